import { useEffect, useState, type ReactNode } from 'react';
import type { PlatformView } from '../../../../platform/bridge/platform-views';
import { NativeViews, type NativeLiveCreationParams } from '../../../../platform/player/native-views';
import { surfaceOfView } from '../../../../platform/player/picture-surfaces';
import { HostPictureCanvas, type HostPictureTarget } from './host-picture-canvas';

/** What the live view needs of its engine. */
export interface NativeLiveViewHandle {
  readonly isDisposed: boolean;
  creationParams(): NativeLiveCreationParams;
  onPlatformViewCreated(id: number): void;
  onPlatformViewGone(id: number): void;
}

/**
 * The host's live view inside the page: made when the box mounts with the engine's current
 * URL and fit, its picture drawn into a canvas, and dropped when the box unmounts.
 */
export function NativeLiveView({ handle }: { handle: NativeLiveViewHandle }): ReactNode {
  const [view, setView] = useState<{ view: PlatformView; picture: HostPictureTarget | null } | null>(null);

  useEffect(() => {
    let gone = false;
    let made: PlatformView | null = null;
    void (async () => {
      let v: PlatformView;
      try {
        v = await NativeViews.createLive(handle.creationParams());
      } catch {
        return;
      }
      if (gone || handle.isDisposed) {
        void v.dispose();
        return;
      }
      made = v;
      handle.onPlatformViewCreated(v.id);
      let picture: HostPictureTarget | null = null;
      try {
        const surface = await surfaceOfView(v.id);
        picture = { show: (sink, w, h) => surface.show(sink, w, h), hide: () => surface.hide() };
      } catch {
        // A view without a picture still plays its sound and reports its events.
      }
      if (!gone) setView({ view: v, picture });
    })();
    return () => {
      gone = true;
      if (made) {
        handle.onPlatformViewGone(made.id);
        void made.dispose();
      }
    };
  }, [handle]);

  return (
    <div data-testid="video-surface-native-live" data-view-id={view?.view.id ?? ''} style={{ position: 'absolute', inset: 0, background: '#000' }}>
      {view?.picture ? <HostPictureCanvas target={view.picture} fit={handle.creationParams().fit} testId="native-live-canvas" /> : null}
    </div>
  );
}
