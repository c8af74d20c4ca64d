/** Events of {@link SeriesCatyBloc}. */
export abstract class SeriesCatyEvent {
  private declare readonly _seriesCatyEvent: never;
}

/** Loads the series categories again (there is no cache). */
export class GetSeriesCategories extends SeriesCatyEvent {}
