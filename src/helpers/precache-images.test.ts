/*
 * Runs the image warm-up on fake timers, so `Date.now()` moves only as timers are run and start
 * times come out exact. Each test starts the call, drains the timers and only then awaits it;
 * awaiting first would hang on a pending load or pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache } from './precache-images';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('precacheImages', () => {
  it('loads seven images as slices of 3, 3 and 1 with 50 ms pauses, skipping failures', async () => {
    const started: Array<[string, number]> = [];
    const load = (src: string) => {
      started.push([src, Date.now()]);
      // Each load takes 10 ms; "b" fails.
      return new Promise<void>((resolve, reject) => setTimeout(() => (src === 'b' ? reject(new Error('404')) : resolve()), 10));
    };
    const t0 = Date.now();
    let done = false;
    const run = ImageCache.precacheImages(['a', 'b', 'c', 'd', 'e', 'f', 'g'], load).then(() => (done = true));
    await vi.runAllTimersAsync();
    await run;
    expect(done).toBe(true);
    // A slice takes 10 ms and the pause 50 ms, so the second starts at 60 and the third at 120.
    expect(started.map(([src, at]) => [src, at - t0])).toEqual([
      ['a', 0],
      ['b', 0],
      ['c', 0],
      ['d', 60],
      ['e', 60],
      ['f', 60],
      ['g', 120],
    ]);
  });

  it('does not pause after the last slice', async () => {
    const t0 = Date.now();
    const run = ImageCache.precacheImages(['a', 'b', 'c'], () => Promise.resolve());
    await vi.runAllTimersAsync();
    await run;
    expect(Date.now() - t0).toBe(0);
  });
});
