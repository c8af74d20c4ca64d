import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../logic/blocs/search/content-type';
import type { SearchBloc } from '../../../logic/blocs/search/search-bloc';
import { SearchClearEvent, SearchContentEvent, type SearchEvent } from '../../../logic/blocs/search/search-event';
import { InMemoryBackend } from '../../../platform/kv/memory-container';
import { Storage } from '../../../platform/kv/storage';
import { ChannelMovie } from '../../../repository/models/channel-movie';
import { ChannelSerie } from '../../../repository/models/channel-serie';
import { SearchFunctionality, type SearchUpdate } from './search-functionality';
import { AppRoute, rootNavigator } from '../../router/navigator';

/**
 * Runs the change at once in place of a layout's redraw scheduling.
 */
const now: SearchUpdate = (change) => change();

function recordingBloc(): { bloc: SearchBloc; events: SearchEvent[] } {
  const events: SearchEvent[] = [];
  // Provides add alone, which is the one bloc method the tested code calls; the cast covers the
  // rest of the type.
  const bloc = { add: (e: SearchEvent) => (events.push(e), Promise.resolve()) } as unknown as SearchBloc;
  return { bloc, events };
}

/**
 * The query is written as JSON so that stray spaces around it would show in a failed comparison.
 */
const described = (events: SearchEvent[]): string[] =>
  events.map((e) => (e instanceof SearchContentEvent ? `search ${JSON.stringify(e.query)} ${e.contentType}` : e instanceof SearchClearEvent ? 'clear' : '?'));

beforeEach(() => {
  // A new store for each test, so history saved by one is not loaded by the next.
  Storage.useBackend(new InMemoryBackend());
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SearchFunctionality history', () => {
  it('keeps the ten newest submitted terms, newest first, a repeat in its place, letter case apart', () => {
    const { bloc } = recordingBloc();
    const fx = new SearchFunctionality(false);
    // Eleven terms leave term 11 down to term 2. Submitting term 5 again changes nothing, and TERM
    // 11 differs by case, so it goes in front and pushes out term 2.
    for (let i = 1; i <= 11; i++) fx.submit(`term ${i}`, bloc, now);
    fx.submit('term 5', bloc, now);
    fx.submit('TERM 11', bloc, now);
    const stored = Storage.container().read<string[]>('movie_search_history');
    expect(stored).toEqual(['TERM 11', 'term 11', 'term 10', 'term 9', 'term 8', 'term 7', 'term 6', 'term 5', 'term 4', 'term 3']);
    expect(fx._searchHistory).toEqual(stored);
  });

  it('reads the section history on start, and clearing writes an empty list', () => {
    // Not awaited: the store shows a written value to reads at once, and only the persisting is
    // asynchronous.
    void Storage.container().write('series_search_history', ['Dark', 'Lost']);
    const { bloc, events } = recordingBloc();
    const fx = new SearchFunctionality(false);
    // Must come before loading, because the section held decides which history key is read. It
    // also sends the one 'clear' event expected below; clearing the history sends none.
    fx.setContentType(ContentType.series, bloc);
    fx.loadSearchHistory(now);
    expect([fx._searchHistory, fx._searchSuggestions, fx._showSuggestions]).toEqual([['Dark', 'Lost'], ['Dark', 'Lost'], true]);
    expect(described(events)).toEqual(['clear']);
    fx.clearSearchHistory(now);
    expect(Storage.container().read('series_search_history')).toEqual([]);
    expect(fx._showSuggestions).toBe(false);
  });

  it('saves a term as typed but searches it trimmed; a blank-only term is neither saved nor searched', () => {
    const { bloc, events } = recordingBloc();
    // The TV layout, so that _isLoading is really used: the first submit sets it, and the blank
    // one has to take it back to false.
    const fx = new SearchFunctionality(true);
    fx.submit('  Iron ', bloc, now);
    fx.submit('   ', bloc, now);
    expect(fx._searchHistory).toEqual(['  Iron ']);
    expect(described(events)).toEqual(['search "Iron" movie', 'clear']);
    expect([fx._hasSearched, fx._isLoading, fx._searchQuery]).toEqual([false, false, '']);
  });
});

