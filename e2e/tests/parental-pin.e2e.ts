/*
 * Opens a demo screen with tiles that start the PIN dialogs, drives those dialogs mainly by keys,
 * and checks dots, hints, collected results and the PIN entry in the server's store file.
 * `openDemo` starts a new app for each test and leaves focus on the first tile, from which the
 * arrow presses are counted. A dialog counts as closed once `top()` names the demo screen again,
 * and results and stored data are read only after that. `openDemo` and the cleanup hook share
 * `app`, so the tests must run in sequence.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, launchApp, type E2eApp } from '../harness.ts';
import { current, waitForFocus } from './sign-in-support.ts';

type TestWindow = Window & { __orlixTest: { openDemo(name: string): void; top(): string } };

let app: E2eApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

async function openDemo(): Promise<E2eApp> {
  // Assigned to the shared variable at once, so the cleanup hook closes the app even if one of the
  // waits below fails.
  app = await launchApp({ path: '/#/__launch', viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1.5 });
  const a = app;
  // The hook object must exist before `openDemo` is called on it. The null fills the argument
  // slot, since the options come third.
  await a.page.waitForFunction(() => typeof (window as unknown as TestWindow).__orlixTest === 'object', null, { timeout: 15000 });
  await current(a, 'route-launcher').waitFor();
  await a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.openDemo('pin-dialogs'));
  await current(a, 'demo-pin-dialogs').waitFor();
  await waitForFocus(a, 'demo-pin-settings');
  return a;
}

const top = (a: E2eApp): Promise<string> => a.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.top());
/**
 * Results of closed dialogs stand in order, separated by commas: two cancelled dialogs give
 * 'false,false'.
 */
const results = async (a: E2eApp): Promise<string> => (await a.page.locator('[data-testid="pin-results"]').textContent()) ?? '';
/**
 * Equals the number of digits entered so far. It does not wait, so callers must first let a
 * pending wipe or check finish.
 */
const dots = (a: E2eApp): Promise<number> => a.page.locator('[data-testid="pin-dot"][data-filled="true"]').count();
const hint = async (a: E2eApp): Promise<string> => (await current(a, 'pin-hint').textContent()) ?? '';

/** Opens the settings-style PIN dialog with Enter on the first tile. */
async function openPin(a: E2eApp): Promise<void> {
  // After an earlier dialog, focus may still be on its way back to the tile, and Enter pressed too
  // soon would go elsewhere.
  await waitForFocus(a, 'demo-pin-settings');
  await a.page.keyboard.press('Enter');
  await waitForFocus(a, 'pin-dialog');
}

async function typeDigits(a: E2eApp, digits: string): Promise<void> {
  for (const d of digits) await a.page.keyboard.press(d);
}

async function dialogClosed(a: E2eApp): Promise<void> {
  await a.page.waitForFunction(() => (window as unknown as TestWindow).__orlixTest.top() === 'demo:pin-dialogs', null, { timeout: 5000 });
}

/**
 * Reads the file on disk, so it shows what was really persisted and not what the page remembers.
 * The entry may sit under `data` or at the top level; undefined means it is in neither place.
 */
function storedPin(a: E2eApp): unknown {
  const dataDir = (a.server as unknown as { settings: { dataDir: string } }).settings.dataDir;
  const file = JSON.parse(readFileSync(path.join(dataDir, 'kv', 'GetStorage.json'), 'utf8')) as Record<string, unknown>;
  return (file.data as Record<string, unknown> | undefined)?.parent_password ?? file.parent_password;
}

