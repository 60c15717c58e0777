import { recordFrom } from '../Models/json_kinds';
import { SubCategoryDrawerModel } from '../Models/sub_categories_drawer_model';
import { cachedGet, Endpoints, type ShopResult } from './plumbing/shop_client';

export const subCategoryCacheKey = (categoryId: number) => `subCategory_drawer${categoryId}`;

/** The sub-categories of one top category. */
export class SubCategoriesDrawerService {
  /** The sub-categories, or why they could not be had. */
  fetchSubCategoryDrawer(categoryId: number): Promise<ShopResult<SubCategoryDrawerModel>> {
    return cachedGet(subCategoryCacheKey(categoryId), Endpoints.subCategories(categoryId), (text) =>
      recordFrom(text, (json) => SubCategoryDrawerModel.fromJson(json)),
    );
  }
}
