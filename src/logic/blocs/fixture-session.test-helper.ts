import { MobileDio } from '../../repository/api/mobile-dio';
import { LocaleApi } from '../../repository/locale/locale-api';
import { Storage } from '../../platform/kv/storage';

/** The seeded panel account whose favourites and history the fixture backend holds. */
export const FIXTURE_ACCOUNT = { username: 'DEMO1234', password: 'demo4321' } as const;

export interface FixtureUrls {
  contentUrl: string;
  panelUrl: string;
}

/**
 * Signs the fixture account in the way the app leaves it after a login: a content-backend
 * token in the stores and the stored user record (its user name keys the device lists).
 */
export async function signInFixtureAccount(urls: FixtureUrls, account = FIXTURE_ACCOUNT): Promise<void> {
  const res = await fetch(`${urls.contentUrl}/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  const body = (await res.json()) as { data?: { mobile_token?: string } };
  const token = body.data?.mobile_token;
  if (!token) throw new Error(`fixture sign-in failed with status ${res.status}`);
  MobileDio.reset();
  await MobileDio.storeToken(token);
  LocaleApi.resetCacheForTests();
  await Storage.container().write('user', {
    user_info: { username: account.username, password: account.password, status: 'Active', auth: 1 },
    server_info: { url: urls.panelUrl, server_url: urls.panelUrl },
  });
}
