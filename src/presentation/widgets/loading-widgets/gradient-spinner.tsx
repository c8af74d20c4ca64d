import { startTransition, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { isTv } from '../../../helpers/is-tv';
import { clamp, useScreen, type ResponsiveUnits } from '../../remote/responsive-units';

export const SPINNER_CYCLE_MS = 950;
export const SPINNER_TRACK_COLOR = '#2E2E2E';

const SPINNER_CSS = '@keyframes orlix-spinner-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }';

/** The default size: a share of the shorter screen side, larger on TV. */
export function responsiveSpinnerSize(units: ResponsiveUnits): number {
  const s = units.shortestSide;
  return isTv(units) ? clamp(s * 0.105, 72, 104) : clamp(s * 0.145, 42, 72);
}

/** The ring's size: given or default, then no more than the screen and the space offered, then 18..120. */
export function spinnerSize(
  given: number | undefined,
  units: ResponsiveUnits,
  offered: { width: number | null; height: number | null },
): number {
  let size = given ?? responsiveSpinnerSize(units);
  size = Math.min(size, units.shortestSide > 0 ? units.shortestSide : size);
  if (offered.width !== null && offered.width > 0) size = Math.min(size, offered.width);
  if (offered.height !== null && offered.height > 0) size = Math.min(size, offered.height);
  return clamp(size, 18, 120);
}

export function responsiveStrokeWidth(size: number): number {
  return clamp(size * 0.03, 1.5, 3);
}

type Offered = { width: number | null; height: number | null };

export interface GradientSpinnerProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  trackColor?: string;
}

/**
 * A ring that turns once every 950 ms: a faint full track and a 270-degree arc with round
 * caps. Without a size it takes the default for the screen; either size is limited to
 * the space its parent offers.
 */
export function GradientSpinner(props: GradientSpinnerProps): ReactNode {
  const units = useScreen();
  const box = useRef<HTMLDivElement | null>(null);
  const [offered, setOffered] = useState<Offered>({ width: null, height: null });

  // A given size is limited by the space offered too, as the default one is.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = (): void => {
      // The box fills the parent's content area; an unbounded parent just wraps the ring.
      const parent = el.parentElement;
      if (!parent) return;
      const cs = getComputedStyle(parent);
      const width = parent.clientWidth - parseFloat(cs.paddingLeft || '0') - parseFloat(cs.paddingRight || '0');
      const height = parent.clientHeight - parseFloat(cs.paddingTop || '0') - parseFloat(cs.paddingBottom || '0');
      const next: Offered = { width, height };
      const update = (o: Offered): Offered => (o.width === width && o.height === height ? o : next);
      // Space that does not limit the ring changes nothing on screen: it is kept without a
      // synchronous render, which would also run every pending effect before the first paint.
      if (spinnerSize(sizeRef.current.given, sizeRef.current.units, next) === sizeRef.current.size) startTransition(() => setOffered(update));
      else setOffered(update);
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !el.parentElement) return;
    const observer = new ResizeObserver(measure);
    observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, []);

  const size = spinnerSize(props.size, units, offered);
  const sizeRef = useRef({ given: props.size, units, size });
  useLayoutEffect(() => {
    sizeRef.current = { given: props.size, units, size };
  });
  const stroke = props.strokeWidth ?? responsiveStrokeWidth(size);
  const radius = size / 2 - stroke / 2;
  const circumference = 2 * Math.PI * radius;
  const arcColor = props.color ?? ACCENT_RED;
  const trackColor = props.trackColor ?? SPINNER_TRACK_COLOR;
  const ring: CSSProperties = {
    width: size,
    height: size,
    display: 'block',
    animation: `orlix-spinner-turn ${SPINNER_CYCLE_MS}ms linear infinite`,
    willChange: 'transform',
  };

  return (
    <div
      ref={box}
      data-testid="gradient-spinner"
      data-size={size}
      data-stroke={stroke}
      role="progressbar"
      aria-busy="true"
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none', width: size, height: size, maxWidth: '100%', maxHeight: '100%' }}
    >
      <style>{SPINNER_CSS}</style>
      <svg viewBox={`0 0 ${size} ${size}`} style={ring} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={trackColor} strokeOpacity={0.78} strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={arcColor}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
          // The arc starts at the top and runs clockwise.
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </div>
  );
}
