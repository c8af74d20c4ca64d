/*
 * Drives the app's HTTP client through a running host relay and looks at both ends: what the
 * client gets back and what the target server received. The stack's fixture servers keep logs and
 * can be scripted to hang or drop, while a local server adds further behaviours, one per path.
 * Cases that should fail go through failure, which hands over the AxiosError so that its code can
 * be compared. The relay stays configured for the whole run except in the last case, which clears
 * it and puts it back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync, deflateSync } from 'node:zlib';
import { AxiosError, isCancel } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../testing/stack';
import { createHttpClient } from './http-client';
import { Relay } from './relay';

/** A tiny server for behaviour the fixtures do not have (redirect chains, encodings, slow bodies). */
function localServer(handler: http.RequestListener): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer(handler);
  return new Promise((resolve) => {
    // Port 0 takes any free port, so the URL can only be built once the server listens.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            // Closing the server alone waits for open connections, and /stall-body leaves one that
            // does not end by itself.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/**
 * Turns an expected rejection into a value. Other errors are rethrown as they are, and a request
 * that succeeds fails the test with a clear message instead of passing on an undefined error.
 */
async function failure(p: Promise<unknown>): Promise<AxiosError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof AxiosError) return e;
    throw e;
  }
  // Stands outside the try, so the catch above does not see this error.
  throw new Error('the request did not fail');
}

const PANEL_UA = 'Mozilla/5.0 (Linux; Android TV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

let stack: TestStack;
let local: { url: string; close(): Promise<void> };
/**
 * Headers of the latest request to reach the local server. A later request overwrites them, so a
 * test reads them right after its own.
 */
let lastHeaders: http.IncomingHttpHeaders = {};

beforeAll(async () => {
  stack = await startTestStack();
  local = await localServer((req, res) => {
    lastHeaders = req.headers;
    // req.url holds only the path and query, so a dummy base is needed to parse it.
    const url = new URL(req.url ?? '/', 'http://x');
    switch (url.pathname) {
      case '/hop': {
        const left = Number(url.searchParams.get('left') ?? '0');
        // With left=2 the answers are a redirect to left=1, another to left=0 and then 'arrived':
        // two redirects, three requests.
        if (left > 0) res.writeHead(302, { location: `/hop?left=${left - 1}` }).end();
        else res.writeHead(200, { 'content-type': 'text/plain' }).end('arrived');
        return;
      }
      case '/gzip':
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' }).end(gzipSync('{"z":"gzip"}'));
        return;
      case '/deflate':
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'deflate' }).end(deflateSync('{"z":"deflate"}'));
        return;
      case '/trickle': {
        // Headers at once, then a piece every 150 ms: a receive time-out of 400 ms never fires between pieces.
        res.writeHead(200, { 'content-type': 'text/plain' });
        // Writes the digits 0 to 4, then stops the timer and ends, which gives 01234 after about
        // 750 ms.
        let n = 0;
        const timer = setInterval(() => {
          res.write(`${n}`);
          if (++n === 5) {
            clearInterval(timer);
            res.end();
          }
        }, 150);
        return;
      }
      // Sends the headers and a first piece but never ends, so the body stays unfinished until a
      // time-out or a closed connection.
      case '/stall-body':
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.write('part');
        return;
      case '/big':
        res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(Buffer.alloc(200_000, 7));
        return;
      case '/echo-body': {
        // Collected as buffers and decoded once whole, because a chunk may end inside a multi-byte
        // character such as ü.
        const chunks: Buffer[] = [];
        req.on('data', (c: Buffer) => chunks.push(c));
        req.on('end', () =>
          res.writeHead(200, { 'content-type': 'application/json' }).end(
            JSON.stringify({ method: req.method, body: Buffer.concat(chunks).toString('utf8'), type: req.headers['content-type'] ?? null }),
          ),
        );
        return;
      }
      case '/cookies':
        // Given as a list of pairs, the two cookies go out as separate Set-Cookie lines.
        res.writeHead(200, [['Set-Cookie', 'a=1'], ['Set-Cookie', 'b=2'], ['Content-Type', 'text/plain']]).end('ok');
        return;
      default:
        res.writeHead(404).end();
    }
  });
});

