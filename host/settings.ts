import path from 'node:path';
import { packageRoot } from '../fixtures/lib/package-root.ts';
import type { SessionSettings } from '../src/platform/bridge/bridge-handshake.ts';
import type { AppConfig } from '../src/helpers/config.ts';
import { MAX_UI_SCALE, MIN_UI_SCALE, type WindowMode } from './window/window-geometry.ts';

/** The host's settings; every one can be given as an `ORLIX_*` environment variable. */
export interface HostSettings {
  /** 0 picks a free port. */
  port: number;
  /** No port was set: the port of the last launch is used again when it is free. */
  keepPort: boolean;
  /** Demo runs started from the command line: the ports of the content, web API, panel, weather and media fixtures (0: a free one). */
  fixturePorts: number[];
  dataDir: string;
  /** Built app to serve (Vite's output). */
  appDir: string;
  contentApiUrl: string;
  webApiUrl: string;
  webApiKey: string;
  panelUrl: string;
  weatherUrl: string;
  weatherKey: string;
  weatherCity: string;
  parentalPin: string;
  loginPasswordDefault: string;
  supportPhone: string;
  supportPhoneNational: string;
  supportEmail: string;
  supportChatLink: string;
  supportChannelLink: string;
  /** Host name the reachability DNS probe looks up. */
  probeHost: string;
  /** Host names the VOD player may look up when an engine fails to start. */
  vodCheckHosts: string[];
  /** Embed base of the trailer player (the video id is appended). */
  youtubeEmbedBase: string;
  /** Address of the public resolver the TCP probe connects to. */
  probeResolver: string;
  probeResolverPort: number;
  /** Root under which /proc and /sys are read (tests seed a tree). */
  factsRoot: string;
  /** Null: this device has no external storage. */
  externalStorageDir: string | null;
  documentsDir: string;
  downloadsDir: string;
  /** The kept native crash text. */
  nativeCrashFile: string;
  chromiumPath: string | null;
  /** Device pixels per CSS pixel of the app window; null: the display's height / 540. */
  uiScale: number | null;
  /** Full screen (a TV app owns its screen) or a plain window for desktop use. */
  windowMode: WindowMode;
  testHooks: boolean;
  /** Cap of a relayed answer body. */
  relayMaxBodyBytes: number;
  /** The largest update package the host downloads. */
  updateMaxBytes: number;
  /** Origins update packages may come from over plain http; empty outside demo mode. */
  updatePlainHttpOrigins?: string[];
  /** Fixture-only (demo mode): "installApk" answers success. */
  fixtureInstallSucceeds?: boolean;
}

type Env = Record<string, string | undefined>;

const REPO_ROOT = packageRoot(import.meta.url);

/** Environment variables that point the host at real servers; any of them turns demo mode off. */
export const SERVER_URL_VARIABLES = [
  'ORLIX_CONTENT_API_URL',
  'ORLIX_WEB_API_URL',
  'ORLIX_PANEL_URL',
  'ORLIX_WEATHER_URL',
] as const;

