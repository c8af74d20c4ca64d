/*
 * Checks the home page: its seven cards, the top bar, the PIN before settings, the news ticker,
 * the expiry banner, the two ways to close the app, the weather and the large layout. Nearly every
 * test launches an app, signs in through signedInHome and then counts key presses from the first
 * card. Results are read from the focused element, from the page stack that the test build
 * exposes, from data attributes, or from the host's close log. Tests of timed behaviour install a
 * fake clock before the timer in question starts.
 */
import { readFileSync, existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appCloseLogPath } from '../../host/channels/app-window-channel.ts';
import {
  TV_VIEWPORT,
  current,
  eventually,
  framesDrawn,
  hostOf,
  signInAppPerTest,
  signInOnTv,
  requests,
  script,
  snap,
  text,
  waitForFocus,
  waitForRoute,
  type SignInApp,
} from './sign-in-support.ts';

const launch = signInAppPerTest();

/**
 * CARDS and SECTIONS run in parallel: the card at index i opens the section at index i. A new card
 * needs an entry at the same place in both.
 */
const CARDS = ['LIVE TV', 'Movies', 'Series', 'Radios', 'Education', 'Islamic', 'Mix'];
const SECTIONS = ['/live-channels', '/categories-movie', '/categories-series', '/radio-channels', '/categories-education', '/categories-quran', '/categories-mix'];
const SEPARATOR = '    ●    ';

async function signedInHome(a: SignInApp): Promise<void> {
  await signInOnTv(a);
  await waitForFocus(a, 'welcome-card-0');
}

type StackEntry = { name: string | null; label: string; kind: string };
type TestWindow = Window & { __orlixTest: { stack(): StackEntry[] } };

async function stack(a: SignInApp): Promise<StackEntry[]> {
  return a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.stack());
}

/** The card the page has settled on (its selection follows focus after a short debounce). */
function selectedCard(a: SignInApp): () => Promise<string | null | undefined> {
  // Returns a function instead of a value so that eventually can call it again and again until the
  // selection has caught up with focus.
  return () => a.page.evaluate(() => document.querySelector('[data-route-current="true"] [data-testid="route-welcome"]')?.getAttribute('data-selected-card'));
}

async function focusedTestId(a: SignInApp): Promise<string> {
  // Focus may sit on an element inside the marked one, so the search climbs to the nearest
  // ancestor with a test id. With nothing focused, or no such ancestor, the result is an empty
  // string.
  return a.page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');
}

/** Stores a user record whose subscription ends at `expSeconds`, then opens the home page as a fresh start. */
async function restartWithExpiry(a: SignInApp, expSeconds: number, nowMs: number): Promise<void> {
  const containers = hostOf(a).services.containers;
  const stored = await containers.load('GetStorage');
  // The change is made on a copy, so the object that load returned stays as it was and the new
  // user goes through persist alone.
  const user = structuredClone(stored.user) as { user_info: Record<string, unknown> };
  user.user_info.exp_date = String(expSeconds);
  await containers.persist('GetStorage', { kind: 'write', key: 'user', value: user as never });
  // The clock is set before the navigation, because the page compares the expiry with the current
  // time as it opens. Installed later, it would leave the banner decided by the real time.
  await a.page.clock.install({ time: nowMs });
  await a.page.goto(new URL('/?route=/welcome', a.server.url).toString());
  await waitForRoute(a, '/welcome');
  await current(a, 'welcome-card-0').waitFor();
}

