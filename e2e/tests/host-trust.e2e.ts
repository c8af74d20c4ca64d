import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { startImpostor, type Impostor } from '../../testing/impostor.ts';
import { closeBrowser, launchApp, type AppServer, type E2eApp } from '../harness.ts';

type TestWindow = Window & {
  __orlixTest?: { route(): string; open(name: string): void; replaceAll(name: string): void; store(key: string, value: unknown): Promise<void> };
  __impostorRan?: boolean;
};

let app: E2eApp | null = null;
let impostor: Impostor | null = null;

afterEach(async () => {
  await app?.context.close();
  await impostor?.close();
  app = null;
  impostor = null;
});
afterAll(closeBrowser);

describe('a page left open after its host died', () => {
  it('gives whatever takes the port no token, no stored data, no relay request and no chunk request, and says the app must be started again', async () => {
    app = await launchApp();
    const page = app.page;
    await page.waitForFunction(() => typeof (window as TestWindow).__orlixTest === 'object', null, { timeout: 20000 });
    const server = app.server as AppServer & { port: number; token: string };
    const { port, token } = server;
    const noticed = page.waitForEvent('console', { predicate: (m) => m.text().includes('the host bridge dropped'), timeout: 15000 });

    await server.close();
    // Another user takes the port the moment it is free (once the page has seen its host go).
    await noticed;
    impostor = await startImpostor(port);

    // What the running app does meanwhile: a setting written, a screen whose code is not
    // loaded yet, a fresh sign-in check (a request through the relay).
    await page.evaluate(() => {
      const t = (window as TestWindow).__orlixTest;
      void t?.store('orx_probe_setting', 'stored-secret-4711').catch(() => undefined);
      t?.open('/settings');
      t?.replaceAll('/');
    });

    const untrusted = page.getByTestId('host-untrusted');
    await untrusted.waitFor({ timeout: 30000 });
    expect(await untrusted.textContent()).toContain('start the app again');
    await app.shot('host-untrusted');

    const seen = impostor.everything();
    for (const secret of [token, encodeURIComponent(token), 'stored-secret-4711']) expect(seen).not.toContain(secret);
    expect(impostor.records.filter((r) => r.kind === 'http').map((r) => r.text)).toEqual([]);
    expect(impostor.records.filter((r) => r.kind === 'message').map((r) => (JSON.parse(r.text) as { t: string }).t)).toEqual(
      impostor.records.filter((r) => r.kind === 'message').map(() => 'hello'),
    );
    expect(await page.evaluate(() => (window as TestWindow).__impostorRan === true)).toBe(false);
  });

  it('stops its players at once: a live HLS channel playing through the media relay asks the port for nothing more', async () => {
    app = await launchApp({ path: '/#/__launch' });
    const page = app.page;
    const fixtures = (app.server as unknown as { fixtures: { panelUrl: string } }).fixtures;
    await page.waitForFunction(() => typeof (window as TestWindow).__orlixTest === 'object', null, { timeout: 20000 });
    // hls.js asks for the live playlist again every few seconds: a player left running would ask the impostor.
    const channels = ['101', '102'].map((id) => ({
      streamId: id,
      name: `Channel ${id}`,
      customSid: 'h264',
      directSource: `${fixtures.panelUrl}/live/DEMO1234/demo4321/${id}.m3u8`,
      streamType: 'created_live',
    }));
    await page.evaluate((setup) => {
      const w = window as unknown as { __orlixLiveDemo?: unknown; __orlixTest?: { openDemo(name: string): void } };
      w.__orlixLiveDemo = setup;
      w.__orlixTest?.openDemo('live-player');
    }, { channels, backend: 'exoplayer' });
    await page.waitForFunction(() => document.querySelector('[data-testid="unified-video-player"]')?.getAttribute('data-playing') === 'true', null, { timeout: 30000 });

    const server = app.server as AppServer & { port: number; token: string };
    const noticed = page.waitForEvent('console', { predicate: (m) => m.text().includes('the host bridge dropped'), timeout: 15000 });
    await server.close();
    await noticed;
    // One that keeps the page waiting on its proof: meanwhile the app is still up.
    impostor = await startImpostor(server.port, { answersHello: false });
    // Longer than the playlist's target duration: a player still running would have asked by now.
    await new Promise((r) => setTimeout(r, 8000));
    expect(await page.getByTestId('host-untrusted').count()).toBe(0);
    expect(impostor.records.filter((r) => r.kind === 'http').map((r) => r.text)).toEqual([]);
    expect(impostor.everything()).not.toContain(server.token);
  });
});
