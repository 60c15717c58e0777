// My orders as a customer reaches it: orders placed at the stand-in shop as the app places them, the
// drawer's way to the list, and one order's card on it.
import type { Page } from '@playwright/test';
import { topScreen } from './fixtures';
import { expect, type OrderingWorld } from './ordering';
import { WORDS, type Words } from './words';

/** Places an order at the shop as the app does and returns its number. */
export async function placeAtShop(
  world: OrderingWorld,
  lines: Array<{ id: number; name: string; price: number; qty: number; image: string }>,
  discount = 0,
) {
  const subtotal = lines.reduce((sum, l) => sum + l.price * l.qty, 0) - discount;
  const delivery = subtotal <= 499 ? 60 : 0;
  const reply = await fetch(`${world.shop.url}myapi/public/api/order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      user_id: 0,
      billing_name: 'Rahim Uddin',
      billing_mobile: '',
      billing_address: 'House 4',
      payment_method: 'Cash on delivery',
      amount: '',
      transaction_id: '',
      subtotal,
      total: subtotal + delivery,
      delivery_charge: delivery,
      coupon_discount: discount,
      number: '01711111111',
      notes: '',
      order_details: lines.map((l) => ({
        product_id: l.id,
        product_name: l.name,
        qty: l.qty,
        singleprice: l.price,
        totalprice: l.price * l.qty,
        product_image: l.image,
      })),
    }),
  });
  return ((await reply.json()) as { order_id: number }).order_id;
}

export async function openMyOrders(page: Page, drawerOpen = false, words: Words = WORDS.en) {
  if (!drawerOpen) await topScreen(page).locator('ion-menu-button').click();
  await topScreen(page).locator('ion-menu').getByRole('button', { name: words.myOrders }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'OrderActiveList');
}

export const card = (page: Page, orderId: number) => topScreen(page).locator(`.order-card[data-order-id="${orderId}"]`);
