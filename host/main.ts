import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { AppWindowHooks } from './channels/app-window-channel.ts';
import { buildChannelRegistry } from './channels/modules.ts';
import { createHostServices, type HostServices } from './channels/host-services.ts';
import type { ChannelModule, ChannelRegistry } from './channels/registry.ts';
import { findChromium, openAppWindow } from './chromium.ts';
import { SecretRules } from './relay/secret-rules.ts';
import { closeAgents } from './relay/upstream.ts';
import { startServer, type RunningServer, type ServerParts } from './server.ts';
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
  /**
   * A demo run that remembers its viewer (the command line): fixture servers on fixed ports,
   * their issued tokens, favourites, watching lists and content requests kept in the data
   * directory. Tests leave it off, so their ports stay free ones and their state in memory.
   */
  rememberDemo?: boolean;
}

export interface RunningHost {
  /** "http://127.0.0.1:PORT/": the app's address without the token (what anyone may fetch). */
  url: string;
  /** The app's address with the token in its fragment: only for the browser the host starts (or the `App:` line). */
  launchUrl: string;
  /** A file only the user can read that sends a browser on to `launchUrl`. */
  launchFile: string;
  /** Loads the bridge's parts now rather than at the first page connection. */
  warmUpBridge(): void;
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

const DEMO_TOKENS_FILE = 'demo-fixture-tokens.json';
const DEMO_RECORDS_FILE = 'demo-fixture-records.json';
const PORT_FILE = 'host-port';

/**
 * Without a port setting the host takes the port of its last launch again when it is
 * free, so the app's origin, and with it the browser's HTTP and code caches, stay the same.
 */
async function listenOnKeptPort(settings: HostSettings, parts: () => ServerParts): Promise<RunningServer> {
  if (!settings.keepPort) return startServer(parts(), settings.port);
  const file = path.join(settings.dataDir, PORT_FILE);
  let kept = 0;
  try {
    const n = Number(readFileSync(file, 'utf8').trim());
    if (Number.isInteger(n) && n > 0 && n < 65536) kept = n;
  } catch {
    // first launch
  }
  let server: RunningServer;
  try {
    server = await startServer(parts(), kept);
  } catch (e) {
    if (kept === 0 || (e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    server = await startServer(parts(), 0);
  }
  if (server.port !== kept) {
    try {
      writeFileSync(file, `${server.port}\n`, { mode: 0o600 });
    } catch {
      // the next launch takes a free port
    }
  }
  return server;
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
    const { FIXTURE_SERVER_ORDER, startFixtures } = await import('../fixtures/index.ts');
    const remember = opts.rememberDemo === true;
    fixtures = await startFixtures(
      remember
        ? {
            // Fixed ports keep the addresses the app stored (the panel's above all) valid across runs.
            ports: Object.fromEntries(FIXTURE_SERVER_ORDER.map((name, i) => [name, settings.fixturePorts[i]])),
            fallBackToFreePorts: true,
            tokenFile: path.join(settings.dataDir, DEMO_TOKENS_FILE),
            recordsFile: path.join(settings.dataDir, DEMO_RECORDS_FILE),
          }
        : {},
    );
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
  const parts = (): ServerParts => ({
    token,
    registry,
    secrets: new SecretRules(settings),
    relayMaxBodyBytes: settings.relayMaxBodyBytes,
    relayMaxHeldBytes: settings.relayMaxHeldBytes,
    redactPaths: pathRedactor(settings),
    pictureTickets: services.pictureTickets,
    app: () => new StaticApp(settings.appDir, () => ({ config, host: { hosted: true } })),
  });
  const server = await listenOnKeptPort(settings, parts);
  const origin = `http://127.0.0.1:${server.port}`;
  const launchUrl = launchAddress(origin, token);
  const launchFile = await writeLaunchFile(settings.dataDir, launchUrl);
  return {
    url: `${origin}/`,
    launchUrl,
    launchFile,
    warmUpBridge: () => server.warmUpBridge(),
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
  const host = await startHost({ demo, rememberDemo: demo });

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
  host.warmUpBridge();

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
