/*
 * Checks the app's shell in a real Chromium: start-up, routes, Back, dialogs, key activation,
 * error reports and the sizes of shared views. Each test calls `open`, which starts a demo host
 * and a browser context and waits for the test hook on `window`. The test then acts through keys
 * or that hook, and reads the result from data attributes in the page and from the hook's route
 * stack. `app` holds the one running app, so a test may open only one; it is closed after each
 * test, while the browser is shared until the end.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, launchApp, type E2eApp } from '../harness.ts';
import { entrancesOver, framesDrawn, snap } from './sign-in-support.ts';

/** What the test build exposes on `window.__orlixTest` (only what these tests use). */
interface TestApi {
  route(): string;
  routeHistory(): string[];
  replaceAll(name: string, args?: unknown): void;
  top(): string;
  stack(): { name: string | null; label: string; kind: string }[];
  open(name: string, args?: unknown): void;
  openDemo(name: string): void;
  dialogs: {
    showLoading(message: string): void;
    showProgress(step: number, message: string): { setStep(step: number): void };
    showSuccess(message: string): void;
    showError(message: string): void;
    dismissLoading(): void;
  };
  diagnostics(): { type?: string; diagnostics?: string }[];
  crashRecords(): { kind: string; fatal?: boolean; reason?: string | null; name?: string }[];
  systemUi(): { kind: string; mode?: string; overlays?: string[] }[];
  raise(kind: 'zone' | 'platform' | 'framework' | 'bloc'): void;
}
/**
 * Used only as a cast inside functions that Playwright sends to the page. Types are erased, so
 * nothing of it has to exist there.
 */
type TestWindow = Window & { __orlixTest: TestApi };

const ROUTES = [
  '/',
  '/welcome',
  '/intro',
  '/register',
  '/register-tv',
  '/live-channels',
  '/categories-movie',
  '/categories-series',
  '/settings',
  '/radio-channels',
  '/categories-quran',
  '/categories-mix',
  '/categories-education',
  '/discover',
];

/**
 * Turns a route name into the end of its test id: `/live-channels` gives `live-channels`. The root
 * has nothing after its slash and needs a name of its own.
 */
const slug = (name: string): string => (name === '/' ? 'splash' : name.slice(1));

let app: E2eApp | null = null;

afterEach(async () => {
  // Stays null when the launch itself failed, and then there is nothing to close. Clearing it
  // afterwards keeps a failed launch in the next test from closing this app a second time.
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

async function open(path = '/', viewport?: { width: number; height: number }, deviceScaleFactor?: number): Promise<E2eApp> {
  // Stored before the wait below, so `afterEach` closes the host and context even when that wait
  // times out. A viewport or scale left out falls back to 1280 × 720 at 1.5 in `launchApp`.
  app = await launchApp({ path, viewport, deviceScaleFactor });
  // A loaded document doesn't yet mean the app has put its hook on `window`, and the tests call it
  // straight away.
  await app.page.waitForFunction(() => typeof (window as unknown as TestWindow).__orlixTest === 'object', null, { timeout: 15000 });
  return app;
}

/** The page on top is a route page with this test id (not a leaving one). */
function currentPage(a: E2eApp, testId: string) {
  // The current layer has to be part of the selector: pages below the top one or on their way out
  // can hold the same test id, and a locator that matches two elements fails in Playwright.
  return a.page.locator(`[data-route-current="true"] [data-testid="${testId}"]`);
}

/** The route on top is `name` and has finished coming in. */
function currentRoute(a: E2eApp, name: string) {
  return a.page.locator(`[data-route-layer][data-route-current="true"][data-route-name="${name}"]`);
}

async function stackLabels(a: E2eApp): Promise<string[]> {
  // Listed from the bottom up. Entries without a name give their label, so one list can hold pages
  // and dialogs, as in `/settings`, `dialog:success`.
  return a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.stack().map((r) => r.name ?? r.label));
}

describe('start-up', () => {
  it('shows the splash route first, with the system bars hidden and the start-up time recorded', async () => {
    const a = await open('/');
    await a.page.locator('[data-testid="route-splash"]').waitFor();
    // The history is asked, not the current route, so the check holds even if the splash has
    // already moved on.
    const history = await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.routeHistory());
    expect(history[0]).toBe('/');
    const systemUi = await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.systemUi());
    expect(systemUi).toContainEqual({ kind: 'mode', mode: 'manual', overlays: [] });
    expect(await a.page.title()).toBe('Orlix TV');
    const events = await a.page.evaluate(() =>
      (window as unknown as TestWindow).__orlixTest.crashRecords().filter((r) => r.kind === 'event').map((r) => r.name),
    );
    // Only the presence of the three events counts; their order and any other events are left
    // open.
    expect(events).toEqual(expect.arrayContaining(['app_open', 'app_started', 'screen_view']));
  });
});

