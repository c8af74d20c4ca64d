/** Events of {@link RadioCatyBloc}. */
export abstract class RadioCatyEvent {
  private declare readonly _radioCatyEvent: never;
}

/** Loads the radio categories again (there is no cache). */
export class GetRadioCategories extends RadioCatyEvent {}
