import { describe, expect, it } from 'vitest';
import { CategoryModel } from '../../../repository/models/category';
import { preferredInitialCategoryId, preferredInitialCategoryIndex } from './initial-category';

const cat = (id: string, name: string): CategoryModel => new CategoryModel(id, name, '0');

describe('initial category', () => {
  it.each([
    ['an "all" id anywhere', [cat('1', 'News'), cat(' ALL ', 'Everything')], 1, 'ALL'],
    ['a "-1" id', [cat('5', 'Kids'), cat('-1', 'x')], 1, '-1'],
    ['a name "All ..." with its blank', [cat('9', 'Allstars'), cat('7', ' All channels')], 1, '7'],
    ['no "all"-like entry: the first', [cat(' 3 ', 'Sports'), cat('4', 'News')], 0, '3'],
  ])('picks %s', (_what, list, index, id) => {
    expect(preferredInitialCategoryIndex(list)).toBe(index);
    expect(preferredInitialCategoryId(list)).toBe(id);
  });

  it('answers the fallback for an empty list or an empty id', () => {
    expect(preferredInitialCategoryId([])).toBe('all');
    expect(preferredInitialCategoryId([], { fallback: '-1' })).toBe('-1');
    expect(preferredInitialCategoryId([cat('  ', 'News')], { fallback: '-1' })).toBe('-1');
  });
});
