/*
 * Drives real players against local fixture servers and checks what they report: events, typed
 * open failures, the requests the servers saw, and the resources left after disposal. A test makes
 * a player with `player()`, which records its events, opens a stream with `open`, and waits with
 * `until` for what comes later. Faults such as delays, hangs and redirects are set on a server
 * with `script` before the open that should meet them. One fixture stack serves all tests; after
 * each, the players go and the stack is reset, so scripts do not carry over.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HostPlayerConfig, HostPlayerEvent } from '../../src/platform/player/host-player.ts';
import { LIVE_TEST_CONFIG as LIVE_CONFIG, LIVE_TEST_HEADERS as HEADERS } from '../../testing/live-player-config.ts';
import { startFixtures, type FixtureStack } from '../../fixtures/index.ts';
import { liveCoreCount } from '../mpv/mpv-core.ts';
import { MpvPlayer, PlayerError, type OpenRequest } from './mpv-player.ts';
import type { PlayerHostOptions } from './player-config.ts';

/**
 * No picture and a null audio output, so the tests need neither a display nor a sound card.
 */
const HEADLESS: PlayerHostOptions = { pictureOutput: 'none', audioOutputs: 'null' };

let stack: FixtureStack;
const players: MpvPlayer[] = [];

beforeAll(async () => {
  stack = await startFixtures({ liveIdleStopMs: 500 });
});
afterEach(async () => {
  // Players go before the reset, so none is still reading from the servers then. Taking them out
  // of the list keeps the next test from disposing them again.
  await Promise.all(players.splice(0).map((p) => p.dispose()));
  stack.reset();
});
afterAll(async () => {
  await stack.close();
});

/**
 * The listener is attached before any open, so `events` holds the whole story of a stream from its
 * start. The player is also listed for disposal, which a test that fails halfway would otherwise
 * miss.
 */
function player(config: HostPlayerConfig = LIVE_CONFIG): MpvPlayer & { events: HostPlayerEvent[] } {
  const p = new MpvPlayer(config, HEADLESS) as MpvPlayer & { events: HostPlayerEvent[] };
  p.events = [];
  p.onEvent((e) => p.events.push(e));
  players.push(p);
  return p;
}

const liveUrl = (id = '101', user = 'DEMO1234', pass = 'demo4321') => `${stack.panelUrl}/live/${user}/${pass}/${id}.ts`;
/**
 * `over` is spread last, so a test names just what differs from a playing live open with a 15 s
 * limit.
 */
const open = (p: MpvPlayer, over: Partial<OpenRequest> & { url: string }) =>
  p.open({ headers: HEADERS, startMs: 0, play: true, timeoutMs: 15_000, live: true, ...over });

async function script(origin: string, body: unknown): Promise<void> {
  const res = await fetch(`${origin}/__script`, { method: 'POST', body: JSON.stringify(body) });
  // A script the server did not take fails here, not later as a puzzling player result.
  expect(res.status).toBe(200);
}

async function logOf(origin: string): Promise<{ path: string; headers: Record<string, string> }[]> {
  return (await (await fetch(`${origin}/__log`)).json()) as { path: string; headers: Record<string, string> }[];
}

/**
 * Checks at once and then every 20 ms, rejecting when the condition still does not hold after
 * `ms`. The check must be synchronous: a promise would count as true.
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

/**
 * Hands back the `PlayerError` an open failed with. Other errors pass through, and an open that
 * succeeds is a failure itself; that last throw stands outside the `try` so it is not caught
 * there.
 */
async function failureOf(promise: Promise<unknown>): Promise<PlayerError> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof PlayerError) return e;
    throw e;
  }
  throw new Error('expected the open to fail');
}