describe('routes', () => {
  it('opens every route by name over the launcher', async () => {
    // `appAddress` appends the token to this fragment with `&`, so the launcher's route and the
    // token travel together. With the launcher at the bottom of the stack, Back has somewhere to
    // go; tests that open `/?route=…` have a single entry instead.
    const a = await open('/#/__launch');
    await currentPage(a, 'route-launcher').waitFor();
    for (const name of ROUTES) {
      // The function runs in the page and can't see this loop's variables, so the name is passed
      // as an argument.
      await a.page.evaluate((n) => (window as unknown as TestWindow).__orlixTest.open(n), name);
      await currentRoute(a, name).waitFor();
      // An exact list also shows that nothing of the previous round was left between the launcher
      // and the new route.
      expect(await stackLabels(a)).toEqual(['/__launch', name]);
      // Screens may answer Back themselves (an exit prompt); start over from the launcher.
      await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.replaceAll('/__launch'));
      // The next `open` must find the launcher on top, or the two-entry check would see a leftover
      // route.
      await currentPage(a, 'route-launcher').waitFor();
    }
  });

  it('builds the live and radio screens with the empty text', async () => {
    const a = await open('/#/__launch');
    for (const name of ['/live-channels', '/radio-channels']) {
      await a.page.evaluate((n) => (window as unknown as TestWindow).__orlixTest.open(n), name);
      const page = currentPage(a, `route-${slug(name)}`);
      await page.waitFor();
      expect(await page.getAttribute('data-screen-text')).toBe('');
      await a.page.keyboard.press('Escape');
    }
  });

  it('opens a route from the launcher with the remote alone', async () => {
    const a = await open('/#/__launch');
    // Each key is sent only once the focus has reached its expected place; keys sent earlier could
    // go to another element or to none.
    await a.page.locator('[data-testid="launcher-route-splash"][data-focused]').waitFor();
    await a.page.keyboard.press('ArrowRight');
    await a.page.locator('[data-testid="launcher-route-welcome"][data-focused]').waitFor();
    await a.page.keyboard.press('ArrowDown');
    await a.page.locator('[data-testid="launcher-route-categories-movie"][data-focused]').waitFor();
    await a.page.keyboard.press('Enter');
    await currentRoute(a, '/categories-movie').waitFor();
    // GoBack, BrowserBack and Backspace are the system Back too; the launcher keeps its focus.
    await a.pressSpecial('GoBack');
    await currentPage(a, 'route-launcher').waitFor();
    // The restored focus matters for the next step too: the following Enter has no arrow key
    // before it and must open the same route again.
    await a.page.locator('[data-testid="launcher-route-categories-movie"][data-focused]').waitFor();
    await a.page.keyboard.press('Enter');
    await currentRoute(a, '/categories-movie').waitFor();
    await a.pressSpecial('BrowserBack');
    await currentPage(a, 'route-launcher').waitFor();
    await a.page.locator('[data-testid="launcher-route-categories-movie"][data-focused]').waitFor();
    await a.page.keyboard.press('Enter');
    await currentRoute(a, '/categories-movie').waitFor();
    await a.page.keyboard.press('Backspace');
    await currentPage(a, 'route-launcher').waitFor();
    expect(await stackLabels(a)).toEqual(['/__launch']);
  });

  it('never lets the browser act on Back at the root', async () => {
    const a = await open('/?route=/categories-mix');
    const mixLayer = a.page.locator('[data-route-current="true"][data-route-name="/categories-mix"]');
    await mixLayer.waitFor();
    // If the browser itself went back, the address would change, so the one from before the keys
    // is kept for comparison.
    const before = a.page.url();
    await a.page.keyboard.press('Escape');
    await a.pressSpecial('BrowserBack');
    await a.page.keyboard.press('Backspace');
    await mixLayer.waitFor();
    expect(a.page.url()).toBe(before);
    expect(await stackLabels(a)).toEqual(['/categories-mix']);
  });
});

