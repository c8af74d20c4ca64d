/*
 * Checks how a launch token gets into the page and what the viewer sees when it is missing or
 * wrong. The cases go through the launch file, the bare address, a token of another launch, and a
 * token that arrives later in the same tab. Each case starts its own app and leaves it in the
 * shared variables, from which the hook after each case closes it. The page's state is read from
 * its route, its address, its session storage and the notices it shows.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, launchApp, startAppServer, type AppServer, type E2eApp } from '../harness.ts';

const OUT = path.resolve(import.meta.dirname, '..', 'out');

let app: E2eApp | null = null;
/**
 * Set only by the case that needs a second host beside the app's own.
 */
let server: (AppServer & { launchFile?: string; token?: string }) | null = null;

afterEach(async () => {
  await app?.close();
  // Reset to null so that a later case that fails before its own launch does not close this app a
  // second time.
  app = null;
  await server?.close();
  server = null;
});
afterAll(closeBrowser);

/**
 * Waits until the body carries a non-empty route before asking for it, so a page that is still
 * starting is not read too early.
 */
async function routeShown(a: E2eApp): Promise<string> {
  await a.page.waitForFunction(() => (document.body.dataset.route ?? '') !== '', null, { timeout: 15000 });
  return a.route();
}

describe('how the app gets its launch token', () => {
  it('the launch file sends the browser on to the app; the page keeps the token for the tab and clears it from the address', async () => {
    app = await launchApp();
    const host = app.server as AppServer & { launchFile: string; token: string };
    const sockets: string[] = [];
    // Attached before the first navigation, because sockets opened earlier than the listener would
    // be missing from the count below.
    app.page.on('websocket', (ws) => sockets.push(ws.url()));
    await app.page.goto(pathToFileURL(host.launchFile).href);
    // The launch file is opened as a file: address, so reaching http: means it has handed the
    // browser on.
    await app.page.waitForURL((url) => url.protocol === 'http:');
    expect(await routeShown(app)).toBe('/');
    expect(app.page.url()).toBe(host.url);
    expect(await app.page.evaluate(() => sessionStorage.getItem('orlix.launchToken'))).toBe(host.token);
    expect(await app.page.content()).not.toContain(host.token);
    // The socket the served page opened before the app's code ran became the app's bridge.
    expect(await app.page.evaluate(() => window.__ORLIX_EARLY_BRIDGE__ === undefined)).toBe(true);
    // Counted before the reload, which loads the page anew and would bring a socket of its own.
    expect(sockets).toHaveLength(1);
    // A reload in the same tab still works without the fragment.
    await app.page.reload();
    expect(await routeShown(app)).toBe('/');
    expect(app.outsideRequests).toEqual([]);
  });

  it('a page opened without the token tells how to start the app', async () => {
    app = await launchApp();
    const page = await app.context.newPage();
    await page.goto(app.server.url);
    const view = page.getByTestId('no-launch-token');
    await view.waitFor({ timeout: 15000 });
    expect(await view.textContent()).toContain('npm start');
    // The Arabic half is its own right-to-left line, not mixed into the English one.
    expect(await view.locator('p[dir="rtl"]').textContent()).toMatch(/^هذا العنوان/);
    mkdirSync(OUT, { recursive: true });
    await page.screenshot({ path: path.join(OUT, 'no-launch-token.png') });
    await page.close();
  });

  it('a page whose token the host does not know cannot prove that host and says the app must be started again', async () => {
    server = await startAppServer();
    app = await launchApp();
    const page = await app.context.newPage();
    // A token of another launch: the host's proof does not check out with it.
    await page.goto(`${server.url}#token=${encodeURIComponent('x'.repeat(43))}`);
    // The page comes from the second host, while the app launched here only lends its browser
    // context.
    const failure = page.getByTestId('host-untrusted');
    await failure.waitFor({ timeout: 20000 });
    expect(await failure.textContent()).toContain('start the app again');
    await page.close();
  });

  it('a page opened on the bare address starts once the tokened address arrives in the same tab', async () => {
    app = await launchApp();
    const host = app.server as AppServer & { token: string };
    const page = await app.context.newPage();
    await page.goto(app.server.url);
    await page.getByTestId('no-launch-token').waitFor({ timeout: 15000 });
    // Only the fragment changes: no navigation of its own.
    await page.evaluate((token) => {
      location.hash = `#token=${encodeURIComponent(token)}`;
    }, host.token);
    await page.waitForFunction(() => (document.body.dataset.route ?? '') === '/', null, { timeout: 20000 });
    // The address equals the bare one again, so the fragment set above has been removed.
    expect(page.url()).toBe(app.server.url);
    await page.close();
  });
});
