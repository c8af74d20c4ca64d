/** Events of {@link MixCatyBloc}. */
export abstract class MixCatyEvent {
  private declare readonly _mixCatyEvent: never;
}

/** Loads the mix categories again (there is no cache). */
export class GetMixCategories extends MixCatyEvent {}