describe('dialogs', () => {
  it('a success dialog closes itself after 2 s and leaves the page under it', async () => {
    const a = await open('/?route=/settings');
    // Installed before the dialog is shown, so the dialog's closing timer is created on the
    // controlled clock and not on the real one.
    await a.page.clock.install();
    await currentPage(a, 'route-settings').waitFor();
    // Time stands still from here: only runFor moves it, however long the page took to load.
    await a.page.clock.pauseAt(Date.now() + 1000);
    await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.dialogs.showSuccess('Password changed successfully'));
    const dialog = a.page.locator('[data-route-current="true"] [data-testid="unified-dialog"][data-kind="success"]');
    await dialog.waitFor();
    expect(await a.route()).toBe('/settings');
    expect(await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.top())).toBe('dialog:success');
    // Checks both sides of the 2 s limit: at 1900 ms the dialog must still be there, and the next
    // 200 ms bring the total to 2100 ms, when it must be gone.
    await a.page.clock.runFor(1900);
    expect(await stackLabels(a)).toEqual(['/settings', 'dialog:success']);
    await a.page.clock.runFor(200);
    await currentPage(a, 'route-settings').waitFor();
    expect(await stackLabels(a)).toEqual(['/settings']);
  });

  it('an error dialog closed by a tap on the barrier does not pop the page when its 3 s end', async () => {
    const a = await open('/#/__launch');
    await a.page.clock.install();
    await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.open('/settings'));
    await currentPage(a, 'route-settings').waitFor();
    await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.dialogs.showError('Error checking for updates: timeout'));
    // The corner is chosen because a click aims at the middle of an element by default, and there
    // the dialog lies over its barrier.
    await a.page.locator('[data-route-current="true"] [data-testid="dialog-barrier"]').click({ position: { x: 10, y: 10 } });
    expect(await stackLabels(a)).toEqual(['/__launch', '/settings']);
    // Goes past the 3 s at which the dialog would have closed itself. A timer still alive that
    // simply popped the top entry would now take `/settings` away.
    await a.page.clock.runFor(3500);
    expect(await stackLabels(a)).toEqual(['/__launch', '/settings']);
    expect(await a.route()).toBe('/settings');
  });

  it('dismissLoading after Back closed the loading dialog leaves the page open', async () => {
    const a = await open('/#/__launch');
    await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.open('/settings'));
    await currentPage(a, 'route-settings').waitFor();
    await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.dialogs.showLoading('Logging out...'));
    await a.page.locator('[data-route-current="true"] [data-testid="unified-dialog"][data-kind="loading"]').waitFor();
    await a.page.keyboard.press('Escape');
    expect(await stackLabels(a)).toEqual(['/__launch', '/settings']);
    // The dialog has already gone, so this call has nothing of its own left to close. Popping
    // whatever is on top would remove `/settings`.
    await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.dialogs.dismissLoading());
    expect(await stackLabels(a)).toEqual(['/__launch', '/settings']);
  });

  it('the progress dialog follows its step value', async () => {
    const a = await open('/?route=/settings');
    await a.page.evaluate(() => {
      const progress = (window as unknown as TestWindow).__orlixTest.dialogs.showProgress(3, 'Refreshing');
      // The handle carries a function, which can't be returned from the page to the test, so it is
      // parked on `window` for the second `evaluate` to find.
      (window as unknown as { progress: { setStep(step: number): void } }).progress = progress;
    });
    const step = a.page.locator('[data-testid="dialog-step"]');
    await expect.poll(() => step.textContent()).toBe('Step 3 of 10');
    await a.page.evaluate(() => (window as unknown as { progress: { setStep(step: number): void } }).progress.setStep(4));
    await expect.poll(() => step.textContent()).toBe('Step 4 of 10');
    const fill = await a.page.locator('[data-testid="dialog-progress-fill"]').evaluate((el) => (el as HTMLElement).style.width);
    // Step 4 of 10 is 40%. The inline width is read, since the computed one would be in pixels.
    expect(fill).toBe('40%');
    await a.shot('dialog-progress');
  });
});

