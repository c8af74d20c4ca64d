/*
 * Checks how the discover document is read and laid out: which bodies give no rows and which are
 * refused, what the rows are called and contain, and how watched ids and scroll targets are worked
 * out. The functions take plain values and return plain results, so no page or request is needed.
 */
import { describe, expect, it } from 'vitest';
import { _DiscoverItem, discoverRows, readDiscoverDocument, rowOffsets, rowScrollTarget, watchedIds } from './discover-document';

describe('discover document', () => {
  it.each([
    ['an empty document', {}],
    ['null data', { data: null }],
  ])('%s shows no rows', (_label, doc) => {
    // Absent or null data means an empty page, unlike the wrong types below, which must throw.
    expect(discoverRows(readDiscoverDocument(doc))).toEqual([]);
  });

  it.each([
    ['a number in has_history', { meta: { has_history: 1 } }],
    ['a text in has_history', { meta: { has_history: 'true' } }],
    ['a text element in just_added', { data: { just_added: ['x'] } }],
    ['a list where data belongs', { data: [] }],
    ['a text surprise item', { data: { surprise: { item: 'x' } } }],
    ['an object where a row list belongs', { data: { picked_for_you: {} } }],
    ['a body that is a list', []],
  ])('%s fails the whole load', (_label, doc) => {
    // The message is matched too, so an accidental error from somewhere else does not pass.
    expect(() => readDiscoverDocument(doc)).toThrow(/Discover document/);
  });

  it('titles row 1 by the history flag', () => {
    const item = { stream_id: 1 };
    // No meta at all counts as no history.
    const without = discoverRows(readDiscoverDocument({ data: { because_you_watched: [item] } }));
    expect(without[0]).toMatchObject({ english: '🎯 Recommended For You', arabic: 'موصى به لك' });
    const withHistory = discoverRows(readDiscoverDocument({ data: { because_you_watched: [item] }, meta: { has_history: true } }));
    expect(withHistory[0]).toMatchObject({ english: '🎯 Because You Watched', arabic: 'لأنك شاهدت' });
  });

  it('shows row 4 only with a surprise item, the pool after it', () => {
    const poolOnly = discoverRows(readDiscoverDocument({ data: { surprise: { pool: [{ stream_id: 2 }] } } }));
    expect(poolOnly).toEqual([]);
    const both = discoverRows(readDiscoverDocument({ data: { surprise: { item: { stream_id: 1 }, pool: [{ stream_id: 2 }] } } }));
    // Numeric ids come out as strings, and the surprise item stands before the pool.
    expect(both.map((r) => [r.row, r.items.map((i) => i.id)])).toEqual([[4, ['1', '2']]]);
    const itemOnly = discoverRows(readDiscoverDocument({ data: { surprise: { item: { stream_id: 1 } } } }));
    expect(itemOnly[0].items).toHaveLength(1);
  });

  it('reads items with fallbacks only for absent or null keys', () => {
    // Without a type the item counts as a movie, even when its id comes from series_id.
    const a = _DiscoverItem.fromJson({ series_id: 7, cover: 'c.png' });
    expect([a.id, a.icon, a.type, a.isMovie]).toEqual(['7', 'c.png', 'movie', true]);
    // An empty stream_id is present, so it is kept and the 9 is not used.
    const b = _DiscoverItem.fromJson({ stream_id: '', series_id: 9, _type: 'mix', year: 2021 });
    expect([b.id, b.type, b.isMovie, b.year]).toEqual(['', 'mix', false, '2021']);
    // The comparison is case-sensitive.
    expect(_DiscoverItem.fromJson({ _type: 'Movie' }).isMovie).toBe(false);
  });

  it('sends movie ids, then the episode ids of the series list, without empty ones', () => {
    // An id found in both lists is sent twice.
    expect(watchedIds([{ streamId: '1002' }, { streamId: '' }], [{ streamId: '70002' }, { streamId: '1002' }])).toEqual(['1002', '70002', '1002']);
  });

  it('scrolls to a row a little above its offset as drawn, within the extent', () => {
    // Drawn heights of the row sections: a 43 px title, 12, a 232 px rail and 28 on TV.
    const drawn: Record<number, number> = { 1: 315, 2: 315, 3: 300, 4: 400 };
    // Row 3 is absent, so row 4 starts at 315 + 315 = 630.
    const table = rowOffsets([1, 2, 4], (row) => drawn[row]);
    expect([...table.entries()]).toEqual([
      [1, 0],
      [2, 315],
      [4, 630],
    ]);
    // On TV the target is 18 px above the row: 630 - 18 is 612. Row 1 would come out at -18 and is
    // held at 0, and an extent of 400 caps row 4.
    expect(rowScrollTarget(table, 4, true, 10000)).toBe(612);
    expect(rowScrollTarget(table, 1, true, 10000)).toBe(0);
    expect(rowScrollTarget(table, 4, true, 400)).toBe(400);
    // Off TV the margin is 12 px: 315 - 12 is 303.
    expect(rowScrollTarget(rowOffsets([2, 3], (row) => drawn[row]), 3, false, 10000)).toBe(303);
  });
});
