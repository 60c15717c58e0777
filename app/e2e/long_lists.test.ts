/*
 * Gives one brand a list of eighty products and checks that the list, drawn only in part, still
 * behaves as a whole: in its length, under the keyboard and on the way back from a product. Each
 * test first opens the list and scrolls until the footer says there is no more, so the pages are
 * loaded before anything is measured. From then on a card is known by the place in its
 * aria-posinset, because its index among the drawn rows changes with the scroll.
 */
import type { Page } from '@playwright/test';
import type { ShopDemo } from '@kovira/shop-demo';
import { expect, test, topScreen } from './support/fixtures';
import { inSight, openHome, scrollToEnd, scrollUntilFooter } from './support/catalogue';

/**
 * Ten products a page are taken for granted: 8 × 10 = 80, the number the cards must tell in
 * aria-setsize.
 */
const PAGES = 8;
const CARDS = PAGES * 10;

/** The first brand's list made eight pages long: each page is the brand's first page, told that there are eight. */
async function longBrandList(shop: ShopDemo) {
  // The genuine answer is fetched before any fault is set, and only its last_page is changed. The
  // same products therefore come eight times, so a name does not tell one card from another.
  const reply = await (await fetch(`${shop.url}myapi/public/api/get_brand_details/1?page=1`)).json();
  reply.last_page = PAGES;
  for (let page = 1; page <= PAGES; page++) shop.setFault(`myapi/public/api/get_brand_details/1?page=${page}`, { body: JSON.stringify(reply) });
}

async function openLongList(page: Page, openApp: () => Promise<Page>, shop: ShopDemo) {
  // The faults must stand before the list opens, since the first page's answer is what tells the
  // app how many pages to ask for.
  await longBrandList(shop);
  await openHome(page, openApp);
  await topScreen(page).locator('.brand-card').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'BrandProductList');
  await scrollUntilFooter(page, 'No more data');
}

/**
 * Finds the rows now in the page, not the whole list: first() and last() mean the first and last
 * drawn.
 */
const rows = (page: Page) => topScreen(page).locator('[role="list"] > [role="listitem"]');
const scroller = (page: Page) =>
  topScreen(page)
    .locator('ion-content')
    .first()
    .evaluate(async (content: HTMLIonContentElement) => {
      // ion-content scrolls an element inside itself, so the figures are read from that. The end
      // is the greatest possible scrollTop: a height of 9000 with 700 in view gives 8300.
      const element = await content.getScrollElement();
      return { top: element.scrollTop, end: element.scrollHeight - element.clientHeight };
    });
/**
 * The last argument is the duration: 0 jumps there without an animation that later steps would
 * have to wait out.
 */
const scrollTo = (page: Page, top: number) =>
  topScreen(page)
    .locator('ion-content')
    .first()
    .evaluate((content: HTMLIonContentElement, y) => content.scrollToPoint(0, y, 0), top);
/** The place in the whole list of the card holding the focus. */
const focusedPlace = (page: Page) =>
  page.evaluate(() => Number(document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset') ?? 0));

test.describe('a long product list', () => {
  test('keeps only the cards near the screen in the page, each telling its place in the whole list, and shows the last at the end', async ({
    page,
    openApp,
    stack,
  }) => {
    await openLongList(page, openApp, stack.shop);
    const drawn = await rows(page).count();
    expect(drawn).toBeGreaterThan(5);
    // Fewer than 80 / 2 = 40 rows may be drawn even though all eighty have been loaded.
    expect(drawn).toBeLessThan(CARDS / 2);
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(CARDS));
    await scrollToEnd(page);
    const last = rows(page).last();
    await expect(last).toHaveAttribute('aria-posinset', String(CARDS));
    await expect.poll(() => inSight(last.locator('.product-card'))).toBe(true);
    await expect.poll(() => inSight(topScreen(page).locator('.paged-list-footer'))).toBe(true);

    await scrollTo(page, 0);
    await expect(rows(page).first()).toHaveAttribute('aria-posinset', '1');
    await expect.poll(() => inSight(rows(page).first().locator('.product-card-name'))).toBe(true);
  });

  test('the keyboard goes from card to card down the list, every card drawn as the focus reaches it', async ({ page, openApp, stack }) => {
    await openLongList(page, openApp, stack.shop);
    await scrollTo(page, 0);
    // The window has come back to the top before the first card takes the focus.
    await expect(rows(page).first()).toHaveAttribute('aria-posinset', '1');
    await rows(page).first().locator('.product-card-name').focus();
    let place = 1;
    for (let press = 0; press < 60; press++) {
      await page.keyboard.press('Tab');
      // The place is 0 when the focus is outside a card. Since place starts at 1 and never falls,
      // 0 is neither of the two values allowed, so leaving the list fails at once.
      const next = await focusedPlace(page);
      // Each card's name, then its add button: the focus never skips a card nor leaves the list.
      expect([place, place + 1]).toContain(next);
      place = next;
    }
    // With two stops a card, 60 presses move about 30 places, so more than 20 leaves some room.
    expect(place).toBeGreaterThan(20);
    await expect.poll(() => inSight(page.locator(':focus'))).toBe(true);
  });

  test('back from a product, the list stands where it was', async ({ page, openApp, stack }) => {
    await openLongList(page, openApp, stack.shop);
    const { end } = await scroller(page);
    // Rounded because the position is compared exactly below: an end of 8301 would otherwise give
    // 4150.5.
    await scrollTo(page, Math.round(end / 2));
    await expect.poll(async () => (await scroller(page)).top).toBe(Math.round(end / 2));
    // The card in the middle of the screen.
    const place = await page.evaluate(() =>
      document
        .elementFromPoint(innerWidth / 2, innerHeight / 2)
        ?.closest('[role="listitem"]')
        ?.getAttribute('aria-posinset'),
    );
    // A place past the tenth shows that the card is well down the list; if no card was found, the
    // number is 0 or NaN and fails here.
    expect(Number(place)).toBeGreaterThan(10);
    // The locator looks the card up by place at each use, so it still finds it after the way back,
    // even if the row has been drawn anew.
    const opened = rows(page).and(page.locator(`[aria-posinset="${place}"]`));
    const before = await opened.boundingBox();
    await opened.locator('.product-card-name').click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'SingleProductPageTwo');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'BrandProductList');
    // Read once, without polling: the list must already stand there when its screen is back on
    // top. Only the card's own position below is given time to settle.
    expect((await scroller(page)).top).toBe(Math.round(end / 2));
    await expect.poll(async () => (await opened.boundingBox())?.y).toBe(before?.y);
  });
});
