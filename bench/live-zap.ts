// Zap benchmark: key press to the first moving frame of the next channel as drawn on the
// page, per live engine, beside that engine's fair bare baseline measured in the same run;
// then 100 zaps with the leaks that matter counted before and after.
import type { Browser, Page } from 'playwright-core';
import { barePageFrame, bareLibmpvReplace } from './bare-pictures.ts';
import { ownThreadsAndFds } from './proc-cpu.ts';

type Harness = typeof import('../e2e/harness.ts');
type HostPlayerServiceModule = typeof import('../host/players/host-player-service.ts');
type MpvCoreModule = typeof import('../host/mpv/mpv-core.ts');

interface FixtureUrls {
  panelUrl: string;
}

/**
 * One row of the benchmark. `backend`, `streamType` and `extension` shape the demo setup; `bare`
 * chooses the baseline: `libmpv` is measured through the host, `mpegts` and `hls` by the page's
 * own `bare()`.
 */
export interface EngineCase {
  label: string;
  backend: string;
  streamType: string;
  extension: 'ts' | 'm3u8';
  bare: 'mpegts' | 'hls' | 'libmpv';
}

/**
 * The CPU benchmark walks this list too and divides by the browser figure of the `mpegts` row, so
 * that row has to stay ahead of the rows compared with it. ORLIX_BENCH_ZAP_ONLY matches any part
 * of a label, so a changed label can change what a filter selects.
 */
export const CASES: EngineCase[] = [
  { label: 'platform (<video> + mpegts.js)', backend: 'exoplayer', streamType: 'created_live', extension: 'ts', bare: 'mpegts' },
  { label: 'platform (<video> + hls.js)', backend: 'exoplayer', streamType: 'created_live', extension: 'm3u8', bare: 'hls' },
  { label: 'libmpv (MediaKit)', backend: 'mediakit', streamType: 'live', extension: 'ts', bare: 'libmpv' },
  { label: 'native live view', backend: 'exoplayer', streamType: 'live', extension: 'ts', bare: 'libmpv' },
];

/**
 * The baselines play entries 2 to 5 (103 to 106), so a shorter list would leave them without
 * addresses.
 */
export const CHANNEL_IDS = ['101', '102', '103', '104', '105', '106', '107', '108'];
const RUNS = 7;
/**
 * An even number, so the run presses Down and Up equally often, 50 times each.
 */
const LEAK_ZAPS = 100;
/** Beyond the balanced debounce, so every press is a zap. */
const PRESS_GAP_MS = 350;
/** The host renders the fixture channels at their own size. */
const PICTURE = { width: 640, height: 360 };

/**
 * Sorts a copy, so the caller keeps its samples in measured order. An even count gives the upper
 * of the two middle values: 4, 1, 3, 2 gives 3. No samples give NaN, which then shows in the
 * printed figures.
 */
export function median(samples: readonly number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
}

export function channelUrl(fx: FixtureUrls, id: string, ext: string): string {
  // The fixture account's test credentials: the bench plays the panel's own addresses.
  return `${fx.panelUrl}/live/DEMO1234/demo4321/${id}.${ext}`;
}

/**
 * Must stay plain data: it is passed into the page here, and the CPU benchmark turns it into JSON
 * inside the page's address.
 */
export function demoSetup(fx: FixtureUrls, c: EngineCase): Record<string, unknown> {
  const channels = CHANNEL_IDS.map((id) => ({ streamId: id, customSid: 'h264', directSource: channelUrl(fx, id, c.extension), streamType: c.streamType }));
  return { channels, backend: c.backend, fullScreen: true };
}

/**
 * Goes back to the launcher first, so a player left from before is not mistaken for the new one.
 * The setup is put on `window` before `openDemo` is called. Returns once the player reports that
 * it plays, and throws after 20 s without that.
 */
async function openDemo(page: Page, fx: FixtureUrls, c: EngineCase): Promise<void> {
  type W = { __orlixTest?: { openDemo(n: string): void; replaceAll(n: string): void }; __orlixLiveDemo?: unknown };
  await page.evaluate(() => (window as unknown as W).__orlixTest?.replaceAll('/__launch'));
  await page.waitForSelector('[data-testid="route-launcher"]');
  await page.evaluate((setup) => {
    const w = window as unknown as W;
    w.__orlixLiveDemo = setup;
    w.__orlixTest?.openDemo('live-player');
  }, demoSetup(fx, c));
  await page.waitForFunction(() => document.querySelector('[data-testid="unified-video-player"]')?.getAttribute('data-playing') === 'true', null, { timeout: 20_000 });
}

type BenchWindow = { __orlixBench: { armZap(): void; zapResult(): Promise<number>; bare(k: string, u: string): Promise<number> } };

