/*
 * Draws a circular icon button from three separate signals. Focus and the active page shape the
 * border, the bar's selected slot and the active page shape the background, and the active page
 * alone brings the glow and, with effects on, the green badge. Key and tap handling come from
 * topBarButtonAttributes.
 */
import type { ReactNode } from 'react';
import { useScreen } from '../../remote/responsive-units';
import { topBarButtonAttributes, useFocusRedraw, type TopBarButtonProps } from './custom-nav-button';
import { roundButtonBackground, topBarBorder, topBarGlow } from './top-bar-looks';
import { effectsOn } from './top-bar-looks';

/** A round button of the top bar (Settings, Close). */
export function CustomAvatarButton(props: TopBarButtonProps & { isSelectedSlot: boolean }): ReactNode {
  const focused = useFocusRedraw(props.focusNode);
  const units = useScreen();
  // Other sizes derive from this: the circle is w(5) across, the icon w(3.2) and the badge w(1.5).
  const radius = units.w(2.5);
  return (
    <div
      {...topBarButtonAttributes(props)}
      style={{
        position: 'relative',
        width: radius * 2,
        height: radius * 2,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: topBarBorder(focused, props.isActive),
        background: roundButtonBackground(props.isSelectedSlot, props.isActive),
        boxShadow: topBarGlow(props.isActive),
        outline: 'none',
        cursor: 'pointer',
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      <props.icon size={units.w(4) * 0.8} color="#FFFFFF" />
      {props.isActive && effectsOn() ? (
        <span
          data-testid={`${props.testId}-check`}
          style={{ position: 'absolute', right: -2, bottom: -2, width: radius * 0.6, height: radius * 0.6, borderRadius: '50%', background: '#2E7D32', border: '2px solid #FFFFFF' }}
        />
      ) : null}
    </div>
  );
}
