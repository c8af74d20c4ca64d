import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { ACCENT_RED, BACKGROUND_NAVY } from '../../../helpers/focus-styles';
import { markHandled } from '../../remote/activation';
import type { FocusNode } from '../../remote/focus-node';
import { directionOf, isKey, LogicalKey } from '../../remote/logical-keys';
import { useScreen } from '../../remote/responsive-units';
import type { IconComponent } from '../../widgets/widgets/app-icons';

/**
 * How a side button takes keys. Movies: key-down and key-repeat, Select or Enter acts, Up
 * and Down step along the column without wrapping. Series-like: key-down only, Select
 * acts; Up and Down are left to the app's directional focus movement.
 */
export type SideButtonKeys =
  | { kind: 'movie'; previous: FocusNode | null; next: FocusNode | null; right: FocusNode }
  | { kind: 'seriesLike'; right: FocusNode | null };

export interface CategorySideButtonProps {
  icon: IconComponent;
  focusNode: FocusNode;
  /** Red while on (a mode, an active filter) as well as while focused. */
  active: boolean;
  onAction: () => void;
  keys: SideButtonKeys;
  tooltip?: string;
  testId: string;
}

/** One circular button of a category screen's side column. */
export function CategorySideButton(props: CategorySideButtonProps): ReactNode {
  const units = useScreen();
  const [focused, setFocused] = useState(props.focusNode.hasFocus);
  useEffect(() => {
    setFocused(props.focusNode.hasFocus);
    return props.focusNode.addListener(setFocused);
  }, [props.focusNode]);

  const onKeyDown = (event: KeyboardEvent): void => {
    const keys = props.keys;
    const dir = directionOf(event);
    if (keys.kind === 'movie') {
      if (isKey(event, LogicalKey.select) || isKey(event, LogicalKey.enter)) {
        markHandled(event);
        props.onAction();
      } else if (dir === 'right') {
        markHandled(event);
        keys.right.requestFocus();
      } else if (dir === 'down' && keys.next) {
        markHandled(event);
        keys.next.requestFocus();
      } else if (dir === 'up' && keys.previous) {
        markHandled(event);
        keys.previous.requestFocus();
      }
      return;
    }
    if (event.repeat) return;
    if (isKey(event, LogicalKey.select)) {
      markHandled(event);
      props.onAction();
    } else if (dir === 'right' && keys.right) {
      markHandled(event);
      keys.right.requestFocus();
    }
  };

  const iconSize = units.sp(16);
  const size = Math.round(iconSize * 2.3);
  return (
    <div
      ref={props.focusNode.ref}
      tabIndex={0}
      role="button"
      title={props.tooltip}
      data-testid={props.testId}
      data-active={props.active ? 'true' : 'false'}
      onKeyDown={onKeyDown}
      onClick={(e) => {
        // Keyboard activation is handled on key-down; only pointer clicks act here.
        if (e.detail === 0) return;
        props.onAction();
      }}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        background: props.active || focused ? ACCENT_RED : BACKGROUND_NAVY,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        outline: 'none',
        cursor: 'pointer',
        boxShadow: focused ? '0 0 0 2px rgba(255, 255, 255, 0.85)' : 'none',
      }}
    >
      <props.icon size={iconSize} color="#FFFFFF" />
    </div>
  );
}

/** The side column: five buttons, 5 % of the screen height apart; arrows never leave it. */
export function CategorySideColumn(props: { children: ReactNode }): ReactNode {
  const units = useScreen();
  return (
    <div
      data-focus-group="category-side"
      data-testid="category-side"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: units.h(5),
        padding: `${units.w(2)}px ${units.w(1)}px 0 ${units.w(4)}px`,
        flex: 'none',
      }}
    >
      {props.children}
    </div>
  );
}
