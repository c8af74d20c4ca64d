// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusNode } from '../../remote/focus-node';
import { ScrollController } from '../../widgets/widgets/scroll-controller';
import { FrameQueue } from '../live/screen-frames';
import { UISection } from '../live/ui-section';
import { UISectionRadio } from '../radio/ui-section-radio';
import { listBackStep, ListScreenFocus } from './list-screen-navigation';
import { ListScreenSearch, SEARCH_DEBOUNCE_MS, type ListSearchPatch } from './list-screen-search';

describe('Back on a list screen', () => {
  // Each case holds the screen's facts and the one step expected. The first two set several facts
  // at once to fix the precedence: an open search bar beats full screen, and full screen beats the
  // active column.
  const cases: [string, { isSearchVisible: boolean; isFullScreen: boolean; activeSection: UISection }, string][] = [
    ['an open search bar closes first, even in full screen', { isSearchVisible: true, isFullScreen: true, activeSection: UISection.videoPlayer }, 'closeSearch'],
    ['full screen ends before any column', { isSearchVisible: false, isFullScreen: true, activeSection: UISection.category }, 'leaveFullScreen'],
    ['the player goes back to the list', { isSearchVisible: false, isFullScreen: false, activeSection: UISection.videoPlayer }, 'toFirstRow'],
    ['the list goes back to the categories', { isSearchVisible: false, isFullScreen: false, activeSection: UISection.channelList }, 'toFirstCategory'],
    ['a closed search section goes back to the categories', { isSearchVisible: false, isFullScreen: false, activeSection: UISection.search }, 'toFirstCategory'],
    ['the categories leave the screen', { isSearchVisible: false, isFullScreen: false, activeSection: UISection.category }, 'leave'],
  ];

  it.each(cases)('%s', (_name, facts, step) => {
    expect(listBackStep(facts, UISection)).toBe(step);
    // The radio screen's own section names give the same order.
    const radio = UISectionRadio[facts.activeSection];
    expect(listBackStep({ ...facts, activeSection: radio }, UISectionRadio)).toBe(step);
  });
});

