// An order whose answer comes late, or not at all, while the customer reloads or closes the page.
// The waits are the app's own: the customer waits a minute, the request goes on for five.
import type { BrowserContext, Page } from '@playwright/test';
import { toast, topScreen } from './support/fixtures';
import { fillDelivery, goToCheckout } from './support/checkout_steps';
import { expect, openHarness, openShop, shopRequests, storeCart, test, type OrderingWorld, type StoredLine } from './support/ordering';

const TIMED_OUT = 'The shop did not answer in time. Your order may have been received: please check with the shop before ordering again.';
const STILL_SENDING = 'Your order is still being sent to the shop. Please wait.';
const LAST_ORDER_UNKNOWN = 'Your last order may have reached the shop. Please check with the shop before ordering again.';

/**
 * The ids 1 and 23 come first in each line; the closed-page tests compare just these to see that
 * the cart is still there.
 */
const TWO_LINES: StoredLine[] = [
  [1, 'Kovira Ballpoint Pen Blue (Box of 12)', 120, 2, 'images/products/1.svg', 'BOX'],
  [23, 'PaperCraft Ruled Notebook A5', 80, 1, 'images/products/23.svg', 'PC'],
];

const placeOrderButton = (page: Page) => topScreen(page).getByRole('button', { name: 'Place Order' });

/** Opens the shop, waits for its service worker when it has one, and fills the checkout. */
async function toFilledCheckout(page: Page, world: OrderingWorld, withWorker: boolean): Promise<void> {
  await openShop(page, world);
  // A worker can be active without yet controlling the page, and only a controlled page has its
  // requests pass through it. Without this wait the order could leave from the page itself, and
  // the tests about the worker would prove nothing.
  if (withWorker) await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  await goToCheckout(page);
  await fillDelivery(page, { name: 'Rahim Uddin', phone: '01711111111', address: 'House 4, Road 7, Dhanmondi' });
}

/**
 * Reads the stored cart lines and order numbers through a tab of its own in the same browser
 * context, so the customer's page is neither moved nor reloaded. The tab is closed before
 * returning, which matters to the tests that need no page left open.
 */
async function storedState(context: BrowserContext, world: OrderingWorld) {
  const harnessTab = await openHarness(context, world);
  const state = { lines: await harnessTab.evaluate(() => harness.lines()), orders: await harnessTab.evaluate(() => harness.orders()) };
  await harnessTab.close();
  return state;
}

/**
 * A path with order-details in it also contains api/order, so those are dropped to leave just the
 * requests that place an order.
 */
const orderPosts = (world: OrderingWorld) => shopRequests(world, 'POST', 'api/order').filter((request) => !request.path.includes('order-details'));

test.describe('an order whose answer comes after the customer has stopped waiting', () => {
  // Playwright's usual limit of 30 s would end the test before the first message, due after a
  // minute, could show.
  test.setTimeout(180_000);

  test('answered after 70 s with the page reloaded at 65 s: My orders lists it, the cart is empty, its mail and SMS arrive once; no tap sends a second order', async ({
    page,
    context,
    world,
  }) => {
    await storeCart(context, world, TWO_LINES);
    // Taken before the order is placed, so that the end can be checked as these numbers plus
    // exactly one.
    const before = await storedState(context, world);
    await toFilledCheckout(page, world, true);
    // 70 s lies past the customer's minute and well inside the request's five, so the message
    // comes first and the answer still arrives. The fault is set after the checkout is filled,
    // just before the tap it is meant for.
    world.shop.setFault('myapi/public/api/order', { delayMs: 70_000, times: 1 });
    await placeOrderButton(page).click();
    // The clock starts once click() has returned, a little after the tap itself. The measured wait
    // can thus fall just short of a minute, which is why the lower bound below is 59 s and not 60.
    const tapped = Date.now();
    await expect(toast(page, TIMED_OUT)).toBeVisible({ timeout: 65_000 });
    expect(Date.now() - tapped).toBeGreaterThan(59_000);
    await page.screenshot({ path: '/work/notes/survive/late-order-timed-out.png' });

    // A hurried customer taps again: he is told the order is on its way, and nothing is sent.
    await placeOrderButton(page).click();
    await expect(toast(page, STILL_SENDING)).toBeVisible();
    await page.screenshot({ path: '/work/notes/survive/late-order-still-sending.png' });
    expect(orderPosts(world)).toHaveLength(1);

    // Waits out what is left until 65 s after the tap: if 62 s have gone by, 3 s more; if 65 have
    // passed already, the maximum gives 0. The reload has to come before the answer at 70 s, or no
    // request would be left pending across it.
    await page.waitForTimeout(Math.max(tapped + 65_000 - Date.now(), 0));
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 10_000 });
    // After the reload the request still lives in the service worker: a new order for the same cart waits too.
    await goToCheckout(page);
    await fillDelivery(page, { name: 'Rahim Uddin', phone: '01711111111', address: 'House 4, Road 7, Dhanmondi' });
    await placeOrderButton(page).click();
    await expect(toast(page, STILL_SENDING)).toBeVisible();
    // The reloaded page holds nothing in memory of the first tap, so a count still at one shows
    // that the pending order is known outside the page.
    expect(orderPosts(world)).toHaveLength(1);

    // The number is not known beforehand, so the pattern takes any digits but fixes the whole
    // message from start to end.
    const received = page.locator('ion-toast').filter({ hasText: /^Your order was received: order number \d+$/ });
    await expect(received).toBeVisible({ timeout: 20_000 });
    // Takes the digits at the end of the message: "order number 57" gives 57. Without a match the
    // result is NaN, which equals no stored number, so the checks below would fail.
    const orderId = Number(
      /\d+$/.exec(await received.evaluate((shown: HTMLIonToastElement) => (typeof shown.message === 'string' ? shown.message : '')))?.[0],
    );
    await page.screenshot({ path: '/work/notes/survive/late-order-received.png' });
    expect(orderPosts(world)).toHaveLength(1);

    const after = await storedState(context, world);
    expect(after.lines).toEqual([]);
    // The comparison covers order and count: the new number stands last, and a number stored twice
    // would fail.
    expect(after.orders).toEqual([...before.orders, orderId]);
    // Two steps back undo the way from HomePage to the checkout, so the emptied cart is seen in
    // the bar there without another start of the app.
    await page.goBack();
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');
    await expect(topScreen(page).locator('.place-order-bar')).toHaveText('Place order :   ৳ 0');
    await topScreen(page).locator('ion-menu-button').click();
    await topScreen(page).locator('ion-menu').getByRole('button', { name: 'My Orders' }).click();
    await expect(topScreen(page).locator(`.order-card[data-order-id="${orderId}"]`)).toContainText('PaperCraft Ruled Notebook A5');
    await page.screenshot({ path: '/work/notes/survive/late-order-my-orders.png' });

    // The text after the number keeps a short number from matching a longer one: order 12 is not
    // found in "123 .". Both are functions, so each poll counts the messages anew.
    const mailsOfOrder = () => world.smtp.mails.filter((mail) => mail.parsed.text?.includes(`Order number is ${orderId} .`));
    const smsOfOrder = () =>
      world.shop.smsMessages().filter((sms) => sms.params.some(([key, value]) => key === 'message' && value.includes(`Order ${orderId} has`)));
    await expect.poll(() => mailsOfOrder().length, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => smsOfOrder().length, { timeout: 15_000 }).toBe(1);
    // A further start finishes nothing again.
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 10_000 });
    // That nothing more is sent cannot be polled for, as the right counts are there from the
    // start; a fixed wait gives a second mail or SMS time to appear.
    await page.waitForTimeout(4000);
    expect((await storedState(context, world)).orders).toEqual([...before.orders, orderId]);
    expect([mailsOfOrder().length, smsOfOrder().length]).toEqual([1, 1]);
  });
});

