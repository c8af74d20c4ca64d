import { describe, expect, it } from 'vitest';
import { firstInReadingOrder, nearestInDirection, type Box, type Candidate } from './focus-mover';
import type { Direction } from './logical-keys';

function box(left: number, top: number, width = 100, height = 50): Box {
  return { left, top, right: left + width, bottom: top + height };
}

/**
 * A 3 × 3 grid of tiles 100 × 50 with 20 px gaps, named by row and column ("r1c2"), plus a
 * wide banner under it and a small tile off to the upper right.
 */
const tiles: Candidate<string>[] = [];
for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) tiles.push({ item: `r${r}c${c}`, box: box(c * 120, r * 70) });
tiles.push({ item: 'banner', box: box(0, 210, 340, 40) });
tiles.push({ item: 'corner', box: box(400, -40, 40, 30) });

function from(name: string): Box {
  return (tiles.find((t) => t.item === name) as Candidate<string>).box;
}

function others(name: string): Candidate<string>[] {
  return tiles.filter((t) => t.item !== name);
}

describe('nearestInDirection', () => {
  it.each<[string, Direction, string | null]>([
    ['r1c1', 'right', 'r1c2'],
    ['r1c1', 'left', 'r1c0'],
    ['r1c1', 'up', 'r0c1'],
    ['r1c1', 'down', 'r2c1'],
    // Same row first, even when a tile of another row is nearer by its corner.
    ['r0c2', 'right', 'corner'],
    ['r2c1', 'down', 'banner'],
    // A wide origin: the tile across from its middle.
    ['banner', 'up', 'r2c1'],
    ['r0c0', 'left', null],
    ['r1c0', 'left', null],
  ])('from %s going %s lands on %s', (start, dir, expected) => {
    expect(nearestInDirection(from(start), others(start), dir)).toBe(expected);
  });

  it('prefers the tile sharing the row over a nearer one in another row', () => {
    const origin = box(0, 100);
    const candidates: Candidate<string>[] = [
      { item: 'same-row-far', box: box(400, 110) },
      { item: 'other-row-near', box: box(130, 300) },
    ];
    expect(nearestInDirection(origin, candidates, 'right')).toBe('same-row-far');
  });

  it('falls back to the nearest centre when nothing shares the band', () => {
    const origin = box(0, 0);
    const candidates: Candidate<string>[] = [
      { item: 'far', box: box(600, 300) },
      { item: 'near', box: box(200, 120) },
    ];
    expect(nearestInDirection(origin, candidates, 'right')).toBe('near');
  });

  it('accepts overlapping neighbours whose centre lies ahead when none is wholly beyond', () => {
    const origin = box(0, 0, 100, 50);
    const overlapping: Candidate<string>[] = [{ item: 'overlap', box: box(60, 0, 100, 50) }];
    expect(nearestInDirection(origin, overlapping, 'right')).toBe('overlap');
    expect(nearestInDirection(origin, overlapping, 'left')).toBeNull();
  });

  it('picks the top-left tile in reading order', () => {
    expect(firstInReadingOrder(tiles)).toBe('corner');
    expect(firstInReadingOrder(tiles.filter((t) => t.item !== 'corner'))).toBe('r0c0');
    expect(firstInReadingOrder([])).toBeNull();
  });
});

/** The filter dialog's controls at 1280 x 720 as drawn before its texts grew (left, top, width, height). */
const FILTER_DIALOG: Record<string, [number, number, number, number]> = {
  close: [1154, 54, 39, 39],
  sort0: [96, 142, 97, 21],
  sort2: [280, 143, 83, 20],
  sort4: [497, 143, 117, 20],
  preset4: [315, 198, 57, 19],
  recentOnly: [380, 198, 74, 19],
  year0: [98, 252, 174, 19],
  year2: [462, 252, 174, 19],
  year4: [826, 305, 174, 19],
  year5: [1008, 305, 174, 19],
  ratingAny: [98, 359, 30, 19],
  rating7: [247, 359, 48, 19],
  rating9: [359, 359, 48, 19],
  reset: [88, 639, 372, 27],
  apply: [472, 639, 721, 27],
};

function layout(boxes: Record<string, [number, number, number, number]>): Candidate<string>[] {
  return Object.entries(boxes).map(([item, [l, t, w, h]]) => ({ item, box: box(l, t, w, h) }));
}

/** Small layouts that tell the mover's choices apart, each with the start and the expected control. */
const LAYOUTS: Record<string, Candidate<string>[]> = {
  dialog: layout(FILTER_DIALOG),
  // A control nearly in the row, far along it, against a near one two rows down.
  nearlyInRow: layout({ origin: [0, 0, 100, 50], inRowFar: [400, 60, 100, 50], diagonalNear: [110, 200, 100, 50] }),
  // A button under two chips: Up goes to the chip above it, not the one nearer its edge but off to the side.
  buttonUnderChips: layout({ origin: [200, 300, 300, 40], aboveLeft: [0, 230, 150, 40], above: [260, 200, 150, 40] }),
  // Down from a chip: the next row's chip across from it beats a closer row's chip far to the side.
  chipRows: layout({ origin: [0, 0, 80, 30], nextRowFarSide: [600, 40, 80, 30], belowAcross: [10, 120, 80, 30] }),
};

describe('nearestInDirection on layouts', () => {
  it.each<[string, string, Direction, string | null]>([
    // Nothing lies right of Apply or left of Reset: the arrow stays, it does not jump to a chip above.
    ['dialog', 'apply', 'right', null],
    ['dialog', 'reset', 'left', null],
    ['dialog', 'ratingAny', 'left', null],
    ['dialog', 'apply', 'down', null],
    ['dialog', 'reset', 'right', 'apply'],
    ['dialog', 'sort2', 'up', 'close'],
    ['dialog', 'close', 'down', 'year5'],
    ['dialog', 'recentOnly', 'right', 'year2'],
    ['nearlyInRow', 'origin', 'right', 'inRowFar'],
    ['buttonUnderChips', 'origin', 'up', 'above'],
    ['chipRows', 'origin', 'down', 'belowAcross'],
  ])('%s: from %s going %s lands on %s', (name, start, dir, expected) => {
    const all = LAYOUTS[name];
    const origin = (all.find((c) => c.item === start) as Candidate<string>).box;
    expect(nearestInDirection(origin, all.filter((c) => c.item !== start), dir)).toBe(expected);
  });
});
