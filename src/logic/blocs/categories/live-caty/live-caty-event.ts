/** Events of {@link LiveCatyBloc}. */
export abstract class LiveCatyEvent {
  private declare readonly _liveCatyEvent: never;
}

/** Loads the live categories again (there is no cache). */
export class GetLiveCategories extends LiveCatyEvent {}
