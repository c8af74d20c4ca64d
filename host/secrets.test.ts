/*
 * Checks that the access keys do not leak, first in the built files and then in a running demo
 * host. The second half starts the host as a child process, gathers its stdout and stderr into one
 * string, and reads the origin and token for its requests out of that string. Its tests share this
 * one process and its growing output, so a check on the output also covers what earlier tests
 * caused.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_WEATHER_KEY, FIXTURE_WEB_API_KEY } from '../fixtures/index.ts';
import { provenPage } from './test-support/proven-page.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

describe('the built bundle', () => {
  // In CI the build runs first, so a missing bundle there is a failure, not a skip.
  it.skipIf(!existsSync(path.join(DIST, 'index.html')) && !process.env.CI)('holds neither access key nor a default PIN', () => {
    for (const file of filesUnder(DIST)) {
      // latin1 maps each byte to one character, so binary files can be searched like text and no
      // byte is lost.
      const text = readFileSync(file).toString('latin1');
      expect(text.includes(FIXTURE_WEB_API_KEY), file).toBe(false);
      expect(text.includes(FIXTURE_WEATHER_KEY), file).toBe(false);
      // The default PIN comes over the proven bridge: the bundle holds none of its own.
      expect(/defaultParentalPin\s*:\s*["'`]\d{4}["'`]/.test(text), file).toBe(false);
    }
  });
});

describe('a demo run of the host', () => {
  let child: ChildProcess;
  let output = '';
  let origin = '';
  let token = '';
  let dataDir = '';

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'orlix-secrets-'));
    child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'host/main.ts'), '--demo', '--headless'], {
      cwd: ROOT,
      // Free ports for the host and the fixtures: several test runs share this machine.
      env: { ...process.env, ORLIX_DATA_DIR: dataDir, ORLIX_PORT: '0', ORLIX_FIXTURE_PORTS: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const collect = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    origin = await new Promise<string>((resolve, reject) => {
      // The port is chosen at start, so the App line has to tell it. Group 1 becomes the origin,
      // without the slash, and group 2 the token.
      const timer = setInterval(() => {
        const m = /^App: (http:\/\/127\.0\.0\.1:\d+)\/#token=([A-Za-z0-9_-]+)$/m.exec(output);
        if (m) {
          clearInterval(timer);
          token = m[2];
          resolve(m[1]);
        }
      }, 50);
      // A host that dies before its App line fails the setup with its output; after the line, this
      // rejection falls on a settled promise and does nothing.
      child.once('exit', (code) => reject(new Error(`host exited (${code}): ${output}`)));
    });
  }, 60_000);

  afterAll(() => {
    child?.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('prints one App line with the full address, and serves a page without the keys or the token', async () => {
    expect(output.match(/^App: /gm)).toHaveLength(1);
    expect(output).toMatch(/^Fixtures: /m);
    const html = await (await fetch(`${origin}/`)).text();
    expect(html).not.toContain(FIXTURE_WEB_API_KEY);
    expect(html).not.toContain(FIXTURE_WEATHER_KEY);
    expect(html).not.toContain(token);
    // A relay call without a session credential is turned away.
    const bridge = await fetch(`${origin}/__relay`, { method: 'POST', body: '{}' });
    expect(bridge.status).toBe(403);
  });

  it('logs no secret and no token while it relays, also on failures', async () => {
    const html = await (await fetch(`${origin}/`)).text();
    // The demo services run on free ports, so their addresses are read from the config the page
    // carries.
    const config = JSON.parse(/__ORLIX_CONFIG__=(\{.*?\});/.exec(html)?.[1] ?? '{}') as { webApiUrl: string; weatherUrl: string };
    const page = await provenPage({ origin, token });
    const relay = (body: object): Promise<Response> =>
      fetch(`${origin}/__relay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-orlix-session': page.credential },
        body: JSON.stringify({ headers: [], ...body }),
      });
    // The calls mix answers with failures: a 1 ms receive limit, a refused port, a scheme that is
    // not http, and a body that is not JSON.
    const answers = await Promise.all([
      relay({ method: 'GET', url: `${config.webApiUrl}/health-check` }),
      relay({ method: 'GET', url: `${config.weatherUrl}/current.json?q=Jerusalem` }),
      relay({ method: 'GET', url: `${config.weatherUrl}/current.json?q=Jerusalem`, receiveTimeout: 1 }),
      relay({ method: 'GET', url: 'http://127.0.0.1:1/refused' }),
      relay({ method: 'POST', url: 'file:///etc/passwd' }),
      fetch(`${origin}/__relay`, { method: 'POST', headers: { 'x-orlix-session': page.credential }, body: 'not json' }),
    ]);
    page.close();
    // The relay's own status stays 200 when the fetch behind it fails or is refused; only the
    // request that cannot be parsed gets a 400.
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 400]);
    const texts = await Promise.all(answers.map((a) => a.text()));
    const joined = texts.join('\n');
    expect(joined).not.toContain(FIXTURE_WEB_API_KEY);
    expect(joined).not.toContain(FIXTURE_WEATHER_KEY);

    // Log lines reach this process through a pipe and may trail the answers; the wait gives them
    // time to arrive before the output is searched.
    await new Promise((r) => setTimeout(r, 200));
    expect(output).not.toContain(FIXTURE_WEB_API_KEY);
    expect(output).not.toContain(FIXTURE_WEATHER_KEY);
    // Only the App line carries the token.
    expect(output.replace(/^App: .*$/m, '')).not.toContain(token);
  });
});
