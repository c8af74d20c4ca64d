/*
 * Runs the universal search in its phone layout, from typing to results, history, the PIN dialog
 * and the detail pages. `openMovieSearch` signs in, narrows the window and opens the search by
 * keys, leaving the focus in the field and the content log empty. From there the tests type, wait
 * for a view, and compare three sources: the page, the logged search requests and the history file
 * the host keeps on disk. Each test gets its own app through the shared `app`, so the stored
 * history starts anew.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { clearLog, current, eventually, launchSignIn, PHONE_VIEWPORT, requests, signInOnPhone, snap, waitForFocus, type SignInApp } from './sign-in-support.ts';

type TestWindow = Window & { __orlixTest: { openDemo(name: string): void; top(): string } };

let app: SignInApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

/**
 * After sign-in, a phone's width in a window that is not taller than wide: the app draws
 * its landscape screens upright there (a portrait window would turn them), so the phone
 * layout's narrow widths are what the tests see.
 */
const NARROW_WINDOW = { width: 390, height: 380 };

/** Signs in on a phone and opens the movie search from its entry point, by keys. */
async function openMovieSearch(env: Record<string, string> = {}): Promise<SignInApp> {
  // Assigned to the shared variable before the sign-in begins, so that the hook can close the app
  // even if one of the following steps fails. The local `a` spares the null checks.
  app = await launchSignIn({ ...PHONE_VIEWPORT, env });
  const a = app;
  await signInOnPhone(a);
  // Only after the sign-in, which is done at the normal phone size.
  await a.page.setViewportSize(NARROW_WINDOW);
  await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.openDemo('search-entries'));
  await waitForFocus(a, 'demo-search-movie');
  await a.page.keyboard.press('Enter');
  await current(a, 'universal-search-mobile').waitFor();
  await waitForFocus(a, 'search-field');
  await clearLog(a, 'content');
  return a;
}

/**
 * Returns the search queries in the order they were logged, with their parameters in the order
 * they were sent. Expected strings must therefore match in parameter order too.
 */
async function searchRequests(a: SignInApp): Promise<string[]> {
  return (await requests(a, 'content'))
    .filter((r) => r.path === '/api/v1/search')
    .map((r) => r.query.map(([k, v]) => `${k}=${v}`).join('&'));
}

const view = async (a: SignInApp): Promise<string | null> => current(a, 'universal-search-mobile').getAttribute('data-view');
const top = (a: SignInApp): Promise<string> => a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.top());

/**
 * Reads the host's key-value file afresh on each call, so `eventually` can poll it until a write
 * has landed. The entries may lie under `data` or at the top level, and both forms are accepted.
 */
function storedHistory(a: SignInApp): unknown {
  const dataDir = (a.server as unknown as { settings: { dataDir: string } }).settings.dataDir;
  const file = JSON.parse(readFileSync(path.join(dataDir, 'kv', 'GetStorage.json'), 'utf8')) as Record<string, unknown>;
  return ((file.data as Record<string, unknown> | undefined) ?? file).movie_search_history;
}

/**
 * Replaces the whole text by keys, as a user would. With an empty string it simply clears the
 * field, which the tests use to get back to the history.
 */
async function retype(a: SignInApp, text: string): Promise<void> {
  await current(a, 'search-field').focus();
  await a.page.keyboard.press('Control+A');
  await a.page.keyboard.press('Backspace');
  await a.page.keyboard.type(text);
}

