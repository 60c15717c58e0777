// One customer's visit from the first start to a second one, against the whole system as
// `npm start` runs it: the stand-in shop, the stand-in mail server with STARTTLS and AUTH, the
// relay, the outbox page and the app, on free ports with a fresh data folder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test as base } from './support/online';
import { startLocalSystem, type LocalSystem } from '../../scripts/local_system';
import { freePorts } from '../../scripts/test/free_port';
import { toast, topScreen } from './support/fixtures';
import { card } from './support/catalogue';
import { field, fillDelivery, shownAmounts, tickBox } from './support/checkout_steps';
import { expect, storedInvoiceText } from './support/ordering';

const test = base.extend<object, { system: LocalSystem }>({
  system: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern; it needs none
    async ({}, use) => {
      const system = await startLocalSystem({
        ports: await freePorts(),
        host: '127.0.0.1',
        dataDir: mkdtempSync(join(tmpdir(), 'kovira-journey-')),
        log: () => undefined,
      });
      await use(system);
      await system.close();
    },
    { scope: 'worker' },
  ],
});

const screen = (page: Page, name: string) => expect(topScreen(page)).toHaveAttribute('data-screen', name, { timeout: 15_000 });
const title = (page: Page) => topScreen(page).locator('ion-title');
const bar = (page: Page) => topScreen(page).locator('.place-order-bar');
const back = (page: Page) => topScreen(page).getByRole('button', { name: 'Back' }).click();

async function openDrawer(page: Page) {
  await topScreen(page).locator('ion-menu-button').click();
  await expect(topScreen(page).locator('ion-menu')).toHaveClass(/show-menu/);
}

/** The drawer stays open under the screens it opened; the phone's back button closes it. */
async function closeDrawer(page: Page) {
  await expect(topScreen(page).locator('ion-menu')).toHaveClass(/show-menu/);
  await page.goBack();
  await expect(topScreen(page).locator('ion-menu')).not.toHaveClass(/show-menu/);
}

const drawerEntry = (page: Page, name: string) => topScreen(page).locator('ion-menu').getByRole('button', { name, exact: true });

async function openMyOrders(page: Page) {
  await openDrawer(page);
  await drawerEntry(page, 'My Orders').click();
  await screen(page, 'OrderActiveList');
}

