import { useEffect, useRef, useState, type ReactNode } from 'react';
import introPictureUrl from '../../../assets/images/intro-h.svg';
import { useScreen } from '../../remote/responsive-units';
import { AppLogo } from './app-logo';

/** How much wider than the screen the picture is: the distance it pans. */
export const INTRO_PAN_EXTRA_WIDTH = 140;
export const INTRO_PAN_MS = 27_000;
export const INTRO_PAN_PAUSE_MS = 400;

/**
 * The picture strip of the intro page, and the backdrop of the TV login (`fullScreen`):
 * a picture slightly wider than the screen glides to its far end in 27 s, rests 400 ms,
 * glides back, and so on while the view exists. Half the screen high with a tint and the
 * logo, or the full screen high without either.
 */
export function IntroImageAnimated(props: { fullScreen: boolean }): ReactNode {
  const units = useScreen();
  const box = useRef<HTMLDivElement | null>(null);
  const picture = useRef<HTMLImageElement | null>(null);
  const [panForward, setPanForward] = useState(true);

  useEffect(() => {
    let alive = true;
    let forward = true;
    let pause: ReturnType<typeof setTimeout> | null = null;
    let pan: Animation | null = null;
    const startPan = (): void => {
      pause = setTimeout(() => {
        pause = null;
        const el = picture.current;
        const viewport = box.current;
        if (!alive || !el || !viewport || !el.isConnected || typeof el.animate !== 'function') return;
        const farEnd = Math.max(0, el.offsetWidth - viewport.clientWidth);
        const from = forward ? 0 : -farEnd;
        const to = forward ? -farEnd : 0;
        pan = el.animate([{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }], {
          duration: INTRO_PAN_MS,
          easing: 'linear',
          fill: 'forwards',
        });
        pan.finished.then(
          () => {
            if (!alive || !el.isConnected) return;
            forward = !forward;
            setPanForward(forward);
            startPan();
          },
          // Cancelled when the view goes away.
          () => undefined,
        );
      }, INTRO_PAN_PAUSE_MS);
    };
    startPan();
    return () => {
      alive = false;
      if (pause !== null) clearTimeout(pause);
      pan?.cancel();
    };
  }, []);

  const height = props.fullScreen ? units.height : units.height / 2;
  return (
    <div
      ref={box}
      data-testid="intro-image-animated"
      data-pan-forward={panForward ? 'true' : 'false'}
      style={{ position: 'relative', width: units.width, height, overflow: 'hidden', flex: 'none' }}
    >
      <img
        ref={picture}
        data-testid="intro-picture"
        src={introPictureUrl}
        alt=""
        draggable={false}
        style={{ display: 'block', width: units.width + INTRO_PAN_EXTRA_WIDTH, height, objectFit: 'cover', willChange: 'transform' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          opacity: props.fullScreen ? 0 : 0.5,
          background: 'linear-gradient(to right, #FFFFFF, #448AFF)',
        }}
      />
      {props.fullScreen ? null : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppLogo height={units.w(40)} width={units.w(40)} testId="intro-logo" />
        </div>
      )}
    </div>
  );
}
