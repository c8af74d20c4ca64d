/*
 * Opens movies, series and the Quran, mix and education sections from the home cards, and plays a
 * movie and an episode on both TV and phone. Small helpers open a card, find the player on the top
 * screen and read its position; the tests chain them with the shared journey steps. Playback is
 * judged by attributes on the player and by what the pages show after leaving it, such as a
 * part-watched episode's percentage. Each section ends back on the home page, because the next
 * card is opened from there.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { arrive, backTo, expectApart, expectUncut, keep, key, keyTo, PHONE_SIZES, signedInJourney, swipeUp, TV_SIZES, type Journey } from './journey-support.ts';
import { current, eventually, text, waitForFocus, waitForRoute } from './sign-in-support.ts';

/**
 * Shared with the hook below, and still null if sign-in throws before returning a journey, hence
 * the optional call there.
 */
let journey: Journey | null = null;
afterEach(async () => {
  await journey?.app.close();
  journey = null;
});
afterAll(closeBrowser);

/**
 * Limited to the current layer, so a player on a screen underneath would not match.
 */
const player = (j: Journey) => j.app.page.locator('[data-route-current="true"] [data-testid="vod-player"]');

/**
 * Waits in two stages: up to 15 seconds for the player to appear, then up to 20 for it to report
 * itself initialized. Position and title are read only after this.
 */
async function playing(j: Journey): Promise<void> {
  await player(j).waitFor({ timeout: 15000 });
  await eventually(() => player(j).getAttribute('data-initialized'), (v) => v === 'true', 20000);
}

/** The player's position mark, in whole seconds. */
async function shownSeconds(j: Journey): Promise<number> {
  // With no mark within a second the catch gives null, and Number(null) is 0. A caller polling for
  // at least 1 second therefore keeps polling instead of failing on a missing element.
  return Number(await current(j.app, 'vod-position-mark').first().getAttribute('data-seconds', { timeout: 1000 }).catch(() => null));
}

/** Opens the home card `index` by keys from the home page. */
async function openCard(j: Journey, index: number, routeName: string, screen: string, testId: string): Promise<void> {
  // After a Back the home page can be showing before focus is on a card again, so the wait that
  // follows has to come before any key.
  j.screen = 'home';
  await j.app.page.waitForFunction(() => !!document.activeElement?.closest('[data-testid^="welcome-card-"]'));
  // The cards wrap: Right reaches every one.
  await keyTo(j, 'ArrowRight', `welcome-card-${index}`, 7);
  await key(j, 'Enter');
  await waitForRoute(j.app, routeName);
  await arrive(j, screen, testId);
}

/**
 * The phone counterpart of openCard: it taps the card directly, so it needs no focus on the home
 * page first.
 */
async function tapCard(j: Journey, index: number, routeName: string, screen: string, testId: string): Promise<void> {
  j.screen = 'home';
  await current(j.app, `welcome-card-${index}`).tap();
  await waitForRoute(j.app, routeName);
  await arrive(j, screen, testId);
}