test('a customer shops, pays with Bkash and a coupon, signs up at the checkout, and finds all of it again after a reload', async ({
  page,
  system,
}) => {
  // A long visit on a machine that runs other suites at once.
  test.setTimeout(180_000);
  const outbox = await page.context().newPage();
  await outbox.goto(system.urls.outbox);
  // The page opened last is the one in front, and Chromium draws a page behind it about once a second:
  // every tap on the shop would then wait seconds for the steady frames Playwright needs. The customer
  // looks at the shop; the outbox is only read.
  await page.bringToFront();

  // The splash, then the home screen with an empty cart.
  await page.goto(system.urls.app);
  await expect(page.locator('[data-screen="SplashScreen"] img.splash-picture')).toBeVisible();
  await screen(page, 'HomePage');
  await expect(bar(page)).toHaveText('Place order :   ৳ 0');
  await expect(card(page, 'Kovira Ballpoint Pen Blue (Box of 12)')).toBeVisible();

  // From the drawer to the pens, their ballpoint pens, and one product there.
  await openDrawer(page);
  await drawerEntry(page, 'Pens').click();
  await screen(page, 'SubCategoriesDrawer');
  await expect(title(page)).toHaveText('Pens');
  await topScreen(page).getByText('Ballpoint pens').click();
  await screen(page, 'DrawerCategoryProductList');
  await expect(title(page)).toHaveText('Ballpoint pens');
  await card(page, 'Scholar Ballpoint Pen Set').click();
  await screen(page, 'SingleProductPageTwo');
  await expect(topScreen(page).locator('.product-detail-price-row')).toHaveText('৳ 95  (per set)', { useInnerText: true });
  await topScreen(page).getByRole('button', { name: 'One more' }).click();
  await expect(topScreen(page).locator('.product-detail-count')).toHaveText('2');
  await topScreen(page).locator('.product-detail-cart-button').click();
  await expect(toast(page, 'Added to cart')).toBeVisible();
  await expect(topScreen(page).locator('.product-detail-cart-button')).toHaveText('Added to cart');
  await back(page);
  await back(page);
  await back(page);
  await screen(page, 'HomePage');
  await closeDrawer(page);
  await expect(bar(page)).toHaveText('Place order :   ৳ 190');

  // A search, and a result added straight from its card.
  await topScreen(page).getByRole('button', { name: 'Search' }).click();
  await screen(page, 'SearchPage');
  const search = topScreen(page).locator('.search-field input');
  await search.fill('Notebook');
  await search.press('Enter');
  const notebook = card(page, 'PaperCraft Ruled Notebook A5');
  await expect(notebook.locator('.product-card-price')).toHaveText('৳ 80');
  await notebook.locator('.product-card-add').click();
  await expect(toast(page, 'Added to cart')).toBeVisible();
  await back(page);
  await screen(page, 'HomePage');
  await expect(bar(page)).toHaveText('Place order :   ৳ 270');

  // The cart, with one more notebook.
  await bar(page).click();
  await screen(page, 'CartPage');
  await expect(topScreen(page).locator('.cart-line')).toHaveCount(2);
  await expect(topScreen(page).locator('.cart-total')).toHaveText('270');
  const notebookLine = topScreen(page).locator('.cart-line').filter({ hasText: 'PaperCraft Ruled Notebook A5' });
  await notebookLine.getByRole('button', { name: 'Increase' }).click();
  await expect(notebookLine.locator('.cart-line-badge')).toHaveText('2 pc');
  await expect(topScreen(page).locator('.cart-total')).toHaveText('350');

  // The checkout: the coupon takes 50 off 350, which leaves the delivery charge of a small order.
  await topScreen(page).getByRole('button', { name: 'Proceed to checkout' }).click();
  await screen(page, 'CheckoutPage');
  await expect.poll(() => shownAmounts(page)).toEqual(['Order Total ৳ 350', 'Coupon Discount ৳ 0', 'Delivery Charge ৳ 60', 'Grand Total ৳ 410']);
  await field(page, 'Enter coupon').fill('KOVIRA50');
  await topScreen(page).getByRole('button', { name: 'Apply coupon' }).click();
  await expect(toast(page, 'Coupon Applied Successfully')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => shownAmounts(page)).toEqual(['Order Total ৳ 300', 'Coupon Discount ৳ 50', 'Delivery Charge ৳ 60', 'Grand Total ৳ 360']);
  await fillDelivery(page, { name: 'Rahim Uddin', phone: '01711111111', address: 'House 4, Road 7, Dhanmondi', notes: 'Ring twice' });
  await tickBox(page, 'Pay with Bkash').click();
  await expect(topScreen(page).locator('.checkout-merchant')).toHaveText('Pay to this number:  01700000001');
  await field(page, 'Mobile number by which you paid').fill('01811111111');
  await field(page, 'Amount that you paid (tk)').fill('360');
  await field(page, 'Transaction ID').fill('TX-4471');
  await tickBox(page, 'Create an account for later use').click();
  await field(page, 'Your email').fill('rahim@example.com');
  await field(page, 'Password').fill('rahim-secret-7');
  await topScreen(page).getByRole('button', { name: 'Place Order' }).click();

  // The success screen, and its invoice.
  await screen(page, 'OrderSuccessfulPage');
  await expect(topScreen(page).getByText('Order has been successfully placed')).toBeVisible();
  // "Order Placed Successfully" comes first; the account made at once after it replaces it, as the newest toast does.
  await expect(toast(page, 'Successfully registered')).toBeVisible({ timeout: 15_000 });
  const opened = page.waitForEvent('popup', { timeout: 20_000 });
  await topScreen(page).getByRole('button', { name: 'Download invoice' }).click();
  await (await opened).close();
  const mail = outbox.locator('article.mail', { hasText: 'New order has been placed' });
  await expect(mail).toBeVisible({ timeout: 60_000 });
  const orderId = /Order number is (\d+) /.exec(await mail.innerText())?.[1];
  expect(orderId).toMatch(/^\d+$/);
  const invoice = await storedInvoiceText(page, orderId!);
  for (const shown of ['Rahim Uddin', 'Scholar Ballpoint Pen Set', 'PaperCraft Ruled Notebook A5', '360']) expect(invoice).toContain(shown);

  // The shop's mail and the customer's SMS on the outbox page, which updated by itself.
  await expect(mail).toContainText('Product Name: Scholar Ballpoint Pen Set, Single price: 95, Quantity: 2');
  await expect(mail).toContainText('Product Name: PaperCraft Ruled Notebook A5, Single price: 80, Quantity: 2');
  await expect(mail.getByRole('link', { name: `${orderId}-invoice.pdf` })).toBeVisible();
  const sms = outbox.locator('article.sms', { hasText: `Order ${orderId} has been placed` });
  await expect(sms).toBeVisible({ timeout: 60_000 });
  await expect(sms).toContainText("to '01711111111'");

  // Back home: the cart is empty, the new account is signed in, and My orders holds the order.
  await back(page);
  await screen(page, 'HomePage');
  await expect(bar(page)).toHaveText('Place order :   ৳ 0', { timeout: 10_000 });
  await openMyOrders(page);
  const order = topScreen(page).locator(`.order-card[data-order-id="${orderId}"]`);
  await expect(order.locator('.order-card-band')).toHaveText(`Order ID: ${orderId}`, { timeout: 15_000 });
  await expect(order.locator('.order-card-summary-line')).toHaveText([/Coupon discount:\s*50/, /Delivery charge:\s*60/, /Grand Total:\s*৳ 360/]);
  await back(page);
  await screen(page, 'HomePage');
  await expect(topScreen(page).locator('.my-drawer-name')).toHaveText('Rahim Uddin', { useInnerText: true });
  await closeDrawer(page);

  // Something new in the cart; a reload keeps it, the sign-in and the order.
  await topScreen(page).getByRole('button', { name: 'Add Kovira Ballpoint Pen Blue (Box of 12) to cart' }).click();
  await expect(bar(page)).toHaveText('Place order :   ৳ 120');
  await page.reload();
  await screen(page, 'HomePage');
  await expect(bar(page)).toHaveText('Place order :   ৳ 120');
  await openMyOrders(page);
  await expect(topScreen(page).locator(`.order-card[data-order-id="${orderId}"] .order-card-band`)).toHaveText(`Order ID: ${orderId}`, {
    timeout: 15_000,
  });
  await outbox.close();
});
