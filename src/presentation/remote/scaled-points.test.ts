/*
 * Checks the `scaledPoints` formula against two hand-worked screens, then its growth and its
 * result for a screen without a size.
 */
import { describe, expect, it } from 'vitest';
import { scaledPoints } from './responsive-units';

const TV = { width: 1280, height: 720, devicePixelRatio: 1.5 };
const PHONE = { width: 390, height: 844, devicePixelRatio: 3 };

describe('scaled points', () => {
  it.each([
    // 14 × (14 % of 720 + 14 % of 1280 + 1.5 × 1280 ÷ 720) ÷ 2.08 ÷ 100
    ['14 on a 1280 × 720 TV at 1.5', TV, 14, 19.0256],
    ['28 on a 390 × 844 phone at 3', PHONE, 28, 46.6989],
  ])('%s', (_name, metrics, x, px) => {
    // The phone row: 28 × (236.32 + 109.2 + 3 × 390 ÷ 844) ÷ 208 ≈ 46.6989.
    expect(scaledPoints(metrics, x)).toBeCloseTo(px, 3);
  });

  it('grows faster than the size itself (the size also scales the screen terms)', () => {
    expect(scaledPoints(TV, 20)).toBeGreaterThan(2 * scaledPoints(TV, 10));
  });

  it('gives the size unchanged before the screen has a size', () => {
    // A zero height would otherwise divide by zero in the ratio term.
    expect(scaledPoints({ width: 0, height: 0, devicePixelRatio: 1 }, 16)).toBe(16);
  });
});
