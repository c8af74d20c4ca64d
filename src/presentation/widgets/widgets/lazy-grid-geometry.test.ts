/*
 * Checks the grid arithmetic with plain numbers and no DOM: cell sizes and positions, the rows
 * built for a scroll offset, the cell indexes in those rows and the content left below the view.
 */
import { describe, expect, it } from 'vitest';
import { cellBox, gridGeometry, remainingBelow, windowIndexes, windowRows, type LazyGridSpec } from './lazy-grid-geometry';

// 4 columns of 100 × 150 in a 448 wide box: 16 of inset left and right, 8 between cells.
const spec: LazyGridSpec = { columns: 4, columnGap: 8, rowGap: 8, insets: { top: 16, right: 16, bottom: 80, left: 16 }, cellHeight: (w) => w * 1.5 };

describe('lazy grid geometry', () => {
  it('sizes cells from the width left after insets and gaps, and the content from the rows', () => {
    // The width left for cells is 448 - 32 - 3 * 8 = 392, so each of the 4 is 98 wide and 98 * 1.5
    // = 147 tall.
    const g = gridGeometry(448, 10, spec);
    expect(g.cellWidth).toBe(98);
    expect(g.cellHeight).toBe(147);
    expect(g.rows).toBe(3);
    expect(g.contentHeight).toBe(16 + 3 * 147 + 2 * 8 + 80);
    // Index 6 is row 1, column 2; the steps are 98 + 8 = 106 across and 147 + 8 = 155 down.
    expect(cellBox(g, 6)).toEqual({ left: 16 + 2 * 106, top: 16 + 155, width: 98, height: 147 });
    expect(gridGeometry(448, 0, spec).contentHeight).toBe(96);
  });

  it.each([
    ['the top of the grid, no cache', 0, 300, 0, { first: 0, last: 1 }],
    ['the top with 600 built ahead', 0, 300, 600, { first: 0, last: 5 }],
    ['scrolled to row 20', 16 + 20 * 155, 300, 0, { first: 20, last: 21 }],
    ['scrolled to row 20 with 200 either side', 16 + 20 * 155, 300, 200, { first: 18, last: 23 }],
    ['past the end', 1e6, 300, 0, { first: 99, last: 99 }],
  ])('%s', (_label, offset, viewport, cache, expected) => {
    // 400 cells make 100 rows, so an offset past the end clamps to row 99.
    expect(windowRows(gridGeometry(448, 400, spec), offset, viewport, cache)).toEqual(expected);
  });

  it('builds the window rows and a kept cell outside them, and a short last row only up to the count', () => {
    const g = gridGeometry(448, 10, spec);
    expect(windowIndexes(g, { first: 2, last: 2 })).toEqual([8, 9]);
    // Index 5 is already in row 1 and must not appear twice; 42 is beyond the count and is
    // dropped.
    expect(windowIndexes(g, { first: 1, last: 1 }, [0, 5, 42])).toEqual([0, 4, 5, 6, 7]);
    expect(windowIndexes(gridGeometry(448, 0, spec), windowRows(gridGeometry(448, 0, spec), 0, 300, 600))).toEqual([]);
  });

  it('tells how much content is left below the view', () => {
    const g = gridGeometry(448, 8, spec);
    expect(remainingBelow(g, 0, 1000)).toBeLessThan(0);
    expect(remainingBelow(g, 0, 100)).toBe(g.contentHeight - 100);
  });
});
