import { directionOf, isKey, isNumpadEnter, isSelectKey, LogicalKey, type KeyLike } from '../../remote/logical-keys';
import { clampCursor, keyAt, lastRowCursor, moveKeyCursor, rowEnd, stepAlongRow, type KeyCursor, type KeyGrid } from '../../widgets/on-screen-keyboard/key-grid';
import { BLANK_KEY, GO_KEY_INDEX, keyboardLayout, SPECIAL_KEYS } from './tv-search-keyboard';

/**
 * The remote-control machine of the TV search: given where the highlight is, what the
 * screen shows and a key, it answers the next highlight, the work the screen has to do
 * (focus, haptics, typing, searching, closing) and whether the key was taken.
 */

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

/** The highlight and the language of the keys; drawn from these values, not from the platform focus. */
export interface TvSearchNav {
  readonly area: FocusArea;
  readonly backFocused: boolean;
  readonly arabic: boolean;
  readonly row: number;
  readonly col: number;
  readonly special: number;
  readonly suggestion: number;
  readonly result: number;
}

/** Every opening starts in English on the key "1". */
export const INITIAL_NAV: TvSearchNav = {
  area: FocusArea.keyboard,
  backFocused: false,
  arabic: false,
  row: 0,
  col: 0,
  special: 0,
  suggestion: 0,
  result: 0,
};

/** What the machine reads of the rest of the screen when a key arrives. */
export interface TvSearchFacts {
  /** The chips show entries: `_showSuggestions` set and `_searchSuggestions` not empty. */
  readonly chipsWithEntries: boolean;
  /** The history block is drawn: `_showSuggestions` set and the suggestions or the history not empty. */
  readonly chipsShown: boolean;
  /** Chip nodes, the "Clear History" chip's last. */
  readonly chipCount: number;
  /** An answer with items is drawn, `_hasResults` is set and no newer search is on its way. */
  readonly resultsReady: boolean;
  /** The no-results view is drawn. */
  readonly noResultsShown: boolean;
  /** `_resultCount`: the items of the last answer drawn. */
  readonly resultCount: number;
  /** Result nodes made so far. */
  readonly resultNodeCount: number;
  /** Columns of the results grid. */
  readonly columns: number;
  readonly textEmpty: boolean;
}

/** The keys the screen tells apart. Enter is `enter` (it selects as well); `back` is Escape, GoBack, BrowserBack and Backspace. */
export type TvSearchKey = 'up' | 'down' | 'left' | 'right' | 'enter' | 'select' | 'numpadEnter' | 'back' | 'delete' | 'blank';

/** The element that holds the platform focus when the key arrives. */
export type KeyTarget =
  | { readonly at: 'backButton' | 'keyboard' | 'clearButton' | 'searchField' | 'tryAgain' | 'nowhere' }
  /** −1: inside the chips row, on no chip node it knows. */
  | { readonly at: 'chips'; readonly index: number }
  /** −1: inside the grid, on no result node it knows. */
  | { readonly at: 'results'; readonly index: number };

/** The nodes the screen can give the platform focus. */
export type FocusTarget = 'keyboard' | 'backButton' | 'searchField' | 'clearButton' | 'tryAgain' | { readonly chip: number } | { readonly result: number };

/** Work for the screen, in order, after the new highlight is in place. */
export type TvSearchEffect =
  | { readonly kind: 'focus'; readonly target: FocusTarget }
  | { readonly kind: 'haptic'; readonly impact: 'selection' | 'light' | 'medium' }
  /** Type the key's text (its click and light included). */
  | { readonly kind: 'typeKey'; readonly key: string }
  /** The delete step, with its haptic. */
  | { readonly kind: 'delete' }
  /** Search now and save the term (Go, Enter on the field). */
  | { readonly kind: 'submit' }
  | { readonly kind: 'clearHistory' }
  /** Put chip i's term into the field and search it. */
  | { readonly kind: 'pickChip'; readonly index: number }
  /** Empty the field and show the history again. */
  | { readonly kind: 'clearSearch' }
  /** Activate result i as a tap on its card does. */
  | { readonly kind: 'openResult'; readonly index: number }
  /** Move into the results grid in deferred steps. */
  | { readonly kind: 'switchToResults' }
  | { readonly kind: 'scrollToResult'; readonly index: number }
  | { readonly kind: 'scrollToChip'; readonly index: number }
  | { readonly kind: 'close' };

