/*
 * Pins down how `LocaleApi` reads, saves and signs out the stored account, using an in-memory
 * backend. The cases follow two copies of the account, the record under "user" and the cached
 * model, and state which one wins when they differ. Failing writes are simulated by swapping the
 * container that `Storage` hands out, which shows what the caller sees and what remains in the
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../helpers/config';
import type { KeyValueContainer } from '../../platform/kv/key-value-store';
import { InMemoryBackend } from '../../platform/kv/memory-container';
import { Storage } from '../../platform/kv/storage';
import { UserModel } from '../models/user-model';
import { LocaleApi } from './locale-api';

/**
 * `username` is typed `unknown` so that tests can store padded or numeric names as well as plain
 * text.
 */
const storedRecord = (username: unknown = 'alice') => ({
  user_info: { username, password: 'secret', status: 'Active', exp_date: 'unlimited' },
  server_info: { url: 'panel.example', server_url: 'http://panel.example:8080' },
});

/**
 * Asks for the container on every call, because each test installs a new backend. While
 * `Storage.container` is mocked this returns the mock, so tests that need the real one keep it in
 * `real` beforehand.
 */
const store = () => Storage.container();

beforeEach(() => {
  // Both resets are needed: the cached user outlives a change of backend, so without the second
  // one an account from an earlier test would be returned.
  Storage.useBackend(new InMemoryBackend());
  LocaleApi.resetCacheForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LocaleApi.getUser', () => {
  it('reads the stored record with its stored server URL as the login base', async () => {
    await store().write('user', storedRecord());
    const user = LocaleApi.getUser();
    expect(user?.userInfo?.username).toBe('alice');
    expect(user?.serverInfo?.serverUrl).toBe('http://panel.example:8080');
  });

  it('serves later calls from the cache, even after other code removed "user"', async () => {
    await store().write('user', storedRecord());
    const first = LocaleApi.getUser();
    await store().remove('user');
    // `toBe` demands the very same object, so a fresh parse of an equal record would not pass.
    expect(LocaleApi.getUser()).toBe(first);
  });

  it.each([
    ['nothing stored', undefined],
    ['a text', 'alice'],
    ['no server_info', { user_info: { username: 'a' } }],
    ['server_info without server_url', { user_info: {}, server_info: { url: 'x' } }],
    ['a numeric server_url', { user_info: {}, server_info: { server_url: 8080 } }],
    ['an unreadable user block', { user_info: 'x', server_info: { server_url: 'http://a' } }],
  ])('%s reads as no user and caches nothing', async (_name, value) => {
    // The undefined row stands for a key that was never written, so nothing is stored for it.
    if (value !== undefined) await store().write('user', value);
    expect(LocaleApi.getUser()).toBeNull();
    // A valid record written after the null result must show up at once; had the null been cached,
    // "bob" would not be found.
    await store().write('user', storedRecord('bob'));
    expect(LocaleApi.getUser()?.userInfo?.username).toBe('bob');
  });
});

describe('LocaleApi.saveUser', () => {
  it('stores the record under "user" in its stored form', async () => {
    const model = UserModel.fromJson(storedRecord(), 'http://login');
    expect(await LocaleApi.saveUser(model)).toBe(true);
    // The JSON round trip reduces the expected value to what JSON can hold, so the comparison is
    // with the stored form and not with the model's own objects.
    expect(store().read('user')).toEqual(JSON.parse(JSON.stringify(model.toJson())));
  });

  it('a failed write still makes getUser return the new model; the store keeps the old value', async () => {
    await store().write('user', storedRecord('old'));
    const real = store();
    // Spreading copies only own properties, not methods from a class prototype, so `read` is added
    // explicitly, bound to the real container to keep its `this`.
    const failing: KeyValueContainer = { ...real, read: real.read.bind(real), write: () => Promise.reject(new Error('disk full')) };
    vi.spyOn(Storage, 'container').mockReturnValue(failing);
    const model = UserModel.fromJson(storedRecord('new'), 'http://login');
    expect(await LocaleApi.saveUser(model)).toBe(false);
    // The cache takes the new model although the write failed, so this session goes on with "new"
    // while the store still holds "old".
    expect(LocaleApi.getUser()).toBe(model);
    vi.restoreAllMocks();
    expect((real.read<{ user_info: { username: string } }>('user'))?.user_info.username).toBe('old');
  });
});

