/*
 * Drives the TV search's key machine through tables of cases, grouped by the element that holds
 * the platform focus. A row gives a starting highlight, a key and what the screen shows; `check`
 * sends them through `tvSearchKeyDown` and compares the next highlight, the ordered effects and
 * whether the key was taken. Starts and expectations are both filled up from `INITIAL_NAV`, so a
 * row names just the fields that matter to it. Further cases call the entry points for taps,
 * gained focus, restored focus and raw key events directly. The machine returns new values, so
 * cases share constants but no changing state.
 */
import { describe, expect, it } from 'vitest';
import {
  activateChip,
  FocusArea,
  focusGained,
  INITIAL_NAV,
  pressSpecialKey,
  restoreTarget,
  tvSearchKeyDown,
  tvSearchKeyOf,
  type KeyTarget,
  type TvSearchEffect,
  type TvSearchFacts,
  type TvSearchKey,
  type TvSearchNav,
} from './tv-search-navigation';

/**
 * The defaults describe a bare screen: no chips, no answer, an empty field. Flags and node counts
 * are set independently, so a row can show the history block while its chips have no nodes yet, a
 * state the machine must handle.
 */
const facts = (over: Partial<TvSearchFacts> = {}): TvSearchFacts => ({
  chipsWithEntries: false,
  chipsShown: false,
  chipCount: 0,
  resultsReady: false,
  noResultsShown: false,
  resultCount: 0,
  resultNodeCount: 0,
  columns: 5,
  textEmpty: true,
  ...over,
});

const nav = (over: Partial<TvSearchNav> = {}): TvSearchNav => ({ ...INITIAL_NAV, ...over });

const CLICK: TvSearchEffect = { kind: 'haptic', impact: 'selection' };
const MEDIUM: TvSearchEffect = { kind: 'haptic', impact: 'medium' };
/**
 * `Extract` takes the target type from the effect union itself, so a target the screen cannot
 * focus is rejected by the type checker here as well.
 */
const focusOn = (target: Extract<TvSearchEffect, { kind: 'focus' }>['target']): TvSearchEffect => ({ kind: 'focus', target });

/**
 * Three chips mean two terms at 0 and 1 and "Clear History" at 2, because `activateChip` treats
 * index `chipCount - 1` as the clearing chip.
 */
const CHIPS = facts({ chipsWithEntries: true, chipsShown: true, chipCount: 3 });
/**
 * With the default five columns, seven results make a full row 0 to 4 and a short row holding 5
 * and 6. The short row is what exercises the edge rules of the grid.
 */
const RESULTS = facts({ resultsReady: true, resultCount: 7, resultNodeCount: 7 });

/**
 * In order: name, start, key, facts, changed highlight fields, effects, taken or not.
 */
type Row = [string, Partial<TvSearchNav>, TvSearchKey | null, TvSearchFacts, Partial<TvSearchNav>, TvSearchEffect[], boolean];

function check(target: KeyTarget, start: Partial<TvSearchNav>, key: TvSearchKey | null, f: TvSearchFacts, next: Partial<TvSearchNav>, effects: TvSearchEffect[], consumed: boolean): void {
  const step = tvSearchKeyDown(nav(start), key, target, f);
  // The expected fields are laid over the start, and `toEqual` compares the whole highlight. An
  // empty `next` therefore asserts that nothing moved, and a field changed by accident fails the
  // row.
  expect(step.nav).toEqual(nav({ ...start, ...next }));
  // Order counts here, since the screen carries out effects in sequence: focus then click is a
  // different answer from click then focus.
  expect(step.effects).toEqual(effects);
  expect(step.consumed).toBe(consumed);
}

