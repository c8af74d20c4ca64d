import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { AppWindowHooks } from './channels/app-window-channel.ts';
import { buildChannelRegistry } from './channels/modules.ts';
import { createHostServices, type HostServices } from './channels/host-services.ts';
import type { ChannelModule, ChannelRegistry } from './channels/registry.ts';
import { findChromium, openAppWindow } from './chromium.ts';
import { SecretRules } from './relay/secret-rules.ts';
import { closeAgents } from './relay/upstream.ts';
import { startServer } from './server.ts';
import { pageConfig, readSettings, wantsDemo, type HostSettings } from './settings.ts';
import { launchAddress, writeLaunchFile } from './launch-file.ts';
import { pathRedactor } from './path-redaction.ts';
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
  /** "http://127.0.0.1:PORT/": the app's address without the token (what anyone may fetch). */
  url: string;
  /** The app's address with the token in its fragment: only for the browser the host starts (or the `App:` line). */
  launchUrl: string;
  /** A file only the user can read that sends a browser on to `launchUrl`. */
  launchFile: string;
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
      // The fixture media server is plain http; packages may come from it, and only it.
      updatePlainHttpOrigins: [fixtures.mediaUrl],
      // The fixtures' stand-in page plays trailers offline unless a real embed base is given.
      youtubeEmbedBase: env.ORLIX_YOUTUBE_EMBED_BASE ? settings.youtubeEmbedBase : fixtures.youtubeEmbedBase,
    };
    // Demo runs never leave the machine: the TCP probe dials the web API's fixture server.
    if (!env.ORLIX_PROBE_RESOLVER) {
      settings = { ...settings, probeResolver: '127.0.0.1', probeResolverPort: Number(new URL(fixtures.webApiUrl).port) };
    }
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
      relayMaxHeldBytes: settings.relayMaxHeldBytes,
      redactPaths: pathRedactor(settings),
      app: () => new StaticApp(settings.appDir, () => ({ config, host: { hosted: true } })),
    },
    settings.port,
  );
  const origin = `http://127.0.0.1:${server.port}`;
  const launchUrl = launchAddress(origin, token);
  const launchFile = await writeLaunchFile(settings.dataDir, launchUrl);
  return {
    url: `${origin}/`,
    launchUrl,
    launchFile,
    origin,
    port: server.port,
    token,
    settings,
    services,
    registry,
    fixtures,
    close: async () => {
      rmSync(launchFile, { force: true });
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
  // The full address, token included: headless, whoever started the host opens it.
  console.log(`App: ${host.launchUrl}`);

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
    const window = openAppWindow(chromium, pathToFileURL(host.launchFile).href, path.join(host.settings.dataDir, 'chromium-profile'), {
      stayLocal: host.fixtures !== null,
    });
    window.on('exit', shutDown);
    AppWindowHooks.onCloseRequested = () => window.kill();
    window.on('error', (e) => console.error(`[HOST] Chromium did not start: ${e.message}`));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  runFromCommandLine().catch((e: unknown) => {
    console.error(`[HOST] ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
