/*
 * Tests the name lookup, the TCP connect and the time-out clamp directly, then starts a demo host
 * and checks that its probe targets are on loopback. The last test shows that the outbound guard
 * catches a connection to an outside address.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { guardOutboundConnections } from '../../testing/outbound-guard.ts';
import { until } from '../../testing/until.ts';
import { startHost, type RunningHost } from '../main.ts';
import { clampTimeout, dnsLookup, tcpConnect } from './network-probes.ts';

describe('probes', () => {
  it('looks a name up', async () => {
    const answer = await dnsLookup('localhost', 2000);
    expect(answer.addresses.length).toBeGreaterThan(0);
  });

  it('reports a name that does not resolve', async () => {
    // An empty label fails in the resolver library itself: no query leaves the machine.
    const answer = await dnsLookup('no-such-host..invalid', 2000);
    expect(answer.addresses).toEqual([]);
    expect(answer.error).toBeTruthy();
  });

  it('connects and closes at once; a closed port fails', async () => {
    // Both counters are kept on the server's side, so they show what the probe did to its peer and
    // not just what it reported.
    let accepted = 0;
    let closed = 0;
    const server = net.createServer((s) => {
      accepted++;
      s.on('close', () => closed++);
    });
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const { port } = server.address() as AddressInfo;
    expect(await tcpConnect('127.0.0.1', port, 1000)).toEqual({ connected: true });
    // The server sees the close on its own time.
    await until(() => closed > 0);
    expect([accepted, closed]).toEqual([1, 1]);
    await new Promise<void>((r) => server.close(() => r()));
    // Nothing listens on that port any more, so the same call that succeeded above now has to
    // fail.
    expect((await tcpConnect('127.0.0.1', port, 1000)).connected).toBe(false);
  });

  // The rows cover each path of the clamp: undefined and the string '4000' are not numbers, count
  // as 0 and are raised to 1, as is -5; 4000 passes unchanged and 10 ** 9 is cut to 60000.
  it.each([
    [undefined, 1],
    [-5, 1],
    [4000, 4000],
    [10 ** 9, 60000],
    ['4000', 1],
  ])('time-out %j becomes %d ms', (given, ms) => {
    expect(clampTimeout(given)).toBe(ms);
  });
});

describe('probes of a demo run', () => {
  let host: RunningHost;
  let dataDir: string;

  beforeAll(async () => {
    const { mkdtempSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const path = await import('node:path');
    dataDir = mkdtempSync(path.join(tmpdir(), 'orlix-demo-probes-'));
    host = await startHost({ demo: true, port: 0, dataDir, env: { ORLIX_PROBE_RESOLVER: '', ORLIX_PROBE_HOST: '', ORLIX_VOD_CHECK_HOSTS: '' } });
  });
  // The host closes first, so its close steps have run before its data directory is removed.
  afterAll(async () => {
    await host.close();
    const { rmSync } = await import('node:fs');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('all target this machine: the DNS names are loopback names, the TCP probe and the HTTP probe dial fixture servers', async () => {
    const s = host.settings;
    // The spread also fixes the count: one probe host and exactly one check host, both localhost.
    expect([s.probeHost, ...s.vodCheckHosts]).toEqual(['localhost', 'localhost']);
    expect(s.probeResolver).toBe('127.0.0.1');
    // The TCP probe shares the port of the web API's fixture server, so the connect below finds a
    // real listener.
    expect(s.probeResolverPort).toBe(Number(new URL(s.webApiUrl).port));
    expect(new URL(s.webApiUrl).hostname).toBe('127.0.0.1');
    expect(await tcpConnect(s.probeResolver, s.probeResolverPort, 1000)).toEqual({ connected: true });
  });
});

describe('the tests\' own guard', () => {
  it('stops a connection that would leave the machine and names it', async () => {
    const guard = guardOutboundConnections();
    // This address is from a range reserved for documentation, so it belongs to no real machine
    // even if the guard let it through.
    const answer = await tcpConnect('192.0.2.1', 9, 2000);
    expect(answer.connected).toBe(false);
    expect(guard.take()).toEqual(['192.0.2.1:9']);
  });
});
