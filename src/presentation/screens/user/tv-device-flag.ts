import type { KeyValueContainer } from '../../../platform/kv/key-value-store';
import type { ScreenMetrics } from '../../../platform/screen/screen-metrics';
import { Routes } from '../../router/route-names';
import { StoreKeys } from '../../../helpers/store-keys';

/**
 * The flag's value for a screen: physical long side at least 960 and long over short below
 * 1.9. Unlike `isTv` it has no short-side minimum, so a 1000 × 530 panel counts as a TV.
 */
export function tvDeviceFlag(metrics: ScreenMetrics): boolean {
  const width = metrics.width * metrics.devicePixelRatio;
  const height = metrics.height * metrics.devicePixelRatio;
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  if (!(short > 0)) return false;
  return long >= 960 && long / short < 1.9;
}

/** The stored flag as a bool; absent (or not a bool) gives undefined. */
export function readStoredTvFlag(container: KeyValueContainer): boolean | undefined {
  const value = container.read<unknown>(StoreKeys.isTvDevice);
  return typeof value === 'boolean' ? value : undefined;
}

export function loginRouteFor(tv: boolean): string {
  return tv ? Routes.registerTv : Routes.register;
}
