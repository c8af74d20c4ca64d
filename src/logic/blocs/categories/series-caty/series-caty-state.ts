import type { CategoryModel } from '../../../../repository/models/category';

/** States of {@link SeriesCatyBloc}; no value equality, every emit is a change. */
export abstract class SeriesCatyState {
  private declare readonly _seriesCatyState: never;
}

/** Nothing requested yet. */
export class SeriesCatyInitial extends SeriesCatyState {}

/** A request is running. */
export class SeriesCatyLoading extends SeriesCatyState {}

/** The series categories in the backend's order. */
export class SeriesCatySuccess extends SeriesCatyState {
  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}

/** The last load failed, with the failure's text. */
export class SeriesCatyFailure extends SeriesCatyState {
  constructor(readonly error: string) {
    super();
  }
}
