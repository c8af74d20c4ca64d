/*
 * Draws the TV search box purely from its props: the text, or the placeholder when the text is
 * empty, plus a clear button. It is no input element and keeps no text of its own; the owner
 * changes the text and hears of clicks through onTap and onClear. The box is lit by the
 * highlighted prop, whereas the clear button follows the focus of its own node.
 */
import type { ReactNode } from 'react';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { useNodeFocused, type FocusNode } from '../../remote/focus-node';
import { CloseIcon, SearchIcon } from './search-icons';

/** The display-only search field, with its clear button while it holds text. */
export function TvSearchField(props: {
  node: FocusNode;
  /**
   * Has an element only while the text is not empty, so clearing the text also removes the element
   * that may hold the focus.
   */
  clearNode: FocusNode;
  text: string;
  placeholder: string;
  arabic: boolean;
  highlighted: boolean;
  /**
   * Drops the glow only; the red border still marks the highlighted field.
   */
  low: boolean;
  onTap: () => void;
  onClear: () => void;
}): ReactNode {
  const { text, highlighted } = props;
  return (
    <div
      ref={props.node.ref}
      tabIndex={-1}
      data-testid="tv-search-field"
      onClick={props.onTap}
      style={{
        height: 52,
        flex: 'none',
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 14px',
        boxSizing: 'border-box',
        background: 'rgba(255, 255, 255, 0.06)',
        border: highlighted ? `2px solid ${ACCENT_RED}` : '1px solid rgba(255, 255, 255, 0.12)',
        boxShadow: highlighted && !props.low ? '0 0 12px rgba(229, 0, 0, 0.45)' : undefined,
        outline: 'none',
      }}
    >
      {SearchIcon({ size: 20, color: 'rgba(255, 255, 255, 0.6)' })}
      <div
        data-testid="tv-search-text"
        dir={props.arabic ? 'rtl' : 'ltr'}
        style={{ flex: 1, minWidth: 0, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 18, color: text === '' ? 'rgba(255, 255, 255, 0.4)' : '#FFFFFF' }}
      >
        {text === '' ? props.placeholder : text}
      </div>
      {text !== '' ? <ClearButton node={props.clearNode} onClear={props.onClear} /> : null}
    </div>
  );
}

/**
 * A component of its own, so that the focus hook can come and go with the button; called
 * conditionally in the field, it would break React's rule on hook order.
 */
function ClearButton(props: { node: FocusNode; onClear: () => void }): ReactNode {
  const focused = useNodeFocused(props.node);
  return (
    <div
      ref={props.node.ref}
      tabIndex={-1}
      data-testid="tv-search-clear"
      onClick={(e) => {
        // The button lies inside the field, so without this a click would bubble up and run onTap
        // as well as onClear.
        e.stopPropagation();
        props.onClear();
      }}
      style={{ width: 30, height: 30, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: focused ? ACCENT_RED : 'rgba(255, 255, 255, 0.1)', outline: 'none', cursor: 'pointer' }}
    >
      {CloseIcon({ size: 16, color: '#FFFFFF' })}
    </div>
  );
}
