// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../../helpers/config';
import { FixedReachabilityProbes, ReachabilityProbes } from '../../../../platform/network/reachability-probes';
import { HostPlayerError } from '../../../../platform/player/host-player';
import { HostPlayers } from '../../../../platform/player/host-players';
import { InMemoryHostPlayerFactory } from '../../../../platform/player/in-memory-host-player';
import { MpvVodEngine } from '../engines/mpv/mpv-vod-engine';
import { PlatformVodEngine } from '../engines/platform/platform-vod-engine';
import { EXOPLAYER_INIT_TIMEOUT_MS, MEDIAKIT_OPEN_TIMEOUT_MS, type VodEngine } from '../engines/vod-engine';
import { rigWith, started } from './vod-playback.test-helper';
import { VOD_RETRY_POLICY } from '../../../../helpers/retry/vod-retry-policy';

/**
 * How each engine fails a start, through the app's own engines: libmpv's host player
 * rejects the open at once or at its time-out; the `<video>` player reports an error and
 * then rejects, or times out.
 */
type Shape = 'reject only' | 'error then reject' | 'time-out';

/**
 * Made anew before each test; `mpvEngine` reads it when called, so it must not be called while the
 * test table is being built.
 */
let hostPlayers: InMemoryHostPlayerFactory;

/**
 * Scripts the host players the engine will create. The time-out shape settles its open after the
 * request's own `timeoutMs`, so the failure comes as late as the engine asked for; the other shape
 * answers with the error at once.
 */
function mpvEngine(shape: Shape): () => VodEngine {
  hostPlayers.onCreate = (player) => {
    player.onOpen = (request) =>
      shape === 'time-out'
        ? new Promise((resolve) => setTimeout(() => resolve(new HostPlayerError('timeout', `The libmpv open timed out after ${request.timeoutMs / 1000} s`)), request.timeoutMs))
        : new HostPlayerError('loadFailed', 'loading failed: HTTP 404');
  };
  return () => new MpvVodEngine();
}

/**
 * jsdom does not implement media loading, so `load` and `pause` are replaced on the shared
 * prototype.
 */
function platformEngine(shape: Shape): () => VodEngine {
  // The element reports a network error once the source is set, as Chromium does for a 404.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    // The microtask delivers the event after `load` has returned. In the time-out shape the
    // element stays silent, and the engine's own time limit has to end the start.
    if (shape === 'error then reject') queueMicrotask(() => this.dispatchEvent(new Event('error')));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  return () => new PlatformVodEngine();
}

describe('one failed start is one count, on every engine', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Config.set({ vodCheckHosts: ['a.example', 'b.example'] });
    // One of the two configured hosts answers, so a failed start counts as a failed start and
    // leads to a retry, not to the network dialog.
    ReachabilityProbes.use(new FixedReachabilityProbes(false, false, { 'a.example': true }));
    hostPlayers = new InMemoryHostPlayerFactory();
    HostPlayers.use(hostPlayers);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Takes the spies off the media element prototype, which would otherwise carry over into the
    // next row.
    vi.restoreAllMocks();
    HostPlayers.reset();
    Config.reset();
  });

  // The last column is how long a start takes to fail. The third is the builder itself, not its
  // result, because it needs the state set up before each test.
  it.each([
    ['libmpv', 'reject only', mpvEngine, 0],
    ['libmpv', 'time-out', mpvEngine, MEDIAKIT_OPEN_TIMEOUT_MS],
    ['the platform player', 'error then reject', platformEngine, 0],
    ['the platform player', 'time-out', platformEngine, EXOPLAYER_INIT_TIMEOUT_MS],
  ] as const)('%s, %s: 11 opens 2 s after each failure, then the screen closes 1.5 s after the last', async (_engine, shape, engineFor, failsAfterMs) => {
    const r = rigWith(engineFor(shape));
    await started(r);
    expect(r.engines).toHaveLength(1);
    // Each round stops 1 ms short of the retry, then crosses it, which pins the delay exactly. Ten
    // rounds after the first open make 11 engines. If an error event and the rejection after it
    // were counted separately, one start would spend two counts and the opens would end early.
    for (let open = 2; open <= 11; open++) {
      await vi.advanceTimersByTimeAsync(failsAfterMs + VOD_RETRY_POLICY.retryDelayMs - 1);
      expect(r.engines).toHaveLength(open - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(r.engines).toHaveLength(open);
    }
    // After the eleventh failure the shorter closing delay applies instead of the retry delay.
    await vi.advanceTimersByTimeAsync(failsAfterMs + VOD_RETRY_POLICY.closeAfterLastFailureMs - 1);
    expect(r.closed()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.closed()).toBe(1);
    // A further minute shows that the end is final: no twelfth engine and no second close.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.engines).toHaveLength(11);
    expect(r.closed()).toBe(1);
    r.playback.dispose();
  });
});
