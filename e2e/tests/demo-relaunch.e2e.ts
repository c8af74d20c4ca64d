/*
 * Starts the demo twice on the same data folder and the same ports, and checks what the second
 * start still knows: the signed-in account, an added favourite and a watched position. Within a
 * test the first app must be closed completely before the second starts, because both use the same
 * folder and ports. The folder is new for each test and is removed after the app has closed.
 * Playback is followed through the seconds shown by the player, and its saved position through the
 * content backend's request log.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { movieItem, openMovie } from './details-support.ts';
import { TV_VIEWPORT, current, eventually, launchSignIn, requests, sendVoucherOnTv, waitForFocus, waitForRoute, type SignInApp } from './sign-in-support.ts';

let dataDir = '';
let app: SignInApp | null = null;

// Each test its own disk: a host still running would write into the next test's.
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'orlix-relaunch-'));
});
afterEach(async () => {
  // Closing comes before the removal below, so no running app is still writing into the folder.
  await app?.close();
  app = null;
  rmSync(dataDir, { recursive: true, force: true });
});
afterAll(closeBrowser);

/** Five ports free right now: fixed for both launches, yet not the demo's defaults, which other runs may hold. */
async function freePorts(): Promise<string> {
  // All five listen at the same time, which guarantees five different ports; opening and closing
  // them one by one could hand out the same port twice.
  const servers = await Promise.all(
    Array.from({ length: 5 }, () => new Promise<net.Server>((resolve) => {
      const s = net.createServer();
      s.listen(0, '127.0.0.1', () => resolve(s));
    })),
  );
  // The numbers are read while the servers listen, because address() gives null once a server is
  // closed. The wait below then frees the ports before the demo asks for them.
  const ports = servers.map((s) => (s.address() as AddressInfo).port);
  await Promise.all(servers.map((s) => new Promise<void>((r) => s.close(() => r()))));
  return ports.join(',');
}

