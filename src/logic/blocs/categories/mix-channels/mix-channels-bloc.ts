import type { IpTvApi } from '../../../../repository/api/iptv';
import { ChannelSerie } from '../../../../repository/models/channel-serie';
import { filteredFetcher, PagedListBloc, type PagedListRules } from '../paged-list-bloc';
import { MixGetChannelsEvent, MixLoadMoreEvent, type MixChannelsEvent } from './mix-channels-event';
import { MixChannelsFailure, MixChannelsLoading, MixChannelsSuccess, type MixChannelsState } from './mix-channels-state';

const MIX_RULES: PagedListRules<MixChannelsState, ChannelSerie> = {
  emptyCategory: 'emptyIsAll',
  // Each first page comes in a new random order; later pages are appended as received.
  shuffleFirstPage: true,
  parseItem: (json) => ChannelSerie.fromJson(json),
  fetchPage: filteredFetcher('getMixChannelsProxy'),
  loading: () => new MixChannelsLoading(),
  success: (v) => new MixChannelsSuccess(v.data, v.hasMore, v.totalItems),
  failure: () => new MixChannelsFailure(),
  successView: (state, page) =>
    state instanceof MixChannelsSuccess
      ? { data: state.data, hasMore: state.hasMore, totalItems: state.totalItems, currentPage: page }
      : undefined,
};

/** The mix titles of one category, 30 a page, filtered; each first page is shuffled. */
export class MixChannelsBloc extends PagedListBloc<MixChannelsEvent, MixChannelsState, ChannelSerie> {
  static override readonly holderName = 'MixChannelsBloc';

  constructor(api: IpTvApi) {
    super(api, MIX_RULES);
    this.on(MixGetChannelsEvent, (event) => this.loadFirstPage(event.categoryId, event.filterOptions));
    this.on(MixLoadMoreEvent, () => this.loadMore());
  }
}
