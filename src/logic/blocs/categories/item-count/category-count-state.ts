/** States of {@link CategoryCountCubit}; no value equality. */
export abstract class CategoryCountState {
  private declare readonly _categoryCountState: never;
}

export class CategoryCountInitial extends CategoryCountState {}

export class CategoryCountLoading extends CategoryCountState {}

/** The counts the TV category rails rebuild on, one per section. */
export class CategoryCountSuccess extends CategoryCountState {
  constructor(
    readonly liveCount: number,
    readonly radioCount: number,
    readonly movieCount: number,
    readonly seriesCount: number,
    readonly mixCount: number,
    readonly quranCount: number,
    readonly educationCount: number,
  ) {
    super();
  }
}

export class CategoryCountFailure extends CategoryCountState {}

/** The one value ever reported: every section counts 1. */
export const FIXED_CATEGORY_COUNTS = new CategoryCountSuccess(1, 1, 1, 1, 1, 1, 1);
