/*
 * Draws the search history of the TV screen as a row of chips, with all state held by the owner.
 * One index runs through everything: the terms take 0 to n-1 and the clear chip takes n, in the
 * nodes as well as in litIndex. Clicks go back to the owner, which must read an index against the
 * same list it passed in.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import type { FocusNode } from '../../remote/focus-node';
import { DeleteIcon, HistoryIcon } from './search-icons';

/** A long term's chip ends in an ellipsis rather than pushing the others away. */
const CHIP_MAX_WIDTH = 260;

/**
 * The lit border is one pixel thicker, but border-box sizing keeps the chip 40 high, so the
 * highlight does not change the row's height.
 */
function chipStyle(lit: boolean): CSSProperties {
  return {
    height: 40,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: '0 14px',
    borderRadius: 20,
    boxSizing: 'border-box',
    background: lit ? ACCENT_RED : 'rgba(255, 255, 255, 0.08)',
    border: lit ? '2px solid #FFFFFF' : '1px solid rgba(255, 255, 255, 0.12)',
    fontSize: 14,
    whiteSpace: 'nowrap',
    outline: 'none',
    cursor: 'pointer',
  };
}

/** The history chips: one per offered term and a last "Clear History" chip, in one scrolling row. */
export function TvSearchHistory(props: {
  heading: string;
  clearLabel: string;
  dir: 'ltr' | 'rtl';
  suggestions: readonly string[];
  /**
   * Needs one node more than there are terms: with three suggestions, nodes 0 to 2 belong to the
   * terms and node 3 to the clear chip. A chip without a node is still drawn, but no node refers
   * to it.
   */
  chipNodes: readonly FocusNode[];
  /** The lit chip, or null while the highlight is elsewhere. */
  litIndex: number | null;
  rowRef: Ref<HTMLDivElement>;
  onPick: (index: number) => void;
  onClear: () => void;
}): ReactNode {
  const { suggestions, chipNodes, litIndex } = props;
  // With no suggestions this is 0, but the clear chip is not drawn then, so a litIndex of 0 lights
  // nothing.
  const clearIndex = suggestions.length;
  return (
    <div data-testid="tv-history" style={{ marginTop: 16, flex: 'none' }}>
      <div data-testid="tv-history-heading" dir={props.dir} style={{ fontSize: 14, fontWeight: 700, color: 'rgba(255, 255, 255, 0.7)', marginBottom: 8 }}>
        {props.heading}
      </div>
      <div ref={props.rowRef} style={{ display: 'flex', gap: 10, overflowX: 'auto', height: 44, alignItems: 'center', scrollbarWidth: 'none' }}>
        {suggestions.map((entry, i) => (
          <div key={`${i}-${entry}`} ref={chipNodes[i]?.ref} tabIndex={-1} data-testid={`tv-chip-${i}`} data-highlighted={litIndex === i ? 'true' : 'false'} onClick={() => props.onPick(i)} style={{ ...chipStyle(litIndex === i), maxWidth: CHIP_MAX_WIDTH }}>
            {HistoryIcon({ size: 16, color: '#FFFFFF' })}
            <span data-testid="tv-chip-text" style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {entry}
            </span>
          </div>
        ))}
        {suggestions.length > 0 ? (
          <div ref={chipNodes[clearIndex]?.ref} tabIndex={-1} data-testid="tv-chip-clear" data-highlighted={litIndex === clearIndex ? 'true' : 'false'} onClick={props.onClear} style={chipStyle(litIndex === clearIndex)}>
            {DeleteIcon({ size: 16, color: '#FFFFFF' })}
            {props.clearLabel}
          </div>
        ) : null}
      </div>
    </div>
  );
}
