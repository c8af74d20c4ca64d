/*
 * Checks the pure functions behind the live controls, without rendering anything: which icon each
 * volume or brightness threshold picks, how a drag step is scaled and clamped, and how long a
 * ripple ring lives.
 */
import { describe, expect, it } from 'vitest';
import { dragValue, rippleTick } from './modern-player-controls';
import { brightnessIconFor, BrightnessHighIcon, BrightnessLowIcon, BrightnessMediumIcon, volumeIconFor, VolumeDownIcon, VolumeOffIcon, VolumeUpIcon } from './player-icons';

describe('live controls', () => {
  it.each([
    [0, VolumeOffIcon],
    [-1, VolumeOffIcon],
    [29.9, VolumeDownIcon],
    [30, VolumeUpIcon],
    [100, VolumeUpIcon],
  ])('volume %d shows its icon', (v, icon) => expect(volumeIconFor(v)).toBe(icon));

  it.each([
    [0.2, BrightnessLowIcon],
    [0.21, BrightnessMediumIcon],
    [0.79, BrightnessMediumIcon],
    [0.8, BrightnessHighIcon],
  ])('brightness %d shows its icon', (b, icon) => expect(brightnessIconFor(b)).toBe(icon));

  it.each([
    [20, 30, 100, 0],
    [50, -10, 100, 60],
    [95, -10, 100, 100],
    [0.5, -10, 1, 0.6],
  ])('from %d a drag of %d px over a range of %d gives %d', (given, dy, max, expected) => {
    // The sums are floating point, so they are compared to nine decimals instead of exactly.
    expect(dragValue(given, dy, max)).toBeCloseTo(expected, 9);
  });

  it('grows two rings by 2 per tick and drops each after radius 50 (26 ticks)', () => {
    let rings = [
      { id: 1, dx: 0, radius: 0 },
      { id: 2, dx: 10, radius: 0 },
    ];
    let ticks = 0;
    // After 25 ticks both rings stand at radius 50 and are still kept; tick 26 makes them 52 and
    // empties the list.
    while (rings.length > 0) {
      rings = rippleTick(rings);
      ticks++;
    }
    expect(ticks).toBe(26);
  });
});
