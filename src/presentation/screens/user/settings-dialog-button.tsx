/*
 * Draws the settings dialogs' button in a focused and an unfocused look, leaving focus, keys and
 * taps to `FocusTile`, which hands the focus flag to the builder.
 */
import type { ReactNode } from 'react';
import { useScreen } from '../../remote/responsive-units';
import { withOpacity } from '../../widgets/widgets/color-opacity';
import { FocusTile } from './settings-focus-tile';

export interface _DialogButtonProps {
  label: string;
  color: string;
  /**
   * Runs on taps, activation keys and their repeats, so an action that must not overlap itself
   * needs its own guard, as the diagnostics send has.
   */
  onPressed: () => void;
  autofocus?: boolean;
  testId?: string;
}

/** The settings dialogs' button: filled and glowing when focused, a tint of its colour otherwise. */
export function DialogButton(props: _DialogButtonProps): ReactNode {
  const u = useScreen();
  // The large layout is chosen by width alone: 900 gets it, 899 does not.
  const tv = u.width >= 900;
  // Off the large layout the font scales with the screen but does not go below 13.
  const font = tv ? 17 : Math.max(13, u.w(3.6));
  const padding = tv ? '12px 26px' : `${u.h(1.3)}px ${u.w(5)}px`;
  return (
    <FocusTile
      onTap={props.onPressed}
      autofocus={props.autofocus}
      testId={props.testId}
      builder={(focused) => (
        <div
          data-focused-look={focused ? 'true' : 'false'}
          style={{
            padding,
            minWidth: tv ? 120 : u.w(24),
            borderRadius: tv ? 12 : 10,
            boxSizing: 'border-box',
            textAlign: 'center',
            color: '#FFFFFF',
            fontSize: font,
            fontWeight: focused ? 700 : 600,
            background: focused ? props.color : withOpacity(props.color, 0.15),
            border: focused ? '3px solid #FFFFFF' : `1px solid ${withOpacity(props.color, 0.3)}`,
            boxShadow: focused ? `0 0 20px 4px ${props.color}, 0 0 8px 1px rgba(255, 255, 255, 0.6)` : undefined,
            transition: 'background 140ms ease-out',
          }}
        >
          {props.label}
        </div>
      )}
    />
  );
}

/** The settings screen's name for it. */
export const _DialogButton = DialogButton;
