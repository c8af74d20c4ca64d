import { afterEach, describe, expect, it } from 'vitest';
import { BrowserScreenMetrics, Screen, StaticScreenMetrics } from '../platform/screen/screen-metrics';
import { getSize } from './get-size';
import { isTv } from './is-tv';

afterEach(() => Screen.use(new BrowserScreenMetrics()));

describe('isTv on physical pixels', () => {
  it.each([
    ['1920 x 1080', 1920, 1080, 1, true],
    ['2400 x 1080 (ratio 2.22)', 2400, 1080, 1, false],
    ['1280 x 720', 1280, 720, 1, true],
    ['960 x 500 (short side below 540)', 960, 500, 1, false],
    ['960 x 540 at the limits', 960, 540, 1, true],
    ['portrait 1080 x 1920', 1080, 1920, 1, true],
    ['960 x 540 logical at ratio 2 (a phone reporting a small logical size)', 480, 270, 2, true],
    ['a phone 412 x 915 at ratio 2.625', 412, 915, 2.625, false],
    ['ratio exactly 1.9', 1900, 1000, 1, false],
    ['nothing laid out yet', 0, 0, 1, false],
  ])('%s', (_name, width, height, devicePixelRatio, expected) => {
    expect(isTv({ width, height, devicePixelRatio })).toBe(expected);
  });

  it('reads the current screen by default', () => {
    Screen.use(new StaticScreenMetrics({ width: 1280, height: 720, devicePixelRatio: 1.5 }));
    expect(isTv()).toBe(true);
    expect(getSize()).toEqual({ width: 1280, height: 720 });
  });
});
