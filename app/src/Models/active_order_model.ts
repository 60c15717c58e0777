// The details of one placed order; amounts and quantities arrive as strings.
import { anyValue, date, dateRequired, int, intRequired, listRequired, record, text } from './json_kinds';

/**
 * Both timestamps must be ISO-8601 text, while a missing or null `qty` reads as null and a bare
 * number such as 2 throws.
 */
export class OrderDetail extends record({
  id: int,
  order_id: text,
  product_id: text,
  product_name: text,
  product_image: anyValue,
  color_id: anyValue,
  size_id: anyValue,
  qty: text,
  singleprice: text,
  totalprice: text,
  created_at: dateRequired,
  updated_at: dateRequired,
}) {}

/**
 * An empty `order_details` list passes, but a missing or null one throws.
 */
export class Datum extends record({
  id: intRequired,
  user_id: text,
  name: text,
  mobile: text,
  address: text,
  payment_method: text,
  number: text,
  paying_amount: text,
  transaction_id: text,
  subtotal: text,
  shipping_charge: text,
  coupon_discount: text,
  total: text,
  notes: text,
  order_details: listRequired(OrderDetail),
  created_at: date,
}) {}

/**
 * One bad line fails every order: `data[0]: order_details[1]: "qty" must be a string, found 2`.
 */
export class ActiveOrderModel extends record({
  data: listRequired(Datum),
}) {}
