import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { markHandled } from '../../remote/activation';
import { afterFrame } from '../../remote/after-frame';
import type { FocusNode } from '../../remote/focus-node';
import { useScreen } from '../../remote/responsive-units';
import type { ScrollController } from '../../remote/scroll-controller';
import { focusGridAction, scrollTargetFor, tvGridLayout, type TvGridLayout } from './focus-grid-keys';

/** TV layout from this logical screen width. */
export const TV_WIDTH = 960;

export interface TvFocusGridProps<T> {
  items: readonly T[];
  isLoadingMore: boolean;
  hasMore: boolean;
  scrollController: ScrollController;
  onLoadMore: () => void;
  onItemSelected: (item: T) => Promise<void> | void;
  focusNode: FocusNode;
  leftFocusNode: FocusNode;
  upFocusNode: FocusNode;
  itemBuilder: (item: T, index: number, isFocused: boolean, onFocus: (() => void) | null, onTap: () => void) => ReactNode;
  /** The key of the cell at this index. */
  cellKey: (item: T, index: number) => string;
  /** The item's id, shown to tests on its cell. */
  itemId?: (item: T) => string;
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
  const [width, setWidth] = useState(0);
  const [hasFocus, setHasFocus] = useState(props.focusNode.hasFocus);
  const region = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ props, focusedIndex, isTvLayout, layout: null as TvGridLayout | null });
  const layout = width > 0 ? tvGridLayout(width, units, props.crossAxisCount, props.childAspectRatio) : null;
  latest.current = { props, focusedIndex, isTvLayout, layout };
  const count = props.items.length;
  const isEmpty = count === 0;

  useLayoutEffect(() => {
    const el = region.current;
    if (!el) return;
    const measure = (): void => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [isEmpty]);

  const scrollFocusedCellIntoView = useCallback((): void => {
    const { props: p, focusedIndex: index, isTvLayout: tv, layout: l } = latest.current;
    const c = p.scrollController;
    if (!tv || !l || !c.hasClients || p.items.length === 0) return;
    const target = scrollTargetFor(index, l, { offset: c.offset, viewport: c.viewportDimension, maxExtent: c.maxScrollExtent });
    if (target !== null) c.jumpTo(target);
  }, []);

  // Getting focus back shows the cell the grid had before.
  useEffect(() => {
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
    if (!latest.current.isTvLayout || !props.focusNode.hasFocus) return;
    return afterFrame(scrollFocusedCellIntoView);
  }, [props.items, props.isLoadingMore, props.hasMore, props.focusNode, scrollFocusedCellIntoView]);

  const setIndex = (index: number, scroll = true): void => {
    if (count === 0) return;
    const next = Math.min(count - 1, Math.max(0, index));
    if (next !== focusedIndex) {
      latest.current.focusedIndex = next;
      setFocusedIndex(next);
      if (scroll) afterFrame(scrollFocusedCellIntoView);
    } else if (scroll) {
      scrollFocusedCellIntoView();
    }
  };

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

  const regionProps = {
    ref: (el: HTMLDivElement | null) => {
      region.current = el;
      props.focusNode.ref(el);
    },
    tabIndex: 0,
    onKeyDown,
    'data-testid': props.testId ?? 'tv-focus-grid',
    'data-focused-index': focusedIndex,
    'data-count': count,
  };

  if (count === 0) {
    return (
      <div {...regionProps} data-empty="true" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', outline: 'none' }}>
        {props.emptyView}
      </div>
    );
  }

  const l = layout ?? tvGridLayout(units.width * 0.6, units, props.crossAxisCount, props.childAspectRatio);
  return (
    <div {...regionProps} style={{ height: '100%', outline: 'none' }}>
      <div ref={props.scrollController.ref} data-testid="grid-scroll" style={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'none' }}>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${props.crossAxisCount}, minmax(0, 1fr))`,
            columnGap: l.crossAxisSpacing,
            rowGap: l.mainAxisSpacing,
            padding: `${l.verticalInset}px ${l.horizontalInset}px`,
          }}
        >
          {props.items.map((item, index) => {
            const isFocused = isTvLayout && hasFocus && index === focusedIndex;
            const onFocus = isTvLayout ? () => setIndex(index, false) : null;
            return (
              <div key={props.cellKey(item, index)} data-cell-index={index} data-item-id={props.itemId?.(item)} style={{ aspectRatio: String(props.childAspectRatio), minWidth: 0 }}>
                {props.itemBuilder(item, index, isFocused, onFocus, () => void props.onItemSelected(item))}
              </div>
            );
          })}
          {props.isLoadingMore ? (
            <div data-testid="grid-loading-more" style={{ aspectRatio: String(props.childAspectRatio), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {props.loadingMoreView}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
