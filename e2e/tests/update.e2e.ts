/*
 * Runs the in-app update from offer to outcome against fixture servers and the real host. Each
 * test launches the app, publishes an offer through the fixture's settings, and only then signs
 * in, because the update check runs once the home page is up. From there it drives the dialogs
 * with remote keys and reads the result both from the page and from the host's folders, namely the
 * install log and the downloads directory. The running app sits in one module variable that is
 * closed after each test.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { RunningHost } from '../../host/main.ts';
import { INSTALL_LOG } from '../../host/packages/package-store.ts';
import { closeBrowser } from '../harness.ts';
import { TV_VIEWPORT, current, eventually, framesDrawn, launchSignIn, relayAnswers, sendVoucherOnTv, snap, text, waitForFocus, waitForRoute, type SignInApp } from './sign-in-support.ts';

let app: SignInApp | null = null;

// Clearing the variable matters when the next launch throws: the hook would otherwise close the
// previous app a second time.
afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

type ProgressWindow = Window & { __progress: [string, string][] };

/** From now on keeps every distinct percentage and status the progress dialog draws, in order. */
async function recordProgress(a: SignInApp): Promise<() => Promise<[string, string][]>> {
  await a.page.evaluate(() => {
    const seen: [string, string][] = [];
    // The window holds the same array the observer pushes into, so a later read sees everything
    // recorded so far. A page reload would lose it.
    (window as unknown as ProgressWindow).__progress = seen;
    const read = (id: string): string | null => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
    new MutationObserver(() => {
      const percent = read('update-progress-percent');
      const status = read('update-progress-status');
      // Both parts must be on the page; mutations before the dialog opens or after it has gone
      // record nothing.
      if (percent === null || status === null) return;
      const last = seen.at(-1);
      // Only a repeat of the last pair is dropped. A percentage going 10, 20, 10 would leave three
      // entries, which is what lets a caller notice a fall.
      if (!last || last[0] !== percent || last[1] !== status) seen.push([percent, status]);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // The reader still works after the dialog has closed, because the record lives on the window and
  // not in the dialog.
  return () => a.page.evaluate(() => (window as unknown as ProgressWindow).__progress);
}


function host(a: SignInApp): RunningHost {
  return a.server as unknown as RunningHost;
}

async function offer(a: SignInApp, fields: Record<string, unknown>): Promise<void> {
  // The caller's fields are spread last, so they can override the defaults, as the test with
  // update_for_all set to false does.
  const res = await fetch(`${a.fixtures.origins.web}/__settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ offline_version: '9.9.9', update_for_all: true, ...fields }),
  });
  // A refused setting has to stop the test here; otherwise it would surface later as a dialog that
  // never opens.
  if (!res.ok) throw new Error(`settings: ${res.status}`);
}

/**
 * The wanted size is part of the address: 3 * 1048576 asks for /updates/sized/3145728.apk.
 */
function packageUrl(a: SignInApp, kind: 'sized' | 'unsized', bytes: number): string {
  return `${a.fixtures.mediaUrl}/updates/${kind}/${bytes}.apk`;
}

async function installLog(a: SignInApp): Promise<Record<string, unknown>[]> {
  const file = path.join(host(a).settings.dataDir, INSTALL_LOG);
  // No log file means that no package has reached the install step, so the caller sees zero
  // entries. Otherwise each line is one JSON record, and trimming drops the final newline that
  // would leave an empty string to parse.
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l) as Record<string, unknown>);
}

async function home(a: SignInApp): Promise<void> {
  await sendVoucherOnTv(a, 'DEMO1234');
  await waitForRoute(a, '/welcome');
}

async function errorText(a: SignInApp): Promise<string> {
  await a.page.locator('[data-testid="update-error-message"]').waitFor({ timeout: 15000 });
  return (await a.page.locator('[data-testid="update-error-message"]').textContent()) ?? '';
}

describe('in-app update from the home page', () => {
  it('offers a newer version, downloads it with a rising percentage and hands it to the host', async () => {
    app = await launchSignIn(TV_VIEWPORT);
    await offer(app, { update_page_url: packageUrl(app, 'sized', 3 * 1048576) });
    await home(app);
    await waitForFocus(app, 'update-dialog-update');
    expect(await text(app, 'update-dialog')).toContain('Update Available | تحديث متوفر');
    expect(await text(app, 'update-dialog')).toContain('Version 9.9.9 is available');
    // Going to Later and back shows that both buttons can be reached, and leaves the focus on
    // Update for the Enter below.
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'update-dialog-later');
    await app.page.keyboard.press('ArrowLeft');
    await waitForFocus(app, 'update-dialog-update');
    await snap(app, 'update-dialog-1280');
    // The recorder has to be in place before Enter, or the first percentages could be missed.
    const progress = await recordProgress(app);
    await app.page.keyboard.press('Enter');
    await app.page.locator('[data-testid="update-progress-percent"]').waitFor();
    // Waits for a value other than the initial one, so the screenshot shows a download under way.
    await app.page.waitForFunction(() => (window as unknown as ProgressWindow).__progress.some(([p]) => p !== '0.0%'));
    await app.shot('update-progress-1280');
    await app.page.locator('[data-testid="update-progress-percent"]').waitFor({ state: 'detached', timeout: 15000 });
    const values = (await progress()).map(([p]) => Number(p.replace('%', '')));
    // A bar that jumped straight from 0 to 100 would fail here.
    expect(values.some((v) => v > 0 && v < 100)).toBe(true);
    // Compared with a sorted copy, since sort works in place and would otherwise compare the array
    // with itself. Equality means the percentage never fell.
    expect(values).toEqual([...values].sort((x, y) => x - y));
    // The download itself succeeded; the failure comes from the install step, which is why the log
    // and the downloaded file are checked next.
    expect(await errorText(app)).toBe('Update failed | فشل التحديث: Installation failed | فشل التثبيت: Installing packages is not available on this device');
    const log = await installLog(app);
    expect(log).toHaveLength(1);
    expect(log[0].name).toMatch(/^update_\d+\.apk$/);
    expect(log[0].size).toBe(3 * 1048576);
    expect(readdirSync(host(app).settings.downloadsDir)).toContain(log[0].name);
    await snap(app, 'update-install-failed-1280');
  });

  // The two sizes stand on either side of the 1 MiB minimum. One byte less is rejected before the
  // host logs an install (0 entries); exactly 1048576 bytes gets through to it (1 entry).
  it.each([
    [1048575, 'Update failed | فشل التحديث: Downloaded file too small - might be corrupted | الملف صغير جداً - قد يكون تالفاً', 0],
    [1048576, 'Update failed | فشل التحديث: Installation failed | فشل التثبيت: Installing packages is not available on this device', 1],
  ])('a package of %i bytes', async (bytes, message, logged) => {
    app = await launchSignIn(TV_VIEWPORT);
    await offer(app, { update_page_url: packageUrl(app, 'sized', bytes) });
    await home(app);
    await waitForFocus(app, 'update-dialog-update');
    await app.page.keyboard.press('Enter');
    expect(await errorText(app)).toBe(message);
    expect(await installLog(app)).toHaveLength(logged);
  });

  it('reports a 404 download', async () => {
    app = await launchSignIn(TV_VIEWPORT);
    await offer(app, { update_page_url: `${app.fixtures.mediaUrl}/updates/none.apk` });
    await home(app);
    await waitForFocus(app, 'update-dialog-update');
    await app.page.keyboard.press('Enter');
    expect(await errorText(app)).toBe('Update failed | فشل التحديث: Request failed with status code 404');
    // The error dialog takes the focus on its OK button, so a single Enter must bring the count of
    // open dialogs back to 0.
    await waitForFocus(app, 'update-error-dialog-ok');
    await app.page.keyboard.press('Enter');
    await eventually(() => app!.page.evaluate(() => document.body.dataset.dialogs), (d) => d === '0');
  });

  it('keeps the bar at 0.0 % and the starting status while the total is unknown', async () => {
    app = await launchSignIn(TV_VIEWPORT);
    await offer(app, { update_page_url: packageUrl(app, 'unsized', 2 * 1048576) });
    await home(app);
    await waitForFocus(app, 'update-dialog-update');
    const progress = await recordProgress(app);
    await app.page.keyboard.press('Enter');
    await app.page.locator('[data-testid="update-progress-percent"]').waitFor();
    // All through the download, to the dialog's end.
    await app.page.locator('[data-testid="update-progress-percent"]').waitFor({ state: 'detached', timeout: 15000 });
    // One single pair means that neither the percentage nor the status changed between the first
    // drawing and the dialog's end.
    expect(await progress()).toEqual([['0.0%', 'Starting download... | بدء التنزيل...']]);
    // The text is not compared; waiting for it confirms that the flow went on to its closing error
    // dialog.
    await errorText(app);
  });

  it('a mandatory update has no Later and no Back key dismisses it', async () => {
    app = await launchSignIn(TV_VIEWPORT);
    await offer(app, { update_page_url: packageUrl(app, 'sized', 1048576), offline_mandatory: 'yes' });
    await home(app);
    await waitForFocus(app, 'update-dialog-update');
    expect(await text(app, 'update-dialog')).toContain('Update Required | تحديث مطلوب');
    expect(await app.page.locator('[data-testid="update-dialog-later"]').count()).toBe(0);
    // Every way out is tried in turn: two keyboard keys, two remote back keys and a click in the
    // window's corner.
    for (const key of ['Escape', 'Backspace'] as const) await app.page.keyboard.press(key);
    await app.pressSpecial('GoBack');
    await app.pressSpecial('BrowserBack');
    await app.page.mouse.click(5, 5);
    // A dismissal leaves the stack at once, even while the dialog still plays its exit.
    await framesDrawn(app);
    // The stack count and the element are both checked, because a dismissed dialog can stay drawn
    // during its exit.
    expect(await app.page.evaluate(() => document.body.dataset.dialogs)).toBe('1');
    expect(await app.page.locator('[data-testid="update-dialog"]').count()).toBe(1);
    expect(await app.route()).toBe('/welcome');
    await snap(app, 'update-mandatory-1280');
  });

  it('offers nothing to users not listed, and cleans up .apk files when the home page starts', async () => {
    app = await launchSignIn(TV_VIEWPORT);
    // The list has demo1234 in lower case while the sign-in uses DEMO1234. No offer is expected,
    // so a name differing in case does not count as listed.
    await offer(app, { update_page_url: packageUrl(app, 'sized', 1048576), update_for_all: false, update_users: ' someone , demo1234 ,' });
    const dir = host(app).settings.downloadsDir;
    // Two of the four entries must survive: a folder whose name ends in .apk, and a file with the
    // extension in capitals. Only old.apk and update_1.apk are to go.
    mkdirSync(path.join(dir, 'folder.apk'), { recursive: true });
    writeFileSync(path.join(dir, 'old.apk'), 'x');
    writeFileSync(path.join(dir, 'update_1.apk'), 'x');
    writeFileSync(path.join(dir, 'KEEP.APK'), 'x');
    // Counting starts before the sign-in, so that both settings reads of the home page are
    // included.
    const settingsRead = relayAnswers(app, '/settings');
    await home(app);
    // Dot files are ignored, and capitals sort before small letters, hence KEEP.APK first.
    await eventually(async () => readdirSync(dir).filter((n) => !n.startsWith('.')).sort(), (l) => l.join() === ['KEEP.APK', 'folder.apk'].join());
    await current(app, 'news-ticker').waitFor();
    // The ticker's read, then the update check's: once the page has its answer and drawn, an offer would show.
    await eventually(async () => settingsRead(), (n) => n >= 2);
    await framesDrawn(app);
    expect(await app.page.locator('[data-testid="update-dialog"]').count()).toBe(0);
  });
});
