import type { CSSProperties } from 'react';
import { Storage } from '../platform/kv/storage';
import { DeviceMode } from './device-mode';
import { DeviceModeOverride, PlayerBackend, ResolvedPerformanceProfile } from './device-mode-types';
import { buildDiagnosticSummary } from './diagnostic-summary';
import { DiagnosticMetrics, type MetricStreamId } from './diagnostic-metrics';
import {
  decorBackground,
  focusBorder,
  focusCardDecoration,
  focusShadow,
  focusTextColor,
  type FocusCardOptions,
} from './focus-styles';
import {
  ChannelSwitchMode,
  HwDecodeMode,
  ImageFilterQuality,
  LiveStartMode,
  OfflineDetectMode,
  PosterQuality,
  RetryMode,
  UiAnimationLevel,
  VodOverlayQuality,
} from './settings-enums';
import { SettingsKeys } from './settings-keys';
import { readBool, readInt, readText } from './store-values';

/** The stored text when it is one of `accepted`, else the fallback. */
function storedChoice<T extends string>(key: string, accepted: readonly T[], fallback: T): T {
  const text = readText(key);
  return accepted.find((name) => name === text) ?? fallback;
}

/** The stored int when it is one of `accepted`, else the fallback. */
function storedNumber(key: string, accepted: readonly number[], fallback: number): number {
  const value = readInt(key);
  return value !== undefined && accepted.includes(value) ? value : fallback;
}

async function write(key: string, value: boolean | number | string): Promise<void> {
  await Storage.container().write(key, value);
}

const MIB = 1_048_576;

// Accepted values, hoisted: getters run once per list item and should not allocate.
const POSTER_QUALITIES = [PosterQuality.low, PosterQuality.medium, PosterQuality.high] as const;
const RETRY_MODES = [RetryMode.off, RetryMode.conservative, RetryMode.aggressive] as const;
const OFFLINE_MODES = [OfflineDetectMode.fast, OfflineDetectMode.conservative] as const;
const SWITCH_MODES = [ChannelSwitchMode.fast, ChannelSwitchMode.stable] as const;
const LIVE_START_MODES = [LiveStartMode.okOnly] as const;
const HW_DECODE_MODES = [HwDecodeMode.forceHardware, HwDecodeMode.forceSoftware, HwDecodeMode.compatibility] as const;
const LIVE_AUTO_DELAYS_MS = [250, 500, 800, 1000, 1500] as const;
const VOD_CONTROLS_TIMEOUTS_SEC = [3, 5, 8, 10] as const;
const VOD_BUFFER_SIZES_MB = [0, 4, 8, 16, 32] as const;

/**
 * The app's tuning settings and device profile, read synchronously by every view and
 * service. Each getter reads the default container at the moment of the call, nothing is
 * cached; an absent key or a value that is not accepted gives a default that follows the
 * resolved profile. "Auto" is never stored: it is the absent key.
 */
export class AppSettings {
  // Stored settings.

  static get heavyEffectsEnabled(): boolean {
    return readBool(SettingsKeys.heavyEffects) ?? AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.high;
  }

  static get youtubePreviewEnabled(): boolean {
    return readBool(SettingsKeys.youtubePreview) ?? AppSettings.isHighPerformanceMode;
  }

  /** A stored "normal" also follows the profile. */
  static get uiAnimationLevel(): UiAnimationLevel {
    const text = readText(SettingsKeys.uiAnimationLevel);
    if (text === UiAnimationLevel.reduced) return UiAnimationLevel.reduced;
    if (text === UiAnimationLevel.full) return UiAnimationLevel.full;
    switch (AppSettings.resolvedPerformanceProfile) {
      case ResolvedPerformanceProfile.low:
        return UiAnimationLevel.reduced;
      case ResolvedPerformanceProfile.high:
        return UiAnimationLevel.full;
      default:
        return UiAnimationLevel.normal;
    }
  }

  static get posterQuality(): PosterQuality {
    return storedChoice<PosterQuality>(SettingsKeys.posterQuality, POSTER_QUALITIES, PosterQuality.auto);
  }

  static get retryMode(): RetryMode {
    return storedChoice<RetryMode>(SettingsKeys.retryMode, RETRY_MODES, RetryMode.normal);
  }

  static get offlineDetectMode(): OfflineDetectMode {
    return storedChoice<OfflineDetectMode>(SettingsKeys.offlineDetectMode, OFFLINE_MODES, OfflineDetectMode.balanced);
  }

