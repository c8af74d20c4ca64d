/*
 * Checks PicturePump against a real MpvPlayer that renders in software and plays live fixture
 * streams. pumpOf() stands in for the page: it parses and keeps each frame the pump sends and,
 * unless told otherwise, acknowledges it with drawn(). The tests then compare frame headers, sizes
 * and contents with the player's state. newPlayer() and pumpOf() register their own teardown in
 * `cleanup`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFixtures, type FixtureStack } from '../../fixtures/index.ts';
import { PICTURE_FRAME_HEADER_BYTES, readPictureFrameHeader, type PictureFrameHeader } from '../../src/platform/player/picture-frame.ts';
import type { HostPlayerConfig, HostPlayerEvent } from '../../src/platform/player/host-player.ts';
import { MpvPlayer } from './mpv-player.ts';
import { PicturePump } from './picture-pump.ts';

const CONFIG: HostPlayerConfig = { videoOutputs: 'gpu', title: 'T', logLevel: 'error', demuxerBufferBytes: 16 << 20, protocols: ['http', 'tcp'], quickSwitch: true };
const SOFTWARE = { pictureOutput: 'software', audioOutputs: 'null' } as const;

let stack: FixtureStack;
const cleanup: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  stack = await startFixtures({ liveIdleStopMs: 500 });
});
afterEach(async () => {
  // Runs in reverse order, so a pump is stopped before the player it draws from is disposed.
  for (const c of cleanup.splice(0).reverse()) await c();
});
afterAll(async () => {
  await stack.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const liveUrl = (id = '101') => `${stack.panelUrl}/live/DEMO1234/demo4321/${id}.ts`;
const open = (p: MpvPlayer, url: string) => p.open({ url, headers: {}, startMs: 0, play: true, timeoutMs: 10_000, live: true });

/**
 * Checks at once and then every 10 ms, and rejects after `ms` so that a missing frame fails with a
 * clear message.
 */
function until(check: () => boolean, ms = 8000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = (): void => {
      if (check()) resolve();
      else if (Date.now() - started > ms) reject(new Error('condition not met in time'));
      else setTimeout(tick, 10);
    };
    tick();
  });
}

function newPlayer(): MpvPlayer & { events: HostPlayerEvent[] } {
  const p = new MpvPlayer(CONFIG, SOFTWARE) as MpvPlayer & { events: HostPlayerEvent[] };
  // Must exist before onEvent() is called, since the handler pushes into it.
  p.events = [];
  p.onEvent((e) => p.events.push(e));
  cleanup.push(() => p.dispose());
  return p;
}

/** A pump whose page draws every frame at once; every frame sent is kept with the player's size at that moment. */
function pumpOf(player: MpvPlayer, drawAtOnce = true): { pump: PicturePump; sent: { header: PictureFrameHeader; frame: Uint8Array; sourceAtSend: { width: number; height: number; stream: number } }[] } {
  const sent: { header: PictureFrameHeader; frame: Uint8Array; sourceAtSend: { width: number; height: number; stream: number } }[] = [];
  const source = player.picture;
  if (!source) throw new Error('no picture');
  // The explicit type is needed because the callback refers to `pump` inside its own initializer.
  const pump: PicturePump = new PicturePump(source, 7, (frame) => {
    // The offset and length matter: the frame may be a view into a larger buffer, and reading from
    // byte 0 of that buffer would miss the header.
    const header = readPictureFrameHeader(new DataView(frame.buffer, frame.byteOffset, frame.byteLength));
    if (!header) throw new Error('not a frame');
    // The frame is copied, so later comparisons do not depend on what happens to the pump's own
    // buffer.
    sent.push({ header, frame: Uint8Array.from(frame), sourceAtSend: player.pictureSize });
    // Deferred to a microtask so that drawn() runs after this callback has returned, not in the
    // middle of the send.
    if (drawAtOnce) queueMicrotask(() => pump.drawn(header.seq));
    return true;
  });
  cleanup.push(() => pump.stop());
  return { pump, sent };
}

/** Mean absolute difference of two frames' luma samples (0: the same picture). */
function difference(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  let n = 0;
  // Looks at every 97th byte after the header, which is plenty to tell two pictures apart: 891
  // samples for a 320 by 180 frame.
  for (let i = PICTURE_FRAME_HEADER_BYTES; i < Math.min(a.length, b.length); i += 97, n++) sum += Math.abs(a[i] - b[i]);
  return sum / n;
}