describe('the focused Retry button', () => {
  it('acts once on Enter and on Space, never on numeric-pad Enter or a held key', async () => {
    const a = await open('/#/__launch');
    await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.openDemo('error-retry'));
    const retry = a.page.locator('[data-route-current="true"] [data-testid="error-retry-retry"]');
    await a.page.locator('[data-route-current="true"] [data-testid="error-retry-retry"][data-focused]').waitFor();
    const count = a.page.locator('[data-route-current="true"] [data-testid="retry-count"]');
    // Polls, because the count appears only after the page has rendered again. It passes at the
    // first match, so a surplus press shows up in the counts that follow.
    const expectCount = (n: number) => expect.poll(() => count.textContent()).toBe(String(n));

    await a.page.keyboard.press('Enter');
    await expectCount(1);
    await a.page.keyboard.press(' ');
    await expectCount(2);
    // Has no check of its own: the total after the held Enter must be 3, and a press counted here
    // would push that and the later totals up by one.
    await a.page.keyboard.press('NumpadEnter');
    // A second `down` without an `up` is sent as an auto-repeat, so these three are one held key
    // and raise the count by one, from 2 to 3.
    await a.page.keyboard.down('Enter');
    await a.page.keyboard.down('Enter');
    await a.page.keyboard.down('Enter');
    await a.page.keyboard.up('Enter');
    await expectCount(3);
    // The same for a held Space: two `down` events, one press, from 3 to 4.
    await a.page.keyboard.down(' ');
    await a.page.keyboard.down(' ');
    await a.page.keyboard.up(' ');
    await expectCount(4);
    expect(await retry.getAttribute('data-focused')).toBe('true');
    // Up reaches Contact Support; Enter on it calls its own callback only.
    await a.page.keyboard.press('ArrowUp');
    await a.page.locator('[data-route-current="true"] [data-testid="error-retry-contact"][data-focused]').waitFor();
    await a.page.keyboard.press('Enter');
    await expect.poll(() => a.page.locator('[data-route-current="true"] [data-testid="contact-count"]').textContent()).toBe('1');
    // Retry's own count must still be 4, which shows that the Enter on Contact Support didn't
    // reach it as well.
    await expectCount(4);
  });
});

describe('activation', () => {
  // Browsers turn Enter and Space on a focused native button into a click. An app that handles the
  // keys as well would count such a press twice, so each step expects a rise of exactly one.
  it('a native button acts once per Enter or Space despite the browser’s own click', async () => {
    const a = await open('/#/__launch');
    await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.openDemo('state-parts'));
    const native = a.page.locator('[data-route-current="true"] [data-testid="demo-native"]');
    await native.waitFor();
    await native.focus();
    const count = a.page.locator('[data-route-current="true"] [data-testid="native-count"]');
    await a.page.keyboard.press('Enter');
    await expect.poll(() => count.textContent()).toBe('1');
    await a.page.keyboard.press(' ');
    await expect.poll(() => count.textContent()).toBe('2');
    await a.page.keyboard.down('Enter');
    await a.page.keyboard.down('Enter');
    await a.page.keyboard.up('Enter');
    // A poll would pass as soon as the count reads 3 and miss a surplus press right after it. Here
    // the page first gets time to draw, and the count is then read once.
    await framesDrawn(a);
    expect(await count.textContent()).toBe('3');
    await native.click();
    await expect.poll(() => count.textContent()).toBe('4');
    // A focused button in the loading state takes the keys without pressing.
    const presses = a.page.locator('[data-route-current="true"] [data-testid="press-count"]');
    // Focused directly, so the two keys surely go to this button. As the count is expected not to
    // change, there is nothing to poll for, and it is read after `framesDrawn`.
    await a.page.locator('[data-route-current="true"] [data-testid="demo-loading-button"]').focus();
    await a.page.keyboard.press('Enter');
    await a.page.keyboard.press(' ');
    await framesDrawn(a);
    expect(await presses.textContent()).toBe('0');
  });
});

