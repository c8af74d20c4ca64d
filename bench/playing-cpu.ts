// CPU of the host and of the browser while one channel plays, per engine, beside a bare
// `mpv --vo=null` (the host's baseline) and the `<video>` path (the browser's baseline).
// The host runs as its own process and the browser is one that no test drives: a driven
// browser copies every WebSocket frame to its driver, which would count as the app's cost.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CASES, CHANNEL_IDS, channelUrl, demoSetup, median } from './live-zap.ts';
import { cpuOver, processTree } from './proc-cpu.ts';

/**
 * The folder above this one. The host is started with it as working directory, which is also where
 * Node looks up `tsx`.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An odd number, so the median is a window that was really measured. Seven windows of 1.5 s make
 * about 10.5 s of sampling per figure.
 */
const WINDOWS = 7;
const WINDOW_MS = 1_500;
const WARM_UP_MS = 3_000;
const TIMEOUT_MS = 30_000;

/**
 * Resolves with the first group of the pattern, or the whole match when it has none. Rejects on
 * the time limit or when the child exits first; an exit after the match changes nothing, since the
 * promise is already settled.
 */
function waitForLine(child: ChildProcess, stream: 'stdout' | 'stderr', pattern: RegExp, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`${what}: timed out`)), TIMEOUT_MS);
    const source = child[stream];
    if (!source) return reject(new Error(`${what}: no ${stream}`));
    source.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary pieces, so the text is collected and searched as a whole. The
      // listener stays on after the match and keeps emptying the pipe; a full pipe could block the
      // child in the middle of a measurement.
      text += chunk.toString('utf8');
      const m = pattern.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(m[1] ?? m[0]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what}: exited (${code})`));
    });
  });
}

/**
 * Returns at once for a child that has already ended, because its `exit` event will not come
 * again. Otherwise it asks with SIGTERM, forces with SIGKILL after 3 s, and returns when the child
 * is really gone.
 */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  // Listens before the signal is sent, so the exit cannot be missed.
  const gone = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3_000);
  await gone;
  clearTimeout(timer);
}

/**
 * ORLIX_CHROMIUM wins and is used as given; otherwise the first `chromium` on PATH is taken.
 */
function chromiumPath(): string {
  const named = process.env.ORLIX_CHROMIUM;
  if (named) return named;
  const found = spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('Chromium not found on PATH');
  return found;
}

interface Figures {
  host: number;
  browser: number;
}

/**
 * All groups are measured over the same windows, then each gets its own median. The host's and the
 * browser's figures can therefore come from different windows.
 */
async function sample(groups: Record<string, () => number[]>): Promise<Record<string, number>> {
  const windows: Record<string, number>[] = [];
  for (let i = 0; i < WINDOWS; i++) windows.push(await cpuOver(groups, WINDOW_MS));
  return Object.fromEntries(Object.keys(groups).map((k) => [k, median(windows.map((w) => w[k]))]));
}

/** One engine playing one channel full screen: the host's and the browser's CPU. */
async function engineCpu(fx: { panelUrl: string }, env: Record<string, string>, c: (typeof CASES)[number]): Promise<Figures> {
  // Holds the host's data and the browser's profile, so one removal at the end clears both.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orlix-bench-cpu-'));
  const host = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'host', 'main.ts'), '--headless'], {
    cwd: ROOT,
    env: { ...process.env, ...env, ORLIX_DATA_DIR: dataDir, ORLIX_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let browser: ChildProcess | null = null;
  try {
    // The host chooses its own port, so its address is known only from the line it prints.
    const launch = new URL(await waitForLine(host, 'stdout', /^App: (\S+)$/m, 'host'));
    // Base64url has no characters that need escaping in a query. `logPlaying` is added for this
    // benchmark, which waits for the page's "playing" line further down.
    const setup = Buffer.from(JSON.stringify({ ...demoSetup(fx, c), logPlaying: true })).toString('base64url');
    // The query has to stand before the hash of the launch address; after it, it would count as
    // part of the fragment.
    const address = `${launch.origin}/?route=/__launch&demo=live-player&demoSetup=${setup}${launch.hash}`;
    const profile = path.join(dataDir, 'chromium');
    const args = [
      '--headless=new',
      '--disable-gpu',
      `--user-data-dir=${profile}`,
      '--window-size=1280,720',
      '--force-device-scale-factor=1.5',
      '--autoplay-policy=no-user-gesture-required',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      '--enable-logging=stderr',
      '--log-level=0',
    ];
    // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
    // hence the optional call.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = spawn(chromiumPath(), [...args, address], { stdio: ['ignore', 'ignore', 'pipe'] });
    // Nothing drives this browser, so its log on stderr is the one sign that the channel plays.
    await waitForLine(browser, 'stderr', /\[live-demo\] playing true/, `${c.label} in the browser`);
    await new Promise((r) => setTimeout(r, WARM_UP_MS));
    // A constant keeps the non-null type inside the closure below, which TypeScript does not do
    // for a `let` that is assigned elsewhere.
    const b = browser;
    // The host counts as its one process, while Chromium spreads its work over several, so its
    // whole tree is taken.
    const figures = await sample({ host: () => [host.pid ?? -1], browser: () => processTree(b.pid ?? -1) });
    return { host: figures.host, browser: figures.browser };
  } finally {
    // Both processes use the data directory, so it is removed after they have ended.
    if (browser) await stop(browser);
    await stop(host);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A bare `mpv --vo=null` playing the same channel: the host's baseline. Null when mpv is not installed. */
async function bareMpvCpu(url: string): Promise<number | null> {
  if (spawnSync('which', ['mpv']).status !== 0) return null;
  const mpv = spawn('mpv', ['--no-config', '--vo=null', '--ao=null', '--really-quiet', url], { stdio: 'ignore' });
  try {
    await new Promise((r) => setTimeout(r, WARM_UP_MS));
    // Same warm-up and same windows as for the engines, so the two host figures can be divided by
    // each other.
    return (await sample({ mpv: () => [mpv.pid ?? -1] })).mpv;
  } finally {
    await stop(mpv);
  }
}

export async function runPlayingCpuBench(): Promise<void> {
  const { startFixtures } = await import('../fixtures/index.ts');
  const fx = await startFixtures({ liveIdleStopMs: 500 });
  const env = {
    ORLIX_CONTENT_API_URL: fx.contentUrl,
    ORLIX_WEB_API_URL: fx.webApiUrl,
    ORLIX_WEB_API_KEY: fx.webApiKey,
    ORLIX_PANEL_URL: fx.panelUrl,
    ORLIX_WEATHER_URL: fx.weatherUrl,
    ORLIX_WEATHER_KEY: fx.weatherKey,
    ORLIX_TEST_HOOKS: '1',
    ORLIX_MPV_AO: 'null',
    ORLIX_PROBE_HOST: 'localhost',
    ORLIX_VOD_CHECK_HOSTS: 'localhost',
  };
  const only = process.env.ORLIX_BENCH_ZAP_ONLY;
  try {
    // Measured before any engine starts, so the baseline does not share the machine with a host or
    // browser of this run.
    const mpv = await bareMpvCpu(channelUrl(fx, CHANNEL_IDS[0], 'ts'));
    if (mpv === null) console.log('cpu: bare mpv --vo=null skipped: the mpv command is not installed (apt-get install mpv)');
    else console.log(`cpu: bare mpv --vo=null host=${mpv.toFixed(1)}%`);
    let video: number | null = null;
    for (const c of CASES) {
      if (only && !c.label.includes(only)) continue;
      try {
        const f = await engineCpu(fx, env, c);
        // Remembers the browser baseline for this row and those after it; the row itself shows
        // 1.00. If a filter leaves it out or it fails, the browser ratio is left off, as the host
        // ratio is without mpv.
        if (c.bare === 'mpegts') video = f.browser;
        const hostRatio = mpv ? `  ratio to bare mpv=${(f.host / mpv).toFixed(2)}` : '';
        const browserRatio = video ? `  ratio to <video> + mpegts.js=${(f.browser / video).toFixed(2)}` : '';
        console.log(`cpu: ${c.label.padEnd(32)} host=${f.host.toFixed(1)}%${hostRatio}  browser=${f.browser.toFixed(1)}%${browserRatio}`);
      } catch (e) {
        console.log(`cpu: ${c.label} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  } finally {
    await fx.close();
  }
}
