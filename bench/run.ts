// Benchmarks: timings are measured and printed here, never asserted in tests.
import v8 from 'node:v8';
import { performance } from 'node:perf_hooks';

// Has to run before the modules that parse JSON are loaded. Static imports are evaluated ahead of
// this line, which is why `main` loads them with `await import`.
v8.setFlagsFromString('--harmony-json-parse-with-source');

type Stack = Awaited<ReturnType<typeof import('../testing/stack.ts').startTestStack>>;

function report(name: string, samples: number[]): void {
  const sorted = [...samples].sort((a, b) => a - b);
  // Takes the sample at that rank without interpolation: of 200 samples, p50 is index 100 and p95
  // index 190. The cap keeps a `q` of 1 inside the array; at least one sample is needed.
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  console.log(`${name.padEnd(44)} n=${String(samples.length).padStart(4)}  p50=${at(0.5).toFixed(2)}ms  p95=${at(0.95).toFixed(2)}ms`);
}

/**
 * Runs follow one another, never overlapping. Synchronous bodies are awaited too, so their times
 * include one small promise turn.
 */
async function time(runs: number, body: () => unknown): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await body();
    out.push(performance.now() - t);
  }
  return out;
}

async function main(): Promise<void> {
  const { startTestStack } = await import('../testing/stack.ts');
  const { createHttpClient } = await import('../src/platform/http/http-client.ts');
  const { parseJsonWithSource } = await import('../src/helpers/json-source.ts');
  const stack: Stack = await startTestStack();
  try {
    const client = createHttpClient({ baseURL: stack.fixtures.webApiUrl });
    report('relay: GET web-API health check', await time(200, () => client.get('/health-check')));

    const settings = createHttpClient({});
    const direct = `${stack.fixtures.webApiUrl}/settings`;
    report('relay: GET settings document', await time(200, () => settings.get(direct)));

    const items = Array.from({ length: 500 }, (_, i) => ({ stream_id: i, name: `Channel ${i}`, rating: 7.0, num: i }));
    // `JSON.stringify` writes 7.0 as 7, so the decimal is put back in the text; both parsers then
    // read the same page with `7.0` in its source.
    const text = JSON.stringify({ data: items, meta: { has_more: false, total_items: 500 } }).replace(/"rating":7/g, '"rating":7.0');
    report('JSON.parse, 500-item live page', await time(200, () => JSON.parse(text)));
    report('parseJsonWithSource, 500-item live page', await time(200, () => parseJsonWithSource(text)));
  } finally {
    await stack.close();
  }
}

async function startUpFigures(): Promise<void> {
  const { benchHostSpawn, benchLoginReady } = await import('./start-up.ts');
  const { launchChromium } = await import('../e2e/chromium.ts');
  // Finishes before Chromium starts, so the browser takes no CPU from the spawn timings.
  await benchHostSpawn();
  const browser = await launchChromium();
  try {
    await benchLoginReady(browser);
  } finally {
    await browser.close();
  }
}

// ORLIX_BENCH=playback runs the playback figures alone (zaps, growth, CPU); =relay the relay's memory; =grid the poster grids.
const part = process.env.ORLIX_BENCH ?? 'all';
// The parts run one at a time, so none loads the machine during another. `zap` and `cpu` each pick
// one half of `playback`; a value that matches no block runs nothing and still exits with 0.
if (part === 'all') {
  await main();
  await startUpFigures();
}
if (part === 'all' || part === 'grid') {
  const { runGridMoveBench } = await import('./grid-move.ts');
  await runGridMoveBench();
}
if (part === 'all' || part === 'playback' || part === 'zap') {
  const { runLiveZapBench } = await import('./live-zap.ts');
  await runLiveZapBench();
}
if (part === 'all' || part === 'playback' || part === 'cpu') {
  const { runPlayingCpuBench } = await import('./playing-cpu.ts');
  await runPlayingCpuBench();
}
if (part === 'all' || part === 'relay') {
  const { runRelayMemoryBench } = await import('./relay-memory.ts');
  await runRelayMemoryBench();
}
// Everything is printed and closed; libmpv's event sockets and the fixtures' live encoders
// wind down on their own timers, which a benchmark need not wait for.
process.exit(0);
