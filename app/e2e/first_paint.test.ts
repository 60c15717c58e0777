// What the page draws and asks for before the app's code has run, and what loads while the splash is held.
import type { Page, Request } from '@playwright/test';
import { topScreen } from './support/fixtures';
import { expect, openShop, storeCart, test } from './support/ordering';

// The requests counted here are the page's own; the service worker's would come on top of them.
test.use({ serviceWorkers: 'block' });

const boxOf = (page: Page, selector: string) => page.locator(selector).evaluate((element) => element.getBoundingClientRect().toJSON());

const engineRequest = (request: Request) => /sqlite3-[\w-]+\.wasm$/.test(request.url());

test.describe('the first paint', () => {
  test('the page draws the splash picture before its script has arrived; the app splash takes its place in the same box', async ({ page, world }) => {
    let releaseScript = () => {};
    const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await scriptHeld;
      await route.continue();
    });
    await page.clock.install();
    await page.goto(`${world.origin}shop/`, { waitUntil: 'commit' });

    const pageSplash = page.locator('#root > img.splash-picture');
    await expect(pageSplash).toBeVisible();
    await expect.poll(() => pageSplash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await boxOf(page, '#root > img.splash-picture')).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });

    releaseScript();
    const appSplash = page.locator('[data-screen="SplashScreen"] img.splash-picture');
    await expect(appSplash).toBeVisible();
    await expect(pageSplash).toHaveCount(0);
    expect(await boxOf(page, '[data-screen="SplashScreen"] img.splash-picture')).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  });

  test('the settings are asked for once: the app reads the answer to the page preload', async ({ page, world }) => {
    const settingsRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/config.json')) settingsRequests.push(request.url());
    });
    const unusedPreloads: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('preloaded using link preload but not used')) unusedPreloads.push(message.text());
    });
    await openShop(page, world);
    expect(settingsRequests).toEqual([`${world.origin}shop/config.json`]);
    expect(unusedPreloads).toEqual([]);
  });

  test('the cart engine loads while the splash is held, and the home screen shows the stored cart', async ({ page, context, world }) => {
    await storeCart(context, world, [[1, 'Kovira Ballpoint Pen Blue (Box of 12)', 120, 2, 'images/products/1.svg', 'BOX']]);
    // The page's clock stands still, so the splash stays until it is moved on.
    await page.clock.install();
    const engineLoaded = page.waitForResponse((response) => engineRequest(response.request()), { timeout: 15_000 });
    await page.goto(`${world.origin}shop/`);
    await engineLoaded;
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'SplashScreen');

    await page.clock.runFor(1000);
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');
    await expect(topScreen(page).locator('.place-order-bar')).toHaveText('Place order :   ৳ 240');
  });
});