export interface TvSearchStep {
  readonly nav: TvSearchNav;
  readonly effects: readonly TvSearchEffect[];
  readonly consumed: boolean;
}

/** The screen's reading of a key-down. Backspace goes back here too: the field is not a text input. */
export function tvSearchKeyOf(event: KeyLike): TvSearchKey | null {
  if (isKey(event, LogicalKey.escape) || isKey(event, LogicalKey.browserBack) || isKey(event, LogicalKey.goBack) || event.key === 'Backspace') return 'back';
  const direction = directionOf(event);
  if (direction) return direction;
  if (isNumpadEnter(event)) return 'numpadEnter';
  if (isKey(event, LogicalKey.enter)) return 'enter';
  if (isSelectKey(event)) return 'select';
  if (event.key === 'Delete') return 'delete';
  if (event.key === ' ') return 'blank';
  return null;
}

const focus = (target: FocusTarget): TvSearchEffect => ({ kind: 'focus', target });
const haptic = (impact: 'selection' | 'light' | 'medium'): TvSearchEffect => ({ kind: 'haptic', impact });
const CLICK = haptic('selection');

function taken(nav: TvSearchNav, ...effects: TvSearchEffect[]): TvSearchStep {
  return { nav, effects, consumed: true };
}

function passed(nav: TvSearchNav): TvSearchStep {
  return { nav, effects: [], consumed: false };
}

function isActivation(key: TvSearchKey | null): boolean {
  return key === 'enter' || key === 'select' || key === 'numpadEnter';
}

function isArrow(key: TvSearchKey | null): key is 'up' | 'down' | 'left' | 'right' {
  return key === 'up' || key === 'down' || key === 'left' || key === 'right';
}

/** The active layout. */
export function layoutOf(nav: TvSearchNav): KeyGrid {
  return keyboardLayout(nav.arabic);
}

const withCursor = (nav: TvSearchNav, cursor: KeyCursor): TvSearchNav => ({ ...nav, row: cursor.row, col: cursor.col });

/** `_setFocusArea`: the area, the back flag with it; entering the chips or the results starts at their first. */
export function enterArea(nav: TvSearchNav, area: FocusArea): TvSearchNav {
  return {
    ...nav,
    area,
    backFocused: area === FocusArea.backButton,
    suggestion: area === FocusArea.suggestions ? 0 : nav.suggestion,
    result: area === FocusArea.results ? 0 : nav.result,
  };
}

/** `_focusBackButton`. */
export function focusBackButton(nav: TvSearchNav): TvSearchStep {
  return taken({ ...enterArea(nav, FocusArea.backButton), backFocused: true }, focus('backButton'), CLICK);
}

const toKeyboard = (nav: TvSearchNav, ...effects: TvSearchEffect[]): TvSearchStep => taken(enterArea(nav, FocusArea.keyboard), focus('keyboard'), ...effects);

const enterChips = (nav: TvSearchNav, ...effects: TvSearchEffect[]): TvSearchStep => taken(enterArea(nav, FocusArea.suggestions), focus({ chip: 0 }), ...effects);

/** The highlight that a node gaining the platform focus (by keys, touch or the platform itself) brings. */
export function focusGained(nav: TvSearchNav, target: FocusTarget): TvSearchNav {
  if (target === 'keyboard') return enterArea(nav, FocusArea.keyboard);
  if (target === 'searchField') return enterArea(nav, FocusArea.searchField);
  if (target === 'backButton') return { ...nav, area: FocusArea.backButton, backFocused: true };
  if (typeof target === 'object' && 'chip' in target) return { ...nav, suggestion: target.chip, area: FocusArea.suggestions, backFocused: false };
  if (typeof target === 'object') return { ...nav, result: target.result, area: FocusArea.results, backFocused: false };
  return nav;
}

