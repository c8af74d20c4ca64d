/** CSS easing for the entrance animations of the sign-in screens. */

export const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
export const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
/** Overshoots a little past the end, then settles. */
export const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** The elastic ease-out (period 0.4): springs past the end and settles in shrinking swings. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** `elasticOut` as a CSS `linear()` easing of `points` samples. */
export function elasticOutCss(points = 48): string {
  const values: string[] = [];
  for (let i = 0; i <= points; i++) values.push(elasticOut(i / points).toFixed(4));
  return `linear(${values.join(', ')})`;
}
