// Poster grid benchmark: key press to the next painted frame for one move in a grid of 30
// and of 600 titles, with the CPU throttled 6x as on a slow TV box; the grid of 30 is the
// baseline of the same run. The cells built and the DOM size are printed beside them.
import type { Page } from 'playwright-core';

type Harness = typeof import('../e2e/harness.ts');

const THROTTLE = 6;
const CYCLES = 8;
/** Moves that stay inside the grid: two columns across, two rows down, and back. */
const CYCLE = ['ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowLeft', 'ArrowLeft', 'ArrowUp', 'ArrowUp'];

interface GridCase {
  kind: 'movie' | 'series';
  count: number;
  /** Row the measured moves start from (Down presses before measuring). */
  startRow: number;
}

type BenchWindow = { __gridBench?: { pending: Promise<number> | null }; __orlixTest?: { openDemo(n: string): void; replaceAll(n: string): void } };

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
}

function quantile(samples: number[], q: number): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

async function openGrid(page: Page, c: GridCase, posters: string[]): Promise<void> {
  await page.evaluate(() => (window as unknown as BenchWindow).__orlixTest?.replaceAll('/__launch'));
  await page.waitForSelector('[data-testid="route-launcher"]');
  await page.evaluate((setup) => {
    (window as unknown as { __orlixGridDemo: unknown }).__orlixGridDemo = setup;
    (window as unknown as BenchWindow).__orlixTest?.openDemo('poster-grid');
  }, { kind: c.kind, count: c.count, posters });
  const grid = c.kind === 'movie' ? 'movie-grid' : 'content-grid';
  await page.waitForFunction((id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null && document.activeElement !== document.body, grid);
  // Every key-down starts a clock that stops after the frame it caused has been painted.
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    if (w.__gridBench) return;
    w.__gridBench = { pending: null };
    window.addEventListener(
      'keydown',
      (e) => {
        const start = e.timeStamp;
        const bench = w.__gridBench;
        if (!bench) return;
        bench.pending = new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0)));
      },
      { capture: true },
    );
  });
}

async function press(page: Page, key: string): Promise<number> {
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as BenchWindow).__gridBench?.pending ?? Promise.resolve(NaN));
}

async function domFacts(page: Page): Promise<string> {
  return page.evaluate(() => {
    const demo = document.querySelector('[data-testid="demo-poster-grid"]');
    return `cells=${demo?.querySelectorAll('[data-cell-index]').length ?? 0} nodes=${demo?.querySelectorAll('*').length ?? 0} images=${demo?.querySelectorAll('img').length ?? 0}`;
  });
}

/** Throttles the page's CPU until the returned release runs (the setting dies with its session). */
async function throttle(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  };
}

/**
 * The two grids side by side, one app each, their presses taken in turn: the load of a
 * shared machine then weighs on both alike and the ratio stays fair.
 */
async function measurePair(pages: [Page, Page], cases: [GridCase, GridCase], posters: string[][]): Promise<{ samples: [number[], number[]]; facts: [string, string] }> {
  for (let k = 0; k < 2; k++) {
    await openGrid(pages[k], cases[k], posters[k]);
    for (let i = 0; i < cases[k].startRow; i++) await press(pages[k], 'ArrowDown');
  }
  const samples: [number[], number[]] = [[], []];
  const releases = await Promise.all(pages.map((p) => throttle(p, THROTTLE)));
  try {
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      for (const key of CYCLE) {
        // Alternate which grid goes first.
        const order = cycle % 2 === 0 ? [0, 1] : [1, 0];
        for (const k of order) samples[k].push(await press(pages[k], key));
      }
    }
  } finally {
    await Promise.all(releases.map((release) => release()));
  }
  return { samples, facts: [await domFacts(pages[0]), await domFacts(pages[1])] };
}

export async function runGridMoveBench(): Promise<void> {
  const harness: Harness = await import('../e2e/harness.ts');
  const apps = [] as Awaited<ReturnType<Harness['launchApp']>>[];
  try {
    for (let k = 0; k < 2; k++) apps.push(await harness.launchApp({ path: '/#/__launch', viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 }));
    const pages: [Page, Page] = [apps[0].page, apps[1].page];
    const posters = apps.map((a) => {
      const media = (a.server as unknown as { fixtures: { mediaUrl: string } }).fixtures.mediaUrl;
      return Array.from({ length: 6 }, (_, i) => `${media}/images/poster-${i + 1}.png`);
    });
    for (const p of pages) await p.waitForFunction(() => (window as unknown as BenchWindow).__orlixTest !== undefined);
    for (const kind of ['movie', 'series'] as const) {
      const { samples, facts } = await measurePair(pages, [{ kind, count: 30, startRow: 3 }, { kind, count: 600, startRow: 60 }], posters);
      const b = median(samples[0]);
      const l = median(samples[1]);
      const label = kind === 'movie' ? 'movie grid' : 'series-like grid';
      console.log(`grid ${label.padEnd(17)} key to frame, CPU ${THROTTLE}x: 30 titles p50=${b.toFixed(1)}ms p95=${quantile(samples[0], 0.95).toFixed(1)}ms (${facts[0]})`);
      console.log(`grid ${label.padEnd(17)} key to frame, CPU ${THROTTLE}x: 600 titles p50=${l.toFixed(1)}ms p95=${quantile(samples[1], 0.95).toFixed(1)}ms (${facts[1]})  ratio 600/30=${(l / b).toFixed(2)}`);
    }
  } finally {
    for (const a of apps) await a.close().catch(() => undefined);
    await harness.closeBrowser().catch(() => undefined);
  }
}