  static get channelSwitchMode(): ChannelSwitchMode {
    return storedChoice<ChannelSwitchMode>(SettingsKeys.channelSwitchMode, SWITCH_MODES, ChannelSwitchMode.balanced);
  }

  static get liveAutoDelayMs(): number {
    return storedNumber(SettingsKeys.liveAutoDelayMs, LIVE_AUTO_DELAYS_MS, AppSettings.isLowEndMode ? 500 : 250);
  }

  static get liveStartMode(): LiveStartMode {
    return storedChoice<LiveStartMode>(SettingsKeys.liveStartMode, LIVE_START_MODES, LiveStartMode.autoDelay);
  }

  static get hwDecodeMode(): HwDecodeMode {
    return storedChoice<HwDecodeMode>(SettingsKeys.hwDecodeMode, HW_DECODE_MODES, HwDecodeMode.auto);
  }

  static get vodControlsTimeoutSec(): number {
    return storedNumber(SettingsKeys.vodControlsTimeoutSec, VOD_CONTROLS_TIMEOUTS_SEC, 4);
  }

  static get vodResumeEnabled(): boolean {
    return readBool(SettingsKeys.vodResume) ?? true;
  }

  /** 0 means auto: `vodBufferBytes` then follows the profile. */
  static get vodBufferMb(): number {
    return storedNumber(SettingsKeys.vodBufferMb, VOD_BUFFER_SIZES_MB, 0);
  }

  /** A stored "normal" also follows the profile. */
  static get vodOverlayQuality(): VodOverlayQuality {
    const text = readText(SettingsKeys.vodOverlayQuality);
    if (text === VodOverlayQuality.minimal) return VodOverlayQuality.minimal;
    if (text === VodOverlayQuality.full) return VodOverlayQuality.full;
    return AppSettings.isHighPerformanceMode ? VodOverlayQuality.full : VodOverlayQuality.normal;
  }

  /** 0 off, 1 auto (off on low-end devices), 2 on. */
  static get radioVisualizerMode(): number {
    return readInt(SettingsKeys.radioVisualizer) ?? 1;
  }

  // Setters: each writes one key and completes when the store has accepted it.

  static async setHeavyEffectsEnabled(enabled: boolean): Promise<void> {
    await write(SettingsKeys.heavyEffects, enabled);
  }

  static async setYoutubePreviewEnabled(enabled: boolean): Promise<void> {
    await write(SettingsKeys.youtubePreview, enabled);
  }

  /** Stored only; `shimmerEnabled` follows the profile. */
  static async setShimmerEnabled(enabled: boolean): Promise<void> {
    await write(SettingsKeys.shimmerEnabled, enabled);
  }

  /** Stored only; nothing reads it back. */
  static async setDiscoverEffectsEnabled(enabled: boolean): Promise<void> {
    await write(SettingsKeys.discoverEffects, enabled);
  }

  static async setUiAnimationLevel(level: UiAnimationLevel): Promise<void> {
    await write(SettingsKeys.uiAnimationLevel, level);
  }

  static async setVodOverlayQuality(quality: VodOverlayQuality): Promise<void> {
    await write(SettingsKeys.vodOverlayQuality, quality);
  }

  static async setChannelSwitchMode(mode: ChannelSwitchMode): Promise<void> {
    await write(SettingsKeys.channelSwitchMode, mode);
  }

  static async setRetryMode(mode: RetryMode): Promise<void> {
    await write(SettingsKeys.retryMode, mode);
  }

  static async setOfflineDetectMode(mode: OfflineDetectMode): Promise<void> {
    await write(SettingsKeys.offlineDetectMode, mode);
  }

  /** Written unchanged; the getter accepts only its fixed set. */
  static async setLiveAutoDelayMs(ms: number): Promise<void> {
    await write(SettingsKeys.liveAutoDelayMs, ms);
  }

  /** Clamped to 0..2. */
  static async setRadioVisualizerMode(mode: number): Promise<void> {
    await write(SettingsKeys.radioVisualizer, Math.min(2, Math.max(0, mode)));
  }

  // Derived from the settings and the profile.

  static get radioVisualizerActive(): boolean {
    const mode = AppSettings.radioVisualizerMode;
    if (mode === 0) return false;
    if (mode === 2) return true;
    return !AppSettings.isLowEndMode;
  }

  static get isHighPerformanceMode(): boolean {
    return AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.high;
  }

