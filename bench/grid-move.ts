// Poster grid benchmark: key press to the next painted frame for one move in a grid of 30
// and of 600 titles, with the CPU throttled 6x as on a slow TV box; the grid of 30 is the
// baseline of the same run. The cells built and the DOM size are printed beside them.
import type { Page } from 'playwright-core';

type Harness = typeof import('../e2e/harness.ts');

const THROTTLE = 6;
const CYCLES = 6;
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

async function measure(page: Page, c: GridCase, posters: string[]): Promise<{ samples: number[]; facts: string }> {
  await openGrid(page, c, posters);
  for (let i = 0; i < c.startRow; i++) await press(page, 'ArrowDown');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const samples: number[] = [];
  try {
    for (let cycle = 0; cycle < CYCLES; cycle++) for (const key of CYCLE) samples.push(await press(page, key));
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  return { samples, facts: await domFacts(page) };
}

export async function runGridMoveBench(): Promise<void> {
  const harness: Harness = await import('../e2e/harness.ts');
  const app = await harness.launchApp({ path: '/#/__launch', viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 });
  try {
    await app.page.waitForFunction(() => (window as unknown as BenchWindow).__orlixTest !== undefined);
    const media = (app.server as unknown as { fixtures: { mediaUrl: string } }).fixtures.mediaUrl;
    const posters = Array.from({ length: 6 }, (_, i) => `${media}/images/poster-${i + 1}.png`);
    for (const kind of ['movie', 'series'] as const) {
      const base = await measure(app.page, { kind, count: 30, startRow: 3 }, posters);
      const long = await measure(app.page, { kind, count: 600, startRow: 60 }, posters);
      const b = median(base.samples);
      const l = median(long.samples);
      const label = kind === 'movie' ? 'movie grid' : 'series-like grid';
      console.log(`grid ${label.padEnd(17)} key to frame, CPU ${THROTTLE}x: 30 titles p50=${b.toFixed(1)}ms p95=${quantile(base.samples, 0.95).toFixed(1)}ms (${base.facts})`);
      console.log(`grid ${label.padEnd(17)} key to frame, CPU ${THROTTLE}x: 600 titles p50=${l.toFixed(1)}ms p95=${quantile(long.samples, 0.95).toFixed(1)}ms (${long.facts})  ratio 600/30=${(l / b).toFixed(2)}`);
    }
  } finally {
    await app.close().catch(() => undefined);
    await harness.closeBrowser().catch(() => undefined);
  }
}

// Run on its own: `node --import tsx bench/grid-move.ts`.
if (process.argv[1]?.endsWith('grid-move.ts')) await runGridMoveBench();
