import { MobileDio } from '../../repository/api/mobile-dio';
import { LocaleApi } from '../../repository/locale/locale-api';
import { Storage } from '../../platform/kv/storage';

/** The seeded panel account whose favourites and history the fixture backend holds. */
export const FIXTURE_ACCOUNT = { username: 'DEMO1234', password: 'demo4321' } as const;

export interface FixtureUrls {
  contentUrl: string;
  panelUrl: string;
}

/**
 * Signs the fixture account in the way the app leaves it after a login: a content-backend
 * token in the stores and the stored user record (its user name keys the device lists).
 */
export async function signInFixtureAccount(urls: FixtureUrls, account: { username: string; password: string } = FIXTURE_ACCOUNT): Promise<void> {
  const res = await fetch(`${urls.contentUrl}/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  const body = (await res.json()) as { data?: { mobile_token?: string } };
  const token = body.data?.mobile_token;
  if (!token) throw new Error(`fixture sign-in failed with status ${res.status}`);
  MobileDio.reset();
  await MobileDio.storeToken(token);
  LocaleApi.resetCacheForTests();
  await Storage.container().write('user', {
    user_info: { username: account.username, password: account.password, status: 'Active', auth: 1 },
    server_info: { url: urls.panelUrl, server_url: urls.panelUrl },
  });
}

/** Names of the states a holder emits from now on, in order. */
export function recordStates<S extends object>(holder: { listen(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  holder.listen((s) => seen.push(s));
  return seen;
}

// Taken before a test can fake the clock: these wait on the fixture servers in real time.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realNow = performance.now.bind(performance);
const realSleep = (ms: number): Promise<void> => new Promise((r) => realSetTimeout(r, ms));

/** Waits until `check` holds (re-checked every 20 ms), failing after `timeoutMs`. */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 5000): Promise<Exclude<T, undefined | null | false>> {
  const deadline = realNow() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== false && value !== undefined && value !== null) return value as Exclude<T, undefined | null | false>;
    } catch (error) {
      lastError = error;
    }
    if (realNow() > deadline) throw lastError instanceof Error ? lastError : new Error('condition not met in time');
    await realSleep(20);
  }
}

/**
 * Waits until a fixture's request log has stopped growing, so that requests a test made
 * without waiting (backend mirrors) land before the next test clears the log.
 */
export async function settleLog(log: () => Promise<unknown[]>, quietMs = 150): Promise<void> {
  let previous = -1;
  for (let round = 0; round < 40; round++) {
    const length = (await log()).length;
    if (length === previous) return;
    previous = length;
    await realSleep(quietMs);
  }
}
