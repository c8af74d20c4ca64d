import type { ChannelMovie } from '../../../../repository/models/channel-movie';

/** States of {@link MovieChannelsBloc}; no value equality. */
export abstract class MovieChannelsState {
  private declare readonly _movieChannelsState: never;
}

/** A first page is being read; also the state at creation. */
export class MovieChannelsLoading extends MovieChannelsState {}

/** Every page read so far, in order. */
export class MovieChannelsSuccess extends MovieChannelsState {
  constructor(
    readonly data: readonly ChannelMovie[],
    readonly hasMore: boolean,
    /** The last page read. */
    readonly currentPage: number,
    readonly totalItems: number,
  ) {
    super();
  }
}

/** The first page failed. */
export class MovieChannelsFailure extends MovieChannelsState {}
