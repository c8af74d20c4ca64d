/*
 * Counts cores, threads, descriptors and memory around many player lifetimes to show that
 * releasing a player gives everything back. Each count is taken after some warm-up rounds and
 * compared again after the long run, so what is set up once per process does not pass for a leak.
 * The last test covers disposal in the middle of an open. Players made through the shared stack
 * helper or handed to `track` are used beside ones the tests dispose themselves.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { HostPlayerEvent } from '../../src/platform/player/host-player.ts';
import { liveCoreCount } from '../mpv/mpv-core.ts';
import { MpvPlayer } from './mpv-player.ts';
import { failureOf, HEADERS, HEADLESS, LIVE_CONFIG, logOf, mpvTestStack, script, until } from '../test-support/mpv-players.ts';

// Apart from the other player tests so the two files run side by side.
const t = mpvTestStack();
const player = t.player;
const open = t.open;
const liveUrl = t.liveUrl;

describe('releasing players', () => {
  // Linux lists one entry per thread of this process here, and one per open descriptor in the next
  // line. Reading the descriptor list opens one itself, which is the same in every count.
  const threads = () => fs.readdirSync('/proc/self/task').length;
  const fds = () => fs.readdirSync('/proc/self/fd').length;

  it('leaves no core, thread or descriptor behind after 50 create, open and dispose cycles, with flat memory', async () => {
    const cycle = async (): Promise<void> => {
      const p = new MpvPlayer(LIVE_CONFIG, HEADLESS);
      await p.open({ url: `${t.stack.mediaUrl}/vod/movie-40s.mp4`, headers: HEADERS, startMs: 0, play: true, timeoutMs: 10_000, live: false });
      await p.dispose();
    };
    for (let i = 0; i < 5; i++) await cycle();
    const before = { threads: threads(), fds: fds(), cores: liveCoreCount(), rss: process.memoryUsage().rss };
    for (let i = 0; i < 50; i++) await cycle();
    // Closed descriptors and joined threads may take a moment to leave /proc.
    await until(() => threads() <= before.threads && fds() <= before.fds, 3000).catch(() => undefined);
    expect(liveCoreCount()).toBe(before.cores);
    expect(threads()).toBeLessThanOrEqual(before.threads);
    expect(fds()).toBeLessThanOrEqual(before.fds);
    // 64 MiB over 50 cycles leaves about 1.3 MiB for each, room for allocator noise but not for a
    // player kept whole.
    expect(process.memoryUsage().rss - before.rss).toBeLessThan(64 * 1024 * 1024);
  }, 120_000);

  it('a zapping player keeps two cores that take turns: 40 zaps leave no core, thread or descriptor behind, and only the active core is heard', async () => {
    const p = new MpvPlayer({ ...LIVE_CONFIG, quickSwitch: true }, HEADLESS) as MpvPlayer & { events: HostPlayerEvent[] };
    p.events = [];
    p.onEvent((e) => p.events.push(e));
    t.track(p);
    const zap = async (i: number): Promise<void> => {
      // Four channels in turn mean that each zap opens another one than the last: the warm-up ends
      // on 104 and the counted loop starts on 101.
      await open(p, { url: liveUrl(['101', '102', '103', '104'][i % 4]) });
      await until(() => p.isPlaying);
    };
    for (let i = 0; i < 4; i++) await zap(i);
    expect(p.coreCount).toBe(2);
    const before = { threads: threads(), fds: fds(), cores: liveCoreCount() };
    for (let i = 0; i < 40; i++) {
      p.events.length = 0;
      await zap(i);
      // A switch reads as one stop of playing and one start, never the old stream's events after it,
      // also once the new picture moves.
      await until(() => p.events.some((e) => e.event === 'firstFrame'));
      // The whole list is compared, so a second stop, a repeated start or the reverse order fails.
      expect(p.events.filter((e) => e.event === 'playing')).toEqual([
        { event: 'playing', value: false },
        { event: 'playing', value: true },
      ]);
    }
    expect(p.coreCount).toBe(2);
    expect(liveCoreCount()).toBe(before.cores);
    // Running out of time is ignored here because the two checks below then fail with the actual
    // numbers.
    await until(() => threads() <= before.threads + 2 && fds() <= before.fds + 2, 5000).catch(() => undefined);
    expect(threads()).toBeLessThanOrEqual(before.threads + 2);
    expect(fds()).toBeLessThanOrEqual(before.fds + 2);
    await p.dispose();
    // The earlier count was taken with this player's two cores alive, so its disposal must bring
    // it down by exactly two.
    expect(liveCoreCount()).toBe(before.cores - 2);
  }, 120_000);

  it('a disposed player fails an open under way and ignores later calls', async () => {
    await script(t.stack.panelUrl, { path: '/live/DEMO1234/demo4321/101.ts', hang: true });
    const p = player();
    // The rejection is caught from the start; awaiting it only after the disposal would leave it
    // unhandled for a while.
    const pending = failureOf(open(p, { url: liveUrl() }));
    // Waits for the server to log the request, so the disposal surely meets an open that is under
    // way.
    await until(async () => (await logOf(t.stack.panelUrl)).some((r) => r.path.endsWith('/101.ts')));
    await p.dispose();
    expect((await pending).kind).toBe('disposed');
    await p.play();
    await p.stop();
    // Calls without a result just resolve on a disposed player, but an open must fail, or its
    // caller would wait for a stream that never comes.
    expect((await failureOf(open(p, { url: liveUrl() }))).kind).toBe('disposed');
  });
});
