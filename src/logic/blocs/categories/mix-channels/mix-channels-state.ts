import type { ChannelSerie } from '../../../../repository/models/channel-serie';

/** States of {@link MixChannelsBloc}; no value equality. */
export abstract class MixChannelsState {
  private declare readonly _mixChannelsState: never;
}

/** A first page is being read; also the state at creation. */
export class MixChannelsLoading extends MixChannelsState {}

/** Every page read so far, in order. */
export class MixChannelsSuccess extends MixChannelsState {
  constructor(
    readonly data: readonly ChannelSerie[],
    readonly hasMore: boolean,
    readonly totalItems: number,
  ) {
    super();
  }
}

/** The first page failed. */
export class MixChannelsFailure extends MixChannelsState {}
