import { Screen, type ScreenMetrics } from '../platform/screen/screen-metrics';

/**
 * The screen-size TV test, on physical pixels: long side at least 960, long over short
 * below 1.9 (wider phones are not TVs) and short side at least 540.
 */
export function isTv(metrics: ScreenMetrics = Screen.metrics()): boolean {
  const physicalWidth = metrics.width * metrics.devicePixelRatio;
  const physicalHeight = metrics.height * metrics.devicePixelRatio;
  const long = Math.max(physicalWidth, physicalHeight);
  const short = Math.min(physicalWidth, physicalHeight);
  if (short <= 0) return false;
  return long >= 960 && long / short < 1.9 && short >= 540;
}
