/*
 * Runs the live player on its demo page, apart from the live TV screen, and checks which engine
 * plays, what is really drawn, how channel keys are debounced and how the controls behave. A test
 * launches the app, and openDemo hands over channels, backend and screen mode through a window
 * property that has to be set before the demo opens. The tests then read the player's data
 * attributes, the demo's counters and the pixels on screen. Tests that depend on timing install a
 * fake page clock and reload first, so the app's timers run on it from the start; the others play
 * in real time against the fixture media server.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { FixtureStack } from '../../fixtures/index.ts';
import { closeBrowser, launchApp, type E2eApp } from '../harness.ts';
import { pictureStats, waitForFrames } from './picture-support.ts';

/** What the live player demo page reads from `window.__orlixLiveDemo`. */
interface DemoSetup {
  /**
   * customSid carries the codec name, such as "h264" or "hevc". Together with streamType and the
   * backend it decides which engine a channel gets.
   */
  channels?: { streamId: string; name?: string; customSid?: string; directSource?: string; streamType?: string }[];
  /**
   * Null stands for no chosen backend; the badge then has no letter and the plain title "Player".
   */
  backend?: string | null;
  fullScreen?: boolean;
}

let app: E2eApp | null = null;

afterEach(async () => {
  // Runs after failed tests too, so a player left running can't go on into the next test. The
  // optional call covers a launch that failed before the variable was set.
  await app?.close();
  app = null;
});
afterAll(async () => closeBrowser());

function fixturesOf(a: E2eApp): FixtureStack {
  // The cast by way of unknown reaches the fixture stack on the server object, from which the
  // tests take the media server's base address.
  return (a.server as unknown as { fixtures: FixtureStack }).fixtures;
}

async function openDemo(a: E2eApp, setup: DemoSetup): Promise<void> {
  type DemoWindow = { __orlixTest?: { openDemo(name: string): void }; __orlixLiveDemo?: unknown };
  // The test hook appears only once the app has started, so it is awaited before use. After a
  // reload it is gone and this wait starts again, which is why tests reload before calling
  // openDemo and not after.
  await a.page.waitForFunction(() => (window as unknown as DemoWindow).__orlixTest !== undefined);
  // Page functions can't see the test's variables, so the setup travels as a serialised argument.
  // The property is set before the demo opens because the demo reads it from there.
  await a.page.evaluate((s) => {
    const w = window as unknown as DemoWindow;
    w.__orlixLiveDemo = s;
    w.__orlixTest?.openDemo('live-player');
  }, setup);
  await a.page.waitForSelector('[data-testid="unified-video-player"]');
}

/** Live MPEG-TS feeds of the media server, played by the platform engine (`<video>` + mpegts.js). */
function platformChannels(fx: FixtureStack): DemoSetup['channels'] {
  // The type "created_live" matters: with the exoplayer backend it leads to the platform engine,
  // while the same h264 feed marked "live" gets the native live engine in the last test.
  return ['101', '102', '103'].map((id) => ({ streamId: id, name: `Feed ${id}`, customSid: 'h264', directSource: `${fx.mediaUrl}/live-direct/${id}.ts`, streamType: 'created_live' }));
}

const text = (a: E2eApp, testId: string): Promise<string> => a.page.locator(`[data-testid="${testId}"]`).innerText();

/** Mean brightness (0 to 255) of a part of the page as it is drawn on screen. */
async function brightness(a: E2eApp, clip: { x: number; y: number; width: number; height: number }): Promise<number> {
  // A screenshot measures what the viewer sees, including anything drawn over the picture, which
  // reading the canvas of one engine would miss. The PNG goes back into the page, where the
  // browser itself decodes it.
  const png = await a.page.screenshot({ clip });
  return a.page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return -1;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let sum = 0;
    // Pixels come as four bytes, red, green, blue and alpha, and alpha is left out. A pixel of 30,
    // 60, 90 adds 60 to the sum, which is then divided by the number of pixels, a quarter of the
    // byte count.
    for (let i = 0; i < d.length; i += 4) sum += (d[i] + d[i + 1] + d[i + 2]) / 3;
    return sum / (d.length / 4);
  }, png.toString('base64'));
}

const attr = (a: E2eApp, selector: string, name: string): Promise<string | null> => a.page.locator(selector).first().getAttribute(name);

