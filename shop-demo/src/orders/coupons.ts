import type { ShopDatabase } from '../database';
import { FieldChecks } from '../checks';
import { invalid, json, type Reply } from '../reply';

/** Coupon check: 201 with the discount as decimal text for a known code, 200 (refused) for any other. */
export function checkCoupon(db: ShopDatabase, body: Record<string, unknown>): Reply {
  const check = new FieldChecks(body);
  const code = check.text('coupon');
  if (!check.ok) return invalid(check.errors);
  const coupon = db.prepare('SELECT discount FROM coupons WHERE code = ?').get(code) as { discount: number } | undefined;
  return coupon
    ? json(201, { discount: String(coupon.discount), success: 'Coupon applied successfully' })
    : json(200, { discount: null, success: null, message: 'Invalid coupon' });
}
