// A page of one brand's product list.
import { anyValue, int, intRequired, listRequired, record, text, textRequired } from './json_kinds';
import { Link } from './paging_link';

/** @public The model file is the namespace of its records, these shared ones included. */
export { Link };

export class BrandProductList extends record({
  id: intRequired,
  category_id: text,
  brand_id: textRequired,
  product_name: textRequired,
  product_slug: text,
  product_code: text,
  product_quantity: text,
  selling_price: text,
  discount_type: anyValue,
  discount: text,
  discount_price: text,
  unit: text,
  price_active: text,
  short_description: text,
  product_description: text,
  hot_deal: text,
  trend_product: text,
  hot_new: text,
  default_image: text,
}) {}

export class BrandProductListModel extends record({
  current_page: int,
  data: listRequired(BrandProductList),
  first_page_url: text,
  from: int,
  last_page: intRequired,
  last_page_url: text,
  links: listRequired(Link),
  next_page_url: text,
  path: text,
  per_page: int,
  prev_page_url: anyValue,
  to: int,
  total: intRequired,
}) {}
