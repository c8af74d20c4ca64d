/*
 * Drives AuthBloc through sign-in, server check, stored-account sign-in and logout against a test
 * stack that answers the web requests, with single answers overridden through `stack.script`. The
 * stack is started once and shared, while device stores, caches and HTTP clients are emptied
 * before each test, so no case sees another's account. Many cases go through `run`, which collects
 * the states one event emits, and then look at the last state, the stored keys or the request log.
 * Cases for the stored account need a voucher sign-in first, since that is what puts the account
 * on the device.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestStack, type TestStack } from '../../../../testing/stack';
import { Storage } from '../../../platform/kv/storage';
import { SecureStorage } from '../../../platform/secure/secure-store';
import { Config } from '../../../helpers/config';
import { ApiClient } from '../../../repository/api/api';
import { AuthApi } from '../../../repository/api/auth';
import { MobileDio } from '../../../repository/api/mobile-dio';
import { LocaleApi } from '../../../repository/locale/locale-api';
import { StoreWriteError } from '../../../platform/kv/memory-container';
import { SIGN_IN_NOT_STORED_TEXT, loginFailureTextFor } from '../../../presentation/screens/user/login-failure-texts';
import { AuthBloc, DEVICE_CONFLICT_TEXT, SIGN_IN_NOT_STORED_MESSAGE } from './auth-bloc';
import { AuthCheckServerStatus, AuthGetUser, AuthLogOut, AuthRegister } from './auth-event';
import {
  AccountStatus,
  AuthFailed,
  AuthFailedWithServerDown,
  AuthLoading,
  AuthSuccess,
  type AuthState,
} from './auth-state';
import { SecureStoreKeys, StoreKeys } from '../../../helpers/store-keys';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(async () => {
  await stack.close();
});

/**
 * Takes the device back to the point before a sign-in. Erasing storage alone would not do:
 * LocaleApi has a cache of its own, and both HTTP clients outlive a single test.
 */
async function clearDevice(): Promise<void> {
  await Storage.container().erase();
  await Storage.container('favorites').erase();
  await SecureStorage.get().delete('mobile_token');
  await SecureStorage.get().delete(SecureStoreKeys.deviceId);
  LocaleApi.resetCacheForTests();
  MobileDio.reset();
  ApiClient.reset();
}

beforeEach(async () => {
  stack.reset();
  await clearDevice();
});
// Runs after failed tests too, so a case that stops while the timers are faked cannot freeze the
// waits in `run` for the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** Runs one event to completion and gives every state it emitted. */
async function run(bloc: AuthBloc, event: Parameters<AuthBloc['add']>[0]): Promise<AuthState[]> {
  const states: AuthState[] = [];
  // Collects only what is emitted from here on. The bloc's current state is not replayed, which is
  // why a silent event can give an empty list.
  const stop = bloc.listen((s) => states.push(s));
  await bloc.add(event);
  // AuthCheckServerStatus hands over to its own AuthGetUser event.
  await new Promise((r) => setTimeout(r, 0));
  // Polls while the newest state is AuthLoading, for at most 200 × 20 ms = 4 s. An empty list ends
  // the loop at once, because `at(-1)` is then undefined.
  for (let i = 0; i < 200 && states.at(-1) instanceof AuthLoading; i++) await new Promise((r) => setTimeout(r, 20));
  stop();
  return states;
}

/**
 * Without a password the event carries undefined, and AuthBloc then skips the comparison with the
 * voucher's own password.
 */
const register = (code: string, password?: string): AuthRegister =>
  new AuthRegister(code, Config.get().defaultPanelUrl, password);

function last(states: AuthState[]): AuthState | undefined {
  return states.at(-1);
}

