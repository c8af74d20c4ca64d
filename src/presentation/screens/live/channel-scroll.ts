/**
 * Where to jump a list of fixed-height rows so that row `index` is fully visible: aligned
 * with the upper edge when it lies above, with the lower edge when it lies below; null when
 * it is already in view.
 */
export function scrollTargetForRow(index: number, rowHeight: number, offset: number, viewport: number, maxExtent: number): number | null {
  const top = index * rowHeight;
  let target: number;
  if (top < offset) target = top;
  else if (top + rowHeight > offset + viewport) target = top + rowHeight - viewport;
  else return null;
  return Math.min(Math.max(0, target), Math.max(0, maxExtent));
}
