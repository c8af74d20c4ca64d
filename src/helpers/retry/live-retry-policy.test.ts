/*
 * Checks the live retry decisions as plain functions, with no timer or player involved. The motion
 * tests carry returned state into later calls, because the step functions keep none of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  decideRetry,
  isFatalDecoderStartupError,
  m3u8FallbackApplies,
  mpvMotionStep,
  platformMotionStep,
  type FallbackFacts,
} from './live-retry-policy';

describe('live retry policy', () => {
  // The delay is the new attempt number times 3000 ms, so count 3 gives attempt 4 and 12000. At
  // count 5 the cycle is spent, and the immediate flag does not shorten the wait.
  it.each([
    [0, false, { kind: 'retry', attempt: 1, delayMs: 3_000 }],
    [0, true, { kind: 'retry', attempt: 1, delayMs: 0 }],
    [3, false, { kind: 'retry', attempt: 4, delayMs: 12_000 }],
    [4, false, { kind: 'retry', attempt: 5, delayMs: 15_000 }],
    [5, false, { kind: 'reconnect', waitMs: 15_000 }],
    [5, true, { kind: 'reconnect', waitMs: 15_000 }],
  ])('after %i failed opens (immediate %s): %o', (count, immediate, decision) => {
    expect(decideRetry(count, immediate)).toEqual(decision);
  });

  // These facts meet every condition, so each row that changes one of them shows that it blocks
  // the fallback alone.
  const base: FallbackFacts = { engine: 'mpv', firstMotionSeen: false, fallbackUsed: false, hasDirectSource: false, extension: 'ts' };
  it.each<[string, Partial<FallbackFacts>, boolean]>([
    ['a built ".ts" address on libmpv that never moved', {}, true],
    ['the platform engine', { engine: 'platform' }, false],
    ['the native live view', { engine: 'nativeLive' }, false],
    ['a stream that moved', { firstMotionSeen: true }, false],
    ['a second time', { fallbackUsed: true }, false],
    ['a direct source', { hasDirectSource: true }, false],
    ['an ".m3u8" address', { extension: 'm3u8' }, false],
  ])('the ".m3u8" fallback for %s: %s', (_name, change, expected) => {
    expect(m3u8FallbackApplies({ ...base, ...change })).toBe(expected);
  });

  // A fatal text needs both a component phrase and a failure phrase, matched without regard to
  // case.
  it.each([
    ['MediaCodecVideoRenderer error, index=0, format_supported=YES', true],
    ['Decoder init failed: OMX.google.h264.decoder', true],
    ['DecoderInitializationException: failed to initialize decoder', true],
    ['MediaCodecVideoRenderer error', false],
    ['start failed', false],
    ['loading failed', false],
  ])('"%s" is a fatal decoder start-up error: %s', (text, fatal) => {
    expect(isFatalDecoderStartupError(text)).toBe(fatal);
  });

  it('recognises motion on the platform engine by an advance of 250 ms over the first position', () => {
    let s = platformMotionStep(null, 1_000);
    expect(s).toEqual({ base: 1_000, moved: false });
    // A position below the base replaces it, so the threshold drops from 1250 to 1150.
    s = platformMotionStep(s.base, 900);
    expect(s).toEqual({ base: 900, moved: false });
    expect(platformMotionStep(s.base, 1_149).moved).toBe(false);
    expect(platformMotionStep(s.base, 1_150).moved).toBe(true);
  });

  it('recognises motion on libmpv by two successive steps of 1 to 999 ms', () => {
    const run = (positions: number[]): boolean => {
      let last: number | null = null;
      let streak = 0;
      let moved = false;
      for (const p of positions) {
        const s = mpvMotionStep(last, streak, p);
        last = s.last;
        streak = s.streak;
        moved ||= s.moved;
      }
      return moved;
    };
    expect(run([0, 40, 80])).toBe(true);
    // The repeated 40 is a step of 0 and clears the streak, so the last step only brings it to 1.
    expect(run([0, 40, 40, 80])).toBe(false);
    expect(run([0, 1_000, 2_000, 3_000])).toBe(false);
    // The 1960 ms jump clears the streak; the two 40 ms steps after it rebuild it to 2.
    expect(run([0, 40, 2_000, 2_040, 2_080])).toBe(true);
  });
});
