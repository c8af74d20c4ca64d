/*
 * Drives `VodPlayback` through a rig of fakes and checks resuming, progress saves, retries,
 * episode steps, remote keys and saves from the native player. Time is faked, and many tests stop
 * 1 ms before a deadline and then cross it, which pins both the delay and its effect. Positions
 * are moved by hand on the fake engine, whose events feed the playback. Closing also saves
 * progress, so tests that count saves take care whether they read them before or after `dispose`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../../helpers/config';
import { FixedReachabilityProbes, ReachabilityProbes } from '../../../../platform/network/reachability-probes';
import type { EpisodeInfo, FullVideoSeriesArgs } from '../vod-player-args';
import { AppDiagnosticsReporter } from '../../../../helpers/app-diagnostics-reporter';
import type { VodOpenRequest } from '../engines/vod-engine';
import { ManualClock } from '../live/manual-clock.test-helper';
import { FakeEngine, rig, rigWith, saved, started, type Rig } from './vod-playback.test-helper';

/** An engine whose open is still under way when it is disposed; then it fails or completes. */
class OpeningEngine extends FakeEngine {
  /**
   * Settles the pending open; null until `open` has been called.
   */
  private finish: (() => void) | null = null;
  constructor(private readonly atDispose: 'reject' | 'resolve') {
    super(false);
  }
  override open(request: VodOpenRequest): Promise<void> {
    this.opened = request;
    return new Promise((resolve, reject) => {
      // Stored, not run, so the open stays pending for as long as the engine lives.
      this.finish = () => (this.atDispose === 'reject' ? reject(new Error('The player was disposed during the open')) : resolve());
    });
  }
  override dispose(): Promise<void> {
    this.disposed = true;
    // Settles the open at the very moment the engine goes, so the playback receives the outcome of
    // a start it has already dropped.
    this.finish?.();
    return Promise.resolve();
  }
}

beforeEach(() => {
  // Comes before any rig is built, so that the timers the playback sets are the fake ones.
  vi.useFakeTimers();
  Config.set({ vodCheckHosts: ['a.example', 'b.example'] });
  // The second configured host answers and the first does not, which is enough for the connection
  // to count as up.
  ReachabilityProbes.use(new FixedReachabilityProbes(false, false, { 'b.example': true }));
});

afterEach(() => {
  vi.useRealTimers();
  Config.reset();
});

describe('resume and the question', () => {
  // Columns are saved position, duration and expected start. The rows sit at the edges: 2 s is too
  // little to resume and 3 s is enough, 61.7 loses its fraction, and 90 of 100 still resumes while
  // 92 of 100 begins again without asking.
  it.each([
    [2, 40, 0],
    [3, 40, 3],
    [61.7, 100, 61],
    [92, 100, 0],
    [90, 100, 90],
  ])('saved at %f of %f starts at %i s', async (position, duration, start) => {
    const r = rig({ entries: [saved('1', position, duration)] });
    const engine = await started(r);
    expect(engine.opened?.startMs).toBe(start * 1000);
    expect(r.dialogs).toEqual([]);
    r.playback.dispose();
  });

  it('asks at 39 of 40 s; Start Over starts at 0 with a reset entry', async () => {
    const r = rig({ entries: [saved('1', 39, 40)], answer: 'startOver' });
    const engine = await started(r);
    expect(r.dialogs).toEqual(['progress']);
    expect(engine.opened?.startMs).toBe(0);
    // Starting over writes one entry with position and duration 0, replacing the saved 39 of 40.
    expect(r.watching.saves.map((s) => [s.position, s.duration])).toEqual([[0, 0]]);
    r.playback.dispose();
  });
});

