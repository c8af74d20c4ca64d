/*
 * Renders the phone search and connects its text field, history rows and result cards to the
 * shared search logic. Typing, submitting and picking a history row hand text to fx together with
 * the bloc; the bloc's state comes back and selects results, placeholders or a failure. Two flags
 * on fx rank above that state: _hasSearched opens the result views, and otherwise _showSuggestions
 * chooses between history and prompt. The text in the field is local state, separate from
 * fx._searchQuery, so code that changes one has to consider the other. Focus moves between the
 * field, for typing, and the bar, once a search has been sent.
 */
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import type { ContentType } from '../../../logic/blocs/search/content-type';
import { SearchFailure, SearchLoading, SearchSuccess } from '../../../logic/blocs/search/search-state';
import { Haptics } from '../../../platform/haptics/haptics';
import { SoftKeyboard } from '../../../platform/soft-keyboard/soft-keyboard';
import { markHandled, useActivation } from '../../remote/activation';
import { useFocusNode } from '../../remote/focus-node';
import { useScreen } from '../../remote/responsive-units';
import { useNavigator, useRoute } from '../../router/route-context';
import { touchPan } from '../../widgets/widgets/touch-scroll';
import { ContentCard, contentCardFieldsOf } from './content-card';
import { ArrowForwardIcon, BackArrowIcon, CloseIcon, DeleteIcon, GlobeIcon, HistoryIcon, SearchIcon, SearchOffIcon, SECTION_ICONS } from './search-icons';
import { classifySearchFailure, SEARCH_SECTIONS, SEARCH_TERM_MAX_LENGTH } from './search-sections';
import { useSearchFunctionality } from './use-search-functionality';
import { Screen } from '../../../platform/screen/screen-metrics';

/** Column count and gap of the phone's result grid by the logical width (strict thresholds). */
export function mobileGrid(width: number): { columns: number; gap: number } {
  // The comparisons are strict, so a width of exactly 400 gives 1 column and 401 gives 2; likewise
  // 600 gives 2 and 601 gives 3, and 800 gives 3 and 801 gives 4.
  const columns = width > 800 ? 4 : width > 600 ? 3 : width > 400 ? 2 : 1;
  // The gap changes at the same width as the step to three columns: 600 gives 2 columns with a gap
  // of 8, and 601 gives 3 with a gap of 16.
  return { columns, gap: width > 600 ? 16 : 8 };
}

/** The no-results line before the quoted query, English or Arabic. */
function noResultsLead(label: string, arabic: boolean): string {
  // The trailing space is part of the text, because the opening quote of the query is appended
  // directly after it.
  return arabic ? `لم نتمكن من العثور على أي ${label} تطابق ` : `We couldn't find any ${label} matching `;
}

/** The phone layout's texts, English or Arabic. */
export function mobileTexts(type: ContentType, arabic: boolean, query: string) {
  // The section supplies its name in both languages, and that name is set into the hint, the
  // prompt and the no-results line. A new section therefore needs both names.
  const s = SEARCH_SECTIONS[type];
  const label = arabic ? s.arabic : s.english;
  // This form is for noResultsText, a single plain string. The screen takes noResultsLead instead
  // and adds the quotes itself, so that it can wrap the query in an element with its own text
  // direction.
  const quoted = `"${query}"`;
  const lead = noResultsLead(label, arabic);
  return arabic
    ? {
        hint: `ابحث عن ${label}...`,
        prompt1: `ابحث عن ${label} المفضلة`,
        prompt2: 'اكتب في شريط البحث للبدء',
        historyHeader: 'عمليات البحث الأخيرة',
        clearAll: 'مسح الكل',
        rowHint: 'اضغط للبحث',
        noResultsTitle: 'لم يتم العثور على نتائج',
        noResultsLead: lead,
        noResultsText: `${lead}${quoted}`,
        noResultsButton: 'جرّب بحثًا مختلفًا',
      }
    : {
        hint: `Search for ${label}...`,
        prompt1: `Search for your favorite ${label}`,
        prompt2: 'Type in the search bar to start searching',
        historyHeader: 'Recent Searches',
        clearAll: 'Clear All',
        rowHint: 'Tap to search',
        noResultsTitle: 'No Results Found',
        noResultsLead: lead,
        noResultsText: `${lead}${quoted}`,
        noResultsButton: 'Try a different search',
      };
}

