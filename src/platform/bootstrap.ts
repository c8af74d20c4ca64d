import { Config } from '../helpers/config';
import { IndexedDbBackend } from './kv/indexeddb-backend';
import { Storage } from './kv/storage';
import { connectToHost } from './host-connection';

/**
 * Wires the platform in the page before the app starts: with a host (it injected a token),
 * everything goes through it; in a plain browser the containers live in IndexedDB and the
 * rest stays in memory.
 */
export async function bootstrapPlatform(): Promise<void> {
  if (typeof window === 'undefined') return;
  Config.set(window.__ORLIX_CONFIG__ ?? {});
  const host = window.__ORLIX_HOST__;
  if (host?.token) {
    try {
      await connectToHost({ baseUrl: window.location.origin, token: host.token });
      return;
    } catch (e) {
      console.warn(`[PLATFORM] the host bridge is unavailable: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a setter named "use", not a React hook
  if (typeof indexedDB !== 'undefined') Storage.useBackend(new IndexedDbBackend());
}
