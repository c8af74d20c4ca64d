/** Grid padding and gaps of the series-like grid, in logical pixels. */
export const CONTENT_GRID_GAP = 8;
export const CONTENT_GRID_MARGIN = 16;
export const CONTENT_CELL_RATIO = 0.7;
/** A move this close to the end asks for the next page. */
export const LOAD_MORE_LOOKAHEAD = 8;
/** A scroll with less content than this left below asks for the next page. */
export const LOAD_MORE_SCROLL_REMAINING = 320;

export type GridKey = 'up' | 'down' | 'left' | 'right' | 'select';

/** What the grid's owner has to do after a key. */
export interface NavigationEffects {
  handled: boolean;
  focusLeft?: boolean;
  focusUp?: boolean;
  open?: number;
  loadMore?: boolean;
  /** On TV: jump to the anchor of the new selection after the frame. */
  scrollToAnchor?: boolean;
  /** On TV: jump to the end (Down with no cell below). */
  scrollToEnd?: boolean;
}

export interface GridFacts {
  count: number;
  columns: number;
  hasMore: boolean;
  isLoadingMore: boolean;
  isTv: boolean;
  /** The scroll offset, or null while the grid's scroll view is not attached. */
  offset: number | null;
  /** The laid-out grid width (0 before the first layout). */
  gridWidth: number;
}

/** Row pitch: cell height by the 0.7 ratio plus the row gap; 180 before the first layout. */
export function rowPitch(gridWidth: number, columns: number): number {
  if (gridWidth <= 0) return 180;
  return (gridWidth - CONTENT_GRID_GAP * (columns - 1) - 2 * CONTENT_GRID_MARGIN) / columns / CONTENT_CELL_RATIO + CONTENT_GRID_GAP;
}

/** Keeps the row above the selected one in view at the top. */
export function anchorOffset(selectedIndex: number, columns: number, gridWidth: number): number {
  const row = Math.floor(selectedIndex / columns);
  return (row - 1) * rowPitch(gridWidth, columns) + CONTENT_GRID_MARGIN - CONTENT_GRID_GAP;
}

/** Math.round rounds halves up; this rounds them away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The D-pad state of the series-like grid: the selected cell, the two edge latches and
 * the item count of the last load-more request. It never wraps, and the user leaves only
 * by a fresh key-down at the left column or in the top row; a held key that brings the
 * selection to an edge stops there until it is released.
 */
export class ContentGridNavigation {
  selectedIndex = 0;
  upEdgeLatched = false;
  leftEdgeLatched = false;
  lastLoadMoreLength = -1;

  keyUp(key: GridKey): boolean {
    if (key === 'up') {
      this.upEdgeLatched = false;
      return true;
    }
    if (key === 'left') {
      this.leftEdgeLatched = false;
      return true;
    }
    return false;
  }

  keyDown(key: GridKey, repeat: boolean, facts: GridFacts): NavigationEffects {
    const fx: NavigationEffects = { handled: true };
    const c = Math.max(1, facts.columns);
    if (facts.count === 0) {
      if (key === 'left' && !repeat) fx.focusLeft = true;
      if (key === 'up' && !repeat) fx.focusUp = true;
      return fx;
    }
    switch (key) {
      case 'right':
        this.leftEdgeLatched = false;
        this.move(1, facts, fx);
        break;
      case 'left':
        if (this.selectedIndex % c !== 0) {
          const moved = this.move(-1, facts, fx);
          if (moved && this.selectedIndex % c === 0) this.leftEdgeLatched = true;
        } else if (!repeat && !this.leftEdgeLatched) {
          fx.focusLeft = true;
        }
        break;
      case 'down':
        this.upEdgeLatched = false;
        this.move(c, facts, fx);
        break;
      case 'up':
        this.resync(facts);
        if (this.selectedIndex < c) {
          const scrolled = facts.offset !== null && facts.offset > 1;
          if (!scrolled && !this.upEdgeLatched && !repeat) fx.focusUp = true;
        } else {
          const moved = this.move(-c, facts, fx);
          if (moved && this.selectedIndex < c) this.upEdgeLatched = true;
        }
        break;
      case 'select':
        if (this.selectedIndex >= 0 && this.selectedIndex < facts.count) fx.open = this.selectedIndex;
        break;
    }
    return fx;
  }

  /** Asks for more once per item count; false when nothing was asked. */
  requestMore(facts: Pick<GridFacts, 'count' | 'hasMore' | 'isLoadingMore'>): boolean {
    if (!facts.hasMore || facts.isLoadingMore || facts.count === this.lastLoadMoreLength) return false;
    this.lastLoadMoreLength = facts.count;
    return true;
  }

  /** A new list: back to 0 on an empty TV grid, else kept inside the list. */
  listChanged(count: number, isTv: boolean, loadingMoreEnded: boolean): void {
    if (loadingMoreEnded) this.lastLoadMoreLength = -1;
    if (count === 0) {
      if (isTv) this.selectedIndex = 0;
    } else if (this.selectedIndex > count - 1) {
      this.selectedIndex = count - 1;
    }
  }

  private move(d: number, facts: GridFacts, fx: NavigationEffects): boolean {
    const c = Math.max(1, facts.columns);
    const i = this.selectedIndex;
    if (d === -1 && i % c === 0) return false;
    if (d === 1 && i % c === c - 1) return false;
    if (d === 1 && i + 1 >= facts.count) return false;
    if (d === c && i + c >= facts.count) {
      if (this.requestMore(facts)) fx.loadMore = true;
      if (facts.isTv) fx.scrollToEnd = true;
      return false;
    }
    const target = Math.min(facts.count - 1, Math.max(0, i + d));
    if (target === i) return false;
    this.selectedIndex = target;
    if (facts.isTv) fx.scrollToAnchor = true;
    if (target >= facts.count - LOAD_MORE_LOOKAHEAD && this.requestMore(facts)) fx.loadMore = true;
    return true;
  }

  /** Brings the selection back to the rows in view after the offset moved without it. */
  private resync(facts: GridFacts): void {
    if (!facts.isTv || facts.offset === null || facts.offset <= 1) return;
    const c = Math.max(1, facts.columns);
    const p = rowPitch(facts.gridWidth, c);
    const lastRow = Math.floor((facts.count - 1) / c);
    const row = Math.min(lastRow, Math.max(0, roundHalfAwayFromZero((facts.offset - CONTENT_GRID_MARGIN + CONTENT_GRID_GAP) / p + 1)));
    const index = Math.min(facts.count - 1, Math.max(0, row * c + (this.selectedIndex % c)));
    this.selectedIndex = index;
  }
}
