/*
 * Checks the discover page by remote keys, by its drawn layout and by taps on a phone. For the TV
 * tests openDiscover signs in, turns trailer previews on, may replace the page's document,
 * installs a fake clock and empties the request logs before it opens the page. After that the
 * tests move time forward themselves and read from the logs which title details and trailer embeds
 * were asked for. The phone test sets itself up with another viewport and leaves the clock running
 * normally. The module variable keeps the app for afterEach to close.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { focusedTestId, press, signedInTv } from './browse-support.ts';
import { clearLog, current, eventually, launchSignIn, requests, script, signInOnPhone, snap, waitForFocus, waitForRoute, type SignInApp } from './sign-in-support.ts';

let app: SignInApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

type TestWindow = Window & {
  __orlixTest: { open(n: string): void; writeSetting(k: string, v: boolean): Promise<void>; stack(): { name: string | null; label: string }[] };
};

/** Signed in on TV with trailer previews on, the browser clock installed, then the discover page. */
type DocumentSource = Record<string, unknown> | ((a: SignInApp) => Promise<Record<string, unknown>>);

/**
 * The order matters: the preview setting and the scripted document must be in place before the
 * page opens, and the clock must be installed before the page starts its preview timer. Clearing
 * the logs last leaves just the requests that the discover page causes.
 */
async function openDiscover(document?: DocumentSource): Promise<SignInApp> {
  const a = (app = await signedInTv());
  await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.writeSetting('orx_youtube_preview', true));
  // A function is called after sign-in because it needs the running app, for example to fetch the
  // fixture's document and alter it. With no document given, nothing is scripted and the backend
  // answers as usual.
  const documentBody = typeof document === 'function' ? await document(a) : document;
  if (documentBody !== undefined) await script(a, 'content', { method: 'GET', path: '/api/v1/content/discover', body: JSON.stringify(documentBody), times: 0 });
  await a.page.clock.install();
  await clearLog(a, 'content');
  await clearLog(a, 'media');
  await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.open('/discover'));
  await current(a, 'discover-screen').waitFor();
  return a;
}

/**
 * A locator is resolved anew at each use, so the same call gives the newly selected card after a
 * key press or a tap.
 */
const selectedCard = (a: SignInApp, row: number) => current(a, `discover-row-${row}`).locator('[data-testid="rail-card"][data-selected="true"]');

async function detailRequests(a: SignInApp): Promise<string[]> {
  // The pattern allows one path segment after vod or series, so /content/vod/1001 counts, while
  // /content/discover and deeper paths do not.
  return (await requests(a, 'content')).map((r) => r.path).filter((p) => /^\/api\/v1\/content\/(vod|series)\/[^/]+$/.test(p));
}

async function embedRequests(a: SignInApp): Promise<string[]> {
  return (await requests(a, 'media')).map((r) => r.path).filter((p) => p.startsWith('/youtube/embed/'));
}

const item = (id: number, name: string, type = 'movie') => ({ stream_id: id, name, stream_icon: '', year: '2024', _type: type, category_id: '10' });