/** Special key 0 to 3, by Select on it or a tap: Del, the language, Go, Clear. */
export function pressSpecialKey(nav: TvSearchNav, index: number): TvSearchStep {
  switch (index) {
    case 0:
      return taken(nav, { kind: 'delete' });
    case 1: {
      // The highlight stays on the same place, lowered to fit the other layout, and leaves the special row.
      const arabic = !nav.arabic;
      const switched = withCursor({ ...nav, arabic }, clampCursor(keyboardLayout(arabic), nav));
      return taken(enterArea(switched, FocusArea.keyboard), haptic('light'), focus('keyboard'));
    }
    case GO_KEY_INDEX:
      return taken(nav, { kind: 'submit' });
    case 3:
      return taken(nav, { kind: 'clearHistory' });
    default:
      return taken(nav);
  }
}

/** A chip picked, by Select or a tap: the last clears the history, any other searches its term; the highlight returns to the keys. */
export function activateChip(nav: TvSearchNav, index: number, chipCount: number): TvSearchStep {
  const work: TvSearchEffect = index === chipCount - 1 ? { kind: 'clearHistory' } : { kind: 'pickChip', index };
  return taken(enterArea(nav, FocusArea.keyboard), work, focus('keyboard'));
}

/** A key-down, routed by where the platform focus is. */
export function tvSearchKeyDown(nav: TvSearchNav, key: TvSearchKey | null, target: KeyTarget, facts: TvSearchFacts): TvSearchStep {
  switch (target.at) {
    case 'backButton':
      return backButtonKeys(nav, key, facts);
    case 'keyboard':
      return keyboardKeys(nav, key, facts);
    case 'clearButton':
      return orBack(clearButtonKeys(nav, key, facts), key);
    case 'searchField':
      return orBack(searchFieldKeys(nav, key, facts), key);
    case 'tryAgain':
      return orBack(tryAgainKeys(nav, key), key);
    case 'chips':
      return orBack(chipKeys(nav, key, target.index, facts), key);
    case 'results':
      return resultKeys(nav, key, target.index, facts);
    case 'nowhere':
      // Focus went astray: it goes back to the keys, and every back, arrow and Select key stays here.
      return { nav, effects: [focus('keyboard')], consumed: key === 'back' || isArrow(key) || isActivation(key) };
  }
}

/** Back keys that an area left: from the chips to the keys, else to the back button (the screen closes only from there). */
function orBack(step: TvSearchStep, key: TvSearchKey | null): TvSearchStep {
  if (step.consumed || key !== 'back') return step;
  return step.nav.area === FocusArea.suggestions ? toKeyboard(step.nav) : focusBackButton(step.nav);
}

function keyboardKeys(nav: TvSearchNav, key: TvSearchKey | null, facts: TvSearchFacts): TvSearchStep {
  if (key === 'back') {
    return nav.area === FocusArea.suggestions || nav.area === FocusArea.results ? toKeyboard(nav) : focusBackButton(nav);
  }
  const layout = layoutOf(nav);
  if (nav.area === FocusArea.specialButtons) return specialRowKeys(nav, key, layout);
  if (isArrow(key)) {
    const move = moveKeyCursor(layout, nav, key);
    // Moves among the keys give no haptic; typing gives its own.
    if (move.kind === 'key') return taken(withCursor(nav, move.cursor));
    if (move.edge === 'top') {
      if (!facts.chipsWithEntries) return taken(enterArea(nav, FocusArea.searchField), focus('searchField'), CLICK);
      return facts.chipCount === 0 ? passed(nav) : enterChips(nav, CLICK);
    }
    if (move.edge === 'bottom') return taken({ ...enterArea(nav, FocusArea.specialButtons), special: GO_KEY_INDEX }, CLICK);
    return rightAtRowEnd(nav, facts);
  }
  if (isActivation(key)) {
    const label = keyAt(layout, nav);
    return label === null ? taken(nav) : taken(nav, { kind: 'typeKey', key: label });
  }
  if (key === 'delete') return taken(nav, { kind: 'delete' });
  if (key === 'blank') return taken(nav, { kind: 'typeKey', key: BLANK_KEY });
  return passed(nav);
}

