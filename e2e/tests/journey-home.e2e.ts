/*
 * Walks a signed-in viewer from the home page into each section and back, once by keys at the TV
 * sizes and once by taps at the phone sizes. Both walks end by pressing Back on the home page and
 * choosing to stay in the exit dialog. The current journey is kept in a shared variable so that
 * its app is closed after each case, whether it passed or failed.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { arrive, backTo, expectFocus, keep, key, keyTo, PHONE_SIZES, route, signedInJourney, tap, top, TV_SIZES, type Journey } from './journey-support.ts';
import { eventually, waitForFocus, waitForRoute } from './sign-in-support.ts';

let journey: Journey | null = null;
afterEach(async () => {
  await journey?.app.close();
  journey = null;
});
afterAll(closeBrowser);

/**
 * The order must match the home cards: entry i is the route that welcome-card-i opens, so card 3
 * leads to the radio channels.
 */
const SECTIONS = ['/live-channels', '/categories-movie', '/categories-series', '/radio-channels', '/categories-education', '/categories-quran', '/categories-mix'];

describe('journey: sign-in and home', () => {
  it.each(TV_SIZES)('TV by keys at %s: voucher login, the home cards each open their section and Back returns, the top bar, the exit dialog', async (size) => {
    const j = (journey = await signedInJourney(size));
    await waitForFocus(j.app, 'welcome-card-0');
    await keep(j, 'home');
    for (let i = 0; i < SECTIONS.length; i++) {
      // The first card already has the focus, so only the later rounds move one card to the right.
      if (i > 0) await key(j, 'ArrowRight');
      await waitForFocus(j.app, `welcome-card-${i}`);
      await key(j, 'Enter');
      j.screen = `section ${SECTIONS[i]}`;
      await waitForRoute(j.app, SECTIONS[i]);
      await expectFocus(j, 'opening');
      await backTo(j, '/welcome');
      j.screen = 'home';
      // Back must return the focus to the card that was opened, because the next ArrowRight starts
      // from it.
      await waitForFocus(j.app, `welcome-card-${i}`);
    }
    // The top bar: Up enters it, Right walks it to Close.
    await key(j, 'ArrowUp');
    for (const id of ['top-bar-request', 'top-bar-discover', 'top-bar-settings', 'top-bar-close']) await keyTo(j, 'ArrowRight', id, 2);
    // Down leaves the bar for the cards.
    expect(await key(j, 'ArrowDown')).toMatch(/^welcome-card-\d$/);
    // Back on the home page asks before closing; Stay keeps the app.
    await key(j, 'Escape');
    await arrive(j, 'exit dialog', 'exit-dialog');
    await keyTo(j, 'ArrowLeft', 'exit-dialog-stay', 0);
    await keep(j, 'exit-dialog');
    await key(j, 'Enter');
    // The dialog takes a moment to go, so the top entry is polled until it is the home page again.
    await eventually(() => top(j), (t) => t === '/welcome');
    expect(await route(j)).toBe('/welcome');
  });

  it.each(PHONE_SIZES)('phone by taps at %s: voucher login, the home cards each open their section, and Back returns', async (size) => {
    const j = (journey = await signedInJourney(size));
    await keep(j, 'home');
    for (let i = 0; i < SECTIONS.length; i++) {
      j.screen = 'home';
      await tap(j, `welcome-card-${i}`);
      j.screen = `section ${SECTIONS[i]}`;
      await waitForRoute(j.app, SECTIONS[i]);
      await backTo(j, '/welcome');
    }
    // The system Back on the home page asks before closing.
    await j.app.page.keyboard.press('Escape');
    await arrive(j, 'exit dialog', 'exit-dialog');
    await keep(j, 'exit-dialog');
    await tap(j, 'exit-dialog-stay');
    await eventually(() => top(j), (t) => t === '/welcome');
  });
});
