import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtures, type FixtureStack } from '../../fixtures/index.ts';
import { PICTURE_FRAME_HEADER_BYTES, readPictureFrameHeader } from '../../src/platform/player/picture-frame.ts';
import { MpvPlayer } from './mpv-player.ts';
import { PicturePump } from './picture-pump.ts';

let stack: FixtureStack;
let player: MpvPlayer;

beforeAll(async () => {
  stack = await startFixtures({ liveIdleStopMs: 500 });
  player = new MpvPlayer(
    { videoOutputs: 'gpu', title: 'T', logLevel: 'error', demuxerBufferBytes: 16 << 20, protocols: ['http', 'tcp'] },
    { pictureOutput: 'software', audioOutputs: 'null' },
  );
  await player.open({ url: `${stack.panelUrl}/live/DEMO1234/demo4321/101.ts`, headers: {}, startMs: 0, play: true, timeoutMs: 10_000, live: true });
});
afterAll(async () => {
  await player.dispose();
  await stack.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Mean absolute difference of two frames' pixels (0: the same picture). */
function difference(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = PICTURE_FRAME_HEADER_BYTES; i < a.length; i += 64) sum += Math.abs(a[i] - b[i]);
  return sum / ((a.length - PICTURE_FRAME_HEADER_BYTES) / 64);
}

describe('picture pump', () => {
  it('keeps one frame in flight: nothing more is sent until the page has drawn it', async () => {
    const sent: Uint8Array[] = [];
    const renderer = player.renderer;
    if (!renderer) throw new Error('no renderer');
    const pump = new PicturePump(renderer, 7, (f) => {
      sent.push(f);
      return true;
    });
    try {
      pump.resize(320, 180);
      await sleep(600);
      expect(sent).toHaveLength(1);
      const header = readPictureFrameHeader(new DataView(sent[0].buffer));
      expect(header).toMatchObject({ surface: 7, width: 320, height: 180 });
      expect(pump.stats.dropped).toBeGreaterThan(5);
      // Opaque pixels, and a real picture (not one flat colour).
      const pixels = sent[0].subarray(PICTURE_FRAME_HEADER_BYTES);
      expect(pixels.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
      expect(new Set(pixels.filter((_, i) => i % 4 === 0)).size).toBeGreaterThan(10);

      pump.drawn(header?.seq ?? -1);
      await sleep(200);
      expect(sent).toHaveLength(2);
      // The picture moves between the two frames.
      await sleep(800);
      pump.drawn(readPictureFrameHeader(new DataView(sent[1].buffer))?.seq ?? -1);
      await sleep(200);
      expect(difference(sent[0], sent[2])).toBeGreaterThan(0.5);
    } finally {
      pump.stop();
    }
  });

  it('renders at the box size (aligned, never above the picture\'s own size) and sends nothing while hidden', async () => {
    const sent: Uint8Array[] = [];
    const renderer = player.renderer;
    if (!renderer) throw new Error('no renderer');
    const pump = new PicturePump(
      renderer,
      8,
      (f) => {
        sent.push(f);
        // Drawn at once.
        queueMicrotask(() => pump.drawn(readPictureFrameHeader(new DataView(f.buffer))?.seq ?? -1));
        return true;
      },
      () => player.pictureSize,
    );
    try {
      pump.resize(0, 0);
      await sleep(300);
      expect(sent).toHaveLength(0);
      pump.resize(401, 226);
      await sleep(300);
      expect(readPictureFrameHeader(new DataView(sent[0].buffer))).toMatchObject({ width: 400, height: 226 });
      // A box larger than the 640 x 360 source: rendered at the source's size, the canvas scales up.
      pump.resize(1280, 720);
      await sleep(300);
      expect(readPictureFrameHeader(new DataView(sent.at(-1)?.buffer ?? new ArrayBuffer(16)))).toMatchObject({ width: 640, height: 360 });
    } finally {
      pump.stop();
    }
  });
});
