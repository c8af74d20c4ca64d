import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { useHolderListener } from '../../../logic/bloc';
import type { ContentType } from '../../../logic/blocs/search/content-type';
import { SearchFailure, SearchLoading, SearchSuccess, type SearchState } from '../../../logic/blocs/search/search-state';
import { Haptics } from '../../../platform/haptics/haptics';
import { afterFrame } from '../../remote/after-frame';
import { FocusNode, useFocusNode } from '../../remote/focus-node';
import { directionOf, isKey, isNumpadEnter, isSelectKey, LogicalKey, type Direction } from '../../remote/logical-keys';
import { useScreen } from '../../remote/responsive-units';
import { useIsCurrentRoute, useRoute, useRouteKeyHandler } from '../../router/route-context';
import { GradientSpinner } from '../../widgets/loading-widgets/gradient-spinner';
import { ContentCard, contentCardFieldsOf, activateContentCard } from './content-card';
import { BackArrowIcon, CloseIcon, DeleteIcon, GlobeIcon, HistoryIcon, SearchIcon, SearchOffIcon, SECTION_ICONS, WifiOffSearchIcon } from './search-icons';
import { classifySearchFailure, SEARCH_TERM_MAX_LENGTH } from './search-sections';
import type { SearchUpdate } from './search-functionality';
import {
  blankKeyCaption,
  BLANK_KEY,
  deleteBefore,
  GO_KEY_INDEX,
  insertAt,
  keyboardLayout,
  keyWidths,
  resultHeader,
  SPECIAL_KEYS,
  tvResultColumns,
  tvTexts,
} from './tv-search-keyboard';
import { useSearchFunctionality } from './use-search-functionality';

/** The parts of the screen that can hold the highlight. */
export const FocusArea = {
  searchField: 'searchField',
  suggestions: 'suggestions',
  keyboard: 'keyboard',
  specialButtons: 'specialButtons',
  results: 'results',
  backButton: 'backButton',
} as const;
export type FocusArea = (typeof FocusArea)[keyof typeof FocusArea];

export const BACK_HINT = 'Press Enter to go back';
const KEY_LIGHT_MS = 120;
/** A long term's chip ends in an ellipsis rather than pushing the others away. */
const CHIP_MAX_WIDTH = 260;
const LOW_END_RESULT_CAP = 100;

/** Escape, BrowserBack, and on this screen GoBack and Backspace too: they move to the back button. */
function isEscapeLike(event: KeyboardEvent): boolean {
  return isKey(event, LogicalKey.escape) || isKey(event, LogicalKey.browserBack) || isKey(event, LogicalKey.goBack) || event.key === 'Backspace';
}

function isActivate(event: KeyboardEvent): boolean {
  return isSelectKey(event) || isNumpadEnter(event);
}

interface TvState {
  text: string;
  /** Null: the caret was dropped, so typing goes to the end. */
  caret: number | null;
  area: FocusArea;
  backFocused: boolean;
  arabic: boolean;
  suggestion: number;
  result: number;
  resultCount: number;
  row: number;
  col: number;
  special: number;
  pressedKey: string | null;
  /** The field's clear button and "Try again" hold the platform focus. */
  clearFocused: boolean;
  tryAgainFocused: boolean;
}

