import { isTv } from '../../../helpers/is-tv';
import type { ScreenMetrics } from '../../../platform/screen/screen-metrics';

/** Sizes of the splash views for one device class; gaps are base values times `spacingScale`. */
export interface _SplashSizes {
  iconSize: number;
  logoHeight: number;
  titleFontSize: number;
  subtitleFontSize: number;
  spacingScale: number;
  contentInsets: { horizontal: number; vertical: number };
}

const SMALL_TV: _SplashSizes = { iconSize: 40, logoHeight: 40, titleFontSize: 18, subtitleFontSize: 12, spacingScale: 0.4, contentInsets: { horizontal: 24, vertical: 12 } };
const TV: _SplashSizes = { iconSize: 70, logoHeight: 50, titleFontSize: 28, subtitleFontSize: 14, spacingScale: 0.8, contentInsets: { horizontal: 40, vertical: 20 } };
const PHONE: _SplashSizes = { iconSize: 50, logoHeight: 40, titleFontSize: 20, subtitleFontSize: 14, spacingScale: 1.0, contentInsets: { horizontal: 24, vertical: 16 } };

/** A TV below 500 logical pixels high is a small TV; any other screen that is not a TV is a phone. */
export function _sizes(metrics: ScreenMetrics): _SplashSizes {
  if (!isTv(metrics)) return PHONE;
  return metrics.height < 500 ? SMALL_TV : TV;
}
