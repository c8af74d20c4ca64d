/** Events of {@link MovieCatyBloc}. */
export abstract class MovieCatyEvent {
  private declare readonly _movieCatyEvent: never;
}

/** Loads the movie categories again (there is no cache). */
export class GetMovieCategories extends MovieCatyEvent {}
