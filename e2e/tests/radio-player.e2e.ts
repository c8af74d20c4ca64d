/*
 * Plays one station in the radio player demo against a host in the same process, then pauses and
 * restarts it with Enter. The single test signs in as a TV, opens the demo and follows the player
 * through its `data-status`, from playing to idle and back. The bars show whether measured sound
 * levels reach the page, and the content log shows how often a stream address was requested.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { TV_VIEWPORT, launchSignIn, requests, sendVoucherOnTv, waitForFocus, waitForRoute, type SignInApp } from './sign-in-support.ts';

type TestWindow = Window & { __orlixTest: { openDemo(name: string): void } };

let app: SignInApp | null = null;

// The app goes first and the browser after it, since the app's page lives in that browser.
afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

/**
 * Reads an attribute of the player at this moment, without waiting. The result is null when the
 * player is not in the page.
 */
const attr = (name: string) =>
  app?.page.evaluate((n) => document.querySelector<HTMLElement>('[data-testid="radio-player"]')?.getAttribute(n) ?? null, name);

describe('radio player', () => {
  it('plays a station with bars from the host, and Enter on its focused button pauses and starts it again', async () => {
    // The host runs in this process; this machine has no sound card.
    process.env.ORLIX_MPV_AO = 'null';
    app = await launchSignIn(TV_VIEWPORT);
    await waitForRoute(app, '/register-tv', 40000);
    await waitForFocus(app, 'tv-voucher-field', 20000);
    await sendVoucherOnTv(app, 'DEMO1234');
    await waitForRoute(app, '/welcome', 40000);

    const page = app.page;
    await page.evaluate(() => {
      // Stored before the demo opens, so that the id is there when the player starts. The request
      // checked further down carries the same station as the number 201.
      sessionStorage.setItem('orlix.demo.radioStation', '201');
      (window as unknown as TestWindow).__orlixTest.openDemo('radio-player');
    });
    await page.waitForFunction(() => document.querySelector('[data-testid="radio-player"]')?.getAttribute('data-status') === 'playing', null, { timeout: 20000 });
    await waitForFocus(app, 'radio-play-button');
    // Focused, the round button is drawn white.
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-testid="radio-play-button"]')?.style.background.includes('255, 255, 255'));
    expect(await page.textContent('[data-testid="radio-badge"]')).toBe('LIVE');
    // The 523 Hz station: the host's measured levels put the fourth bar (500 Hz) highest.
    await page.waitForFunction(
      () => {
        const levels = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="radio-bars"] > div'), (b) => Number(b.dataset.level));
        // Index 3 is the fourth of nine bars. Silence cannot pass: with equal levels `indexOf`
        // finds the first bar and gives 0.
        return levels.length === 9 && levels.indexOf(Math.max(...levels)) === 3;
      },
      null,
      { timeout: 10000 },
    );
    await app.shot('radio-player-playing');
    const posts = (await requests(app, 'content')).filter((r) => r.path.endsWith('/stream-url'));
    expect(posts.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ type: 'live', id: 201 }]);

    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('[data-testid="radio-player"]')?.getAttribute('data-status') === 'idle');
    expect(await attr('data-status')).toBe('idle');
    await app.shot('radio-player-paused');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('[data-testid="radio-player"]')?.getAttribute('data-status') === 'playing', null, { timeout: 20000 });
    // The second request shows that starting again after a pause asks for a new stream address and
    // does not reuse the first one.
    expect((await requests(app, 'content')).filter((r) => r.path.endsWith('/stream-url'))).toHaveLength(2);
  });
});
