/*
 * Checks how `AppSettings` answers from two sources: the values in the key-value store and the
 * performance profile that `DeviceMode` has resolved. Most tests first settle a profile, then
 * write single keys, then compare what the getters return; others call the setters or
 * `applyPerformanceMode` and compare the store itself. Store and device mode are shared state,
 * replaced before each test. The order within a test matters, because settling a profile through
 * `onProfile` empties the store, so a test's own keys have to be written afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StaticDeviceFacts } from '../platform/device/device-facts';
import { InMemoryBackend } from '../platform/kv/memory-container';
import { Storage } from '../platform/kv/storage';
import { AppSettings } from './app-settings';
import type { DeviceModeOverride } from './device-mode-types';
import { DeviceMode } from './device-mode';

/**
 * Fetched at each call and not kept, because the backend is replaced before every test.
 */
const box = () => Storage.container();

/** Profiles as start-up leaves them: lightweight (low), auto on unreadable hardware (balanced), normal (high). */
const PROFILE_OVERRIDE: Record<'low' | 'balanced' | 'high', DeviceModeOverride> = {
  low: 'lightweight',
  balanced: 'auto',
  high: 'normal',
};

/**
 * Settles the profile through the same override key and `init` that start-up uses, then removes
 * every key. The resolved profile outlives the removal because `DeviceMode` holds it outside the
 * store, so the getters that follow see a known profile and no stored choice. Call it before
 * writing keys of your own, since they would be deleted too.
 */
async function onProfile(profile: 'low' | 'balanced' | 'high'): Promise<void> {
  const mode = PROFILE_OVERRIDE[profile];
  // Auto is expressed by leaving the key out; the device facts used here tell nothing about the
  // hardware, which resolves to balanced.
  if (mode !== 'auto') await box().write('orlix_tv_device_mode_override', mode);
  await DeviceMode.init();
  // Stops the test here when the profile is not the wanted one, so a failure further down is about
  // the setting and not about the set-up.
  expect(AppSettings.resolvedPerformanceProfile).toBe(profile);
  // Only the profile should matter below: start from an empty store.
  for (const key of box().keys()) await box().remove(key);
}

// The resolved profile is not part of the store, so a new backend alone would let the previous
// test's profile leak into the next one; both are reset.
beforeEach(() => {
  Storage.useBackend(new InMemoryBackend());
  DeviceMode.resetForTests(new StaticDeviceFacts());
});

/**
 * Reads the profile-dependent getters into one object, so that a single comparison covers a whole
 * profile and a failure shows each value that moved. Call it after the profile is settled, as the
 * values are taken at that moment.
 */
function defaults() {
  return {
    heavyEffects: AppSettings.heavyEffectsEnabled,
    youtubePreview: AppSettings.youtubePreviewEnabled,
    shimmer: AppSettings.shimmerEnabled,
    effects: AppSettings.effectsEnabled,
    premiumEffects: AppSettings.premiumEffectsEnabled,
    uiAnimationLevel: AppSettings.uiAnimationLevel,
    contentTransition: AppSettings.contentTransitionDuration,
    focusTransition: AppSettings.focusTransitionDuration,
    poster: [AppSettings.posterCacheWidth, AppSettings.posterCacheHeight, AppSettings.imageFilterQuality],
    vodBufferBytes: AppSettings.vodBufferBytes,
    vodOverlay: AppSettings.vodOverlayQuality,
    radioVisualizer: [AppSettings.radioVisualizerMode, AppSettings.radioVisualizerActive],
    liveAutoDelayMs: AppSettings.liveAutoDelayMs,
    decorBackground: AppSettings.decorBackground,
    focusShadow: AppSettings.focusShadow,
  };
}

/**
 * Expected on balanced and high alike. The low profile has a flat background instead, in the
 * colour this gradient starts from.
 */
const GRADIENT_BG = { background: 'linear-gradient(to bottom right, #0B1321, #111D33)' };
/**
 * A list, since `focusShadow` returns its shadows as an array; on low that array is empty.
 */
