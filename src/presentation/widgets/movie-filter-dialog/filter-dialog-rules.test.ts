/*
 * Checks the filter dialog's pure rules without rendering anything: where each arrow key leads,
 * which years are offered and how the choices are summed up. The current year is passed in as
 * 2026, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { MovieSortBy } from '../../../models/movie-filter-options';
import type { Direction } from '../../remote/logical-keys';
import { filterFocusMove, type FilterControl, type FilterMove } from './filter-focus-map';
import { displayYears, presetYears } from './filter-years';
import { activeFilterCount, ratingSummary, yearsSummary } from './movie-filter-dialog';

/**
 * Short builders for the table below. Sort, preset and year indexes start at 0, while rating
 * columns start at 1 because column 0 is Any.
 */
const sort = (k: number): FilterControl => ({ kind: 'sort', k });
const preset = (k: number): FilterControl => ({ kind: 'preset', k });
const year = (i: number): FilterControl => ({ kind: 'year', i });
const rating = (c: number): FilterControl => ({ kind: 'rating', c });
const recent: FilterControl = { kind: 'recentOnly' };
const any: FilterControl = { kind: 'ratingAny' };
const reset: FilterControl = { kind: 'reset' };
const apply: FilterControl = { kind: 'apply' };
const close: FilterControl = { kind: 'close' };

describe('filter dialog focus map (18 display years unless said)', () => {
  // Each row holds a label, the starting control, the arrow, the expected move and, where it
  // matters, the number of years. The default of 18 fills three rows of six; 20 leaves a short
  // fourth row holding only years 18 and 19.
  it.each<[string, FilterControl, Direction, FilterMove, number?]>([
    ['sort 0 Left', sort(0), 'left', 'nothing'],
    ['sort 2 Left', sort(2), 'left', sort(1)],
    ['sort 4 Right', sort(4), 'right', 'nothing'],
    ['sort 3 Up', sort(3), 'up', 'default'],
    ['sort 3 Down', sort(3), 'down', preset(3)],
    ['preset 0 Left', preset(0), 'left', 'nothing'],
    ['Clear Years Right', preset(4), 'right', recent],
    ['preset 2 Up', preset(2), 'up', sort(2)],
    ['preset 3 Down', preset(3), 'down', year(3)],
    ['preset 3 Down with 2 years', preset(3), 'down', year(1), 2],
    ['Recent only Left', recent, 'left', preset(4)],
    ['Recent only Right', recent, 'right', 'default'],
    ['Recent only Up', recent, 'up', sort(4)],
    ['Recent only Down', recent, 'down', year(5)],
    ['first year Left', year(0), 'left', 'nothing'],
    ['year 5 Right runs on to the next row', year(5), 'right', year(6)],
    ['last year Right', year(17), 'right', 'nothing'],
    ['year 6 Left runs back to the row above', year(6), 'left', year(5)],
    ['year 8 Up', year(8), 'up', year(2)],
    ['year 5 Up', year(5), 'up', recent],
    ['year 2 Up', year(2), 'up', preset(2)],
    ['year 3 Down', year(3), 'down', year(9)],
    ['year 14 Down (last row)', year(14), 'down', rating(2)],
    ['year 12 Down to Any', year(12), 'down', any],
    ['year 16 Down, 20 years: no year 22, rating of column 4', year(16), 'down', rating(4), 20],
    ['Any Left', any, 'left', 'default'],
    ['Any Right', any, 'right', rating(1)],
    ['Any Up', any, 'up', year(12)],
    ['Any Down', any, 'down', apply],
    ['5.0+ Left', rating(1), 'left', any],
    ['7.0+ Right', rating(3), 'right', rating(4)],
    ['9.0+ Right', rating(5), 'right', apply],
    ['9.0+ Up, 20 years: the last year', rating(5), 'up', year(19), 20],
    ['9.0+ Up, 18 years', rating(5), 'up', year(17)],
    ['6.0+ Up', rating(2), 'up', year(14)],
    ['6.0+ Down', rating(2), 'down', apply],
    ['Reset Right', reset, 'right', apply],
    ['Reset Up', reset, 'up', any],
    ['Reset Down', reset, 'down', 'default'],
    ['Apply Left', apply, 'left', reset],
    ['Apply Up', apply, 'up', rating(5)],
    ['Apply Right', apply, 'right', 'default'],
    ['close Down', close, 'down', 'default'],
  ])('%s', (_label, from, dir, expected, yearCount = 18) => {
    // Compared by content, since the map builds new objects for its moves.
    expect(filterFocusMove(from, dir, yearCount)).toEqual(expected);
  });
});

describe('display years', () => {
  it('are the current year and the 17 before it, newest first, without given years', () => {
    const years = displayYears([], 2026);
    expect(years).toHaveLength(18);
    expect(years[0]).toBe('2026');
    expect(years[17]).toBe('2009');
  });

  it('keep at most 30: the generated years first, then the newest given ones', () => {
    // The given years are 1960 to 1999 in ascending order, so the result also shows that they are
    // sorted. After the 18 generated years 12 places remain, filled by 1999 down to 1988.
    const given = Array.from({ length: 40 }, (_, i) => String(1960 + i));
    const years = displayYears(given, 2026);
    expect(years).toHaveLength(30);
    expect(years.slice(0, 18)).toEqual(displayYears([], 2026));
    expect(years.slice(18)).toEqual(['1999', '1998', '1997', '1996', '1995', '1994', '1993', '1992', '1991', '1990', '1989', '1988']);
  });

  it('drop repeats and texts that are no whole numbers', () => {
    // 2015 is already among the generated years 2009 to 2026 and is given twice more, so both
    // kinds of repeat are covered.
    const years = displayYears(['2015', 'soon', '2015'], 2026);
    expect(years.filter((y) => y === '2015')).toHaveLength(1);
    expect(years).not.toContain('soon');
  });

  it.each([
    ['recent5', ['2026', '2025', '2024', '2023', '2022']],
    ['twenties', ['2026', '2025', '2024', '2023', '2022', '2021', '2020']],
    ['clear', []],
  ] as const)('preset %s', (key, expected) => {
    // The years to choose from are the 18 generated ones, so the twenties preset ends at 2026, not
    // 2029.
    expect(presetYears(key, displayYears([], 2026), 2026)).toEqual(expected);
  });
});

describe('filter summary and active count', () => {
  it('counts the sort, unlike hasActiveFilters', () => {
    expect(activeFilterCount({ sortBy: MovieSortBy.rating, years: [], minRating: null, recentlyAddedOnly: false })).toBe(1);
    // Sorting by recently added does not count here: the 3 comes from the years, the minimum
    // rating and the recently-added switch.
    expect(activeFilterCount({ sortBy: MovieSortBy.recentlyAdded, years: ['2024'], minRating: 7, recentlyAddedOnly: true })).toBe(3);
  });

  it.each([
    [0, 'Any year'],
    [1, '1 year selected'],
    [3, '3 years selected'],
  ])('%d years read %j', (n, text) => {
    // Zero, one and several are separate cases because the wording changes, with a singular for
    // exactly one.
    expect(yearsSummary(n)).toBe(text);
  });

  it('shows the minimum with one decimal', () => {
    // Null means no minimum and has its own text, while a whole number such as 7 still gets its
    // decimal.
    expect(ratingSummary(null)).toBe('Any rating');
    expect(ratingSummary(7)).toBe('7.0+ stars');
  });
});
