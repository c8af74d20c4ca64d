/*
 * Drives `ScreenTimers` on fake time, alone and beneath a `KeyLight`, to show that callbacks run
 * once, leave the pending set, and never run after `dispose`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../helpers/value-notifier';
import { KeyLight } from '../widgets/on-screen-keyboard/key-press';
import { ScreenTimers } from './screen-timers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('screen timers', () => {
  it('runs each callback once and forgets it', () => {
    const timers = new ScreenTimers();
    const ran: string[] = [];
    timers.later(50, () => ran.push('later'));
    timers.afterFrame(() => ran.push('frame'));
    expect(timers.size).toBe(2);
    vi.advanceTimersByTime(50);
    // The frame callback was requested second but runs first, because a frame comes well before 50
    // ms.
    expect(ran).toEqual(['frame', 'later']);
    expect(timers.size).toBe(0);
  });

  it('cancels what is still waiting when the screen goes, and starts nothing after', () => {
    const timers = new ScreenTimers();
    const ran: string[] = [];
    timers.later(120, () => ran.push('light'));
    timers.afterFrame(() => ran.push('focus'));
    const cancelOne = timers.later(10, () => ran.push('cancelled'));
    cancelOne();
    timers.dispose();
    timers.later(5, () => ran.push('after dispose'));
    // Zero here means the underlying timers were cleared, not merely that their callbacks were
    // muted, and that the request made after `dispose` started none.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([]);
  });

  // `seen` holds the light at 120 ms and 180 ms, with a pressed at 0 and b at 60. When newer keys
  // are not kept, a's timer at 120 puts out b too; otherwise b stays lit until 180.
  it.each([
    ['goes out at each press\'s time', false, [null, null]],
    ['keeps a newer key lit until its own time', true, ['b', null]],
  ])('a key light %s', (_name, keepsNewerKey, seen) => {
    const timers = new ScreenTimers();
    const lit = new ValueNotifier<string | null>(null);
    const light = new KeyLight(lit, timers, 120, keepsNewerKey);
    light.press('a');
    vi.advanceTimersByTime(60);
    light.press('b');
    expect(lit.value).toBe('b');
    vi.advanceTimersByTime(60);
    const afterFirst = lit.value;
    vi.advanceTimersByTime(60);
    expect([afterFirst, lit.value]).toEqual(seen);
    light.press('c');
    timers.dispose();
    vi.advanceTimersByTime(500);
    // Disposal cancels the pending switch-off, so the last key stays lit.
    expect(lit.value).toBe('c');
  });
});
