/*
 * Drives the series, mix, education and Quran category screens of a signed-in TV app with key
 * presses and checks them from two sides: the focus and data attributes in the page, and the
 * requests logged by the content backend. A test signs in, opens a section, which leaves focus in
 * the grid, and walks from there to the rail and the side buttons. Logs are cleared just before
 * the action under test, so the first list request found afterwards belongs to it. The open app
 * sits in one shared variable for clean-up.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { attr, contentToken, focusedTestId, openSection, postWatching, press, queryOf, signedInTv, waitForListRequests, type Section } from './browse-support.ts';
import { clearLog, current, eventually, script, snap, waitForFocus, waitForRoute, type SignInApp } from './sign-in-support.ts';

/**
 * Tests assign this as soon as sign-in succeeds, so a failing assertion still leaves the app to be
 * closed; the local `a` beside it is the non-null copy used in callbacks.
 */
let app: SignInApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

const selectedIndex = async (a: SignInApp): Promise<number> => Number(await attr(a, 'content-grid', 'data-selected-index'));
/**
 * Reads the cells present at this moment, in DOM order and with repeated ids kept. No cells gives
 * an empty list rather than a wait, so callers poll it through eventually.
 */
const cells = (a: SignInApp) =>
  current(a, 'content-grid')
    .locator('[data-item-id]')
    .evaluateAll((list) => list.map((c) => ({ id: c.getAttribute('data-item-id') ?? '', name: c.getAttribute('data-item-name') ?? '' })));

/** From the grid to a side button: Left to the rail, Left to Back, then Down. */
async function toSideButton(a: SignInApp, section: Section, button: 'fav' | 'continue' | 'filter' | 'search', downs: number): Promise<void> {
  // The grid must be in its first column, because elsewhere a Left only moves the selection. The
  // buttons lie below Back: one Down reaches fav, two continue, three filter.
  await press(a, 'ArrowLeft', 2);
  expect(await focusedTestId(a)).toBe(`${section}-back`);
  await press(a, 'ArrowDown', downs);
  expect(await focusedTestId(a)).toBe(`${section}-${button}`);
}