describe('home page', () => {
  it('lands on the seven cards in order, and every card opens its section', async () => {
    const app = await launch(TV_VIEWPORT);
    await signedInHome(app);
    const titles = await app.page.locator('[data-route-current="true"] [data-card-title]').evaluateAll((els) => els.map((e) => e.getAttribute('data-card-title')));
    expect(titles).toEqual(CARDS);
    await snap(app, 'home-1280');
    for (let i = 0; i < SECTIONS.length; i++) {
      await waitForFocus(app, `welcome-card-${i}`);
      await app.page.keyboard.press('Enter');
      await waitForRoute(app, SECTIONS[i]);
      // Unnamed pages over the home page.
      expect((await stack(app)).map((r) => r.name)).toEqual(['/welcome', null]);
      await app.page.keyboard.press('Escape');
      await waitForRoute(app, '/welcome');
      await waitForFocus(app, `welcome-card-${i}`);
      await app.page.keyboard.press('ArrowRight');
    }
    // Right on Mix wrapped to LIVE TV.
    await waitForFocus(app, 'welcome-card-0');
  });

  it('moves two cards for two fast Rights, wraps at both ends, and Up and Down cross the top bar', async () => {
    const app = await launch(TV_VIEWPORT);
    await signedInHome(app);
    await app.page.keyboard.press('ArrowRight');
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'welcome-card-2');
    await eventually(selectedCard(app), (v) => v === '2');
    // From card 2 the three presses go to 1, then 0, then wrap to 6.
    for (let i = 0; i < 3; i++) await app.page.keyboard.press('ArrowLeft');
    await waitForFocus(app, 'welcome-card-6');
    // Down on a card is not the page's.
    await app.page.keyboard.press('ArrowDown');
    expect(await focusedTestId(app)).toBe('welcome-card-6');
    await app.page.keyboard.press('ArrowUp');
    await waitForFocus(app, 'app-bar-welcome');
    // The bar holds focus: the cards keep no selection.
    await eventually(selectedCard(app), (v) => v === '-1');
    await app.page.keyboard.press('ArrowDown');
    // Coming down from the bar leads to the first card, not back to card 6 where focus was before.
    await waitForFocus(app, 'welcome-card-0');
  });

  it('walks the top bar in order without wrapping', async () => {
    const app = await launch(TV_VIEWPORT);
    await signedInHome(app);
    await app.page.keyboard.press('ArrowUp');
    await waitForFocus(app, 'app-bar-welcome');
    // From the bar as a whole, Right goes to the button after the selected Home.
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'top-bar-request');
    await app.page.keyboard.press('ArrowLeft');
    await waitForFocus(app, 'top-bar-home');
    await app.page.keyboard.press('ArrowLeft');
    expect(await focusedTestId(app)).toBe('top-bar-home');
    const order: string[] = [];
    for (let i = 0; i < 5; i++) {
      await app.page.keyboard.press('ArrowRight');
      order.push(await focusedTestId(app));
    }
    // Four presses reach the last button, and the fifth stays on it because the bar does not wrap.
    expect(order).toEqual(['top-bar-request', 'top-bar-discover', 'top-bar-settings', 'top-bar-close', 'top-bar-close']);
    await snap(app, 'home-top-bar-close-1280');
    // Down from a round button clears the selection; Up and Right then start again at Home.
    await app.page.keyboard.press('ArrowDown');
    await waitForFocus(app, 'welcome-card-0');
    await eventually(selectedCard(app), (v) => v === '0');
    await app.page.keyboard.press('ArrowUp');
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'top-bar-request');
  });

  it('Home from the top bar after a section leaves one fresh home page', async () => {
    const app = await launch(TV_VIEWPORT);
    await signedInHome(app);
    await app.page.keyboard.press('ArrowRight');
    await app.page.keyboard.press('Enter');
    await waitForRoute(app, '/categories-movie');
    await app.page.keyboard.press('Escape');
    await waitForRoute(app, '/welcome');
    // Keys reach the home page once its focus is back on a card (the transition ends first).
    await app.page.waitForFunction(() => !!document.activeElement?.closest('[data-testid^="welcome-card-"]'));
    await app.page.keyboard.press('ArrowUp');
    await app.page.keyboard.press('ArrowLeft');
    await waitForFocus(app, 'top-bar-home');
    await app.page.keyboard.press('Enter');
    // Opening home from its own top bar must not stack a second home page, so the test waits for a
    // single entry rather than for the route, which is /welcome already.
    await eventually(() => stack(app), (s) => s.length === 1 && s[0].name === '/welcome');
    await waitForFocus(app, 'welcome-card-0');
  });

  it('opens settings only behind the right PIN', async () => {
    const app = await launch(TV_VIEWPORT);
    await signedInHome(app);
    await app.page.keyboard.press('ArrowUp');
    await app.page.keyboard.press('ArrowLeft');
    // Left from the bar as a whole lands on Home, and three Rights then pass request and discover
    // to reach settings.
    for (let i = 0; i < 3; i++) await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'top-bar-settings');
    await app.page.keyboard.press('Enter');
    await app.page.locator('[data-testid="pin-dot"]').first().waitFor();
    // Back closes the dialog without the PIN: still home, the bar's button keeps focus.
    await app.page.keyboard.press('Escape');
    // The body's dialogs value counts open dialogs, and "0" shows that the dialog has really
    // closed before the route and focus are checked.
    await eventually(() => app.page.evaluate(() => document.body.dataset.dialogs), (d) => d === '0');
    expect(await app.route()).toBe('/welcome');
    await waitForFocus(app, 'top-bar-settings');
    await app.page.keyboard.press('Enter');
    await app.page.locator('[data-testid="pin-dot"]').first().waitFor();
    await waitForFocus(app, 'pin-dialog');
    await snap(app, 'home-pin-1280');
    // Iterating over the string gives one character at a time, and each is pressed as its own key.
    for (const d of '5817') await app.page.keyboard.press(d);
    await waitForRoute(app, '/settings');
    expect((await stack(app)).map((r) => r.name ?? r.label)).toEqual(['/welcome', '/settings']);
  });

  it('shows the news ticker from the settings document, as text', async () => {
    const app = await launch(TV_VIEWPORT);
    await signedInHome(app);
    await current(app, 'news-ticker').waitFor();
    expect(await text(app, 'news-ticker-text')).toBe(['Welcome to Orlix TV', 'New movies are added every week', 'Follow our channel for support'].join(SEPARATOR));
  });

  it('shows the expiry banner at exactly 10 days for 10 s, and not at 10 days and a second', async () => {
    const app = await launch(TV_VIEWPORT);
    await signedInHome(app);
    // Date.UTC counts months from 0. The fixed moment in whole seconds lets the expiry be placed
    // exactly on the limit.
    const now = Date.UTC(2026, 11, 26, 12, 0, 0);
    // 864000 is 10 times 86400 seconds, exactly ten days, and the banner must still show. The
    // second run below adds one second, which is already too far ahead.
    await restartWithExpiry(app, now / 1000 + 864000, now);
    await current(app, 'expiry-bar').waitFor();
    expect(await text(app, 'expiry-bar')).toBe('Subscription will expire in 10 day - الاشتراك سوف ينتهي خلال 10 يوم');
    await snap(app, 'home-expiry-1280');
    // The banner lasts 10 s, and the extra half second makes sure its timer has fired.
    await app.page.clock.runFor(10_500);
    await current(app, 'expiry-bar').waitFor({ state: 'detached' });

    await restartWithExpiry(app, now / 1000 + 864001, now);
    // The page looks at the expiry as it opens: a banner would be drawn by now.
    await framesDrawn(app);
    expect(await current(app, 'expiry-bar').count()).toBe(0);
  });

  it('asks before closing: Stay has focus, the dialog closes itself, and Exit is recorded by the host', async () => {
    const app = await launch(TV_VIEWPORT);
    await signedInHome(app);
    // Installed after sign-in but before Escape, so the dialog's own closing timer runs on the
    // fake clock and can be moved forward below.
    await app.page.clock.install();
    await app.page.keyboard.press('Escape');
    await current(app, 'exit-dialog').waitFor().catch(() => undefined);
    await waitForFocus(app, 'exit-dialog-stay');
    await snap(app, 'home-exit-dialog-1280');
    await app.page.clock.runFor(10_500);
    await eventually(() => app.page.evaluate(() => document.body.dataset.dialogs), (d) => d === '0');
    const log = appCloseLogPath(hostOf(app).settings.dataDir);
    // A dialog that closes by itself counts as staying: the host has not been asked to close, so
    // the log does not exist yet.
    expect(existsSync(log)).toBe(false);
    await app.page.keyboard.press('Escape');
    await waitForFocus(app, 'exit-dialog-stay');
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'exit-dialog-exit');
    await app.page.keyboard.press('Enter');
    // The file is missing until the first close request, so that case counts as 0 instead of
    // letting the read throw. One line means that the host was asked once.
    await eventually(async () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n').length : 0), (n) => n === 1);
  });

  it('Close on the top bar asks the host at once, without a dialog', async () => {
    const app = await launch(TV_VIEWPORT);
    await signedInHome(app);
    await app.page.keyboard.press('ArrowUp');
    await app.page.keyboard.press('ArrowLeft');
    for (let i = 0; i < 4; i++) await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'top-bar-close');
    await app.page.keyboard.press('Enter');
    const log = appCloseLogPath(hostOf(app).settings.dataDir);
    await eventually(async () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n').length : 0), (n) => n === 1);
    // The dialog count is still "0" after the host recorded the close, so this button skips the
    // question that Escape asks.
    expect(await app.page.evaluate(() => document.body.dataset.dialogs)).toBe('0');
  });

  it('shows the temperature as sent, fresh and from the cache, and the date in Arabic', async () => {
    const app = await launch(TV_VIEWPORT);
    // Scripted before sign-in, since the home page asks for the weather once it opens. The body is
    // written as raw text because JSON.stringify would turn 21.0 into 21.
    await script(app, 'weather', {
      path: '/v1/current.json',
      body: '{"location":{"name":"Jerusalem"},"current":{"temp_c":21.0,"condition":{"text":"Sunny","icon":"//cdn.weatherapi.com/weather/64x64/day/113.png"}}}',
    });
    await signedInHome(app);
    // Parsing the answer as ordinary JSON would lose the zero and show 21°. The expected "21.0°"
    // therefore proves that the number is kept as it was written.
    await eventually(() => text(app, 'weather-temperature'), (t) => t === '21.0°');
    const weatherCalls = (await requests(app, 'weather')).length;
    await app.page.reload();
    await waitForRoute(app, '/welcome');
    await eventually(() => text(app, 'weather-temperature'), (t) => t === '21.0°');
    // The reloaded page shows the temperature while the request count has not grown, so the value
    // came from the cache.
    expect((await requests(app, 'weather')).length).toBe(weatherCalls);
    const dateAr = await text(app, 'weather-date-ar');
    const today = new Date();
    // Maps each part type to its value, so the expected text can put the parts in the page's own
    // order whatever order and separators the Arabic locale uses. The literal parts overwrite one
    // another here, but they are not used.
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('ar', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).formatToParts(today).map((p) => [p.type, p.value]),
    );
    expect(dateAr).toBe(`${parts.weekday}, ${parts.day} ${parts.month} ${parts.year}`);
    // The clock has twelve hours with a leading zero, so hours run from 01 to 12 and 00 or 13
    // would fail.
    expect(await text(app, 'weather-time')).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/);
    await snap(app, 'home-weather-1280');
  });

  it('lays out at 1920x1080', async () => {
    const app = await launch({ viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 });
    await signedInHome(app);
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'welcome-card-1');
    await eventually(selectedCard(app), (v) => v === '1');
    // The row scrolls to the card frame by frame: shoot once it stands still.
    await app.page.waitForFunction(() => {
      const card = document.querySelector('[data-route-current="true"] [data-testid="welcome-card-1"]');
      const w = window as unknown as { __lastCardX?: number };
      const x = card?.getBoundingClientRect().x;
      // The position is compared with the one stored on window in the frame before. With x at 412,
      // 380 and 380, the first two frames give false and the third true. The check for undefined
      // keeps a missing card from counting as standing still.
      const still = x !== undefined && x === w.__lastCardX;
      w.__lastCardX = x;
      return still;
    }, null, { polling: 'raf' });
    await snap(app, 'home-1920');
  });
});
