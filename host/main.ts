import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { AppWindowHooks } from './channels/app-window-channel.ts';
import { buildChannelRegistry } from './channels/modules.ts';
import { createHostServices, type HostServices } from './channels/host-services.ts';
import type { ChannelModule, ChannelRegistry } from './channels/registry.ts';
import { AppWindowProcess, endEarlierAppWindow } from './browser-process.ts';
import { findChromium, openAppWindow } from './chromium.ts';
import { SecretRules } from './relay/secret-rules.ts';
import { closeAgents } from './relay/upstream.ts';
import { levelsDirOf } from './channels/playback-channels.ts';
import { sweepStaleMeterDirs } from './players/audio-level-meter.ts';
import { startServer, type RunningServer, type ServerParts } from './server.ts';
import { pageConfig, readSettings, sessionSettings, wantsDemo, type HostSettings } from './settings.ts';
import { launchAddress, writeLaunchFile } from './launch-file.ts';
import { storageStatus } from './storage/storage-status.ts';
import { readDisplaySize } from './window/display-size.ts';
import { windowGeometry } from './window/window-geometry.ts';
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
  /** The open page session a credential (from a page's welcome) names, or null. */
  sessionOf: RunningServer['sessionOf'];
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
  // What a killed or crashed host left behind: its radio players' FIFO directories.
  sweepStaleMeterDirs(levelsDirOf(settings.dataDir));
  sweepStaleMeterDirs(os.tmpdir());
  const services = createHostServices(settings);
  const registry = buildChannelRegistry(services, opts.modules);
  const config = pageConfig(settings);
  let launchWriteFailed = false;
  const parts = (): ServerParts => ({
    token,
    registry,
    secrets: new SecretRules(settings),
    relayMaxBodyBytes: settings.relayMaxBodyBytes,
    redactPaths: pathRedactor(settings),
    pictureTickets: services.pictureTickets,
    app: () => new StaticApp(settings.appDir, () => ({ config, host: { hosted: true } })),
    sessionSettings: () => sessionSettings(settings),
    storageStatus: () => storageStatus(settings.dataDir, launchWriteFailed),
  });
  const server = await listenOnKeptPort(settings, parts);
  const origin = `http://127.0.0.1:${server.port}`;
  const launchUrl = launchAddress(origin, token);
  let launch;
  try {
    launch = await writeLaunchFile(settings.dataDir, launchUrl);
  } catch (e) {
    await server.close();
    throw e;
  }
  // On a full data disk the host still starts; every page it serves hears of it.
  launchWriteFailed = !launch.inDataDir;
  const launchFile = launch.path;
  return {
    url: `${origin}/`,
    launchUrl,
    launchFile,
    sessionOf: (credential) => server.sessionOf(credential),
    warmUpBridge: () => server.warmUpBridge(),
    origin,
    port: server.port,
    token,
    settings,
    services,
    registry,
    fixtures,
    close: async () => {
      launch.remove();
      await server.close();
      await registry.close();
      if (fixtures) await fixtures.close();
    },
  };
}

async function runFromCommandLine(): Promise<void> {
  const argv = process.argv.slice(2);
  const demo = wantsDemo(process.env, argv);
  const headless = argv.includes('--headless') || !process.env.DISPLAY;
  const dataDir = readSettings(process.env, demo).dataDir;
  const profileDir = path.join(dataDir, 'chromium-profile');

  // The window this host opens ends with the host, whichever way it ends.
  let window: AppWindowProcess | null = null;
  const endWindow = (): void => window?.end();
  process.on('exit', endWindow);
  let host: RunningHost | null = null;
  process.on('uncaughtException', (error) => {
    // What the app calls a native crash: kept for the next run's report.
    try {
      host?.services.nativeCrash.recordSync(`${new Date().toISOString()} host crash\n${error.stack ?? String(error)}\n`);
    } catch {
      // A full disk keeps nothing; the window still goes.
    } finally {
      endWindow();
      console.error(`[HOST CRASH] ${error.message}`);
      process.exit(1);
    }
  });

  // A browser an earlier launch left behind (its host was killed) would take this launch's
  // window over and keep calling this port: it goes first.
  await endEarlierAppWindow(dataDir, profileDir).catch(() => []);
  host = await startHost({ demo, rememberDemo: demo });
  const running = host;

  if (running.fixtures) {
    const f = running.fixtures;
    console.log(
      `Fixtures: content=${f.contentUrl} webApi=${f.webApiUrl} panel=${f.panelUrl} weather=${f.weatherUrl} media=${f.mediaUrl}`,
    );
  }
  const chromium = headless ? null : findChromium(running.settings.chromiumPath);
  if (!headless && !chromium) console.log('No Chromium found (set ORLIX_CHROMIUM); open the address below in a browser.');
  // The full address, token included, only without a window: then whoever started the host opens it.
  console.log(chromium ? `App: ${running.url} (opened in its own window)` : `App: ${running.launchUrl}`);
  running.warmUpBridge();

  let closing = false;
  const shutDown = (): void => {
    if (closing) return;
    closing = true;
    endWindow();
    void running.close().finally(() => {
      closeAgents();
      process.exit(0);
    });
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
  process.on('SIGHUP', shutDown);

  if (chromium) {
    const display = await readDisplaySize(process.env.DISPLAY);
    const geometry = windowGeometry(display, running.settings.windowMode, running.settings.uiScale);
    if (!display) console.log('[HOST] The display size is unknown: the window opens at the browser\'s own size and scale.');
    const child = openAppWindow(chromium, pathToFileURL(running.launchFile).href, profileDir, {
      stayLocal: running.fixtures !== null,
      geometry,
    });
    window = new AppWindowProcess(child, running.settings.dataDir, profileDir);
    child.on('exit', shutDown);
    AppWindowHooks.onCloseRequested = () => window?.end();
    child.on('error', (e) => console.error(`[HOST] Chromium did not start: ${e.message}`));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  runFromCommandLine().catch((e: unknown) => {
    console.error(`[HOST] ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
