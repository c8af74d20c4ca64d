/*
 * Fits the shared paged list core to movies. The rules object supplies the request, the item
 * parser and the state classes, while the bloc only routes its two events to the inherited
 * loadFirstPage and loadMore. Page number, filter and generation are kept in the base class.
 */
import type { IpTvApi } from '../../../../repository/api/iptv';
import { ChannelMovie } from '../../../../repository/models/channel-movie';
import { filteredFetcher, PagedListBloc, type PagedListRules } from '../paged-list-bloc';
import { MovieGetChannelsEvent, MovieLoadMoreEvent, type MovieChannelsEvent } from './movie-channels-event';
import { MovieChannelsFailure, MovieChannelsLoading, MovieChannelsSuccess, type MovieChannelsState } from './movie-channels-state';

const MOVIE_RULES: PagedListRules<MovieChannelsState, ChannelMovie> = {
  // Only "-1" and "all" mean every category here; "" goes out as a category.
  emptyCategory: 'emptyIsCategory',
  shuffleFirstPage: false,
  parseItem: (json) => ChannelMovie.fromJson(json),
  fetchPage: filteredFetcher('getVodChannelsProxy'),
  loading: () => new MovieChannelsLoading(),
  success: (v) => new MovieChannelsSuccess(v.data, v.hasMore, v.currentPage, v.totalItems),
  failure: () => new MovieChannelsFailure(),
  // MovieChannelsSuccess holds its own currentPage, so the state already has the shape of a view
  // and the holder's page isn't needed. Undefined for another state makes loadMore return without
  // a request.
  successView: (state) => (state instanceof MovieChannelsSuccess ? state : undefined),
};

/** The movies of one category, 30 a page, sorted and filtered by the category screen's filter. */
export class MovieChannelsBloc extends PagedListBloc<MovieChannelsEvent, MovieChannelsState, ChannelMovie> {
  static override readonly holderName = 'MovieChannelsBloc';

  constructor(api: IpTvApi) {
    super(api, MOVIE_RULES);
    this.on(MovieGetChannelsEvent, (event) => this.loadFirstPage(event.categoryId, event.filterOptions));
    this.on(MovieLoadMoreEvent, () => this.loadMore());
  }
}