describe('opening streams', () => {
  it('plays a live channel: loaded, playing, then the first moving picture', async () => {
    const p = player();
    await open(p, { url: liveUrl() });
    // "loaded" must already be there when the open resolves, so it is not waited for; the first
    // frame may come later and is.
    expect(p.events.map((e) => e.event)).toContain('loaded');
    await until(() => p.events.some((e) => e.event === 'firstFrame'));
    expect(p.events).toContainEqual({ event: 'playing', value: true });
    expect(p.events).toContainEqual({ event: 'videoSize', width: 640, height: 360 });
    await until(() => p.events.some((e) => e.event === 'position' && e.ms > 500));
  });

  it('plays the HEVC channel and the HLS form of a live channel', async () => {
    const p = player();
    await open(p, { url: liveUrl('112') });
    await until(() => p.events.some((e) => e.event === 'firstFrame'));
    // Without this the HEVC channel's "firstFrame" would satisfy the wait for the HLS one at once.
    p.events.length = 0;
    await open(p, { url: liveUrl('101').replace(/\.ts$/, '.m3u8') });
    await until(() => p.events.some((e) => e.event === 'firstFrame'));
  });

  it('fails a 404 at once with the server\'s reason, not at the time-out', async () => {
    const p = player();
    // The limit is set far above what a 404 takes, so the failure has to come from the server's
    // answer.
    const error = await failureOf(open(p, { url: liveUrl('123'), timeoutMs: 60_000 }));
    expect(error.kind).toBe('loadFailed');
    expect(error.message).toContain('404');
    // The address must stay out of the message, which may be shown to a user.
    expect(error.message).not.toContain(stack.panelUrl);
    // A failed open is told by its rejection alone; an "error" event too would report it twice.
    expect(p.events.some((e) => e.event === 'error')).toBe(false);
  });

  it.each([
    ['headers then silence', { silence: true }],
    ['a server that never answers', { hang: true }],
  ])('fails %s at the open time-out and stops loading', async (_name, fault) => {
    // The connection-limited account shows that the stopped player let its connection go.
    const url = liveUrl('101', 'LIMIT1234', 'limit4321');
    // Scripts are matched by path without the origin, hence the pathname of the full address.
    await script(stack.panelUrl, { path: new URL(url).pathname, ...fault });
    const p = player();
    const error = await failureOf(open(p, { url, timeoutMs: 1500 }));
    expect(error.kind).toBe('timeout');
    expect(error.message).toMatch(/timed out/);
    // Lifts the scripted fault, so the second player gets a proper stream from the same address.
    stack.reset();
    await until(() => p.events.at(-1)?.event === 'buffering');
    const again = player();
    await open(again, { url });
  });

  it('sends the headers it was given, a comma inside a value intact', async () => {
    const p = player();
    // Commas separate the entries of mpv's list options, so one inside a value could cut the
    // header in two.
    await open(p, { url: liveUrl(), headers: { ...HEADERS, 'User-Agent': 'Mozilla/5.0 (X11, Linux)', 'X-Probe': 'a, b' } });
    const request = (await logOf(stack.panelUrl)).find((r) => r.path === '/live/DEMO1234/demo4321/101.ts');
    expect(request?.headers).toMatchObject({ 'user-agent': 'Mozilla/5.0 (X11, Linux)', accept: '*/*', 'x-probe': 'a, b' });
  });

  // These are JavaScript escapes: the first value is sent with a single backslash before its
  // second comma. Backslash and comma together are the hard case, since escaping one may change
  // the meaning of the other.
  it.each([
    ['a backslash before a comma', 'a,b\\,c'],
    ['backslashes alone', 'C:\\dir\\x'],
    ['a value ending in a backslash', 'ends\\'],
  ])('sends a header value with %s exactly as given', async (_label, value) => {
    const p = player();
    // "X-After" shows that the probe's end was found: a trailing backslash that swallowed the
    // separator would merge the two headers.
    await open(p, { url: liveUrl(), headers: { ...HEADERS, 'User-Agent': 'UA', 'X-Probe': value, 'X-After': 'next' } });
    const request = (await logOf(stack.panelUrl)).filter((r) => r.path === '/live/DEMO1234/demo4321/101.ts').at(-1);
    expect(request?.headers['x-probe']).toBe(value);
    expect(request?.headers['x-after']).toBe('next');
  });

  it('without a user agent given, goes with libmpv\'s own, never an empty one, also after an open that gave one', async () => {
    const p = player();
    await open(p, { url: liveUrl(), headers: { ...HEADERS, 'User-Agent': 'Given/1.0' } });
    const { 'User-Agent': _given, ...withoutAgent } = HEADERS;
    // The same player opens another channel, so the log entry is told apart by its path and a user
    // agent kept from the first open would show.
    await open(p, { url: liveUrl('102'), headers: withoutAgent });
    const request = (await logOf(stack.panelUrl)).filter((r) => r.path === '/live/DEMO1234/demo4321/102.ts').at(-1);
    expect(request?.headers['user-agent']).toMatch(/\S/);
    expect(request?.headers['user-agent']).not.toBe('Given/1.0');
  });

  it('follows a redirect to the stream', async () => {
    await script(stack.mediaUrl, { path: '/moved.ts', redirect: `${stack.panelUrl}/live/DEMO1234/demo4321/101.ts` });
    const p = player();
    // There is nothing more to check: the open resolves only if the redirect to the other server
    // was followed.
    await open(p, { url: `${stack.mediaUrl}/moved.ts` });
  });

  it('a newer open replaces a pending one, which fails', async () => {
    // The delay keeps the first open pending well past the 100 ms after which the second one
    // starts.
    await script(stack.panelUrl, { path: '/live/DEMO1234/demo4321/102.ts', delay: 1500 });
    const p = player();
    const first = failureOf(open(p, { url: liveUrl('102') }));
    await new Promise((r) => setTimeout(r, 100));
    await open(p, { url: liveUrl('101') });
    // The replaced open has a 15 s limit, so it must be settled by the newer open and not by its
    // own time-out.
    expect((await first).kind).toBe('loadFailed');
  });
});

