/*
 * Drives `VodRemoteKeys` with key events on a hand-moved clock, so tap, count, tick and watchdog
 * times are checked to the millisecond. A rig joins the keys to a fake engine and a fake player;
 * key-downs go in at offsets from the rig's creation, and results are read from the player's log
 * and notifiers and from the engine's list of seeks. A commit seeks and then plays across
 * promises, so the tests that release a key let those chains run before they look at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../helpers/value-notifier';
import { ManualClock } from '../live/manual-clock.test-helper';
import { VodRemoteKeys, type ScrubEngine, type VodRemoteKey, type VodRemoteTarget } from './vod-remote-keys';

/** Lets the promise chains of a commit (seek, then play) run; no real time passes. */
async function settled(): Promise<void> {
  // A commit awaits the seek, then the play, and a caller may chain on it; ten microtask turns are
  // more than these chains need. The clock stays where it is, so no timer fires here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Play and pause change `isPlaying` before they return, so a test can see the pause right after
 * the key event. The position moves only on a seek, which keeps a scrub's origin predictable.
 */
class Engine implements ScrubEngine {
  seeks: number[] = [];
  failSeek = false;
  constructor(
    public positionMs: number,
    public durationMs: number,
    public isPlaying: boolean,
  ) {}
  play(): Promise<void> {
    this.isPlaying = true;
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.isPlaying = false;
    return Promise.resolve();
  }
  seek(ms: number): Promise<void> {
    // The refusal comes before anything is recorded, so a failed seek leaves both `seeks` and the
    // position as they were.
    if (this.failSeek) return Promise.reject(new Error('seek refused'));
    this.seeks.push(ms);
    this.positionMs = ms;
    return Promise.resolve();
  }
}

/** The player as the keys see it; what they asked of it goes into `log`. */
class Target implements VodRemoteTarget {
  isDisposed = false;
  hasPlayer = true;
  allowAutoNext = false;
  readonly controlsVisible = new ValueNotifier(true);
  readonly fillScreen = new ValueNotifier(false);
  /**
   * Only a scrub's ticks and its commit write this, so 0 also tells that no tick has run yet.
   */
  readonly slider = new ValueNotifier(0);
  readonly positionText = new ValueNotifier('');
  readonly feedbackText = new ValueNotifier('');
  readonly feedbackDirection = new ValueNotifier<-1 | 0 | 1>(0);
  readonly feedbackVisible = new ValueNotifier(false);
  readonly log: string[] = [];
  readonly errors: string[] = [];
  hideTimerResets = 0;
  hideTimerCancels = 0;
  constructor(public engine: Engine | null) {}
  moveForward(): void {
    this.log.push('forward');
  }
  moveBackward(): void {
    this.log.push('backward');
  }
  togglePlayPause(): Promise<void> {
    // The toggle is only logged; the engine's play state does not change with it.
    this.log.push('toggle');
    return Promise.resolve();
  }
  stepFromRemote(next: boolean): void {
    this.log.push(next ? 'next episode' : 'previous episode');
  }
  setControlsVisible(visible: boolean): void {
    // Only hiding is logged. Each scrub start asks for visible controls, and logging that would
    // put an entry into the lists that expect no action.
    if (!visible) this.log.push('hide controls');
    this.controlsVisible.value = visible;
  }
  resetHideControlsTimer(): void {
    this.hideTimerResets++;
  }
  cancelHideControlsTimer(): void {
    this.hideTimerCancels++;
  }
  redraw(): void {}
  reportPlayerError(context: string): void {
    this.errors.push(context);
  }
}

interface Rig {
  keys: VodRemoteKeys;
  target: Target;
  engine: Engine;
  clock: ManualClock;
  /** Advances the clock to `ms` after the rig was made. */
  at(ms: number): Promise<void>;
}

function rig(opts: { positionS?: number; durationS?: number; playing?: boolean; lowEnd?: boolean; allowAutoNext?: boolean } = {}): Rig {
  const clock = new ManualClock(settled);
  const engine = new Engine((opts.positionS ?? 60) * 1000, (opts.durationS ?? 2400) * 1000, opts.playing ?? true);
  const target = new Target(engine);
  target.allowAutoNext = opts.allowAutoNext ?? false;
  const keys = new VodRemoteKeys(target, { clock, isLowEnd: () => opts.lowEnd ?? false });
  const t0 = clock.now();
  // Turns a time since the rig's creation into a step from now: `at(300)` after `at(100)` advances
  // 200 ms. Times must therefore not go backwards within a test.
  return { keys, target, engine, clock, at: (ms) => clock.advance(t0 + ms - clock.now()) };
}

/** Holds Right from now on: a key-down, then a repeat every `everyMs` until the returned stop. */
function holdRight(r: Rig, everyMs = 100): () => void {
  r.keys.onKeyDown('right', false);
  // The immediate repeat starts the scrub at time 0 instead of leaving a tap pending. With the
  // default 100 ms between repeats the 250 ms watchdog stays quiet; after the returned stop it
  // ends the scrub unless another arrow event comes.
  r.keys.onKeyDown('right', true);
  return r.clock.every(everyMs, () => r.keys.onKeyDown('right', true));
}

type Press = [atMs: number, key: VodRemoteKey, repeat?: boolean];

/**
 * Presses must be in time order. The clock stops at the last one, so the caller advances it
 * further to see delayed actions.
 */
async function play(r: Rig, presses: readonly Press[]): Promise<void> {
  for (const [atMs, key, repeat] of presses) {
    await r.at(atMs);
    r.keys.onKeyDown(key, repeat ?? false);
  }
}

describe('the key table', () => {
  it.each<[VodRemoteKey, boolean, boolean, string[]]>([
    ['select', false, true, ['toggle']],
    ['left', false, true, ['backward']],
    ['right', false, true, ['forward']],
    ['up', false, false, []],
    ['down', false, false, []],
    ['up', true, true, ['previous episode']],
    ['down', true, true, ['next episode']],
    ['playPause', false, true, ['toggle']],
    ['escape', false, true, ['hide controls']],
    ['other', false, false, []],
  ])('%s (episodes %s) outside a scrub: handled %s, then %j', async (key, episodes, handled, log) => {
    const r = rig({ allowAutoNext: episodes });
    expect(r.keys.onKeyDown(key, false)).toBe(handled);
    // 600 ms is past both the 300 ms Select count and the 500 ms arrow tap, so a delayed action
    // has shown itself by now.
    await r.at(600);
    expect(r.target.log).toEqual(log);
    expect(r.engine.seeks).toEqual([]);
  });

  // The key that ends a scrub by Select or Escape is used up by the commit, so their logs stay
  // empty. Up and Down commit even when episodes are off, though they then count as unhandled.
  it.each<[VodRemoteKey, boolean, boolean, boolean, string[]]>([
    ['select', false, true, true, []],
    ['up', false, false, true, []],
    ['down', true, true, true, ['next episode']],
    ['up', true, true, true, ['previous episode']],
    ['playPause', false, true, true, ['toggle']],
    ['escape', false, true, true, []],
    ['other', false, false, false, []],
  ])('%s (episodes %s) during a scrub: handled %s, commits %s, then %j', async (key, episodes, handled, commits, log) => {
    const r = rig({ allowAutoNext: episodes });
    r.keys.onKeyDown('right', false);
    r.keys.onKeyDown('right', true);
    await r.at(100);
    r.keys.onKeyDown('right', true);
    expect(r.keys.onKeyDown(key, false)).toBe(handled);
    // Play/pause toggles only after the commit's promise resolves, so its log entry would be
    // missing without this wait.
    await settled();
    expect(r.keys.isScrubbing).toBe(!commits);
    expect(r.engine.seeks).toHaveLength(commits ? 1 : 0);
    expect(r.target.log).toEqual(log);
  });

  it.each<[VodRemoteKey, boolean, boolean]>([
    ['right', true, true],
    ['left', true, true],
    ['select', true, false],
    ['right', false, false],
  ])('key-up of %s, scrubbing %s: handled %s', (key, scrubbing, handled) => {
    const r = rig();
    if (scrubbing) holdRight(r);
    expect(r.keys.onKeyUp(key)).toBe(handled);
    // A key-up of Select is not handled and leaves the scrub running, so scrubbing survives only
    // where the key-up was refused.
    expect(r.keys.isScrubbing).toBe(scrubbing && !handled);
  });

  it('every key shows hidden controls; outside a scrub it restarts their timer, during one it does not', () => {
    const r = rig();
    r.target.controlsVisible.value = false;
    r.keys.onKeyDown('other', false);
    expect(r.target.controlsVisible.value).toBe(true);
    expect(r.target.hideTimerResets).toBe(1);
    holdRight(r);
    // Read after the hold has begun: its key-down and first repeat both arrive before the scrub
    // starts, so each still restarts the timer.
    const before = r.target.hideTimerResets;
    r.target.controlsVisible.value = false;
    r.keys.onKeyDown('other', true);
    expect(r.target.controlsVisible.value).toBe(true);
    expect(r.target.hideTimerResets).toBe(before);
  });
});

describe('arrow taps and holds', () => {
  // A press in the pending direction scrubs, one in the other direction replaces the tap. For Left
  // at 0, Right at 100 and Right at 200, the second press makes Right pending and the third
  // matches it. A late repeat at 600 finds the tap already spent at 500, yet scrubs because it is
  // a repeat.
  it.each<[string, Press[], number, string[], boolean]>([
    ['one Right: nothing yet at 499 ms', [[0, 'right']], 499, [], false],
    ['one Right: the jump 500 ms after the key went down', [[0, 'right']], 500, ['forward'], false],
    ['one Left: the backward jump at 500 ms', [[0, 'left']], 500, ['backward'], false],
    ['Right then Left within 500 ms: nothing 499 ms after Left', [[0, 'right'], [200, 'left']], 699, [], false],
    ['Right then Left within 500 ms: only the backward jump, 500 ms after Left', [[0, 'right'], [200, 'left']], 700, ['backward'], false],
    ['two Rights within 500 ms: a scrub, no jump', [[0, 'right'], [300, 'right']], 400, [], true],
    ['a repeat: the scrub at once', [[0, 'right'], [30, 'right', true]], 30, [], true],
    ['a repeat later than 500 ms: the jump first, then the scrub', [[0, 'right'], [600, 'right', true]], 600, ['forward'], true],
    ['Left, then Right twice: the second Right scrubs', [[0, 'left'], [100, 'right'], [200, 'right']], 200, [], true],
    ['a Right after a tap has acted is a new tap', [[0, 'right'], [700, 'right']], 1200, ['forward', 'forward'], false],
  ])('%s', async (_name, presses, checkAt, log, scrubbing) => {
    const r = rig();
    await play(r, presses);
    // Rows that expect a scrub look at most 100 ms after their last press, before the watchdog
    // could commit it.
    await r.at(checkAt);
    expect(r.target.log).toEqual(log);
    expect(r.keys.isScrubbing).toBe(scrubbing);
  });
});

describe('scrub speed', () => {
  // Ticks come every 16 ms; a window holds only ticks of one speed step.
  it.each([
    [0, 592, 10, ''],
    [592, 1488, 20, ' 2×'],
    [1488, 2992, 40, ' 4×'],
    [2992, 4992, 80, ' 8×'],
    [4992, 7984, 160, ' 16×'],
    [7984, 9984, 320, ' 32×'],
  ])('held from %i to %i ms: %i s of media a second, labelled "%s"', async (from, to, perSecond, label) => {
    // Even the longest hold moves the target by about 23 minutes, so starting 5 hours into 10
    // keeps the clamps at both ends out of the result.
    const r = rig({ positionS: 5 * 3600, durationS: 10 * 3600 });
    holdRight(r);
    await r.at(from);
    // If no scrub is running, NaN makes the difference below NaN and the test fails.
    const before = r.keys.scrub?.targetMs ?? NaN;
    await r.at(to);
    expect((r.keys.scrub?.targetMs ?? NaN) - before).toBe((to - from) * perSecond);
    const text = r.target.feedbackText.value;
    expect(text.startsWith('⏩ ')).toBe(true);
    // Every string ends with an empty one, so the ×1 row checks that the multiplier sign is absent
    // instead.
    if (label === '') expect(text).not.toContain('×');
    else expect(text.endsWith(label)).toBe(true);
    expect(r.target.feedbackDirection.value).toBe(1);
    expect(r.target.feedbackVisible.value).toBe(true);
  });

  it.each([
    [false, 16],
    [true, 50],
  ])('low-end %s: the target moves every %i ms', async (lowEnd, period) => {
    const r = rig({ lowEnd });
    holdRight(r);
    await r.at(period - 1);
    expect(r.keys.scrub?.targetMs).toBe(60_000);
    await r.at(period);
    // The step grows with the time since the last tick: 16 ms adds 160 ms of media and 50 ms adds
    // 500, so both kinds of device scrub equally fast.
    expect(r.keys.scrub?.targetMs).toBe(60_000 + period * 10);
  });

  it('a held Left moves back as fast, and its label points back', async () => {
    const r = rig({ positionS: 600 });
    r.keys.onKeyDown('left', false);
    r.keys.onKeyDown('left', true);
    const stop = r.clock.every(100, () => r.keys.onKeyDown('left', true));
    await r.at(592);
    stop();
    expect(r.keys.scrub?.targetMs).toBe(600_000 - 5920);
    // The raw target is 594,080 ms, but the label shows whole 10 s steps from the origin, rounded
    // away from it: 5.92 s back counts as 10, giving 590 s.
    expect(r.target.feedbackText.value).toBe('⏪ 09:50');
    expect(r.target.feedbackDirection.value).toBe(-1);
  });
});

describe('what a scrub commits', () => {
  // One tick moves the raw target by only 160 ms, yet it commits a full 10 s step. The limits beat
  // the steps: from 30 s in a 40 s title the next step would be 40,000, and the commit stops at
  // 38,000.
  it.each([
    ['key-up before the first tick: the origin', 1, 60, 2400, 0, 60_000],
    ['key-up after the first tick: one step ahead', 1, 60, 2400, 16, 70_000],
    ['Left after the first tick: one step back', -1, 60, 2400, 16, 50_000],
    ['0.6 s held: still whole steps, rounded away from the origin', 1, 60, 2400, 592, 70_000],
    ['towards the end: 2 s before it', 1, 30, 40, 3000, 38_000],
    ['towards the start: 0', -1, 5, 2400, 3000, 0],
  ])('%s', async (_name, direction, positionS, durationS, heldMs, committed) => {
    const r = rig({ positionS, durationS });
    const key = direction > 0 ? 'right' : 'left';
    r.keys.onKeyDown(key, false);
    r.keys.onKeyDown(key, true);
    const stop = r.clock.every(100, () => r.keys.onKeyDown(key, true));
    await r.at(heldMs);
    stop();
    // With no time held no tick has written the slider, so it still shows 0 although the commit
    // will go to the origin.
    expect(r.target.slider.value).toBe(heldMs === 0 ? 0 : committed / 1000);
    r.keys.onKeyUp(key);
    await settled();
    expect(r.engine.seeks).toEqual([committed]);
    expect(r.target.slider.value).toBe(committed / 1000);
    expect(r.target.feedbackVisible.value).toBe(false);
    expect(r.target.feedbackDirection.value).toBe(0);
  });

  it.each([
    [true, true],
    [false, false],
  ])('begun while playing %s, it ends playing %s; the engine is paused meanwhile and sought only once', async (playing, after) => {
    const r = rig({ playing });
    holdRight(r);
    // The pause is requested during the key event itself, before the first tick; the play state
    // was noted just before it.
    expect(r.engine.isPlaying).toBe(false);
    await r.at(1000);
    expect(r.engine.seeks).toEqual([]);
    r.keys.onKeyUp('right');
    await settled();
    expect(r.engine.seeks).toHaveLength(1);
    expect(r.engine.isPlaying).toBe(after);
  });

  it('a change of direction starts again from the engine, at ×1, and stays paused after the commit', async () => {
    const r = rig({ positionS: 600, playing: true });
    const stop = holdRight(r);
    await r.at(2000);
    stop();
    expect(r.keys.scrub?.targetMs).toBeGreaterThan(600_000);
    r.keys.onKeyDown('left', true);
    // The first scrub never sought, so the engine is still at 600,000 and the distance covered so
    // far is dropped. It was also paused by that scrub, which is why `wasPlaying` is now false.
    expect(r.keys.scrub).toEqual({ direction: -1, originMs: 600_000, targetMs: 600_000, wasPlaying: false });
    await r.at(2016);
    // One 16 ms tick at ×1 is 160 ms; a speed carried over from the 2 s hold would move it
    // further.
    expect(r.keys.scrub?.targetMs).toBe(600_000 - 160);
    r.keys.onKeyUp('left');
    await settled();
    expect(r.engine.seeks).toEqual([590_000]);
    expect(r.engine.isPlaying).toBe(false);
  });

  it('a lost key-up: the scrub commits 250 ms after the last repeat, not before', async () => {
    const r = rig();
    const stop = holdRight(r);
    await r.at(1000);
    // The repeat at 1000 ms has already run and rearmed the watchdog, so its deadline is 1250 ms.
    stop();
    await r.at(1249);
    expect(r.keys.isScrubbing).toBe(true);
    await r.at(1250);
    expect(r.keys.isScrubbing).toBe(false);
    expect(r.engine.seeks).toHaveLength(1);
  });

  it('holds the controls while it runs and restarts their timer after the commit', async () => {
    const r = rig();
    r.target.controlsVisible.value = false;
    holdRight(r);
    expect(r.target.controlsVisible.value).toBe(true);
    expect(r.target.hideTimerCancels).toBe(1);
    // Taken once the scrub runs, so the one extra restart below can only come from the end of the
    // commit.
    const resets = r.target.hideTimerResets;
    r.keys.onKeyUp('right');
    await settled();
    expect(r.target.hideTimerResets).toBe(resets + 1);
  });

  it('a failed seek is reported as "scrub_commit_failed" and the arrows still go', async () => {
    const r = rig();
    holdRight(r);
    await r.at(100);
    r.engine.failSeek = true;
    r.keys.onKeyUp('right');
    await settled();
    expect(r.target.errors).toEqual(['scrub_commit_failed']);
    // The feedback is cleared after the catch, so a refused seek does not leave the arrows on
    // screen.
    expect(r.target.feedbackVisible.value).toBe(false);
  });
});

describe('Select', () => {
  // Each press restarts the 300 ms window, so presses at 0 and 100 act at 400. Presses at 0 and
  // 400 fall into separate windows that close at 300 and 700, and each counts as one.
  it.each<[string, number[], number, string[], boolean]>([
    ['once: nothing before 300 ms', [0], 299, [], false],
    ['once: play or pause at 300 ms', [0], 300, ['toggle'], false],
    ['twice within 300 ms: the fill flips, playback untouched', [0, 100], 400, [], true],
    ['three times: nothing', [0, 100, 200], 500, [], false],
    ['twice 400 ms apart: two toggles', [0, 400], 700, ['toggle', 'toggle'], false],
  ])('%s', async (_name, presses, checkAt, log, fill) => {
    const r = rig();
    await play(
      r,
      presses.map((at): Press => [at, 'select']),
    );
    await r.at(checkAt);
    expect(r.target.log).toEqual(log);
    expect(r.target.fillScreen.value).toBe(fill);
  });

  it('held Select counts each repeat: it does nothing', async () => {
    const r = rig();
    // The key-down and two repeats make a count of three, and only one or two have an action.
    await play(r, [
      [0, 'select'],
      [40, 'select', true],
      [80, 'select', true],
    ]);
    await r.at(500);
    expect(r.target.log).toEqual([]);
    expect(r.target.fillScreen.value).toBe(false);
  });
});

describe('without a player', () => {
  it.each([
    ['no player', false, 2400],
    ['no duration', true, 0],
  ])('%s: a hold starts no scrub; keys still show the controls', async (_name, hasPlayer, durationS) => {
    // A duration of 0 is refused like a missing player. The hold returns before the watchdog is
    // armed, so nothing can commit later.
    const r = rig({ durationS });
    r.target.hasPlayer = hasPlayer;
    r.target.controlsVisible.value = false;
    holdRight(r);
    await r.at(1000);
    expect(r.keys.isScrubbing).toBe(false);
    expect(r.engine.seeks).toEqual([]);
    expect(r.target.controlsVisible.value).toBe(true);
  });
});

it('dispose cancels a pending tap, a Select count and a running scrub', async () => {
  const r = rig();
  r.keys.onKeyDown('select', false);
  r.keys.onKeyDown('left', false);
  r.keys.dispose();
  // Runs past both 300 and 500 ms, when the Select count and the tap would have acted.
  await r.at(1000);
  expect(r.target.log).toEqual([]);
  const s = rig();
  // Starts the hold and stops its repeats at once, so the timers still on the clock belong to the
  // keys: the ticker and the watchdog.
  holdRight(s)();
  s.keys.dispose();
  expect(s.clock.pending).toBe(0);
  await s.at(1000);
  // Disposing drops a running scrub without committing it, so the engine is not sought.
  expect(s.engine.seeks).toEqual([]);
});
