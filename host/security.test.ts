/*
 * Runs a real host on a loopback port and checks who may use it: which Host, Origin and credential
 * combinations open the relay, the media route and the bridge, how the bridge handshake goes, and
 * where the launch token may appear. One host, one proven page and one small upstream server are
 * started for all tests. Helpers send hand-built requests so that a case controls its own Host and
 * Origin. Many answers are gathered in seen and checked together at the end for cross-origin
 * headers.
 */
import http from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type RunningHost } from './main.ts';
import { hostProofText, pageProofText, decodeHandshake } from '../src/platform/bridge/bridge-handshake.ts';
import { proofOf } from './bridge/peer-proof.ts';
import { newToken, tokenMatches } from './security.ts';
import { localHttpServer, type LocalServer } from './test-support/local-server.ts';
import { connectAsPage, provenPage, type ProvenPage } from './test-support/proven-page.ts';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
}

function request(port: number, opts: { method: string; path: string; headers: Record<string, string>; body?: string }): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // setHost is off so that Host is exactly what the case gives, or absent. The body is drained
    // because end does not fire on an unread response.
    const req = http.request({ host: '127.0.0.1', port, method: opts.method, path: opts.path, headers: opts.headers, setHost: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * Turns each outcome into a number and does not reject: 101 when the socket opens, the HTTP status
 * when the upgrade is refused, -1 on a connection error.
 */
function upgrade(port: number, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/__bridge`, { headers });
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
let page: ProvenPage;
let upstream: LocalServer;
let dataDir: string;
/**
 * Tests push their answers here and afterAll checks them; an answer that is not pushed has its
 * headers unchecked.
 */
const seen: Answer[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'orlix-sec-'));
  upstream = await localHttpServer((_req, res) => res.end('upstream'));
  // Port 0 takes a free port. The PIN is a known value so that later tests can look for it in the
  // welcome message and in the page.
  host = await startHost({ port: 0, dataDir, env: { ORLIX_PARENTAL_PIN: '4729' }, settings: { appDir: path.join(dataDir, 'no-app') } });
  page = await provenPage(host);
});

afterAll(async () => {
  page.close();
  await host.close();
  await upstream.close();
  rmSync(dataDir, { recursive: true, force: true });
  // Whatever was asked, the host never opens itself to other origins.
  for (const a of seen) expect(a.headers['access-control-allow-origin']).toBeUndefined();
});

/**
 * A null header is not sent at all, while the string 'null' as origin is sent literally, as
 * browsers do for an opaque origin.
 */
type Case = [
  label: string,
  hostHeader: string | null,
  origin: string | null,
  credential: 'good' | 'none' | 'wrong' | 'longer' | 'prefix' | 'launch token',
  status: number,
];

function headersFor(hostHeader: string | null, origin: string | null): Record<string, string> {
  const h: Record<string, string> = {};
  // The tables are built before the host has a port, so PORT is replaced when the case runs:
  // 'localhost:PORT' becomes 'localhost:4000' for port 4000.
  if (hostHeader !== null) h.host = hostHeader.replace('PORT', String(host.port));
  if (origin !== null) h.origin = origin.replace('PORT', String(host.port));
  return h;
}

/**
 * The wrong kinds sit close to the real thing: a fresh token has no session behind it, and one
 * character more or less would pass a comparison that looks only at the shared prefix. 'none'
 * falls through to an empty string, which callers take as nothing to send.
 */
function credentialFor(kind: Case[3]): string {
  if (kind === 'good') return page.credential;
  if (kind === 'wrong') return newToken();
  if (kind === 'longer') return `${page.credential}x`;
  if (kind === 'prefix') return page.credential.slice(0, -1);
  // The page never sends the token: it opens nothing.
  if (kind === 'launch token') return host.token;
  return '';
}

/**
 * Shared by the relay and media tests, so both routes must decide alike. Each refused row has one
 * wrong part and the rest in order, which pins the refusal to that part. A missing Origin is
 * accepted as long as Host and credential are right.
 */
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
  ['no credential', '127.0.0.1:PORT', 'http://127.0.0.1:PORT', 'none', 403],
  ['wrong credential', '127.0.0.1:PORT', 'http://127.0.0.1:PORT', 'wrong', 403],
  ['credential plus a character', '127.0.0.1:PORT', 'http://127.0.0.1:PORT', 'longer', 403],
  ['credential less a character', '127.0.0.1:PORT', 'http://127.0.0.1:PORT', 'prefix', 403],
  ['the launch token instead', '127.0.0.1:PORT', 'http://127.0.0.1:PORT', 'launch token', 403],
];

describe('relay access', () => {
  it.each(relayCases)('%s', async (_label, hostHeader, origin, token, status) => {
    const headers: Record<string, string> = { ...headersFor(hostHeader, origin), 'content-type': 'application/json' };
    const c = credentialFor(token);
    if (c) headers['x-orlix-session'] = c;
    const answer = await request(host.port, {
      method: 'POST',
      path: '/__relay',
      headers,
      body: JSON.stringify({ method: 'GET', url: `${upstream.url}/`, headers: [] }),
    });
    seen.push(answer);
    expect(answer.status).toBe(status);
  });

  it('pointed at the host itself, the relay cannot pass the credential on: its own relay answers 403', async () => {
    // The outer call is allowed and tries to hand the valid credential to the same route as a
    // header. The inner call would succeed if that header arrived, so its 403 shows that it did
    // not.
    const relayed = await fetch(`${host.origin}/__relay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-orlix-session': page.credential },
      body: JSON.stringify({
        method: 'POST',
        url: `${host.origin}/__relay`,
        headers: [
          ['X-Orlix-Session', page.credential],
          ['content-type', 'application/json'],
        ],
        body: Buffer.from(JSON.stringify({ method: 'GET', url: `${upstream.url}/`, headers: [] })).toString('base64'),
      }),
    });
    const frames = Buffer.from(await relayed.arrayBuffer());
    // The first frame is the head: "H", its length, the JSON.
    expect(String.fromCharCode(frames[0])).toBe('H');
    // Byte 0 is the tag, bytes 1 to 4 a big-endian length, and the JSON starts at 5: a length of
    // 30 spans bytes 5 to 34. ok tells that the outer relay got an answer; 403 is the inner
    // status.
    expect(JSON.parse(frames.subarray(5, 5 + frames.readUInt32BE(1)).toString('utf8'))).toMatchObject({ ok: true, status: 403 });
  });

  it.each([
    ['with its length announced', false],
    ['sent in chunks', true],
  ])('an over-size relay request %s gets a 413, not a reset', async (_label, chunked) => {
    // 49 MiB of spaces is also no valid JSON, so a 413 shows that size is judged before content.
    const body = Buffer.alloc(49 * 1024 * 1024, 0x20);
    const headers: Record<string, string> = { 'content-type': 'application/json', 'x-orlix-session': page.credential };
    if (chunked) headers['transfer-encoding'] = 'chunked';
    else headers['content-length'] = String(body.length);
    // Settles on the response head, without waiting for the body to be written. A reset before
    // that rejects and fails the test; one after it has no effect.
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

  it('a credential in the query does not open the relay', async () => {
    // The same query parameter opens the media route; here the credential is good but in the wrong
    // place, and no session header is sent.
    const answer = await request(host.port, {
      method: 'POST',
      path: `/__relay?session=${page.credential}`,
      headers: headersFor('127.0.0.1:PORT', null),
      body: JSON.stringify({ method: 'GET', url: `${upstream.url}/`, headers: [] }),
    });
    expect(answer.status).toBe(403);
  });
});

