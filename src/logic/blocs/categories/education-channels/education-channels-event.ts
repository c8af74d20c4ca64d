import type { MovieFilterOptions } from '../../../../models/movie-filter-options';

/** Events of {@link EducationChannelsBloc}. */
export abstract class EducationChannelsEvent {
  private declare readonly _educationChannelsEvent: never;
}

/** Loads page 1 of a category with a filter (none: the default filter). */
export class EducationGetChannelsEvent extends EducationChannelsEvent {
  constructor(
    readonly categoryId: string,
    readonly filterOptions: MovieFilterOptions | null = null,
  ) {
    super();
  }
}

/** Appends the next page of the current category, when there is one. */
export class EducationLoadMoreEvent extends EducationChannelsEvent {}
