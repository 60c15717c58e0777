// What each page of the home list keeps alive once it has been loaded through the infinite scroll:
// JavaScript heap (after garbage collection) and DOM nodes, after 20 pages less after the first,
// divided by the 19 pages between. The production build is served as `npm start` serves it, in
// Chromium at the phone's size, from a stand-in shop seeded with enough products for 25 pages.
// Beside them: the same 19 pages' replies kept as parsed records in the same page (the heap the
// products themselves need), and the nodes inside the cards (the DOM the cards themselves are).
import type { Page } from 'playwright-core';
import { memoryOf, nodesOf } from './support/page_memory';
import { phonePage } from './support/production_build';
import { buildAndServeApp } from './support/served_app';

const PAGES = 20;
const PER_PAGE = 10;
const HEAP_BUDGET_KB = 200;
const NODE_BUDGET = 300;

const home = '.ion-page[data-screen="HomePage"]:not(.ion-page-hidden)';
const cards = `${home} .product-card`;

/** Lets the pictures, the lazily loaded controls and the list's own updates come to rest. */
const settle = (page: Page) => page.waitForTimeout(1500);

/** Waits until the home list shows at least `count` cards. */
function showsCards(page: Page, count: number, timeout: number) {
  return page.waitForFunction(([selector, wanted]) => document.querySelectorAll(selector).length >= wanted, [cards, count] as const, { timeout });
}

/** Scrolls the home list to its end until it shows `count` cards, as a customer's swipes up do. */
async function loadUntil(page: Page, count: number): Promise<void> {
  for (let swipe = 0; swipe < 10; swipe++) {
    await page
      .locator(`${home} ion-content:not(.my-drawer-scroll)`)
      .first()
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    try {
      await showsCards(page, count, 5000);
      return;
    } catch {
      // The trigger was not armed yet (its code still loading, or the last load just ending): swipe again.
    }
  }
  throw new Error(`the home list did not reach ${count} cards`);
}

const server = await buildAndServeApp(25 * PER_PAGE);
try {
  const { browser, page } = await phonePage();
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(server.url);
    // The splash holds the app for a moment before the home screen opens.
    await showsCards(page, PER_PAGE, 30_000);
    await page.locator(`${home} ion-infinite-scroll`).waitFor({ state: 'attached' });
    await settle(page);
    const first = await memoryOf(cdp);

    for (let loaded = 2; loaded <= PAGES; loaded++) await loadUntil(page, loaded * PER_PAGE);
    await page.locator(`${home} .paged-list-footer[data-state="idle"]`).waitFor();
    await settle(page);
    const last = await memoryOf(cdp);
    const shown = await page.locator(cards).count();
    if (shown !== PAGES * PER_PAGE) throw new Error(`the home list shows ${shown} cards after ${PAGES} pages`);

    // The nodes of the cards of pages 2 to 20, shadow roots included, as the DOM counter counts them.
    const cardNodes = await nodesOf(page, cards, PER_PAGE);
    // The same 19 pages' replies, read and kept as records by the page itself.
    const before = await memoryOf(cdp);
    await page.evaluate(
      async ([base, pages]) => {
        const replies = [];
        for (let n = 2; n <= pages; n++) replies.push(await (await fetch(`${base}myapi/public/api/getproducts?page=${n}`)).json());
        Object.assign(globalThis, { keptReplies: replies });
      },
      [server.shop, PAGES] as const,
    );
    const records = await memoryOf(cdp);

    const between = PAGES - 1;
    const bench = (name: string, value: number, unit: string, budget: number, baseline: number, baselineName: string) =>
      console.log(`BENCH ${JSON.stringify({ name, value, unit, budget, baseline, baselineName })}`);
    bench(
      `home list: heap per loaded page, ${PAGES} pages`,
      (last.heapKb - first.heapKb) / between,
      'kB',
      HEAP_BUDGET_KB,
      (records.heapKb - before.heapKb) / between,
      'the same replies kept as parsed records',
    );
    bench(
      `home list: DOM nodes per loaded page, ${PAGES} pages`,
      (last.nodes - first.nodes) / between,
      'nodes',
      NODE_BUDGET,
      cardNodes / between,
      'nodes inside the ten cards',
    );
  } finally {
    await browser.close();
  }
} finally {
  await server.close();
}
