/*
 * Checks the seasons view of a series: season order, focus moves between seasons, toggle and
 * cards, progress marks, the return from the player, and a very long season. Tests reach the view
 * through openSeasons, which ends with focus on the first season row, and the key presses that
 * follow count from there. The two helpers at the end fetch the series record straight from the
 * content backend with a token of their own, to learn episode ids or to build a changed record.
 * Seeding and scripting must come before openSeasons, since the page shows what it loaded.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { focusedTestId, openSerie, seedWatching, serieItem, signedInTv } from './details-support.ts';
import { current, eventually, script, snap, text, waitForFocus, waitForRoute, type SignInApp } from './sign-in-support.ts';

let app: SignInApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

async function openSeasons(a: SignInApp, id: number, name: string, kind = 1): Promise<void> {
  await openSerie(a, serieItem(id, name), kind);
  await waitForFocus(a, 'detail-play');
  await a.page.keyboard.press('Enter');
  await current(a, 'serie-seasons').waitFor();
  await waitForFocus(a, 'season-row-0');
}

function seasonTitles(a: SignInApp): Promise<string[]> {
  // allTextContents reads what is there without waiting for it. That works because openSeasons has
  // already waited for focus on the first season row.
  return current(a, 'season-title').allTextContents();
}

describe('seasons and episodes', () => {
  it('orders seasons by number, moves focus to the first card of a chosen season, and toggles the view', async () => {
    app = await signedInTv();
    await openSeasons(app, 3005, 'Flatmates');
    // Sorting the keys as text would put "10" before "2", so this list proves that the order is
    // numeric.
    expect(await seasonTitles(app)).toEqual(['Season 1', 'Season 2', 'Season 10']);
    expect(await text(app, 'seasons-continue')).toBe('Play');
    expect(await current(app, 'seasons-restart').count()).toBe(0);
    await snap(app, 'details-seasons-grid');
    // Down twice to "Season 10", Enter selects it and hands focus to its first card.
    await app.page.keyboard.press('ArrowDown');
    await app.page.keyboard.press('ArrowDown');
    await waitForFocus(app, 'season-row-2');
    await app.page.keyboard.press('Enter');
    await waitForFocus(app, 'episode-card');
    expect(await focusedTestId(app)).toBe('episode-card');
    expect(await text(app, 'episodes-header-season')).toBe('Season 10');
    // The badge carries the season's own number: Season 10 is third in the list, yet its first
    // episode reads S10, not S3.
    expect(await current(app, 'episode-badge').first().textContent()).toBe('S10:E1');
    // Right moves to the second card, which becomes the current episode.
    await app.page.keyboard.press('ArrowRight');
    await eventually(() => current(app!, 'serie-seasons').getAttribute('data-selected-episode'), (v) => v === '1');
    // The toggle hands focus back to the current card in the list form.
    for (let i = 0; i < 6; i++) await app.page.keyboard.press('ArrowUp');
    await waitForFocus(app, 'seasons-toggle');
    await app.page.keyboard.press('Enter');
    await current(app, 'episodes-list').waitFor();
    await waitForFocus(app, 'episode-card');
    // Index 1 is the card chosen with Right in the grid, so the current episode survives the
    // change of view instead of falling back to 0.
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute('data-index'))).toBe('1');
    expect(await text(app, 'seasons-toggle')).toBe('Grid');
    await snap(app, 'details-seasons-list');
  });

  it('shows 89 % for 0.8949 and the watched mark for 0.9, with Continue and Restart', async () => {
    app = await signedInTv();
    const parent = { parent_stream_id: '3005', parent_name: 'Flatmates', stream_type: 'series' };
    // Season "1" of 3005: its episode ids from the details record.
    const firstIds = await episodeIds(app, '3005', '1');
    // The two entries sit on either side of the watched limit. 89.49 of 100 is 0.8949, which stays
    // in progress and shows as 89%, while 36 of 40 is exactly 0.9 and already counts as watched.
    await seedWatching(app, [
      { stream_id: firstIds[0], position: 89.49, duration: 100, ...parent },
      { stream_id: firstIds[1], position: 36, duration: 40, ...parent },
    ]);
    // The lists were loaded during sign-in, before the seeding. The reload makes the app sign in
    // again and fetch the new entries, without which the cards would show no progress.
    await app.page.reload();
    await waitForRoute(app, '/welcome');
    await openSeasons(app, 3005, 'Flatmates');
    expect(await text(app, 'seasons-continue')).toBe('Continue');
    expect(await current(app, 'seasons-restart').count()).toBe(1);
    const cards = current(app, 'episode-card');
    expect(await cards.nth(0).getAttribute('data-progress')).toBe('in-progress');
    expect(await cards.nth(0).locator('[data-testid="episode-percent"]').textContent()).toBe('89%');
    expect(await cards.nth(1).getAttribute('data-progress')).toBe('watched');
    expect(await cards.nth(1).locator('[data-testid="status-badge"]').getAttribute('data-status')).toBe('watched');
    expect(await text(app, 'season-info-watched')).toBe('1 watched');
    await snap(app, 'details-seasons-progress');
  });

  it('opens an episode as "S1E1 - ..." and puts focus back on the current card when the player closes', async () => {
    app = await signedInTv();
    await openSeasons(app, 3005, 'Flatmates');
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'episode-card');
    await app.page.keyboard.press('Enter');
    const player = app.page.locator('[data-route-current="true"] [data-testid="vod-player"]');
    await player.waitFor();
    // The prefix is built from unpadded season and episode numbers, and the episode's own title,
    // which here holds a padded S01E01, follows the dash.
    expect(await player.getAttribute('data-title')).toMatch(/^S1E1 - Flatmates S01E01$/);
    // Escape only hides the player's controls; the system Back closes it.
    await app.pressSpecial('GoBack');
    await player.waitFor({ state: 'detached' });
    await waitForFocus(app, 'episode-card');
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute('data-index'))).toBe('0');
  });

  it('a season of 150 episodes builds only the cards near the view, in the grid and in the list, and the remote reaches its end', async () => {
    app = await signedInTv();
    const record = await seriesRecord(app, '3005');
    // This is the same object that sits inside the record, so replacing its season "1" below also
    // changes what JSON.stringify(record) sends.
    const episodes = record.data.episodes as Record<string, Record<string, unknown>[]>;
    const first = episodes['1'][0];
    // Copies the first real episode 150 times, so each copy keeps the fields the page expects. Ids
    // and episode numbers differ per copy: index 0 gets id 990000 and number 1, index 149 gets
    // 990149 and number 150.
    episodes['1'] = Array.from({ length: 150 }, (_, i) => ({ ...first, id: String(990000 + i), episode_num: i + 1, title: `Long Season E${i + 1}` }));
    await script(app, 'content', { method: 'GET', path: '/api/v1/content/series/3005', body: JSON.stringify(record), times: 0 });
    await openSeasons(app, 3005, 'Flatmates');
    expect(await text(app, 'episodes-header-count')).toBe('150 Episodes');
    const built = (): Promise<number> => current(app!, 'episode-card').count();
    expect(await built()).toBeLessThan(40);
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'episode-card');
    // Down the grid's rows of two to the last one.
    for (let i = 0; i < 74; i++) await app.page.keyboard.press('ArrowDown');
    // Each Down moves one row of two cards, so 74 presses from index 0 lead to 148, the left card
    // of the last row (148 and 149).
    await eventually(() => app!.page.evaluate(() => document.activeElement?.getAttribute('data-index')), (v) => v === '148');
    expect(await built()).toBeLessThan(40);
    await snap(app, 'details-seasons-long-grid');
    // Focus is read before each press, so the loop stops on the toggle instead of moving past it.
    // The limit of 80 leaves some presses beyond the 74 rows and keeps a lost focus from looping
    // forever.
    for (let i = 0; i < 80 && (await focusedTestId(app)) !== 'seasons-toggle'; i++) await app.page.keyboard.press('ArrowUp');
    await waitForFocus(app, 'seasons-toggle');
    await app.page.keyboard.press('Enter');
    await current(app, 'episodes-list').waitFor();
    await waitForFocus(app, 'episode-card');
    expect(await built()).toBeLessThan(40);
    await snap(app, 'details-seasons-long-list');
  });
});

/** The series' details record as the content backend serves it. */
async function seriesRecord(a: SignInApp, seriesId: string): Promise<{ data: Record<string, unknown> }> {
  const base = a.fixtures.contentUrl;
  const auth = (await (
    await fetch(`${base}/authenticate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'DEMO1234', password: 'demo4321' }) })
  ).json()) as { data: { mobile_token: string } };
  const res = await fetch(`${base}/content/series/${seriesId}`, { headers: { authorization: `Bearer ${auth.data.mobile_token}` } });
  return (await res.json()) as { data: Record<string, unknown> };
}

/** Episode ids of a season as the details record lists them. */
async function episodeIds(a: SignInApp, seriesId: string, seasonKey: string): Promise<string[]> {
  const base = a.fixtures.contentUrl;
  const auth = (await (
    await fetch(`${base}/authenticate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'DEMO1234', password: 'demo4321' }) })
  ).json()) as { data: { mobile_token: string } };
  const res = await fetch(`${base}/content/series/${seriesId}`, { headers: { authorization: `Bearer ${auth.data.mobile_token}` } });
  const body = (await res.json()) as { data: { episodes: Record<string, { id: string }[]> } };
  // The ids keep the record's order, which the progress test relies on when it pairs the first two
  // ids with cards 0 and 1. A season key that the record lacks makes this line throw.
  return body.data.episodes[seasonKey].map((e) => String(e.id));
}
