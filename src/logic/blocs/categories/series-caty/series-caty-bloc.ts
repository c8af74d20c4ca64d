/*
 * Answers a GetSeriesCategories event with a loading state, then with the list loadCategories
 * gives for 'series' or a failure state.
 */
import { Bloc } from '../../../bloc';
import type { IpTvApi } from '../../../../repository/api/iptv';
import { errorText } from '../../error-text';
import { loadCategories } from '../load-categories';
import { GetSeriesCategories, type SeriesCatyEvent } from './series-caty-event';
import { SeriesCatyFailure, SeriesCatyInitial, SeriesCatyLoading, SeriesCatySuccess, type SeriesCatyState } from './series-caty-state';

/** The series section's category list. Loads run side by side; the answer that arrives last stays. */
export class SeriesCatyBloc extends Bloc<SeriesCatyEvent, SeriesCatyState> {
  static override readonly holderName = 'SeriesCatyBloc';

  constructor(private readonly api: IpTvApi) {
    super(new SeriesCatyInitial());
    this.on(GetSeriesCategories, async (_event, emit) => {
      emit(new SeriesCatyLoading());
      try {
        emit(new SeriesCatySuccess(await loadCategories(this.api, 'series')));
      } catch (error) {
        // Here the failure keeps a text: the error's message, its name when the message is empty,
        // or the thrown value as a string when it isn't an Error.
        emit(new SeriesCatyFailure(errorText(error)));
      }
    });
  }
}
