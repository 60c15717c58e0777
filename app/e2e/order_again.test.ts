/*
 * Drives the "Order again" button and the shop's helpline through the real screens, in English and
 * in Bangla, and ends with a helpline setting that cannot be used. Where an old order is needed,
 * it is placed at the shop and its number written to the phone through the harness tab, after
 * which the shop's stock and price are changed; the order and the shop then disagree on purpose.
 * Results are checked on the screen, in the stored cart read back through the harness, and in the
 * requests the shop received.
 */
import type { Page } from '@playwright/test';
import { screensSettled, toast, topScreen } from './support/fixtures';
import { fillDelivery, goToCheckout } from './support/checkout_steps';
import { card, openMyOrders, placeAtShop } from './support/my_orders';
import { expect, openHarness, openShop, shopRequests, storeCart, test, type OrderingWorld } from './support/ordering';
import { WORDS, type Words } from './support/words';

/**
 * Once the order has aged the three lines fare differently: 2 is unchanged, 23 costs 95 instead of
 * 80, and 26 has no stock. The expected "2 of 3 added" follows from that, so a change here or in
 * the ageing has to be carried into LANGUAGES.
 */
const LINES = [
  { id: 2, name: 'Kovira Ballpoint Pen Black', price: 10, qty: 3, image: 'images/products/2.svg' },
  { id: 23, name: 'PaperCraft Ruled Notebook A5', price: 80, qty: 2, image: 'images/products/23.svg' },
  { id: 26, name: 'PaperCraft Dot Grid Journal', price: 350, qty: 1, image: 'images/products/26.svg' },
];

/** An order of three lines kept on the phone; since it was placed the shop sold out the journal and raised the notebook's price. */
async function orderThatAged(page: Page, world: OrderingWorld): Promise<number> {
  const orderId = await placeAtShop(world, LINES);
  const harnessTab = await openHarness(page.context(), world);
  // The callback runs inside the browser page and cannot see the test's variables, so the number
  // is handed over as an argument.
  await harnessTab.evaluate((id) => harness.addOrder(id), orderId);
  await harnessTab.close();
  // These changes have to follow the placing of the order: it then holds 80 for the notebook while
  // a new look-up finds 95, and a cart line at 80 would give away that the old price was reused.
  world.shop.changeProduct(26, { quantity: '0' });
  world.shop.changeProduct(23, { price: '95' });
  return orderId;
}

/**
 * The attribute is matched as a whole, so asking for product 2 does not also find 23 or 26.
 */
const cartLine = (page: Page, productId: number) => topScreen(page).locator(`.cart-line[data-product-id="${productId}"]`);

/**
 * Reads the cart as stored, not as drawn, from a second tab in the same browser context, because
 * storage belongs to the context.
 */
async function cartOf(page: Page, world: OrderingWorld) {
  const harnessTab = await openHarness(page.context(), world);
  const lines = await harnessTab.evaluate(() => harness.lines());
  await harnessTab.close();
  return lines;
}

/**
 * In the Bangla entry the digits are Bangla too, while the product name stays as the shop has it.
 * The link's number is checked apart from these texts, as its href keeps Latin digits in both
 * languages.
 */
const LANGUAGES: Array<{
  locale: string;
  words: Words;
  orderAgain: string;
  outcome: string;
  helpline: string;
  noConnection: string;
}> = [
  {
    locale: 'en-US',
    words: WORDS.en,
    orderAgain: 'Order again',
    outcome: '2 of 3 added; PaperCraft Dot Grid Journal is no longer available',
    helpline: 'Questions about this order? Call 01700-000000',
    noConnection: 'Please turn on your internet connection',
  },
  {
    locale: 'bn-BD',
    words: WORDS.bn,
    orderAgain: 'আবার অর্ডার করুন',
    outcome: '৩টির মধ্যে ২টি যোগ হয়েছে; PaperCraft Dot Grid Journal আর পাওয়া যাচ্ছে না',
    helpline: 'এই অর্ডার নিয়ে প্রশ্ন আছে? কল করুন ০১৭০০-০০০০০০',
    noConnection: 'অনুগ্রহ করে ইন্টারনেট সংযোগ চালু করুন',
  },
];

