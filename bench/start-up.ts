// Start-up figures, each beside a bare baseline measured in the same run, as ratios.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function line(name: string, ours: number[], bare: number[], bareName: string): void {
  const a = median(ours);
  const b = median(bare);
  console.log(`${name.padEnd(44)} p50=${a.toFixed(0)}ms  ${bareName} p50=${b.toFixed(0)}ms  ratio=${(a / b).toFixed(2)}x`);
}

/** Milliseconds from spawning `args` until the process prints its "App: " line. */
async function spawnToAppLine(args: string[], env: Record<string, string>): Promise<number> {
  const started = performance.now();
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString('utf8');
        if (/^App: /m.test(out)) resolve();
      });
      child.once('exit', (code) => reject(new Error(`exited (${code}) before its App line: ${out}`)));
    });
    return performance.now() - started;
  } finally {
    child.removeAllListeners('exit');
    child.kill('SIGKILL');
  }
}

const BARE_SERVER = `require('http').createServer((q, s) => s.end('ok')).listen(0, '127.0.0.1', function () { console.log('App: http://127.0.0.1:' + this.address().port + '/'); });`;

/** Host spawn to its App line (built host, demo mode) beside a bare Node HTTP server. */
export async function benchHostSpawn(): Promise<void> {
  const ours: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'orlix-bench-host-'));
    try {
      bare.push(await spawnToAppLine(['-e', BARE_SERVER], {}));
      ours.push(
        await spawnToAppLine([path.join(ROOT, 'dist-host', 'main.js'), '--demo', '--headless'], {
          ORLIX_DATA_DIR: dataDir,
          ORLIX_PORT: '0',
          ORLIX_FIXTURE_PORTS: '0',
        }),
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  line('host spawn to App line (built, demo)', ours, bare, 'bare node server');
}

const BARE_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body><div id="root">Orlix TV</div></body></html>';

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** The bare Vite + React page, built into a temporary directory with the app's own Vite and React. */
async function buildBareReactPage(): Promise<string> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const outDir = mkdtempSync(path.join(tmpdir(), 'orlix-bench-bare-react-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: path.join(ROOT, 'bench', 'bare-react'),
    plugins: [react()],
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
  });
  return outDir;
}

/** Serves the static page, or the files of `dir` when given. */
async function bareServer(dir?: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    if (!dir) return void res.writeHead(200, { 'content-type': 'text/html' }).end(BARE_PAGE);
    const rel = new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/+/, '') || 'index.html';
    const file = path.join(dir, path.normalize(rel));
    let body: Buffer;
    try {
      if (!file.startsWith(dir + path.sep)) throw new Error('outside');
      body = readFileSync(file);
    } catch {
      return void res.writeHead(404).end();
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((r) => server.close(() => r())),
  };
}

/** From navigation to the condition, in the page's own clock. */
async function navigateUntil(page: Page, url: string, ready: () => boolean): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(ready, null, { polling: 'raf', timeout: 30_000 });
  return page.evaluate(() => performance.now());
}

function tvLoginReady(): boolean {
  const el = document.activeElement;
  return !!el && !!el.closest('[data-testid="tv-voucher-field"]');
}

function firstPaint(): boolean {
  return window.performance.getEntriesByType('paint').length > 0;
}

/** React's first text on screen: a first paint may come before the render. */
function reactFirstPaint(): boolean {
  return window.performance.getEntriesByName('first-contentful-paint').length > 0;
}

/**
 * Navigation to the TV login ready for the remote (the voucher field focused), beside a
 * bare static page's first paint and a bare Vite + React page's; in one browser profile,
 * as relaunches on the kept port find their caches, and again with the CPU slowed 4x as on a TV box.
 */
export async function benchLoginReady(browser: Browser): Promise<void> {
  const { startHost } = await import('../host/main.ts');
  const bare = await bareServer();
  const bareReactDir = await buildBareReactPage();
  const bareReact = await bareServer(bareReactDir);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orlix-bench-page-'));
  const host = await startHost({ demo: true, port: 0, dataDir, env: { ORLIX_FIXTURE_PORTS: '0' } });
  try {
    for (const throttle of [1, 4]) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1.5 });
      const ours: number[] = [];
      const baseline: number[] = [];
      const reactBaseline: number[] = [];
      for (let i = 0; i <= RUNS; i++) {
        for (const [samples, url, ready] of [
          [baseline, bare.url, firstPaint],
          [reactBaseline, bareReact.url, reactFirstPaint],
          [ours, host.launchUrl, tvLoginReady],
        ] as const) {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
          const ms = await navigateUntil(page, url, ready);
          // The first round only fills the caches.
          if (i > 0) samples.push(ms);
          await page.close();
        }
      }
      await context.close();
      line(`navigation to TV login ready (cpu /${throttle})`, ours, baseline, 'bare page first paint');
      line(`navigation to TV login ready (cpu /${throttle})`, ours, reactBaseline, 'bare Vite + React first paint');
    }
  } finally {
    await host.close();
    await bare.close();
    await bareReact.close();
    rmSync(bareReactDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
