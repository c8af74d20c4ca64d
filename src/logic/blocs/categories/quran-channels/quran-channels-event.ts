import type { MovieFilterOptions } from '../../../../models/movie-filter-options';

/** Events of {@link QuranChannelsBloc}. */
export abstract class QuranChannelsEvent {
  private declare readonly _quranChannelsEvent: never;
}

/** Loads page 1 of a category with a filter (none: the default filter). */
export class QuranGetChannelsEvent extends QuranChannelsEvent {
  constructor(
    readonly categoryId: string,
    readonly filterOptions: MovieFilterOptions | null = null,
  ) {
    super();
  }
}

/** Appends the next page of the current category, when there is one. */
export class QuranLoadMoreEvent extends QuranChannelsEvent {}
