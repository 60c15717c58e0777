// Every screen of the app as a customer reaches it, for the checks that look at each screen in turn.
// A screen's `before` takes the customer to the step just before it; its `open` is the step that
// opens it and waits until it shows, with the pictures on the screen arrived.
import type { Page } from '@playwright/test';
import { topScreen } from './fixtures';
import { fillDelivery, goToCheckout, tickBox } from './checkout_steps';
import { WORDS, type Words } from './words';
import { expect, openShop, storeCart, type OrderingWorld, type StoredLine } from './ordering';

export interface ScreenVisit {
  screen: string;
  before?: (page: Page, world: OrderingWorld) => Promise<unknown>;
  open: (page: Page, world: OrderingWorld) => Promise<void>;
}

const CART: StoredLine[] = [
  [1, 'Kovira Ballpoint Pen Blue (Box of 12)', 120, 2, 'images/products/1.svg', 'BOX'],
  [23, 'PaperCraft Ruled Notebook A5', 80, 1, 'images/products/23.svg', 'PC'],
];

/**
 * Waits until the top screen has finished sliding in and its pictures have arrived (or failed): every
 * picture that loads at once, and each one that waits for the window and is inside it. Only the top
 * screen's pictures count: a screen below it is hidden, its waiting pictures load only once it shows
 * again, and a hidden picture's box (all zeros) would count as inside the window.
 */
async function picturesArrived(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        topScreen(page).evaluate((screen) => {
          // A screen that comes in its own chunk is empty until the chunk has arrived.
          const drawn = screen.childElementCount > 0;
          const sliding = screen.getAnimations().some((animation) => animation.playState === 'running');
          const waiting = [...screen.querySelectorAll('img')].some((image) => {
            const box = image.getBoundingClientRect();
            const inWindow = box.bottom >= 0 && box.top <= innerHeight && box.right >= 0 && box.left <= innerWidth;
            return !image.complete && (image.loading !== 'lazy' || inWindow);
          });
          return drawn && !sliding && !waiting;
        }),
      // Pictures come from the stand-in shop, which shares the machine with the other test workers.
      { timeout: 15_000 },
    )
    .toBe(true);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300)))));
}

async function shows(page: Page, screen: string) {
  await expect(topScreen(page)).toHaveAttribute('data-screen', screen, { timeout: 15_000 });
  await picturesArrived(page);
}

async function openDrawer(page: Page) {
  await topScreen(page).locator('ion-menu-button').click();
  await expect(topScreen(page).locator('ion-menu')).toHaveClass(/show-menu/);
  await picturesArrived(page);
}

async function toDrawer(page: Page, world: OrderingWorld) {
  await openShop(page, world);
  await openDrawer(page);
}

const drawerEntry = (page: Page, name: string) => topScreen(page).locator('ion-menu').getByRole('button', { name, exact: true });

async function toSubCategories(page: Page, world: OrderingWorld) {
  await toDrawer(page, world);
  await drawerEntry(page, 'Pens').click();
  await shows(page, 'SubCategoriesDrawer');
}

async function toSubCategoryList(page: Page, world: OrderingWorld) {
  await toSubCategories(page, world);
  await topScreen(page).getByText('Ballpoint pens').click();
  await shows(page, 'DrawerCategoryProductList');
}

/** Every screen, reached through the app shown in the language whose words are given. */
export function screensIn(words: Words): ScreenVisit[] {
  const toCheckout = async (page: Page, world: OrderingWorld) => {
    await storeCart(page.context(), world, CART);
    await openShop(page, world);
    await goToCheckout(page, words);
    await picturesArrived(page);
  };
  const placeOrder = async (page: Page) => {
    await topScreen(page).getByRole('button', { name: words.placeOrder }).click();
    await shows(page, 'OrderSuccessfulPage');
  };
  const toCheckoutFilled = async (page: Page, world: OrderingWorld) => {
    await toCheckout(page, world);
    await fillDelivery(page, { name: 'Rahim Uddin', phone: '01711111111', address: 'House 4, Road 7, Dhanmondi' }, words);
  };
  return [
    {
      screen: 'the splash screen',
      open: async (page, world) => {
        // The page's clock stands still, so the splash stays for as long as it is looked at.
        await page.clock.install();
        await page.goto(`${world.origin}shop/`);
        await expect(page.locator('[data-screen="SplashScreen"] img.splash-picture')).toBeVisible();
        await picturesArrived(page);
      },
    },
    { screen: 'the home screen', open: (page, world) => openShop(page, world).then(() => picturesArrived(page)) },
    { screen: 'the home screen with the drawer open', before: openShop, open: openDrawer },
    { screen: 'the sub-categories', open: toSubCategories },
    {
      screen: 'a brand product list',
      before: openShop,
      open: async (page) => {
        await topScreen(page).locator('.brand-card').first().click();
        await shows(page, 'BrandProductList');
      },
    },
    { screen: 'a sub-category product list', open: toSubCategoryList },
    {
      screen: 'the product detail',
      before: openShop,
      open: async (page) => {
        await topScreen(page).locator('.product-card').first().click();
        await shows(page, 'SingleProduct');
      },
    },
    {
      screen: 'the product detail of a sub-category list',
      before: toSubCategoryList,
      open: async (page) => {
        await topScreen(page).locator('.product-card').first().click();
        await shows(page, 'SingleProductPageTwo');
      },
    },
    {
      screen: 'the search with results',
      before: openShop,
      open: async (page) => {
        await topScreen(page).getByRole('button', { name: words.search }).click();
        await expect(topScreen(page)).toHaveAttribute('data-screen', 'SearchPage');
        const field = topScreen(page).locator('.search-field input');
        await field.fill('pen');
        await field.press('Enter');
        await expect(topScreen(page).locator('.product-card').first()).toBeVisible();
        await picturesArrived(page);
      },
    },
    {
      screen: 'the cart',
      before: async (page, world) => {
        await storeCart(page.context(), world, CART);
        await openShop(page, world);
      },
      open: async (page) => {
        await topScreen(page).locator('.place-order-bar').click();
        await shows(page, 'CartPage');
        await expect(topScreen(page).locator('.cart-line')).toHaveCount(2);
        await picturesArrived(page);
      },
    },
    { screen: 'the checkout paying cash on delivery', open: toCheckout },
    {
      screen: 'the checkout paying with Bkash',
      before: toCheckout,
      open: async (page) => {
        await tickBox(page, words.payWithBkash).click();
        await expect(tickBox(page, words.payWithBkash)).toHaveAttribute('aria-checked', 'true');
        await picturesArrived(page);
      },
    },
    { screen: 'the order success', before: toCheckoutFilled, open: placeOrder },
    {
      screen: 'My orders',
      before: async (page, world) => {
        await toCheckoutFilled(page, world);
        await placeOrder(page);
        await topScreen(page).getByRole('button', { name: words.back }).click();
        await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');
        await openDrawer(page);
      },
      open: async (page) => {
        await drawerEntry(page, words.myOrders).click();
        await expect(topScreen(page).locator('.order-card').first()).toBeVisible({ timeout: 15_000 });
        await shows(page, 'OrderActiveList');
      },
    },
    {
      screen: 'the sign-in',
      before: toDrawer,
      open: async (page) => {
        await drawerEntry(page, words.login).click();
        await shows(page, 'SignInPage');
      },
    },
    {
      screen: 'the sign-up',
      before: toDrawer,
      open: async (page) => {
        await drawerEntry(page, words.signUp).click();
        await shows(page, 'SignUpPage');
      },
    },
  ];
}

export const SCREENS = screensIn(WORDS.en);
