import { Screen, type ScreenMetrics } from '../platform/screen/screen-metrics';

export interface LogicalSize {
  width: number;
  height: number;
}

/** The screen's logical size as the platform reports it. */
export function getSize(metrics: ScreenMetrics = Screen.metrics()): LogicalSize {
  return { width: metrics.width, height: metrics.height };
}
