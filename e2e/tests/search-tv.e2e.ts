/*
 * Drives the TV movie search in a real page with key presses alone and checks what it shows, where
 * the focus sits and which search requests reach the content server. Each test starts with
 * openTvSearch, which leaves the highlight on the key "1", so the arrow counts in a test are a
 * path from that key and a change of layout shifts them. The small readers report the highlighted
 * key, the field text and the logged searches. The open app sits in one module variable, so the
 * tests here have to run one after another.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { clearLog, current, eventually, launchSignIn, requests, script, sendVoucherOnTv, snap, TV_VIEWPORT, waitForFocus, waitForRoute, type SignInApp } from './sign-in-support.ts';

type TestWindow = Window & { __orlixTest: { openDemo(name: string): void; top(): string; replaceAll(name: string): void } };

let app: SignInApp | null = null;
afterEach(async () => {
  // The optional call covers a test whose launch failed before an app was assigned. Resetting to
  // null afterwards keeps a later failed launch from closing the same app twice.
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

/** Signs in on the TV login and opens the movie search from its entry point, by keys. */
async function openTvSearch(history?: string[]): Promise<SignInApp> {
  // The app goes into the shared variable before signing in, so afterEach can still close it when
  // a later step of this helper throws.
  app = await launchSignIn(TV_VIEWPORT);
  const a = app;
  await sendVoucherOnTv(a, 'DEMO1234');
  await waitForRoute(a, '/welcome');
  // The terms are stored before the search page is opened, so a test that passes a history finds
  // its chips without typing first.
  if (history) await a.page.evaluate((h) => (window as unknown as { __orlixTest: { store(key: string, value: unknown): Promise<void> } }).__orlixTest.store('movie_search_history', h), history);
  await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.openDemo('search-entries'));
  await waitForFocus(a, 'demo-search-movie');
  await a.page.keyboard.press('Enter');
  await current(a, 'universal-search-tv').waitFor();
  await waitForFocus(a, 'tv-keyboard');
  // Clearing comes last, when the page is open and its keyboard has the focus. From here on
  // searchRequests sees just what the test itself causes.
  await clearLog(a, 'content');
  return a;
}

const top = (a: SignInApp): Promise<string> => a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.top());
/**
 * Playwright locators are strict: two highlighted keys make this throw, and with none it waits
 * until its timeout. Keys of the special row have other test ids, so check those through their own
 * data-highlighted attribute.
 */
const highlightedKey = async (a: SignInApp): Promise<string | null> => current(a, 'universal-search-tv').locator('[data-testid="tv-key"][data-highlighted="true"]').getAttribute('data-key');
/**
 * An empty field gives its placeholder here, not an empty string, so a test for "emptied" compares
 * with the placeholder text.
 */
const typed = async (a: SignInApp): Promise<string> => (await current(a, 'tv-search-text').textContent()) ?? '';

/**
 * Presses follow each other without waiting for the page to react. After a move that changes the
 * focused area, call waitForFocus before relying on the new place.
 */
async function press(a: SignInApp, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await a.page.keyboard.press(key);
}

async function searchRequests(a: SignInApp): Promise<string[]> {
  // Parameters keep the order in which they were sent and are joined without encoding, so the
  // expected strings in the tests fix that order too.
  return (await requests(a, 'content')).filter((r) => r.path === '/api/v1/search').map((r) => r.query.map(([k, v]) => `${k}=${v}`).join('&'));
}

