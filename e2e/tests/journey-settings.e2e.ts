/*
 * Walks the settings page, the content request dialog and logout, with keys on TV and taps on a
 * phone. Pages are recognised by their route, while dialogs are followed through a count the app
 * keeps on the document body, which tells when Back has closed the last one. Settings is entered
 * twice in each run, through the PIN each time, because the content request in between starts from
 * the home page. Logout comes last since it ends the session the other steps need.
 */
import { afterAll, afterEach, describe, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { arrive, backOut, backTo, expectFocus, keep, key, keyTo, PHONE_SIZES, signedInJourney, tap, TV_SIZES, type Journey } from './journey-support.ts';
import { current, eventually, waitForFocus, waitForRoute } from './sign-in-support.ts';

let journey: Journey | null = null;
afterEach(async () => {
  await journey?.app.close();
  journey = null;
});
afterAll(closeBrowser);

/**
 * A missing attribute reads as an empty string, which noDialog does not take for "0": the wait
 * goes on until the app itself reports that no dialog is open.
 */
const dialogs = (j: Journey) => j.app.page.evaluate(() => document.body.dataset.dialogs ?? '');
const noDialog = async (j: Journey) => (await dialogs(j)) === '0';

/**
 * Goes from the home page through the PIN to the settings page and returns with focus on the
 * diagnostics button, which the callers' next key presses count on.
 */
async function settingsByKeys(j: Journey): Promise<void> {
  j.screen = 'home';
  // From the cards, or from the top bar button that opened the last dialog.
  await j.app.page.waitForFunction(() => !!document.activeElement?.closest('[data-testid^="welcome-card-"], [data-testid^="top-bar-"]'));
  const onCard = await j.app.page.evaluate(() => !!document.activeElement?.closest('[data-testid^="welcome-card-"]'));
  // Up is needed only from the cards. When a closed dialog has handed focus back to its top bar
  // button, the search along the bar starts from there.
  if (onCard) await key(j, 'ArrowUp');
  await keyTo(j, 'ArrowRight', 'top-bar-settings', 4);
  await key(j, 'Enter');
  await arrive(j, 'settings PIN', 'pin-dialog');
  await waitForFocus(j.app, 'pin-dialog');
  await keep(j, 'settings-pin');
  for (const d of '5817') await key(j, d);
  await waitForRoute(j.app, '/settings');
  await arrive(j, 'settings', 'route-settings');
  await waitForFocus(j.app, 'settings-diagnostics');
}

describe('journey: settings, content request and logout', () => {
  it.each(TV_SIZES)('TV by keys at %s: diagnostics, Update Data, App Options, the content request, and logout to the TV login', async (size) => {
    const j = (journey = await signedInJourney(size));
    await settingsByKeys(j);
    await keep(j, 'settings');

    // settingsByKeys left focus on the diagnostics button, so Enter opens it without a move.
    await key(j, 'Enter');
    await arrive(j, 'diagnostics', 'diagnostics-text');
    await waitForFocus(j.app, 'diagnostics-text');
    await keep(j, 'diagnostics');
    await backOut(j, () => noDialog(j));
    j.screen = 'settings';
    await waitForFocus(j.app, 'settings-diagnostics');

    await key(j, 'ArrowRight');
    await waitForFocus(j.app, 'settings-update-data');
    // The progress and success dialogs hold the focus but handle no keys: the page's focus is
    // looked at once they have closed, however long the loads took.
    await j.app.page.keyboard.press('Enter');
    j.screen = 'update data';
    // Waits up to 30 seconds for the success text, since the message appears only when the loads
    // are done.
    await j.app.page.locator('text=Your data has been successfully updated.').waitFor({ timeout: 30000 });
    await keep(j, 'update-data');
    // No key is sent here: the dialogs have to close by themselves within 10 seconds.
    await eventually(() => noDialog(j), (v) => v, 10000);
    j.screen = 'settings';
    // Makes up for the focus check that key() would have made straight after Enter, which was
    // pressed on the keyboard directly.
    await expectFocus(j, 'the Update Data dialogs');

    await keyTo(j, 'ArrowDown', 'settings-app-options', 3);
    await key(j, 'Enter');
    await arrive(j, 'app options', 'app-options-mode-0');
    await waitForFocus(j.app, 'app-options-mode-0');
    await keep(j, 'app-options');
    await backOut(j, () => noDialog(j));
    j.screen = 'settings';
    await backTo(j, '/welcome');

    // The content request from the top bar: Back steps out of the keyboard, then closes.
    j.screen = 'home';
    await key(j, 'ArrowUp');
    await keyTo(j, 'ArrowRight', 'top-bar-request', 3);
    await key(j, 'Enter');
    await arrive(j, 'content request', 'content-request-keyboard');
    await waitForFocus(j.app, 'content-request-keyboard');
    // Typed on the page keyboard rather than through key(), so focus is not checked after each
    // letter. The request is never sent; the dialog is backed out of.
    await j.app.page.keyboard.type('Dune');
    await keep(j, 'content-request');
    await backOut(j, () => noDialog(j), 4);

    await settingsByKeys(j);
    await keyTo(j, 'ArrowDown', 'settings-logout', 3);
    await key(j, 'Enter');
    await arrive(j, 'logout', 'logout-dialog');
    // Focus starts on Cancel, so Right has to reach the confirm button before Enter can log out.
    await waitForFocus(j.app, 'logout-cancel');
    await keep(j, 'logout');
    await key(j, 'ArrowRight');
    await waitForFocus(j.app, 'logout-confirm');
    await key(j, 'Enter');
    await waitForRoute(j.app, '/register-tv');
    await arrive(j, 'TV login after logout', 'tv-voucher-field');
    await waitForFocus(j.app, 'tv-voucher-field');
  });

  it.each(PHONE_SIZES)('phone by taps at %s: settings behind the PIN, diagnostics, the content request, and logout to the phone login', async (size) => {
    const j = (journey = await signedInJourney(size));
    await tap(j, 'top-bar-settings');
    await arrive(j, 'settings PIN', 'pin-dialog');
    await keep(j, 'settings-pin');
    // The phone enters the PIN on the dialog's own keys, one tap a digit, where the TV run presses
    // digit keys.
    for (const d of '5817') await tap(j, `pin-key-${d}`);
    await waitForRoute(j.app, '/settings');
    await arrive(j, 'settings', 'route-settings');
    await current(j.app, 'settings-diagnostics').waitFor();
    await keep(j, 'settings');
    await tap(j, 'settings-diagnostics');
    await arrive(j, 'diagnostics', 'diagnostics-text');
    await keep(j, 'diagnostics');
    // backOut also checks focus once the dialog is gone, a check that tap() does not make.
    await backOut(j, () => noDialog(j));
    j.screen = 'settings';
    await backTo(j, '/welcome');

    j.screen = 'home';
    await tap(j, 'top-bar-request');
    await arrive(j, 'content request', 'content-request-field');
    await keep(j, 'content-request');
    await backOut(j, () => noDialog(j), 4);

    // backOut does not rename the screen, so without this a failed tap would still blame the
    // content request.
    j.screen = 'home';
    await tap(j, 'top-bar-settings');
    await arrive(j, 'settings PIN', 'pin-dialog');
    for (const d of '5817') await tap(j, `pin-key-${d}`);
    await waitForRoute(j.app, '/settings');
    await arrive(j, 'settings', 'route-settings');
    await tap(j, 'settings-logout');
    await arrive(j, 'logout', 'logout-dialog');
    await keep(j, 'logout');
    await tap(j, 'logout-confirm');
    // The phone lands on a different login route from the TV, which goes to /register-tv.
    await waitForRoute(j.app, '/register');
    await arrive(j, 'phone login after logout', 'phone-voucher-field');
  });
});
