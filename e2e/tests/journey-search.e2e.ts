/*
 * Drives the signed-in app from the movie screen through search to discover, with keys at the TV
 * sizes and taps at the phone sizes. Both runs find a title behind the adult PIN, open its detail
 * page and go Back through the results to the home page before opening discover. One Journey
 * carries the state: its app is closed by the hook after the test, and its screen field is the
 * name that failures print. The key presses are relative to where the step before left focus, so
 * the steps cannot be reordered on their own.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { arrive, backTo, keep, key, keyTo, PHONE_SIZES, signedInJourney, tap, top, TV_SIZES, type Journey } from './journey-support.ts';
import { current, eventually, waitForFocus, waitForRoute } from './sign-in-support.ts';

let journey: Journey | null = null;
afterEach(async () => {
  await journey?.app.close();
  journey = null;
});
afterAll(closeBrowser);

/**
 * The on-screen keyboard takes focus as a whole, so the letter is read from the key marked as
 * highlighted rather than from the focused element.
 */
const highlightedKey = (j: Journey) => current(j.app, 'universal-search-tv').locator('[data-testid="tv-key"][data-highlighted="true"]').getAttribute('data-key');

describe('journey: search from the movie screen, and discover', () => {
  it.each(TV_SIZES)('TV by keys at %s: the movie screen\'s search, "mi" on the on-screen keys, the adult gate, the detail page, Back out; discover shows a trailer', async (size) => {
    // The outer variable lets the hook close the app even when an assertion throws; the const
    // spares the body null checks.
    const j = (journey = await signedInJourney(size));
    await waitForFocus(j.app, 'welcome-card-0');
    await key(j, 'ArrowRight');
    await key(j, 'Enter');
    await waitForRoute(j.app, '/categories-movie');
    await arrive(j, 'movies', 'movie-categories-screen');
    await waitForFocus(j.app, 'movie-grid');
    // Left through the category rail to the side buttons, then down to Search.
    await keyTo(j, 'ArrowLeft', 'movies-back', 3).catch(async () => keyTo(j, 'ArrowLeft', 'movies-fav', 1));
    await keyTo(j, 'ArrowDown', 'movies-search', 5);
    await key(j, 'Enter');
    await arrive(j, 'TV search', 'universal-search-tv');
    await waitForFocus(j.app, 'tv-keyboard');
    await keep(j, 'search');
    // These moves count from the key highlighted when the keyboard opens: 3 down and 6 right to
    // the first letter, then 2 up and 1 right from there to the second. A changed key layout means
    // new counts.
    await key(j, 'ArrowDown', 3);
    await key(j, 'ArrowRight', 6);
    await key(j, 'Enter');
    await key(j, 'ArrowUp', 2);
    await key(j, 'ArrowRight');
    expect(await highlightedKey(j)).toBe('i');
    await key(j, 'Enter');
    // keyTo presses and looks but does not wait for results to load, so they have to be there
    // before it spends its presses.
    await current(j.app, 'tv-result-1').waitFor();
    // Right past the end of the key row enters the results; Right again moves along them.
    await keyTo(j, 'ArrowRight', 'tv-results', 5);
    await keyTo(j, 'ArrowRight', 'tv-result-1', 2);
    await keep(j, 'search-results');
    await key(j, 'Enter');
    await arrive(j, 'adult PIN', 'card-pin-input');
    await keep(j, 'search-pin');
    for (const d of '5817') await key(j, d);
    await arrive(j, 'movie details from search', 'movie-details');
    await waitForFocus(j.app, 'detail-play');
    expect(await current(j.app, 'detail-title').textContent()).toBe('Midnight Affair (18+)');
    await keep(j, 'search-details');
    await backTo(j, 'search:movie');
    // backTo leaves the screen name alone, so it is set by hand for later failure messages.
    j.screen = 'TV search';
    await waitForFocus(j.app, 'tv-result-1');
    // Back reaches the back button, whose Enter closes the search.
    await j.app.pressSpecial('GoBack');
    await waitForFocus(j.app, 'tv-back-button');
    await key(j, 'Enter');
    // Enter has already closed the search, so only the top page is polled. backTo would press Back
    // before looking and could leave the movie screen too.
    await eventually(() => top(j), (t) => t === '/categories-movie');
    j.screen = 'movies';
    await backTo(j, '/welcome');

    j.screen = 'home';
    await key(j, 'ArrowUp');
    await keyTo(j, 'ArrowRight', 'top-bar-discover', 3);
    await key(j, 'Enter');
    await waitForRoute(j.app, '/discover');
    await arrive(j, 'discover', 'discover-screen');
    await j.app.page.waitForFunction(() => !!document.activeElement?.closest('[data-testid^="discover-row-"]'), null, { timeout: 15000 });
    // The focused card previews its trailer after a pause; a card without one previews nothing.
    let trailer = false;
    // Tries up to four cards, waiting up to 4 seconds on each. A timeout becomes false instead of
    // failing the test, and Right then moves to the next card.
    for (let i = 0; i < 4 && !trailer; i++) {
      trailer = await current(j.app, 'youtube-player').first().waitFor({ timeout: 4000 }).then(() => true, () => false);
      if (!trailer) await key(j, 'ArrowRight');
    }
    expect(trailer).toBe(true);
    // The trailer plays before the shot.
    await eventually(() => current(j.app, 'youtube-player').first().getAttribute('data-player-state'), (s) => s === 'playing', 15000);
    await keep(j, 'discover-trailer');
    await key(j, 'ArrowRight');
    await backTo(j, '/welcome');
  });

  it.each(PHONE_SIZES)('phone by taps at %s: the movie screen\'s search, an adult result behind the PIN, Back to the results', async (size) => {
    const j = (journey = await signedInJourney(size));
    await tap(j, 'welcome-card-1');
    await waitForRoute(j.app, '/categories-movie');
    await arrive(j, 'movies', 'movie-categories-screen');
    await tap(j, 'movies-search');
    await arrive(j, 'phone search', 'universal-search-mobile');
    await keep(j, 'search');
    // Typed text goes to whatever holds focus, so the field is tapped first.
    await tap(j, 'search-field');
    await j.app.page.keyboard.type('night');
    await current(j.app, 'search-result-4').waitFor();
    await keep(j, 'search-results');
    await tap(j, 'search-result-4');
    await arrive(j, 'adult PIN', 'card-pin-input');
    await keep(j, 'search-pin');
    await j.app.page.keyboard.type('5817');
    await arrive(j, 'movie details from search', 'movie-details');
    // Polled, because the page can be showing before its title has the expected text.
    await eventually(() => current(j.app, 'detail-title').textContent(), (t) => t === 'Midnight Affair (18+)');
    await keep(j, 'search-details');
    await backTo(j, 'search:movie');
    await backTo(j, '/categories-movie');
    await backTo(j, '/welcome');

    await tap(j, 'top-bar-discover');
    await waitForRoute(j.app, '/discover');
    await arrive(j, 'discover', 'discover-screen');
    // Either row will do; first() keeps the locator to a single element when both are present.
    await current(j.app, 'discover-row-1').or(current(j.app, 'discover-row-2')).first().waitFor();
    await keep(j, 'discover');
    await backTo(j, '/welcome');
  });
});