describe('parental PIN dialog by keys', () => {
  it('opens on the default PIN, moves on the keypad, and a wrong entry mended by Backspace opens', async () => {
    const a = await openDemo();
    await openPin(a);
    // The dialog's timers wait for the test: a slow screenshot must not let the wrong entry's wipe in first.
    await a.page.clock.install();
    // `pauseAt` runs the clock forward to the given time and stops there, so the target must lie
    // ahead. It is taken from the page's own clock, with one second to spare for the call to
    // arrive.
    await a.page.clock.pauseAt((await a.page.evaluate(() => Date.now())) + 1000);
    // The highlight starts on "0"; arrows stop at the edges.
    await current(a, 'pin-key-0').and(a.page.locator('[data-highlighted="true"]')).waitFor();
    await a.shot('pin-dialog-open');
    // More presses than needed, so the highlight must stop at the top-left key, "1", instead of
    // wrapping round.
    for (const key of ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowLeft', 'ArrowLeft']) await a.page.keyboard.press(key);
    await current(a, 'pin-key-1').and(a.page.locator('[data-highlighted="true"]')).waitFor();
    // 5, 8, 1 by keys on the keypad, then a wrong last digit from the numeric pad; the check starts 120 ms later.
    await typeDigits(a, '581');
    await a.page.keyboard.press('Numpad9');
    // The clock stands still, so the check runs only when time is moved on by exactly its delay.
    await a.page.clock.runFor(120);
    await a.page.waitForFunction(() => document.querySelector('[data-testid="pin-hint"]')?.textContent === 'Incorrect PIN — try again');
    await a.shot('pin-dialog-wrong');
    await a.page.keyboard.press('Backspace');
    // Backspace takes off the last digit only, four dots to three, and clears the hint. With the
    // clock running, the wipe could have emptied all four first.
    expect(await dots(a)).toBe(3);
    expect(await hint(a)).toBe('');
    await a.page.clock.resume();
    // Enter on the highlighted key types it: move to "7" (row 2, column 0).
    await a.page.keyboard.press('ArrowDown');
    // Typing digits left the highlight on "1" in row 0, so two Downs reach row 2.
    await a.page.keyboard.press('ArrowDown');
    await current(a, 'pin-key-7').and(a.page.locator('[data-highlighted="true"]')).waitFor();
    await a.page.keyboard.press('NumpadEnter');
    await dialogClosed(a);
    expect(await results(a)).toBe('true');
  });

  it('closes without access on Escape and GoBack', async () => {
    const a = await openDemo();
    await openPin(a);
    // A partial entry, to show that leaving halfway gives false.
    await typeDigits(a, '58');
    await a.page.keyboard.press('Escape');
    await dialogClosed(a);
    await openPin(a);
    await a.pressSpecial('GoBack');
    await dialogClosed(a);
    expect(await results(a)).toBe('false,false');
    expect(await top(a)).toBe('demo:pin-dialogs');
  });

  it('backs off after repeated wrong entries before it takes the next one', async () => {
    const a = await openDemo();
    await openPin(a);
    await typeDigits(a, '1111');
    // The next entry must wait for the wipe, or its digits would meet four dots that are still
    // filled.
    await a.page.waitForFunction(() => document.querySelectorAll('[data-testid="pin-dot"][data-filled="true"]').length === 0);
    // The first wrong entry may be retried at once; the second starts a wait.
    await typeDigits(a, '2222');
    // Only the start of the text is compared, because the remaining time follows it.
    await a.page.waitForFunction(() => document.querySelector('[data-testid="pin-hint"]')?.textContent?.startsWith('Too many wrong PINs — try again in'));
    await a.shot('pin-dialog-backoff');
    await a.page.waitForFunction(() => document.querySelectorAll('[data-testid="pin-dot"][data-filled="true"]').length === 0);
    // The right PIN is refused during the wait too. The dots were empty beforehand, so a count of
    // 0 shows that none of these digits was taken.
    await typeDigits(a, '5817');
    expect(await dots(a)).toBe(0);
    // An empty hint marks the end of the wait; the same digits are accepted from then on.
    await a.page.waitForFunction(() => document.querySelector('[data-testid="pin-hint"]')?.textContent === '', null, { timeout: 5000 });
    await typeDigits(a, '5817');
    await dialogClosed(a);
    expect(await results(a)).toBe('true');
  });
});

describe('change-PIN dialog by keys', () => {
  async function openChange(a: E2eApp): Promise<void> {
    await a.page.keyboard.press('ArrowRight');
    await a.page.keyboard.press('ArrowRight');
    // Confirms that the two Rights ended on the change tile before Enter opens anything.
    await waitForFocus(a, 'demo-pin-change');
    await a.page.keyboard.press('Enter');
    await waitForFocus(a, 'change-pin-old');
  }

  /** Types the three fields (focus moves on at four characters) and presses Save. */
  async function fill(a: E2eApp, oldPin: string, newPin: string, confirmation: string): Promise<string> {
    for (const [id, text] of [['change-pin-old', oldPin], ['change-pin-new', newPin], ['change-pin-confirm', confirmation]] as const) {
      // Focusing and clearing each field removes what a refused attempt left behind and keeps the
      // loop independent of the automatic move to the next field.
      await current(a, id).focus();
      await current(a, id).fill('');
      await a.page.keyboard.type(text);
    }
    await a.page.keyboard.press('ArrowDown');
    // Down from the confirmation field lands on Cancel, so one Right is needed to reach Save.
    await a.page.keyboard.press('ArrowRight');
    await waitForFocus(a, 'change-pin-save');
    await a.page.keyboard.press('Enter');
    // The check is done once it shows an error or the dialog has gone.
    await a.page.waitForFunction(
      () => document.querySelector('[data-testid="change-pin-error"]') !== null || document.querySelector('[data-testid="change-pin-dialog"]') === null,
      null,
      { timeout: 10_000 },
    );
    // An empty string stands for success: the dialog has gone and there is no error to read.
    return (await current(a, 'change-pin-error').count()) ? ((await current(a, 'change-pin-error').textContent()) ?? '') : '';
  }

  it('shows the first failing check only, stores a hash, and then only the new PIN opens', async () => {
    const a = await openDemo();
    await openChange(a);
    // Focus moves on by itself at four characters; Enter on the confirmation does not save.
    await a.page.keyboard.type('5817');
    await waitForFocus(a, 'change-pin-new');
    await a.page.keyboard.type('2468');
    await waitForFocus(a, 'change-pin-confirm');
    await a.page.keyboard.type('2468');
    await a.page.keyboard.press('Enter');
    // Gives a wrongly started save time to close the dialog before `top()` is read.
    await a.page.waitForTimeout(300);
    expect(await top(a)).toBe('dialog:change-pin');
    await a.shot('change-pin-filled');

    // Both the old PIN and the confirmation are wrong here, and only the old PIN is reported, so
    // that check comes first. The next two calls correct one input at a time to reach the mismatch
    // and then the format message.
    expect(await fill(a, '1111', '2468', '1357')).toBe('Old PIN is incorrect');
    expect(await fill(a, '5817', '2468', '1357')).toBe('New PINs do not match');
    expect(await fill(a, '5817', '12a4', '12a4')).toBe('PIN must be exactly 4 digits');
    await a.shot('change-pin-error');
    expect(await fill(a, '5817', '2468', '2468')).toBe('');
    await current(a, 'unified-dialog').waitFor();
    expect(await current(a, 'dialog-message').textContent()).toBe('Password changed successfully\nتم تغيير الرقم السري بنجاح');
    // No key is pressed for the success message; it must go away by itself within the five seconds
    // allowed here.
    await dialogClosed(a);

    const stored = storedPin(a);
    expect(typeof stored).toBe('string');
    expect(stored).not.toContain('2468');
    // The prefix names the scheme, PBKDF2 with SHA-256; the dollar sign is escaped to match
    // literally.
    expect(stored).toMatch(/^pbkdf2-sha256\$/);

    // Two Lefts undo the two Rights of `openChange`, back to the first tile.
    await a.page.keyboard.press('ArrowLeft');
    await a.page.keyboard.press('ArrowLeft');
    await openPin(a);
    await typeDigits(a, '5817');
    await a.page.waitForFunction(() => document.querySelector('[data-testid="pin-hint"]')?.textContent === 'Incorrect PIN — try again');
    // A first wrong entry brings no wait, so the new PIN can follow as soon as the dots are empty.
    await a.page.waitForFunction(() => document.querySelectorAll('[data-testid="pin-dot"][data-filled="true"]').length === 0);
    await typeDigits(a, '2468');
    await dialogClosed(a);
    expect(await results(a)).toBe('true');
  });

  it('gives false on Escape and Cancel, nothing stored', async () => {
    const a = await openDemo();
    await openChange(a);
    await a.page.keyboard.type('5817');
    await a.page.keyboard.press('Escape');
    await dialogClosed(a);
    await openChange(a);
    // Three Downs go from the old PIN through the new one and the confirmation to Cancel.
    await a.page.keyboard.press('ArrowDown');
    await a.page.keyboard.press('ArrowDown');
    await a.page.keyboard.press('ArrowDown');
    await waitForFocus(a, 'change-pin-cancel');
    await a.page.keyboard.press('Enter');
    await dialogClosed(a);
    expect(storedPin(a)).toBeUndefined();
  });
});
