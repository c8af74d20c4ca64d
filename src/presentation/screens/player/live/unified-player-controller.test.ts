/*
 * Tests the controller's retries, reports, zapping and engine switching with in-memory players
 * whose opens are decided by real HTTP answers from the fixture panel. A test scripts the panel or
 * emits player events, advances the manual clock, and then reads the recorded opens, reports,
 * analytics events and wake-lock calls. The clock waits for HTTP work in flight before it moves
 * on, which ties each open to the timer that caused it. Setup renews the records, the URL cache
 * and the connectivity for each test, and teardown disposes the controllers so that no timer
 * outlives its test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlayerBackend } from '../../../../helpers/device-mode-types';
import { InMemoryConnectivity } from '../../../../platform/connectivity/connectivity';
import { HostPlayerError } from '../../../../platform/player/host-player';
import { HostPlayers } from '../../../../platform/player/host-players';
import { InMemoryHostPlayerFactory, type InMemoryHostPlayer } from '../../../../platform/player/in-memory-host-player';
import { StreamProbe } from '../../../../platform/network/stream-probe';
import { ChannelLive } from '../../../../repository/models/channel-live';
import { startTestStack, type TestStack } from '../../../../../testing/stack';
import { eventually, FIXTURE_ACCOUNT, signInFixtureAccount } from '../../../../logic/blocs/fixture-session.test-helper';
import { resetLiveUrlCacheForTests } from './live-stream-url';
import { ManualClock, settle } from './manual-clock.test-helper';
import { RECONNECTING_MESSAGE, OFFLINE_MESSAGE } from './player-state';
import { UnifiedPlayerController, type LiveControllerDeps } from './unified-player-controller';

/**
 * The controller on libmpv's engine, with host players that open the real panel address
 * over HTTP (a status outside 200..299 fails the open as libmpv's "loading failed" does),
 * on a manual clock.
 */

interface Open {
  /**
   * The full address, credentials included, exactly as the player received it; only reports are
   * masked.
   */
  url: string;
  at: number;
}

interface Report {
  text: string;
  reason: string;
  /**
   * Manual-clock time at which the report was handed over. That is after its probe, because the
   * controller probes the address before it sends.
   */
  at: number;
}

let stack: TestStack;
const PATH_ACCOUNT = { username: 'PATH1234', password: 'path4321' };

beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(async () => {
  HostPlayers.reset();
  await stack?.close();
});