/**
 * Arming is awaited before the key goes down, so the page is already watching when the zap begins.
 * The time comes from the page's own result, which keeps the round trips of these three calls out
 * of it.
 */
async function zapOnce(page: Page, key: 'ArrowDown' | 'ArrowUp'): Promise<number> {
  await page.evaluate(() => (window as unknown as BenchWindow).__orlixBench.armZap());
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as BenchWindow).__orlixBench.zapResult());
}

/**
 * Collects garbage first, so the figure shows what is still held and not what merely waits to be
 * freed. The session is detached so that repeated readings do not pile up sessions.
 */
async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/**
 * Takes one reading of both sides as a single printable line. `players` and `cores` have to be the
 * same module instances the host uses, because their counters live in those modules.
 */
async function counts(page: Page, players: HostPlayerServiceModule, cores: MpvCoreModule): Promise<string> {
  const inPage = (await page.evaluate(() => (window as unknown as { __orlixBench: { counts(): unknown } }).__orlixBench.counts())) as {
    mediaElements: number;
    platformPlayers: number;
    bridge: { pending: number; streams: number; handlers: number; binaryListeners: number };
  };
  const heap = await heapBytes(page);
  // Threads and descriptors of this process: the host runs in it.
  const own = ownThreadsAndFds();
  return [
    `host players=${players.HostPlayerService.alivePlayers} cores=${cores.liveCoreCount()} threads=${own.threads} fds=${own.fds}`,
    `page media elements=${inPage.mediaElements} platform players=${inPage.platformPlayers} bridge streams=${inPage.bridge.streams} handlers=${inPage.bridge.handlers} pending=${inPage.bridge.pending} binary=${inPage.bridge.binaryListeners} heap=${(heap / 1_048_576).toFixed(1)}MiB`,
  ].join('  ');
}

