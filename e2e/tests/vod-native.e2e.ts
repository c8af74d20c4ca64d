/*
 * Plays a movie on the host's own player instead of an engine in the page, and follows one viewing
 * from resume to save. The test seeds a saved position, switches the backend, reloads and starts
 * the movie, then checks three sides: the panel's request log, the player state reported through
 * the page's test object, and the position posted to the content backend. The environment variable
 * must be set before the app is launched.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { movieItem, openMovie, seedWatching, signedInTv } from './details-support.ts';
import { clearLog, eventually, framesDrawn, requests, waitForFocus, waitForRoute, type SignInApp } from './sign-in-support.ts';

let app: SignInApp | null = null;

beforeAll(() => {
  // The host's full-screen player without a window; keys reach it through its test channel.
  process.env.ORLIX_NATIVE_PLAYER = 'headless';
});
afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

type TestWindow = Window & {
  __orlixTest: {
    setVodPlayerBackend(b: string): Promise<void>;
    nativePlayerKey(k: string): Promise<boolean>;
    stack(): { label: string }[];
    nativePlayer: { state(): Promise<{ open: boolean; positionMs?: number }> };
  };
};

describe('VOD on the native player', () => {
  it('launches with the resume position and saves the position on Back', async () => {
    app = await signedInTv();
    await seedWatching(app, [{ stream_id: '1002', stream_type: 'movie', position: 30, duration: 100, title: 'Steel Rain' }]);
    await app.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.setVodPlayerBackend('native'));
    // The app starts afresh after the reload, with the seeded position and the chosen backend in
    // place.
    await app.page.reload();
    await waitForRoute(app, '/welcome');
    await openMovie(app, movieItem(1002, 'Steel Rain'));
    await waitForFocus(app, 'detail-play');
    // Emptied just before Play, so the requests counted below belong to this playback.
    await clearLog(app, 'panel');
    await clearLog(app, 'content');
    await app.page.keyboard.press('Enter');
    const player = app.page.locator('[data-testid="vod-player"]');
    await player.waitFor();
    expect(await player.getAttribute('data-engine')).toBe('native');
    // The host's player opens the panel address; the page never starts an engine of its own.
    await eventually(async () => (await requests(app!, 'panel')).filter((r) => r.path === '/movie/DEMO1234/demo4321/1002.mp4').length, (n) => n >= 1, 15000);
    // The host's player plays on from the resume position.
    await eventually(
      () => app!.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.nativePlayer.state()),
      (s) => s.open && (s.positionMs ?? 0) > 30_000,
      15000,
    );
    await framesDrawn(app);
    // The page draws no controls of its own while the host's player is in charge.
    expect(await app.page.locator('[data-testid="vod-controls"]').count()).toBe(0);
    // True means the player took the key; the page's player screen then has to close by itself.
    expect(await app.page.evaluate(() => (window as unknown as TestWindow).__orlixTest.nativePlayerKey('Escape'))).toBe(true);
    await player.waitFor({ state: 'detached' });
    const saves = await eventually(
      async () => (await requests(app!, 'content')).filter((r) => r.method === 'POST' && r.path === '/api/v1/user/watching'),
      (l) => l.length >= 1,
    );
    // Several saves are allowed, and the last one holds the position at closing.
    const last = JSON.parse(String(saves[saves.length - 1].body)) as Record<string, unknown>;
    expect(last.stream_id).toBe('1002');
    // Resumed at 30 s and played a little: the saved position is at 30 s or a few seconds on.
    expect(Number(last.position)).toBeGreaterThanOrEqual(30);
    expect(Number(last.position)).toBeLessThan(40);
    // The duration is the one measured by the player, so slightly under the seeded 100 s is
    // accepted.
    expect(Number(last.duration)).toBeGreaterThan(99);
    await waitForFocus(app, 'detail-play');
  }, 60000);
});
