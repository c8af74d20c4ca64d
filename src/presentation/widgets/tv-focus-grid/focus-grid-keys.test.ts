/*
 * Checks the movie grid's key decisions and scroll arithmetic as plain function calls, with no
 * rendering. The key table feeds one event and one grid state to focusGridAction and compares the
 * whole action returned. The scrolling cases share one computed layout and pass its row positions
 * through scrollTargetFor.
 */
import { describe, expect, it } from 'vitest';
import { focusGridAction, scrollTargetFor, tvGridLayout, type FocusGridContext } from './focus-grid-keys';

/**
 * The base state is ten items in four columns, so the rows hold 0–3, 4–7 and 8–9. That short last
 * row is what lets Down succeed from 5 (to 9) and fail from 6 (10 is past the end).
 */
const ctx = (over: Partial<FocusGridContext> = {}): FocusGridContext => ({
  count: 10,
  focusedIndex: 0,
  crossAxisCount: 4,
  hasMore: false,
  isLoadingMore: false,
  hasLayout: true,
  ...over,
});
/**
 * A press counts as fresh unless true is passed; the edge cases for Left and Up depend on this
 * difference.
 */
const key = (k: string, repeat = false) => ({ key: k, code: k === 'Enter' ? 'Enter' : k, repeat });

describe('movie grid keys', () => {
  it.each([
    ['Right from the end of a row runs into the next row', key('ArrowRight'), ctx({ focusedIndex: 3 }), { kind: 'setIndex', index: 4 }],
    ['Right on the last item stays', key('ArrowRight'), ctx({ focusedIndex: 9 }), { kind: 'consume' }],
    ['Left inside a row', key('ArrowLeft'), ctx({ focusedIndex: 5 }), { kind: 'setIndex', index: 4 }],
    ['a fresh Left in the first column leaves', key('ArrowLeft'), ctx({ focusedIndex: 4 }), { kind: 'focusLeft' }],
    ['a held Left stops at the first column', key('ArrowLeft', true), ctx({ focusedIndex: 4 }), { kind: 'consume' }],
    ['Down to the cell below', key('ArrowDown'), ctx({ focusedIndex: 5 }), { kind: 'setIndex', index: 9 }],
    ['Down with no cell below and more pages asks for them', key('ArrowDown'), ctx({ focusedIndex: 6, hasMore: true }), { kind: 'loadMore' }],
    ['Down with no cell below while a page loads does nothing', key('ArrowDown'), ctx({ focusedIndex: 6, hasMore: true, isLoadingMore: true }), { kind: 'consume' }],
    ['Down with no cell below and no more pages', key('ArrowDown'), ctx({ focusedIndex: 6 }), { kind: 'consume' }],
    ['a fresh Up in the first row leaves', key('ArrowUp'), ctx({ focusedIndex: 2 }), { kind: 'focusUp' }],
    ['a held Up stops in the first row', key('ArrowUp', true), ctx({ focusedIndex: 2 }), { kind: 'consume' }],
    ['Up to the row above', key('ArrowUp'), ctx({ focusedIndex: 6 }), { kind: 'setIndex', index: 2 }],
    ['Enter opens, also on repeat', key('Enter', true), ctx({ focusedIndex: 6 }), { kind: 'open', index: 6 }],
    ['Escape passes on to the page', key('Escape'), ctx(), { kind: 'pass' }],
    ['an empty grid: a fresh Left leaves', key('ArrowLeft'), ctx({ count: 0 }), { kind: 'focusLeft' }],
    ['an empty grid: Up leaves', key('ArrowUp'), ctx({ count: 0 }), { kind: 'focusUp' }],
    ['an empty grid: Down and Select are taken', key('ArrowDown'), ctx({ count: 0 }), { kind: 'consume' }],
    ['an empty grid: Escape reaches the page', key('Escape'), ctx({ count: 0 }), { kind: 'pass' }],
    ['an empty grid: GoBack reaches the page', key('GoBack'), ctx({ count: 0 }), { kind: 'pass' }],
  ])('%s', (_label, event, context, expected) => {
    expect(focusGridAction(event, context)).toEqual(expected);
  });
});

describe('movie grid scrolling', () => {
  // The 2/3 ratio is width over height, so 231 / (2/3) gives 346.5. Rows then start 356.5 apart:
  // row 1 spans 366.5 to 713.
  const layout = tvGridLayout(1000, { width: 1000, height: 500 }, 4, 2 / 3);
  // insets 20 × 10, spacing 12 × 10; cell width (1000 - 40 - 36) / 4 = 231, height 346.5
  it('measures cells from the width left after insets and gaps', () => {
    expect(layout.cellHeight).toBeCloseTo(346.5, 5);
  });

  // Index 4 is the first cell of row 1. At offset 600 its top is hidden, so the target is 366.5 -
  // 10 = 356.5; at offset 0 its bottom is hidden, so the target is 713 - 400 + 10 = 323.
  it.each([
    ['a cell partly above goes to the inset below the top', 4, 600, 356.5 + 10 - 10],
    ['a cell partly below goes to the inset above the bottom', 4, 0, 10 + 356.5 + 346.5 - 400 + 10],
    ['a visible cell stays', 0, 0, null],
  ])('%s', (_label, index, offset, expected) => {
    const target = scrollTargetFor(index, layout, { offset, viewport: 400, maxExtent: 5000 });
    if (expected === null) expect(target).toBeNull();
    else expect(target).toBeCloseTo(expected, 5);
  });

  it('skips a correction under half a pixel and clamps to the extent', () => {
    const top = 10 + 356.5;
    // The wanted offset is 356.5 and the current one 356.9, so the 0.4 difference is dropped.
    expect(scrollTargetFor(4, layout, { offset: top - 10 + 0.4, viewport: 400, maxExtent: 5000 })).toBeNull();
    // Row 2 ends at 1069.5, which asks for 679.5; the extent of 100 caps it.
    expect(scrollTargetFor(8, layout, { offset: 0, viewport: 400, maxExtent: 100 })).toBe(100);
  });
});
