/*
 * Turns live events into list states. A category goes through the paging shared by PagedListBloc,
 * steered by the rules object, while favourites take their own path and are merged with the
 * backend's first page.
 */
import type { IpTvApi } from '../../../../repository/api/iptv';
import { ChannelLive } from '../../../../repository/models/channel-live';
import { readPageAnswer } from '../../read-page-answer';
import { PagedListBloc, type PagedListRules } from '../paged-list-bloc';
import { LiveGetChannelsEvent, LiveGetFavoriteChannelsEvent, type LiveChannelsEvent } from './live-channels-event';
import { LiveChannelsFailure, LiveChannelsLoading, LiveChannelsSuccess, type LiveChannelsState } from './live-channels-state';

const LIVE_RULES: PagedListRules<LiveChannelsState, ChannelLive> = {
  emptyCategory: 'emptyIsAll',
  shuffleFirstPage: false,
  parseItem: (json) => ChannelLive.fromJson(json),
  fetchPage: (api, { category, page }) => api.getLiveChannelsProxy(category, page),
  loading: () => new LiveChannelsLoading(),
  success: (v) => new LiveChannelsSuccess(v.data, v.hasMore, v.totalItems),
  failure: () => new LiveChannelsFailure(),
  // The success state has no page number, so the bloc's own is passed in; other states give
  // undefined.
  successView: (state, page) =>
    state instanceof LiveChannelsSuccess
      ? { data: state.data, hasMore: state.hasMore, totalItems: state.totalItems, currentPage: page }
      : undefined,
};

/**
 * Each favourite in its stored order, replaced by the page's channel with the same stream id
 * where the page has one.
 */
export function refreshFavorites(favorites: readonly ChannelLive[], page: readonly ChannelLive[]): ChannelLive[] {
  const fresh = new Map<string | null, ChannelLive>();
  // The first channel wins when a page repeats a stream id.
  for (const channel of page) if (!fresh.has(channel.streamId)) fresh.set(channel.streamId, channel);
  return favorites.map((favorite) => fresh.get(favorite.streamId) ?? favorite);
}

/** The live channels of one category (one page of up to 500), or the refreshed favourites. */
export class LiveChannelsBloc extends PagedListBloc<LiveChannelsEvent, LiveChannelsState, ChannelLive> {
  static override readonly holderName = 'LiveChannelsBloc';

  constructor(api: IpTvApi) {
    super(api, LIVE_RULES);
    this.on(LiveGetChannelsEvent, (event) => this.loadFirstPage(event.categoryId, null));
    this.on(LiveGetFavoriteChannelsEvent, (event) => this.loadFavorites(event.favoriteChannels));
  }

  private async loadFavorites(favorites: readonly ChannelLive[]): Promise<void> {
    // The current category and page stay: only the shown list changes.
    const generation = this.nextGeneration();
    this.emit(new LiveChannelsLoading());
    let list: ChannelLive[];
    try {
      // No category means all channels, but only page 1: a favourite beyond its 500 entries keeps
      // its stored data.
      const answer = await this.api.getLiveChannelsProxy(undefined, 1);
      list = refreshFavorites(favorites, readPageAnswer(answer, (json) => ChannelLive.fromJson(json)).items);
    } catch {
      // A failed request or unreadable answer still shows the stored favourites, as a copy.
      list = [...favorites];
    }
    // A load started during the await has taken a newer generation, and this older result is then
    // dropped.
    if (this.isCurrent(generation)) this.emit(new LiveChannelsSuccess(list, false, 0));
  }
}
