import type { ChannelLive } from '../../../../repository/models/channel-live';

/** Events of {@link LiveChannelsBloc}. There is no load-more: a category comes as one page. */
export abstract class LiveChannelsEvent {
  private declare readonly _liveChannelsEvent: never;
}

/** Loads a category (one page of up to 500 channels). */
export class LiveGetChannelsEvent extends LiveChannelsEvent {
  constructor(readonly categoryId: string) {
    super();
  }
}

/** Shows the user's stored live favourites, refreshed from the backend where it has them. */
export class LiveGetFavoriteChannelsEvent extends LiveChannelsEvent {
  constructor(readonly favoriteChannels: readonly ChannelLive[]) {
    super();
  }
}