describe('SearchFunctionality term length', () => {
  it('searches and keeps at most 100 characters of a longer term, cut before a character rather than through it', () => {
    const { bloc, events } = recordingBloc();
    const fx = new SearchFunctionality(false);
    const long = 'x'.repeat(6000);
    fx.submit(long, bloc, now);
    expect(described(events)).toEqual([`search ${JSON.stringify('x'.repeat(100))} movie`]);
    expect(fx._searchQuery).toHaveLength(100);
    expect(Storage.container().read('movie_search_history')).toEqual(['x'.repeat(100)]);
    // An emoji across the 100th unit is left out whole.
    fx.submit(`${'y'.repeat(99)}😀 and more`, bloc, now);
    // The emoji takes two UTF-16 units, the 100th and the 101st. Keeping half of it would leave a
    // broken character, so the cut falls at 99.
    expect(fx._searchHistory[0]).toBe('y'.repeat(99));
  });

  it('cuts a long entry that an older build stored, dropping a cut that repeats another', () => {
    // The first entry shrinks to 100 characters and then equals the second, so three stored
    // entries load as two.
    void Storage.container().write('movie_search_history', ['z'.repeat(6000), 'z'.repeat(100), 'Dune']);
    const fx = new SearchFunctionality(false);
    fx.loadSearchHistory(now);
    expect(fx._searchHistory).toEqual(['z'.repeat(100), 'Dune']);
  });
});

describe('SearchFunctionality typing', () => {
  it('offers matching history at once and sends one search 300 ms after the last change', async () => {
    const { bloc, events } = recordingBloc();
    const fx = new SearchFunctionality(false);
    void Storage.container().write('movie_search_history', ['The Matrix', 'Avatar']);
    fx.loadSearchHistory(now);
    // The changes come at 0, 200 and 400 ms, each cancelling the timer before it. The loop ends at
    // 600 ms, so 100 ms more reaches 700, which is 300 after the last change.
    for (const text of ['M', 'MA', 'MAT']) {
      fx.onTextChanged(text, bloc, now);
      await vi.advanceTimersByTimeAsync(200);
    }
    // Matching ignores case: 'mat' is found in 'the matrix' but not in 'avatar'.
    expect(fx._searchSuggestions).toEqual(['The Matrix']);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(described(events)).toEqual(['search "MAT" movie']);
    // The kept query is lower-cased, while the event above carried the text as typed.
    expect([fx._hasSearched, fx._searchQuery]).toEqual([true, 'mat']);
    // Emptying the field brings the whole history back and sends nothing, not even a clear event,
    // so the count stays at 1.
    fx.onTextChanged('', bloc, now);
    await vi.advanceTimersByTimeAsync(500);
    expect(events).toHaveLength(1);
    expect([fx._hasSearched, fx._searchSuggestions]).toEqual([false, ['The Matrix', 'Avatar']]);
  });

  it('sends nothing once the layout is gone', async () => {
    const { bloc, events } = recordingBloc();
    const fx = new SearchFunctionality(false);
    fx.onTextChanged('iron', bloc, now);
    // Disposed while the 300 ms timer is pending; the 400 ms that follow would have been enough
    // for it to fire.
    fx.dispose();
    await vi.advanceTimersByTimeAsync(400);
    expect(events).toEqual([]);
  });
});

describe('SearchFunctionality opening a result', () => {
  // The search page the result is opened from.
  void rootNavigator.push(new AppRoute({ kind: 'page', builder: () => null, label: 'search:test' }));

  // The rows cover a movie, a series-like title with the kind number of its section, and a title
  // without an id, which is passed on as an empty string.
  it.each([
    [ContentType.movie, new ChannelMovie({ streamId: '1001' }), 'movie-details', { streamId: '1001' }],
    [ContentType.mix, new ChannelSerie({ seriesId: '4001' }), 'serie-details', { seriesId: '4001', kind: 2 }],
    [ContentType.education, new ChannelSerie({}), 'serie-details', { seriesId: '', kind: 4 }],
  ])('opens a %s result on its detail page, and completes when the page closes', async (type, item, label, args) => {
    let closed = false;
    const opened = new SearchFunctionality(false).navigateToContent(item, type).then(() => (closed = true));
    // Read before anything is awaited: the detail page must be current as soon as the call
    // returns.
    expect([rootNavigator.current?.label, rootNavigator.current?.settings.arguments]).toEqual([label, args]);
    // Lets already settled promises run their callbacks, so a promise that completed on opening
    // rather than on closing would be caught here.
    await Promise.resolve();
    expect(closed).toBe(false);
    rootNavigator.pop();
    await opened;
    expect(closed).toBe(true);
  });
});