/** Right on a row's last key: the chips, else the results, else "Try again", else round to the row's first key. */
function rightAtRowEnd(nav: TvSearchNav, facts: TvSearchFacts): TvSearchStep {
  if (facts.chipsWithEntries && facts.chipCount > 0) return enterChips(nav, CLICK);
  if (facts.resultsReady) return facts.resultNodeCount > 0 ? taken(nav, { kind: 'switchToResults' }) : taken(nav);
  if (facts.noResultsShown) return taken(nav, focus('tryAgain'));
  return taken({ ...nav, col: 0 });
}

function specialRowKeys(nav: TvSearchNav, key: TvSearchKey | null, layout: KeyGrid): TvSearchStep {
  if (key === 'up') return taken(withCursor({ ...nav, area: FocusArea.keyboard }, lastRowCursor(layout, nav.col)), focus('keyboard'), CLICK);
  if (key === 'left' || key === 'right') {
    const next = stepAlongRow(nav.special, SPECIAL_KEYS.length, key);
    return next === null ? passed(nav) : taken({ ...nav, special: next }, CLICK);
  }
  if (isActivation(key)) return pressSpecialKey(nav, nav.special);
  return passed(nav);
}

function backButtonKeys(nav: TvSearchNav, key: TvSearchKey | null, facts: TvSearchFacts): TvSearchStep {
  if (isActivation(key)) return taken(nav, haptic('medium'), { kind: 'close' });
  if (key === 'down') return taken({ ...enterArea(nav, FocusArea.keyboard), row: 0, col: 0 }, focus('keyboard'));
  if (key === 'right') return taken(nav);
  // Everything else goes on to the keyboard's rules, which remember the key under the back button.
  return keyboardKeys(nav, key, facts);
}

/** Down from the field or its clear button: the chips when they show (and have nodes), else the keys. */
function downFromField(nav: TvSearchNav, facts: TvSearchFacts): TvSearchStep {
  if (facts.chipsShown) return facts.chipCount > 0 ? enterChips(nav) : taken(nav);
  return toKeyboard(nav);
}

function searchFieldKeys(nav: TvSearchNav, key: TvSearchKey | null, facts: TvSearchFacts): TvSearchStep {
  if (key === 'up') return focusBackButton(nav);
  if (key === 'down') return downFromField(nav, facts);
  if (key === 'enter' || key === 'numpadEnter') return taken(nav, { kind: 'submit' });
  // The clear button can be reached by keys too.
  if (key === 'right' && !facts.textEmpty) return taken(nav, focus('clearButton'));
  return passed(nav);
}

function clearButtonKeys(nav: TvSearchNav, key: TvSearchKey | null, facts: TvSearchFacts): TvSearchStep {
  if (isActivation(key)) return taken(nav, { kind: 'clearSearch' }, focus('searchField'));
  if (key === 'left') return taken(nav, focus('searchField'));
  if (key === 'up') return focusBackButton(nav);
  if (key === 'down') return downFromField(nav, facts);
  return key === 'right' ? taken(nav) : passed(nav);
}

function tryAgainKeys(nav: TvSearchNav, key: TvSearchKey | null): TvSearchStep {
  if (isActivation(key)) {
    const step = toKeyboard(nav);
    return { ...step, effects: [{ kind: 'clearSearch' }, ...step.effects] };
  }
  if (key === 'left') return toKeyboard(nav);
  return isArrow(key) ? taken(nav) : passed(nav);
}

