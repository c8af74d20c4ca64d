import type { AndroidDeviceInfo } from '../platform/device/device-facts';
import { diagnosticLine, ruledHeading } from './diagnostic-line';
import { socHits, type SocHits } from './device-facts-parsing';

/** The device facts: label → value, in insertion order. */
export type DeviceFactsTable = Map<string, string>;

export const LEANBACK_FEATURE = 'android.software.leanback';

function text(value: string | number | undefined | null): string {
  if (value === undefined || value === null) return '';
  return String(value).trim();
}

function list(value: readonly string[] | undefined | null): readonly string[] {
  return Array.isArray(value) ? (value as readonly string[]) : [];
}

/** The named features that are present, joined by ", "; `none` when none is. */
function featureNames(features: ReadonlySet<string>, table: ReadonlyArray<[string, string]>, none: string): string {
  const names = table.filter(([feature]) => features.has(feature)).map(([, name]) => name);
  return names.length > 0 ? names.join(', ') : none;
}

const TV_FEATURES: ReadonlyArray<[string, string]> = [
  ['android.software.leanback', 'leanback'],
  ['android.software.leanback_only', 'leanback_only'],
  ['android.hardware.type.television', 'television'],
  ['android.software.live_tv', 'live_tv'],
];

const NETWORK_FEATURES: ReadonlyArray<[string, string]> = [
  ['android.hardware.ethernet', 'ethernet'],
  ['android.hardware.wifi', 'wifi'],
  ['android.hardware.wifi.direct', 'wifi_direct'],
];

const GRAPHICS_FEATURES: ReadonlyArray<[string, string]> = [
  ['android.hardware.vulkan.version', 'vulkan'],
  ['android.hardware.vulkan.level', 'vulkan_level'],
  ['android.hardware.vulkan.compute', 'vulkan_compute'],
];

const SECURITY_FEATURES: ReadonlyArray<[string, string]> = [
  ['android.hardware.hardware_keystore', 'hardware_keystore'],
  ['android.hardware.keystore.app_attest_key', 'app_attest_key'],
  ['android.software.verified_boot', 'verified_boot'],
];

export function hasLeanback(info: AndroidDeviceInfo): boolean {
  return list(info.systemFeatures).includes(LEANBACK_FEATURE);
}

/** Start-up's quick haystack: board, hardware, model and manufacturer, lower-cased, untrimmed. */
export function quickSocHaystack(info: AndroidDeviceInfo): string {
  return [info.board, info.hardware, info.model, info.manufacturer].map((v) => String(v ?? '').toLowerCase()).join(' ');
}

/** The wider haystack of the hardware facts: seven build names, trimmed, lower-cased. */
export function buildSocHaystack(info: AndroidDeviceInfo): string {
  return [info.board, info.hardware, info.model, info.manufacturer, info.brand, info.device, info.product]
    .map(text)
    .join(' ')
    .toLowerCase();
}

/** Adds the Android build and feature entries in their fixed order; gives the SoC hits of the wide haystack. */
export function addAndroidEntries(table: DeviceFactsTable, info: AndroidDeviceInfo): SocHits {
  const hits = socHits(buildSocHaystack(info));
  const features = new Set(list(info.systemFeatures));
  const version = info.version ?? {};
  const androidVersion = [
    text(version.release),
    text(version.incremental) && `build ${text(version.incremental)}`,
    text(version.codename) && `codename ${text(version.codename)}`,
  ].filter((part) => part !== '');

  const entries: Array<[string, string]> = [
    ['Manufacturer', text(info.manufacturer)],
    ['Brand', text(info.brand)],
    ['Model', text(info.model)],
    ['Device', text(info.device)],
    ['Product', text(info.product)],
    ['Board', text(info.board)],
    ['Hardware/SoC', text(info.hardware)],
    ['Display build', text(info.display)],
    ['Bootloader', text(info.bootloader)],
    ['Build ID', text(info.id)],
    ['Build tags', text(info.tags)],
    ['Build type', text(info.type)],
    ['Build host', text(info.host)],
    ['Fingerprint', text(info.fingerprint)],
    ['Android', androidVersion.join(' / ')],
    ['Base OS', text(version.baseOS)],
    ['SDK', text(version.sdkInt)],
    ['Preview SDK', text(version.previewSdkInt)],
    ['Security patch', text(version.securityPatch)],
    ['ABIs', list(info.supportedAbis).join(', ')],
    ['32-bit ABI', list(info.supported32BitAbis).join(', ')],
    ['64-bit ABI', list(info.supported64BitAbis).join(', ')],
    ['Physical', String(info.isPhysicalDevice === true)],
    ['Low RAM flag', String(info.isLowRamDevice === true)],
    ['Android TV', String(features.has(LEANBACK_FEATURE))],
    ['TV features', featureNames(features, TV_FEATURES, 'none')],
    ['Network HW', featureNames(features, NETWORK_FEATURES, 'unknown')],
    ['Graphics HW', featureNames(features, GRAPHICS_FEATURES, 'unknown')],
    ['Security HW', featureNames(features, SECURITY_FEATURES, 'unknown')],
    ['Weak SoC hit', String(hits.weak)],
    ['Strong SoC hit', String(hits.strong)],
  ];
  for (const [label, value] of entries) table.set(label, value);
  return hits;
}

/**
 * The ruled heading the device facts lines stand under, 40 characters. Backend readers may
 * match its exact text.
 */
export const DEVICE_FACTS_HEADING_LINE = ruledHeading('Device Specification', 16);

/**
 * The device facts as diagnostic lines: "Device specs : unavailable" when empty, else a
 * ruled heading and one line per entry whose value is not blank.
 */
export function deviceFactsLines(table: ReadonlyMap<string, string>): string[] {
  if (table.size === 0) return ['Device specs : unavailable'];
  const out = [DEVICE_FACTS_HEADING_LINE];
  for (const [label, value] of table) {
    if (value.trim() === '') continue;
    out.push(diagnosticLine(label, value));
  }
  return out;
}
