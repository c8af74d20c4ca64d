import type { ChannelMovie } from '../../../repository/models/channel-movie';
import type { ChannelSerie } from '../../../repository/models/channel-serie';
import type { ContentType } from './content-type';

/** States of {@link SearchBloc}; no value equality. */
export abstract class SearchState {
  private declare readonly _searchState: never;
}

/** Nothing searched. */
export class SearchInitial extends SearchState {}

/** A search is under way. */
export class SearchLoading extends SearchState {}

/** One page of hits: movies for the movie section, series-like titles for the other four. */
export class SearchSuccess extends SearchState {
  constructor(
    readonly data: readonly (ChannelMovie | ChannelSerie)[],
    readonly contentType: ContentType,
    readonly totalItems: number,
    readonly hasMore: boolean,
    /** The trimmed query this result answers. */
    readonly query: string,
  ) {
    super();
  }
}

/** The search failed; `message` is shown to the user. */
export class SearchFailure extends SearchState {
  constructor(readonly message: string) {
    super();
  }
}
