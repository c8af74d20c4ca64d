/*
 * Starts a real host and a local upstream server once for the whole run, then sends ordinary fetch
 * calls to `/__media` and checks both what comes back and what reached the upstream. The upstream
 * picks its behaviour by path and leaves the headers it saw in shared variables, which a test
 * reads once its own answer is in. The tests therefore depend on running one after another. Some
 * upstream answers end or report only through hooks that the test and the handler hand each other.
 * The playlist suite at the end needs no server and calls the rewriter directly.
 */
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type RunningHost } from '../main.ts';
import { localHttpServer, type LocalServer } from '../test-support/local-server.ts';
import { provenPage, type ProvenPage } from '../test-support/proven-page.ts';
import { rewritePlaylist } from './hls-playlist.ts';

/**
 * The values 0 to 250 repeat, so a slice taken from a slightly wrong offset differs: bytes 100-199
 * hold exactly the values 100 to 199.
 */
const FILE = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

let host: RunningHost;
let page: ProvenPage;
let upstream: LocalServer;
let dataDir: string;
/**
 * Overwritten by each request to the shared upstream, so after a redirect it holds the headers of
 * the last hop.
 */
let lastRequest: http.IncomingHttpHeaders = {};
/**
 * Names and values alternate here as they arrived, so a repeated header stays visible.
 */
let lastRaw: string[] = [];
let endlessClosed: Promise<void>;
/**
 * The hooks start as no-ops so that a handler can call them when no test is waiting. They are
 * looked up at call time, which means a test has to install its own before it fetches.
 */
let markEndlessClosed: () => void = () => undefined;
let holdFirst: () => void = () => undefined;
let markSilentClosed: () => void = () => undefined;
let markSilentReached: () => void = () => undefined;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'orlix-media-'));
  upstream = await localHttpServer((req, res) => {
    lastRequest = req.headers;
    lastRaw = req.rawHeaders;
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/file.ts') {
      // Only a range with both ends is recognised; any other form gets the whole file with 200.
      const range = /^bytes=(\d+)-(\d+)$/.exec(String(req.headers.range ?? ''));
      if (range) {
        const [from, to] = [Number(range[1]), Number(range[2])];
        res.writeHead(206, {
          'content-type': 'video/mp2t',
          'content-range': `bytes ${from}-${to}/${FILE.length}`,
          'content-length': String(to - from + 1),
          'accept-ranges': 'bytes',
          'set-cookie': 'tracking=1',
        });
        // Range ends are inclusive and `subarray` ends are exclusive: 100-199 becomes
        // `subarray(100, 200)`, 100 bytes.
        res.end(FILE.subarray(from, to + 1));
      } else {
        res.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': String(FILE.length), 'accept-ranges': 'bytes' });
        res.end(FILE);
      }
      return;
    }
    if (url.pathname === '/live.ts') {
      res.writeHead(200, { 'content-type': 'video/mp2t' });
      // This answer never ends by itself, so its close event means the connection was dropped from
      // the other side.
      const timer = setInterval(() => res.write(Buffer.alloc(188, 0x47)), 10);
      res.on('close', () => {
        clearInterval(timer);
        markEndlessClosed();
      });
      return;
    }
    if (url.pathname === '/first-then-wait') {
      res.writeHead(200, { 'content-type': 'video/mp2t' });
      res.write('first');
      // Here the handler sets the hook and the test calls it: "rest" cannot be sent until the test
      // has read "first".
      holdFirst = () => res.end('rest');
      return;
    }
    if (url.pathname === '/hls/index.m3u8') {
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
      res.end('#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="key.bin"\n#EXTINF:2.0,\nseg-000.ts\n#EXTINF:2.0,\nhttp://127.0.0.1:1/abs.ts\n');
      return;
    }
    if (url.pathname === '/hls/seg-000.ts') {
      res.writeHead(200, { 'content-type': 'video/mp2t' }).end('segment');
      return;
    }
    if (url.pathname === '/no-headers') {
      // The listener goes on before the test is told the request arrived, so an abort straight
      // afterwards cannot be missed.
      res.on('close', () => markSilentClosed());
      markSilentReached();
      return;
    }
    if (url.pathname === '/moved') {
      // The redirect changes directory, so relative playlist entries resolve correctly only
      // against the final URL.
      res.writeHead(302, { location: '/hls/index.m3u8' }).end();
      return;
    }
    res.writeHead(404).end();
  });
  host = await startHost({ port: 0, dataDir, settings: { appDir: path.join(dataDir, 'no-app') } });
  page = await provenPage(host);
});

