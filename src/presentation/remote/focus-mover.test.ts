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
