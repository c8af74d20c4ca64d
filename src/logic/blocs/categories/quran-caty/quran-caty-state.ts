import type { CategoryModel } from '../../../../repository/models/category';

/** States of {@link QuranCatyBloc}; no value equality, every emit is a change. */
export abstract class QuranCatyState {
  private declare readonly _quranCatyState: never;
}

/** Nothing requested yet. */
export class QuranCatyInitial extends QuranCatyState {}

/** A request is running. */
export class QuranCatyLoading extends QuranCatyState {}

/** The Quran categories in the backend's order. */
export class QuranCatySuccess extends QuranCatyState {
  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}

/** The last load failed; a list loaded earlier is no longer offered. */
export class QuranCatyFailure extends QuranCatyState {}
