/*
 * Answers a GetRadioCategories event with a loading state, then with the list loadCategories gives
 * for 'radio' or a failure state.
 */
import { Bloc } from '../../../bloc';
import type { IpTvApi } from '../../../../repository/api/iptv';
import { loadCategories } from '../load-categories';
import { GetRadioCategories, type RadioCatyEvent } from './radio-caty-event';
import { RadioCatyFailure, RadioCatyInitial, RadioCatyLoading, RadioCatySuccess, type RadioCatyState } from './radio-caty-state';

/** The radio section's category list. Loads run side by side; the answer that arrives last stays. */
export class RadioCatyBloc extends Bloc<RadioCatyEvent, RadioCatyState> {
  static override readonly holderName = 'RadioCatyBloc';

  constructor(private readonly api: IpTvApi) {
    super(new RadioCatyInitial());
    this.on(GetRadioCategories, async (_event, emit) => {
      emit(new RadioCatyLoading());
      try {
        // Loading has been emitted by now, so a rejection here must reach the catch, or the state
        // would stay at loading.
        emit(new RadioCatySuccess(await loadCategories(this.api, 'radio')));
      } catch {
        emit(new RadioCatyFailure());
      }
    });
  }
}
