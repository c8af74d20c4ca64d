// The host's memory under many large relayed answers at once, beside a bare streaming proxy
// measured in the same run (RSS of each process alone, sampled while the answers flow).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MIB = 1024 * 1024;
/**
 * 60 × 1,048,576 = 62,914,560 bytes. It must stay a whole multiple of `MIB`: the upstream writes
 * only whole blocks, and their sum has to equal the content-length it announces.
 */
const ANSWER_BYTES = 60 * MIB;

/** An upstream that answers every GET with `ANSWER_BYTES` of incompressible bytes, at the reader's pace. */
async function bigUpstream(): Promise<{ url: string; close(): Promise<void> }> {
  // One block serves all answers, so the upstream itself holds little however many answers run in
  // parallel.
  const block = randomBytes(MIB);
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(ANSWER_BYTES) });
    let sent = 0;
    // Writes until the socket's buffer is full, then hands itself to `drain` and returns. `sent`
    // lives outside, so each call carries on where the last one stopped; a whole answer takes 60
    // writes.
    const pump = (): void => {
      while (sent < ANSWER_BYTES) {
        // Counted before the write because a `false` from `write` still means the block was
        // queued; sending it again would overrun the content-length.
        sent += block.length;
        if (!res.write(block)) {
          res.once('drain', pump);
          return;
        }
      }
      res.end();
    };
    pump();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // The callback comes only once the open connections have ended, so the measured child
    // processes have to be gone by then.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/**
 * The kernel gives the figure in kB, so 204800 becomes 200 MiB. A process that has gone, or a
 * status without the line, counts as 0 and so can't raise a peak.
 */
function rssMiB(pid: number): number {
  try {
    const m = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

/** The highest RSS of `pid` while `work` runs, sampled every 10 ms. */
async function peakWhile(pid: number, work: () => Promise<void>): Promise<{ idle: number; peak: number }> {
  const idle = rssMiB(pid);
  let peak = idle;
  // The timer shares this process's event loop with the upstream and the reading clients, so 10 ms
  // is the shortest gap between samples, not a promised one.
  const timer = setInterval(() => {
    peak = Math.max(peak, rssMiB(pid));
  }, 10);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  // One last sample covers work that ended between two ticks, or before the first.
  return { idle, peak: Math.max(peak, rssMiB(pid)) };
}

/**
 * Joins the chunks before matching, since a line may arrive in pieces. A child that exits first
 * rejects with its output so far; after a match, the later exit by SIGKILL has no effect on the
 * settled promise.
 */
function waitForLine(child: ChildProcess, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (c: Buffer): void => {
      out += c.toString('utf8');
      const m = pattern.exec(out);
      if (m) {
        child.stdout?.off('data', onData);
        resolve(m);
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`exited (${code}) before printing its address: ${out}`)));
  });
}

/** Reads an answer to its end without keeping it (the page's memory is not what is measured). */
function drain(res: http.IncomingMessage): Promise<number> {
  return new Promise((resolve, reject) => {
    let n = 0;
    res.on('data', (c: Buffer) => (n += c.length));
    res.on('end', () => resolve(n));
    res.on('error', reject);
  });
}

function post(url: string, headers: Record<string, string>, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers } }, (res) => {
      drain(res).then(resolve, reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Runs in a process of its own so that its RSS can be read alone. It discards the request body,
 * streams the upstream's answer through `pipe`, which respects back-pressure, and prints the
 * address in the form `waitForLine` looks for.
 */
const BARE_PROXY = `
const http = require('http');
const upstream = process.env.UPSTREAM;
http.createServer((req, res) => {
  req.resume();
  http.get(upstream + '/big', (up) => { res.writeHead(200, { 'content-type': 'application/octet-stream' }); up.pipe(res); });
}).listen(0, '127.0.0.1', function () { console.log('App: http://127.0.0.1:' + this.address().port + '/'); });
`;

interface Figures {
  idle: number;
  peak: number;
}

async function measureBare(upstream: string, parallel: number): Promise<Figures> {
  const child = spawn(process.execPath, ['-e', BARE_PROXY], { env: { ...process.env, UPSTREAM: upstream }, stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    // The slash after the digits keeps a port number cut off by a chunk border from matching
    // early.
    const [, origin] = await waitForLine(child, /^App: (http:\/\/127\.0\.0\.1:\d+)\//m);
    return await peakWhile(child.pid ?? 0, async () => {
      await Promise.all(Array.from({ length: parallel }, () => post(`${origin}/`, {}, '{}')));
    });
  } finally {
    child.kill('SIGKILL');
  }
}

async function measureHost(upstream: string, parallel: number): Promise<Figures> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orlix-bench-relay-'));
  const { openRelaySession } = await import('./relay-session.ts');
  // Runs the built host, so `dist-host` has to exist; without it the child exits and `waitForLine`
  // rejects.
  const child = spawn(process.execPath, [path.join(ROOT, 'dist-host', 'main.js'), '--headless'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ORLIX_DATA_DIR: dataDir,
      ORLIX_PORT: '0',
      // Real server addresses (the upstream): no fixture servers in the measured process.
      ORLIX_CONTENT_API_URL: `${upstream}/api/v1`,
      ORLIX_WEB_API_URL: `${upstream}/api/apis`,
      ORLIX_PANEL_URL: upstream,
      ORLIX_WEATHER_URL: `${upstream}/v1`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const [, origin, token] = await waitForLine(child, /^App: (http:\/\/127\.0\.0\.1:\d+)\/#token=([A-Za-z0-9_-]+)$/m);
    // Opened before the sampling starts, so the cost of the session is part of the idle figure.
    const session = await openRelaySession(origin, decodeURIComponent(token));
    try {
      const body = JSON.stringify({ method: 'GET', url: `${upstream}/big`, headers: [] });
      return await peakWhile(child.pid ?? 0, async () => {
        const sizes = await Promise.all(Array.from({ length: parallel }, () => post(`${origin}/__relay`, session.headers, body)));
        // `post` doesn't look at the status, so an error answer also resolves, with its few bytes.
        // Comparing sizes keeps such a run from passing for a low peak.
        const short = sizes.filter((n) => n < ANSWER_BYTES).length;
        if (short > 0) console.log(`  ${short} of ${parallel} answers did not come through whole`);
      });
    } finally {
      session.close();
    }
  } finally {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Host RSS under 8 and 16 parallel 60 MiB answers, with the bare proxy's as the baseline. */
export async function runRelayMemoryBench(): Promise<void> {
  const upstream = await bigUpstream();
  try {
    for (const parallel of [8, 16]) {
      // Each figure comes from a new process, one after the other, so memory kept from one load
      // can't colour the next.
      const bare = await measureBare(upstream.url, parallel);
      const host = await measureHost(upstream.url, parallel);
      console.log(
        `${`relay RSS, ${parallel} x 60 MiB answers`.padEnd(44)} host idle=${host.idle.toFixed(0)}MiB peak=${host.peak.toFixed(0)}MiB  ` +
          `bare proxy peak=${bare.peak.toFixed(0)}MiB  ratio=${(host.peak / bare.peak).toFixed(2)}x`,
      );
    }
  } finally {
    await upstream.close();
  }
}
