/*
 * Runs MobileDio against a started test stack and checks both what the caller gets back and what
 * the content backend logged. One stack serves the whole run; before each test it is reset along
 * with the secure store, the client's static state and the stored account, so a test begins signed
 * out. A typical test signs in, scripts a fault for a method and path, sends a request and then
 * counts logged requests, because retries and renewals don't show in the answer alone. The stack's
 * scripts and log and MobileDio's static fields are shared, so these tests can't run concurrently.
 */
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStack, type LoggedRequest, type TestStack } from '../../../testing/stack';
import { Storage } from '../../platform/kv/storage';
import { SecureStorage, type SecureStore } from '../../platform/secure/secure-store';
import { MobileDio } from './mobile-dio';
import { SecureStoreKeys, StoreKeys } from '../../helpers/store-keys';

const ACCOUNT = { username: 'DEMO1234', password: 'demo4321' };
const BASE = '/api/v1';

let stack: TestStack;
/**
 * The store in force once the stack has started. One test swaps in a failing store, and the hooks
 * put this one back.
 */
let hostSecureStore: SecureStore;

// Starting the stack gets up to 60 seconds instead of vitest's default hook time-out.
beforeAll(async () => {
  stack = await startTestStack();
  hostSecureStore = SecureStorage.get();
}, 60_000);

afterAll(async () => {
  SecureStorage.use(hostSecureStore);
  // The stack is still undefined if starting it threw; the optional call keeps the teardown from
  // adding a second error.
  await stack?.close();
});

// The order matters: the secure store is put back before the token is cleared, so the clearing
// reaches the usual store and not the failing one an earlier test may have left. Removing "user"
// matters too, since the tests without an account rely on finding none.
beforeEach(async () => {
  stack.reset();
  SecureStorage.use(hostSecureStore);
  MobileDio.reset();
  await MobileDio.clearStoredToken();
  await Storage.container().remove('user');
});

/**
 * Writes the record under "user" from which a renewal takes its credentials; without it refreshNow
 * has nothing to send.
 */
async function storeAccount(account: { username: string; password: string } = ACCOUNT): Promise<void> {
  await Storage.container().write('user', {
    user_info: { username: account.username, password: account.password, status: 'Active' },
    server_info: { server_url: stack.fixtures.panelUrl },
  });
}

/** Signs in the way the app does after a login: a stored account and a token from the backend. */
async function signIn(): Promise<string> {
  await storeAccount();
  expect(await MobileDio.refreshNow()).toBe(true);
  const token = await MobileDio.getStoredToken();
  if (!token) throw new Error('no token after sign-in');
  // Empties the log so that the sign-in's own POST to "/authenticate" isn't counted. Otherwise a
  // test expecting one renewal would find two.
  await control('DELETE', '/__log');
  return token;
}

/**
 * Talks to the stack's control paths with plain fetch, so these calls pass through none of the
 * client's token, retry or renewal handling.
 */
async function control(method: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${stack.fixtures.origins.content}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch resolves on HTTP error statuses as well, so a failed control call has to be raised by
  // hand; otherwise the test would go on with tokens that never expired.
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
}

async function contentLog(): Promise<LoggedRequest[]> {
  return stack.log('content');
}

/**
 * Compares the whole path, so "/content/vod" doesn't count requests to "/content/vod/1".
 */
function requestsTo(log: LoggedRequest[], method: string, path: string): LoggedRequest[] {
  return log.filter((r) => r.method === method && r.path === `${BASE}${path}`);
}

