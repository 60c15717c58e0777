// Lighthouse in mobile mode on four screens of the app, in Debian's Chromium. The home screen is a
// cold load (Lighthouse's own navigation, storage cleared, simulated slow 4G and 4× CPU). The other
// screens have no address of their own: the customer reaches them by a tap, so each is measured
// over that tap (a timespan, with the same phone's throttling applied for real) and then checked
// as it stands (a snapshot, for accessibility). Two products are put in the cart first, by their
// quick-add buttons, so that the cart and the checkout have lines.
import { launch } from 'chrome-launcher';
import lighthouse, { startFlow, type FlowResult } from 'lighthouse';
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import { chromiumPath } from '../../e2e/support/chromium';

export interface ScreenScores {
  screen: string;
  /** How the screen was reached and measured. */
  how: string;
  performance: number;
  accessibility: number;
  /** The audits that cost points, for the report. */
  losses: string[];
}

const FLAGS = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
// Chromium refuses to start as root with its sandbox on; the shop's developers are not root.
const asRoot = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

const SETTLE_MS = 2000;
const TOP_SCREEN = '.ion-page:not(.ion-page-hidden)[data-screen]';

async function topScreen(page: Page): Promise<ElementHandle> {
  const screens = await page.$$(TOP_SCREEN);
  const top = screens.at(-1);
  if (!top) throw new Error('no screen is showing');
  return top;
}

async function tapOnTop(page: Page, selector: string, index = 0): Promise<void> {
  const targets = await (await topScreen(page)).$$(selector);
  const target = targets[index];
  if (!target) throw new Error(`the top screen has no ${selector} number ${index + 1}`);
  await target.click();
}

async function waitForScreen(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(
    (selector, name) => [...document.querySelectorAll(selector)].at(-1)?.getAttribute('data-screen') === name,
    { timeout: 60_000 },
    TOP_SCREEN,
    screen,
  );
  // Time for the screen's transition and its own requests (pictures, lists) to end. Not network
  // idleness: the browser never reports the SQLite worker's script request as finished.
  await new Promise((settled) => setTimeout(settled, SETTLE_MS));
}

/** The audits of a category that did not get full marks: weighted ones for performance, failed ones for accessibility. */
function losses(lhr: FlowResult['steps'][number]['lhr'], category: 'performance' | 'accessibility'): string[] {
  return (lhr.categories[category]?.auditRefs ?? [])
    .filter((ref) => (category === 'performance' ? ref.weight > 0 : true))
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual')
    .map((audit) => `${category} ${audit.id} ${audit.score?.toFixed(2)}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
}

export interface ColdScores {
  performance: number;
  /** Total blocking time, ms. */
  blocking: number;
  /** Largest contentful paint, ms. */
  largestPaint: number;
  losses: string[];
}

/**
 * Lighthouse's mobile performance of each page's cold load, `runs` times, the pages taken in turns
 * in one Chromium (Lighthouse clears the storage before each load).
 */
export async function auditColdLoads(urls: readonly string[], runs: number): Promise<ColdScores[][]> {
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: [...FLAGS, ...asRoot] });
  try {
    const scores: ColdScores[][] = urls.map(() => []);
    for (let run = 0; run < runs; run++) {
      for (const [index, url] of urls.entries()) {
        const lhr = (await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' }))?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
        scores[index].push({
          performance: lhr.categories.performance.score ?? 0,
          blocking: lhr.audits['total-blocking-time'].numericValue ?? Number.NaN,
          largestPaint: lhr.audits['largest-contentful-paint'].numericValue ?? Number.NaN,
          losses: losses(lhr, 'performance'),
        });
      }
    }
    return scores;
  } finally {
    chrome.kill();
  }
}

export async function auditScreens(appUrl: string): Promise<ScreenScores[]> {
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: [...FLAGS, ...asRoot] });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    const flow = await startFlow(page, { flags: { onlyCategories: ['performance', 'accessibility'] } });

    await flow.navigate(appUrl, { name: 'home' });
    await waitForScreen(page, 'HomePage');
    await tapOnTop(page, '.product-card-add', 0);
    await tapOnTop(page, '.product-card-add', 1);
    await page.waitForFunction(() => document.querySelector('.cart-badge')?.textContent === '2', { timeout: 30_000 });

    const tapped = async (name: string, tap: () => Promise<void>, screen: string) => {
      // Accessibility is checked on the snapshot: Lighthouse has no such category over a timespan.
      await flow.startTimespan({ name: `${name}: the tap`, throttlingMethod: 'devtools', onlyCategories: ['performance'] });
      await tap();
      await waitForScreen(page, screen);
      await flow.endTimespan();
      await flow.snapshot({ name: `${name}: as shown` });
    };
    await tapped('product detail', () => tapOnTop(page, '.product-card-name', 0), 'SingleProduct');
    // The browser's back button pops the screen.
    await page.evaluate(() => history.back());
    await waitForScreen(page, 'HomePage');
    await tapped('cart', () => tapOnTop(page, '.cart-button'), 'CartPage');
    await tapped('checkout', () => tapOnTop(page, 'ion-button::-p-text(Proceed to checkout)'), 'CheckoutPage');

    const [home, ...rest] = (await flow.createFlowResult()).steps;
    const scores: ScreenScores[] = [
      {
        screen: 'home',
        how: 'cold load',
        performance: home.lhr.categories.performance.score ?? 0,
        accessibility: home.lhr.categories.accessibility.score ?? 0,
        losses: [...losses(home.lhr, 'performance'), ...losses(home.lhr, 'accessibility')],
      },
    ];
    for (let i = 0; i < rest.length; i += 2) {
      const [timespan, snapshot] = [rest[i].lhr, rest[i + 1].lhr];
      scores.push({
        screen: rest[i].name.replace(/: the tap$/, ''),
        how: 'the tap that opens it',
        performance: timespan.categories.performance.score ?? 0,
        accessibility: snapshot.categories.accessibility.score ?? 0,
        losses: [...losses(timespan, 'performance'), ...losses(snapshot, 'accessibility')],
      });
    }
    await browser.disconnect();
    return scores;
  } finally {
    chrome.kill();
  }
}
