import type { ChannelSerie } from '../../../../repository/models/channel-serie';

/** States of {@link QuranChannelsBloc}; no value equality. */
export abstract class QuranChannelsState {
  private declare readonly _quranChannelsState: never;
}

/** A first page is being read; also the state at creation. */
export class QuranChannelsLoading extends QuranChannelsState {}

/** Every page read so far, in order. */
export class QuranChannelsSuccess extends QuranChannelsState {
  constructor(
    readonly data: readonly ChannelSerie[],
    readonly hasMore: boolean,
    readonly totalItems: number,
  ) {
    super();
  }
}

/** The first page failed. */
export class QuranChannelsFailure extends QuranChannelsState {}
