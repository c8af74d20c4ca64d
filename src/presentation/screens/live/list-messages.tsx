/*
 * Draws the messages that stand in for the channel rows when a search, the favourites view or a
 * category has nothing to list. They keep no state of their own: texts come from LiveTexts, sizes
 * from the screen units, and actions go back to the owner through callbacks. They differ in how
 * the focus is handled. The search message has no focus node, the favourites message reports that
 * it has appeared so the owner can place the focus elsewhere, and the empty category binds the
 * owner's node to its Retry button.
 */
import { useEffect, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { useNodeFocused, type FocusNode } from '../../remote/focus-node';
import { useScreen } from '../../remote/responsive-units';
import { RefreshIcon } from '../../widgets/widgets/app-icons';
import { LiveTexts } from './live-screen-texts';
import { HeartOutlineIcon, SearchOffIcon, TvOffIcon } from './widgets/live-icons';

/**
 * Shared by the three messages. The full height needs a parent with a definite height, or the
 * content would sit at the top instead of the middle. The const assertion keeps words such as
 * 'column' as literal types, which the style prop requires.
 */
const centred = { height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 8, padding: '0 8px' } as const;

/** Nothing matches the query: the query in quotes, the Arabic line and "Clear search" (a tap target only). */
export function NoSearchResults(props: { query: string; onClear: () => void }): ReactNode {
  const units = useScreen();
  return (
    <div data-testid="no-results" style={centred}>
      <SearchOffIcon size={units.sp(32)} color="rgba(255, 255, 255, 0.3)" />
      <div data-testid="no-results-text" style={{ fontSize: units.sp(11), color: 'rgba(255, 255, 255, 0.5)' }}>
        {`${LiveTexts.noResultsFor}"${props.query}"`}
      </div>
      <div data-testid="no-results-arabic" style={{ fontSize: units.sp(10), color: 'rgba(255, 255, 255, 0.3)' }}>
        {LiveTexts.noResultsArabic}
      </div>
      <div
        data-testid="no-results-clear"
        onClick={props.onClear}
        style={{
          fontSize: units.sp(10),
          color: 'rgba(255, 255, 255, 0.6)',
          background: 'rgba(255, 255, 255, 0.08)',
          border: '1px solid rgba(255, 255, 255, 0.15)',
          borderRadius: 6,
          padding: `${units.h(0.8)}px ${units.w(3)}px`,
          cursor: 'pointer',
        }}
      >
        {LiveTexts.clearSearch}
      </div>
    </div>
  );
}

/** The favourites view is empty; the favourites button takes the focus once the message shows. */
export function NoFavorites(props: { onShown: () => void }): ReactNode {
  const units = useScreen();
  const { onShown } = props;
  // Runs after the message is in the page, and again whenever the callback is a different
  // function. The owner should therefore pass a stable one; a new arrow at each redraw would
  // report the message as newly shown each time and move the focus again.
  useEffect(() => onShown(), [onShown]);
  return (
    <div data-testid="no-favorites" style={centred}>
      <HeartOutlineIcon size={units.sp(30)} color={ACCENT_RED} />
      <div style={{ fontSize: units.sp(16), fontWeight: 700, color: '#FFFFFF' }}>{LiveTexts.noFavoritesTitle}</div>
      <div style={{ fontSize: units.sp(14), color: 'rgba(255, 255, 255, 0.7)' }}>{LiveTexts.noFavoritesLine}</div>
      <div
        style={{
          fontSize: units.sp(12),
          color: '#FFFFFF',
          background: 'rgba(229, 0, 0, 0.2)',
          border: `1px solid ${ACCENT_RED}`,
          borderRadius: units.w(1),
          padding: '8px 12px',
        }}
      >
        {LiveTexts.noFavoritesHint}
      </div>
    </div>
  );
}

/** The chosen category has no channels; Retry reloads. */
export function EmptyCategory(props: { onRetry: () => void; retryFocusNode: FocusNode }): ReactNode {
  const units = useScreen();
  // Read here so that the outline and the glow of the button follow the node's focus. The focus
  // shadows are put before the fixed dark drop shadow in one comma-separated list, so the drop
  // shadow stays in both states.
  const retryFocused = useNodeFocused(props.retryFocusNode);
  return (
    <div data-testid="empty-category" style={centred}>
      <TvOffIcon size={units.sp(50)} color="rgba(17, 29, 51, 0.7)" />
      <div style={{ fontSize: units.sp(16), fontWeight: 600, color: '#FFFFFF' }}>{LiveTexts.emptyCategoryTitle}</div>
      {/* Dimmed white: the navy of the idle controls would vanish on the navy page. */}
      <div data-testid="empty-category-line" style={{ fontSize: units.sp(13), color: 'rgba(255, 255, 255, 0.7)' }}>
        {LiveTexts.emptyCategoryLine}
      </div>
      <button
        ref={props.retryFocusNode.ref}
        type="button"
        data-testid="empty-category-retry"
        onClick={props.onRetry}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          fontSize: units.sp(13),
          fontWeight: 600,
          color: '#FFFFFF',
          background: '#111D33',
          border: 'none',
          borderRadius: 8,
          padding: '8px 16px',
          cursor: 'pointer',
          fontFamily: 'inherit',
          outline: retryFocused ? AppSettings.focusBorder(2) : 'none',
          boxShadow: [...(retryFocused ? AppSettings.focusShadow : []), '0 2px 4px rgba(0, 0, 0, 0.4)'].join(', '),
        }}
      >
        <RefreshIcon size={20} color="#FFFFFF" />
        {LiveTexts.retry}
      </button>
    </div>
  );
}
