import { expect, type Locator, type Page } from '@playwright/test';
import { test as base } from './online';
import { startShopDemo, type ShopDemo } from '@kovira/shop-demo';
import { localConfig, serveApp, type AppServer } from '../../../scripts/app_server';

interface Stack {
  shop: ShopDemo;
  app: AppServer;
}

/** Every worker runs its own stand-in shop (in test mode) and serves the built app pointed at it. */
export const test = base.extend<{ stack: Stack; openApp: (path?: string) => Promise<Page> }, { workerStack: Stack }>({
  workerStack: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern; it needs none
    async ({}, use) => {
      const shop = await startShopDemo({ port: 0, testMode: true });
      const app = await serveApp({ config: await localConfig(shop.url, 'http://127.0.0.1:9/') });
      await use({ shop, app });
      await app.close();
      await shop.close();
    },
    { scope: 'worker' },
  ],
  stack: async ({ workerStack }, use) => {
    workerStack.shop.clearFaults();
    workerStack.shop.clearRequests();
    await use(workerStack);
  },
  openApp: async ({ page, stack }, use) => {
    await use(async (path = '') => {
      await page.goto(stack.app.url + path);
      return page;
    });
  },
});

export { expect };

/** The layer of the screen on top of the stack (a screen covered or going out of a transition is out of reach). */
export function topScreen(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden):not([inert])[data-screen]').last();
}

/**
 * Resolves once the screens stand still: a screen just pushed or popped takes no tap or swipe until
 * its transition has ended (and for at least its first 400 ms). Playwright's own clicks wait for
 * that by themselves; a raw tap or swipe at a point must wait here first.
 */
export async function screensSettled(page: Page): Promise<void> {
  await expect(page.locator('.kovira-tap-shield')).toHaveCount(0);
}

/** A toast with the given text, as the customer sees it. */
export function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** Resolves once the page has drawn two more frames: what it was handling has reached the screen. */
export function twoFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/**
 * Starts watching for the next `type` event on the element. The function it gives resolves once the
 * page has handled that event and drawn two frames since: by then whatever the event sets off has begun.
 */
export async function nextEvent(target: Locator, type: string): Promise<() => Promise<void>> {
  const watch = await target.evaluateHandle(
    (element, type) => ({
      handled: new Promise<void>((resolve) =>
        element.addEventListener(type, () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), { once: true }),
      ),
    }),
    type,
  );
  return () => watch.evaluate((armed) => armed.handled);
}

/** Signs the demo customer in from the open drawer of the home screen; waits for the home screen he lands on. */
export async function signInFromDrawer(page: Page) {
  await topScreen(page).locator('ion-menu').getByRole('button', { name: 'Login' }).click();
  await topScreen(page).locator('ion-input input[placeholder="Email"]').fill('demo@kovira.test');
  await topScreen(page).locator('ion-input input[placeholder="Password"]').fill('secret123');
  await topScreen(page).getByRole('button', { name: 'Login' }).click();
  await expect(toast(page, 'Login successful')).toBeVisible({ timeout: 10_000 });
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage');
}