const GLOW = ['0px 0px 14px 1px rgba(229, 0, 0, 0.42)'];

describe('defaults with nothing stored', () => {
  it.each([
    [
      'low',
      {
        heavyEffects: false,
        youtubePreview: false,
        shimmer: false,
        effects: false,
        premiumEffects: false,
        uiAnimationLevel: 'reduced',
        contentTransition: 0,
        focusTransition: 0,
        poster: [200, 300, 'none'],
        vodBufferBytes: 4_194_304,
        vodOverlay: 'normal',
        radioVisualizer: [1, false],
        liveAutoDelayMs: 500,
        decorBackground: { background: '#0B1321' },
        focusShadow: [],
      },
    ],
    [
      'balanced',
      {
        heavyEffects: false,
        youtubePreview: false,
        shimmer: true,
        effects: true,
        premiumEffects: false,
        uiAnimationLevel: 'normal',
        contentTransition: 140,
        focusTransition: 90,
        poster: [400, 600, 'low'],
        vodBufferBytes: 8_388_608,
        vodOverlay: 'normal',
        radioVisualizer: [1, true],
        liveAutoDelayMs: 250,
        decorBackground: GRADIENT_BG,
        focusShadow: GLOW,
      },
    ],
    [
      'high',
      {
        heavyEffects: true,
        youtubePreview: true,
        shimmer: true,
        effects: true,
        premiumEffects: true,
        uiAnimationLevel: 'full',
        contentTransition: 220,
        focusTransition: 90,
        poster: [600, 900, 'medium'],
        vodBufferBytes: 16_777_216,
        vodOverlay: 'full',
        radioVisualizer: [1, true],
        liveAutoDelayMs: 250,
        decorBackground: GRADIENT_BG,
        focusShadow: GLOW,
      },
    ],
  ] as const)('%s profile', async (profile, expected) => {
    // The store is empty after this, so every expected value comes from the profile alone. The
    // buffer, for example, is 4, 8 or 16 times 1,048,576 bytes on low, balanced and high, and the
    // visualizer has mode 1 on all three but is inactive on low.
    await onProfile(profile);
    expect(defaults()).toEqual(expected);
  });

  // No profile is settled and `init` is not called, so these getters must answer before start-up
  // has detected anything. The buffer choice of 0 megabytes means that no size was chosen;
  // `vodBufferBytes` then takes its size from the profile.
  it('modes without a profile dependency', () => {
    expect({
      retryMode: AppSettings.retryMode,
      maxRetryAttempts: AppSettings.maxRetryAttempts,
      offlineDetectMode: AppSettings.offlineDetectMode,
      offlineGraceMs: AppSettings.offlineGraceMs,
      channelSwitchMode: AppSettings.channelSwitchMode,
      channelSwitchDebounceMs: AppSettings.channelSwitchDebounceMs,
      posterQuality: AppSettings.posterQuality,
      liveStartMode: AppSettings.liveStartMode,
      hwDecodeMode: AppSettings.hwDecodeMode,
      vodControlsTimeoutSec: AppSettings.vodControlsTimeoutSec,
      vodResumeEnabled: AppSettings.vodResumeEnabled,
      vodBufferMb: AppSettings.vodBufferMb,
    }).toEqual({
      retryMode: 'normal',
      maxRetryAttempts: 10,
      offlineDetectMode: 'balanced',
      offlineGraceMs: 8000,
      channelSwitchMode: 'balanced',
      channelSwitchDebounceMs: 300,
      posterQuality: 'auto',
      liveStartMode: 'autoDelay',
      hwDecodeMode: 'auto',
      vodControlsTimeoutSec: 4,
      vodResumeEnabled: true,
      vodBufferMb: 0,
    });
  });
});

