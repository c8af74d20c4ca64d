/*
 * Runs the probe against a local media server whose answers are scripted per test and whose log
 * shows the requests that arrived. One fixture stack serves the whole run and is reset before each
 * test, so a script has to be posted inside the test that needs it, before the probe starts.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFixtures, type FixtureStack } from '../../fixtures/index.ts';
import { STREAM_PROBE_LIMITS } from '../../src/platform/network/stream-probe-types.ts';
import { until } from '../../testing/until.ts';
import { probeStreamUrl } from './stream-probe.ts';

let fx: FixtureStack;
beforeAll(async () => {
  fx = await startFixtures({ ports: { content: 0, web: 0, panel: 0, weather: 0, media: 0 }, liveIdleStopMs: 300 });
});
afterAll(async () => fx?.close());
beforeEach(() => fx.reset());

async function script(body: Record<string, unknown>[]): Promise<void> {
  await fetch(`${fx.mediaUrl}/__script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

describe('stream probe', () => {
  it('follows two redirects to a playlist, draining each redirect, with its own headers only', async () => {
    await script([
      { path: '/r1', redirect: '/r2' },
      { path: '/r2', redirect: `${fx.mediaUrl}/hls/index.m3u8`, status: 301 },
    ]);
    const outcome = await probeStreamUrl(`${fx.mediaUrl}/r1?token=x`);
    expect(outcome).toMatchObject({
      kind: 'response',
      redirects: [
        { status: 302, location: `${fx.mediaUrl}/r2` },
        { status: 301, location: `${fx.mediaUrl}/hls/index.m3u8` },
      ],
      finalUrl: `${fx.mediaUrl}/hls/index.m3u8`,
      status: 200,
      hls: true,
    });
    // toMatchObject doesn't narrow the union for TypeScript; the throw does, so bytes can be read
    // below.
    if (outcome.kind !== 'response') throw new Error('no response');
    expect(outcome.bytes).toBeGreaterThan(0);
    expect(outcome.bytes).toBeLessThanOrEqual(2_048);
    const log = (await (await fetch(`${fx.mediaUrl}/__log`)).json()) as { path: string; headers: Record<string, string> }[];
    expect(log.map((r) => r.path)).toEqual(['/r1', '/r2', '/hls/index.m3u8']);
    for (const r of log) {
      expect(r.headers['user-agent']).toMatch(/^Mozilla\/5\.0 \(Linux; Android TV\)/);
      expect(r.headers.connection).toBe('close');
      // Node adds host, the other three are set by openOnce; comparing the full list makes a
      // header added by accident fail too.
      expect(Object.keys(r.headers).sort()).toEqual(['accept', 'connection', 'host', 'user-agent']);
    }
  });

  it('keeps 2,048 bytes of an endless live stream and reports its status and type', async () => {
    // The body has no end, so the probe returns only because readBody settles once the kept bytes
    // are in.
    const outcome = await probeStreamUrl(`${fx.mediaUrl}/live-direct/106.ts`);
    expect(outcome).toMatchObject({ kind: 'response', status: 200, hls: false, bytes: 2_048, redirects: [] });
  });

  it('uses the last answer after four requests, redirect or not', async () => {
    // loop1 to loop4 are asked for; the fourth redirect isn't followed, so it is the final answer
    // with status 302 and three redirects stand before it.
    await script([1, 2, 3, 4, 5].map((n) => ({ path: `/loop${n}`, redirect: `/loop${n + 1}` })));
    const outcome = await probeStreamUrl(`${fx.mediaUrl}/loop1`);
    expect(outcome).toMatchObject({ kind: 'response', status: 302, redirects: [{}, {}, {}] });
  });

  it.each([
    ['a redirect out of http(s)', { path: '/ftp', redirect: 'ftp://example.com/x' }, '/ftp', { kind: 'error', message: 'redirect to unsupported scheme ftp' }],
    ['a refused connection', null, 'http://127.0.0.1:1/x', { kind: 'socket' }],
  ])('turns %s into an outcome', async (_name, fault, target, expected) => {
    // The refused connection needs no script: nothing is expected to listen on port 1, and the
    // ECONNREFUSED code becomes the kind socket.
    if (fault) await script([fault]);
    const url = target.startsWith('/') ? `${fx.mediaUrl}${target}` : target;
    expect(await probeStreamUrl(url)).toMatchObject(expected);
  });

  it('turns a server that never answers into an outcome', async () => {
    await script([{ path: '/hang', hang: true }]);
    // Faked before the probe starts, so its time-outs are made on the fake clock; the other timer
    // functions stay real, and so does the network traffic.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const outcome = probeStreamUrl(`${fx.mediaUrl}/hang`);
      // The answer's clock runs from the connection, which the server has once it logs the request.
      await until(async () => ((await (await fetch(`${fx.mediaUrl}/__log`)).json()) as unknown[]).length > 0);
      // The connect timer has been cleared by now, so this sets off the answer timer.
      await vi.advanceTimersByTimeAsync(STREAM_PROBE_LIMITS.responseTimeoutMs);
      expect(await outcome).toMatchObject({ kind: 'timeout', seconds: 6 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('treats more than one Location as an error', async () => {
    const server = http.createServer((_req, res) => {
      // Written as pairs, both Location lines go out; the probe has to refuse before it follows
      // either.
      res.writeHead(302, [
        ['location', '/a'],
        ['location', '/b'],
      ]);
      res.end();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const port = (server.address() as AddressInfo).port;
      expect(await probeStreamUrl(`http://127.0.0.1:${port}/x`)).toEqual({ kind: 'error', message: 'Redirect has multiple Location headers' });
    } finally {
      server.close();
    }
  });
});
