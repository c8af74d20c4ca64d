/*
 * Launches real hosts one after another on one temporary data directory and compares the ports
 * they got. Each launch closes its host before returning, so a port can only carry over through
 * what the host wrote to that directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startHost } from './main.ts';

const dirs: string[] = [];

afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const d = mkdtempSync(path.join(tmpdir(), 'orlix-port-'));
  dirs.push(d);
  return d;
}

async function launch(dataDir: string, port?: number): Promise<number> {
  // The key is present even without a port: startHost lays this object over process.env, so an
  // ORLIX_PORT from the shell cannot get through.
  const env = { ORLIX_PORT: port === undefined ? '' : String(port) };
  const host = await startHost({ dataDir, env, settings: { appDir: path.join(dataDir, 'no-app') } });
  const taken = host.port;
  await host.close();
  return taken;
}

describe('the host port across launches', () => {
  it('is the port of the last launch when no port is set; a taken one gives way to a free one, which is kept next', async () => {
    const dataDir = tempDir();
    const first = await launch(dataDir);
    expect(await launch(dataDir)).toBe(first);

    const squatter = net.createServer();
    // Holding the port makes the next launch hit EADDRINUSE on it and retry with port 0.
    await new Promise<void>((r) => squatter.listen(first, '127.0.0.1', () => r()));
    const second = await launch(dataDir);
    // Released before the last launch, so getting `second` again shows the stored port was
    // replaced, not that `first` was still busy.
    await new Promise<void>((r) => squatter.close(() => r()));
    expect(second).not.toBe(first);
    expect(await launch(dataDir)).toBe(second);
  });

  it('a port setting wins, and 0 always takes a free port', async () => {
    const dataDir = tempDir();
    const kept = await launch(dataDir);
    const probe = net.createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
    const wanted = (probe.address() as AddressInfo).port;
    await new Promise<void>((r) => probe.close(() => r()));
    expect(await launch(dataDir, wanted)).toBe(wanted);
    expect(await launch(dataDir, 0)).not.toBe(kept);
  });
});
