import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtures, type FixtureStack } from '../../fixtures/index.ts';
import { LevelLineParser, levelFromDb } from './audio-level-meter.ts';
import { MpvPlayer } from './mpv-player.ts';

describe('level lines', () => {
  it('turns each frame\'s nine band levels into bar heights, skipping partial frames', () => {
    const got: number[][] = [];
    const parser = new LevelLineParser((l) => got.push(l));
    const frame = (dbs: (number | string)[]) => `frame:0 pts:0 pts_time:0\n${dbs.map((d, i) => `lavfi.astats.${i + 1}.RMS_level=${d}`).join('\n')}\n`;
    const text = frame([-60, -35, -10, 0, '-inf', -70, -20, -30, -40]) + 'frame:1 pts:1\nlavfi.astats.1.RMS_level=-20\n';
    parser.push(text.slice(0, 57));
    parser.push(text.slice(57));
    expect(got).toEqual([[0, 50, 100, 100, 0, 0, 80, 60, 40]]);
  });

  it.each([
    [-60, 0],
    [-35, 50],
    [-5, 100],
    [Number.NEGATIVE_INFINITY, 0],
  ])('%d dB is a bar of %d', (db, level) => {
    expect(levelFromDb(db)).toBe(level);
  });
});

describe('measured levels of a playing radio stream', () => {
  let stack: FixtureStack;
  beforeAll(async () => {
    stack = await startFixtures();
  });
  afterAll(async () => {
    await stack.close();
  });

  it('gives nine levels that follow the audio while it plays, and none once paused', async () => {
    // The station is a 523 Hz tone with a short 3.1 kHz beep each second: the 500 Hz bar
    // stands highest most of the time, falling off on both sides.
    const player = new MpvPlayer(
      { videoOutputs: null, title: 'Radio Player', logLevel: 'warn', demuxerBufferBytes: 32_768, protocols: ['http', 'https', 'tcp', 'tls'], audioLevels: true },
      { pictureOutput: 'none', audioOutputs: 'null' },
    );
    try {
      await player.open({ url: `${stack.mediaUrl}/radio/201.mp3`, headers: {}, startMs: 0, play: true, timeoutMs: 10_000, live: true });
      const seen: number[][] = [];
      for (let i = 0; i < 20; i++) {
        await new Promise((r) => setTimeout(r, 80));
        const levels = player.audioLevels();
        if (levels) seen.push(levels);
      }
      expect(seen.length).toBeGreaterThan(10);
      expect(seen.every((l) => l.length === 9 && l.every((v) => Number.isInteger(v) && v >= 0 && v <= 100))).toBe(true);
      const tone = seen.filter((l) => l.indexOf(Math.max(...l)) === 3);
      expect(tone.length).toBeGreaterThan(seen.length / 2);
      expect(tone.every((l) => l[0] < l[2] && l[8] < l[5])).toBe(true);
      await player.pause();
      await new Promise((r) => setTimeout(r, 200));
      expect(player.audioLevels()).toBeNull();
    } finally {
      await player.dispose();
    }
  });
});