describe('media relay access', () => {
  it.each(relayCases)('%s', async (_label, hostHeader, origin, token, status) => {
    const q = new URLSearchParams({ url: `${upstream.url}/` });
    const c = credentialFor(token);
    if (c) q.set('session', c);
    const answer = await request(host.port, { method: 'GET', path: `/__media?${q.toString()}`, headers: headersFor(hostHeader, origin) });
    seen.push(answer);
    expect(answer.status).toBe(status);
  });
});

/**
 * There is no credential column: the upgrade is judged on Host and Origin, and the credential only
 * comes out of the handshake. Unlike on the relay, a missing Origin is refused here.
 */
const bridgeCases: [label: string, hostHeader: string, origin: string | null, status: number][] = [
  ['served origin', '127.0.0.1:PORT', 'http://127.0.0.1:PORT', 101],
  ['localhost spelling', 'localhost:PORT', 'http://localhost:PORT', 101],
  ['no Origin', '127.0.0.1:PORT', null, 403],
  ['foreign origin', '127.0.0.1:PORT', 'http://evil.example', 403],
  ['rebinding host name', 'evil.example:PORT', 'http://127.0.0.1:PORT', 403],
];

describe('bridge access', () => {
  it.each(bridgeCases)('%s', async (_label, hostHeader, origin, status) => {
    expect(await upgrade(host.port, headersFor(hostHeader, origin))).toBe(status);
  });
});

