import { mkdtempSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';

export interface AppServer {
  /** The app's address without the token. */
  url: string;
  /** The address the host prints on its `App:` line: the token rides in the fragment. */
  launchUrl: string;
  close(): Promise<void>;
}

export interface LaunchOptions {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** Touch emulation: taps, touch events and a coarse pointer, as on a phone. */
  hasTouch?: boolean;
  /** Path (and query/hash) to open, relative to the app's root. */
  path?: string;
  /** Extra host settings (ORLIX_* names without the prefix handled by the host). */
  env?: Record<string, string>;
  /** A data directory to use again (a relaunch on the same disk); a fresh one otherwise. */
  dataDir?: string;
  /** A demo run that remembers its viewer, as `npm start` runs it (give ORLIX_FIXTURE_PORTS free ports in `env`). */
  rememberDemo?: boolean;
}

export interface E2eApp {
  page: Page;
  context: BrowserContext;
  server: AppServer;
  /** Sends keys Playwright's keyboard rejects (GoBack, BrowserBack, ChannelUp/Down) as trusted events. */
  pressSpecial(key: 'GoBack' | 'BrowserBack' | 'ChannelUp' | 'ChannelDown'): Promise<void>;
  /** The route the app shows now. */
  route(): Promise<string>;
  /** Saves a PNG under e2e/out and returns its path. */
  shot(name: string): Promise<string>;
  /** Requests the page made to anything but loopback (none is expected: tests stay on this machine). */
  outsideRequests: string[];
  close(): Promise<void>;
}

const specialKeys = {
  GoBack: { code: 'GoBack', vk: 166 },
  BrowserBack: { code: 'BrowserBack', vk: 166 },
  ChannelUp: { code: 'ChannelUp', vk: 427 },
  ChannelDown: { code: 'ChannelDown', vk: 428 },
} as const;

const outDir = path.resolve(import.meta.dirname, 'out');

let browser: Promise<Browser> | null = null;

function sharedBrowser(): Promise<Browser> {
  browser ??= launchChromium();
  return browser;
}

export async function closeBrowser(): Promise<void> {
  if (browser) await (await browser).close();
  browser = null;
}

type HostModule = {
  startHost(opts: Record<string, unknown>): Promise<AppServer>;
};

/**
 * `path` (with its query and fragment) on the app, opened the way the host's browser is:
 * with the token of the printed address in the fragment, after any fragment of `path`.
 */
export function appAddress(server: AppServer, path = '/'): string {
  const url = new URL(path, server.url);
  const launchFragment = new URL(server.launchUrl).hash.replace(/^#/, '');
  const own = url.hash.replace(/^#/, '');
  url.hash = own ? `${own}&${launchFragment}` : launchFragment;
  return url.toString();
}

function isLoopback(address: string): boolean {
  let host: string;
  try {
    const url = new URL(address);
    if (['data:', 'blob:', 'about:', 'file:'].includes(url.protocol)) return true;
    host = url.hostname;
  } catch {
    return true;
  }
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
}

/** Starts the host in demo mode (fixtures in-process) on a free port, by default with a fresh data directory. */
export async function startAppServer(
  env: Record<string, string> = {},
  options: Pick<LaunchOptions, 'dataDir' | 'rememberDemo'> = {},
): Promise<AppServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'orlix-e2e-'));
  const host = (await import('../host/main.ts')) as HostModule;
  return host.startHost({ demo: true, headless: true, port: 0, dataDir, env, rememberDemo: options.rememberDemo === true });
}

export async function launchApp(options: LaunchOptions = {}): Promise<E2eApp> {
  const server = await startAppServer(options.env, options);
  const context = await (await sharedBrowser()).newContext({
    viewport: options.viewport ?? { width: 1280, height: 720 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1.5,
    hasTouch: options.hasTouch ?? false,
  });
  const outsideRequests: string[] = [];
  context.on('request', (request) => {
    if (!isLoopback(request.url())) outsideRequests.push(request.url());
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
  await page.goto(appAddress(server, options.path));
  const cdp = await context.newCDPSession(page);

  return {
    page,
    context,
    server,
    outsideRequests,
    async pressSpecial(key) {
      const { code, vk } = specialKeys[key];
      const base = { key, code, windowsVirtualKeyCode: vk, nativeVirtualKeyCode: vk };
      await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
    },
    async route() {
      return page.evaluate(() => document.body.dataset.route ?? '');
    },
    async shot(name) {
      mkdirSync(outDir, { recursive: true });
      const file = path.join(outDir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await context.close();
      await server.close();
    },
  };
}
