import { BrandProductListModel, type BrandProductList } from '../Models/brand_products_list_model';
import { DrawerCategoryProductsModel, type Datum as SubCategoryProduct } from '../Models/drawer_category_products_model';
import { HomeProductlistModel, type HomeProductList } from '../Models/home_productlist_model';
import { recordFrom, type JsonObject } from '../Models/json_kinds';
import { Endpoints, shopGet } from './plumbing/shop_client';

/** One page of a paged product list: its products and the number of the last page. */
export interface ProductPage<T> {
  products: T[];
  lastPage: number;
}

/**
 * One page of products; undefined when the shop refused the request. A request without a reply
 * rejects with a TransportError, a reply that does not read as the page with a JsonReadError.
 */
async function fetchPage<T>(path: string, read: (json: JsonObject) => ProductPage<T>): Promise<ProductPage<T> | undefined> {
  const reply = await shopGet(path);
  if (reply.status !== 200) return undefined;
  return recordFrom(reply.text, read);
}

export function fetchHomePage(page: number): Promise<ProductPage<HomeProductList> | undefined> {
  return fetchPage(Endpoints.products(page), (json) => {
    const envelope = HomeProductlistModel.fromJson(json);
    return { products: envelope.data, lastPage: envelope.lastPage };
  });
}

export function fetchBrandPage(brandId: number, page: number): Promise<ProductPage<BrandProductList> | undefined> {
  return fetchPage(Endpoints.brandProducts(brandId, page), (json) => {
    const envelope = BrandProductListModel.fromJson(json);
    return { products: envelope.data, lastPage: envelope.lastPage };
  });
}

export function fetchSubCategoryPage(categoryKey: string, page: number): Promise<ProductPage<SubCategoryProduct> | undefined> {
  return fetchPage(Endpoints.subCategoryProducts(categoryKey, page), (json) => {
    const envelope = DrawerCategoryProductsModel.fromJson(json).data;
    return { products: envelope.data, lastPage: envelope.lastPage };
  });
}
