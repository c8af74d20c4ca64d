import { isAxiosError } from 'axios';
import { Bloc } from '../../bloc';
import type { IpTvApi } from '../../../repository/api/iptv';
import { ChannelMovie } from '../../../repository/models/channel-movie';
import { ChannelSerie } from '../../../repository/models/channel-serie';
import { errorText } from '../error-text';
import { readPageAnswer } from '../read-page-answer';
import { ContentType } from './content-type';
import { SearchClearEvent, SearchContentEvent, type SearchEvent } from './search-event';
import { SearchFailure, SearchInitial, SearchLoading, SearchSuccess, type SearchState } from './search-state';

export const SEARCH_TOO_SHORT_MESSAGE = 'Type at least 2 characters';
export const SEARCH_NETWORK_MESSAGE = 'Network error — check connection';

/** The text shown for a failed search request. */
export function searchFailureMessage(error: unknown): string {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    if (status === undefined) return SEARCH_NETWORK_MESSAGE;
    // The backend refuses too short queries with 422: same text as the local check.
    if (status === 422) return SEARCH_TOO_SHORT_MESSAGE;
    return `Server error (${status})`;
  }
  return errorText(error);
}

/**
 * The universal search of the movie, series, mix, Quran and education sections. Searches
 * run side by side; a result that a newer event has superseded is dropped, so the state
 * always belongs to the last thing the user asked for.
 */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  static override readonly holderName = 'SearchBloc';

  private generation = 0;

  constructor(private readonly api: IpTvApi) {
    super(new SearchInitial());
    this.on(SearchContentEvent, (event, emit) => this.search(event, emit));
    this.on(SearchClearEvent, (_event, emit) => {
      this.generation++;
      emit(new SearchInitial());
    });
  }

  private async search(event: SearchContentEvent, emit: (state: SearchState) => void): Promise<void> {
    const generation = ++this.generation;
    const query = event.query.trim();
    if (query.length === 0) {
      emit(new SearchInitial());
      return;
    }
    if ([...query].length < 2) {
      emit(new SearchFailure(SEARCH_TOO_SHORT_MESSAGE));
      return;
    }
    emit(new SearchLoading());
    let next: SearchState;
    try {
      const answer = await this.api.searchProxy(query, event.contentType);
      const parseItem = (json: unknown): ChannelMovie | ChannelSerie =>
        event.contentType === ContentType.movie ? ChannelMovie.fromJson(json) : ChannelSerie.fromJson(json);
      const page = readPageAnswer(answer, parseItem);
      next = new SearchSuccess(page.items, event.contentType, page.totalItems ?? page.items.length, page.hasMore, query);
    } catch (error) {
      next = new SearchFailure(searchFailureMessage(error));
    }
    if (generation === this.generation) emit(next);
  }
}
