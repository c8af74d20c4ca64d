import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { clampTimeout, dnsLookup, tcpConnect } from './network-probes.ts';

describe('probes', () => {
  it('looks a name up', async () => {
    const answer = await dnsLookup('localhost', 2000);
    expect(answer.addresses.length).toBeGreaterThan(0);
  });

  it('reports a name that does not resolve', async () => {
    const answer = await dnsLookup('no-such-host.invalid', 2000);
    expect(answer.addresses).toEqual([]);
    expect(answer.error).toBeTruthy();
  });

  it('connects and closes at once; a closed port fails', async () => {
    let accepted = 0;
    let closed = 0;
    const server = net.createServer((s) => {
      accepted++;
      s.on('close', () => closed++);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const { port } = server.address() as AddressInfo;
    expect(await tcpConnect('127.0.0.1', port, 1000)).toEqual({ connected: true });
    await new Promise((r) => setTimeout(r, 50));
    expect([accepted, closed]).toEqual([1, 1]);
    await new Promise<void>((r) => server.close(() => r()));
    expect((await tcpConnect('127.0.0.1', port, 1000)).connected).toBe(false);
  });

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
