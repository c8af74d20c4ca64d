import { AppDeviceFacts } from '../platform/device/host-device-facts';
import { EMPTY_DEVICE_FACTS, type DeviceFacts, type DeviceFactsSource } from '../platform/device/device-facts';
import { Storage } from '../platform/kv/storage';
import {
  cpuInfoSummary,
  firstMemTotalKb,
  parseMeminfo,
  readCpuCoreCount,
  readMaxCpuFreqMhz,
  socHits,
  type SocHits,
} from './device-facts-parsing';
import { DeviceModeOverride, PlayerBackend, ResolvedPerformanceProfile } from './device-mode-types';
import {
  addAndroidEntries,
  hasLeanback,
  quickSocHaystack,
  deviceFactsLines,
  type DeviceFactsTable,
} from './device-facts-lines';
import { AUTO_PROFILE_RULES, HARDWARE_PROFILE_RULES, decideProfile } from './performance-profile-rules';
import { DeviceModeKeys, FORCED_PRESET_KEYS } from './settings-keys';
import { StoreKeys } from './store-keys';
import { readBool, readText } from './store-values';

const NO_SOC_HITS: SocHits = { weak: false, strong: false };

function platformName(facts: DeviceFacts): string {
  const named = facts.platform?.trim();
  if (named) return named;
  return facts.android ? 'android' : 'unknown';
}

/** RAM in MB from the estimate of a plain browser; 0 when it does not tell. */
function estimatedRamMb(facts: DeviceFacts): number {
  const gb = facts.browserEstimate?.deviceMemoryGb ?? 0;
  return gb > 0 ? Math.round(gb * 1024) : 0;
}

function coreCount(facts: DeviceFacts): number {
  if (facts.cpuDir) return readCpuCoreCount(facts.cpuDir);
  return Math.trunc(facts.browserEstimate?.hardwareConcurrency ?? 0);
}

/**
 * The device kind and strength, detected once at start-up, and the user's engine choices.
 * Readers never wait: every getter answers from the statics or the store at once. The
 * profile, the low-end and TV flags live for the process; the override, the user-selected
 * mark and the engine choices persist in the default container.
 */
export class DeviceMode {
  private static _overrideMode: DeviceModeOverride = DeviceModeOverride.auto;
  private static _resolvedProfile: ResolvedPerformanceProfile = ResolvedPerformanceProfile.balanced;
  private static _hardwareProfile: ResolvedPerformanceProfile = ResolvedPerformanceProfile.balanced;
  private static _isLowEnd = false;
  private static _hardwareIsLowEnd = false;
  private static _isTvDevice = false;
  private static _initialized = false;
  private static _ramMb = 0;
  private static _cpuCores = 0;
  private static _cpuMaxMhz = 0;
  private static _deviceSpec: DeviceFactsTable = new Map();
  private static _factsSource: DeviceFactsSource = new AppDeviceFacts();

  /** Where detection gets its facts: the host in the app, the browser without one, fixed facts in tests. */
  /**
   * Starts reading the device facts now, so the detection finds them ready (start-up asks
   * while the containers load). The next read takes this answer; later reads ask again.
   */
  static prefetchFacts(): void {
    const source = DeviceMode._factsSource;
    const pending = source.read();
    pending.catch(() => undefined);
    DeviceMode._factsSource = {
      read: () => {
        DeviceMode._factsSource = source;
        return pending;
      },
    };
  }

  static setFactsSource(source: DeviceFactsSource): void {
    DeviceMode._factsSource = source;
  }

  /** Back to the state of a fresh process (tests). Keeps the facts source unless one is given. */
  static resetForTests(source?: DeviceFactsSource): void {
    DeviceMode._overrideMode = DeviceModeOverride.auto;
    DeviceMode._resolvedProfile = ResolvedPerformanceProfile.balanced;
    DeviceMode._hardwareProfile = ResolvedPerformanceProfile.balanced;
    DeviceMode._isLowEnd = false;
    DeviceMode._hardwareIsLowEnd = false;
    DeviceMode._isTvDevice = false;
    DeviceMode._initialized = false;
    DeviceMode._ramMb = 0;
    DeviceMode._cpuCores = 0;
    DeviceMode._cpuMaxMhz = 0;
    DeviceMode._deviceSpec = new Map();
    if (source) DeviceMode._factsSource = source;
  }

  static get overrideMode(): DeviceModeOverride {
    return DeviceMode._overrideMode;
  }

  static get resolvedProfile(): ResolvedPerformanceProfile {
    return DeviceMode._resolvedProfile;
  }

