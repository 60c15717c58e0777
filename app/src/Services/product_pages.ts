import { BrandProductListModel, type BrandProductList } from '../Models/brand_products_list_model';
import { DrawerCategoryProductsModel, type Datum as SubCategoryProduct } from '../Models/drawer_category_products_model';
import { HomeProductlistModel, type HomeProductList } from '../Models/home_productlist_model';
import { recordFrom, type JsonObject } from '../Models/json_kinds';
import { Endpoints, shopRead, type ShopResult } from './plumbing/shop_client';

/** One page of a paged product list: its products and the number of the last page. */
export interface ProductPage<T> {
  products: T[];
  lastPage: number;
}

/** One page of products, or why it could not be had (refused, no reply, a reply that does not read as the page). */
function fetchPage<T>(path: string, read: (json: JsonObject) => ProductPage<T>): Promise<ShopResult<ProductPage<T>>> {
  return shopRead(path, (text) => recordFrom(text, read));
}

export function fetchHomePage(page: number): Promise<ShopResult<ProductPage<HomeProductList>>> {
  return fetchPage(Endpoints.products(page), (json) => {
    const envelope = HomeProductlistModel.fromJson(json);
    return { products: envelope.data, lastPage: envelope.lastPage };
  });
}

export function fetchBrandPage(brandId: number, page: number): Promise<ShopResult<ProductPage<BrandProductList>>> {
  return fetchPage(Endpoints.brandProducts(brandId, page), (json) => {
    const envelope = BrandProductListModel.fromJson(json);
    return { products: envelope.data, lastPage: envelope.lastPage };
  });
}

export function fetchSubCategoryPage(categoryKey: string, page: number): Promise<ShopResult<ProductPage<SubCategoryProduct>>> {
  return fetchPage(Endpoints.subCategoryProducts(categoryKey, page), (json) => {
    const envelope = DrawerCategoryProductsModel.fromJson(json).data;
    return { products: envelope.data, lastPage: envelope.lastPage };
  });
}