/** Runs `body` again once when the browser went away under it. */
async function twice(label: string, body: () => Promise<void>): Promise<void> {
  // Leaves by one of three ways: success, a second attempt that fails, or a first failure with
  // some other message. Failures are printed and not thrown, so the next case still runs. The body
  // starts from the top on a retry, so it must build its own app and its own sample list.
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

/**
 * Keeps the samples in the order they were measured, so a slow start or a drift over the run stays
 * visible beside the median.
 */
function figure(samples: readonly number[]): string {
  return `p50=${median(samples).toFixed(0)}ms [${samples.map((s) => s.toFixed(0)).join(' ')}]`;
}

/**
 * Goes through the cases twice: first the timed zaps with their baselines, then the long runs that
 * compare counts. Each case starts from its own app, and a failed one does not stop the rest.
 */
export async function runLiveZapBench(): Promise<void> {
  // Set before the harness and the host modules are imported, and only when the caller has not
  // chosen an audio output.
  process.env.ORLIX_MPV_AO ??= 'null';
  const harness: Harness = await import('../e2e/harness.ts');
  const players: HostPlayerServiceModule = await import('../host/players/host-player-service.ts');
  const cores: MpvCoreModule = await import('../host/mpv/mpv-core.ts');
  // Gives `app` and `fx` a first value; `fresh` replaces both for each case, so code below has to
  // read these variables again and not keep an older page or address.
  let app = await harness.launchApp({ path: '/#/__launch' });
  let fx = (app.server as unknown as { fixtures: FixtureUrls }).fixtures;
  // A fresh app for each case: one case's page never weighs on the next one's numbers.
  const fresh = async (): Promise<void> => {
    // Closing may fail when the app is already gone, and that must not keep the next one from
    // starting.
    await app.close().catch(() => undefined);
    // A browser that went away (killed from outside on a shared machine) is started again.
    if (!app.context.browser()?.isConnected()) await harness.closeBrowser().catch(() => undefined);
    app = await harness.launchApp({ path: '/#/__launch' });
    fx = (app.server as unknown as { fixtures: FixtureUrls }).fixtures;
    app.page.on('crash', () => console.log('[bench] the page crashed'));
    if (process.env.ORLIX_BENCH_VERBOSE) app.page.on('pageerror', (e) => console.log(`[bench pageerror] ${e.message}`));
    // `openDemo` calls the test hook with `?.`, so without this wait a call made too early would
    // do nothing and show up later as a timeout.
    await app.page.waitForFunction(() => (window as unknown as { __orlixTest?: unknown }).__orlixTest !== undefined);
  };
  const only = process.env.ORLIX_BENCH_ZAP_ONLY;
  // The host pictures' bare: libmpv alone replacing a playing stream, plus a bare page's cost of one frame.
  let bareHostPicture: number[] | null = null;
  // Measured once and shared by the cases whose baseline is `libmpv`. The result is stored after
  // both parts are done, so a failure halfway leaves it null and the next caller measures again.
  const hostPictureBare = async (browser: Browser): Promise<number[]> => {
    if (bareHostPicture) return bareHostPicture;
    const urls = CHANNEL_IDS.slice(2, 6).map((id) => channelUrl(fx, id, 'ts'));
    const replace = await bareLibmpvReplace(urls, RUNS);
    const draw = median(await barePageFrame(browser, PICTURE.width, PICTURE.height, RUNS));
    console.log(`bare libmpv replacing a playing stream: ${figure(replace)}; bare page drawing one ${PICTURE.width}x${PICTURE.height} frame: p50=${draw.toFixed(1)}ms`);
    // Adds the median draw time to each replace time: replaces of 200 and 220 ms with a draw of 5
    // ms become 205 and 225. The spread shown is therefore that of the replaces alone.
    bareHostPicture = replace.map((ms) => ms + draw);
    return bareHostPicture;
  };
  try {
    for (const c of CASES) {
      if (only && !c.label.includes(only)) continue;
      await twice(`zap ${c.label}`, async () => {
        await fresh();
        await openDemo(app.page, fx, c);
        const zaps: number[] = [];
        // One zap more than measured: the first one also warms the new engine up.
        for (let i = 0; i <= RUNS; i++) {
          const ms = await zapOnce(app.page, i % 2 === 0 ? 'ArrowDown' : 'ArrowUp');
          // With RUNS at 7 the loop presses eight times and keeps the last seven.
          if (i > 0) zaps.push(ms);
          if (process.env.ORLIX_BENCH_VERBOSE) console.log(`[bench] zap ${i} ${ms.toFixed(0)}ms`);
          await app.page.waitForTimeout(PRESS_GAP_MS);
        }
        // The bare engines run alone: the app's player goes first.
        await app.page.evaluate(() => (window as unknown as { __orlixTest?: { replaceAll(n: string): void } }).__orlixTest?.replaceAll('/__launch'));
        await app.page.waitForSelector('[data-testid="route-launcher"]');
        // Gives the player that was just left time to shut down before the baseline starts.
        await app.page.waitForTimeout(500);
        let bare: number[];
        if (c.bare === 'libmpv') {
          const browser = app.context.browser();
          if (!browser) throw new Error('no browser');
          bare = await hostPictureBare(browser);
        } else {
          bare = [];
          for (let i = 0; i < RUNS; i++) {
            // Cycles through 103, 104, 105, 106 and then 103 again, the same channels the host
            // baseline uses.
            const target = channelUrl(fx, CHANNEL_IDS[2 + (i % 4)], c.extension);
            bare.push(await app.page.evaluate(([k, u]) => (window as unknown as BenchWindow).__orlixBench.bare(k, u), [c.bare, target] as const));
          }
        }
        // Medians on both sides, so one stalled zap does not move the ratio.
        const z = median(zaps);
        const b = median(bare);
        console.log(`zap ${c.label.padEnd(32)} key to first moving frame drawn ${figure(zaps)}  bare ${c.bare} ${figure(bare)}  ratio=${(z / b).toFixed(2)}`);
      });
    }

    for (const c of CASES) {
      if (only && !c.label.includes(only)) continue;
      await twice(`100 zaps ${c.label}`, async () => {
        await fresh();
        await openDemo(app.page, fx, c);
        // A few zaps first: worker threads and the spare core come up with the first ones.
        for (let i = 0; i < 4; i++) {
          await app.page.keyboard.press(i % 2 === 0 ? 'ArrowDown' : 'ArrowUp');
          await app.page.waitForTimeout(PRESS_GAP_MS);
        }
        // Taken after the warm-up presses, so what the first zaps create once is not counted as
        // growth.
        const before = await counts(app.page, players, cores);
        for (let i = 0; i < LEAK_ZAPS; i++) {
          await app.page.keyboard.press(i % 2 === 0 ? 'ArrowDown' : 'ArrowUp');
          await app.page.waitForTimeout(PRESS_GAP_MS);
        }
        // The last zap may still be opening its stream; counting at that moment would show
        // resources that are only passing through.
        await app.page.waitForFunction(() => document.querySelector('[data-testid="unified-video-player"]')?.getAttribute('data-playing') === 'true', null, { timeout: 20_000 });
        await app.page.waitForTimeout(1_000);
        const after = await counts(app.page, players, cores);
        console.log(`100 zaps ${c.label}\n  before: ${before}\n  after:  ${after}`);
      });
    }
  } finally {
    await app.close().catch(() => undefined);
    await harness.closeBrowser().catch(() => undefined);
  }
}
