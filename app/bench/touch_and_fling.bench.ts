// What a phone's customer feels under the finger, in the production build served as `npm start`
// serves it, in Chromium at the phone's size with touch: a real tap on + on the cart screen (touch
// events sent by the browser's own input path), from the finger's lift until the frame that shows
// the new total, at full speed and at four times slower CPU; then a brand list of 1,000 cards
// loaded page by page, what it keeps as it grows from 10 pages to 100 (DOM nodes, heap: the list
// draws only the cards near the screen, so neither may grow with it beyond the products' own
// records), and a fling through it at four times slower CPU: the share of frames the browser
// presented only in part, and the longest gap between two frames.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { median } from './support/median';
import { memoryOf, nodesOf } from './support/page_memory';
import { launchChromium } from './support/production_build';
import { buildAndServeApp } from './support/served_app';

const TAPS = 15;
const TAP_BUDGET_MS = { 1: 16, 4: 40 } as const;
/** The stand-in's catalogue repeats 62 products, 13 of them of the first brand: 77 rounds make 1,001. */
const PRODUCTS = 77 * 62;
const PER_PAGE = 10;
const PAGES = 100;
/** The page from which the list draws as many cards as it ever will: the growth is taken from there. */
const FULL_WINDOW_PAGES = 10;
/** Per 100 pages, the DOM may grow by less than the cards of one page drawn (265 nodes). */
const NODES_BUDGET = 250;
/** Per 100 pages, the heap may hold the pages' records and as much again. */
const HEAP_BUDGET_FACTOR = 2;
const PARTLY_PRESENTED_BUDGET = 5;
const FRAME_GAP_BUDGET_MS = 50;

const top = '.ion-page:not(.ion-page-hidden)[data-screen]';
/** The brand list, once pushed: the screen below stays shown while the new one slides in. */
const brandList = '.ion-page:not(.ion-page-hidden)[data-screen="BrandProductList"]';
const bench = (figure: object) => console.log(`BENCH ${JSON.stringify(figure)}`);

declare global {
  var tapTimes: { lifted: number; clicked: number; drawn: number }[];
}

/**
 * Counts in the page, from the time stamp of the touch's end (the finger lifted: the tap is made):
 * until its click handler runs (the click's own time stamp is the input's, not its handler's), and
 * until the frame after the total changed.
 */
async function watchTaps(page: Page): Promise<void> {
  await page.evaluate((screen) => {
    globalThis.tapTimes = [];
    let current: { lifted: number; clicked: number; drawn: number } | undefined;
    addEventListener('touchend', (event) => (current = { lifted: event.timeStamp, clicked: Number.NaN, drawn: Number.NaN }), {
      capture: true,
      passive: true,
    });
    addEventListener('click', () => current && (current.clicked = performance.now()), { capture: true });
    const total = document.querySelector(`${screen} .cart-total`)!;
    new MutationObserver(() => {
      const tap = current;
      if (!tap) return;
      // The frame's rendering runs after its frame callbacks; a message posted there arrives once it is drawn.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          tap.drawn = performance.now();
          globalThis.tapTimes.push(tap);
        };
        channel.port2.postMessage(null);
      });
      current = undefined;
    }).observe(total, { childList: true, characterData: true, subtree: true });
  }, top);
}

let taps = 0;
/**
 * A finger on the centre of the element and off again, through the browser's touch input. A
 * finger rests 60–110 ms on the glass, each tap a little longer or shorter, so the lifts fall at
 * every point of a frame. (Chromium's touch input holds a touch's end until the page has drawn a
 * frame after its start: a tap that lifts at once would be made only after that frame, and its
 * click would always come just after a frame, a whole frame before the next.)
 */
