/*
 * Fits the shared paged-list logic to education titles. The rules object says how a page is
 * fetched and parsed and how the section's states are built and read back, while the base class
 * does the paging. The bloc itself only routes its two events to that base class.
 */
import type { IpTvApi } from '../../../../repository/api/iptv';
import { ChannelSerie } from '../../../../repository/models/channel-serie';
import { filteredFetcher, PagedListBloc, type PagedListRules } from '../paged-list-bloc';
import { EducationGetChannelsEvent, EducationLoadMoreEvent, type EducationChannelsEvent } from './education-channels-event';
import { EducationChannelsFailure, EducationChannelsLoading, EducationChannelsSuccess, type EducationChannelsState } from './education-channels-state';

const EDUCATION_RULES: PagedListRules<EducationChannelsState, ChannelSerie> = {
  emptyCategory: 'emptyIsAll',
  // Each first page comes in a new random order; later pages are appended as received.
  shuffleFirstPage: true,
  parseItem: (json) => ChannelSerie.fromJson(json),
  fetchPage: filteredFetcher('getEducationChannelsProxy'),
  loading: () => new EducationChannelsLoading(),
  success: (v) => new EducationChannelsSuccess(v.data, v.hasMore, v.totalItems),
  failure: () => new EducationChannelsFailure(),
  // The way back from a state to its list data. Only a success state holds a list; loading and
  // failure give undefined.
  successView: (state, page) =>
    state instanceof EducationChannelsSuccess
      ? { data: state.data, hasMore: state.hasMore, totalItems: state.totalItems, currentPage: page }
      : undefined,
};

/** The education titles of one category, 30 a page, filtered; each first page is shuffled. */
export class EducationChannelsBloc extends PagedListBloc<EducationChannelsEvent, EducationChannelsState, ChannelSerie> {
  static override readonly holderName = 'EducationChannelsBloc';

  constructor(api: IpTvApi) {
    super(api, EDUCATION_RULES);
    this.on(EducationGetChannelsEvent, (event) => this.loadFirstPage(event.categoryId, event.filterOptions));
    // Category and filters are passed only with the first page, so loading more takes no
    // arguments.
    this.on(EducationLoadMoreEvent, () => this.loadMore());
  }
}
