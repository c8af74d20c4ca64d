/*
 * Draws a column of still blocks and hands the movement to ShimmerFrame. The frame writes the
 * current band gradient into one CSS variable, and the overlay in each row paints it, so the band
 * moves without this component rendering again. The frame clips rows that do not fit.
 */
import type { ReactNode } from 'react';
import { useScreen } from '../../remote/responsive-units';
import { CATEGORY_SHIMMER } from './shimmer-band';
import { BLOCK_COLOR, GROUND_COLOR, ShimmerFrame, bandOverlay } from './shimmer-frame';

/**
 * Bar widths in pixels, repeated by row index modulo 3, so row 3 is 60 wide again.
 */
const BAR_WIDTHS = [60, 45, 55];

/** Stands in for a category column while it loads: rows 7 % of the screen high with one centred bar. */
export function CategoryListShimmer(props: { itemCount?: number }): ReactNode {
  const units = useScreen();
  const count = props.itemCount ?? 8;
  return (
    <ShimmerFrame band={CATEGORY_SHIMMER} testId="category-list-shimmer" style={{ display: 'flex', flexDirection: 'column', gap: 8, overflow: 'hidden' }}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          data-testid="shimmer-row"
          style={{ position: 'relative', height: units.h(7), flex: 'none', borderRadius: 8, background: GROUND_COLOR, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <div style={{ height: 10, width: BAR_WIDTHS[i % 3], borderRadius: 5, background: BLOCK_COLOR }} />
          <div style={bandOverlay} />
        </div>
      ))}
    </ShimmerFrame>
  );
}
