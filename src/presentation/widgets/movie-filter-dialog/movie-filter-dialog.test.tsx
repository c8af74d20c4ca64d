// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MovieFilterOptions, MovieSortBy } from '../../../models/movie-filter-options';
import { render, unmountAll } from '../../render.test-helper';
import { NavigatorState, showDialog } from '../../router/navigator';
import { RouterView } from '../../router/router-view';
import { MovieFilterDialog } from './movie-filter-dialog';

let nav: NavigatorState;

// Gives each test a fresh navigator with one plain page at '/', so that a dialog opens over
// something and its removal still leaves a route.
beforeEach(() => {
  nav = new NavigatorState();
  nav.setRouteFactory(() => () => <div />);
  nav.reset([nav.namedRoute('/')]);
});

afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

/**
 * Mounts the router view first, then opens the dialog inside `act` so that it is rendered before
 * the first click. The year is fixed at 2026, which gives chips from 2026 down to 2009 plus any
 * years passed in.
 */
function open(options: MovieFilterOptions, availableYears: string[] = []): { closed: Promise<MovieFilterOptions | undefined>; click(testId: string): void; text(testId: string): string } {
  let closed: Promise<MovieFilterOptions | undefined> = Promise.resolve(undefined);
  const view = render(<RouterView navigator={nav} />);
  act(() => {
    closed = showDialog<MovieFilterOptions>(() => <MovieFilterDialog options={options} availableYears={availableYears} currentYear={2026} />, { navigator: nav }).closed;
  });
  // Looks the element up anew at each call and throws with the test id, so a missing control fails
  // by name.
  const el = (id: string): HTMLElement => {
    const found = view.container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!found) throw new Error(`no ${id}`);
    return found;
  };
  return {
    closed,
    click: (id) => act(() => el(id).click()),
    text: (id) => el(id).textContent ?? '',
  };
}

describe('movie filter dialog', () => {
  it('returns the chosen years newest first, with the sort, and counts the sort as active', async () => {
    const d = open(MovieFilterOptions.defaultFilter);
    d.click('filter-year-2021');
    d.click('filter-year-2024');
    d.click('filter-sort-rating');
    // The two years count as one criterion and the changed sort as another, hence 2 and not 3.
    expect(d.text('filter-active-count')).toBe('2 active');
    expect(d.text('filter-summary-years')).toBe('2 years selected');
    d.click('filter-apply');
    const result = await d.closed;
    // The taps came in the order 2021, 2024; the sorting happens on Apply.
    expect(result?.years).toEqual(['2024', '2021']);
    expect(result?.sortBy).toBe(MovieSortBy.rating);
  });

  it('a second tap on 7.0+ clears the minimum; Reset then Apply gives a new default-like value', async () => {
    const d = open(new MovieFilterOptions(MovieSortBy.nameZA, ['2020'], 8, true));
    expect(d.text('filter-active-count')).toBe('4 active');
    // The minimum starts at 8, so the first tap moves it to 7 and the second, now equal to the
    // current value, clears it.
    d.click('filter-rating-7');
    d.click('filter-rating-7');
    expect(d.text('filter-summary-rating')).toBe('Any rating');
    d.click('filter-reset');
    expect(d.text('filter-active-count')).toBe('0 active');
    d.click('filter-apply');
    const result = await d.closed;
    // Apply builds a new object even when its values equal the defaults, so identity must differ.
    expect(result).not.toBe(MovieFilterOptions.defaultFilter);
    expect(result).toMatchObject({ sortBy: MovieSortBy.recentlyAdded, years: [], minRating: null, recentlyAddedOnly: false });
  });

  it('closing after changes gives nothing; a selected year older than the chips stays selected', async () => {
    // 1950 has no chip, yet the summary counts it because it reads the selection and not the
    // chips.
    const d = open(new MovieFilterOptions(MovieSortBy.recentlyAdded, ['1950'], null, false));
    expect(d.text('filter-summary-years')).toBe('1 year selected');
    d.click('filter-year-2026');
    d.click('filter-close');
    await expect(d.closed).resolves.toBeUndefined();
  });

  it('the presets replace the year selection', async () => {
    // The preset handler reads the clock itself, so the `currentYear` prop does not reach it. Only
    // `Date` is faked; timers and frames must keep running for the dialog to work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1));
    const d = open(new MovieFilterOptions(MovieSortBy.recentlyAdded, ['1950'], null, false));
    d.click('filter-preset-recent5');
    d.click('filter-apply');
    // 1950 is gone, because a preset replaces the selection instead of adding to it.
    expect((await d.closed)?.years).toEqual(['2026', '2025', '2024', '2023', '2022']);
    vi.useRealTimers();
  });
});