describe('journey: movies, series, details and the player', () => {
  it.each(TV_SIZES)('TV by keys at %s: a movie plays and Back saves it, a series episode plays and Down opens the next, and the Quran, mix and education sections', async (size) => {
    const j = (journey = await signedInJourney(size));
    await openCard(j, 1, '/categories-movie', 'movies', 'movie-categories-screen');
    await waitForFocus(j.app, 'movie-grid');
    await keep(j, 'movies');
    await key(j, 'Enter');
    await arrive(j, 'movie details', 'movie-details');
    await waitForFocus(j.app, 'detail-play');
    // Kept for comparison after the player closes, to show that Back returns to the same movie.
    const title = await text(j.app, 'detail-title');
    await keep(j, 'movie-details');
    // The players' own timers run on the page clock from here; playback runs in real time.
    await j.app.page.clock.install();
    await key(j, 'Enter');
    j.screen = 'movie player';
    await playing(j);
    // Each Right steps the position, but a step is committed only after a delay, which the clock
    // call below runs past.
    await key(j, 'ArrowRight', 2);
    // Past the step's commit.
    await j.app.page.clock.runFor(800);
    await keep(j, 'movie-player');
    // Sent once, without backTo, so a single Back has to close the player. backTo would allow
    // several and could go past the detail page.
    await j.app.pressSpecial('GoBack');
    await player(j).waitFor({ state: 'detached' });
    j.screen = 'movie details';
    await waitForFocus(j.app, 'detail-play');
    expect(await text(j.app, 'detail-title')).toBe(title);
    // The saved progress is offered on the button.
    await eventually(() => text(j.app, 'detail-play-label'), (t) => t === 'Continue Watching');
    await backTo(j, '/categories-movie');
    j.screen = 'movies';
    await backTo(j, '/welcome');

    await openCard(j, 2, '/categories-series', 'series', 'series-categories-screen');
    await waitForFocus(j.app, 'content-grid');
    await keep(j, 'series');
    await key(j, 'Enter');
    await arrive(j, 'series details', 'serie-details');
    await waitForFocus(j.app, 'detail-play');
    await keep(j, 'series-details');
    await key(j, 'Enter');
    await arrive(j, 'seasons', 'serie-seasons');
    await waitForFocus(j.app, 'season-row-0');
    // Focus opens on the first season row; Right moves from the seasons to the episodes, with two
    // presses allowed.
    await keyTo(j, 'ArrowRight', 'episode-card', 2);
    await keep(j, 'seasons');
    await key(j, 'Enter');
    j.screen = 'episode player';
    await playing(j);
    // The title playing now is the baseline: Down has worked once the player shows a different,
    // non-empty title.
    const first = await player(j).getAttribute('data-title');
    // Episode changes closer than 800 ms to the player's start or to each other are ignored;
    // the episode left after a second of playing keeps its share watched.
    await eventually(() => shownSeconds(j), (s) => s >= 1, 15000);
    await key(j, 'ArrowDown');
    // Read right after the press, before the long wait, so that a failure can quote what the
    // player said at that moment.
    const feedback = await current(j.app, 'vod-feedback-text').textContent().catch(() => '');
    await eventually(() => player(j).getAttribute('data-title'), (t) => !!t && t !== first, 15000).catch((e: Error) => {
      throw new Error(`[tv episode player] Down opened no next episode (feedback "${feedback}"): ${e.message}`, { cause: e });
    });
    await keep(j, 'episode-player');
    await j.app.pressSpecial('GoBack');
    await player(j).waitFor({ state: 'detached' });
    j.screen = 'seasons';
    await waitForFocus(j.app, 'episode-card');
    // The episode left part-way shows its share watched beside its duration.
    await current(j.app, 'episode-percent').first().waitFor();
    await keep(j, 'seasons-progress');
    // Given one id, expectApart compares each pair of cards once. Given two, as in the next call,
    // it compares every percentage with every duration.
    await expectApart(j, 'episode-card');
    await expectApart(j, 'episode-percent', 'episode-duration');
    await expectUncut(j, 'episode-title');
    // Seasons, details and the series page all lie above home, so the limit is raised from 4 Backs
    // to 6.
    await backTo(j, '/welcome', 6);

    // The first number is the home card's index. Going from card 6 to card 4 with Right alone
    // relies on the row wrapping round.
    for (const [index, routeName, name] of [[5, '/categories-quran', 'quran'], [6, '/categories-mix', 'mix'], [4, '/categories-education', 'education']] as const) {
      await openCard(j, index, routeName, name, `${name}-categories-screen`);
      await waitForFocus(j.app, 'content-grid');
      await keep(j, name);
      await key(j, 'Enter');
      await arrive(j, `${name} details`, 'serie-details');
      await waitForFocus(j.app, 'detail-play');
      await keep(j, `${name}-details`);
      // Stops at the section's own page first, so a Back that skipped it would fail here rather
      // than pass unnoticed.
      await backTo(j, routeName);
      j.screen = name;
      await backTo(j, '/welcome');
    }
  });

  it.each(PHONE_SIZES)('phone by taps at %s: a movie opens and plays, a series opens its seasons, and the other sections show', async (size) => {
    const j = (journey = await signedInJourney(size));
    await tapCard(j, 1, '/categories-movie', 'movies', 'movie-categories-screen');
    // Waits for an item and not just the grid, since the scroll check further down needs content
    // to move.
    await current(j.app, 'movie-grid').locator('[data-item-id]').first().waitFor();
    await keep(j, 'movies');
    await expectUncut(j, 'category-header');
    await expectUncut(j, 'card-year');
    // A finger moving up the viewer's screen scrolls the grid, turned or not.
    expect(await swipeUp(j, 'grid-scroll')).toBeGreaterThan(0);
    // first() is the first item in document order, not the first one visible after the swipe; the
    // tap scrolls it into view if needed.
    await current(j.app, 'movie-grid').locator('[data-item-id]').first().tap();
    await arrive(j, 'movie details', 'movie-details');
    await current(j.app, 'detail-play').waitFor();
    await keep(j, 'movie-details');
    await current(j.app, 'detail-play').tap();
    j.screen = 'movie player';
    await playing(j);
    await keep(j, 'movie-player');
    // Leaves the player and the detail page in one call, so up to 6 Backs are allowed.
    await backTo(j, '/categories-movie', 6);
    await backTo(j, '/welcome');

    await tapCard(j, 2, '/categories-series', 'series', 'series-categories-screen');
    await current(j.app, 'content-grid').locator('[data-item-id]').first().waitFor();
    await keep(j, 'series');
    await current(j.app, 'content-grid').locator('[data-item-id]').first().tap();
    await arrive(j, 'series details', 'serie-details');
    await current(j.app, 'detail-play').waitFor();
    await keep(j, 'series-details');
    await current(j.app, 'detail-play').tap();
    await arrive(j, 'seasons', 'serie-seasons');
    await current(j.app, 'episode-card').first().waitFor();
    await keep(j, 'seasons');
    await current(j.app, 'episode-card').first().tap();
    j.screen = 'episode player';
    await playing(j);
    // Lets the position mark reach 2 seconds before leaving, so the episode has a watched share
    // for the seasons page to show.
    await eventually(() => current(j.app, 'vod-position-mark').getAttribute('data-seconds').then(Number), (s) => s >= 2, 15000);
    await j.app.pressSpecial('GoBack');
    await player(j).waitFor({ state: 'detached' });
    j.screen = 'seasons';
    await current(j.app, 'episode-percent').first().waitFor();
    await keep(j, 'seasons-progress');
    await expectApart(j, 'episode-card');
    await expectApart(j, 'episode-percent', 'episode-duration');
    await expectUncut(j, 'episode-title');
    await backTo(j, '/welcome', 6);

    // Same cards as in the TV run, but here only the section pages are opened, not a detail page.
    for (const [index, routeName, name] of [[5, '/categories-quran', 'quran'], [6, '/categories-mix', 'mix'], [4, '/categories-education', 'education']] as const) {
      await tapCard(j, index, routeName, name, `${name}-categories-screen`);
      // An item has to be in the grid before the screenshot, or it could show an empty section.
      await current(j.app, 'content-grid').locator('[data-item-id]').first().waitFor();
      await keep(j, name);
      await backTo(j, '/welcome');
    }
  });
});