describe('progress saves', () => {
  it('20 s then closing saves once, 20 of 40', async () => {
    const r = rig();
    const engine = await started(r);
    // Twenty position events by themselves write nothing; the single save comes from `dispose`, in
    // seconds: 20,000 ms of 40,000 ms becomes 20 of 40.
    for (let s = 1; s <= 20; s++) engine.at(s);
    expect(r.watching.saves).toEqual([]);
    r.playback.dispose();
    expect(r.watching.saves.map((s) => [s.streamId, s.position, s.duration])).toEqual([['1', 20, 40]]);
  });

  it('saves only 5 s away from the last save, and never without a duration', async () => {
    const r = rig();
    const engine = await started(r);
    engine.at(10);
    r.playback.savePlaybackProgress();
    // 14 is 4 s from the save at 10 and is skipped. 15 is 5 s from it and is written, so the
    // distance is measured from the last save, not from the last attempt.
    engine.at(14);
    r.playback.savePlaybackProgress();
    engine.at(15);
    r.playback.savePlaybackProgress();
    expect(r.watching.saves.map((s) => s.position)).toEqual([10, 15]);
    // At 30 the distance from 15 would allow a save, so the missing duration is what prevents it.
    engine.durationMs = 0;
    engine.at(30);
    r.playback.savePlaybackProgress();
    expect(r.watching.saves).toHaveLength(2);
    r.playback.dispose();
  });

  it('a kind outside 0 to 4 writes nothing', async () => {
    // The same 20 s position is saved for a movie in the first test of this group, so here the
    // kind alone makes the difference.
    const r = rig({ args: { contentKind: 7 } });
    const engine = await started(r);
    engine.at(20);
    r.playback.dispose();
    expect(r.watching.saves).toEqual([]);
  });
});

describe('failed starts', () => {
  it('opens 11 times 2 s apart, then closes 1.5 s after the last failure', async () => {
    const r = rig({ fail: true });
    await started(r);
    expect(r.engines).toHaveLength(1);
    // The fake fails at once, so engine i appears (i - 1) × 2 s after the start: the second at 2
    // s, the eleventh at 20 s. The close follows at 21.5 s.
    for (let i = 2; i <= 11; i++) {
      await vi.advanceTimersByTimeAsync(1999);
      expect(r.engines).toHaveLength(i - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(r.engines).toHaveLength(i);
    }
    await vi.advanceTimersByTimeAsync(1499);
    expect(r.closed()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.closed()).toBe(1);
    // Long enough for five more retry delays, none of which may open an engine.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.engines).toHaveLength(11);
    r.playback.dispose();
  });

  it('offline: the network dialog and no retry', async () => {
    // Replaces the probes from `beforeEach` with ones that find no host, and must do so before the
    // start fails.
    ReachabilityProbes.use(new FixedReachabilityProbes());
    const r = rig({ fail: true });
    await started(r);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.dialogs).toEqual(['network']);
    expect(r.engines).toHaveLength(1);
    r.playback.dispose();
  });

  it.each([['file:///etc/passwd'], ['data:video/mp4;base64,AAAA']])('never opens %s', async (link) => {
    const r = rig({ args: { link } });
    await started(r);
    // No engine is even created, so the link is refused before the host is asked for one.
    expect(r.engines).toHaveLength(0);
    r.playback.dispose();
  });
});

