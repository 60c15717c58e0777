import type { HomeProductList } from '../../Models/home_productlist_model';
import type { ProductList } from '../../Models/search_model';
import { imageUrl } from '../../Services/plumbing/shop_client';
import { HomepageHelper } from '../Home/homepage_helper';
import { ProductDetail } from './product_detail';

const PACKAGED_PLACEHOLDER = 'assets/images/placeholder.png';

/** A product of the home list or of the search results; its unit is one of the record's unit values. */
export function SingleProduct({ data }: { data: HomeProductList | ProductList }) {
  return (
    <ProductDetail
      product={{
        ...data,
        imageSrc: imageUrl(data.defaultImage, PACKAGED_PLACEHOLDER),
        unit: data.unit === null ? null : HomepageHelper.converUnit(data.unit),
      }}
    />
  );
}
