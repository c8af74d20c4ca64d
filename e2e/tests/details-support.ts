/* Shared steps of the title-page end-to-end tests: sign in, open a title as a list would. */
import { expect } from 'vitest';
import { TV_VIEWPORT, current, launchSignIn, sendVoucherOnTv, waitForFocus, waitForRoute, type SignInApp } from './sign-in-support.ts';

/** Signs DEMO1234 in on the TV login and waits for the home page. */
export async function signedInTv(): Promise<SignInApp> {
  const app = await launchSignIn(TV_VIEWPORT);
  await sendVoucherOnTv(app, 'DEMO1234');
  await waitForRoute(app, '/welcome');
  // The automatic sign-in of the next start loads the favourites and continue-watching lists.
  await app.page.reload();
  await waitForRoute(app, '/welcome');
  return app;
}

/** The list item of a movie as the movie lists send it (only what the page reads). */
export function movieItem(id: number, name: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { stream_id: id, name, stream_type: 'movie', stream_icon: '', container_extension: 'mp4', ...extra };
}

export function serieItem(id: number, name: string): Record<string, unknown> {
  return { series_id: id, name, cover: '' };
}

/** What the test build exposes on `window.__orlixTest` (only what these tests use). */
type TestWindow = Window & {
  __orlixTest: { openMovieDetails(item: unknown): void; openSerieDetails(item: unknown, kind: number): void };
};

export async function openMovie(app: SignInApp, item: Record<string, unknown>): Promise<void> {
  await app.page.evaluate((i) => (window as unknown as TestWindow).__orlixTest.openMovieDetails(i), item);
  await current(app, 'movie-details').waitFor();
}

export async function openSerie(app: SignInApp, item: Record<string, unknown>, kind: number): Promise<void> {
  await app.page.evaluate(([i, k]) => (window as unknown as TestWindow).__orlixTest.openSerieDetails(i, k), [item, kind] as const);
  await current(app, 'serie-details').waitFor();
}

/** Every text node of the top page: none may read "null" or "undefined". */
export async function expectNoNullTexts(app: SignInApp): Promise<void> {
  const texts = await app.page.evaluate(() => {
    const layer = document.querySelector('[data-route-current="true"]');
    return layer ? (layer as HTMLElement).innerText : '';
  });
  expect(texts).not.toMatch(/\bnull\b|\bundefined\b/i);
}

export async function focusedTestId(app: SignInApp): Promise<string> {
  return app.page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');
}

export { waitForFocus };

/** Puts continue-watching entries into DEMO1234's backend history (as the player's saves would). */
export async function seedWatching(app: SignInApp, entries: Record<string, unknown>[]): Promise<void> {
  const base = app.fixtures.contentUrl;
  const auth = (await (
    await fetch(`${base}/authenticate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'DEMO1234', password: 'demo4321' }) })
  ).json()) as { data: { mobile_token: string } };
  for (const entry of entries) {
    const res = await fetch(`${base}/user/watching`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${auth.data.mobile_token}` },
      body: JSON.stringify(entry),
    });
    if (!res.ok) throw new Error(`seed watching: ${res.status}`);
  }
}
