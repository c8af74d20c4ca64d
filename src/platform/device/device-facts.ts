/**
 * Android's build and feature facts as the platform reports them. Absent on every other
 * host (the desktop host never sends it).
 */
export interface AndroidDeviceInfo {
  board: string;
  hardware: string;
  model: string;
  manufacturer: string;
  brand: string;
  device: string;
  product: string;
  display: string;
  fingerprint: string;
  bootloader: string;
  host: string;
  id: string;
  tags: string;
  type: string;
  version: AndroidVersionInfo;
  supportedAbis: string[];
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  isPhysicalDevice: boolean;
  /** ActivityManager's low-RAM flag. */
  isLowRamDevice: boolean;
  /** System feature names, e.g. "android.software.leanback". */
  systemFeatures: string[];
}

/** Version facts; a value the platform could not give is absent. */
export interface AndroidVersionInfo {
  release?: string;
  incremental?: string;
  codename?: string;
  baseOS?: string;
  sdkInt?: number;
  previewSdkInt?: number;
  securityPatch?: string;
}

/** What the host found under "/sys/devices/system/cpu". */
export interface CpuDirFacts {
  /** First line of "present", trimmed; null when missing, empty or unreadable. */
  present: string | null;
  /** First line of "possible", trimmed; null when missing, empty or unreadable. */
  possible: string | null;
  /** Names of the directory's entries (e.g. "cpu0", "cpufreq", "online"). */
  entries: string[];
  /**
   * For each entry named "cpu" and digits: the first line of its
   * "cpufreq/cpuinfo_max_freq" (kHz), trimmed; null when missing, empty or unreadable.
   */
  maxFreqKhz: Record<string, string | null>;
}

/**
 * The raw facts device detection reads, in one answer. Each file is its text as read,
 * or null when it does not exist or cannot be read; parsing stays with the caller.
 */
export interface DeviceFacts {
  /** Text of "/proc/meminfo". */
  procMeminfo: string | null;
  /** Text of "/proc/cpuinfo". */
  procCpuinfo: string | null;
  /** "/sys/devices/system/cpu"; null when the directory does not exist. */
  cpuDir: CpuDirFacts | null;
  /** Android's device information; absent on hosts that are not Android. */
  android?: AndroidDeviceInfo;
  /**
   * The platform the facts describe, as the diagnostics show it ("linux" for the desktop
   * host, "android", "browser" when no host answered). Absent: "android" when the Android
   * information is present, else "unknown".
   */
  platform?: string;
  /** Only without a host: what a plain browser can estimate. The files are then all null. */
  browserEstimate?: BrowserDeviceEstimate;
}

/** Navigator figures of a plain browser; null when the browser does not tell. */
export interface BrowserDeviceEstimate {
  /** navigator.deviceMemory: GB, rounded and capped by the browser. */
  deviceMemoryGb: number | null;
  /** navigator.hardwareConcurrency: logical processors. */
  hardwareConcurrency: number | null;
}

/** Where device facts come from: the host, or a fixed set in tests. */
export interface DeviceFactsSource {
  /** May fail; callers treat a failure as "nothing could be read". */
  read(): Promise<DeviceFacts>;
}

/** Facts that say nothing could be read. */
export const EMPTY_DEVICE_FACTS: DeviceFacts = { procMeminfo: null, procCpuinfo: null, cpuDir: null };

/** A fixed answer (tests). */
export class StaticDeviceFacts implements DeviceFactsSource {
  constructor(private readonly facts: DeviceFacts = EMPTY_DEVICE_FACTS) {}

  read(): Promise<DeviceFacts> {
    return Promise.resolve(structuredClone(this.facts));
  }
}