  /** Follows the profile only; the stored shimmer switch is not read. */
  static get shimmerEnabled(): boolean {
    return AppSettings.resolvedPerformanceProfile !== ResolvedPerformanceProfile.low;
  }

  static get effectsEnabled(): boolean {
    return AppSettings.resolvedPerformanceProfile !== ResolvedPerformanceProfile.low;
  }

  static get premiumEffectsEnabled(): boolean {
    return AppSettings.isHighPerformanceMode && AppSettings.heavyEffectsEnabled;
  }

  static get maxRetryAttempts(): number {
    switch (AppSettings.retryMode) {
      case RetryMode.off:
        return 0;
      case RetryMode.conservative:
        return 5;
      case RetryMode.aggressive:
        return 20;
      default:
        return 10;
    }
  }

  static get offlineGraceMs(): number {
    switch (AppSettings.offlineDetectMode) {
      case OfflineDetectMode.fast:
        return 4000;
      case OfflineDetectMode.conservative:
        return 15000;
      default:
        return 8000;
    }
  }

  static get channelSwitchDebounceMs(): number {
    switch (AppSettings.channelSwitchMode) {
      case ChannelSwitchMode.fast:
        return 100;
      case ChannelSwitchMode.stable:
        return 600;
      default:
        return 300;
    }
  }

  /** Milliseconds. */
  static get contentTransitionDuration(): number {
    switch (AppSettings.uiAnimationLevel) {
      case UiAnimationLevel.full:
        return 220;
      case UiAnimationLevel.normal:
        return 140;
      default:
        return 0;
    }
  }

  /** Milliseconds. */
  static get focusTransitionDuration(): number {
    return AppSettings.uiAnimationLevel === UiAnimationLevel.reduced ? 0 : 90;
  }

  static get vodBufferBytes(): number {
    const mb = AppSettings.vodBufferMb;
    if (mb !== 0) return mb * MIB;
    switch (AppSettings.resolvedPerformanceProfile) {
      case ResolvedPerformanceProfile.high:
        return 16 * MIB;
      case ResolvedPerformanceProfile.low:
        return 4 * MIB;
      default:
        return 8 * MIB;
    }
  }

  /** The poster quality in force: the stored one, or on auto the one the profile stands for. */
  private static get effectivePosterQuality(): Exclude<PosterQuality, 'auto'> {
    const stored = AppSettings.posterQuality;
    if (stored !== PosterQuality.auto) return stored;
    switch (AppSettings.resolvedPerformanceProfile) {
      case ResolvedPerformanceProfile.high:
        return PosterQuality.high;
      case ResolvedPerformanceProfile.low:
        return PosterQuality.low;
      default:
        return PosterQuality.medium;
    }
  }

  static get imageFilterQuality(): ImageFilterQuality {
    switch (AppSettings.effectivePosterQuality) {
      case PosterQuality.high:
        return ImageFilterQuality.medium;
      case PosterQuality.medium:
        return ImageFilterQuality.low;
      default:
        return ImageFilterQuality.none;
    }
  }

  static get posterCacheWidth(): number {
    switch (AppSettings.effectivePosterQuality) {
      case PosterQuality.high:
        return 600;
      case PosterQuality.medium:
        return 400;
      default:
        return 200;
    }
  }

  static get posterCacheHeight(): number {
    switch (AppSettings.effectivePosterQuality) {
      case PosterQuality.high:
        return 900;
      case PosterQuality.medium:
        return 600;
      default:
        return 300;
    }
  }

  static get decorBackground(): CSSProperties {
    return decorBackground(AppSettings.resolvedPerformanceProfile);
  }

  // Focus styles.

  static focusBorder(width = 3): string {
    return focusBorder(width);
  }

  static get focusShadow(): string[] {
    return focusShadow(AppSettings.resolvedPerformanceProfile);
  }

  static focusTextColor(focused: boolean): string {
    return focusTextColor(focused, AppSettings.resolvedPerformanceProfile);
  }

  static focusCardDecoration(focused: boolean, options?: FocusCardOptions): CSSProperties {
    return focusCardDecoration(
      focused,
      { profile: AppSettings.resolvedPerformanceProfile, heavyEffectsEnabled: AppSettings.heavyEffectsEnabled },
      options,
    );
  }

  // Device facts and engines of DeviceMode.

  static get resolvedPerformanceProfile(): ResolvedPerformanceProfile {
    return DeviceMode.resolvedProfile;
  }

