import type { MovieFilterOptions } from '../../../../models/movie-filter-options';

/** Events of {@link MixChannelsBloc}. */
export abstract class MixChannelsEvent {
  private declare readonly _mixChannelsEvent: never;
}

/** Loads page 1 of a category with a filter (none: the default filter). */
export class MixGetChannelsEvent extends MixChannelsEvent {
  constructor(
    readonly categoryId: string,
    readonly filterOptions: MovieFilterOptions | null = null,
  ) {
    super();
  }
}

/** Appends the next page of the current category, when there is one. */
export class MixLoadMoreEvent extends MixChannelsEvent {}
