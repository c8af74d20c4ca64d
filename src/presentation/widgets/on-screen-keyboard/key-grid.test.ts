/*
 * Checks the key grid's cursor functions against the real English and Arabic layouts rather than
 * small made-up grids. The expected cells therefore rest on those layouts' row lengths: a key
 * added to or taken from a row can break cases here though the movement code is unchanged. The
 * tables cover arrows, a change of layout, lookups and the row of special keys.
 */
import { describe, expect, it } from 'vitest';
import { ARABIC_KEYS, ENGLISH_KEYS } from '../content-request-dialog/content-request-data';
import { clampCursor, keyAt, lastRowCursor, layoutFor, moveKeyCursor, rowEnd, stepAlongRow, type CursorMove } from './key-grid';

const layouts = { english: ENGLISH_KEYS, arabic: ARABIC_KEYS };
/**
 * Builds the expected result of a move that stays on the grid; moves off it are written out as
 * edges.
 */
const key = (row: number, col: number): CursorMove => ({ kind: 'key', cursor: { row, col } });

describe('on-screen keyboard cursor', () => {
  // Each row holds the name, whether the layout is Arabic, the starting row and column, the arrow
  // and the expected move. For example, English row 2 ends at column 8, so Down from row 1, column
  // 9 lands on column 8.
  it.each<[string, boolean, number, number, 'up' | 'down' | 'left' | 'right', CursorMove]>([
    ['Up from row 0 meets the top edge', false, 0, 4, 'up', { kind: 'edge', edge: 'top' }],
    ['Up keeps the column', false, 2, 4, 'up', key(1, 4)],
    ['Up lowers a column beyond the new row', true, 1, 9, 'up', key(0, 9)],
    ['Up from the Arabic blank key keeps column 4', true, 4, 4, 'up', key(3, 4)],
    ['Down lowers onto the English blank key', false, 3, 9, 'down', key(4, 0)],
    ['Down lowers onto the shorter English row', false, 1, 9, 'down', key(2, 8)],
    ['Down lowers onto the Arabic blank key', true, 3, 9, 'down', key(4, 4)],
    ['Down from the last row meets the bottom edge', false, 4, 0, 'down', { kind: 'edge', edge: 'bottom' }],
    ['Left wraps from a row\'s first key to its last', false, 2, 0, 'left', key(2, 8)],
    ['Left wraps on the English blank row onto itself', false, 4, 0, 'left', key(4, 0)],
    ['Left wraps on the Arabic last row to the blank key', true, 4, 0, 'left', key(4, 4)],
    ['Left steps', true, 3, 8, 'left', key(3, 7)],
    ['Right steps', false, 0, 0, 'right', key(0, 1)],
    ['Right at a row\'s end meets the end edge (no wrap)', false, 2, 8, 'right', { kind: 'edge', edge: 'end' }],
    ['Right on the English blank key meets the end edge', false, 4, 0, 'right', { kind: 'edge', edge: 'end' }],
  ])('%s', (_name, arabic, row, col, direction, expected) => {
    expect(moveKeyCursor(layoutFor(layouts, arabic), { row, col }, direction)).toEqual(expected);
  });

  // The row is lowered before the column: row 7 becomes 4, and column 5 is then fitted to row 4,
  // whose only key is at 0.
  it.each([
    ['"ظ" in Arabic to English', ENGLISH_KEYS, { row: 4, col: 3 }, { row: 4, col: 0 }],
    ['the English blank key to Arabic', ARABIC_KEYS, { row: 4, col: 0 }, { row: 4, col: 0 }],
    ['the last Arabic key of row 2 to English', ENGLISH_KEYS, { row: 2, col: 9 }, { row: 2, col: 8 }],
    ['a row beyond the grid', ENGLISH_KEYS, { row: 7, col: 5 }, { row: 4, col: 0 }],
  ])('keeps the cursor inside another layout: %s', (_name, grid, cursor, expected) => {
    expect(clampCursor(grid, cursor)).toEqual(expected);
  });

  // A blank key gives a space, which differs from the null of a cell outside the grid.
  it('finds the key under the cursor, nothing outside the grid, and the row ends', () => {
    expect(keyAt(ARABIC_KEYS, { row: 3, col: 8 })).toBe('لا');
    expect(keyAt(ENGLISH_KEYS, { row: 4, col: 0 })).toBe(' ');
    expect(keyAt(ENGLISH_KEYS, { row: 2, col: 9 })).toBeNull();
    expect(keyAt(ENGLISH_KEYS, { row: 5, col: 0 })).toBeNull();
    expect(rowEnd(ENGLISH_KEYS, 2)).toEqual({ row: 2, col: 8 });
    expect(lastRowCursor(ENGLISH_KEYS, 7)).toEqual({ row: 4, col: 0 });
    expect(lastRowCursor(ARABIC_KEYS, 3)).toEqual({ row: 4, col: 3 });
  });

  // With three keys the valid indexes are 0 to 2, so a step to -1 or 3 gives null.
  it.each([
    [0, 'left', null],
    [1, 'left', 0],
    [2, 'right', null],
    [1, 'right', 2],
  ] as const)('steps along a row of three special keys from %d %s to %s', (index, direction, expected) => {
    expect(stepAlongRow(index, 3, direction)).toBe(expected);
  });
});
