/*
 * Places orders directly at the shop, stores their numbers on the phone through a harness tab, and
 * checks what the order screen makes of the two together. The stored numbers decide which orders
 * are asked for, and the shop's order-details answers fill the cards. The numbers are therefore
 * stored before the app is opened, and a fault or a cut network is set up before the opening of
 * the screen that should meet it. Going back and opening the screen again brings a fresh load,
 * which the tests use to show an order dropped, a notice appearing and a notice gone.
 */
import { topScreen } from './support/fixtures';
import { card, openMyOrders, placeAtShop } from './support/my_orders';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openHarness, openShop, shopRequests, test, type OrderingWorld } from './support/ordering';

/** One order of a notebook kept on the phone, and My orders opened online with its card shown; gives its number. */
async function myOrdersWithOneOrder(page: Page, context: BrowserContext, world: OrderingWorld): Promise<number> {
  // Three notebooks at 80 make 240; with the delivery charge of 60 the card's total is the 300.00
  // checked after the restart.
  const orderId = await placeAtShop(world, [{ id: 23, name: 'PaperCraft Ruled Notebook A5', price: 80, qty: 3, image: 'images/products/23.svg' }]);
  const harnessTab = await openHarness(context, world);
  // The function runs in the browser and cannot see this scope, so the number is handed over as an
  // argument.
  await harnessTab.evaluate((id) => harness.addOrder(id), orderId);
  await harnessTab.close();
  await openShop(page, world);
  await openMyOrders(page);
  // A visible card shows that one load has succeeded; the tests without a network rest on that
  // load's cards.
  await expect(card(page, orderId)).toBeVisible({ timeout: 10_000 });
  return orderId;
}

