// A page of the home screen's product list.
import { anyValue, date, dateRequired, EnumValues, int, intRequired, listRequired, record, text, textRequired, unit } from './json_kinds';
import { Link } from './paging_link';

/** @public The model file is the namespace of its records, these shared ones included. */
export { EnumValues, Link };

/** Selling units of the home list; the value is the unit's text form ("Unit.PC"). */
export enum Unit {
  PC = 'Unit.PC',
  SET = 'Unit.SET',
}

export const unitValues = new EnumValues<Unit>({ PC: Unit.PC, SET: Unit.SET });

export class HomeProductList extends record({
  id: intRequired,
  category_id: textRequired,
  subcategory_id: anyValue,
  brand_id: text,
  generic_id: text,
  product_name: text,
  product_slug: text,
  product_code: text,
  product_quantity: text,
  selling_price: text,
  discount_type: text,
  discount: text,
  discount_price: text,
  unit: unit(unitValues),
  price_active: text,
  video_link: anyValue,
  short_description: text,
  product_description: text,
  main_slider: anyValue,
  hot_deal: text,
  best_rated: anyValue,
  mid_slider: anyValue,
  hot_new: text,
  trend_product: text,
  default_image: text,
  sub_image_one: text,
  sub_image_two: anyValue,
  status: text,
  deleted_at: date,
  created_at: dateRequired,
  updated_at: dateRequired,
}) {}

export class HomeProductlistModel extends record({
  current_page: int,
  data: listRequired(HomeProductList),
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
  total: int,
}) {}
