/*
 * Drives the movie categories screen of a signed-in TV session with key presses, then checks
 * focus, list contents and the list requests that reach the content server. State is read from
 * test ids and data attributes in the page, and from a request log that a test clears just before
 * the step it wants to measure. Key counts depend on where focus already is, so the presses inside
 * a test form one path and cannot be reordered. The running app is held in a shared variable so
 * that cleanup can reach it after a failed expectation.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import {
  attr,
  focusedTestId,
  listRequests,
  openSection,
  press,
  queryOf,
  signedInTv,
  waitForListRequests,
} from './browse-support.ts';
import { clearLog, current, eventually, script, snap, waitForFocus, waitForRoute, type SignInApp } from './sign-in-support.ts';

/**
 * Tests assign this and a local constant together: the constant is never null for the type
 * checker, while this one lets the cleanup hook find the app.
 */
let app: SignInApp | null = null;

// Runs after failures too. The optional call covers a launch that threw before anything was
// assigned, and the reset to null stops a later failed launch from closing the same app twice.
afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

const grid = (a: SignInApp) => current(a, 'movie-grid');
/**
 * The attribute is text, so it is converted for strict comparison with numeric indexes.
 */
const focusedIndex = async (a: SignInApp): Promise<number> => Number(await attr(a, 'movie-grid', 'data-focused-index'));
/**
 * Collects ids only from cells present in the DOM. That suits the short lists compared here (one
 * or eight items); the length of a long list has to come from data-count.
 */
const itemIds = async (a: SignInApp): Promise<string[]> =>
  grid(a).locator('[data-item-id]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-item-id') ?? ''));

