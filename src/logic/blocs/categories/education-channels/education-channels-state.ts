import type { ChannelSerie } from '../../../../repository/models/channel-serie';

/** States of {@link EducationChannelsBloc}; no value equality. */
export abstract class EducationChannelsState {
  private declare readonly _educationChannelsState: never;
}

/** A first page is being read; also the state at creation. */
export class EducationChannelsLoading extends EducationChannelsState {}

/** Every page read so far, in order. */
export class EducationChannelsSuccess extends EducationChannelsState {
  constructor(
    readonly data: readonly ChannelSerie[],
    readonly hasMore: boolean,
    readonly totalItems: number,
  ) {
    super();
  }
}

/** The first page failed. */
export class EducationChannelsFailure extends EducationChannelsState {}
