/*
 * Answers a GetQuranCategories event with a loading state, then with the list loadCategories gives
 * for 'quran' or a failure state.
 */
import { Bloc } from '../../../bloc';
import type { IpTvApi } from '../../../../repository/api/iptv';
import { loadCategories } from '../load-categories';
import { GetQuranCategories, type QuranCatyEvent } from './quran-caty-event';
import { QuranCatyFailure, QuranCatyInitial, QuranCatyLoading, QuranCatySuccess, type QuranCatyState } from './quran-caty-state';

/** The Quran section's category list. Loads run side by side; the answer that arrives last stays. */
export class QuranCatyBloc extends Bloc<QuranCatyEvent, QuranCatyState> {
  static override readonly holderName = 'QuranCatyBloc';

  constructor(private readonly api: IpTvApi) {
    super(new QuranCatyInitial());
    this.on(GetQuranCategories, async (_event, emit) => {
      emit(new QuranCatyLoading());
      try {
        // The await sits inside the argument, so no success state is built when the load rejects.
        emit(new QuranCatySuccess(await loadCategories(this.api, 'quran')));
      } catch {
        // The error is dropped because this state carries no text.
        emit(new QuranCatyFailure());
      }
    });
  }
}
