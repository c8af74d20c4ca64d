import type { Direction } from '../../remote/logical-keys';

/**
 * The cursor of an on-screen keyboard over its rows of keys. Each form keeps its own
 * layouts and decides where the cursor goes at the grid's edges; the moves inside the
 * grid are the same everywhere.
 */

/** Rows of key labels; column 0 is the leftmost key on screen, in Arabic too. */
export type KeyGrid = readonly (readonly string[])[];

/** The highlighted key. */
export interface KeyCursor {
  readonly row: number;
  readonly col: number;
}

/** A keyboard's English and Arabic layouts. */
export interface BilingualLayouts {
  readonly english: KeyGrid;
  readonly arabic: KeyGrid;
}

/** The layout of the active language. */
export function layoutFor(layouts: BilingualLayouts, arabic: boolean): KeyGrid {
  return arabic ? layouts.arabic : layouts.english;
}

/** A column beyond the row's last key becomes that key. */
export function clampColumn(grid: KeyGrid, row: number, col: number): number {
  const keys = grid[row]?.length ?? 0;
  return Math.min(col, Math.max(0, keys - 1));
}

/** The cursor kept inside a grid (another layout): the row lowered to the last, then the column to fit. */
export function clampCursor(grid: KeyGrid, cursor: KeyCursor): KeyCursor {
  const row = Math.min(cursor.row, grid.length - 1);
  return { row, col: clampColumn(grid, row, cursor.col) };
}

/** Up from the row under the keys: the last key row, at the remembered column lowered to fit. */
export function lastRowCursor(grid: KeyGrid, col: number): KeyCursor {
  const row = grid.length - 1;
  return { row, col: clampColumn(grid, row, col) };
}

/** The last key of a row. */
export function rowEnd(grid: KeyGrid, row: number): KeyCursor {
  return { row, col: Math.max(0, (grid[row]?.length ?? 0) - 1) };
}

/** Where an arrow takes the cursor: another key, or the edge of the grid it runs into. */
export type CursorMove = { readonly kind: 'key'; readonly cursor: KeyCursor } | { readonly kind: 'edge'; readonly edge: 'top' | 'bottom' | 'end' };

/**
 * One arrow over the keys. Up and Down keep the column, lowered to fit the new row; Left
 * wraps from the first key of a row to its last; Right stops at the row's end, where the
 * form decides what comes next, as it does above the first and below the last row.
 */
export function moveKeyCursor(grid: KeyGrid, cursor: KeyCursor, direction: Direction): CursorMove {
  const { row, col } = cursor;
  const keys = grid[row]?.length ?? 0;
  switch (direction) {
    case 'up':
      return row === 0 ? { kind: 'edge', edge: 'top' } : { kind: 'key', cursor: { row: row - 1, col: clampColumn(grid, row - 1, col) } };
    case 'down':
      return row >= grid.length - 1 ? { kind: 'edge', edge: 'bottom' } : { kind: 'key', cursor: { row: row + 1, col: clampColumn(grid, row + 1, col) } };
    case 'left':
      return { kind: 'key', cursor: { row, col: col === 0 ? keys - 1 : col - 1 } };
    case 'right':
      return col >= keys - 1 ? { kind: 'edge', edge: 'end' } : { kind: 'key', cursor: { row, col: col + 1 } };
  }
}

/** The key under the cursor, or null when the cursor lies outside the grid. */
export function keyAt(grid: KeyGrid, cursor: KeyCursor): string | null {
  return grid[cursor.row]?.[cursor.col] ?? null;
}

/** A step along a row of special keys, which does not wrap: null at either end. */
export function stepAlongRow(index: number, count: number, direction: 'left' | 'right'): number | null {
  const next = direction === 'left' ? index - 1 : index + 1;
  return next < 0 || next >= count ? null : next;
}