describe('refused addresses', () => {
  let dir: string;
  let fifo: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-mpv-'));
    fifo = path.join(dir, 'probe.ts');
    // A FIFO serves as a tripwire: unlike a plain file, it lets the test see whether someone has
    // it open for reading.
    execFileSync('mkfifo', [fifo]);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** True when someone has the FIFO open for reading (a writer can then open it). */
  function fifoWasOpened(): boolean {
    try {
      // A non-blocking open for writing fails with ENXIO while there is no reader. It works even
      // when the reader is itself still waiting for a writer, so a player stuck on the FIFO is
      // noticed.
      fs.closeSync(fs.openSync(fifo, fs.constants.O_WRONLY | fs.constants.O_NONBLOCK));
      return true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENXIO') return false;
      throw e;
    }
  }

  // The addresses are functions because this table is built before `beforeAll` has set `fifo`.
  it.each([
    () => `file://${fifo}`,
    () => 'data:video/mp2t;base64,R0dHRw==',
    () => fifo,
    () => 'rtmp://127.0.0.1/live',
  ])('refuses %s with nothing read', async (url) => {
    const p = player();
    const error = await failureOf(open(p, { url: url() }));
    expect(error.kind).toBe('refused');
    // Leaves time for a read that starts late, after the refusal was reported.
    await new Promise((r) => setTimeout(r, 200));
    expect(fifoWasOpened()).toBe(false);
  });

  it('a playlist that points at a local file does not get it read', async () => {
    const playlist = `#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\nfile://${fifo}\n#EXT-X-ENDLIST\n`;
    await script(stack.mediaUrl, { path: '/evil.m3u8', body: playlist, headers: { 'content-type': 'application/vnd.apple.mpegurl' }, times: 0 });
    const p = player();
    // Whether this open fails or not does not matter here, so its outcome is dropped; the FIFO is
    // the sole check.
    await open(p, { url: `${stack.mediaUrl}/evil.m3u8`, timeoutMs: 3000, live: false }).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 300));
    expect(fifoWasOpened()).toBe(false);
  });

  it('refuses a header that could split the request', async () => {
    const p = player();
    // The line break would end this header and start a second one of the sender's choosing.
    const error = await failureOf(open(p, { url: liveUrl(), headers: { 'X-A': 'x\r\nHost: evil' } }));
    expect(error.kind).toBe('refused');
  });
});

