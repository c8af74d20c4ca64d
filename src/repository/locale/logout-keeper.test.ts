/*
 * Drives a logout that fails and is then retried, against an in-memory disk that can be made full
 * and with fake timers in place of the real pauses. Each test starts with alice's record and a
 * token already on the disk, so a refused removal leaves something to find there. The tests
 * compare what the running app sees through LocaleApi with what the backend still holds, then free
 * the disk and advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGOUT_NOT_STORED_TEXT, StorageProblems } from '../../helpers/storage-problems';
import type { ContainerChange, JsonValue } from '../../platform/kv/key-value-store';
import { InMemoryBackend } from '../../platform/kv/memory-container';
import { Storage } from '../../platform/kv/storage';
import { UserModel } from '../models/user-model';
import { LocaleApi } from './locale-api';
import { LogoutKeeper, signOutStoredAccount } from './logout-keeper';

/** A disk that refuses every write while it is full. */
class FillableBackend extends InMemoryBackend {
  full = false;
  override persist(name: string, change: ContainerChange): Promise<void> {
    if (this.full) return Promise.reject(new Error('ENOSPC: no space left on device, write'));
    return super.persist(name, change);
  }
  /**
   * Asks the backend itself, not the container in memory, so a refused removal still shows here
   * while getUser already answers null.
   */
  async stored(key: string): Promise<JsonValue | undefined> {
    return (await this.load('GetStorage'))[key];
  }
}

const record = (username: string) => ({
  user_info: { username, password: 'pw', status: 'Active', exp_date: 'unlimited' },
  server_info: { url: 'p', server_url: 'http://p:1' },
});
const clearToken = (): Promise<void> => Storage.container().remove('orlix_tv_mobile_token_fb');

let disk: FillableBackend;

beforeEach(async () => {
  vi.useFakeTimers();
  disk = new FillableBackend();
  Storage.useBackend(disk);
  await Storage.open();
  LocaleApi.resetCacheForTests();
  StorageProblems.reset();
  StorageProblems.install();
  await LocaleApi.saveUser(UserModel.fromJson(record('alice'), null));
  await Storage.container().write('orlix_tv_mobile_token_fb', 'token');
});

afterEach(() => {
  // The retry timer and its attempt count live in the module, so they are cancelled while the fake
  // clock is still installed.
  LogoutKeeper.cancel();
  StorageProblems.reset();
  vi.useRealTimers();
});

describe('a logout the device cannot store', () => {
  it('tells the viewer, is tried again until it lands, and then the notice goes', async () => {
    disk.full = true;
    expect(await signOutStoredAccount(clearToken)).toBe(false);
    expect(LocaleApi.getUser()).toBeNull();
    expect(StorageProblems.notice).toBe(LOGOUT_NOT_STORED_TEXT);
    expect(await disk.stored('user')).toBeDefined();

    // The first retry is due after 2 s and fails on the full disk, so a second one is armed for 5
    // s later.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(LogoutKeeper.pending).toBe(true);
    expect(await disk.stored('user')).toBeDefined();

    disk.full = false;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(LogoutKeeper.pending).toBe(false);
    expect(await disk.stored('user')).toBeUndefined();
    expect(await disk.stored('orlix_tv_mobile_token_fb')).toBeUndefined();
    expect(StorageProblems.notice).toBeNull();
  });

  it('stops when the viewer signs in again meanwhile: the new account is not removed', async () => {
    disk.full = true;
    await signOutStoredAccount(clearToken);
    disk.full = false;
    await LocaleApi.saveUser(UserModel.fromJson(record('bob'), null));
    // The listed pauses add up to 112 s, so 120 s would cover them all; the first retry, at 2 s,
    // finds bob signed in and stops.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(LogoutKeeper.pending).toBe(false);
    expect((await disk.stored('user')) as { user_info: { username: string } }).toMatchObject({ user_info: { username: 'bob' } });
    expect(StorageProblems.notice).toBeNull();
  });
});