describe('TV search remote: the keyboard', () => {
  // Vertical moves keep the column unless the new row is shorter: column 9 becomes 8 on the
  // nine-key row 2 and 0 on the lone blank key. Leaving the last row downwards picks Go (2)
  // whatever special key was remembered, and asks for no focus because the special row shares the
  // keyboard's node. Right at a row's end wraps when there are no chips to enter, no ready answer
  // and no empty-result view; result nodes without `resultsReady` do not count, as the in-flight
  // row shows.
  it.each<Row>([
    ['Up on row 0 without chips goes to the field', { col: 4 }, 'up', facts(), { area: FocusArea.searchField }, [focusOn('searchField'), CLICK], true],
    ['Up on row 0 with chips goes to chip 0', { col: 4, suggestion: 2 }, 'up', CHIPS, { area: FocusArea.suggestions, suggestion: 0 }, [focusOn({ chip: 0 }), CLICK], true],
    ['Up on row 0 with chips but no chip nodes passes on', {}, 'up', facts({ chipsWithEntries: true, chipsShown: true }), {}, [], false],
    ['Up lowers the column to the shorter row', { row: 3, col: 9 }, 'up', facts(), { row: 2, col: 8 }, [], true],
    ['Down lowers the column onto the blank key', { row: 3, col: 9 }, 'down', facts(), { row: 4, col: 0 }, [], true],
    ['Down on the last row lands on Go', { row: 4, special: 0 }, 'down', facts(), { area: FocusArea.specialButtons, special: 2 }, [CLICK], true],
    ['Left on a row\'s first key wraps to its last', { row: 2, col: 0 }, 'left', facts(), { col: 8 }, [], true],
    ['Left moves one key', { row: 1, col: 5 }, 'left', facts(), { col: 4 }, [], true],
    ['Right moves one key', { row: 1, col: 5 }, 'right', facts(), { col: 6 }, [], true],
    ['Right at a row\'s end enters the chips first', { row: 2, col: 8 }, 'right', { ...RESULTS, ...CHIPS }, { area: FocusArea.suggestions, suggestion: 0 }, [focusOn({ chip: 0 }), CLICK], true],
    ['Right at a row\'s end enters a shown answer', { row: 2, col: 8 }, 'right', RESULTS, {}, [{ kind: 'switchToResults' }], true],
    ['Right at a row\'s end with an answer but no result nodes does nothing', { row: 2, col: 8 }, 'right', facts({ resultsReady: true }), {}, [], true],
    ['Right at a row\'s end goes to "Try again" under no results', { row: 3, col: 9 }, 'right', facts({ noResultsShown: true }), {}, [focusOn('tryAgain')], true],
    ['Right at a row\'s end wraps while a search is in flight', { row: 3, col: 9 }, 'right', facts({ resultNodeCount: 7 }), { col: 0 }, [], true],
    ['Enter types the highlighted key', { row: 1, col: 0 }, 'enter', facts(), {}, [{ kind: 'typeKey', key: 'q' }], true],
    ['Select types it too', { row: 4 }, 'select', facts(), {}, [{ kind: 'typeKey', key: ' ' }], true],
    ['numeric-pad Enter types it too', { arabic: true, row: 3, col: 8 }, 'numpadEnter', facts(), {}, [{ kind: 'typeKey', key: 'لا' }], true],
    ['the hardware delete key runs the delete step', {}, 'delete', facts(), {}, [{ kind: 'delete' }], true],
    ['the hardware blank key types a blank', {}, 'blank', facts(), {}, [{ kind: 'typeKey', key: ' ' }], true],
    ['other keys pass on', {}, null, facts(), {}, [], false],
    ['Escape goes to the back button', { row: 2 }, 'back', facts(), { area: FocusArea.backButton, backFocused: true }, [focusOn('backButton'), CLICK], true],
    ['Escape from the chips area returns to the keys', { area: FocusArea.suggestions }, 'back', facts(), { area: FocusArea.keyboard }, [focusOn('keyboard')], true],
  ])('%s', (_name, start, key, f, next, effects, consumed) => check({ at: 'keyboard' }, start, key, f, next, effects, consumed));
});