describe('error hooks', () => {
  it('queue their reports: zone, platform, framework and state-holder errors', async () => {
    const a = await open('/#/__launch');
    const consoleLines: string[] = [];
    // Attached before the errors are raised, because console lines printed earlier would not be
    // delivered to it.
    a.page.on('console', (m) => consoleLines.push(m.text()));
    for (const kind of ['zone', 'platform', 'framework', 'bloc'] as const) {
      await a.page.evaluate((k) => (window as unknown as TestWindow).__orlixTest.raise(k), kind);
    }
    // Sorted, so the comparison doesn't depend on the order in which the four reports are queued.
    // The list must match exactly, so a report queued twice would fail as well.
    const types = () =>
      a.page.evaluate(() =>
        (window as unknown as TestWindow).__orlixTest
          .diagnostics()
          .map((r) => r.type)
          .sort(),
      );
    await expect.poll(types, { timeout: 10000 }).toEqual(['bloc_error', 'framework_error', 'platform_error', 'zone_error']);
    const bloc = await a.page.evaluate(() =>
      (window as unknown as TestWindow).__orlixTest.diagnostics().find((r) => r.type === 'bloc_error'),
    );
    expect(bloc?.diagnostics).toContain('Reason        : BLoC error in TestHookCubit');
    expect(bloc?.diagnostics).toContain('Fatal         : false');
    const errors = await a.page.evaluate(() =>
      (window as unknown as TestWindow).__orlixTest.crashRecords().filter((r) => r.kind === 'error'),
    );
    // Four errors were raised and three are fatal. The one left is the state-holder's, and the
    // next check finds it by its missing fatal mark.
    expect(errors.filter((r) => r.fatal).length).toBe(3);
    expect(errors.find((r) => !r.fatal)?.reason).toBe('BLoC error in TestHookCubit');
    expect(consoleLines.some((l) => l.startsWith('[ZONE ERROR] '))).toBe(true);
    expect(consoleLines.some((l) => l.startsWith('[FATAL ERROR] '))).toBe(true);
    // The page whose view failed shows its fallback; the app goes on and Back leaves it.
    await currentPage(a, 'framework-error').waitFor();
    await a.page.keyboard.press('Escape');
    await currentPage(a, 'route-launcher').waitFor();
  });
});

describe('spinners', () => {
  it('keep to the height their parent offers, with or without a size of their own', async () => {
    const a = await open('/#/__launch');
    await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.openDemo('loading'));
    // Looks inside one box at a time, since the demo page shows several spinners under the same
    // test id.
    const size = (box: string) =>
      a.page.locator(`[data-route-current="true"] [data-testid="${box}"] [data-testid="gradient-spinner"]`).getAttribute('data-size');
    await expect.poll(() => size('spinner-box-30')).toBe('30');
    await expect.poll(() => size('spinner-box-20')).toBe('20');
  });
});

