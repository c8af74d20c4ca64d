/*
 * Pins down how the every-category entry is recognised, and how the initial index and id are
 * chosen from a category list. The id follows from the index, so both are checked on the same
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '../../../repository/models/category';
import { _isAllCategory, _preferredInitialCategoryId, _preferredInitialCategoryIndex } from './initial-category';

const cat = (id: string, name: string): CategoryModel => new CategoryModel(id, name, '0');

describe('initial category', () => {
  // Either the id or the name is enough, after trimming and lower-casing.
  it.each([
    [' ALL ', 'Movies', true],
    ['-1', 'Whatever', true],
    ['7', 'All Movies', true],
    ['7', '  all  ', true],
    ['7', 'Alltime', false],
    ['7', 'Action', false],
  ])('id %j name %j counts as every category: %s', (id, name, expected) => {
    expect(_isAllCategory(cat(id, name))).toBe(expected);
  });

  it('picks the first every-category entry, else the first entry', () => {
    // Entries 3 and 4 both qualify; the earlier one wins.
    const list = [cat('3', 'Drama'), cat('4', 'Kids'), cat('5', 'Docs'), cat('all', 'All'), cat('-1', 'All too')];
    expect(_preferredInitialCategoryIndex(list)).toBe(3);
    expect(_preferredInitialCategoryId(list)).toBe('all');
    // Nothing qualifies, so index 0 is taken, and its id comes back trimmed.
    const none = [cat(' 12 ', 'Drama'), cat('13', 'Kids')];
    expect(_preferredInitialCategoryIndex(none)).toBe(0);
    expect(_preferredInitialCategoryId(none)).toBe('12');
  });

  it('falls back for an empty list or a blank id', () => {
    expect(_preferredInitialCategoryIndex([])).toBe(0);
    expect(_preferredInitialCategoryId([])).toBe('all');
    expect(_preferredInitialCategoryId([], { fallback: '-1' })).toBe('-1');
    // The entry is found by its name, but its id is blank after trimming, so the fallback replaces
    // it.
    expect(_preferredInitialCategoryId([cat('  ', 'All')], { fallback: '-1' })).toBe('-1');
  });
});