describe('TV search remote: the special row', () => {
  // Row 4 is the cursor that Down from the last key row leaves behind. `over` is spread last, so a
  // row can replace it to show that Up does not depend on it.
  const special = (s: number, over: Partial<TvSearchNav> = {}): Partial<TvSearchNav> => ({ area: FocusArea.specialButtons, special: s, row: 4, ...over });
  // Up goes to the active layout's last row and lowers the column to fit: remembered column 9
  // becomes 4 on the five Arabic keys. Unlike the key rows, this row does not wrap, so Left on Del
  // and Right on Clear are passed on untaken. Clear here empties the history; emptying the field
  // is a separate effect, `clearSearch`.
  it.each<Row>([
    ['Up returns to the English blank key', special(2, { col: 0 }), 'up', facts(), { area: FocusArea.keyboard, row: 4, col: 0 }, [focusOn('keyboard'), CLICK], true],
    ['Up returns to the Arabic last row at the remembered column, lowered', special(1, { arabic: true, row: 0, col: 9 }), 'up', facts(), { area: FocusArea.keyboard, row: 4, col: 4 }, [focusOn('keyboard'), CLICK], true],
    ['Left steps', special(2), 'left', facts(), { special: 1 }, [CLICK], true],
    ['Left on Del passes on', special(0), 'left', facts(), {}, [], false],
    ['Right steps', special(2), 'right', facts(), { special: 3 }, [CLICK], true],
    ['Right on Clear passes on', special(3), 'right', facts(), {}, [], false],
    ['Down passes on', special(2), 'down', facts(), {}, [], false],
    ['Enter on Del deletes', special(0), 'enter', facts(), {}, [{ kind: 'delete' }], true],
    ['Enter on Go submits', special(2), 'select', facts(), {}, [{ kind: 'submit' }], true],
    ['Enter on Clear clears the history', special(3), 'numpadEnter', facts(), {}, [{ kind: 'clearHistory' }], true],
    ['Enter on the language key switches and returns to the keys', special(1, { col: 3 }), 'enter', facts(), { arabic: true, area: FocusArea.keyboard, col: 3 }, [{ kind: 'haptic', impact: 'light' }, focusOn('keyboard')], true],
    ['Escape goes to the back button', special(2), 'back', facts(), { area: FocusArea.backButton, backFocused: true }, [focusOn('backButton'), CLICK], true],
  ])('%s', (_name, start, key, f, next, effects, consumed) => check({ at: 'keyboard' }, start, key, f, next, effects, consumed));

  // The cursor is fitted to the layout being switched to, not the one being left. Arabic row 2 has
  // ten keys and English row 2 nine, so column 9 becomes 8; without that step the highlight would
  // point past the row's end.
  it.each([
    ['Arabic "ظ" to English lands on the blank key', nav({ arabic: true, row: 4, col: 3 }), { arabic: false, row: 4, col: 0 }],
    ['English blank key to Arabic stays on column 0', nav({ row: 4, col: 0 }), { arabic: true, row: 4, col: 0 }],
    ['a column beyond the new row is lowered', nav({ row: 2, col: 9, arabic: true }), { arabic: false, row: 2, col: 8 }],
  ])('the language key: %s', (_name, start, expected) => {
    expect(pressSpecialKey(start, 1).nav).toMatchObject({ ...expected, area: FocusArea.keyboard });
  });
});

