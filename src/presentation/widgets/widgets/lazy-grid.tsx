import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { cellBox, gridGeometry, windowIndexes, windowRows, type GridGeometry, type LazyGridSpec } from './lazy-grid-geometry';
import { touchScrollBox } from './touch-scroll';

/** What the grid shows of its content now. */
export interface GridView {
  geometry: GridGeometry;
  offset: number;
  viewport: number;
}

export interface LazyGridProps {
  count: number;
  spec: LazyGridSpec;
  /** Content built beyond the visible area, above and below (logical pixels). */
  cacheExtent: number;
  /** Receives the scroll box (the owner's scroll controller attaches here). */
  scrollRef?: (el: HTMLElement | null) => void;
  /** The width to lay out with until the box has been measured. */
  estimatedWidth: number;
  cellKey: (index: number) => string;
  renderCell: (index: number) => ReactNode;
  /** Cells built wherever they are (the cell that holds focus). */
  keep?: readonly number[];
  /** Called with the measured width whenever it changes. */
  onWidth?: (width: number) => void;
  /** Called after every layout that changed what is shown (byScroll false), and on every scroll. */
  onView?: (view: GridView, byScroll: boolean) => void;
  testId?: string;
  style?: CSSProperties;
}

/**
 * A vertically scrolling grid of equal cells that builds only the rows near the visible
 * area; rows scrolled away are dropped. The cells are placed by arithmetic, so the owner
 * can compute any cell's position (for its own scroll jumps) without reading the DOM.
 */
export function LazyGrid(props: LazyGridProps): ReactNode {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, viewport: 0 });
  // The offset the window was last built for; scrolling within the same rows changes nothing.
  const [offset, setOffset] = useState(0);
  const latest = useRef(props);
  latest.current = props;
  const slots = useRef<{ key: string; styles: Map<number, CSSProperties> }>({ key: '', styles: new Map() });

  const width = size.width > 0 ? size.width : props.estimatedWidth;
  const viewport = size.viewport > 0 ? size.viewport : typeof window !== 'undefined' ? window.innerHeight : 0;
  const geometry = gridGeometry(width, props.count, props.spec);
  const rows = windowRows(geometry, offset, viewport, props.cacheExtent);
  const view = useRef<GridView>({ geometry, offset, viewport });
  view.current = { geometry, offset, viewport };

  const attach = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    latest.current.scrollRef?.(el);
  }, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = (): void => {
      const next = { width: el.clientWidth, viewport: el.clientHeight };
      setSize((shown) => (shown.width === next.width && shown.viewport === next.viewport ? shown : next));
      setOffset(el.scrollTop);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (size.width > 0) latest.current.onWidth?.(size.width);
  }, [size.width]);

  // A new geometry or window: the owner looks at what is in view now (paging at the end).
  const { contentHeight, cellHeight } = geometry;
  useEffect(() => {
    // The offset the window was built for: reading the live one here would force a layout.
    latest.current.onView?.(view.current, false);
  }, [props.count, contentHeight, cellHeight, viewport, rows.first, rows.last]);

  const onScroll = (): void => {
    const el = scroller.current;
    if (!el) return;
    const g = view.current.geometry;
    const next = windowRows(g, el.scrollTop, view.current.viewport, latest.current.cacheExtent);
    // The rows a jump brings in are built before that frame is painted.
    if (next.first !== rows.first || next.last !== rows.last) flushSync(() => setOffset(el.scrollTop));
    latest.current.onView?.({ geometry: g, offset: el.scrollTop, viewport: view.current.viewport }, true);
  };

  // One style object per cell while the geometry holds, so a rebuild leaves the slots alone.
  const slotKey = `${geometry.cellWidth}|${geometry.cellHeight}|${geometry.pitch}|${geometry.columns}|${geometry.insets.left}|${geometry.insets.top}`;
  if (slots.current.key !== slotKey) slots.current = { key: slotKey, styles: new Map() };
  const slotStyle = (index: number): CSSProperties => {
    let style = slots.current.styles.get(index);
    if (!style) {
      const box = cellBox(geometry, index);
      style = { position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height };
      slots.current.styles.set(index, style);
    }
    return style;
  };
  const cells = windowIndexes(geometry, rows, props.keep).map((index) => {
    return (
      <div key={props.cellKey(index)} data-cell-index={index} style={slotStyle(index)}>
        {props.renderCell(index)}
      </div>
    );
  });

  return (
    <div ref={attach} onScroll={onScroll} data-testid={props.testId} style={{ height: '100%', ...touchScrollBox, scrollbarWidth: 'none', ...props.style }}>
      <div data-testid="lazy-grid-content" style={{ position: 'relative', height: geometry.contentHeight }}>
        {cells}
      </div>
    </div>
  );
}
