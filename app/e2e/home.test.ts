/*
 * Drives the home screen in a real browser and checks what it draws and which list requests reach
 * the shop. Failures are staged in two places: setFault makes the shop itself answer badly, while
 * page.route holds or cuts a request inside the browser. Either has to be in place before
 * openHome, because opening the app is what sends the requests. The paging tests then compare the
 * shop's record of requests, read through gets, with the exact pages expected.
 */
import type { Route } from '@playwright/test';
import { expect, test, topScreen } from './support/fixtures';
import { card, gets, inSight, openHome, scrollToEnd, scrollUntilFooter, swipeUpAgainAtEnd } from './support/catalogue';

test.describe('home screen', () => {
  test('three slides, the brand banners by position, and add buttons only for products in stock', async ({ page, openApp, stack }) => {
    await openHome(page, openApp);
    const slides = topScreen(page).locator('.top-slider-slide img.network-image-picture');
    await expect(slides).toHaveCount(3);
    await expect(slides.nth(0)).toHaveAttribute('src', `${stack.shop.url}images/sliders/1.svg`);
    const banners = topScreen(page).locator('.brand-card img.network-image-picture');
    await expect(banners).toHaveCount(6);
    await expect(banners.nth(0)).toHaveAttribute('src', `${stack.shop.url}images/brands/1-1.svg`);
    await expect(banners.nth(1)).toHaveAttribute('src', `${stack.shop.url}images/brands/2-2.svg`);
    // Positions count from 0, so this is the fifth banner, and it shows picture 5-3: the number
    // after the dash changes with the position too.
    await expect(banners.nth(4)).toHaveAttribute('src', `${stack.shop.url}images/brands/5-3.svg`);
    await expect(card(page, 'Kovira Ballpoint Pen Black').locator('.product-card-add')).toHaveCount(1);
    await expect(card(page, 'Inkwell Metal Ballpoint').locator('.product-card-add')).toHaveCount(0);
    await expect(card(page, 'Scholar Ballpoint Pen Set').locator('.product-card-unit')).toHaveText('1 set');
    // The home unit table has no BOX: no label.
    await expect(card(page, 'Kovira Ballpoint Pen Blue (Box of 12)').locator('.product-card-unit')).toHaveCount(0);
  });

  // The two failures lead to different texts: an answer with an error status gives one message, a
  // connection dropped without an answer gives the other.
  const sliderFaults = [
    { when: 'the slider is answered 500', fault: { status: 500 }, shown: 'error loading slider' },
    { when: 'the slider request gets no reply', fault: { dropConnection: true }, shown: 'No data found' },
  ];
  for (const { when, fault, shown } of sliderFaults) {
    test(`when ${when}, the slider shows "${shown}" and the rest of the screen works`, async ({ page, openApp, stack }) => {
      // No times limit is given, so the fault also meets a repeated request; the home screen asks
      // again for a list whose request during the splash got no reply.
      stack.shop.setFault('myapi/public/api/slider', fault);
      await openHome(page, openApp);
      await expect(topScreen(page).locator('.top-slider-message')).toHaveText(shown);
      await expect(topScreen(page).locator('.brand-card')).toHaveCount(6);
      await expect(topScreen(page).locator('.product-card')).toHaveCount(10);
    });
  }

  test('a brand list that gets no reply shows "Server error or no data found"', async ({ page, openApp, stack }) => {
    stack.shop.setFault('myapi/public/api/getbrands', { dropConnection: true });
    await openHome(page, openApp);
    await expect(topScreen(page).locator('.brand-strip-message')).toHaveText('Server error or no data found');
  });

  test('the product list grows page by page as the customer scrolls; pull-down is no longer offered', async ({ page, openApp, stack }) => {
    await openHome(page, openApp);
    await expect(topScreen(page).locator('.product-card')).toHaveCount(10);
    // Polled, because the list controls are loaded apart from the first cards and the refresher
    // may not be there yet when the ten products are.
    await expect
      .poll(() =>
        topScreen(page)
          .locator('ion-refresher')
          .evaluate((refresher: HTMLIonRefresherElement) => refresher.disabled),
      )
      .toBe(true);
    await scrollToEnd(page);
    await expect(topScreen(page).locator('.product-card')).toHaveCount(20);
    // The whole list is compared, so a page asked for twice, skipped or fetched ahead fails the
    // test as well.
    expect(gets(stack.shop, 'myapi/public/api/getproducts')).toEqual(['myapi/public/api/getproducts?page=1', 'myapi/public/api/getproducts?page=2']);
  });

  test('the end of the list says "No more data" above the cart bar once the last page has come, and asks for nothing more', async ({
    page,
    openApp,
    stack,
  }) => {
    // This request comes from the test itself but lands in the shop's record too. Without
    // clearRequests after it, page 1 would be listed twice in the comparison below.
    const { last_page: lastPage } = await (await fetch(`${stack.shop.url}myapi/public/api/getproducts?page=1`)).json();
    stack.shop.clearRequests();
    await openHome(page, openApp);
    await scrollUntilFooter(page, 'No more data');
    // The last page has come below the place the list was scrolled to.
    await scrollToEnd(page);
    await expect.poll(() => inSight(topScreen(page).locator('.paged-list-footer'))).toBe(true);
    // Page numbers start at 1 while the index starts at 0: a lastPage of 3 gives page=1, page=2
    // and page=3.
    const pages = Array.from({ length: lastPage }, (_, n) => `myapi/public/api/getproducts?page=${n + 1}`);
    expect(gets(stack.shop, 'myapi/public/api/getproducts')).toEqual(pages);
    // The footer alone does not prove that loading has stopped, so the customer swipes once more
    // and the record must stay the same.
    await swipeUpAgainAtEnd(page);
    expect(gets(stack.shop, 'myapi/public/api/getproducts')).toEqual(pages);
  });

  const brandEndings = [
    { brands: 'arrive', answer: (route: Route) => route.continue(), shown: '.brand-card' },
    { brands: 'cannot be read', answer: (route: Route) => route.abort(), shown: '.brand-strip-message' },
  ];
  for (const { brands, answer, shown } of brandEndings) {
    test(`the product list does not move when the brands ${brands}`, async ({ page, openApp }) => {
      // Both are placeholders until filled in: asked gets its resolver on the next line, and
      // release gets its real work only when the brands request arrives.
      let release = () => Promise.resolve();
      let asked = () => {};
      const held = new Promise<void>((resolve) => (asked = resolve));
      // The handler returns without settling the route, so the brands stay pending until release
      // continues or aborts the request.
      await page.route('**/myapi/public/api/getbrands', (route) => {
        release = () => answer(route);
        asked();
      });
      await openHome(page, openApp);
      const firstCard = topScreen(page).locator('.product-card').first();
      await expect(firstCard).toBeVisible();
      // Waiting here ensures that release is bound to the real request; called earlier, it would
      // do nothing and the brands would stay held.
      await held;
      // Measured while the brands are still pending and compared once their cards or the message
      // are visible, so a strip that changed height would show up as a different y.
      const before = await firstCard.boundingBox();
      await release();
      await expect(topScreen(page).locator(shown).first()).toBeVisible();
      expect(await firstCard.boundingBox()).toEqual(before);
    });
  }
});

test.describe('the home screen whose list controls cannot be loaded', () => {
  // Without the stored copy, so that the code comes from the network, as on a first visit.
  test.use({ serviceWorkers: 'block' });

  test('shows its products without the pull-down and the load-more trigger', async ({ page, openApp }) => {
    // The star stands for the changing part of the built file's name. Aborting makes the load of
    // this code fail while the rest of the app arrives normally.
    await page.route('**/assets/ionic_list_controls-*.js', (route) => route.abort());
    await openHome(page, openApp);
    await expect(topScreen(page).locator('.product-card')).toHaveCount(10);
    await expect(topScreen(page).locator('.brand-card')).toHaveCount(6);
    // The failed load must stay local: ten products and six brands are drawn, and the screen is
    // not replaced by its load error.
    await expect(topScreen(page).locator('.screen-load-failed')).toHaveCount(0);
  });
});