/** A raw socket on the bridge, speaking the handshake by hand. */
async function rawBridge(): Promise<{ ws: WebSocket; next(): Promise<string>; closed: Promise<number> }> {
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/__bridge`, { origin: host.origin });
  const inbox: string[] = [];
  const waiting: ((text: string) => void)[] = [];
  // A message goes to the longest waiting next call, or into the inbox if there is none, so the
  // order holds whether it arrives before or after next is called.
  ws.on('message', (data: Buffer) => {
    const text = data.toString('utf8');
    const w = waiting.shift();
    if (w) w(text);
    else inbox.push(text);
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    ws,
    next: () => (inbox.length > 0 ? Promise.resolve(inbox.shift() ?? '') : new Promise((resolve) => waiting.push(resolve))),
    closed,
  };
}

const NONCE = 'n'.repeat(43);

describe('the bridge handshake', () => {
  it('the host proves it holds the token without it crossing: its answer to the page nonce checks out with the token', async () => {
    const peer = await rawBridge();
    peer.ws.send(JSON.stringify({ t: 'hello', v: 1, nonce: NONCE }));
    const text = await peer.next();
    expect(text).not.toContain(host.token);
    const challenge = decodeHandshake(text);
    expect(challenge?.t).toBe('challenge');
    if (challenge?.t !== 'challenge') return;
    // hostProofText takes the page's nonce first, pageProofText below the host's first; both
    // proofs cover both nonces.
    expect(challenge.proof).toBe(proofOf(host.token, hostProofText(NONCE, challenge.nonce)));
    // A proof of the page made with the wrong key: the host closes, and no welcome came.
    peer.ws.send(JSON.stringify({ t: 'prove', proof: proofOf(newToken(), pageProofText(challenge.nonce, NONCE)) }));
    expect(await peer.closed).toBe(4403);
  });

  it('a page that proves itself is welcomed with its credential and the secret settings', async () => {
    const peer = await rawBridge();
    peer.ws.send(JSON.stringify({ t: 'hello', v: 1, nonce: NONCE }));
    const challenge = decodeHandshake(await peer.next());
    if (challenge?.t !== 'challenge') throw new Error('no challenge');
    peer.ws.send(JSON.stringify({ t: 'prove', proof: proofOf(host.token, pageProofText(challenge.nonce, NONCE)) }));
    const welcome = decodeHandshake(await peer.next());
    expect(welcome).toMatchObject({ t: 'welcome', settings: { defaultParentalPin: '4729' } });
    if (welcome?.t !== 'welcome') return;
    expect(welcome.credential).not.toBe(host.token);
    expect(host.sessionOf(welcome.credential)).not.toBeNull();
    peer.ws.close();
    await peer.closed;
  });

  it.each([
    ['a call before the handshake', { t: 'call', id: 1, channel: 'orlix.host/storage', method: 'load', args: { name: 'GetStorage' } }],
    ['a proof without a hello', { t: 'prove', proof: 'p'.repeat(43) }],
  ])('%s is not answered: the socket is closed', async (_label, message) => {
    const peer = await rawBridge();
    peer.ws.send(JSON.stringify(message));
    expect(await peer.closed).toBe(4403);
  });

  it('a reconnecting page keeps its credential by naming it after the host proved itself', async () => {
    const again = await provenPage(host);
    // The first socket is closed before the second connects, so the session has to outlive its
    // connection.
    again.close();
    const resumed = await connectAsPage(host, again.credential);
    expect(resumed.welcome?.credential).toBe(again.credential);
    expect(host.sessionOf(again.credential)).not.toBeNull();
    resumed.close();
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
    // The answer also goes into seen, where the missing allow-origin header is checked; without
    // that header a browser blocks the foreign page's call.
    const answer = await request(host.port, {
      method: 'OPTIONS',
      path: '/__relay',
      headers: { ...headersFor('127.0.0.1:PORT', 'http://evil.example'), 'access-control-request-method': 'POST' },
    });
    seen.push(answer);
    expect(answer.status).toBe(403);
  });

  it('serves an index page that holds neither the token nor the default PIN', async () => {
    const res = await fetch(host.url);
    const html = await res.text();
    expect(html).not.toContain(host.token);
    expect(html).not.toContain('4729');
    expect(html).not.toContain('defaultParentalPin');
    expect(html).toContain('__ORLIX_HOST__');
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('hands the token to its own browser only, through a launch file readable by the user alone', () => {
    // The token sits in the fragment, which browsers keep out of the request, so loading the page
    // does not send it to the server.
    expect(host.launchUrl).toBe(`http://127.0.0.1:${host.port}/#token=${encodeURIComponent(host.token)}`);
    expect(path.dirname(host.launchFile)).toBe(dataDir);
    // mode also holds the file type, so the mask keeps only the permission bits: 0o100600 becomes
    // 0o600, read and write for the owner.
    expect(statSync(host.launchFile).mode & 0o777).toBe(0o600);
    const text = readFileSync(host.launchFile, 'utf8');
    expect(text).toContain(`content="0;url=${host.launchUrl}"`);
    expect(text).toContain(`location.replace(${JSON.stringify(host.launchUrl)})`);
  });
});

describe('token', () => {
  it('has at least 128 random bits and differs per launch', () => {
    const a = newToken();
    // 16 bytes are 128 bits. The length and a second, different token are what is tested, not the
    // quality of the randomness.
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
    // null stands for a credential that was not sent; like the empty string, it must give false
    // and not throw.
    expect(tokenMatches(expected, given)).toBe(result);
  });
});
