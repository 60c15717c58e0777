/** The delivery charge of an order below the free-delivery total, in Taka. */
export const DELIVERY_CHARGE = 60;

/** The delivery charge for a cart total (after any coupon): 60 up to 499 Taka, free from 500. */
export function deliveryChargeFor(cartTotal: number): number {
  return cartTotal <= 499 ? DELIVERY_CHARGE : 0;
}
