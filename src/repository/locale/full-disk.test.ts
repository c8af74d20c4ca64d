/*
 * Checks that signing out works when the data disk has no room left. A small disk is mounted as
 * the data directory of a test stack, an account is saved while there is space, the disk is
 * filled, and the logout runs through `AuthBloc`. The host is then restarted to show that the
 * result was on disk and not just in memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canMountSmallDisk, mountSmallDisk, type SmallDisk } from '../../../testing/small-disk';
import { startTestStack, type TestStack } from '../../../testing/stack';
import { AuthBloc } from '../../logic/blocs/auth/auth-bloc';
import { AuthLogOut } from '../../logic/blocs/auth/auth-event';
import { AuthFailed } from '../../logic/blocs/auth/auth-state';
import { Storage } from '../../platform/kv/storage';
import { AuthApi } from '../api/auth';
import { UserModel } from '../models/user-model';
import { LocaleApi } from './locale-api';

const MIB = 1024 * 1024;
const record = {
  user_info: { username: 'DEMO1234', password: 'demo4321', status: 'Active', exp_date: 'unlimited' },
  server_info: { url: '127.0.0.1', server_url: 'http://127.0.0.1:1' },
};

describe.skipIf(!canMountSmallDisk())('a full data disk', () => {
  let disk: SmallDisk;
  let stack: TestStack;

  beforeAll(async () => {
    const mounted = mountSmallDisk(24 * MIB);
    if (!mounted) throw new Error('no small disk');
    disk = mounted;
    stack = await startTestStack({ dataDir: disk.dir });
  });

  afterAll(async () => {
    // The stack closes first because its data directory lies on the disk being unmounted. The `?.`
    // covers a setup that failed before either was assigned.
    await stack?.close();
    disk?.unmount();
  });

  it('a logout still lands, and after a restart the account does not come back', async () => {
    await Storage.open();
    expect(await LocaleApi.saveUser(UserModel.fromJson(record, null))).toBe(true);
    disk.fill();
    // Nothing that grows fits any more.
    await expect(Storage.container().write('grows', 'x'.repeat(4096))).rejects.toThrow(/ENOSPC/);

    const bloc = new AuthBloc(new AuthApi());
    const states: unknown[] = [];
    // Subscribed before the event is added, so no state emitted by the logout is missed.
    const stop = bloc.listen((s) => states.push(s));
    await bloc.add(new AuthLogOut());
    stop();
    expect(states.at(-1)).toBeInstanceOf(AuthFailed);
    expect(LocaleApi.getUser()).toBeNull();

    // Restarting the host and clearing the cache before reopening forces the next reads to come
    // from what was stored; otherwise a remembered null would pass.
    await stack.restartHost();
    LocaleApi.resetCacheForTests();
    await Storage.open();
    expect(LocaleApi.getUser()).toBeNull();
    expect(Storage.container().read('saved_voucher')).toBe('DEMO1234');
    disk.free();
  });
});
