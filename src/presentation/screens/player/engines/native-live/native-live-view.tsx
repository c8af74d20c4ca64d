import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PlatformView } from '../../../../../platform/bridge/platform-views';
import { NativeViews, type NativeLiveCreationParams } from '../../../../../platform/player/native-views';
import { surfaceOfView } from '../../../../../platform/player/picture-surfaces';
import { HostPictureCanvas, type HostPictureTarget } from '../host-picture-canvas';

/** What the live view needs of its engine. */
export interface NativeLiveViewHandle {
  readonly isDisposed: boolean;
  creationParams(): NativeLiveCreationParams;
  onPlatformViewCreated(id: number): void;
  /** The host could not make the view; the engine's open fails with it. */
  onPlatformViewFailed(error: unknown): void;
  onPlatformViewGone(id: number): void;
  /** A change asks for a new try at making the view. */
  readonly viewAttempt: number;
  onViewAttemptChanged(listener: () => void): () => void;
}

/**
 * The host's live view inside the page: made when the box mounts with the engine's current
 * URL and fit, its picture drawn into a canvas, and dropped when the box unmounts. A view
 * the host cannot make is reported to the engine, which asks for another try later.
 */
export function NativeLiveView({ handle }: { handle: NativeLiveViewHandle }): ReactNode {
  const [view, setView] = useState<{ view: PlatformView; picture: HostPictureTarget | null } | null>(null);
  const attempt = useSyncExternalStore(
    (notify) => handle.onViewAttemptChanged(notify),
    () => handle.viewAttempt,
  );

  useEffect(() => {
    let gone = false;
    let made: PlatformView | null = null;
    void (async () => {
      let v: PlatformView;
      try {
        v = await NativeViews.createLive(handle.creationParams());
      } catch (e) {
        if (!gone) handle.onPlatformViewFailed(e);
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
      setView(null);
      if (made) {
        handle.onPlatformViewGone(made.id);
        void made.dispose();
      }
    };
  }, [handle, attempt]);

  return (
    <div data-testid="video-surface-native-live" data-view-id={view?.view.id ?? ''} data-attempt={attempt} style={{ position: 'absolute', inset: 0, background: '#000' }}>
      {view?.picture ? <HostPictureCanvas target={view.picture} fit={handle.creationParams().fit} testId="native-live-canvas" /> : null}
    </div>
  );
}
