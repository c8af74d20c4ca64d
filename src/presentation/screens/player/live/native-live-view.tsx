import { useEffect, useState, type ReactNode } from 'react';
import { NativeChannels } from '../../../../platform/bridge/channel-names';
import { PlatformViews, type PlatformView } from '../../../../platform/bridge/platform-views';
import type { NativeLiveCreationParams } from './native-exo-live-player-service';

/** What the live view needs of its engine. */
export interface NativeLiveViewHandle {
  readonly isDisposed: boolean;
  creationParams(): NativeLiveCreationParams;
  onPlatformViewCreated(id: number): void;
  onPlatformViewGone(id: number): void;
}

/**
 * The host's live view inside the page: made when the box mounts, given the engine's
 * current URL, volume and fit, and dropped when the box unmounts.
 */
export function NativeLiveView({ handle }: { handle: NativeLiveViewHandle }): ReactNode {
  const [view, setView] = useState<PlatformView | null>(null);

  useEffect(() => {
    let gone = false;
    let made: PlatformView | null = null;
    PlatformViews.create(NativeChannels.nativeLive, handle.creationParams()).then(
      (v) => {
        if (gone || handle.isDisposed) {
          void v.dispose();
          return;
        }
        made = v;
        handle.onPlatformViewCreated(v.id);
        setView(v);
      },
      () => undefined,
    );
    return () => {
      gone = true;
      if (made) {
        handle.onPlatformViewGone(made.id);
        void made.dispose();
      }
    };
  }, [handle]);

  return (
    <div data-testid="video-surface-native-live" data-view-id={view?.id ?? ''} style={{ position: 'absolute', inset: 0, background: '#000' }} />
  );
}