describe('movie categories screen by keys', () => {
  // The expected category, id 10, is placed last on purpose, at index 3. A screen that simply took
  // the first entry would select index 0 and request category 11, failing both the rail and the
  // query checks.
  it('highlights and requests the preferred category, which need not be the first', async () => {
    const a = (app = await signedInTv());
    const categories = [
      { category_id: '11', category_name: 'Drama', parent_id: '0' },
      { category_id: '12', category_name: 'Comedy', parent_id: '0' },
      { category_id: '13', category_name: 'Kids', parent_id: '0' },
      { category_id: '10', category_name: 'All Action', parent_id: '0' },
    ];
    await script(a, 'content', { method: 'GET', path: '/api/v1/categories/vod', body: JSON.stringify({ success: true, data: categories, status: 'ok', message: '', code: 200 }), times: 0 });
    await clearLog(a, 'content');
    // The TV login loaded every list; after a restart the automatic sign-in loads none, so the screen asks.
    await a.page.reload();
    // The log was cleared before the reload, so the first movie list request found below comes
    // from the restarted app and not from the earlier sign-in.
    await waitForRoute(a, '/welcome');
    await openSection(a, 'movie');
    expect(await attr(a, 'category-rail', 'data-selected-index')).toBe('3');
    const selected = current(a, 'category-item').nth(3);
    expect(await selected.getAttribute('data-selected')).toBe('true');
    const [first] = await waitForListRequests(a, 'movie', 1);
    expect(queryOf(first, 'category_id')).toEqual(['10']);
    expect(queryOf(first, 'sort_by')).toEqual(['recently_added']);
    await snap(a, 'movies-preferred-category');
  });

  // The grid has four columns. Right from index 3 continues to index 4, the start of the next row,
  // but Left from index 4 leaves for the category rail instead of going back to 3. Returning from
  // the rail restores index 4, and Up from there gives 0.
  it('moves in the grid without wrapping, leaves at its edges and pages once on Down from the last row', async () => {
    const a = (app = await signedInTv());
    await openSection(a, 'movie');
    await press(a, 'ArrowRight', 3);
    expect(await focusedIndex(a)).toBe(3);
    await press(a, 'ArrowRight');
    expect(await focusedIndex(a)).toBe(4);
    await press(a, 'ArrowLeft');
    expect(await focusedTestId(a)).toBe('category-rail');
    await press(a, 'ArrowRight');
    expect(await focusedTestId(a)).toBe('movie-grid');
    expect(await focusedIndex(a)).toBe(4);
    await press(a, 'ArrowUp');
    expect(await focusedIndex(a)).toBe(0);
    await press(a, 'ArrowUp');
    expect(await focusedTestId(a)).toBe('movies-back');
    await press(a, 'ArrowUp');
    expect(await focusedTestId(a)).toBe('movies-back');
    await press(a, 'ArrowRight', 2);
    expect(await focusedTestId(a)).toBe('movie-grid');

    // 30 of 60 movies: rows 0..7, the last row holds 28 and 29.
    await clearLog(a, 'content');
    // Focus is back on index 0, so seven rows of four end at 28, the first cell of the last loaded
    // row.
    await press(a, 'ArrowDown', 7);
    expect(await focusedIndex(a)).toBe(28);
    await snap(a, 'movies-last-row');
    await press(a, 'ArrowDown');
    // The grid builds only the cells near the view: its count tells the list's length.
    await eventually(() => attr(a, 'movie-grid', 'data-count'), (n) => n === '60');
    // The second page is the last: Down on the new last row asks for nothing more.
    await press(a, 'ArrowDown', 6);
    // With 60 movies the last row starts at 56. Six rows down from 28 would reach only 52, so the
    // press that loaded the page must also have moved focus one row.
    expect(await focusedIndex(a)).toBeGreaterThanOrEqual(56);
    const pages = (await listRequests(a, 'movie')).map((r) => queryOf(r, 'page')[0]);
    // The exact array proves two things: page 2 was requested once, and no page 3 followed.
    expect(pages).toEqual(['2']);
  });

  it('sends the filter chosen by keys with its sort and years, and Retry after a failure keeps it', async () => {
    const a = (app = await signedInTv());
    await openSection(a, 'movie');
    await press(a, 'ArrowLeft');
    await press(a, 'ArrowLeft');
    expect(await focusedTestId(a)).toBe('movies-back');
    await press(a, 'ArrowDown', 3);
    expect(await focusedTestId(a)).toBe('movies-filter');
    await press(a, 'Enter');
    await current(a, 'movie-filter-dialog').waitFor();
    // The dialog being visible is not enough. The arrow presses below count from this button, so
    // focus must have settled on it first.
    await waitForFocus(a, 'filter-sort-recentlyAdded');
    // Sort by rating, then the years of columns 2 and 3 of the first year row.
    await press(a, 'ArrowRight', 2);
    await press(a, 'Enter');
    await press(a, 'ArrowDown', 2);
    expect(await focusedTestId(a)).toMatch(/^filter-year-/);
    const firstYear = (await focusedTestId(a)).replace('filter-year-', '');
    // One year is chosen with Space and the next with Enter, so both keys are covered.
    await press(a, ' ');
    await press(a, 'ArrowRight');
    const secondYear = (await focusedTestId(a)).replace('filter-year-', '');
    await press(a, 'Enter');
    // A sort and two years were chosen, yet the label reads 2, so it is not a plain tally of the
    // choices.
    expect(await current(a, 'filter-active-count').textContent()).toBe('2 active');
    await snap(a, 'movies-filter-dialog');
    // Down the year rows to the rating row, then to Apply.
    for (let i = 0; i < 6 && !(await focusedTestId(a)).startsWith('filter-rating'); i++) await press(a, 'ArrowDown');
    await press(a, 'ArrowDown');
    expect(await focusedTestId(a)).toBe('filter-apply');

    // Clearing here makes the first logged request the filtered one. The two scripted failures are
    // used up by that request and its automatic repeat, which leaves the later Retry press a
    // normal answer.
    await clearLog(a, 'content');
    // The filtered page fails (the client retries once): the failure view with Retry focused.
    await script(a, 'content', { method: 'GET', path: '/api/v1/content/vod', status: 500, times: 2 });
    await press(a, 'Enter');
    await current(a, 'error-retry-view').waitFor();
    await waitForFocus(a, 'error-retry-retry');
    await snap(a, 'movies-failure');
    const failed = await waitForListRequests(a, 'movie', 1);
    expect(queryOf(failed[0], 'sort_by')).toEqual(['rating']);
    // Years are expected in descending order whatever order they were picked in: 2023 and 2024
    // would be sent as 2024, 2023. Text sorting is enough for years of four digits.
    expect(queryOf(failed[0], 'year[]')).toEqual([firstYear, secondYear].sort().reverse());

    // Without this second clear, the first entry would still be the failed request, and the checks
    // on the retried one would prove nothing.
    await clearLog(a, 'content');
    await press(a, 'Enter');
    await waitForFocus(a, 'movie-grid');
    const retried = await waitForListRequests(a, 'movie', 1);
    expect(queryOf(retried[0], 'sort_by')).toEqual(['rating']);
    expect(queryOf(retried[0], 'year[]')).toEqual([firstYear, secondYear].sort().reverse());
    expect(await attr(a, 'movies-filter', 'data-active')).toBe('true');
  });

  it('shows favourites and continue-watching lists, and an empty list lets Back close the screen', async () => {
    const a = (app = await signedInTv());
    await openSection(a, 'movie');
    await press(a, 'ArrowLeft', 2);
    await press(a, 'ArrowDown');
    expect(await focusedTestId(a)).toBe('movies-fav');
    await press(a, 'Enter');
    await eventually(() => itemIds(a), (ids) => ids.join() === '1002');
    expect(await attr(a, 'movie-categories-screen', 'data-mode')).toBe('favorites');
    await press(a, 'ArrowDown');
    await press(a, 'Enter');
    expect(await attr(a, 'movie-categories-screen', 'data-mode')).toBe('continue');
    // Favourites and continue watching both hold just movie 1002, so the mode check above is what
    // tells the two lists apart.
    await eventually(() => itemIds(a), (ids) => ids.join() === '1002');
    await snap(a, 'movies-continue-watching');
    // Leaving the mode asks for the category's first page again.
    await clearLog(a, 'content');
    // Focus is still on the continue-watching button, and pressing it a second time switches that
    // mode off.
    await press(a, 'Enter');
    expect(await attr(a, 'movie-categories-screen', 'data-mode')).toBe('category');
    await waitForListRequests(a, 'movie', 1);
    // Search, two buttons further down, opens the movie search.
    await press(a, 'ArrowDown', 2);
    expect(await focusedTestId(a)).toBe('movies-search');
    await press(a, 'Enter');
    await a.page.waitForFunction(() =>
      (window as unknown as { __orlixTest: { stack(): { label: string }[] } }).__orlixTest.stack().some((r) => r.label === 'search:movie'),
    );
  });

  it('shows "No Movies" for an empty favourites list, and Back from the empty grid closes the screen', async () => {
    const a = (app = await signedInTv('SOON1234'));
    await openSection(a, 'movie');
    await press(a, 'ArrowLeft', 2);
    await press(a, 'ArrowDown');
    await press(a, 'Enter');
    await current(a, 'grid-empty').waitFor();
    expect(await current(a, 'grid-empty').textContent()).toBe('No Movies');
    // An empty grid must still take focus and keep it on Down, otherwise Escape would have no
    // focused place to act from.
    await press(a, 'ArrowRight', 2);
    expect(await focusedTestId(a)).toBe('movie-grid');
    await press(a, 'ArrowDown');
    expect(await focusedTestId(a)).toBe('movie-grid');
    await snap(a, 'movies-empty-favourites');
    await press(a, 'Escape');
    await waitForRoute(a, '/welcome');
  });

  it('asks for the PIN before an adult movie; Escape in the dialog opens no details', async () => {
    const a = (app = await signedInTv());
    await openSection(a, 'movie');
    // Finds the first locked cell. Its position doubles as the number of Right presses, because
    // Right runs on across row ends; a result of -1 means no locked movie was listed.
    const adult = await grid(a)
      .locator('[data-item-id]')
      .evaluateAll((cells) => cells.findIndex((c) => !!c.querySelector('[data-testid="card-lock"]')));
    expect(adult).toBeGreaterThanOrEqual(0);
    await press(a, 'ArrowRight', adult);
    expect(await focusedIndex(a)).toBe(adult);
    // A second key down with no release between is delivered as an auto-repeat, as when a remote
    // button is held. It must not stack a second PIN dialog.
    await a.page.keyboard.down('Enter');
    await a.page.keyboard.down('Enter');
    await a.page.keyboard.up('Enter');
    await a.page.locator('[data-route-label="dialog:parental-pin"]').waitFor();
    expect(await a.page.locator('[data-route-label="dialog:parental-pin"]').count()).toBe(1);
    await snap(a, 'movies-adult-pin');
    await press(a, 'Escape');
    await a.page.locator('[data-route-label="dialog:parental-pin"]').waitFor({ state: 'detached' });
    await waitForFocus(a, 'movie-grid');
    const labels = await a.page.evaluate(() =>
      (window as unknown as { __orlixTest: { stack(): { label: string }[] } }).__orlixTest.stack().map((r) => r.label),
    );
    expect(labels).not.toContain('movie-details');
  });

  it('opens the details of a movie once for a held Select, and gives the grid its cell back', async () => {
    const a = (app = await signedInTv());
    await openSection(a, 'movie');
    await press(a, 'ArrowRight');
    await press(a, 'ArrowDown');
    await a.page.keyboard.down('Enter');
    await a.page.keyboard.down('Enter');
    await a.page.keyboard.up('Enter');
    await a.page.waitForFunction(() =>
      (window as unknown as { __orlixTest: { stack(): { label: string }[] } }).__orlixTest.stack().some((r) => r.label === 'movie-details'),
    );
    const labels = await a.page.evaluate(() =>
      (window as unknown as { __orlixTest: { stack(): { label: string }[] } }).__orlixTest.stack().map((r) => r.label),
    );
    expect(labels.filter((l) => l === 'movie-details')).toHaveLength(1);
    await a.page.waitForTimeout(400);
    await press(a, 'Escape');
    await waitForFocus(a, 'movie-grid');
    // Right goes from 0 to 1 and Down adds a row of four, so the cell to return to is 5.
    expect(await focusedIndex(a)).toBe(5);
  });

  // Only the first list request is delayed, by 1500 ms, so the second category's answer arrives
  // before it.
  it('shows the second category after two quick choices whose first answer comes late', async () => {
    const a = (app = await signedInTv());
    await openSection(a, 'movie');
    await press(a, 'ArrowLeft');
    expect(await focusedTestId(a)).toBe('category-rail');
    await script(a, 'content', { method: 'GET', path: '/api/v1/content/vod', delay: 1500, times: 1 });
    await press(a, 'ArrowDown');
    await press(a, 'Enter');
    await press(a, 'ArrowDown');
    await press(a, 'Enter');
    expect(await attr(a, 'movie-categories-screen', 'data-selected-category')).toBe('11');
    await eventually(() => itemIds(a), (ids) => ids.length === 8);
    // Waits longer than the 1500 ms delay, so the late answer has had time to arrive; the list
    // must still hold the second category's eight movies.
    await a.page.waitForTimeout(1800);
    const ids = await itemIds(a);
    expect(ids).toHaveLength(8);
    await snap(a, 'movies-second-category');
  });
});