describe('playing on', () => {
  it('reports the end of a live stream as an error', async () => {
    // The server cuts the stream after 600,000 bytes. A live stream has no natural end, so this
    // must show as an error and not as a completed file.
    await script(stack.panelUrl, { path: '/live/DEMO1234/demo4321/101.ts', dropAfterBytes: 600_000 });
    const p = player();
    await open(p, { url: liveUrl() });
    await until(() => p.events.some((e) => e.event === 'error'), 15_000);
    expect(p.events.find((e) => e.event === 'error')).toMatchObject({ message: expect.stringMatching(/live stream ended/) as unknown });
    expect(p.isPlaying).toBe(false);
  });

  it('starts a movie at the given position over byte ranges, seeks, and completes at the end', async () => {
    const p = player({ ...LIVE_CONFIG, hardwareDecoding: 'auto-safe' });
    await open(p, { url: `${stack.panelUrl}/movie/DEMO1234/demo4321/1001.mp4`, startMs: 10_000, live: false });
    await until(() => p.events.some((e) => e.event === 'position' && e.ms >= 10_000));
    // Playing from zero and then jumping would show early positions. The second between 9 and 10 s
    // allows for a start slightly before the one asked for.
    expect(p.events.some((e) => e.event === 'position' && e.ms < 9_000)).toBe(false);
    expect(p.events).toContainEqual({ event: 'duration', ms: expect.any(Number) as unknown });
    const ranges = (await logOf(stack.panelUrl)).filter((r) => r.path.endsWith('/1001.mp4') && r.headers.range);
    expect(ranges.length).toBeGreaterThan(0);
    // Jumps near the end, so completion can be awaited within 10 s instead of after the whole
    // movie.
    await p.seek(38_500);
    await until(() => p.events.some((e) => e.event === 'completed' && e.value), 10_000);
    expect(p.events.some((e) => e.event === 'error')).toBe(false);
  });

  it('opens paused when asked, then plays and pauses', async () => {
    const p = player();
    await open(p, { url: `${stack.mediaUrl}/vod/movie-40s.mp4`, play: false, live: false });
    expect(p.isPlaying).toBe(false);
    await p.play();
    await until(() => p.isPlaying);
    await p.pause();
    await until(() => !p.isPlaying);
    // These two calls only need to resolve; their effect is not looked at.
    await p.setVolume(40);
    await p.setFit('cover');
  });

  it('a stop ends playing at once: paused, stopped and opened again, it plays only once the new file is in', async () => {
    const p = player();
    await open(p, { url: liveUrl() });
    await until(() => p.isPlaying);
    await p.pause();
    await until(() => !p.isPlaying);
    // The stop comes while paused, so a pause carried over into the next open would keep the new
    // stream from playing.
    await p.stop();
    p.events.length = 0;
    await open(p, { url: liveUrl('102') });
    await until(() => p.isPlaying);
    const playing = p.events.filter((e) => e.event === 'playing' || e.event === 'loaded');
    // Compared as a whole: a "playing" before "loaded", from the stopped stream, or a false one in
    // between would fail.
    expect(playing).toEqual([{ event: 'loaded' }, { event: 'playing', value: true }]);
  });

  it('plays an audio-only radio stream without video', async () => {
    const p = player({ videoOutputs: null, title: 'Radio Player', logLevel: 'warn', demuxerBufferBytes: 32_768, protocols: ['http', 'https', 'tcp', 'tls'] });
    await open(p, { url: `${stack.mediaUrl}/radio/201.mp3`, headers: { 'User-Agent': 'Mozilla/5.0', Accept: '*/*', Connection: 'keep-alive' } });
    await until(() => p.events.some((e) => e.event === 'position' && e.ms > 300));
    expect(p.isPlaying).toBe(true);
    // A null `videoOutputs` means no picture, so neither a size nor a first frame may be reported.
    expect(p.events.some((e) => e.event === 'videoSize' || e.event === 'firstFrame')).toBe(false);
  });
});