describe('UnifiedPlayerController on libmpv with the fixture panel', () => {
  let clock: ManualClock;
  let players: InMemoryHostPlayerFactory;
  let opens: Open[];
  // Counts opens and probes together; the clock moves on only at zero.
  let inFlight: number;
  let reports: Report[];
  let events: { name: string; params: Record<string, unknown> }[];
  let connectivity: InMemoryConnectivity;
  // The values passed to the wake lock, in call order, so the last one is the lock's present
  // state.
  let wake: boolean[];
  let controllers: UnifiedPlayerController[];

  beforeEach(async () => {
    stack.reset();
    await signInFixtureAccount(stack.fixtures);
    // Addresses built for an earlier test must not be reused in this one.
    resetLiveUrlCacheForTests();
    opens = [];
    inFlight = 0;
    reports = [];
    events = [];
    wake = [];
    controllers = [];
    connectivity = new InMemoryConnectivity();
    // Each timer waits for the opens it caused before the clock moves on.
    clock = new ManualClock(async () => {
      // The first pause lets the timer's promises reach their request, the loop waits for the
      // answers, and the last pause lets the controller handle them.
      await settle(5);
      while (inFlight > 0) await settle(5);
      await settle(5);
    });
    players = new InMemoryHostPlayerFactory();
    // Installed on the factory, so it also covers players that the controller creates later,
    // during a switch or a retry.
    players.onCreate = (player) => {
      player.onOpen = async (request) => {
        // Recorded before the request is sent, so failed opens appear too and the list keeps the
        // order of the calls.
        opens.push({ url: request.url, at: clock.now() });
        inFlight++;
        try {
          // The await matters: returning the bare promise would run the finally block at once and
          // drop the count while the request is still open.
          return await openOverHttp(request.url);
        } finally {
          inFlight--;
        }
      };
    };
    HostPlayers.use(players);
  });

  afterEach(() => {
    for (const c of controllers) c.dispose();
  });

  // The given deps are spread last and so replace the recording ones. A member given as undefined
  // also removes the recorder, and the controller then falls back to the app's own.
  function make(channel: ChannelLive, backend: PlayerBackend | null = PlayerBackend.mediakit, deps: Partial<LiveControllerDeps> = {}): UnifiedPlayerController {
    const controller = new UnifiedPlayerController(channel, backend, {
      clock,
      checkConnectivity: () => connectivity.checkConnectivity(),
      wakeLock: (on) => {
        wake.push(on);
        return Promise.resolve();
      },
      logEvent: (name, params) => {
        events.push({ name, params });
        return Promise.resolve();
      },
      probe: async (url) => {
        // Counted like an open, so a timer that causes a report also waits for that report's
        // probe.
        inFlight++;
        try {
          return await StreamProbe.probe(url);
        } finally {
          inFlight--;
        }
      },
      reportError: (text, _type, options) => {
        reports.push({ text, reason: options.reason, at: clock.now() });
        return Promise.resolve();
      },
      ...deps,
    });
    // Kept for teardown, since a controller left alive would hold its health check and
    // first-motion timers.
    controllers.push(controller);
    return controller;
  }

  // Takes what follows the last dot: an address ending in "/123.ts" gives "ts".
  const ext = (url: string): string => url.slice(url.lastIndexOf('.') + 1);
  const schedule = (t0: number): [number, string][] => opens.map((o) => [o.at - t0, ext(o.url)]);

  it('retries a 404 channel with ".ts", then ".m3u8" 150 ms later, then growing gaps and a new cycle after 15 s', async () => {
    const controller = make(new ChannelLive({ streamId: '123', customSid: 'hevc' }));
    const t0 = clock.now();
    await controller.playStream('123', false, PlayerBackend.mediakit, null);
    // Exactly one cycle: 150 ms for the fallback, then gaps of 6, 9, 12 and 15 s, together 42_150
    // ms.
    await clock.advance(42_150);
    expect(schedule(t0)).toEqual([
      [0, 'ts'],
      [150, 'm3u8'],
      [6_150, 'm3u8'],
      [15_150, 'm3u8'],
      [27_150, 'm3u8'],
      [42_150, 'm3u8'],
    ]);
    expect(controller.state.errorMessage).toBe(RECONNECTING_MESSAGE);
    // The fifth failed retry ends the cycle, and the reconnect wait switches loading off, unlike a
    // scheduled retry, which switches it on.
    expect(controller.state.isLoading).toBe(false);

    // The reconnect wait, then a new cycle from 3 s.
    await clock.advance(18_000);
    // 42_150 + 15_000 + 3_000 = 60_150. The new cycle keeps ".m3u8", because only a new play
    // request goes back to ".ts".
    expect(schedule(t0).slice(6)).toEqual([[60_150, 'm3u8']]);
    // These addresses come from the builder, as the channel has no address of its own. No open
    // succeeded, so there is no "video_start" event either.
    expect(opens.every((o) => o.url.startsWith(`${stack.fixtures.panelUrl}/live/DEMO1234/demo4321/123.`))).toBe(true);
    expect(events).toEqual([]);
  });

  it('reconnects a channel that played and then failed, although errors and health checks come during the wait', async () => {
    const controller = make(new ChannelLive({ streamId: '101', customSid: 'h264' }));
    await controller.playStream('101', true, PlayerBackend.mediakit, null);
    const player = players.last as InMemoryHostPlayer;
    // Positions count for libmpv only while the state says playing, and a rising run of them is
    // needed: one alone would not prove motion.
    for (const ms of [0, 40, 80]) player.emit({ event: 'position', ms });
    expect(controller.state).toMatchObject({ isPlaying: true, hasStartedPlaying: true, awaitingFirstMotion: false });
    expect(controller.lastFirstMotion?.source).toBe('position_streak');
    expect(events).toEqual([{ name: 'video_start', params: { stream_id: '101', stream_type: 'live', format: 'h264' } }]);

    // The wildcard covers both extensions, so a wrong switch to ".m3u8" would fail as well and
    // show up in the schedule.
    await stack.script('panel', { path: '/live/DEMO1234/demo4321/101.*', status: 503, times: 0 });
    const tFail = clock.now();
    player.emit({ event: 'error', message: 'stream ended' });
    // The error has already set isPlaying to false, so this event is no change and starts no stall
    // check; the retries follow from the error alone.
    player.emit({ event: 'playing', value: false });
    // The 2 s wait after an error, then the five attempt delays of one cycle.
    await clock.advance(2_000 + 3_000 + 6_000 + 9_000 + 12_000 + 15_000);
    // A stream that moved never switches to ".m3u8".
    expect(schedule(tFail).slice(1)).toEqual([
      [5_000, 'ts'],
      [11_000, 'ts'],
      [20_000, 'ts'],
      [32_000, 'ts'],
      [47_000, 'ts'],
    ]);
    expect(controller.state.errorMessage).toBe(RECONNECTING_MESSAGE);

    // During the 15 s wait: another error, and health-check ticks (every 10 s).
    await clock.advance(5_000);
    // Two seconds later this error asks for a retry, and health checks ask too, but each request
    // returns early while the reconnect wait is pending. Otherwise the next open would come before
    // 65 s.
    player.emit({ event: 'error', message: 'stream ended' });
    stack.reset();
    // With the 5 s above this makes 18 s: the rest of the 15 s wait and the 3 s before the first
    // attempt.
    await clock.advance(13_000);
    expect(schedule(tFail).slice(6)).toEqual([[65_000, 'ts']]);
    await eventually(() => controller.state.hasError === false && controller.state.isPlaying);
    expect(controller.state.errorMessage).toBe('');
    // The lock is taken again when playing resumes, not when the open is merely accepted.
    expect(wake.at(-1)).toBe(true);
  });

  it('drops a stale request: zap 101, 102 (answered late with 404), 103', async () => {
    const controller = make(new ChannelLive({ streamId: '101', customSid: 'h264' }));
    await controller.playStream('101', true, PlayerBackend.mediakit, null);
    await stack.script('panel', { path: '/live/DEMO1234/demo4321/102.ts', status: 404, delay: 600 });
    // Not awaited, so that 103 is requested while 102 is still unanswered. Each call raises the
    // generation, which makes 102 stale from then on.
    const p102 = controller.playStream('102', true, PlayerBackend.mediakit, null);
    const p103 = controller.playStream('103', true, PlayerBackend.mediakit, null);
    await Promise.all([p102, p103]);
    // The late 404 has to arrive before the clock moves, or a wrong retry of 102 could go unseen.
    await eventually(() => inFlight === 0);
    // Long enough for the 2 s error wait and several attempts, had the stale failure started any.
    await clock.advance(30_000);

    expect(controller.streamId).toBe('103');
    expect(controller.state).toMatchObject({ hasStartedPlaying: true, hasError: false, errorMessage: '' });
    // A stale request returns before it logs, so 102 leaves no "video_start".
    expect(events.map((e) => e.params.stream_id)).toEqual(['101', '103']);
    expect(reports).toEqual([]);
    // No retry of 102: the only opens are the three requests.
    expect(opens.map((o) => o.url.split('/').pop())).toEqual(['101.ts', '102.ts', '103.ts']);
  });

  it('reports each failure at most once a minute over three minutes, without credentials', async () => {
    const controller = make(new ChannelLive({ streamId: '123', customSid: 'hevc' }));
    const t0 = clock.now();
    await controller.playStream('123', false, PlayerBackend.mediakit, null);
    await clock.advance(180_000);
    // Reports are sent without being awaited by the player, so they may arrive after the clock has
    // stopped.
    await eventually(() => reports.length > 0);

    // Groups the reports by the first word of the reason and by extension. Stream and engine are
    // the same throughout, so this separates the failures as the controller's own key does.
    const byKey = new Map<string, number[]>();
    for (const r of reports) {
      const words = r.reason.split(' ');
      const key = `${words[0]}|${words.find((w) => w.startsWith('extension='))}`;
      byKey.set(key, [...(byKey.get(key) ?? []), r.at - t0]);
    }
    // Retry failures and stream errors alternate on the ".m3u8" key; each keeps its own minute.
    expect([...byKey.keys()].sort()).toEqual([
      'play_stream_exception|extension=ts',
      'player_error_stream|extension=m3u8',
      'player_error_stream|extension=ts',
      'retry_playback_exception|extension=m3u8',
    ]);
    // The limit holds within one key; different failures may be reported moments apart.
    for (const times of byKey.values()) {
      for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(60_000);
    }
    // A full cycle lasts 60 s (3 + 6 + 9 + 12 + 15 s of attempts and the 15 s wait), so failures
    // recur in each of the three minutes. A limit that never reopened would give just one report.
    expect(byKey.get('retry_playback_exception|extension=m3u8')?.length).toBeGreaterThanOrEqual(3);
    for (const r of reports) {
      expect(`${r.text}\n${r.reason}`).not.toMatch(/DEMO1234|demo4321/);
    }
    const first = reports[0];
    // The facts are taken when the failure happens, before the probe, so the count is still 0 and
    // the extension still "ts" although retries follow soon after.
    expect(first.reason).toBe('player_error_stream streamId=123 backend=PlayerBackend.mediakit extension=ts source=built h264=false lowEnd=false retryCount=0');
    expect(first.text).toContain(`\nURL           : ${stack.fixtures.panelUrl}/live/***/***/123.ts\nProbe         : final=${stack.fixtures.panelUrl}/live/***/***/123.ts status=404`);
  });

  it('masks the credentials of a panel under a path prefix in the report that reaches the backend', async () => {
    await signInFixtureAccount(stack.fixtures, PATH_ACCOUNT);
    // The channel's own address on a panel served under "/xc": the positional "/live/user/pass" rule does not apply.
    const direct = `${stack.fixtures.panelUrl}/xc/live/PATH1234/path4321/123.ts`;
    // An undefined reportError brings back the app's own reporter, so the text travels the real
    // way to the backend instead of into the reports list.
    const controller = make(new ChannelLive({ streamId: '123', customSid: 'hevc', directSource: direct }), PlayerBackend.mediakit, {
      reportError: undefined,
    });
    // The address is passed again because playStream replaces the one given to the constructor;
    // null here would make the controller build an address instead.
    await controller.playStream('123', false, PlayerBackend.mediakit, direct);
    expect(opens[0].url).toBe(direct);

    // Polls the content service until the report is there, since delivery runs on its own after
    // the failure.
    const received = await eventually(async () => {
      const state = (await (await fetch(`${stack.fixtures.origins.content}/__state`)).json()) as { diagnostics: { type: string; diagnostics: string }[] };
      return state.diagnostics.find((d) => d.type === 'live_playback_error');
    }, 10_000);
    const text = received.diagnostics;
    expect(text).toContain(`URL           : ${stack.fixtures.panelUrl}/xc/live/***/***/123.ts`);
    expect(text).toContain(`final=${stack.fixtures.panelUrl}/xc/live/***/***/123.ts status=404`);
    expect(text).not.toContain(PATH_ACCOUNT.password);
    // The outbox names the account on its own line; the report's own lines never do.
    const ownLines = text.split('\n').filter((l) => /^(Error|Reason|URL|Probe)\s*:/.test(l));
    // Makes sure that the lines were found at all: with none, the check for the user name would
    // pass on an empty text.
    expect(ownLines.length).toBe(4);
    expect(ownLines.join('\n')).not.toContain(PATH_ACCOUNT.username);
    await signInFixtureAccount(stack.fixtures, FIXTURE_ACCOUNT);
  });

  it.each([
    ['a fatal decoder error stops retrying until the next play request', 'MediaCodecVideoRenderer error: decoder init failed, format_supported=YES', 'fatal'],
    ['"cannot seek in this stream" changes nothing', 'Cannot seek in this stream', 'ignored'],
  ])('%s', async (_name, message, outcome) => {
    const controller = make(new ChannelLive({ streamId: '101', customSid: 'h264' }));
    await controller.playStream('101', true, PlayerBackend.mediakit, null);
    const player = players.last as InMemoryHostPlayer;
    player.emit({ event: 'error', message });
    // Far beyond the 2 s error wait, the first retry delay and several health checks, so any of
    // these would have opened the stream again by now.
    await clock.advance(60_000);
    if (outcome === 'ignored') {
      // The error listener drops this message before error handling, so there is no report, no
      // state change and no retry.
      expect(controller.state).toMatchObject({ hasError: false, isPlaying: true });
      expect(reports).toEqual([]);
    } else {
      expect(controller.state).toMatchObject({ hasError: true, isPlaying: false });
      // The fatal flag blocks both the retry path and the health check; only a new playStream
      // clears it.
      expect(opens.length).toBe(1);
      await eventually(() => reports.length === 1);
      expect(reports[0].reason.split(' ')[0]).toBe('fatal_decoder_startup_error');
    }
  });

  it('waits while offline, and the health check retries once the network is back', async () => {
    const controller = make(new ChannelLive({ streamId: '101', customSid: 'h264' }));
    await controller.playStream('101', true, PlayerBackend.mediakit, null);
    const player = players.last as InMemoryHostPlayer;
    for (const ms of [0, 40, 80]) player.emit({ event: 'position', ms });
    // Set before the error is emitted, because connectivity is read once the 2 s error wait is
    // over.
    connectivity.kinds = ['none'];
    player.emit({ event: 'error', message: 'stream ended' });
    player.emit({ event: 'playing', value: false });
    await clock.advance(2_000);
    expect(controller.state.errorMessage).toBe(OFFLINE_MESSAGE);
    // The stall check (3 s after playing stopped) still tries once; offline, nothing else does.
    await clock.advance(7_000);
    const offlineOpens = opens.length;
    connectivity.kinds = ['wifi'];
    // The health check began with playback at time 0 and ticks every 10 s. The clock stands at 9 s
    // here, so the tick at 10 s starts a retry that opens 3 s later, well before 19 s.
    await clock.advance(10_000);
    expect(opens.length).toBeGreaterThan(offlineOpens);
    await eventually(() => controller.state.isPlaying && !controller.state.hasError);
  });

  it('plays at the volume the state shows after switching to a parked engine', async () => {
    const controller = make(new ChannelLive({ streamId: '101', customSid: 'h264' }));
    await controller.playStream('101', true, PlayerBackend.mediakit, null);
    const mpv = players.last as InMemoryHostPlayer;
    await controller.setVolume(40);
    expect(mpv.volume).toBe(40);
    // Another engine family and back: the parked libmpv engine is reused, not recreated. (The
    // native view's open waits for a view that no page shows here; the next zap ends it.)
    const native = controller.playStream('102', true, PlayerBackend.exoplayer, null);
    // The libmpv engine is parked before the native one comes into use, so once this holds, the
    // next request finds it waiting.
    await eventually(() => controller.activeEngineKind === 'nativeLive');
    await controller.playStream('103', true, PlayerBackend.mediakit, null);
    // The replaced request ends quietly, as its generation is no longer current.
    await native;
    // One host player in total shows that the switch back took the parked engine and created no
    // second one.
    expect(players.players.length).toBe(1);
    expect(controller.activeEngineKind).toBe('mpv');
    // On every engine change the controller sends the state's volume to the engine, so what is
    // heard matches what is shown.
    expect(mpv.volume).toBe(40);
    expect(controller.state.volume).toBe(40);
  });
});

/** The panel's answer decides the open, as libmpv's would; the body is never read. */
async function openOverHttp(url: string): Promise<'ok' | HostPlayerError> {
  const abort = new AbortController();
  try {
    const res = await fetch(url, { signal: abort.signal });
    // The status is known once the headers are in. Aborting then ends the transfer, which for a
    // live stream could otherwise go on without end.
    abort.abort();
    return res.status >= 200 && res.status < 300 ? 'ok' : new HostPlayerError('loadFailed', 'loading failed');
  } catch {
    // A refused or broken connection counts like a bad status. The error is returned as a value,
    // not thrown, as the open hook's result type asks.
    return new HostPlayerError('loadFailed', 'loading failed');
  }
}
