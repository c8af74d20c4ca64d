/*
 * Builds the round icon buttons of the live and radio screens from one private base. The base owns
 * focus tracking, key and click handling and layout, and asks a look function for its colours each
 * time it renders. The exported variants differ only in that function and in whether they report
 * an active state. A press therefore takes the same path in each of them, and a change to the key
 * handling reaches them all.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { AppSettings } from '../../../../helpers/app-settings';
import { ACCENT_RED, BACKGROUND_NAVY } from '../../../../helpers/focus-styles';
import { markHandled } from '../../../remote/activation';
import { useFocusNode, type FocusNode } from '../../../remote/focus-node';
import { LogicalKey, isKey } from '../../../remote/logical-keys';
import { useScreen } from '../../../remote/responsive-units';
import type { IconComponent } from '../../../widgets/widgets/app-icons';
import { useFocusWithin } from './use-focus-state';

interface RoundLook {
  fill: string;
  iconColor: string;
  ring: boolean;
}

interface RoundButtonProps {
  icon: IconComponent;
  onPressed: () => void;
  focusNode?: FocusNode;
  testId?: string;
  active?: boolean;
  /**
   * Called during render with the current focus flag, so it should only compute values and cause
   * no side effects.
   */
  look: (focused: boolean) => RoundLook;
}

function RoundButton(props: RoundButtonProps): ReactNode {
  // Created even when the caller passes a node, because hooks must run on every render in the same
  // order. It is used only when focusNode is absent.
  const ownNode = useFocusNode('RoundButton');
  const node = props.focusNode ?? ownNode;
  const within = useFocusWithin();
  const units = useScreen();
  const look = props.look(within.focused);
  // The button is 16 pixels wider and taller than its icon: an icon of 20 gives a button of 36.
  // Since the box is sized to its border, the focus ring takes space inside that 36 and neighbours
  // do not move.
  const iconSize = units.sp(16);
  const onKeyDown = (event: KeyboardEvent): void => {
    // A held key sends repeats; they are dropped before being marked as handled, so one long press
    // calls onPressed once.
    if (event.repeat) return;
    // A div with a button role gets no click from the keyboard by itself, so Select has to be
    // handled here. Pointer clicks go straight to onPressed.
    if (isKey(event, LogicalKey.select)) {
      markHandled(event);
      props.onPressed();
    }
  };
  return (
    <div
      ref={node.ref}
      tabIndex={0}
      role="button"
      data-testid={props.testId}
      data-active={props.active ? 'true' : 'false'}
      onKeyDown={onKeyDown}
      onClick={props.onPressed}
      onFocus={within.onFocus}
      onBlur={within.onBlur}
      style={{
        boxSizing: 'border-box',
        width: iconSize + 16,
        height: iconSize + 16,
        flex: 'none',
        borderRadius: '50%',
        background: look.fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        outline: 'none',
        cursor: 'pointer',
        border: look.ring ? AppSettings.focusBorder() : 'none',
        boxShadow: look.ring ? AppSettings.focusShadow.join(', ') || undefined : undefined,
      }}
    >
      <props.icon size={iconSize} color={look.iconColor} />
    </div>
  );
}

export interface CustomIconButtonProps {
  icon: IconComponent;
  onPressed: () => void;
  isActive: boolean;
  focusNode?: FocusNode;
  testId?: string;
}

/** The live screen's round button: red when focused or on, with the focus ring while focused. */
export function CustomIconButton(props: CustomIconButtonProps): ReactNode {
  // Focus and the active state give the same red fill, so on an active button only the ring shows
  // that it has focus.
  return (
    <RoundButton
      {...props}
      active={props.isActive}
      look={(focused) => ({ fill: focused || props.isActive ? ACCENT_RED : BACKGROUND_NAVY, iconColor: '#FFFFFF', ring: focused })}
    />
  );
}

export interface CustomIconRadioButtonProps {
  icon: IconComponent;
  onPressed: () => void;
  iconColor: string;
  focusNode?: FocusNode;
  testId?: string;
}

/** A plain round button: red while focused, no ring. */
export function CustomIconRadioButton(props: CustomIconRadioButtonProps): ReactNode {
  // No active flag is passed, so this button always reports data-active as 'false'.
  return <RoundButton {...props} look={(focused) => ({ fill: focused ? ACCENT_RED : BACKGROUND_NAVY, iconColor: props.iconColor, ring: false })} />;
}

export interface CustomIconRadioButton1Props extends CustomIconRadioButtonProps {
  isActive: boolean;
}

/** The radio screen's toggle button: a faint red fill when focused or on, a red icon and the ring while focused. */
export function CustomIconRadioButton1(props: CustomIconRadioButton1Props): ReactNode {
  // An active button with a white iconColor shows a faint fill and a white icon; gaining focus
  // keeps the fill, turns the icon red and adds the ring.
  return (
    <RoundButton
      {...props}
      active={props.isActive}
      look={(focused) => ({
        fill: focused || props.isActive ? 'rgba(229, 0, 0, 0.25)' : BACKGROUND_NAVY,
        iconColor: focused ? ACCENT_RED : props.iconColor,
        ring: focused,
      })}
    />
  );
}
