/*
 * Exercises the relay and its secret rules against real servers on this machine, from time-outs
 * and size caps to redirects and back-pressure. relayHttp reports a failure as an answer with ok
 * false and a kind, and a success with its body in base64; openRelay hands over the head first and
 * the body as a stream. Several servers note what reached them in variables of their group, which
 * the tests read after the call, so the tests of such a group must run one after another.
 */
import dns from 'node:dns';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { localHttpServer, silentTcpServer, type LocalServer } from '../test-support/local-server.ts';
import { openRelay, relayHttp, type RelayCall } from './http-relay.ts';
import { SecretRules } from './secret-rules.ts';

/**
 * The + and / change under percent-encoding (%2B and %2F), so the raw and the encoded spelling
 * differ and masking has to cover both.
 */
const WEB_KEY = 'web+key/21-characters';
/**
 * These 31 lower-case letters and digits also form a valid host name label, which the redirect to
 * a name made of the key relies on.
 */
const WEATHER_KEY = '0123456789abcdef0123456789abcde';
const secrets = new SecretRules({
  webApiUrl: 'http://127.0.0.1:1/api/apis',
  webApiKey: WEB_KEY,
  weatherUrl: 'http://127.0.0.1:2/v1',
  weatherKey: WEATHER_KEY,
});
const options = { secrets, maxBodyBytes: 1024 * 1024 };
/**
 * Taken before any spy replaces dns.lookup, so the spy can pass calls on without calling itself.
 */
const realLookup = dns.lookup.bind(dns);

function call(url: string, extra: Partial<RelayCall> = {}): RelayCall {
  return { method: 'GET', url, headers: [], ...extra };
}

describe('time-out kinds by phase', () => {
  let silent: LocalServer;
  let slow: LocalServer;

  beforeAll(async () => {
    silent = await silentTcpServer();
    slow = await localHttpServer((req, res) => {
      // 400 ms lies between the two receive time-outs tried below, 100 and 2000 ms.
      setTimeout(() => res.end('late'), 400);
    });
  });
  afterAll(async () => {
    await silent.close();
    await slow.close();
  });

  // The TCP connection may well be up here; the connect time-out has to span the handshake too.
  it('a TLS handshake that never completes is a connect time-out', async () => {
    const answer = await relayHttp(call(`https://127.0.0.1:${silent.port}/`, { connectTimeout: 200 }), options);
    expect(answer).toMatchObject({ ok: false, kind: 'connectionTimeout' });
  });

  it('a body the server never reads is a send time-out', async () => {
    // Far more than the socket buffers hold, so the request can never be handed over.
    const body = Buffer.alloc(64 * 1024 * 1024, 1);
    // The connect limit is far above the send limit, so running into the wrong phase would show as
    // another kind.
    const answer = await relayHttp(
      call(`http://127.0.0.1:${silent.port}/`, { method: 'POST', body, connectTimeout: 2000, sendTimeout: 300 }),
      options,
    );
    expect(answer).toMatchObject({ ok: false, kind: 'sendTimeout' });
  });

  it('an answer slower than the receive time-out is a receive time-out; within it, an answer', async () => {
    expect(await relayHttp(call(slow.url, { receiveTimeout: 100 }), options)).toMatchObject({ ok: false, kind: 'receiveTimeout' });
    expect(await relayHttp(call(slow.url, { receiveTimeout: 2000 }), options)).toMatchObject({ ok: true, status: 200 });
  });

  it('no time-out given means no limit from the relay', async () => {
    expect(await relayHttp(call(slow.url), options)).toMatchObject({ ok: true });
  });
});

describe('cancellation', () => {
  it('ends the upstream request when the caller gives up', async () => {
    // The promise's executor runs at once and fills this in, which TypeScript can't see, hence the
    // "!".
    let closed!: () => void;
    const upstreamClosed = new Promise<void>((r) => {
      closed = r;
    });
    // Never answers, so the call can only end through the abort.
    const hanging = await localHttpServer((req) => {
      req.socket.on('close', () => closed());
    });
    const controller = new AbortController();
    const pending = relayHttp(call(hanging.url), options, controller.signal);
    // The delay lets the request reach the server first; aborted earlier, the close listener might
    // never be attached and the wait below would hang.
    setTimeout(() => controller.abort(), 50);
    expect(await pending).toMatchObject({ ok: false, kind: 'cancel' });
    // The real check: an answer of kind cancel with the upstream connection left open would stall
    // here until the test times out.
    await upstreamClosed;
    await hanging.close();
  });
});

