import { IndexedDbBackend } from './kv/indexeddb-backend';
import { Storage } from './kv/storage';
import { HostUntrustedError } from './bridge/host-link';
import { preloadFonts } from './fonts/preload-fonts';
import { connectToHost } from './host-connection';
import { reloadWhenLaunchTokenArrives, takeLaunchToken } from './launch-token';

/** Something answers on the host's port that cannot prove it holds the launch token. */
export { HostUntrustedError };

/** The page was served by the host but opened without its launch token. */
export class MissingLaunchTokenError extends Error {
  constructor() {
    super('This page was opened without the app\'s launch token');
    this.name = 'MissingLaunchTokenError';
  }
}

/** The host that served the page (or handed it its token) cannot be reached. */
export class HostUnreachableError extends Error {
  constructor(cause: unknown) {
    super(`The app cannot reach its host: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'HostUnreachableError';
  }
}

/**
 * Wires the platform in the page before the app starts (the app has taken its config).
 * With a host, everything goes through it and it is the only store for the whole run: a
 * host that cannot be reached fails start-up (the failure view says so) rather than letting
 * the app keep a store of its own. A plain browser with no host keeps its containers in
 * IndexedDB.
 */
export async function bootstrapPlatform(): Promise<void> {
  if (typeof window === 'undefined') return;
  const hosted = window.__ORLIX_HOST__?.hosted === true;
  const token = takeLaunchToken(window);
  if (token === null) {
    if (hosted) {
      reloadWhenLaunchTokenArrives(window);
      throw new MissingLaunchTokenError();
    }
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a setter named "use", not a React hook
    if (typeof indexedDB !== 'undefined') Storage.useBackend(new IndexedDbBackend());
    return;
  }
  try {
    await connectToHost({ baseUrl: window.location.origin, token });
  } catch (e) {
    // Something answers that cannot prove it holds this page's token: starting again is the way out.
    if (e instanceof HostUntrustedError) throw e;
    throw new HostUnreachableError(e);
  }
  preloadFonts();
}