for (const row of [
  { case: 'sent by the page itself (no service worker, as in a private window)', withWorker: false, fault: { delayMs: 20_000, times: 1 } },
  // The browser may stop a service worker at any time; one stopped mid-request keeps no answer.
  { case: 'sent by the service worker, which the browser stops', withWorker: true, fault: { delayMs: 20_000, times: 1 } },
]) {
  test.describe(`an order whose page is closed before any answer is kept, ${row.case}`, () => {
    // This setting belongs to the browser context, which is made before the test body runs, so it
    // is set for the block and not inside the test.
    test.use({ serviceWorkers: row.withWorker ? 'allow' : 'block' });

    test('the next start says once that it may have reached the shop; the cart stays', async ({ page, context, world }) => {
      await storeCart(context, world, TWO_LINES);
      await toFilledCheckout(page, world, row.withWorker);
      world.shop.setFault('myapi/public/api/order', row.fault);
      await placeOrderButton(page).click();
      // The page may close only after the shop has the request; closed earlier, the order might
      // never have left, and there would be nothing to warn about.
      await expect.poll(() => orderPosts(world).length).toBe(1);
      await page.close();
      if (row.withWorker) {
        const harnessTab = await openHarness(context, world);
        // A DevTools session needs an open page to attach to, and the customer's is closed by now,
        // so the harness tab lends itself. The ServiceWorker domain has to be enabled before the
        // stop command is accepted.
        const devtools = await context.newCDPSession(harnessTab);
        await devtools.send('ServiceWorker.enable');
        await devtools.send('ServiceWorker.stopAllWorkers');
        await harnessTab.close();
      }
      // The request ends, without an answer, while no page of the shop is open.
      await new Promise((later) => setTimeout(later, row.fault.delayMs + 1000));

      // A new page in the same context finds the storage the closed page left behind, as a
      // customer's next visit would.
      const next = await context.newPage();
      await openShop(next, world);
      await expect(toast(next, LAST_ORDER_UNKNOWN)).toBeVisible({ timeout: 15_000 });
      await next.screenshot({ path: `/work/notes/survive/last-order-unknown-${row.withWorker ? 'worker' : 'page'}.png` });
      expect((await storedState(context, world)).lines.map((line) => line.productId)).toEqual([1, 23]);
      await next.reload();
      await expect(topScreen(next)).toHaveAttribute('data-screen', 'HomePage', { timeout: 10_000 });
      await next.waitForTimeout(5000);
      // A count of zero passes at once if the message is merely late, so the 5 s before it give a
      // repeated warning time to show.
      await expect(toast(next, LAST_ORDER_UNKNOWN)).toHaveCount(0);
      expect(orderPosts(world)).toHaveLength(1);
    });
  });
}