// The locale is part of the group's title because Playwright refuses two tests with the same full
// title in a file.
for (const { locale, words, orderAgain, outcome, helpline, noConnection } of LANGUAGES) {
  test.describe(`order again and the helpline (${locale})`, () => {
    test.use({ locale });

    test("puts the lines today's shop sells into the cart at today's prices, names the one it does not, and opens the cart", async ({
      page,
      world,
    }) => {
      const orderId = await orderThatAged(page, world);
      await openShop(page, world);
      await openMyOrders(page, false, words);
      const button = card(page, orderId).getByRole('button', { name: orderAgain });
      await expect(button).toBeVisible({ timeout: 10_000 });
      // Under the totals, then the shop's phone line as a call link in the card's grey.
      const call = card(page, orderId).getByRole('link', { name: helpline });
      await expect(call).toHaveAttribute('href', 'tel:01700000000');
      await expect(call).toHaveCSS('color', 'rgb(163, 163, 163)');
      const [totals, buttonBox, callBox] = await Promise.all(
        [card(page, orderId).locator('.order-card-summary'), button, call].map((part) => part.boundingBox()),
      );
      // Parts are stacked when the next one starts at or below the bottom of the one before, which
      // is y plus height.
      expect(buttonBox!.y).toBeGreaterThanOrEqual(totals!.y + totals!.height);
      expect(callBox!.y).toBeGreaterThanOrEqual(buttonBox!.y + buttonBox!.height);

      // A hurried double tap runs it once.
      await button.click({ clickCount: 2 });
      await expect(toast(page, outcome)).toBeVisible();
      await expect(topScreen(page)).toHaveAttribute('data-screen', 'CartPage');
      await expect(cartLine(page, 2).locator('.cart-line-price')).toHaveText(words === WORDS.en ? '৳ 10' : '৳ ১০');
      await expect(cartLine(page, 23).locator('.cart-line-price')).toHaveText(words === WORDS.en ? '৳ 95' : '৳ ৯৫');
      await expect(cartLine(page, 26)).toHaveCount(0);
      // One search for each of the three ordered lines; six would mean that both taps had run.
      expect(shopRequests(world, 'GET', '/search/')).toHaveLength(3);
      // Quantities come from the order and prices from today's shop: 3 × 10 = 30 and 2 × 95 = 190,
      // where the old price would have given 160.
      expect(await cartOf(page, world)).toEqual([
        { productId: 2, productName: 'Kovira Ballpoint Pen Black', quantity: 3, totalPrice: 30 },
        { productId: 23, productName: 'PaperCraft Ruled Notebook A5', quantity: 2, totalPrice: 190 },
      ]);
    });

    test('offline it changes nothing and says so', async ({ page, context, world }) => {
      const orderId = await orderThatAged(page, world);
      // Product 39 is not part of the order, so both a replaced cart and an added line would show
      // up at the end.
      await storeCart(context, world, [[39, 'Kovira HB Pencil', 8, 2, 'images/products/39.svg', 'PC']]);
      await openShop(page, world);
      await openMyOrders(page, false, words);
      const button = card(page, orderId).getByRole('button', { name: orderAgain });
      await expect(button).toBeVisible({ timeout: 10_000 });
      // The network goes only after the button is visible, since the order's card needs the shop's
      // answer to be drawn.
      await context.setOffline(true);
      await button.click();
      await expect(toast(page, noConnection)).toBeVisible();
      await expect(topScreen(page)).toHaveAttribute('data-screen', 'OrderActiveList');
      expect(shopRequests(world, 'GET', '/search/')).toHaveLength(0);
      // The harness tab is a page to load, so the network has to be back before the cart can be
      // read.
      await context.setOffline(false);
      expect(await cartOf(page, world)).toEqual([{ productId: 39, productName: 'Kovira HB Pencil', quantity: 2, totalPrice: 16 }]);
    });

    test('the success screen offers the helpline as a call under the order number', async ({ page, context, world }) => {
      await storeCart(context, world, [[1, 'Kovira Ballpoint Pen Blue (Box of 12)', 120, 1, 'images/products/1.svg', 'BOX']]);
      await openShop(page, world);
      await goToCheckout(page, words);
      await fillDelivery(page, { name: 'Rahim Uddin', phone: '01711111111', address: 'House 4, Road 7, Dhanmondi' }, words);
      await topScreen(page).getByRole('button', { name: words.placeOrder }).click();
      await expect(topScreen(page)).toHaveAttribute('data-screen', 'OrderSuccessfulPage', { timeout: 15_000 });
      const call = topScreen(page).getByRole('link', { name: helpline });
      await expect(call).toHaveAttribute('href', 'tel:01700000000');
      // Both boxes are read once the screen has stopped sliding in.
      await screensSettled(page);
      const [number, callBox] = await Promise.all([topScreen(page).locator('.order-success-number').boundingBox(), call.boundingBox()]);
      expect(callBox!.y).toBeGreaterThanOrEqual(number!.y + number!.height);
      expect(callBox!.height).toBeGreaterThanOrEqual(44);
    });
  });
}

test('without a usable helpline setting the call line is left out, the debug log says so, and the app runs on', async ({ page, world }) => {
  const debug: string[] = [];
  // The listener and the changed setting both come before the app is opened, because the setting
  // is read and complained about while the app runs from its start.
  page.on('console', (message) => {
    if (message.type() === 'debug') debug.push(message.text());
  });
  world.changeSettings((settings) => ({ ...settings, shopHelpline: 'ring the shop' }));
  const orderId = await orderThatAged(page, world);
  await openShop(page, world);
  await openMyOrders(page);
  await expect(card(page, orderId).getByRole('button', { name: 'Order again' })).toBeVisible({ timeout: 10_000 });
  // A count of zero would also hold on a screen still loading; having awaited the card's button
  // first gives it meaning.
  await expect(topScreen(page).locator('.helpline-line')).toHaveCount(0);
  // Comparing the whole filtered list also fails when the message is logged twice.
  expect(debug.filter((line) => line.includes('shopHelpline'))).toEqual([
    `shopHelpline must be a phone number, not "ring the shop": the shop's phone line is not shown`,
  ]);
});