const FAINT = 'rgba(255, 255, 255, 0.35)';

/** A round or pill button that Enter and Select press once, as a tap does. */
function BarButton(props: { testId: string; label: string; onPressed: () => void; children: ReactNode; style?: CSSProperties }): ReactNode {
  // Keys and clicks both pass through this one activation object, so onPressed is the single place
  // for a button's action.
  const activation = useActivation({ onActivate: props.onPressed });
  return (
    <div role="button" tabIndex={0} aria-label={props.label} title={props.label} data-testid={props.testId} onKeyDown={activation.onKeyDown} onClick={activation.onClick} className="orlix-search-button" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', outline: 'none', flex: 'none', ...props.style }}>
      {props.children}
    </div>
  );
}

/**
 * The buttons and history rows set outline to none inline, so the ring drawn here is their visible
 * focus mark. The keyframes move the gradient of the loading placeholders. The screen mounts this
 * text in a style element at its root, and both rules depend on that.
 */
const BUTTON_CSS = `.orlix-search-button:focus-visible, .orlix-search-button[data-focused] { box-shadow: 0 0 0 2px ${ACCENT_RED}; }
@keyframes orlix-search-shimmer { from { background-position: 200% 0; } to { background-position: -200% 0; } }`;

/** One history row; swiping it from the end towards the start removes it. */
function HistoryRow(props: { text: string; hint: string; onPick: () => void; onRemove: () => void; testId: string }): ReactNode {
  const units = useScreen();
  // Horizontal offset of the row in pixels, zero or negative.
  const [dx, setDx] = useState(0);
  const [collapsing, setCollapsing] = useState(false);
  // Where the current drag began, or null when no drag is running. The move and up handlers ignore
  // events while it is null, and the style below uses it to turn the slide transition off under
  // the finger.
  const start = useRef<number | null>(null);
  // Outlives the pointer release on purpose, since the browser sends the click after it. The next
  // pointer down resets it.
  const moved = useRef(false);
  const activation = useActivation({ onActivate: props.onPick });
  const onPointerDown = (e: PointerEvent): void => {
    start.current = Screen.point(e).x;
    moved.current = false;
  };
  const onPointerMove = (e: PointerEvent): void => {
    if (start.current === null) return;
    // Clamped so that the row follows the pointer to the left but not to the right. From a start
    // of 300, a pointer at 180 gives -120, and one at 340 gives 0.
    const d = Math.min(0, Screen.point(e).x - start.current);
    // Up to 6 pixels of jitter still counts as a tap. Once the limit is passed the flag stays set,
    // even if the pointer returns to where it began.
    if (Math.abs(d) > 6) moved.current = true;
    setDx(d);
  };
  const onPointerUp = (e: PointerEvent): void => {
    if (start.current === null) return;
    const width = (e.currentTarget as HTMLElement).offsetWidth || 1;
    // Cleared before the offset changes, so the render that follows has the transition switched on
    // and the row glides to its new place instead of jumping.
    start.current = null;
    // The row goes when dragged past 40 percent of its width. At a width of 340 the limit is 136:
    // an offset of -140 removes it, while -136 lets it slide back.
    if (-dx > width * 0.4) {
      // Removal runs in three steps tied to the CSS durations: the row slides out in 200 ms, its
      // height then collapses over 300 ms, and onRemove follows at 500 ms. Changing a transition
      // means changing the matching timeout, or the entry disappears in mid-animation.
      setDx(-width);
      setTimeout(() => setCollapsing(true), 200);
      setTimeout(props.onRemove, 500);
    } else setDx(0);
  };
  return (
    <div style={{ position: 'relative', overflow: 'hidden', borderRadius: 12, maxHeight: collapsing ? 0 : 80, transition: 'max-height 300ms ease-out', flex: 'none' }}>
      <div style={{ position: 'absolute', inset: 0, background: '#C62828', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 18 }}>{DeleteIcon({ size: 22, color: '#FFFFFF' })}</div>
      <div
        role="button"
        tabIndex={0}
        data-testid={props.testId}
        className="orlix-search-button"
        onKeyDown={activation.onKeyDown}
        onClick={(e) => {
          // A drag that ends on the row is also followed by a click; without this check, a swipe
          // would start a search for the entry as well.
          if (moved.current) return;
          activation.onClick(e);
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // A cancelled pointer, such as when the browser takes the touch over for scrolling, puts
          // the row back and removes nothing, however far it was dragged.
          start.current = null;
          setDx(0);
        }}
        style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px', background: '#16213A', transform: `translateX(${dx}px)`, transition: start.current === null ? 'transform 200ms ease-out' : undefined, touchAction: touchPan('y', units), cursor: 'pointer', outline: 'none' }}
      >
        <div style={{ width: 34, height: 34, borderRadius: '50%', background: 'rgba(255, 255, 255, 0.08)', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>{HistoryIcon({ size: 18, color: '#FFFFFF' })}</div>
        <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 15 }}>{props.text}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: FAINT, flex: 'none' }}>
          {props.hint}
          {ArrowForwardIcon({ size: 14, color: FAINT })}
        </span>
      </div>
    </div>
  );
}