describe('stored values and their accepted sets', () => {
  // The getter is wrapped in a function because the table is built before any test runs; a value
  // read there would come from before the write.
  type Read = () => unknown;
  // [key, stored value, getter, result]
  it.each<[string, unknown, Read, unknown]>([
    ['orx_live_auto_delay_ms', 700, () => AppSettings.liveAutoDelayMs, 250],
    ['orx_live_auto_delay_ms', 800, () => AppSettings.liveAutoDelayMs, 800],
    ['orx_live_auto_delay_ms', '800', () => AppSettings.liveAutoDelayMs, 250],
    ['orx_vod_buffer_mb', 32, () => AppSettings.vodBufferBytes, 33_554_432],
    ['orx_vod_buffer_mb', 0, () => AppSettings.vodBufferBytes, 8_388_608],
    ['orx_vod_buffer_mb', 12, () => AppSettings.vodBufferBytes, 8_388_608],
    ['orx_vod_controls_timeout_sec', 8, () => AppSettings.vodControlsTimeoutSec, 8],
    ['orx_vod_controls_timeout_sec', 4.5, () => AppSettings.vodControlsTimeoutSec, 4],
    ['orx_retry_mode', 'off', () => AppSettings.maxRetryAttempts, 0],
    ['orx_retry_mode', 'conservative', () => AppSettings.maxRetryAttempts, 5],
    ['orx_retry_mode', 'aggressive', () => AppSettings.maxRetryAttempts, 20],
    ['orx_retry_mode', 'Aggressive', () => AppSettings.maxRetryAttempts, 10],
    ['orx_offline_detect_mode', 'fast', () => AppSettings.offlineGraceMs, 4000],
    ['orx_offline_detect_mode', 'conservative', () => AppSettings.offlineGraceMs, 15000],
    ['orx_channel_switch_mode', 'fast', () => AppSettings.channelSwitchDebounceMs, 100],
    ['orx_channel_switch_mode', 'stable', () => AppSettings.channelSwitchDebounceMs, 600],
    ['orx_poster_quality', 'high', () => [AppSettings.posterCacheWidth, AppSettings.posterCacheHeight, AppSettings.imageFilterQuality], [600, 900, 'medium']],
    ['orx_poster_quality', 'medium', () => [AppSettings.posterCacheWidth, AppSettings.posterCacheHeight, AppSettings.imageFilterQuality], [400, 600, 'low']],
    ['orx_poster_quality', 'low', () => [AppSettings.posterCacheWidth, AppSettings.posterCacheHeight, AppSettings.imageFilterQuality], [200, 300, 'none']],
    ['orx_poster_quality', 'auto', () => AppSettings.posterQuality, 'auto'],
    ['orx_live_start_mode', 'okOnly', () => AppSettings.liveStartMode, 'okOnly'],
    ['orx_hw_decode_mode', 'compatibility', () => AppSettings.hwDecodeMode, 'compatibility'],
    ['orx_hw_decode_mode', 'forceSoftware', () => AppSettings.hwDecodeMode, 'forceSoftware'],
    ['orx_vod_resume', false, () => AppSettings.vodResumeEnabled, false],
    ['orx_vod_resume', 'false', () => AppSettings.vodResumeEnabled, true],
    ['orx_ui_anim_level', 'reduced', () => [AppSettings.contentTransitionDuration, AppSettings.focusTransitionDuration], [0, 0]],
    ['orx_ui_anim_level', 'full', () => [AppSettings.contentTransitionDuration, AppSettings.focusTransitionDuration], [220, 90]],
    ['orx_vod_overlay_quality', 'minimal', () => AppSettings.vodOverlayQuality, 'minimal'],
    ['orx_vod_overlay_quality', 'full', () => AppSettings.vodOverlayQuality, 'full'],
    ['orx_radio_visualizer', 0, () => [AppSettings.radioVisualizerMode, AppSettings.radioVisualizerActive], [0, false]],
    ['orx_radio_visualizer', 2, () => [AppSettings.radioVisualizerMode, AppSettings.radioVisualizerActive], [2, true]],
    ['orx_radio_visualizer', 5, () => [AppSettings.radioVisualizerMode, AppSettings.radioVisualizerActive], [5, true]],
    ['orx_heavy_effects', true, () => [AppSettings.heavyEffectsEnabled, AppSettings.premiumEffectsEnabled], [true, false]],
  ])('%s = %j (balanced profile)', async (key, value, read, expected) => {
    // Settled before the write, as it empties the store. Balanced also fixes the fallbacks: a
    // delay of 700 is not in the accepted set and the text "800" is not a number, so both read as
    // 250. A buffer of 32 gives 32 × 1,048,576 = 33,554,432 bytes, while 12 is not accepted and
    // gives the profile's 8,388,608. Names are case-sensitive: "Aggressive" falls back to the 10
    // attempts of normal.
    await onProfile('balanced');
    await box().write(key, value);
    expect(read()).toEqual(expected);
  });

  // Here "normal" acts as no choice at all. The high profile shows this, because its own answer is
  // "full"; on balanced the result would be "normal" either way.
  it('a stored "normal" animation level or overlay follows the profile', async () => {
    await onProfile('high');
    await box().write('orx_ui_anim_level', 'normal');
    await box().write('orx_vod_overlay_quality', 'normal');
    expect([AppSettings.uiAnimationLevel, AppSettings.vodOverlayQuality]).toEqual(['full', 'full']);
  });

  it('reads the store at every call: writes and profile changes show at once', async () => {
    await onProfile('balanced');
    expect(AppSettings.heavyEffectsEnabled).toBe(false);
    await box().write('orx_heavy_effects', true);
    expect(AppSettings.heavyEffectsEnabled).toBe(true);
    // Without this removal the stored true would keep winning, and the next check would pass
    // without the profile having any part in it.
    await box().remove('orx_heavy_effects');
    await DeviceMode.setModeOverride('normal');
    expect(AppSettings.heavyEffectsEnabled).toBe(true);
    expect(AppSettings.liveAutoDelayMs).toBe(250);
    // The visualizer turns inactive although nothing was stored for it: on low the default mode
    // does not run.
    await DeviceMode.setModeOverride('lightweight');
    expect([AppSettings.heavyEffectsEnabled, AppSettings.liveAutoDelayMs, AppSettings.radioVisualizerActive]).toEqual([false, 500, false]);
  });
});

