/*
 * Cycles through a list of images behind a page, fading from one to the next under a dark shade. A
 * chain of timeouts advances the current index; an effect then records the new index together with
 * the one it replaced, and that pair decides which image fades in and which fades out. The list
 * and the animation level are captured at mount, and with an empty list nothing is drawn and no
 * timer starts.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { BACKGROUND_DARK } from '../../../helpers/focus-styles';
import { ImageFilterQuality, UiAnimationLevel } from '../../../helpers/settings-enums';

/** Each image stays this long after the previous advance. */
export const SLIDE_INTERVAL_MS = 5000;
/**
 * Must stay below the slide interval, or a fade would be cut off by the next advance; as set, each
 * image has about 2 s to itself.
 */
export const CROSS_FADE_MS = 3000;

/** The next index of the rotation: one on, back to the first after the last. */
export function nextSlideIndex(current: number, count: number): number {
  // With three images the order is 0, 1, 2, 0. A count of 1 gives 0 each time.
  return current + 1 < count ? current + 1 : 0;
}

const FADE_CSS = `
@keyframes orlix-backdrop-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes orlix-backdrop-out { from { opacity: 1 } to { opacity: 0 } }
`;

function renderingOf(quality: ImageFilterQuality): CSSProperties['imageRendering'] {
  return quality === ImageFilterQuality.none ? 'pixelated' : 'auto';
}

/**
 * One image layer, hidden until it has loaded so that a half-loaded picture is not seen. After an
 * error it becomes a plain dark panel that keeps the same place and fade, so the rotation goes on
 * undisturbed.
 */
function BackdropImage(props: { url: string; phase: 'static' | 'in' | 'out' }): ReactNode {
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The fill mode `both` holds the last frame: the outgoing image stays mounted until the next
  // advance but remains transparent once its fade has ended.
  const animation =
    props.phase === 'in' ? `orlix-backdrop-in ${CROSS_FADE_MS}ms ease-in both` : props.phase === 'out' ? `orlix-backdrop-out ${CROSS_FADE_MS}ms ease-in both` : undefined;
  const layer: CSSProperties = { position: 'absolute', inset: 0, animation };
  if (status === 'failed') return <div data-testid="backdrop-failed" style={{ ...layer, background: BACKGROUND_DARK }} />;
  return (
    <img
      data-testid="backdrop-image"
      data-phase={props.phase}
      src={props.url}
      alt=""
      draggable={false}
      decoding="async"
      onLoad={() => setStatus('shown')}
      onError={() => setStatus('failed')}
      style={{
        ...layer,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        imageRendering: renderingOf(AppSettings.imageFilterQuality),
        visibility: status === 'shown' ? 'visible' : 'hidden',
      }}
    />
  );
}

/**
 * The title's backdrop images as a full-screen slideshow under the page: a new image every
 * 5 s, cross-faded over 3 s; at reduced animation the first image stays. The list is read
 * once, when the view starts.
 */
export function CardMovieImagesBackground(props: { images: readonly string[] }): ReactNode {
  // The lazy initialiser yields one object for the life of the view, so the timer effect that
  // depends on it is set up once per mount. The list is copied, so later changes to the caller's
  // array have no effect.
  const [start] = useState(() => {
    const images = [...props.images];
    const level = AppSettings.uiAnimationLevel;
    return { images, isNotEmpty: images.length > 0, animated: level !== UiAnimationLevel.reduced, sizeList: images.length };
  });
  const [currentIndex, setCurrentIndex] = useState(0);
  // Trails `currentIndex` by one effect in order to remember what was on show: going from 0 to 1
  // gives current 1 and previous 0.
  const [shown, setShown] = useState<{ current: number; previous: number | null }>({ current: 0, previous: null });

  useEffect(() => {
    if (!start.isNotEmpty || !start.animated) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let alive = true;
    const run = (): void => {
      // Each timeout starts the next one, so there is at most one pending and `timer` holds the
      // one to clear.
      timer = setTimeout(() => {
        if (!alive) return;
        setCurrentIndex((i) => nextSlideIndex(i, start.sizeList));
        run();
      }, SLIDE_INTERVAL_MS);
    };
    run();
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, [start]);

  useEffect(() => {
    // Returning the same object when nothing changed keeps `previous` null after mounting, so the
    // first image appears without a fade. With a single image it stays that way.
    setShown((s) => (s.current === currentIndex ? s : { current: currentIndex, previous: s.current }));
  }, [currentIndex]);

  if (!start.isNotEmpty) return null;
  const low = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  const shade = low ? '#121212' : 'linear-gradient(to top, #121212 0%, rgba(28, 28, 30, 0.5) 100%)';
  const url = (i: number): string => start.images[i] ?? '';
  // The keys below carry the indices, so an advance mounts new elements and their animations start
  // from the beginning.
  return (
    <div data-testid="backdrop-slideshow" data-index={currentIndex} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {start.animated ? <style>{FADE_CSS}</style> : null}
      {start.animated ? (
        <>
          {shown.previous !== null && shown.previous !== shown.current ? <BackdropImage key={`out-${shown.previous}-${shown.current}`} url={url(shown.previous)} phase="out" /> : null}
          <BackdropImage key={`in-${shown.current}`} url={url(shown.current)} phase={shown.previous === null ? 'static' : 'in'} />
        </>
      ) : (
        <BackdropImage url={url(0)} phase="static" />
      )}
      <div data-testid="backdrop-shade" style={{ position: 'absolute', inset: 0, background: shade }} />
    </div>
  );
}