describe('answer size cap', () => {
  let big: LocalServer;
  beforeAll(async () => {
    big = await localHttpServer((req, res) => {
      // 5000 equal bytes shrink to far less than 4000 under gzip, so only a count of the decoded
      // bytes can trip the cap.
      if (req.url === '/gzip') res.writeHead(200, { 'content-encoding': 'gzip' }).end(gzipSync(Buffer.alloc(5000, 0)));
      else res.end(Buffer.alloc(5000, 1));
    });
  });
  afterAll(() => big.close());

  // The answers are 5000 bytes (the gzip one once decoded); the page may only lower the host's cap.
  it.each([
    ['host cap below, no page cap', '/plain', undefined, 4000, false],
    ['host cap below, a larger page cap', '/plain', 1_000_000, 4000, false],
    ['host cap below the decoded gzip size', '/gzip', undefined, 4000, false],
    ['page cap below, host cap above', '/plain', 100, 6000, false],
    ['both above', '/plain', 6000, 6000, true],
    ['both above the decoded gzip size', '/gzip', undefined, 6000, true],
  ])('%s', async (_label, pathname, maxBodyBytes, hostCap, ok) => {
    // The page's cap travels in the call, the host's in the options, and the smaller one decides:
    // 1,000,000 against 4000 fails, and so does 100 against 6000.
    const answer = await relayHttp(call(`${big.url}${pathname}`, { maxBodyBytes }), { secrets, maxBodyBytes: hostCap });
    expect(answer.ok).toBe(ok);
    // For the gzip row this also shows that the body comes back decoded.
    if (answer.ok) expect(Buffer.from(answer.body, 'base64').length).toBe(5000);
  });
});

describe('schemes', () => {
  // httpx is listed because a check for a leading "http" would let it through.
  it.each(['file:///etc/passwd', 'ftp://127.0.0.1/x', 'data:text/plain,hi', 'ws://127.0.0.1:1/', 'gopher://127.0.0.1/', 'httpx://127.0.0.1/'])(
    'refuses %s',
    async (url) => {
      expect(await relayHttp(call(url), options)).toMatchObject({ ok: false, kind: 'unknown' });
    },
  );
});

describe('what goes upstream', () => {
  let echo: LocalServer;
  // Overwritten by each request, so after a redirect it holds the last hop. raw alternates header
  // names and values.
  let seen: { method?: string; url?: string; raw: string[] } = { raw: [] };

  beforeAll(async () => {
    echo = await localHttpServer((req, res) => {
      seen = { method: req.method, url: req.url, raw: req.rawHeaders };
      if (req.url?.startsWith('/see-other')) {
        res.writeHead(303, { location: '/landed' }).end();
        return;
      }
      if (req.url?.startsWith('/elsewhere')) {
        res.writeHead(302, { location: `http://localhost:${echo.port}/landed` }).end();
        return;
      }
      res.end('ok');
    });
  });
  afterAll(() => echo.close());

  it('drops the relay token header, Host and Content-Length the page gave', async () => {
    await relayHttp(
      call(`${echo.url}/x`, {
        headers: [
          ['X-Orlix-Token', 'secret-token'],
          ['Host', 'evil.example'],
          ['Content-Length', '99'],
          ['X-Keep', 'yes'],
        ],
      }),
      options,
    );
    // Values are checked, not names, because a Host header still goes out with the real address.
    // On a list toContain compares whole entries.
    expect(seen.raw).not.toContain('secret-token');
    expect(seen.raw).not.toContain('evil.example');
    expect(seen.raw).not.toContain('99');
    expect(seen.raw).toContain('yes');
  });

  it('a 303 turns a POST into a GET without its body', async () => {
    const answer = await relayHttp(call(`${echo.url}/see-other`, { method: 'POST', body: Buffer.from('{}'), headers: [['Content-Type', 'application/json']] }), options);
    expect(answer).toMatchObject({ ok: true, url: `${echo.url}/landed` });
    // The landing request came last, so this is the method after the redirect; Content-Type has to
    // go along with the body it described.
    expect(seen.method).toBe('GET');
    expect(seen.raw.map((h) => h.toLowerCase())).not.toContain('content-type');
  });

  it('a redirect to another origin leaves the Authorization header (and never gains the token) behind', async () => {
    await relayHttp(
      call(`${echo.url}/elsewhere`, {
        headers: [
          ['Authorization', 'Bearer abc'],
          ['x-orlix-token', 'secret-token'],
        ],
      }),
      options,
    );
    // Proves that the redirect was followed; without it the two absence checks would pass on a
    // request that never arrived.
    expect(seen.url).toBe('/landed');
    expect(seen.raw).not.toContain('Bearer abc');
    expect(seen.raw).not.toContain('secret-token');
  });
});

