import type { ContentSection, IpTvApi } from '../../../repository/api/iptv';
import { CategoryModel } from '../../../repository/models/category';

/**
 * Requests a section's categories and reads them in the backend's order. Any element that
 * is not a JSON object fails the whole list rather than giving a shorter one.
 */
export async function loadCategories(api: IpTvApi, section: ContentSection): Promise<CategoryModel[]> {
  const list = await api.getCategoriesProxy(section);
  if (!Array.isArray(list)) throw new Error(`Categories of "${section}": "data" is not a list`);
  return list.map((element) => CategoryModel.fromJson(element));
}
