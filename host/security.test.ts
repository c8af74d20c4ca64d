import http from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type RunningHost } from './main.ts';
import { newToken, tokenMatches } from './security.ts';
import { localHttpServer, type LocalServer } from './test-support/local-server.ts';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
}

function request(port: number, opts: { method: string; path: string; headers: Record<string, string>; body?: string }): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method: opts.method, path: opts.path, headers: opts.headers, setHost: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

function upgrade(port: number, headers: Record<string, string>, token: string): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/__bridge?token=${encodeURIComponent(token)}`, { headers });
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    ws.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      res.resume();
    });
    ws.on('error', () => resolve(-1));
  });
}

let host: RunningHost;
let upstream: LocalServer;
let dataDir: string;
const seen: Answer[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'orlix-sec-'));
  upstream = await localHttpServer((_req, res) => res.end('upstream'));
  host = await startHost({ port: 0, dataDir, settings: { appDir: path.join(dataDir, 'no-app') } });
});

afterAll(async () => {
  await host.close();
  await upstream.close();
  rmSync(dataDir, { recursive: true, force: true });
  // Whatever was asked, the host never opens itself to other origins.
  for (const a of seen) expect(a.headers['access-control-allow-origin']).toBeUndefined();
});

type Case = [label: string, hostHeader: string | null, origin: string | null, token: 'good' | 'none' | 'wrong' | 'longer' | 'prefix', status: number];

function headersFor(hostHeader: string | null, origin: string | null): Record<string, string> {
  const h: Record<string, string> = {};
  if (hostHeader !== null) h.host = hostHeader.replace('PORT', String(host.port));
  if (origin !== null) h.origin = origin.replace('PORT', String(host.port));
  return h;
}

function tokenFor(kind: Case[3]): string {
  if (kind === 'good') return host.token;
  if (kind === 'wrong') return newToken();
  if (kind === 'longer') return `${host.token}x`;
  if (kind === 'prefix') return host.token.slice(0, -1);
  return '';
}

const relayCases: Case[] = [
  ['loopback address, no Origin', '127.0.0.1:PORT', null, 'good', 200],
  ['localhost, served origin', 'localhost:PORT', 'http://127.0.0.1:PORT', 'good', 200],
  ['loopback, localhost origin', '127.0.0.1:PORT', 'http://localhost:PORT', 'good', 200],
  ['rebinding host name', 'evil.example:PORT', 'http://127.0.0.1:PORT', 'good', 403],
  ['another port in Host', '127.0.0.1:1', null, 'good', 403],
  ['no Host', null, null, 'good', 403],
  ['foreign origin', '127.0.0.1:PORT', 'http://evil.example', 'good', 403],
  ['opaque origin', '127.0.0.1:PORT', 'null', 'good', 403],
  ['https origin', '127.0.0.1:PORT', 'https://127.0.0.1:PORT', 'good', 403],
  ['no token', '127.0.0.1:PORT', 'http://127.0.0.1:PORT', 'none', 403],
  ['wrong token', '127.0.0.1:PORT', 'http://127.0.0.1:PORT', 'wrong', 403],
  ['token plus a character', '127.0.0.1:PORT', 'http://127.0.0.1:PORT', 'longer', 403],
  ['token less a character', '127.0.0.1:PORT', 'http://127.0.0.1:PORT', 'prefix', 403],
];

describe('relay access', () => {
  it.each(relayCases)('%s', async (_label, hostHeader, origin, token, status) => {
    const headers: Record<string, string> = { ...headersFor(hostHeader, origin), 'content-type': 'application/json' };
    const t = tokenFor(token);
    if (t) headers['x-orlix-token'] = t;
    const answer = await request(host.port, {
      method: 'POST',
      path: '/__relay',
      headers,
      body: JSON.stringify({ method: 'GET', url: `${upstream.url}/`, headers: [] }),
    });
    seen.push(answer);
    expect(answer.status).toBe(status);
  });

  it('pointed at the host itself, the relay cannot pass the token on: its own relay answers 403', async () => {
    const relayed = await fetch(`${host.origin}/__relay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-orlix-token': host.token },
      body: JSON.stringify({
        method: 'POST',
        url: `${host.origin}/__relay`,
        headers: [
          ['X-Orlix-Token', host.token],
          ['content-type', 'application/json'],
        ],
        body: Buffer.from(JSON.stringify({ method: 'GET', url: `${upstream.url}/`, headers: [] })).toString('base64'),
      }),
    });
    expect(await relayed.json()).toMatchObject({ ok: true, status: 403 });
  });

  it.each([
    ['with its length announced', false],
    ['sent in chunks', true],
  ])('an over-size relay request %s gets a 413, not a reset', async (_label, chunked) => {
    const body = Buffer.alloc(49 * 1024 * 1024, 0x20);
    const headers: Record<string, string> = { 'content-type': 'application/json', 'x-orlix-token': host.token };
    if (chunked) headers['transfer-encoding'] = 'chunked';
    else headers['content-length'] = String(body.length);
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port: host.port, method: 'POST', path: '/__relay', headers }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end(body);
    });
    expect(status).toBe(413);
  });

  it('the token in the query does not open the relay', async () => {
    const answer = await request(host.port, {
      method: 'POST',
      path: `/__relay?token=${host.token}`,
      headers: headersFor('127.0.0.1:PORT', null),
      body: JSON.stringify({ method: 'GET', url: `${upstream.url}/`, headers: [] }),
    });
    expect(answer.status).toBe(403);
  });
});

