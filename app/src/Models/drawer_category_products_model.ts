// A page of one sub-category's product list, wrapped once more under "data".
import { anyValue, int, intRequired, listRequired, objectRequired, record, text } from './json_kinds';
import { Link } from './paging_link';

/** @public The model file is the namespace of its records, these shared ones included. */
export { Link };

export class Datum extends record({
  id: intRequired,
  category_id: text,
  brand_id: text,
  product_name: text,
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
  hot_deal: anyValue,
  trend_product: anyValue,
  hot_new: anyValue,
  default_image: text,
}) {}

export class Data extends record({
  current_page: intRequired,
  data: listRequired(Datum),
  first_page_url: text,
  from: int,
  last_page: intRequired,
  last_page_url: text,
  links: listRequired(Link),
  next_page_url: anyValue,
  path: text,
  per_page: int,
  prev_page_url: anyValue,
  to: int,
  total: int,
}) {}

export class DrawerCategoryProductsModel extends record({
  data: objectRequired(Data),
}) {}
