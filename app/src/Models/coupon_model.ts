// The reply of an accepted coupon; the discount is whole Taka written inside a JSON string.
import { record, text } from './json_kinds';

export class CouponModel extends record({
  discount: text,
  success: text,
}) {}