/** The touch layout of the universal search: search bar with the system keyboard, history, result grid. */
export function UniversalSearchMobileScreen(props: { contentType: ContentType }): ReactNode {
  const { contentType } = props;
  const u = useScreen();
  const navigator = useNavigator();
  const route = useRoute();
  // The fields of fx are changed directly, and this screen makes its own changes inside update
  // callbacks. Keep to that when adding another.
  const { fx, bloc, state, update } = useSearchFunctionality(contentType, false);
  const [text, setText] = useState('');
  // Display language, switched by the globe button. It selects the texts and sets the direction of
  // the field, the history and the no-results line; it is not derived from what is typed.
  const [_isArabicInput, setArabic] = useState(false);
  const field = useFocusNode('search-field');
  // The bar has tabIndex -1, so code can focus it although the Tab key skips it. It serves as the
  // resting place for focus when the field or a button gives it up.
  const bar = useFocusNode('search-bar');
  const scroller = useRef<HTMLDivElement | null>(null);
  // On the low profile the loading placeholders get a flat colour without the moving gradient.
  const low = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  const t = mobileTexts(contentType, _isArabicInput, fx._searchQuery);

  // Opens the screen ready for typing. The field takes focus before the keyboard is requested, so
  // that there is an input for it to serve.
  useEffect(() => {
    field.requestFocus();
    void SoftKeyboard.show();
  }, [field]);

  // Returns to the view before a search. The bloc's last state is left alone, and clearing
  // _hasSearched is what hides it, because the result views are reached through that flag. The
  // history is copied into a new array, so the list on display is not the stored one. With an
  // empty history the flag is false and the prompt appears.
  const showHistoryOrPrompt = (): void =>
    update(() => {
      fx._searchQuery = '';
      fx._hasSearched = false;
      fx._searchSuggestions = [...fx._searchHistory];
      fx._showSuggestions = fx._searchHistory.length > 0;
    });

  const _onSearchTextChanged = (next: string, focused: boolean): void => {
    setText(next);
    // A change made while the field is not focused (from code) starts nothing.
    if (!focused) return;
    // Emptying the field drops the query at once, before the change is handed on to fx.
    if (next === '') update(() => (fx._searchQuery = ''));
    fx.onTextChanged(next, bloc, update);
  };

  // Submits what the field holds as of the last render. An empty field does nothing and keeps its
  // focus; a field holding just spaces passes this check and is left to fx.
  const _handleSearchSubmit = (): void => {
    if (text === '') return;
    fx.submit(text, bloc, update);
    // The keyboard goes away with the field's focus; the bar keeps focus for the arrows.
    bar.requestFocus();
  };

  // Setting the text from code does not fire the input's change handler in React, so the reset is
  // done here by hand. The debounce is cancelled first, so that a search still waiting from
  // earlier typing does not follow the clearing.
  const _clearSearch = (): void => {
    setText('');
    fx.cancelDebounce();
    showHistoryOrPrompt();
    void Haptics.lightImpact();
    field.requestFocus();
  };

  // Searches for the entry directly, since setText alone would not reach _onSearchTextChanged.
  // Moving focus to the bar keeps the field from holding on to it while results are shown.
  const pick = (entry: string): void => {
    setText(entry);
    fx.performSearch(entry, bloc, update);
    bar.requestFocus();
  };

  const close = (): void => {
    void Haptics.lightImpact();
    // Removes this screen's own route rather than whichever one is on top. Without a route the
    // press has no effect beyond the haptic tick.
    if (route) navigator.removeRoute(route);
  };

  const onFieldKeyDown = (e: KeyboardEvent): void => {
    // While an input method is composing, Enter confirms the candidate text, so it must not send
    // the search too.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      markHandled(e);
      _handleSearchSubmit();
    }
  };

  const grid = mobileGrid(u.width);
  // Results and loading placeholders share this style, so columns and gap stay the same when one
  // replaces the other. The zero minimum lets a column shrink below the natural width of its
  // content, so a long title cannot widen the grid.
  const gridStyle: CSSProperties = { display: 'grid', gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`, gap: grid.gap };

  const content = ((): ReactNode => {
    // Checked ahead of the history flag, so a search that has begun wins even if _showSuggestions
    // is still set. The data-view attribute on the root uses the same order and has to change
    // along with it.
    if (fx._hasSearched) {
      if (state instanceof SearchSuccess) {
        if (state.data.length === 0) {
          return (
            // Scrolls when it is taller than its box; centred (by the auto margins) when it is not.
            <div data-testid="search-no-results" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', display: 'flex', flexDirection: 'column' }}>
              <div style={{ margin: 'auto 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: 24, textAlign: 'center' }}>
                {SearchOffIcon({ size: 64, color: FAINT })}
                <div style={{ fontWeight: 700, fontSize: 18 }}>{t.noResultsTitle}</div>
                {/* The query keeps its own direction inside the line, whatever mix of scripts and digits it holds. */}
                <div data-testid="search-no-results-text" dir={_isArabicInput ? 'rtl' : 'ltr'} style={{ color: 'rgba(255, 255, 255, 0.65)', fontSize: 14, maxWidth: '100%', overflowWrap: 'anywhere' }}>
                  {t.noResultsLead}&quot;<bdi data-testid="search-no-results-query">{fx._searchQuery}</bdi>&quot;
                </div>
                <BarButton
                  testId="search-try-different"
                  label={t.noResultsButton}
                  onPressed={() => {
                    // Leads back to an empty, focused field with the history or the prompt beneath
                    // it. The reset is needed as well as the empty text, or the no-results view
                    // would stay.
                    setText('');
                    showHistoryOrPrompt();
                    field.requestFocus();
                  }}
                  style={{ marginTop: 8, padding: '10px 18px', borderRadius: 22, background: ACCENT_RED, fontWeight: 700, fontSize: 14 }}
                >
                  {t.noResultsButton}
                </BarButton>
              </div>
            </div>
          );
        }
        // Taken from the state and not from the contentType prop, so cards and navigation use the
        // type the items arrived with.
        const type = state.contentType;
        return (
          <div ref={scroller} data-testid="search-results" data-columns={grid.columns} data-gap={grid.gap} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', margin: 8, padding: 8 }}>
            <div style={gridStyle}>
              {state.data.map((item, i) => (
                <div key={i} style={{ aspectRatio: '2 / 3', minWidth: 0 }}>
                  <ContentCard {...contentCardFieldsOf(item, type)} contentType={type} isFocused={false} onTap={() => void fx.navigateToContent(item, type)} testId={`search-result-${i}`} />
                </div>
              ))}
            </div>
          </div>
        );
      }
      // Six placeholder cards, each made of a block of 75 percent height for the poster and two
      // thin bars for text, the second at half width. They have the 2 to 3 shape of the real
      // cards.
      if (state instanceof SearchLoading) {
        return (
          <div data-testid="search-loading" style={{ ...gridStyle, margin: 16, alignContent: 'start' }}>
            {Array.from({ length: 6 }, (_, i) => (
              <div key={i} style={{ aspectRatio: '2 / 3', borderRadius: 12, background: 'rgba(255, 255, 255, 0.05)', overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 8 }}>
                {[['75%', '100%', 0], ['16px', '100%', 0], ['12px', '50%', 0]].map(([h, w], j) => (
                  <div key={j} style={{ height: h, width: w, flex: 'none', borderRadius: j === 0 ? '12px 12px 0 0' : 4, background: low ? 'rgba(255, 255, 255, 0.12)' : 'linear-gradient(100deg, rgba(255,255,255,0.1) 30%, rgba(255,255,255,0.22) 50%, rgba(255,255,255,0.1) 70%)', backgroundSize: '200% 100%', animation: low ? undefined : 'orlix-search-shimmer 1.4s linear infinite' }} />
                ))}
              </div>
            ))}
          </div>
        );
      }
      if (state instanceof SearchFailure) {
        // Title and text both come from the classification, and tooShort affects just the icon.
        // These strings do not follow the language toggle.
        const f = classifySearchFailure(state.message);
        return (
          <div data-testid="search-failure" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, textAlign: 'center' }}>
            {(f.tooShort ? SearchIcon : SearchOffIcon)({ size: 64, color: 'rgba(229, 0, 0, 0.7)' })}
            <div data-testid="search-failure-title" style={{ fontWeight: 700, fontSize: 18 }}>
              {f.title}
            </div>
            <div data-testid="search-failure-text" style={{ color: 'rgba(255, 255, 255, 0.65)', fontSize: 14, maxWidth: '100%', overflowWrap: 'anywhere' }}>
              {f.text}
            </div>
          </div>
        );
      }
      // A search has been marked as begun but the state is none of the three classes above. The
      // empty box keeps filling the space until one arrives.
      return <div style={{ flex: 1 }} />;
    }
    // Rows are keyed by their text, so a row's swipe state stays with its entry when another is
    // removed. That needs the entries to be distinct.
    if (fx._showSuggestions) {
      return (
        <div data-testid="search-history" dir={_isArabicInput ? 'rtl' : 'ltr'} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', margin: 16, gap: 10 }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ fontWeight: 700, fontSize: 16 }}>{t.historyHeader}</span>
            <BarButton
              testId="search-clear-all"
              label={t.clearAll}
              onPressed={() => {
                fx.clearSearchHistory(update);
                // The pressed button belongs to the history view and goes away with it, so focus
                // is moved to an element that stays mounted.
                bar.requestFocus();
              }}
              style={{ gap: 6, padding: '6px 12px', borderRadius: 16, background: 'rgba(229, 0, 0, 0.12)', color: ACCENT_RED, fontSize: 13, fontWeight: 600 }}
            >
              {DeleteIcon({ size: 16, color: ACCENT_RED })}
              {t.clearAll}
            </BarButton>
          </div>
          <div data-testid="search-history-rows" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
            {fx._searchSuggestions.map((entry, i) => (
              <HistoryRow
                key={entry}
                text={entry}
                hint={t.rowHint}
                testId={`search-history-${i}`}
                onPick={() => pick(entry)}
                onRemove={() => {
                  fx.removeHistoryEntry(entry, update);
                  // Focus goes to the bar when nothing else holds it. If the user is typing in the
                  // field while the row collapses, the field keeps focus.
                  if (!document.activeElement || document.activeElement === document.body) bar.requestFocus();
                }}
              />
            ))}
          </div>
        </div>
      );
    }
    return (
      <div data-testid="search-prompt" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, textAlign: 'center' }}>
        {SECTION_ICONS[contentType]({ size: 64, color: FAINT })}
        <div style={{ fontSize: 17, fontWeight: 600 }}>{t.prompt1}</div>
        <div style={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.6)' }}>{t.prompt2}</div>
      </div>
    );
  })();

  // The bar stays mounted in all views and just the area beneath it is swapped, so the field keeps
  // its text and focus when the content changes.
  return (
    <div data-testid="universal-search-mobile" data-view={fx._hasSearched ? 'results' : fx._showSuggestions ? 'history' : 'prompt'} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', color: '#FFFFFF', ...AppSettings.decorBackground }}>
      <style>{BUTTON_CSS}</style>
      <div
        ref={bar.ref}
        tabIndex={-1}
        data-testid="search-bar"
        style={{ margin: '10px 16px 16px', padding: 8, borderRadius: 30, background: 'rgba(11, 19, 33, 0.7)', boxShadow: '0 4px 14px rgba(0, 0, 0, 0.35)', display: 'flex', alignItems: 'center', gap: 8, outline: 'none' }}
      >
        <BarButton testId="search-back" label="Back" onPressed={close} style={{ width: 44, height: 44, borderRadius: '50%', background: '#0B1321' }}>
          {BackArrowIcon({ size: 22, color: '#FFFFFF' })}
        </BarButton>
        <div style={{ flex: 1, minWidth: 0, height: 46, borderRadius: 24, background: 'rgba(255, 255, 255, 0.1)', display: 'flex', alignItems: 'center', gap: 6, padding: '0 6px 0 14px' }}>
          {SearchIcon({ size: 20, color: 'rgba(255, 255, 255, 0.7)' })}
          <input
            ref={field.ref}
            data-testid="search-field"
            type="text"
            enterKeyHint="search"
            dir={_isArabicInput ? 'rtl' : 'ltr'}
            placeholder={t.hint}
            maxLength={SEARCH_TERM_MAX_LENGTH}
            value={text}
            autoComplete="off"
            spellCheck={false}
            onKeyDown={onFieldKeyDown}
            onChange={(e) => _onSearchTextChanged(e.target.value, document.activeElement === e.target)}
            style={{ flex: 1, minWidth: 0, height: '100%', border: 'none', outline: 'none', background: 'transparent', color: '#FFFFFF', fontSize: 16 }}
          />
          {text !== '' ? (
            <BarButton testId="search-clear" label="Clear" onPressed={_clearSearch} style={{ width: 34, height: 34, borderRadius: '50%' }}>
              {CloseIcon({ size: 18, color: '#FFFFFF' })}
            </BarButton>
          ) : null}
          <BarButton
            testId="search-language"
            label="Toggle Arabic/English"
            onPressed={() => {
              // Switching the language leaves the field's text, the query and the results as they
              // are, and does not start a search.
              setArabic((a) => !a);
              void Haptics.lightImpact();
            }}
            style={{ width: 34, height: 34, borderRadius: '50%' }}
          >
            {GlobeIcon({ size: 20, color: _isArabicInput ? ACCENT_RED : '#FFFFFF' })}
          </BarButton>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {content}
      </div>
    </div>
  );
}
