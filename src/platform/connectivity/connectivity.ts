/** One kind of network the device is on; "none" alone means offline. */
export type ConnectivityKind = 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The device's current network kinds, as the platform reports them. */
export interface ConnectivityStateService {
  /** The kinds of every network the device is on now; ["none"] when offline. May fail. */
  checkConnectivity(): Promise<ConnectivityKind[]>;
}

interface NetworkInformationLike {
  type?: string;
}

const BROWSER_KINDS: Readonly<Record<string, ConnectivityKind>> = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'mobile',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  mixed: 'other',
  none: 'none',
};

/**
 * The browser's view: `navigator.onLine`, and the Network Information API's type where
 * Chromium gives one. A desktop box on a wire usually reports no type: "ethernet" then.
 */
export class BrowserConnectivity implements ConnectivityStateService {
  checkConnectivity(): Promise<ConnectivityKind[]> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav) return Promise.resolve(['other']);
    if (nav.onLine === false) return Promise.resolve(['none']);
    const connection = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
    const kind = connection?.type ? (BROWSER_KINDS[connection.type] ?? 'other') : 'ethernet';
    return Promise.resolve([kind]);
  }
}

/** Scripted state for tests: set `kinds`, or `failure` to make the next reads fail. */
export class InMemoryConnectivity implements ConnectivityStateService {
  kinds: ConnectivityKind[] = ['wifi'];
  failure: Error | null = null;
  reads = 0;

  checkConnectivity(): Promise<ConnectivityKind[]> {
    this.reads++;
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve([...this.kinds]);
  }
}

let service: ConnectivityStateService = new BrowserConnectivity();

export const Connectivity = {
  install(next: ConnectivityStateService): void {
    service = next;
  },
  get service(): ConnectivityStateService {
    return service;
  },
  checkConnectivity(): Promise<ConnectivityKind[]> {
    return service.checkConnectivity();
  },
};

/** True when the kinds say the device is offline. */
export function isOffline(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.length === 0 || kinds.every((k) => k === 'none');
}
