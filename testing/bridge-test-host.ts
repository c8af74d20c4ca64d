/*
 * Runs a real host in this process on a temporary data directory and opens bridge connections to
 * it over WebSocket. The host code and its channel modules are imported when the start call runs,
 * and the address and token the host returns are what each new connection uses. No list of opened
 * connections is kept here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import type { BridgeConnection } from '../src/platform/bridge/bridge-connection';
import type { WebSocketLike } from '../src/platform/bridge/web-socket-like';
import { connectBridge } from '../src/platform/bridge/websocket-transport';

type HostModule = { startHost(opts: Record<string, unknown>): Promise<{ origin: string; token: string; close(): Promise<void> }> };
type ModulesModule = { HOST_CHANNEL_MODULES: unknown[] };
type TestChannelsModule = { testChannels: unknown };

/**
 * Resolves against this module's own URL, so the host is found whatever the working directory is.
 */
const at = (rel: string): string => new URL(rel, import.meta.url).href;

export interface BridgeTestHost {
  origin: string;
  token: string;
  /** A new page connection to the host. */
  connect(): Promise<BridgeConnection>;
  close(): Promise<void>;
}

/** A host with its standard channels plus the contract-test channels, without fixtures. */
export async function startBridgeTestHost(): Promise<BridgeTestHost> {
  const hostModule = (await import(/* @vite-ignore */ at('../host/main.ts'))) as HostModule;
  const { HOST_CHANNEL_MODULES } = (await import(/* @vite-ignore */ at('../host/channels/modules.ts'))) as ModulesModule;
  const { testChannels } = (await import(/* @vite-ignore */ at('../host/test-support/test-channels.ts'))) as TestChannelsModule;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orlix-bridge-'));
  const host = await hostModule.startHost({ port: 0, dataDir, modules: [...HOST_CHANNEL_MODULES, testChannels] });
  return {
    origin: host.origin,
    token: host.token,
    connect: () =>
      connectBridge(
        { baseUrl: host.origin, token: host.token },
        (url): WebSocketLike => new WebSocket(url, { origin: host.origin }),
      ),
    close: async () => {
      // The host must stop before its data directory is deleted from under it; if stopping
      // rejects, the directory stays on disk.
      await host.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
