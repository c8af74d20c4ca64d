/**
 * Tuning enumerations of the settings facade. Each is stored under its key by the member's
 * name, so a member's value is its name; the object's key order is the declaration order.
 */

/** How often playback retries. */
export const RetryMode = {
  off: 'off',
  normal: 'normal',
  conservative: 'conservative',
  aggressive: 'aggressive',
} as const;
export type RetryMode = (typeof RetryMode)[keyof typeof RetryMode];

/** How long a lost connection is tolerated. */
export const OfflineDetectMode = {
  fast: 'fast',
  balanced: 'balanced',
  conservative: 'conservative',
} as const;
export type OfflineDetectMode = (typeof OfflineDetectMode)[keyof typeof OfflineDetectMode];

/** The debounce of channel zapping. */
export const ChannelSwitchMode = {
  fast: 'fast',
  balanced: 'balanced',
  stable: 'stable',
} as const;
export type ChannelSwitchMode = (typeof ChannelSwitchMode)[keyof typeof ChannelSwitchMode];

/** The length of view animations. */
export const UiAnimationLevel = {
  reduced: 'reduced',
  normal: 'normal',
  full: 'full',
} as const;
export type UiAnimationLevel = (typeof UiAnimationLevel)[keyof typeof UiAnimationLevel];

/** Which variant of the VOD player controls is shown. */
export const VodOverlayQuality = {
  minimal: 'minimal',
  normal: 'normal',
  full: 'full',
} as const;
export type VodOverlayQuality = (typeof VodOverlayQuality)[keyof typeof VodOverlayQuality];

/** The decode size and filtering of poster images. */
export const PosterQuality = {
  auto: 'auto',
  low: 'low',
  medium: 'medium',
  high: 'high',
} as const;
export type PosterQuality = (typeof PosterQuality)[keyof typeof PosterQuality];

/** The hardware-decoding preference (shown only). */
export const HwDecodeMode = {
  auto: 'auto',
  forceHardware: 'forceHardware',
  forceSoftware: 'forceSoftware',
  compatibility: 'compatibility',
} as const;
export type HwDecodeMode = (typeof HwDecodeMode)[keyof typeof HwDecodeMode];

/** How live preview starts (shown only). */
export const LiveStartMode = {
  autoDelay: 'autoDelay',
  okOnly: 'okOnly',
} as const;
export type LiveStartMode = (typeof LiveStartMode)[keyof typeof LiveStartMode];

/** Sampling quality of poster and logo images, weakest first. */
export const ImageFilterQuality = {
  none: 'none',
  low: 'low',
  medium: 'medium',
  high: 'high',
} as const;
export type ImageFilterQuality = (typeof ImageFilterQuality)[keyof typeof ImageFilterQuality];
