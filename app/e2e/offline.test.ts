import type { BrowserContext, Page } from '@playwright/test';
import { signInFromDrawer, toast, topScreen } from './support/fixtures';
import { expect, openHarness, openShop, storeCart, test } from './support/ordering';

const drawer = (page: Page) => topScreen(page).locator('ion-menu');

async function openDrawer(page: Page) {
  await topScreen(page).locator('ion-menu-button').click();
  await expect(drawer(page)).toHaveClass(/show-menu/);
}

/** Waits until the service worker has stored the app, serves this page and keeps the settings. */
async function keptForOffline(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('kovira-settings')).keys()).length)).toBe(1);
}

/**
 * Cuts the network of the browser. The emulation does not reach `navigator.onLine` of pages loaded
 * afterwards, so those pages are told as the phone would tell them.
 */
async function cutNetwork(context: BrowserContext) {
  await context.setOffline(true);
  await context.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
}

test.describe('the app without a network', () => {
  test('after one visit it opens offline: the splash, the toast, the cached menu, brands and sub-categories, the cart, the customer and My orders', async ({
    page,
    context,
    world,
  }) => {
    await storeCart(context, world, [[1, 'Kovira Ballpoint Pen Blue (Box of 12)', 120, 2, 'images/products/1.svg', 'BOX']]);
    const harnessTab = await openHarness(context, world);
    await harnessTab.evaluate(() => harness.addOrder(4711));
    await harnessTab.close();

    // The first visit: the customer signs in; the home screen with its brands, the drawer's menu and
    // one category's sub-categories.
    await openShop(page, world);
    await openDrawer(page);
    await signInFromDrawer(page);
    await expect(topScreen(page).locator('.brand-card')).toHaveCount(6);
    await openDrawer(page);
    await drawer(page).getByText('Art supplies').click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'SubCategoriesDrawer');
    await expect(topScreen(page).locator('ion-list ion-item').first()).toBeVisible();
    const subCategories = await topScreen(page).locator('ion-list ion-item').allInnerTexts();
    expect(subCategories.length).toBeGreaterThan(0);
    await keptForOffline(page);

    await cutNetwork(context);
    await page.reload();
    const splash = page.locator('[data-screen="SplashScreen"] img.splash-picture');
    await expect(splash).toBeVisible();
    await expect.poll(() => splash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const offline = toast(page, 'Please turn on your internet connection');
    await expect(offline).toBeVisible();
    await expect(offline).toHaveAttribute('data-toast-color', '#000000');
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 10_000 });

    // What was fetched once comes from the phone; the product page fails with the list's own message.
    await expect(topScreen(page).locator('.brand-card')).toHaveCount(6);
    await expect(topScreen(page).locator('.paged-list-header')).toHaveText('Refresh failed');
    await expect(topScreen(page).locator('.place-order-bar')).toHaveText('Place order :   ৳ 240');
    await topScreen(page).locator('.place-order-bar').click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'CartPage');
    await expect(topScreen(page).locator('.cart-line[data-product-id="1"] .cart-line-badge')).toHaveText('2 box');
    // The customer is still who he was: the checkout is filled in from his details last read.
    await topScreen(page).getByRole('button', { name: 'Proceed to checkout' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'CheckoutPage');
    await expect(topScreen(page).locator('ion-input input[placeholder="Your Name"]')).toHaveValue('Demo Customer');
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await topScreen(page).getByRole('button', { name: 'Back' }).click();

    await openDrawer(page);
    await expect(drawer(page).locator('.my-drawer-name')).toHaveText('Demo Customer');
    await expect(drawer(page).locator('.my-drawer-categories ion-item')).toHaveCount(6);
    await drawer(page).getByText('Art supplies').click();
    await expect(topScreen(page).locator('ion-list ion-item')).toHaveText(subCategories);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();

    // My orders reads the stored number; its details cannot be had, and the screen says why.
    await drawer(page).getByText('My Orders').click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'OrderActiveList');
    await expect(topScreen(page).locator('.orders-not-loaded')).toHaveText('Your orders could not be loaded. Please check your internet connection.');
    await expect(topScreen(page).getByText("You don't have any active order")).toHaveCount(0);
  });

  test('a network cut while browsing: screens not opened before still open', async ({ page, context, world }) => {
    await openShop(page, world);
    await keptForOffline(page);
    await context.setOffline(true);

    await topScreen(page).locator('.place-order-bar').click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'CartPage');
    await expect(topScreen(page).getByText("You don't have any product in cart")).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Back' }).click();

    await openDrawer(page);
    await drawer(page).getByText('Login').click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'SignInPage');
    await expect(topScreen(page).getByRole('button', { name: 'Login' })).toBeVisible();
  });
});

test.describe('a screen whose code cannot be loaded', () => {
  // Without the stored copy, as on a first visit whose service worker is not ready yet.
  test.use({ serviceWorkers: 'block' });
  // The app fetches the screens' code ahead once it is idle; here the cart's code never comes, as
  // if the network had gone before that, so that going offline does not leave a fetch of it hanging.
  const cartCode = '**/assets/cart_page-*.js';
  test.beforeEach(({ page }) => page.route(cartCode, (route) => route.abort('internetdisconnected')));

  test('shows a short message with a retry; the retry waits for the network, then starts the app afresh', async ({ page, context, world }) => {
    await storeCart(context, world, [[8, 'OfficeLine Ballpoint Refill', 8, 3, '']]);
    await openShop(page, world);
    await context.setOffline(true);
    await topScreen(page).locator('.place-order-bar').click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'CartPage');
    const failed = topScreen(page).locator('.screen-load-failed');
    await expect(failed).toContainText('This screen could not be opened.', { timeout: 20_000 });

    // Still offline: a fresh start would end on the browser's error page, so the customer is told instead.
    await topScreen(page).getByRole('button', { name: 'Try again' }).click();
    await expect(toast(page, 'Please turn on your internet connection')).toBeVisible();
    await expect(failed).toBeVisible();

    await context.setOffline(false);
    await page.unroute(cartCode);
    await topScreen(page).getByRole('button', { name: 'Try again' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 10_000 });
    await topScreen(page).locator('.place-order-bar').click();
    await expect(topScreen(page).locator('.cart-line[data-product-id="8"] .cart-line-badge')).toHaveText('3x');
  });

  test('the back arrow of the message leaves it for the screen below', async ({ page, context, world }) => {
    await openShop(page, world);
    await context.setOffline(true);
    await topScreen(page).locator('.place-order-bar').click();
    await expect(topScreen(page).locator('.screen-load-failed')).toBeVisible({ timeout: 20_000 });
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');
  });
});
