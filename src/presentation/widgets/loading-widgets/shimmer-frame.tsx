import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { useRepeatingCycle } from './repeating-cycle';
import { shimmerAnimates, shimmerGradient, sweepPosition, type ShimmerSpec } from './shimmer-band';

export const SHIMMER_VAR = '--orlix-shimmer';

/** Faint blocks of every placeholder shape. */
export const BLOCK_COLOR = 'rgba(255, 255, 255, 0.08)';
export const GROUND_COLOR = 'rgba(255, 255, 255, 0.03)';

/** The band layer laid over one item; it paints the frame's current gradient. */
export const bandOverlay: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  backgroundImage: `var(${SHIMMER_VAR}, none)`,
  borderRadius: 'inherit',
};

/**
 * Holds the sweep of one placeholder: on every frame the band's gradient goes into a CSS
 * variable that each item's overlay paints. On the low profile nothing runs and the
 * shapes stay still without a band.
 */
export function ShimmerFrame(props: { band: ShimmerSpec; testId: string; style?: CSSProperties; children: ReactNode }): ReactNode {
  const frame = useRef<HTMLDivElement | null>(null);
  // Whether to run a controller is decided when the placeholder is first shown.
  const [animated] = useState(() => shimmerAnimates(AppSettings.resolvedPerformanceProfile));
  const drawsBand = animated && shimmerAnimates(AppSettings.resolvedPerformanceProfile);
  useRepeatingCycle(props.band.periodMs, animated, (value) => {
    const gradient = shimmerGradient(sweepPosition(value), props.band);
    frame.current?.style.setProperty(SHIMMER_VAR, drawsBand && gradient ? gradient : 'none');
  });
  return (
    <div
      ref={frame}
      data-testid={props.testId}
      data-animated={animated ? 'true' : 'false'}
      aria-busy="true"
      style={{ [SHIMMER_VAR]: 'none', pointerEvents: 'none', ...props.style } as CSSProperties}
    >
      {props.children}
    </div>
  );
}