  static get hardwarePerformanceProfile(): ResolvedPerformanceProfile {
    return DeviceMode.hardwareProfile;
  }

  static get isLowEndMode(): boolean {
    return DeviceMode.isLowEnd;
  }

  static get hardwareIsLowEnd(): boolean {
    return DeviceMode.hardwareIsLowEnd;
  }

  static get isTvDevice(): boolean {
    return DeviceMode.isTvDevice;
  }

  static get performanceMode(): DeviceModeOverride {
    return DeviceMode.overrideMode;
  }

  static get isManualPerformanceOverride(): boolean {
    return DeviceMode.overrideMode !== DeviceModeOverride.auto;
  }

  static get vodPlayerBackend(): PlayerBackend {
    return DeviceMode.vodPlayerBackend;
  }

  static get livePlayerBackend(): PlayerBackend {
    return DeviceMode.livePlayerBackend;
  }

  static get resolvedVodPlayerBackend(): PlayerBackend {
    return DeviceMode.resolvedVodPlayerBackend;
  }

  static get resolvedLivePlayerBackend(): PlayerBackend {
    return DeviceMode.resolvedLivePlayerBackend;
  }

  static get useExoPlayerForVod(): boolean {
    return DeviceMode.resolvedVodPlayerBackend === PlayerBackend.exoplayer;
  }

  /** Start-up, once: the migration of old presets, then the detection. */
  static async initDeviceMode(): Promise<void> {
    // The migration's changes are in memory as soon as it is called; the detection reads
    // them there while they are being stored, and a failed store still fails this call.
    const migrated = DeviceMode.migrateOldForcedLowEndDefault();
    migrated.catch(() => undefined);
    await DeviceMode.init();
    await migrated;
  }

  /**
   * Switches the performance mode and rewrites the presets that follow from the new
   * profile, one awaited write after another; a failed write stops it, leaving the earlier
   * ones written. The engine keys are left alone: their defaults follow the low-end flag.
   */
  static async applyPerformanceMode(mode: DeviceModeOverride): Promise<void> {
    await DeviceMode.setModeOverride(mode);
    const profile = AppSettings.resolvedPerformanceProfile;
    const low = profile === ResolvedPerformanceProfile.low;
    const high = profile === ResolvedPerformanceProfile.high;
    await AppSettings.setLiveAutoDelayMs(low ? 500 : 250);
    await AppSettings.setChannelSwitchMode(low || high ? ChannelSwitchMode.fast : ChannelSwitchMode.balanced);
    await AppSettings.setOfflineDetectMode(OfflineDetectMode.balanced);
    await AppSettings.setRetryMode(RetryMode.normal);
    await AppSettings.setShimmerEnabled(!low);
    await AppSettings.setUiAnimationLevel(low ? UiAnimationLevel.reduced : high ? UiAnimationLevel.full : UiAnimationLevel.normal);
    await AppSettings.setHeavyEffectsEnabled(high);
    await AppSettings.setYoutubePreviewEnabled(high);
    await AppSettings.setDiscoverEffectsEnabled(high);
    await AppSettings.setRadioVisualizerMode(low ? 0 : high ? 2 : 1);
    await AppSettings.setVodOverlayQuality(high ? VodOverlayQuality.full : VodOverlayQuality.normal);
  }

  // Metrics: handed to the store without waiting; they never fail their caller.

  static recordStartupMs(ms: number): void {
    DiagnosticMetrics.recordStartupMs(ms);
  }

  static recordPreviewStartMs(ms: number, streamId?: MetricStreamId): void {
    DiagnosticMetrics.recordPreviewStartMs(ms, streamId);
  }

  static recordZapMs(ms: number, streamId?: MetricStreamId): void {
    DiagnosticMetrics.recordZapMs(ms, streamId);
  }

  static recordNativeReadyMs(ms: number, streamId: MetricStreamId): void {
    DiagnosticMetrics.recordNativeReadyMs(ms, streamId);
  }

  static recordBufferEvent(ms: number, source: string, streamId: MetricStreamId): void {
    DiagnosticMetrics.recordBufferEvent(ms, source, streamId);
  }

  static recordRetryEvent(source: string, streamId: MetricStreamId): void {
    DiagnosticMetrics.recordRetryEvent(source, streamId);
  }

  /** The plain-text snapshot of device, profile, settings and metrics; only reads. */
  static diagnosticSummary(appVersion: string): string {
    return buildDiagnosticSummary(appVersion, AppSettings);
  }
}
