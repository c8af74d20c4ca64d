import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildChannelRegistry } from './channels/modules.ts';
import { createHostServices, type HostServices } from './channels/host-services.ts';
import type { ChannelModule, ChannelRegistry } from './channels/registry.ts';
import { findChromium, openAppWindow } from './chromium.ts';
import { SecretRules } from './relay/secret-rules.ts';
import { closeAgents } from './relay/upstream.ts';
import { startServer } from './server.ts';
import { pageConfig, readSettings, wantsDemo, type HostSettings } from './settings.ts';
import { newToken } from './security.ts';
import { StaticApp } from './static-app.ts';

export interface StartHostOptions {
  /** Start the fixture servers in-process and point the settings at them. */
  demo?: boolean;
  /** Never open a window (startHost itself never does; the command line may). */
  headless?: boolean;
  port?: number;
  dataDir?: string;
  /** ORLIX_* variables, over the process environment. */
  env?: Record<string, string | undefined>;
  /** Settings that win over everything else. */
  settings?: Partial<HostSettings>;
  /** Channel modules instead of the standard list (tests). */
  modules?: ChannelModule[];
}

export interface RunningHost {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  origin: string;
  port: number;
  token: string;
  settings: HostSettings;
  services: HostServices;
  registry: ChannelRegistry;
  /** The fixture servers in demo mode. */
  fixtures: import('../fixtures/index.ts').FixtureStack | null;
  close(): Promise<void>;
}

/** Starts the host: the app, the relay, the media relay and the bridge on 127.0.0.1. */
export async function startHost(opts: StartHostOptions = {}): Promise<RunningHost> {
  const env: Record<string, string | undefined> = { ...process.env, ...(opts.env ?? {}) };
  if (opts.dataDir !== undefined) env.ORLIX_DATA_DIR = opts.dataDir;
  if (opts.port !== undefined) env.ORLIX_PORT = String(opts.port);
  const demo = opts.demo ?? false;
  let settings = readSettings(env, demo);
  let fixtures: RunningHost['fixtures'] = null;
  if (demo) {
    const { startFixtures } = await import('../fixtures/index.ts');
    fixtures = await startFixtures();
    settings = {
      ...settings,
      contentApiUrl: fixtures.contentUrl,
      webApiUrl: fixtures.webApiUrl,
      webApiKey: fixtures.webApiKey,
      panelUrl: fixtures.panelUrl,
      weatherUrl: fixtures.weatherUrl,
      weatherKey: fixtures.weatherKey,
      // The fixtures' stand-in page plays trailers offline unless a real embed base is given.
      youtubeEmbedBase: env.ORLIX_YOUTUBE_EMBED_BASE ? settings.youtubeEmbedBase : fixtures.youtubeEmbedBase,
    };
  }
  settings = { ...settings, ...(opts.settings ?? {}) };
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });

  const token = newToken();
  const services = createHostServices(settings);
  const registry = buildChannelRegistry(services, opts.modules);
  const config = pageConfig(settings);
  const server = await startServer(
    {
      token,
      registry,
      secrets: new SecretRules(settings),
      relayMaxBodyBytes: settings.relayMaxBodyBytes,
      app: () => new StaticApp(settings.appDir, () => ({ config, host: { token } })),
    },
    settings.port,
  );
  const origin = `http://127.0.0.1:${server.port}`;
  return {
    url: `${origin}/`,
    origin,
    port: server.port,
    token,
    settings,
    services,
    registry,
    fixtures,
    close: async () => {
      await server.close();
      if (fixtures) await fixtures.close();
    },
  };
}

async function runFromCommandLine(): Promise<void> {
  const argv = process.argv.slice(2);
  const demo = wantsDemo(process.env, argv);
  const headless = argv.includes('--headless') || !process.env.DISPLAY;
  const host = await startHost({ demo });

  process.on('uncaughtException', (error) => {
    // What the app calls a native crash: kept for the next run's report.
    try {
      host.services.nativeCrash.recordSync(`${new Date().toISOString()} host crash\n${error.stack ?? String(error)}\n`);
    } finally {
      console.error(`[HOST CRASH] ${error.message}`);
      process.exit(1);
    }
  });

  if (host.fixtures) {
    const f = host.fixtures;
    console.log(
      `Fixtures: content=${f.contentUrl} webApi=${f.webApiUrl} panel=${f.panelUrl} weather=${f.weatherUrl} media=${f.mediaUrl}`,
    );
  }
  console.log(`App: ${host.url}`);

  let closing = false;
  const shutDown = (): void => {
    if (closing) return;
    closing = true;
    void host.close().finally(() => {
      closeAgents();
      process.exit(0);
    });
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);

  if (!headless) {
    const chromium = findChromium(host.settings.chromiumPath);
    if (!chromium) {
      console.log('No Chromium found (set ORLIX_CHROMIUM); open the address above in a browser.');
      return;
    }
    const window = openAppWindow(chromium, host.url, path.join(host.settings.dataDir, 'chromium-profile'));
    window.on('exit', shutDown);
    window.on('error', (e) => console.error(`[HOST] Chromium did not start: ${e.message}`));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  runFromCommandLine().catch((e: unknown) => {
    console.error(`[HOST] ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
