/*
 * Answers each request for education categories with a loading state, then with the fetched list
 * or a failure. Nothing is cached, so each event fetches again.
 */
import { Bloc } from '../../../bloc';
import type { IpTvApi } from '../../../../repository/api/iptv';
import { loadCategories } from '../load-categories';
import { GetEducationCategories, type EducationCatyEvent } from './education-caty-event';
import { EducationCatyFailure, EducationCatyInitial, EducationCatyLoading, EducationCatySuccess, type EducationCatyState } from './education-caty-state';

/** The education section's category list. Loads run side by side; the answer that arrives last stays. */
export class EducationCatyBloc extends Bloc<EducationCatyEvent, EducationCatyState> {
  static override readonly holderName = 'EducationCatyBloc';

  constructor(private readonly api: IpTvApi) {
    super(new EducationCatyInitial());
    this.on(GetEducationCategories, async (_event, emit) => {
      // Emitted before the request, so a list loaded earlier leaves the state as soon as a reload
      // begins.
      emit(new EducationCatyLoading());
      try {
        emit(new EducationCatySuccess(await loadCategories(this.api, 'education')));
      } catch {
        // The error is dropped because this failure state has no field for it.
        emit(new EducationCatyFailure());
      }
    });
  }
}
