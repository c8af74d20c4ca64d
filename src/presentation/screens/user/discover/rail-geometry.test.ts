/*
 * Pins the rail's layout arithmetic and the trailer id check with worked numbers. Nothing is
 * rendered: sizes from railGeometry feed visibleCards directly, and offsets are given as multiples
 * of the 174 px TV step.
 */
import { describe, expect, it } from 'vitest';
import { isPlayableTrailerId, nearest, railGeometry, selectedIndexOf, visibleCards } from './rail-geometry';

describe('discover rail geometry', () => {
  it('widens the selected card to 16:9 of the card height + 3', () => {
    const tv = railGeometry(true);
    expect(tv.step).toBe(174);
    // (220 + 3) × 16 / 9 = 3568 / 9, about 396.44.
    expect(tv.selectedW).toBeCloseTo(3568 / 9, 9);
    expect(tv.expansion).toBeCloseTo(3568 / 9 - 160, 9);
    const phone = railGeometry(false);
    expect([phone.step, phone.railH, phone.previewDelayMs]).toEqual([150, 202, 600]);
  });

  it('selects by the target offset, in an endless row', () => {
    expect(selectedIndexOf(174 * 3, 174, 5)).toBe(3);
    // -174 / 174 is card -1, which wraps to (-1 + 5) % 5 = 4; card 7 below wraps to 2.
    expect(selectedIndexOf(-174, 174, 5)).toBe(4);
    expect(selectedIndexOf(174 * 7, 174, 5)).toBe(2);
    expect(selectedIndexOf(0, 174, 0)).toBe(0);
    expect([nearest(0.5), nearest(-0.5), nearest(-1.4)]).toEqual([1, -1, -1]);
  });

  it('settled: the selected card stands at 0 and the ones after it follow the expansion', () => {
    const g = railGeometry(true);
    const cards = visibleCards(g, 174 * 2, 174 * 2, true, 1280);
    const selected = cards.find((c) => c.selected);
    expect(selected).toMatchObject({ virtual: 2, left: 0 });
    // Card 3 comes after the target, so it gets 174 plus the expansion, about 410.4; card 1 stands
    // before it and keeps -174.
    expect(cards.find((c) => c.virtual === 3)?.left).toBeCloseTo(174 + g.expansion, 9);
    expect(cards.find((c) => c.virtual === 1)?.left).toBe(-174);
    // Nothing is drawn far outside the window.
    expect(cards.every((c) => c.left >= -g.selectedW - 60 && c.left <= 1280 + 60)).toBe(true);
  });

  it('an inactive row widens nothing', () => {
    const cards = visibleCards(railGeometry(true), 0, 0, false, 1280);
    expect(cards.some((c) => c.selected)).toBe(false);
    expect(cards.find((c) => c.virtual === 1)?.left).toBe(174);
  });

  // The last id has exactly 11 characters, so only the character set refuses it; orlxTrl10012
  // fails on length alone.
  it.each([
    ['orlxTrl1001', true],
    ['dQw4w9WgXcQ', true],
    ['null', false],
    ['', false],
    ['orlxTrl10012', false],
    ['https://youtu.be/dQw4w9WgXcQ', false],
    ['abc"><scrip', false],
  ])('trailer id %j may reach the embed: %s', (id, ok) => {
    expect(isPlayableTrailerId(id)).toBe(ok);
  });
});