describe('secret rules', () => {
  // The page's own header value shows whether the host left a request alone.
  it.each([
    ['the web API base', 'http://127.0.0.1:1/api/apis/voucher/1', false, [WEB_KEY]],
    ['beside the base on the same origin', 'http://127.0.0.1:1/api/content-requests', false, [WEB_KEY]],
    ['asked to go without', 'http://127.0.0.1:1/api/apis/settings', true, []],
    ['another port', 'http://127.0.0.1:3/api/apis/voucher/1', false, ['from-page']],
    ['another host name', 'http://localhost:1/api/apis/voucher/1', false, ['from-page']],
  ])('access key for %s', (_label, url, without, expected) => {
    // Inside the web API origin the host's key replaces the page's value, or both are gone when
    // the call asks to go without; on any other origin the page's value stays.
    const { headers } = secrets.apply(new URL(url), [['x-private-key', 'from-page']], without);
    // Names are compared in lower case, and the whole list of values is matched, so a second copy
    // of the header would fail.
    expect(headers.filter(([n]) => n.toLowerCase() === 'x-private-key').map(([, v]) => v)).toEqual(expected);
  });

  it('puts the weather key in the query of the weather origin only, replacing any given', () => {
    // The given key=x is removed and the real key comes last, while a%20b keeps its spelling;
    // writing the query back through URLSearchParams would make it a+b.
    expect(secrets.apply(new URL('http://127.0.0.1:2/v1/current.json?key=x&q=a%20b'), [], false).url.search).toBe(
      `?q=a%20b&key=${WEATHER_KEY}`,
    );
    expect(secrets.apply(new URL('http://127.0.0.1:9/v1/current.json?q=a'), [], false).url.search).toBe('?q=a');
  });

  it('masks both secrets in texts', () => {
    // The web key appears raw and percent-encoded, the weather key raw.
    const text = `key=${WEATHER_KEY} and X-PRIVATE-KEY: ${WEB_KEY} or ${encodeURIComponent(WEB_KEY)}.`;
    expect(secrets.redact(text)).toBe('key=*** and X-PRIVATE-KEY: *** or ***.');
  });
});

