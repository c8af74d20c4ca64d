import type { ChannelLive } from '../../../../repository/models/channel-live';

/** Events of {@link RadioChannelsBloc}. */
export abstract class RadioChannelsEvent {
  private declare readonly _radioChannelsEvent: never;
}

/** Loads page 1 of a category. */
export class RadioGetChannelsEvent extends RadioChannelsEvent {
  constructor(readonly categoryId: string) {
    super();
  }
}

/** Appends the next page of the current category, when there is one. */
export class RadioLoadMoreEvent extends RadioChannelsEvent {}

/** Shows the user's stored radio favourites as the list. */
export class RadioGetFavoriteChannelsEvent extends RadioChannelsEvent {
  constructor(readonly favoriteChannels: readonly ChannelLive[]) {
    super();
  }
}
