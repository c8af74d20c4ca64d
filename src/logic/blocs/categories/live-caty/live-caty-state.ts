import type { CategoryModel } from '../../../../repository/models/category';

/** States of {@link LiveCatyBloc}; no value equality, every emit is a change. */
export abstract class LiveCatyState {
  private declare readonly _liveCatyState: never;
}

/** Nothing requested yet. */
export class LiveCatyInitial extends LiveCatyState {}

/** A request is running. */
export class LiveCatyLoading extends LiveCatyState {}

/** The live categories in the backend's order. */
export class LiveCatySuccess extends LiveCatyState {
  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}

/** The last load failed; a list loaded earlier is no longer offered. */
export class LiveCatyFailure extends LiveCatyState {}