  static get hardwareProfile(): ResolvedPerformanceProfile {
    return DeviceMode._hardwareProfile;
  }

  /** Set exactly when the resolved profile is low. */
  static get isLowEnd(): boolean {
    return DeviceMode._isLowEnd;
  }

  static get hardwareIsLowEnd(): boolean {
    return DeviceMode._hardwareIsLowEnd;
  }

  /** The leanback feature is present, or the lightweight override forced the flag on. */
  static get isTvDevice(): boolean {
    return DeviceMode._isTvDevice;
  }

  /** Total RAM in MB; 0 when not read. */
  static get ramMb(): number {
    return DeviceMode._ramMb;
  }

  /** CPU core count; 0 when not read. */
  static get cpuCores(): number {
    return DeviceMode._cpuCores;
  }

  /** Highest CPU maximum clock in MHz; 0 when not read. */
  static get cpuMaxMhz(): number {
    return DeviceMode._cpuMaxMhz;
  }

  /** The device facts, label → value, in the order collected. */
  static get deviceSpecification(): ReadonlyMap<string, string> {
    return DeviceMode._deviceSpec;
  }

  /**
   * Detects the device once per process (again only after `setModeOverride(auto)`).
   * Never fails: an error keeps whatever was set so far.
   */
  static async init(): Promise<void> {
    if (DeviceMode._initialized) return;
    // Set before the first suspension: a concurrent call returns at once.
    DeviceMode._initialized = true;
    try {
      await DeviceMode.detect();
    } catch {
      // Detection is best effort; the defaults set so far stay.
    }
  }

  private static async detect(): Promise<void> {
    const box = Storage.container();
    const stored = readText(DeviceModeKeys.override);
    if (stored === DeviceModeOverride.lightweight) {
      DeviceMode.collectHardwareFacts(await DeviceMode.readFacts());
      DeviceMode.forceLightweight();
      return;
    }
    if (stored === DeviceModeOverride.normal) {
      DeviceMode.collectHardwareFacts(await DeviceMode.readFacts());
      DeviceMode._overrideMode = DeviceModeOverride.normal;
      DeviceMode._resolvedProfile = ResolvedPerformanceProfile.high;
      DeviceMode._isLowEnd = false;
      return;
    }

    DeviceMode._overrideMode = DeviceModeOverride.auto;
    DeviceMode._resolvedProfile = ResolvedPerformanceProfile.balanced;
    DeviceMode._isLowEnd = false;
    DeviceMode._hardwareIsLowEnd = false;

    // Older builds kept the lightweight choice as a bool of its own.
    const legacy = readBool(DeviceModeKeys.legacyLowEndMode);
    if (legacy !== undefined) {
      await box.remove(DeviceModeKeys.legacyLowEndMode);
      if (legacy) {
        DeviceMode.collectHardwareFacts(await DeviceMode.readFacts());
        await box.write(DeviceModeKeys.override, DeviceModeOverride.lightweight);
        DeviceMode.forceLightweight();
        return;
      }
      await box.remove(DeviceModeKeys.override);
    }

    const facts = await DeviceMode.readFacts();
    DeviceMode.collectHardwareFacts(facts);

    let hits = NO_SOC_HITS;
    let lowRamFlag = false;
    if (facts.android) {
      if (hasLeanback(facts.android)) DeviceMode._isTvDevice = true;
      hits = socHits(quickSocHaystack(facts.android));
      lowRamFlag = facts.android.isLowRamDevice === true;
    }

    if (facts.procMeminfo != null) {
      const totalKb = firstMemTotalKb(facts.procMeminfo);
      if (totalKb !== null) DeviceMode._ramMb = Math.trunc(totalKb / 1024);
    }
    DeviceMode._cpuCores = coreCount(facts);
    DeviceMode._cpuMaxMhz = readMaxCpuFreqMhz(facts.cpuDir);

    const profile = decideProfile(AUTO_PROFILE_RULES, {
      ramMb: DeviceMode._ramMb,
      cpuCores: DeviceMode._cpuCores,
      cpuMaxMhz: DeviceMode._cpuMaxMhz,
      lowRamFlag,
      weakSoc: hits.weak,
      strongSoc: hits.strong,
      isTvDevice: DeviceMode._isTvDevice,
    });
    DeviceMode._resolvedProfile = profile;
    DeviceMode._hardwareProfile = profile;
    DeviceMode._isLowEnd = profile === ResolvedPerformanceProfile.low;
    DeviceMode._hardwareIsLowEnd = DeviceMode._isLowEnd;
  }

