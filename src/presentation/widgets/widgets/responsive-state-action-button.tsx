import { useState, type CSSProperties, type ReactNode } from 'react';
import { clamp, useScreen } from '../../remote/responsive-units';
import { useActivation } from '../../remote/activation';
import { GradientSpinner } from '../loading-widgets/gradient-spinner';
import type { IconComponent } from './app-icons';
import { withOpacity } from './color-opacity';
import { stateViewMetrics } from './responsive-state-metrics';

export interface ResponsiveStateActionButtonProps {
  icon: IconComponent;
  label: string;
  backgroundColor: string;
  foregroundColor: string;
  fontSize: number;
  onPressed: () => void;
  loading?: boolean;
  expand?: boolean;
  /** False inside a view that owns the focus itself (the focused button). */
  focusable?: boolean;
  testId?: string;
}

/**
 * A flat rounded button with an icon (or, while loading, a spinner) before a one-line bold
 * label. While loading it ignores presses and shows dimmed colours.
 */
export function ResponsiveStateActionButton(props: ResponsiveStateActionButtonProps): ReactNode {
  const m = stateViewMetrics(useScreen());
  const loading = props.loading ?? false;
  const focusable = props.focusable ?? true;
  const [focused, setFocused] = useState(false);
  const activation = useActivation({ onActivate: props.onPressed, disabled: loading });
  const background = loading ? withOpacity(props.backgroundColor, 0.72) : props.backgroundColor;
  const foreground = loading ? withOpacity(props.foregroundColor, 0.8) : props.foregroundColor;
  const style: CSSProperties = {
    display: props.expand ? 'flex' : 'inline-flex',
    width: props.expand ? '100%' : undefined,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: `${m.buttonPaddingY}px ${m.buttonPaddingX}px`,
    borderRadius: m.buttonRadius,
    background,
    color: foreground,
    cursor: loading ? 'default' : 'pointer',
    userSelect: 'none',
    maxWidth: '100%',
    // Focus of a standalone button shows as a ring; the theme draws no focus colour of its own.
    boxShadow: focusable && focused ? '0 0 0 3px rgba(255, 255, 255, 0.9)' : undefined,
  };
  return (
    <div
      role="button"
      data-testid={props.testId}
      aria-disabled={loading || undefined}
      aria-busy={loading || undefined}
      tabIndex={focusable ? 0 : undefined}
      style={style}
      onKeyDown={focusable ? activation.onKeyDown : undefined}
      onClick={activation.onClick}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      {loading ? (
        <GradientSpinner size={clamp(props.fontSize + 7, 18, 26)} strokeWidth={2} color={props.foregroundColor} trackColor={withOpacity(props.foregroundColor, 0.22)} />
      ) : (
        props.icon({ size: props.fontSize + 5, color: foreground })
      )}
      <span style={{ fontSize: props.fontSize, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{props.label}</span>
    </div>
  );
}
