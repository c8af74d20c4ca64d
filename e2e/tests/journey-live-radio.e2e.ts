/*
 * Follows a signed-in viewer through live TV and then radio, by keys at the TV sizes and by taps
 * at the phone sizes. Progress is read from attributes on the page: which stream has the focus,
 * whether the video plays, whether it is full screen, and the radio player's status. Both walks
 * return to the home page between the two parts, since radio is opened from its own home card. The
 * hook after each case closes the app.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { arrive, backTo, expectFocus, keep, key, PHONE_SIZES, signedInJourney, tap, TV_SIZES, type Journey } from './journey-support.ts';
import { current, eventually, waitForFocus, waitForRoute } from './sign-in-support.ts';

let journey: Journey | null = null;
afterEach(async () => {
  await journey?.app.close();
  journey = null;
});
afterAll(closeBrowser);

/**
 * Looked up anew on each call, so the polls below do not hold on to an element from an earlier
 * screen.
 */
const player = (j: Journey) => current(j.app, 'unified-video-player');
/**
 * Gives an empty string when nothing with a stream id has the focus, so a poll simply goes on
 * until the expected id appears.
 */
const focusedStream = (j: Journey) => j.app.page.evaluate(() => document.activeElement?.getAttribute('data-stream-id') ?? '');

describe('journey: live TV and radio', () => {
  it.each(TV_SIZES)('TV by keys at %s: a channel previews, goes full screen, zaps and comes back; a radio station plays; Back leaves both', async (size) => {
    const j = (journey = await signedInJourney(size));
    await waitForFocus(j.app, 'welcome-card-0');
    await key(j, 'Enter');
    await waitForRoute(j.app, '/live-channels');
    await arrive(j, 'live TV', 'route-live-channels');
    await eventually(() => focusedStream(j), (id) => id === '101');
    await keep(j, 'live');
    // The first Enter on a channel starts the preview; the second one, below, takes the playing
    // channel to full screen.
    await key(j, 'Enter');
    await eventually(() => player(j).getAttribute('data-playing'), (v) => v === 'true', 20000);
    await keep(j, 'live-preview');
    await key(j, 'Enter');
    j.screen = 'live full screen';
    await eventually(() => player(j).getAttribute('data-fullscreen'), (v) => v === 'true');
    // In full screen ArrowDown changes the channel: the walk entered on 101, and the list has its
    // focus on 102 after leaving.
    await key(j, 'ArrowDown');
    await eventually(() => player(j).getAttribute('data-playing'), (v) => v === 'true', 20000);
    await keep(j, 'live-fullscreen');
    await key(j, 'Escape');
    j.screen = 'live TV';
    await eventually(() => focusedStream(j), (id) => id === '102');
    await backTo(j, '/welcome', 6);

    j.screen = 'home';
    await waitForFocus(j.app, 'welcome-card-0');
    // Three steps to the right lead from card 0 to card 3, the radio card.
    await key(j, 'ArrowRight', 3);
    await waitForFocus(j.app, 'welcome-card-3');
    await key(j, 'Enter');
    await waitForRoute(j.app, '/radio-channels');
    await arrive(j, 'radio', 'route-radio-channels');
    // The first station must hold the focus before ArrowDown, or the key would not land on the
    // station whose name is expected below.
    await eventually(() => focusedStream(j), (id) => id === '201');
    await key(j, 'ArrowDown');
    await key(j, 'Enter');
    expect(await current(j.app, 'radio-station-name').textContent()).toBe('Classic Hits Radio');
    await eventually(() => current(j.app, 'radio-player').getAttribute('data-status'), (s) => s === 'playing', 15000);
    await keep(j, 'radio');
    await backTo(j, '/welcome', 6);
  });

  it.each(PHONE_SIZES)('phone by taps at %s: a channel previews, a radio station plays, Back leaves both', async (size) => {
    const j = (journey = await signedInJourney(size));
    await tap(j, 'welcome-card-0');
    await waitForRoute(j.app, '/live-channels');
    await arrive(j, 'live TV', 'route-live-channels');
    // The route can be shown before its list is filled, so the first row is awaited before one is
    // tapped.
    await current(j.app, 'channel-row').first().waitFor();
    await keep(j, 'live');
    await tap(j, 'channel-row', 1);
    await eventually(() => player(j).getAttribute('data-playing'), (v) => v === 'true', 20000);
    await keep(j, 'live-preview');
    await expectFocus(j, 'tap');
    await backTo(j, '/welcome', 6);

    j.screen = 'home';
    await tap(j, 'welcome-card-3');
    await waitForRoute(j.app, '/radio-channels');
    await arrive(j, 'radio', 'route-radio-channels');
    await current(j.app, 'station-row').first().waitFor();
    await tap(j, 'station-row', 2);
    // The name is polled here, as the tap may take a moment to change the station shown.
    await eventually(() => current(j.app, 'radio-station-name').textContent(), (v) => v === 'Jazz Lounge');
    await eventually(() => current(j.app, 'radio-player').getAttribute('data-status'), (s) => s === 'playing', 15000);
    await keep(j, 'radio');
    await backTo(j, '/welcome', 6);
  });
});
