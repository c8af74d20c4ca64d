import dc from 'node:diagnostics_channel';
import type { Socket } from 'node:net';

function isLoopback(ip: string): boolean {
  return ip.startsWith('127.') || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('::ffff:127.');
}

export interface OutboundGuard {
  /** Where blocked connections were headed since the last call; clears the list. */
  take(): string[];
}

let guard: OutboundGuard | null = null;

/**
 * Cuts every TCP connection of this process that heads off the machine and remembers where
 * it was headed (one guard per process). Tests, and the host and fixtures they run
 * in-process, must stay on loopback: several test runs share this machine and no test may
 * depend on the internet.
 */
export function guardOutboundConnections(): OutboundGuard {
  if (guard) return guard;
  const blocked: string[] = [];
  dc.subscribe('net.client.socket', (message) => {
    const { socket } = message as { socket: Socket };
    socket.on('connectionAttempt', (ip: string, port: number) => {
      if (isLoopback(ip)) return;
      blocked.push(`${ip}:${port}`);
      // Not inside the event: the socket is still setting up the attempt.
      process.nextTick(() => socket.destroy(new Error(`tests may not connect outside 127.0.0.1 (${ip}:${port})`)));
    });
  });
  guard = { take: () => blocked.splice(0) };
  return guard;
}
