// Zap benchmark: key press to the first moving frame of the next channel, per live engine,
// beside the bare engine opening the same fixture stream in the same run; then 100 zaps
// with the leaks that matter counted before and after.
import type { Page } from 'playwright-core';

type Harness = typeof import('../e2e/harness.ts');
type HostPlayerServiceModule = typeof import('../host/players/host-player-service.ts');

interface FixtureUrls {
  panelUrl: string;
}

interface EngineCase {
  label: string;
  backend: string;
  streamType: string;
  extension: 'ts' | 'm3u8';
  bare: 'mpegts' | 'hls' | 'libmpv';
}

const CASES: EngineCase[] = [
  { label: 'platform (<video> + mpegts.js)', backend: 'exoplayer', streamType: 'created_live', extension: 'ts', bare: 'mpegts' },
  { label: 'platform (<video> + hls.js)', backend: 'exoplayer', streamType: 'created_live', extension: 'm3u8', bare: 'hls' },
  { label: 'libmpv (MediaKit)', backend: 'mediakit', streamType: 'live', extension: 'ts', bare: 'libmpv' },
  { label: 'native live view', backend: 'exoplayer', streamType: 'live', extension: 'ts', bare: 'libmpv' },
];

const CHANNEL_IDS = ['101', '102', '103', '104', '105', '106', '107', '108'];
const ZAPS_PER_CASE = 8;
const LEAK_ZAPS = 100;
/** Beyond the balanced debounce, so every press is a zap. */
const PRESS_GAP_MS = 350;

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
}

function url(fx: FixtureUrls, id: string, ext: string): string {
  // The fixture account's test credentials: the bench plays the panel's own addresses.
  return `${fx.panelUrl}/live/DEMO1234/demo4321/${id}.${ext}`;
}

async function openDemo(page: Page, fx: FixtureUrls, c: EngineCase): Promise<void> {
  type W = { __orlixTest?: { openDemo(n: string): void; replaceAll(n: string): void }; __orlixLiveDemo?: unknown };
  await page.evaluate(() => (window as unknown as W).__orlixTest?.replaceAll('/__launch'));
  await page.waitForSelector('[data-testid="route-launcher"]');
  const channels = CHANNEL_IDS.map((id) => ({ streamId: id, customSid: 'h264', directSource: url(fx, id, c.extension), streamType: c.streamType }));
  await page.evaluate((setup) => {
    const w = window as unknown as W;
    w.__orlixLiveDemo = setup;
    w.__orlixTest?.openDemo('live-player');
  }, { channels, backend: c.backend, fullScreen: true });
  await page.waitForFunction(() => document.querySelector('[data-testid="unified-video-player"]')?.getAttribute('data-playing') === 'true', null, { timeout: 20_000 });
}

type BenchWindow = { __orlixBench: { armZap(): void; zapResult(): Promise<number> } };

async function zapOnce(page: Page, key: 'ArrowDown' | 'ArrowUp'): Promise<number> {
  await page.evaluate(() => (window as unknown as BenchWindow).__orlixBench.armZap());
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as BenchWindow).__orlixBench.zapResult());
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function counts(page: Page, players: HostPlayerServiceModule): Promise<string> {
  const page_ = await page.evaluate(() => (window as unknown as { __orlixBench: { counts(): unknown } }).__orlixBench.counts());
  const c = page_ as { mediaElements: number; platformPlayers: number; bridge: { pending: number; streams: number; handlers: number; binaryListeners: number } };
  const heap = await heapBytes(page);
  return `host players=${players.HostPlayerService.alivePlayers} media elements=${c.mediaElements} platform players=${c.platformPlayers} bridge streams=${c.bridge.streams} handlers=${c.bridge.handlers} pending=${c.bridge.pending} binary=${c.bridge.binaryListeners} heap=${(heap / 1_048_576).toFixed(1)}MiB`;
}

