/*
 * Runs `tvDeviceFlag` and `isTv` on the same screen sizes, one row per screen, to pin down where
 * the two rules agree and where they part.
 */
import { describe, expect, it } from 'vitest';
import { isTv } from '../../../helpers/is-tv';
import { tvDeviceFlag } from './tv-device-flag';

describe('stored TV flag', () => {
  // The last two columns are the expected flag and `isTv`. 1000 × 530 is 1.89 to 1, just under
  // 1.9.
  it.each([
    ['a 1280 × 720 TV at 1.5', { width: 1280, height: 720, devicePixelRatio: 1.5 }, true, true],
    ['a 1000 × 530 panel: a TV by the flag only', { width: 1000, height: 530, devicePixelRatio: 1 }, true, false],
    ['a portrait phone', { width: 390, height: 844, devicePixelRatio: 3 }, false, false],
    ['a wide phone in landscape', { width: 844, height: 390, devicePixelRatio: 3 }, false, false],
    ['a small box below 960 physical pixels', { width: 800, height: 480, devicePixelRatio: 1 }, false, false],
    ['an empty screen', { width: 0, height: 0, devicePixelRatio: 1 }, false, false],
  ])('%s', (_name, metrics, flag, tv) => {
    expect(tvDeviceFlag(metrics)).toBe(flag);
    expect(isTv(metrics)).toBe(tv);
  });
});
