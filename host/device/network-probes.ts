import { lookup } from 'node:dns/promises';
import net from 'node:net';

/** Longest time-out the page may ask for. */
const MAX_TIMEOUT_MS = 60_000;

export function clampTimeout(ms: unknown): number {
  const n = typeof ms === 'number' && Number.isFinite(ms) ? Math.trunc(ms) : 0;
  return Math.min(Math.max(n, 1), MAX_TIMEOUT_MS);
}

export interface DnsAnswer {
  /** The addresses found, in the resolver's order; empty on a failure or a time-out. */
  addresses: string[];
  /** Why nothing was found ("timeout", or the resolver's error code). */
  error?: string;
}

/** Looks up a host name; the caller checks that the name is one of the configured ones. */
export async function dnsLookup(host: string, timeoutMs: number): Promise<DnsAnswer> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<DnsAnswer>((resolve) => {
    timer = setTimeout(() => resolve({ addresses: [], error: 'timeout' }), timeoutMs);
  });
  const query = lookup(host, { all: true, verbatim: true }).then(
    (list): DnsAnswer => ({ addresses: list.map((a) => a.address) }),
    (e: NodeJS.ErrnoException): DnsAnswer => ({ addresses: [], error: e.code ?? 'error' }),
  );
  try {
    return await Promise.race([query, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export interface TcpAnswer {
  connected: boolean;
  error?: string;
}

/** Opens a TCP connection and closes it at once. */
export function tcpConnect(host: string, port: number, timeoutMs: number): Promise<TcpAnswer> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    const finish = (answer: TcpAnswer): void => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answer);
    };
    const timer = setTimeout(() => finish({ connected: false, error: 'timeout' }), timeoutMs);
    socket.once('connect', () => finish({ connected: true }));
    socket.once('error', (e: NodeJS.ErrnoException) => finish({ connected: false, error: e.code ?? 'error' }));
  });
}