describe('list search', () => {
  // Plays the part of the screen's state: the search reads the query from it and writes back
  // through patches.
  let state: { searchText: string; searchQuery: string; isSearchVisible: boolean; activeSection: UISection };
  // Keeps every patch in order, so a test can tell that no patch was sent from a patch that
  // changed nothing.
  let applied: ListSearchPatch<UISection>[];
  // Shared by the frame queue and the search; setting it to false plays a closed screen.
  let open: boolean;
  let loadedRows: boolean;
  let frames: FrameQueue;
  let searchNode: FocusNode;
  let firstRow: FocusNode;
  let search: ListScreenSearch<UISection>;

  // Ties a focus node to a real element, so that the tests can read the focus from the document.
  function button(node: FocusNode): HTMLButtonElement {
    const el = document.createElement('button');
    // A drawn box: jsdom lays nothing out.
    el.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 100, height: 40 });
    // An element outside the document cannot take the focus.
    document.body.append(el);
    node.ref(el);
    return el;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    state = { searchText: '', searchQuery: '', isSearchVisible: false, activeSection: UISection.category };
    applied = [];
    open = true;
    loadedRows = true;
    // The function reads the variable on each call, so a test that closes the screen later is
    // noticed.
    frames = new FrameQueue(() => open);
    searchNode = new FocusNode('search');
    firstRow = new FocusNode('firstRow');
    const focus = new ListScreenFocus({
      sections: UISection,
      frames,
      listScroll: new ScrollController(),
      categoryScroll: new ScrollController(),
      firstRow,
      firstCategory: new FocusNode('firstCategory'),
      // Replaces the state object and changes only the section, so the focus helper and the search
      // work on the same state.
      setActiveSection: (activeSection) => (state = { ...state, activeSection }),
    });
    search = new ListScreenSearch({
      sections: UISection,
      // Read through a function because each patch replaces the state object; a value captured
      // here would go stale.
      query: () => state.searchQuery,
      apply: (patch) => {
        applied.push(patch);
        // A patch may hold only some fields; the others keep their values.
        state = { ...state, ...patch };
      },
      isOpen: () => open,
      hasLoadedRows: () => loadedRows,
      frames,
      focus,
      searchNode,
      firstRow,
    });
  });

  afterEach(() => {
    // Pending pauses and frames belong to the fake clock, so they are dropped before the real
    // timers return.
    search.dispose();
    frames.cancelAll();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('applies the last text of a burst, lower-cased and trimmed, a pause after the last keystroke', () => {
    search.changed('N');
    // The second text arrives 1 ms before the first pause would end and starts the pause anew.
    // After another pause less 1 ms the query is still empty although the raw text already shows;
    // the last millisecond applies "news".
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    search.changed('  NeWs ');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(state).toMatchObject({ searchText: '  NeWs ', searchQuery: '' });
    vi.advanceTimersByTime(1);
    expect(state.searchQuery).toBe('news');
  });

  // Each action runs while the pause is still pending. Waiting twice the pause then shows that the
  // query stays empty.
  it.each([
    ['a category choice', (s: ListScreenSearch<UISection>) => s.cancelPending()],
    ['the clear button', (s: ListScreenSearch<UISection>) => s.clear()],
    ['closing the bar', (s: ListScreenSearch<UISection>) => s.close()],
    ['hiding the bar', (s: ListScreenSearch<UISection>) => s.hideKeepingText()],
  ])('%s drops a pending pause, so the old text never comes back as the query', (_name, act) => {
    search.changed('news');
    act(search);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(state.searchQuery).toBe('');
  });

  it('a pause that ends after the screen closed changes nothing', () => {
    search.changed('news');
    // Closed after the keystroke but before the pause ends, so the check has to happen when the
    // pause fires.
    open = false;
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(state.searchQuery).toBe('');
  });

  it('the search action applies at once and puts the focus on row 0 after the frame, only with rows loaded', () => {
    const row = button(firstRow);
    search.submitted(' Sport ');
    expect(state.searchQuery).toBe('sport');
    // The query changes at once, but the focus moves only with a later frame, which the 50 ms let
    // through.
    expect(document.activeElement).not.toBe(row);
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(row);

    // Takes the focus off the row first; otherwise the last expectation could not tell a new focus
    // from the old one.
    row.blur();
    loadedRows = false;
    search.submitted('news');
    vi.advanceTimersByTime(50);
    expect(state.searchQuery).toBe('news');
    expect(document.activeElement).not.toBe(row);
  });

  it('an unchanged query is not applied again', () => {
    // Written straight to the state, so the patch list stays empty. "NEWS" and "news " both
    // normalise to the present query, which leaves the raw text of the keystroke as the only
    // patch.
    state.searchQuery = 'news';
    search.changed('NEWS');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    search.submitted('news ');
    expect(applied).toEqual([{ searchText: 'NEWS' }]);
  });

  it('opening focuses the field; closing empties it and moves to row 0; hiding keeps the text', () => {
    const field = button(searchNode);
    const row = button(firstRow);
    search.open();
    expect(state).toMatchObject({ isSearchVisible: true, activeSection: UISection.search });
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(field);

    // Set directly, as if a search had already been applied, so that closing has something to
    // clear.
    state.searchText = 'news';
    state.searchQuery = 'news';
    search.close();
    expect(state).toMatchObject({ searchText: '', searchQuery: '', isSearchVisible: false, activeSection: UISection.channelList });
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(row);

    // Opened again from the closed state, to set hiding against closing: both clear the query and
    // return to the list, but hiding leaves the typed text in place.
    search.open();
    state.searchText = 'news';
    state.searchQuery = 'news';
    search.hideKeepingText();
    expect(state).toMatchObject({ searchText: 'news', searchQuery: '', isSearchVisible: false, activeSection: UISection.channelList });
  });
});
