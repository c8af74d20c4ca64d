import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { TV_VIEWPORT, launchSignIn, sendVoucherOnTv, waitForRoute, type SignInApp } from './sign-in-support.ts';

const dataDir = mkdtempSync(path.join(tmpdir(), 'orlix-relaunch-'));
let app: SignInApp | null = null;

afterAll(async () => {
  await app?.close();
  await closeBrowser();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Five ports free right now: fixed for both launches, yet not the demo's defaults, which other runs may hold. */
async function freePorts(): Promise<string> {
  const servers = await Promise.all(
    Array.from({ length: 5 }, () => new Promise<net.Server>((resolve) => {
      const s = net.createServer();
      s.listen(0, '127.0.0.1', () => resolve(s));
    })),
  );
  const ports = servers.map((s) => (s.address() as AddressInfo).port);
  await Promise.all(servers.map((s) => new Promise<void>((r) => s.close(() => r()))));
  return ports.join(',');
}

describe('a demo run that remembers its viewer', () => {
  it('opens the home page with the stored account at the second launch', async () => {
    const env = { ORLIX_FIXTURE_PORTS: await freePorts() };
    app = await launchSignIn({ ...TV_VIEWPORT, dataDir, rememberDemo: true, env });
    await sendVoucherOnTv(app, 'DEMO1234');
    await waitForRoute(app, '/welcome');
    await app.close();

    app = await launchSignIn({ ...TV_VIEWPORT, dataDir, rememberDemo: true, env });
    await waitForRoute(app, '/welcome');
    const seen = await app.page.evaluate(() => document.body.dataset.route);
    expect(seen).toBe('/welcome');
    // Signed in again from the stored account: the voucher was not asked for.
    const web = (await (await fetch(`${app.fixtures.origins.web}/__log`)).json()) as { path: string }[];
    expect(web.some((r) => r.path.startsWith('/api/apis/voucher/'))).toBe(false);
    expect(app.outsideRequests).toEqual([]);
  });
});
