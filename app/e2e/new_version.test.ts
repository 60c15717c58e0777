// A new version of the app deployed while a customer's pages are open: the built files are
// replaced under the running server, as a deployment that builds in place does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { expect, test, toast, topScreen } from './support/fixtures';
import { card } from './support/catalogue';
import { localConfig, serveApp, type AppServer } from '../../scripts/app_server';

/** A line of code of this version in the entry, the database worker and a screen: their files get names of their own. */
const versionStamp = (version: number): Plugin => ({
  name: 'version-stamp',
  transform: (code, id) =>
    /\/src\/(main\.tsx|platform\/sqlite\/worker\.ts|Views\/Products\/cart_page\.tsx)$/.test(id)
      ? `${code}\n;globalThis.koviraBuild = ${version};\n`
      : undefined,
});

/** Builds the app into `outDir`, emptying it first as a build in place does. */
async function buildVersion(outDir: string, version: number): Promise<void> {
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'silent',
    plugins: [versionStamp(version)],
    worker: { plugins: () => [versionStamp(version)] },
    build: { outDir, emptyOutDir: true },
  });
}

const bar = (page: Page) => topScreen(page).locator('.place-order-bar');

/** Each test of the block gets version 1 built into a folder of its own and served; `served()` gives both. */
function servedVersionOne(): () => { dist: string; app: AppServer } {
  let dist: string;
  let app: AppServer;
  test.beforeEach(async ({ stack }) => {
    dist = mkdtempSync(join(tmpdir(), 'kovira-dist-'));
    await buildVersion(dist, 1);
    app = await serveApp({ config: await localConfig(stack.shop.url, 'http://127.0.0.1:9/'), distDir: dist });
  });
  test.afterEach(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });
  return () => ({ dist, app });
}

for (const row of [
  { case: 'kept by the service worker', serviceWorkers: 'allow' as const },
  { case: 'without a service worker (a private window)', serviceWorkers: 'block' as const },
]) {
  test.describe(`a new version deployed under open pages, ${row.case}`, () => {
    test.setTimeout(180_000);
    test.use({ serviceWorkers: row.serviceWorkers });
    const served = servedVersionOne();

    test('a cart of two lines in two tabs, the app rebuilt, the tab that holds the cart closed, then a third line: three lines, nothing lost', async ({
      page,
      context,
    }) => {
      const { dist, app } = served();
      const errors: string[] = [];
      const watch = (tab: Page) => tab.on('pageerror', (error) => errors.push(error.message));
      watch(page);
      await page.goto(app.url);
      await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 15_000 });
      if (row.serviceWorkers === 'allow') {
        await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
      }
      for (const name of ['Kovira Ballpoint Pen Black', 'Kovira Ballpoint Pen Red']) {
        await card(page, name).locator('.product-card-add').click();
        await expect(toast(page, 'Added to cart')).toBeVisible();
      }
      await expect(bar(page)).toHaveText('Place order :   ৳ 20');
      const second = await context.newPage();
      watch(second);
      await second.goto(app.url);
      await expect(bar(second)).toHaveText('Place order :   ৳ 20', { timeout: 15_000 });

      await buildVersion(dist, 2);
      // The first tab ran the cart's database; the second, still of the old version, takes it over.
      await page.close();
      await card(second, 'Inkwell Retractable Ballpoint').locator('.product-card-add').click();
      await second.screenshot({ path: `/work/notes/survive/new-version-${row.serviceWorkers}.png` });
      await expect(bar(second)).toHaveText('Place order :   ৳ 45', { timeout: 20_000 });
      const fresh = await context.newPage();
      watch(fresh);
      await fresh.goto(app.url);
      await expect(bar(fresh)).toHaveText('Place order :   ৳ 45', { timeout: 15_000 });
      expect(errors).toEqual([]);
    });
  });
}

test.describe('a page whose code the new version has replaced', () => {
  test.setTimeout(180_000);
  test.use({ serviceWorkers: 'block' });
  const served = servedVersionOne();

  test('a screen whose code is no longer served says the app was updated and starts the new version with the cart as it was', async ({
    page,
    stack,
  }) => {
    const { dist, app } = served();
    await page.goto(app.url);
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 15_000 });
    for (const name of ['Kovira Ballpoint Pen Black', 'Kovira Ballpoint Pen Red']) {
      await card(page, name).locator('.product-card-add').click();
      await expect(toast(page, 'Added to cart')).toBeVisible();
    }
    // The page starts again without the browser's copies of its files, and before its first card
    // (the shop answers late), so no screen's code has been fetched when the new version is deployed.
    // (Every request is passed on to the server untouched; routing them keeps the browser's cache out.)
    await page.route('**/*', (route) => route.continue());
    stack.shop.setFault('myapi/public/api/getproducts', { delayMs: 6000, times: 1 });
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 15_000 });
    await buildVersion(dist, 2);

    await bar(page).click();
    await expect(toast(page, 'The app was updated. It starts again now, with your cart as it was.')).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: '/work/notes/survive/app-updated.png' });
    await page.waitForEvent('load', { timeout: 15_000 });
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 15_000 });
    await expect(bar(page)).toHaveText('Place order :   ৳ 20', { timeout: 15_000 });
    await card(page, 'Inkwell Retractable Ballpoint').locator('.product-card-add').click();
    await expect(bar(page)).toHaveText('Place order :   ৳ 45');
    await bar(page).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'CartPage');
    await expect(topScreen(page).locator('.cart-line')).toHaveCount(3);
    await page.screenshot({ path: '/work/notes/survive/app-updated-cart.png' });
  });
});
