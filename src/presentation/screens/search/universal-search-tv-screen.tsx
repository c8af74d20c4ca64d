/*
 * Turns remote keys, taps and search answers into one highlighted place and the search behind it.
 * A key goes from the route handler to `tvSearchKeyDown`, which returns a step; `run` stores the
 * step's highlight and then performs its effects in order. Highlight, typed text and result count
 * live in refs, so handlers read what was just written, and `update` triggers the redraw. Focus
 * nodes report back through listeners, which keeps the highlight and the platform focus together.
 * Answers arrive through the holder listener, which sets the flags that open the results grid.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { ValueNotifier } from '../../../helpers/value-notifier';
import { useHolderListener } from '../../../logic/bloc';
import type { ContentType } from '../../../logic/blocs/search/content-type';
import { SearchFailure, SearchSuccess, type SearchState } from '../../../logic/blocs/search/search-state';
import { Haptics } from '../../../platform/haptics/haptics';
import { FocusNode, useFocusNode } from '../../remote/focus-node';
import { useScreen } from '../../remote/responsive-units';
import { useScreenTimers } from '../../remote/screen-timers';
import { useIsCurrentRoute, useRoute, useRouteKeyHandler } from '../../router/route-context';
import { KeyLight, pressOnScreenKey } from '../../widgets/on-screen-keyboard/key-press';
import { heldKeyOf } from '../../widgets/on-screen-keyboard/keyboard-keys';
import { deleteBeforeCaret, insertAt } from '../../widgets/on-screen-keyboard/keyboard-text';
import { activateContentCard, contentCardFieldsOf } from './content-card';
import { SEARCH_TERM_MAX_LENGTH } from './search-sections';
import type { SearchUpdate } from './search-functionality';
import { TvSearchField } from './tv-search-field';
import { TvSearchHistory } from './tv-search-history';
import { tvResultColumns, tvTexts } from './tv-search-keyboard';
import { TvSearchKeyboardPanel } from './tv-search-keyboard-panel';
import {
  activateChip,
  enterArea,
  enterResults,
  FocusArea,
  focusGained,
  INITIAL_NAV,
  pressSpecialKey,
  restoreTarget,
  tvSearchKeyDown,
  tvSearchKeyOf,
  type FocusTarget,
  type KeyTarget,
  type TvSearchEffect,
  type TvSearchFacts,
  type TvSearchNav,
  type TvSearchStep,
} from './tv-search-navigation';
import { TvSearchPrompt, TvSearchResults } from './tv-search-results';
import { useSearchFunctionality } from './use-search-functionality';

const KEY_LIGHT_MS = 120;
/** The switch into the results grid scrolls its first card into view this long after focusing it. */
const RESULTS_SETTLE_MS = 50;

const HAPTICS = { selection: () => Haptics.selectionClick(), light: () => Haptics.lightImpact(), medium: () => Haptics.mediumImpact() } as const;

/** The typed text; a null caret was dropped (a picked chip), so typing goes to the end. */
interface FieldText {
  text: string;
  caret: number | null;
}

/**
 * The remote-control layout of the universal search, with its English and Arabic on-screen
 * keyboard. The key rules live in `tvSearchKeyDown`; this view keeps the state, owns the
 * focus nodes and timers, and carries out what each step asks for.
 */
