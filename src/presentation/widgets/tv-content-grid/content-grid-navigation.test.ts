/*
 * Drives the grid's navigation state directly, with plain facts in place of a rendered grid. Each
 * case places the selection, sends key-downs and key-ups in order, and checks both the returned
 * effects and the index left behind. Order matters within a case, because the edge latches and the
 * last requested count carry over from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { anchorOffset, ContentGridNavigation, roundHalfAwayFromZero, rowPitch, type GridFacts } from './content-grid-navigation';

/**
 * Ten items in four columns make rows 0–3, 4–7 and 8–9, so the last row is short.
 */
const facts = (over: Partial<GridFacts> = {}): GridFacts => ({
  count: 10,
  columns: 4,
  hasMore: true,
  isLoadingMore: false,
  isTv: true,
  offset: 0,
  gridWidth: 0,
  ...over,
});

function at(index: number, lastLoadMoreLength = -1): ContentGridNavigation {
  const nav = new ContentGridNavigation();
  nav.selectedIndex = index;
  nav.lastLoadMoreLength = lastLoadMoreLength;
  return nav;
}

describe('content grid navigation', () => {
  it('Down with no cell below keeps the selection, jumps to the end and asks once per count', () => {
    // 6 + 4 = 10 is not below the count of 10, so there is no cell to move to. The second press
    // finds 10 already recorded and asks for nothing.
    const nav = at(6);
    expect(nav.keyDown('down', false, facts())).toEqual({ handled: true, loadMore: true, scrollToEnd: true });
    expect(nav.selectedIndex).toBe(6);
    expect(nav.keyDown('down', false, facts())).toEqual({ handled: true, scrollToEnd: true });
  });

  it('never wraps across rows and leaves left only by a fresh key-down with the latch clear', () => {
    const nav = at(9);
    // Index 9 sits in column 1, so it is the end of the list that stops it, not the edge of the
    // row.
    expect(nav.keyDown('right', false, facts()).scrollToAnchor).toBeUndefined();
    expect(nav.selectedIndex).toBe(9);
    const left = at(8);
    expect(left.keyDown('left', false, facts()).focusLeft).toBe(true);
  });

  it('a held Left stops at column 0 until released', () => {
    const nav = at(6);
    // 6 goes to 5, then to 4; arriving in column 0 sets the latch, which blocks even a fresh Left
    // until the key-up.
    nav.keyDown('left', false, facts());
    nav.keyDown('left', true, facts());
    expect(nav.selectedIndex).toBe(4);
    expect(nav.leftEdgeLatched).toBe(true);
    expect(nav.keyDown('left', true, facts()).focusLeft).toBeUndefined();
    expect(nav.keyDown('left', false, facts()).focusLeft).toBeUndefined();
    nav.keyUp('left');
    expect(nav.keyDown('left', false, facts()).focusLeft).toBe(true);
  });

  it('a held Up stops in row 0; a fresh Up after release leaves only near the top', () => {
    const nav = at(13);
    // Three steps of four lead from 13 over 9 and 5 to 1, and the last one sets the latch.
    nav.keyDown('up', false, facts({ count: 20, offset: 0 }));
    nav.keyDown('up', true, facts({ count: 20, offset: 0 }));
    nav.keyDown('up', true, facts({ count: 20, offset: 0 }));
    expect(nav.selectedIndex).toBe(1);
    expect(nav.keyDown('up', false, facts({ count: 20, offset: 0 })).focusUp).toBeUndefined();
    nav.keyUp('up');
    // Offsets up to 1 count as the top, so 0.5 does not hold the focus back.
    expect(nav.keyDown('up', false, facts({ count: 20, offset: 0.5 })).focusUp).toBe(true);
    expect(at(1).keyDown('up', false, facts({ count: 20, offset: 0, isTv: false })).focusUp).toBe(true);
  });

  it('asks for more at count − 8 once per item count, and again after a load ended', () => {
    const nav = at(28);
    // 28 + 4 = 32 is exactly 40 − 8, the first index that asks.
    expect(nav.keyDown('down', false, facts({ count: 40 })).loadMore).toBe(true);
    expect(nav.selectedIndex).toBe(32);
    expect(nav.keyDown('right', false, facts({ count: 40 })).loadMore).toBeUndefined();
    // The ended load clears the recorded count, so 40 may be asked for again.
    nav.listChanged(40, true, true);
    expect(nav.requestMore({ count: 40, hasMore: true, isLoadingMore: false })).toBe(true);
    expect(nav.requestMore({ count: 40, hasMore: true, isLoadingMore: true })).toBe(false);
  });

  it('a shrinking list moves the selection to its last item; an empty TV list to 0', () => {
    const nav = at(30);
    nav.listChanged(12, true, false);
    expect(nav.selectedIndex).toBe(11);
    nav.listChanged(0, true, false);
    expect(nav.selectedIndex).toBe(0);
  });

  it('an empty grid: Left and Up key-downs leave, Select is taken and opens nothing', () => {
    const nav = at(0);
    expect(nav.keyDown('left', false, facts({ count: 0 }))).toEqual({ handled: true, focusLeft: true });
    expect(nav.keyDown('up', true, facts({ count: 0 }))).toEqual({ handled: true });
    expect(nav.keyDown('select', false, facts({ count: 0 }))).toEqual({ handled: true });
  });

  it('Up first brings the selection back to the rows in view after the offset moved', () => {
    const p = rowPitch(800, 4);
    // Row 5 gives an offset of about 1102.9 at a pitch of about 273.7. The resync turns that back
    // into row 5, keeps column 1 and so selects 21; the Up step then lands on 17.
    const nav = at(1);
    // Scrolled so that row 5 is the anchor row.
    nav.keyDown('up', false, facts({ count: 40, gridWidth: 800, offset: anchorOffset(21, 4, 800) }));
    expect(nav.selectedIndex).toBe(17);
    expect(p).toBeCloseTo((800 - 24 - 32) / 4 / 0.7 + 8, 5);
  });

  it.each([
    [0.5, 1],
    [-0.5, -1],
    [1.49, 1],
    [2.5, 3],
  ])('rounds %d half away from zero to %d', (value, expected) => {
    // `Math.round(-0.5)` gives −0, which is why the sign is taken off before rounding.
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});
