import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { markHandled } from '../../remote/activation';
import { afterFrame } from '../../remote/after-frame';
import { useFocusNode, type FocusNode } from '../../remote/focus-node';
import { isSelectKey } from '../../remote/logical-keys';

/** Game controllers' A button, as Android TV boxes deliver it. */
const GAME_BUTTON_A = new Set(['GameButtonA', 'ButtonA']);

/** Select, Enter or the game controller's A button. */
export function isTileActivateKey(event: { key: string; code: string }): boolean {
  return isSelectKey(event) || GAME_BUTTON_A.has(event.key);
}

export interface _FocusTileProps {
  onTap: () => void;
  builder: (focused: boolean) => ReactNode;
  autofocus?: boolean;
  focusNode?: FocusNode;
  testId?: string;
}

/**
 * The settings screen's focusable, tappable area. Select, Enter and game button A (key-down
 * and repeats) run `onTap`; a tap focuses it first. Gaining focus centres it in its scroller.
 */
export function FocusTile(props: _FocusTileProps): ReactNode {
  const own = useFocusNode('_FocusTile');
  const node = props.focusNode ?? own;
  const [focused, setFocused] = useState(node.hasFocus);
  const { autofocus } = props;

  useEffect(
    () =>
      node.addListener((f) => {
        setFocused(f);
        if (!f) return;
        afterFrame(() => {
          if (node.element?.isConnected) node.element.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
        });
      }),
    [node],
  );

  useEffect(() => {
    if (!autofocus) return;
    node.requestFocus();
    return afterFrame(() => {
      const active = document.activeElement;
      const layer = node.element?.closest('[data-route-layer]');
      if (!active || active === document.body || (layer && !layer.contains(active))) node.requestFocus();
    });
  }, [autofocus, node]);

  const onKeyDown = (event: KeyboardEvent): void => {
    if (!isTileActivateKey(event)) return;
    markHandled(event);
    props.onTap();
  };

  return (
    <div
      ref={node.ref}
      tabIndex={0}
      data-testid={props.testId}
      onKeyDown={onKeyDown}
      onClick={() => {
        node.requestFocus();
        props.onTap();
      }}
      style={{ outline: 'none', cursor: 'pointer' }}
    >
      {props.builder(focused)}
    </div>
  );
}

/** The settings screen's name for it. */
export const _FocusTile = FocusTile;
