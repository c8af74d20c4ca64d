/*
 * Types vouchers into the TV and phone logins and checks both what the viewer sees and what
 * reaches the fixture servers. The page's relay requests give the order in which it sent things,
 * while the servers' logs show what arrived. A relay listener hears only later requests, so it is
 * attached before the voucher is sent. The remaining tests cover focus, Back, refusals and a focus
 * timer, which needs the page's clock under control.
 */
import { describe, expect, it } from 'vitest';
import {
  PHONE_VIEWPORT,
  TV_VIEWPORT,
  current,
  eventually,
  signInAppPerTest,
  snap,
  relayTargets,
  requests,
  sendVoucherOnTv,
  text,
  tvLoginReady,
  waitForFocus,
  waitForRoute,
  type SignInApp,
} from './sign-in-support.ts';

const launch = signInAppPerTest();

/**
 * The order the page must send them in, as full paths: `live` becomes `/api/v1/categories/live`.
 */
const CATEGORY_ORDER = ['live', 'vod', 'series', 'radio', 'mix', 'quran', 'education'].map((s) => `/api/v1/categories/${s}`);

/**
 * Reads the content server's whole log, so loads from an earlier attempt in the same test count
 * too.
 */
async function categoryLoads(a: SignInApp): Promise<string[]> {
  return (await requests(a, 'content')).filter((r) => r.method === 'GET' && r.path.startsWith('/api/v1/categories/')).map((r) => r.path);
}

/** The page sent the seven category requests in order, and the content backend got each once. */
async function expectSevenLoadsInOrder(a: SignInApp, sent: string[]): Promise<void> {
  // The home page can be open before its lists have arrived, so this polls. With `>=`, an eighth
  // request ends the wait too and then fails the comparison below.
  const received = await eventually(() => categoryLoads(a), (l) => l.length >= 7);
  // Arrival order may differ from sending order, so both sides are sorted. `sort` works in place:
  // without the copy, `CATEGORY_ORDER` would be alphabetical by the time the next line checks the
  // order.
  expect([...received].sort()).toEqual([...CATEGORY_ORDER].sort());
  expect(sent.filter((p) => p.startsWith('/api/v1/categories/'))).toEqual(CATEGORY_ORDER);
}