describe('universal search on a phone', () => {
  it('searches once after the debounce, keeps ten submitted terms newest first and ignores blank ones', async () => {
    const a = await openMovieSearch();
    expect(await view(a)).toBe('prompt');
    expect(await current(a, 'search-field').getAttribute('placeholder')).toBe('Search for Movies...');
    await a.page.keyboard.type('iron', { delay: 60 });
    await current(a, 'search-result-0').waitFor();
    // The result is already there, and the extra wait gives a second search the chance to show up.
    // Four letters typed 60 ms apart must lead to one request with the full word, not one for each
    // letter.
    await a.page.waitForTimeout(400);
    expect(await searchRequests(a)).toEqual(['q=iron&section=movie&page=1&limit=100']);
    await snap(a, 'search-phone-results');

    // Eleven terms, one more than the history keeps: "term 1" must fall out, which leaves "term
    // 11" down to "term 2".
    for (let i = 1; i <= 11; i++) {
      await retype(a, `term ${i}`);
      await a.page.keyboard.press('Enter');
    }
    await eventually(async () => storedHistory(a), (h) => Array.isArray(h) && h[0] === 'term 11');
    const expected = Array.from({ length: 10 }, (_, i) => `term ${11 - i}`);
    expect(storedHistory(a)).toEqual(expected);

    // A blank-only term: no spinner, not saved, the history view stays.
    await retype(a, '   ');
    await a.page.keyboard.press('Enter');
    await a.page.waitForTimeout(500);
    expect(await current(a, 'search-loading').count()).toBe(0);
    expect(storedHistory(a)).toEqual(expected);
    await retype(a, '');
    expect(await view(a)).toBe('history');
    const rows = await current(a, 'search-history').locator('[role="button"][data-testid^="search-history-"]').allTextContents();
    // The text of a row includes its hint, which is removed to leave the bare term.
    expect(rows.map((r) => r.replace('Tap to search', ''))).toEqual(expected);
    await snap(a, 'search-phone-history');
  });

  it('removes a history row swiped towards the start, from the stored history too', async () => {
    const a = await openMovieSearch();
    // "iron" is submitted last and becomes row 0, the one swiped below. That is why "storm" has to
    // remain.
    for (const term of ['storm', 'iron']) {
      await retype(a, term);
      await a.page.keyboard.press('Enter');
    }
    await retype(a, '');
    await current(a, 'search-history-0').waitFor();
    const box = await current(a, 'search-history-0').boundingBox();
    if (!box) throw new Error('no history row');
    // Starts 20 px inside the right edge, so that the press lands on the row itself and there is
    // room to drag left.
    await a.page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await a.page.mouse.down();
    // Eight small moves cover 70 % of the row's width, so the page sees a drag and not one jump. A
    // row of 350 px gives steps of about 31 px and 245 px in all.
    for (let i = 1; i <= 8; i++) await a.page.mouse.move(box.x + box.width - 20 - (box.width * 0.7 * i) / 8, box.y + box.height / 2);
    await a.page.mouse.up();
    await eventually(async () => storedHistory(a), (h) => Array.isArray(h) && h.length === 1);
    expect(storedHistory(a)).toEqual(['storm']);
    await eventually(() => current(a, 'search-history').locator('[role="button"][data-testid^="search-history-"]').count(), (n) => n === 1);
  });

  it('in Arabic, keeps a query of Arabic, digits and Latin whole in the no-results line', async () => {
    const a = await openMovieSearch();
    await current(a, 'search-language').click();
    await current(a, 'search-field').focus();
    const query = 'فيلم 2024 Zzq';
    // Puts the whole text in at once without key presses, so the field never holds a part of the
    // query.
    await a.page.keyboard.insertText(query);
    await current(a, 'search-no-results').waitFor();
    const line = await current(a, 'search-no-results-text').evaluate((el) => {
      const q = el.querySelector('bdi') as HTMLElement;
      return { dir: getComputedStyle(el).direction, text: el.textContent, query: q.textContent, bidi: getComputedStyle(q).unicodeBidi };
    });
    // The `bdi` element with `isolate` makes the mixed query a unit of its own inside the
    // right-to-left sentence. Otherwise the digits and Latin letters could be reordered together
    // with the words around them. The query is shown in lower case, so "Zzq" becomes "zzq".
    expect(line).toEqual({ dir: 'rtl', text: `لم نتمكن من العثور على أي أفلام تطابق "${query.toLowerCase()}"`, query: query.toLowerCase(), bidi: 'isolate' });
    await snap(a, 'search-phone-arabic-no-results');
  });

  it('cuts a 6,000-character term to the 100 the field takes, and the no-results view stays on the screen', async () => {
    const a = await openMovieSearch();
    // A thousand words of five characters and 999 spaces make 5999 characters.
    const words = Array.from({ length: 1000 }, (_, i) => `qz${i % 10}xw`).join(' ');
    expect(words.length).toBeGreaterThan(5000);
    await a.page.keyboard.insertText(words);
    expect(await current(a, 'search-field').inputValue()).toHaveLength(100);
    await a.page.keyboard.press('Enter');
    await current(a, 'search-no-results').waitFor();
    await a.page.waitForTimeout(400);
    const sent = (await requests(a, 'content')).filter((r) => r.path === '/api/v1/search').map((r) => new Map(r.query).get('q') ?? '');
    // Makes sure the loop below has something to check, since it would pass silently on an empty
    // list.
    expect(sent.length).toBeGreaterThan(0);
    for (const q of sent) expect(q.length).toBeLessThanOrEqual(100);
    await eventually(async () => storedHistory(a), (h) => Array.isArray(h) && h.length === 1);
    expect((storedHistory(a) as string[])[0]).toHaveLength(100);
    // Every text of the view inside the screen, and the button in sight.
    const view = await a.page.evaluate(() => {
      const box = (id: string) => document.querySelector(`[data-route-current="true"] [data-testid="${id}"]`)?.getBoundingClientRect();
      return { text: box('search-no-results-text'), button: box('search-try-different'), width: innerWidth, height: innerHeight };
    });
    // A missing element makes the expression undefined and not true, so the test fails in that
    // case too.
    expect(view.text && view.text.left >= 0 && view.text.right <= view.width).toBe(true);
    expect(view.button && view.button.top >= 0 && view.button.bottom <= view.height).toBe(true);
    await snap(a, 'search-phone-long-term');
  });

  it('lays the results out in the columns of the width', async () => {
    const a = await openMovieSearch();
    await a.page.keyboard.type('the');
    await a.page.keyboard.press('Enter');
    await current(a, 'search-result-0').waitFor();
    // Each row holds a window width with its expected column count and gap. The numbers are text
    // because they are compared with attribute values.
    for (const [width, columns, gap] of [[390, '1', '8'], [500, '2', '8'], [700, '3', '16'], [900, '4', '16']] as const) {
      await a.page.setViewportSize({ width, height: NARROW_WINDOW.height });
      await eventually(async () => current(a, 'search-results').getAttribute('data-columns'), (c) => c === columns);
      expect(await current(a, 'search-results').getAttribute('data-gap')).toBe(gap);
      const boxes = await Promise.all([0, 1].map((i) => current(a, `search-result-${i}`).boundingBox()));
      // The first two cards at the same height stand side by side. With one column the second lies
      // below the first, so the comparison is skipped.
      if (columns !== '1') expect(boxes[0]?.y).toBe(boxes[1]?.y);
      if (width === 500) await snap(a, 'search-phone-500');
    }
    // Wider than 959: the TV layout replaces the phone one.
    await a.page.setViewportSize({ width: 960, height: NARROW_WINDOW.height });
    await current(a, 'universal-search-tv').waitFor();
    await a.page.setViewportSize({ width: 959, height: NARROW_WINDOW.height });
    await current(a, 'universal-search-mobile').waitFor();
  });

  it('asks for the configured PIN before an adult movie opens, backs off, and Back returns to the same results', async () => {
    // The PIN is handed to the launch through the environment, so this run does not depend on a
    // default one.
    const a = await openMovieSearch({ ORLIX_PARENTAL_PIN: '2580' });
    // Four plain titles, then the adult Midnight Affair (category 85).
    await a.page.keyboard.type('night');
    await a.page.keyboard.press('Enter');
    await current(a, 'search-result-4').waitFor();
    expect(await current(a, 'search-result-4').getAttribute('data-adult')).toBe('true');
    expect(await current(a, 'search-result-0').getAttribute('data-adult')).toBe('false');

    // By keys: down from the bar through the one column of cards to the adult one.
    await a.page.keyboard.press('ArrowDown');
    await waitForFocus(a, 'search-result-0');
    for (let i = 1; i <= 4; i++) {
      await a.page.keyboard.press('ArrowDown');
      // Waits for each card before the next press, so that no key is sent while the focus is still
      // moving.
      await waitForFocus(a, `search-result-${i}`);
    }
    await a.page.keyboard.press('Enter');
    await waitForFocus(a, 'card-pin-input');
    await snap(a, 'search-phone-pin');
    await a.page.keyboard.type('111');
    // Three digits must not decide anything yet. The fourth one submits the PIN by itself, without
    // Enter.
    expect(await top(a)).toBe('dialog:card-pin');
    await a.page.keyboard.type('1');
    await eventually(async () => current(a, 'card-pin-error').textContent(), (t) => t === 'Incorrect PIN. Please try again.');
    // No filled dot is left after the wrong PIN, so the next four digits start a new entry and are
    // not added to the old one.
    expect(await current(a, 'card-pin-dot').and(a.page.locator('[data-filled="true"]')).count()).toBe(0);
    await a.page.keyboard.type('2222');
    await eventually(async () => current(a, 'card-pin-error').textContent(), (t) => t?.startsWith('Too many wrong PINs — try again in') ?? false);
    // The right PIN, typed while the dialog is still backing off, must not open the movie. It is
    // accepted only when typed again after the waiting message has gone.
    await a.page.keyboard.type('2580');
    expect(await top(a)).toBe('dialog:card-pin');
    await eventually(async () => current(a, 'card-pin-error').textContent(), (t) => !t?.startsWith('Too many'), 5000);
    await a.page.keyboard.type('2580');
    await current(a, 'movie-details').waitFor();
    await eventually(() => current(a, 'detail-title').textContent(), (t) => t === 'Midnight Affair (18+)');

    await a.page.keyboard.press('Escape');
    await current(a, 'universal-search-mobile').waitFor();
    // The same card at the same place and the same text in the field show that Back returned to
    // the kept search and did not start an empty one.
    expect(await current(a, 'search-result-4').locator('[data-testid="card-title"]').textContent()).toBe('Midnight Affair (18+)');
    expect(await current(a, 'search-field').inputValue()).toBe('night');
    // A plain card opens at once.
    await current(a, 'search-result-0').focus();
    await a.page.keyboard.press('Enter');
    await current(a, 'movie-details').waitFor();
    await eventually(() => current(a, 'detail-title').textContent(), (t) => t === 'Night Runner');
  });

  it('asks for the PIN before an adult series (category 86) opens its series page', async () => {
    const a = await openMovieSearch();
    await a.page.keyboard.press('Escape');
    // Waits until the demo page is on top again, because the entry for series can be focused only
    // there.
    await eventually(() => top(a), (t) => t === 'demo:search-entries');
    await current(a, 'demo-search-series').focus();
    await a.page.keyboard.press('Enter');
    await current(a, 'universal-search-mobile').waitFor();
    await current(a, 'search-field').focus();
    await a.page.keyboard.type('ve');
    await a.page.keyboard.press('Enter');
    await current(a, 'search-result-1').waitFor();
    expect(await current(a, 'search-result-0').getAttribute('data-adult')).toBe('false');
    // "ve" finds a plain series first and the adult one second, so both values of the flag are
    // checked before the adult card is opened, this time by a click.
    expect(await current(a, 'search-result-1').getAttribute('data-adult')).toBe('true');
    await current(a, 'search-result-1').click();
    await waitForFocus(a, 'card-pin-input');
    await a.page.keyboard.type('5817');
    await current(a, 'serie-details').waitFor();
    await eventually(() => current(a, 'detail-title').textContent(), (t) => t === 'Velvet Nights (18+)');
  });
});