describe('series-like category screens by keys', () => {
  it('series: the "all" category is highlighted and requested without a category; the grid never wraps and leaves at its edges', async () => {
    const a = (app = await signedInTv());
    // Must come before the section opens, or an older request could be taken for its first one.
    await clearLog(a, 'content');
    await openSection(a, 'series');
    const [first] = await waitForListRequests(a, 'series', 1);
    // An empty array means the parameter is absent; a parameter sent without a value would give
    // [''].
    expect(queryOf(first, 'category_id')).toEqual([]);
    expect(queryOf(first, 'sort_by')).toEqual(['recently_added']);
    expect(await attr(a, 'category-rail', 'data-selected-index')).toBe('0');
    expect(await current(a, 'category-item').first().getAttribute('data-selected')).toBe('true');

    await press(a, 'ArrowRight', 5);
    // Four columns: from index 0 three Rights reach index 3 and the other two change nothing,
    // where a wrapping grid would go on to 4 and 5.
    expect(await selectedIndex(a)).toBe(3);
    await press(a, 'ArrowDown', 2);
    // Each Down adds one row of four: 3, 7, 11.
    expect(await selectedIndex(a)).toBe(11);
    await snap(a, 'series-grid');
    // Held Left from column 3 stops at column 0; only a fresh Left after release leaves.
    await a.page.keyboard.down('ArrowLeft');
    // Playwright marks a second down without an up as a repeat. Five key-downs arrive in all:
    // three move 11 to 8, the first cell of the third row, and two are left over at the edge.
    for (let i = 0; i < 4; i++) await a.page.keyboard.down('ArrowLeft');
    await a.page.keyboard.up('ArrowLeft');
    expect(await selectedIndex(a)).toBe(8);
    expect(await focusedTestId(a)).toBe('content-grid');
    await press(a, 'ArrowLeft');
    expect(await focusedTestId(a)).toBe('category-rail');
    await press(a, 'ArrowRight');
    // The grid keeps its selection while the rail has focus, so Right comes back to 8 and not to
    // 0.
    expect(await selectedIndex(a)).toBe(8);
    // Up to the first row, then a fresh Up leaves to Back.
    await press(a, 'ArrowUp', 2);
    expect(await selectedIndex(a)).toBe(0);
    expect(await focusedTestId(a)).toBe('content-grid');
    await press(a, 'ArrowUp');
    await waitForFocus(a, 'series-back');
    // Right on a side button goes to the rail; the rail's Right to the grid.
    await press(a, 'ArrowRight');
    expect(await focusedTestId(a)).toBe('category-rail');
  });

  // Each row holds the section, the voucher and the two expected texts. This voucher's account has
  // neither favourites nor watched titles in these sections, unlike the default one used by the
  // other tests.
  it.each<[Section, string, string, string]>([
    ['series', 'SOON1234', 'No Favorite Series', 'No Continue Watching Series'],
    ['mix', 'SOON1234', 'No Favorite Mix', 'No Continue Watching Mix'],
    ['education', 'SOON1234', 'No Favorite Education', 'No Continue Watching Education'],
  ])('%s: empty favourites and continue-watching texts; Back from the empty grid closes the screen', async (section, voucher, favText, cwText) => {
    const a = (app = await signedInTv(voucher));
    await openSection(a, section);
    await toSideButton(a, section, 'fav', 1);
    await press(a, 'Enter');
    await eventually(() => current(a, 'grid-empty-title').textContent(), (t) => t === favText);
    // Focus is still on the favourites button after Enter, so one Down reaches continue-watching.
    await press(a, 'ArrowDown');
    await press(a, 'Enter');
    await eventually(() => current(a, 'grid-empty-title').textContent(), (t) => t === cwText);
    await snap(a, `${section}-empty-continue-watching`);
    // Into the empty grid: arrows and Select are taken, Back reaches the page.
    await press(a, 'ArrowRight', 2);
    // The first Right went to the rail and the second to the grid, which takes focus even with no
    // cells in it.
    expect(await focusedTestId(a)).toBe('content-grid');
    await press(a, 'ArrowDown');
    await press(a, 'Enter');
    expect(await focusedTestId(a)).toBe('content-grid');
    await press(a, 'Escape');
    await waitForRoute(a, '/welcome');
  });

  it('Quran: three watched episodes of one loaded title give three cards of it; the series screen gives one', async () => {
    const a = (app = await signedInTv());
    // The same account the app is signed in with, so entries posted with this token show up on its
    // screens.
    const token = await contentToken(a, 'DEMO1234', 'demo4321');
    for (const [id, title] of [
      ['90001', 'Surah Al-Fatiha'],
      ['90002', 'Surah Al-Baqarah'],
      ['90003', 'Surah Al-Imran'],
    ]) {
      // The three entries differ in stream_id but share parent 5001. The cards carry the parent's
      // id, which is why the same id is expected three times below.
      await postWatching(a, token, { stream_id: id, stream_type: 'quran', title, position: 30, duration: 300, parent_stream_id: '5001', parent_name: 'Quran title', parent_cover: '' });
    }
    await openSection(a, 'quran');
    await toSideButton(a, 'quran', 'continue', 2);
    await press(a, 'Enter');
    const shown = await eventually(() => cells(a), (l) => l.length === 3);
    expect(shown.map((c) => c.id)).toEqual(['5001', '5001', '5001']);
    await snap(a, 'quran-continue-watching');
    // The series screen makes one card of a series' episodes.
    await press(a, 'Escape');
    await waitForRoute(a, '/welcome');
    await openSection(a, 'series');
    await toSideButton(a, 'series', 'continue', 2);
    await press(a, 'Enter');
    const series = await eventually(() => cells(a), (l) => l.length >= 1);
    expect(series.map((c) => c.id)).toEqual(['3001']);
  });

  it('mix: Retry after a failed first page sends the filter that is shown', async () => {
    const a = (app = await signedInTv());
    await openSection(a, 'mix');
    await toSideButton(a, 'mix', 'filter', 3);
    await press(a, 'Enter');
    await waitForFocus(a, 'filter-sort-recentlyAdded');
    await press(a, 'ArrowRight', 3);
    await press(a, 'Enter');
    expect(await current(a, 'filter-active-count').textContent()).toBe('1 active');
    await clearLog(a, 'content');
    // The failure is limited to two times, so the load started later by Retry can succeed and fill
    // the grid.
    await script(a, 'content', { method: 'GET', path: '/api/v1/content/mix', status: 500, times: 2 });
    // Close button is reached with Up from the sort row; Apply from the rating row.
    for (let i = 0; i < 12 && (await focusedTestId(a)) !== 'filter-apply'; i++) await press(a, 'ArrowDown');
    expect(await focusedTestId(a)).toBe('filter-apply');
    await press(a, 'Enter');
    await waitForFocus(a, 'error-retry-retry');
    // The failed requests carry the same path, so they are dropped here; otherwise the first one
    // logged would be read as the retry.
    await clearLog(a, 'content');
    await press(a, 'Enter');
    const [retried] = await waitForListRequests(a, 'mix', 1);
    // The sort chosen three steps right of recentlyAdded, so Retry did not fall back to the
    // default recently_added.
    expect(queryOf(retried, 'sort_by')).toEqual(['name_az']);
    await waitForFocus(a, 'content-grid');
    expect(await attr(a, 'mix-filter', 'data-active')).toBe('true');
  });
});
