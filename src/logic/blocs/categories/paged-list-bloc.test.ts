/*
 * Checks the two pure helpers of the paged list: how a category id maps to a request, and that
 * shuffling loses nothing.
 */
import { describe, expect, it } from 'vitest';
import { requestCategory, shuffled } from './paged-list-bloc';

describe('requestCategory', () => {
  it.each([
    ['all', 'emptyIsCategory', undefined],
    ['-1', 'emptyIsCategory', undefined],
    ['', 'emptyIsCategory', ''],
    ['12', 'emptyIsCategory', '12'],
    ['all', 'emptyIsAll', undefined],
    ['-1', 'emptyIsAll', undefined],
    ['', 'emptyIsAll', undefined],
    ['12', 'emptyIsAll', '12'],
    // Only the exact words mean every category.
    ['All', 'emptyIsAll', 'All'],
  ] as const)('%j with %s gives %j', (id, rule, expected) => {
    // toBe tells '' from undefined, the very difference between the two rules.
    expect(requestCategory(id, rule)).toBe(expected);
  });
});

describe('shuffled', () => {
  it('keeps every item and leaves the input alone', () => {
    const input = Array.from({ length: 40 }, (_, i) => i);
    const out = shuffled(input);
    // Sorting a copy undoes the shuffle, so a lost or doubled item would show.
    expect([...out].sort((a, b) => a - b)).toEqual(input);
    expect(input).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });
});
