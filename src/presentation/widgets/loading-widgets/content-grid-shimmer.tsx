/*
 * Lays out a fixed number of cards in equal columns inside a ShimmerFrame. The frame drives one
 * diagonal sweep, and each card paints it through its own overlay, so the cards need no timer or
 * state.
 */
import type { ReactNode } from 'react';
import { useScreen } from '../../remote/responsive-units';
import { GRID_SHIMMER } from './shimmer-band';
import { BLOCK_COLOR, GROUND_COLOR, ShimmerFrame, bandOverlay } from './shimmer-frame';

/**
 * Independent of the column count: 4 columns give 3 full rows, 5 leave 2 cards in the last.
 */
const CARD_COUNT = 12;

/** One poster card of the grid placeholder: an image block over a caption with two bars. */
function ShimmerCard(props: { aspectRatio: number }): ReactNode {
  // The grid column sets the card's width and the aspect ratio its height: 210 wide at 0.7 is 300
  // high. The image block then takes what the caption leaves.
  const units = useScreen();
  return (
    <div data-testid="shimmer-card" style={{ position: 'relative', aspectRatio: String(props.aspectRatio), display: 'flex', flexDirection: 'column', borderRadius: 10, background: GROUND_COLOR, overflow: 'hidden' }}>
      <div style={{ flex: 1, margin: 6, borderRadius: 8, background: BLOCK_COLOR }} />
      <div style={{ height: units.h(6), flex: 'none', padding: '0 8px 6px', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 6 }}>
        <div style={{ height: 10, width: '100%', borderRadius: 5, background: BLOCK_COLOR }} />
        <div style={{ height: 10, width: units.w(60), maxWidth: '100%', borderRadius: 5, background: BLOCK_COLOR }} />
      </div>
      <div style={bandOverlay} />
    </div>
  );
}

/** Stands in for a poster grid while it loads: 12 cards, the band sweeping diagonally. */
export function ContentGridShimmer(props: { columnCount?: number; aspectRatio?: number }): ReactNode {
  // Goes straight into the grid's repeat(), so it must be a whole number of at least 1.
  const columns = props.columnCount ?? 4;
  const aspectRatio = props.aspectRatio ?? 0.7;
  return (
    <ShimmerFrame
      band={GRID_SHIMMER}
      testId="content-grid-shimmer"
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 12, overflow: 'hidden' }}
    >
      {Array.from({ length: CARD_COUNT }, (_, i) => (
        <ShimmerCard key={i} aspectRatio={aspectRatio} />
      ))}
    </ShimmerFrame>
  );
}