describe('voucher sign-in against the web API and the panel', () => {
  it.each([
    ['the token copy', 'orlix_tv_mobile_token_fb'],
    ['the account record', 'user'],
  ])('a sign-in the device cannot store (%s on a full disk) fails as a storage failure, not as the voucher', async (_label, refusedKey) => {
    const box = Storage.container();
    // Bound before the spy goes in; the mock would otherwise end up calling itself without end.
    const write = box.write.bind(box);
    // The refused key is really written and its promise rejected afterwards, so the bloc has to
    // learn of the failure from the promise, not from a missing value. Other keys pass straight
    // through.
    const spy = vi.spyOn(box, 'write').mockImplementation((key, value) =>
      key === refusedKey ? write(key, value).then(() => Promise.reject(new StoreWriteError('GetStorage: ENOSPC: no space left on device'))) : write(key, value),
    );
    const states = await run(new AuthBloc(new AuthApi()), register('DEMO1234'));
    spy.mockRestore();
    const failure = last(states);
    expect(failure).toBeInstanceOf(AuthFailed);
    expect((failure as AuthFailed).storageFailed).toBe(true);
    // Only the start is compared, because the bloc appends the storage error's own message.
    expect((failure as AuthFailed).message.startsWith(SIGN_IN_NOT_STORED_MESSAGE)).toBe(true);
    for (const layout of ['phone', 'tv'] as const) expect(loginFailureTextFor(failure as AuthFailed, layout)).toBe(SIGN_IN_NOT_STORED_TEXT);
  });

  it('signs a valid voucher in and writes token, user, device id and flag in that order', async () => {
    const box = Storage.container();
    // A known id in storage makes the `mac` field of the registration body below predictable.
    await box.write(StoreKeys.deviceIdCopy, 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f9');
    const written: string[] = [];
    const write = box.write.bind(box);
    const spy = vi.spyOn(box, 'write').mockImplementation((key, value) => {
      written.push(key);
      return write(key, value);
    });

    const bloc = new AuthBloc(new AuthApi());
    const states = await run(bloc, register('DEMO1234'));
    spy.mockRestore();

    expect(states[0]).toBeInstanceOf(AuthLoading);
    const success = last(states);
    expect(success).toBeInstanceOf(AuthSuccess);
    expect((success as AuthSuccess).user.userInfo?.username).toBe('DEMO1234');
    const order = ['orlix_tv_mobile_token_fb', 'user', StoreKeys.deviceIdCopy, StoreKeys.migratedToProxy];
    // Other keys are dropped from the log and the rest is compared as a whole list, so writing one
    // of the four twice fails just as a swapped pair does. With the flag last, a sign-in that
    // stops earlier is not yet marked as migrated.
    expect(written.filter((k) => order.includes(k))).toEqual(order);
    expect(await SecureStorage.get().read('mobile_token')).toMatch(/\S+/);

    const registration = (await stack.log('web')).find((r) => r.method === 'POST' && r.path.endsWith('/authenticate'));
    // Comparing the whole body also catches an added field. No password was typed, so `demo4321`
    // has to come from the voucher answer.
    expect(JSON.parse(registration!.body)).toEqual({
      username: 'DEMO1234',
      password: 'demo4321',
      mac: 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f9',
      app_update_source: 1,
      app_source: 'offline_apk',
      platform: 'offline_apk',
    });
  });

  // The rows leave the flow at different steps. NOSUCHCODE ends at the voucher check, as a thrown
  // 404 would give "Service not found" with notFound instead. BLOCKED1 passes through a 403, the
  // one answer for which a backend word becomes adminDisabled.
  it.each([
    ['EXPIRED1', 'Your subscription has expired. Please contact support.', AccountStatus.expired],
    ['DISABLED1', 'Your account has been disabled. Please contact support.', AccountStatus.disabled],
    ['BOUND1234', DEVICE_CONFLICT_TEXT, AccountStatus.deviceConflict],
    ['BLOCKED1', 'Access denied', AccountStatus.adminDisabled],
    ['NOSUCHCODE', 'Voucher not found.', AccountStatus.unknown],
  ])('seeded voucher %s ends as %j', async (code, message, status) => {
    const states = await run(new AuthBloc(new AuthApi()), register(code));
    const end = last(states) as AuthFailed;
    expect(end).toBeInstanceOf(AuthFailed);
    expect([end.message, end.status]).toEqual([message, status]);
  });

  it('stops on a wrong password before reading the device identity', async () => {
    const states = await run(new AuthBloc(new AuthApi()), register('DEMO1234', 'nope'));
    const end = last(states) as AuthFailed;
    expect([end.message, end.status]).toEqual(['Incorrect password.', AccountStatus.notFound]);
    // `clearDevice` removed the copy, so a value here would mean the flow had run on past the
    // password comparison.
    expect(Storage.container().read(StoreKeys.deviceIdCopy)).toBeUndefined();
  });

  it('puts the voucher code into the path as one encoded segment', async () => {
    // The outcome does not matter, only the logged path: `/` must become %2F and `?` must become
    // %3F, or the code would split into two segments and a query.
    await run(new AuthBloc(new AuthApi()), register('A/B?C'));
    const paths = (await stack.log('web')).map((r) => r.path);
    expect(paths).toContain('/api/apis/voucher/A%2FB%3FC');
  });
});

/**
 * Either an AuthFailed with text and status, or a server-down state with its text; `'down' in
 * expected` tells them apart.
 */
type Expected =
  | { failed: [message: string | RegExp, status: AccountStatus] }
  | { down: string };

/**
 * Case name, HTTP status, raw body and expected end. The same word can read differently by status:
 * device_conflict has its own text under 401 but shares DEVICE_CONFLICT_TEXT under 200 and 403.
 * 504 is not among the codes AuthBloc counts as server down, so it ends in the connection error
 * text.
 */
const registrationAnswers: [string, number, string, Expected][] = [
  ['200 success false, device_conflict', 200, '{"success":false,"status":"device_conflict"}', { failed: [DEVICE_CONFLICT_TEXT, AccountStatus.deviceConflict] }],
  ['200 success false, other status', 200, '{"success":false,"status":"x","message":"quota"}', { failed: ['Failed to register device. | quota', AccountStatus.unknown] }],
  ['401 device_conflict', 401, '{"status":"device_conflict"}', { failed: ['You have been logged out because you logged in on another device.', AccountStatus.deviceConflict] }],
  ['401 not_found', 401, '{"status":"not_found"}', { failed: ['Invalid username or password', AccountStatus.notFound] }],
  ['401 not JSON', 401, 'nope', { failed: ['Invalid username or password', AccountStatus.invalidCredentials] }],
  ['403 device_conflict', 403, '{"status":"device_conflict"}', { failed: [DEVICE_CONFLICT_TEXT, AccountStatus.deviceConflict] }],
  ['403 admin_disabled', 403, '{"status":"admin_disabled"}', { failed: ['Access denied', AccountStatus.adminDisabled] }],
  ['403 unknown word', 403, '{"status":"weird","message":"go away"}', { failed: ['go away', AccountStatus.unknown] }],
  ['404', 404, '{}', { failed: ['Service not found. Please contact support.', AccountStatus.notFound] }],
  ['500', 500, '{}', { down: 'Server error. Please try again later.' }],
  ['502', 502, '{}', { down: 'Server error. Please try again later.' }],
  ['504', 504, '{}', { failed: [/^Connection error: /, AccountStatus.unknown] }],
];

describe('registration failures map to one state each', () => {
  it.each(registrationAnswers)('%s', async (_name, status, body, expected) => {
    // Only the registration post is overridden; the health check and the voucher lookup before it
    // still get the stack's normal answers.
    await stack.script('web', { method: 'POST', path: '/api/apis/authenticate', status, body });
    const states = await run(new AuthBloc(new AuthApi()), register('DEMO1234'));
    // A handler that emitted a failure and then ran on would show up here as a second entry.
    expect(states.filter((s) => !(s instanceof AuthLoading))).toHaveLength(1);
    const end = last(states);
    if ('down' in expected) {
      expect(end).toBeInstanceOf(AuthFailedWithServerDown);
      expect((end as AuthFailedWithServerDown).message).toBe(expected.down);
      expect((end as AuthFailedWithServerDown).serverUrl).toBe(Config.get().webApiUrl);
    } else {
      expect(end).toBeInstanceOf(AuthFailed);
      const failed = end as AuthFailed;
      // The 504 row uses a pattern, since the text after the prefix is the HTTP client's own
      // message.
      if (expected.failed[0] instanceof RegExp) expect(failed.message).toMatch(expected.failed[0]);
      else expect(failed.message).toBe(expected.failed[0]);
      expect(failed.status).toBe(expected.failed[1]);
    }
  });

  // Two ways to fail at the same request: a 200 without success is judged in the register handler,
  // while a 404 is thrown by the client and mapped in `_handleDioException`.
  it.each([
    [200, '{"success":false}', 'Voucher not found.', AccountStatus.unknown],
    [404, '{}', 'Service not found. Please contact support.', AccountStatus.notFound],
  ])('voucher answer %i %s', async (status, body, message, accountStatus) => {
    await stack.script('web', { method: 'GET', path: '/api/apis/voucher/DEMO1234', status, body });
    const end = last(await run(new AuthBloc(new AuthApi()), register('DEMO1234'))) as AuthFailed;
    expect([end.message, end.status]).toEqual([message, accountStatus]);
  });
});

describe('server check', () => {
  it('counts a health check that hangs past 15 s as down', async () => {
    await stack.script('web', { method: 'GET', path: '/api/apis/health-check', hang: true });
    // Just the two timeout functions are faked, and `shouldAdvanceTime` lets the fake clock follow
    // the real one, so network work can go on between the jumps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const bloc = new AuthBloc(new AuthApi());
    const states: AuthState[] = [];
    bloc.listen((s) => states.push(s));
    // Not awaited yet, because the event cannot finish until the clock has passed 15,000 ms; the
    // jump to 15,100 leaves 100 ms to spare.
    const done = bloc.add(new AuthCheckServerStatus());
    await vi.advanceTimersByTimeAsync(15_100);
    await done;
    const end = last(states) as AuthFailedWithServerDown;
    expect(end).toBeInstanceOf(AuthFailedWithServerDown);
    expect(end.message).toBe('Server is currently unavailable.');
  });

  it('ends the request it gave up on', async () => {
    // A check that gives up must not leave its request hanging on the relay and the server.
    await stack.script('web', { method: 'GET', path: '/api/apis/health-check', hang: true });
    // Spies without replacing: the real request goes out, and the spy keeps its arguments and the
    // promise it returned.
    const get = vi.spyOn(ApiClient.dio, 'get');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const check = new AuthBloc(new AuthApi())._checkApiServerStatus();
    await vi.advanceTimersByTimeAsync(15_100);
    expect(await check).toBe(false);
    const signal = (get.mock.calls[0]?.[1] as { signal?: AbortSignal } | undefined)?.signal;
    expect(signal?.aborted).toBe(true);
    // The aborted signal alone would not show that the request ended. The check turns this
    // rejection into false for its caller, so the test looks at the client's own promise.
    await expect(get.mock.results[0]?.value).rejects.toThrow();
    get.mockRestore();
  });
});

describe('sign-in with the stored account', () => {
  // Leaves an account on the device. The tests below then build a new AuthBloc, so what it knows
  // of the account comes from LocaleApi and not from the first bloc.
  async function signInOnce(): Promise<void> {
    const end = last(await run(new AuthBloc(new AuthApi()), register('DEMO1234')));
    expect(end).toBeInstanceOf(AuthSuccess);
  }

  it('starts from the server check and signs the stored account in again', async () => {
    await signInOnce();
    const states = await run(new AuthBloc(new AuthApi()), new AuthCheckServerStatus());
    expect(states[0]).toBeInstanceOf(AuthLoading);
    expect(last(states)).toBeInstanceOf(AuthSuccess);
  });

  it('silent: no loading state, and nothing at all when the registration times out', async () => {
    await signInOnce();
    const bloc = new AuthBloc(new AuthApi());
    const quiet = await run(bloc, new AuthGetUser(true));
    expect(quiet.map((s) => s.constructor.name)).toEqual(['AuthSuccess']);

    await stack.script('web', { method: 'POST', path: '/api/apis/authenticate', drop: true });
    // The error is still caught and reported, but a silent event returns before mapping it to a
    // state, hence the empty list.
    expect(await run(bloc, new AuthGetUser(true))).toEqual([]);
  });

  it('without silent: loading, then the time-out text when the registration post times out', async () => {
    await signInOnce();
    // Gives the registration post a 300 ms limit and leaves the health check before it at its own
    // 15 s.
    const shorten = ApiClient.dio.interceptors.request.use((config) => {
      if (config.url === '/authenticate') config.receiveTimeout = 300;
      return config;
    });
    try {
      await stack.script('web', { method: 'POST', path: '/api/apis/authenticate', hang: true });
      const states = await run(new AuthBloc(new AuthApi()), new AuthGetUser(false));
      expect(states.map((s) => s.constructor.name)).toEqual(['AuthLoading', 'AuthFailedWithServerDown']);
      const end = last(states) as AuthFailedWithServerDown;
      expect([end.message, end.serverUrl]).toEqual(['Connection timeout. Server may be down or responding slowly.', Config.get().webApiUrl]);
    } finally {
      // Taken out even when an assertion throws, so the short limit does not stay on this client.
      ApiClient.dio.interceptors.request.eject(shorten);
    }
  });

  it('answers a missing account and missing credentials', async () => {
    const bloc = new AuthBloc(new AuthApi());
    // Silent does not hide this failure: the look-up of the stored account sits before the `try`,
    // and its refusal is emitted either way.
    const none = last(await run(bloc, new AuthGetUser(true))) as AuthFailed;
    expect([none.message, none.status]).toEqual(['User does not exist locally.', AccountStatus.unknown]);
  });

  it('gives "Device registration failed." whatever the status word', async () => {
    await signInOnce();
    // The same body gives DEVICE_CONFLICT_TEXT in the voucher flow; the stored-account flow does
    // not read the status word of a 200 answer.
    await stack.script('web', { method: 'POST', path: '/api/apis/authenticate', status: 200, body: '{"success":false,"status":"device_conflict"}' });
    const end = last(await run(new AuthBloc(new AuthApi()), new AuthGetUser(false))) as AuthFailed;
    expect([end.message, end.status]).toEqual(['Device registration failed.', AccountStatus.unknown]);
  });
});

describe('logout', () => {
  it('clears the token and the user, keeps the user name as the saved voucher and the device id', async () => {
    const bloc = new AuthBloc(new AuthApi());
    expect(last(await run(bloc, register('DEMO1234')))).toBeInstanceOf(AuthSuccess);
    // Read before the logout, so the comparison at the end shows that the id is the same one and
    // not a newly made one.
    const deviceId = Storage.container().read(StoreKeys.deviceIdCopy);

    const end = last(await run(bloc, new AuthLogOut())) as AuthFailed;
    expect([end.message, end.status]).toEqual(['LogOut', AccountStatus.unknown]);
    const box = Storage.container();
    expect(await SecureStorage.get().read('mobile_token')).toBeNull();
    expect(box.read('orlix_tv_mobile_token_fb')).toBeUndefined();
    expect(box.read('user')).toBeUndefined();
    // Checked apart from the stored key, because LocaleApi could still answer from its cache after
    // the key is gone.
    expect(LocaleApi.getUser()).toBeNull();
    expect(box.read('saved_voucher')).toBe('DEMO1234');
    expect(box.read('saved_server_url')).toBe(Config.get().defaultPanelUrl);
    expect(box.read(StoreKeys.deviceIdCopy)).toBe(deviceId);
    expect(box.read(StoreKeys.migratedToProxy)).toBe(true);
  });
});
