import type { CategoryModel } from '../../../repository/models/category';

/** The category stands for every category: id "all" or "-1", or a name "all" or starting with "all ". */
export function _isAllCategory(category: CategoryModel): boolean {
  const id = category.categoryId.trim().toLowerCase();
  if (id === 'all' || id === '-1') return true;
  const name = category.categoryName.trim().toLowerCase();
  // The blank matters: "Alltime" is a category of its own.
  return name === 'all' || name.startsWith('all ');
}

/** The index a screen highlights first: the first every-category entry, else 0. */
export function _preferredInitialCategoryIndex(categories: readonly CategoryModel[]): number {
  const index = categories.findIndex(_isAllCategory);
  return index < 0 ? 0 : index;
}

/** The id a screen requests first; `fallback` for an empty list or a blank id. */
export function _preferredInitialCategoryId(categories: readonly CategoryModel[], options: { fallback?: string } = {}): string {
  const fallback = options.fallback ?? 'all';
  if (categories.length === 0) return fallback;
  const id = categories[_preferredInitialCategoryIndex(categories)].categoryId.trim();
  return id === '' ? fallback : id;
}
