import type { CategoryModel } from '../../../../repository/models/category';

/** States of {@link MovieCatyBloc}; no value equality, every emit is a change. */
export abstract class MovieCatyState {
  private declare readonly _movieCatyState: never;
}

/** Nothing requested yet. */
export class MovieCatyInitial extends MovieCatyState {}

/** A request is running. */
export class MovieCatyLoading extends MovieCatyState {}

/** The movie categories in the backend's order, with the local time they were loaded. */
export class MovieCatySuccess extends MovieCatyState {
  constructor(
    readonly categories: readonly CategoryModel[],
    readonly updatedAt: Date,
  ) {
    super();
  }

  override toString(): string {
    return `MovieCatySuccess: ${this.categories.length} categories, updated at ${this.updatedAt.toString()}`;
  }
}

/** The last load failed, with the failure's text. */
export class MovieCatyFailure extends MovieCatyState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `MovieCatyFailure: ${this.error}`;
  }
}