describe('TV voucher login', () => {
  it('sends a typed voucher with Enter, opens the home page and loads the seven category lists in order', async () => {
    const app = await launch(TV_VIEWPORT);
    const sent = relayTargets(app);
    // Two spaces before and one after, to be gone from the voucher path checked below.
    await sendVoucherOnTv(app, '  DEMO1234 ');
    await waitForRoute(app, '/welcome');
    await expectSevenLoadsInOrder(app, sent);
    // The voucher went out trimmed, with the built-in panel address.
    const web = await requests(app, 'web');
    expect(web.map((r) => r.path)).toContain('/api/apis/voucher/DEMO1234');
    const panel = await requests(app, 'panel');
    // The logged query is a list of key and value pairs, so the username is searched for rather
    // than looked up by name.
    expect(panel.some((r) => r.path === '/player_api.php' && r.query.some(([k, v]) => k === 'username' && v === 'DEMO1234'))).toBe(true);
  });

  it('moves focus with the arrows and Tab, asks for a voucher, and empties the field with Back', async () => {
    const app = await launch(TV_VIEWPORT);
    await tvLoginReady(app);
    const keys = app.page.keyboard;
    // One press is enough to reach Connect; the other two must leave the focus there.
    for (let i = 0; i < 3; i++) await keys.press('ArrowDown');
    await waitForFocus(app, 'tv-connect');
    await keys.press('ArrowUp');
    await waitForFocus(app, 'tv-voucher-field');
    await keys.press('ArrowUp');
    await waitForFocus(app, 'tv-voucher-field');
    await keys.press('Tab');
    await waitForFocus(app, 'tv-connect');
    // Tab wraps from Connect to the field, whereas the arrows stop at either end.
    await keys.press('Tab');
    await waitForFocus(app, 'tv-voucher-field');

    // Enter on an empty field only moves on; Enter on Connect asks for the voucher.
    await keys.press('Enter');
    await waitForFocus(app, 'tv-connect');
    await keys.press('Enter');
    await current(app, 'login-message').waitFor();
    expect(await text(app, 'login-message-text')).toBe('Please enter voucher code | الرجاء إدخال رمز القسيمة');
    expect(await current(app, 'tv-voucher').getAttribute('data-error-look')).toBe('true');
    expect(await app.route()).toBe('/register-tv');
    await snap(app, 'sign-in-tv-empty-voucher');

    // Typing removes the message; Back on the field empties it and never leaves the page.
    await keys.press('ArrowUp');
    await waitForFocus(app, 'tv-voucher-field');
    // A single letter must be enough to clear the message, so the rest is typed only after it has
    // left the DOM.
    await keys.type('A');
    await current(app, 'login-message').waitFor({ state: 'detached' });
    expect(await current(app, 'tv-voucher').getAttribute('data-error-look')).toBe('false');
    await keys.type('BC');
    await keys.press('Escape');
    expect(await current(app, 'tv-voucher-field').inputValue()).toBe('');
    await keys.type('XY');
    await app.pressSpecial('GoBack');
    expect(await current(app, 'tv-voucher-field').inputValue()).toBe('');
    await keys.press('ArrowDown');
    await waitForFocus(app, 'tv-connect');
    // With focus on Connect, Back has no text to empty; neither form of it may change the route or
    // move the focus.
    await app.pressSpecial('BrowserBack');
    await keys.press('Escape');
    expect(await app.route()).toBe('/register-tv');
    await waitForFocus(app, 'tv-connect');
  });

  /** Stops the page clock a moment from now (a busy machine may run past the first moment asked for). */
  async function pauseSoon(app: SignInApp): Promise<void> {
    // The page's clock keeps running between reading it and pausing it. If it read 1000, the
    // target is 1020; should it already stand at 1025, `pauseAt` refuses to go back and the loop
    // tries again from a fresh reading.
    for (let attempt = 0; ; attempt++) {
      const now = await app.page.evaluate(() => Date.now());
      try {
        await app.page.clock.pauseAt(now + 20);
        return;
      } catch (e) {
        // Only that refusal is retried, at most ten times; other errors surface at once.
        if (attempt >= 10 || !String(e).includes('to the past')) throw e;
      }
    }
  }

  it('keeps focus on Connect when the voucher was sent on before the keyboard timer, so the next Enter signs in', async () => {
    const app = await launch(TV_VIEWPORT);
    // The clock is replaced before the reload, so the timers the login sets while opening already
    // run on it.
    await app.page.clock.install();
    await app.page.reload();
    await tvLoginReady(app);
    // Within the 600 ms after the login opened, however slow the machine: the page's clock
    // stands still while the voucher goes in and focus moves on to Connect.
    await pauseSoon(app);
    await app.page.keyboard.type('DEMO1234');
    await app.page.keyboard.press('Enter');
    await waitForFocus(app, 'tv-connect');
    // The timer's second focus request fires now; focus stays where the viewer put it.
    await app.page.clock.runFor(900);
    // The short timeout demands that focus is there already, with no time for it to wander off and
    // return.
    await waitForFocus(app, 'tv-connect', 100);
    await app.page.clock.resume();
    await app.page.keyboard.press('Enter');
    await waitForRoute(app, '/welcome');
  });

  it('does not capitalise the voucher: a code typed in lower case reaches the web API as typed', async () => {
    const app = await launch(TV_VIEWPORT);
    await tvLoginReady(app);
    // The attribute only advises on-screen keyboards and doesn't affect keys typed by the test, so
    // it is checked separately from the path the server receives.
    expect(await current(app, 'tv-voucher-field').getAttribute('autocapitalize')).toBe('none');
    await sendVoucherOnTv(app, 'demo1234');
    await eventually(
      async () => (await requests(app, 'web')).map((r) => r.path),
      (paths) => paths.includes('/api/apis/voucher/demo1234'),
    );
  });

  // Each row holds the voucher, the exact message and the screenshot name; `%s` in the title takes
  // the voucher.
  it.each([
    ['EXPIRED1', 'Subscription expired. Please renew. | انتهت صلاحية الاشتراك.', 'sign-in-tv-expired'],
    ['BOUND1234', 'This voucher is registered on another device. |  الحساب  على جهاز آخر.', 'sign-in-tv-bound'],
    ['NOPE0000', 'Authentication failed. Please check your voucher. | فشلت المصادقة.', 'sign-in-tv-unknown'],
  ])('shows the refusal of %s in place, with focus back in the field', async (voucher, message, shot) => {
    const app = await launch(TV_VIEWPORT);
    await sendVoucherOnTv(app, voucher);
    await current(app, 'login-message').waitFor({ timeout: 15000 });
    expect(await text(app, 'login-message-text')).toBe(message);
    expect(await app.route()).toBe('/register-tv');
    // The voucher was sent from Connect, so the refusal itself has to move focus back. The text
    // stays in the field, ready to be corrected.
    await waitForFocus(app, 'tv-voucher-field');
    expect(await current(app, 'tv-voucher-field').inputValue()).toBe(voucher);
    await snap(app, shot);
  });
});

describe('phone voucher login', () => {
  it('asks for a voucher, shows a refusal, then signs in with the done key', async () => {
    const app = await launch(PHONE_VIEWPORT);
    await waitForRoute(app, '/register');
    await waitForFocus(app, 'phone-voucher-field');
    expect(await current(app, 'phone-voucher-field').getAttribute('autocapitalize')).toBe('none');
    const keys = app.page.keyboard;

    // Spaces alone count as no voucher. The hint has an element of its own, apart from the
    // `login-message` that shows a refusal.
    await keys.type('   ');
    await keys.press('Enter');
    await current(app, 'phone-voucher-validation').waitFor();
    expect(await text(app, 'phone-voucher-validation')).toBe('Please enter a voucher code');

    await keys.press('Control+A');
    await keys.type('EXPIRED1');
    await keys.press('Enter');
    await current(app, 'login-message').waitFor({ timeout: 15000 });
    expect(await text(app, 'login-message-text')).toBe('Subscription expired. Please renew.');
    expect(await current(app, 'phone-voucher').getAttribute('data-error-look')).toBe('true');
    await snap(app, 'sign-in-phone-expired');

    await waitForFocus(app, 'phone-voucher-field');
    // Selects the refused code so that typing replaces it; otherwise the field would hold
    // `EXPIRED1DEMO1234`.
    await keys.press('Control+A');
    await keys.type('DEMO1234');
    await current(app, 'login-message').waitFor({ state: 'detached' });
    // Attached only now, so `sent` covers just the second attempt. The server log covers both, so
    // exactly seven loads also means that the refused voucher loaded no categories.
    const sent = relayTargets(app);
    await keys.press('Enter');
    await waitForRoute(app, '/welcome');
    await expectSevenLoadsInOrder(app, sent);
  });
});
