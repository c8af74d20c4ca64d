/*
 * Pins the fixed-count cubit: it starts in its initial state, and two overlapping calls each
 * report Loading and then a count of 1 for all seven sections.
 */
import { describe, expect, it } from 'vitest';
import { CategoryCountCubit } from './category-count-cubit';
import { CategoryCountInitial, CategoryCountLoading, CategoryCountSuccess } from './category-count-state';

describe('CategoryCountCubit', () => {
  it('starts initial and answers every call with Loading then the fixed counts of 1', async () => {
    const cubit = new CategoryCountCubit();
    expect(cubit.state).toBeInstanceOf(CategoryCountInitial);
    const seen: string[] = [];
    cubit.listen((s) => seen.push(s.constructor.name));
    // Neither call is awaited before the other starts, yet the pairs come out whole, because
    // fetchCounts has no await between its two emits.
    await Promise.all([cubit.fetchCounts(), cubit.fetchCounts()]);
    expect(seen).toEqual(['CategoryCountLoading', 'CategoryCountSuccess', 'CategoryCountLoading', 'CategoryCountSuccess']);
    const state = cubit.state as CategoryCountSuccess;
    expect([
      state.liveCount,
      state.radioCount,
      state.movieCount,
      state.seriesCount,
      state.mixCount,
      state.quranCount,
      state.educationCount,
    ]).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(new CategoryCountLoading()).not.toBeInstanceOf(CategoryCountSuccess);
  });
});