describe('LocaleApi.logOut', () => {
  const keys = async (init: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(init)) await store().write(k, v);
  };

  it('keeps the trimmed user name as the voucher and resets the panel fields', async () => {
    await keys({
      user: storedRecord('  alice  '),
      saved_voucher: 'VOUCHER-1',
      saved_username: 'alice',
      saved_server_url: 'http://custom-panel',
      saved_password: 'pw',
    });
    // Fills the cache first, so the null at the end proves that logout clears the cached model as
    // well as the stored record.
    LocaleApi.getUser();
    expect(await LocaleApi.logOut()).toBe(true);
    expect(store().read('saved_voucher')).toBe('alice');
    expect(store().hasData('saved_username')).toBe(false);
    expect(store().hasData('user')).toBe(false);
    // The server URL is put back to the configured default, unlike the password and user name
    // keys, which are removed.
    expect(store().read('saved_server_url')).toBe(Config.get().defaultPanelUrl);
    expect(store().hasData('saved_password')).toBe(false);
    expect(LocaleApi.getUser()).toBeNull();
  });

  it('takes a numeric user name in text form', async () => {
    await keys({ user: storedRecord(123456) });
    await LocaleApi.logOut();
    expect(store().read('saved_voucher')).toBe('123456');
  });

  it('falls back to the cached record (untrimmed) when the stored one has no user name', async () => {
    await LocaleApi.saveUser(UserModel.fromJson(storedRecord(' cached '), 'http://x'));
    // Only the store is overwritten here; the cache still holds the saved model. Logout finds no
    // name in the stored record and takes " cached " from the cache, with its spaces, whereas a
    // stored "  alice  " is trimmed.
    await store().write('user', { user_info: {} });
    await LocaleApi.logOut();
    expect(store().read('saved_voucher')).toBe(' cached ');
  });

  it('without any user name leaves the voucher, yet removes "user" and resets the server URL', async () => {
    // "garbage" is no readable record and the cache is empty after the reset, so neither source
    // gives a name. The voucher and `saved_username` then stay, while the other resets still
    // happen.
    await keys({ user: 'garbage', saved_voucher: 'KEEP', saved_username: 'stays', saved_server_url: 'http://old', saved_password: 'pw' });
    expect(await LocaleApi.logOut()).toBe(true);
    expect(store().read('saved_voucher')).toBe('KEEP');
    expect(store().read('saved_username')).toBe('stays');
    expect(store().hasData('user')).toBe(false);
    expect(store().read('saved_server_url')).toBe(Config.get().defaultPanelUrl);
    expect(store().hasData('saved_password')).toBe(false);
  });

  it('reports false when a step cannot be stored, yet signs the account out all the same: it must not come back', async () => {
    await keys({ user: storedRecord('alice'), saved_voucher: 'V' });
    expect(LocaleApi.getUser()?.userInfo?.username).toBe('alice');
    const real = store();
    const failing: KeyValueContainer = {
      ...real,
      read: real.read.bind(real),
      hasData: real.hasData.bind(real),
      remove: real.remove.bind(real),
      // Applies the write and only then rejects, imitating a store whose value has changed
      // although saving it failed. That is why the voucher reads "alice" at the end despite the
      // false result.
      write: (key, value) => real.write(key, value).then(() => Promise.reject(new Error('ENOSPC: no space left on device'))),
    };
    vi.spyOn(Storage, 'container').mockReturnValue(failing);
    expect(await LocaleApi.logOut()).toBe(false);
    // With the real container back, `getUser` could find a leftover record, so its null covers
    // both the store and the cache.
    vi.restoreAllMocks();
    expect(real.hasData('user')).toBe(false);
    expect(LocaleApi.getUser()).toBeNull();
    expect(real.read('saved_voucher')).toBe('alice');
  });
});
