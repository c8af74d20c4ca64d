/*
 * Shows a paged poster grid, or a message when the favourites or continue-watching list is empty.
 * Key presses become a `GridKey`, `ContentGridNavigation` updates its index and returns effects,
 * and the component carries them out as focus changes, scroll jumps, page requests or an opened
 * item. The navigation object is mutable, so its index is copied into React state to trigger a
 * redraw. Work that runs later, after a frame or from a stable callback, reads the latest props
 * through a ref. Key moves and scrolling share one record of the last requested count.
 */
import { memo, useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import type { ChannelSerie } from '../../../repository/models/channel-serie';
import { markHandled } from '../../remote/activation';
import { afterFrame } from '../../remote/after-frame';
import type { FocusNode } from '../../remote/focus-node';
import { directionOf, isKey, LogicalKey, type KeyLike } from '../../remote/logical-keys';
import { useScreen } from '../../remote/responsive-units';
import type { ScrollController } from '../../remote/scroll-controller';
import { GradientSpinner } from '../loading-widgets/gradient-spinner';
import { TV_WIDTH } from '../tv-focus-grid/tv-focus-grid';
import { HeartOutlineIcon, PlayCircleIcon } from '../widgets/browse-icons';
import type { IconComponent } from '../widgets/app-icons';
import { LazyGrid, type GridView } from '../widgets/lazy-grid';
import { remainingBelow, type LazyGridSpec } from '../widgets/lazy-grid-geometry';
import {
  anchorOffset,
  CONTENT_CELL_RATIO,
  CONTENT_GRID_GAP,
  CONTENT_GRID_MARGIN,
  ContentGridNavigation,
  LOAD_MORE_SCROLL_REMAINING,
  type GridFacts,
  type GridKey,
} from './content-grid-navigation';
import { TvContentCard } from './tv-content-card';

export const FAVORITES_EMPTY_LINE = 'Mark items as favorite to see them here';
export const CONTINUE_WATCHING_EMPTY_LINE = 'Start watching to see them here';

export interface TvContentGridProps {
  items: readonly ChannelSerie[];
  isLoadingMore: boolean;
  hasMore: boolean;
  isFavoritesMode: boolean;
  isContinueWatchingMode: boolean;
  /**
   * Supplied by the owner; the grid attaches it to its scroll view and reads offset and extent
   * from it.
   */
  scrollController: ScrollController;
  onLoadMore: () => void;
  onItemTap: (item: ChannelSerie) => void;
  favoriteIds: ReadonlySet<string>;
  focusNode: FocusNode;
  leftFocusNode: FocusNode;
  upFocusNode: FocusNode;
  crossAxisCount: number;
  emptyFavoritesTitle: string;
  emptyContinueWatchingTitle: string;
  onItemSelected: (index: number) => void;
}

/**
 * Null means the grid has no use for the key; both key handlers then leave the event unmarked.
 */
function gridKeyOf(event: KeyLike): GridKey | null {
  const direction = directionOf(event);
  if (direction) return direction;
  if (isKey(event, LogicalKey.select) || isKey(event, LogicalKey.enter)) return 'select';
  return null;
}

function EmptyView(props: { icon: IconComponent; title: string; line: string; focused: boolean }): ReactNode {
  const units = useScreen();
  return (
    <div
      data-testid="grid-empty"
      data-focused={props.focused ? 'true' : 'false'}
      style={{
        ...AppSettings.focusCardDecoration(props.focused, { idleBorderColor: 'transparent', radius: 12 }),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        padding: '18px 28px',
        textAlign: 'center',
        color: '#FFFFFF',
      }}
    >
      <props.icon size={units.sp(28)} color="rgba(255, 255, 255, 0.6)" />
      <div data-testid="grid-empty-title" style={{ fontSize: units.sp(14), fontWeight: 700 }}>
        {props.title}
      </div>
      <div style={{ fontSize: units.sp(10), color: 'rgba(255, 255, 255, 0.6)' }}>{props.line}</div>
    </div>
  );
}

/**
 * The callbacks take an index, so one pair of functions serves all cells and the shallow
 * comparison still holds after a move.
 */
interface ContentCellProps {
  item: ChannelSerie;
  index: number;
  isSelected: boolean;
  isFavorite: boolean;
  onTapIndex: (index: number) => void;
  onSelectedIndex: (index: number) => void;
}

/** One cell; its callbacks are the grid's stable ones, so a move redraws only the two cells it changes. */
const ContentCell = memo(function ContentCell(props: ContentCellProps): ReactNode {
  const { item, index } = props;
  return (
    <div data-item-id={item.seriesId ?? ''} data-item-name={item.name ?? ''} style={{ width: '100%', height: '100%' }}>
      <TvContentCard
        item={item}
        isSelected={props.isSelected}
        isFavorite={props.isFavorite}
        onSelected={() => props.onSelectedIndex(index)}
        onTap={() => props.onTapIndex(index)}
      />
    </div>
  );
});

/**
 * The series-like poster grid. On TV its one focus node keeps focus and a selection index
 * marks one cell; only the two cells whose highlight changes are drawn again. It pages
 * near the end, jumps to keep the selected row in view, and hands focus back to the
 * screen when the user leaves it to the left or upwards. On phones it is a touch grid.
 */
export function TvContentGrid(props: TvContentGridProps): ReactNode {
  const units = useScreen();
  const isTv = units.width >= TV_WIDTH;
  // One instance for the life of the component. Changing it does not redraw anything, hence the
  // `selected` state beside it.
  const [nav] = useState(() => new ContentGridNavigation());
  // The node from the first render is kept; a different one passed later is ignored.
  const [focusNode] = useState(() => props.focusNode);
  const [selected, setSelected] = useState(0);
  const [hasFocus, setHasFocus] = useState(focusNode.hasFocus);
  const [gridWidth, setGridWidth] = useState(0);
  const wasLoadingMore = useRef(props.isLoadingMore);
  // Set once the TV grid has asked for focus, so later renders do not take it away from another
  // part of the screen.
  const wasTv = useRef(false);
  // The offset a scheduled jump is heading for, or null when none is waiting.
  const pendingAnchor = useRef<number | null>(null);
  // The item count the grid last asked for more by itself (its end came into view).
  const autoLoadLength = useRef(-1);
  const count = props.items.length;
  const latest = useRef({ props, isTv, gridWidth });
  latest.current = { props, isTv, gridWidth };

  useEffect(() => {
    setHasFocus(focusNode.hasFocus);
    return focusNode.addListener(setHasFocus);
  }, [focusNode]);

  // New fields from the screen: a finished load-more may ask again at the same count.
  const loadingMoreEnded = wasLoadingMore.current && !props.isLoadingMore;
  // Overwritten only after the comparison above has used the previous value; the end of a load is
  // thus seen in a single render.
  wasLoadingMore.current = props.isLoadingMore;
  // Runs during the render so that the index fits the new list before any cell is drawn: selection
  // 30 in a list cut to 12 becomes 11.
  nav.listChanged(count, isTv, loadingMoreEnded);
  // Setting state while rendering makes React run this component again at once. The second pass
  // finds both values equal, so it does not loop.
  if (nav.selectedIndex !== selected) setSelected(nav.selectedIndex);

  // Favourites mode wins when both flags are set. An empty list in neither mode still shows the
  // grid.
  const showEmptyFavorites = props.isFavoritesMode && count === 0;
  const showEmptyWatching = !showEmptyFavorites && props.isContinueWatchingMode && count === 0;
  const showGrid = !showEmptyFavorites && !showEmptyWatching;

  // The first TV build takes focus.
  useEffect(() => {
    if (!showGrid || !isTv || wasTv.current) return;
    wasTv.current = true;
    return afterFrame(() => {
      // The layout may have changed to a phone width while the frame was pending.
      if (latest.current.isTv) focusNode.requestFocus();
    });
  }, [isTv, showGrid, focusNode]);

  // Stable for the cells' memo: they read the screen's latest callbacks and items.
  const onTapIndex = useCallback((index: number) => {
    const p = latest.current.props;
    // The list may have become shorter since the cell was drawn; a tap on a vanished index does
    // nothing.
    const item = p.items[index];
    if (item) p.onItemTap(item);
  }, []);
  const onSelectedIndex = useCallback((index: number) => latest.current.props.onItemSelected(index), []);

  // Clamped to the scrollable range. With a pitch of 273.7, row 0 gives about −265.7 and becomes
  // 0, row 1 gives 8, and row 2 about 281.7, which leaves row 1 visible above it.
  const anchorTarget = (): number => {
    const c = props.scrollController;
    return Math.min(c.maxScrollExtent, Math.max(0, anchorOffset(nav.selectedIndex, props.crossAxisCount, gridWidth)));
  };

  const facts = (): GridFacts => {
    const c = props.scrollController;
    return {
      count,
      columns: props.crossAxisCount,
      hasMore: props.hasMore,
      isLoadingMore: props.isLoadingMore,
      isTv,
      // A jump that waits for the frame counts as done: keys that come first must not
      // read the old offset and pull the selection back.
      offset: c.hasClients ? (pendingAnchor.current ?? c.offset) : null,
      gridWidth,
    };
  };

  const scrollToAnchor = (): void => {
    // Recorded before the frame so that the next key's `facts` already see the new offset. Without
    // it, a quick second Up could resync to the rows of the old position.
    pendingAnchor.current = anchorTarget();
    afterFrame(() => {
      // Cleared first, so that from here on the real offset counts again even if the checks below
      // end the callback early.
      pendingAnchor.current = null;
      const { props: p, isTv: tv, gridWidth: w } = latest.current;
      const c = p.scrollController;
      if (!tv || !c.hasClients || p.items.length === 0) return;
      // Calculated again because the list, the width or the selection may have changed since the
      // key. With several keys in one frame, the first callback already goes to the final
      // selection.
      const target = Math.min(c.maxScrollExtent, Math.max(0, anchorOffset(nav.selectedIndex, p.crossAxisCount, w)));
      // Differences of up to half a pixel are left alone, which avoids a needless scroll.
      if (Math.abs(target - c.offset) > 0.5) c.jumpTo(target);
    });
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    const key = gridKeyOf(event);
    if (!key) return;
    // Must come before the effects below: it changes `nav.selectedIndex`, which the anchor
    // calculation reads.
    const fx = nav.keyDown(key, event.repeat, facts());
    // Marked even when nothing moved, so a key stopped at an edge does not act elsewhere.
    markHandled(event);
    setSelected(nav.selectedIndex);
    if (fx.focusLeft) props.leftFocusNode.requestFocus();
    if (fx.focusUp) props.upFocusNode.requestFocus();
    if (fx.scrollToEnd) {
      const c = props.scrollController;
      // Jumps at once rather than after a frame, as the selection stays put and no new layout is
      // needed.
      if (c.hasClients) c.jumpTo(c.maxScrollExtent);
    }
    if (fx.scrollToAnchor) scrollToAnchor();
    if (fx.loadMore) props.onLoadMore();
    // Compared with undefined because 0, the first item, is a valid index to open.
    if (fx.open !== undefined) props.onItemTap(props.items[fx.open]);
  };

  const onKeyUp = (event: KeyboardEvent): void => {
    const key = gridKeyOf(event);
    // Only Up and Left are taken here, since theirs are the releases that clear an edge latch.
    if (key && nav.keyUp(key)) markHandled(event);
  };

  // Near the end, by scrolling or because the end is in view on a screen that fits it.
  const onView = useCallback(
    (view: GridView, byScroll: boolean): void => {
      const p = latest.current.props;
      const n = p.items.length;
      // An empty list asks for nothing from here; the first page is left to the owner.
      if (!p.hasMore || p.isLoadingMore || n === 0) return;
      if (remainingBelow(view.geometry, view.offset, view.viewport) >= LOAD_MORE_SCROLL_REMAINING) return;
      // Unasked, the grid asks once per item count: a failed page does not ask again and again.
      if (!byScroll && autoLoadLength.current === n) return;
      // Shares its record with the key moves, so a D-pad step and the scroll it causes do not both
      // ask at the same count.
      if (!nav.requestMore({ count: n, hasMore: p.hasMore, isLoadingMore: p.isLoadingMore })) return;
      // Kept apart from the navigation's own record, which is cleared when a load ends. With 8
      // items that fit the view, a failed page leaves 8 here and blocks a repeat; growing to 12
      // allows the next request.
      if (!byScroll) autoLoadLength.current = n;
      p.onLoadMore();
    },
    [nav],
  );

  // On phones the grid takes neither the focus node nor key handlers, while the empty view takes
  // both on every device.
  const focusProps = isTv || !showGrid ? { ref: focusNode.ref, tabIndex: 0, onKeyDown, onKeyUp } : {};
  if (!showGrid) {
    return (
      <div {...focusProps} data-testid="content-grid" data-empty="true" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', outline: 'none' }}>
        {showEmptyFavorites ? (
          <EmptyView icon={HeartOutlineIcon} title={props.emptyFavoritesTitle} line={FAVORITES_EMPTY_LINE} focused={hasFocus} />
        ) : (
          <EmptyView icon={PlayCircleIcon} title={props.emptyContinueWatchingTitle} line={CONTINUE_WATCHING_EMPTY_LINE} focused={hasFocus} />
        )}
      </div>
    );
  }

  // Without focus no cell is highlighted, but `selected` keeps its place for when focus returns.
  const highlighted = isTv && hasFocus ? selected : -1;
  // On TV the spinner is an extra cell after the last item. Phones use the overlay at the bottom
  // instead, so their cell count stays the same.
  const spinnerCell = props.isLoadingMore && isTv;
  const columns = props.crossAxisCount;
  const spec: LazyGridSpec = {
    columns,
    columnGap: CONTENT_GRID_GAP,
    rowGap: CONTENT_GRID_GAP,
    insets: { top: CONTENT_GRID_MARGIN, right: CONTENT_GRID_MARGIN, bottom: isTv ? 80 : 100, left: CONTENT_GRID_MARGIN },
    // Has to agree with `rowPitch`, which works out jump offsets from the same ratio, gap and
    // margin. A grid width of 800 in four columns gives cells 186 wide and about 265.7 high.
    cellHeight: (w) => w / CONTENT_CELL_RATIO,
  };
  const renderCell = (index: number): ReactNode => {
    // The one index past the items is the spinner cell; reading `props.items` there would give
    // undefined.
    if (index >= count) {
      return (
        <div data-testid="grid-loading-more" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <GradientSpinner size={32} color={ACCENT_RED} />
        </div>
      );
    }
    const item = props.items[index];
    return (
      <ContentCell
        item={item}
        index={index}
        isSelected={index === highlighted}
        isFavorite={!!item.seriesId && props.favoriteIds.has(item.seriesId)}
        onTapIndex={onTapIndex}
        onSelectedIndex={onSelectedIndex}
      />
    );
  };
  return (
    <div {...focusProps} data-testid="content-grid" data-selected-index={selected} data-count={count} style={{ position: 'relative', height: '100%', outline: 'none' }}>
      <LazyGrid
        testId="grid-scroll"
        count={count + (spinnerCell ? 1 : 0)}
        spec={spec}
        cacheExtent={AppSettings.isLowEndMode ? 200 : 600}
        estimatedWidth={units.width * 0.6}
        scrollRef={props.scrollController.ref}
        keep={highlighted >= 0 ? [highlighted] : undefined}
        cellKey={(index) => {
          if (index >= count) return 'loading-more';
          // The index is part of the key, so an item listed twice still gets two distinct keys;
          // items without an id fall back to their position.
          const id = props.items[index].seriesId;
          return `${index}:${id ? id : `serie_${index}`}`;
        }}
        renderCell={renderCell}
        onWidth={setGridWidth}
        onView={onView}
      />
      {!isTv ? (
        <div
          data-testid="grid-loading-more"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 12, display: 'flex', justifyContent: 'center', pointerEvents: 'none', visibility: props.isLoadingMore ? 'visible' : 'hidden' }}
        >
          <GradientSpinner size={32} color={ACCENT_RED} />
        </div>
      ) : null}
    </div>
  );
}
