import type { ChannelLive } from '../../../../repository/models/channel-live';

/** States of {@link RadioChannelsBloc}; no value equality. */
export abstract class RadioChannelsState {
  private declare readonly _radioChannelsState: never;
}

/** A first page or the favourites view is being read; also the state at creation. */
export class RadioChannelsLoading extends RadioChannelsState {}

/** The list shown: a category's pages so far, or the favourites. */
export class RadioChannelsSuccess extends RadioChannelsState {
  constructor(
    readonly data: readonly ChannelLive[],
    readonly hasMore: boolean,
    readonly totalItems: number,
  ) {
    super();
  }
}

/** The first page failed. */
export class RadioChannelsFailure extends RadioChannelsState {}
