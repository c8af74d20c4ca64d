/** Events of {@link QuranCatyBloc}. */
export abstract class QuranCatyEvent {
  private declare readonly _quranCatyEvent: never;
}

/** Loads the Quran categories again (there is no cache). */
export class GetQuranCategories extends QuranCatyEvent {}