afterAll(async () => {
  await local.close();
  await stack.close();
});

beforeEach(() => stack.reset());

describe('requests through the host relay', () => {
  it('is configured by the stack', () => {
    expect(Relay.get()?.baseUrl).toBe(stack.host.origin);
  });

  it('sends the headers browsers forbid, as the app gives them', async () => {
    const client = createHttpClient();
    await client.get(`${stack.fixtures.panelUrl}/player_api.php`, {
      params: { username: 'nobody', password: 'x' },
      headers: { 'User-Agent': PANEL_UA, Accept: 'application/json,text/plain,*/*', Connection: 'keep-alive', 'Accept-Encoding': 'gzip' },
      // Only what the panel received matters here, so any status is accepted.
      validateStatus: () => true,
    });
    const [entry] = (await stack.log('panel')).filter((r) => r.path === '/player_api.php');
    expect(entry.headers['user-agent']).toBe(PANEL_UA);
    expect(entry.headers.connection).toBe('keep-alive');
    expect(entry.headers['accept-encoding']).toBe('gzip');
    expect(entry.headers.accept).toBe('application/json,text/plain,*/*');
    // The whole entry is searched, so the launch token would be found in a header, in the query or
    // in anything else that was logged.
    expect(JSON.stringify(entry)).not.toContain(stack.host.token);
  });

  it('keeps repeated query names and the body', async () => {
    const client = createHttpClient({ baseURL: stack.fixtures.contentUrl });
    // %5B%5D is an encoded [], so the log must show year[] twice. Folding the query into a map on
    // the way would lose 2020 or 2021.
    await client.get('/content/vod', {
      params: { page: 1 },
      paramsSerializer: { serialize: () => 'page=1&year%5B%5D=2020&year%5B%5D=2021' },
      validateStatus: () => true,
    });
    const [entry] = (await stack.log('content')).filter((r) => r.path.endsWith('/content/vod'));
    expect(entry.query.filter(([k]) => k === 'year[]').map(([, v]) => v)).toEqual(['2020', '2021']);

    // The ü takes two bytes in UTF-8, so a body whose length was counted in characters would not
    // come back equal.
    const echoed = await client.post(`${local.url}/echo-body`, { a: 1, text: 'ü' });
    expect(echoed.data).toEqual({ method: 'POST', body: '{"a":1,"text":"ü"}', type: 'application/json' });
  });

  it.each([
    ['arraybuffer', (d: unknown) => new TextDecoder().decode(d as ArrayBuffer)],
    ['text', (d: unknown) => d as string],
  ] as const)('answers a %s body', async (responseType, read) => {
    const res = await createHttpClient().get(`${local.url}/hop?left=0`, { responseType });
    expect(read(res.data)).toBe('arrived');
  });

  it.each(['gzip', 'deflate'])('undoes %s', async (kind) => {
    const res = await createHttpClient().get(`${local.url}/${kind}`, { responseType: 'json' });
    expect(res.data).toEqual({ z: kind });
    // The body is already decoded, so a content-encoding left in place would describe bytes the
    // caller no longer has.
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('keeps several Set-Cookie values apart', async () => {
    const res = await createHttpClient().get(`${local.url}/cookies`);
    expect(res.headers['set-cookie']).toEqual(['a=1', 'b=2']);
  });
});

describe('secrets stay in the host', () => {
  it('adds the access key to the web API and to requests beside its base path', async () => {
    const client = createHttpClient({ baseURL: stack.fixtures.webApiUrl });
    const health = await client.get('/health-check');
    expect(health.status).toBe(200);
    const root = new URL(stack.fixtures.webApiUrl).origin;
    // This path lies outside the client's base path but on the same origin, and must get the key
    // as well.
    await client.post(`${root}/api/content-requests`, {}, { validateStatus: () => true });
    const log = await stack.log('web');
    // One entry per request, in order; a request sent without the key would show up as undefined.
    expect(log.map((r) => r.headers['x-private-key'])).toEqual([stack.fixtures.webApiKey, stack.fixtures.webApiKey]);
  });

  it('leaves the key out when the request asks to go without it', async () => {
    const res = await createHttpClient().get(`${new URL(stack.fixtures.webApiUrl).origin}/api/apis/settings`, {
      withoutAccessKey: true,
    });
    expect(res.status).toBe(200);
    const [entry] = await stack.log('web');
    // The request goes to the same origin that gets the key in the case before, so it is the flag
    // that keeps the key out.
    expect(entry.headers['x-private-key']).toBeUndefined();
  });

  it('adds the weather key to the weather service only', async () => {
    const weather = await createHttpClient({ baseURL: `${stack.fixtures.weatherUrl}/` }).get('current.json', {
      params: { q: 'Jerusalem' },
    });
    expect(weather.status).toBe(200);
    const [entry] = await stack.log('weather');
    // This key travels as a query parameter, and the caller's own q has to survive beside it.
    expect(entry.query).toContainEqual(['key', stack.fixtures.weatherKey]);
    expect(entry.query).toContainEqual(['q', 'Jerusalem']);

    // Goes to an unrelated server, whose received headers are then searched for both keys and the
    // launch token.
    await createHttpClient().get(`${local.url}/hop?left=0`);
    expect(JSON.stringify(lastHeaders)).not.toContain(stack.fixtures.webApiKey);
    expect(JSON.stringify(lastHeaders)).not.toContain(stack.fixtures.weatherKey);
    expect(JSON.stringify(lastHeaders)).not.toContain(stack.host.token);
  });

  it('never hands a secret back in the answer URL', async () => {
    const res = await createHttpClient().get(`${stack.fixtures.weatherUrl}/current.json`, {
      params: { q: 'x' },
      validateStatus: () => true,
    });
    // The key is added to the query on the host's side, so the final address would contain it. The
    // request object that comes with the answer must not show that address.
    expect(JSON.stringify(res.request)).not.toContain(stack.fixtures.weatherKey);
  });
});

describe('redirects', () => {
  it('follows them by default', async () => {
    const res = await createHttpClient().get(`${local.url}/hop?left=2`);
    expect(res.data).toBe('arrived');
  });

  it('hands the redirect back when asked not to follow', async () => {
    // The default accepts only 2xx, so without validateStatus the 302 would be thrown as a bad
    // response.
    const res = await createHttpClient().get(`${local.url}/hop?left=1`, { followRedirects: false, validateStatus: () => true });
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe('/hop?left=0');
  });

  it('gives up after the allowed number of hops', async () => {
    // left=3 needs three redirects and two are allowed, so the request stops one short. No
    // connection or time-out failed, which leaves the kind 'unknown'.
    const e = await failure(createHttpClient().get(`${local.url}/hop?left=3`, { maxRedirects: 2 }));
    expect(e.code).toBe('unknown');
  });
});

describe('failures carry their kind', () => {
  it('a status outside 2xx is a bad response with the answer', async () => {
    const e = await failure(createHttpClient().get(`${stack.fixtures.webApiUrl}/nothing-here`));
    expect(e.code).toBe('badResponse');
    expect(e.response?.status).toBe(404);
  });

  it('a hanging answer is a receive time-out', async () => {
    // The script matches the full path, whose /api/v1 part comes from the client's base URL.
    await stack.script('content', { path: '/api/v1/content/live', hang: true });
    const e = await failure(
      createHttpClient({ baseURL: stack.fixtures.contentUrl }).get('/content/live', { receiveTimeout: 300 }),
    );
    expect(e.code).toBe('receiveTimeout');
  });

  it('a body that stops coming is a receive time-out; a slow steady one is not', async () => {
    // The headers arrive in time and then nothing follows, so the 300 ms limit has to cover gaps
    // in the body and not only the wait for the headers.
    const e = await failure(createHttpClient().get(`${local.url}/stall-body`, { receiveTimeout: 300 }));
    expect(e.code).toBe('receiveTimeout');
    // The whole body takes longer than 400 ms but its gaps are only 150 ms, so this passes only if
    // the limit starts afresh with each piece.
    const ok = await createHttpClient().get(`${local.url}/trickle`, { receiveTimeout: 400 });
    expect(ok.data).toBe('01234');
  });

  it('a dropped connection is a connection error', async () => {
    await stack.script('content', { path: '/api/v1/content/live', drop: true });
    const e = await failure(createHttpClient({ baseURL: stack.fixtures.contentUrl }).get('/content/live'));
    expect(e.code).toBe('connectionError');
  });

  it('a refused connection is a connection error', async () => {
    // Opening and closing a server yields a port that was free a moment ago, where a connect
    // should be refused.
    const gone = await localServer(() => undefined);
    await gone.close();
    const e = await failure(createHttpClient().get(`${gone.url}/x`));
    expect(e.code).toBe('connectionError');
  });

  it('a cancelled request is a cancel', async () => {
    await stack.script('content', { path: '/api/v1/content/live', hang: true });
    const controller = new AbortController();
    const pending = createHttpClient({ baseURL: stack.fixtures.contentUrl }).get('/content/live', { signal: controller.signal });
    // The scripted answer hangs, so it is the abort after 100 ms that settles the request.
    setTimeout(() => controller.abort(), 100);
    const e = await failure(pending);
    // Both ways of recognising a cancel have to work: axios's own check and the kind in the code.
    expect(isCancel(e)).toBe(true);
    expect(e.code).toBe('cancel');
  });

  it('an answer above the size cap fails', async () => {
    // The body has 200,000 bytes against a cap of 1000. The second request sets no cap and must
    // deliver all of them.
    const e = await failure(createHttpClient().get(`${local.url}/big`, { maxContentLength: 1000 }));
    expect(e.code).toBe('unknown');
    const ok = await createHttpClient().get(`${local.url}/big`, { responseType: 'arraybuffer' });
    expect((ok.data as ArrayBuffer).byteLength).toBe(200_000);
  });

  it('only http and https go out', async () => {
    // Another scheme fails with the catch-all kind, not as a connection error.
    const e = await failure(createHttpClient().get('file:///etc/passwd'));
    expect(e.code).toBe('unknown');
  });
});

describe('media addresses', () => {
  it('lead through the host with the headers the app asks for', async () => {
    // A media element cannot set its own request headers, so they are given when the address is
    // made and the host sends them on.
    const url = await Relay.mediaUrl(`${stack.fixtures.mediaUrl}/vod/movie-40s.mp4`, { 'User-Agent': 'OrlixTV/1.0 (Linux; TV)' });
    expect(url.startsWith(`${stack.host.origin}/__media?`)).toBe(true);
    // Both ends of a byte range count, so 0-99 is 100 bytes. The log below shows that the range
    // header itself reached the media server.
    const res = await fetch(url, { headers: { range: 'bytes=0-99' } });
    expect(res.status).toBe(206);
    expect((await res.arrayBuffer()).byteLength).toBe(100);
    const [entry] = (await stack.log('media')).filter((r) => r.path === '/vod/movie-40s.mp4');
    expect(entry.headers['user-agent']).toBe('OrlixTV/1.0 (Linux; TV)');
    expect(entry.headers.range).toBe('bytes=0-99');
  });

  it('are the URL itself without a host', async () => {
    // The relay configuration is shared by the whole file, so it is put back even when the check
    // fails.
    const saved = Relay.get();
    Relay.configure(null);
    try {
      expect(await Relay.mediaUrl('http://panel/live/a/b/1.ts', { 'User-Agent': 'x' })).toBe('http://panel/live/a/b/1.ts');
    } finally {
      Relay.configure(saved);
    }
  });
});
