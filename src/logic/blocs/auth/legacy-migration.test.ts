/*
 * Runs the one-time move of legacy watching and favorite lists against a test stack and checks
 * what the backend received. Tests write lists into the default container, start the migration
 * directly or through a sign-in, then compare the logged posts and the stored flag. That flag
 * decides whether a later run does anything, so the helpers and the reset control it carefully.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../../testing/stack';
import { Storage } from '../../../platform/kv/storage';
import { ApiClient } from '../../../repository/api/api';
import { IpTvApi } from '../../../repository/api/iptv';
import { MobileDio } from '../../../repository/api/mobile-dio';
import { AuthApi } from '../../../repository/api/auth';
import { LocaleApi } from '../../../repository/locale/locale-api';
import { Config } from '../../../helpers/config';
import { AuthBloc } from './auth-bloc';
import { AuthRegister } from './auth-event';
import { AuthSuccess } from './auth-state';
import { buildMigrationBody, migrateLocalDataToProxy } from './legacy-migration';
import { StoreKeys } from '../../../helpers/store-keys';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(async () => {
  await stack.close();
});

// Erasing the container removes the flag, the lists and the account. The static holders are reset
// as well, because what they keep in memory would outlive the erased store.
beforeEach(async () => {
  stack.reset();
  await Storage.container().erase();
  LocaleApi.resetCacheForTests();
  MobileDio.reset();
  ApiClient.reset();
});

/**
 * Signing in runs the migration itself. The flag is set beforehand so that this run returns at
 * once, and removed afterwards so that the test's own run starts as on an installation that has
 * not migrated.
 */
async function signIn(): Promise<void> {
  const bloc = new AuthBloc(new AuthApi());
  await Storage.container().write(StoreKeys.migratedToProxy, true);
  await bloc.add(new AuthRegister('DEMO1234', Config.get().defaultPanelUrl));
  expect(bloc.state).toBeInstanceOf(AuthSuccess);
  await Storage.container().remove(StoreKeys.migratedToProxy);
}

/**
 * Parsed bodies of the migration posts in log order. A post whose connection was dropped is
 * counted too, which the retry test relies on.
 */
async function migrationPosts(): Promise<unknown[]> {
  return (await stack.log('content'))
    .filter((r) => r.method === 'POST' && r.path.endsWith('/user/migrate'))
    .map((r) => JSON.parse(r.body) as unknown);
}

describe('one-time migration of legacy lists', () => {
  it('tags each entry by its list and keeps the stored order', async () => {
    const box = Storage.container();
    await box.write('watchingMovies', [{ stream_id: 1, stream_type: 'old', position: 30 }]);
    await box.write('favoriteLives', [{ stream_id: 101, name: 'News' }]);
    await box.write('favoriteMovies', [{ stream_id: 7 }]);
    // The list's tag is spread last, so 'movie' replaces the stored 'old'. Favorites follow the
    // fixed order movies, series, lives, although the live list was written first.
    expect(buildMigrationBody()).toEqual({
      watching: [{ stream_id: 1, stream_type: 'movie', position: 30 }],
      favorites: [
        { stream_id: 7, type: 'movie' },
        { stream_id: 101, name: 'News', type: 'live' },
      ],
    });
  });

  it('sends nothing without legacy lists and still sets the flag', async () => {
    await signIn();
    await migrateLocalDataToProxy(new IpTvApi());
    // A body without keys is never posted, yet the flag is written, so later sign-ins return
    // before reading the lists.
    expect(await migrationPosts()).toEqual([]);
    expect(Storage.container().read(StoreKeys.migratedToProxy)).toBe(true);
  });

  it('leaves the flag unset when a legacy entry is not an object', async () => {
    // The number 5 makes the body builder throw before any request, so no sign-in is needed here.
    // The outer catch then skips the flag write.
    await Storage.container().write('watchingSeries', [5]);
    await migrateLocalDataToProxy(new IpTvApi());
    expect(Storage.container().read(StoreKeys.migratedToProxy)).toBeUndefined();
  });

  it('posts once, and only once per installation', async () => {
    await signIn();
    await Storage.container().write('watchingMovies', [{ stream_id: 1 }]);
    await migrateLocalDataToProxy(new IpTvApi());
    // The legacy list is still in the container at this point; only the flag stops the second run.
    await migrateLocalDataToProxy(new IpTvApi());
    expect(await migrationPosts()).toEqual([{ watching: [{ stream_id: 1, stream_type: 'movie' }] }]);
  });

  it('two overlapping sign-ins post the legacy lists once', async () => {
    await signIn();
    await Storage.container().write('favoriteLives', [{ stream_id: 9 }]);
    // Both sign-ins reach the migration while the first post is still on its way.
    await stack.script('content', { method: 'POST', path: '/api/v1/user/migrate', delay: 300 });
    const bloc = new AuthBloc(new AuthApi());
    // The later sign-in joins the migration promise already running. Without it, that sign-in
    // would read the flag as unset during the delay and post the same list again.
    await Promise.all([
      bloc.add(new AuthRegister('DEMO1234', Config.get().defaultPanelUrl)),
      bloc.add(new AuthRegister('DEMO1234', Config.get().defaultPanelUrl)),
    ]);
    expect(bloc.state).toBeInstanceOf(AuthSuccess);
    expect(await migrationPosts()).toEqual([{ favorites: [{ stream_id: 9, type: 'live' }] }]);
    expect(Storage.container().read(StoreKeys.migratedToProxy)).toBe(true);
  });

  it('retries once after signing in again when the post fails, then sets the flag', async () => {
    await signIn();
    await Storage.container().write('favoriteSeries', [{ series_id: 3001 }]);
    await stack.script('content', { method: 'POST', path: '/api/v1/user/migrate', drop: true });
    // The sign-in above has already registered the device, so the retry is measured as a
    // difference: one more registration than before.
    const registrationsBefore = (await stack.log('web')).filter((r) => r.path.endsWith('/authenticate')).length;
    await migrateLocalDataToProxy(new IpTvApi());
    const registrations = (await stack.log('web')).filter((r) => r.path.endsWith('/authenticate')).length;
    expect(registrations).toBe(registrationsBefore + 1);
    expect(await migrationPosts()).toEqual([
      { favorites: [{ series_id: 3001, type: 'series' }] },
      { favorites: [{ series_id: 3001, type: 'series' }] },
    ]);
    // The retry swallows its own failures, so the flag is set after it whatever its outcome.
    expect(Storage.container().read(StoreKeys.migratedToProxy)).toBe(true);
  });
});
