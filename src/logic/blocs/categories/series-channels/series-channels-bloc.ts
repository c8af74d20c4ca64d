/*
 * Fits the shared paged list core to series. The rules object names the request, the parser and
 * the states, and the bloc hands its two events to the inherited loadFirstPage and loadMore, which
 * keep the page and filter.
 */
import type { IpTvApi } from '../../../../repository/api/iptv';
import { ChannelSerie } from '../../../../repository/models/channel-serie';
import { errorText } from '../../error-text';
import { filteredFetcher, PagedListBloc, type PagedListRules } from '../paged-list-bloc';
import { SeriesGetChannelsEvent, SeriesLoadMoreEvent, type SeriesChannelsEvent } from './series-channels-event';
import { SeriesChannelsFailure, SeriesChannelsLoading, SeriesChannelsSuccess, type SeriesChannelsState } from './series-channels-state';

const SERIES_RULES: PagedListRules<SeriesChannelsState, ChannelSerie> = {
  emptyCategory: 'emptyIsAll',
  shuffleFirstPage: false,
  parseItem: (json) => ChannelSerie.fromJson(json),
  fetchPage: filteredFetcher('getSeriesChannelsProxy'),
  loading: () => new SeriesChannelsLoading(),
  success: (v) => new SeriesChannelsSuccess(v.data, v.hasMore, v.totalItems),
  // Only a failed first page gets here; when a later page fails, loadMore emits the old list again
  // and the error text is not shown.
  failure: (error) => new SeriesChannelsFailure(errorText(error)),
  // The page comes from the holder because the success state has none; loadMore reads hasMore from
  // this view to decide whether to ask for another page.
  successView: (state, page) =>
    state instanceof SeriesChannelsSuccess
      ? { data: state.data, hasMore: state.hasMore, totalItems: state.totalItems, currentPage: page }
      : undefined,
};

/** The series titles of one category, 30 a page, filtered, in the backend's order. */
export class SeriesChannelsBloc extends PagedListBloc<SeriesChannelsEvent, SeriesChannelsState, ChannelSerie> {
  static override readonly holderName = 'SeriesChannelsBloc';

  constructor(api: IpTvApi) {
    super(api, SERIES_RULES);
    this.on(SeriesGetChannelsEvent, (event) => this.loadFirstPage(event.categoryId, event.filterOptions));
    this.on(SeriesLoadMoreEvent, () => this.loadMore());
  }
}
