import type { ScreenMetrics } from '../../platform/screen/screen-metrics';
import { useScreen } from './responsive-units';

/**
 * A font size given in scaled points, in logical pixels. The size grows with both sides of
 * the screen: x sp = x × (x % of H + x % of W + device pixel ratio × W ÷ H) ÷ 2.08 ÷ 100.
 * The sign-in, live, detail and search screens give their fonts and a few radii this way.
 */
export function scaledPoints(metrics: ScreenMetrics, x: number): number {
  const { width, height, devicePixelRatio } = metrics;
  if (!(width > 0) || !(height > 0)) return x;
  const percentOfHeight = (x * height) / 100;
  const percentOfWidth = (x * width) / 100;
  return (x * (percentOfHeight + percentOfWidth + (devicePixelRatio * width) / height)) / 2.08 / 100;
}

/** `scaledPoints` for the screen the calling view is laid out on. */
export function useScaledPoints(): (x: number) => number {
  const metrics = useScreen();
  return (x) => scaledPoints(metrics, x);
}