describe('live player view', () => {
  it('plays a live feed on the platform engine in the preview box, then full screen with Select', async () => {
    app = await launchApp({ path: '/#/__launch' });
    await openDemo(app, { channels: platformChannels(fixturesOf(app)), backend: 'exoplayer' });
    const player = app.page.locator('[data-testid="unified-video-player"]');
    // Decoding has to start before anything else can be judged, so the test polls the player's own
    // flag, with 20 seconds for the feed to connect.
    await app.page.waitForFunction(() => document.querySelector('[data-testid="unified-video-player"]')?.getAttribute('data-playing') === 'true', null, { timeout: 20_000 });
    expect(await player.getAttribute('data-engine')).toBe('platform');
    expect(await app.page.locator('[data-testid="engine-badge"]').getAttribute('data-letter')).toBe('E');
    expect(await app.page.locator('[data-testid="live-indicator"]').getAttribute('data-live')).toBe('on');
    // The picture really moves: presented frames and time both advance.
    const motion = await app.page.evaluate(async () => {
      const video = document.querySelector('video[data-testid="platform-video"]') as HTMLVideoElement;
      const t0 = video.currentTime;
      let frames = 0;
      // A frame callback fires once for one presented frame, so each step registers the next until
      // eight have been counted. If the picture stalls, the promise stays open and the test ends
      // in a timeout.
      await new Promise<void>((resolve) => {
        const step = (): void => {
          frames++;
          if (frames < 8) video.requestVideoFrameCallback(step);
          else resolve();
        };
        video.requestVideoFrameCallback(step);
      });
      return { frames, advanced: video.currentTime - t0, width: video.videoWidth };
    });
    expect(motion.frames).toBe(8);
    expect(motion.advanced).toBeGreaterThan(0.1);
    // This is the width of the decoded stream, not of the preview box, so it shows that the feed's
    // real picture arrived.
    expect(motion.width).toBe(640);
    await app.shot('live-player-preview');
    // Surface revisions rebuild the view but never remount the picture element.
    const revision = Number(await player.getAttribute('data-surface-revision'));
    await app.page.evaluate(() => {
      // A property set on the element object lives only as long as that element. A replacement
      // video tag would match the same selector but lack the mark.
      (document.querySelector('video[data-testid="platform-video"]') as HTMLVideoElement & { __mark?: boolean }).__mark = true;
    });
    // The comparison is strict: from revision 5 the wait ends at 8, so at least three rebuilds
    // have passed before the mark is looked up.
    await app.page.waitForFunction((r) => Number(document.querySelector('[data-testid="unified-video-player"]')?.getAttribute('data-surface-revision')) > r + 2, revision);
    expect(await app.page.evaluate(() => (document.querySelector('video[data-testid="platform-video"]') as HTMLVideoElement & { __mark?: boolean }).__mark)).toBe(true);

    // Up and Down do nothing in the preview; Select goes full screen.
    await app.page.keyboard.press('ArrowDown');
    expect(await text(app, 'zap-next-count')).toBe('0');
    await app.page.keyboard.press('Enter');
    // Full screen has to be in place before the next Down, because the same key is ignored in the
    // preview, as the count of 0 just showed.
    await app.page.waitForSelector('[data-testid="unified-video-player"][data-fullscreen="true"]');
    await app.page.keyboard.press('ArrowDown');
    await app.page.waitForFunction(() => document.querySelector('[data-testid="demo-channel"]')?.textContent === '102');
    await app.page.waitForSelector('[data-testid="channel-title"]');
    await app.page.waitForFunction(() => document.querySelector('[data-testid="unified-video-player"]')?.getAttribute('data-playing') === 'true', null, { timeout: 20_000 });
    await app.shot('live-player-fullscreen');
    // Old channels' media elements are released, not left in the page.
    await app.page.waitForFunction(() => document.querySelectorAll('video').length === 1);
    // Back leaves full screen with focus still on the player.
    await app.page.keyboard.press('Escape');
    await app.page.waitForSelector('[data-testid="unified-video-player"][data-fullscreen="false"]');
    // Keys reach the player through the focused element, so losing the focus here would leave the
    // remote without effect on it.
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('unified-video-player');
  });

  it('zaps on the leading edge of the balanced debounce: steps inside 300 ms are dropped, not queued', async () => {
    app = await launchApp({ path: '/#/__launch' });
    // The fake clock is installed and the page reloaded, so that the app starts on it and no timer
    // made earlier on real time is left over.
    await app.page.clock.install();
    await app.page.reload();
    await openDemo(app, { channels: [1, 2, 3, 4].map((n) => ({ streamId: String(200 + n), customSid: 'h264' })), backend: 'mediakit', fullScreen: true });
    const now = await app.page.evaluate(() => Date.now());
    // Jumps one second ahead and then stops the page's time. From here only runFor moves it, so
    // the gaps between key presses are exact.
    await app.page.clock.pauseAt(now + 1_000);
    await app.page.keyboard.press('ArrowDown');
    await app.page.clock.runFor(150);
    // Comes 150 ms after the first Down, inside the 300 ms window. Were it queued, it would run
    // during the next 400 ms and the count would be 2, not 1.
    await app.page.keyboard.press('ArrowDown');
    await app.page.clock.runFor(400);
    expect(await text(app, 'zap-next-count')).toBe('1');
    expect(await text(app, 'demo-channel')).toBe('202');
    // At 550 ms after the accepted press the window is over, so this one counts at once: the
    // channel goes from 202 to 203 within 50 ms, with no trailing delay.
    await app.page.keyboard.press('ArrowDown');
    await app.page.clock.runFor(50);
    expect(await text(app, 'zap-next-count')).toBe('2');
    expect(await text(app, 'demo-channel')).toBe('203');
    // The keys never reached the page's focus mover: focus stays on the player.
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('unified-video-player');
  });

  it('a held Down zaps once: its key repeats are taken and do nothing, however long it is held', async () => {
    app = await launchApp({ path: '/#/__launch' });
    await app.page.clock.install();
    await app.page.reload();
    // Seven channels leave one for the first key-down and one for each of the six repeats, so
    // reaching the end of the list can't hide an unwanted zap.
    await openDemo(app, { channels: [1, 2, 3, 4, 5, 6, 7].map((n) => ({ streamId: String(300 + n), customSid: 'h264' })), backend: 'mediakit', fullScreen: true });
    const now = await app.page.evaluate(() => Date.now());
    await app.page.clock.pauseAt(now + 1_000);
    // Key-down, then a repeat every 250 ms for 1.5 s: well past the 300 ms debounce each time.
    await app.page.keyboard.down('ArrowDown');
    for (let i = 0; i < 6; i++) {
      await app.page.clock.runFor(250);
      // A second down without an up in between is sent as an automatic repeat. If repeats counted
      // as presses, the one at 500 ms would already be outside the 300 ms window and would zap.
      await app.page.keyboard.down('ArrowDown');
    }
    await app.page.keyboard.up('ArrowDown');
    // Time goes on after the release, so a step that was merely put off would still show up in the
    // count.
    await app.page.clock.runFor(400);
    expect(await text(app, 'zap-next-count')).toBe('1');
    expect(await text(app, 'demo-channel')).toBe('302');
    // The next press is a new key-down: it zaps.
    await app.page.keyboard.press('ArrowDown');
    await app.page.clock.runFor(50);
    expect(await text(app, 'zap-next-count')).toBe('2');
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('unified-video-player');
  });

  // Each row gives two codecs with the engines they lead to under the codecAdaptive backend, h264
  // to nativeLive and hevc to mpv, and the second engine's canvas. Both orders are run, so each
  // engine is once the one created by the zap.
  it.each([
    ['the native live view, then libmpv', 'h264', 'nativeLive', 'hevc', 'mpv', 'video-surface-mpv'],
    ['libmpv, then the native live view', 'hevc', 'mpv', 'h264', 'nativeLive', 'native-live-canvas'],
  ])('%s: a dead channel on the engine a zap made shows black under the loader, never the previous picture, as long as retries run', async (_name, firstCodec, firstEngine, secondCodec, secondEngine, secondCanvas) => {
    app = await launchApp({ path: '/#/__launch' });
    await app.page.clock.install();
    await app.page.reload();
    const fx = fixturesOf(app);
    const feed = (id: string, codec: string) => ({ streamId: id, name: `Feed ${id}`, customSid: codec, directSource: `${fx.mediaUrl}/live-direct/${id}.ts`, streamType: 'live' });
    // 123 is "Off Air Test": the media server answers 404.
    await openDemo(app, { channels: [feed('101', firstCodec), feed('102', secondCodec), feed('123', secondCodec)], backend: 'codecAdaptive', fullScreen: true });
    const player = '[data-testid="unified-video-player"]';
    // Waits for playback, the expected engine and a current picture in the same check. After a zap
    // the earlier engine may still report that it plays, so the flag alone would end the wait too
    // soon.
    const playing = (engine: string) => app!.page.waitForFunction(
      ([sel, e]) => {
        const el = document.querySelector(sel);
        return el?.getAttribute('data-playing') === 'true' && el.getAttribute('data-engine') === e && document.querySelector('[data-testid="player-picture"]')?.getAttribute('data-picture-state') === 'current';
      },
      [player, engine],
      { timeout: 20_000 },
    );
    await playing(firstEngine);
    await app.page.keyboard.press('ArrowDown');
    await playing(secondEngine);
    // Makes sure that the second engine has really drawn before the zap; without a previous
    // picture the black check further down would prove nothing.
    await waitForFrames(app.page, `[data-testid="${secondCanvas}"]`, 10);
    // The lower part of the picture, away from the spinner, the badge and the title.
    const box = await app.page.locator('[data-testid="player-picture"]').boundingBox();
    if (!box) throw new Error('no picture box');
    // The band leaves out the outer edges. For a picture of 1000 by 500 at the origin it starts at
    // 50, 325 and measures 900 by 140, so it ends at 465, above the bottom edge.
    const band = { x: box.x + box.width * 0.05, y: box.y + box.height * 0.65, width: box.width * 0.9, height: box.height * 0.28 };
    // The reference value: this part of the picture is clearly bright while a feed plays, so a
    // later reading below 8 means that the picture is gone.
    expect(await brightness(app, band)).toBeGreaterThan(30);

    await app.page.keyboard.press('ArrowDown');
    await app.page.waitForFunction(() => document.querySelector('[data-testid="demo-channel"]')?.textContent === '123');
    // Through two retry cycles and the 15 s "Reconnecting..." pause between them (about 70 s of the app's time).
    for (let step = 0; step < 36; step++) {
      // The three checks run before each time step, so the first pass looks right after the zap,
      // when a leftover picture is most likely.
      expect(await attr(app, '[data-testid="player-picture"]', 'data-picture-state')).toBe('hidden');
      expect(await app.page.locator('[data-testid="player-loader"]').count()).toBe(1);
      expect(await brightness(app, band)).toBeLessThan(8);
      if (step === 3) await app.shot(`live-player-dead-after-${secondEngine}`);
      // Two seconds of page time in each of 36 passes make 72 seconds, enough for both retry
      // cycles and the pause between them.
      await app.page.clock.runFor(2_000);
      // This timer belongs to the test process and runs on real time. Network answers and drawing
      // don't follow the page's fake clock, so they need a short real pause to take effect before
      // the next checks.
      await new Promise((r) => setTimeout(r, 150));
    }
    // The retries must not switch to another engine; otherwise the black picture could come from a
    // fresh engine and not from hiding the old one.
    expect(await attr(app, player, 'data-engine')).toBe(secondEngine);
  }, 90_000);

  it('hides the controls 3 s after the last tap or Select, and Select shows them again', async () => {
    app = await launchApp({ path: '/#/__launch' });
    await app.page.clock.install();
    await app.page.reload();
    // The controls can be tested without a feed, so the channel has no stream id and nothing
    // depends on the media server.
    await openDemo(app, { channels: [{ streamId: '', name: 'No stream' }], backend: 'mediakit', fullScreen: true });
    const now = await app.page.evaluate(() => Date.now());
    await app.page.clock.pauseAt(now + 1_000);
    const controls = app.page.locator('[data-testid="modern-player-controls"]');
    expect(await controls.count()).toBe(1);
    expect(await controls.getAttribute('data-layout')).toBe('tv');
    await app.shot('live-player-controls-tv');
    // A tap hides them; Select shows them and starts the 3 s timer.
    await app.page.mouse.click(200, 600);
    expect(await controls.count()).toBe(0);
    await app.page.keyboard.press('Enter');
    expect(await controls.count()).toBe(1);
    // At 2900 ms the controls are still there, and 200 ms later, at 3100 ms, they are gone, which
    // puts the limit between the two.
    await app.page.clock.runFor(2_900);
    expect(await controls.count()).toBe(1);
    await app.page.clock.runFor(200);
    expect(await controls.count()).toBe(0);
  });

  // Each row holds backend, codec, badge letter and title. The codec changes the badge for
  // codecAdaptive, where h264 gives E and hevc gives M; the exoplayer row shows E for hevc as
  // well.
  it.each([
    ['native', 'h264', 'N', 'Native Player'],
    ['mediakit', 'h264', 'M', 'MediaKit'],
    ['exoplayer', 'hevc', 'E', 'ExoPlayer'],
    ['codecAdaptive', 'h264', 'E', 'ExoPlayer'],
    ['codecAdaptive', 'hevc', 'M', 'MediaKit'],
    // The factory's auto is libmpv: the badge says so, whatever the codec.
    ['auto', 'h264', 'M', 'MediaKit'],
    [null, 'h264', '', 'Player'],
  ])('shows the badge of %s for a %s channel: %s', async (backend, codec, letter, tooltip) => {
    app = await launchApp({ path: '/#/__launch' });
    // The badge is read as soon as the player is on the page. It depends on backend and codec, so
    // no stream has to play.
    await openDemo(app, { channels: [{ streamId: '', name: 'Badge', customSid: codec }], backend });
    const badge = app.page.locator('[data-testid="engine-badge"]');
    expect(await badge.getAttribute('data-letter')).toBe(letter);
    expect(await badge.getAttribute('title')).toBe(tooltip);
  });

  it('shows the phone layout of the controls below 960 logical pixels, with volume and brightness that follow a drag', async () => {
    // 844 logical pixels are 2532 device pixels at this scale factor, so the phone layout shows
    // that the limit of 960 is compared with logical pixels.
    app = await launchApp({ path: '/#/__launch', viewport: { width: 844, height: 390 }, deviceScaleFactor: 3 });
    await openDemo(app, { channels: platformChannels(fixturesOf(app)), backend: 'exoplayer', fullScreen: true });
    const controls = app.page.locator('[data-testid="modern-player-controls"]');
    await controls.waitFor();
    expect(await controls.getAttribute('data-layout')).toBe('phone');
    for (const id of ['controls-back', 'controls-fit', 'controls-previous', 'controls-next', 'controls-volume', 'controls-brightness']) {
      expect(await app.page.locator(`[data-testid="${id}"]`).count()).toBe(1);
    }
    const volume = app.page.locator('[data-testid="controls-volume"]');
    // The box is null when the slider isn't visible. The explicit error names that cause and lets
    // TypeScript treat the box as present below.
    const box = await volume.boundingBox();
    if (!box) throw new Error('no slider');
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.down();
    // Dragging down lowers the value: 30 pixels leave 70% here and 50 pixels leave 0.5 for
    // brightness below, which fits one percent per pixel from full. The steps send moves in
    // between, as a finger would.
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 30, { steps: 3 });
    // The label is read while the button is still down, because it has to follow the drag. The
    // slider's stored value is checked after the release.
    expect(await app.page.locator('[data-testid="controls-volume-label"]').innerText()).toBe('70%');
    await app.shot('live-player-controls-phone');
    await app.page.mouse.up();
    expect(await volume.getAttribute('data-value')).toBe('70');
    // The next channel opens at the volume the controls show.
    // A tap on "Next Channel" acts as Down does: the channel's name shows, and the buttons stay under the finger.
    await app.page.locator('[data-testid="controls-next"]').click();
    await app.page.waitForFunction(() => document.querySelector('[data-testid="demo-channel"]')?.textContent === '102');
    expect(await app.page.locator('[data-testid="channel-title"]').innerText()).toBe('Feed 102');
    expect(await app.page.locator('[data-testid="controls-next"]').count()).toBe(1);
    await app.page.waitForFunction(() => document.querySelector('[data-testid="unified-video-player"]')?.getAttribute('data-playing') === 'true', null, { timeout: 20_000 });
    // Read from the media element after the zap, so it shows that the chosen volume was carried to
    // the new channel. The comparison is approximate because 0.7 has no exact binary form.
    expect(await app.page.evaluate(() => (document.querySelector('video[data-testid="platform-video"]') as HTMLVideoElement).volume)).toBeCloseTo(0.7, 6);
    // The controls hide 3 s after the tap; a tap on the picture brings them back.
    await controls.waitFor({ state: 'detached' });
    // No fake clock is installed in this test, so the hiding before this tap took its real three
    // seconds.
    await app.page.mouse.click(420, 40);
    await controls.waitFor();
    // Shadows the brightness function of this file inside the test; here it is the slider. Its box
    // is measured now because the controls were removed and built again.
    const brightness = app.page.locator('[data-testid="controls-brightness"]');
    const bbox = await brightness.boundingBox();
    if (!bbox) throw new Error('no slider');
    await app.page.mouse.move(bbox.x + bbox.width / 2, bbox.y + bbox.height / 2);
    await app.page.mouse.down();
    await app.page.mouse.move(bbox.x + bbox.width / 2, bbox.y + bbox.height / 2 + 50, { steps: 5 });
    await app.page.mouse.up();
    // Read from the app-wide brightness element and not from the slider, so it shows that the drag
    // reached the page as a whole.
    expect(Number(await app.page.locator('#orlix-app-brightness').getAttribute('data-brightness'))).toBeCloseTo(0.5, 6);
  });

  // The two rows pair a backend and stream type with the engine, canvas and badge letter they must
  // give. The codec is h264 in both, so it can't be what makes the difference.
  it.each([
    ['mediakit', 'created_live', 'mpv', 'video-surface-mpv', 'M'],
    ['exoplayer', 'live', 'nativeLive', 'native-live-canvas', 'E'],
  ])('draws the host-rendered picture of the %s engine on a canvas', async (backend, streamType, engine, canvasId, letter) => {
    app = await launchApp({ path: '/#/__launch' });
    const fx = fixturesOf(app);
    const channels = ['101', '102'].map((id) => ({ streamId: id, name: `Feed ${id}`, customSid: 'h264', directSource: `${fx.mediaUrl}/live-direct/${id}.ts`, streamType }));
    await openDemo(app, { channels, backend });
    await app.page.waitForFunction(() => document.querySelector('[data-testid="unified-video-player"]')?.getAttribute('data-playing') === 'true', null, { timeout: 20_000 });
    expect(await app.page.locator('[data-testid="unified-video-player"]').getAttribute('data-engine')).toBe(engine);
    expect(await app.page.locator('[data-testid="engine-badge"]').getAttribute('data-letter')).toBe(letter);
    const box = `[data-testid="${canvasId}"]`;
    // Ten drawn frames make sure that the first sample isn't taken from an empty or half-started
    // canvas.
    await waitForFrames(app.page, box, 10);
    // The picture changes from frame to frame, and it is not black.
    const a = await pictureStats(app.page, box);
    await app.page.waitForTimeout(400);
    const b = await pictureStats(app.page, box);
    // Adds up the absolute differences between the two fingerprints, taken 400 ms apart. Values of
    // 10 and 20 against 13 and 18 give 3 + 2 = 5; a frozen picture gives 0. An entry absent from
    // the second sample counts as 0.
    const stats = { diff: a.fingerprint.reduce((n, v, i) => n + Math.abs(v - (b.fingerprint[i] ?? 0)), 0), mean: b.mean, width: b.width };
    expect(stats.width).toBeGreaterThan(100);
    expect(stats.mean).toBeGreaterThan(20);
    expect(stats.diff).toBeGreaterThan(0);
    await app.shot(`live-player-${engine}`);
    // Full screen keeps the same picture: the native view is not made again.
    const viewBefore = engine === 'nativeLive' ? await app.page.locator('[data-testid="video-surface-native-live"]').getAttribute('data-view-id') : null;
    await app.page.keyboard.press('Enter');
    await app.page.waitForSelector('[data-testid="unified-video-player"][data-fullscreen="true"]');
    // The target builds on the frames already counted: with 40 drawn, it waits for 50. A plain 10
    // would be met at once by frames from before the switch to full screen.
    await waitForFrames(app.page, box, b.frames + 10);
    if (engine === 'nativeLive') {
      // An equal id shows that the view was resized and not created again, which a running picture
      // alone would not prove.
      expect(await app.page.locator('[data-testid="video-surface-native-live"]').getAttribute('data-view-id')).toBe(viewBefore);
    }
  });
});
