import { directionOf, isKey, LogicalKey, type KeyLike } from '../../remote/logical-keys';

export interface FocusGridContext {
  count: number;
  focusedIndex: number;
  crossAxisCount: number;
  hasMore: boolean;
  isLoadingMore: boolean;
  /** The grid has been laid out at least once. */
  hasLayout: boolean;
}

export type FocusGridAction =
  | { kind: 'setIndex'; index: number }
  | { kind: 'focusLeft' }
  | { kind: 'focusUp' }
  | { kind: 'loadMore' }
  | { kind: 'open'; index: number }
  | { kind: 'consume' }
  | { kind: 'pass' };

function isActivate(event: KeyLike): boolean {
  return isKey(event, LogicalKey.select) || isKey(event, LogicalKey.enter);
}

/**
 * What a key-down or key-repeat does on the movie grid. Arrows and Select are always taken,
 * also when nothing moves; every other key passes on, so Back reaches the page, also from
 * an empty grid.
 */
export function focusGridAction(event: KeyLike & { repeat: boolean }, ctx: FocusGridContext): FocusGridAction {
  const direction = directionOf(event);
  const fresh = !event.repeat;
  if (ctx.count === 0 || !ctx.hasLayout) {
    if (direction === 'left' && fresh) return { kind: 'focusLeft' };
    if (direction === 'up' && fresh) return { kind: 'focusUp' };
    return direction || isActivate(event) ? { kind: 'consume' } : { kind: 'pass' };
  }
  const n = Math.max(1, ctx.crossAxisCount);
  const i = ctx.focusedIndex;
  switch (direction) {
    case 'right':
      return i < ctx.count - 1 ? { kind: 'setIndex', index: i + 1 } : { kind: 'consume' };
    case 'left':
      if (i % n !== 0) return { kind: 'setIndex', index: i - 1 };
      return fresh ? { kind: 'focusLeft' } : { kind: 'consume' };
    case 'down':
      if (i + n < ctx.count) return { kind: 'setIndex', index: i + n };
      return ctx.hasMore && !ctx.isLoadingMore ? { kind: 'loadMore' } : { kind: 'consume' };
    case 'up':
      if (i - n >= 0) return { kind: 'setIndex', index: i - n };
      return fresh ? { kind: 'focusUp' } : { kind: 'consume' };
    default:
      break;
  }
  if (isActivate(event)) return i >= 0 && i < ctx.count ? { kind: 'open', index: i } : { kind: 'consume' };
  return { kind: 'pass' };
}

/** The grid's geometry for one layout pass. */
export interface TvGridLayout {
  crossAxisCount: number;
  horizontalInset: number;
  verticalInset: number;
  crossAxisSpacing: number;
  mainAxisSpacing: number;
  childAspectRatio: number;
  cellHeight: number;
}

export function tvGridLayout(availableWidth: number, screen: { width: number; height: number }, crossAxisCount: number, childAspectRatio: number): TvGridLayout {
  const horizontalInset = screen.width * 0.02;
  const verticalInset = screen.height * 0.02;
  const crossAxisSpacing = screen.width * 0.012;
  const mainAxisSpacing = screen.height * 0.02;
  const cellWidth = (availableWidth - 2 * horizontalInset - (crossAxisCount - 1) * crossAxisSpacing) / crossAxisCount;
  return {
    crossAxisCount,
    horizontalInset,
    verticalInset,
    crossAxisSpacing,
    mainAxisSpacing,
    childAspectRatio,
    cellHeight: cellWidth / childAspectRatio,
  };
}

/**
 * The offset that brings the focused cell into view with the vertical inset kept free
 * above or below it, or null when it already is (or the change is under half a pixel).
 */
export function scrollTargetFor(
  focusedIndex: number,
  layout: TvGridLayout,
  scroll: { offset: number; viewport: number; maxExtent: number },
): number | null {
  const row = Math.floor(focusedIndex / layout.crossAxisCount);
  const top = layout.verticalInset + row * (layout.cellHeight + layout.mainAxisSpacing);
  const bottom = top + layout.cellHeight;
  let target: number;
  if (top < scroll.offset + layout.verticalInset) target = top - layout.verticalInset;
  else if (bottom > scroll.offset + scroll.viewport - layout.verticalInset) target = bottom - scroll.viewport + layout.verticalInset;
  else return null;
  target = Math.min(scroll.maxExtent, Math.max(0, target));
  return Math.abs(target - scroll.offset) < 0.5 ? null : target;
}
