// Toasts never take a tap meant for the screen: they take no tap at all, they stand above the
// screen's bottom bar or button, a burst of the same toast is one toast, and a new toast replaces
// the one showing at once instead of waiting behind it.
import type { Locator, Page } from '@playwright/test';
import { screensSettled, toast, topScreen } from './support/fixtures';
import { fillDelivery, field, goToCheckout } from './support/checkout_steps';
import { scrollToEnd } from './support/catalogue';
import { expect, openShop, shopRequests, storeCart, test } from './support/ordering';

test.use({ hasTouch: true });

/** A finger's tap on the middle of the element, whatever lies over it. */
async function tapMiddle(page: Page, element: Locator) {
  await screensSettled(page);
  const box = (await element.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The box of the toast on the screen. */
const toastBox = async (page: Page) => (await page.locator('ion-toast .toast-wrapper').boundingBox())!;

/** Scrolls the element's list so that its middle lies at `y` (as far as the list goes); gives the element's middle then. */
async function scrollMiddleTo(element: Locator, y: number): Promise<{ x: number; y: number }> {
  return element.evaluate(async (shown, y) => {
    const content = shown.closest('ion-content')!;
    const scroller = await content.getScrollElement();
    const box = shown.getBoundingClientRect();
    scroller.scrollTop += box.top + box.height / 2 - y;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const now = shown.getBoundingClientRect();
    return { x: now.left + now.width / 2, y: now.top + now.height / 2 };
  }, y);
}

/** Whether a tap at the point reaches the element (and not, say, a toast lying over it). */
function reaches(element: Locator, point: { x: number; y: number }): Promise<boolean> {
  return element.evaluate((shown, { x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && shown.contains(hit);
  }, point);
}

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
  await expect(topScreen(page).locator('.cart-badge')).toHaveText('20');
  await expect(toast(page, 'Added to cart')).toHaveCount(1);
  const bar = topScreen(page).locator('.place-order-bar');
  expect((await toastBox(page)).y + (await toastBox(page)).height).toBeLessThanOrEqual((await bar.boundingBox())!.y);

  await tapMiddle(page, bar);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'CartPage');
  // Not twenty toasts of two seconds one after another: the one toast goes with the short time of the last add.
  await expect(page.locator('ion-toast')).toBeHidden({ timeout: 4000 });
});

test('thirty quick adds of different products, each + tapped under the showing toast, make thirty lines', async ({ page, world }) => {
  await openShop(page, world);
  // The taps are aimed by what lies under each point, which the home screen's first 400 ms keep to themselves.
  await screensSettled(page);
  const adds = topScreen(page).locator('.product-card-add');
  let underToast = 0;
  for (let n = 0; n < 30; n++) {
    await expect(async () => {
      if ((await adds.count()) <= n) await scrollToEnd(page);
      expect(await adds.count()).toBeGreaterThan(n);
    }).toPass();
    const add = adds.nth(n);
    let point = await scrollMiddleTo(add, 400);
    if (await toast(page, 'Added to cart').isVisible()) {
      const box = await toastBox(page);
      point = await scrollMiddleTo(add, box.y + box.height / 2);
      if (point.y > box.y && point.y < box.y + box.height) underToast += 1;
    }
    expect(await reaches(add, point), `the + of product ${n + 1}`).toBe(true);
    await page.touchscreen.tap(point.x, point.y);
  }
  // Most taps landed inside the toast's box; a few + lie near a list's end, where the list cannot scroll them down that far.
  expect(underToast).toBeGreaterThan(20);
  await expect(topScreen(page).locator('.cart-badge')).toHaveText('30');
});

test.describe('a tap on the toast reaches the screen under it', () => {
  for (const locale of ['en-US', 'bn-BD']) {
    test.describe(locale, () => {
      test.use({ locale });
      test('no part of the toast is hit', async ({ page, world }) => {
        await openShop(page, world);
        await topScreen(page).locator('.product-card-add').first().click();
        const shown = page.locator('ion-toast');
        await expect(shown).toBeVisible();
        const box = await toastBox(page);
        const hits = await page.evaluate((box) => {
          const found: string[] = [];
          for (let x = box.x + 2; x < box.x + box.width; x += 20) {
            for (let y = box.y + 2; y < box.y + box.height; y += 8) {
              const hit = document.elementFromPoint(x, y);
              if (hit?.closest('ion-toast')) found.push(`${x},${y}`);
            }
          }
          return found;
        }, box);
        expect(hits).toEqual([]);
      });
    });
  }
});

test("a second form fault's toast is shown within 300 ms of the tap, in place of the first", async ({ page, context, world }) => {
  await storeCart(context, world, [[27, 'Kovira Pocket Notebook', 45, 2]]);
  await openShop(page, world);
  await goToCheckout(page);
  const placeOrder = topScreen(page).getByRole('button', { name: 'Place Order' });
  await placeOrder.scrollIntoViewIfNeeded();
  await tapMiddle(page, placeOrder);
  await expect(toast(page, 'Name field cannot be empty')).toBeVisible();

  await field(page, 'Your Name').fill('Rahim Uddin');
  await placeOrder.scrollIntoViewIfNeeded();
  // The time from the tap to the frame that first shows the next fault's text.
  const shownAfter = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        document.addEventListener(
          'click',
          () => {
            const tapped = performance.now();
            const look = () => {
              const message = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-message')?.textContent ?? '';
              if (message.includes('Phone field cannot be empty')) resolve(performance.now() - tapped);
              else requestAnimationFrame(look);
            };
            look();
          },
          { capture: true, once: true },
        );
      }),
  );
  await tapMiddle(page, placeOrder);
  expect(await shownAfter).toBeLessThan(300);
  await expect(toast(page, 'Name field cannot be empty')).toHaveCount(0);
});

test('the offline start toast stands above the "Place order :" bar, which takes its tap', async ({ page, context, world }) => {
  await storeCart(context, world, [[27, 'Kovira Pocket Notebook', 45, 2]]);
  await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
  await openShop(page, world);
  const offline = toast(page, 'Please turn on your internet connection');
  const bar = topScreen(page).locator('.place-order-bar');
  await expect(bar).toBeVisible();
  await expect(offline).toBeVisible();
  await expect
    .poll(async () => {
      const box = await toastBox(page);
      return box.y + box.height <= (await bar.boundingBox())!.y;
    })
    .toBe(true);
  await screensSettled(page);
  const barBox = (await bar.boundingBox())!;
  expect(await reaches(bar, { x: barBox.x + barBox.width / 2, y: barBox.y + barBox.height / 2 })).toBe(true);
  await expect(offline).toBeVisible();
});