describe('TV search remote: the back button, the field and its buttons', () => {
  // The row and column are the key remembered while the back button is highlighted. They sit away
  // from 0 so that a reset and a one-key move give different results.
  const onBack = { area: FocusArea.backButton, backFocused: true, row: 2, col: 3 } as const;
  // The back button answers activation, Down and Right itself and hands other keys to the
  // keyboard's rules, which work on the remembered key. That is why Left turns column 3 into 2
  // while the highlight stays put, and why Up reaches the field when the remembered row is 0. Down
  // drops the remembered key and starts at row 0, column 0.
  it.each<Row>([
    ['Enter closes', onBack, 'enter', facts(), {}, [MEDIUM, { kind: 'close' }], true],
    ['numeric-pad Enter closes', onBack, 'numpadEnter', facts(), {}, [MEDIUM, { kind: 'close' }], true],
    ['Down goes to the first key', onBack, 'down', facts(), { area: FocusArea.keyboard, backFocused: false, row: 0, col: 0 }, [focusOn('keyboard')], true],
    ['Right is taken and does nothing', onBack, 'right', facts(), {}, [], true],
    ['Escape stays on the back button', onBack, 'back', facts(), {}, [focusOn('backButton'), CLICK], true],
    ['Left changes only the remembered key', onBack, 'left', facts(), { col: 2 }, [], true],
    ['Up with the remembered key on row 0 goes to the field', { ...onBack, row: 0 }, 'up', facts(), { area: FocusArea.searchField, backFocused: false }, [focusOn('searchField'), CLICK], true],
    ['the hardware delete key still edits', onBack, 'delete', facts(), {}, [{ kind: 'delete' }], true],
  ])('back button: %s', (_name, start, key, f, next, effects, consumed) => check({ at: 'backButton' }, start, key, f, next, effects, consumed));

  const onField = { area: FocusArea.searchField } as const;
  // Down reads `chipsShown`, while Up from the keys reads `chipsWithEntries`, so a history block
  // without current suggestions is still reachable from here. If that block has no nodes yet, the
  // key is taken and the highlight waits. Entering the chips from the field gives no click, unlike
  // entering them from the keys. Escape is not handled by the field's own rules; `orBack` turns
  // the untaken key into a move to the back button.
  it.each<Row>([
    ['Up goes to the back button', onField, 'up', facts(), { area: FocusArea.backButton, backFocused: true }, [focusOn('backButton'), CLICK], true],
    ['Down goes to chip 0 when chips show', onField, 'down', CHIPS, { area: FocusArea.suggestions }, [focusOn({ chip: 0 })], true],
    ['Down with the history block but no chip nodes does nothing', onField, 'down', facts({ chipsShown: true }), {}, [], true],
    ['Down goes to the keys otherwise', onField, 'down', facts(), { area: FocusArea.keyboard }, [focusOn('keyboard')], true],
    ['Enter submits', onField, 'enter', facts(), {}, [{ kind: 'submit' }], true],
    ['numeric-pad Enter submits', onField, 'numpadEnter', facts(), {}, [{ kind: 'submit' }], true],
    ['Select alone passes on', onField, 'select', facts(), {}, [], false],
    ['Right reaches the clear button while the field holds text', onField, 'right', facts({ textEmpty: false }), {}, [focusOn('clearButton')], true],
    ['Right passes on over an empty field', onField, 'right', facts(), {}, [], false],
    ['Escape goes to the back button', onField, 'back', facts(), { area: FocusArea.backButton, backFocused: true }, [focusOn('backButton'), CLICK], true],
  ])('field: %s', (_name, start, key, f, next, effects, consumed) => check({ at: 'searchField' }, start, key, f, next, effects, consumed));

  // The clear button has no area of its own: the platform focus moves to it while the highlight
  // stays on `searchField`. The search is cleared before the focus goes back to the field.
  it.each<Row>([
    ['Enter clears and returns to the field', onField, 'enter', facts({ textEmpty: false }), {}, [{ kind: 'clearSearch' }, focusOn('searchField')], true],
    ['Left returns to the field', onField, 'left', facts(), {}, [focusOn('searchField')], true],
    ['Up goes to the back button', onField, 'up', facts(), { area: FocusArea.backButton, backFocused: true }, [focusOn('backButton'), CLICK], true],
    ['Right is taken', onField, 'right', facts(), {}, [], true],
  ])('field clear button: %s', (_name, start, key, f, next, effects, consumed) => check({ at: 'clearButton' }, start, key, f, next, effects, consumed));

  // "Try again" likewise leaves the area on `keyboard`, so column 9, where Right was pressed, is
  // still highlighted when the focus returns to the keys.
  it.each<Row>([
    ['Enter clears the search and returns to the keys', { area: FocusArea.keyboard, col: 9 }, 'enter', facts(), {}, [{ kind: 'clearSearch' }, focusOn('keyboard')], true],
    ['Left returns to the keys', { area: FocusArea.keyboard }, 'left', facts(), {}, [focusOn('keyboard')], true],
    ['other arrows are taken', { area: FocusArea.keyboard }, 'down', facts(), {}, [], true],
    ['Escape goes to the back button', { area: FocusArea.keyboard }, 'back', facts(), { area: FocusArea.backButton, backFocused: true }, [focusOn('backButton'), CLICK], true],
  ])('"Try again": %s', (_name, start, key, f, next, effects, consumed) => check({ at: 'tryAgain' }, start, key, f, next, effects, consumed));
});

