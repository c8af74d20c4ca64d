import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, launchApp, type E2eApp } from '../harness.ts';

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

/** Mean brightness and a coarse fingerprint of the canvas, read in the page. */
function canvasStats(page: E2eApp['page']): Promise<{ width: number; height: number; frames: number; mean: number; fingerprint: number[] }> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="host-picture"] canvas');
    if (!canvas || canvas.width === 0) return { width: 0, height: 0, frames: 0, mean: 0, fingerprint: [] };
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
    let sum = 0;
    const fingerprint: number[] = [];
    for (let i = 0; i < data.length; i += 4) sum += data[i] + data[i + 1] + data[i + 2];
    for (let i = 0; i < data.length; i += Math.floor(data.length / 64) & ~3) fingerprint.push(data[i]);
    return { width: canvas.width, height: canvas.height, frames: Number(canvas.dataset.frames ?? 0), mean: sum / (data.length / 4) / 3, fingerprint };
  });
}

describe('libmpv picture in the page', () => {
  it('a live channel played by the host moves on the page canvas', async () => {
    const page = app.page;
    await page.evaluate((url) => {
      sessionStorage.setItem('orlix.demo.streamUrl', url);
      (window as unknown as TestWindow).__orlixTest.openDemo('host-picture');
    }, `${panelUrl}/live/DEMO1234/demo4321/101.ts`);
    await page.waitForFunction(() => document.querySelector('[data-testid="host-picture-state"]')?.textContent === 'playing', null, { timeout: 20000 });
    await page.waitForFunction(() => Number(document.querySelector<HTMLCanvasElement>('[data-testid="host-picture"] canvas')?.dataset.frames ?? 0) > 10, null, { timeout: 20000 });
    const first = await canvasStats(page);
    await page.waitForTimeout(800);
    const later = await canvasStats(page);

    // The box (80 % of 1280 x 720) is larger than the 640 x 360 channel: rendered at the
    // picture's own size and scaled up by the canvas.
    expect(first.width).toBe(640);
    expect(first.height).toBe(360);
    expect(await page.evaluate(() => document.querySelector('[data-testid="host-picture"] canvas')?.getBoundingClientRect().width)).toBe(1024);
    expect(first.mean).toBeGreaterThan(5);
    expect(later.frames).toBeGreaterThan(first.frames + 5);
    expect(later.fingerprint.some((v, i) => Math.abs(v - first.fingerprint[i]) > 8)).toBe(true);
    await app.shot('host-picture');
  });
});
