/*
 * Checks how the per-player holders share one counted lock. The holders are module-level and
 * outlive a test, so each test installs a fresh recorder, and the cleanup drops both holds before
 * replacing it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingWakeLock, ScreenWakeLock, WakeLock } from './wake-lock';

let lock = new RecordingWakeLock();
afterEach(async () => {
  await WakeLock.disable();
  await ScreenWakeLock.lock.disable();
  lock = new RecordingWakeLock();
});

describe('screen wake lock', () => {
  it('stays on while either player holds it, and a repeated enable holds once', async () => {
    WakeLock.install(lock);
    await WakeLock.enable();
    await WakeLock.enable();
    await ScreenWakeLock.lock.enable();
    await WakeLock.disable();
    expect(lock.enabled).toBe(true);
    await ScreenWakeLock.lock.disable();
    expect(lock.enabled).toBe(false);
    // Five calls reach the lock as four: the second enable stops at its holder.
    expect(lock.calls).toEqual(['enable', 'enable', 'disable', 'disable']);
  });

  it('a disable without an enable changes nothing', async () => {
    WakeLock.install(lock);
    await ScreenWakeLock.lock.disable();
    expect(lock.calls).toEqual([]);
  });
});
