/*
 * Answers each request for the live categories with a Loading state, followed by the list from
 * loadCategories or a failure.
 */
import { Bloc } from '../../../bloc';
import type { IpTvApi } from '../../../../repository/api/iptv';
import { loadCategories } from '../load-categories';
import { GetLiveCategories, type LiveCatyEvent } from './live-caty-event';
import { LiveCatyFailure, LiveCatyInitial, LiveCatyLoading, LiveCatySuccess, type LiveCatyState } from './live-caty-state';

/** The live section's category list. Loads run side by side; the answer that arrives last stays. */
export class LiveCatyBloc extends Bloc<LiveCatyEvent, LiveCatyState> {
  static override readonly holderName = 'LiveCatyBloc';

  constructor(private readonly api: IpTvApi) {
    super(new LiveCatyInitial());
    this.on(GetLiveCategories, async (_event, emit) => {
      emit(new LiveCatyLoading());
      try {
        // Awaited inside the try, so a rejected request or one unreadable element ends in the
        // failure state instead of leaving Loading in place.
        emit(new LiveCatySuccess(await loadCategories(this.api, 'live')));
      } catch {
        emit(new LiveCatyFailure());
      }
    });
  }
}