describe('episode steps', () => {
  // Plays the title's part for one season of `count` episodes. `at` is the title's own place in
  // the list, and `updates` collects the positions the player reports.
  function episodes(count: number, updates: [number, number][]): Partial<FullVideoSeriesArgs> {
    let at = 0;
    const info = (i: number): EpisodeInfo => ({ link: `http://panel/series/u/p/${i}.mp4`, title: `E${i}`, id: `e${i}`, image: '' });
    return {
      contentKind: 1,
      id: 'e0',
      allowAutoNext: true,
      // `at` moves only when a neighbour exists. With two episodes the first call gives e1 and the
      // second null, leaving `at` on 1.
      getNextEpisodeInfo: () => Promise.resolve(at + 1 < count ? info(++at) : null),
      getPreviousEpisodeInfo: () => Promise.resolve(at > 0 ? info(--at) : null),
      // Answers no position of its own, so the player's count stands: season 1, episode index 0 is
      // reported as [0, 1] after one step forward.
      updateEpisodeAndSeason: (s, e) => {
        updates.push([s, e]);
        return undefined;
      },
    };
  }

  it('a step back into the previous season takes the episode the title settles on, and counts on from it', async () => {
    const updates: [number, number][] = [];
    const steps: EpisodeInfo[] = [
      { link: 'http://panel/series/u/p/15.mp4', title: 'S1 E5', id: 'e15', image: '', newSeason: 'true' },
      { link: 'http://panel/series/u/p/14.mp4', title: 'S1 E4', id: 'e14', image: '' },
    ];
    const r = rig({
      args: {
        contentKind: 1,
        id: 'e21',
        allowAutoNext: true,
        season: 2,
        episodeIndex: 0,
        // Hands out the two steps in order, then null. The first carries `newSeason`, which makes
        // the player report episode index -1.
        getPreviousEpisodeInfo: () => Promise.resolve(steps.shift() ?? null),
        // The seasons screen: -1 is the last of season 1's five episodes.
        updateEpisodeAndSeason: (s, e) => {
          updates.push([s, e]);
          // -1 becomes 5 + -1 = 4, the index of the fifth episode; other indexes pass through
          // unchanged.
          return { seasonIndex: s, episodeIndex: e < 0 ? 5 + e : e };
        },
      },
    });
    await started(r);
    // Gets past the 800 ms after a start in which requests are ignored.
    await vi.advanceTimersByTimeAsync(900);
    r.playback.changeEpisode(false);
    // A step runs 500 ms after its request, so 600 ms sees it through.
    await vi.advanceTimersByTimeAsync(600);
    expect(updates).toEqual([[0, -1]]);
    // The player has taken over the title's 4 in place of its own -1.
    expect([r.playback.currentSeasonIndex, r.playback.currentEpisodeIndex]).toEqual([0, 4]);
    await vi.advanceTimersByTimeAsync(900);
    r.playback.changeEpisode(false);
    await vi.advanceTimersByTimeAsync(600);
    // The second step counts from 4 to 3. Had the player kept -1, it would have reported a
    // position that does not exist.
    expect(updates).toEqual([[0, -1], [0, 3]]);
    r.playback.dispose();
  });

  it('auto-next opens the next episode once; the new episode saves on its own', async () => {
    const updates: [number, number][] = [];
    const r = rig({ args: episodes(2, updates) });
    const engine = await started(r);
    await vi.advanceTimersByTimeAsync(1000);
    // The events run on towards the end at 40 s. Several fall close to it, and still a single step
    // may come out of them.
    for (const s of [36, 37, 38, 39]) engine.at(s);
    await vi.advanceTimersByTimeAsync(600);
    expect(r.engines).toHaveLength(2);
    expect(updates).toEqual([[0, 1]]);
    expect(r.playback.currentId).toBe('e1');
    // The new engine has a position of its own, and closing must file it under e1.
    const second = r.engines[1];
    second.at(20);
    r.playback.dispose();
    // e0 is saved at 38 and not again at 39, and the save at 20 does not touch its entry.
    expect(r.watching.saves.map((s) => [s.streamId, s.position])).toEqual([
      ['e0', 38],
      ['e1', 20],
    ]);
  });

  it('the last episode leaves no player and says "No next episode"', async () => {
    const r = rig({ args: episodes(1, []) });
    const engine = await started(r);
    await vi.advanceTimersByTimeAsync(1000);
    // With one episode the lookup for the next answers null, so the old engine is gone and no new
    // one replaces it.
    engine.at(39);
    await vi.advanceTimersByTimeAsync(600);
    expect(engine.disposed).toBe(true);
    expect(r.playback.engine).toBeNull();
    expect(r.playback.feedbackText.value).toBe('No next episode');
    expect(r.engines).toHaveLength(1);
    r.playback.dispose();
  });

  it.each([['fails', 'reject'] as const, ['completes', 'resolve'] as const])(
    'next episode while the current one still opens (its open %s as its engine goes): the new one opens at once, with no check, no wait and no report',
    async (_what, atDispose) => {
      // Stubbed so the test can look through the reports; the filter further down reads the reason
      // from the third argument.
      const reports = vi.spyOn(AppDiagnosticsReporter, 'reportError').mockResolvedValue(undefined);
      let lookups = 0;
      const probes = new FixedReachabilityProbes(false, false, { 'b.example': true });
      // Passes every probe on to the fixed ones and counts the host lookups on the way.
      ReachabilityProbes.use({ dnsLookup: () => probes.dnsLookup(), tcpConnect: () => probes.tcpConnect(), lookupHost: (h: string) => (lookups++, probes.lookupHost(h)) });
      let made = 0;
      // Just the first engine hangs in its open; later ones open normally.
      const r = rigWith(() => (made++ === 0 ? new OpeningEngine(atDispose) : new FakeEngine(false)), { args: episodes(3, []) });
      await started(r);
      await vi.advanceTimersByTimeAsync(900);
      // The first start may have made lookups of its own, so the test compares against this count
      // and not against zero.
      const checksBefore = lookups;
      r.playback.changeEpisode(true);
      // Exactly the delay of a step: any extra check or wait before the new open would leave one
      // engine here.
      await vi.advanceTimersByTimeAsync(500);
      expect(r.engines).toHaveLength(2);
      expect(r.engines[1].opened?.url).toBe('http://panel/series/u/p/1.mp4');
      // The late outcome of the dropped open must not disturb the new episode's state, whether it
      // was a failure or a success.
      expect(r.playback.isInitialized).toBe(true);
      expect(r.playback.buffering.value).toBe(false);
      expect(lookups).toBe(checksBefore);
      expect(reports.mock.calls.filter((c) => String(c[2]?.reason).startsWith('initialize_video_controller_failed'))).toEqual([]);
      // Nothing of the dropped start comes later: no retry, no third engine.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(r.engines).toHaveLength(2);
      expect(r.playback.retryCount).toBe(0);
      r.playback.dispose();
    },
  );

  it('collapses a burst into one step and ignores a request within 800 ms of a step', async () => {
    const updates: [number, number][] = [];
    const r = rig({ args: episodes(5, updates) });
    await started(r);
    // Made right after the start, so it falls into the ignored 800 ms. Had it counted, the list
    // below would hold two steps.
    r.playback.changeEpisode(true);
    expect(updates).toEqual([]);
    await vi.advanceTimersByTimeAsync(900);
    r.playback.changeEpisode(true);
    await vi.advanceTimersByTimeAsync(300);
    r.playback.changeEpisode(true);
    await vi.advanceTimersByTimeAsync(500);
    // Two requests 300 ms apart yield one step, complete 500 ms after the second. The request that
    // follows comes straight after that step and is dropped.
    expect(updates).toEqual([[0, 1]]);
    r.playback.changeEpisode(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(updates).toEqual([[0, 1]]);
    r.playback.dispose();
  });
});

describe('remote keys', () => {
  async function playing(position: number, duration = 2400): Promise<{ r: Rig; engine: FakeEngine }> {
    const r = rig({ entries: [saved('1', position, duration)] });
    const engine = await started(r);
    // The fake always opens with 40 s, so the real duration is set after the start. The start
    // position comes from the saved entry, which therefore has to be one that resumes.
    engine.durationMs = duration * 1000;
    return { r, engine };
  }

  it('a Right tap at 00:30 shows 00:40 only after 500 ms', async () => {
    const { r, engine } = await playing(30);
    // The first argument is the direction, 1 for Right and -1 for Left; the second says whether
    // the key is repeating.
    r.playback.remote.onArrow(1, false);
    await vi.advanceTimersByTimeAsync(499);
    expect(engine.seeks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.seeks).toEqual([40_000]);
    expect(r.playback.positionText.value).toBe('00:40');
    expect(r.playback.feedbackText.value).toBe('+10s (00:40)');
    r.playback.dispose();
  });

  it('Right then Left within 500 ms makes only the backward jump', async () => {
    const { r, engine } = await playing(75);
    r.playback.remote.onArrow(1, false);
    await vi.advanceTimersByTimeAsync(200);
    r.playback.remote.onArrow(-1, false);
    await vi.advanceTimersByTimeAsync(500);
    // 75 - 10 = 65: the Left replaces the waiting Right and starts its own 500 ms. Carrying out
    // both would have ended at 75.
    expect(engine.seeks).toEqual([65_000]);
    r.playback.dispose();
  });

  it('Left at 00:07 returns to the start', async () => {
    const { r, engine } = await playing(7);
    r.playback.remote.onArrow(-1, false);
    await vi.advanceTimersByTimeAsync(500);
    // 7 - 10 would be negative, so the jump is held at 0 and the message names the start instead
    // of a distance.
    expect(engine.seeks).toEqual([0]);
    expect(r.playback.feedbackText.value).toBe('Returned to start');
    expect(r.playback.feedbackDirection.value).toBe(-1);
    r.playback.dispose();
  });

  it('repeats without a key-up commit a whole 10 s step 250 ms after the last repeat, and resume play', async () => {
    const { r, engine } = await playing(60);
    r.playback.remote.onArrow(1, false);
    // The first repeat turns the press into a scrub: playback pauses at once, and nothing is
    // sought until the scrub is committed.
    r.playback.remote.onArrow(1, true);
    expect(r.playback.remote.isScrubbing).toBe(true);
    expect(engine.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    // A later repeat restarts the 250 ms, so the commit is due 250 ms after this one, not after
    // the first.
    r.playback.remote.onArrow(1, true);
    await vi.advanceTimersByTimeAsync(249);
    expect(engine.seeks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.playback.remote.isScrubbing).toBe(false);
    expect(engine.seeks).toHaveLength(1);
    // Only the shape of the move is checked: forward from 60 s and a whole number of 10 s steps.
    const moved = engine.seeks[0] - 60_000;
    expect(moved % 10_000).toBe(0);
    expect(moved).toBeGreaterThan(0);
    expect(engine.isPlaying).toBe(true);
    r.playback.dispose();
  });

  it('a scrub stops 2 s before the end', async () => {
    const { r, engine } = await playing(30, 40);
    r.playback.remote.onArrow(1, false);
    r.playback.remote.onArrow(1, true);
    // Repeats come every 100 ms, inside the 250 ms limit, so the scrub is not committed during the
    // loop.
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(100);
      r.playback.remote.onArrow(1, true);
    }
    r.playback.remote.onArrowUp();
    await vi.advanceTimersByTimeAsync(0);
    // Releasing the key commits without waiting. The target is 40 - 2 = 38 s, which is no whole 10
    // s step from 30, so the limit near the end wins over the step size.
    expect(engine.seeks).toEqual([38_000]);
    r.playback.dispose();
  });

  it('Select once pauses after 300 ms; twice flips the fill without touching playback', async () => {
    const { r, engine } = await playing(30);
    // A single press waits 300 ms because a second one may still turn it into a double press.
    r.playback.remote.onSelectPress();
    await vi.advanceTimersByTimeAsync(299);
    expect(engine.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.isPlaying).toBe(false);
    expect(r.playback.feedbackText.value).toBe('Paused');
    r.playback.remote.onSelectPress();
    await vi.advanceTimersByTimeAsync(100);
    r.playback.remote.onSelectPress();
    await vi.advanceTimersByTimeAsync(300);
    expect(r.playback.fillScreen.value).toBe(true);
    // Playback was paused before the double press; had either press also counted as a single one,
    // it would be playing now.
    expect(engine.isPlaying).toBe(false);
    r.playback.dispose();
  });

  it('hides the controls 4 s after a key while playing', async () => {
    const { r } = await playing(30);
    r.playback.remote.onAnyKey();
    await vi.advanceTimersByTimeAsync(3999);
    expect(r.playback.controlsVisible.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.playback.controlsVisible.value).toBe(false);
    r.playback.dispose();
  });
});

describe('native player saves', () => {
  // Columns are position and duration in ms, the entries written in seconds, and the ids removed.
  // Under 3 s or without a duration nothing happens, the middle of the film is saved, and 39 of 40
  // s takes the movie off the list.
  it.each([
    [2900, 40_000, [], []],
    [20_000, 0, [], []],
    [20_000, 40_000, [[20, 40]], []],
    [39_000, 40_000, [], ['1']],
  ])('position %i ms of %i ms', async (position, duration, written, removed) => {
    const r = rig();
    // The playback is never started here: this save depends on the numbers passed in, not on an
    // engine.
    await r.playback.saveNativePlayerPosition(position, duration);
    expect(r.watching.saves.map((s) => [s.position, s.duration])).toEqual(written);
    expect(r.watching.removed).toEqual(removed);
    if (written.length > 0) expect(r.watching.saves[0].stream).toBe('http://panel/movie/u/p/1.mp4');
    r.playback.dispose();
  });
});

describe('on an injected clock', () => {
  // Gives chained promises 20 turns to settle, work that Vitest's async timer calls do in the
  // other tests.
  const microtasks = async (): Promise<void> => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  it('retries, jumps and hides the controls on the clock it is given, not on the global timers', async () => {
    const clock = new ManualClock(microtasks);
    const r = rig({ fail: true, deps: { clock } });
    r.playback.start();
    await clock.advance(0);
    expect(r.engines).toHaveLength(1);
    await clock.advance(1999);
    expect(r.engines).toHaveLength(1);
    // The global timers are Vitest's: moving them on moves nothing of the playback.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.engines).toHaveLength(1);
    // 1999 + 1 ms on the injected clock completes the 2 s delay; the 10 s on the global timers
    // counted for nothing.
    await clock.advance(1);
    expect(r.engines).toHaveLength(2);
    r.playback.dispose();
    // `dispose` has to cancel what it scheduled, or the next playback on this clock would share it
    // with leftover timers.
    expect(clock.pending).toBe(0);

    const p = rig({ entries: [saved('1', 30, 2400)], deps: { clock } });
    p.playback.start();
    await clock.advance(0);
    const engine = p.engines[0];
    engine.durationMs = 2_400_000;
    // Goes in by key name, where the tests above call `onArrow`; it leads to the same jump from 30
    // to 40 s after 500 ms.
    p.playback.remote.onKeyDown('right', false);
    await clock.advance(500);
    expect(engine.seeks).toEqual([40_000]);
    await clock.advance(4000);
    expect(p.playback.controlsVisible.value).toBe(false);
    p.playback.dispose();
  });
});
