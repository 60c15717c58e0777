// Toasts never take a tap meant for the screen: they stand above the screen's bottom bar or button,
// and a burst of the same toast is one toast, not a queue that covers the screen for minutes.
import type { Locator, Page } from '@playwright/test';
import { toast, topScreen } from './support/fixtures';
import { fillDelivery, field, goToCheckout } from './support/checkout_steps';
import { scrollToEnd } from './support/catalogue';
import { expect, openShop, shopRequests, storeCart, test } from './support/ordering';

test.use({ hasTouch: true });

/** A finger's tap on the middle of the element, whatever lies over it. */
async function tapMiddle(page: Page, element: Locator) {
  const box = (await element.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The box of the toast on the screen. */
const toastBox = async (page: Page) => (await page.locator('ion-toast .toast-wrapper').boundingBox())!;

test('"Place Order" tapped right after a form-fault toast sends the order', async ({ page, context, world }) => {
  await storeCart(context, world, [[27, 'Kovira Pocket Notebook', 45, 2]]);
  await openShop(page, world);
  await goToCheckout(page);
  await fillDelivery(page, { name: 'Rahim Uddin', phone: '01711111111' });
  const placeOrder = topScreen(page).getByRole('button', { name: 'Place Order' });
  await placeOrder.scrollIntoViewIfNeeded();
  await tapMiddle(page, placeOrder);
  const fault = toast(page, 'Address field cannot be empty');
  await expect(fault).toBeVisible();
  await expect.poll(async () => (await toastBox(page)).y + (await toastBox(page)).height).toBeLessThanOrEqual((await placeOrder.boundingBox())!.y);

  await field(page, 'Full Address').fill('House 4, Road 7, Dhanmondi');
  await placeOrder.scrollIntoViewIfNeeded();
  await expect(fault).toBeVisible();
  await tapMiddle(page, placeOrder);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'OrderSuccessfulPage', { timeout: 15_000 });
  expect(shopRequests(world, 'POST', 'api/order')).toHaveLength(1);
});

test('twenty quick adds in a row leave the cart bar tappable, under one toast that ends its own time after the last', async ({ page, world }) => {
  await openShop(page, world);
  const adds = topScreen(page).locator('.product-card-add');
  for (let n = 0; n < 20; n++) {
    await expect(async () => {
      if ((await adds.count()) <= n) await scrollToEnd(page);
      expect(await adds.count()).toBeGreaterThan(n);
    }).toPass();
    await adds.nth(n).click();
  }
  // One of them (a product without a price) goes into no cart; the others each said so.
  await expect(topScreen(page).locator('.cart-badge')).toHaveText('19');
  await expect(toast(page, 'Added to cart')).toHaveCount(1);
  const bar = topScreen(page).locator('.place-order-bar');
  expect((await toastBox(page)).y + (await toastBox(page)).height).toBeLessThanOrEqual((await bar.boundingBox())!.y);

  await tapMiddle(page, bar);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'CartPage');
  // Not twenty toasts of two seconds one after another: the one toast goes with the short time of the last add.
  await expect(page.locator('ion-toast')).toBeHidden({ timeout: 4000 });
});