// The visualizer mode is limited to 0 to 2 when it is written: 7 becomes 2 and -1 becomes 0.
describe('setters', () => {
  it.each([
    [7, 2],
    [-1, 0],
    [1, 1],
  ])('setRadioVisualizerMode(%i) stores %i', async (mode, stored) => {
    await AppSettings.setRadioVisualizerMode(mode);
    expect(box().read('orx_radio_visualizer')).toBe(stored);
  });

  it('write names and plain values, one key each', async () => {
    await AppSettings.setUiAnimationLevel('reduced');
    await AppSettings.setVodOverlayQuality('minimal');
    await AppSettings.setChannelSwitchMode('stable');
    await AppSettings.setRetryMode('aggressive');
    await AppSettings.setOfflineDetectMode('fast');
    // Stored exactly as given. The accepted set is applied when the value is read, where 700 gives
    // way to the profile's default.
    await AppSettings.setLiveAutoDelayMs(700);
    await AppSettings.setShimmerEnabled(false);
    await AppSettings.setDiscoverEffectsEnabled(true);
    await AppSettings.setHeavyEffectsEnabled(true);
    await AppSettings.setYoutubePreviewEnabled(false);
    // The whole store is compared, so a setter that wrote a second key or another spelling of its
    // key would fail here.
    expect(Object.fromEntries(box().keys().map((k) => [k, box().read(k)]))).toEqual({
      orx_ui_anim_level: 'reduced',
      orx_vod_overlay_quality: 'minimal',
      orx_channel_switch_mode: 'stable',
      orx_retry_mode: 'aggressive',
      orx_offline_detect_mode: 'fast',
      orx_live_auto_delay_ms: 700,
      orx_shimmer_enabled: false,
      orx_discover_effects: true,
      orx_heavy_effects: true,
      orx_youtube_preview: false,
    });
    // The shimmer switch is stored but never read back.
    expect(AppSettings.shimmerEnabled).toBe(true);
  });
});

