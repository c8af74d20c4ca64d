import { useEffect, useReducer, type HTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';
import { FOCUS_SKIP_ATTR } from '../../remote/focus-mover';
import type { FocusNode } from '../../remote/focus-node';
import { markHandled } from '../../remote/activation';
import { isSelectKey } from '../../remote/logical-keys';
import { useScreen } from '../../remote/responsive-units';
import { useScaledPoints } from '../../remote/scaled-points';
import type { IconComponent } from '../widgets/app-icons';
import { navButtonBackground, topBarBorder, topBarGlow } from './top-bar-looks';

export interface TopBarButtonProps {
  icon: IconComponent;
  onPressed: () => void;
  isActive: boolean;
  focusNode: FocusNode;
  testId: string;
}

/** Redraws the caller whenever the node gains or loses focus. */
export function useFocusRedraw(node: FocusNode): boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => node.addListener(() => redraw()), [node]);
  return node.hasFocus;
}

/**
 * The button's own key handler: Select on key-down presses it; everything else goes on to
 * its wrapper. A tap presses it too.
 */
export function innerKeyDown(onPressed: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.repeat || !isSelectKey(event)) return;
    markHandled(event);
    onPressed();
  };
}

/**
 * What every top-bar button carries: its focus node, test id and active mark, a place the
 * focus mover skips (the bar moves the focus itself), and Select or a tap to press it.
 */
export function topBarButtonAttributes(props: TopBarButtonProps): HTMLAttributes<HTMLDivElement> & { ref: FocusNode['ref']; 'data-testid': string; 'data-active'?: string } {
  return {
    ref: props.focusNode.ref,
    tabIndex: -1,
    role: 'button',
    'data-testid': props.testId,
    'data-active': props.isActive ? 'true' : undefined,
    ...{ [FOCUS_SKIP_ATTR]: '' },
    onKeyDown: innerKeyDown(props.onPressed),
    onClick: props.onPressed,
  };
}

/** A labelled button of the top bar (Home, Request, Discover). */
export function CustomNavButton(props: TopBarButtonProps & { label: string }): ReactNode {
  const focused = useFocusRedraw(props.focusNode);
  const units = useScreen();
  const sp = useScaledPoints();
  return (
    <div
      {...topBarButtonAttributes(props)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: units.w(0.6),
        padding: units.w(1.5),
        borderRadius: units.w(1.5),
        border: topBarBorder(focused, props.isActive),
        background: navButtonBackground(props.isActive),
        boxShadow: topBarGlow(props.isActive),
        outline: 'none',
        cursor: 'pointer',
        boxSizing: 'border-box',
        color: '#FFFFFF',
        whiteSpace: 'nowrap',
        minWidth: 0,
      }}
    >
      <props.icon size={units.w(4)} color="#FFFFFF" />
      {/* On a narrow phone the labels give way before the round buttons leave the screen. */}
      <span style={{ fontSize: sp(13), fontWeight: props.isActive ? 700 : 400, overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{props.label}</span>
    </div>
  );
}
