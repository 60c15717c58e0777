// The products found by a search, without paging.
import { anyValue, EnumValues, intRequired, listRequired, record, text, unit } from './json_kinds';

/** @public The model file is the namespace of its records, these shared ones included. */
export { EnumValues };

/** Selling units of search results; the value is the unit's text form ("Unit.BOX"). */
export enum Unit {
  BOX = 'Unit.BOX',
  JAR = 'Unit.JAR',
  PC = 'Unit.PC',
  SET = 'Unit.SET',
}

export const unitValues = new EnumValues<Unit>({ BOX: Unit.BOX, JAR: Unit.JAR, PC: Unit.PC, SET: Unit.SET });

export class ProductList extends record({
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
  unit: unit(unitValues),
  price_active: text,
  short_description: text,
  product_description: text,
  hot_deal: text,
  trend_product: text,
  hot_new: text,
  default_image: text,
}) {}

export class SearchModel extends record({
  data: listRequired(ProductList),
}) {}
