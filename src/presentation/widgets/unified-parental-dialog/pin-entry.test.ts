/*
 * Runs PinEntry on fake timers, with a recorder in place of real haptics and a stub in place of
 * the real PIN check. Each test drives the entry through its public methods, then moves the clock
 * by exact amounts to land before, on or after the 120 ms check, the 600 ms wipe and the 1400 ms
 * error hide. The async form of advancing the clock matters, because the verdict arrives through a
 * promise that must settle before the state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Haptics, RecordingHaptics } from '../../../platform/haptics/haptics';
import type { PinVerdict } from '../../screens/screens/parental-pin';
import { PinEntry } from './pin-entry';

/**
 * One recorder serves the whole suite, so `beforeEach` has to clear it or a test would see its
 * predecessor's haptics.
 */
const haptics = new RecordingHaptics();

function entryWith(pin = '5817', waits: number[] = []) {
  const accepted = vi.fn();
  const checked: string[] = [];
  const verify = (e: string): Promise<PinVerdict> => {
    checked.push(e);
    // Each rejected entry takes the next back-off from `waits`; once the list is empty the
    // back-off is 0, so no wait starts.
    return Promise.resolve(e === pin ? { kind: 'accepted' } : { kind: 'rejected', waitMs: waits.shift() ?? 0 });
  };
  const entry = new PinEntry({ onAccepted: accepted, verify, waitMs: () => 0 });
  const type = (digits: string): void => [...digits].forEach((d) => entry.appendDigit(d));
  return { entry, accepted, checked, type };
}

beforeEach(() => {
  vi.useFakeTimers();
  Haptics.install(haptics);
  haptics.clear();
});
afterEach(() => vi.useRealTimers());

describe('PIN entry', () => {
  it('starts on "0", clamps the highlight with a click at the edges, and activates what is highlighted', () => {
    const { entry } = entryWith();
    entry.activateHighlighted();
    expect(entry.state.digits).toBe('0');
    entry.move(1, 0);
    entry.move(0, 1);
    entry.move(0, 1);
    // The first move hits the bottom edge and the third the right edge, so from row 3, column 1
    // only one step counts.
    expect([entry.state.row, entry.state.col]).toEqual([3, 2]);
    haptics.clear();
    entry.move(-1, 0);
    entry.move(-1, 0);
    entry.move(-1, 0);
    entry.move(-1, 0);
    // Four steps up from row 3 go 2, 1, 0, 0, and the blocked last one still clicks.
    expect([entry.state.row, entry.state.col]).toEqual([0, 2]);
    expect(haptics.performed).toEqual(Array(4).fill('selectionClick'));
    entry.activateHighlighted();
    expect(entry.state.digits).toBe('03');
  });

  it('ignores a fifth digit, and erase or clear of nothing gives no haptic', async () => {
    const { entry, type } = entryWith();
    entry.erase();
    entry.clearAll();
    expect(haptics.performed).toEqual([]);
    type('12345');
    expect(entry.state.digits).toBe('1234');
  });

  it('checks the fourth digit after 120 ms, ignoring edits meanwhile but not highlight moves', async () => {
    const { entry, checked, accepted, type } = entryWith();
    type('5817');
    expect(entry.state.busy).toBe(true);
    entry.erase();
    entry.clearAll();
    entry.move(-1, 0);
    expect([entry.state.digits, entry.state.row]).toEqual(['5817', 2]);
    // 119 ms is the last moment before the check; one more millisecond fires it.
    await vi.advanceTimersByTimeAsync(119);
    expect(checked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(checked).toEqual(['5817']);
    expect(accepted).toHaveBeenCalledOnce();
    expect(haptics.performed.at(-1)).toBe('heavyImpact');
  });

  it('after a wrong entry refuses digits until the wipe, while erase works at once', async () => {
    const { entry, accepted, type } = entryWith();
    type('5818');
    await vi.advanceTimersByTimeAsync(120);
    expect([entry.state.error, entry.state.busy, entry.state.shakes]).toEqual([true, false, 1]);
    expect(haptics.performed).toContain('vibrate');
    entry.appendDigit('1');
    expect(entry.state.digits).toBe('5818');
    // Backspace, then the right last digit: the wipe must not empty the new entry.
    entry.erase();
    expect([entry.state.digits, entry.state.error]).toEqual(['581', false]);
    await vi.advanceTimersByTimeAsync(100);
    entry.appendDigit('7');
    // This passes both the new entry's check at 120 ms and the moment the cancelled wipe would
    // have run, 600 ms after the wrong entry.
    await vi.advanceTimersByTimeAsync(600);
    expect(accepted).toHaveBeenCalledOnce();
  });

  it('empties a wrong entry after 600 ms and hides the error 1400 ms after the last wrong entry', async () => {
    const { entry, type } = entryWith();
    type('1111');
    await vi.advanceTimersByTimeAsync(120);
    await vi.advanceTimersByTimeAsync(600);
    expect(entry.state.digits).toBe('');
    expect(entry.state.error).toBe(true);
    type('2222');
    await vi.advanceTimersByTimeAsync(120);
    expect(entry.state.shakes).toBe(2);
    // The first error-hide (due 1400 ms after the first wrong entry) was cancelled.
    await vi.advanceTimersByTimeAsync(700);
    expect(entry.state.error).toBe(true);
    await vi.advanceTimersByTimeAsync(700);
    expect(entry.state.error).toBe(false);
  });

  it('takes no digits while a wrong entry backs off', async () => {
    const { entry, type, checked } = entryWith('5817', [0, 1000]);
    type('1111');
    // 720 ms is the 120 ms check plus the 600 ms wipe, which leaves room for new digits.
    await vi.advanceTimersByTimeAsync(720);
    type('2222');
    await vi.advanceTimersByTimeAsync(720);
    expect(entry.state.waitMs).toBeGreaterThan(0);
    type('5817');
    expect(entry.state.digits).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(entry.state.waitMs).toBe(0);
    type('5817');
    await vi.advanceTimersByTimeAsync(120);
    expect(checked).toEqual(['1111', '2222', '5817']);
  });

  it('checks nothing when closed during the 120 ms wait', async () => {
    const { entry, checked, accepted, type } = entryWith();
    type('5817');
    entry.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(checked).toEqual([]);
    expect(accepted).not.toHaveBeenCalled();
  });
});
