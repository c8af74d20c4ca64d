/*
 * Checks PIN storage, verification and back-off against an in-memory store, then the order of the
 * change dialog's checks. Each test starts with no stored PIN, no counted failures, 5817 as the
 * default and a clock that stands still, so waits pass only when a test moves the time. Verdicts
 * show what a caller gets, while reads of the raw stored value show what was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../helpers/config';
import { Storage } from '../../../platform/kv/storage';
import { InMemoryBackend } from '../../../platform/kv/memory-container';
import { getStoredPassword, parentalPinWaitMs, pinBackoffMs, setStoredPassword, verifyParentalPin } from './parental-pin';
import { changePinProblem } from './unified-change-password-dialog';
import { StoreKeys } from '../../../helpers/store-keys';

/**
 * Reads past the PIN module to the raw value, because a verdict alone cannot tell a hash from
 * plain text.
 */
const stored = (): unknown => Storage.container().read(StoreKeys.parentPassword);

// The new backend drops the failure guard as well as the PIN; otherwise wrong entries in one test
// would lengthen the waits in the next.
beforeEach(() => {
  Storage.useBackend(new InMemoryBackend());
  Config.set({ defaultParentalPin: '5817' });
  // Only `Date` is faked, so real timers keep running while the back-off sees the set time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  Config.reset();
});

describe('parental PIN', () => {
  it('takes the default while none is stored, and only the new PIN after a change', async () => {
    expect((await getStoredPassword()).isDefault).toBe(true);
    expect(await verifyParentalPin('5817')).toEqual({ kind: 'accepted' });
    await setStoredPassword('2468');
    expect((await getStoredPassword()).isDefault).toBe(false);
    // The accepted entry before left no failures, so this is a first failure with no wait and the
    // next entry is checked at once.
    expect(await verifyParentalPin('5817')).toEqual({ kind: 'rejected', waitMs: 0 });
    expect(await verifyParentalPin('2468')).toEqual({ kind: 'accepted' });
  });

  it('stores a salted hash: no plain digits, a new salt each time', async () => {
    await setStoredPassword('2468');
    const first = stored() as string;
    await setStoredPassword('2468');
    const second = stored() as string;
    for (const value of [first, second]) {
      // Scheme, iteration count, salt and hash, joined by `$`, which Base64 never uses, so
      // splitting on it is unambiguous.
      expect(value).toMatch(/^pbkdf2-sha256\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(value).not.toContain('2468');
    }
    expect(first).not.toBe(second);
  });

  it('accepts a plain four-digit PIN left by an older build and keeps only its hash', async () => {
    await Storage.container().write(StoreKeys.parentPassword, '1357');
    expect(await verifyParentalPin('1357')).toEqual({ kind: 'accepted' });
    expect(stored()).toMatch(/^pbkdf2-sha256\$/);
    // The first check compared plain text and rewrote it; this one goes through the hash.
    expect(await verifyParentalPin('1357')).toEqual({ kind: 'accepted' });
    expect(await verifyParentalPin('5817')).toMatchObject({ kind: 'rejected' });
  });

  // Neither side is trimmed or converted: a stored number fails for not being a string, and 581 is
  // compared as it stands.
  it.each([
    ['a typed blank', '5817', ' 5817'],
    ['a stored number', 5817, '5817'],
    ['a stored value of three digits', '581', '5817'],
  ])('compares exactly as text: %s never matches', async (_label, value, entry) => {
    await Storage.container().write(StoreKeys.parentPassword, value);
    expect((await verifyParentalPin(entry)).kind).toBe('rejected');
  });

  it('refuses a new PIN that is not four digits', async () => {
    await expect(setStoredPassword('12a4')).rejects.toThrow('PIN must be exactly 4 digits');
    // The format check throws before anything is written, so the default would still apply.
    expect(stored()).toBeUndefined();
  });

  it('lets the first wrong entry try again at once, then backs off with a growing wait', async () => {
    expect(await verifyParentalPin('0000')).toEqual({ kind: 'rejected', waitMs: 0 });
    expect(await verifyParentalPin('0001')).toEqual({ kind: 'rejected', waitMs: 1000 });
    // Even the right PIN is not checked during the wait.
    expect(await verifyParentalPin('5817')).toEqual({ kind: 'wait', waitMs: 1000 });
    vi.setSystemTime(Date.now() + 400);
    expect(parentalPinWaitMs()).toBe(600);
    // The wait is now exactly over. An entry is held back only while `waitUntil` is later than
    // now, so this one is checked. The refused 5817 did not count: this is failure three, giving
    // 2000, not 4000.
    vi.setSystemTime(Date.now() + 600);
    expect(await verifyParentalPin('0002')).toEqual({ kind: 'rejected', waitMs: 2000 });
    vi.setSystemTime(Date.now() + 2000);
    expect(await verifyParentalPin('0003')).toEqual({ kind: 'rejected', waitMs: 4000 });
    vi.setSystemTime(Date.now() + 4000);
    // The right PIN ends the back-off.
    expect(await verifyParentalPin('5817')).toEqual({ kind: 'accepted' });
    expect(await verifyParentalPin('0000')).toEqual({ kind: 'rejected', waitMs: 0 });
  });

  it('keeps the back-off across a restart of the app', async () => {
    const disk = new InMemoryBackend();
    Storage.useBackend(disk);
    await Storage.open();
    await verifyParentalPin('0000');
    await verifyParentalPin('0000');
    await Storage.flushAll();
    // Attaching the same backend and opening it again plays the restart; the flush before it puts
    // the guard there.
    Storage.useBackend(disk);
    await Storage.open();
    expect(parentalPinWaitMs()).toBe(1000);
  });

  it('counts two entries checked at the same moment one after the other', async () => {
    // All three start before any finishes. Each reads the guard the one before it wrote, so the
    // right PIN in third place meets the second failure's wait.
    const verdicts = await Promise.all([verifyParentalPin('1111'), verifyParentalPin('2222'), verifyParentalPin('5817')]);
    expect(verdicts).toEqual([
      { kind: 'rejected', waitMs: 0 },
      { kind: 'rejected', waitMs: 1000 },
      { kind: 'wait', waitMs: 1000 },
    ]);
  });

  it('caps the wait at five minutes', () => {
    // Failure n waits 1000 * 2^(n-2) ms: the tenth gives 256000, while the eleventh would give
    // 512000 and is cut to 300000.
    expect([1, 2, 3, 6, 10, 11, 40].map(pinBackoffMs)).toEqual([0, 1000, 2000, 16000, 256000, 300000, 300000]);
  });
});

describe('change-PIN checks', () => {
  // The first row breaks two rules and expects the old-PIN message, which fixes the order. The
  // sign and point rows are four characters long, so a length check alone would let them through.
  it.each([
    ['old wrong and new ones differing', false, '1234', '5678', 'Old PIN is incorrect'],
    ['new ones differing', true, '1234', '5678', 'New PINs do not match'],
    ['three digits', true, '123', '123', 'PIN must be exactly 4 digits'],
    ['a sign', true, '-123', '-123', 'PIN must be exactly 4 digits'],
    ['a point', true, '12.4', '12.4', 'PIN must be exactly 4 digits'],
    ['four digits with blanks around', true, ' 1234', '1234 ', null],
  ])('%s', (_label, oldAccepted, newPin, confirmation, problem) => {
    expect(changePinProblem(oldAccepted, newPin, confirmation)).toBe(problem);
  });
});
