import type { CategoryModel } from '../../../repository/models/category';

/** The category that stands for every category: id "all" or "-1", or a name "All" / "All ...". */
export function isAllCategory(category: CategoryModel): boolean {
  const id = category.categoryId.trim().toLowerCase();
  if (id === 'all' || id === '-1') return true;
  const name = category.categoryName.trim().toLowerCase();
  return name === 'all' || name.startsWith('all ');
}

/** The index a section opens on: the first "all" category, else 0. */
export function preferredInitialCategoryIndex(categories: readonly CategoryModel[]): number {
  const index = categories.findIndex(isAllCategory);
  return index < 0 ? 0 : index;
}

/** The id a section opens on, trimmed; `fallback` for an empty list or an empty id. */
export function preferredInitialCategoryId(categories: readonly CategoryModel[], { fallback = 'all' }: { fallback?: string } = {}): string {
  if (categories.length === 0) return fallback;
  const id = categories[preferredInitialCategoryIndex(categories)].categoryId.trim();
  return id === '' ? fallback : id;
}
