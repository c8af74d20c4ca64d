import { ApiClient } from '../../../repository/api/api';
import type { IpTvApi, JsonObject } from '../../../repository/api/iptv';
import { MobileDio } from '../../../repository/api/mobile-dio';
import { LocaleApi } from '../../../repository/locale/locale-api';
import { Storage } from '../../../platform/kv/storage';
import { authPayload } from './auth-payload';
import { getDeviceId } from './device-identity';
import { LegacyListKeys, StoreKeys } from '../../../helpers/store-keys';

const watchingLists: [key: string, streamType: string][] = [
  [LegacyListKeys.watchingMovies, 'movie'],
  [LegacyListKeys.watchingSeries, 'series'],
  [LegacyListKeys.watchingLives, 'live'],
];
const favoriteLists: [key: string, type: string][] = [
  [LegacyListKeys.favoriteMovies, 'movie'],
  [LegacyListKeys.favoriteSeries, 'series'],
  [LegacyListKeys.favoriteLives, 'live'],
];

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** One group of legacy lists, each entry tagged by its list; throws on an entry that is not an object. */
function readGroup(lists: [string, string][], tagKey: string): JsonObject[] {
  const box = Storage.container();
  const out: JsonObject[] = [];
  for (const [key, tag] of lists) {
    const stored = box.read<unknown>(key);
    if (stored === undefined || stored === null) continue;
    if (!Array.isArray(stored)) throw new Error(`legacy list ${key} is not a list`);
    for (const entry of stored) {
      if (!isObject(entry)) throw new Error(`legacy list ${key} holds an entry that is not an object`);
      out.push({ ...entry, [tagKey]: tag });
    }
  }
  return out;
}

/** The request body: "watching" and "favorites", each only when it has entries. */
export function buildMigrationBody(): JsonObject {
  const body: JsonObject = {};
  const watching = readGroup(watchingLists, 'stream_type');
  if (watching.length > 0) body.watching = watching;
  const favorites = readGroup(favoriteLists, 'type');
  if (favorites.length > 0) body.favorites = favorites;
  return body;
}

/** After a failed post: sign in once more for a fresh token and post again. Every failure is ignored. */
async function retryWithFreshToken(api: IpTvApi, body: JsonObject): Promise<void> {
  try {
    const user = LocaleApi.getUser();
    if (!user) return;
    const username = user.userInfo?.username ?? '';
    const password = user.userInfo?.password ?? '';
    const deviceId = await getDeviceId();
    if (!username || !password) return;
    const response = await ApiClient.dio.post<unknown>('/authenticate', authPayload(deviceId, password, username));
    const data = response.data;
    if (response.status !== 200 || !isObject(data) || data.success !== true) return;
    const token = isObject(data.data) ? data.data.mobile_token : undefined;
    if (typeof token !== 'string' && typeof token !== 'number') return;
    // The fresh token is kept: it belongs to the account that just signed in.
    await MobileDio.storeToken(String(token));
    await api.migrateLocalDataProxy(body);
  } catch {
    // the legacy lists are not offered again either way
  }
}

let migrating: Promise<void> | null = null;

/**
 * Moves legacy device lists to the backend once per installation; never fails the sign-in.
 * Overlapping sign-ins share one run, so the lists are posted once.
 */
export function migrateLocalDataToProxy(api: IpTvApi): Promise<void> {
  migrating ??= migrateOnce(api).finally(() => {
    migrating = null;
  });
  return migrating;
}

async function migrateOnce(api: IpTvApi): Promise<void> {
  try {
    const box = Storage.container();
    if (box.read<unknown>(StoreKeys.migratedToProxy) === true) return;
    const body = buildMigrationBody();
    if (Object.keys(body).length > 0) {
      try {
        await api.migrateLocalDataProxy(body);
      } catch {
        await retryWithFreshToken(api, body);
      }
    }
    await box.write(StoreKeys.migratedToProxy, true);
  } catch {
    // unreadable store or a malformed legacy entry: the flag stays unset and the next sign-in tries again
  }
}
