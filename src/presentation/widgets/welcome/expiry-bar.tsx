/*
 * Draws one full-width line of bold, centred text; the caller words it and decides whether it
 * appears, and memo skips the redraw while the text stays the same.
 */
import { memo, type ReactNode } from 'react';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { useScreen } from '../../remote/responsive-units';
import { useScaledPoints } from '../../remote/scaled-points';

/** The red banner that warns of a subscription about to end. */
export const ExpiryBar = memo(function ExpiryBar(props: { text: string }): ReactNode {
  // Empty text would still leave a padded red band, so the caller has to omit the bar instead.
  const units = useScreen();
  const sp = useScaledPoints();
  return (
    <div
      data-testid="expiry-bar"
      role="status"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: ACCENT_RED,
        borderRadius: units.w(0.8),
        padding: `${units.h(1)}px ${units.w(1)}px`,
        marginBottom: units.h(2),
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: sp(14),
        textAlign: 'center',
        contain: 'layout paint',
        flex: 'none',
      }}
    >
      {props.text}
    </div>
  );
});