export function wantsDemo(env: Env, argv: readonly string[]): boolean {
  if (argv.includes('--demo')) return true;
  return SERVER_URL_VARIABLES.every((name) => !env[name]);
}

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function int(env: Env, name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer`);
  return n;
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  return v.split(',').map((s) => s.trim()).filter((s) => s !== '');
}

/** The default parental PIN: the keypads type only four digits. */
function pin(env: Env, name: string, fallback: string): string {
  const v = text(env, name, fallback);
  if (!/^[0-9]{4}$/.test(v)) throw new Error(`${name} must be four digits`);
  return v;
}

/** A positive scale; "1" draws one device pixel per CSS pixel. */
function scale(env: Env, name: string): number | null {
  const v = env[name];
  if (v === undefined || v === '') return null;
  const n = Number(v);
  if (!Number.isFinite(n) || n < MIN_UI_SCALE || n > MAX_UI_SCALE) throw new Error(`${name} must be a number from ${MIN_UI_SCALE} to ${MAX_UI_SCALE}`);
  return n;
}

function windowMode(env: Env): WindowMode {
  const v = env.ORLIX_WINDOW;
  if (v === undefined || v === '' || v === 'fullscreen') return 'fullscreen';
  if (v === 'window') return 'window';
  throw new Error('ORLIX_WINDOW must be "fullscreen" or "window"');
}

function bool(env: Env, name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  return v === '1' || v.toLowerCase() === 'true';
}

/** "18080" gives 18081 to 18085; five ports separated by commas give those; "0" free ports. */
function fixturePorts(env: Env): number[] {
  const v = env.ORLIX_FIXTURE_PORTS;
  if (v === undefined || v === '') return [18081, 18082, 18083, 18084, 18085];
  const parts = v.split(',').map((p) => Number(p.trim()));
  const valid = parts.every((n) => Number.isInteger(n) && n >= 0 && n < 65536);
  if (valid && parts.length === 5) return parts;
  if (valid && parts.length === 1) return parts[0] === 0 ? [0, 0, 0, 0, 0] : [1, 2, 3, 4, 5].map((i) => parts[0] + i);
  throw new Error('ORLIX_FIXTURE_PORTS must be a base port, 0 or five ports separated by commas');
}

/**
 * Reads the settings. `demo` chooses defaults that work with no outside network (the fixture
 * servers' own addresses are filled in by the caller once they run).
 */
export function readSettings(env: Env = process.env, demo = false): HostSettings {
  const dataDir = path.resolve(text(env, 'ORLIX_DATA_DIR', path.join(REPO_ROOT, '.data')));
  const external = env.ORLIX_EXTERNAL_STORAGE_DIR;
  const externalStorageDir =
    external === undefined ? path.join(dataDir, 'external') : external === '' ? null : path.resolve(external);
  return {
    port: int(env, 'ORLIX_PORT', 0),
    keepPort: env.ORLIX_PORT === undefined || env.ORLIX_PORT === '',
    fixturePorts: fixturePorts(env),
    dataDir,
    appDir: path.resolve(text(env, 'ORLIX_APP_DIR', path.join(REPO_ROOT, 'dist'))),
    contentApiUrl: text(env, 'ORLIX_CONTENT_API_URL', 'http://127.0.0.1:18081/api/v1'),
    webApiUrl: text(env, 'ORLIX_WEB_API_URL', 'http://127.0.0.1:18082/api/apis'),
    webApiKey: text(env, 'ORLIX_WEB_API_KEY', ''),
    panelUrl: text(env, 'ORLIX_PANEL_URL', 'http://127.0.0.1:18083'),
    weatherUrl: text(env, 'ORLIX_WEATHER_URL', 'http://127.0.0.1:18084/v1'),
    weatherKey: text(env, 'ORLIX_WEATHER_KEY', ''),
    weatherCity: text(env, 'ORLIX_WEATHER_CITY', 'Jerusalem'),
    parentalPin: pin(env, 'ORLIX_PARENTAL_PIN', '5817'),
    loginPasswordDefault: env.ORLIX_LOGIN_PASSWORD_DEFAULT ?? '',
    supportPhone: text(env, 'ORLIX_SUPPORT_PHONE', '+9647700000000'),
    supportPhoneNational: text(env, 'ORLIX_SUPPORT_PHONE_NATIONAL', '07700000000'),
    supportEmail: text(env, 'ORLIX_SUPPORT_EMAIL', 'support@orlixtv.com'),
    supportChatLink: text(env, 'ORLIX_SUPPORT_CHAT_LINK', 'https://wa.me/9647700000000'),
    supportChannelLink: text(env, 'ORLIX_SUPPORT_CHANNEL_LINK', 'https://t.me/orlixtv'),
    probeHost: text(env, 'ORLIX_PROBE_HOST', demo ? 'localhost' : 'example.com'),
    vodCheckHosts: list(env, 'ORLIX_VOD_CHECK_HOSTS', demo ? ['localhost'] : ['example.com', 'example.org']),
    youtubeEmbedBase: text(env, 'ORLIX_YOUTUBE_EMBED_BASE', 'https://www.youtube.com/embed/'),
    probeResolver: text(env, 'ORLIX_PROBE_RESOLVER', '1.1.1.1'),
    probeResolverPort: int(env, 'ORLIX_PROBE_RESOLVER_PORT', 53),
    factsRoot: path.resolve(text(env, 'ORLIX_FACTS_ROOT', '/')),
    externalStorageDir,
    documentsDir: path.resolve(text(env, 'ORLIX_DOCUMENTS_DIR', path.join(dataDir, 'documents'))),
    downloadsDir: path.resolve(
      text(env, 'ORLIX_DOWNLOADS_DIR', externalStorageDir ?? path.join(dataDir, 'downloads')),
    ),
    nativeCrashFile: path.resolve(text(env, 'ORLIX_NATIVE_CRASH_FILE', path.join(dataDir, 'native-crash.txt'))),
    chromiumPath: env.ORLIX_CHROMIUM || null,
    uiScale: scale(env, 'ORLIX_UI_SCALE'),
    windowMode: windowMode(env),
    testHooks: bool(env, 'ORLIX_TEST_HOOKS', demo),
    relayMaxBodyBytes: int(env, 'ORLIX_RELAY_MAX_BODY_BYTES', 64 * 1024 * 1024),
    updateMaxBytes: int(env, 'ORLIX_UPDATE_MAX_BYTES', 200 * 1024 * 1024),
    updatePlainHttpOrigins: [],
    fixtureInstallSucceeds: demo && bool(env, 'ORLIX_FIXTURE_INSTALL_SUCCEEDS', false),
  };
}

/**
 * The values any page may see, served in the index to whoever asks: everything but the two
 * access keys and the secret settings of `sessionSettings`.
 */
export function pageConfig(s: HostSettings): Omit<AppConfig, keyof SessionSettings> {
  return {
    contentApiUrl: s.contentApiUrl,
    webApiUrl: s.webApiUrl,
    defaultPanelUrl: s.panelUrl,
    weatherUrl: s.weatherUrl,
    weatherCity: s.weatherCity,
    loginPasswordDefault: s.loginPasswordDefault,
    supportPhone: s.supportPhone,
    supportPhoneNational: s.supportPhoneNational,
    supportEmail: s.supportEmail,
    supportChatLink: s.supportChatLink,
    supportChannelLink: s.supportChannelLink,
    probeHost: s.probeHost,
    vodCheckHosts: s.vodCheckHosts,
    youtubeEmbedBase: s.youtubeEmbedBase,
    testHooks: s.testHooks,
  };
}

/** The settings a page needs that are secrets: sent only to a page that proved it holds the launch token. */
export function sessionSettings(s: HostSettings): SessionSettings {
  return { defaultParentalPin: s.parentalPin };
}
