// What the page draws and asks for before the app's code has run, and what loads while the splash is held.
import type { Page, Request } from '@playwright/test';
import { topScreen } from './support/fixtures';
import { expect, openShop, storeCart, test } from './support/ordering';

// The requests counted here are the page's own; the service worker's would come on top of them.
test.use({ serviceWorkers: 'block' });

const boxOf = (page: Page, selector: string) => page.locator(selector).evaluate((element) => element.getBoundingClientRect().toJSON());

const engineRequest = (request: Request) => /sqlite3-[\w-]+\.wasm$/.test(request.url());

/** Holds the app's entry script on its way until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('the first paint', () => {
  test('the page draws the splash picture before its script has arrived; the app splash takes its place in the same box', async ({ page, world }) => {
    const releaseScript = await holdAppScript(page);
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

  test('the splash shows for one second from the page drawing it: a script that came late does not add another second', async ({ page, world }) => {
    // Notes, once a frame from the app's first script on, when the app's splash and the home screen first show.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      Object.assign(globalThis, { seen });
      const look = () => {
        for (const screen of ['SplashScreen', 'HomePage'])
          if (!(screen in seen) && document.querySelector(`[data-screen="${screen}"]`)) seen[screen] = performance.now();
        if (!('HomePage' in seen)) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const releaseScript = await holdAppScript(page);
    await page.goto(`${world.origin}shop/`, { waitUntil: 'commit' });
    await expect(page.locator('#root > img.splash-picture')).toBeVisible();
    await page.waitForTimeout(1500);
    releaseScript();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 15_000 });
    const { drawn, appSplash, home } = await page.evaluate(() => {
      const { seen } = globalThis as unknown as { seen: Record<string, number> };
      return { drawn: performance.getEntriesByName('first-contentful-paint')[0].startTime, appSplash: seen.SplashScreen, home: seen.HomePage };
    });
    expect(home - drawn).toBeGreaterThanOrEqual(1000);
    // The picture has been up for more than a second when the app's code arrives: the home screen follows at once.
    expect(home - appSplash).toBeLessThan(1000);
  });
});
