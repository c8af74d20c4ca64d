/*
 * Draws a translucent rounded box around its children, padded from the state metrics unless the
 * caller gives a padding.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useScreen } from '../../remote/responsive-units';
import { stateViewMetrics } from './responsive-state-metrics';

/** A translucent card holding a column of content at full width. */
export function ResponsiveStateCard(props: { children: ReactNode; padding?: CSSProperties['padding'] }): ReactNode {
  const m = stateViewMetrics(useScreen());
  // The TV pair [24, 28] becomes "24px 28px". A padding of 0 still replaces it, because ?? falls
  // back only on null or undefined.
  const [vertical, sides] = m.cardPadding;
  return (
    <div
      data-testid="state-card"
      style={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: props.padding ?? `${vertical}px ${sides}px`,
        background: 'rgba(255, 255, 255, 0.06)',
        border: '1px solid rgba(255, 255, 255, 0.1)',
        borderRadius: 18,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.25)',
      }}
    >
      {props.children}
    </div>
  );
}
