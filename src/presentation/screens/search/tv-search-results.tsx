/*
 * Draws the result area of the TV search, plus a prompt for the time before a search. The class of
 * the given state picks the view, and a success with no items is split off before the grid is
 * built. Focus is supplied from outside: the caller passes the highlighted index, a focus node for
 * each card and one for the try-again button. Presses travel back through onOpen and onTryAgain,
 * so nothing here starts a search or moves the highlight itself.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import type { ContentType } from '../../../logic/blocs/search/content-type';
import { SearchFailure, SearchLoading, SearchSuccess, type SearchState } from '../../../logic/blocs/search/search-state';
import { useNodeFocused, type FocusNode } from '../../remote/focus-node';
import { GradientSpinner } from '../../widgets/loading-widgets/gradient-spinner';
import { ContentCard, contentCardFieldsOf } from './content-card';
import type { SearchItem } from './search-functionality';
import { SearchIcon, SearchOffIcon, SECTION_ICONS, WifiOffSearchIcon } from './search-icons';
import { classifySearchFailure } from './search-sections';
import { resultHeader, type TvTexts } from './tv-search-keyboard';

/**
 * Limits how many cards are mounted in low-end mode. With 250 results the grid holds 100 cards
 * while the header is still given 250, the full count.
 */
const LOW_END_RESULT_CAP = 100;

/**
 * Relies on a flex parent: flex 1 takes the space left over, and the content is then centred
 * within it.
 */
export const CENTRED: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, textAlign: 'center' };