describe('discover page by keys', () => {
  it('with row 1 empty, focus lands on the first present row; the trailer plays after the delay and Right stops it', async () => {
    // The fixture's own document, with its first row emptied.
    const a = await openDiscover(async (a0: SignInApp) => {
      const doc = (await (await fetch(`${a0.fixtures.contentUrl}/content/discover`, { headers: { authorization: `Bearer ${await tokenOf(a0)}` } })).json()) as {
        data: Record<string, unknown>;
      };
      // An empty list makes row 1 disappear but does not renumber the others: the next row is
      // still discover-row-2.
      doc.data.because_you_watched = [];
      return doc;
    });
    await waitForFocus(a, 'discover-row-2');
    expect(await current(a, 'discover-row-1').count()).toBe(0);
    expect(await current(a, 'discover-row-2').getAttribute('data-active')).toBe('true');
    const id = (await selectedCard(a, 2).getAttribute('data-item-id')) ?? '';
    expect(await detailRequests(a)).toEqual([]);
    await a.page.clock.fastForward(1000);
    // No request after 1000 ms and exactly one after 2100 ms in total place the preview delay
    // between these two values. Moving the fake clock makes that check exact without waiting.
    expect(await detailRequests(a)).toEqual([]);
    await a.page.clock.fastForward(1100);
    const details = await eventually(() => detailRequests(a), (l) => l.length === 1);
    expect(details[0].endsWith(`/${id}`)).toBe(true);
    const player = current(a, 'discover-row-2').locator('[data-testid="youtube-player"]');
    await player.waitFor();
    const videoId = await player.getAttribute('data-video-id');
    expect(videoId).toMatch(/^[A-Za-z0-9_-]{11}$/);
    await eventually(() => embedRequests(a), (l) => l.includes(`/youtube/embed/${videoId}`));
    await a.page.clock.fastForward(600);
    await snap(a, 'discover-trailer');
    await press(a, 'ArrowRight');
    await player.waitFor({ state: 'detached' });
    // The player is gone and the selection has moved on, so Right both stopped the preview and
    // changed the card.
    expect(await selectedCard(a, 2).getAttribute('data-item-id')).not.toBe(id);
    // Up goes to the top bar with the row kept active; Down comes back to it.
    await press(a, 'ArrowUp');
    expect(await focusedTestId(a)).not.toMatch(/^discover-row/);
    expect(await current(a, 'discover-row-2').getAttribute('data-active')).toBe('true');
    await press(a, 'ArrowDown');
    await waitForFocus(a, 'discover-row-2');
  });

  it('a malformed trailer id loads nothing', async () => {
    // The document has no because_you_watched list, so row 1 is absent and focus lands on row 2,
    // which shows just_added.
    const a = await openDiscover({ data: { just_added: [item(1001, 'Iron Horizon'), item(1002, 'Steel Rain')] }, meta: { has_history: false } });
    await waitForFocus(a, 'discover-row-2');
    // The title's real record with its trailer id spoiled: twelve characters, an angle bracket.
    const record = (await (await fetch(`${a.fixtures.contentUrl}/content/vod/1001`, { headers: { authorization: `Bearer ${await tokenOf(a)}` } })).json()) as {
      data: { info: Record<string, unknown> };
    };
    // Makes sure the untouched id is well formed first, so that the spoiled one is the only reason
    // for the player to stay away.
    expect(record.data.info.youtube_trailer).toMatch(/^[A-Za-z0-9_-]{11}$/);
    record.data.info.youtube_trailer = 'orlxTrl1001"><b>';
    // Opening the page does not ask for details until the preview delay has passed, so there is
    // still time to script the answer here.
    await script(a, 'content', { method: 'GET', path: '/api/v1/content/vod/1001', body: JSON.stringify(record), times: 0 });
    await a.page.clock.fastForward(2100);
    await eventually(() => detailRequests(a), (l) => l.length === 1);
    await eventually(() => current(a, 'discover-row-2').getAttribute('data-preview-loading'), (v) => v === 'false');
    await a.page.clock.fastForward(500);
    expect(await current(a, 'discover-row-2').locator('[data-testid="youtube-player"]').count()).toBe(0);
    // By now the details were fetched, loading has ended and another 500 ms have gone by, so the
    // empty log is not just a check made too early.
    expect(await embedRequests(a)).toEqual([]);
  });

  it('a number where a boolean belongs shows the error view with Retry focused', async () => {
    // A plain truthiness test would accept 1 as true. The error view shows that the type of the
    // field is checked.
    const a = await openDiscover({ data: {}, meta: { has_history: 1 } });
    await current(a, 'discover-error').waitFor();
    await waitForFocus(a, 'discover-retry');
    expect(await current(a, 'discover-error').textContent()).toContain('Could not load recommendations');
    await snap(a, 'discover-error');
  });

  it('Back opens the home page in place of the discover page', async () => {
    const a = await openDiscover();
    await waitForFocus(a, 'discover-row-1');
    await snap(a, 'discover-rows');
    await press(a, 'Escape');
    await waitForRoute(a, '/welcome');
    const stack = await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.stack().map((r) => r.name ?? r.label));
    // One home page and no discover page on the stack mean that Back replaced the page. A home
    // page pushed on top would leave /discover in the list.
    expect(stack.filter((n) => n === '/welcome')).toHaveLength(1);
    expect(stack).not.toContain('/discover');
  });
});

