/*
 * Draws a controlled search field with a search icon, an optional clear button and an optional
 * match count. It holds no state of its own: the typed text, the applied query and the count come
 * in through props, and edits, submits, back presses and clears go out through callbacks. Keyboard
 * events are sorted in one handler on the input, while the clear button answers to clicks. The
 * focus node is owned by the caller, which lets other code move focus into the field.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { UiAnimationLevel } from '../../../helpers/settings-enums';
import { markHandled } from '../../remote/activation';
import { useNodeFocused, type FocusNode } from '../../remote/focus-node';
import { isBackKey, isKey, LogicalKey } from '../../remote/logical-keys';
import { useScreen } from '../../remote/responsive-units';
import { CloseIcon, SearchIcon } from './widgets/live-icons';

export interface ListSearchBarProps {
  hint: string;
  /**
   * The input shows exactly this value, so the owner must store what onChanged reports and pass it
   * back, or typing has no visible effect.
   */
  text: string;
  onChanged: (text: string) => void;
  /**
   * Gets the value read from the input element at the moment Enter is pressed.
   */
  onSubmitted: (text: string) => void;
  /** Escape, GoBack or BrowserBack in the field. */
  onBackKey: () => void;
  onClear: () => void;
  focusNode: FocusNode;
  /** The applied query; the clear button and the count show only while it is not empty. */
  query: string;
  /** Matches in the shown list, or null while the list holder has no success. */
  count: number | null;
}

/** The search field above a channel or station list, with its clear button and match count. */
export function ListSearchBar(props: ListSearchBarProps): ReactNode {
  const units = useScreen();
  const focused = useNodeFocused(props.focusNode);
  const reduced = AppSettings.uiAnimationLevel === UiAnimationLevel.reduced;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    // Auto-repeats of a held key leave here unmarked, so one long press submits or goes back once.
    if (event.repeat) return;
    if (isBackKey(event)) {
      // Only back and Enter are marked handled; letters and arrows pass through untouched.
      markHandled(event);
      props.onBackKey();
    } else if (isKey(event, LogicalKey.enter) || isKey(event, LogicalKey.numpadEnter)) {
      markHandled(event);
      props.onSubmitted(event.currentTarget.value);
    }
  };
  // Tests the applied query, not the typed text: with text "new" and query "" neither clear button
  // nor count is drawn. With query "news", a count of 0 shows a dim 0, 3 shows a red 3, and null
  // hides the count but keeps the clear button.
  const hasQuery = props.query !== '';
  return (
    <div
      data-testid="search-bar"
      data-focused-look={focused ? 'true' : 'false'}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        margin: `${units.h(1)}px ${units.w(1.5)}px`,
        borderRadius: 10,
        background: 'rgba(255, 255, 255, 0.08)',
        border: `1.2px solid ${focused ? 'rgba(229, 0, 0, 0.7)' : 'rgba(255, 255, 255, 0.15)'}`,
        transition: reduced ? 'none' : 'border-color 90ms ease-out',
      }}
    >
      <div style={{ margin: `0 ${units.w(2)}px` }}>
        <SearchIcon size={units.sp(14)} color="rgba(255, 255, 255, 0.5)" />
      </div>
      <input
        ref={props.focusNode.ref}
        data-testid="search-field"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        placeholder={props.hint}
        value={props.text}
        onChange={(e) => props.onChanged(e.target.value)}
        onKeyDown={onKeyDown}
        style={{
          flex: 1,
          minWidth: 0,
          background: 'transparent',
          border: 'none',
          outline: 'none',
          color: '#FFFFFF',
          fontSize: units.sp(12),
          padding: `${units.h(1.2)}px 0`,
          fontFamily: 'inherit',
        }}
      />
      <style>{`[data-testid="search-field"]::placeholder{color:rgba(255,255,255,0.35);font-size:${units.sp(11)}px}`}</style>
      {hasQuery ? (
        <div
          data-testid="search-clear"
          onClick={props.onClear}
          style={{ marginRight: units.w(1), padding: units.w(0.8), borderRadius: '50%', background: 'rgba(255, 255, 255, 0.12)', cursor: 'pointer' }}
        >
          <CloseIcon size={units.sp(11)} color="rgba(255, 255, 255, 0.7)" />
        </div>
      ) : null}
      {hasQuery && props.count !== null ? (
        <div
          data-testid="search-count"
          data-color={props.count >= 1 ? ACCENT_RED : 'dim'}
          style={{ margin: `0 ${units.w(1.5)}px`, fontSize: units.sp(10), fontWeight: 600, color: props.count >= 1 ? ACCENT_RED : 'rgba(255, 255, 255, 0.4)' }}
        >
          {props.count}
        </div>
      ) : null}
    </div>
  );
}
