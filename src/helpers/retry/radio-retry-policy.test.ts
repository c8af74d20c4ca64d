/*
 * Checks the two radio decisions in turn: whether a failure schedules a retry, and whether that
 * retry may still start when it comes due.
 */
import { describe, expect, it } from 'vitest';
import { radioRetryDelay, radioRetryStillDue } from './radio-retry-policy';

describe('the radio retry table', () => {
  it.each([
    [{ hasStation: true, inBackground: false }, 2_000],
    [{ hasStation: false, inBackground: false }, null],
    [{ hasStation: true, inBackground: true }, null],
  ])('a failure with %o retries after %s', (facts, delay) => {
    expect(radioRetryDelay(facts)).toBe(delay);
  });

  // The first row meets all three conditions; each later row breaks one, which is enough to stop
  // the start.
  it.each([
    [{ active: true, playing: false, inBackground: false }, true],
    [{ active: false, playing: false, inBackground: false }, false],
    [{ active: true, playing: true, inBackground: false }, false],
    [{ active: true, playing: false, inBackground: true }, false],
  ])('a retry that comes due with %o starts: %s', (facts, due) => {
    expect(radioRetryStillDue(facts)).toBe(due);
  });
});