function chipKeys(nav: TvSearchNav, key: TvSearchKey | null, i: number, facts: TvSearchFacts): TvSearchStep {
  const n = facts.chipCount;
  if (n === 0) return passed(nav);
  if (i < 0) return taken({ ...nav, suggestion: 0 }, focus({ chip: 0 }));
  const row0 = layoutOf(nav);
  const toChip = (j: number): TvSearchStep => taken({ ...nav, suggestion: j }, focus({ chip: j }), { kind: 'scrollToChip', index: j }, CLICK);
  switch (key) {
    case 'left':
      return i === 0 ? taken(withCursor(enterArea(nav, FocusArea.keyboard), rowEnd(row0, 0)), focus('keyboard'), CLICK) : toChip(i - 1);
    case 'right':
      return i < n - 1 ? toChip(i + 1) : taken(nav);
    case 'up':
      return taken(enterArea(nav, FocusArea.searchField), focus('searchField'), CLICK);
    case 'down':
      return taken({ ...enterArea(nav, FocusArea.keyboard), row: 0, col: Math.min(i, rowEnd(row0, 0).col) }, focus('keyboard'), CLICK);
    default:
      return isActivation(key) ? activateChip(nav, i, n) : passed(nav);
  }
}

function resultKeys(nav: TvSearchNav, key: TvSearchKey | null, i: number, facts: TvSearchFacts): TvSearchStep {
  if (key === 'back') return focusBackButton(nav);
  if (i < 0) {
    if (facts.resultNodeCount === 0) return passed(nav);
    return taken({ ...nav, result: 0 }, focus({ result: 0 }), { kind: 'scrollToResult', index: 0 });
  }
  const n = facts.resultCount;
  const k = facts.columns;
  const layout = layoutOf(nav);
  const at: TvSearchNav = { ...nav, result: i };
  const moveTo = (j: number): TvSearchStep => {
    if (j === i || j >= n || j < 0) return taken(at);
    return taken({ ...at, result: j }, CLICK, focus({ result: j }), { kind: 'scrollToResult', index: j });
  };
  const leave = (cursor: KeyCursor): TvSearchStep => taken(enterArea(withCursor(at, cursor), FocusArea.keyboard), focus('keyboard'), haptic('medium'));
  switch (key) {
    case 'left':
      return i % k > 0 ? moveTo(i - 1) : leave(rowEnd(layout, Math.min(Math.floor(i / k), layout.length - 1)));
    case 'right':
      if (i % k < k - 1 && i + 1 < n) return moveTo(i + 1);
      // The row's last card: round to the first card of the row.
      return i % k > 0 ? moveTo(i - (i % k)) : taken(at);
    case 'up':
      return i >= k ? moveTo(i - k) : leave(lastRowCursor(layout, i));
    case 'down':
      return i + k < n ? moveTo(i + k) : taken(at);
    default:
      return isActivation(key) ? taken(at, { kind: 'openResult', index: i }) : passed(at);
  }
}

/** After `switchToResults`'s first deferred step: the results area, at its first card. */
export function enterResults(nav: TvSearchNav): TvSearchNav {
  return { ...enterArea(nav, FocusArea.results), result: 0 };
}

/** Back on top (a page or dialog above closed): the node of the highlighted area takes the focus again. */
export function restoreTarget(nav: TvSearchNav, has: { result: (i: number) => boolean; chip: (i: number) => boolean }): FocusTarget {
  if (nav.area === FocusArea.results && has.result(nav.result)) return { result: nav.result };
  if (nav.area === FocusArea.backButton) return 'backButton';
  if (nav.area === FocusArea.searchField) return 'searchField';
  if (nav.area === FocusArea.suggestions && has.chip(nav.suggestion)) return { chip: nav.suggestion };
  return 'keyboard';
}
