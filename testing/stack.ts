import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { Config } from '../src/helpers/config';
import type { WebSocketLike } from '../src/platform/bridge/web-socket-like';
import { connectToHost, disconnectFromHost } from '../src/platform/host-connection';
import { seedFactsRoot, type SeededFacts } from './facts-root';

export type FixtureServerName = 'content' | 'web' | 'panel' | 'weather' | 'media';

/** One request as a fixture server logged it (GET /__log). */
export interface LoggedRequest {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: string;
  time: number;
}

/** The fixture servers, as `startFixtures()` hands them out. */
export interface TestFixtures {
  contentUrl: string;
  webApiUrl: string;
  panelUrl: string;
  weatherUrl: string;
  mediaUrl: string;
  webApiKey: string;
  weatherKey: string;
  origins: Record<FixtureServerName, string>;
  reset(): void;
  close(): Promise<void>;
}

/** The running host, as `startHost()` hands it out (the parts tests need). */
export interface TestHost {
  url: string;
  origin: string;
  port: number;
  token: string;
  settings: { dataDir: string; factsRoot: string; [key: string]: unknown };
  close(): Promise<void>;
}

export interface TestStackOptions {
  /** Connect this process's platform (Relay, bridge, storage, secure store, probes) to the host. Default true. */
  connect?: boolean;
  /** Facts seeded under the host's facts root. */
  facts?: SeededFacts;
  /** More ORLIX_* settings for the host. */
  env?: Record<string, string>;
  /** Data directory to use (to simulate a restart on the same disk); a fresh temp one otherwise. */
  dataDir?: string;
}

export interface TestStack {
  fixtures: TestFixtures;
  host: TestHost;
  dataDir: string;
  /** The fixture server's request log. */
  log(server: FixtureServerName): Promise<LoggedRequest[]>;
  /** Scripts a fault on a fixture server (POST /__script). */
  script(server: FixtureServerName, body: Record<string, unknown>): Promise<void>;
  /** Clears fixture logs, scripts and state. */
  reset(): void;
  /** Stops the host (and disconnects the platform) but keeps the fixtures and the data directory. */
  restartHost(): Promise<TestHost>;
  close(): Promise<void>;
}

type FixturesModule = { startFixtures(opts?: { liveIdleStopMs?: number }): Promise<TestFixtures> };
type HostModule = { startHost(opts: Record<string, unknown>): Promise<TestHost> };

// Loaded by URL so that the app's type-check (bundler resolution) does not follow the Node code.
const fixturesUrl = new URL('../fixtures/index.ts', import.meta.url).href;
const hostUrl = new URL('../host/main.ts', import.meta.url).href;

/**
 * Starts the fixture servers and the host in this process, with a temp data directory and a
 * seeded facts root, and (by default) points the app's platform at the host, so app code in a
 * Node test talks through the real relay and bridge to the fixtures.
 */
export async function startTestStack(opts: TestStackOptions = {}): Promise<TestStack> {
  const fixturesModule = (await import(/* @vite-ignore */ fixturesUrl)) as FixturesModule;
  const hostModule = (await import(/* @vite-ignore */ hostUrl)) as HostModule;
  const fixtures = await fixturesModule.startFixtures({ liveIdleStopMs: 500 });
  const ownDir = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? mkdtempSync(path.join(tmpdir(), 'orlix-stack-'));
  const factsRoot = seedFactsRoot(path.join(dataDir, 'facts-root'), opts.facts);
  const connect = opts.connect !== false;

  const launch = async (): Promise<TestHost> => {
    const host = await hostModule.startHost({
      port: 0,
      dataDir,
      env: {
        ORLIX_FACTS_ROOT: factsRoot,
        ORLIX_PROBE_HOST: 'localhost',
        ORLIX_VOD_CHECK_HOSTS: 'localhost',
        // The TCP probe dials a fixture server: tests never leave the machine.
        ORLIX_PROBE_RESOLVER: '127.0.0.1',
        ORLIX_PROBE_RESOLVER_PORT: new URL(fixtures.webApiUrl).port,
        ...opts.env,
      },
      settings: {
        contentApiUrl: fixtures.contentUrl,
        webApiUrl: fixtures.webApiUrl,
        webApiKey: fixtures.webApiKey,
        panelUrl: fixtures.panelUrl,
        weatherUrl: fixtures.weatherUrl,
        weatherKey: fixtures.weatherKey,
      },
    });
    if (connect) {
      Config.set({
        contentApiUrl: fixtures.contentUrl,
        webApiUrl: fixtures.webApiUrl,
        defaultPanelUrl: fixtures.panelUrl,
        weatherUrl: fixtures.weatherUrl,
        probeHost: 'localhost',
        vodCheckHosts: ['localhost'],
      });
      await connectToHost(
        { baseUrl: host.origin, token: host.token },
        (url): WebSocketLike => new WebSocket(url, { origin: host.origin }),
      );
    }
    return host;
  };

  let host = await launch();
  const stack: TestStack = {
    fixtures,
    get host() {
      return host;
    },
    dataDir,
    async log(server) {
      const res = await fetch(`${fixtures.origins[server]}/__log`);
      const body = (await res.json()) as LoggedRequest[] | { requests?: LoggedRequest[]; log?: LoggedRequest[] };
      if (Array.isArray(body)) return body;
      return body.requests ?? body.log ?? [];
    },
    async script(server, body) {
      const res = await fetch(`${fixtures.origins[server]}/__script`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`scripting ${server} failed: ${res.status} ${await res.text()}`);
    },
    reset() {
      fixtures.reset();
    },
    async restartHost() {
      if (connect) disconnectFromHost();
      await host.close();
      host = await launch();
      return host;
    },
    async close() {
      if (connect) disconnectFromHost();
      await host.close();
      await fixtures.close();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return stack;
}