describe('a demo run that remembers its viewer', () => {
  it('opens the home page with the stored account at the second launch', async () => {
    // Built once and passed to both launches, so the second start finds its backends under the
    // same addresses.
    const env = { ORLIX_FIXTURE_PORTS: await freePorts() };
    app = await launchSignIn({ ...TV_VIEWPORT, dataDir, rememberDemo: true, env });
    await sendVoucherOnTv(app, 'DEMO1234');
    await waitForRoute(app, '/welcome');
    await app.close();
    // Cleared so that the clean-up does not close the first app a second time if the next launch
    // throws.
    app = null;

    app = await launchSignIn({ ...TV_VIEWPORT, dataDir, rememberDemo: true, env });
    await waitForRoute(app, '/welcome');
    const seen = await app.page.evaluate(() => document.body.dataset.route);
    expect(seen).toBe('/welcome');
    // Signed in again from the stored account: the voucher was not asked for.
    const web = (await (await fetch(`${app.fixtures.origins.web}/__log`)).json()) as { path: string }[];
    expect(web.some((r) => r.path.startsWith('/api/apis/voucher/'))).toBe(false);
    expect(app.outsideRequests).toEqual([]);
  });

  it('shows the favourite added and the progress watched after a restart, not the seed', async () => {
    const env = { ORLIX_FIXTURE_PORTS: await freePorts() };
    app = await launchSignIn({ ...TV_VIEWPORT, dataDir, rememberDemo: true, env });
    await sendVoucherOnTv(app, 'DEMO1234');
    await waitForRoute(app, '/welcome');

    // A favourite added on the movie page (1005 has no trailer: the heart is next to Play).
    await openMovie(app, movieItem(1005, 'Crimson Protocol'));
    await waitForFocus(app, 'detail-play');
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'detail-favorite');
    // Not a favourite at the start, so the "true" after the restart can only come from the stored
    // change.
    expect(await current(app, 'detail-favorite').getAttribute('data-favorite')).toBe('false');
    await app.page.keyboard.press('Enter');
    await eventually(() => current(app!, 'detail-favorite').getAttribute('data-favorite'), (v) => v === 'true');
    await app.page.keyboard.press('Escape');
    // The page must be gone before the next one opens, or the waits for detail-play could match
    // the old page.
    await current(app, 'movie-details').waitFor({ state: 'detached' });

    // Movie 1002 resumes at the seeded 30 s; two jumps and a few seconds of play take it to 55 s.
    await openMovie(app, movieItem(1002, 'Steel Rain'));
    await waitForFocus(app, 'detail-play');
    await app.page.keyboard.press('Enter');
    await vodStarted(app);
    // The upper limit shows that playback resumed near 30 and had not already jumped ahead.
    await eventually(() => shownSeconds(app!), (s) => s >= 30 && s < 36, 15000);
    await app.page.keyboard.press('ArrowRight');
    // One Right jumps ten seconds, so 30 becomes at least 40 and then at least 50. Waiting between
    // the presses keeps the two jumps apart; the remaining five seconds are played.
    await eventually(() => shownSeconds(app!), (s) => s >= 40);
    await app.page.keyboard.press('ArrowRight');
    await eventually(() => shownSeconds(app!), (s) => s >= 50);
    await eventually(() => shownSeconds(app!), (s) => s >= 55, 15000);
    // Enter pauses, so the position stands still before the player is left.
    await app.page.keyboard.press('Enter');
    await eventually(() => vodPlayer(app!).getAttribute('data-playing'), (v) => v === 'false');
    await app.pressSpecial('GoBack');
    await vodPlayer(app).waitFor({ state: 'detached' });
    const saves = await eventually(
      async () => (await requests(app!, 'content')).filter((r) => r.method === 'POST' && r.path === '/api/v1/user/watching'),
      (l) => l.length >= 1,
    );
    // The last save counts, since playback may have posted earlier positions as well.
    const saved = Number((JSON.parse(String(saves[saves.length - 1].body)) as { position: number }).position);
    expect(saved).toBeGreaterThanOrEqual(55);
    await app.close();
    app = null;
    expect(existsSync(path.join(dataDir, 'demo-fixture-records.json'))).toBe(true);

    app = await launchSignIn({ ...TV_VIEWPORT, dataDir, rememberDemo: true, env });
    await waitForRoute(app, '/welcome', 30000);
    await openMovie(app, movieItem(1005, 'Crimson Protocol'));
    await waitForFocus(app, 'detail-play');
    await app.page.keyboard.press('ArrowRight');
    await waitForFocus(app, 'detail-favorite');
    expect(await current(app, 'detail-favorite').getAttribute('data-favorite')).toBe('true');
    await app.page.keyboard.press('Escape');
    await current(app, 'movie-details').waitFor({ state: 'detached' });

    await openMovie(app, movieItem(1002, 'Steel Rain'));
    await waitForFocus(app, 'detail-play');
    // The seed alone would give this label too; the proof of the stored progress is the position
    // read below.
    expect(await current(app, 'detail-play-label').textContent()).toBe('Continue Watching');
    await app.page.keyboard.press('Enter');
    await vodStarted(app);
    // Zero is skipped because the mark can show it before the resume position is applied.
    const first = await eventually(() => shownSeconds(app!), (s) => s > 0, 15000);
    // Rounded down because the mark may show whole seconds: a saved 55.7 accepts from 55 up to
    // just under 59.7. The seeded 30 would fail.
    expect(first).toBeGreaterThanOrEqual(Math.floor(saved));
    expect(first).toBeLessThan(saved + 4);
  }, 120000);
});

const vodPlayer = (a: SignInApp) => a.page.locator('[data-testid="vod-player"]').first();

/**
 * The element appears before the video is ready, so its initialized flag is awaited as well, for
 * up to 20 seconds.
 */
async function vodStarted(a: SignInApp): Promise<void> {
  await vodPlayer(a).waitFor();
  await eventually(() => vodPlayer(a).getAttribute('data-initialized'), (v) => v === 'true', 20000);
}

async function shownSeconds(a: SignInApp): Promise<number> {
  return Number(await a.page.locator('[data-testid="vod-position-mark"]').first().getAttribute('data-seconds'));
}
