/** Events of {@link EducationCatyBloc}. */
export abstract class EducationCatyEvent {
  private declare readonly _educationCatyEvent: never;
}

/** Loads the education categories again (there is no cache). */
export class GetEducationCategories extends EducationCatyEvent {}
