import type { DeviceFacts, DeviceFactsSource } from './device-facts';

interface NavigatorFacts {
  deviceMemory?: number;
  hardwareConcurrency?: number;
}

function positive(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * Device facts when no host answers: a browser can only estimate memory and logical
 * processors; the Linux files, the clock and the Android information stay unread.
 */
export class BrowserDeviceFacts implements DeviceFactsSource {
  constructor(private readonly nav: NavigatorFacts | undefined = globalThis.navigator) {}

  read(): Promise<DeviceFacts> {
    return Promise.resolve({
      procMeminfo: null,
      procCpuinfo: null,
      cpuDir: null,
      platform: 'browser',
      browserEstimate: {
        deviceMemoryGb: positive(this.nav?.deviceMemory),
        hardwareConcurrency: positive(this.nav?.hardwareConcurrency),
      },
    });
  }
}
