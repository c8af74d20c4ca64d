/*
 * Turns a GetMovieCategories event into a loading state, then a success or failure state, with the
 * list coming from loadCategories under the key 'vod'.
 */
import { Bloc } from '../../../bloc';
import type { IpTvApi } from '../../../../repository/api/iptv';
import { errorText } from '../../error-text';
import { loadCategories } from '../load-categories';
import { GetMovieCategories, type MovieCatyEvent } from './movie-caty-event';
import { MovieCatyFailure, MovieCatyInitial, MovieCatyLoading, MovieCatySuccess, type MovieCatyState } from './movie-caty-state';

/** The movie section's category list ("vod" on the backend). The answer that arrives last stays. */
export class MovieCatyBloc extends Bloc<MovieCatyEvent, MovieCatyState> {
  static override readonly holderName = 'MovieCatyBloc';

  constructor(private readonly api: IpTvApi) {
    super(new MovieCatyInitial());
    this.on(GetMovieCategories, async (_event, emit) => {
      emit(new MovieCatyLoading());
      try {
        const categories = await loadCategories(this.api, 'vod');
        // The clock is read after the await, so the time marks when the answer arrived, not when
        // it was asked for.
        emit(new MovieCatySuccess(categories, new Date()));
      } catch (error) {
        // A rejected load ends as a state carrying the error's message.
        emit(new MovieCatyFailure(errorText(error)));
      }
    });
  }
}
