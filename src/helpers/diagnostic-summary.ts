import { Config } from './config';
import { DeviceMode } from './device-mode';
import { PlayerBackend, ResolvedPerformanceProfile } from './device-mode-types';
import { RULE_CHAR, diagnosticLine, ruledHeading } from './diagnostic-line';
import { MASK, maskSecretsInText } from './mask-credentials';
import { activePlayerServerUrl, serverAddressForDisplay } from './player-server-url';
import { MetricKeys, SettingsKeys } from './settings-keys';
import { StoreKeys } from './store-keys';
import { Storage } from '../platform/kv/storage';

/** What the summary reads of the settings facade (choices as the names it prints); `AppSettings` passes itself in. */
export interface SummarySettings {
  readonly performanceMode: string;
  readonly isManualPerformanceOverride: boolean;
  readonly hardwarePerformanceProfile: ResolvedPerformanceProfile;
  readonly resolvedPerformanceProfile: ResolvedPerformanceProfile;
  readonly isLowEndMode: boolean;
  readonly heavyEffectsEnabled: boolean;
  readonly youtubePreviewEnabled: boolean;
  readonly uiAnimationLevel: string;
  readonly shimmerEnabled: boolean;
  readonly posterQuality: string;
  readonly imageFilterQuality: string;
  readonly posterCacheWidth: number;
  readonly posterCacheHeight: number;
  readonly retryMode: string;
  readonly maxRetryAttempts: number;
  readonly offlineDetectMode: string;
  readonly offlineGraceMs: number;
  readonly channelSwitchMode: string;
  readonly channelSwitchDebounceMs: number;
  readonly liveAutoDelayMs: number;
  readonly liveStartMode: string;
  readonly hwDecodeMode: string;
  readonly vodControlsTimeoutSec: number;
  readonly vodResumeEnabled: boolean;
  readonly vodBufferMb: number;
  readonly vodOverlayQuality: string;
  readonly radioVisualizerMode: number;
  readonly radioVisualizerActive: boolean;
}

const FREE_TEXT_LIMIT = 80;
/** Shorter stored secrets are not searched for: they would match ordinary figures. */
const MIN_SECRET_LENGTH = 4;

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

function cut(text: string): string {
  return text.length > FREE_TEXT_LIMIT ? `${text.slice(0, FREE_TEXT_LIMIT)}\u2026` : text;
}

/** The stored panel password and token copy, which must never reach a report. */
function storedSecrets(): string[] {
  const box = Storage.container();
  const secrets: unknown[] = [box.read(StoreKeys.savedPassword), box.read(StoreKeys.tokenCopy)];
  const user = box.read(StoreKeys.user);
  if (typeof user === 'object' && user !== null && !Array.isArray(user)) {
    const info = (user as Record<string, unknown>).user_info;
    if (typeof info === 'object' && info !== null) secrets.push((info as Record<string, unknown>).password);
  }
  return secrets
    .filter((s): s is string | number => typeof s === 'string' || typeof s === 'number')
    .map((s) => String(s).trim())
    .filter((s) => s.length >= MIN_SECRET_LENGTH);
}

