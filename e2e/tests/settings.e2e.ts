/*
 * Runs the settings page on TV and phone screens: its tiles, dialogs, data update, diagnostics and
 * logout. Each test launches its own app and calls openSettings, which signs in, passes the PIN
 * dialog and ends with the first tile focused, so later arrow presses count from that tile.
 * Results are read from three places: the page itself, the request log of the content server and
 * the storage file on disk. Tests that script a failing answer do so before the action that needs
 * it, and those that install a fake clock do it before the timers they want to steer are started.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  PHONE_VIEWPORT,
  TV_VIEWPORT,
  current,
  eventually,
  hostOf,
  signInAppPerTest,
  signInOnTv,
  requests,
  clearLog,
  script,
  signInOnPhone,
  snap,
  text,
  waitForFocus,
  waitForRoute,
  type SignInApp,
} from './sign-in-support.ts';

const launch = signInAppPerTest();

const PIN = '5817';
/**
 * Seven category loads come before three content loads, ten in all. The order is part of the
 * check, since the update test compares the log with this list entry by entry.
 */
const LOADS = ['live', 'vod', 'series', 'radio', 'mix', 'quran', 'education'].map((s) => `GET /api/v1/categories/${s}`).concat(['GET /api/v1/content/live', 'GET /api/v1/content/vod', 'GET /api/v1/content/series']);

type StackEntry = { name: string | null; label: string; kind: string };
type TestWindow = Window & { __orlixTest: { stack(): StackEntry[] } };

/**
 * Reads the file on disk, not the page's memory, so a value found here has really been saved.
 * Entries may sit under "data" or at the top level, and both forms are accepted. Poll it with
 * eventually when a write may still be under way.
 */
function stored(a: SignInApp): Record<string, unknown> {
  const file = JSON.parse(readFileSync(path.join(hostOf(a).settings.dataDir, 'kv', 'GetStorage.json'), 'utf8')) as Record<string, unknown>;
  return (file.data as Record<string, unknown> | undefined) ?? file;
}

/**
 * The page keeps its count of open dialogs as text on the body. A missing attribute gives an empty
 * string, which differs from "0", so a wait for closed dialogs cannot pass by accident.
 */
async function dialogs(a: SignInApp): Promise<string> {
  return a.page.evaluate(() => document.body.dataset.dialogs ?? '');
}

/**
 * Precondition: a freshly launched app that is not signed in. Pass phone to match the viewport,
 * because it picks the sign-in, the way into settings and the layout waited for.
 */
async function openSettings(a: SignInApp, phone = false): Promise<void> {
  if (phone) {
    await signInOnPhone(a);
    await a.page.locator('[data-route-current="true"] [data-testid="top-bar-settings"]').click();
  } else {
    await signInOnTv(a);
    await waitForFocus(a, 'welcome-card-0');
    await a.page.keyboard.press('ArrowUp');
    await a.page.keyboard.press('ArrowLeft');
    for (let i = 0; i < 3; i++) await a.page.keyboard.press('ArrowRight');
    await waitForFocus(a, 'top-bar-settings');
    await a.page.keyboard.press('Enter');
  }
  await waitForFocus(a, 'pin-dialog');
  // The digits go in as key presses on both kinds of screen, and no Enter follows since the last
  // digit submits.
  for (const d of PIN) await a.page.keyboard.press(d);
  await waitForRoute(a, '/settings');
  await current(a, 'settings-diagnostics').waitFor();
  // The route can be current before the page has settled on its layout. Waiting for the right one
  // keeps later focus moves and box measurements from running against the other arrangement.
  await a.page.waitForFunction((layout) => document.querySelector('[data-route-current="true"] [data-testid="route-settings"]')?.getAttribute('data-layout') === layout, phone ? 'phone' : 'tv');
  await waitForFocus(a, 'settings-diagnostics');
}

async function contentLog(a: SignInApp): Promise<string[]> {
  // Query strings are dropped, so entries can be compared directly with those in LOADS.
  return (await requests(a, 'content')).map((r) => `${r.method} ${r.path}`);
}

