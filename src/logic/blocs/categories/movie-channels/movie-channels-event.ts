import type { MovieFilterOptions } from '../../../../models/movie-filter-options';

/** Events of {@link MovieChannelsBloc}. */
export abstract class MovieChannelsEvent {
  private declare readonly _movieChannelsEvent: never;
}

/** Loads page 1 of a category with a filter (none: the default filter). */
export class MovieGetChannelsEvent extends MovieChannelsEvent {
  constructor(
    readonly categoryId: string,
    readonly filterOptions: MovieFilterOptions | null = null,
  ) {
    super();
  }
}

/** Appends the next page of the current category, when there is one. */
export class MovieLoadMoreEvent extends MovieChannelsEvent {}
