/*
 * Runs the live controller against real libmpv players, so that its retry timing and first-motion
 * tracking meet real player events. Two kinds of time are in play: retry waits pass only when a
 * test advances the manual clock, while opening and decoding take real time and are awaited with
 * eventually. CountingPlayers joins the two by counting host calls in flight, which the clock
 * waits for before it moves on. It also records the opens, and the tests compare these with the
 * expected schedule.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlayerBackend } from '../../../../helpers/device-mode-types';
import { InMemoryConnectivity } from '../../../../platform/connectivity/connectivity';
import type { HostPlayer, HostPlayerFactory } from '../../../../platform/player/host-player';
import { BridgeHostPlayerFactory } from '../../../../platform/player/bridge-host-player';
import { HostPlayers } from '../../../../platform/player/host-players';
import { ChannelLive } from '../../../../repository/models/channel-live';
import { startTestStack, type TestStack } from '../../../../../testing/stack';
import { eventually, signInFixtureAccount } from '../../../../logic/blocs/fixture-session.test-helper';
import { resetLiveUrlCacheForTests } from './live-stream-url';
import { ManualClock, settle } from './manual-clock.test-helper';
import { UnifiedPlayerController } from './unified-player-controller';

/** The controller on the host's real libmpv players (no picture, no sound), on a manual clock. */

let stack: TestStack;
beforeAll(async () => {
  // The host reads its player outputs from its process environment.
  process.env.ORLIX_MPV_VO = 'null';
  process.env.ORLIX_MPV_AO = 'null';
  // Started after both variables are set, because a process receives its environment when it is
  // launched.
  stack = await startTestStack();
});
afterAll(async () => {
  HostPlayers.reset();
  // The stack is undefined when its start failed; the optional call keeps that first error from
  // being hidden by a second one here.
  await stack?.close();
});

/** Every player call that talks to the host, so the manual clock can wait for them all. */
const HOST_CALLS = ['play', 'pause', 'stop', 'seek', 'setVolume', 'setFit', 'showPicture', 'dispose'] as const;

/**
 * Counts calls to the host in flight (opens, and the stop after a failed one), so the manual
 * clock moves on only once libmpv has answered and the controller has reacted.
 */
class CountingPlayers implements HostPlayerFactory {
  inFlight = 0;
  /**
   * An entry is added when the open is called and its ok turns true only when the open resolves,
   * so a failed or still pending open reads false.
   */
  readonly opens: { url: string; at: number; ok: boolean }[] = [];
  constructor(private readonly inner: HostPlayerFactory, private readonly now: () => number) {}

  private async track<T>(work: () => Promise<T>): Promise<T> {
    this.inFlight++;
    try {
      return await work();
    } finally {
      // Runs on rejection too. Without it one failed open would leave the count above zero and the
      // clock's wait loop would never end.
      this.inFlight--;
    }
  }