  private static forceLightweight(): void {
    DeviceMode._overrideMode = DeviceModeOverride.lightweight;
    DeviceMode._resolvedProfile = ResolvedPerformanceProfile.low;
    DeviceMode._isLowEnd = true;
    DeviceMode._isTvDevice = true;
  }

  /** A failing source counts as "nothing could be read". */
  private static async readFacts(): Promise<DeviceFacts> {
    try {
      return await DeviceMode._factsSource.read();
    } catch {
      return EMPTY_DEVICE_FACTS;
    }
  }

  /** Rebuilds the device facts and computes the hardware's own profile; the resolved profile is left alone. */
  private static collectHardwareFacts(facts: DeviceFacts): void {
    const table: DeviceFactsTable = new Map();
    DeviceMode._deviceSpec = table;
    table.set('Platform', platformName(facts));
    if (facts.browserEstimate) {
      table.set('Facts source', 'browser estimate, no host: navigator.deviceMemory and navigator.hardwareConcurrency');
    }

    let hits = NO_SOC_HITS;
    let lowRamFlag = false;
    if (facts.android) {
      if (hasLeanback(facts.android)) DeviceMode._isTvDevice = true;
      hits = addAndroidEntries(table, facts.android);
      lowRamFlag = facts.android.isLowRamDevice === true;
    }

    try {
      DeviceMode.addMemoryFacts(table, facts);
    } catch {
      // A memory fact that cannot be read stays at 0.
    }
    try {
      DeviceMode.addCpuFacts(table, facts);
    } catch {
      // Likewise for the CPU facts.
    }

    const profile = decideProfile(HARDWARE_PROFILE_RULES, {
      ramMb: DeviceMode._ramMb,
      cpuCores: DeviceMode._cpuCores,
      cpuMaxMhz: DeviceMode._cpuMaxMhz,
      lowRamFlag,
      weakSoc: hits.weak,
      strongSoc: hits.strong,
      isTvDevice: DeviceMode._isTvDevice,
    });
    DeviceMode._hardwareProfile = profile;
    DeviceMode._hardwareIsLowEnd = profile === ResolvedPerformanceProfile.low;
  }

  private static addMemoryFacts(table: DeviceFactsTable, facts: DeviceFacts): void {
    const mb = (kb: number): number => Math.trunc(kb / 1024);
    if (facts.procMeminfo != null) {
      const memory = parseMeminfo(facts.procMeminfo);
      if (memory.totalKb > 0) DeviceMode._ramMb = mb(memory.totalKb);
      const total = mb(memory.totalKb);
      const available = mb(memory.availableKb);
      const swap = mb(memory.swapTotalKb);
      table.set('RAM total', total > 0 ? `${total} MB` : '');
      table.set('RAM available', available > 0 ? `${available} MB` : '');
      table.set('Swap total', `${swap} MB`);
      return;
    }
    const estimate = estimatedRamMb(facts);
    if (estimate > 0) {
      DeviceMode._ramMb = estimate;
      table.set('RAM total', `${estimate} MB`);
    }
  }

  private static addCpuFacts(table: DeviceFactsTable, facts: DeviceFacts): void {
    DeviceMode._cpuCores = coreCount(facts);
    DeviceMode._cpuMaxMhz = readMaxCpuFreqMhz(facts.cpuDir);
    table.set('CPU cores', DeviceMode._cpuCores >= 1 ? String(DeviceMode._cpuCores) : '');
    table.set('CPU max freq', DeviceMode._cpuMaxMhz >= 1 ? `${DeviceMode._cpuMaxMhz} MHz` : '');
    if (facts.procCpuinfo != null) {
      for (const [label, value] of cpuInfoSummary(facts.procCpuinfo)) table.set(label, value);
    }
  }

