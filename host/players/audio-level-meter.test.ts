/*
 * Checks the level meter in three steps: parser and dB scale on made-up text, a real player on a
 * fixture radio stream, and the FIFO directories that a host makes and clears. The parser cases
 * need nothing running, while the stream case needs the fixture stack started before it and closed
 * after it. The directory cases work in temporary directories of their own, gathered in `dirs` and
 * removed at the end. Levels go from ffmpeg's text lines through the parser to bar heights, so a
 * fault in the scale shows in the first group before the stream is tried.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtures, type FixtureStack } from '../../fixtures/index.ts';
import { HostChannels } from '../../src/platform/bridge/channel-names.ts';
import { startHost } from '../main.ts';
import { provenPage } from '../test-support/proven-page.ts';
import { LevelLineParser, levelFromDb, sweepStaleMeterDirs } from './audio-level-meter.ts';
import { MpvPlayer } from './mpv-player.ts';

describe('level lines', () => {
  it('turns each frame\'s nine band levels into bar heights, skipping partial frames', () => {
    const got: number[][] = [];
    const parser = new LevelLineParser((l) => got.push(l));
    // Bands are numbered from 1 in the text, as ffmpeg does; the parser takes 1 off to get the
    // array index.
    const frame = (dbs: (number | string)[]) => `frame:0 pts:0 pts_time:0\n${dbs.map((d, i) => `lavfi.astats.${i + 1}.RMS_level=${d}`).join('\n')}\n`;
    // With -60 as empty and -10 as full, -35 gives 25/50 = 50, and 0 gives 120, cut to 100. '-inf'
    // turns into NaN and so into 0. The second frame has one band only; the ninth never comes, so
    // it is not reported.
    const text = frame([-60, -35, -10, 0, '-inf', -70, -20, -30, -40]) + 'frame:1 pts:1\nlavfi.astats.1.RMS_level=-20\n';
    // The cut falls three characters into the second band's line, so the parser must keep that
    // piece until the next push.
    parser.push(text.slice(0, 57));
    parser.push(text.slice(57));
    expect(got).toEqual([[0, 50, 100, 100, 0, 0, 80, 60, 40]]);
  });

  // -5 dB works out at 110 and is cut to 100; minus infinity is not finite, so it is 0 before any
  // arithmetic.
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
      // Some of the 20 polls may answer null, for instance before the first frame is measured, so
      // just over half must give levels.
      expect(seen.length).toBeGreaterThan(10);
      expect(seen.every((l) => l.length === 9 && l.every((v) => Number.isInteger(v) && v >= 0 && v <= 100))).toBe(true);
      // Index 3 is the 500 Hz band. The beep may win some frames, which is why a majority is
      // enough.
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

describe('the meters\' FIFO directories', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  it('live under the host\'s data, not the system temp directory, and go with the players when the host closes', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-levels-host-'));
    dirs.push(dataDir);
    // The data directory's own name starts with the same prefix, so this list is taken after it
    // was made; otherwise it would count as a stray meter directory below.
    const before = fs.readdirSync(os.tmpdir()).filter((n) => n.startsWith('orlix-levels-'));
    const host = await startHost({ port: 0, dataDir, env: { ORLIX_MPV_VO: 'null', ORLIX_MPV_AO: 'null' }, settings: { appDir: path.join(dataDir, 'no-app') } });
    const page = await provenPage(host);
    const config = { videoOutputs: null, title: 'Radio Player', logLevel: 'warn', demuxerBufferBytes: 32_768, protocols: ['http'], audioLevels: true };
    await page.connection.invoke(HostChannels.players, 'create', { config });
    await page.connection.invoke(HostChannels.players, 'create', { config });
    const levels = path.join(dataDir, 'levels');
    // The host runs inside the test process, so its directories carry this pid. They exist from
    // "create" on, without any stream opened.
    expect(fs.readdirSync(levels).filter((n) => n.startsWith(`orlix-levels-${process.pid}-`))).toHaveLength(2);
    expect(fs.readdirSync(os.tmpdir()).filter((n) => n.startsWith('orlix-levels-') && !before.includes(n))).toEqual([]);
    await host.close();
    expect(fs.readdirSync(levels)).toEqual([]);
  });

  it('that a host no longer running left are swept; those of a running host stay', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-levels-sweep-'));
    dirs.push(dir);
    // A pid that is not running: a child that has exited.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString();
    // Just the first name has both a pid that is gone and the six-character ending. The third has
    // no pid, so nobody can tell whose it is and it stays.
    for (const name of [`orlix-levels-${gone}-abc123`, `orlix-levels-${process.pid}-def456`, 'orlix-levels-old999', 'other-dir']) {
      fs.mkdirSync(path.join(dir, name));
    }
    expect(sweepStaleMeterDirs(dir)).toBe(1);
    expect(fs.readdirSync(dir).sort()).toEqual([`orlix-levels-${process.pid}-def456`, 'orlix-levels-old999', 'other-dir']);
  });
});
