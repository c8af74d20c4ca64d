/*
 * Drives the radio screen with key presses and checks what it shows against what it asked the
 * backend for. A test opens its own signed-in app into the shared `app`, and the hook after it
 * closes that app, so no list, focus or request log carries over. The helpers bring the focus to a
 * known row. The tests then act, wait with `eventually` or `waitForFocused`, and compare focus,
 * `data-` attributes and logged requests. The logs are cleared just before the step under test,
 * because the assertions compare whole lists of requests.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { clearLog, eventually, requests, script, snap, text, waitForRoute, type SignInApp } from './sign-in-support.ts';
import { contentRequests, focused, openRoute, press, queryOf, screen, signedInOnPhone, signedInOnTv, waitForFocused, wordsBrokenInNames, type FocusInfo } from './live-support.ts';

let app: SignInApp | null = null;

// Dropping the reference as well as closing keeps this hook from closing the same app twice when
// the next test fails before it has assigned its own.
afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

/**
 * Builds a matcher for one station row. The test id is checked along with the stream id, so
 * another element that carries the same stream id does not count as the row.
 */
const onStation = (id: string) => (f: FocusInfo) => f.testId === 'station-row' && f.streamId === id;
const onCategory = (id: string) => (f: FocusInfo) => f.testId === 'category-row' && f.categoryId === id;

/**
 * Looks at the focus before each press, so a target that already has the focus costs no key. With
 * `max` 3 the loop checks after 0, 1 and 2 presses, and the place reached by the third is left to
 * the wait at the end.
 */
async function pressUntil(a: SignInApp, key: string, match: (f: FocusInfo) => boolean, max = 12): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (match(await focused(a))) return;
    await press(a, key);
  }
  await waitForFocused(a, match, 1000);
}

/**
 * Opens the screen with an empty content log, so the log begins with the requests the screen
 * itself makes. It returns only once station 201 has the focus, the position from which the tests
 * count their arrow presses.
 */
async function openRadio(): Promise<SignInApp> {
  const a = await signedInOnTv();
  await clearLog(a, 'content');
  await openRoute(a, '/radio-channels');
  await waitForFocused(a, onStation('201'));
  return a;
}

/**
 * Lists the `page` parameter of the radio requests since the last `clearLog`. A request without
 * that parameter shows up as an empty string, so it still makes an exact comparison fail.
 */
async function pages(a: SignInApp): Promise<string[]> {
  return (await contentRequests(a, '/api/v1/content/radio')).map((r) => queryOf(r).page ?? '');
}

/** Opens "World Stations" (75 stations) from the first station. */
async function openWorldStations(a: SignInApp): Promise<void> {
  await press(a, 'ArrowLeft');
  await pressUntil(a, 'ArrowDown', onCategory('33'));
  // Cleared after the walk through the categories and before Enter, so the page numbers read later
  // belong to this category alone and start at its own page 1.
  await clearLog(a, 'content');
  await press(a, 'Enter');
  await waitForFocused(a, onStation('216'));
}

/** Types into the search field and, in the same moment (well within the typing pause), clicks `selector`. */
async function typeThen(a: SignInApp, text: string, selector: string): Promise<void> {
  // Input and click happen inside one `evaluate`, thus in one browser task: no timer can fire
  // between them. As two separate calls, the typing pause could run out before the click and the
  // case under test would be gone.
  await a.page.evaluate(
    ([t, sel]) => {
      const page = document.querySelector('[data-route-current="true"]') as HTMLElement;
      const field = page.querySelector('[data-testid="search-field"]') as HTMLInputElement;
      // Calls the native value setter of the prototype with the field as its `this`. A framework
      // that watches the value through a property on the element itself, as React does, would take
      // a plain assignment as already known and ignore the `input` event.
      Reflect.set(HTMLInputElement.prototype, 'value', t, field);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      (page.querySelector(sel) as HTMLElement).click();
    },
    [text, selector] as const,
  );
}

