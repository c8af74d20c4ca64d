/*
 * Runs host players and the native live view against a started test stack, with stream addresses
 * on its fixtures panel. The stack is started once and shared, so tests dispose what they create
 * or close the connection that owns it. The first group drives players made by a factory, and the
 * second drives a platform view over its method channel. Events, frames and core counts change
 * asynchronously, so the tests poll for them with `until` where a call's own promise does not
 * settle the matter.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../testing/stack';
import { NativeChannels } from '../bridge/channel-names';
import { PlatformViews } from '../bridge/platform-views';
import type { WebSocketLike } from '../bridge/web-socket-like';
import { connectBridge } from '../bridge/websocket-transport';
import { BridgeHostPlayerFactory } from './bridge-host-player';
import { HostPlayerError, type HostPlayerEvent, type PictureFrame, type PictureSink } from './host-player';
import { HostPlayers } from './host-players';
import { surfaceOfView } from './picture-surfaces';
import { LIVE_TEST_CONFIG as CONFIG, LIVE_TEST_HEADERS as HEADERS } from '../../../testing/live-player-config';

type CoreCounter = { liveCoreCount(): number };
const coresUrl = new URL('../../../host/mpv/mpv-core.ts', import.meta.url).href;


let stack: TestStack;
let cores: CoreCounter;

beforeAll(async () => {
  // Set before the stack starts, so code that reads the environment during start-up sees it.
  process.env.ORLIX_MPV_AO = 'null';
  stack = await startTestStack();
  cores = (await import(/* @vite-ignore */ coresUrl)) as CoreCounter;
});
afterAll(async () => {
  await stack.close();
});

/**
 * The tests expect 101 and 102 to open and 123 to answer 404.
 */
const liveUrl = (id = '101') => `${stack.fixtures.panelUrl}/live/DEMO1234/demo4321/${id}.ts`;

/**
 * Checks at once, then about every 20 ms. The condition is tested before the deadline, so one that
 * turns true late still resolves if the next tick finds it.
 */
function until(check: () => boolean, ms = 8000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = (): void => {
      if (check()) resolve();
      else if (Date.now() - started > ms) reject(new Error('condition not met in time'));
      else setTimeout(tick, 20);
    };
    tick();
  });
}

/** Keeps a summary of every frame drawn (the pixels are only valid during `draw`). */
class RecordingSink implements PictureSink {
  frames: { width: number; height: number; sample: number[] }[] = [];
  draw(frame: PictureFrame): void {
    const sample: number[] = [];
    // Copies single bytes because the buffer may be reused after `draw`. A 480 x 270 I420 frame
    // has 194,400 bytes, which gives 48 samples; the step moves 259 columns along each time, so
    // they do not line up in one column.
    for (let i = 0; i < frame.data.length; i += 4099) sample.push(frame.data[i]);
    this.frames.push({ width: frame.width, height: frame.height, sample });
  }
}

/**
 * A change of 8 is tolerated and 9 counts. A missing counterpart gives NaN, which compares false,
 * so an empty list never passes as motion.
 */
const differs = (a: number[], b: number[]) => a.some((v, i) => Math.abs(v - b[i]) > 8);

