import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { UiAnimationLevel } from '../../../helpers/settings-enums';
import { activationHandlers } from '../../remote/activation';
import { afterFrame } from '../../remote/after-frame';
import { useFocusNode, type FocusNode } from '../../remote/focus-node';
import { LogicalKey, isAnyKey } from '../../remote/logical-keys';
import { useScreen } from '../../remote/responsive-units';
import type { IconComponent } from './app-icons';
import { ResponsiveStateActionButton } from './responsive-state-action-button';
import { stateViewMetrics } from './responsive-state-metrics';
import { STATE_DARK_BLUE, STATE_RED } from './state-colors';

/** Select, Enter and the key that types a blank; the numeric pad's Enter is not one of them. */
export const FOCUSED_BUTTON_KEYS: readonly LogicalKey[] = [LogicalKey.select, LogicalKey.space];

export interface ResponsiveStateFocusedButtonProps {
  icon: IconComponent;
  label: string;
  onPressed: () => void;
  focusNode?: FocusNode;
  onFocusChange?: (focused: boolean) => void;
  autofocus?: boolean;
  primary?: boolean;
  loading?: boolean;
  expand?: boolean;
  testId?: string;
}

/** Colours by primary look and focus. */
export function focusedButtonColors(primary: boolean, focused: boolean): { background: string; foreground: string } {
  if (primary) return { background: focused ? STATE_DARK_BLUE : STATE_RED, foreground: '#FFFFFF' };
  return focused ? { background: '#FFFFFF', foreground: STATE_RED } : { background: 'rgba(255, 255, 255, 0.08)', foreground: '#FFFFFF' };
}

/**
 * The remote-focusable action button: a key-down of Select, Enter or Space presses it once
 * (a held key's repeats do not), and is taken without effect while loading; every other
 * key passes on.
 */
export function ResponsiveStateFocusedButton(props: ResponsiveStateFocusedButtonProps): ReactNode {
  const ownNode = useFocusNode('ResponsiveStateFocusedButton');
  const node = props.focusNode ?? ownNode;
  const m = stateViewMetrics(useScreen());
  const [focused, setFocused] = useState(node.hasFocus);
  const { onFocusChange, autofocus } = props;

  useEffect(
    () =>
      node.addListener((f) => {
        setFocused(f);
        onFocusChange?.(f);
      }),
    [node, onFocusChange],
  );

  useEffect(() => {
    if (!autofocus) return;
    // Like an autofocus request: taken only when nothing else in the route holds focus.
    return afterFrame(() => {
      const active = document.activeElement;
      const el = node.element;
      const layer = el?.closest('[data-route-layer]');
      const focusInRoute = active && active !== document.body && (layer ? layer.contains(active) : true);
      if (!focusInRoute) node.requestFocus();
    });
  }, [autofocus, node]);

  const loading = props.loading ?? false;
  const primary = props.primary ?? false;
  const latest = { onActivate: props.onPressed, disabled: loading, keys: FOCUSED_BUTTON_KEYS };
  const handlers = activationHandlers(() => latest);
  // Repeats and every other key pass on to the views around it.
  const onKeyDown = (event: KeyboardEvent): void => {
    if (!event.repeat && isAnyKey(event, FOCUSED_BUTTON_KEYS)) handlers.onKeyDown(event);
  };
  const colors = focusedButtonColors(primary, focused);
  const reduced = AppSettings.uiAnimationLevel === UiAnimationLevel.reduced;
  const decoration = AppSettings.focusCardDecoration(focused, {
    radius: m.buttonRadius,
    idleBorderColor: primary ? 'transparent' : 'rgba(229, 0, 0, 0.5)',
    useGradientWhenFocused: false,
  });

  return (
    <div
      ref={node.ref}
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      aria-busy={loading || undefined}
      onKeyDown={onKeyDown}
      onClick={(e) => handlers.onClick(e)}
      style={{
        ...decoration,
        display: props.expand ? 'block' : 'inline-block',
        width: props.expand ? '100%' : undefined,
        transition: reduced ? 'none' : 'border-color 90ms ease, box-shadow 90ms ease, background 90ms ease',
        maxWidth: '100%',
      }}
    >
      <ResponsiveStateActionButton
        icon={props.icon}
        label={props.label}
        backgroundColor={colors.background}
        foregroundColor={colors.foreground}
        fontSize={m.buttonFontSize}
        onPressed={() => undefined}
        loading={loading}
        expand={props.expand}
        focusable={false}
      />
    </div>
  );
}

