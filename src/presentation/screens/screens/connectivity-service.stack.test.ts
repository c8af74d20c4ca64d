/*
 * Runs the default reachability targets through a started test stack, so the DNS, TCP and HTTP
 * probes do real I/O against local fixtures. The first group calls the probes directly and reads
 * the stack's web log to see what was sent. The second group runs whole checks of the service,
 * with the DNS and TCP answers fixed to false so that the web API alone decides. The resolver
 * server must listen before the stack starts, because the stack gets its port through the
 * environment.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../../testing/stack';
import { FixedReachabilityProbes, ReachabilityProbes } from '../../../platform/network/reachability-probes';
import { ConnectivityService, defaultReachabilityTargets } from './connectivity-service';

const SETTINGS_PATH = '/api/apis/settings';

let stack: TestStack;
let resolver: net.Server;

beforeAll(async () => {
  // Stands in for the public resolver: the host's TCP probe connects here.
  resolver = net.createServer((socket) => socket.destroy());
  // Port 0 lets the system pick a free port, so the number can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => resolver.listen(0, '127.0.0.1', resolve));
  const port = (resolver.address() as AddressInfo).port;
  stack = await startTestStack({ env: { ORLIX_PROBE_RESOLVER: '127.0.0.1', ORLIX_PROBE_RESOLVER_PORT: String(port) } });
}, 60_000);

afterAll(async () => {
  // The stack is still undefined when the setup failed before assigning it; the resolver is closed
  // either way.
  await stack?.close();
  await new Promise((resolve) => resolver.close(resolve));
});

beforeEach(() => {
  // The tests script the same path and compare the log from its first entry, so neither may carry
  // over from an earlier test.
  stack.reset();
});

describe('the probes through the host and the fixtures', () => {
  it('resolves the configured host name and connects to the resolver', async () => {
    const targets = defaultReachabilityTargets();
    await expect(targets.dnsLookup(2000)).resolves.toBe(true);
    await expect(targets.tcpConnect(2000)).resolves.toBe(true);
  });

  it('gets the settings document with a plain GET that carries no access key', async () => {
    await expect(defaultReachabilityTargets().webApiReachable(2000)).resolves.toBe(true);
    const [request] = (await stack.log('web')).filter((r) => r.path === SETTINGS_PATH);
    expect(request.method).toBe('GET');
    // Header names ignore case, so they are lower-cased before the comparison.
    expect(Object.keys(request.headers).map((h) => h.toLowerCase())).not.toContain('x-private-key');
  });

  it.each([
    [204, true],
    [302, true],
    [399, true],
    [404, false],
    [500, false],
  ])('counts a settings answer with status %i as reachable: %s', async (status, reachable) => {
    await stack.script('web', { method: 'GET', path: SETTINGS_PATH, status, body: '', headers: { location: '/elsewhere' } });
    await expect(defaultReachabilityTargets().webApiReachable(2000)).resolves.toBe(reachable);
    // A redirect is not followed: one request only.
    expect((await stack.log('web')).map((r) => r.path)).toEqual([SETTINGS_PATH]);
  });
});

describe('a check against real targets', () => {
  // Taken while the tests are being collected, before any replacement, so the hooks below can put
  // these probes back.
  const hostProbes = ReachabilityProbes.get();

  beforeEach(() => {
    ReachabilityProbes.use(hostProbes);
  });

  afterAll(() => {
    ReachabilityProbes.use(hostProbes);
  });

  it('is online while only the web API answers', async () => {
    ReachabilityProbes.use(new FixedReachabilityProbes(false, false));
    const service = new ConnectivityService();
    await service.checkConnection();
    expect(service.lastResult).toBe(true);
  });

  it('is offline once a hanging web API reaches its time-out and the other probes failed', async () => {
    ReachabilityProbes.use(new FixedReachabilityProbes(false, false));
    await stack.script('web', { method: 'GET', path: SETTINGS_PATH, hang: true });
    // The undefined argument selects the default targets. At 300 ms the HTTP time-out comes well
    // before the 2000 ms cap, so the third failed probe ends the sweep, not the cap.
    const service = new ConnectivityService(undefined, { httpTimeoutMs: 300, sweepCapMs: 2000 });
    const heard: boolean[] = [];
    service.connectionStream.listen((online) => heard.push(online));
    await service.checkConnection();
    // The first result differs from the initial null, so false is published too.
    expect(heard).toEqual([false]);
  });
});
