/*
 * Turns the screen's units into one set of pixel sizes that the state views share. Most sizes are
 * a fraction of the shorter side held between two limits, with separate numbers for TV and phone;
 * the rest are fixed per device kind.
 */
import { isTv } from '../../../helpers/is-tv';
import { clamp, type ResponsiveUnits } from '../../remote/responsive-units';

/** Sizes of the state views: a share of the shorter screen side, limited, TV or phone. */
export interface StateViewMetrics {
  tv: boolean;
  /** `ResponsiveErrorRetryView`. */
  errorIconSize: number;
  /**
   * Always 1.45 times the icon, so limits on the icon also limit the badge.
   */
  errorBadgeSize: number;
  errorTitleSize: number;
  errorMessageSize: number;
  /**
   * Follows the message size at 0.86 of it, with no limits of its own: a 14px message gives
   * 12.04px.
   */
  errorDetailSize: number;
  errorDetailMaxLines: number;
  columnMaxWidth: number;
  paddingSide: number;
  paddingVertical: number;
  /** Both buttons of the error view, and every focused button. */
  buttonFontSize: number;
  /** `ResponsiveStateHeader`. */
  headerBadgeSize: number;
  headerIconSize: number;
  headerTitleSize: number;
  headerSubtitleSize: number;
  /** `ResponsiveStateActionButton` and `ResponsiveStateFocusedButton`. */
  buttonRadius: number;
  buttonPaddingX: number;
  buttonPaddingY: number;
  /** `ResponsiveStateCard`'s default padding: [top/bottom, sides]. */
  cardPadding: [number, number];
}

/**
 * Pure apart from what isTv consults, so it can be called without rendering.
 */
export function stateViewMetrics(units: ResponsiveUnits): StateViewMetrics {
  const s = units.shortestSide;
  const tv = isTv(units);
  // At a shorter side of 1080 a TV gets 81; at 720 the share is 54, which the lower limit lifts to
  // 58.
  const errorIconSize = tv ? clamp(s * 0.075, 58, 88) : clamp(s * 0.15, 48, 72);
  const errorMessageSize = tv ? clamp(s * 0.019, 14, 19) : clamp(s * 0.038, 13, 17);
  const headerBadgeSize = tv ? clamp(s * 0.15, 104, 156) : clamp(s * 0.21, 68, 96);
  return {
    tv,
    errorIconSize,
    errorBadgeSize: errorIconSize * 1.45,
    errorTitleSize: tv ? clamp(s * 0.024, 18, 26) : clamp(s * 0.055, 19, 26),
    errorMessageSize,
    errorDetailSize: errorMessageSize * 0.86,
    errorDetailMaxLines: tv ? 4 : 6,
    columnMaxWidth: tv ? 620 : 520,
    paddingSide: clamp(s * 0.06, 18, 42),
    paddingVertical: clamp(s * 0.045, 18, 34),
    buttonFontSize: tv ? clamp(s * 0.018, 14, 18) : clamp(s * 0.038, 14, 16),
    headerBadgeSize,
    headerIconSize: headerBadgeSize * 0.46,
    headerTitleSize: tv ? clamp(s * 0.037, 28, 52) : clamp(s * 0.058, 22, 31),
    headerSubtitleSize: tv ? clamp(s * 0.023, 17, 30) : clamp(s * 0.038, 14, 18),
    buttonRadius: tv ? 16 : 28,
    buttonPaddingX: tv ? 34 : 22,
    buttonPaddingY: tv ? 16 : 13,
    cardPadding: tv ? [24, 28] : [18, 18],
  };
}