describe('picture pump', () => {
  it('sends I420 frames of a moving picture, one in flight: nothing more until the page has drawn it', async () => {
    const player = newPlayer();
    await open(player, liveUrl());
    const { pump, sent } = pumpOf(player, false);
    pump.resize(320, 180);
    await until(() => sent.length === 1);
    // Half a second of playing video without a drawn() call: frames keep coming, but they must be
    // dropped, not sent or queued.
    await sleep(500);
    expect(sent).toHaveLength(1);
    expect(sent[0].header).toMatchObject({ surface: 7, width: 320, height: 180 });
    // I420 takes 1.5 bytes per pixel: 57,600 for luma and 14,400 for each of the two chroma
    // planes, 86,400 in all.
    expect(sent[0].frame.length).toBe(PICTURE_FRAME_HEADER_BYTES + 320 * 180 * 1.5);
    expect(pump.stats.dropped).toBeGreaterThan(5);
    // A real picture in the luma plane (not one flat value).
    expect(new Set(sent[0].frame.subarray(PICTURE_FRAME_HEADER_BYTES, PICTURE_FRAME_HEADER_BYTES + 320 * 180)).size).toBeGreaterThan(10);

    pump.drawn(sent[0].header.seq);
    await until(() => sent.length === 2);
    // Lets the picture move on before the next frame is released, so the first and third differ
    // clearly.
    await sleep(800);
    pump.drawn(sent[1].header.seq);
    await until(() => sent.length === 3);
    expect(difference(sent[0].frame, sent[2].frame)).toBeGreaterThan(0.5);
  });

  // The source is 640 by 360. A 1280 by 720 box is capped at that size. For 401 by 226 the height
  // needs the larger scale, 226/360, which gives a width of 401.8 and an expected 400; for 200 by
  // 300 it gives 533.3 and an expected 532. Both widths end up even.
  it.each([
    [[1280, 720], [640, 360]],
    [[401, 226], [400, 226]],
    [[200, 300], [532, 300]],
  ])('for a %j box renders %j: the picture\'s own shape, never above its size, enough to cover the box', async (box, expected) => {
    const player = newPlayer();
    await open(player, liveUrl());
    const { pump, sent } = pumpOf(player);
    pump.resize(box[0], box[1]);
    await until(() => sent.length > 2);
    expect(sent.at(-1)?.header).toMatchObject({ width: expected[0], height: expected[1] });
  });

  it('renders nothing while hidden or before the picture\'s size is known, and never above it across zaps', async () => {
    const player = newPlayer();
    const { pump, sent } = pumpOf(player);
    // A box, but no picture yet.
    pump.resize(1280, 720);
    await sleep(300);
    expect(sent).toHaveLength(0);
    await open(player, liveUrl('101'));
    await until(() => sent.length > 3);
    pump.resize(0, 0);
    // Gives a frame already under way time to arrive before the count is taken.
    await sleep(100);
    const hidden = sent.length;
    await sleep(300);
    expect(sent.length).toBe(hidden);
    pump.resize(1280, 720);
    for (const id of ['102', '103', '104', '105']) {
      const before = player.pictureSize.stream;
      await open(player, liveUrl(id));
      // A higher stream number proves the frame comes from the new channel and is not a leftover
      // of the old one.
      await until(() => sent.some((s) => s.header.stream > before));
    }
    expect(sent.length).toBeGreaterThanOrEqual(5);
    for (const s of sent) {
      // Every frame belongs to a picture whose size was known when it went, and is no larger.
      expect(s.sourceAtSend.width).toBeGreaterThan(0);
      expect(s.header.width).toBeLessThanOrEqual(640);
      expect(s.header.height).toBeLessThanOrEqual(360);
      // A frame may lag behind the player's current stream during a zap, but it can never be ahead
      // of it.
      expect(s.header.stream).toBeLessThanOrEqual(s.sourceAtSend.stream);
    }
    // The pump's own record must agree: the full source size was reached, and never exceeded,
    // although the box was twice as large.
    expect(pump.stats.largest).toEqual({ width: 640, height: 360 });
  });
});
