// Cold loads of a page in Debian's Chromium on a cheap phone's terms: the CPU four times slower and
// a slow 4G link (150 ms round trip, 1.6 Mbps down, 0.75 Mbps up), each in a fresh context (no
// cache, no service worker, no storage).
import type { Browser } from 'playwright-core';
import type { ServedPage } from './served_app';

const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 };
const CPU_SLOWDOWN = 4;
const FIRST_SECONDS_MS = 10_000;

export interface ColdLoad {
  /** When the browser first painted anything, in ms from the start of the navigation. */
  firstPaint: number;
  /** When the first product card was laid out and about to be painted, in ms from the same start. */
  firstCard: number;
  /** The browser's largest contentful paint once the pictures on the screen have arrived, in ms from the same start. */
  largestPaint: number;
  /** What the servers sent until the first card, in bytes. */
  bytesToCard: number;
}

export interface FirstVisit extends ColdLoad {
  /** What the servers sent in the first ten seconds, in bytes. */
  bytesInTenSeconds: number;
}

declare global {
  var firstCardAt: number | undefined;
  var largestPaintAt: number | undefined;
}

/**
 * One cold load of `page` (with `query` after its address) until an element matching `cardSelector`
 * shows and the pictures on the screen have arrived. As a first visit, the service worker may run
 * and the browser's cache works (empty at the start), and the load is watched for ten seconds.
 */
export async function coldLoad(browser: Browser, page: ServedPage, cardSelector: string, query?: string): Promise<ColdLoad>;
export async function coldLoad(browser: Browser, page: ServedPage, cardSelector: string, query: string, firstVisit: true): Promise<FirstVisit>;
export async function coldLoad(
  browser: Browser,
  served: ServedPage,
  cardSelector: string,
  query = '',
  firstVisit = false,
): Promise<ColdLoad | FirstVisit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: firstVisit ? 'allow' : 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (!firstVisit) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Looks once a frame, from the page's first script on, for the card with a box of its own, and
    // keeps the latest largest paint. Given as text: the runner of these files renames functions,
    // which the page cannot follow.
    await page.addInitScript({
      content: `(() => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) globalThis.largestPaintAt = entry.startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        const look = () => {
          const shown = [...document.querySelectorAll(${JSON.stringify(cardSelector)})].some((element) => {
            const box = element.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
          });
          if (shown) globalThis.firstCardAt = performance.now();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      })();`,
    });
    await page.goto(served.url + query, { waitUntil: 'commit' });
    // The card is seen in the frame before its paint; on a page that shows it first, that paint is the first.
    await page.waitForFunction(() => globalThis.firstCardAt !== undefined && performance.getEntriesByName('first-paint').length > 0, null, {
      timeout: 120_000,
      polling: 500,
    });
    // The largest paint is final once every picture inside the window has arrived.
    await page.waitForFunction(
      () =>
        [...document.images]
          .filter((image) => {
            const box = image.getBoundingClientRect();
            return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
          })
          .every((image) => image.complete),
      null,
      { timeout: 120_000, polling: 250 },
    );
    await page.waitForTimeout(500);
    const times = await page.evaluate(() => ({
      start: performance.timeOrigin,
      firstPaint: performance.getEntriesByName('first-paint')[0].startTime,
      firstCard: globalThis.firstCardAt!,
      largestPaint: globalThis.largestPaintAt ?? Number.NaN,
    }));
    const load: ColdLoad = {
      firstPaint: times.firstPaint,
      firstCard: times.firstCard,
      largestPaint: times.largestPaint,
      bytesToCard: served.traffic.bytesBetween(times.start, times.start + times.firstCard),
    };
    if (!firstVisit) return load;
    await page.waitForTimeout(Math.max(0, times.start + FIRST_SECONDS_MS - Date.now()));
    return { ...load, bytesInTenSeconds: served.traffic.bytesBetween(times.start, times.start + FIRST_SECONDS_MS) };
  } finally {
    await context.close();
  }
}
