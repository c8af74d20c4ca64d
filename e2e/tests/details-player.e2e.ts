/*
 * Plays movies from the movie page in a browser and checks the stream address, the resume point
 * and the label shown after leaving the player. Each test signs in and stores the app in the
 * module variable, where afterEach finds and closes it even if the test failed halfway. Then
 * playMovie opens the title, presses Enter on the focused play button and returns once the player
 * reports itself initialized, so position readings start from a running player.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { movieItem, openMovie, signedInTv } from './details-support.ts';
import { current, eventually, requests, snap, text, waitForFocus, type SignInApp } from './sign-in-support.ts';

let app: SignInApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

/** The player's shown position in seconds. */
async function shownSeconds(a: SignInApp): Promise<number> {
  // Number(null) is 0, so a mark without the attribute reads as 0 seconds and a polling caller
  // simply keeps waiting.
  return Number(await a.page.locator('[data-route-current="true"] [data-testid="vod-position-mark"]').getAttribute('data-seconds'));
}

const player = (a: SignInApp) => a.page.locator('[data-route-current="true"] [data-testid="vod-player"]');

async function playMovie(a: SignInApp, id: number, name: string): Promise<void> {
  await openMovie(a, movieItem(id, name));
  await waitForFocus(a, 'detail-play');
  await a.page.keyboard.press('Enter');
  await player(a).waitFor();
  await eventually(() => player(a).getAttribute('data-initialized'), (v) => v === 'true', 20000);
}

describe('movie playback from the movie page', () => {
  it('a movie without container extension and a ".jpg" poster plays with a ".mp4" stream request', async () => {
    app = await signedInTv();
    await playMovie(app, 1040, 'Broken Compass');
    const panel = await requests(app, 'panel');
    const streams = panel.filter((r) => r.path.startsWith('/movie/')).map((r) => r.path);
    expect(streams.length).toBeGreaterThan(0);
    // every() is also true for an empty list, so the length check above is what gives this line
    // its meaning.
    expect(streams.every((p) => p === '/movie/DEMO1234/demo4321/1040.mp4')).toBe(true);
    await eventually(() => shownSeconds(app!), (s) => s >= 1, 15000);
    await snap(app, 'details-player-movie');
  });

  it('resumes the seeded movie from its saved position, and the label stays "Continue Watching" on return', async () => {
    app = await signedInTv();
    await playMovie(app, 1002, 'Steel Rain');
    // Seeded at 30 s of 100 s.
    const shown = await eventually(() => shownSeconds(app!), (s) => s >= 30, 15000);
    // The poll returns the first reading of at least 30, so a value under 40 shows that playback
    // began near the saved position.
    expect(shown).toBeLessThan(40);
    await app.pressSpecial('GoBack');
    await player(app).waitFor({ state: 'detached' });
    await waitForFocus(app, 'detail-play');
    expect(await text(app, 'detail-play-label')).toBe('Continue Watching');
  });

  it('a movie that was never started reads "Continue Watching" once the player has saved it', async () => {
    app = await signedInTv();
    await playMovie(app, 1001, 'Iron Horizon');
    expect(await current(app, 'detail-play-label').count()).toBe(0);
    // Let it play past the first save (any position at least 5 s from "never saved").
    await eventually(() => shownSeconds(app!), (s) => s >= 6, 20000);
    await app.pressSpecial('GoBack');
    await player(app).waitFor({ state: 'detached' });
    await eventually(() => text(app!, 'detail-play-label'), (t) => t === 'Continue Watching');
  });
});