async function tap(cdp: CDPSession, target: Locator): Promise<void> {
  const box = (await target.first().boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((held) => setTimeout(held, 60 + ((taps++ * 23) % 50)));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The cards the brand list holds, drawn or not: each drawn row tells the list's length. */
const listLength = `${brandList} [role="listitem"]`;
const cardCount = (page: Page) =>
  page
    .locator(listLength)
    .first()
    .evaluate((row) => Number(row.getAttribute('aria-setsize')));

/** Scrolls the list to its end until it holds `count` cards, as a customer's swipes up do. */
async function loadUntil(page: Page, count: number): Promise<void> {
  for (let swipe = 0; swipe < 20; swipe++) {
    await page
      .locator(`${brandList} ion-content`)
      .first()
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    try {
      await page.waitForFunction(
        ([selector, wanted]) => Number(document.querySelector(selector)?.getAttribute('aria-setsize')) >= wanted,
        [listLength, count] as const,
        {
          timeout: 3000,
        },
      );
      return;
    } catch {
      // The trigger was not armed yet (its code still loading, or the last load just ending): swipe again.
    }
  }
  throw new Error(`the list did not reach ${count} cards`);
}

/** The presented frames of a trace by their state, as the browser's frame reporter sorts them. */
function frameStates(trace: Buffer): Map<string, number> {
  type Reporter = { frame_reporter?: { state?: string } };
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: { name: string; ph: string; args?: Reporter }[] };
  const states = new Map<string, number>();
  for (const event of traceEvents) {
    const state = event.name === 'PipelineReporter' && event.ph === 'b' ? event.args?.frame_reporter?.state : undefined;
    if (state) states.set(state, (states.get(state) ?? 0) + 1);
  }
  return states;
}

const server = await buildAndServeApp(PRODUCTS);
try {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await page.locator(`${top}[data-screen="HomePage"] .product-card-add`).first().waitFor({ timeout: 60_000 });
    // A tap in the first moments of a screen does nothing.
    await page.waitForTimeout(1000);
    await tap(cdp, page.locator(`${top} .product-card-add`));
    await page.locator(`${top} .place-order-bar`).waitFor();
    await page.waitForTimeout(2500);
    await tap(cdp, page.locator(`${top} .place-order-bar`));
    await page.locator(`${top}[data-screen="CartPage"] .cart-line`).waitFor();
    // A tap in the first moments of a screen does nothing.
    await page.waitForTimeout(1000);
    await watchTaps(page);
    const plus = page.locator(`${top} .cart-line`).getByRole('button', { name: 'Increase' });
    for (const rate of [1, 4] as const) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.evaluate(() => (globalThis.tapTimes = []));
      for (let done = 0; done < TAPS; done++) {
        await tap(cdp, plus);
        await page.waitForFunction((count) => globalThis.tapTimes.length >= count, done + 1, { timeout: 10_000 });
        // A customer's next tap, not a double tap.
        await page.waitForTimeout(400);
      }
      const times = await page.evaluate(() => globalThis.tapTimes);
      const cpu = rate === 1 ? 'full-speed CPU' : '4× CPU';
      bench({
        name: `cart: real tap on +, from the lift until the new total is drawn (${cpu}, median of ${TAPS})`,
        value: median(times.map((t) => t.drawn - t.lifted)),
        unit: 'ms',
        budget: TAP_BUDGET_MS[rate],
      });
      bench({
        name: `cart: real tap on +, from the lift until its click handler runs (${cpu}, median of ${TAPS})`,
        value: median(times.map((t) => t.clicked - t.lifted)),
        unit: 'ms',
      });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The first brand's list, every page of it.
    await page.goto(server.url);
    await page.locator(`${top}[data-screen="HomePage"] .brand-card`).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await tap(cdp, page.locator(`${top} .brand-card`));
    await page
      .locator(`${brandList} .product-card`)
      .nth(PER_PAGE - 1)
      .waitFor();
    await page.locator(`${brandList} ion-infinite-scroll`).waitFor({ state: 'attached' });
    for (let loaded = 2; loaded <= FULL_WINDOW_PAGES; loaded++) await loadUntil(page, loaded * PER_PAGE);
    await page.waitForTimeout(1500);
    const first = await memoryOf(cdp);
    for (let loaded = FULL_WINDOW_PAGES + 1; loaded <= PAGES; loaded++) await loadUntil(page, loaded * PER_PAGE);
    await page.waitForTimeout(1500);
    const last = await memoryOf(cdp);
    const shown = await cardCount(page);
    if (shown < PAGES * PER_PAGE) throw new Error(`the brand list holds ${shown} cards after ${PAGES} pages`);
    // What the cards of those pages would be as DOM, were every one drawn: the drawn cards' nodes, card for card.
    const drawn = await page.locator(`${brandList} .product-card`).count();
    const nodesPerCard = (await nodesOf(page, `${brandList} .product-card`, 0)) / drawn;
    // The same pages' replies, read and kept as records by the page itself.
    const before = await memoryOf(cdp);
    await page.evaluate(
      async ([base, from, to]) => {
        const replies = [];
        for (let n = from; n <= to; n++) replies.push(await (await fetch(`${base}myapi/public/api/get_brand_details/1?page=${n}`)).json());
        Object.assign(globalThis, { keptReplies: replies });
      },
      [server.shop, FULL_WINDOW_PAGES + 1, PAGES] as const,
    );
    const records = await memoryOf(cdp);
    await page.evaluate(() => Reflect.deleteProperty(globalThis, 'keptReplies'));
    const per100 = (value: number) => (value / (PAGES - FULL_WINDOW_PAGES)) * 100;
    const grown = `as it grows from ${FULL_WINDOW_PAGES} to ${PAGES} pages`;
    bench({
      name: `brand list: DOM nodes per 100 pages loaded, ${grown}`,
      value: per100(last.nodes - first.nodes),
      unit: 'nodes',
      budget: NODES_BUDGET,
      baseline: per100(nodesPerCard * (PAGES - FULL_WINDOW_PAGES) * PER_PAGE),
      baselineName: 'those cards, were every one drawn',
    });
    const recordsKb = per100(records.heapKb - before.heapKb);
    bench({
      name: `brand list: heap per 100 pages loaded, ${grown}`,
      value: per100(last.heapKb - first.heapKb),
      unit: 'kB',
      budget: HEAP_BUDGET_FACTOR * recordsKb,
      baseline: recordsKb,
      baselineName: 'the same replies kept as parsed records',
    });

    // A fling from the top to the end and back, as a thumb does it, at four times slower CPU.
    await page
      .locator(`${brandList} ion-content`)
      .first()
      .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, { categories: ['benchmark', 'cc', 'viz', 'disabled-by-default-devtools.timeline.frame'] });
    // Starting the trace holds the page up for a moment: the frames are counted from after it.
    await page.waitForTimeout(500);
    // Given as text: the runner of these files renames inner functions, which the page cannot follow.
    await page.evaluate(`(() => {
      const frames = [];
      globalThis.frames = frames;
      const count = (at) => {
        frames.push(at);
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    })()`);
    // A thumb's swipes, as touch events through the browser's input path: each lets go while moving, and the list flings on.
    for (const up of [true, true, true, true, true, true, false, false]) {
      const [from, to] = up ? [700, 200] : [200, 700];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: from }] });
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: from + ((to - from) * step) / 10 }] });
        await page.waitForTimeout(8);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(600);
    }
    const trace = await browser.stopTracing();
    const scrolled = await page
      .locator(`${brandList} ion-content`)
      .first()
      .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
    if (scrolled === 0) throw new Error('the swipes did not move the list');
    const frames = await page.evaluate(() => (globalThis as unknown as { frames: number[] }).frames);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const states = frameStates(trace);
    // What the browser's frame reporter saw, for whoever reads the run.
    console.error(`fling frames by state: ${JSON.stringify(Object.fromEntries(states))}`);
    const presented = ['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL'].reduce((sum, state) => sum + (states.get(state) ?? 0), 0);
    if (presented === 0) throw new Error(`the trace holds no presented frames: ${JSON.stringify([...states])}`);
    bench({
      name: 'brand list of 1,000 cards: frames presented in part during a fling (4× CPU)',
      value: (100 * (states.get('STATE_PRESENTED_PARTIAL') ?? 0)) / presented,
      unit: '%',
      budget: PARTLY_PRESENTED_BUDGET,
    });
    const gaps = frames.slice(1).map((at, index) => at - frames[index]);
    bench({
      name: 'brand list of 1,000 cards: longest gap between frames during a fling (4× CPU)',
      value: Math.max(...gaps),
      unit: 'ms',
      budget: FRAME_GAP_BUDGET_MS,
    });
  } finally {
    await browser.close();
  }
} finally {
  await server.close();
}
