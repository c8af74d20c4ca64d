/*
 * Checks what follows a failed start and an engine error, which treat a spent count differently:
 * the first closes the screen, the second stays.
 */
import { describe, expect, it } from 'vitest';
import { decidePlaybackError, decideStartFailure } from './vod-retry-policy';

describe('the VOD retry table', () => {
  // Count 9 still earns retry 10, and count 10 closes. Being offline is tested first, so the count
  // does not matter there.
  it.each([
    [true, 0, { kind: 'retry', retryCount: 1, delayMs: 2_000 }],
    [true, 9, { kind: 'retry', retryCount: 10, delayMs: 2_000 }],
    [true, 10, { kind: 'close', afterMs: 1_500 }],
    [false, 0, { kind: 'networkDialog' }],
    [false, 10, { kind: 'networkDialog' }],
  ])('a failed start, online %s, after %i failures: %o', (online, count, decision) => {
    expect(decideStartFailure(online, count)).toEqual(decision);
  });

  it.each([
    [{ starting: true, hasError: false, retryCount: 0 }, { kind: 'ignore' }],
    [{ starting: false, hasError: true, retryCount: 3 }, { kind: 'ignore' }],
    [{ starting: false, hasError: false, retryCount: 4 }, { kind: 'retry', retryCount: 5, delayMs: 2_000 }],
    [{ starting: false, hasError: false, retryCount: 10 }, { kind: 'stay' }],
  ])('an engine error with %o: %o', (facts, decision) => {
    expect(decidePlaybackError(facts)).toEqual(decision);
  });
});