/** A stored free text fit for the report: credentials masked, known secrets hidden. */
function safeFreeText(text: string): string {
  let out = maskSecretsInText(text);
  for (const secret of storedSecrets()) out = out.split(secret).join(MASK);
  return out;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function localTimeOfDay(epochMs: number): string {
  const d = new Date(epochMs);
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;
}

function metricLines(): string[] {
  const box = Storage.container();
  const present = (key: string): unknown => {
    const value = box.read(key);
    return value === null ? undefined : value;
  };
  const out: string[] = [];
  const lastStart = present(MetricKeys.lastStartMs);
  if (typeof lastStart === 'number' && Number.isFinite(lastStart)) {
    out.push(diagnosticLine('Last Start', localTimeOfDay(lastStart)));
  }
  const ms: Array<[string, string]> = [
    ['Last Buffer', MetricKeys.lastBufferMs],
    ['Startup', MetricKeys.startupMs],
    ['Preview Start', MetricKeys.previewStartMs],
    ['Channel Zap', MetricKeys.zapMs],
    ['Native Ready', MetricKeys.nativeReadyMs],
  ];
  for (const [label, key] of ms) {
    const value = present(key);
    if (value !== undefined) out.push(diagnosticLine(label, `${valueText(value)}ms`));
  }
  for (const [label, key] of [
    ['Retries', MetricKeys.retryCount],
    ['Buffers', MetricKeys.bufferCount],
  ] as const) {
    const value = present(key);
    if (value !== undefined) out.push(diagnosticLine(label, valueText(value)));
  }
  for (const [label, key] of [
    ['Last Metric', MetricKeys.lastMetric],
    ['Last Error', MetricKeys.lastError],
  ] as const) {
    const value = present(key);
    if (value === undefined) continue;
    const text = valueText(value);
    if (text !== '') out.push(diagnosticLine(label, cut(safeFreeText(text))));
  }
  const players = present(MetricKeys.activePlayers);
  if (players !== undefined) out.push(diagnosticLine('Active Players', valueText(players)));
  return out;
}

function activeModeName(s: SummarySettings): string {
  if (s.isLowEndMode) return 'Lightweight';
  return s.resolvedPerformanceProfile === ResolvedPerformanceProfile.high ? 'High' : 'Balanced';
}

function radioVisualizerText(s: SummarySettings): string {
  if (Storage.container().read(SettingsKeys.radioVisualizer) === 0) return 'off';
  return s.radioVisualizerMode === 1 ? 'auto' : 'on';
}

/**
 * The plain-text snapshot that ends every diagnostics report and fills the settings'
 * diagnostics view. Server addresses appear without credentials; stored free texts are
 * masked and cut.
 */
export function buildDiagnosticSummary(appVersion: string, s: SummarySettings): string {
  const defaultServer = serverAddressForDisplay(Config.get().defaultPanelUrl);
  const hardware = s.hardwarePerformanceProfile;
  const lines: string[] = [
    ruledHeading('OrlixTV Diagnostics', 18),
    diagnosticLine('Version', appVersion),
    diagnosticLine('Update Source', '1'),
    diagnosticLine('Default Server', defaultServer),
    diagnosticLine('Player Server', activePlayerServerUrl() ?? defaultServer),
    diagnosticLine('User Mode', s.performanceMode),
    diagnosticLine('Manual Override', String(s.isManualPerformanceOverride)),
    diagnosticLine('HW Profile', hardware),
    diagnosticLine('HW is LowEnd', String(hardware === ResolvedPerformanceProfile.low)),
    diagnosticLine('Active Profile', s.resolvedPerformanceProfile),
    diagnosticLine('Active mode', activeModeName(s)),
  ];
  if (s.isManualPerformanceOverride && hardware !== s.resolvedPerformanceProfile) {
    lines.push(diagnosticLine('Mode Warning', 'user override differs from hardware recommendation'));
  }
  const ram = DeviceMode.ramMb;
  const cores = DeviceMode.cpuCores;
  const mhz = DeviceMode.cpuMaxMhz;
  if (ram > 0) lines.push(diagnosticLine('RAM detected', `${ram} MB`));
  if (cores > 0 || mhz > 0) {
    const coreText = cores < 1 ? '?' : String(cores);
    const clockText = mhz < 1 ? 'unknown' : `${mhz} MHz`;
    lines.push(diagnosticLine('CPU detected', `${coreText} cores @ ${clockText}`));
  }
  lines.push(...DeviceMode.deviceSpecificationLines());

  const vodBufferMb = s.vodBufferMb;
  lines.push(
    diagnosticLine('Live Backend', DeviceMode.livePlayerBackend),
    diagnosticLine('VOD Engine', DeviceMode.vodPlayerBackend),
    diagnosticLine('Native Activity', String(DeviceMode.vodPlayerBackend === PlayerBackend.native)),
    diagnosticLine('HW Decode', s.hwDecodeMode),
    diagnosticLine('  mpv hwdec', 'mediacodec'),
    diagnosticLine('  mpv vo', 'gpu,gpu-next,mediacodec'),
    diagnosticLine('VOD Buffer', vodBufferMb === 0 ? 'auto' : `${vodBufferMb} MB`),
    diagnosticLine('VOD Resume', String(s.vodResumeEnabled)),
    diagnosticLine('VOD Timeout', `${s.vodControlsTimeoutSec}s`),
    diagnosticLine('Live Start', s.liveStartMode),
    diagnosticLine('Auto Delay', `${s.liveAutoDelayMs}ms`),
    diagnosticLine('Ch Switch', `${s.channelSwitchMode} (${s.channelSwitchDebounceMs}ms)`),
    diagnosticLine('Offline Det.', `${s.offlineDetectMode} (${s.offlineGraceMs}ms)`),
    diagnosticLine('Retry Mode', `${s.retryMode} (max ${s.maxRetryAttempts})`),
    diagnosticLine('Poster Q', `${s.posterQuality} (${s.posterCacheWidth}x${s.posterCacheHeight})`),
    diagnosticLine('Shimmer', String(s.shimmerEnabled)),
    diagnosticLine('UI Anim', s.uiAnimationLevel),
    diagnosticLine('Heavy Effects', String(s.heavyEffectsEnabled)),
    diagnosticLine('YT Preview', String(s.youtubePreviewEnabled)),
    diagnosticLine('Radio Viz', `${radioVisualizerText(s)} (${s.radioVisualizerActive})`),
    diagnosticLine('VOD Overlay', s.vodOverlayQuality),
    diagnosticLine('Img Filter', s.imageFilterQuality),
    ...metricLines(),
    RULE_CHAR.repeat(41),
  );
  return lines.map((line) => `${line}\n`).join('');
}
