import type { Page } from '@playwright/test';
import { expect, test, topScreen } from './support/fixtures';
import { gets } from './support/catalogue';

const HOME_LISTS = ['myapi/public/api/slider', 'myapi/public/api/getbrands', 'myapi/public/api/getproducts'];
const EARLY_REQUESTS = ['myapi/public/api/getbrands', 'myapi/public/api/getproducts?page=1', 'myapi/public/api/slider'];
const homeListRequests = (shop: Parameters<typeof gets>[0]) =>
  gets(shop, 'myapi/public/api/').filter((path) => HOME_LISTS.some((list) => path.startsWith(list)));

/** Code that the first card does not need, by the start of its file name. */
const LATER_CODE = ['ionic_list_controls-', 'drawer-', 'carousel_motion-', 'cart_page-', 'checkout_page-', 'search_page-'];
const laterCode = (url: string) => LATER_CODE.find((name) => new URL(url).pathname.split('/').at(-1)!.startsWith(name));

const slides = (page: Page) => topScreen(page).locator('.top-slider-slide img.network-image-picture');

test.describe('the home screen at the start', () => {
  test('its lists are asked for while the splash is held, the first slide first of the pictures, and shown without asking again', async ({
    page,
    openApp,
    stack,
  }) => {
    // The page's clock stands still, so the splash stays until it is moved on.
    await page.clock.install();
    const firstSlide = page.waitForRequest(`${stack.shop.url}images/sliders/1.svg`);
    await openApp();
    // Each once; the brands look in the stored copy before they go out, so they may reach the shop last.
    await expect.poll(() => homeListRequests(stack.shop).sort()).toEqual(EARLY_REQUESTS);
    await firstSlide;
    await expect(page.locator('link[rel="preload"][as="image"]')).toHaveAttribute('fetchpriority', 'high');
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'SplashScreen');

    await page.clock.runFor(1000);
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');
    await expect(topScreen(page).locator('.product-card')).toHaveCount(10);
    await expect(slides(page)).toHaveCount(3);
    await expect(topScreen(page).locator('.brand-card')).toHaveCount(6);
    await expect(slides(page).first()).toHaveAttribute('fetchpriority', 'high');
    expect(homeListRequests(stack.shop).sort()).toEqual(EARLY_REQUESTS);
  });

  const failedEarly = [
    { list: 'the slides', path: 'myapi/public/api/slider', shown: (page: Page) => expect(slides(page)).toHaveCount(3) },
    { list: 'the brands', path: 'myapi/public/api/getbrands', shown: (page: Page) => expect(topScreen(page).locator('.brand-card')).toHaveCount(6) },
    {
      list: 'the first page',
      path: 'myapi/public/api/getproducts',
      shown: (page: Page) => expect(topScreen(page).locator('.product-card')).toHaveCount(10),
    },
  ];
  for (const { list, path, shown } of failedEarly) {
    test(`${list}, whose request during the splash got no reply, are asked for again by the home screen`, async ({ page, openApp, stack }) => {
      stack.shop.setFault(path, { dropConnection: true, times: 1 });
      await openApp();
      await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');
      await shown(page);
      expect(gets(stack.shop, path)).toHaveLength(2);
    });
  }

  test('the controls, the drawer, the carousel, the other screens and the offline copy wait for the first card', async ({
    page,
    context,
    openApp,
    stack,
  }) => {
    // The first page comes late, so that the first card is late too.
    stack.shop.setFault('myapi/public/api/getproducts', { delayMs: 2500, times: 1 });
    const fetched: Array<{ code: string; at: number }> = [];
    page.on('request', (request) => {
      const code = laterCode(request.url());
      if (code) fetched.push({ code, at: Date.now() });
    });
    const firstPage = page.waitForResponse((response) => response.url().includes('myapi/public/api/getproducts'), { timeout: 15_000 });
    await openApp();
    // Nothing of it has been asked for when the reply that makes the first card arrives.
    await firstPage;
    expect(fetched).toEqual([]);
    expect(context.serviceWorkers()).toEqual([]);
    await expect(topScreen(page).locator('.product-card').first()).toBeVisible();
    // Then, with the phone idle, all of it comes.
    await expect.poll(() => new Set(fetched.map(({ code }) => code)).size, { timeout: 15_000 }).toBe(LATER_CODE.length);
    if (context.serviceWorkers().length === 0) await context.waitForEvent('serviceworker', { timeout: 15_000 });
    await expect(topScreen(page).locator('ion-infinite-scroll')).toHaveCount(1);
  });

  test('the carousel moves the slides that were drawn first, without drawing them again', async ({ page, openApp }) => {
    await openApp();
    await expect(slides(page)).toHaveCount(3);
    await slides(page)
      .first()
      .evaluate((picture) => ((picture as HTMLImageElement & { drawnFirst?: boolean }).drawnFirst = true));
    // The carousel has started when it places the track itself.
    const track = topScreen(page).locator('.top-slider-track');
    await expect.poll(() => track.evaluate((element) => (element as HTMLElement).style.transform), { timeout: 15_000 }).not.toBe('');
    expect(
      await slides(page)
        .first()
        .evaluate((picture) => (picture as HTMLImageElement & { drawnFirst?: boolean }).drawnFirst),
    ).toBe(true);
  });
});