describe('shared views on screen', () => {
  it('the error view on a TV: texts, focus on Retry, sizes from the shorter side', async () => {
    const a = await open('/#/__launch');
    await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.openDemo('error-retry-detail'));
    await a.page.locator('[data-route-current="true"] [data-testid="error-retry-retry"][data-focused]').waitFor();
    const view = a.page.locator('[data-route-current="true"] [data-testid="error-retry-view"]');
    expect(await view.locator('[data-testid="error-retry-title"]').textContent()).toBe('Failed To Load Data | فشل في تحميل البيانات');
    expect(await view.locator('[data-testid="error-retry-message"]').textContent()).toBe('Connection error | خطأ في الاتصال');
    expect(await view.locator('[data-testid="error-retry-contact"]').textContent()).toBe('Contact Support | تواصل معنا');
    expect(await view.locator('[data-testid="error-retry-retry"]').textContent()).toBe('Retry | إعادة المحاولة');
    // 1280 × 720 at 1.5: a TV; the badge is 720 × 0.075 = 54 → 58 (clamped) × 1.45.
    const badge = await view.locator('[data-testid="error-retry-badge"]').boundingBox();
    // 58 × 1.45 = 84.1. One digit of precision lets the measured width differ by less than 0.05,
    // enough for fractions left by layout.
    expect(badge?.width).toBeCloseTo(58 * 1.45, 1);
    await snap(a, 'error-retry-tv');
  });

  it('the error view on a phone', async () => {
    // A portrait phone at scale 3. The shorter side is now the width, 360, where on the TV it was
    // the height, 720.
    const a = await open('/#/__launch', { width: 360, height: 780 }, 3);
    await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.openDemo('error-retry'));
    const view = a.page.locator('[data-route-current="true"] [data-testid="error-retry-view"]');
    await view.waitFor();
    // Shorter side 360: icon 54, badge 78.3, button font 13.68 → 14.
    const badge = await view.locator('[data-testid="error-retry-badge"]').boundingBox();
    // The same factor as on the TV, without its clamp to 58: 54 × 1.45 = 78.3.
    expect(badge?.width).toBeCloseTo(78.3, 1);
    const font = await view.locator('[data-testid="error-retry-retry"] span').evaluate((el) => getComputedStyle(el).fontSize);
    expect(font).toBe('14px');
    await snap(a, 'error-retry-phone');
  });

  it('dialogs and placeholders, for the eye', async () => {
    const a = await open('/#/__launch');
    await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.open('/settings'));
    for (const kind of ['loading', 'success', 'error'] as const) {
      await a.page.evaluate((k) => {
        const d = (window as unknown as TestWindow).__orlixTest.dialogs;
        if (k === 'loading') d.showLoading('Logging out...');
        else if (k === 'success') d.showSuccess('Your data has been successfully updated.\nتم تحديث البيانات بنجاح');
        else d.showError('Error checking for updates: timeout');
      }, kind);
      await a.page.locator(`[data-route-current="true"] [data-testid="unified-dialog"][data-kind="${kind}"]`).waitFor();
      // `boundingBox` measures the element as drawn, transforms included, so the width is read
      // only after the dialog's entrance.
      await entrancesOver(a);
      const box = await a.page.locator('[data-route-current="true"] [data-testid="unified-dialog"]').boundingBox();
      // 1280 wide TV: 1280 × 0.42 = 537.6.
      expect(box?.width).toBeCloseTo(537.6, 1);
      await a.shot(`dialog-${kind}-tv`);
      // Closes this dialog before the next kind is shown; the box locator above names no kind and
      // must match a single dialog.
      await a.page.keyboard.press('Escape');
    }
    // The dialogs are closed by now, so this Escape leaves `/settings` itself and returns to the
    // launcher.
    await a.page.keyboard.press('Escape');
    await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.openDemo('loading'));
    await currentPage(a, 'demo-loading').waitFor();
    await snap(a, 'placeholders-tv');
    await a.page.keyboard.press('Escape');
    await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.openDemo('state-parts'));
    // `demo-native` is a button on the `state-parts` page; finding it in the current layer shows
    // that this page has replaced the loading demo on top.
    await currentPage(a, 'demo-native').waitFor();
    await snap(a, 'state-parts-tv');
  });
});