export function UniversalSearchTVScreen(props: { contentType: ContentType }): ReactNode {
  const { contentType } = props;
  const u = useScreen();
  const route = useRoute();
  const timers = useScreenTimers();
  // The hook's `update` is renamed because the local `update` below wraps it; code in this view
  // should call the wrapper.
  const { fx, bloc, state, update: fxUpdate } = useSearchFunctionality(contentType, true);
  // A ref rather than state: a focus listener or a second effect may run before the next draw and
  // must see the highlight just set. Writing it does not redraw, so changes go through `setNav`.
  const nav = useRef<TvSearchNav>(INITIAL_NAV);
  const field = useRef<FieldText>({ text: '', caret: null });
  // The item count of the last successful answer. It stays as it was while a new search loads and
  // after a failure.
  const resultCount = useRef(0);
  const [pressedKey] = useState(() => new ValueNotifier<string | null>(null));
  // Built once with the screen's own timers, because a key's light must outlast the redraws that
  // happen while it shines.
  const [light] = useState(() => new KeyLight(pressedKey, timers, KEY_LIGHT_MS));
  const keyboardNode = useFocusNode('keyboard');
  const searchNode = useFocusNode('search-field');
  const backNode = useFocusNode('back-button');
  const clearNode = useFocusNode('field-clear');
  const tryAgainNode = useFocusNode('try-again');
  // The array is replaced as a whole when the number of chips changes, so read it through the ref
  // and do not hold on to it.
  const chipNodes = useRef<FocusNode[]>([]);
  // Filled on demand by result index and emptied by nothing before the screen closes. After a
  // shorter answer it can hold more nodes than there are results.
  const resultNodes = useRef(new Map<number, FocusNode>());
  const gridRef = useRef<HTMLDivElement | null>(null);
  const chipsRef = useRef<HTMLDivElement | null>(null);
  const low = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  const n = nav.current;
  const t = tvTexts(contentType, n.arabic);
  const columns = tvResultColumns(u.width);
  // Arabic texts read right to left; the key rows, chips and grid keep their order.
  const dir = n.arabic ? 'rtl' : 'ltr';

  /** Keeps one chip node per shown entry plus one for "Clear History", rebuilt only when the count changes. */
  const syncChipNodes = (): void => {
    // Three suggestions need four nodes, with index 3 for "Clear History"; no suggestions need
    // none.
    const needed = fx._searchSuggestions.length === 0 ? 0 : fx._searchSuggestions.length + 1;
    // With an unchanged count the nodes stay, and so does the focus on them, even if the chip
    // texts differ. The nodes are tied to positions, not to terms.
    if (chipNodes.current.length === needed) return;
    for (const node of chipNodes.current) node.dispose();
    chipNodes.current = Array.from({ length: needed }, (_, i) => {
      const node = new FocusNode(`chip-${i}`);
      // Losing focus is ignored: the highlight moves when another node gains focus. The index is
      // fixed here, which is why nodes are rebuilt and not shuffled.
      node.addListener((focused) => focused && setNav(focusGained(nav.current, { chip: i })));
      return node;
    });
  };

  // Matches the chip nodes to the suggestions after the change but before the redraw, since the
  // hook redraws once this callback returns. Changing suggestions outside this wrapper could draw
  // chips without nodes.
  const update: SearchUpdate = (change) =>
    fxUpdate(() => {
      change();
      syncChipNodes();
    });

  const setNav = (next: TvSearchNav): void => update(() => (nav.current = next));

  // The hook starts the history load with a plain callback, not with `update` above. Chips already
  // present therefore get their nodes here, in a state initialiser that runs before the first
  // draw.
  const [chipsReady] = useState(() => {
    syncChipNodes();
    return true;
  });
  void chipsReady;

  // Removes this screen's own route instead of whatever is on top, and does nothing when there is
  // no route.
  const close = (): void => {
    if (route) route.navigator?.removeRoute(route);
  };

  // Returns the same node for an index on each call, so a card keeps its focus across redraws. A
  // missing node is made here together with its listener, which moves the highlight to the card
  // and scrolls to it.
  const getResultFocusNode = (i: number): FocusNode => {
    let node = resultNodes.current.get(i);
    if (!node) {
      const made = new FocusNode(`result-${i}`);
      made.addListener((focused) => {
        if (!focused) return;
        setNav(focusGained(nav.current, { result: i }));
        ensureResultVisible(i);
      });
      resultNodes.current.set(i, made);
      node = made;
    }
    return node;
  };

  // Scrolls the grid so that the card's cell sits in the middle, within the scroll range. In a
  // grid 600 high, a cell of height 200 at offset 900 gives 900 - (600 - 200) / 2 = 700. A cell at
  // offset 0 gives -200, which becomes 0. Without a mounted grid or card nothing happens.
  const ensureResultVisible = (i: number): void => {
    const grid = gridRef.current;
    const card = resultNodes.current.get(i)?.element;
    if (!grid || !card) return;
    const cell = card.parentElement ?? card;
    const max = grid.scrollHeight - grid.clientHeight;
    const target = Math.min(max, Math.max(0, cell.offsetTop - (grid.clientHeight - cell.offsetHeight) / 2));
    grid.scrollTo({ top: target, behavior: 'smooth' });
  };

  // "nearest" leaves a chip that is already in view where it is and otherwise scrolls as little as
  // needed.
  const ensureSuggestionVisible = (i: number): void => {
    chipNodes.current[i]?.element?.scrollIntoView({ inline: 'nearest', block: 'nearest', behavior: 'smooth' });
  };

  // The answer's flags are taken when the answer arrives, not while drawing.
  useHolderListener(bloc, (next: SearchState) => {
    // States other than success and failure change no flag here.
    if (next instanceof SearchSuccess) {
      update(() => {
        fx._isLoading = false;
        resultCount.current = next.data.length;
        fx._hasResults = next.data.length > 0;
      });
    } else if (next instanceof SearchFailure) {
      // A failure ends the loading but keeps the old `_hasResults` and count. `resultsShown` still
      // keeps the grid closed, as it also demands a success state.
      update(() => (fx._isLoading = false));
    }
  });

  useEffect(() => {
    const stops = [
      keyboardNode.addListener((f) => f && setNav(focusGained(nav.current, 'keyboard'))),
      searchNode.addListener((f) => f && setNav(focusGained(nav.current, 'searchField'))),
      backNode.addListener((f) => f && setNav(focusGained(nav.current, 'backButton'))),
    ];
    // Waits a frame so that the keyboard panel is in place before it is focused. The highlight is
    // set first, because the node's listener builds on it.
    timers.afterFrame(() => {
      setNav(enterArea(nav.current, FocusArea.keyboard));
      keyboardNode.requestFocus();
    });
    // The chips are kept as the ref because their array may have been replaced by the time of the
    // cleanup. The result map is the same object throughout, so it can be taken now.
    const chips = chipNodes;
    const results = resultNodes.current;
    return () => {
      for (const stop of stops) stop();
      for (const node of chips.current) node.dispose();
      for (const node of results.values()) node.dispose();
    };
    // Set up once, with the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back on top (a detail page or a dialog closed): the highlighted area takes the focus again.
  const isCurrent = useIsCurrentRoute();
  // Also runs when the screen first opens, next to the initial keyboard focus; once focus holds,
  // the loop stops.
  useEffect(() => {
    if (!isCurrent) return;
    // The page that closed may still be leaving (and this layer not yet live) for a frame or
    // two: try again until the focus holds, for a few frames at most.
    let tries = 0;
    let cancel = (): void => undefined;
    const restore = (): void => {
      const active = document.activeElement;
      // Focus left on the closing page (inert, about to go) is as lost as focus on the body.
      const held = !!active && active !== document.body && !active.closest('[inert]');
      if (held) return;
      // The two checks tell `restoreTarget` which result and chip nodes exist, so it can judge
      // whether the remembered place is still there.
      nodeOf(restoreTarget(nav.current, { result: (i) => resultNodes.current.has(i), chip: (i) => !!chipNodes.current[i] }))?.requestFocus();
      // Tries again a frame later even after a request, because the request may not have taken
      // hold; the next run then finds the focus held and returns. Counting from 1, the tenth
      // attempt schedules no further one.
      if (++tries < 10) cancel = timers.afterFrame(restore);
    };
    cancel = timers.afterFrame(restore);
    // `cancel` is reassigned for each attempt, so it is read at cleanup time to stop the latest
    // one.
    return () => cancel();
    // Only when the route comes back to the top.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isCurrent]);

  // --- Editing -------------------------------------------------------------------------

  const setText = (text: string, caret: number | null): void => update(() => (field.current = { text, caret }));

  // A null caret is passed on as -1, which stands for the end of the text. `onTextChanged` gets
  // the new text after it is stored, so field and search agree.
  const insertText = (insert: string): void => {
    const { text, caret } = field.current;
    const next = insertAt(text, caret ?? -1, caret ?? -1, insert);
    // The field takes no more than a term can hold.
    if (next.text.length > SEARCH_TERM_MAX_LENGTH) return;
    setText(next.text, next.caret);
    fx.onTextChanged(next.text, bloc, update);
  };

  const deleteStep = (): void => {
    void Haptics.mediumImpact();
    const next = deleteBeforeCaret(field.current.text, field.current.caret ?? -1);
    // Nothing stands before the caret, so text and pending search stay as they are. The haptic has
    // already been given by then, as feedback for the key itself.
    if (!next) return;
    setText(next.text, next.caret);
    fx.onTextChanged(next.text, bloc, update);
  };

  // An empty field submits nothing; text of blanks alone is still passed on, as nothing is trimmed
  // here.
  const handleSearchSubmit = (): void => {
    const { text } = field.current;
    if (text === '') return;
    fx.submit(text, bloc, update);
  };

  // Empties the field and goes back to the history, for both the field's clear button and "Try
  // again". The holder keeps its last answer; the results leave the screen because `_hasSearched`
  // turns false.
  const clearSearch = (): void => {
    // Stops the waiting search first, or it could still go out for text that is no longer in the
    // field.
    fx.cancelDebounce();
    update(() => {
      field.current = { text: '', caret: null };
      fx._searchQuery = '';
      fx._hasSearched = false;
      // A copy, so later changes to the suggestion list leave the stored history list alone.
      fx._searchSuggestions = [...fx._searchHistory];
      fx._showSuggestions = fx._searchHistory.length > 0;
    });
    void Haptics.lightImpact();
  };

  // Drops the caret, so typing after a picked term continues at its end. The search starts through
  // `performSearch` and not through the typing path.
  const pickChip = (term: string): void => {
    setText(term, null);
    fx.performSearch(term, bloc, update);
    void Haptics.selectionClick();
  };

  // The grid is on screen: the answer shown has items and no newer search is on its way.
  const resultsShown = (): boolean => fx._hasSearched && !fx._isLoading && bloc.state instanceof SearchSuccess && bloc.state.data.length > 0;

  /** Into the grid in deferred steps, each on the screen's timers. */
  const switchToResultsGrid = (): void => {
    // Without a single result node no card has been drawn that could take the focus.
    if (resultNodes.current.size === 0 || !fx._hasResults || !resultsShown()) return;
    timers.later(0, () => {
      // Checked again, since a key may have started a new search between the request and this
      // timer.
      if (!resultsShown()) return;
      setNav(enterResults(nav.current));
      // The highlight comes first and the focus in a later timer, which leaves room for the redraw
      // between them. The scroll follows 50 ms after that. Running on the screen's timers, these
      // steps end with the screen.
      timers.later(0, () => {
        getResultFocusNode(0).requestFocus();
        timers.later(RESULTS_SETTLE_MS, () => {
          ensureResultVisible(0);
          void Haptics.selectionClick();
        });
      });
    });
  };

  // Opens from the drawn answer, so the index means the card the user saw. A missing item opens
  // nothing. The type comes from the answer, not from the screen's own section.
  const openResult = (i: number): void => {
    const item = state instanceof SearchSuccess ? state.data[i] : undefined;
    if (!(state instanceof SearchSuccess) || !item) return;
    const type = state.contentType;
    activateContentCard(contentCardFieldsOf(item, type).isAdult, () => void fx.navigateToContent(item, type));
  };

  // --- Steps of the machine ------------------------------------------------------------

  function nodeOf(target: FocusTarget): FocusNode | undefined {
    switch (target) {
      case 'keyboard':
        return keyboardNode;
      case 'backButton':
        return backNode;
      case 'searchField':
        return searchNode;
      case 'clearButton':
        return clearNode;
      case 'tryAgain':
        return tryAgainNode;
      default:
        // Targets given as objects carry an index. A chip without a node yields undefined and the
        // focus request is skipped, whereas a result node is made if it is missing.
        return 'chip' in target ? chipNodes.current[target.chip] : getResultFocusNode(target.result);
    }
  }

  // Carries out one effect. Effects that need the highlight rely on `run` having stored it
  // already.
  const perform = (effect: TvSearchEffect): void => {
    switch (effect.kind) {
      case 'focus':
        return nodeOf(effect.target)?.requestFocus();
      case 'haptic':
        void HAPTICS[effect.impact]();
        return;
      case 'typeKey':
        return pressOnScreenKey(effect.key, light, insertText);
      case 'delete':
        return deleteStep();
      case 'submit':
        return handleSearchSubmit();
      case 'clearHistory':
        return fx.clearSearchHistory(update);
      case 'pickChip':
        return pickChip(fx._searchSuggestions[effect.index]);
      case 'clearSearch':
        return clearSearch();
      case 'openResult':
        return openResult(effect.index);
      case 'switchToResults':
        return switchToResultsGrid();
      case 'scrollToResult':
        return ensureResultVisible(effect.index);
      case 'scrollToChip':
        return ensureSuggestionVisible(effect.index);
      case 'close':
        return close();
    }
  };

  /** The new highlight first (focus listeners read it), then the work in order. */
  const run = (step: TvSearchStep): boolean => {
    setNav(step.nav);
    for (const effect of step.effects) perform(effect);
    // The answer tells the route's key handling whether this screen used the key.
    return step.consumed;
  };

  // With five history entries but no matching suggestion the section is still shown, although it
  // has no chip nodes. That is why the facts report `chipsWithEntries` and `chipCount` separately.
  const chipsShown = fx._showSuggestions && (fx._searchSuggestions.length > 0 || fx._searchHistory.length > 0);
  const noResultsShown = fx._hasSearched && state instanceof SearchSuccess && state.data.length === 0;

  // Collected afresh for each key press. Counts and text come from refs and are current, while
  // `chipsShown`, `noResultsShown` and `columns` belong to the last draw.
  const facts = (): TvSearchFacts => ({
    chipsWithEntries: fx._showSuggestions && fx._searchSuggestions.length > 0,
    chipsShown,
    chipCount: chipNodes.current.length,
    resultsReady: fx._hasResults && resultsShown(),
    noResultsShown,
    resultCount: resultCount.current,
    resultNodeCount: resultNodes.current.size,
    columns,
    textEmpty: field.current.text === '',
  });

  /** Which node holds the platform focus: the back button sits inside the keyboard panel, the clear button inside the field. */
  const targetOf = (active: Element | null): KeyTarget => {
    const within = (node: FocusNode): boolean => !!node.element && !!active && node.element.contains(active);
    // The order of these tests matters: the inner buttons are asked before the panels around them.
    // With the keyboard tested first, a focused back button would be taken for a key.
    if (backNode.element && active === backNode.element) return { at: 'backButton' };
    if (within(keyboardNode)) return { at: 'keyboard' };
    if (within(clearNode)) return { at: 'clearButton' };
    if (within(searchNode)) return { at: 'searchField' };
    if (within(tryAgainNode)) return { at: 'tryAgain' };
    // The index is -1 when the focus is inside the row but on none of its chip nodes; the results
    // grid below follows the same rule.
    if (chipsRef.current && active && chipsRef.current.contains(active)) return { at: 'chips', index: chipNodes.current.findIndex(within) };
    if (gridRef.current && active && gridRef.current.contains(active)) {
      let index = -1;
      for (const [i, node] of resultNodes.current) if (within(node)) index = i;
      return { at: 'results', index };
    }
    return { at: 'nowhere' };
  };

  useRouteKeyHandler((event) => {
    const held = heldKeyOf(event);
    if (held !== null) {
      // Repeats are left alone; only the browser's own scrolling of a held arrow is stopped.
      if (held === 'arrow') event.preventDefault();
      // Returning false leaves the repeat unused by this screen, so holding a key does not run
      // through the areas.
      return false;
    }
    return run(tvSearchKeyDown(nav.current, tvSearchKeyOf(event), targetOf(document.activeElement), facts()));
  });

  // Focus must never end up on the page body (a view it sat on went away).
  const onBlurCapture = (): void => {
    // While a blur is being handled the next element does not have the focus yet and the body
    // looks active, so the check waits a frame.
    timers.afterFrame(() => {
      // A screen covered by another route must not pull the focus back; the effect on `isCurrent`
      // does that once it returns. Without a route the screen counts as current.
      if (!(route?.isCurrent ?? true)) return;
      const active = document.activeElement;
      if (!active || active === document.body) {
        setNav(enterArea(nav.current, FocusArea.keyboard));
        keyboardNode.requestFocus();
      }
    });
  };

  // --- Views ---------------------------------------------------------------------------

  const chipCount = fx._searchSuggestions.length + 1;
  return (
    <div data-testid="universal-search-tv" data-area={n.area} onBlurCapture={onBlurCapture} style={{ position: 'absolute', inset: 0, display: 'flex', color: '#FFFFFF', ...AppSettings.decorBackground }}>
      <TvSearchKeyboardPanel
        nav={n}
        contentType={contentType}
        title={t.title}
        subtitle={t.subtitle}
        keyboardNode={keyboardNode}
        backNode={backNode}
        pressedKey={pressedKey}
        rowWidth={u.width / 3 - 40}
        low={low}
        onKeyTap={(row, col, key) => {
          // A tap moves the highlight to the tapped key first, so the remote continues from there.
          setNav({ ...nav.current, row, col });
          pressOnScreenKey(key, light, insertText);
        }}
        onSpecialTap={(i) => run(pressSpecialKey(nav.current, i))}
        onBackTap={() => {
          void Haptics.mediumImpact();
          close();
        }}
      />
      <div style={{ flex: 4, minWidth: 0, display: 'flex', flexDirection: 'column', padding: 24, boxSizing: 'border-box' }}>
        <TvSearchField
          node={searchNode}
          clearNode={clearNode}
          text={field.current.text}
          placeholder={t.placeholder}
          arabic={n.arabic}
          highlighted={n.area === FocusArea.searchField}
          low={low}
          onTap={() => {
            // Sets the highlight before asking for focus, the same order `run` keeps.
            setNav(enterArea(nav.current, FocusArea.searchField));
            searchNode.requestFocus();
          }}
          onClear={clearSearch}
        />
        {chipsShown ? (
          <TvSearchHistory
            heading={t.historyHeading}
            clearLabel={t.clearHistory}
            dir={dir}
            suggestions={fx._searchSuggestions}
            chipNodes={chipNodes.current}
            litIndex={n.area === FocusArea.suggestions ? n.suggestion : null}
            rowRef={chipsRef}
            onPick={(i) => run(activateChip(nav.current, i, chipCount))}
            onClear={() => run(activateChip(nav.current, chipCount - 1, chipCount))}
          />
        ) : null}
        {!fx._hasSearched && !fx._isLoading && !fx._showSuggestions ? <TvSearchPrompt contentType={contentType} title={t.promptTitle} text={t.promptText} /> : null}
        {fx._hasSearched ? (
          <TvSearchResults
            state={state}
            texts={t}
            arabic={n.arabic}
            query={fx._searchQuery}
            isLoading={fx._isLoading}
            columns={columns}
            selected={n.area === FocusArea.results ? n.result : null}
            gridRef={gridRef}
            tryAgainNode={tryAgainNode}
            resultNode={getResultFocusNode}
            onTryAgain={clearSearch}
            onOpen={(item, type) => void fx.navigateToContent(item, type)}
          />
        ) : null}
      </div>
    </div>
  );
}
