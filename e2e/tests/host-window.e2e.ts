/*
 * Runs the real host as a child process on a virtual display and checks how its life and that of
 * its browser window are tied together. The host's state is read from outside: from its printed
 * output, its exit code, the request log of its fixtures and the process list under /proc. All
 * cases share one display and one data directory, and therefore one browser profile, which is how
 * a later launch can meet a browser left by an earlier one. Each case waits for the window to be
 * up before it signals the host.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Both programs must be found; if either is missing, or the shell cannot run, the status is not 0
 * and the suite is skipped.
 */
const hasDisplayServer = spawnSync('sh', ['-c', 'command -v Xvfb && command -v chromium'], { stdio: 'ignore' }).status === 0;

/** A virtual display of its own (Xvfb picks a free number). */
async function startDisplay(): Promise<{ display: string; stop(): void }> {
  // Descriptor 3 is the fourth stdio entry, a pipe on which Xvfb writes the display number it
  // chose.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1280x720x24'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdio[3]?.on('data', (c: Buffer) => {
      text += c.toString('utf8');
      // Output can arrive in pieces, so the number counts as complete only once its newline is
      // there.
      if (text.includes('\n')) resolve(text.trim());
    });
    // Fails the start at once if Xvfb ends early; after the number has arrived, this rejection has
    // no effect.
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code})`)));
  });
  return { display: `:${number}`, stop: () => xvfb.kill('SIGKILL') };
}

interface Launched {
  child: ChildProcess;
  output(): string;
  exited: Promise<number | null>;
}

function launchHost(dataDir: string, display: string): Launched {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'host/main.ts'), '--demo'], {
    cwd: ROOT,
    env: { ...process.env, DISPLAY: display, ORLIX_DATA_DIR: dataDir, ORLIX_FIXTURE_PORTS: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (c: Buffer) => (out += c.toString('utf8')));
  child.stderr?.on('data', (c: Buffer) => (out += c.toString('utf8')));
  // Listening starts right after the spawn, so the exit is caught even if a case awaits it much
  // later. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => out, exited };
}

/**
 * Only null means "not yet": false, 0 or an empty string would end the wait as a result. The probe
 * runs at least once, and an error it throws ends the wait too.
 */
async function until<T>(probe: () => T | null | Promise<T | null>, ms: number, what: string): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== null) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Pids of the processes whose arguments name this profile: the browser and its helpers. */
function browsersOn(profileDir: string): number[] {
  const out: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
      // Arguments in cmdline are separated by NUL, so splitting allows a match on the whole
      // argument; a profile whose path merely starts the same way is not counted.
      if (args.includes(`--user-data-dir=${profileDir}`)) out.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

/** Waits until the window's page talks to this launch's fixtures (it asked the web API for its health). */
async function windowUp(host: Launched): Promise<void> {
  // The fixture address is taken from the host's own output, so the log read below belongs to this
  // launch and not to an earlier one.
  const webApi = await until(() => /webApi=(http:\/\/127\.0\.0\.1:\d+)/.exec(host.output())?.[1] ?? null, 60_000, 'the Fixtures line');
  await until(
    async () => {
      const log = (await (await fetch(`${webApi}/__log`)).json()) as { path: string }[] | { requests?: { path: string }[] };
      // The log may be a bare array or an object with a requests list; an object without one
      // counts as empty.
      const list = Array.isArray(log) ? log : (log.requests ?? []);
      return list.some((r) => r.path.endsWith('/health-check')) ? true : null;
    },
    60_000,
    'the window to call its host',
  );
}

describe.skipIf(!hasDisplayServer)('the app window and its host', () => {
  let display: { display: string; stop(): void };
  let dataDir: string;
  let profileDir: string;
  const hosts: Launched[] = [];

  beforeAll(async () => {
    display = await startDisplay();
    dataDir = mkdtempSync(path.join(tmpdir(), 'orlix-window-'));
    profileDir = path.join(dataDir, 'chromium-profile');
  });

  afterEach(() => {
    // Whatever a failed case left running must not decide the next one.
    for (const h of hosts.splice(0)) h.child.kill('SIGKILL');
    // The browser is a process of its own and can outlive its host, so it is looked up by profile
    // and killed separately.
    for (const pid of browsersOn(profileDir)) process.kill(pid, 'SIGKILL');
  });

  afterAll(async () => {
    display.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('prints the address without the token when it opens its own window', async () => {
    const host = launchHost(dataDir, display.display);
    hosts.push(host);
    await windowUp(host);
    expect(host.output()).toMatch(/^App: http:\/\/127\.0\.0\.1:\d+\/ \(opened in its own window\)$/m);
    expect(host.output()).not.toContain('#token=');
    host.child.kill('SIGINT');
    await host.exited;
    // The browser may need a moment longer than the host to end, so its processes are polled for
    // instead of checked once.
    await until(() => (browsersOn(profileDir).length === 0 ? true : null), 15_000, 'the browser to end');
  });

  it('a host stopped by SIGTERM takes its window with it', async () => {
    const host = launchHost(dataDir, display.display);
    hosts.push(host);
    await windowUp(host);
    expect(existsSync(path.join(dataDir, 'app-window.json'))).toBe(true);
    expect(browsersOn(profileDir).length).toBeGreaterThan(0);

    host.child.kill('SIGTERM');
    expect(await host.exited).toBe(0);
    await until(() => (browsersOn(profileDir).length === 0 ? true : null), 15_000, 'the browser to end');
  });

  it('after a host killed outright, the next launch ends the browser it left and opens its own window', async () => {
    const first = launchHost(dataDir, display.display);
    hosts.push(first);
    await windowUp(first);
    // Remembered by pid, so that the browser of the first launch can be told from that of the
    // second, which uses the same profile.
    const leftBehind = browsersOn(profileDir);
    expect(leftBehind.length).toBeGreaterThan(0);
    first.child.kill('SIGKILL');
    await first.exited;
    // Nothing could end it: the host had no say.
    expect(browsersOn(profileDir).length).toBeGreaterThan(0);

    const next = launchHost(dataDir, display.display);
    hosts.push(next);
    await windowUp(next);
    // Its own window is up and the host still runs: the old browser did not take the window over.
    await new Promise((r) => setTimeout(r, 1500));
    // The exit code stays null while the process is running.
    expect(next.child.exitCode).toBeNull();
    const now = browsersOn(profileDir);
    expect(now.length).toBeGreaterThan(0);
    for (const pid of leftBehind) expect(now).not.toContain(pid);

    next.child.kill('SIGINT');
    expect(await next.exited).toBe(0);
    await until(() => (browsersOn(profileDir).length === 0 ? true : null), 15_000, 'the browser to end');
  });
});