describe('media relay access', () => {
  it.each(relayCases)('%s', async (_label, hostHeader, origin, token, status) => {
    const q = new URLSearchParams({ url: `${upstream.url}/` });
    const t = tokenFor(token);
    if (t) q.set('token', t);
    const answer = await request(host.port, { method: 'GET', path: `/__media?${q.toString()}`, headers: headersFor(hostHeader, origin) });
    seen.push(answer);
    expect(answer.status).toBe(status);
  });
});

const bridgeCases: Case[] = [
  ['served origin', '127.0.0.1:PORT', 'http://127.0.0.1:PORT', 'good', 101],
  ['localhost spelling', 'localhost:PORT', 'http://localhost:PORT', 'good', 101],
  ['no Origin', '127.0.0.1:PORT', null, 'good', 403],
  ['foreign origin', '127.0.0.1:PORT', 'http://evil.example', 'good', 403],
  ['rebinding host name', 'evil.example:PORT', 'http://127.0.0.1:PORT', 'good', 403],
  ['no token', '127.0.0.1:PORT', 'http://127.0.0.1:PORT', 'none', 403],
  ['wrong token', '127.0.0.1:PORT', 'http://127.0.0.1:PORT', 'wrong', 403],
  ['token less a character', '127.0.0.1:PORT', 'http://127.0.0.1:PORT', 'prefix', 403],
];

describe('bridge access', () => {
  it.each(bridgeCases)('%s', async (_label, hostHeader, origin, token, status) => {
    expect(await upgrade(host.port, headersFor(hostHeader, origin), tokenFor(token))).toBe(status);
  });
});

describe('the served app', () => {
  it.each([
    ['loopback', '127.0.0.1:PORT', 200],
    ['localhost', 'localhost:PORT', 200],
    ['rebinding host name', 'evil.example:PORT', 403],
  ] as const)('%s', async (_label, hostHeader, status) => {
    const answer = await request(host.port, { method: 'GET', path: '/', headers: headersFor(hostHeader, null) });
    seen.push(answer);
    expect(answer.status).toBe(status);
  });

  it('refuses every preflight', async () => {
    const answer = await request(host.port, {
      method: 'OPTIONS',
      path: '/__relay',
      headers: { ...headersFor('127.0.0.1:PORT', 'http://evil.example'), 'access-control-request-method': 'POST' },
    });
    seen.push(answer);
    expect(answer.status).toBe(403);
  });

  it('serves an index page that holds no token; a bridge without the token is refused', async () => {
    const res = await fetch(host.url);
    const html = await res.text();
    expect(html).not.toContain(host.token);
    expect(html).toContain('__ORLIX_HOST__');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const origin = `http://127.0.0.1:${host.port}`;
    expect(await upgrade(host.port, { origin }, '')).toBe(403);
    expect(await upgrade(host.port, { origin }, host.token)).toBe(101);
  });

  it('hands the token to its own browser only, through a launch file readable by the user alone', () => {
    expect(host.launchUrl).toBe(`http://127.0.0.1:${host.port}/#token=${encodeURIComponent(host.token)}`);
    expect(path.dirname(host.launchFile)).toBe(dataDir);
    expect(statSync(host.launchFile).mode & 0o777).toBe(0o600);
    const text = readFileSync(host.launchFile, 'utf8');
    expect(text).toContain(`content="0;url=${host.launchUrl}"`);
    expect(text).toContain(`location.replace(${JSON.stringify(host.launchUrl)})`);
  });
});

describe('token', () => {
  it('has at least 128 random bits and differs per launch', () => {
    const a = newToken();
    expect(Buffer.from(a, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(newToken()).not.toBe(a);
  });

  it.each([
    ['equal', 'abc', 'abc', true],
    ['different', 'abc', 'abd', false],
    ['shorter', 'abc', 'ab', false],
    ['longer', 'abc', 'abcd', false],
    ['empty', 'abc', '', false],
    ['missing', 'abc', null, false],
  ] as const)('compares %s', (_label, expected, given, result) => {
    expect(tokenMatches(expected, given)).toBe(result);
  });
});
