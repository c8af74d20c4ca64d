import type { MovieFilterOptions } from '../../../../models/movie-filter-options';

/** Events of {@link SeriesChannelsBloc}. */
export abstract class SeriesChannelsEvent {
  private declare readonly _seriesChannelsEvent: never;
}

/** Loads page 1 of a category with a filter (none: the default filter). */
export class SeriesGetChannelsEvent extends SeriesChannelsEvent {
  constructor(
    readonly categoryId: string,
    readonly filterOptions: MovieFilterOptions | null = null,
  ) {
    super();
  }
}

/** Appends the next page of the current category, when there is one. */
export class SeriesLoadMoreEvent extends SeriesChannelsEvent {}
