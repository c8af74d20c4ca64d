/*
 * Fits the shared paged list core to the Quran section. The rules object names the request, the
 * parser and the states, and the bloc hands its two events to the inherited loadFirstPage and
 * loadMore, which keep the page and filter.
 */
import type { IpTvApi } from '../../../../repository/api/iptv';
import { ChannelSerie } from '../../../../repository/models/channel-serie';
import { filteredFetcher, PagedListBloc, type PagedListRules } from '../paged-list-bloc';
import { QuranGetChannelsEvent, QuranLoadMoreEvent, type QuranChannelsEvent } from './quran-channels-event';
import { QuranChannelsFailure, QuranChannelsLoading, QuranChannelsSuccess, type QuranChannelsState } from './quran-channels-state';

const QURAN_RULES: PagedListRules<QuranChannelsState, ChannelSerie> = {
  emptyCategory: 'emptyIsAll',
  shuffleFirstPage: false,
  parseItem: (json) => ChannelSerie.fromJson(json),
  fetchPage: filteredFetcher('getQuranChannelsProxy'),
  loading: () => new QuranChannelsLoading(),
  success: (v) => new QuranChannelsSuccess(v.data, v.hasMore, v.totalItems),
  failure: () => new QuranChannelsFailure(),
  // The success state has no page number, so the view borrows the holder's. After two pages have
  // been read, page is 2, and loadMore asks for page 3.
  successView: (state, page) =>
    state instanceof QuranChannelsSuccess
      ? { data: state.data, hasMore: state.hasMore, totalItems: state.totalItems, currentPage: page }
      : undefined,
};

/** The Quran titles of one category, 30 a page, filtered, in the backend's order. */
export class QuranChannelsBloc extends PagedListBloc<QuranChannelsEvent, QuranChannelsState, ChannelSerie> {
  static override readonly holderName = 'QuranChannelsBloc';

  constructor(api: IpTvApi) {
    super(api, QURAN_RULES);
    this.on(QuranGetChannelsEvent, (event) => this.loadFirstPage(event.categoryId, event.filterOptions));
    this.on(QuranLoadMoreEvent, () => this.loadMore());
  }
}
