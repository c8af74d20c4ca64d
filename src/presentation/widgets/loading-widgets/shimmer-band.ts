import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';

export type BandDirection = 'diagonal' | 'horizontal';

export interface ShimmerSpec {
  periodMs: number;
  direction: BandDirection;
  /** Half-width of the band, in the gradient's 0..1 span. */
  halfWidth: number;
  peakOpacity: number;
}

export const GRID_SHIMMER: ShimmerSpec = { periodMs: 1800, direction: 'diagonal', halfWidth: 0.15, peakOpacity: 0.07 };
export const CATEGORY_SHIMMER: ShimmerSpec = { periodMs: 1500, direction: 'horizontal', halfWidth: 0.1, peakOpacity: 0.06 };
export const CHANNEL_SHIMMER: ShimmerSpec = { periodMs: 1400, direction: 'horizontal', halfWidth: 0.1, peakOpacity: 0.06 };

/** The low profile draws its placeholders once, without the moving band. */
export function shimmerAnimates(profile: ResolvedPerformanceProfile): boolean {
  return profile !== ResolvedPerformanceProfile.low;
}

/** Where the band stands: −0.5 at the start of a cycle, 1.5 at its end. */
export function sweepPosition(cycleValue: number): number {
  return cycleValue * 2 - 0.5;
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

function pct(v: number): string {
  return `${(v * 100).toFixed(2)}%`;
}

/** The band's gradient at sweep position `p`, or null while the band is off the item. */
export function shimmerGradient(p: number, band: ShimmerSpec): string | null {
  if (!(p > -0.3 && p < 1.3)) return null;
  const w = band.halfWidth;
  const peak = `rgba(255, 255, 255, ${band.peakOpacity})`;
  const clear = 'rgba(255, 255, 255, 0)';
  const angle = band.direction === 'diagonal' ? 'to bottom right' : 'to right';
  return `linear-gradient(${angle}, transparent 0%, ${clear} ${pct(clamp01(p - w))}, ${peak} ${pct(clamp01(p))}, ${clear} ${pct(clamp01(p + w))}, transparent 100%)`;
}