describe('TV search remote: the chips', () => {
  // Row 3, column 6 differs from every expected landing key, so a Left or Down that forgot to set
  // the cursor would fail.
  const onChip = (i: number): Partial<TvSearchNav> => ({ area: FocusArea.suggestions, suggestion: i, row: 3, col: 6 });
  const scroll = (i: number): TvSearchEffect => ({ kind: 'scrollToChip', index: i });
  // The number after the name is the chip holding the platform focus. At -1 the key itself is not
  // carried out: Up merely brings the focus to chip 0. Down uses the chip's index as a column,
  // limited to row 0's last key, so chip 12 lands on column 9. Right stops at the last chip
  // instead of wrapping, and Escape passes through `orBack`, which returns to the keys without a
  // click.
  it.each<[string, number, Partial<TvSearchNav>, TvSearchKey | null, TvSearchFacts, Partial<TvSearchNav>, TvSearchEffect[], boolean]>([
    ['any key with no chip nodes passes on', 0, onChip(0), 'left', facts(), {}, [], false],
    ['a key on a chip node it does not know goes to chip 0', -1, onChip(2), 'up', CHIPS, { suggestion: 0 }, [focusOn({ chip: 0 })], true],
    ['Left on the first chip goes to the last key of row 0', 0, onChip(0), 'left', CHIPS, { area: FocusArea.keyboard, row: 0, col: 9 }, [focusOn('keyboard'), CLICK], true],
    ['Left steps back and scrolls', 2, onChip(2), 'left', CHIPS, { suggestion: 1 }, [focusOn({ chip: 1 }), scroll(1), CLICK], true],
    ['Right steps on and scrolls', 1, onChip(1), 'right', CHIPS, { suggestion: 2 }, [focusOn({ chip: 2 }), scroll(2), CLICK], true],
    ['Right on "Clear History" is taken and does nothing', 2, onChip(2), 'right', CHIPS, {}, [], true],
    ['Up goes to the field', 1, onChip(1), 'up', CHIPS, { area: FocusArea.searchField }, [focusOn('searchField'), CLICK], true],
    ['Down goes to row 0 at the chip\'s column', 2, onChip(2), 'down', CHIPS, { area: FocusArea.keyboard, row: 0, col: 2 }, [focusOn('keyboard'), CLICK], true],
    ['Down from a chip beyond ten keys lands on row 0\'s last', 12, onChip(12), 'down', facts({ chipCount: 14 }), { area: FocusArea.keyboard, row: 0, col: 9 }, [focusOn('keyboard'), CLICK], true],
    ['Enter on a term searches it and returns to the keys', 1, onChip(1), 'enter', CHIPS, { area: FocusArea.keyboard }, [{ kind: 'pickChip', index: 1 }, focusOn('keyboard')], true],
    ['Enter on "Clear History" clears it and returns to the keys', 2, onChip(2), 'select', CHIPS, { area: FocusArea.keyboard }, [{ kind: 'clearHistory' }, focusOn('keyboard')], true],
    ['Escape returns to the keys', 1, onChip(1), 'back', CHIPS, { area: FocusArea.keyboard }, [focusOn('keyboard')], true],
    ['other keys pass on', 1, onChip(1), 'delete', CHIPS, {}, [], false],
  ])('%s', (_name, index, start, key, f, next, effects, consumed) => check({ at: 'chips', index }, start, key, f, next, effects, consumed));

  it('a tap on a chip acts as Select on it', () => {
    expect(activateChip(nav(), 0, 3).effects).toEqual([{ kind: 'pickChip', index: 0 }, focusOn('keyboard')]);
    expect(activateChip(nav(), 2, 3).effects).toEqual([{ kind: 'clearHistory' }, focusOn('keyboard')]);
  });
});

