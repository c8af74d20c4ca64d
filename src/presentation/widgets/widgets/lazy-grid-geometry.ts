/** Space around the cells of a lazily built grid, in logical pixels. */
export interface GridInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface LazyGridSpec {
  columns: number;
  columnGap: number;
  rowGap: number;
  insets: GridInsets;
  /** A cell's height from its width (every cell has the same size). */
  cellHeight: (cellWidth: number) => number;
}

export interface GridGeometry {
  columns: number;
  count: number;
  rows: number;
  cellWidth: number;
  cellHeight: number;
  /** Cell height plus the row gap. */
  pitch: number;
  columnGap: number;
  insets: GridInsets;
  /** The scrollable height: insets, rows and the gaps between them. */
  contentHeight: number;
}

export interface CellBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function gridGeometry(width: number, count: number, spec: LazyGridSpec): GridGeometry {
  const columns = Math.max(1, spec.columns);
  const { insets } = spec;
  const cellWidth = Math.max(0, (width - insets.left - insets.right - (columns - 1) * spec.columnGap) / columns);
  const cellHeight = Math.max(0, spec.cellHeight(cellWidth));
  const rows = Math.ceil(Math.max(0, count) / columns);
  const rowsHeight = rows === 0 ? 0 : rows * cellHeight + (rows - 1) * spec.rowGap;
  return {
    columns,
    count: Math.max(0, count),
    rows,
    cellWidth,
    cellHeight,
    pitch: cellHeight + spec.rowGap,
    columnGap: spec.columnGap,
    insets,
    contentHeight: insets.top + rowsHeight + insets.bottom,
  };
}

export function cellBox(g: GridGeometry, index: number): CellBox {
  const row = Math.floor(index / g.columns);
  const column = index % g.columns;
  return {
    left: g.insets.left + column * (g.cellWidth + g.columnGap),
    top: g.insets.top + row * g.pitch,
    width: g.cellWidth,
    height: g.cellHeight,
  };
}

/**
 * The rows to build for a scroll offset: every row that reaches into the viewport widened
 * by `cacheExtent` above and below. `last` is inclusive; an empty grid gives first > last.
 */
export function windowRows(g: GridGeometry, offset: number, viewport: number, cacheExtent: number): { first: number; last: number } {
  if (g.rows === 0 || g.pitch <= 0) return { first: 0, last: -1 };
  const top = offset - cacheExtent - g.insets.top;
  const bottom = offset + viewport + cacheExtent - g.insets.top;
  const first = Math.min(g.rows - 1, Math.max(0, Math.floor(top / g.pitch)));
  const last = Math.min(g.rows - 1, Math.max(0, Math.floor(bottom / g.pitch)));
  return { first, last: Math.max(first, last) };
}

/** Cell indexes of the rows, plus the kept ones (a focused cell outside the window), ascending. */
export function windowIndexes(g: GridGeometry, rows: { first: number; last: number }, keep: readonly number[] = []): number[] {
  const out: number[] = [];
  const from = rows.first * g.columns;
  const to = Math.min(g.count - 1, (rows.last + 1) * g.columns - 1);
  for (let i = from; i <= to; i++) out.push(i);
  const extra = keep.filter((i) => i >= 0 && i < g.count && (i < from || i > to));
  if (extra.length === 0) return out;
  return [...new Set([...out, ...extra])].sort((a, b) => a - b);
}

/** Content left below the viewport. */
export function remainingBelow(g: GridGeometry, offset: number, viewport: number): number {
  return g.contentHeight - offset - viewport;
}