describe('releasing players', () => {
  const threads = () => fs.readdirSync('/proc/self/task').length;
  const fds = () => fs.readdirSync('/proc/self/fd').length;

  it('leaves no core, thread or descriptor behind after 50 create, open and dispose cycles, with flat memory', async () => {
    const cycle = async (): Promise<void> => {
      const p = new MpvPlayer(LIVE_CONFIG, HEADLESS);
      await p.open({ url: `${stack.mediaUrl}/vod/movie-40s.mp4`, headers: HEADERS, startMs: 0, play: true, timeoutMs: 10_000, live: false });
      await p.dispose();
    };
    // Five uncounted cycles first, so that what is loaded once and kept for the process is already
    // in the numbers compared below.
    for (let i = 0; i < 5; i++) await cycle();
    const before = { threads: threads(), fds: fds(), cores: liveCoreCount(), rss: process.memoryUsage().rss };
    for (let i = 0; i < 50; i++) await cycle();
    // Closed descriptors and joined threads may take a moment to leave /proc.
    await until(() => threads() <= before.threads && fds() <= before.fds, 3000).catch(() => undefined);
    expect(liveCoreCount()).toBe(before.cores);
    expect(threads()).toBeLessThanOrEqual(before.threads);
    expect(fds()).toBeLessThanOrEqual(before.fds);
    expect(process.memoryUsage().rss - before.rss).toBeLessThan(64 * 1024 * 1024);
  }, 120_000);

  it('a zapping player keeps two cores that take turns: 40 zaps leave no core, thread or descriptor behind, and only the active core is heard', async () => {
    const p = new MpvPlayer({ ...LIVE_CONFIG, quickSwitch: true }, HEADLESS) as MpvPlayer & { events: HostPlayerEvent[] };
    p.events = [];
    p.onEvent((e) => p.events.push(e));
    players.push(p);
    const zap = async (i: number): Promise<void> => {
      await open(p, { url: liveUrl(['101', '102', '103', '104'][i % 4]) });
      await until(() => p.isPlaying);
    };
    // Opens each of the four channels once, so both cores are in use before the counts are taken.
    for (let i = 0; i < 4; i++) await zap(i);
    expect(p.coreCount).toBe(2);
    const before = { threads: threads(), fds: fds(), cores: liveCoreCount() };
    for (let i = 0; i < 40; i++) {
      // Emptied before each zap, so the comparison below sees the events of that one switch.
      p.events.length = 0;
      await zap(i);
      // A switch reads as one stop of playing and one start, never the old stream's events after it.
      await new Promise((r) => setTimeout(r, 60));
      expect(p.events.filter((e) => e.event === 'playing')).toEqual([
        { event: 'playing', value: false },
        { event: 'playing', value: true },
      ]);
    }
    expect(p.coreCount).toBe(2);
    expect(liveCoreCount()).toBe(before.cores);
    // Two threads and two descriptors more are tolerated for the whole run; a leak of one per zap
    // would add 40.
    await until(() => threads() <= before.threads + 2 && fds() <= before.fds + 2, 5000).catch(() => undefined);
    expect(threads()).toBeLessThanOrEqual(before.threads + 2);
    expect(fds()).toBeLessThanOrEqual(before.fds + 2);
    await p.dispose();
    expect(liveCoreCount()).toBe(before.cores - 2);
  }, 120_000);

  it('a disposed player fails an open under way and ignores later calls', async () => {
    await script(stack.panelUrl, { path: '/live/DEMO1234/demo4321/101.ts', hang: true });
    const p = player();
    const pending = failureOf(open(p, { url: liveUrl() }));
    // Gives the open time to start, so the disposal interrupts it while the server keeps it
    // hanging.
    await new Promise((r) => setTimeout(r, 100));
    await p.dispose();
    expect((await pending).kind).toBe('disposed');
    await p.play();
    await p.stop();
    // Even a new open is answered with "disposed", so a caller can tell a player that is gone from
    // a stream that failed.
    expect((await failureOf(open(p, { url: liveUrl() }))).kind).toBe('disposed');
  });
});