describe('radio screen', () => {
  it('opens on every station with the first one focused', async () => {
    app = await openRadio();
    const lists = await contentRequests(app, '/api/v1/content/radio');
    // Exactly one request: the screen must not load the list a second time while it opens. With no
    // `category_id` in it, the request covers the stations of all categories.
    expect(lists).toHaveLength(1);
    expect(queryOf(lists[0])).toMatchObject({ page: '1', limit: '30' });
    expect(queryOf(lists[0]).category_id).toBeUndefined();
    expect(await text(app, 'radio-header')).toBe('Radio');
    expect(await text(app, 'radio-station-name')).toBe('Select a station');
    await snap(app, 'radio-open');
  });

  it('asks for page 2 once at 80 % of the list, and asks again for a page 3 that failed', async () => {
    app = await openRadio();
    await openWorldStations(app);
    expect(await pages(app)).toEqual(['1']);
    // Down through the first page: one request for page 2 however far the list goes.
    for (let i = 1; i < 30; i++) await press(app, 'ArrowDown');
    // The height stands in for the number of loaded rows, taken at 90 px each: 30 rows give 2700
    // and 60 give 5400, so more than 4500 is reached only once page 2 has been added.
    await eventually(() => screen(app as SignInApp, 'station-list').evaluate((el) => el.scrollHeight), (h) => h > 50 * 90);
    expect(await pages(app)).toEqual(['1', '2']);
    // These presses take the focus from index 29 to 34. The mark of 80 % of 60 rows is at 48, so
    // page 3 must not be asked for yet.
    for (let i = 0; i < 5; i++) await press(app, 'ArrowDown');
    expect(await pages(app)).toEqual(['1', '2']);

    // Page 3 fails (and its one transient retry); the next scroll asks for it again.
    await script(app, 'content', { method: 'GET', path: '/api/v1/content/radio', status: 500, body: '{"success":false}', times: 2 });
    // Twenty more presses bring the focus to index 54, past the mark at 48, which triggers page 3.
    // The two scripted failures use up that request and its retry.
    for (let i = 0; i < 20; i++) await press(app, 'ArrowDown');
    await eventually(() => pages(app as SignInApp), (p) => p.filter((x) => x === '3').length >= 2);
    // Leaves time for the failed load to settle, so that the single press after it is what brings
    // the third request for page 3.
    await new Promise((r) => setTimeout(r, 1500));
    await press(app, 'ArrowDown');
    await eventually(() => pages(app as SignInApp), (p) => p.filter((x) => x === '3').length >= 3);
    // 60 rows of 90 px give 5400 and all 75 give 6750, so a height above 6300 shows that the last
    // 15 stations have arrived.
    await eventually(() => screen(app as SignInApp, 'station-list').evaluate((el) => el.scrollHeight), (h) => h > 70 * 90);
    // More presses than rows are left, so the focus ends on the last station: the ids run from
    // 216, and 216 + 74 = 290. The three pages hold 30, 30 and 15 stations, so a request for page
    // 4 would be one too many.
    for (let i = 0; i < 30; i++) await press(app, 'ArrowDown');
    expect((await focused(app)).streamId).toBe('290');
    expect((await pages(app)).filter((x) => x === '4')).toEqual([]);
  });

  it('never pages the favourites view', async () => {
    app = await openRadio();
    // Make two favourites from the player panel.
    for (const id of ['201', '202']) {
      // Station 201 already has the focus in the first round and needs no press. In the second
      // round one press leads from 201 to 202, because the Escape that ends a round puts the focus
      // back on the first station.
      await pressUntil(app, 'ArrowDown', onStation(id), 3);
      await press(app, 'Enter');
      expect(await text(app, 'radio-station-name')).not.toBe('Select a station');
      expect((await focused(app)).streamId).toBe(id);
      await pressUntil(app, 'ArrowRight', (f) => f.testId === 'radio-favorite', 3);
      await press(app, 'Enter');
      await eventually(() => screen(app as SignInApp, 'radio-favorite').getAttribute('data-active'), (v) => v === 'true');
      // The row's heart follows a moment later.
      await eventually(() => screen(app as SignInApp, 'station-row').and(app!.page.locator(`[data-stream-id="${id}"]`)).getAttribute('data-favorite'), (v) => v === 'true');
      await press(app, 'Escape');
      await waitForFocused(app, onStation('201'));
    }
    await press(app, 'Escape');
    await waitForFocused(app, onCategory('all'));
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowUp', (f) => f.testId === 'radio-favorites-button');
    await clearLog(app, 'content');
    await press(app, 'Enter');
    await eventually(() => screen(app as SignInApp, 'station-row').count(), (n) => n === 2);
    // Station 202 was added last and stands first, so the view lists the newest favourite at the
    // top and not in order of id.
    expect(await screen(app, 'station-row').first().getAttribute('data-stream-id')).toBe('202');
    await press(app, 'ArrowRight');
    await pressUntil(app, 'ArrowRight', (f) => f.testId === 'station-row', 3);
    await press(app, 'ArrowDown');
    await press(app, 'ArrowDown');
    // Scrolls to the very end, the place where a paged list would ask for more. Two rows may be
    // too few for the arrow keys alone to cause a scroll.
    await screen(app, 'station-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // A request that must not happen cannot be waited for, so the test gives it half a second to
    // appear. The empty list after that also shows that opening the favourites asked for no radio
    // page.
    await new Promise((r) => setTimeout(r, 500));
    expect(await pages(app)).toEqual([]);
  });

  it('chooses a station without moving the focus; Back goes first station, first category, out', async () => {
    app = await openRadio();
    for (let i = 0; i < 3; i++) await press(app, 'ArrowDown');
    await waitForFocused(app, onStation('204'));
    await clearLog(app, 'content');
    await clearLog(app, 'media');
    await press(app, 'Enter');
    expect(await text(app, 'radio-station-name')).toBe('Arabic Tarab | طرب');
    // The player asks the backend for the station's address, then opens its stream.
    await eventually(() => contentRequests(app as SignInApp, '/api/v1/stream-url'), (r) => r.length === 1, 15000);
    // The id must go out as the number 204, although the rows carry it as text in the DOM:
    // `toEqual` would not accept "204".
    expect(JSON.parse((await contentRequests(app, '/api/v1/stream-url'))[0].body ?? '{}')).toEqual({ type: 'live', id: 204 });
    await eventually(async () => (await requests(app as SignInApp, 'media')).map((r) => r.path), (p) => p.includes('/radio/204.aac'), 15000);
    await eventually(() => screen(app as SignInApp, 'radio-player').getAttribute('data-status'), (s) => s === 'playing', 15000);
    expect((await focused(app)).streamId).toBe('204');
    // The active section changes to the player while the keyboard focus remains on the row. The
    // two are separate states, and the next ArrowDown relies on the focus still being in the list.
    expect(await screen(app, 'route-radio-channels').getAttribute('data-active-section')).toBe('videoPlayer');
    await new Promise((r) => setTimeout(r, 800));
    await snap(app, 'radio-station');

    // Another station: the same player switches.
    await press(app, 'ArrowDown');
    await press(app, 'Enter');
    await eventually(async () => (await requests(app as SignInApp, 'media')).map((r) => r.path), (p) => p.includes('/radio/205.mp3'), 15000);
    expect((await focused(app)).streamId).toBe('205');

    await press(app, 'Escape');
    await waitForFocused(app, onStation('201'));
    // The way back is walked with both keys, Escape and BrowserBack, and each step is awaited,
    // because the next press means something else depending on where the focus is.
    await app.pressSpecial('BrowserBack');
    await waitForFocused(app, onCategory('all'));
    await app.page.keyboard.press('Escape');
    await waitForRoute(app, '/welcome');
  });

  it('closing the search with its button in the favourites view keeps the favourites', async () => {
    app = await openRadio();
    await press(app, 'Enter');
    await pressUntil(app, 'ArrowRight', (f) => f.testId === 'radio-favorite', 3);
    await press(app, 'Enter');
    await eventually(() => screen(app as SignInApp, 'radio-favorite').getAttribute('data-active'), (v) => v === 'true');
    // Two steps back: the first leads from the player panel to the station list, the second from
    // the list to the categories.
    await press(app, 'Escape');
    await press(app, 'Escape');
    await waitForFocused(app, onCategory('all'));
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowUp', (f) => f.testId === 'radio-favorites-button');
    await press(app, 'Enter');
    await eventually(() => screen(app as SignInApp, 'station-row').count(), (n) => n === 1);
    await pressUntil(app, 'ArrowDown', (f) => f.testId === 'radio-search-button', 3);
    await press(app, 'Enter');
    await waitForFocused(app, (f) => f.testId === 'search-field');
    await app.page.keyboard.type('orlix');
    // Waits until the typed text has become the active query. Closing the bar earlier would test
    // the case of a pending search, which has its own test below.
    await eventually(() => screen(app as SignInApp, 'route-radio-channels').getAttribute('data-search-query'), (q) => q === 'orlix');
    // Back to the search button by keys, and close the bar with it.
    await press(app, 'ArrowDown');
    await pressUntil(app, 'ArrowLeft', (f) => f.testId === 'category-row', 3);
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowDown', (f) => f.testId === 'radio-search-button', 3);
    await clearLog(app, 'content');
    await press(app, 'Enter');
    await eventually(() => screen(app as SignInApp, 'search-bar').count(), (n) => n === 0);
    // Time for a wrong reload of the full list to show itself. One row, the favourites flag and an
    // empty request log together prove that the view was left alone.
    await new Promise((r) => setTimeout(r, 500));
    expect(await screen(app, 'route-radio-channels').getAttribute('data-favorites-view')).toBe('true');
    expect(await screen(app, 'station-row').count()).toBe(1);
    expect(await pages(app)).toEqual([]);
    // The typed text stays for the next opening.
    await press(app, 'Enter');
    await waitForFocused(app, (f) => f.testId === 'search-field');
    expect(await screen(app, 'search-field').inputValue()).toBe('orlix');
  });

  it('closing the search with its button while the typing pause runs leaves no filter behind', async () => {
    app = await openRadio();
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowUp', onCategory('all'));
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowDown', (f) => f.testId === 'radio-search-button');
    await press(app, 'Enter');
    await waitForFocused(app, (f) => f.testId === 'search-field');
    // "jazz", and at once (within the typing pause) the button that closes the bar.
    await typeThen(app, 'jazz', '[data-testid="radio-search-button"]');
    await eventually(() => screen(app as SignInApp, 'search-bar').count(), (n) => n === 0);
    // Longer than the typing pause: a timer that survived the closing would have set the query to
    // "jazz" by now.
    await new Promise((r) => setTimeout(r, 600));
    expect(await screen(app, 'route-radio-channels').getAttribute('data-search-query')).toBe('');
    // Every station again, not only "Jazz Lounge".
    await eventually(() => screen(app as SignInApp, 'station-row').count(), (n) => n > 1);
    expect(await screen(app, 'station-row').first().getAttribute('data-stream-id')).toBe('201');
  });

  it('a category chosen while typing shows the whole category, and the focus stays where the viewer moved it', async () => {
    app = await openRadio();
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowUp', onCategory('all'));
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowDown', (f) => f.testId === 'radio-search-button');
    await press(app, 'Enter');
    await waitForFocused(app, (f) => f.testId === 'search-field');
    await typeThen(app, 'jazz', '[data-testid="category-row"][data-category-id="31"]');
    // All three stations of category 31 must be listed. A filter left over from "jazz" would show
    // fewer, and the check is repeated after the typing pause to catch a late one.
    await eventually(() => screen(app as SignInApp, 'station-row').count(), (n) => n === 3);
    await new Promise((r) => setTimeout(r, 600));
    expect(await screen(app, 'route-radio-channels').getAttribute('data-search-query')).toBe('');
    expect(await screen(app, 'station-row').count()).toBe(3);
    // A slow answer: the focus moved on to the next category meanwhile stays there.
    await screen(app, 'category-row').and(app.page.locator('[data-category-id="31"]')).focus();
    // Holds back the answer for two seconds, so that the ArrowDown after Enter moves the focus
    // while the category is still loading.
    await script(app, 'content', { method: 'GET', path: '/api/v1/content/radio', delay: 2000 });
    await press(app, 'Enter');
    await press(app, 'ArrowDown');
    await waitForFocused(app, onCategory('32'));
    await eventually(() => screen(app as SignInApp, 'station-row').count(), (n) => n === 3, 8000);
    await eventually(async () => (await contentRequests(app as SignInApp, '/api/v1/content/radio')).length > 0, (done) => done);
    // Outlasts the 2000 ms delay, so the focus is checked after the late answer has been handled
    // and not while it is still on its way.
    await new Promise((r) => setTimeout(r, 2500));
    expect(await focused(app)).toMatchObject({ testId: 'category-row', categoryId: '32' });
  });

  it('on a phone, station names wrap between words only, and a word too long for the line ends in an ellipsis', async () => {
    app = await signedInOnPhone();
    const stations = ['Classic Hits Radio', 'Supercalifragilisticexpialidocious', 'Quran Radio | إذاعة القرآن', 'World Service Demo'].map((name, i) => ({
      num: i + 1,
      name,
      stream_type: 'radio_streams',
      stream_id: 201 + i,
      stream_icon: '',
      category_id: '30',
      category_ids: [30],
    }));
    // Scripted before the route opens, so that the first list request already gets these four
    // names. `has_more: false` tells the screen that there is no further page.
    await script(app, 'content', { method: 'GET', path: '/api/v1/content/radio', body: JSON.stringify({ success: true, data: stations, meta: { has_more: false, total_items: stations.length } }) });
    await openRoute(app, '/radio-channels');
    await eventually(() => screen(app as SignInApp, 'station-row').count(), (n) => n === 4);
    expect(await wordsBrokenInNames(app, 'channel-row-name')).toEqual([]);
    // Index 1 is the single word of 34 letters. A scroll width above the client width means the
    // text really is cut, since the style alone would also be set on a name that fits.
    const long = await screen(app, 'channel-row-name').nth(1).evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth, overflow: getComputedStyle(el).textOverflow }));
    expect(long).toEqual({ cut: true, overflow: 'ellipsis' });
    await snap(app, 'radio-phone-names');
  });

  it('searches the loaded stations; Back closes the bar', async () => {
    app = await openRadio();
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowUp', onCategory('all'));
    await press(app, 'ArrowLeft');
    await pressUntil(app, 'ArrowDown', (f) => f.testId === 'radio-search-button');
    await press(app, 'Enter');
    await waitForFocused(app, (f) => f.testId === 'search-field');
    expect(await screen(app, 'search-field').getAttribute('placeholder')).toBe('Search stations... | ابحث عن محطة');
    await app.page.keyboard.type('RADIO');
    // The query is kept in lower case: "RADIO" is typed and "radio" is what the attribute holds.
    await eventually(() => screen(app as SignInApp, 'route-radio-channels').getAttribute('data-search-query'), (q) => q === 'radio');
    expect(await text(app, 'search-count')).toBe('4');
    // Selects the old text so that the next typing replaces it. Without this the query would
    // become "RADIOnothing here".
    await app.page.keyboard.press('Control+A');
    await app.page.keyboard.type('nothing here');
    await screen(app, 'no-results').waitFor();
    expect(await text(app, 'no-results-text')).toBe('No results for "nothing here"');
    await snap(app, 'radio-search-none');
    await app.page.keyboard.press('Escape');
    await waitForFocused(app, onStation('201'));
    expect(await screen(app, 'search-bar').count()).toBe(0);
  });
});
