import { describe, expect, it } from 'vitest';
import {
  PHONE_VIEWPORT,
  PROBES_ONLY_WEB_API,
  TV_VIEWPORT,
  clearLog,
  current,
  eventually,
  signInAppPerTest,
  signInOnTv,
  snap,
  requests,
  resetServer,
  script,
  signInLog,
  text,
  tvLoginReady,
  waitForFocus,
  waitForRoute,
} from './sign-in-support.ts';

const launch = signInAppPerTest();

const SPLASH_MINIMUM_MS = 1500;

describe('splash gate', () => {
  it('without a stored account opens the TV login on a TV screen', async () => {
    const app = await launch(TV_VIEWPORT);
    await tvLoginReady(app);
    expect(await app.route()).toBe('/register-tv');
    expect(await current(app, 'tv-voucher-field').inputValue()).toBe('');
    expect(await current(app, 'tv-voucher-field').getAttribute('placeholder')).toBe('Voucher');
    expect(await text(app, 'register-tv-prompt')).toBe('Enter your voucher code to get started');
    expect(await text(app, 'tv-connect')).toBe('CONNECT | اتصال');
    expect(await current(app, 'tv-qr-whatsapp').getAttribute('data-qr-text')).toContain('?text=Hello%2C%20I%20need%20support%20with%20OrlixTV');
    expect(await current(app, 'tv-qr-telegram').getAttribute('data-qr-text')).toBe('https://t.me/orlixtv');
    await snap(app, 'sign-in-tv-login');
  });

  it('without a stored account opens the phone login on a phone screen', async () => {
    const app = await launch(PHONE_VIEWPORT);
    await waitForRoute(app, '/register');
    await waitForFocus(app, 'phone-voucher-field');
    expect(await text(app, 'register-phone-title')).toBe('Add Account');
    expect(await current(app, 'phone-voucher-field').getAttribute('placeholder')).toBe('Voucher Code');
    await snap(app, 'sign-in-phone-login');
  });

  it('signs a stored account in again and opens the home page no sooner than the minimum time', async () => {
    const app = await launch(TV_VIEWPORT);
    await signInOnTv(app);

    await app.page.reload();
    await current(app, 'splash-logo-view').waitFor();
    await snap(app, 'sign-in-splash-tv');
    await waitForRoute(app, '/welcome');
    const log = await signInLog(app);
    const splash = log.find((e) => e.what === 'splash');
    const welcome = log.find((e) => e.what === '/welcome');
    expect(splash).toBeDefined();
    expect(welcome).toBeDefined();
    // Only "not before": the gate holds the home page back until the minimum has passed.
    expect((welcome?.at ?? 0) - (splash?.at ?? 0)).toBeGreaterThanOrEqual(SPLASH_MINIMUM_MS);
    // Straight from the splash: no login page in between.
    expect(log.map((e) => e.what).filter((w) => w.startsWith('/'))).toEqual(['/', '/welcome']);
    // The lists the gate waited for were loaded from the backend.
    const content = (await requests(app, 'content')).map((r) => `${r.method} ${r.path}`);
    expect(content).toEqual(expect.arrayContaining(['GET /api/v1/user/favorites', 'GET /api/v1/user/watching']));
  });

  it('shows the no-internet view offline, and Retry with the connection back runs one sign-in', async () => {
    const app = await launch({ ...TV_VIEWPORT, env: PROBES_ONLY_WEB_API });
    await signInOnTv(app);

    // Offline: the settings document (the only probe that can succeed here) fails, and the
    // sign-in started before the first result answers late, so the offline view is up first.
    await script(app, 'web', [
      { method: 'GET', path: '/api/apis/settings', status: 503, times: 0 },
      { method: 'GET', path: '/api/apis/health-check', delay: 2500, times: 1 },
    ]);
    await app.page.reload();
    await current(app, 'splash-no-internet').waitFor();
    expect(await text(app, 'splash-no-internet-title')).toBe('No Internet Connection');
    expect(await text(app, 'splash-no-internet-subtitle')).toBe('Please check your connection');
    expect(await text(app, 'splash-retry')).toBe('Retry');
    await waitForFocus(app, 'splash-retry');
    await snap(app, 'sign-in-splash-no-internet');

    // The cycle that ran while offline finishes unseen; only then is the log cleared.
    await eventually(
      () => requests(app, 'web'),
      (log) => log.some((r) => r.method === 'POST' && r.path === '/api/apis/authenticate'),
    );
    expect(await app.route()).toBe('/');
    await resetServer(app, 'web');
    await clearLog(app, 'web');

    // Retry finds the connection back; the watcher reports the same change.
    await app.page.keyboard.press('Enter');
    await waitForRoute(app, '/welcome');
    // Give a second cycle, if one had started, the time to reach the web API.
    await new Promise((r) => setTimeout(r, 800));
    const web = await requests(app, 'web');
    expect(web.filter((r) => r.method === 'POST' && r.path === '/api/apis/authenticate')).toHaveLength(1);
    expect(web.filter((r) => r.path === '/api/apis/health-check')).toHaveLength(2);
  });
});