/** The answer to the last search, by the state of `SearchBloc`: loading, the grid, no results, or the failure. */
export function TvSearchResults(props: {
  state: SearchState;
  texts: TvTexts;
  arabic: boolean;
  query: string;
  isLoading: boolean;
  columns: number;
  /** The highlighted card, or null while the highlight is elsewhere. */
  selected: number | null;
  gridRef: Ref<HTMLDivElement>;
  tryAgainNode: FocusNode;
  /**
   * The index counts from 0 in the drawn list, the same numbering that selected uses, so in
   * low-end mode it stays below the cap.
   */
  resultNode: (index: number) => FocusNode;
  onTryAgain: () => void;
  onOpen: (item: SearchItem, type: ContentType) => void;
}): ReactNode {
  const { state, texts: t } = props;
  const dir = props.arabic ? 'rtl' : 'ltr';
  if (state instanceof SearchLoading) {
    return (
      <div data-testid="tv-search-loading" style={CENTRED}>
        <GradientSpinner color={ACCENT_RED} />
        <div style={{ color: 'rgba(255, 255, 255, 0.7)' }}>{t.searching}</div>
      </div>
    );
  }
  if (state instanceof SearchSuccess) {
    // An empty success has no cards to focus, so the try-again node takes the place of the result
    // nodes here.
    if (state.data.length === 0) return <NoResults texts={t} dir={dir} query={props.query} node={props.tryAgainNode} onTryAgain={props.onTryAgain} />;
    // The slice keeps the first items in their order, so an index means the same item with or
    // without the cap. A list of exactly 100 passes through whole.
    const shown = AppSettings.isLowEndMode && state.data.length > LOW_END_RESULT_CAP ? state.data.slice(0, LOW_END_RESULT_CAP) : state.data;
    // The type is read from the state that carries the items, so card fields and onOpen match the
    // section these results belong to.
    const type = state.contentType;
    return (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', marginTop: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 12 }}>
          <div style={{ width: 4, height: 20, borderRadius: 2, background: ACCENT_RED }} />
          <div data-testid="tv-results-header" dir={dir} style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {resultHeader(state.data.length, props.query, props.arabic)}
          </div>
        </div>
        <div ref={props.gridRef} data-testid="tv-results" data-columns={props.columns} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', scrollbarWidth: 'none' }}>
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))`, gap: 12, paddingBottom: 16, padding: 4 }}>
            {shown.map((item, i) => (
              <div key={i} style={{ aspectRatio: '1 / 1.55', minWidth: 0 }}>
                <ContentCard
                  {...contentCardFieldsOf(item, type)}
                  focusNode={props.resultNode(i)}
                  isFocused={props.selected === i}
                  contentType={type}
                  onTap={() => props.onOpen(item, type)}
                  testId={`tv-result-${i}`}
                />
              </div>
            ))}
          </div>
        </div>
      </div>
    );
  }
  if (state instanceof SearchFailure) {
    // The message decides between two cases. A query that is too short gets a search icon and
    // fixed texts asking for more; other failures get the offline icon and show the message
    // itself.
    const f = classifySearchFailure(state.message);
    return (
      <div data-testid="tv-search-failure" style={CENTRED}>
        {(f.tooShort ? SearchIcon : WifiOffSearchIcon)({ size: 48, color: 'rgba(229, 0, 0, 0.8)' })}
        <div data-testid="tv-search-failure-title" style={{ fontSize: 20, fontWeight: 700 }}>
          {f.tooShort ? t.keepTyping : t.searchError}
        </div>
        <div data-testid="tv-search-failure-text" dir={dir} style={{ color: 'rgba(255, 255, 255, 0.65)', maxWidth: '100%', overflowWrap: 'anywhere' }}>
          {f.tooShort ? t.tooShort : state.message}
        </div>
      </div>
    );
  }
  // Reached when the state is none of the three classes above. The isLoading flag can still ask
  // for a spinner, here without the searching text; otherwise the area stays empty.
  return props.isLoading ? (
    <div style={CENTRED}>
      <GradientSpinner color={ACCENT_RED} />
    </div>
  ) : null;
}

/**
 * This is a component of its own because it calls a hook. Called inside the empty-success branch
 * of TvSearchResults, the hook would run on some renders and not on others, which React forbids.
 */
function NoResults(props: { texts: TvTexts; dir: 'ltr' | 'rtl'; query: string; node: FocusNode; onTryAgain: () => void }): ReactNode {
  const { texts: t } = props;
  // Drives the button's fill: red while the node has focus, transparent otherwise. The browser
  // outline is switched off, so this fill is what marks the focus.
  const focused = useNodeFocused(props.node);
  return (
    <div data-testid="tv-no-results" style={CENTRED}>
      <div style={{ width: 84, height: 84, borderRadius: '50%', background: 'rgba(255, 255, 255, 0.06)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{SearchOffIcon({ size: 40, color: 'rgba(255, 255, 255, 0.5)' })}</div>
      <div style={{ fontSize: 20, fontWeight: 700 }}>{t.noResultsTitle}</div>
      <div data-testid="tv-no-results-text" dir={props.dir} style={{ color: 'rgba(255, 255, 255, 0.65)', maxWidth: '100%', overflowWrap: 'anywhere' }}>
        {t.nothingMatched}&quot;<bdi>{props.query}</bdi>&quot;
      </div>
      <div
        ref={props.node.ref}
        tabIndex={-1}
        data-testid="tv-try-again"
        onClick={props.onTryAgain}
        style={{ marginTop: 6, padding: '10px 22px', borderRadius: 22, border: `2px solid ${ACCENT_RED}`, background: focused ? ACCENT_RED : 'transparent', fontWeight: 700, outline: 'none', cursor: 'pointer' }}
      >
        {t.tryAgain}
      </div>
    </div>
  );
}

/** Shown before anything is typed and while no history is offered. */
export function TvSearchPrompt(props: { contentType: ContentType; title: string; text: string }): ReactNode {
  // The icon is looked up by content type and called as a plain function, so SECTION_ICONS needs
  // an entry for each type passed in.
  return (
    <div data-testid="tv-search-prompt" style={CENTRED}>
      <div style={{ width: 96, height: 96, borderRadius: '50%', background: 'rgba(255, 255, 255, 0.06)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{SECTION_ICONS[props.contentType]({ size: 44, color: 'rgba(255, 255, 255, 0.55)' })}</div>
      <div style={{ fontSize: 20, fontWeight: 700 }}>{props.title}</div>
      <div style={{ color: 'rgba(255, 255, 255, 0.6)' }}>{props.text}</div>
    </div>
  );
}
