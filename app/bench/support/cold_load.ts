// Cold loads of a page in Debian's Chromium on a cheap phone's terms: the CPU four times slower and
// a slow 4G link (150 ms round trip, 1.6 Mbps down, 0.75 Mbps up), each in a fresh context (no
// cache, no service worker, no storage).
import type { Browser } from 'playwright-core';

const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 };
const CPU_SLOWDOWN = 4;

export interface ColdLoad {
  /** When the browser first painted anything, in ms from the start of the navigation. */
  firstPaint: number;
  /** When the first product card was laid out and about to be painted, in ms from the same start. */
  firstCard: number;
}

declare global {
  var firstCardAt: number | undefined;
}

/** One cold load of `url` until an element matching `cardSelector` shows. */
export async function coldLoad(browser: Browser, url: string, cardSelector: string): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Looks once a frame, from the page's first script on, for the card with a box of its own.
    // Given as text: the runner of these files renames functions, which the page cannot follow.
    await page.addInitScript({
      content: `(() => {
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
    await page.goto(url, { waitUntil: 'commit' });
    // The card is seen in the frame before its paint; on a page that shows it first, that paint is the first.
    await page.waitForFunction(() => globalThis.firstCardAt !== undefined && performance.getEntriesByName('first-paint').length > 0, null, {
      timeout: 120_000,
      polling: 500,
    });
    return await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-paint')[0].startTime,
      firstCard: globalThis.firstCardAt!,
    }));
  } finally {
    await context.close();
  }
}
