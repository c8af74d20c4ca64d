/*
 * Runs a lazily rendered grid whose selected cell is a number in state, not a focused element. A
 * key press goes to focusGridAction, and the action that comes back moves the index, hands focus
 * to a neighbour, asks for another page or opens an item. After an index change, scrolling waits
 * for a frame and then computes its target from the latest ref, which is rewritten on each render.
 * LazyGrid reports its width and view back, which supplies the layout and triggers automatic
 * loading.
 */
import { memo, useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { markHandled } from '../../remote/activation';
import { afterFrame } from '../../remote/after-frame';
import type { FocusNode } from '../../remote/focus-node';
import { useScreen } from '../../remote/responsive-units';
import type { ScrollController } from '../../remote/scroll-controller';
import { LazyGrid, type GridView } from '../widgets/lazy-grid';
import { remainingBelow, type LazyGridSpec } from '../widgets/lazy-grid-geometry';
import { focusGridAction, scrollTargetFor, tvGridLayout, type TvGridLayout } from './focus-grid-keys';

/** TV layout from this logical screen width. */
export const TV_WIDTH = 960;

export interface TvFocusGridProps<T> {
  items: readonly T[];
  isLoadingMore: boolean;
  hasMore: boolean;
  scrollController: ScrollController;
  /**
   * Called both by Down with no cell below and by the grid itself when its end is in view. The
   * caller must keep hasMore and isLoadingMore current, as they hold back further requests.
   */
  onLoadMore: () => void;
  onItemSelected: (item: T) => Promise<void> | void;
  focusNode: FocusNode;
  leftFocusNode: FocusNode;
  upFocusNode: FocusNode;
  /**
   * Here onFocus is null below TV width, where a tap should only open the item.
   */
  itemBuilder: (item: T, index: number, isFocused: boolean, onFocus: (() => void) | null, onTap: () => void) => ReactNode;
  /** The key of the cell at this index. */
  cellKey: (item: T, index: number) => string;
  /** The item's id, shown to tests on its cell. */
  itemId?: (item: T) => string;
  /**
   * Replaces the whole grid whenever there are no items, also while a page is loading.
   */
  emptyView: ReactNode;
  loadingMoreView: ReactNode;
  crossAxisCount: number;
  childAspectRatio: number;
  testId?: string;
}

/**
 * A poster grid for the remote: its one focus node holds focus for the whole grid, the
 * cells never take it. The focused cell is an index that the arrows move; the grid jumps
 * just far enough for that cell to stay in view. Below TV width it is a plain touch grid.
 */
export function TvFocusGrid<T>(props: TvFocusGridProps<T>): ReactNode {
  const units = useScreen();
  const isTvLayout = units.width >= TV_WIDTH;
  const [focusedIndex, setFocusedIndex] = useState(0);
  // Stays 0 until LazyGrid reports its width. Until then the layout is null, and the arrows can
  // only leave the grid or be taken.
  const [width, setWidth] = useState(0);
  const [hasFocus, setHasFocus] = useState(props.focusNode.hasFocus);
  // The item count the grid last asked for more by itself (its end came into view).
  const autoLoadLength = useRef(-1);
  // Lets callbacks that are created once, and work delayed by a frame, read current values instead
  // of those from the render that created them.
  const latest = useRef({ props, focusedIndex, isTvLayout, layout: null as TvGridLayout | null });
  const layout = width > 0 ? tvGridLayout(width, units, props.crossAxisCount, props.childAspectRatio) : null;
  latest.current = { props, focusedIndex, isTvLayout, layout };
  const count = props.items.length;

  const scrollFocusedCellIntoView = useCallback((): void => {
    const { props: p, focusedIndex: index, isTvLayout: tv, layout: l } = latest.current;
    const c = p.scrollController;
    if (!tv || !l || !c.hasClients || p.items.length === 0) return;
    const target = scrollTargetFor(index, l, { offset: c.offset, viewport: c.viewportDimension, maxExtent: c.maxScrollExtent });
    if (target !== null) c.jumpTo(target);
  }, []);

  // Getting focus back shows the cell the grid had before.
  useEffect(() => {
    // Focus may have changed between the first render and this effect, so the state is read again
    // before listening.
    setHasFocus(props.focusNode.hasFocus);
    return props.focusNode.addListener((focused) => {
      setHasFocus(focused);
      if (focused && latest.current.isTvLayout) afterFrame(scrollFocusedCellIntoView);
    });
  }, [props.focusNode, scrollFocusedCellIntoView]);

  // A new list at TV layout: keep the index inside it and the cell in view.
  const clamped = isTvLayout ? (count === 0 ? 0 : Math.min(focusedIndex, count - 1)) : focusedIndex;
  if (clamped !== focusedIndex) setFocusedIndex(clamped);
  useEffect(() => {
    // A list that changes while focus is elsewhere must not scroll; the focus listener brings the
    // cell into view later.
    if (!latest.current.isTvLayout || !props.focusNode.hasFocus) return;
    return afterFrame(scrollFocusedCellIntoView);
  }, [props.items, props.isLoadingMore, props.hasMore, props.focusNode, scrollFocusedCellIntoView]);

  const setIndexRef = useRef<(index: number, scroll?: boolean) => void>(() => undefined);
  const setIndex = (index: number, scroll = true): void => {
    if (count === 0) return;
    const next = Math.min(count - 1, Math.max(0, index));
    if (next !== focusedIndex) {
      // Written at once so that code running before the next render already sees the new index.
      latest.current.focusedIndex = next;
      setFocusedIndex(next);
      // The wait lets the grid render the new state before its scroll extent is read.
      if (scroll) afterFrame(scrollFocusedCellIntoView);
    } else if (scroll) {
      scrollFocusedCellIntoView();
    }
  };
  setIndexRef.current = setIndex;

  // Stable for the cells' memo: they read the latest items and callbacks.
  const onFocusIndex = useCallback((index: number) => setIndexRef.current(index, false), []);
  const onTapIndex = useCallback((index: number) => {
    const p = latest.current.props;
    // A cell may still hold an index from a longer list, so the bound is checked against the
    // current items.
    if (index < p.items.length) void p.onItemSelected(p.items[index]);
  }, []);

  // The end is in view on a screen that fits it (a phone): ask once per item count.
  const onView = useCallback((view: GridView, byScroll: boolean): void => {
    const p = latest.current.props;
    const n = p.items.length;
    // With 20 items this asks once; the next automatic request needs a different count, so a load
    // that adds nothing is not repeated endlessly. Reports caused by scrolling are left out.
    if (byScroll || !p.hasMore || p.isLoadingMore || n === 0 || autoLoadLength.current === n) return;
    if (remainingBelow(view.geometry, view.offset, view.viewport) >= view.geometry.pitch) return;
    // Recorded before the call, so another report arriving before isLoadingMore turns true does
    // not ask again.
    autoLoadLength.current = n;
    p.onLoadMore();
  }, []);

  const onKeyDown = (event: KeyboardEvent): void => {
    const action = focusGridAction(event, {
      count,
      focusedIndex,
      crossAxisCount: props.crossAxisCount,
      hasMore: props.hasMore,
      isLoadingMore: props.isLoadingMore,
      hasLayout: layout !== null,
    });
    switch (action.kind) {
      case 'pass':
        // Returns before markHandled, so the page can still act on the key. All other actions,
        // consume included, end up marked.
        return;
      case 'setIndex':
        setIndex(action.index);
        break;
      case 'focusLeft':
        props.leftFocusNode.requestFocus();
        break;
      case 'focusUp':
        props.upFocusNode.requestFocus();
        break;
      case 'loadMore':
        props.onLoadMore();
        break;
      case 'open':
        void props.onItemSelected(props.items[action.index]);
        break;
      case 'consume':
        break;
    }
    markHandled(event);
  };

  // Shared by the empty and the filled view. Both return a div at the root, so React keeps the
  // same element, and focus is not lost when the first items arrive.
  const regionProps = {
    ref: props.focusNode.ref,
    tabIndex: 0,
    onKeyDown,
    'data-testid': props.testId ?? 'tv-focus-grid',
    'data-focused-index': focusedIndex,
    'data-count': count,
  };

  if (count === 0) {
    return (
      <div {...regionProps} data-empty="true" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', outline: 'none' }}>
        <div
          data-testid="grid-empty-frame"
          data-focused={hasFocus ? 'true' : 'false'}
          style={{ ...AppSettings.focusCardDecoration(hasFocus, { idleBorderColor: 'transparent', radius: 12 }), padding: '18px 28px' }}
        >
          {props.emptyView}
        </div>
      </div>
    );
  }

  // The stand-by width affects only cellHeight, which is not read below; the gaps and insets come
  // from the screen size.
  const l = layout ?? tvGridLayout(units.width * 0.6, units, props.crossAxisCount, props.childAspectRatio);
  const spec: LazyGridSpec = {
    columns: props.crossAxisCount,
    columnGap: l.crossAxisSpacing,
    rowGap: l.mainAxisSpacing,
    insets: { top: l.verticalInset, right: l.horizontalInset, bottom: l.verticalInset, left: l.horizontalInset },
    // Must use the same ratio as tvGridLayout, or scroll targets would drift away from the drawn
    // rows.
    cellHeight: (w) => w / props.childAspectRatio,
  };
  // -1 matches no cell, so the highlight disappears without focus or on touch while the index is
  // remembered. A real index is also passed to LazyGrid as a cell to keep.
  const focusedCell = isTvLayout && hasFocus ? focusedIndex : -1;
  const renderCell = (index: number): ReactNode => {
    // While a page loads the grid counts one cell more than there are items: with 20 items, index
    // 20 is the loading cell.
    if (index >= count) {
      return (
        <div data-testid="grid-loading-more" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {props.loadingMoreView}
        </div>
      );
    }
    return (
      <FocusGridCell
        item={props.items[index]}
        index={index}
        itemId={props.itemId}
        isFocused={index === focusedCell}
        isTvLayout={isTvLayout}
        itemBuilder={props.itemBuilder}
        onFocusIndex={onFocusIndex}
        onTapIndex={onTapIndex}
      />
    );
  };
  return (
    <div {...regionProps} style={{ height: '100%', outline: 'none' }}>
      <LazyGrid
        testId="grid-scroll"
        count={count + (props.isLoadingMore ? 1 : 0)}
        spec={spec}
        cacheExtent={AppSettings.isLowEndMode ? 200 : 600}
        estimatedWidth={units.width * 0.6}
        scrollRef={props.scrollController.ref}
        keep={focusedCell >= 0 ? [focusedCell] : undefined}
        cellKey={(index) => (index >= count ? 'loading-more' : props.cellKey(props.items[index], index))}
        renderCell={renderCell}
        onWidth={setWidth}
        onView={onView}
      />
    </div>
  );
}

/**
 * The memo compares these props by identity, so itemBuilder and itemId must also stay the same
 * between renders for unchanged cells to be skipped.
 */
interface FocusGridCellProps<T> {
  item: T;
  index: number;
  itemId?: (item: T) => string;
  isFocused: boolean;
  isTvLayout: boolean;
  itemBuilder: TvFocusGridProps<T>['itemBuilder'];
  onFocusIndex: (index: number) => void;
  onTapIndex: (index: number) => void;
}

/** One cell; with the grid's stable callbacks a move redraws only the two cells whose focus changes. */
const FocusGridCell = memo(function FocusGridCell<T>(props: FocusGridCellProps<T>): ReactNode {
  const { item, index } = props;
  // The closures are made inside the cell, so the grid can hand every cell the same two index
  // callbacks.
  const onFocus = props.isTvLayout ? () => props.onFocusIndex(index) : null;
  return (
    <div data-item-id={props.itemId?.(item)} style={{ width: '100%', height: '100%' }}>
      {props.itemBuilder(item, index, props.isFocused, onFocus, () => props.onTapIndex(index))}
    </div>
  );
}) as <T>(props: FocusGridCellProps<T>) => ReactNode;
