import { AppDiagnosticsReporter } from '../../../helpers/app-diagnostics-reporter';
import type { SearchBloc } from '../../../logic/blocs/search/search-bloc';
import { ContentType } from '../../../logic/blocs/search/content-type';
import { SearchClearEvent, SearchContentEvent } from '../../../logic/blocs/search/search-event';
import { Haptics } from '../../../platform/haptics/haptics';
import { Storage } from '../../../platform/kv/storage';
import { ChannelMovie } from '../../../repository/models/channel-movie';
import type { ChannelSerie } from '../../../repository/models/channel-serie';
import { capLength } from '../../../helpers/text-units';
import { SEARCH_DEBOUNCE_MS, SEARCH_HISTORY_LIMIT, SEARCH_SECTIONS, SEARCH_TERM_MAX_LENGTH } from './search-sections';
import { openMovieDetails, openSerieDetails } from '../screens/open-title-details';

/** Applies a change to the layout's state and schedules its redraw. */
export type SearchUpdate = (change: () => void) => void;

/** A search result: a movie in the movie section, a series-like title in the others. */
export type SearchItem = ChannelMovie | ChannelSerie;

/** A term as it is searched and kept: no longer than the fields accept. */
export function capSearchTerm(term: string): string {
  return capLength(term, SEARCH_TERM_MAX_LENGTH);
}

/**
 * The search behaviour both layouts share: the section's history, the debounced search
 * request to `SearchBloc`, and opening a result. One instance per open search screen.
 */
export class SearchFunctionality {
  _searchQuery = '';
  _hasSearched = false;
  /** TV layout only. */
  _isLoading = false;
  /** TV layout only. */
  _hasResults = true;
  _debounceTimer: ReturnType<typeof setTimeout> | null = null;
  _searchSuggestions: string[] = [];
  _showSuggestions = false;
  _searchHistory: string[] = [];
  _contentType: ContentType = ContentType.movie;
  private disposed = false;

  constructor(private readonly tvLayout: boolean) {}

  private get historyKey(): string {
    return SEARCH_SECTIONS[this._contentType].historyKey;
  }

  loadSearchHistory(update: SearchUpdate): void {
    let history: string[] = [];
    try {
      const raw = Storage.container().read<unknown>(this.historyKey);
      // Entries an older build kept whole are cut as the field would; a cut that repeats an entry goes.
      if (Array.isArray(raw)) history = [...new Set(raw.map((entry) => capSearchTerm(String(entry))))];
    } catch (error) {
      this._reportSearchError('load_search_history_failed', error);
    }
    update(() => {
      this._searchHistory = history;
      if (history.length > 0) {
        this._showSuggestions = true;
        this._searchSuggestions = [...history];
      }
    });
  }

  /** A section other than the one held resets `SearchBloc`. */
  setContentType(type: ContentType, bloc: SearchBloc): void {
    if (type === this._contentType) return;
    this._contentType = type;
    void bloc.add(new SearchClearEvent());
  }

  /** A text that is blank after trimming clears the search, like an empty one: nothing stays loading. */
  performSearch(whole: string, bloc: SearchBloc, update: SearchUpdate): void {
    const text = capSearchTerm(whole);
    if (text.trim() === '') {
      update(() => {
        this._searchQuery = '';
        this._hasSearched = false;
        if (this.tvLayout) this._isLoading = false;
      });
      void bloc.add(new SearchClearEvent());
      return;
    }
    update(() => {
      this._searchQuery = text.toLowerCase();
      this._showSuggestions = false;
      this._hasSearched = true;
      if (this.tvLayout) this._isLoading = true;
    });
    void bloc.add(new SearchContentEvent(text.trim(), this._contentType));
  }

  /** Newest first, at most ten, no exact repeat (a repeat keeps its place); blank terms are not kept. */
  saveSearchTerm(whole: string, update: SearchUpdate): void {
    const term = capSearchTerm(whole);
    if (term.trim() === '' || this._searchHistory.includes(term)) return;
    const next = [term, ...this._searchHistory.slice(0, SEARCH_HISTORY_LIMIT - 1)];
    update(() => {
      this._searchHistory = next;
    });
    this.writeHistory(next, 'save_search_term_failed');
  }

  clearSearchHistory(update: SearchUpdate): void {
    update(() => {
      this._searchHistory = [];
      this._searchSuggestions = [];
      this._showSuggestions = false;
    });
    const key = this.historyKey;
    void Storage.container()
      .write(key, [])
      .then(
        () => void Haptics.mediumImpact(),
        (error: unknown) => this._reportSearchError('clear_search_history_failed', error),
      );
  }

  /** Removes one entry (the phone's swipe), keeping the suggestions shown in step. */
  removeHistoryEntry(term: string, update: SearchUpdate): void {
    const i = this._searchHistory.indexOf(term);
    const next = i < 0 ? this._searchHistory : [...this._searchHistory.slice(0, i), ...this._searchHistory.slice(i + 1)];
    update(() => {
      this._searchHistory = next;
      this._searchSuggestions = this._searchSuggestions.filter((s) => s !== term);
      this._showSuggestions = this._searchSuggestions.length > 0;
    });
    this.writeHistory(next, 'remove_search_history_item_failed');
  }

  /** Entries that contain the text, both lower-cased, in history order. */
  matchingHistory(text: string): string[] {
    const needle = text.toLowerCase();
    return this._searchHistory.filter((entry) => entry.toLowerCase().includes(needle));
  }

  /**
   * Every change of the typed text: suggestions at once, and the search 300 ms after the
   * last change of a burst. An empty text shows the whole history and sends nothing.
   */
  onTextChanged(text: string, bloc: SearchBloc, update: SearchUpdate): void {
    this.cancelDebounce();
    if (text === '') {
      update(() => {
        this._searchSuggestions = [...this._searchHistory];
        this._showSuggestions = this._searchHistory.length > 0;
        this._hasSearched = false;
      });
      return;
    }
    const matches = this.matchingHistory(text);
    update(() => {
      this._searchSuggestions = matches;
      this._showSuggestions = matches.length > 0;
    });
    this._debounceTimer = setTimeout(() => {
      this._debounceTimer = null;
      if (!this.disposed) this.performSearch(text, bloc, update);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The keyboard's search action, Go, or Enter on the field. */
  submit(text: string, bloc: SearchBloc, update: SearchUpdate): void {
    if (text === '') return;
    this.cancelDebounce();
    this.saveSearchTerm(text, update);
    this.performSearch(text, bloc, update);
    void Haptics.mediumImpact();
  }

  navigateToContent(item: SearchItem, type: ContentType): Promise<void> {
    void Haptics.mediumImpact();
    if (type === ContentType.movie && item instanceof ChannelMovie) {
      return openMovieDetails(item);
    }
    return openSerieDetails(item as ChannelSerie, SEARCH_SECTIONS[type].detailKind);
  }

  cancelDebounce(): void {
    if (this._debounceTimer !== null) clearTimeout(this._debounceTimer);
    this._debounceTimer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelDebounce();
  }

  private writeHistory(list: string[], reason: string): void {
    try {
      void Storage.container()
        .write(this.historyKey, list)
        .catch((error: unknown) => this._reportSearchError(reason, error));
    } catch (error) {
      this._reportSearchError(reason, error);
    }
  }

  _reportSearchError(reason: string, error: unknown): void {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    void AppDiagnosticsReporter.reportError(error, 'search_error', { stack, reason, fatal: false });
  }
}
