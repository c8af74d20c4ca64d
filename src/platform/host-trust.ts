import type { HostStorageStatus } from './bridge/bridge-handshake';

type Listener = () => void;

const untrustedListeners = new Set<Listener>();
const storageListeners = new Set<(status: HostStorageStatus) => void>();
let untrusted = false;
let storage: HostStorageStatus = { writable: true, freeBytes: null };

/**
 * What the page learns about its host beyond the bridge's calls: that nothing on the host's
 * port can prove itself any more (the page must be started again), and the host's own
 * storage as it reported it when the page connected.
 */
export const HostTrust = {
  get isUntrusted(): boolean {
    return untrusted;
  },
  /** Called once the link gave its host up. */
  markUntrusted(): void {
    if (untrusted) return;
    untrusted = true;
    for (const l of [...untrustedListeners]) l();
  },
  onUntrusted(listener: Listener): () => void {
    if (untrusted) queueMicrotask(listener);
    untrustedListeners.add(listener);
    return () => untrustedListeners.delete(listener);
  },
  get storage(): HostStorageStatus {
    return storage;
  },
  reportStorage(status: HostStorageStatus): void {
    storage = status;
    for (const l of [...storageListeners]) l(status);
  },
  onStorage(listener: (status: HostStorageStatus) => void): () => void {
    storageListeners.add(listener);
    return () => storageListeners.delete(listener);
  },
  /** Tests: a fresh page. */
  reset(): void {
    untrusted = false;
    storage = { writable: true, freeBytes: null };
    untrustedListeners.clear();
    storageListeners.clear();
  },
};