describe('universal search on TV, by keys', () => {
  it('types "ma" on the on-screen keys, searches once, and Right at a row end enters the results', async () => {
    const a = await openTvSearch();
    expect(await highlightedKey(a)).toBe('1');
    expect(await current(a, 'tv-search-title').textContent()).toBe('Movies Search');
    // Three rows down from "1" is "z", and six to the right along z x c v b n m is "m".
    await press(a, 'ArrowDown', 3);
    await press(a, 'ArrowRight', 6);
    expect(await highlightedKey(a)).toBe('m');
    await press(a, 'Enter');
    // Up keeps the column: from "m" at index 6 to "j" at index 6 of the row a to l. Six steps left
    // then reach "a".
    await press(a, 'ArrowUp');
    await press(a, 'ArrowLeft', 6);
    expect(await highlightedKey(a)).toBe('a');
    await press(a, 'Enter');
    expect(await typed(a)).toBe('ma');
    await current(a, 'tv-result-0').waitFor();
    // The first result is already there, so this pause gives a late second request time to show
    // up. Without it the check for exactly one search could pass too early. That one entry also
    // proves that "m" alone was not searched.
    await a.page.waitForTimeout(400);
    expect(await searchRequests(a)).toEqual(['q=ma&section=movie&page=1&limit=100']);
    const header = (await current(a, 'tv-results-header').textContent()) ?? '';
    // The prefix ends in a hyphen, so it matches tv-result-0 but neither tv-results nor
    // tv-results-header. The header must agree with the number of cards drawn, whatever the server
    // data holds.
    const count = await current(a, 'tv-results').locator('[data-testid^="tv-result-"]').count();
    expect(header).toBe(`${count} result${count === 1 ? '' : 's'} for "ma"`);

    // Row 2 has nine keys: Right at its end goes into the results.
    await press(a, 'ArrowRight', 8);
    expect(await highlightedKey(a)).toBe('l');
    await press(a, 'ArrowRight');
    await waitForFocus(a, 'tv-result-0');
    // Focus and the selected mark are checked separately, and the mark is polled because it may be
    // drawn a moment after the focus moves.
    await eventually(async () => current(a, 'tv-result-0').getAttribute('data-selected'), (v) => v === 'true');
    await press(a, 'ArrowRight');
    await waitForFocus(a, 'tv-result-1');
    await snap(a, 'search-tv-results');
    // Left from the first column lands on the last key of keyboard row 0.
    await press(a, 'ArrowLeft', 2);
    await waitForFocus(a, 'tv-keyboard');
    expect(await highlightedKey(a)).toBe('0');
  });

  it('with no results shown, Right at a row end stays on the keys: "ma", then "x" to "Keep typing"', async () => {
    const a = await openTvSearch();
    await press(a, 'ArrowDown', 3);
    await press(a, 'ArrowRight', 6);
    await press(a, 'Enter');
    await press(a, 'ArrowUp');
    await press(a, 'ArrowLeft', 6);
    await press(a, 'Enter');
    await current(a, 'tv-result-0').waitFor();
    // Del twice from the special row, then "x" on row 3.
    await press(a, 'ArrowDown', 3);
    // Down from the letters arrives on tv-special-2, so two steps left reach the delete key,
    // tv-special-0.
    await press(a, 'ArrowLeft', 2);
    await press(a, 'Enter', 2);
    await press(a, 'ArrowUp', 2);
    await press(a, 'ArrowRight');
    expect(await highlightedKey(a)).toBe('x');
    await press(a, 'Enter');
    // The field now holds one character, which is too short to search: the page asks for more
    // typing and draws no cards to move into.
    await current(a, 'tv-search-failure').waitFor();
    expect(await current(a, 'tv-search-failure-title').textContent()).toBe('Keep typing');
    // From "x" at index 1, eight steps reach index 9, the last of the ten keys in this row.
    await press(a, 'ArrowRight', 8);
    expect(await highlightedKey(a)).toBe('_');
    // The row's end: nothing to enter, so the highlight wraps to the row's first key and stays drawn.
    await press(a, 'ArrowRight');
    await a.page.waitForTimeout(100);
    expect(await current(a, 'universal-search-tv').getAttribute('data-area')).toBe('keyboard');
    expect(await highlightedKey(a)).toBe('z');
    await waitForFocus(a, 'tv-keyboard');
    await press(a, 'Enter');
    expect(await typed(a)).toBe('xz');
  });

  it('takes no more than 100 characters, and a long history term is cut to its chip', async () => {
    // The term is 164 characters long (4 + 150 + 10), far wider than a chip can show.
    const long = `The ${'very '.repeat(30)}long title`;
    const a = await openTvSearch([long, 'Dune']);
    // The content being wider than its box proves that text is really cut. The ellipsis style
    // alone would be there for a short term as well.
    const chip = await current(a, 'tv-chip-0').evaluate((el) => {
      const t = el.querySelector('[data-testid="tv-chip-text"]') as HTMLElement;
      return { width: el.getBoundingClientRect().width, cut: t.scrollWidth > t.clientWidth, style: getComputedStyle(t).textOverflow };
    });
    expect(chip.width).toBeLessThanOrEqual(260);
    expect(chip).toMatchObject({ cut: true, style: 'ellipsis' });
    expect(await current(a, 'tv-chip-clear').isVisible()).toBe(true);
    await snap(a, 'search-tv-long-chip');
    // "1" 110 times: the field stops at 100.
    await press(a, 'Enter', 110);
    expect(await typed(a)).toBe('1'.repeat(100));
    await a.page.waitForTimeout(400);
    // Searches may also have gone out for shorter strings while the keys were pressed, so only the
    // last request is compared.
    expect((await searchRequests(a)).at(-1)).toBe(`q=${'1'.repeat(100)}&section=movie&page=1&limit=100`);
  });

  it('moves in a results grid of five columns, wrapping Right inside a row', async () => {
    const a = await openTvSearch();
    // Seven items in five columns make a full row 0 to 4 and a short row holding just 5 and 6,
    // which the moves below need for their edge cases.
    const items = Array.from({ length: 7 }, (_, i) => ({ name: `Title ${i}`, stream_id: 2000 + i, stream_icon: '', rating: '5.0', year: '2020', category_ids: [10] }));
    // The answer is scripted before anything is typed, because the second "z" already starts the
    // search.
    await script(a, 'content', { method: 'GET', path: '/api/v1/search', body: JSON.stringify({ success: true, data: items }) });
    await press(a, 'ArrowDown', 3);
    await press(a, 'Enter');
    await press(a, 'Enter');
    await current(a, 'tv-result-6').waitFor();
    expect(await current(a, 'tv-results').getAttribute('data-columns')).toBe('5');
    // Left from "z", the first key, wraps to the row's last key. Right from there is at the row
    // end and enters the results, which saves nine presses.
    await press(a, 'ArrowLeft');
    await press(a, 'ArrowRight');
    await waitForFocus(a, 'tv-result-0');
    // Down adds five: 1 goes to 6, but 2 would need item 7, which does not exist, so the focus
    // stays on 2. Right wraps at the end of the current row, from 6 to 5 in the short row and from
    // 4 to 0 in the full one.
    const moves: [string, string][] = [
      ['ArrowRight', 'tv-result-1'],
      ['ArrowDown', 'tv-result-6'],
      ['ArrowRight', 'tv-result-5'],
      ['ArrowRight', 'tv-result-6'],
      ['ArrowUp', 'tv-result-1'],
      ['ArrowRight', 'tv-result-2'],
      ['ArrowDown', 'tv-result-2'],
      ['ArrowRight', 'tv-result-3'],
      ['ArrowRight', 'tv-result-4'],
      ['ArrowRight', 'tv-result-0'],
    ];
    for (const [key, target] of moves) {
      await press(a, key);
      await waitForFocus(a, target);
    }
    // Up from the top row: the last keyboard row (the blank key in English).
    await press(a, 'ArrowUp');
    await waitForFocus(a, 'tv-keyboard');
    expect(await highlightedKey(a)).toBe(' ');
  });

  it('asks for the PIN on Enter on an adult result, and opens its detail page with the right one', async () => {
    const a = await openTvSearch();
    // "mi" by keys: Edge of Midnight, then the adult Midnight Affair (category 85).
    await press(a, 'ArrowDown', 3);
    await press(a, 'ArrowRight', 6);
    await press(a, 'Enter');
    // From "m" at index 6, two rows up is "u", so one step right gives "i".
    await press(a, 'ArrowUp', 2);
    await press(a, 'ArrowRight');
    expect(await highlightedKey(a)).toBe('i');
    await press(a, 'Enter');
    await current(a, 'tv-result-1').waitFor();
    expect(await current(a, 'tv-results-header').textContent()).toBe('2 results for "mi"');
    expect(await current(a, 'tv-result-1').getAttribute('data-adult')).toBe('true');
    // Two steps pass "o" and "p", and the third leaves the row for the results.
    await press(a, 'ArrowRight', 3);
    await waitForFocus(a, 'tv-result-0');
    await press(a, 'ArrowRight');
    await waitForFocus(a, 'tv-result-1');
    await press(a, 'Enter');
    await waitForFocus(a, 'card-pin-input');
    await snap(a, 'search-tv-pin');
    // No Enter follows: the last digit is enough to submit the PIN.
    await a.page.keyboard.type('5817');
    await current(a, 'movie-details').waitFor();
    await waitForFocus(a, 'detail-play');
    expect(await current(a, 'detail-title').textContent()).toBe('Midnight Affair (18+)');
    await press(a, 'Escape');
    await waitForFocus(a, 'tv-result-1');
  });

  it('switches to Arabic, types "لا" as two letters, and deletes them one by one', async () => {
    const a = await openTvSearch();
    await press(a, 'ArrowDown', 5);
    expect(await current(a, 'tv-special-2').getAttribute('data-highlighted')).toBe('true');
    await press(a, 'ArrowLeft');
    await press(a, 'Enter');
    const row1 = await current(a, 'tv-key-row-1').locator('[data-testid="tv-key"]').evaluateAll((keys) => keys.map((k) => k.getAttribute('data-key')));
    expect(row1.slice(0, 3)).toEqual(['ض', 'ص', 'ث']);
    expect(await current(a, 'tv-search-title').textContent()).toBe('بحث أفلام');
    // Back in the keys, on the row that held the highlight.
    await press(a, 'ArrowUp');
    await press(a, 'ArrowRight', 8);
    expect(await highlightedKey(a)).toBe('لا');
    await press(a, 'Enter');
    // Spreading splits the text by code point. A single joined ligature character would look the
    // same on screen but give one entry, and Del could not then remove one letter at a time.
    expect([...(await typed(a))]).toEqual(['ل', 'ا']);
    await snap(a, 'search-tv-arabic');
    await press(a, 'ArrowDown', 2);
    await press(a, 'ArrowLeft', 2);
    expect(await current(a, 'tv-special-0').getAttribute('data-highlighted')).toBe('true');
    await press(a, 'Enter');
    expect(await typed(a)).toBe('ل');
    await press(a, 'Enter');
    expect(await current(a, 'tv-search-text').textContent()).toBe('ابحث عن أفلام...');
  });

  it('sends back keys to the back button, which closes only on Enter', async () => {
    const a = await openTvSearch();
    await press(a, 'Escape');
    await waitForFocus(a, 'tv-back-button');
    expect(await current(a, 'tv-back-hint').textContent()).toContain('Press Enter to go back');
    await press(a, 'Escape');
    await a.pressSpecial('GoBack');
    await press(a, 'Backspace');
    // Nothing should happen here, so there is no event to wait for. The pause gives a wrong close
    // time to take effect before the route is read.
    await a.page.waitForTimeout(300);
    expect(await top(a)).toBe('search:movie');
    await waitForFocus(a, 'tv-back-button');
    await snap(a, 'search-tv-back');
    await press(a, 'Enter');
    await eventually(() => top(a), (t) => t === 'demo:search-entries');
  });

  it('offers the history as chips, in Arabic too, and clears it from the last chip', async () => {
    const a = await openTvSearch();
    // "ma" by keys, then Go.
    await press(a, 'ArrowDown', 3);
    await press(a, 'ArrowRight', 6);
    await press(a, 'Enter');
    await press(a, 'ArrowUp');
    await press(a, 'ArrowLeft', 6);
    await press(a, 'Enter');
    await press(a, 'ArrowDown', 3);
    expect(await current(a, 'tv-special-2').getAttribute('data-highlighted')).toBe('true');
    await press(a, 'Enter');
    await current(a, 'tv-result-0').waitFor();
    // Del twice: the emptied field shows the whole history, and nothing is searched.
    await press(a, 'ArrowLeft', 2);
    await press(a, 'Enter');
    await press(a, 'Enter');
    await current(a, 'tv-chip-0').waitFor();
    expect(await current(a, 'tv-results').count()).toBe(0);
    expect(await current(a, 'tv-history-heading').textContent()).toBe('Recent Searches');
    await press(a, 'ArrowRight');
    await press(a, 'Enter');
    expect(await current(a, 'tv-history-heading').textContent()).toBe('البحث السابق');
    await snap(a, 'search-tv-chips');
    // Up from row 0 reaches the chips; Right to "Clear History"; Enter clears it.
    await press(a, 'ArrowUp', 5);
    await waitForFocus(a, 'tv-chip-0');
    // The one stored term, "ma", makes a single chip, so the next stop to the right is the clear
    // chip.
    await press(a, 'ArrowRight');
    await waitForFocus(a, 'tv-chip-clear');
    await press(a, 'Enter');
    await waitForFocus(a, 'tv-keyboard');
    expect(await current(a, 'tv-history').count()).toBe(0);
  });

  it('reaches "Try again" and the field clear button by keys', async () => {
    const a = await openTvSearch();
    // "zz": no title matches.
    await press(a, 'ArrowDown', 3);
    await press(a, 'Enter');
    await press(a, 'Enter');
    await current(a, 'tv-no-results').waitFor();
    expect(await current(a, 'tv-no-results-text').textContent()).toBe('Nothing matched "zz"');
    await press(a, 'ArrowLeft');
    await press(a, 'ArrowRight');
    await waitForFocus(a, 'tv-try-again');
    await press(a, 'Enter');
    await waitForFocus(a, 'tv-keyboard');
    // Seeing the placeholder again proves that "Try again" emptied the field and did not repeat
    // the search for "zz".
    expect(await typed(a)).toBe('Search Movies...');
    // The field's clear button: type, go up to the field, Right, Enter.
    await press(a, 'Enter');
    // Three rows up reach the top keyboard row, and the next Up leaves for the field. No history
    // is stored here, so no chips lie in between.
    await press(a, 'ArrowUp', 3);
    await press(a, 'ArrowUp');
    await waitForFocus(a, 'tv-search-field');
    await press(a, 'ArrowRight');
    await waitForFocus(a, 'tv-search-clear');
    await press(a, 'Enter');
    expect(await typed(a)).toBe('Search Movies...');
  });
});