/** Runs `body` again once when the browser went away under it. */
async function twice(label: string, body: () => Promise<void>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await body();
      return;
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      if (attempt < 2 && /has been closed/.test(message)) continue;
      console.log(`${label} failed: ${message.split('\n')[0]}`);
      return;
    }
  }
}

export async function runLiveZapBench(): Promise<void> {
  process.env.ORLIX_MPV_AO ??= 'null';
  const harness: Harness = await import('../e2e/harness.ts');
  const players: HostPlayerServiceModule = await import('../host/players/host-player-service.ts');
  let app = await harness.launchApp({ path: '/#/__launch' });
  let fx = (app.server as unknown as { fixtures: FixtureUrls }).fixtures;
  // A fresh app for each case: one case's page never weighs on the next one's numbers.
  const fresh = async (): Promise<void> => {
    await app.close().catch(() => undefined);
    // A browser that went away (killed from outside on a shared machine) is started again.
    if (!app.context.browser()?.isConnected()) await harness.closeBrowser().catch(() => undefined);
    app = await harness.launchApp({ path: '/#/__launch' });
    fx = (app.server as unknown as { fixtures: FixtureUrls }).fixtures;
    app.page.on('crash', () => console.log('[bench] the page crashed'));
    if (process.env.ORLIX_BENCH_VERBOSE) app.page.on('pageerror', (e) => console.log(`[bench pageerror] ${e.message}`));
    await app.page.waitForFunction(() => (window as unknown as { __orlixTest?: unknown }).__orlixTest !== undefined);
  };
  const only = process.env.ORLIX_BENCH_ZAP_ONLY;
  try {
    for (const c of CASES) {
      if (only && !c.label.includes(only)) continue;
      await twice(`zap ${c.label}`, async () => {
        await fresh();
        await openDemo(app.page, fx, c);
        const zaps: number[] = [];
        for (let i = 0; i < ZAPS_PER_CASE; i++) {
          zaps.push(await zapOnce(app.page, i % 2 === 0 ? "ArrowDown" : "ArrowUp"));
          if (process.env.ORLIX_BENCH_VERBOSE) console.log(`[bench] zap ${i} ${zaps[i].toFixed(0)}ms`);
          await app.page.waitForTimeout(PRESS_GAP_MS);
        }
        const bare: number[] = [];
        for (let i = 0; i < ZAPS_PER_CASE; i++) {
          const target = url(fx, CHANNEL_IDS[2 + (i % 4)], c.extension);
          if (process.env.ORLIX_BENCH_VERBOSE) console.log(`[bench] bare ${i}`);
          bare.push(await app.page.evaluate(([k, u]) => (window as unknown as { __orlixBench: { bare(k: string, u: string): Promise<number> } }).__orlixBench.bare(k, u), [c.bare, target] as const));
        }
        const z = median(zaps);
        const b = median(bare);
        console.log(`zap ${c.label.padEnd(32)} key to first moving frame p50=${z.toFixed(0)}ms  bare ${c.bare} p50=${b.toFixed(0)}ms  ratio=${(z / b).toFixed(2)}`);
      });
    }

    for (const c of [CASES[0], CASES[2], CASES[3]]) {
      if (only && !c.label.includes(only)) continue;
      await twice(`100 zaps ${c.label}`, async () => {
        await fresh();
        await openDemo(app.page, fx, c);
        const before = await counts(app.page, players);
        for (let i = 0; i < LEAK_ZAPS; i++) {
          await app.page.keyboard.press(i % 2 === 0 ? 'ArrowDown' : 'ArrowUp');
          await app.page.waitForTimeout(PRESS_GAP_MS);
        }
        await app.page.waitForFunction(() => document.querySelector('[data-testid="unified-video-player"]')?.getAttribute('data-playing') === 'true', null, { timeout: 20_000 });
        await app.page.waitForTimeout(1_000);
        const after = await counts(app.page, players);
        console.log(`100 zaps ${c.label}\n  before: ${before}\n  after:  ${after}`);
      });
    }
  } finally {
    await app.close().catch(() => undefined);
    await harness.closeBrowser().catch(() => undefined);
  }
}