test.describe('My orders', () => {
  test('without a stored order it says so and asks the shop nothing', async ({ page, world }) => {
    await openShop(page, world);
    await openMyOrders(page);
    await expect(topScreen(page).getByText("You don't have any active order")).toBeVisible();
    const report = topScreen(page).locator('ion-button.orders-report');
    await expect(report).toHaveAttribute('href', 'mailto:orders@kovira.test');
    // A custom property is read back as it was written, hence the hex colour here, while an
    // ordinary colour such as the grand total's comes back as rgb().
    await expect(report).toHaveCSS('--background', '#009d48');
    // Counted after the empty text is showing, when the screen has already settled what it has to
    // display.
    expect(shopRequests(world, 'GET', 'order-details')).toHaveLength(0);
  });

  test('shows one card per active order with its lines and totals, and forgets an order the shop no longer lists', async ({
    page,
    context,
    world,
  }) => {
    // The lines make 120 × 2 + 8 × 5 = 280, and the delivery charge of 60 brings the grand total
    // to 340. The second line has no picture on purpose, for the placeholder check.
    const first = await placeAtShop(world, [
      { id: 1, name: 'Kovira Ballpoint Pen Blue (Box of 12)', price: 120, qty: 2, image: 'images/products/1.svg' },
      { id: 8, name: 'OfficeLine Ballpoint Refill', price: 8, qty: 5, image: '' },
    ]);
    // The last argument is the coupon discount: 560 − 50 with no delivery charge gives the grand
    // total of 510.
    const second = await placeAtShop(
      world,
      [{ id: 32, name: 'OfficeLine Legal Paper Ream', price: 560, qty: 1, image: 'images/products/32.svg' }],
      50,
    );
    const harnessTab = await openHarness(context, world);
    await harnessTab.evaluate(
      async ([a, b]) => {
        // One after the other, so that the numbers are stored in a known order.
        await harness.addOrder(a);
        await harness.addOrder(b);
      },
      [first, second],
    );
    await harnessTab.close();

    // Holds back one answer for 1.5 s so that the busy sign stays long enough to be seen; without
    // it the cards could be there before the check looks.
    world.shop.setFault(`myapi/public/api/order-details/${first}`, { delayMs: 1500, times: 1 });
    await openShop(page, world);
    await openMyOrders(page);
    await expect(topScreen(page).locator('ion-spinner.orders-busy')).toBeVisible();
    await expect(card(page, first)).toBeVisible({ timeout: 10_000 });
    await expect(card(page, second)).toBeVisible();

    await expect(card(page, first).locator('.order-card-band')).toHaveText(`Order ID: ${first}`);
    await expect(card(page, first).locator('.order-card-line')).toHaveCount(2);
    await expect(card(page, first).locator('.order-card-line').first()).toContainText('Quantity: 2');
    // Amounts are shown as the shop writes them.
    await expect(card(page, first).locator('.order-card-line').first()).toContainText('Price: 120.00 ৳');
    // A line without a picture shows the order placeholder.
    await expect(card(page, first).locator('.order-card-line').nth(1).locator('img.network-image-picture')).toHaveAttribute(
      'src',
      'assets/images/placeholder.png',
    );
    const summary = (orderId: number) => card(page, orderId).locator('.order-card-summary-line');
    // A list of patterns is matched one to one, so this also proves that there are exactly three
    // summary lines, in this order.
    await expect(summary(first)).toHaveText([/Coupon discount:\s*0/, /Delivery charge:\s*60/, /Grand Total:\s*৳ 340/]);
    await expect(summary(second)).toHaveText([/Coupon discount:\s*50/, /Delivery charge:\s*0/, /Grand Total:\s*৳ 510/]);
    await expect(card(page, second).locator('.order-card-grand-total span').last()).toHaveCSS('color', 'rgb(237, 27, 47)');

    // The number is still stored on the phone at this point; only the shop has lost the order, and
    // the next load has to find that out.
    world.shop.deleteOrder(first);
    // The drawer stays open under the order list and is there again on the way back.
    await page.goBack();
    await openMyOrders(page, true);
    await expect(card(page, second)).toBeVisible();
    await expect(card(page, first)).toHaveCount(0);
    const check = await openHarness(context, world);
    // Polled, because the stored number may go a moment after the card does. The check reads
    // storage itself, as a card merely hidden would not prove the order forgotten.
    await expect.poll(() => check.evaluate(() => harness.orders())).toEqual([second]);
  });

  test('without a network it says the orders could not be loaded, under the cards of its last load', async ({ page, context, world }) => {
    const orderId = await myOrdersWithOneOrder(page, context, world);
    // No notice while online, so the one expected later can only come from the load without a
    // network.
    await expect(topScreen(page).locator('.orders-not-loaded')).toHaveCount(0);
    await page.goBack();

    // Cuts off the whole browser context. The app is already running, so it needs nothing from the
    // server to open the screen again.
    await context.setOffline(true);
    await openMyOrders(page, true);
    const notice = topScreen(page).locator('.orders-not-loaded');
    await expect(notice).toHaveText('Your orders could not be loaded. Please check your internet connection.');
    await expect(card(page, orderId).locator('.order-card-line')).toContainText('PaperCraft Ruled Notebook A5');
    // Positions grow downwards, so the smaller y means that the notice stands above the card.
    expect((await notice.boundingBox())!.y).toBeLessThan((await card(page, orderId).boundingBox())!.y);

    // Back online, the next opening brings the orders up to date and the notice is gone.
    await context.setOffline(false);
    await page.goBack();
    await openMyOrders(page, true);
    await expect(card(page, orderId)).toBeVisible({ timeout: 10_000 });
    // The card alone would not prove a new load, since it is shown offline too; the missing notice
    // does.
    await expect(notice).toHaveCount(0);
  });

  test('without a network after a restart it still shows the cards of its last load, under the notice', async ({ page, context, world }) => {
    const orderId = await myOrdersWithOneOrder(page, context, world);

    // The app starts anew, and the shop cannot be reached for the order's details.
    await page.route('**/order-details/**', (route) => route.abort('internetdisconnected'));
    // Only the order-details requests are refused, so the app itself can still load. The reload
    // clears the page's memory, and the card shown afterwards must come from something kept beyond
    // it.
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 10_000 });
    await openMyOrders(page);
    await expect(topScreen(page).locator('.orders-not-loaded')).toHaveText('Your orders could not be loaded. Please check your internet connection.');
    await expect(card(page, orderId).locator('.order-card-line')).toContainText('PaperCraft Ruled Notebook A5');
    await expect(card(page, orderId)).toContainText('৳ 300.00');
  });

  test('a value the shop left out shows as a dash', async ({ page, context, world }) => {
    const orderId = await placeAtShop(world, [{ id: 2, name: 'Kovira Ballpoint Pen Black', price: 10, qty: 1, image: 'images/products/2.svg' }]);
    // Starts from the shop's real answer and blanks two values, so everything else on the card
    // stays as the shop would send it.
    const details = await (await fetch(`${world.shop.url}myapi/public/api/order-details/${orderId}`)).json();
    details.data[0].coupon_discount = null;
    // The order was placed with a single line, so index 0 is the one whose quantity goes missing.
    details.data[0].order_details[0].qty = null;
    world.shop.setFault(`myapi/public/api/order-details/${orderId}`, { status: 200, body: JSON.stringify(details), contentType: 'application/json' });
    const harnessTab = await openHarness(context, world);
    await harnessTab.evaluate((id) => harness.addOrder(id), orderId);
    await harnessTab.close();
    await openShop(page, world);
    await openMyOrders(page);
    await expect(card(page, orderId).locator('.order-card-line')).toContainText('Quantity: –');
    await expect(card(page, orderId).locator('.order-card-summary-line').first()).toHaveText(/Coupon discount:\s*–/);
    // getByText also finds parts of a text, in either case, so a "null" anywhere on the screen
    // would be caught, not just in the two changed values.
    await expect(topScreen(page).getByText('null')).toHaveCount(0);
  });
});
