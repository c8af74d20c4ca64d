/*
 * Drives the app in a browser to the screens shown when a stored account can't simply go on to the
 * home page, and to the intro page. Apart from the intro test, each test signs in against a
 * healthy fixture first, then changes the fixture's state and reloads, so that the startup check
 * meets the trouble with an account already stored. That order matters: with the trouble in place
 * earlier, the sign-in itself would meet it. From there the tests use only keys, waiting for focus
 * or a route after a press so that the next key lands on a known element.
 */
import { describe, expect, it } from 'vitest';
import {
  PHONE_VIEWPORT,
  TV_VIEWPORT,
  bindElsewhere,
  current,
  signInAppPerTest,
  signInOnTv,
  snap,
  resetServer,
  script,
  text,
  tvLoginReady,
  waitForFocus,
  waitForRoute,
  type SignInApp,
  signInOnPhone,
} from './sign-in-support.ts';

/**
 * Registers the hooks that close the app after its test and the browser after the file, so it runs
 * once, out here. It remembers only the latest app: a second launch within one test would leave
 * the first one open.
 */
const launch = signInAppPerTest();

/**
 * Compared with `textContent`, which keeps line breaks, so the `\n` has to match as well as the
 * words.
 */
const DEVICE_CONFLICT_TITLE = 'Logged Out from Another Device\nتم تسجيل الدخول من جهاز آخر';
const DEVICE_CONFLICT_MESSAGE =
  'This voucher is already registered on another device.\n' +
  'Please contact support to reset your device binding. | هذه البطاقة مسجلة على جهاز آخر. يرجى التواصل مع الدعم لإعادة الربط.';

/**
 * Signs in through the TV login, so it fits TV launches only; the phone tests below write out the
 * same three steps with `signInOnPhone`.
 */
async function signInAndRestart(a: SignInApp, afterSignIn: () => Promise<void>): Promise<void> {
  await signInOnTv(a);
  await afterSignIn();
  await a.page.reload();
}

describe('account-problem screen', () => {
  it('opens when the stored voucher was taken by another device; Try Again and Sign Out work from the remote', async () => {
    const a = await launch(TV_VIEWPORT);
    // Frees the voucher, then authenticates it under a different `mac`, so the binding no longer
    // matches the device that stored it.
    await signInAndRestart(a, () => bindElsewhere(a, 'DEMO1234', 'demo4321'));
    await current(a, 'account-problem').waitFor({ timeout: 15000 });
    expect(await a.route()).toBe('ExpiredAccountScreen');
    expect(await text(a, 'account-title')).toBe(DEVICE_CONFLICT_TITLE);
    expect(await text(a, 'account-message')).toBe(DEVICE_CONFLICT_MESSAGE);
    expect(await text(a, 'account-sign-out')).toBe('Sign Out / تسجيل خروج');
    expect(await text(a, 'account-try-again')).toBe('Try Again / حاول مرة أخرى');
    await waitForFocus(a, 'account-sign-out');
    await snap(a, 'sign-in-account-problem-tv');

    // Up on Sign Out and Down on Try Again keep the focus.
    await a.page.keyboard.press('ArrowUp');
    await waitForFocus(a, 'account-sign-out');
    await a.page.keyboard.press('ArrowDown');
    await waitForFocus(a, 'account-try-again');
    await a.page.keyboard.press('ArrowDown');
    await waitForFocus(a, 'account-try-again');

    // Try Again runs the whole check again: the splash, then the same screen.
    await a.page.keyboard.press('Enter');
    // The old screen is still up when Enter is pressed. Without first seeing `/`, the wait for
    // `ExpiredAccountScreen` could pass on it before the check had run again.
    await waitForRoute(a, '/');
    await waitForRoute(a, 'ExpiredAccountScreen');
    await current(a, 'account-problem').waitFor();
    // Focus starts over on Sign Out, not on the Try Again just used, so the Enter below signs out.
    await waitForFocus(a, 'account-sign-out');

    // Sign Out leads to the TV login, which offers the voucher again.
    await a.page.keyboard.press('Enter');
    await tvLoginReady(a);
    expect(await current(a, 'tv-voucher-field').inputValue()).toBe('DEMO1234');
  });

  it('shows the phone layout with the contacts and no message', async () => {
    const a = await launch(PHONE_VIEWPORT);
    await signInOnPhone(a);
    await bindElsewhere(a, 'DEMO1234', 'demo4321');
    await a.page.reload();
    await current(a, 'account-problem').waitFor({ timeout: 15000 });
    expect(await current(a, 'account-problem').getAttribute('data-layout')).toBe('phone');
    expect(await text(a, 'state-header-title')).toBe(DEVICE_CONFLICT_TITLE);
    // `count()` doesn't wait, so zero means something only because the screen itself was awaited
    // above. `text()` would wait for the missing element instead.
    expect(await current(a, 'account-message').count()).toBe(0);
    expect(await current(a, 'account-support-row').count()).toBe(3);
    await waitForFocus(a, 'account-sign-out');
    await snap(a, 'sign-in-account-problem-phone');
    await a.page.keyboard.press('Enter');
    await waitForRoute(a, '/register');
  });
});