describe('secrets on redirects', () => {
  let weather: LocalServer;
  let elsewhere: LocalServer;
  // Collects paths and raw headers over several requests, so a test that reads it has to empty it
  // first.
  let elsewhereSaw: string[] = [];
  let rules: SecretRules;

  beforeAll(async () => {
    elsewhere = await localHttpServer((req, res) => {
      elsewhereSaw.push(req.url ?? '', ...req.rawHeaders);
      res.end('elsewhere');
    });
    // A weather service that sends the caller on with the query it was given, as http-to-https moves do.
    weather = await localHttpServer((req, res) => {
      // The base only makes the relative request path parseable.
      const url = new URL(req.url ?? '/', 'http://x');
      // The key the host added on the way here, which the branches below send back in different
      // spellings.
      const k = url.searchParams.get('key') ?? '';
      if (url.pathname === '/v1/away') res.writeHead(302, { location: `${elsewhere.url}/landed${url.search}` }).end();
      else if (url.pathname === '/v1/scatter') {
        const spelled = [...k].map((c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`).join('');
        // The key lands in five places: raw and encoded in the path, inside a's value, as all of
        // b's value, and in the fragment.
        res.writeHead(302, { location: `${elsewhere.url}/p/${k}/x${spelled}?a=pre${k}post&b=${spelled}&c=1#f${k}` }).end();
      }
      else if (url.pathname === '/v1/home') res.writeHead(302, { location: `/v1/current.json${url.search}` }).end();
      else if (url.pathname === '/v1/encoded') {
        // Every character percent-encoded, and once more encoded on top.
        const once = [...k].map((c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join('');
        // The character 0 becomes %30 and then %2530, so it takes two rounds of decoding to find
        // the key again.
        const twice = once.replace(/%/g, '%25');
        res.writeHead(302, { location: `${elsewhere.url}/a/${once}?b=${twice}&c=${once.toUpperCase()}x`, 'x-echo': `k=${once}` }).end();
      } else if (url.pathname === '/v1/label') res.writeHead(302, { location: `http://${k}.invalid:${elsewhere.port}/landed` }).end();
      else res.end(url.searchParams.get('key') === WEATHER_KEY ? 'keyed' : 'no key');
    });
    // Built only now because the weather origin includes a port that is known once the server
    // listens.
    rules = new SecretRules({ webApiUrl: 'http://127.0.0.1:1/api/apis', webApiKey: WEB_KEY, weatherUrl: `${weather.url}/v1`, weatherKey: WEATHER_KEY });
  });
  afterAll(async () => {
    await weather.close();
    await elsewhere.close();
  });

  it.each([
    ['followed to another origin', '/v1/away?q=a', true],
    ['followed within the weather origin', '/v1/home?q=a', true],
    ['handed back unfollowed', '/v1/away?q=a', false],
  ])('the weather key never leaves its origin nor comes back to the page: %s', async (_label, pathname, followRedirects) => {
    elsewhereSaw = [];
    const answer = await relayHttp(call(`${weather.url}${pathname}`, { followRedirects }), { secrets: rules, maxBodyBytes: 1024 });
    expect(answer.ok).toBe(true);
    // Covers the request headers too, so a key passed on in one of them would be caught as well as
    // one in the path.
    expect(elsewhereSaw.join('\n')).not.toContain(WEATHER_KEY);
    expect(JSON.stringify(answer)).not.toContain(WEATHER_KEY);
  });

  it('a key a server scatters over a redirect target (path, query, fragment, inside values, percent-encoded) reaches neither the next hop nor the page', async () => {
    elsewhereSaw = [];
    const answer = await relayHttp(call(`${weather.url}/v1/scatter?q=a`), { secrets: rules, maxBodyBytes: 1024 });
    expect(answer.ok).toBe(true);
    const seen = elsewhereSaw.join('\n');
    // Decoded first, since the encoded spelling would slip past a plain text search.
    expect(decodeURIComponent(seen)).not.toContain(WEATHER_KEY);
    expect(seen).toContain('a=prepost');
    expect(seen).toContain('c=1');
    expect(decodeURIComponent(JSON.stringify(answer))).not.toContain(WEATHER_KEY);
    // Only the key is cut out: its path segment is left empty, a keeps pre and post, the fragment
    // keeps its f, and b, which held nothing else, is dropped whole.
    expect(answer.ok && answer.url).toBe(`${elsewhere.url}/p//x?a=prepost&c=1#f`);
  });

  it('a key in any percent-encoded spelling (each character, twice over, either case) never comes back to the page', async () => {
    const answer = await relayHttp(call(`${weather.url}/v1/encoded?q=a`, { followRedirects: false }), { secrets: rules, maxBodyBytes: 1024 });
    expect(answer.ok).toBe(true);
    const text = JSON.stringify(answer);
    let decoded = text;
    // Three rounds are one more than the deepest spelling needs. A % without two hex digits is
    // escaped first, as decodeURIComponent would throw on it.
    for (let i = 0; i < 3; i++) decoded = decodeURIComponent(decoded.replace(/%(?![0-9a-fA-F]{2})/g, '%25'));
    expect(decoded.toLowerCase()).not.toContain(WEATHER_KEY.toLowerCase());
    // The Location is masked, not dropped, so the page still learns that there was a redirect.
    expect(answer.ok && answer.headers.location).toContain('***');
  });

  it('a redirect target that carries the key in its host name is never dialled: the name would go to the resolver', async () => {
    const lookups: string[] = [];
    // Records each name asked for and passes the call on, so other lookups work as usual.
    const spy = vi.spyOn(dns, 'lookup').mockImplementation(((host: string, ...rest: unknown[]) => {
      lookups.push(host);
      return (realLookup as (...a: unknown[]) => unknown)(host, ...rest);
    }));
    try {
      const answer = await relayHttp(call(`${weather.url}/v1/label?q=a`), { secrets: rules, maxBodyBytes: 1024 });
      expect(answer).toMatchObject({ ok: false, kind: 'unknown' });
      expect(JSON.stringify(answer)).not.toContain(WEATHER_KEY);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the spy.
      spy.mockRestore();
    }
    // A name under .invalid doesn't resolve, so the failed answer alone wouldn't show whether it
    // was asked for; the recorded names do.
    expect(lookups.filter((h) => h.toLowerCase().includes(WEATHER_KEY.toLowerCase()))).toEqual([]);
  });

  it('a redirect inside the weather origin still carries the key there', async () => {
    const answer = await relayHttp(call(`${weather.url}/v1/home?q=a`), { secrets: rules, maxBodyBytes: 1024 });
    // The counterpart to the tests above: the server says keyed only when the exact key arrived,
    // so stripping it from every redirect would fail here.
    expect(answer.ok && Buffer.from(answer.body, 'base64').toString()).toBe('keyed');
  });
});

describe('large answers', () => {
  const MIB = 1024 * 1024;
  let big: LocalServer;
  // Bytes handed to the response so far, shared with the test as its measure of how far the server
  // got.
  let sent = 0;

  beforeAll(async () => {
    // 64 MiB, written as fast as the reader takes it.
    big = await localHttpServer((_req, res) => {
      sent = 0;
      const piece = Buffer.alloc(256 * 1024, 7);
      const pump = (): void => {
        while (sent < 64 * MIB) {
          sent += piece.length;
          // write returns false when the buffer is full; the pump then stops and goes on at the
          // same count after drain.
          if (!res.write(piece)) return void res.once('drain', pump);
        }
        res.end();
      };
      pump();
    });
  });
  afterAll(() => big.close());

  it('stream through: while the reader takes nothing, the server is held back instead of the answer piling up in the host', async () => {
    // The head is there before any of the body is read. The cap is twice the answer, so only the
    // idle reader can hold the server back.
    const { head, body } = await openRelay(call(big.url), { secrets, maxBodyBytes: 128 * MIB });
    expect(head).toMatchObject({ ok: true, status: 200 });
    // Nothing is read: let the buffers on the way fill up.
    await new Promise((r) => setTimeout(r, 500));
    const whileIdle = sent;
    // Leaves room for the socket and stream buffers on the way, yet stays at a quarter of the 64
    // MiB.
    expect(whileIdle).toBeLessThan(16 * MIB);
    let received = 0;
    for await (const chunk of body) received += (chunk as Buffer).length;
    // Once reading starts the rest follows in full, so the pause lost nothing.
    expect(received).toBe(64 * MIB);
  });

  it('a slow reader is no silence of the server: the receive time-out counts only while the reader waits for data', async () => {
    const { body } = await openRelay(call(big.url, { receiveTimeout: 200 }), { secrets, maxBodyBytes: 128 * MIB });
    // Three times the receive time-out without a read: a clock that ran on during the pause would
    // have ended the stream before the loop below.
    await new Promise((r) => setTimeout(r, 600));
    let received = 0;
    for await (const chunk of body) received += (chunk as Buffer).length;
    expect(received).toBe(64 * MIB);
  });
});
