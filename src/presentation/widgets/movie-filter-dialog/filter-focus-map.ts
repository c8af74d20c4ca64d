/*
 * Decides where an arrow key moves the focus in the filter dialog, from the current control, the
 * direction and the number of years shown. The rows are linked by column: sorts, presets with the
 * recent-only switch as sixth column, years in rows of six, ratings, then the buttons. The
 * functions keep no state, so the caller must pass the year count that is on screen.
 */
import type { Direction } from '../../remote/logical-keys';

/**
 * The length is also the last rating column: ratings sit in columns 1 to 5, beside Any in column
 * 0.
 */
export const RATING_VALUES: readonly number[] = [5, 6, 7, 8, 9];
export const YEAR_COLUMNS = 6;

/** A control of the filter dialog, by its place in the dialog's grid of controls. */
export type FilterControl =
  | { kind: 'close' }
  | { kind: 'sort'; k: number }
  | { kind: 'preset'; k: number }
  | { kind: 'recentOnly' }
  | { kind: 'year'; i: number }
  | { kind: 'ratingAny' }
  | { kind: 'rating'; c: number }
  | { kind: 'reset' }
  | { kind: 'apply' };

/** Where an arrow goes: a control, nowhere (the key is taken), or the app's geometric mover. */
export type FilterMove = FilterControl | 'nothing' | 'default';

/**
 * Must match the number of controls the dialog shows, or Right would stop too early or name a
 * missing one.
 */
const SORT_COUNT = 5;
const PRESET_COUNT = 5;

/** The year of the last year row in column c (the last year when that row is short). */
export function lastYearRowAt(c: number, yearCount: number): FilterMove {
  if (yearCount === 0) return 'nothing';
  // With 20 years the last row starts at 18, so column 5 would be 23 and is capped to 19. With 18
  // years it starts at 12 and gives 17.
  const i = Math.min(Math.floor((yearCount - 1) / YEAR_COLUMNS) * YEAR_COLUMNS + c, yearCount - 1);
  return { kind: 'year', i };
}

function yearAt(i: number, yearCount: number): FilterMove {
  if (yearCount === 0) return 'nothing';
  // Fewer years than columns send the focus to the last one: index 3 with 2 years gives year 1.
  return { kind: 'year', i: Math.min(i, yearCount - 1) };
}

function ratingAtColumn(c: number): FilterControl {
  return c === 0 ? { kind: 'ratingAny' } : { kind: 'rating', c };
}

/** The dialog's D-pad map; nothing wraps, only the years run on from row to row. */
export function filterFocusMove(from: FilterControl, dir: Direction, yearCount: number): FilterMove {
  switch (from.kind) {
    case 'close':
      return 'default';
    case 'sort':
      if (dir === 'left') return from.k > 0 ? { kind: 'sort', k: from.k - 1 } : 'nothing';
      if (dir === 'right') return from.k < SORT_COUNT - 1 ? { kind: 'sort', k: from.k + 1 } : 'nothing';
      if (dir === 'down') return { kind: 'preset', k: from.k };
      return 'default';
    case 'preset':
      if (dir === 'left') return from.k > 0 ? { kind: 'preset', k: from.k - 1 } : 'nothing';
      // Recent only stands to the right of the last preset, in the column of year 5.
      if (dir === 'right') return from.k < PRESET_COUNT - 1 ? { kind: 'preset', k: from.k + 1 } : { kind: 'recentOnly' };
      if (dir === 'up') return { kind: 'sort', k: from.k };
      return yearAt(from.k, yearCount);
    case 'recentOnly':
      if (dir === 'left') return { kind: 'preset', k: PRESET_COUNT - 1 };
      if (dir === 'right') return 'default';
      if (dir === 'up') return { kind: 'sort', k: SORT_COUNT - 1 };
      return yearAt(5, yearCount);
    case 'year': {
      const { i } = from;
      const column = i % YEAR_COLUMNS;
      if (dir === 'left') return i > 0 ? { kind: 'year', i: i - 1 } : 'nothing';
      if (dir === 'right') return i < yearCount - 1 ? { kind: 'year', i: i + 1 } : 'nothing';
      if (dir === 'up') {
        // A first-row year goes up to the control above its column: year 2 to preset 2, year 5 to
        // recent only.
        if (i >= YEAR_COLUMNS) return { kind: 'year', i: i - YEAR_COLUMNS };
        return column === 5 ? { kind: 'recentOnly' } : { kind: 'preset', k: column };
      }
      // Where no year lies directly below, the move skips to the ratings, even from a row above a
      // short last one: year 16 of 20 would need year 22, so it goes to rating column 4.
      return i + YEAR_COLUMNS < yearCount ? { kind: 'year', i: i + YEAR_COLUMNS } : ratingAtColumn(column);
    }
    case 'ratingAny':
      if (dir === 'left') return 'default';
      if (dir === 'right') return { kind: 'rating', c: 1 };
      if (dir === 'up') return lastYearRowAt(0, yearCount);
      return { kind: 'apply' };
    case 'rating':
      if (dir === 'left') return from.c === 1 ? { kind: 'ratingAny' } : { kind: 'rating', c: from.c - 1 };
      // Past the last rating, Right goes on to Apply, and Up from Apply returns to that same
      // rating.
      if (dir === 'right') return from.c < RATING_VALUES.length ? { kind: 'rating', c: from.c + 1 } : { kind: 'apply' };
      if (dir === 'up') return lastYearRowAt(from.c, yearCount);
      return { kind: 'apply' };
    case 'reset':
      if (dir === 'right') return { kind: 'apply' };
      if (dir === 'up') return { kind: 'ratingAny' };
      return 'default';
    case 'apply':
      if (dir === 'left') return { kind: 'reset' };
      if (dir === 'up') return { kind: 'rating', c: RATING_VALUES.length };
      return 'default';
  }
}

/** A stable text id per control, also its focus node's label. */
export function controlId(control: FilterControl): string {
  // The index is part of the id, so controls of one kind stay distinct, as in year_7.
  switch (control.kind) {
    case 'close':
      return 'filter_close';
    case 'sort':
      return `sort_${control.k}`;
    case 'preset':
      return `preset_${control.k}`;
    case 'recentOnly':
      return 'filter_recent_only';
    case 'year':
      return `year_${control.i}`;
    case 'ratingAny':
      return 'rating_any';
    case 'rating':
      return `rating_${control.c}`;
    case 'reset':
      return 'filter_reset';
    case 'apply':
      return 'filter_apply';
  }
}
