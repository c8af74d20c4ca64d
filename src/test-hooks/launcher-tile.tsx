/*
 * Draws one focusable button and reports its activation to the owner through a callback. Focus is
 * the browser's own: the focus and blur events copy it into state, and that state picks the card's
 * decoration and background. Key and click handlers come from one shared activation object, so
 * remote and pointer lead to the same callback.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppSettings } from '../helpers/app-settings';
import { useActivation } from '../presentation/remote/activation';

/** A focusable tile of the test launcher and the demo pages. */
export function LauncherTile(props: { label: string; detail?: string; testId: string; onActivate: () => void; autoFocus?: boolean }): ReactNode {
  const [focused, setFocused] = useState(false);
  const activation = useActivation({ onActivate: props.onActivate });
  const el = useRef<HTMLDivElement | null>(null);
  // A tile left without the prop never takes focus by itself.
  const autoFocus = props.autoFocus ?? false;
  useEffect(() => {
    // Once, when shown, and only if nothing else has focus.
    const active = document.activeElement;
    // The body counts as "nothing focused", since browsers report it as the active element then.
    // preventScroll keeps the page from jumping when the tile takes focus.
    if (autoFocus && (!active || active === document.body)) el.current?.focus({ preventScroll: true });
  }, [autoFocus]);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      ref={el}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onKeyDown={activation.onKeyDown}
      onClick={activation.onClick}
      style={{
        ...AppSettings.focusCardDecoration(focused, { radius: 12 }),
        padding: '14px 16px',
        background: focused ? 'rgba(229, 0, 0, 0.16)' : 'rgba(255, 255, 255, 0.05)',
        cursor: 'pointer',
        userSelect: 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        minWidth: 0,
      }}
    >
      <span style={{ fontSize: 17, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.label}</span>
      {props.detail ? <span style={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.6)' }}>{props.detail}</span> : null}
    </div>
  );
}