  /**
   * Stores the user's choice and resolves the profile again: lightweight and normal at
   * once, auto by running the whole detection again.
   */
  static async setModeOverride(mode: DeviceModeOverride): Promise<void> {
    const box = Storage.container();
    DeviceMode._overrideMode = mode;
    await box.write(DeviceModeKeys.userSelected, true);
    switch (mode) {
      case DeviceModeOverride.normal:
        await box.write(DeviceModeKeys.override, DeviceModeOverride.normal);
        DeviceMode._resolvedProfile = ResolvedPerformanceProfile.high;
        DeviceMode._isLowEnd = false;
        return;
      case DeviceModeOverride.lightweight:
        await box.write(DeviceModeKeys.override, DeviceModeOverride.lightweight);
        DeviceMode._resolvedProfile = ResolvedPerformanceProfile.low;
        DeviceMode._isLowEnd = true;
        DeviceMode._isTvDevice = true;
        return;
      case DeviceModeOverride.auto:
        await box.remove(DeviceModeKeys.override);
        await box.remove(DeviceModeKeys.legacyLowEndMode);
        DeviceMode._initialized = false;
        DeviceMode._isLowEnd = false;
        DeviceMode._isTvDevice = false;
        DeviceMode._hardwareIsLowEnd = false;
        DeviceMode._resolvedProfile = ResolvedPerformanceProfile.balanced;
        await DeviceMode.init();
        return;
    }
  }

  /**
   * Once per install, before `init`: older builds forced the lightweight preset on TV boxes
   * by themselves; unless the user chose a mode, those presets are dropped so the device is
   * detected afresh. Store errors reach the caller.
   */
  static async migrateOldForcedLowEndDefault(): Promise<void> {
    const box = Storage.container();
    if (readBool(DeviceModeKeys.forcedLowEndMigrationDone) === true) return;
    const userSelected = readBool(DeviceModeKeys.userSelected) === true;
    const override = readText(DeviceModeKeys.override);
    const legacy = readBool(DeviceModeKeys.legacyLowEndMode);
    const firstRunPreset = readBool(DeviceModeKeys.firstRunPresetApplied) === true;
    const isTvScreen = readBool(StoreKeys.isTvDevice) === true;

    const forcedByOldBuild =
      (override === DeviceModeOverride.lightweight && firstRunPreset) || (legacy === true && isTvScreen);
    // The removals land in memory at once (the detection may read those keys while they
    // are being stored); the flag is written only once they are stored.
    const removals: Promise<void>[] = [];
    if (!userSelected && forcedByOldBuild) {
      for (const key of FORCED_PRESET_KEYS) removals.push(box.remove(key));
    } else if (legacy === false) {
      removals.push(box.remove(DeviceModeKeys.legacyLowEndMode));
    }
    await Promise.all(removals);
    await box.write(DeviceModeKeys.forcedLowEndMigrationDone, true);
  }

  /** The VOD engine: the stored choice, else native on low-end devices and libmpv elsewhere. Never auto. */
  static get vodPlayerBackend(): PlayerBackend {
    const stored = readText(DeviceModeKeys.vodPlayerBackend);
    switch (stored) {
      case PlayerBackend.exoplayer:
      case PlayerBackend.mediakit:
      case PlayerBackend.native:
        return stored;
      default:
        return DeviceMode._isLowEnd ? PlayerBackend.native : PlayerBackend.mediakit;
    }
  }

  /** The live engine: the stored choice, else native on low-end devices and codec-adaptive elsewhere. Never auto. */
  static get livePlayerBackend(): PlayerBackend {
    const stored = readText(DeviceModeKeys.livePlayerBackend);
    switch (stored) {
      case PlayerBackend.native:
      case PlayerBackend.exoplayer:
      case PlayerBackend.mediakit:
      case PlayerBackend.codecAdaptive:
        return stored;
      default:
        return DeviceMode._isLowEnd ? PlayerBackend.native : PlayerBackend.codecAdaptive;
    }
  }

  /** The engine the VOD player uses (the same as `vodPlayerBackend`). */
  static get resolvedVodPlayerBackend(): PlayerBackend {
    return DeviceMode.vodPlayerBackend;
  }

  /** The engine the live player factory uses (the same as `livePlayerBackend`). */
  static get resolvedLivePlayerBackend(): PlayerBackend {
    return DeviceMode.livePlayerBackend;
  }

  /** Auto removes the key; any other engine stores its name. */
  static async setVodPlayerBackend(backend: PlayerBackend): Promise<void> {
    await DeviceMode.storeBackend(DeviceModeKeys.vodPlayerBackend, backend);
  }

  static async setLivePlayerBackend(backend: PlayerBackend): Promise<void> {
    await DeviceMode.storeBackend(DeviceModeKeys.livePlayerBackend, backend);
  }

  private static async storeBackend(key: string, backend: PlayerBackend): Promise<void> {
    const box = Storage.container();
    if (backend === PlayerBackend.auto) await box.remove(key);
    else await box.write(key, backend);
  }

  /** The device facts as diagnostic lines, under their own ruled heading. */
  static deviceSpecificationLines(): string[] {
    return deviceFactsLines(DeviceMode._deviceSpec);
  }
}