describe('applyPerformanceMode', () => {
  // Player choices placed in the store beforehand. A change of performance mode must leave both as
  // they are, so they reappear unchanged in the expected store.
  const ENGINE_KEYS = { orlix_tv_player_backend: 'exoplayer', orlix_tv_live_player_backend: 'mediakit' };

  // Everything applyPerformanceMode leaves in the store, engine keys included untouched.
  it.each([
    [
      'lightweight',
      'low',
      {
        orlix_tv_device_mode_override: 'lightweight',
        orx_live_auto_delay_ms: 500,
        orx_channel_switch_mode: 'fast',
        orx_offline_detect_mode: 'balanced',
        orx_retry_mode: 'normal',
        orx_shimmer_enabled: false,
        orx_ui_anim_level: 'reduced',
        orx_heavy_effects: false,
        orx_youtube_preview: false,
        orx_discover_effects: false,
        orx_radio_visualizer: 0,
        orx_vod_overlay_quality: 'normal',
      },
    ],
    [
      'normal',
      'high',
      {
        orlix_tv_device_mode_override: 'normal',
        orx_live_auto_delay_ms: 250,
        orx_channel_switch_mode: 'fast',
        orx_offline_detect_mode: 'balanced',
        orx_retry_mode: 'normal',
        orx_shimmer_enabled: true,
        orx_ui_anim_level: 'full',
        orx_heavy_effects: true,
        orx_youtube_preview: true,
        orx_discover_effects: true,
        orx_radio_visualizer: 2,
        orx_vod_overlay_quality: 'full',
      },
    ],
    [
      'auto',
      'balanced',
      {
        orx_live_auto_delay_ms: 250,
        orx_channel_switch_mode: 'balanced',
        orx_offline_detect_mode: 'balanced',
        orx_retry_mode: 'normal',
        orx_shimmer_enabled: true,
        orx_ui_anim_level: 'normal',
        orx_heavy_effects: false,
        orx_youtube_preview: false,
        orx_discover_effects: false,
        orx_radio_visualizer: 1,
        orx_vod_overlay_quality: 'normal',
      },
    ],
  ] as const)('%s → %s profile', async (mode, profile, written) => {
    // Detection runs on the empty store, before the keys below are written, so none of them can
    // influence it.
    await DeviceMode.init();
    for (const [key, value] of Object.entries(ENGINE_KEYS)) await box().write(key, value);
    // Differs from the "normal" that all three modes write, which shows that the preset replaces
    // an earlier choice of the user and does not only fill gaps.
    await box().write('orx_retry_mode', 'off');
    // Only a switch back to auto clears the legacy key.
    await box().write('orlix_tv_low_end_mode', true);

    await AppSettings.applyPerformanceMode(mode);

    expect(AppSettings.resolvedPerformanceProfile).toBe(profile);
    expect(AppSettings.performanceMode).toBe(mode);
    // Choosing auto also sets the user-selected flag expected below, so that flag does not tell
    // whether a manual override is active; this getter does.
    expect(AppSettings.isManualPerformanceOverride).toBe(mode !== 'auto');
    const stored = Object.fromEntries(box().keys().map((k) => [k, box().read(k)]));
    // For auto the override key is absent from the expected store, since auto is kept as no
    // override and not as a value of its own.
    expect(stored).toEqual({
      ...ENGINE_KEYS,
      ...(mode === 'auto' ? {} : { orlix_tv_low_end_mode: true }),
      orlix_tv_device_mode_user_selected: true,
      ...written,
    });
  });

  it('the engine defaults follow the new profile while stored choices stay', async () => {
    await DeviceMode.init();
    await AppSettings.applyPerformanceMode('lightweight');
    expect([AppSettings.vodPlayerBackend, AppSettings.livePlayerBackend, AppSettings.useExoPlayerForVod]).toEqual(['native', 'native', false]);
    await DeviceMode.setVodPlayerBackend('exoplayer');
    await AppSettings.applyPerformanceMode('normal');
    // Only the VOD backend was stored, so it stays "exoplayer". The live backend has no stored
    // choice and moves with the profile from "native" to "codecAdaptive".
    expect([AppSettings.vodPlayerBackend, AppSettings.livePlayerBackend, AppSettings.useExoPlayerForVod]).toEqual(['exoplayer', 'codecAdaptive', true]);
  });
});

