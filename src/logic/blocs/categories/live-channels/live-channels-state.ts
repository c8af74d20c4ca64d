import type { ChannelLive } from '../../../../repository/models/channel-live';

/** States of {@link LiveChannelsBloc}; no value equality. */
export abstract class LiveChannelsState {
  private declare readonly _liveChannelsState: never;
}

/** A first page or the favourites view is being read; also the state at creation. */
export class LiveChannelsLoading extends LiveChannelsState {}

/** The list shown: a category's pages so far, or the favourites. */
export class LiveChannelsSuccess extends LiveChannelsState {
  constructor(
    readonly data: readonly ChannelLive[],
    readonly hasMore: boolean,
    readonly totalItems: number,
  ) {
    super();
  }
}

/** The first page failed. */
export class LiveChannelsFailure extends LiveChannelsState {}
