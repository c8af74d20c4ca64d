/*
 * Opens movie pages over the home page with fixture titles picked for one trait each, such as a
 * sparse record, a long plot or a trailer, and checks texts, focus and button order. A test signs
 * in, opens a movie and waits for Play to take focus, which marks the page as loaded; a failed
 * load puts focus on Back instead. Counts are read after that wait, because they do not wait
 * themselves. When a test opens a second movie, it first waits for the old page to be detached.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { movieItem, openMovie, signedInTv, expectNoNullTexts, focusedTestId } from './details-support.ts';
import { current, eventually, snap, text, waitForFocus, type SignInApp } from './sign-in-support.ts';

/**
 * The tests use `app!` inside callbacks because TypeScript does not carry the non-null type of a
 * reassigned variable into a closure.
 */
let app: SignInApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

describe('movie page', () => {
  it('shows the facts, focuses Play and moves along the buttons with the arrows', async () => {
    app = await signedInTv();
    await openMovie(app, movieItem(1002, 'Steel Rain'));
    await waitForFocus(app, 'detail-play');
    expect(await text(app, 'detail-title')).toBe('Steel Rain');
    // Movie 1002 is in the seeded continue-watching list.
    expect(await text(app, 'detail-play-label')).toBe('Continue Watching');
    // A whole number or one decimal: "7" and "7.5" match, "7.25" does not.
    expect(await current(app, 'detail-rating').textContent()).toMatch(/^\d+(\.\d)?$/);
    // 100 seconds written as hours, minutes and seconds.
    expect(await text(app, 'detail-duration')).toContain('00:01:40');
    await current(app, 'backdrop-image').first().waitFor();
    await snap(app, 'details-movie-1002');
    // Movie 1002 has no trailer: the heart is next to Play.
    expect(await current(app, 'detail-trailer').count()).toBe(0);
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'detail-favorite');
    // Movie 1002 is a seeded favourite: Enter removes it, Enter again adds it back.
    expect(await current(app, 'detail-favorite').getAttribute('data-favorite')).toBe('true');
    await app.page.keyboard.press('Enter');
    // The removal has to show before Enter is pressed again, so that the second press acts on the
    // changed state and adds the movie back.
    await eventually(() => current(app!, 'detail-favorite').getAttribute('data-favorite'), (v) => v === 'false');
    await app.page.keyboard.press('Enter');
    await eventually(() => current(app!, 'detail-favorite').getAttribute('data-favorite'), (v) => v === 'true');
    await app.page.keyboard.press('ArrowUp');
    await waitForFocus(app, 'detail-back');
    await app.page.keyboard.press('Enter');
    await current(app, 'movie-details').waitFor({ state: 'detached' });
    // The movie page lay over the home page, so closing it leaves the route at home.
    expect(await app.route()).toBe('/welcome');
  });

  it('a sparse record shows no "null" and the rating 0; a failed load focuses Back', async () => {
    app = await signedInTv();
    await openMovie(app, movieItem(1041, 'Small Mercies'));
    await waitForFocus(app, 'detail-play');
    // The exact match means that the rating is the one fact left; the missing ones leave no
    // separators or blanks behind.
    expect(await text(app, 'detail-facts')).toBe('0');
    // Empty although the opened item was called "Small Mercies": the heading follows the loaded
    // record, not the item passed in.
    expect(await text(app, 'detail-title')).toBe('');
    expect(await current(app, 'backdrop-slideshow').count()).toBe(0);
    await expectNoNullTexts(app);
    await snap(app, 'details-movie-sparse');
    await app.page.keyboard.press('Escape');
    await current(app, 'movie-details').waitFor({ state: 'detached' });

    await openMovie(app, movieItem(99999, 'Gone'));
    await current(app, 'detail-failure').waitFor();
    expect(await text(app, 'detail-failure')).toBe('Oops! Could not load data');
    // No Play button took focus here, so Back gets it and the viewer can still leave by key.
    await waitForFocus(app, 'detail-back');
    await snap(app, 'details-movie-failed');
  });

  it('a long plot is cut at two lines and opens with See More', async () => {
    app = await signedInTv();
    await openMovie(app, movieItem(1039, 'The Lighthouse Keeper'));
    await waitForFocus(app, 'detail-play');
    const plot = current(app, 'detail-plot');
    // Measured before the plot is opened, as the base for the comparison below.
    const collapsed = (await plot.boundingBox())?.height ?? 0;
    await app.page.keyboard.press('ArrowUp');
    await waitForFocus(app, 'detail-see-more');
    expect(await text(app, 'detail-see-more')).toBe('See More');
    await app.page.keyboard.press('Enter');
    // The changed label shows that the plot has opened; measuring sooner could still give the cut
    // height.
    await eventually(() => text(app!, 'detail-see-more'), (t) => t === 'See Less');
    const open = (await plot.boundingBox())?.height ?? 0;
    // Two lines growing to three would be exactly 1.5 times the height, so the opened plot must be
    // taller than about three lines.
    expect(open).toBeGreaterThan(collapsed * 1.5);
    await snap(app, 'details-movie-long-plot');
  });

  it('a short plot has no See More control', async () => {
    app = await signedInTv();
    await openMovie(app, movieItem(1001, 'Iron Horizon'));
    await waitForFocus(app, 'detail-play');
    expect(await current(app, 'detail-see-more').count()).toBe(0);
    // This movie has no watched position, so the label differs from the "Continue Watching" of
    // movie 1002.
    expect(await text(app, 'detail-play-label')).toBe('Play Now');
  });

  it('opens the trailer of a watch address, plays the local page, and closes with Back', async () => {
    app = await signedInTv();
    await openMovie(app, movieItem(1036, 'The Quiet Year'));
    await waitForFocus(app, 'detail-play');
    // With a trailer, its button comes right after Play; without one, the same key reaches the
    // heart.
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'detail-trailer');
    await app.page.keyboard.press('Enter');
    const player = app.page.locator('[data-testid="trailer-dialog"] [data-testid="youtube-player"]');
    await player.waitFor();
    expect(await player.getAttribute('data-video-id')).toBe('orlxTrl1036');
    await eventually(() => player.getAttribute('data-player-state'), (s) => s === 'playing', 15000);
    const frame = app.page.frameLocator('[data-testid="trailer-dialog"] iframe');
    // A missing attribute becomes an empty object, so the comparison below fails with a readable
    // difference instead of a parse error.
    const settings = JSON.parse((await frame.locator('body').getAttribute('data-settings')) ?? '{}') as Record<string, unknown>;
    // Further settings are allowed, but the listed ones must match, and `end` has to be present as
    // null.
    expect(settings).toMatchObject({ videoId: 'orlxTrl1036', autoplay: true, controls: false, loop: false, start: 0, end: null, captions: 'en' });
    // The player's own "playing" state is not enough; the clock of the video element in the frame
    // must pass 0.3 seconds.
    await eventually(() => frame.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), (t) => t > 0.3);
    // Key focus stays with the app, never in the frame.
    expect(await focusedTestId(app)).toBe('trailer-dialog');
    await snap(app, 'details-movie-trailer');
    await app.pressSpecial('GoBack');
    await app.page.locator('[data-testid="trailer-dialog"]').waitFor({ state: 'detached' });
    // Back closed the dialog alone: focus is on the button that opened it, and the movie page is
    // still there.
    await waitForFocus(app, 'detail-trailer');
    expect(await current(app, 'movie-details').count()).toBe(1);
  });

  // Each row gives the movie id, its name and whether a trailer button is expected; the three
  // values also fill the test title.
  it.each([
    [1037, 'Autumn in Beirut', true],
    [1038, 'A River Between', false],
    [1002, 'Steel Rain', false],
    [1003, 'The Last Convoy', true],
  ])('movie %i (%s) offers a trailer: %s', async (id, name, offered) => {
    app = await signedInTv();
    await openMovie(app, movieItem(id, name));
    await waitForFocus(app, 'detail-play');
    // Expects exactly one button or none, so a button drawn twice would fail as well.
    expect(await current(app, 'detail-trailer').count()).toBe(offered ? 1 : 0);
  });
});
