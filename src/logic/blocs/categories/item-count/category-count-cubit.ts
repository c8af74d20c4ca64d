import { Cubit } from '../../../bloc';
import {
  CategoryCountFailure,
  CategoryCountInitial,
  CategoryCountLoading,
  FIXED_CATEGORY_COUNTS,
  type CategoryCountState,
} from './category-count-state';

/** Category counts for the TV category rails; it makes no request and always reports the same counts. */
export class CategoryCountCubit extends Cubit<CategoryCountState> {
  static override readonly holderName = 'CategoryCountCubit';

  constructor() {
    super(new CategoryCountInitial());
  }

  /** Called on every category tap: Loading, then the fixed counts. */
  async fetchCounts(): Promise<void> {
    this.emit(new CategoryCountLoading());
    try {
      this.emit(FIXED_CATEGORY_COUNTS);
    } catch {
      this.emit(new CategoryCountFailure());
    }
  }
}
