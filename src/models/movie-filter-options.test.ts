/*
 * Pins the sort orders to their exact index, label, query value and text form, and checks which
 * filter settings count as active. The sort table is compared by object identity, so reordering
 * the members or creating fresh ones breaks it. The last test covers ownership of the years array.
 */
import { describe, expect, it } from 'vitest';
import { MovieFilterOptions, MovieSortBy } from './movie-filter-options';

describe('MovieSortBy', () => {
  it.each([
    [0, MovieSortBy.recentlyAdded, 'Recently  | الأحدث', 'recently_added', 'MovieSortBy.recentlyAdded'],
    [1, MovieSortBy.year, 'Year | السنة', 'year', 'MovieSortBy.year'],
    [2, MovieSortBy.rating, 'Rating | التقييم', 'rating', 'MovieSortBy.rating'],
    [3, MovieSortBy.nameAZ, 'Name (A-Z) | الاسم (أ-ي)', 'name_az', 'MovieSortBy.nameAZ'],
    [4, MovieSortBy.nameZA, 'Name (Z-A) | الاسم (ي-أ)', 'name_za', 'MovieSortBy.nameZA'],
  ])('index %i: label, query value and text form', (index, member, label, query, text) => {
    expect(MovieSortBy.values[index]).toBe(member);
    expect(member.index).toBe(index);
    expect(member.label).toBe(label);
    expect(member.queryValue).toBe(query);
    expect(String(member)).toBe(text);
  });
});

describe('MovieFilterOptions.hasActiveFilters', () => {
  // The rating of 0 separates a null check from a truthiness check: 0 is a real minimum and counts
  // as active, while null means no minimum.
  it.each([
    ['the default filter', MovieFilterOptions.defaultFilter, false],
    ['only another sort order', new MovieFilterOptions(MovieSortBy.nameZA, [], null, false), false],
    ['a year', new MovieFilterOptions(MovieSortBy.recentlyAdded, ['2024'], null, false), true],
    ['a minimum rating', new MovieFilterOptions(MovieSortBy.recentlyAdded, [], 7, false), true],
    ['a minimum rating of 0', new MovieFilterOptions(MovieSortBy.recentlyAdded, [], 0, false), true],
    ['recent only', new MovieFilterOptions(MovieSortBy.recentlyAdded, [], null, true), true],
  ])('%s: %s', (_name, options, active) => {
    expect(options.hasActiveFilters).toBe(active);
  });

  it('keeps its own copy of the years', () => {
    const years = ['2024'];
    const options = new MovieFilterOptions(MovieSortBy.year, years, null, false);
    // Changes the caller's array after construction; the options still hold one year because the
    // constructor copied it before freezing.
    years.push('2023');
    expect(options.years).toEqual(['2024']);
    expect(Object.isFrozen(options.years)).toBe(true);
  });
});
