/** The device strength the app runs with (never stored). */
export const ResolvedPerformanceProfile = {
  low: 'low',
  balanced: 'balanced',
  high: 'high',
} as const;
export type ResolvedPerformanceProfile = (typeof ResolvedPerformanceProfile)[keyof typeof ResolvedPerformanceProfile];

/** The user's performance override; auto is stored as the absent key. */
export const DeviceModeOverride = {
  auto: 'auto',
  lightweight: 'lightweight',
  normal: 'normal',
} as const;
export type DeviceModeOverride = (typeof DeviceModeOverride)[keyof typeof DeviceModeOverride];

/**
 * The playback engine choice, stored by name; auto is the absent key.
 * - exoplayer: the platform player (for live channels the native host's view)
 * - mediakit: the embedded libmpv engine
 * - native: the native host's own full-screen player
 * - codecAdaptive (live only): the platform view for H.264 channels, libmpv for the rest
 */
export const PlayerBackend = {
  auto: 'auto',
  exoplayer: 'exoplayer',
  mediakit: 'mediakit',
  native: 'native',
  codecAdaptive: 'codecAdaptive',
} as const;
export type PlayerBackend = (typeof PlayerBackend)[keyof typeof PlayerBackend];

/**
 * The engine family that plays a stream:
 * - mpv: the embedded libmpv engine
 * - platform: `<video>` with hls.js and mpegts.js
 * - nativeLive: the native host's live view
 */
export type EngineKind = 'mpv' | 'platform' | 'nativeLive';
