import { useEffect, useRef, useState, type ReactNode } from 'react';
import { YoutubePlayerController } from '../../../platform/youtube/youtube-player';
import { YoutubePlayerView } from '../../../platform/youtube/youtube-player-view';
import { focusElement } from '../../remote/focus-mover';
import { showDialog } from '../../router/navigator';
import { useScreen } from '../../remote/responsive-units';

/** The trailer player's options: its own controls hidden, starts at once, English captions. */
export const TRAILER_FLAGS = {
  hideControls: true,
  autoPlay: true,
  mute: false,
  enableCaption: true,
  captionLanguage: 'en',
  startAt: 0,
  endAt: null,
  loop: false,
} as const;

/**
 * The trailer of a title in an embedded player, 640 by 360. One controller per opening,
 * disposed when the dialog closes. The dialog itself holds key focus (the frame never
 * does), so Back closes it.
 */
export function DialogTrailerYoutube(props: { videoId: string }): ReactNode {
  const [controller] = useState(() => new YoutubePlayerController(props.videoId, TRAILER_FLAGS));
  const box = useRef<HTMLDivElement | null>(null);
  const units = useScreen();
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    if (box.current) focusElement(box.current);
  }, []);
  return (
    <div
      ref={box}
      data-testid="trailer-dialog"
      tabIndex={-1}
      data-focusable=""
      style={{ width: 640, height: 360, maxWidth: units.width, maxHeight: units.height, outline: 'none', background: '#000000', display: 'flex', alignItems: 'center' }}
    >
      <YoutubePlayerView controller={controller} aspectRatio={16 / 9} />
    </div>
  );
}

/** Opens the trailer dialog; a tap outside it or Back closes it. */
export function showTrailerDialog(videoId: string): Promise<void> {
  return showDialog<void>(() => <DialogTrailerYoutube videoId={videoId} />, { label: 'trailer-dialog' }).closed.then(() => undefined);
}