describe('server-offline screen', () => {
  it('opens when the web API is down; Retry Connection with the server back opens the home page', async () => {
    const a = await launch(TV_VIEWPORT);
    // The 503 has to last through the startup check and the first Retry; `resetServer` ends it
    // below.
    await signInAndRestart(a, () => script(a, 'web', { method: 'GET', path: '/api/apis/health-check', status: 503, times: 0 }));
    await current(a, 'server-offline').waitFor({ timeout: 15000 });
    expect(await a.route()).toBe('ServerOfflineScreen');
    expect(await text(a, 'server-offline-title')).toBe('Server Offline | الخادم غير متصل');
    expect(await text(a, 'server-offline-message')).toBe('Server is currently unavailable.');
    expect(await text(a, 'server-offline-retry')).toBe('Retry Connection | إعادة المحاولة');
    expect(await text(a, 'server-offline-logout')).toBe('Logout | تسجيل الخروج');
    await waitForFocus(a, 'server-offline-retry');
    await snap(a, 'sign-in-server-offline-tv');

    // Still down: Retry leaves the page as it is.
    await a.page.keyboard.press('Enter');
    // `and` needs both locators to match the same element. Seeing the button busy proves that
    // Enter started an attempt; the route alone would look right even if the key had done nothing.
    await current(a, 'server-offline-retry').and(a.page.locator('[aria-busy="true"]')).waitFor();
    expect(await a.route()).toBe('ServerOfflineScreen');

    await resetServer(a, 'web');
    // Matches only when the attribute is gone, not when it is "false". The first attempt must be
    // over before the second Enter, so that this press starts a new one against the restored
    // server.
    await current(a, 'server-offline-retry').and(a.page.locator(':not([aria-busy])')).waitFor({ timeout: 5000 });
    await a.page.keyboard.press('Enter');
    await waitForRoute(a, '/welcome');
  });

  it('logs out from the remote to the login of the device kind', async () => {
    const a = await launch(TV_VIEWPORT);
    await signInAndRestart(a, () => script(a, 'web', { method: 'GET', path: '/api/apis/health-check', status: 503, times: 0 }));
    await current(a, 'server-offline').waitFor({ timeout: 15000 });
    await waitForFocus(a, 'server-offline-retry');
    await a.page.keyboard.press('ArrowDown');
    await waitForFocus(a, 'server-offline-logout');
    await a.page.keyboard.press('Enter');
    await tvLoginReady(a);
    // Logging out keeps the voucher at hand: the field is filled without typing.
    expect(await current(a, 'tv-voucher-field').inputValue()).toBe('DEMO1234');
  });

  it('shows the phone layout with the WhatsApp contact', async () => {
    const a = await launch(PHONE_VIEWPORT);
    await signInOnPhone(a);
    await script(a, 'web', { method: 'GET', path: '/api/apis/health-check', status: 503, times: 0 });
    await a.page.reload();
    await current(a, 'server-offline').waitFor({ timeout: 15000 });
    expect(await current(a, 'server-offline').getAttribute('data-layout')).toBe('phone');
    // The phone layout carries the message in the header's subtitle, where the TV layout has
    // `server-offline-message`.
    expect(await text(a, 'state-header-subtitle')).toBe('Server is currently unavailable.');
    await waitForFocus(a, 'server-offline-retry');
    await snap(a, 'sign-in-server-offline-phone');
    // Up from Retry reaches the WhatsApp button; Enter hands the link to the launcher.
    await a.page.keyboard.press('ArrowUp');
    await waitForFocus(a, 'server-offline-whatsapp');
    await a.page.keyboard.press('Enter');
    const links = await a.page.evaluate(() => (window as unknown as { __orlixTest: { links(): { url: string }[] } }).__orlixTest.links());
    // Comparing the whole list also checks that one Enter handed over exactly one link.
    expect(links.map((l) => l.url)).toEqual([
      'https://wa.me/9647700000000?text=Hello%2C%20I%20need%20help%20with%20OrlixTV.%20The%20server%20appears%20to%20be%20offline.',
    ]);
  });
});

describe('intro screen', () => {
  it('opens the phone login with Add User, and Back returns', async () => {
    // `launchSignIn` falls back to `/` when no path is given; this one goes straight to the intro
    // with no sign-in before it.
    const a = await launch({ ...PHONE_VIEWPORT, path: '/?route=/intro' });
    await waitForRoute(a, '/intro');
    expect(await text(a, 'intro-slogan')).toBe('Watch Anywhere\n Anytime');
    // While the picture is missing the optional chain gives `undefined`, so the poll goes on
    // instead of throwing. `snap` looks only at animations that exist when it is called, hence the
    // wait before it. The `null` fills the argument slot ahead of the options.
    await a.page.waitForFunction(() => document.querySelector('[data-testid="intro-picture"]')?.getAnimations().length === 1, null, { timeout: 5000 });
    await snap(a, 'sign-in-intro-phone');
    await a.page.keyboard.press('ArrowDown');
    await waitForFocus(a, 'intro-add-user');
    await a.page.keyboard.press('Enter');
    await waitForRoute(a, '/register');
    // Escape must reach the login page, so its field has to hold focus first.
    await waitForFocus(a, 'phone-voucher-field');
    await a.page.keyboard.press('Escape');
    await waitForRoute(a, '/intro');
  });
});
