/* Shared steps of the sign-in end-to-end tests: fixture control, routes, focus and keys. */
import { afterAll, afterEach } from 'vitest';
import type { FaultScript, FixtureServerName, FixtureStack, LoggedRequest } from '../../fixtures/index.ts';
import type { RunningHost } from '../../host/main.ts';
import { closeBrowser, launchApp, type E2eApp, type LaunchOptions } from '../harness.ts';
import type { Request } from 'playwright-core';

export const TV_VIEWPORT = { viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1.5 } as const;
export const PHONE_VIEWPORT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 } as const;

/** Host settings whose DNS and TCP probes always fail: only the web API's settings document tells reachability. */
export const PROBES_ONLY_WEB_API: Record<string, string> = {
  // An empty label: the resolver library refuses it itself, so no query leaves the machine.
  ORLIX_PROBE_HOST: 'no-such-host..invalid',
  ORLIX_PROBE_RESOLVER: '127.0.0.1',
  ORLIX_PROBE_RESOLVER_PORT: '9',
};

export interface SignInApp extends E2eApp {
  fixtures: FixtureStack;
}

/**
 * Launches the app in demo mode and records, in the page, when each route and the splash
 * first appear (`performance.now()`, reset by every load).
 */
export async function launchSignIn(options: LaunchOptions): Promise<SignInApp> {
  const app = await launchApp({ ...options, path: options.path ?? '/' });
  await app.page.addInitScript(() => {
    const w = window as unknown as { __signInLog: { what: string; at: number }[] };
    w.__signInLog = [];
    let route: string | undefined;
    let splashSeen = false;
    new MutationObserver(() => {
      const now = performance.now();
      if (!splashSeen && document.querySelector('[data-testid="route-splash"]')) {
        splashSeen = true;
        w.__signInLog.push({ what: 'splash', at: now });
      }
      const current = document.body?.dataset.route;
      if (current !== undefined && current !== route) {
        route = current;
        w.__signInLog.push({ what: current, at: now });
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-route'] });
  });
  // The first load ran before the script existed: load again so it is recorded too.
  await app.page.reload();
  // The host hands back the running host; in demo mode it carries the fixture stack.
  const fixtures = (app.server as unknown as { fixtures: FixtureStack }).fixtures;
  return Object.assign(app, { fixtures });
}

/**
 * The launch of a test file with one app a test: the app closes after its test, the
 * browser after the file. Call once at the top of the file.
 */
export function signInAppPerTest(): (options: LaunchOptions) => Promise<SignInApp> {
  let app: SignInApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });
  afterAll(closeBrowser);
  return async (options) => (app = await launchSignIn(options));
}

/** The running host behind the app (its settings and channels). */
export function hostOf(app: SignInApp): RunningHost {
  return app.server as unknown as RunningHost;
}

/** Times of the current load: the splash's first appearance and each route it reached. */
export async function signInLog(app: E2eApp): Promise<{ what: string; at: number }[]> {
  return app.page.evaluate(() => (window as unknown as { __signInLog: { what: string; at: number }[] }).__signInLog);
}

export async function requests(app: SignInApp, server: FixtureServerName): Promise<LoggedRequest[]> {
  return (await (await fetch(`${app.fixtures.origins[server]}/__log`)).json()) as LoggedRequest[];
}

export async function clearLog(app: SignInApp, server: FixtureServerName): Promise<void> {
  await fetch(`${app.fixtures.origins[server]}/__log`, { method: 'DELETE' });
}

export async function script(app: SignInApp, server: FixtureServerName, scripts: FaultScript | FaultScript[]): Promise<void> {
  const res = await fetch(`${app.fixtures.origins[server]}/__script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(scripts),
  });
  if (!res.ok) throw new Error(`script ${server}: ${res.status} ${await res.text()}`);
}

export async function resetServer(app: SignInApp, server: FixtureServerName): Promise<void> {
  await fetch(`${app.fixtures.origins[server]}/__reset`, { method: 'POST' });
}

/** Binds the voucher to another device, as a second box signing in with it would. */
export async function bindElsewhere(app: SignInApp, username: string, password: string): Promise<void> {
  const web = app.fixtures.webApiUrl;
  await fetch(`${app.fixtures.origins.web}/__unbind`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username }) });
  const res = await fetch(`${web}/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-PRIVATE-KEY': app.fixtures.webApiKey },
    body: JSON.stringify({ username, password, mac: 'ff0ther-b0x-0000', app_update_source: 1, app_source: 'offline_apk', platform: 'offline_apk' }),
  });
  if (!res.ok) throw new Error(`rebind ${username}: ${res.status}`);
}

export async function waitForRoute(app: E2eApp, route: string, timeout = 15000): Promise<void> {
  await app.page.waitForFunction((r) => document.body.dataset.route === r, route, { timeout });
}

/** The top page's element with this test id (not one on a page that is leaving). */
export function current(app: E2eApp, testId: string) {
  return app.page.locator(`[data-route-current="true"] [data-testid="${testId}"]`);
}

