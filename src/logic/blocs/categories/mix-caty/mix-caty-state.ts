import type { CategoryModel } from '../../../../repository/models/category';

/** States of {@link MixCatyBloc}; no value equality, every emit is a change. */
export abstract class MixCatyState {
  private declare readonly _mixCatyState: never;
}

/** Nothing requested yet. */
export class MixCatyInitial extends MixCatyState {}

/** A request is running. */
export class MixCatyLoading extends MixCatyState {}

/** The mix categories in the backend's order. */
export class MixCatySuccess extends MixCatyState {
  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}

/** The last load failed; a list loaded earlier is no longer offered. */
export class MixCatyFailure extends MixCatyState {}
