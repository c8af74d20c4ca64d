import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { YoutubePlayerController, YoutubePlayerState } from './youtube-player';

export interface YoutubePlayerViewProps {
  controller: YoutubePlayerController;
  /** Width over height of the picture. */
  aspectRatio?: number;
  style?: CSSProperties;
}

/**
 * The embedded player bound to its controller. The frame is inert: it never takes key
 * focus, so the remote's keys (Back above all) always reach the app.
 */
export function YoutubePlayerView({ controller, aspectRatio = 16 / 9, style }: YoutubePlayerViewProps): ReactNode {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [state, setState] = useState<YoutubePlayerState>(controller.state);

  useEffect(() => {
    setState(controller.state);
    controller.attachFrame(frame.current);
    const stop = controller.addListener(setState);
    return () => {
      stop();
      controller.attachFrame(null);
    };
  }, [controller]);

  const box: CSSProperties = { position: 'relative', width: '100%', aspectRatio: String(aspectRatio), background: '#000000', overflow: 'hidden', ...style };
  return (
    <div data-testid="youtube-player" data-video-id={controller.videoId} data-player-state={state} inert style={box}>
      {controller.embedUrl ? (
        <iframe
          ref={frame}
          title="Trailer"
          src={controller.embedUrl}
          tabIndex={-1}
          allow="autoplay; encrypted-media; picture-in-picture"
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={() => controller.frameLoaded()}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
        />
      ) : null}
    </div>
  );
}
