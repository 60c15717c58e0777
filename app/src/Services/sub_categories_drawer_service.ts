import { recordFrom } from '../Models/json_kinds';
import { SubCategoryDrawerModel } from '../Models/sub_categories_drawer_model';
import { cachedGet, Endpoints } from './plumbing/shop_client';

export const subCategoryCacheKey = (categoryId: number) => `subCategory_drawer${categoryId}`;

/** The sub-categories of one top category. */
export class SubCategoriesDrawerService {
  /** Undefined when the shop refused the request. */
  fetchSubCategoryDrawer(categoryId: number): Promise<SubCategoryDrawerModel | undefined> {
    return cachedGet(subCategoryCacheKey(categoryId), Endpoints.subCategories(categoryId), (text) =>
      recordFrom(text, (json) => SubCategoryDrawerModel.fromJson(json)),
    );
  }
}
