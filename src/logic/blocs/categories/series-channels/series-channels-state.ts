import type { ChannelSerie } from '../../../../repository/models/channel-serie';

/** States of {@link SeriesChannelsBloc}; no value equality. */
export abstract class SeriesChannelsState {
  private declare readonly _seriesChannelsState: never;
}

/** A first page is being read; also the state at creation. */
export class SeriesChannelsLoading extends SeriesChannelsState {}

/** Every page read so far, in order. */
export class SeriesChannelsSuccess extends SeriesChannelsState {
  constructor(
    readonly data: readonly ChannelSerie[],
    readonly hasMore: boolean,
    readonly totalItems: number,
  ) {
    super();
  }
}

/** The first page failed, with the failure's text. */
export class SeriesChannelsFailure extends SeriesChannelsState {
  constructor(readonly error: string) {
    super();
  }
}