describe('TV search remote: the results grid', () => {
  const onResult = (i: number, over: Partial<TvSearchNav> = {}): Partial<TvSearchNav> => ({ area: FocusArea.results, result: i, row: 1, col: 1, ...over });
  // A move inside the grid clicks first, then focuses and scrolls; the chips focus and scroll
  // first and click last.
  const move = (j: number): TvSearchEffect[] => [CLICK, focusOn({ result: j }), { kind: 'scrollToResult', index: j }];
  const back = [focusOn('keyboard'), MEDIUM];
  // Right rounds within its own row: 4 is in the last column and goes to 4 - 4 = 0, while 6 has no
  // successor and goes to 6 - 1 = 5. Down on 2 would need result 7, which does not exist, so it
  // stays. The `delete` row shows that an untaken key can still change the highlight: the focused
  // card, 3, replaces the stale selection 0.
  it.each<[string, number, Partial<TvSearchNav>, TvSearchKey | null, Partial<TvSearchNav>, TvSearchEffect[], boolean]>([
    // Five columns, seven results.
    ['Right on result 4 rounds to result 0', 4, onResult(4), 'right', { result: 0 }, move(0), true],
    ['Right on result 6 (the last card) rounds to result 5', 6, onResult(6), 'right', { result: 5 }, move(5), true],
    ['Right on result 5 goes to result 6', 5, onResult(5), 'right', { result: 6 }, move(6), true],
    ['Down on result 1 goes to result 6', 1, onResult(1), 'down', { result: 6 }, move(6), true],
    ['Down on result 2 stays', 2, onResult(2), 'down', {}, [], true],
    ['Up on result 6 goes to result 1', 6, onResult(6), 'up', { result: 1 }, move(1), true],
    ['Left on result 6 goes to result 5', 6, onResult(6), 'left', { result: 5 }, move(5), true],
    ['Up from the top row lands on the English blank key', 3, onResult(3), 'up', { area: FocusArea.keyboard, row: 4, col: 0 }, back, true],
    ['Up from the top row lands on Arabic column min(i, 4)', 3, onResult(3, { arabic: true }), 'up', { area: FocusArea.keyboard, row: 4, col: 3 }, back, true],
    ['Left from the first column lands on the last key of that keyboard row', 5, onResult(5), 'left', { area: FocusArea.keyboard, row: 1, col: 9 }, back, true],
    ['Enter opens the card', 2, onResult(2), 'enter', {}, [{ kind: 'openResult', index: 2 }], true],
    ['Select opens the card', 2, onResult(2), 'select', {}, [{ kind: 'openResult', index: 2 }], true],
    ['Escape goes to the back button', 2, onResult(2), 'back', { area: FocusArea.backButton, backFocused: true }, [focusOn('backButton'), CLICK], true],
    ['the card that holds the focus becomes the selected one', 3, onResult(0), 'delete', { result: 3 }, [], false],
    ['a key on a card node it does not know goes to result 0', -1, onResult(4), 'down', { result: 0 }, [focusOn({ result: 0 }), { kind: 'scrollToResult', index: 0 }], true],
  ])('%s', (_name, index, start, key, next, effects, consumed) => check({ at: 'results', index }, start, key, RESULTS, next, effects, consumed));

  // Grid rows map to keyboard rows up to the last. Card 10 is in grid row 10 / 5 = 2, whose
  // keyboard row ends at column 8; card 25 is in grid row 5, lowered to 4, where the blank key is
  // column 0.
  it.each([
    [10, 2, 8],
    [15, 3, 9],
    [25, 4, 0],
    [30, 4, 0],
  ])('Left from the first card %d lands on the last key of keyboard row %d (min(grid row, 4))', (i, row, col) => {
    const step = tvSearchKeyDown(nav(onResult(i)), 'left', { at: 'results', index: i }, facts({ resultCount: 35, resultNodeCount: 35, columns: 5 }));
    expect(step.nav).toMatchObject({ area: FocusArea.keyboard, row, col });
  });

  // Card 5 of six is both first and last in its row, so rounding would lead back to itself. The
  // key is taken without a haptic or a new focus.
  it('Right on a last card alone in the first column stays', () => {
    const step = tvSearchKeyDown(nav(onResult(5)), 'right', { at: 'results', index: 5 }, facts({ resultCount: 6, resultNodeCount: 6 }));
    expect(step).toEqual({ nav: nav(onResult(5)), effects: [], consumed: true });
  });

  it('with no result nodes a key on the grid passes on', () => {
    expect(tvSearchKeyDown(nav(onResult(0)), 'down', { at: 'results', index: -1 }, facts()).consumed).toBe(false);
  });
});

