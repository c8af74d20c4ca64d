/*
 * Drives the TV live-channel list with key presses and checks how a selected channel plays inline
 * and full screen, first in the in-page player, then with the stored backend setting on native. A
 * test signs in, opens the live route and waits for focus on row 101; after that it judges by DOM
 * attributes, screenshots, logged requests and state read through the page's `__orlixTest` hook.
 * The tests share `app`, which is closed after each one, so they must run one after another.
 * Clearing a request log just before a key press ties the requests found later to that press.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { clearLog, eventually, requests, snap, type SignInApp } from './sign-in-support.ts';
import { waitForFrames } from './picture-support.ts';
import { focused, openRoute, press, screen, signedInOnTv, waitForFocused, type FocusInfo } from './live-support.ts';

let app: SignInApp | null = null;

afterEach(async () => {
  // `app` is still null when sign-in threw, and the optional call then does nothing. The reset
  // keeps a later cleanup from closing the same app twice.
  await app?.close();
  app = null;
});
afterAll(closeBrowser);

/**
 * Stream ids are compared as strings because they come from a DOM attribute: '101', not 101.
 */
const onChannel = (id: string) => (f: FocusInfo) => f.testId === 'channel-row' && f.streamId === id;

async function playerAttr(a: SignInApp, name: string): Promise<string | null> {
  return screen(a, 'unified-video-player').getAttribute(name);
}

/**
 * The callback runs in the page and cannot see the test's variables, so the key goes in as an
 * argument.
 */
async function stored(a: SignInApp, key: string): Promise<unknown> {
  return a.page.evaluate((k) => (window as unknown as { __orlixTest: { stored(key: string): unknown } }).__orlixTest.stored(k), key);
}

async function livePaths(a: SignInApp): Promise<string[]> {
  return (await requests(a, 'panel')).map((r) => r.path).filter((p) => p.startsWith('/live/'));
}

/** A later picture of the player differs from the first one within a few seconds: the picture moves. */
async function pictureMoves(a: SignInApp): Promise<boolean> {
  const box = screen(a, 'unified-video-player');
  const first = await box.screenshot();
  // The screenshots are compared byte by byte. A timeout becomes false rather than an exception,
  // so the caller's `expect` reports it.
  return eventually(() => box.screenshot(), (later) => !first.equals(later), 5000).then(
    () => true,
    () => false,
  );
}

describe('live TV preview', () => {
  it('previews an H.264 channel with a moving picture, goes full screen, zaps, and Back returns to the playing row', async () => {
    app = await signedInOnTv();
    await openRoute(app, '/live-channels');
    await waitForFocused(app, onChannel('101'));
    // Cleared after the row has focus and before Enter, so the path expected below must come from
    // a request made after this point.
    await clearLog(app, 'panel');
    await press(app, 'Enter');
    await eventually(() => playerAttr(app as SignInApp, 'data-playing'), (v) => v === 'true', 20000);
    // The row keeps the focus; the badge is green once it plays.
    expect((await focused(app)).streamId).toBe('101');
    // Several rows can match the indicator, and Playwright rejects an attribute read on more than
    // one element, hence `first()`.
    expect(await screen(app, 'live-indicator').first().getAttribute('data-live')).toBe('on');
    expect(await livePaths(app)).toContain('/live/DEMO1234/demo4321/101.ts');
    expect(await pictureMoves(app)).toBe(true);
    // Only the type is checked, because the measured value differs from run to run.
    await eventually(() => stored(app as SignInApp, 'orx_diag_preview_start_ms'), (v) => typeof v === 'number');
    await snap(app, 'live-preview');

    // Select on the row of the channel in the preview: full screen, only the player.
    await press(app, 'Enter');
    await eventually(() => playerAttr(app as SignInApp, 'data-fullscreen'), (v) => v === 'true');
    // `count()` does not wait, so the wait for full screen has to come first.
    expect(await screen(app, 'live-categories').count()).toBe(0);
    await waitForFocused(app, (f) => f.testId === 'unified-video-player');
    await clearLog(app, 'panel');
    await press(app, 'ArrowDown');
    // Down from 101 must lead to a request for 102. Matching the end of the path leaves its
    // account segments out of the check.
    await eventually(() => livePaths(app as SignInApp), (p) => p.some((x) => x.endsWith('/102.ts')), 15000);
    await eventually(() => playerAttr(app as SignInApp, 'data-playing'), (v) => v === 'true', 20000);
    await eventually(() => stored(app as SignInApp, 'orx_diag_zap_ms'), (v) => typeof v === 'number');
    await snap(app, 'live-fullscreen');

    await press(app, 'Escape');
    // Focus lands on 102, not on 101 where full screen began, because the zap changed the playing
    // channel.
    await waitForFocused(app, onChannel('102'));
    expect(await playerAttr(app, 'data-fullscreen')).toBe('false');
    expect(await screen(app, 'player-header').locator('[data-testid="player-header-name"]').textContent()).toBe('World News 24');
  });

  it('previews an HEVC-hinted channel through libmpv', async () => {
    app = await signedInOnTv();
    await openRoute(app, '/live-channels');
    await waitForFocused(app, onChannel('101'));
    await press(app, 'ArrowLeft');
    // Stops as soon as category 2 has focus. The cap of 12 presses means a missing category fails
    // at the wait for row 107 instead of looping for good.
    for (let i = 0; i < 12 && (await focused(app)).categoryId !== '2'; i++) await press(app, 'ArrowDown');
    await press(app, 'Enter');
    await waitForFocused(app, onChannel('107'));
    // Five single steps lead from 107 to 112.
    for (let i = 0; i < 5; i++) await press(app, 'ArrowDown');
    await waitForFocused(app, onChannel('112'));
    await press(app, 'Enter');
    await eventually(() => playerAttr(app as SignInApp, 'data-playing'), (v) => v === 'true', 20000);
    expect(await playerAttr(app, 'data-engine')).toBe('mpv');
    expect(await pictureMoves(app)).toBe(true);
  });
});

