import { Config } from '../../helpers/config';
import { Storage } from '../../platform/kv/storage';
import { isJsonMap, textForm } from '../models/json-read';
import { UserModel } from '../models/user-model';
import { StoreKeys } from '../../helpers/store-keys';

/** The last record read or saved; shared by every caller for the run. */
let cachedUser: UserModel | null = null;
/** How each record's save went, for a caller that must know it was stored (a new sign-in). */
const saves = new WeakMap<UserModel, Promise<boolean>>();

function store() {
  return Storage.container();
}

/** The trimmed user name of a stored record, or null when it has none. */
function extractUsername(stored: unknown): string | null {
  if (!isJsonMap(stored)) return null;
  const info = stored.user_info;
  if (!isJsonMap(info) || info.username === undefined || info.username === null) return null;
  return textForm(info, 'username')?.trim() ?? null;
}

/**
 * The signed-in panel account on the device. Reads are synchronous (the key-value store
 * holds containers in memory), so `await LocaleApi.getUser()` and a plain call both work.
 */
export const LocaleApi = {
  /** The signed-in account, or null when none is stored or the stored record cannot be read. */
  getUser(): UserModel | null {
    if (cachedUser) return cachedUser;
    try {
      const stored = store().read<unknown>(StoreKeys.user);
      if (stored === undefined || stored === null) return null;
      if (!isJsonMap(stored) || !isJsonMap(stored.server_info)) return null;
      const serverUrl = stored.server_info.server_url;
      if (typeof serverUrl !== 'string') return null;
      // The stored server address is the login base when the record is read back.
      cachedUser = UserModel.fromJson(stored, serverUrl);
      return cachedUser;
    } catch {
      return null;
    }
  },

  /** Caches the account (even if the write then fails) and stores it under "user". */
  saveUser(user: UserModel): Promise<boolean> {
    cachedUser = user;
    const saved = store()
      .write(StoreKeys.user, user.toJson())
      .then(
        () => true,
        () => false,
      );
    saves.set(user, saved);
    return saved;
  },

  /** Whether `user` was stored by its `saveUser` (false when it never was). */
  whenSaved(user: UserModel): Promise<boolean> {
    return saves.get(user) ?? Promise.resolve(false);
  },

  /**
   * The storage side of a logout: the user name is kept as "saved_voucher", the record goes,
   * the panel address returns to the built-in default and the saved password is removed.
   * Every step takes effect at once, and all of them go to the disk together; false when
   * they could not be stored (the account is signed out for this run either way, and a
   * caller that hears false must keep trying: else the account is back at the next start).
   */
  async logOut(): Promise<boolean> {
    try {
      const c = store();
      const username = extractUsername(c.read<unknown>(StoreKeys.user)) ?? cachedUser?.userInfo?.username ?? null;
      const steps: Promise<void>[] = [];
      if (username) {
        steps.push(c.write(StoreKeys.savedVoucher, username), c.remove(StoreKeys.savedUsername));
      }
      steps.push(c.remove(StoreKeys.user));
      cachedUser = null;
      steps.push(c.remove(StoreKeys.savedServerUrl), c.write(StoreKeys.savedServerUrl, Config.get().defaultPanelUrl), c.remove(StoreKeys.savedPassword));
      const outcomes = await Promise.allSettled(steps);
      return outcomes.every((o) => o.status === 'fulfilled');
    } catch {
      return false;
    }
  },

  /** Stores a logout's removals again (one whose write failed); true once they are on the disk. */
  async confirmLogOut(): Promise<boolean> {
    try {
      const c = store();
      await Promise.all([c.remove(StoreKeys.user), c.remove(StoreKeys.savedPassword)]);
      return true;
    } catch {
      return false;
    }
  },

  /** Forgets the cached record without touching the store (tests start from a clean run). */
  resetCacheForTests(): void {
    cachedUser = null;
  },
};
