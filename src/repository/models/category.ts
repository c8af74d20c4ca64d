import { asJsonMap, textFormOrNull } from './json-read';

/** One category of a section. A missing or null field reads as the text "null". */
export class CategoryModel {
  constructor(
    readonly categoryId: string,
    readonly categoryName: string,
    readonly parentId: string,
  ) {}

  static fromJson(this: void, json: unknown): CategoryModel {
    const map = asJsonMap(json, 'category');
    return new CategoryModel(
      textFormOrNull(map, 'category_id'),
      textFormOrNull(map, 'category_name'),
      textFormOrNull(map, 'parent_id'),
    );
  }

  toJson(): { category_id: string; category_name: string; parent_id: string } {
    return { category_id: this.categoryId, category_name: this.categoryName, parent_id: this.parentId };
  }
}