/**
 * Turns an expected rejection into a value to inspect. Errors other than AxiosError are rethrown
 * unchanged, and a request that succeeds fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AxiosError) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

describe('token renewal on HTTP 401', () => {
  it('renews once for three concurrent refusals and replays each with the new token', async () => {
    const oldToken = await signIn();
    await control('POST', '/__expire-tokens');
    // Keep the renewal open long enough that all three refusals find it running.
    await stack.script('content', { method: 'POST', path: `${BASE}/authenticate`, delay: 300 });

    const paths = ['/categories/live', '/categories/vod', '/content/radio'];
    // All three requests are started before any is awaited, so each goes out with the expired
    // token.
    const answers = await Promise.all(paths.map((p) => MobileDio.instance.get<{ success: boolean }>(p)));

    expect(answers.map((a) => [a.status, a.data.success])).toEqual(paths.map(() => [200, true]));
    const log = await contentLog();
    expect(requestsTo(log, 'POST', '/authenticate')).toHaveLength(1);
    const newToken = await MobileDio.getStoredToken();
    expect(newToken).not.toBe(oldToken);
    for (const path of paths) {
      const sent = requestsTo(log, 'GET', path).map((r) => r.headers.authorization);
      // The exact list also fixes the count and order: one attempt with the old token, then one
      // replay with the new one.
      expect(sent).toEqual([`Bearer ${oldToken}`, `Bearer ${newToken}`]);
    }
  });

  it('hands the first 401 back when the replay is refused again, without a second renewal', async () => {
    await signIn();
    // The refusal has to outlast the first attempt, so that the replay sent after the successful
    // renewal meets 401 too.
    await stack.script('content', { method: 'GET', path: `${BASE}/categories/live`, status: 401, body: '{"success":false}', times: 0 });

    const error = await failureOf(MobileDio.instance.get('/categories/live'));

    expect(error.response?.status).toBe(401);
    const log = await contentLog();
    expect(requestsTo(log, 'POST', '/authenticate')).toHaveLength(1);
    expect(requestsTo(log, 'GET', '/categories/live')).toHaveLength(2);
  });

  it('makes no renewal request without a stored account', async () => {
    let revoked = 0;
    // The hook must stay silent here: having no account to renew with is not the same as the
    // backend refusing the account.
    MobileDio.onSessionRevoked = () => revoked++;

    const error = await failureOf(MobileDio.instance.get('/categories/live'));

    expect(error.response?.status).toBe(401);
    expect(requestsTo(await contentLog(), 'POST', '/authenticate')).toHaveLength(0);
    expect(revoked).toBe(0);
  });

  // The last column tells whether the answer counts as a refusal of the account. In these rows
  // that takes status 200 plus a "disabled" message or the code USER_BANNED; the same message
  // under 401, or another message under 200, leaves the token in place.
  it.each([
    ['200, success false, "disabled"', 200, { success: false, message: 'User account is Disabled.' }, true],
    ['200, success false, code user_banned', 200, { success: false, message: 'no', code: 'USER_BANNED' }, true],
    ['401 with the same body', 401, { success: false, message: 'User account is disabled.' }, false],
    ['200, success false, another message', 200, { success: false, message: 'Try again later.' }, false],
  ])('renewal answered %s → token cleared and hook called: %s', async (_name, status, body, refused) => {
    await signIn();
    await control('POST', '/__expire-tokens');
    await stack.script('content', { method: 'POST', path: `${BASE}/authenticate`, status, body: JSON.stringify(body) });
    let revoked = 0;
    MobileDio.onSessionRevoked = () => revoked++;

    const error = await failureOf(MobileDio.instance.get('/categories/live'));

    // Whatever the renewal answered, the caller gets the 401 of its own request.
    expect(error.response?.status).toBe(401);
    expect(revoked).toBe(refused ? 1 : 0);
    expect(await MobileDio.hasToken()).toBe(!refused);
    // The copy is checked separately because hasToken alone doesn't tell which of the two places
    // holds the token.
    expect(Storage.container().hasData(StoreKeys.tokenCopy)).toBe(!refused);
  });
});

describe('ensureTokenReady and refreshNow', () => {
  it('renews once with an account and no token, and reports the outcome', async () => {
    // Only the account is stored; signIn would already leave a token and there would be nothing to
    // renew.
    await storeAccount();
    expect(await MobileDio.ensureTokenReady()).toBe(true);
    expect(requestsTo(await contentLog(), 'POST', '/authenticate')).toHaveLength(1);
    expect(await MobileDio.ensureTokenReady()).toBe(true);
    // The log wasn't emptied in between, so a count still at one shows that the second call sent
    // nothing.
    expect(requestsTo(await contentLog(), 'POST', '/authenticate')).toHaveLength(1);
  });

  it('reports false without a request when there is neither token nor account', async () => {
    expect(await MobileDio.ensureTokenReady()).toBe(false);
    expect(requestsTo(await contentLog(), 'POST', '/authenticate')).toHaveLength(0);
  });

  it('sends the stored credentials and the app-source fields, no device id', async () => {
    await storeAccount();
    await MobileDio.refreshNow();
    const [renewal] = requestsTo(await contentLog(), 'POST', '/authenticate');
    // Compares the whole body, so any additional field, such as a device id, fails the test.
    expect(JSON.parse(renewal.body)).toEqual({
      username: ACCOUNT.username,
      password: ACCOUNT.password,
      app_update_source: 1,
      app_source: 'offline_apk',
      platform: 'offline_apk',
    });
    expect(renewal.headers.authorization).toBeUndefined();
  });

  it('joins a running renewal instead of starting a second one', async () => {
    await storeAccount();
    // The delay keeps the first renewal running while the second call is made.
    await stack.script('content', { method: 'POST', path: `${BASE}/authenticate`, delay: 200 });
    expect(await Promise.all([MobileDio.refreshNow(), MobileDio.refreshNow()])).toEqual([true, true]);
    expect(requestsTo(await contentLog(), 'POST', '/authenticate')).toHaveLength(1);
  });
});

describe('token storage', () => {
  it('uses the copy in the default container when the secure store holds an empty token', async () => {
    const token = await signIn();
    await SecureStorage.get().write(SecureStoreKeys.mobileToken, '');
    expect(await MobileDio.hasToken()).toBe(true);

    await MobileDio.instance.get('/categories/live');
    expect(requestsTo(await contentLog(), 'GET', '/categories/live')[0].headers.authorization).toBe(`Bearer ${token}`);
  });

  it('keeps working on the copy while the secure store fails', async () => {
    // Every operation rejects. storeToken, getStoredToken and clearStoredToken are awaited
    // directly below, so a rejection passed on by any of them would fail the test.
    const failing: SecureStore = {
      read: () => Promise.reject(new Error('keystore unavailable')),
      write: () => Promise.reject(new Error('keystore unavailable')),
      delete: () => Promise.reject(new Error('keystore unavailable')),
    };
    SecureStorage.use(failing);
    await MobileDio.storeToken('copy-only-token');
    expect(await MobileDio.getStoredToken()).toBe('copy-only-token');
    await MobileDio.clearStoredToken();
    expect(await MobileDio.hasToken()).toBe(false);
  });
});

describe('HTTP 403', () => {
  // The reason handed to the hook comes from the body's "status"; a body that isn't JSON gives
  // "unknown".
  it.each([
    ['a JSON status', '{"success":false,"status":"user_banned"}', 'user_banned'],
    ['no JSON body', 'Forbidden', 'unknown'],
  ])('with %s calls the hook with it and still fails, without a retry', async (_name, body, reason) => {
    await signIn();
    await stack.script('content', { method: 'GET', path: `${BASE}/content/vod`, status: 403, body });
    const reasons: string[] = [];
    MobileDio.onForcedLogout = (r) => reasons.push(r);

    const error = await failureOf(MobileDio.instance.get('/content/vod'));

    expect(error.response?.status).toBe(403);
    expect(reasons).toEqual([reason]);
    expect(requestsTo(await contentLog(), 'GET', '/content/vod')).toHaveLength(1);
  });
});

describe('transient retry', () => {
  // A status fault is an answer with that code, a hang ends in the client's receive time-out, and
  // a drop ends as a connection error.
  type Fault = { status: number } | { hang: true } | { drop: true };
  // method, path, fault, retried
  const table: [string, string, Fault, boolean][] = [
    ['GET', '/content/vod', { status: 503 }, true],
    ['GET', '/content/live', { status: 500 }, true],
    ['GET', '/categories/series', { status: 502 }, true],
    ['GET', '/content/radio', { status: 504 }, true],
    ['GET', '/content/mix', { status: 408 }, true],
    ['GET', '/content/quran', { status: 425 }, true],
    ['GET', '/search', { status: 429 }, true],
    ['GET', '/content/education', { hang: true }, true],
    ['GET', '/content/vod/1', { drop: true }, true],
    ['GET', '/search', { status: 404 }, false],
    ['GET', '/content/vod', { status: 501 }, false],
    ['GET', '/content/vod', { status: 400 }, false],
    ['POST', '/user/favorites', { status: 503 }, false],
    ['GET', '/user/favorites', { status: 503 }, false],
    ['GET', '/user/favorites', { hang: true }, false],
    ['POST', '/content/vod', { status: 503 }, false],
  ];

  // In the table only GETs under "/content", "/categories" and "/search" are repeated, and only
  // for passing faults: 503 is retried there, 404 or 501 is not. A POST, or a GET of
  // "/user/favorites", gets one attempt even on 503.
  it.each(table)('%s %s failing with %j → retried (once, 650 ms later): %s', async (method, path, fault, retried) => {
    await signIn();
    // Short receive time-outs stand in for the real 30/45 s, so a hung answer fails fast.
    MobileDio.timeouts = { ...MobileDio.timeouts, receive: 400, contentReadReceive: 400 };
    const body = 'status' in fault ? JSON.stringify({ success: false, message: 'scripted' }) : undefined;
    // Two uses cover the first attempt and its retry. With one, the retry would succeed and
    // failureOf would find no error.
    await stack.script('content', { method, path: `${BASE}${path.split('?')[0]}`, ...fault, body, times: 2 });

    const error = await failureOf(MobileDio.instance.request({ method, url: path, data: method === 'POST' ? {} : undefined }));

    if ('status' in fault) expect(error.response?.status).toBe(fault.status);
    else expect(error.code).toBe('hang' in fault ? 'receiveTimeout' : 'connectionError');
    const attempts = requestsTo(await contentLog(), method, path);
    expect(attempts).toHaveLength(retried ? 2 : 1);
    if (retried) {
      // Measured between arrivals in the backend's log, with 10 ms of tolerance below the 650 ms
      // pause.
      expect(attempts[1].time - attempts[0].time).toBeGreaterThanOrEqual(640);
    }
  });

  it('hands the answer of a successful retry to the caller', async () => {
    await signIn();
    // Without "times" the fault answers a single request, so the retry reaches the normal answer.
    await stack.script('content', { method: 'GET', path: `${BASE}/categories/live`, status: 503, body: '{}' });
    const answer = await MobileDio.instance.get<{ success: boolean; data: unknown[] }>('/categories/live');
    expect(answer.status).toBe(200);
    expect(answer.data.success).toBe(true);
    expect(requestsTo(await contentLog(), 'GET', '/categories/live')).toHaveLength(2);
  });

  it('renews the token when the retry is answered 401', async () => {
    await signIn();
    await stack.script('content', { method: 'GET', path: `${BASE}/categories/live`, status: 503, body: '{}' });
    await control('POST', '/__expire-tokens');
    const answer = await MobileDio.instance.get('/categories/live');
    expect(answer.status).toBe(200);
    const log = await contentLog();
    // Three reads: the scripted 503, the retry refused with 401 for its expired token, and the
    // replay after the renewal.
    expect(requestsTo(log, 'GET', '/categories/live')).toHaveLength(3);
    expect(requestsTo(log, 'POST', '/authenticate')).toHaveLength(1);
  });
});

describe('request step', () => {
  it('gives catalogue reads the longer receive time-out, whatever the caller set', async () => {
    await signIn();
    // The 700 ms delay lies between the two limits: the catalogue read passes under 3000 despite
    // the caller's 100, while "/user/watching" runs into 300.
    MobileDio.timeouts = { ...MobileDio.timeouts, receive: 300, contentReadReceive: 3000 };
    await stack.script('content', { method: 'GET', path: `${BASE}/categories/live`, delay: 700 });
    await stack.script('content', { method: 'GET', path: `${BASE}/user/watching`, delay: 700 });

    const slowRead = await MobileDio.instance.get('/categories/live', { receiveTimeout: 100 });
    expect(slowRead.status).toBe(200);
    const error = await failureOf(MobileDio.instance.get('/user/watching'));
    expect(error.code).toBe('receiveTimeout');
  });

  it('sends the JSON headers and the token', async () => {
    const token = await signIn();
    await MobileDio.instance.get('/categories/live');
    const [sent] = requestsTo(await contentLog(), 'GET', '/categories/live');
    expect(sent.headers).toMatchObject({ accept: 'application/json', authorization: `Bearer ${token}` });
  });
});

describe('sendDiagnostics', () => {
  it('posts the report with the local sending time', async () => {
    await signIn();
    // Months count from 0, so 4 is May. The expected text is built from local fields and has no
    // zone suffix, so it holds in any time zone; 45 ms is padded to ".045".
    await MobileDio.sendDiagnostics({
      appVersion: '1.2.3',
      diagnostics: 'report text',
      sentAt: new Date(2024, 4, 1, 10, 20, 30, 45),
      type: 'app_error',
      username: 'DEMO1234',
    });
    const [sent] = requestsTo(await contentLog(), 'POST', '/diagnostics');
    expect(JSON.parse(sent.body)).toEqual({
      username: 'DEMO1234',
      app_version: '1.2.3',
      type: 'app_error',
      diagnostics: 'report text',
      sent_at: '2024-05-01T10:20:30.045',
    });
  });

  it('fails when the backend does not accept the report', async () => {
    await signIn();
    await stack.script('content', { method: 'POST', path: `${BASE}/diagnostics`, status: 500, body: '{}' });
    // Left without await so that failureOf receives the pending promise and can catch its
    // rejection.
    const send = MobileDio.sendDiagnostics({ appVersion: '', diagnostics: 'x', sentAt: new Date(), type: 't', username: 'u' });
    expect((await failureOf(send)).response?.status).toBe(500);
  });
});

describe('what a failure carries', () => {
  it('masks the token in the error handed to the caller', async () => {
    const token = await signIn();
    await stack.script('content', { method: 'GET', path: `${BASE}/content/live`, status: 404, body: '{}' });
    const error = await failureOf(MobileDio.instance.get('/content/live'));
    // Both forms are searched because the error carries the request's config, and with it the
    // Authorization header.
    const printed = JSON.stringify(error.toJSON()) + String(error.config?.headers?.Authorization);
    expect(printed).not.toContain(token);
    expect(error.config?.headers?.Authorization).toBe('Bearer ***');
  });
});
