import { Config } from '../../helpers/config';
import { Storage } from '../../platform/kv/storage';
import { isJsonMap, textForm } from '../models/json-read';
import { UserModel } from '../models/user-model';

const USER_KEY = 'user';
const SAVED_VOUCHER_KEY = 'saved_voucher';
const SAVED_USERNAME_KEY = 'saved_username';
const SAVED_SERVER_URL_KEY = 'saved_server_url';
const SAVED_PASSWORD_KEY = 'saved_password';

/** The last record read or saved; shared by every caller for the run. */
let cachedUser: UserModel | null = null;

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
      const stored = store().read<unknown>(USER_KEY);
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
  async saveUser(user: UserModel): Promise<boolean> {
    cachedUser = user;
    try {
      await store().write(USER_KEY, user.toJson());
      return true;
    } catch {
      return false;
    }
  },

  /**
   * The storage side of a logout: the user name is kept as "saved_voucher", the record goes,
   * the panel address returns to the built-in default and the saved password is removed.
   * Stops at the first failing step and returns false; earlier steps stay done.
   */
  async logOut(): Promise<boolean> {
    try {
      const c = store();
      const username = extractUsername(c.read<unknown>(USER_KEY)) ?? cachedUser?.userInfo?.username ?? null;
      if (username) {
        await c.write(SAVED_VOUCHER_KEY, username);
        await c.remove(SAVED_USERNAME_KEY);
      }
      await c.remove(USER_KEY);
      cachedUser = null;
      await c.remove(SAVED_SERVER_URL_KEY);
      await c.write(SAVED_SERVER_URL_KEY, Config.get().defaultPanelUrl);
      await c.remove(SAVED_PASSWORD_KEY);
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