describe('discover page as drawn', () => {
  it('shows the background picture under the gradient', async () => {
    const a = await openDiscover();
    await waitForFocus(a, 'discover-row-1');
    const background = await current(a, 'discover-screen').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(background).toMatch(/^linear-gradient\(.*\), url\(/);
  });

  it('scrolls each row to just under the top as it is drawn', async () => {
    const a = await openDiscover();
    await waitForFocus(a, 'discover-row-1');
    for (const row of [2, 3]) {
      await press(a, 'ArrowDown');
      await waitForFocus(a, `discover-row-${row}`);
      // Adding scrollTop turns the distance on screen into a position within the content, which
      // stays the same while the body is still scrolling. A section 300 px below the body's top
      // with 200 px scrolled gives 500. The row number is passed in because the function runs in
      // the browser and cannot see the test's variables.
      const { top, max } = await current(a, 'discover-body').evaluate((body, r) => {
        // The row's section starts with its title.
        const section = body.querySelector(`[data-testid="discover-title-${r}"]`) as HTMLElement;
        return { top: section.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop, max: body.scrollHeight - body.clientHeight };
      }, row);
      // The row should rest 18 px below the top, unless the body cannot scroll that far. With top
      // 500 and max 600 the target is 482; with max 450 it is 450.
      const target = Math.min(max, top - 18);
      const offset = await eventually(() => current(a, 'discover-body').evaluate((b) => b.scrollTop), (o) => Math.abs(o - target) < 1.5);
      expect(Math.abs(offset - target)).toBeLessThan(1.5);
    }
    await snap(a, 'discover-row-3');
  });
});

describe('discover page by taps on a phone', () => {
  it('the first tap on a card of another row selects and previews that card; a second tap opens it', async () => {
    const a = (app = await launchSignIn({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true }));
    await signInOnPhone(a);
    await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.writeSetting('orx_youtube_preview', true));
    await clearLog(a, 'content');
    await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.open('/discover'));
    await current(a, 'discover-row-2').waitFor();
    await eventually(() => current(a, 'discover-row-1').getAttribute('data-active'), (v) => v === 'true');
    // The card after the first at rest (the rail also builds cards out of view on both sides).
    const tapped = current(a, 'discover-row-2').locator('[data-testid="rail-card"][data-virtual="1"]');
    const id = (await tapped.getAttribute('data-item-id')) ?? '';
    expect(id).not.toBe('');
    // The card must start unselected, or the first tap would count as the second and open the
    // title.
    expect(await tapped.getAttribute('data-selected')).toBe('false');
    await tapped.tap();
    await eventually(() => current(a, 'discover-row-2').getAttribute('data-active'), (v) => v === 'true');
    await eventually(() => selectedCard(a, 2).getAttribute('data-item-id'), (v) => v === id);
    // Its preview is asked for after the phone's delay: the tapped title's details.
    const details = await eventually(() => detailRequests(a), (l) => l.length >= 1);
    expect(details.at(-1)?.endsWith(`/${id}`)).toBe(true);
    await snap(a, 'discover-phone-tap');
    // The tapped title may be a movie or a series, so either details page is accepted.
    await selectedCard(a, 2).tap();
    await current(a, 'movie-details').or(current(a, 'serie-details')).first().waitFor();
  });
});

/**
 * Signs in to the content backend from the test process and returns the bearer token for direct
 * requests. It does not read the token the app itself holds.
 */
async function tokenOf(a: SignInApp): Promise<string> {
  const res = await fetch(`${a.fixtures.contentUrl}/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'DEMO1234', password: 'demo4321' }),
  });
  return ((await res.json()) as { data: { mobile_token: string } }).data.mobile_token;
}
