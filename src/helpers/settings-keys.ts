/** Keys of the default container that the settings facade and device detection own (the others: `store-keys.ts`). */

/** Tuning settings of the facade. */
export const SettingsKeys = {
  heavyEffects: 'orx_heavy_effects',
  youtubePreview: 'orx_youtube_preview',
  uiAnimationLevel: 'orx_ui_anim_level',
  shimmerEnabled: 'orx_shimmer_enabled',
  discoverEffects: 'orx_discover_effects',
  posterQuality: 'orx_poster_quality',
  retryMode: 'orx_retry_mode',
  offlineDetectMode: 'orx_offline_detect_mode',
  channelSwitchMode: 'orx_channel_switch_mode',
  liveAutoDelayMs: 'orx_live_auto_delay_ms',
  liveStartMode: 'orx_live_start_mode',
  hwDecodeMode: 'orx_hw_decode_mode',
  vodControlsTimeoutSec: 'orx_vod_controls_timeout_sec',
  vodResume: 'orx_vod_resume',
  vodBufferMb: 'orx_vod_buffer_mb',
  vodOverlayQuality: 'orx_vod_overlay_quality',
  radioVisualizer: 'orx_radio_visualizer',
} as const;

/** Device mode, engines and their migration markers. */
export const DeviceModeKeys = {
  override: 'orlix_tv_device_mode_override',
  userSelected: 'orlix_tv_device_mode_user_selected',
  legacyLowEndMode: 'orlix_tv_low_end_mode',
  vodPlayerBackend: 'orlix_tv_player_backend',
  livePlayerBackend: 'orlix_tv_live_player_backend',
  legacyNativePlayer: 'orlix_tv_native_player',
  firstRunPresetApplied: 'orx_first_run_preset_applied',
  forcedLowEndMigrationDone: 'orx_migration_forced_low_end_default_v1',
} as const;

/** Latest timings and counters left by start-up and the players. */
export const MetricKeys = {
  startupMs: 'orx_diag_startup_ms',
  previewStartMs: 'orx_diag_preview_start_ms',
  zapMs: 'orx_diag_zap_ms',
  nativeReadyMs: 'orx_diag_native_ready_ms',
  lastBufferMs: 'orx_diag_last_buffer_ms',
  bufferCount: 'orx_diag_buffer_count',
  retryCount: 'orx_diag_retry_count',
  lastMetric: 'orx_diag_last_metric',
  lastStartMs: 'orx_diag_last_start_ms',
  lastError: 'orx_diag_last_error',
  activePlayers: 'orx_diag_active_players',
} as const;

/**
 * Removed by the one-time migration when old builds had forced the lightweight preset on
 * their own: every preset they wrote, so the device is detected afresh.
 */
export const FORCED_PRESET_KEYS: readonly string[] = [
  DeviceModeKeys.override,
  DeviceModeKeys.legacyLowEndMode,
  DeviceModeKeys.vodPlayerBackend,
  DeviceModeKeys.livePlayerBackend,
  DeviceModeKeys.legacyNativePlayer,
  SettingsKeys.liveAutoDelayMs,
  SettingsKeys.channelSwitchMode,
  SettingsKeys.offlineDetectMode,
  SettingsKeys.retryMode,
  SettingsKeys.shimmerEnabled,
  SettingsKeys.uiAnimationLevel,
  SettingsKeys.heavyEffects,
  SettingsKeys.youtubePreview,
  SettingsKeys.discoverEffects,
  SettingsKeys.radioVisualizer,
  SettingsKeys.vodBufferMb,
  SettingsKeys.vodOverlayQuality,
];
