/*
 * Drives the live TV screen with remote keys, taps and typed text, then judges it by the focused
 * row, the data attributes on the route element, the rows in the page and the backend's request
 * log. Tests on the TV layout mostly start from openLive, which signs in, lets the sign-in traffic
 * end, empties the log and hands over with channel 101 focused, so requests logged afterwards
 * belong to the screen. The phone test and the failed-request test sign in on their own because
 * they need another start. Scripted answers have to be in place before the key or tap that sends
 * the request, and the log has to be cleared before the step whose requests are counted. The
 * running app sits in one module variable that is closed after each test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { clearLog, eventually, framesDrawn, relayActivity, requests, script, snap, text, waitForRoute, type SignInApp } from './sign-in-support.ts';
import { clearBackendFavorites, contentRequests, focused, openRoute, press, queryOf, screen, signedInOnPhone, signedInOnTv, waitForFocused, wordsBrokenInNames, type FocusInfo } from './live-support.ts';

/**
 * Shared by the tests and the cleanup hook. Callbacks passed to eventually cast it back to
 * SignInApp, because TypeScript drops the non-null narrowing of a mutable variable inside a
 * closure.
 */
let app: SignInApp | null = null;

afterEach(async () => {
  // The optional call covers a test that failed before its app was assigned. Resetting to null
  // keeps the next cleanup from closing the same app twice.
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

/**
 * Builds a predicate for waitForFocused and pressUntil. It checks the kind of row as well as the
 * id, so focus on some other element that carries the same stream id does not count.
 */
const onChannel = (id: string) => (f: FocusInfo) => f.testId === 'channel-row' && f.streamId === id;
const onCategory = (id: string) => (f: FocusInfo) => f.testId === 'category-row' && f.categoryId === id;

async function openLive(beforeSignIn?: (a: SignInApp) => Promise<void>): Promise<SignInApp> {
  // The relay watcher has to be created inside the sign-in callback but is awaited after it. An
  // object property is used because TypeScript would treat a plain variable assigned in the
  // callback as still undefined here.
  const seen: { relay?: ReturnType<typeof relayActivity> } = {};
  const a = await signedInOnTv(async (x) => {
    seen.relay = relayActivity(x);
    await beforeSignIn?.(x);
  });
  // The login's own category loads are over before the screen opens.
  await eventually(() => contentRequests(a, '/api/v1/categories/live'), (r) => r.length > 0);
  // Has to come before clearLog: a sign-in request arriving after the log was emptied would be
  // counted as the screen's own and break the checks on exact request counts.
  await seen.relay?.quiet();
  await clearLog(a, 'content');
  await openRoute(a, '/live-channels');
  // Callers press keys straight away, so the function returns only when the focus has a known
  // place. A test whose channel list fails or is empty at opening can't use this helper.
  await waitForFocused(a, onChannel('101'));
  return a;
}

/**
 * Reads state that the screen publishes on its route element, such as the selected category or the
 * active section. The result is null when the attribute is absent.
 */
async function attr(a: SignInApp, name: string): Promise<string | null> {
  return screen(a, 'route-live-channels').getAttribute(name);
}

/** Presses `key` until focus matches, at most `max` times. */
async function pressUntil(a: SignInApp, key: string, match: (f: FocusInfo) => boolean, max = 12): Promise<void> {
  // The focus is tested before each press, so nothing is pressed when it already matches. The
  // bound ends the walk on lists that stop at their ends, where a wrong target would otherwise
  // loop forever.
  for (let i = 0; i < max; i++) {
    if (match(await focused(a))) return;
    await press(a, key);
  }
  // After the last press the focus may still be moving, so it gets one more second. This is also
  // where a walk that missed its target fails the test.
  await waitForFocused(a, match, 1000);
}

describe('live TV screen', () => {
  it('opens with the first channel focused after one channel request for every channel', async () => {
    app = await openLive();
    const lists = await contentRequests(app, '/api/v1/content/live');
    expect(lists).toHaveLength(1);
    expect(queryOf(lists[0])).toMatchObject({ page: '1', limit: '500' });
    // The id "all" exists on the screen only: the request for every channel leaves category_id out
    // instead of sending "all".
    expect(queryOf(lists[0]).category_id).toBeUndefined();
    // The categories the login loaded are reused: no request for them.
    expect(await contentRequests(app, '/api/v1/categories/live')).toHaveLength(0);
    expect(await attr(app, 'data-selected-category')).toBe('all');
    expect(await attr(app, 'data-active-section')).toBe('channelList');
    expect(await text(app, 'live-header')).toBe("Live TV's");
    expect(await text(app, 'player-header-name')).toBe('Select a channel');
    await snap(app, 'live-open');
  });

  it('follows the key tables through a category of 120 channels, and Back goes first channel, first category, out', async () => {
    app = await openLive();
    // No wrap at the top of the channel list.
    expect((await press(app, 'ArrowUp')).streamId).toBe('101');
    await press(app, 'ArrowDown');
    await press(app, 'ArrowDown');
    // The earlier Up left the focus on 101, so three Downs go 102, 103, 104. The returned focus is
    // compared on the last one.
    expect((await press(app, 'ArrowDown')).streamId).toBe('104');
    // Left reaches the categories; Up never leaves the first one.
    await press(app, 'ArrowLeft');
    await waitForFocused(app, (f) => f.testId === 'category-row');
    expect(await attr(app, 'data-active-section')).toBe('category');
    // Left may enter the category list at a row other than the first, so the walk goes to "all"
    // before the top edge is tested with one more Up.
    await pressUntil(app, 'ArrowUp', onCategory('all'));
    expect((await press(app, 'ArrowUp')).categoryId).toBe('all');
    await pressUntil(app, 'ArrowDown', onCategory('8'));
    // The last category swallows Down.
    expect((await press(app, 'ArrowDown')).categoryId).toBe('8');

    // Everything logged so far belongs to the opening. With an empty log, the list compared below
    // can hold just the requests that Enter caused.
    await clearLog(app, 'content');
    await press(app, 'Enter');
    await waitForFocused(app, onChannel('401'));
    const lists = await contentRequests(app, '/api/v1/content/live');
    // Comparing the whole array also fixes the number of requests: a second page or a repeated
    // load would fail here, even with the right parameters.
    expect(lists.map(queryOf)).toEqual([expect.objectContaining({ category_id: '8', page: '1', limit: '500' })]);
    // The category has 120 channels, but just the rows around the visible part are in the page.
    // That is why the walk below has to check each step for a row that really exists.
    expect(await screen(app, 'channel-row').count()).toBeLessThan(20);

    // To the end of the list: every step lands on a built row, and of the 120 row nodes made
    // on the way (the count follows every change, not only redraws) at most 80 are kept.
    for (let i = 1; i <= 119; i++) {
      const f = await press(app, 'ArrowDown');
      // The first channel is 401, so step 1 lands on 402 and step 119 on 520, the last of the 120.
      // A skipped or swallowed key shows at the exact step where it happened.
      expect(f.streamId).toBe(String(401 + i));
    }
    expect((await press(app, 'ArrowDown')).streamId).toBe('520');
    expect(Number(await attr(app, 'data-row-nodes'))).toBe(80);
    // From 520, 29 steps up end on 491. Walking back checks that rows dropped on the way down are
    // built again and that the node count stays at its cap of 80.
    for (let i = 0; i < 29; i++) await press(app, 'ArrowUp');
    expect((await focused(app)).streamId).toBe('491');
    expect(Number(await attr(app, 'data-row-nodes'))).toBe(80);
    await press(app, 'Enter');
    // Channel 401 is number 001 of this category, so 491 is number 091.
    expect(await text(app, 'player-header-name')).toBe('World Channel 091');
    // The two locators are intersected, so the attribute is read from the row of channel 491
    // itself and not from whichever row comes first.
    expect(await screen(app, 'channel-row').and(app.page.locator('[data-stream-id="491"]')).getAttribute('data-selected')).toBe('true');
    expect(await attr(app, 'data-active-section')).toBe('videoPlayer');
    await snap(app, 'live-far-down');

    await press(app, 'Escape');
    // The first Back goes from the player column to the top of the list, 90 rows above the channel
    // that was picked. The row for 401 has to be built again before it can take the focus.
    await waitForFocused(app, onChannel('401'));
    await press(app, 'Escape');
    await waitForFocused(app, onCategory('all'));
    expect(await screen(app, 'category-list').evaluate((el) => el.scrollTop)).toBe(0);
    // Sent as a raw key, without the helper that reports the focus afterwards, because this Back
    // leaves the route.
    await app.page.keyboard.press('Escape');
    await waitForRoute(app, '/welcome');
  });

  it('stops at the last channel, and Back from the player column goes to the first category', async () => {
    app = await openLive();
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowDown', onCategory('3'));
    await press(app, 'Enter');
    // Kids: 113 to 116.
    await waitForFocused(app, onChannel('113'));
    for (let i = 0; i < 3; i++) await press(app, 'ArrowDown');
    // Three Downs went from 113 to 116; the fourth has nowhere to go and must leave the focus on
    // 116.
    expect((await press(app, 'ArrowDown')).streamId).toBe('116');
    await press(app, 'ArrowRight');
    const f = await focused(app);
    // Right may stop on the player column's outer area or on the player inside it; both count as
    // having reached the column.
    expect(['player-area', 'unified-video-player']).toContain(f.testId);
    await app.pressSpecial('GoBack');
    await waitForFocused(app, onCategory('all'));
  });

  it('keeps the focus where the viewer moved it while a chosen category loads', async () => {
    app = await openLive();
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowDown', onCategory('3'));
    // Registered before Enter so that the delay catches the request for this category. The two
    // seconds leave room to move the focus while the list is still loading.
    await script(app, 'content', { method: 'GET', path: '/api/v1/content/live', delay: 2000 });
    await press(app, 'Enter');
    // On to "Entertainment" before the answer is there.
    await press(app, 'ArrowDown');
    await waitForFocused(app, onCategory('4'));
    // Waits for the first Kids channel to appear, with a limit well above the scripted two
    // seconds. Checking the focus any earlier would prove nothing, since no answer could have
    // moved it yet.
    await eventually(() => screen(app as SignInApp, 'channel-row').first().getAttribute('data-stream-id'), (id) => id === '113', 8000);
    // A focus move the answer made would land a frame after it is drawn.
    await framesDrawn(app, 3);
    expect(await focused(app)).toMatchObject({ testId: 'category-row', categoryId: '4' });
    // Left alone, a choice hands the focus to the list once it arrives.
    await press(app, 'Enter');
    await waitForFocused(app, onChannel('117'));
  });

  it('a category chosen while typing shows the whole category: the pending filter is dropped', async () => {
    app = await openLive();
    // The typing pause runs on the page clock.
    await app.page.clock.install();
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowUp', onCategory('all'));
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowDown', (f) => f.testId === 'live-search-button');
    await press(app, 'Enter');
    await waitForFocused(app, (f) => f.testId === 'search-field');
    // Typed and, at once (within the typing pause), a tap on "Sports".
    await app.page.evaluate(() => {
      const page = document.querySelector('[data-route-current="true"]') as HTMLElement;
      const field = page.querySelector('[data-testid="search-field"]') as HTMLInputElement;
      // Runs the native value setter with the field as its receiver, going round any value
      // property defined on the element itself. Assigning alone raises no input event, so one is
      // dispatched next.
      Reflect.set(HTMLInputElement.prototype, 'value', 'news', field);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      (page.querySelector('[data-testid="category-row"][data-category-id="2"]') as HTMLElement).click();
    });
    // Six rows are the whole of "Sports". If the pending filter ran later, "news" would be applied
    // to them, which the checks after the clock jump rule out.
    await eventually(() => screen(app as SignInApp, 'channel-row').count(), (n) => n === 6);
    // The pause would have ended by now.
    await app.page.clock.runFor(600);
    expect(await attr(app, 'data-search-query')).toBe('');
    expect(await screen(app, 'channel-row').count()).toBe(6);
    // The open bar keeps the typed text.
    expect(await screen(app, 'search-field').inputValue()).toBe('news');
  });

  it('shows an empty category readably, with Retry one Right away from the category list', async () => {
    app = await openLive();
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowUp', onCategory('all'));
    // Answers with success and no rows, so the screen has to show its empty view and not its error
    // view. Set before Enter, which reloads "all".
    await script(app, 'content', { method: 'GET', path: '/api/v1/content/live', body: JSON.stringify({ success: true, data: [], meta: { has_more: false, total_items: 0 } }) });
    await press(app, 'Enter');
    await screen(app, 'empty-category').waitFor();
    // With no channel row to hand the focus to, it has to stay on the category that was chosen.
    await waitForFocused(app, onCategory('all'));
    const line = await screen(app, 'empty-category-line').evaluate((el) => getComputedStyle(el).color);
    const [, , , alpha = '1'] = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(line) ?? [];
    // Browsers report an opaque computed colour as rgb() and a translucent one as rgba(), so white
    // is accepted in both forms.
    expect(line.startsWith('rgba(255, 255, 255') || line === 'rgb(255, 255, 255)').toBe(true);
    expect(Number(alpha)).toBeGreaterThanOrEqual(0.6);
    // From the first row, Right lands on Retry (not the player further right).
    await press(app, 'ArrowRight');
    await waitForFocused(app, (f) => f.testId === 'empty-category-retry');
    await snap(app, 'live-empty-category');
    await clearLog(app, 'content');
    // Retry goes away with the reload, as the error view's does; the first channel takes the focus after.
    await app.page.keyboard.press('Enter');
    await waitForFocused(app, onChannel('101'), 15000);
    // Channel 101 could in principle come from a list kept in memory; the logged request shows
    // that Retry really asked the backend again.
    expect((await contentRequests(app, '/api/v1/content/live')).length).toBeGreaterThan(0);
  });

  it('on a phone, channel names wrap between words only', async () => {
    app = await signedInOnPhone();
    await openRoute(app, '/live-channels');
    await screen(app, 'channel-row').first().waitFor();
    expect(await screen(app, 'channel-row').count()).toBeGreaterThan(3);
    expect(await wordsBrokenInNames(app, 'channel-row-name')).toEqual([]);
    // A name wider than its line goes on over the next lines: every word of "Orlix News HD" shows.
    const first = await screen(app, 'channel-row-name').first().evaluate((el) => {
      // The visible box of the name element is the limit. Its first child has to be the text node,
      // because the ranges below need character offsets inside a text node.
      const box = el.getBoundingClientRect();
      const text = el.firstChild as Text;
      const out: string[] = [];
      // Each run of non-space characters becomes a range, and its drawn rectangle is measured. In
      // "Orlix News HD" the second word starts at index 6 and has length 4, so its range is 6 to
      // 10.
      for (const m of (text.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, m.index);
        range.setEnd(text, m.index + m[0].length);
        const r = range.getBoundingClientRect();
        // A word counts as shown when it ends inside the box on the right and at the bottom, with
        // half a pixel allowed for fractional layout. A word that is cut off or pushed below the
        // last line is left out.
        if (r.right <= box.right + 0.5 && r.bottom <= box.bottom + 0.5) out.push(m[0]);
      }
      return out;
    });
    expect(first).toEqual(['Orlix', 'News', 'HD']);
    await snap(app, 'live-phone-names');
    // The empty-category message, readable at this size too.
    await script(app, 'content', { method: 'GET', path: '/api/v1/content/live', body: JSON.stringify({ success: true, data: [], meta: { has_more: false, total_items: 0 } }) });
    await screen(app, 'category-row').and(app.page.locator('[data-category-id="1"]')).click();
    await screen(app, 'empty-category').waitFor();
    expect(await screen(app, 'empty-category-line').evaluate((el) => getComputedStyle(el).color)).toBe('rgba(255, 255, 255, 0.7)');
    await snap(app, 'live-empty-category-phone');
  });

  it('filters after the debounce, shows the count and the no-results texts, and Escape closes the bar', async () => {
    app = await openLive();
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowUp', onCategory('all'));
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowDown', (f) => f.testId === 'live-search-button');
    await press(app, 'Enter');
    await waitForFocused(app, (f) => f.testId === 'search-field');
    expect(await attr(app, 'data-active-section')).toBe('search');
    expect(await screen(app, 'search-field').getAttribute('placeholder')).toBe('Search channels... | ابحث عن قناة');

    await app.page.keyboard.type('NEWS');
    // Typed in capitals, but the published query is lower case. Waiting on this attribute also
    // waits out the debounce before rows are counted.
    await eventually(() => attr(app as SignInApp, 'data-search-query'), (q) => q === 'news');
    await eventually(() => screen(app as SignInApp, 'channel-row').count(), (n) => n === 3);
    expect(await text(app, 'search-count')).toBe('3');
    expect(await screen(app, 'search-count').getAttribute('data-color')).toBe('#E50000');
    await snap(app, 'live-search');

    // Selects the old text so that typing replaces it. The new text has outer spaces and a
    // capital; the message below shows the query as "zzz", trimmed and in lower case.
    await app.page.keyboard.press('Control+A');
    await app.page.keyboard.type('  Zzz ');
    await screen(app, 'no-results').waitFor();
    expect(await text(app, 'no-results-text')).toBe('No results for "zzz"');
    expect(await text(app, 'no-results-arabic')).toBe('لا توجد نتائج للبحث');
    expect(await text(app, 'no-results-clear')).toBe('Clear search');
    expect(await text(app, 'search-count')).toBe('0');
    expect(await screen(app, 'search-count').getAttribute('data-color')).toBe('dim');
    await snap(app, 'live-search-none');

    await app.page.keyboard.press('Escape');
    // Escape closes the bar, drops the filter and puts the focus on the first channel, all without
    // leaving the route. Elsewhere the same key may go one level back.
    await waitForFocused(app, onChannel('101'));
    expect(await screen(app, 'search-bar').count()).toBe(0);
    expect(await app.route()).toBe('/live-channels');
    expect(await attr(app, 'data-search-query')).toBe('');
  });

  it('lists the backend\'s favourite right after a voucher sign-in, with its heart on the channel row', async () => {
    app = await openLive();
    // openLive runs without a callback here, so the favourites the backend holds for the account
    // stay in place and must be known by the first drawing of the list.
    expect(await screen(app, 'channel-row').first().getAttribute('data-favorite')).toBe('true');
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowUp', onCategory('all'));
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowUp', (f) => f.testId === 'live-favorites-button');
    await press(app, 'Enter');
    await eventually(() => screen(app as SignInApp, 'channel-row').count(), (n) => n === 1);
    expect(await screen(app, 'channel-row').getAttribute('data-stream-id')).toBe('101');
    expect(await screen(app, 'no-favorites').count()).toBe(0);
    await snap(app, 'live-favorites-after-voucher');
  });

  it('shows the empty favourites view with the focus on its button, and a favourite added from the player column', async () => {
    // An account without favourites on the backend.
    app = await openLive(clearBackendFavorites);
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowUp', onCategory('all'));
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowUp', (f) => f.testId === 'live-favorites-button');
    await press(app, 'Enter');
    await screen(app, 'no-favorites').waitFor();
    expect(await screen(app, 'no-favorites').innerText()).toContain('No favorites found');
    expect(await screen(app, 'no-favorites').innerText()).toContain('Select a channel and press ♥ to add it to favorites');
    // The empty view has no row to focus, so the focus stays on the button, where a second Enter
    // can switch the filter off again.
    await waitForFocused(app, (f) => f.testId === 'live-favorites-button');
    expect(await screen(app, 'live-favorites-button').getAttribute('data-active')).toBe('true');
    await snap(app, 'live-no-favorites');

    // Off again: the category comes back; pick a channel and press the heart.
    await press(app, 'Enter');
    await screen(app, 'channel-list').waitFor();
    await pressUntil(app, 'ArrowRight', (f) => f.testId === 'channel-row', 3);
    // Right from the button column may enter the list at any row, so the walk goes up to 101, the
    // channel the later checks expect.
    await pressUntil(app, 'ArrowUp', onChannel('101'));
    await press(app, 'Enter');
    expect(await text(app, 'player-header-name')).toBe('Orlix News HD');
    await pressUntil(app, 'ArrowRight', (f) => f.testId === 'player-favorite', 3);
    await press(app, 'Enter');
    // The heart on the row and the request are awaited separately: one shows the screen's own
    // state, the other that exactly one save reached the backend.
    await eventually(() => screen(app as SignInApp, 'channel-row').first().getAttribute('data-favorite'), (v) => v === 'true');
    await eventually(async () => (await requests(app as SignInApp, 'content')).filter((r) => r.method === 'POST' && r.path === '/api/v1/user/favorites').length, (n) => n === 1);

    // Back from the player column takes two steps, first channel and then first category, and only
    // from there does Left lead to the button column.
    await press(app, 'Escape');
    await waitForFocused(app, onChannel('101'));
    await press(app, 'Escape');
    await waitForFocused(app, onCategory('all'));
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowUp', (f) => f.testId === 'live-favorites-button');
    await press(app, 'Enter');
    await eventually(() => screen(app as SignInApp, 'channel-row').count(), (n) => n === 1);
    expect(await screen(app, 'channel-row').getAttribute('data-stream-id')).toBe('101');
  });

  it('turns a failed channel request into the error view; Retry refreshes the token, then reloads channels and categories', async () => {
    // openLive can't be used: it opens the route itself and waits for channel 101, while this test
    // needs the failure in place before the route opens.
    app = await signedInOnTv();
    // The failure is limited to two requests, so the reload after Retry can succeed.
    await script(app, 'content', { method: 'GET', path: '/api/v1/content/live', status: 500, body: '{"success":false}', times: 2 });
    await clearLog(app, 'content');
    await openRoute(app, '/live-channels');
    await screen(app, 'error-retry-view').waitFor();
    expect(await text(app, 'error-retry-title')).toBe('Failed To Load Data | فشل في تحميل البيانات');
    expect(await text(app, 'error-retry-message')).toBe('Connection error | خطأ في الاتصال');
    await waitForFocused(app, (f) => f.testId === 'error-retry-retry');
    await snap(app, 'live-error');

    // Leaves just the requests made after Retry in the log; the failed loads would otherwise come
    // first in the order checked below.
    await clearLog(app, 'content');
    await press(app, 'Enter');
    await waitForFocused(app, onChannel('101'), 15000);
    const order = (await requests(app, 'content')).map((r) => `${r.method} ${r.path}`);
    // Gives the first position of a request, or -1 when it was not sent. A missing request can't
    // slip through: authentication must be at 0 or later, and a -1 for either load makes one of
    // the less-than checks fail.
    const at = (line: string) => order.indexOf(line);
    expect(at('POST /api/v1/authenticate')).toBeGreaterThanOrEqual(0);
    expect(at('POST /api/v1/authenticate')).toBeLessThan(at('GET /api/v1/content/live'));
    expect(at('GET /api/v1/content/live')).toBeLessThan(at('GET /api/v1/categories/live'));
  });
});