describe('initDeviceMode', () => {
  // The override is stored together with the first-run marker and without the user-selected flag,
  // so it counts as a preset and not as a choice. Were detection to run before the migration,
  // "lightweight" would still be in force and the profile would be low.
  it('migrates old forced presets before detecting', async () => {
    await box().write('orlix_tv_device_mode_override', 'lightweight');
    await box().write('orx_first_run_preset_applied', true);
    await box().write('orx_heavy_effects', false);
    await AppSettings.initDeviceMode();
    expect(AppSettings.performanceMode).toBe('auto');
    expect(AppSettings.resolvedPerformanceProfile).toBe('balanced');
    // Asks for the key itself, because on balanced the getter returns false both with a stored
    // false and with nothing stored.
    expect(box().hasData('orx_heavy_effects')).toBe(false);
  });
});

describe('focus styles', () => {
  // The profile has to come first, as settling it empties the store. High turns heavy effects on
  // by default; storing true keeps these tests independent of that default.
  async function highWithHeavyEffects(): Promise<void> {
    await onProfile('high');
    await box().write('orx_heavy_effects', true);
  }

  // Selection without focus gets the thinner border, 2 px against 3 px when focused. `toEqual`
  // treats a property that is undefined like a missing one, so the absent glow may be either.
  it('a selected, unfocused card on high with heavy effects: 2 px red border and the faint gradient, no glow', async () => {
    await highWithHeavyEffects();
    expect(AppSettings.focusCardDecoration(false, { isSelected: true })).toEqual({
      borderRadius: '8px',
      border: '2px solid #E50000',
      backgroundImage: 'linear-gradient(to bottom right, rgba(229, 0, 0, 0.3), rgba(229, 0, 0, 0.1))',
    });
  });

  // Switching the focus gradient off removes only the background image; the glow does not depend
  // on that option.
  it('a focused card on high with heavy effects also glows', async () => {
    await highWithHeavyEffects();
    expect(AppSettings.focusCardDecoration(true, { radius: 12, useGradientWhenFocused: false })).toEqual({
      borderRadius: '12px',
      border: '3px solid #E50000',
      boxShadow: '0px 0px 14px 1px rgba(229, 0, 0, 0.42)',
    });
  });

  // The stored false wins over the profile's default of true and takes away both the glow and the
  // gradient, while the border remains to show the focus.
  it('heavy effects off on high: border only', async () => {
    await onProfile('high');
    await box().write('orx_heavy_effects', false);
    expect(AppSettings.focusCardDecoration(true)).toEqual({ borderRadius: '8px', border: '3px solid #E50000' });
  });

  // Heavy effects add nothing to a card that is neither focused nor selected. Without a given
  // colour the border uses #111D33, the end colour of the gradient background.
  it('an idle card has a 2 px border in its idle colour', async () => {
    await highWithHeavyEffects();
    expect(AppSettings.focusCardDecoration(false, { idleBorderColor: '#222222' })).toEqual({
      borderRadius: '8px',
      border: '2px solid #222222',
    });
    expect(AppSettings.focusCardDecoration(false)).toEqual({ borderRadius: '8px', border: '2px solid #111D33' });
  });

  it.each([
    ['low', true, '#E50000'],
    ['low', false, '#FFFFFF'],
    ['high', true, '#FFFFFF'],
  ] as const)('focus text on %s, focused %s: %s', async (profile, focused, color) => {
    // Focus changes the text colour on low, from white to red; on high the focused text stays
    // white.
    await onProfile(profile);
    expect(AppSettings.focusTextColor(focused)).toBe(color);
  });

  // The default width of 3 px equals the border of a focused card. No profile is settled here, so
  // the border must not need one.
  it('focus border of a given width', () => {
    expect([AppSettings.focusBorder(), AppSettings.focusBorder(5)]).toEqual(['3px solid #E50000', '5px solid #E50000']);
  });
});
