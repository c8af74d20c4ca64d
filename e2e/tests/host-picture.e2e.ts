/*
 * Plays a live channel through the host and checks that real, moving video reaches the page. The
 * app and the address of its fixture panel are set up once before the case. The case opens a demo
 * screen, waits for playback and a number of frames, then compares two samples of the picture
 * taken a moment apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, launchApp, type E2eApp } from '../harness.ts';
import { pictureStats, waitForFrames } from './picture-support.ts';

type TestWindow = Window & { __orlixTest: { openDemo(name: string): void } };

let app: E2eApp;
let panelUrl: string;

beforeAll(async () => {
  // The host runs in this process; this machine has no sound card.
  process.env.ORLIX_MPV_AO = 'null';
  app = await launchApp({ path: '/#/__launch' });
  panelUrl = (app.server as unknown as { fixtures: { panelUrl: string } }).fixtures.panelUrl;
  await app.page.waitForFunction(() => typeof (window as unknown as TestWindow).__orlixTest === 'object', null, { timeout: 15000 });
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

describe('libmpv picture in the page', () => {
  it('a live channel played by the host moves on the page canvas', async () => {
    const page = app.page;
    await page.evaluate((url) => {
      // Stored before the demo is opened, so the address is already in place when that screen
      // starts.
      sessionStorage.setItem('orlix.demo.streamUrl', url);
      (window as unknown as TestWindow).__orlixTest.openDemo('host-picture');
    }, `${panelUrl}/live/DEMO1234/demo4321/101.ts`);
    await page.waitForFunction(() => document.querySelector('[data-testid="host-picture-state"]')?.textContent === 'playing', null, { timeout: 20000 });
    await waitForFrames(page, '[data-testid="host-picture"]', 10);
    const first = await pictureStats(page, '[data-testid="host-picture"]');
    await page.waitForTimeout(800);
    const later = await pictureStats(page, '[data-testid="host-picture"]');

    // The box (80 % of 1280 x 720) is larger than the 640 x 360 channel: rendered at the
    // picture's own size and scaled up by the page.
    expect(first.width).toBe(640);
    expect(first.height).toBe(360);
    expect(first.kind).toBe('video-track');
    // The width on screen is 80 % of 1280, which is 1024, although the picture itself stays 640
    // wide.
    expect(await page.evaluate(() => document.querySelector('[data-testid="host-picture"] [data-picture]')?.getBoundingClientRect().width)).toBe(1024);
    // A black picture would have a mean near 0 and fail here.
    expect(first.mean).toBeGreaterThan(5);
    expect(later.frames).toBeGreaterThan(first.frames + 5);
    // A rising frame count alone could come from one repeated image, so at least one fingerprint
    // value must also differ by more than 8.
    expect(later.fingerprint.some((v, i) => Math.abs(v - first.fingerprint[i]) > 8)).toBe(true);
    await app.shot('host-picture');
  });
});
