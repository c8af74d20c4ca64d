import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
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

function gridKeyOf(event: KeyLike): GridKey | null {
  const direction = directionOf(event);
  if (direction) return direction;
  if (isKey(event, LogicalKey.select) || isKey(event, LogicalKey.enter)) return 'select';
  return null;
}

function EmptyView(props: { icon: IconComponent; title: string; line: string }): ReactNode {
  const units = useScreen();
  return (
    <div data-testid="grid-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textAlign: 'center', color: '#FFFFFF' }}>
      <props.icon size={units.sp(28)} color="rgba(255, 255, 255, 0.6)" />
      <div data-testid="grid-empty-title" style={{ fontSize: units.sp(14), fontWeight: 700 }}>
        {props.title}
      </div>
      <div style={{ fontSize: units.sp(10), color: 'rgba(255, 255, 255, 0.6)' }}>{props.line}</div>
    </div>
  );
}

/**
 * The series-like poster grid. On TV its one focus node keeps focus and a selection index
 * marks one cell; only the two cells whose highlight changes are drawn again. It pages
 * near the end, jumps to keep the selected row in view, and hands focus back to the
 * screen when the user leaves it to the left or upwards. On phones it is a touch grid.
 */
export function TvContentGrid(props: TvContentGridProps): ReactNode {
  const units = useScreen();
  const isTv = units.width >= TV_WIDTH;
  const [nav] = useState(() => new ContentGridNavigation());
  const [focusNode] = useState(() => props.focusNode);
  const [selected, setSelected] = useState(0);
  const [hasFocus, setHasFocus] = useState(focusNode.hasFocus);
  const [gridWidth, setGridWidth] = useState(0);
  const gridBox = useRef<HTMLDivElement | null>(null);
  const wasLoadingMore = useRef(props.isLoadingMore);
  const wasTv = useRef(false);
  const pendingAnchor = useRef<number | null>(null);
  const count = props.items.length;
  const latest = useRef({ props, isTv, gridWidth });
  latest.current = { props, isTv, gridWidth };

  useEffect(() => {
    setHasFocus(focusNode.hasFocus);
    return focusNode.addListener(setHasFocus);
  }, [focusNode]);

  // New fields from the screen: a finished load-more may ask again at the same count.
  const loadingMoreEnded = wasLoadingMore.current && !props.isLoadingMore;
  wasLoadingMore.current = props.isLoadingMore;
  nav.listChanged(count, isTv, loadingMoreEnded);
  if (nav.selectedIndex !== selected) setSelected(nav.selectedIndex);

  const showEmptyFavorites = props.isFavoritesMode && count === 0;
  const showEmptyWatching = !showEmptyFavorites && props.isContinueWatchingMode && count === 0;
  const showGrid = !showEmptyFavorites && !showEmptyWatching;

  useLayoutEffect(() => {
    const el = gridBox.current;
    if (!el || !showGrid) return;
    const measure = (): void => {
      if (el.clientWidth > 0) setGridWidth(el.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [showGrid]);

  // The first TV build takes focus.
  useEffect(() => {
    if (!showGrid || !isTv || wasTv.current) return;
    wasTv.current = true;
    return afterFrame(() => {
      if (latest.current.isTv) focusNode.requestFocus();
    });
  }, [isTv, showGrid, focusNode]);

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
    pendingAnchor.current = anchorTarget();
    afterFrame(() => {
      pendingAnchor.current = null;
      const { props: p, isTv: tv, gridWidth: w } = latest.current;
      const c = p.scrollController;
      if (!tv || !c.hasClients || p.items.length === 0) return;
      const target = Math.min(c.maxScrollExtent, Math.max(0, anchorOffset(nav.selectedIndex, p.crossAxisCount, w)));
      if (Math.abs(target - c.offset) > 0.5) c.jumpTo(target);
    });
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    const key = gridKeyOf(event);
    if (!key) return;
    const fx = nav.keyDown(key, event.repeat, facts());
    markHandled(event);
    setSelected(nav.selectedIndex);
    if (fx.focusLeft) props.leftFocusNode.requestFocus();
    if (fx.focusUp) props.upFocusNode.requestFocus();
    if (fx.scrollToEnd) {
      const c = props.scrollController;
      if (c.hasClients) c.jumpTo(c.maxScrollExtent);
    }
    if (fx.scrollToAnchor) scrollToAnchor();
    if (fx.loadMore) props.onLoadMore();
    if (fx.open !== undefined) props.onItemTap(props.items[fx.open]);
  };

  const onKeyUp = (event: KeyboardEvent): void => {
    const key = gridKeyOf(event);
    if (key && nav.keyUp(key)) markHandled(event);
  };

  const onScroll = (): void => {
    const el = props.scrollController.element;
    if (!el || !props.hasMore || props.isLoadingMore) return;
    const remaining = el.scrollHeight - el.clientHeight - el.scrollTop;
    if (remaining < LOAD_MORE_SCROLL_REMAINING && nav.requestMore({ count, hasMore: props.hasMore, isLoadingMore: props.isLoadingMore })) {
      props.onLoadMore();
    }
  };

  const focusProps = isTv || !showGrid ? { ref: focusNode.ref, tabIndex: 0, onKeyDown, onKeyUp } : {};
  if (!showGrid) {
    return (
      <div {...focusProps} data-testid="content-grid" data-empty="true" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', outline: 'none' }}>
        {showEmptyFavorites ? (
          <EmptyView icon={HeartOutlineIcon} title={props.emptyFavoritesTitle} line={FAVORITES_EMPTY_LINE} />
        ) : (
          <EmptyView icon={PlayCircleIcon} title={props.emptyContinueWatchingTitle} line={CONTINUE_WATCHING_EMPTY_LINE} />
        )}
      </div>
    );
  }

  const highlighted = isTv && hasFocus ? selected : -1;
  const bottom = isTv ? 80 : 100;
  return (
    <div {...focusProps} data-testid="content-grid" data-selected-index={selected} data-count={count} style={{ position: 'relative', height: '100%', outline: 'none' }}>
      <div
        ref={props.scrollController.ref}
        onScroll={onScroll}
        data-testid="grid-scroll"
        style={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'none' }}
      >
        <div
          ref={gridBox}
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${props.crossAxisCount}, minmax(0, 1fr))`,
            gap: CONTENT_GRID_GAP,
            padding: `${CONTENT_GRID_MARGIN}px ${CONTENT_GRID_MARGIN}px ${bottom}px`,
          }}
        >
          {props.items.map((item, index) => (
            <div
              key={`${index}:${item.seriesId ? item.seriesId : `serie_${index}`}`}
              data-cell-index={index}
              data-item-id={item.seriesId ?? ''}
              data-item-name={item.name ?? ''}
              style={{ aspectRatio: String(CONTENT_CELL_RATIO), minWidth: 0, contentVisibility: AppSettings.isLowEndMode ? 'auto' : undefined }}
            >
              <TvContentCard
                item={item}
                isSelected={index === highlighted}
                isFavorite={!!item.seriesId && props.favoriteIds.has(item.seriesId)}
                onSelected={() => props.onItemSelected(index)}
                onTap={() => props.onItemTap(item)}
              />
            </div>
          ))}
          {props.isLoadingMore && isTv ? (
            <div data-testid="grid-loading-more" style={{ aspectRatio: String(CONTENT_CELL_RATIO), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <GradientSpinner size={32} color={ACCENT_RED} />
            </div>
          ) : null}
        </div>
      </div>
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
