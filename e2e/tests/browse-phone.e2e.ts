/*
 * Checks paging of the movie grid on a touch phone, where page 2 is requested either by swiping to
 * the end or because the first page leaves nothing to scroll. Both tests sign in through one
 * helper that empties the request log, then count the page numbers asked for afterwards.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { attr, listRequests, openSection, queryOf, waitForListRequests } from './browse-support.ts';
import { swipeUp, type Journey } from './journey-support.ts';
import { clearLog, current, eventually, launchSignIn, script, signInOnPhone, snap, type SignInApp } from './sign-in-support.ts';

let app: SignInApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

const PHONE_TOUCH = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true } as const;

/**
 * Keeps one entry per request in the log, duplicates included, which is what lets the tests notice
 * a page asked for twice.
 */
async function pagesAsked(a: SignInApp): Promise<string[]> {
  return (await listRequests(a, 'movie')).map((r) => queryOf(r, 'page')[0]);
}

/**
 * The log is cleared after signing in, so list loads made during sign-in are not counted as
 * paging.
 */
async function moviesOnPhone(): Promise<SignInApp> {
  const a = (app = await launchSignIn(PHONE_TOUCH));
  await signInOnPhone(a);
  await clearLog(a, 'content');
  return a;
}

describe('category grids on a phone', () => {
  it('at 390 x 844 a swipe past the end of the first 30 movies asks for page 2 and shows it', async () => {
    const a = await moviesOnPhone();
    await openSection(a, 'movie', { waitForGrid: false });
    await current(a, 'movie-grid').locator('[data-item-id]').first().waitFor();
    await waitForListRequests(a, 'movie', 1);
    const j: Journey = { app: a, size: 'phone', screen: 'movies' };
    // Up the viewer's screen (the app may be drawn turned on a phone held upright).
    for (let i = 0; i < 12 && !(await pagesAsked(a)).includes('2'); i++) await swipeUp(j, 'grid-scroll', 300);
    expect((await pagesAsked(a)).filter((p) => p === '2')).toHaveLength(1);
    await eventually(() => attr(a, 'movie-grid', 'data-count'), (n) => n === '60');
    await snap(a, 'movies-phone-page-2');
  });

  it('a first page that the screen holds whole asks for page 2 by itself, once', async () => {
    const a = await moviesOnPhone();
    // A short first page that says more follow: nothing is left to scroll.
    const movies = Array.from({ length: 6 }, (_, i) => ({ stream_id: 1001 + i, name: `Short ${i + 1}`, stream_icon: '', rating: '7.0', year: '2024', category_id: '10' }));
    // Must be scripted before the section opens. It answers one request only, so page 2 gets the
    // server's usual reply and the count can grow past 6.
    await script(a, 'content', { method: 'GET', path: '/api/v1/content/vod', body: JSON.stringify({ data: movies, meta: { has_more: true, total_items: 60 } }), times: 1 });
    await openSection(a, 'movie', { waitForGrid: false });
    await current(a, 'movie-grid').locator('[data-item-id]').first().waitFor();
    const pages = await eventually(() => pagesAsked(a), (l) => l.includes('2'));
    expect(pages.filter((p) => p === '2')).toHaveLength(1);
    await eventually(() => attr(a, 'movie-grid', 'data-count'), (n) => Number(n) > 6);
  });
});