/** Waits until the element with this test id holds DOM focus. */
export async function waitForFocus(app: E2eApp, testId: string, timeout = 10000): Promise<void> {
  await app.page.waitForFunction(
    (id) => {
      const el = document.activeElement;
      return !!el && el !== document.body && !!el.closest(`[data-testid="${id}"]`);
    },
    testId,
    { timeout },
  );
}

export async function text(app: E2eApp, testId: string): Promise<string> {
  return (await current(app, testId).textContent()) ?? '';
}

/** The TV login after its panels show, with focus in the voucher field. */
export async function tvLoginReady(app: E2eApp): Promise<void> {
  await waitForRoute(app, '/register-tv');
  await current(app, 'tv-voucher-field').waitFor();
  await waitForFocus(app, 'tv-voucher-field');
}

/** Types a voucher on the TV login and sends it with the remote: Enter to Connect, Enter again. */
export async function sendVoucherOnTv(app: E2eApp, voucher: string): Promise<void> {
  await tvLoginReady(app);
  await app.page.keyboard.type(voucher);
  await app.page.keyboard.press('Enter');
  await waitForFocus(app, 'tv-connect');
  await app.page.keyboard.press('Enter');
}

/** Signs in on the TV login with the voucher and the Connect button, and waits for the home page. */
export async function signInOnTv(app: E2eApp, voucher = 'DEMO1234'): Promise<void> {
  await sendVoucherOnTv(app, voucher);
  await waitForRoute(app, '/welcome');
}

/** Signs in on the phone login with a voucher sent by Enter, and waits for the home page. */
export async function signInOnPhone(app: E2eApp, voucher = 'DEMO1234'): Promise<void> {
  await waitForFocus(app, 'phone-voucher-field');
  await app.page.keyboard.type(voucher);
  await app.page.keyboard.press('Enter');
  await waitForRoute(app, '/welcome');
}

/**
 * The addresses the page asks the host relay for, in the order the page sent them (the
 * fixture may see them in another order: the browser opens several connections).
 */
export function relayTargets(app: E2eApp): string[] {
  const targets: string[] = [];
  app.page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/__relay')) return;
    try {
      const body = JSON.parse(request.postData() ?? '{}') as { url?: string };
      if (body.url) targets.push(new URL(body.url).pathname);
    } catch {
      // not a relay request of the app
    }
  });
  return targets;
}

/**
 * Counts the relay's answers to the page for targets whose path ends in `suffix`, from the
 * moment the host starts sending one (it does once the server has answered).
 */
export function relayAnswers(app: E2eApp, suffix: string): () => number {
  let n = 0;
  app.page.on('response', (response) => {
    const request = response.request();
    if (request.method() !== 'POST' || !request.url().endsWith('/__relay')) return;
    try {
      const body = JSON.parse(request.postData() ?? '{}') as { url?: string };
      if (body.url && new URL(body.url).pathname.endsWith(suffix)) n++;
    } catch {
      // not a relay request of the app
    }
  });
  return () => n;
}

/**
 * Follows the page's relay requests from now on; `quiet()` resolves once none is under way
 * and none has started over two checks a few frames apart.
 */
export function relayActivity(app: E2eApp): { quiet(timeout?: number): Promise<void> } {
  let started = 0;
  let open = 0;
  const isRelay = (request: Request): boolean => request.method() === 'POST' && request.url().endsWith('/__relay');
  app.page.on('request', (request) => {
    if (!isRelay(request)) return;
    started++;
    open++;
  });
  const over = (request: Request): void => {
    if (isRelay(request)) open--;
  };
  app.page.on('requestfinished', over);
  app.page.on('requestfailed', over);
  return {
    async quiet(timeout = 10000): Promise<void> {
      let seen = -1;
      await eventually(
        async () => {
          await framesDrawn(app);
          const still = open === 0 && started === seen;
          seen = started;
          return still;
        },
        (still) => still,
        timeout,
      );
    },
  };
}

/** Resolves once the entrance animations and route transitions running now are over (not the endless ones). */
export async function entrancesOver(app: E2eApp): Promise<void> {
  await app.page.evaluate(async () => {
    const entrances = document.getAnimations().filter((a) => {
      const timing = a.effect?.getComputedTiming();
      return !!timing && timing.iterations !== Infinity && typeof timing.endTime === 'number' && timing.endTime <= 3000;
    });
    await Promise.all(entrances.map((a) => a.finished.catch(() => undefined)));
  });
}

/** A screenshot once the entrance animations and route transitions are over (not the endless ones). */
export async function snap(app: E2eApp, name: string): Promise<string> {
  await entrancesOver(app);
  return app.shot(name);
}

/**
 * Resolves once the page has drawn `frames` more frames: what a key set off (a state update,
 * a focus move the app makes a frame later) has landed by then.
 */
export async function framesDrawn(app: E2eApp, frames = 2): Promise<void> {
  await app.page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise<void>((r) => requestAnimationFrame(() => r()));
  }, frames);
}

/** Polls until `read` answers a value that `done` accepts. */
export async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, timeout = 10000): Promise<T> {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > until) throw new Error(`gave up waiting; last value ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
