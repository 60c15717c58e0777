/*
 * Drives the app in a browser against the stack's shop server and checks how the paged product
 * lists load. Each test opens a list from the home screen, by a brand card or through the drawer,
 * then scrolls or pulls it. What the customer sees (card count, header and footer text) is
 * checked, and often the shop's request log too, which shows how many pages were really asked for.
 * Faults must be set before the list is opened, because opening it already asks for page 1.
 */
import type { Page } from '@playwright/test';
import { expect, screensSettled, test, toast, topScreen } from './support/fixtures';
import { card, gets, inSight, openHome, scrollToEnd, swipeUpAgainAtEnd } from './support/catalogue';

/**
 * A locator is looked up afresh at each use, so a footer drawn again after a page arrives is still
 * found.
 */
const footer = (page: Page) => topScreen(page).locator('.paged-list-footer');

async function openBrand(page: Page, position: number) {
  await topScreen(page).locator('.brand-card').nth(position).click();
  // Waiting here keeps later checks off the home screen, which has product cards too: a count of
  // 10 could otherwise be met before the list opens.
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'BrandProductList');
}

/** Pulls the list down from its top, as a finger does. */
async function pullDown(page: Page) {
  // The box is measured once, so a screen still sliding in would put the drag in the wrong place.
  await screensSettled(page);
  const box = (await topScreen(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twelve moves of 30 px carry the pointer from 20 to 380 px below the list's top, as a gradual
  // drag and not one jump.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 20 + step * 30);
  await page.mouse.up();
}

test.describe('brand and sub-category product lists', () => {
  test('three pages come one per pull up; the third says "No more data" above the cart bar, and a further pull asks for nothing', async ({
    page,
    openApp,
    stack,
  }) => {
    // The first brand's real pages, told that there are three of them.
    for (const pageNumber of [1, 2, 3]) {
      // Page 3 borrows page 2's body, since min(3, 2) is 2. Its three products come a second time
      // and still add three cards: 10, then 13, then 16.
      const path = `myapi/public/api/get_brand_details/1?page=${Math.min(pageNumber, 2)}`;
      const reply = await (await fetch(stack.shop.url + path)).json();
      reply.last_page = 3;
      stack.shop.setFault(`myapi/public/api/get_brand_details/1?page=${pageNumber}`, { body: JSON.stringify(reply) });
    }
    // The fetches above went to the same shop, so they must leave the log before the app's own
    // requests are counted.
    stack.shop.clearRequests();
    await openHome(page, openApp);
    await openBrand(page, 0);
    await expect(topScreen(page).locator('ion-title')).toHaveText('Kovira');
    await expect(topScreen(page).locator('.product-card')).toHaveCount(10);
    await expect(footer(page)).toHaveText('Pull up Load more');

    await scrollToEnd(page);
    await expect(topScreen(page).locator('.product-card')).toHaveCount(13);
    await scrollToEnd(page);
    await expect(topScreen(page).locator('.product-card')).toHaveCount(16);
    await expect(footer(page)).toHaveText('No more data');
    await scrollToEnd(page);
    await expect.poll(() => inSight(footer(page))).toBe(true);
    // The exact, ordered list shows that each page was asked for once, with no page skipped or
    // repeated.
    expect(gets(stack.shop, 'myapi/public/api/get_brand_details/')).toEqual([1, 2, 3].map((n) => `myapi/public/api/get_brand_details/1?page=${n}`));
    await swipeUpAgainAtEnd(page);
    expect(gets(stack.shop, 'myapi/public/api/get_brand_details/')).toHaveLength(3);
  });

  test('a first page answered 500 leaves the list empty with a failed header; a pull down asks again and shows it', async ({
    page,
    openApp,
    stack,
  }) => {
    // With `times: 1` only the first request fails, so the pull down gets the shop's real page.
    // Brand 6 is the card at position 5, as `nth` counts from zero.
    stack.shop.setFault('myapi/public/api/get_brand_details/6?page=1', { status: 500, times: 1 });
    await openHome(page, openApp);
    await openBrand(page, 5);
    await expect(topScreen(page).locator('.paged-list-header')).toHaveText('Refresh failed');
    await expect(topScreen(page).locator('.product-card')).toHaveCount(0);
    await pullDown(page);
    await expect(topScreen(page).locator('.product-card')).toHaveCount(9);
    await expect(topScreen(page).locator('.paged-list-header')).toHaveText('');
    // Two requests are the failed one and the one from the pull, so the list did not retry by
    // itself.
    expect(gets(stack.shop, 'myapi/public/api/get_brand_details/6')).toHaveLength(2);
  });

  test('a later page that fails marks the load failed, and the next pull up asks for it again', async ({ page, openApp, stack }) => {
    stack.shop.setFault('myapi/public/api/get_brand_details/1?page=2', { status: 500, times: 1 });
    await openHome(page, openApp);
    await openBrand(page, 0);
    await expect(topScreen(page).locator('.product-card')).toHaveCount(10);
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('Load Failed');
    // The list already rests at its end, so it is put back at the top to make the next scroll a
    // real movement. The drawer has scrolling content of its own, which the selector leaves out.
    await topScreen(page)
      .locator('ion-content:not(.my-drawer-scroll)')
      .first()
      .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    await scrollToEnd(page);
    await expect(topScreen(page).locator('.product-card')).toHaveCount(13);
  });

  test('a sub-category list of one page says "No more data" at once, above the cart bar, and asks for no second page', async ({
    page,
    openApp,
    stack,
  }) => {
    await openHome(page, openApp);
    await topScreen(page).locator('ion-menu-button').click();
    // Without `exact`, the text would match as a part and in either case, so an entry like "Gel
    // pens" would fit as well.
    await topScreen(page).locator('ion-menu').getByText('Pens', { exact: true }).click();
    await topScreen(page).getByText('Gel pens').click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'DrawerCategoryProductList');
    await expect(topScreen(page).locator('.product-card')).toHaveCount(5);
    await expect(footer(page)).toHaveText('No more data');
    await expect.poll(() => inSight(footer(page))).toBe(true);
    await swipeUpAgainAtEnd(page);
    expect(gets(stack.shop, 'myapi/public/api/sub-categories/products/')).toEqual(['myapi/public/api/sub-categories/products/gel-pens?page=1']);
  });

  test('from the drawer to a sub-category list; its cards open the second detail screen and quick-add', async ({ page, openApp }) => {
    await openHome(page, openApp);
    await topScreen(page).locator('ion-menu-button').click();
    await topScreen(page).locator('ion-menu').getByText('Pens', { exact: true }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'SubCategoriesDrawer');
    await expect(topScreen(page).locator('ion-title')).toHaveText('Pens');
    await topScreen(page).getByText('Ballpoint pens').click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'DrawerCategoryProductList');
    await expect(topScreen(page).locator('ion-title')).toHaveText('Ballpoint pens');

    const set = card(page, 'Scholar Ballpoint Pen Set');
    await expect(set.locator('.product-card-unit')).toHaveText('1 set');
    // A count of zero also holds for a list that has not loaded; the check on the pen set just
    // before shows that the cards are there.
    await expect(card(page, 'Inkwell Metal Ballpoint').locator('.product-card-add')).toHaveCount(0);
    await set.locator('.product-card-add').click();
    await expect(toast(page, 'Added to cart')).toBeVisible();
    await expect(topScreen(page).locator('.cart-badge')).toHaveText('1');
    await expect(topScreen(page).locator('.place-order-bar')).toContainText('৳ 95');

    await card(page, 'OfficeLine Ballpoint Refill').click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'SingleProductPageTwo');
    await expect(topScreen(page).locator('.product-detail-picture img.network-image-picture')).toHaveAttribute(
      'src',
      'assets/images/placeholder.png',
    );
    // `useInnerText` compares the text as rendered, not the raw text of the nodes.
    await expect(topScreen(page).locator('.product-detail-unit')).toHaveText('  (per pc)', { useInnerText: true });
  });
});
