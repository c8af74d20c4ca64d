/* Shared steps of the category-browsing end-to-end tests: a signed-in TV app on one section. */
import type { LoggedRequest } from '../../fixtures/index.ts';
import { TV_VIEWPORT, current, eventually, launchSignIn, requests, sendVoucherOnTv, waitForFocus, waitForRoute, type SignInApp } from './sign-in-support.ts';

export type Section = 'movie' | 'series' | 'quran' | 'mix' | 'education';

export const SCREEN_ID: Record<Section, string> = {
  movie: 'movie-categories-screen',
  series: 'series-categories-screen',
  quran: 'quran-categories-screen',
  mix: 'mix-categories-screen',
  education: 'education-categories-screen',
};

export const GRID_ID: Record<Section, string> = {
  movie: 'movie-grid',
  series: 'content-grid',
  quran: 'content-grid',
  mix: 'content-grid',
  education: 'content-grid',
};

export const LIST_PATH: Record<Section, string> = {
  movie: '/api/v1/content/vod',
  series: '/api/v1/content/series',
  quran: '/api/v1/content/quran',
  mix: '/api/v1/content/mix',
  education: '/api/v1/content/education',
};

/** Signs in on the TV login with a voucher and waits for the home page. */
export async function signedInTv(voucher = 'DEMO1234'): Promise<SignInApp> {
  const app = await launchSignIn(TV_VIEWPORT);
  await sendVoucherOnTv(app, voucher);
  await waitForRoute(app, '/welcome');
  return app;
}

/** Pushes a section's screen as the home page does and waits until its grid holds focus. */
export async function openSection(app: SignInApp, section: Section, options: { waitForGrid?: boolean } = {}): Promise<void> {
  await app.page.evaluate((name) => (window as unknown as { __orlixTest: { open(n: string): void } }).__orlixTest.open(name), `/categories-${section}`);
  await current(app, SCREEN_ID[section]).waitFor();
  if (options.waitForGrid !== false) await waitForFocus(app, GRID_ID[section]);
}

/** The list requests of a section the content backend received, in order. */
export async function listRequests(app: SignInApp, section: Section): Promise<LoggedRequest[]> {
  return (await requests(app, 'content')).filter((r) => r.method === 'GET' && r.path === LIST_PATH[section]);
}

export function queryOf(r: LoggedRequest, key: string): string[] {
  return r.query.filter(([k]) => k === key).map(([, v]) => v);
}

export async function waitForListRequests(app: SignInApp, section: Section, count: number): Promise<LoggedRequest[]> {
  return eventually(() => listRequests(app, section), (l) => l.length >= count);
}

/** The test id of the element that holds DOM focus (its nearest marked ancestor). */
export async function focusedTestId(app: SignInApp): Promise<string> {
  return app.page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');
}

export async function press(app: SignInApp, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await app.page.keyboard.press(key);
}

/** Reads a data attribute of the current page's element with this test id. */
export async function attr(app: SignInApp, testId: string, name: string): Promise<string | null> {
  return current(app, testId).first().getAttribute(name);
}

/** Gets a content-backend token for an account, as the app would, to seed its lists. */
export async function contentToken(app: SignInApp, username: string, password: string): Promise<string> {
  const res = await fetch(`${app.fixtures.contentUrl}/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const body = (await res.json()) as { data?: { mobile_token?: string } };
  const token = body.data?.mobile_token;
  if (!token) throw new Error(`no token for ${username}: ${JSON.stringify(body)}`);
  return token;
}

export async function postWatching(app: SignInApp, token: string, entry: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${app.fixtures.contentUrl}/user/watching`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(entry),
  });
  if (!res.ok) throw new Error(`watching: ${res.status} ${await res.text()}`);
}
