import type { BrandProductList } from '../../Models/brand_products_list_model';
import type { Datum as SubCategoryProduct } from '../../Models/drawer_category_products_model';
import { imageUrl } from '../../Services/plumbing/shop_client';
import { ProductDetail } from './product_detail';

/** A product of a brand's or a sub-category's list; its unit is the text the shop sent. */
export function SingleProductPageTwo({ data }: { data: BrandProductList | SubCategoryProduct }) {
  return <ProductDetail product={{ ...data, imageSrc: imageUrl(data.defaultImage) }} />;
}
