/*
 * Answers each request for the mix categories with a Loading state, followed by the list from
 * loadCategories or a failure.
 */
import { Bloc } from '../../../bloc';
import type { IpTvApi } from '../../../../repository/api/iptv';
import { loadCategories } from '../load-categories';
import { GetMixCategories, type MixCatyEvent } from './mix-caty-event';
import { MixCatyFailure, MixCatyInitial, MixCatyLoading, MixCatySuccess, type MixCatyState } from './mix-caty-state';

/** The mix section's category list. Loads run side by side; the answer that arrives last stays. */
export class MixCatyBloc extends Bloc<MixCatyEvent, MixCatyState> {
  static override readonly holderName = 'MixCatyBloc';

  constructor(private readonly api: IpTvApi) {
    super(new MixCatyInitial());
    this.on(GetMixCategories, async (_event, emit) => {
      emit(new MixCatyLoading());
      try {
        // Success is emitted only once the whole list is read; an error in the request or in one
        // element goes to the catch below.
        emit(new MixCatySuccess(await loadCategories(this.api, 'mix')));
      } catch {
        emit(new MixCatyFailure());
      }
    });
  }
}
