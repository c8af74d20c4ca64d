import { LocaleApi } from '../../../../repository/locale/locale-api';
import type { UserModel } from '../../../../repository/models/user-model';

/** The channel's own address when it is one the engines can open, trimmed; else null. */
export function validDirectSource(source: string | null | undefined): string | null {
  const text = source?.trim() ?? '';
  return text.startsWith('http://') || text.startsWith('https://') ? text : null;
}

/** The credentials of the account the current base was built from (reports mask them). */
export interface LiveUrlCredentials {
  username: string;
  password: string;
}

interface CachedBase {
  user: UserModel;
  base: string;
  credentials: LiveUrlCredentials;
}

// One per process: a zap needs no store read while the same account is signed in.
let cached: CachedBase | null = null;

function baseFor(user: UserModel): CachedBase {
  if (cached && cached.user === user) return cached;
  const username = user.userInfo?.username ?? '';
  const password = user.userInfo?.password ?? '';
  const server = user.serverInfo?.serverUrl ?? '';
  if (!username || !password || !server) throw new Error('Missing credentials');
  // Credentials are path segments: a "/", "?" or "#" in them must not change the address.
  const base = `${server.replace(/\/+$/, '')}/live/${encodeURIComponent(username)}/${encodeURIComponent(password)}`;
  cached = { user, base, credentials: { username, password } };
  return cached;
}

/**
 * The panel address of a live channel: server, "/live/", user name, password, stream id and
 * ".extension" (nothing when the extension is empty). The stored record is the signed-in
 * account; another record (after a new sign-in) builds a new base.
 */
export function buildLiveStreamUrl(streamId: string, extension: string, readUser: () => UserModel | null = () => LocaleApi.getUser()): string {
  const user = readUser();
  if (!user) throw new Error('User not logged in');
  const suffix = extension === '' ? '' : `.${extension}`;
  return `${baseFor(user).base}/${encodeURIComponent(streamId)}${suffix}`;
}

/** The values a report must mask: the credentials of the base in use and of the stored account. */
export function liveUrlSecrets(readUser: () => UserModel | null = () => LocaleApi.getUser()): string[] {
  const out: string[] = [];
  if (cached) out.push(cached.credentials.username, cached.credentials.password);
  try {
    const user = readUser();
    out.push(user?.userInfo?.username ?? '', user?.userInfo?.password ?? '');
  } catch {
    // Nothing more to mask.
  }
  return out.filter((v) => v !== '');
}

/** Debug description of an address that never shows it. */
export function playerUrlDebug(url: string | null | undefined): string {
  if (!url) return 'url=empty';
  const lower = url.toLowerCase().split('?')[0];
  let type = 'unknown';
  if (lower.endsWith('.m3u8')) type = 'm3u8';
  else if (lower.endsWith('.ts')) type = 'ts';
  else if (lower.endsWith('.mp4')) type = 'mp4';
  else if (url.startsWith('http')) type = 'direct/other';
  return `urlType=${type} length=${url.length}`;
}

export function resetLiveUrlCacheForTests(): void {
  cached = null;
}
