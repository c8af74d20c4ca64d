import type { CategoryModel } from '../../../../repository/models/category';

/** States of {@link EducationCatyBloc}; no value equality, every emit is a change. */
export abstract class EducationCatyState {
  private declare readonly _educationCatyState: never;
}

/** Nothing requested yet. */
export class EducationCatyInitial extends EducationCatyState {}

/** A request is running. */
export class EducationCatyLoading extends EducationCatyState {}

/** The education categories in the backend's order. */
export class EducationCatySuccess extends EducationCatyState {
  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}

/** The last load failed; a list loaded earlier is no longer offered. */
export class EducationCatyFailure extends EducationCatyState {}