describe('live TV preview with the native engine', () => {
  it('plays the channel in the native preview view with the panel address, and a new selection makes a new view', async () => {
    app = await signedInOnTv();
    // `evaluate` awaits the returned promise, so the backend choice is stored before the live
    // screen opens.
    await app.page.evaluate(() => (window as unknown as { __orlixTest: { store(k: string, v: unknown): Promise<void> } }).__orlixTest.store('orlix_tv_live_player_backend', 'native'));
    await openRoute(app, '/live-channels');
    await waitForFocused(app, onChannel('101'));
    await clearLog(app, 'panel');
    await press(app, 'Enter');
    await screen(app, 'native-preview-view').waitFor();
    await eventually(() => livePaths(app as SignInApp), (p) => p.includes('/live/DEMO1234/demo4321/101.ts'), 15000);
    // Green once the host's player plays.
    await eventually(() => screen(app as SignInApp, 'live-indicator').first().getAttribute('data-live'), (v) => v === 'on', 15000);
    expect((await focused(app)).streamId).toBe('101');
    await eventually(() => stored(app as SignInApp, 'orx_diag_preview_start_ms'), (v) => typeof v === 'number');
    // The host's pictures are in the view before the shot.
    await waitForFrames(app.page, '[data-testid="native-preview-view"]', 10);
    await snap(app, 'live-native-preview');

    // The direct-source channel plays its own address.
    await clearLog(app, 'media');
    for (let i = 0; i < 5; i++) await press(app, 'ArrowDown');
    await waitForFocused(app, onChannel('106'));
    await press(app, 'Enter');
    await eventually(async () => (await requests(app as SignInApp, 'media')).map((r) => r.path), (p) => p.includes('/live-direct/106.ts'), 15000);
    // Exactly one view: the one for channel 101 must be gone once 106 plays.
    expect(await screen(app, 'native-preview-view').count()).toBe(1);
  });
});

/**
 * `launches` is a running count, which lets a test tell one launch from two even though `open` is
 * true in both cases.
 */
interface NativeState {
  open: boolean;
  streamId?: string;
  launches: number;
  launch?: Record<string, unknown>;
}

async function nativeState(a: SignInApp): Promise<NativeState> {
  return a.page.evaluate(() => (window as unknown as { __orlixTest: { nativePlayer: { state(): Promise<unknown> } } }).__orlixTest.nativePlayer.state()) as Promise<NativeState>;
}

async function nativeKey(a: SignInApp, key: string): Promise<void> {
  await a.page.evaluate((k) => (window as unknown as { __orlixTest: { nativePlayer: { pressKey(key: string): Promise<unknown> } } }).__orlixTest.nativePlayer.pressKey(k), key);
}

describe('the native full-screen player', () => {
  it('launches once with the exact map on two fast Selects; its next and back act on the screen', async () => {
    app = await signedInOnTv();
    await app.page.evaluate(async () => {
      const t = (window as unknown as { __orlixTest: { store(k: string, v: unknown): Promise<void> } }).__orlixTest;
      await t.store('orlix_tv_live_player_backend', 'native');
      await t.store('orx_vod_overlay_quality', 'minimal');
    });
    await openRoute(app, '/live-channels');
    await waitForFocused(app, onChannel('101'));
    await press(app, 'Enter');
    await screen(app, 'native-preview-view').waitFor();
    // Two Selects in a row on the channel in the preview: one launch.
    await app.page.keyboard.press('Enter');
    // The raw keyboard is used because `press` waits two frames and 20 ms between keys, and throws
    // if focus falls to the body while the preview is taken down.
    await app.page.keyboard.press('Enter');
    const opened = await eventually(() => nativeState(app as SignInApp), (s) => s.open, 15000);
    // A second launch could come shortly after the first has opened, so the count is read only
    // after this pause.
    await new Promise((r) => setTimeout(r, 500));
    expect((await nativeState(app)).launches).toBe(1);
    // `toEqual` also fails on an additional defined key. The overlay quality is the value stored
    // at the start of the test.
    expect(opened.launch).toEqual({
      url: `${app.fixtures.panelUrl}/live/DEMO1234/demo4321/101.ts`,
      title: 'Orlix News HD',
      stream_id: '101',
      is_live: true,
      position_ms: 0,
      is_low_end: false,
      is_series: false,
      vod_overlay_quality: 'minimal',
    });
    // The inline preview went before the full-screen player started.
    expect(await screen(app, 'native-preview-view').count()).toBe(0);
    expect(await screen(app, 'unified-video-player').count()).toBe(0);

    // "next" from the player: the screen hands it channel 102.
    await nativeKey(app, 'ArrowUp');
    // ArrowUp means next here, 101 to 102, while in the in-page full-screen player ArrowDown made
    // that same step.
    await eventually(() => nativeState(app as SignInApp), (s) => s.streamId === '102', 15000);
    await nativeKey(app, 'Escape');
    await eventually(() => nativeState(app as SignInApp), (s) => !s.open);
    // Back: the preview restarts on the channel it ended on, whose row has the focus.
    await screen(app, 'native-preview-view').waitFor();
    await waitForFocused(app, onChannel('102'));
    expect(await screen(app, 'player-header').locator('[data-testid="player-header-name"]').textContent()).toBe('World News 24');
  });
});
