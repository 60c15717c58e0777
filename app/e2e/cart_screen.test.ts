/*
 * Drives the cart screen as a customer would, from a cart put into storage before the app opens.
 * Each test calls storeCart first when it needs lines, then openShop, then openCart, and reads the
 * result from the screen on top. The total is compared on the cart screen and in the order bar, so
 * the two have to agree. Going back and forth between home, cart and checkout shows that changes
 * and an applied coupon carry over.
 */
import type { Page } from '@playwright/test';
import { toast, topScreen } from './support/fixtures';
import { field, goToCheckout } from './support/checkout_steps';
import { expect, openShop, storeCart, test } from './support/ordering';

const bar = (page: Page) => topScreen(page).locator('.place-order-bar');
/**
 * Locators are looked up anew at each use, so one helper keeps working after a line has changed or
 * another screen has come on top.
 */
const cartLine = (page: Page, productId: number) => topScreen(page).locator(`.cart-line[data-product-id="${productId}"]`);
const checkoutButton = (page: Page) => topScreen(page).locator('ion-button.cart-checkout');

/**
 * Waiting for the screen's name matters: the locators start from the top screen, and would
 * otherwise search the one being left.
 */
async function openCart(page: Page) {
  await bar(page).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'CartPage');
}

test.describe('the cart screen', () => {
  test('an empty cart shows the empty text, a total of 0 and a grey button that does nothing', async ({ page, world }) => {
    await openShop(page, world);
    // toHaveText folds runs of white space, so the number of spaces here does not count.
    await expect(bar(page)).toHaveText('Place order :   ৳ 0');
    await openCart(page);
    await expect(topScreen(page).getByText("You don't have any product in cart")).toBeVisible();
    await expect(topScreen(page).locator('.cart-total')).toHaveText('0');
    await expect(topScreen(page).getByText('Total price (৳)')).toBeVisible();
    // A custom property is read back as it was written, here in hex, while a real colour property
    // such as `color` comes back as rgb().
    await expect(checkoutButton(page)).toHaveCSS('--background', '#a3a3a3');
    await checkoutButton(page).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'CartPage');
    // Searched in the whole page, so that a checkout screen opened anywhere in it would be
    // noticed, not just one on top.
    await expect(page.locator('[data-screen="CheckoutPage"]')).toHaveCount(0);
  });

  test('each line shows its picture, name, unit price and quantity badge', async ({ page, context, world }) => {
    // A row holds product id, name, unit price, quantity, picture path and unit; the last ones may
    // be left out. The bar's 503 is 80 × 3 + 120 × 2 + 8 + 15.
    await storeCart(context, world, [
      [23, 'PaperCraft Ruled Notebook A5 with a name far too long for one line', 80, 3, 'images/products/23.svg'],
      [1, 'Kovira Ballpoint Pen Blue (Box of 12)', 120, 2, 'images/products/1.svg', 'BOX'],
      [8, 'OfficeLine Ballpoint Refill', 8, 1, ''],
      [99, 'A product whose picture is gone', 15, 1, 'images/products/999.svg'],
    ]);
    await openShop(page, world);
    await expect(bar(page)).toHaveText('Place order :   ৳ 503');
    await openCart(page);

    // Without a unit the badge reads as a count with x; with one it shows the unit in small
    // letters, so BOX becomes box.
    await expect(cartLine(page, 23).locator('.cart-line-badge')).toHaveText('3x');
    await expect(cartLine(page, 1).locator('.cart-line-badge')).toHaveText('2 box');
    // The card shows the unit price, not the line price.
    await expect(cartLine(page, 1).locator('.cart-line-price')).toHaveText('৳ 120');
    // The state is awaited before the address is compared, so the picture is known to have arrived
    // and not merely been asked for.
    await expect(cartLine(page, 1).locator('.network-image')).toHaveAttribute('data-state', 'loaded');
    await expect(cartLine(page, 1).locator('img.network-image-picture')).toHaveAttribute('src', `${world.shop.url}images/products/1.svg`);
    // No picture path: the product placeholder address; a picture that fails: the error icon.
    await expect(cartLine(page, 8).locator('img.network-image-picture')).toHaveAttribute('src', 'assets/images/placeholder.png');
    await expect(cartLine(page, 99).locator('.network-image-error')).toBeVisible();
    const name = cartLine(page, 23).locator('.cart-line-name');
    // Text wider than its box proves that the name really is cut; the ellipsis style alone would
    // also hold for a short name.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await expect(name).toHaveCSS('text-overflow', 'ellipsis');
    await expect(cartLine(page, 1).locator('.cart-line-badge')).toHaveCSS('color', 'rgb(237, 112, 27)');
    await expect(cartLine(page, 1).locator('ion-button.cart-line-delete')).toHaveCSS('--color', '#ed1b2f');
    await expect(topScreen(page).locator('.cart-total')).toHaveText('503');
    await expect(checkoutButton(page)).toHaveCSS('--background', '#ed1b2f');

    // Narrow phones get the smaller sizes.
    const picture = cartLine(page, 1).locator('.cart-line-picture');
    expect((await picture.boundingBox())?.width).toBe(80);
    await page.setViewportSize({ width: 320, height: 700 });
    // Polled because the new layout need not be in place as soon as the window size is set.
    await expect.poll(async () => (await picture.boundingBox())?.width).toBe(56);
  });

  test('with a coupon applied, a line under the total says the discount is in it', async ({ page, context, world }) => {
    // The line costs 45, less than the coupon's 50, to reach the case where the discount is larger
    // than the cart.
    await storeCart(context, world, [[27, 'Kovira Pocket Notebook', 45, 1, 'images/products/27.svg', 'PC']]);
    await openShop(page, world);
    await openCart(page);
    await expect(topScreen(page).locator('.cart-total')).toHaveText('45');
    await expect(topScreen(page).locator('.cart-coupon-included')).toHaveCount(0);
    // Back to the home screen, from which goToCheckout sets out in the other tests too.
    await page.goBack();

    await goToCheckout(page);
    await field(page, 'Enter coupon').fill('KOVIRA50');
    await topScreen(page).getByRole('button', { name: 'Apply coupon' }).click();
    await expect(toast(page, 'Coupon Applied Successfully')).toBeVisible({ timeout: 10_000 });
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'CartPage');
    // 45 − 50 would be −5, but the total stops at 0. The line below it still names the full 50.
    await expect(topScreen(page).locator('.cart-total')).toHaveText('0');
    const included = topScreen(page).locator('.cart-coupon-included');
    await expect(included).toHaveText('Coupon discount ৳ 50 included');
    await expect(included).toHaveCSS('color', 'rgb(163, 163, 163)');
    // It stands between the total and the button.
    const [label, line, button] = await Promise.all(
      [topScreen(page).locator('.cart-total-label'), included, checkoutButton(page)].map((shown) => shown.boundingBox()),
    );
    // Only heights are compared: the line starts below the top of the label and ends no lower than
    // the top of the button. boundingBox gives null for an element that is not shown, which would
    // make this throw.
    expect(label!.y < line!.y && line!.y + line!.height <= button!.y).toBe(true);
  });

  test('− at 1 changes nothing, + counts, delete removes the line, and the bar follows', async ({ page, context, world }) => {
    await storeCart(context, world, [[2, 'Kovira Ballpoint Pen Black', 10, 1, 'images/products/2.svg', 'PC']]);
    await openShop(page, world);
    await openCart(page);
    const line = cartLine(page, 2);
    // At 1 this tap must do nothing. Two taps on + then give 3; had the quantity dropped to 0
    // first, the badge would read 2.
    await line.getByRole('button', { name: 'Decrease' }).click();
    await line.getByRole('button', { name: 'Increase' }).click();
    await line.getByRole('button', { name: 'Increase' }).click();
    await expect(line.locator('.cart-line-badge')).toHaveText('3 pc');
    await expect(topScreen(page).locator('.cart-total')).toHaveText('30');
    await line.getByRole('button', { name: 'Decrease' }).click();
    await expect(line.locator('.cart-line-badge')).toHaveText('2 pc');
    await expect(topScreen(page).locator('.cart-total')).toHaveText('20');

    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');
    // The bar must show 2 × 10 = 20 on the way back, without a reload.
    await expect(bar(page)).toHaveText('Place order :   ৳ 20');

    await openCart(page);
    // The line still holds 2, so one tap on delete takes the whole line and not a single piece.
    await cartLine(page, 2).getByRole('button', { name: 'Delete' }).click();
    await expect(topScreen(page).getByText("You don't have any product in cart")).toBeVisible();
    await expect(topScreen(page).locator('.cart-total')).toHaveText('0');
    await expect(checkoutButton(page)).toHaveCSS('--background', '#a3a3a3');
  });
});
