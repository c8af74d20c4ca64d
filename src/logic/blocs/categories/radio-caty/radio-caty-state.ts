import type { CategoryModel } from '../../../../repository/models/category';

/** States of {@link RadioCatyBloc}; no value equality, every emit is a change. */
export abstract class RadioCatyState {
  private declare readonly _radioCatyState: never;
}

/** Nothing requested yet. */
export class RadioCatyInitial extends RadioCatyState {}

/** A request is running. */
export class RadioCatyLoading extends RadioCatyState {}

/** The radio categories in the backend's order. */
export class RadioCatySuccess extends RadioCatyState {
  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}

/** The last load failed; a list loaded earlier is no longer offered. */
export class RadioCatyFailure extends RadioCatyState {}