describe('settings page', () => {
  it('opens behind the PIN with the account card and the first tile focused; Down from the bar and Back', async () => {
    const app = await launch(TV_VIEWPORT);
    await openSettings(app);
    await waitForFocus(app, 'settings-diagnostics');
    expect(await text(app, 'settings-username')).toBe('DEMO1234');
    expect(await text(app, 'settings-version')).toBe('Version: v1.0.0');
    // The date depends on the account data, so only its shape is fixed: "Expires: 05 Jan, 2030"
    // would match, a one-digit day would not.
    expect(await text(app, 'settings-expiry')).toMatch(/^Expires: \d{2} \w{3}, \d{4}$/);
    await snap(app, 'settings-1280');
    // Up from the first row reaches the bar; Right there goes to Close, Down back to the first tile.
    await app.page.keyboard.press('ArrowUp');
    await waitForFocus(app, 'app-bar-welcome');
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'top-bar-close');
    await app.page.keyboard.press('ArrowDown');
    await waitForFocus(app, 'settings-diagnostics');
    await app.page.keyboard.press('Escape');
    // The joined names must equal the single route, so a settings page or PIN dialog left on the
    // stack would fail here. An entry without a name counts by its label.
    await eventually(() => app.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.stack().map((r) => r.name ?? r.label)), (s) => s.join() === '/welcome');
    await waitForFocus(app, 'welcome-card-0');
  });

  it('Update Data warms the cache, then runs the ten loads in order, once under a held Select', async () => {
    const app = await launch({ viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 });
    await openSettings(app);
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'settings-update-data');
    // Signing in and opening the page can request the same paths, so the log is emptied just
    // before the update starts.
    await clearLog(app, 'content');
    await app.page.keyboard.down('Enter');
    // Pressing a key that is already down makes Playwright send repeat events, as a held remote
    // button does. The five key-downs before the release must start one update, not five.
    for (let i = 0; i < 4; i++) await app.page.keyboard.down('Enter');
    await app.page.keyboard.up('Enter');
    await app.page.locator('text=Your data has been successfully updated.').waitFor();
    await snap(app, 'settings-update-success-1920');
    // Other requests may fall into the same period and are filtered out. Repeats of the listed
    // ones stay in, so a second run would make the list longer than its eleven entries.
    const log = (await contentLog(app)).filter((l) => l.includes('/admin/cache-warm') || LOADS.includes(l));
    expect(log).toEqual(['POST /api/v1/admin/cache-warm', ...LOADS]);
  });

  it('a failing load gives no success but names the step, and a hanging one still ends', async () => {
    const app = await launch(TV_VIEWPORT);
    await openSettings(app);
    // The two failures differ on purpose: radio, step 4, answers with an error at once, while mix,
    // step 5, never answers and can end only through a timeout.
    await script(app, 'content', [
      { method: 'GET', path: '/api/v1/categories/radio', status: 500, body: '{"success":false}', times: 0 },
      { method: 'GET', path: '/api/v1/categories/mix', hang: true },
    ]);
    // Installed before the update starts, so that the timeout guarding the hanging load is created
    // on the fake clock and can be run forward.
    await app.page.clock.install();
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'settings-update-data');
    await app.page.keyboard.press('Enter');
    await eventually(() => app.page.evaluate(() => document.body.textContent ?? ''), (t) => t.includes('Loading mix categories...'), 20000);
    // While step 5 runs the dialog shows step 4 as done.
    expect(await app.page.evaluate(() => document.body.textContent ?? '')).toContain('Step 4 of 10');
    await snap(app, 'settings-update-progress-1280');
    // Moves the page's timers on by 61 seconds without the test waiting that long, which ends the
    // hanging load. The run then goes on through the remaining steps.
    await app.page.clock.runFor(61_000);
    // Both failed steps are named in the order they ran. The five steps after them succeed and
    // must not appear in the message.
    await app.page.locator('text=Update failed: could not load radio categories, mix categories').waitFor({ timeout: 20000 });
    expect(await app.page.locator('text=Your data has been successfully updated.').count()).toBe(0);
  });

  it('Check Updates says "Up to Date", which closes itself, and shows the 404 failure text', async () => {
    const app = await launch(TV_VIEWPORT);
    await openSettings(app);
    for (const k of ['ArrowDown', 'ArrowRight']) await app.page.keyboard.press(k);
    await waitForFocus(app, 'settings-check-updates');
    await app.page.keyboard.press('Enter');
    await waitForFocus(app, 'no-update-dialog-ok');
    expect(await app.page.locator('[data-testid="no-update-dialog"]').innerText()).toContain('Up to Date');
    // Nothing is pressed here: the dialog has to disappear by itself within six seconds, and the
    // tile that opened it must get the focus back.
    await app.page.locator('[data-testid="no-update-dialog"]').waitFor({ state: 'detached', timeout: 6000 });
    await waitForFocus(app, 'settings-check-updates');
    // Scripted only now, because the first check above needs the server's normal answer.
    await script(app, 'web', { method: 'GET', path: '/api/apis/settings', status: 404, body: '{"success":false}' });
    await app.page.keyboard.press('Enter');
    await app.page.locator('[data-testid="update-error-message"]').waitFor();
    expect(await app.page.locator('[data-testid="update-error-message"]').textContent()).toBe(
      'Failed to check for updates | فشل التحقق من التحديثات: Exception: Server returned status 404',
    );
    await snap(app, 'settings-check-404-1280');
  });

  it.each([
    ['TV', TV_VIEWPORT, false],
    ['phone', PHONE_VIEWPORT, true],
  ])('on %s the focused tile shows whole, with its accent bar', async (_, viewport, phone) => {
    const app = await launch(viewport);
    await openSettings(app, phone);
    // The scale animation is over.
    await app.page.waitForTimeout(300);
    const look = await app.page.evaluate(() => {
      // Boxes on the logical screen: a phone held upright shows the app turned a quarter turn.
      const turned = document.body.dataset.quarterTurn === 'true';
      const logical = (el: Element): { left: number; top: number; right: number; bottom: number; width: number; height: number } => {
        const r = el.getBoundingClientRect();
        // On a turned screen the logical left is the physical top, and the logical top is counted
        // from the physical right edge. With innerWidth 400, a box at left 300, right 380, top
        // 100, bottom 200 becomes left 100, right 200, top 20, bottom 100, so width and height
        // change places.
        return turned ? { left: r.top, top: innerWidth - r.right, right: r.bottom, bottom: innerWidth - r.left, width: r.height, height: r.width } : r;
      };
      const tile = document.querySelector('[data-route-current="true"] [data-focused-look="true"]') as HTMLElement;
      const box = logical(tile);
      // Every ancestor that clips its content (a scroller, paint containment) must hold the whole tile.
      const cut: string[] = [];
      for (let el = tile.parentElement; el && el !== document.body; el = el.parentElement) {
        const style = getComputedStyle(el);
        // An ancestor that neither scrolls nor hides overflow nor has paint containment cannot cut
        // the tile, so its size does not matter.
        if (style.overflowX === 'visible' && style.overflowY === 'visible' && !style.contain.includes('paint')) continue;
        const r = logical(el);
        // Half a pixel of tolerance absorbs fractional positions. The horizontal limits lie inside
        // the border and any scrollbar, because clientLeft and clientWidth leave those out. The
        // start of the element's markup is kept so that a failure shows which ancestor cuts.
        if (box.left < r.left + el.clientLeft - 0.5 || box.right > r.left + el.clientLeft + el.clientWidth + 0.5 || box.top < r.top - 0.5 || box.bottom > r.bottom + 0.5) cut.push(el.outerHTML.slice(0, 80));
      }
      const bar = tile.querySelector('[data-testid="settings-tile-accent"]') as HTMLElement;
      // The measured box includes the scale transform while offsetWidth does not, so their
      // quotient is the scale: 406 over 400 gives 1.015.
      return { cut, scaled: box.width / tile.offsetWidth, bar: logical(bar).height };
    });
    // offsetWidth is whole pixels: two places tell the focus scale from none.
    expect(look.scaled).toBeCloseTo(1.015, 2);
    expect(look.cut).toEqual([]);
    // A bar that is in the document but collapsed to no height would pass a plain presence check,
    // so its drawn height is measured.
    expect(look.bar).toBeGreaterThan(10);
    await snap(app, phone ? 'settings-tile-phone' : 'settings-tile-tv');
  });

  it('while "Checking For Updates" shows, the dialog holds the focus; the tile has it back after', async () => {
    const app = await launch(TV_VIEWPORT);
    await openSettings(app);
    for (const k of ['ArrowDown', 'ArrowRight']) await app.page.keyboard.press(k);
    await waitForFocus(app, 'settings-check-updates');
    // With the fake clock in place before Enter, the check's delays can be run through at once
    // after the loading dialog has been examined.
    await app.page.clock.install();
    await app.page.keyboard.press('Enter');
    await app.page.locator('[data-testid="unified-dialog"][data-kind="loading"]').waitFor();
    // The active element may be a part of the dialog without a test id, so the nearest ancestor
    // that has one is compared.
    expect(await app.page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'))).toBe('unified-dialog');
    await app.page.clock.runFor(600);
    await waitForFocus(app, 'no-update-dialog-ok');
  });

  it('App Options saves both engines, and Cancel stores nothing', async () => {
    const app = await launch(TV_VIEWPORT);
    await openSettings(app);
    for (const k of ['ArrowDown', 'ArrowDown', 'ArrowRight']) await app.page.keyboard.press(k);
    await waitForFocus(app, 'settings-app-options');
    await app.page.keyboard.press('Enter');
    await waitForFocus(app, 'app-options-mode-0');
    await snap(app, 'settings-app-options-1280');
    // Cancel: Down through the engine rows to the buttons.
    for (let i = 0; i < 3; i++) await app.page.keyboard.press('ArrowDown');
    await waitForFocus(app, 'app-options-cancel');
    await app.page.keyboard.press('Enter');
    await eventually(() => dialogs(app), (d) => d === '0');
    // Both keys are still absent, so neither opening the dialog nor cancelling it writes the
    // preselected engines.
    expect(stored(app).orlix_tv_player_backend).toBeUndefined();
    expect(stored(app).orlix_tv_live_player_backend).toBeUndefined();

    await waitForFocus(app, 'settings-app-options');
    await app.page.keyboard.press('Enter');
    await waitForFocus(app, 'app-options-mode-0');
    for (let i = 0; i < 3; i++) await app.page.keyboard.press('ArrowDown');
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'app-options-save');
    await app.page.keyboard.press('Enter');
    await eventually(() => dialogs(app), (d) => d === '0');
    // No choice was changed, yet Save writes the preselected value of each engine. The file is
    // polled because the dialog may close before the write reaches the disk.
    await eventually(async () => stored(app), (s) => s.orlix_tv_player_backend === 'mediakit' && s.orlix_tv_live_player_backend === 'codecAdaptive');
    expect(await current(app, 'settings-diagnostics').count()).toBe(1);
    expect((await app.page.locator('[data-testid="snack-bar"]').textContent()) ?? '').toContain('Settings saved successfully');
  });

  it('diagnostics scroll with Channel Up and Down, and Send delivers the report', async () => {
    const app = await launch(TV_VIEWPORT);
    await openSettings(app);
    await app.page.keyboard.press('Enter');
    await waitForFocus(app, 'diagnostics-text');
    // A missing scroller gives -1, which satisfies neither of the two waits below, so an absent
    // text area cannot pass as scrolled to the top.
    const top = (): Promise<number> => app.page.evaluate(() => document.querySelector('[data-testid="diagnostics-scroller"]')?.scrollTop ?? -1);
    await app.pressSpecial('ChannelDown');
    await eventually(top, (t) => t > 100);
    await app.pressSpecial('ChannelUp');
    await eventually(top, (t) => t === 0);
    await snap(app, 'settings-diagnostics-1280');
    // At the end of the text, Down leaves the text area for the buttons.
    for (let i = 0; i < 40; i++) {
      const focused = await app.page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'));
      if (focused === 'diagnostics-send') break;
      await app.page.keyboard.press('ArrowDown');
      await app.page.waitForTimeout(140);
    }
    await waitForFocus(app, 'diagnostics-send');
    await app.page.keyboard.press('Enter');
    await eventually(() => dialogs(app), (d) => d === '0');
    expect((await app.page.locator('[data-testid="snack-bar"]').textContent()) ?? '').toContain('Diagnostics sent');
    const posted = (await requests(app, 'content')).filter((r) => r.method === 'POST' && r.path === '/api/v1/diagnostics');
    // Other diagnostics may be posted to the same path, so the report only has to be among them.
    expect(posted.map((r) => (JSON.parse(r.body) as { type: string }).type)).toContain('performance_diagnostics');
  });

  it.each([
    ['a 1920x1080 TV', { viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 }, '/register-tv', false],
    ['a phone', PHONE_VIEWPORT, '/register', true],
  ])('Logout on %s', async (_, viewport, login, phone) => {
    const app = await launch(viewport);
    await openSettings(app, phone);
    // Written straight into the store before logging out, to show that logout removes the user but
    // does not empty the whole container.
    await hostOf(app).services.containers.persist('GetStorage', { kind: 'write', key: 'parent_password', value: 'kept' });
    if (phone) {
      await snap(app, 'settings-phone');
      await current(app, 'settings-logout').click();
    }
    else {
      for (const k of ['ArrowDown', 'ArrowDown']) await app.page.keyboard.press(k);
      await waitForFocus(app, 'settings-logout');
      await app.page.keyboard.press('Enter');
    }
    // The dialog opens with Cancel focused, so a repeated Enter does not log out. Confirming takes
    // a deliberate step to the right.
    await waitForFocus(app, 'logout-cancel');
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'logout-confirm');
    await app.page.keyboard.press('Enter');
    await waitForRoute(app, login);
    // The login route can show before the user entry is gone from the file, so this waits for the
    // removal and then checks the kept values on that same reading.
    const s = await eventually(async () => stored(app), (v) => v.user === undefined);
    expect(s.saved_voucher).toBe('DEMO1234');
    expect(s.parent_password).toBe('kept');
  });
});