afterAll(async () => {
  page.close();
  await host.close();
  await upstream.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Builds the address a player would load: the upstream headers travel as base64url JSON in `h`,
 * left out when there are none, and the page's credential goes in the query.
 */
function mediaUrl(target: string, headers?: Record<string, string>): string {
  const q = new URLSearchParams({ url: target });
  if (headers) q.set('h', Buffer.from(JSON.stringify(headers)).toString('base64url'));
  q.set('session', page.credential);
  return `${host.origin}/__media?${q.toString()}`;
}

describe('media relay', () => {
  it('passes a Range request through and answers 206 with the slice', async () => {
    const res = await fetch(mediaUrl(`${upstream.url}/file.ts`, { 'User-Agent': 'OrlixPlayer/1.0 (Linux, TV)' }), {
      headers: { range: 'bytes=100-199' },
    });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe('bytes 100-199/1000');
    // The upstream sets a cookie on its 206 answer, so null here means the relay removed it.
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(Buffer.from(await res.arrayBuffer())).toEqual(FILE.subarray(100, 200));
    // The range came from the fetch itself, the user agent on the next line from `h`; both have to
    // reach the upstream.
    expect(lastRequest.range).toBe('bytes=100-199');
    expect(lastRequest['user-agent']).toBe('OrlixPlayer/1.0 (Linux, TV)');
  });

  it('streams: the first bytes arrive before the upstream has finished', async () => {
    // The upstream is still holding its answer open here, so a relay that collected the whole body
    // first would stall the test.
    const res = await fetch(mediaUrl(`${upstream.url}/first-then-wait`));
    const reader = res.body!.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('first');
    holdFirst();
    let rest = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      rest += new TextDecoder().decode(value);
    }
    expect(rest).toBe('rest');
  });

  it('stops the upstream request when the player goes away', async () => {
    // Installed before the fetch, because the handler may report the close at any time after it.
    endlessClosed = new Promise((resolve) => {
      markEndlessClosed = resolve;
    });
    const controller = new AbortController();
    const res = await fetch(mediaUrl(`${upstream.url}/live.ts`), { signal: controller.signal });
    const reader = res.body!.getReader();
    await reader.read();
    controller.abort();
    await expect(endlessClosed).resolves.toBeUndefined();
  });

  it('stops the upstream request when the player goes away before any answer came', async () => {
    const silentClosed = new Promise<void>((resolve) => {
      markSilentClosed = resolve;
    });
    const reached = new Promise<void>((resolve) => {
      markSilentReached = resolve;
    });
    const controller = new AbortController();
    // The abort rejects this fetch; catching it at once keeps that expected rejection from failing
    // the run.
    const pending = fetch(mediaUrl(`${upstream.url}/no-headers`), { signal: controller.signal }).catch(() => null);
    // Without this wait the abort could come before the upstream was contacted, and its close
    // would never be reported.
    await reached;
    controller.abort();
    await pending;
    await expect(silentClosed).resolves.toBeUndefined();
  });

  it('rewrites playlist URIs to come back through the relay, after redirects', async () => {
    const res = await fetch(mediaUrl(`${upstream.url}/moved`, { 'User-Agent': 'UA' }));
    const text = await res.text();
    const lines = text.split('\n');
    const segment = lines.find((l) => l.startsWith('/__media?') && l.includes('seg-000'))!;
    const q = new URLSearchParams(segment.split('?')[1]);
    // Resolved against `/hls/index.m3u8`; against `/moved` it would have been `/seg-000.ts`.
    expect(q.get('url')).toBe(`${upstream.url}/hls/seg-000.ts`);
    expect(q.get('session')).toBe(page.credential);
    expect(text).toContain(`URI="/__media?url=${encodeURIComponent(`${upstream.url}/hls/key.bin`)}`);
    const seg = await fetch(`${host.origin}${segment}`);
    expect(await seg.text()).toBe('segment');
    // The user agent was given only for the playlist, so the rewritten segment address must carry
    // the headers along.
    expect(lastRequest['user-agent']).toBe('UA');
  });

  it('keeps Authorization and Cookie on a same-origin redirect and drops them when the redirect leaves the origin', async () => {
    let seen: http.IncomingHttpHeaders = {};
    const other = await localHttpServer((req, res) => {
      seen = req.headers;
      res.writeHead(200, { 'content-type': 'video/mp2t' });
      res.end('x');
    });
    // The redirect branches leave `seen` alone, so it shows only what the final hop received.
    const bouncer = await localHttpServer((req, res) => {
      if (req.url === '/away') res.writeHead(302, { location: `${other.url}/file.ts` });
      else if (req.url === '/here') res.writeHead(302, { location: '/final' });
      else {
        seen = req.headers;
        res.writeHead(200, { 'content-type': 'video/mp2t' });
      }
      res.end();
    });
    try {
      const secret = { Authorization: 'Bearer abc', Cookie: 'a=1', 'X-Keep': 'yes' };
      await (await fetch(mediaUrl(`${bouncer.url}/here`, secret))).arrayBuffer();
      expect([seen.authorization, seen.cookie]).toEqual(['Bearer abc', 'a=1']);
      await (await fetch(mediaUrl(`${bouncer.url}/away`, secret))).arrayBuffer();
      // `X-Keep` still arrives, which shows that the redirect drops the origin-bound headers and
      // not the whole set.
      expect([seen.authorization, seen.cookie, seen['x-keep']]).toEqual([undefined, undefined, 'yes']);
    } finally {
      await other.close();
      await bouncer.close();
    }
  });

  it('sends neither the credentials nor a Host, Content-Length or Transfer-Encoding the page put in the headers', async () => {
    const res = await fetch(
      mediaUrl(`${upstream.url}/file.ts`, {
        'X-Orlix-Session': page.credential,
        Host: 'evil.example',
        'Content-Length': '5',
        'Transfer-Encoding': 'chunked',
        'X-Keep': 'yes',
      }),
    );
    expect(res.status).toBe(200);
    await res.arrayBuffer();
    const raw = lastRaw.join('\n');
    expect(raw).not.toContain(page.credential);
    expect(raw).not.toContain('evil.example');
    // The pattern matches whole entries, so exactly one Host may appear, and neither of the other
    // two names.
    expect(lastRaw.filter((h) => /^(host|content-length|transfer-encoding)$/i.test(h))).toEqual(['Host']);
    expect(lastRequest['x-keep']).toBe('yes');
  });

  it.each([
    ['a file URL', 'file:///etc/passwd', 400],
    ['no URL', '', 400],
    ['an unreachable upstream', 'http://127.0.0.1:1/x', 502],
  ])('answers %s with an error status', async (_label, target, status) => {
    const res = await fetch(mediaUrl(target));
    expect(res.status).toBe(status);
  });
});

describe('playlist rewriting', () => {
  it('keeps tags and blank lines, rewrites URI lines and URI attributes, leaves non-http URIs', () => {
    const out = rewritePlaylist(
      '#EXTM3U\n\n#EXT-X-MAP:URI="init.mp4"\n#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key"\n#EXTINF:2,\n../a/seg.ts?x=1\n',
      new URL('http://h/p/list.m3u8'),
      (abs) => `<${abs}>`,
    );
    // `../a/seg.ts` climbs out of `/p/` to `/a/seg.ts`, the `skd:` URI stays as it was, and the
    // last empty entry is the trailing newline preserved.
    expect(out.split('\n')).toEqual([
      '#EXTM3U',
      '',
      '#EXT-X-MAP:URI="<http://h/p/init.mp4>"',
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key"',
      '#EXTINF:2,',
      '<http://h/a/seg.ts?x=1>',
      '',
    ]);
  });
});