  async create(config: Parameters<HostPlayerFactory['create']>[0]): Promise<HostPlayer> {
    const player = await this.track(() => this.inner.create(config));
    // Bound before the property is replaced, so the wrapper reaches the original method and not
    // itself.
    const open = player.open.bind(player);
    player.open = (request) => {
      const entry = { url: request.url, at: this.now(), ok: false };
      this.opens.push(entry);
      return this.track(async () => {
        await open(request);
        entry.ok = true;
      });
    };
    // Each method is wrapped on the player instance itself. A listed name that the player lacks
    // would make bind throw here, so the list has to match the player's methods.
    for (const name of HOST_CALLS) {
      const call = (player[name] as (...args: unknown[]) => Promise<void>).bind(player);
      (player as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => this.track(() => call(...args));
    }
    return player;
  }
}

describe('UnifiedPlayerController on libmpv', () => {
  let clock: ManualClock;
  let players: CountingPlayers;
  let controller: UnifiedPlayerController | null;

  beforeEach(async () => {
    stack.reset();
    await signInFixtureAccount(stack.fixtures);
    resetLiveUrlCacheForTests();
    // The first settle lets a fired timer reach its host call, the loop waits for the answers, and
    // the last settle lets the controller react and set its next timer.
    clock = new ManualClock(async () => {
      await settle(10);
      while (players.inFlight > 0) await settle(10);
      await settle(10);
    });
    players = new CountingPlayers(new BridgeHostPlayerFactory(), () => clock.now());
    // Must come before a controller is made: with a stream id, the constructor creates its engine
    // at once.
    HostPlayers.use(players);
    controller = null;
  });
  afterEach(() => controller?.dispose());

  function make(channel: ChannelLive): UnifiedPlayerController {
    const connectivity = new InMemoryConnectivity();
    controller = new UnifiedPlayerController(channel, PlayerBackend.mediakit, {
      clock,
      checkConnectivity: () => connectivity.checkConnectivity(),
      reportError: () => Promise.resolve(),
      logEvent: () => Promise.resolve(),
    });
    return controller;
  }

  it('retries a 404 channel with ".ts", then ".m3u8" 150 ms later, then 6 s later', async () => {
    const c = make(new ChannelLive({ streamId: '123', customSid: 'hevc' }));
    const t0 = clock.now();
    await c.playStream('123', false, PlayerBackend.mediakit, null);
    await clock.advance(6_150);
    // The failed ".ts" open allows the ".m3u8" fallback, which comes 150 ms later. The next
    // attempt waits 6 s, so it opens at 150 + 6_000 = 6_150.
    expect(players.opens.map((o) => [o.at - t0, o.url.slice(o.url.lastIndexOf('.') + 1), o.ok])).toEqual([
      [0, 'ts', false],
      [150, 'm3u8', false],
      [6_150, 'm3u8', false],
    ]);
    // The third failure has already scheduled another retry, and scheduling sets isLoading again.
    expect(c.state).toMatchObject({ isPlaying: false, isLoading: true });
  });

  it('plays a live channel and sees its first motion; a zap reuses the same libmpv player', async () => {
    const c = make(new ChannelLive({ streamId: '101', customSid: 'h264' }));
    await c.playStream('101', true, PlayerBackend.mediakit, null);
    await eventually(() => c.state.isPlaying && !c.state.awaitingFirstMotion, 10_000);
    expect(c.state).toMatchObject({ hasStartedPlaying: true, hasError: false });
    // Either source is right: which one comes first depends on how libmpv's buffering and position
    // events happen to fall.
    expect(['position_streak', 'buffer_end']).toContain(c.lastFirstMotion?.source);
    await c.playStream('102', true, PlayerBackend.mediakit, null);
    // This cannot pass on what 101 left behind, since playStream first sets isPlaying to false and
    // awaitingFirstMotion to true.
    await eventually(() => c.state.isPlaying && !c.state.awaitingFirstMotion, 10_000);
    expect(players.opens.map((o) => [o.url.split('/').pop(), o.ok])).toEqual([
      ['101.ts', true],
      ['102.ts', true],
    ]);
  });

  it('reconnects a channel that played and then dropped: five failed opens, 15 s of "Reconnecting...", a new cycle', async () => {
    await stack.script('panel', { path: '/live/DEMO1234/demo4321/101.ts', dropAfterBytes: 400_000 });
    await stack.script('panel', { path: '/live/DEMO1234/demo4321/101.*', status: 503, times: 0 });
    const c = make(new ChannelLive({ streamId: '101', customSid: 'h264' }));
    await c.playStream('101', true, PlayerBackend.mediakit, null);
    await eventually(() => c.state.isPlaying, 10_000);
    await eventually(() => c.state.hasError, 20_000);
    // The manual clock stands still during the real-time waits, so this is the time of the failure
    // however long playback took.
    const tFail = clock.now();
    await clock.advance(47_000);
    // The first open, which played, is skipped. The error waits 2 s, then the attempts wait 3, 6,
    // 9, 12 and 15 s: 5, 11, 20, 32 and 47 s after the failure.
    expect(players.opens.slice(1).map((o) => [o.at - tFail, o.url.split('/').pop(), o.ok])).toEqual([
      [5_000, '101.ts', false],
      [11_000, '101.ts', false],
      [20_000, '101.ts', false],
      [32_000, '101.ts', false],
      [47_000, '101.ts', false],
    ]);
    expect(c.state.errorMessage).toBe('Reconnecting...');
    // Removes the scripted 503 before the reconnect wait ends, so the next open can succeed.
    stack.reset();
    await clock.advance(18_000);
    // 47 s plus the 15 s wait plus the 3 s of a new cycle's first attempt gives 65 s. Six opens
    // precede it: the one that played and five failures.
    expect(players.opens.slice(6).map((o) => [o.at - tFail, o.ok])).toEqual([[65_000, true]]);
    await eventually(() => c.state.isPlaying && !c.state.hasError, 10_000);
  }, 60_000);
});
