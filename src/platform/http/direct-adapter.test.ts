/*
 * Checks requests made with no relay configured, against a small local server with one path per
 * behaviour. The failure cases pass through kindOf, which reduces an outcome to a plain string to
 * compare.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpClient } from './http-client';
import { Relay } from './relay';

let server: http.Server;
let base = '';

beforeAll(async () => {
  // The client picks its adapter for each request by whether a relay is configured; null selects
  // the direct one.
  Relay.configure(null);
  server = http.createServer((req, res) => {
    if (req.url === '/slow') setTimeout(() => res.end('late'), 500);
    else if (req.url === '/missing') res.writeHead(404).end();
    else if (req.url === '/redirect') res.writeHead(302, { location: '/ok' }).end();
    else res.end(JSON.stringify({ ua: req.headers['user-agent'] }));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close waits for open connections, and the one of /slow may still be there.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

async function kindOf(p: Promise<unknown>): Promise<string | undefined> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    // A foreign error gets its own text, so it cannot pass for an AxiosError without a code.
    return e instanceof AxiosError ? e.code : 'not an AxiosError';
  }
}

describe('without a host relay', () => {
  it('goes out directly with the headers given', async () => {
    const res = await createHttpClient().get(`${base}/ok`, { headers: { 'User-Agent': 'Direct/1' }, responseType: 'json' });
    expect(res.data).toEqual({ ua: 'Direct/1' });
  });

  // The two time-outs of 50 ms add up to one limit of 100 ms, well under the 500 ms that /slow
  // takes.
  it.each([
    ['a bad status', '/missing', {}, 'badResponse'],
    ['an answer slower than the time-outs', '/slow', { connectTimeout: 50, receiveTimeout: 50 }, 'receiveTimeout'],
  ])('reports %s by kind', async (_label, path, options, kind) => {
    expect(await kindOf(createHttpClient().get(`${base}${path}`, options))).toBe(kind);
  });

  it('reports a refused connection as a connection error', async () => {
    expect(await kindOf(createHttpClient().get('http://127.0.0.1:1/'))).toBe('connectionError');
  });

  it('does not follow a redirect when asked not to', async () => {
    // Accepting every status lets the 302 come back as an answer; by default it would be thrown.
    const res = await createHttpClient().get(`${base}/redirect`, { followRedirects: false, validateStatus: () => true });
    expect(res.status).toBe(302);
  });
});