describe('TV search remote: focus from elsewhere', () => {
  // The focus request goes out even for a key that is not taken. The highlight keeps its old area
  // in this step; `focusGained` gives the keyboard area once that node has the focus.
  it.each<[string, TvSearchKey | null, boolean]>([
    ['Escape', 'back', true],
    ['an arrow', 'left', true],
    ['Select', 'select', true],
    ['another key', null, false],
  ])('with the focus nowhere, %s brings it back to the keys (taken: %s)', (_name, key, consumed) => {
    const step = tvSearchKeyDown(nav({ area: FocusArea.results }), key, { at: 'nowhere' }, facts());
    expect(step).toEqual({ nav: nav({ area: FocusArea.results }), effects: [focusOn('keyboard')], consumed });
  });

  // Gained focus keeps the exact index of the chip or card, whereas `enterArea` would start at 0.
  // The start has `backFocused` set, so each move elsewhere must also clear it.
  it.each<[string, Parameters<typeof focusGained>[1], Partial<TvSearchNav>]>([
    ['the keyboard', 'keyboard', { area: FocusArea.keyboard, backFocused: false }],
    ['the field', 'searchField', { area: FocusArea.searchField, backFocused: false }],
    ['the back button', 'backButton', { area: FocusArea.backButton, backFocused: true, suggestion: 2, result: 3 }],
    ['a chip', { chip: 1 }, { area: FocusArea.suggestions, suggestion: 1, backFocused: false }],
    ['a card', { result: 4 }, { area: FocusArea.results, result: 4, backFocused: false }],
  ])('a touch or platform focus on %s moves the highlight there', (_name, target, expected) => {
    expect(focusGained(nav({ area: FocusArea.backButton, backFocused: true, suggestion: 2, result: 3 }), target)).toMatchObject(expected);
  });

  // One flag answers both node checks, which are asked just for a highlighted card or chip. A
  // missing node falls back to the keyboard, so the focus is not sent to an element that is gone.
  it.each<[string, Partial<TvSearchNav>, boolean, ReturnType<typeof restoreTarget>]>([
    ['a result whose node exists', { area: FocusArea.results, result: 2 }, true, { result: 2 }],
    ['a result without a node falls back to the keys', { area: FocusArea.results, result: 2 }, false, 'keyboard'],
    ['the back button', { area: FocusArea.backButton }, true, 'backButton'],
    ['the field', { area: FocusArea.searchField }, true, 'searchField'],
    ['a chip', { area: FocusArea.suggestions, suggestion: 1 }, true, { chip: 1 }],
    ['the special row keeps the keyboard node', { area: FocusArea.specialButtons }, true, 'keyboard'],
  ])('coming back on top restores %s', (_name, start, exists, target) => {
    expect(restoreTarget(nav(start), { result: () => exists, chip: () => exists })).toEqual(target);
  });
});

describe('TV search remote: reading keys', () => {
  // Columns are code, then key. Both Enter keys report the key "Enter", so the code must tell them
  // apart, and the reader tests for the numeric pad first. A plain letter reads as null, which the
  // keyboard's rules pass on.
  it.each([
    ['Escape', 'Escape', 'back'],
    ['BrowserBack', 'BrowserBack', 'back'],
    ['GoBack', 'GoBack', 'back'],
    ['Backspace', 'Backspace', 'back'],
    ['ArrowLeft', 'ArrowLeft', 'left'],
    ['Enter', 'Enter', 'enter'],
    ['NumpadEnter', 'Enter', 'numpadEnter'],
    ['Select', 'Select', 'select'],
    ['Delete', 'Delete', 'delete'],
    ['Space', ' ', 'blank'],
    ['KeyA', 'a', null],
  ])('%s (key "%s") reads as %s', (code, key, expected) => {
    expect(tvSearchKeyOf({ key, code })).toBe(expected);
  });
});