/** The remote-control layout of the universal search, with its English and Arabic on-screen keyboard. */
export function UniversalSearchTVScreen(props: { contentType: ContentType }): ReactNode {
  const { contentType } = props;
  const u = useScreen();
  const route = useRoute();
  const { fx, bloc, state, update: fxUpdate, mounted } = useSearchFunctionality(contentType, true);
  const [s] = useState<TvState>(() => ({
    text: '',
    caret: null,
    area: FocusArea.keyboard,
    backFocused: false,
    arabic: false,
    suggestion: 0,
    result: 0,
    resultCount: 0,
    row: 0,
    col: 0,
    special: 0,
    pressedKey: null,
    clearFocused: false,
    tryAgainFocused: false,
  }));
  const keyboardNode = useFocusNode('keyboard');
  const searchNode = useFocusNode('search-field');
  const backNode = useFocusNode('back-button');
  const clearNode = useFocusNode('field-clear');
  const tryAgainNode = useFocusNode('try-again');
  const chipNodes = useRef<FocusNode[]>([]);
  const resultNodes = useRef(new Map<number, FocusNode>());
  const gridRef = useRef<HTMLDivElement | null>(null);
  const chipsRef = useRef<HTMLDivElement | null>(null);
  const low = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  const layout = keyboardLayout(s.arabic);
  const last = layout.length - 1;
  const t = tvTexts(contentType, s.arabic);
  const columns = tvResultColumns(u.width);
  // Arabic texts read right to left; the key rows, chips and grid keep their order.
  const dir = s.arabic ? 'rtl' : 'ltr';

  /** Keeps one chip node per shown entry plus one for "Clear History", rebuilt only when the count changes. */
  const syncChipNodes = (): void => {
    const needed = fx._searchSuggestions.length === 0 ? 0 : fx._searchSuggestions.length + 1;
    if (chipNodes.current.length === needed) return;
    for (const node of chipNodes.current) node.dispose();
    chipNodes.current = Array.from({ length: needed }, (_, i) => {
      const node = new FocusNode(`chip-${i}`);
      node.addListener((focused) => {
        if (!focused) return;
        update(() => {
          s.suggestion = i;
          s.area = FocusArea.suggestions;
          s.backFocused = false;
        });
      });
      return node;
    });
  };

  const update: SearchUpdate = (change) =>
    fxUpdate(() => {
      change();
      syncChipNodes();
    });

  const [chipsReady] = useState(() => {
    syncChipNodes();
    return true;
  });
  void chipsReady;

  const setFocusArea = (area: FocusArea): void =>
    update(() => {
      s.area = area;
      s.backFocused = area === FocusArea.backButton;
      if (area === FocusArea.suggestions) s.suggestion = 0;
      if (area === FocusArea.results) s.result = 0;
    });

  const focusKeyboard = (): void => keyboardNode.requestFocus();

  const focusBackButton = (): void => {
    setFocusArea(FocusArea.backButton);
    backNode.requestFocus();
    update(() => (s.backFocused = true));
    void Haptics.selectionClick();
  };

  const close = (): void => {
    if (route) route.navigator?.removeRoute(route);
  };

  const getResultFocusNode = (i: number): FocusNode => {
    let node = resultNodes.current.get(i);
    if (!node) {
      const made = new FocusNode(`result-${i}`);
      made.addListener((focused) => {
        if (!focused) return;
        update(() => {
          s.result = i;
          s.area = FocusArea.results;
          s.backFocused = false;
        });
        ensureResultVisible(i);
      });
      resultNodes.current.set(i, made);
      node = made;
    }
    return node;
  };

  const ensureResultVisible = (i: number): void => {
    const grid = gridRef.current;
    const card = resultNodes.current.get(i)?.element;
    if (!grid || !card) return;
    const cell = card.parentElement ?? card;
    const max = grid.scrollHeight - grid.clientHeight;
    const target = Math.min(max, Math.max(0, cell.offsetTop - (grid.clientHeight - cell.offsetHeight) / 2));
    grid.scrollTo({ top: target, behavior: 'smooth' });
  };

  const ensureSuggestionVisible = (i: number): void => {
    chipNodes.current[i]?.element?.scrollIntoView({ inline: 'nearest', block: 'nearest', behavior: 'smooth' });
  };

  // The answer's flags are taken when the answer arrives, not while drawing.
  useHolderListener(bloc, (next: SearchState) => {
    if (next instanceof SearchSuccess) {
      update(() => {
        fx._isLoading = false;
        s.resultCount = next.data.length;
        fx._hasResults = next.data.length > 0;
      });
    } else if (next instanceof SearchFailure) {
      update(() => (fx._isLoading = false));
    }
  });

  useEffect(() => {
    const stops = [
      keyboardNode.addListener((f) => f && setFocusArea(FocusArea.keyboard)),
      searchNode.addListener((f) => f && setFocusArea(FocusArea.searchField)),
      backNode.addListener((f) => {
        if (f)
          update(() => {
            s.area = FocusArea.backButton;
            s.backFocused = true;
          });
      }),
      clearNode.addListener((f) => update(() => (s.clearFocused = f))),
      tryAgainNode.addListener((f) => update(() => (s.tryAgainFocused = f))),
    ];
    const cancel = afterFrame(() => {
      if (!mounted()) return;
      setFocusArea(FocusArea.keyboard);
      focusKeyboard();
    });
    const chips = chipNodes;
    const results = resultNodes.current;
    return () => {
      cancel();
      for (const stop of stops) stop();
      for (const node of chips.current) node.dispose();
      for (const node of results.values()) node.dispose();
    };
    // Set up once, with the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back on top (a detail page or a dialog closed): the highlighted area takes the focus again.
  const isCurrent = useIsCurrentRoute();
  useEffect(() => {
    if (!isCurrent) return;
    // The page that closed may still be leaving (and this layer not yet live) for a frame or
    // two: try again until the focus holds, for a few frames at most.
    let tries = 0;
    let cancel = (): void => undefined;
    const restore = (): void => {
      const active = document.activeElement;
      if (!mounted()) return;
      // Focus left on the closing page (inert, about to go) is as lost as focus on the body.
      const held = !!active && active !== document.body && !active.closest('[inert]');
      if (held) return;
      if (s.area === FocusArea.results && resultNodes.current.has(s.result)) getResultFocusNode(s.result).requestFocus();
      else if (s.area === FocusArea.backButton) backNode.requestFocus();
      else if (s.area === FocusArea.searchField) searchNode.requestFocus();
      else if (s.area === FocusArea.suggestions && chipNodes.current[s.suggestion]) chipNodes.current[s.suggestion].requestFocus();
      else focusKeyboard();
      if (++tries < 10) cancel = afterFrame(restore);
    };
    cancel = afterFrame(restore);
    return () => cancel();
    // Only when the route comes back to the top.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isCurrent]);

  // --- Editing -------------------------------------------------------------------------

  const updateSearchSuggestions = (text: string): void => {
    fx.onTextChanged(text, bloc, update);
  };

  const insertText = (insert: string): void => {
    const at = s.caret ?? s.text.length;
    const next = insertAt(s.text, at, at, insert);
    // The field takes no more than a term can hold.
    if (next.text.length > SEARCH_TERM_MAX_LENGTH) return;
    update(() => {
      s.text = next.text;
      s.caret = next.caret;
    });
    updateSearchSuggestions(next.text);
  };

  const handleKeyPress = (key: string): void => {
    void Haptics.selectionClick();
    update(() => (s.pressedKey = key));
    insertText(key);
    setTimeout(() => {
      if (mounted()) update(() => (s.pressedKey = null));
    }, KEY_LIGHT_MS);
  };

  const deleteStep = (): void => {
    void Haptics.mediumImpact();
    if (s.text === '') return;
    const caret = s.caret ?? s.text.length;
    if (caret === 0) return;
    const next = deleteBefore(s.text, caret);
    update(() => {
      s.text = next.text;
      s.caret = next.caret;
    });
    updateSearchSuggestions(next.text);
  };

  const handleSearchSubmit = (): void => {
    if (s.text === '') return;
    fx.submit(s.text, bloc, update);
  };

  const clearSearch = (): void => {
    fx.cancelDebounce();
    update(() => {
      s.text = '';
      s.caret = null;
      fx._searchQuery = '';
      fx._hasSearched = false;
      fx._searchSuggestions = [...fx._searchHistory];
      fx._showSuggestions = fx._searchHistory.length > 0;
    });
    void Haptics.lightImpact();
  };

  const clampColumn = (row: number, col: number, rows = layout): number => Math.min(col, rows[row].length - 1);

  const handleSpecialButtonPress = (index: number): void => {
    switch (index) {
      case 0:
        deleteStep();
        return;
      case 1: {
        const nextLayout = keyboardLayout(!s.arabic);
        update(() => {
          s.arabic = !s.arabic;
          s.row = Math.min(s.row, nextLayout.length - 1);
          s.col = clampColumn(s.row, s.col, nextLayout);
        });
        void Haptics.lightImpact();
        setFocusArea(FocusArea.keyboard);
        focusKeyboard();
        return;
      }
      case GO_KEY_INDEX:
        handleSearchSubmit();
        return;
      case 3:
        fx.clearSearchHistory(update);
        return;
    }
  };

  const pickChip = (term: string): void => {
    update(() => {
      s.text = term;
      s.caret = null;
    });
    fx.performSearch(term, bloc, update);
    void Haptics.selectionClick();
    // The chips go away with the search: the highlight returns to the keys.
    setFocusArea(FocusArea.keyboard);
    focusKeyboard();
  };

  const clearHistoryFromChip = (): void => {
    fx.clearSearchHistory(update);
    setFocusArea(FocusArea.keyboard);
    focusKeyboard();
  };

  const chipsShown = fx._showSuggestions && (fx._searchSuggestions.length > 0 || fx._searchHistory.length > 0);

  const enterChips = (): void => {
    setFocusArea(FocusArea.suggestions);
    chipNodes.current[0]?.requestFocus();
    update(() => (s.suggestion = 0));
  };

  // The grid is on screen: the answer shown has items and no newer search is on its way.
  const resultsShown = (): boolean => fx._hasSearched && !fx._isLoading && bloc.state instanceof SearchSuccess && bloc.state.data.length > 0;

  const switchToResultsGrid = (): void => {
    if (resultNodes.current.size === 0 || !fx._hasResults || !resultsShown()) return;
    setTimeout(() => {
      if (!mounted() || !resultsShown()) return;
      setFocusArea(FocusArea.results);
      update(() => (s.result = 0));
      setTimeout(() => {
        if (!mounted()) return;
        getResultFocusNode(0).requestFocus();
        setTimeout(() => {
          if (!mounted()) return;
          ensureResultVisible(0);
          void Haptics.selectionClick();
        }, 50);
      }, 0);
    }, 0);
  };

  const noResultsShown = fx._hasSearched && state instanceof SearchSuccess && state.data.length === 0;

  // --- Keys ----------------------------------------------------------------------------

  const keyboardKeys = (event: KeyboardEvent): boolean => {
    if (isEscapeLike(event)) {
      if (s.area === FocusArea.suggestions || s.area === FocusArea.results) {
        setFocusArea(FocusArea.keyboard);
        focusKeyboard();
      } else focusBackButton();
      return true;
    }
    const dir = directionOf(event);
    if (s.area === FocusArea.specialButtons) {
      if (dir === 'up') {
        update(() => {
          s.area = FocusArea.keyboard;
          s.row = last;
          s.col = clampColumn(last, s.col);
        });
        focusKeyboard();
        void Haptics.selectionClick();
        return true;
      }
      if (dir === 'left' && s.special > 0) {
        update(() => (s.special -= 1));
        void Haptics.selectionClick();
        return true;
      }
      if (dir === 'right' && s.special < SPECIAL_KEYS.length - 1) {
        update(() => (s.special += 1));
        void Haptics.selectionClick();
        return true;
      }
      if (isActivate(event)) {
        handleSpecialButtonPress(s.special);
        return true;
      }
      return false;
    }
    const rowLength = layout[s.row].length;
    switch (dir) {
      case 'up':
        if (s.row === 0) {
          if (!fx._showSuggestions || fx._searchSuggestions.length === 0) {
            setFocusArea(FocusArea.searchField);
            searchNode.requestFocus();
            void Haptics.selectionClick();
            return true;
          }
          if (chipNodes.current.length === 0) return false;
          enterChips();
          void Haptics.selectionClick();
          return true;
        }
        update(() => {
          s.row -= 1;
          s.col = clampColumn(s.row, s.col);
        });
        return true;
      case 'down':
        if (s.row < last) {
          update(() => {
            s.row += 1;
            s.col = clampColumn(s.row, s.col);
          });
        } else {
          setFocusArea(FocusArea.specialButtons);
          update(() => (s.special = GO_KEY_INDEX));
          void Haptics.selectionClick();
        }
        return true;
      case 'left':
        update(() => (s.col = s.col === 0 ? rowLength - 1 : s.col - 1));
        return true;
      case 'right':
        if (s.col < rowLength - 1) update(() => (s.col += 1));
        else if (fx._showSuggestions && fx._searchSuggestions.length > 0 && chipNodes.current.length > 0) {
          enterChips();
          void Haptics.selectionClick();
        } else if (fx._hasResults && resultsShown()) switchToResultsGrid();
        else if (noResultsShown) tryAgainNode.requestFocus();
        else update(() => (s.col = 0));
        return true;
      default:
        break;
    }
    if (isActivate(event)) {
      handleKeyPress(layout[s.row][s.col]);
      return true;
    }
    if (event.key === 'Delete') {
      deleteStep();
      return true;
    }
    if (event.key === ' ') {
      handleKeyPress(BLANK_KEY);
      return true;
    }
    return false;
  };

  const backButtonKeys = (event: KeyboardEvent): boolean => {
    if (isActivate(event)) {
      void Haptics.mediumImpact();
      close();
      return true;
    }
    const dir = directionOf(event);
    if (dir === 'down') {
      setFocusArea(FocusArea.keyboard);
      update(() => {
        s.row = 0;
        s.col = 0;
      });
      focusKeyboard();
      return true;
    }
    if (dir === 'right') return true;
    return keyboardKeys(event);
  };

  const fieldDown = (): boolean => {
    if (chipsShown) {
      if (chipNodes.current.length > 0) enterChips();
      return true;
    }
    setFocusArea(FocusArea.keyboard);
    focusKeyboard();
    return true;
  };

  const searchFieldKeys = (event: KeyboardEvent): boolean => {
    const dir = directionOf(event);
    if (dir === 'up') {
      focusBackButton();
      return true;
    }
    if (dir === 'down') return fieldDown();
    if (isKey(event, LogicalKey.enter) || isNumpadEnter(event)) {
      handleSearchSubmit();
      return true;
    }
    // The clear button can be reached by keys too.
    if (dir === 'right' && s.text !== '') {
      clearNode.requestFocus();
      return true;
    }
    return false;
  };

  const clearButtonKeys = (event: KeyboardEvent): boolean => {
    const dir = directionOf(event);
    if (isActivate(event)) {
      clearSearch();
      searchNode.requestFocus();
      return true;
    }
    if (dir === 'left') {
      searchNode.requestFocus();
      return true;
    }
    if (dir === 'up') {
      focusBackButton();
      return true;
    }
    if (dir === 'down') return fieldDown();
    return dir === 'right';
  };

  const tryAgainKeys = (event: KeyboardEvent): boolean => {
    const dir = directionOf(event);
    if (isActivate(event)) {
      clearSearch();
      setFocusArea(FocusArea.keyboard);
      focusKeyboard();
      return true;
    }
    if (dir === 'left') {
      setFocusArea(FocusArea.keyboard);
      focusKeyboard();
      return true;
    }
    return dir !== null;
  };

  const chipKeys = (event: KeyboardEvent, i: number): boolean => {
    const n = chipNodes.current.length;
    if (n === 0) return false;
    if (i < 0) {
      chipNodes.current[0].requestFocus();
      update(() => (s.suggestion = 0));
      return true;
    }
    const dir = directionOf(event);
    if (dir === 'left') {
      if (i === 0) {
        setFocusArea(FocusArea.keyboard);
        update(() => {
          s.row = 0;
          s.col = layout[0].length - 1;
        });
        focusKeyboard();
      } else {
        chipNodes.current[i - 1].requestFocus();
        update(() => (s.suggestion = i - 1));
        ensureSuggestionVisible(i - 1);
      }
      void Haptics.selectionClick();
      return true;
    }
    if (dir === 'right') {
      if (i < n - 1) {
        chipNodes.current[i + 1].requestFocus();
        update(() => (s.suggestion = i + 1));
        ensureSuggestionVisible(i + 1);
        void Haptics.selectionClick();
      }
      return true;
    }
    if (dir === 'up') {
      setFocusArea(FocusArea.searchField);
      searchNode.requestFocus();
      void Haptics.selectionClick();
      return true;
    }
    if (dir === 'down') {
      setFocusArea(FocusArea.keyboard);
      update(() => {
        s.row = 0;
        s.col = Math.min(i, layout[0].length - 1);
      });
      focusKeyboard();
      void Haptics.selectionClick();
      return true;
    }
    if (isActivate(event)) {
      if (i === n - 1) {
        clearHistoryFromChip();
      } else pickChip(fx._searchSuggestions[i]);
      return true;
    }
    return false;
  };

  const moveToResult = (j: number, n: number): void => {
    if (j === s.result || j >= n || j < 0) return;
    void Haptics.selectionClick();
    update(() => (s.result = j));
    getResultFocusNode(j).requestFocus();
    ensureResultVisible(j);
  };

  const resultKeys = (event: KeyboardEvent, i: number, items: SearchSuccess | null): boolean => {
    if (isEscapeLike(event)) {
      focusBackButton();
      return true;
    }
    const n = s.resultCount;
    const k = columns;
    if (i < 0) {
      if (resultNodes.current.size === 0) return false;
      getResultFocusNode(0).requestFocus();
      update(() => (s.result = 0));
      ensureResultVisible(0);
      return true;
    }
    update(() => (s.result = i));
    const toKeyboard = (row: number, col: number): void => {
      update(() => {
        s.row = row;
        s.col = col;
      });
      setFocusArea(FocusArea.keyboard);
      focusKeyboard();
      void Haptics.mediumImpact();
    };
    const dir: Direction | null = directionOf(event);
    switch (dir) {
      case 'left':
        if (i % k > 0) moveToResult(i - 1, n);
        else {
          const row = Math.min(Math.floor(i / k), last);
          toKeyboard(row, layout[row].length - 1);
        }
        return true;
      case 'right':
        if (i % k < k - 1 && i + 1 < n) moveToResult(i + 1, n);
        else if (i % k > 0) moveToResult(i - (i % k), n);
        return true;
      case 'up':
        if (i >= k) moveToResult(i - k, n);
        else toKeyboard(last, Math.min(i, layout[last].length - 1));
        return true;
      case 'down':
        if (i + k < n) moveToResult(i + k, n);
        return true;
      default:
        break;
    }
    if (isActivate(event)) {
      const item = items?.data[i];
      if (items && item) {
        const fields = contentCardFieldsOf(item, items.contentType);
        activateContentCard(fields.isAdult, () => void fx.navigateToContent(item, items.contentType));
      }
      return true;
    }
    return false;
  };

  useRouteKeyHandler((event) => {
    if (event.repeat) {
      // Repeats are left alone; only the browser's own scrolling of a held arrow is stopped.
      if (directionOf(event)) event.preventDefault();
      return false;
    }
    const active = document.activeElement;
    const within = (node: FocusNode): boolean => !!node.element && !!active && node.element.contains(active);
    if (backNode.element && active === backNode.element) return backButtonKeys(event);
    if (within(keyboardNode)) return keyboardKeys(event);
    if (within(clearNode)) return clearButtonKeys(event) || fallbackBack(event);
    if (within(searchNode)) return searchFieldKeys(event) || fallbackBack(event);
    if (within(tryAgainNode)) return tryAgainKeys(event) || fallbackBack(event);
    if (chipsRef.current && active && chipsRef.current.contains(active)) {
      const i = chipNodes.current.findIndex((node) => !!node.element && node.element.contains(active));
      return chipKeys(event, i) || fallbackBack(event);
    }
    if (gridRef.current && active && gridRef.current.contains(active)) {
      let index = -1;
      for (const [i, node] of resultNodes.current) if (node.element && node.element.contains(active)) index = i;
      return resultKeys(event, index, state instanceof SearchSuccess ? state : null);
    }
    // Focus is nowhere on the screen: take it back to the keys, and keep every back key here.
    focusKeyboard();
    return isEscapeLike(event) || directionOf(event) !== null || isActivate(event);
  });

  /** Back keys that no area took: to the keys from the chips, else to the back button (the screen closes only from there). */
  function fallbackBack(event: KeyboardEvent): boolean {
    if (!isEscapeLike(event)) return false;
    if (s.area === FocusArea.suggestions) {
      setFocusArea(FocusArea.keyboard);
      focusKeyboard();
    } else focusBackButton();
    return true;
  }

  // Focus must never end up on the page body (a view it sat on went away).
  const onBlurCapture = (): void => {
    afterFrame(() => {
      if (!mounted() || !(route?.isCurrent ?? true)) return;
      const active = document.activeElement;
      if (!active || active === document.body) {
        setFocusArea(FocusArea.keyboard);
        focusKeyboard();
      }
    });
  };

  // --- Views ---------------------------------------------------------------------------

  const keyboardHighlighted = s.area === FocusArea.keyboard;
  const panelWidth = u.width / 3 - 40;

  const keyRows = layout.map((row, r) => {
    const { widths, margin } = keyWidths(row, panelWidth);
    return (
      <div key={`${s.arabic ? 'ar' : 'en'}-${r}`} data-testid={`tv-key-row-${r}`} style={{ display: 'flex', justifyContent: 'center', overflowX: 'auto' }}>
        {row.map((key, c) => {
          const lit = (keyboardHighlighted && s.row === r && s.col === c) || s.pressedKey === key;
          const highlighted = keyboardHighlighted && s.row === r && s.col === c;
          return (
            <div
              key={c}
              data-testid="tv-key"
              data-key={key}
              data-highlighted={highlighted ? 'true' : 'false'}
              onClick={() => {
                update(() => {
                  s.row = r;
                  s.col = c;
                });
                handleKeyPress(key);
              }}
              style={{
                width: widths[c],
                height: 38,
                margin: `2px ${margin}px`,
                flex: 'none',
                boxSizing: 'border-box',
                borderRadius: 6,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: lit ? ACCENT_RED : 'rgba(255, 255, 255, 0.08)',
                border: highlighted ? '2px solid rgba(255, 255, 255, 0.85)' : '1px solid rgba(255, 255, 255, 0.08)',
                fontWeight: highlighted ? 700 : 500,
                fontSize: 16,
                cursor: 'pointer',
                userSelect: 'none',
                contain: 'layout paint',
              }}
            >
              {key === BLANK_KEY ? blankKeyCaption(s.arabic) : key}
            </div>
          );
        })}
      </div>
    );
  });

  const specialIcons = [DeleteIcon, GlobeIcon, SearchIcon, HistoryIcon];
  const specialRow = (
    <div style={{ display: 'flex', gap: 5, marginTop: 8 }}>
      {SPECIAL_KEYS.map((key, i) => {
        const color = key.color(s.arabic);
        const highlighted = s.area === FocusArea.specialButtons && s.special === i;
        return (
          <div
            key={i}
            data-testid={`tv-special-${i}`}
            data-highlighted={highlighted ? 'true' : 'false'}
            onClick={() => handleSpecialButtonPress(i)}
            style={{
              flex: key.flex,
              height: 42,
              borderRadius: 8,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              background: highlighted ? color : `${color}33`,
              border: highlighted ? '2px solid #FFFFFF' : `1px solid ${color}66`,
              fontWeight: 700,
              fontSize: 14,
              cursor: 'pointer',
              userSelect: 'none',
            }}
          >
            {specialIcons[i]({ size: 16, color: '#FFFFFF' })}
            {s.arabic ? key.arabic : key.english}
          </div>
        );
      })}
    </div>
  );

  const backButton = (
    <div
      ref={backNode.ref}
      tabIndex={-1}
      data-testid="tv-back-button"
      data-highlighted={s.backFocused ? 'true' : 'false'}
      onClick={() => {
        void Haptics.mediumImpact();
        close();
      }}
      style={{
        width: 44,
        height: 44,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        background: s.backFocused ? ACCENT_RED : 'rgba(255, 255, 255, 0.08)',
        border: s.backFocused ? '2px solid #FFFFFF' : '1px solid rgba(255, 255, 255, 0.15)',
        boxShadow: s.backFocused && !low ? '0 0 14px rgba(229, 0, 0, 0.6)' : undefined,
        transform: s.backFocused ? 'scale(1.1)' : 'scale(1)',
        transition: 'transform 200ms, background 200ms',
        outline: 'none',
        cursor: 'pointer',
      }}
    >
      {BackArrowIcon({ size: s.backFocused ? 24 : 20, color: '#FFFFFF' })}
    </div>
  );

  const keyboardPanel = (
    <div
      ref={keyboardNode.ref}
      tabIndex={-1}
      data-testid="tv-keyboard"
      data-area={s.area}
      data-row={s.row}
      data-col={s.col}
      style={{
        flex: 2,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: 20,
        boxSizing: 'border-box',
        background: low ? '#0E1628' : 'linear-gradient(to bottom, #111D33, #0B1321)',
        borderRight: '1px solid rgba(255, 255, 255, 0.06)',
        outline: 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {backButton}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="tv-search-title" style={{ fontSize: 20, fontWeight: 700 }}>
            {t.title}
          </div>
          <div style={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.55)' }}>{t.subtitle}</div>
        </div>
        {SECTION_ICONS[contentType]({ size: 30, color: 'rgba(255, 255, 255, 0.35)' })}
      </div>
      <div data-testid="tv-back-hint" style={{ height: 22, marginTop: 6, fontSize: 13, color: ACCENT_RED, display: 'flex', alignItems: 'center', gap: 6 }}>
        {s.backFocused ? (
          <>
            <span style={{ fontSize: 15 }}>⏎</span>
            {BACK_HINT}
          </>
        ) : null}
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {keyRows}
        {specialRow}
      </div>
    </div>
  );

  const fieldFocused = s.area === FocusArea.searchField;
  const searchField = (
    <div
      ref={searchNode.ref}
      tabIndex={-1}
      data-testid="tv-search-field"
      onClick={() => {
        setFocusArea(FocusArea.searchField);
        searchNode.requestFocus();
      }}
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
        border: fieldFocused ? `2px solid ${ACCENT_RED}` : '1px solid rgba(255, 255, 255, 0.12)',
        boxShadow: fieldFocused && !low ? '0 0 12px rgba(229, 0, 0, 0.45)' : undefined,
        outline: 'none',
      }}
    >
      {SearchIcon({ size: 20, color: 'rgba(255, 255, 255, 0.6)' })}
      <div
        data-testid="tv-search-text"
        dir={s.arabic ? 'rtl' : 'ltr'}
        style={{ flex: 1, minWidth: 0, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 18, color: s.text === '' ? 'rgba(255, 255, 255, 0.4)' : '#FFFFFF' }}
      >
        {s.text === '' ? t.placeholder : s.text}
      </div>
      {s.text !== '' ? (
        <div
          ref={clearNode.ref}
          tabIndex={-1}
          data-testid="tv-search-clear"
          onClick={(e) => {
            e.stopPropagation();
            clearSearch();
          }}
          style={{ width: 30, height: 30, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: s.clearFocused ? ACCENT_RED : 'rgba(255, 255, 255, 0.1)', outline: 'none', cursor: 'pointer' }}
        >
          {CloseIcon({ size: 16, color: '#FFFFFF' })}
        </div>
      ) : null}
    </div>
  );

  const chipStyle = (lit: boolean): CSSProperties => ({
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
  });

  const chipsLit = s.area === FocusArea.suggestions;
  const history = chipsShown ? (
    <div data-testid="tv-history" style={{ marginTop: 16, flex: 'none' }}>
      <div data-testid="tv-history-heading" dir={dir} style={{ fontSize: 14, fontWeight: 700, color: 'rgba(255, 255, 255, 0.7)', marginBottom: 8 }}>
        {t.historyHeading}
      </div>
      <div ref={chipsRef} style={{ display: 'flex', gap: 10, overflowX: 'auto', height: 44, alignItems: 'center', scrollbarWidth: 'none' }}>
        {fx._searchSuggestions.map((entry, i) => (
          <div key={`${i}-${entry}`} ref={chipNodes.current[i]?.ref} tabIndex={-1} data-testid={`tv-chip-${i}`} data-highlighted={chipsLit && s.suggestion === i ? 'true' : 'false'} onClick={() => pickChip(entry)} style={{ ...chipStyle(chipsLit && s.suggestion === i), maxWidth: CHIP_MAX_WIDTH }}>
            {HistoryIcon({ size: 16, color: '#FFFFFF' })}
            <span data-testid="tv-chip-text" style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {entry}
            </span>
          </div>
        ))}
        {fx._searchSuggestions.length > 0 ? (
          <div
            ref={chipNodes.current[fx._searchSuggestions.length]?.ref}
            tabIndex={-1}
            data-testid="tv-chip-clear"
            data-highlighted={chipsLit && s.suggestion === fx._searchSuggestions.length ? 'true' : 'false'}
            onClick={clearHistoryFromChip}
            style={chipStyle(chipsLit && s.suggestion === fx._searchSuggestions.length)}
          >
            {DeleteIcon({ size: 16, color: '#FFFFFF' })}
            {t.clearHistory}
          </div>
        ) : null}
      </div>
    </div>
  ) : null;

  const centred: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, textAlign: 'center' };

  const resultArea = ((): ReactNode => {
    if (!fx._hasSearched) return null;
    if (state instanceof SearchLoading) {
      return (
        <div data-testid="tv-search-loading" style={centred}>
          <GradientSpinner color={ACCENT_RED} />
          <div style={{ color: 'rgba(255, 255, 255, 0.7)' }}>{t.searching}</div>
        </div>
      );
    }
    if (state instanceof SearchSuccess) {
      if (state.data.length === 0) {
        return (
          <div data-testid="tv-no-results" style={centred}>
            <div style={{ width: 84, height: 84, borderRadius: '50%', background: 'rgba(255, 255, 255, 0.06)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{SearchOffIcon({ size: 40, color: 'rgba(255, 255, 255, 0.5)' })}</div>
            <div style={{ fontSize: 20, fontWeight: 700 }}>{t.noResultsTitle}</div>
            <div data-testid="tv-no-results-text" dir={dir} style={{ color: 'rgba(255, 255, 255, 0.65)', maxWidth: '100%', overflowWrap: 'anywhere' }}>
              {t.nothingMatched}&quot;<bdi>{fx._searchQuery}</bdi>&quot;
            </div>
            <div
              ref={tryAgainNode.ref}
              tabIndex={-1}
              data-testid="tv-try-again"
              onClick={clearSearch}
              style={{ marginTop: 6, padding: '10px 22px', borderRadius: 22, border: `2px solid ${ACCENT_RED}`, background: s.tryAgainFocused ? ACCENT_RED : 'transparent', fontWeight: 700, outline: 'none', cursor: 'pointer' }}
            >
              {t.tryAgain}
            </div>
          </div>
        );
      }
      const shown = AppSettings.isLowEndMode && state.data.length > LOW_END_RESULT_CAP ? state.data.slice(0, LOW_END_RESULT_CAP) : state.data;
      const type = state.contentType;
      return (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', marginTop: 16 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 12 }}>
            <div style={{ width: 4, height: 20, borderRadius: 2, background: ACCENT_RED }} />
            <div data-testid="tv-results-header" dir={dir} style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {resultHeader(state.data.length, fx._searchQuery, s.arabic)}
            </div>
          </div>
          <div ref={gridRef} data-testid="tv-results" data-columns={columns} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', scrollbarWidth: 'none' }}>
            <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 12, paddingBottom: 16, padding: 4 }}>
              {shown.map((item, i) => {
                const fields = contentCardFieldsOf(item, type);
                return (
                  <div key={i} style={{ aspectRatio: '1 / 1.55', minWidth: 0 }}>
                    <ContentCard
                      {...fields}
                      focusNode={getResultFocusNode(i)}
                      isFocused={s.area === FocusArea.results && s.result === i}
                      contentType={type}
                      onTap={() => void fx.navigateToContent(item, type)}
                      testId={`tv-result-${i}`}
                    />
                  </div>
                );
              })}
            </div>
          </div>
        </div>
      );
    }
    if (state instanceof SearchFailure) {
      const f = classifySearchFailure(state.message);
      return (
        <div data-testid="tv-search-failure" style={centred}>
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
    return fx._isLoading ? (
      <div style={centred}>
        <GradientSpinner color={ACCENT_RED} />
      </div>
    ) : null;
  })();

  const prompt =
    !fx._hasSearched && !fx._isLoading && !fx._showSuggestions ? (
      <div data-testid="tv-search-prompt" style={centred}>
        <div style={{ width: 96, height: 96, borderRadius: '50%', background: 'rgba(255, 255, 255, 0.06)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{SECTION_ICONS[contentType]({ size: 44, color: 'rgba(255, 255, 255, 0.55)' })}</div>
        <div style={{ fontSize: 20, fontWeight: 700 }}>{t.promptTitle}</div>
        <div style={{ color: 'rgba(255, 255, 255, 0.6)' }}>{t.promptText}</div>
      </div>
    ) : null;

  return (
    <div data-testid="universal-search-tv" data-area={s.area} onBlurCapture={onBlurCapture} style={{ position: 'absolute', inset: 0, display: 'flex', color: '#FFFFFF', ...AppSettings.decorBackground }}>
      {keyboardPanel}
      <div style={{ flex: 4, minWidth: 0, display: 'flex', flexDirection: 'column', padding: 24, boxSizing: 'border-box' }}>
        {searchField}
        {history}
        {prompt}
        {resultArea}
      </div>
    </div>
  );
}
