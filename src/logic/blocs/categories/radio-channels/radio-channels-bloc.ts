/*
 * Fits the shared paged list core to radio stations and adds a second source for the list.
 * Category pages go through the inherited loadFirstPage and loadMore, while favourites arrive
 * inside their event and are emitted directly. Both paths share the generation counter, which
 * decides whether a late page may still be shown.
 */
import type { IpTvApi } from '../../../../repository/api/iptv';
import { ChannelLive } from '../../../../repository/models/channel-live';
import { PagedListBloc, type PagedListRules } from '../paged-list-bloc';
import {
  RadioGetChannelsEvent,
  RadioGetFavoriteChannelsEvent,
  RadioLoadMoreEvent,
  type RadioChannelsEvent,
} from './radio-channels-event';
import { RadioChannelsFailure, RadioChannelsLoading, RadioChannelsSuccess, type RadioChannelsState } from './radio-channels-state';

const RADIO_RULES: PagedListRules<RadioChannelsState, ChannelLive> = {
  emptyCategory: 'emptyIsAll',
  shuffleFirstPage: false,
  parseItem: (json) => ChannelLive.fromJson(json),
  // Unlike filteredFetcher, this leaves the query's filter out; only category and page are sent.
  fetchPage: (api, { category, page }) => api.getRadioChannelsProxy(category, page),
  loading: () => new RadioChannelsLoading(),
  success: (v) => new RadioChannelsSuccess(v.data, v.hasMore, v.totalItems),
  failure: () => new RadioChannelsFailure(),
  successView: (state, page) =>
    state instanceof RadioChannelsSuccess
      ? { data: state.data, hasMore: state.hasMore, totalItems: state.totalItems, currentPage: page }
      : undefined,
};

/** The radio stations of one category, 30 a page; or the stored favourites, without a request. */
export class RadioChannelsBloc extends PagedListBloc<RadioChannelsEvent, RadioChannelsState, ChannelLive> {
  static override readonly holderName = 'RadioChannelsBloc';

  constructor(api: IpTvApi) {
    super(api, RADIO_RULES);
    // Null makes the base class store the default filter, which the fetcher above never reads.
    this.on(RadioGetChannelsEvent, (event) => this.loadFirstPage(event.categoryId, null));
    this.on(RadioLoadMoreEvent, () => this.loadMore());
    this.on(RadioGetFavoriteChannelsEvent, (event, emit) => {
      // Replaces the list: a category page still on its way must not land on top of it.
      this.nextGeneration();
      emit(new RadioChannelsLoading());
      // With hasMore false, a load-more event returns before any request, so no category page is
      // appended to the favourites.
      emit(new RadioChannelsSuccess([...event.favoriteChannels], false, 0));
    });
  }
}