describe('host players over the bridge', () => {
  it('opens a live channel, reports its events and draws a moving picture at the box size', async () => {
    const player = await HostPlayers.get().create(CONFIG);
    const events: HostPlayerEvent[] = [];
    // Attached before the open, so the early events are not missed.
    player.onEvent((e) => events.push(e));
    const sink = new RecordingSink();
    await player.showPicture(sink, 480, 270);
    await player.open({ url: liveUrl(), headers: HEADERS, play: true, timeoutMs: 10_000, live: true });
    // Checked without polling: "loaded" must have arrived by the time `open` resolves.
    expect(events.map((e) => e.event)).toContain('loaded');
    await until(() => sink.frames.length >= 10 && events.some((e) => e.event === 'firstFrame'));
    expect(sink.frames[0]).toMatchObject({ width: 480, height: 270 });
    expect(differs(sink.frames[0].sample, sink.frames.at(-1)?.sample ?? [])).toBe(true);
    expect(events).toContainEqual({ event: 'playing', value: true });
    await player.showPicture(null);
    const drawn = sink.frames.length;
    await new Promise((r) => setTimeout(r, 300));
    // One frame may still be on its way when the picture stops, so a single extra one is allowed.
    expect(sink.frames.length).toBeLessThanOrEqual(drawn + 1);
    await player.dispose();
    // A command after disposal must resolve without an error.
    await player.play();
  });

  // The addresses are functions because this table is built before `beforeAll` has assigned
  // `stack`.
  it.each([
    ['a 404', () => liveUrl('123'), 'loadFailed'],
    ['a file: address', () => 'file:///etc/hostname', 'refused'],
  ])('fails %s with its kind', async (_name, url, kind) => {
    const player = await HostPlayers.get().create(CONFIG);
    try {
      // Success maps to null, so an open that wrongly succeeds fails the instance check below.
      const error = await player.open({ url: url(), headers: HEADERS, play: true, timeoutMs: 10_000, live: true }).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(HostPlayerError);
      expect((error as HostPlayerError).kind).toBe(kind);
    } finally {
      await player.dispose();
    }
  });

  it('a closed bridge disposes every player it made', async () => {
    // A baseline, so cores left by other players do not upset the count.
    const before = cores.liveCoreCount();
    const host = stack.host;
    // A connection of its own, which can be closed without cutting off the one the other tests
    // use.
    const connection = await connectBridge({ baseUrl: host.origin, token: host.token }, (u): WebSocketLike => new WebSocket(u, { origin: host.origin }));
    const factory = new BridgeHostPlayerFactory(connection);
    const a = await factory.create(CONFIG);
    // Never opened and without video, yet it must go with the session too.
    await factory.create({ ...CONFIG, videoOutputs: null });
    await a.open({ url: liveUrl(), headers: HEADERS, play: true, timeoutMs: 10_000, live: true });
    // One core for each of the two players.
    expect(cores.liveCoreCount()).toBe(before + 2);
    connection.close();
    await until(() => cores.liveCoreCount() === before);
  });
});

describe('native live view', () => {
  it('plays its creation URL, reports playing and first motion, and shows its picture', async () => {
    const view = await PlatformViews.create(NativeChannels.nativeLive, { url: liveUrl(), isLowEnd: false, fit: 'contain' });
    const calls: { method: string; args: unknown }[] = [];
    view.channel.setMethodCallHandler((method, args) => {
      calls.push({ method, args });
      return null;
    });
    const sink = new RecordingSink();
    const surface = await surfaceOfView(view.id);
    await surface.show(sink, 320, 180);
    // Waits for both signs of playback: the view's own report over its channel and frames reaching
    // the sink.
    await until(() => calls.some((c) => c.method === 'firstMotion') && sink.frames.length > 3);
    expect(calls).toContainEqual({ method: 'playing', args: true });
    await until(() => calls.some((c) => c.method === 'position' && typeof c.args === 'number'));

    // ensureUrl with the URL already open reads nothing new; setVolume and setFit answer.
    stack.reset();
    await view.channel.invokeMethod('ensureUrl', { url: liveUrl() });
    await view.channel.invokeMethod('setVolume', { volume: 0.5 });
    await view.channel.invokeMethod('setFit', { fit: 'cover' });
    expect((await stack.log('panel')).filter((r) => r.path.startsWith('/live/'))).toHaveLength(0);
    await view.dispose();
  });

  it('answers setUrl after the open: done on success, failed on a 404', async () => {
    // Created without an address, so the first stream comes from `setUrl`.
    const view = await PlatformViews.create(NativeChannels.nativeLive, { url: null, isLowEnd: true, fit: 'fill' });
    const errors: unknown[] = [];
    view.channel.setMethodCallHandler((method, args) => {
      if (method === 'error') errors.push(args);
      return null;
    });
    await view.channel.invokeMethod('setUrl', { url: liveUrl('102') });
    // The failure shows up twice: as this rejection with its code, and as an "error" call to the
    // handler.
    await expect(view.channel.invokeMethod('setUrl', { url: liveUrl('123') })).rejects.toMatchObject({ kind: 'platformError', code: 'loadFailed' });
    // That call travels apart from the rejection and may arrive after it.
    await until(() => errors.length > 0);
    expect(String(errors[0])).toContain('404');
    await view.channel.invokeMethod('stop');
    await view.dispose();
    // Once the view is disposed, nothing answers on its channel.
    await expect(view.channel.invokeMethod('play')).rejects.toMatchObject({ kind: 'noHandler' });
  });
});
