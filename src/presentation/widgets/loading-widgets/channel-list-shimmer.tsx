/*
 * Draws a list of still rows, each with a square block and two bars, inside a ShimmerFrame that
 * runs the sweep. The rows hold no animation state: their overlays paint the gradient the frame
 * keeps in a CSS variable. Row and block sizes come from the screen units.
 */
import type { ReactNode } from 'react';
import { useScreen } from '../../remote/responsive-units';
import { CHANNEL_SHIMMER } from './shimmer-band';
import { BLOCK_COLOR, GROUND_COLOR, ShimmerFrame, bandOverlay } from './shimmer-frame';

/** Stands in for a channel or station list: rows 12 % of the screen high, a logo block and two bars. */
export function ChannelListShimmer(props: { itemCount?: number }): ReactNode {
  // These units also bound the square block: with w(10) at 192 and h(12) at 129.6 it is 117.6, the
  // row less 12. The floor of 0 keeps a very low screen from giving a negative size.
  const units = useScreen();
  const count = props.itemCount ?? 10;
  // Square, and never taller than its row.
  const logo = Math.max(0, Math.min(units.w(10), units.h(12) - 12));
  return (
    <ShimmerFrame band={CHANNEL_SHIMMER} testId="channel-list-shimmer" style={{ display: 'flex', flexDirection: 'column', gap: 8, overflow: 'hidden' }}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          data-testid="shimmer-row"
          style={{ position: 'relative', height: units.h(12), flex: 'none', borderRadius: 10, background: GROUND_COLOR, display: 'flex', alignItems: 'center', gap: 12, padding: '0 10px', overflow: 'hidden' }}
        >
          <div style={{ width: logo, height: logo, flex: 'none', borderRadius: 8, background: BLOCK_COLOR }} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ height: 10, width: '100%', borderRadius: 5, background: BLOCK_COLOR }} />
            <div style={{ height: 10, width: units.w(40), maxWidth: '100%', borderRadius: 5, background: BLOCK_COLOR }} />
          </div>
          <div style={bandOverlay} />
        </div>
      ))}
    </ShimmerFrame>
  );
}
