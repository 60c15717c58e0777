/*
 * Checks a cart kept in browser storage through page reloads, files held by another page, two tabs
 * at once and a killed renderer process. A Vite server, started once for each Playwright worker,
 * serves a harness page, and the tests drive the cart through that page's global `harness` from
 * inside page.evaluate. openShop has to come before such a call, since it waits until the page
 * says it is ready. Quantity and total are read back together, so that a lost, doubled or
 * half-written change shows as a wrong number.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import type { CartHarness } from './harness/main';

/**
 * Gives the callbacks passed to page.evaluate a type for `harness`. They are checked here but run
 * in the page, so nothing by this name is defined on the Node side.
 */
declare global {
  var harness: CartHarness;
}

/**
 * The second type argument holds worker-scoped fixtures: the tests of one worker share one server.
 * What stands after `use` runs when the worker winds down.
 */
const test = base.extend<object, { harnessUrl: string }>({
  harnessUrl: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern; it needs none
    async ({}, use) => {
      // With strictPort off the server moves on when a port is taken, so workers can run side by
      // side. The address is therefore read from the server afterwards and not written down.
      const server: ViteDevServer = await createServer({
        configFile: fileURLToPath(new URL('./harness/vite.config.ts', import.meta.url)),
        server: { port: 0, strictPort: false },
      });
      await server.listen();
      // resolvedUrls is null until the server listens, which is why listen() is awaited first.
      await use(server.resolvedUrls!.local[0]);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

/**
 * After page.reload() this loads the address once more, so the checks that follow read the cart
 * from a fresh document.
 */
async function openShop(page: Page, url: string): Promise<Page> {
  await page.goto(url);
  await expect(page.locator('#status')).toHaveText('ready');
  return page;
}

/** Whether `id` is a live process of Chromium that runs pages; 0 or less would stand for a whole process group. */
function runsAPage(id: number): boolean {
  try {
    // The id is tested first, so no file is read for 0 or less. The arguments in cmdline are
    // parted by NUL characters, hence a search within the text.
    return id > 0 && readFileSync(`/proc/${id}/cmdline`, 'utf8').includes('--type=renderer');
  } catch {
    // Reached when the process has ended, or on a system without /proc. The crash test then stops
    // at its count of page processes and kills nothing.
    return false;
  }
}

const lines = (page: Page) => page.evaluate(() => harness.lines());

test.describe('the cart on the phone', () => {
  test('a cart line and the order numbers survive a reload, stored persistently', async ({ page, harnessUrl }) => {
    await openShop(page, harnessUrl);
    await page.evaluate(async () => {
      // 3 pens and one more by plus make 4, and 4 × 120 gives the 480 expected after the reload.
      await harness.add(7, 'Pen', 120, 3);
      await harness.plus(7, 'Pen');
      await harness.addOrder(5001);
      await harness.addOrder(5002);
    });
    await page.reload();
    await openShop(page, harnessUrl);
    expect(await lines(page)).toEqual([{ productId: 7, productName: 'Pen', quantity: 4, totalPrice: 480 }]);
    expect(await page.evaluate(() => harness.orders())).toEqual([5001, 5002]);
    expect(await page.evaluate(() => harness.log.filter((line) => line.includes('in memory')))).toEqual([]);
  });

  test('a cart whose files another page still holds is not replaced by an empty one, and is there once they are free', async ({
    context,
    harnessUrl,
  }) => {
    // The first page stores the pen and closes, so the files exist before the holder reaches for
    // them.
    const first = await openShop(await context.newPage(), harnessUrl);
    await first.evaluate(() => harness.add(7, 'Pen', 120, 3));
    await first.close();
    // A page of the shop's origin that keeps the cart's files open, as a page on its way out may.
    const holder = await openShop(await context.newPage(), harnessUrl);
    expect(
      await holder.evaluate(async () => {
        // The source is a text run in a worker because createSyncAccessHandle is offered in
        // dedicated workers only. By default such a handle is exclusive: while it is open, no
        // second one can be opened on the same file.
        const source = `onmessage = async () => {
          const root = await navigator.storage.getDirectory();
          const files = await (await root.getDirectoryHandle('.kovira-cart_db')).getDirectoryHandle('.opaque');
          const held = [];
          for await (const file of files.values()) if (file.kind === 'file') held.push(await file.createSyncAccessHandle());
          postMessage(held.length);
        };`;
        const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
        // Kept on globalThis because each evaluate call has its own scope, and a later call must
        // find this worker to end it.
        Object.assign(globalThis, { holding: worker });
        return new Promise<number>((resolve) => {
          worker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
          worker.postMessage('hold');
        });
      }),
    ).toBeGreaterThan(0);

    const page = await openShop(await context.newPage(), harnessUrl);
    // A rejected read becomes a text, so a refusal passes the next check just as a filled cart
    // would. Only an empty list fails it.
    const whileHeld = await page.evaluate(() => harness.lines().catch((error: unknown) => String(error)));
    expect(whileHeld, 'no empty cart in its place').not.toEqual([]);
    // The worker never closes its handles itself; ending it is what frees the files.
    await holder.evaluate(() => (globalThis as unknown as { holding: Worker }).holding.terminate());

    const pen = { productId: 7, productName: 'Pen', quantity: 3, totalPrice: 360 };
    // While the read still fails, 'not yet' keeps the poll going, for up to 30 seconds. The same
    // page must recover without a reload.
    await expect.poll(() => page.evaluate(() => harness.lines().catch(() => 'not yet')), { timeout: 30_000 }).toEqual([pen]);
    await page.evaluate(() => harness.add(8, 'Ink', 30));
    await page.reload();
    await openShop(page, harnessUrl);
    expect(await lines(page)).toEqual([pen, { productId: 8, productName: 'Ink', quantity: 1, totalPrice: 30 }]);
  });

  test('two tabs at once never lose or double a line', async ({ context, harnessUrl }) => {
    const first = await openShop(await context.newPage(), harnessUrl);
    const second = await openShop(await context.newPage(), harnessUrl);
    await first.evaluate(() => harness.add(1, 'Shared pen', 20));
    // Each tab taps "add" on a new product and + on the shared line ten times, all at once.
    const tapBoth = (page: Page) =>
      page.evaluate(async () => {
        // The calls start while the array is being built, so all twenty of this tab are under way
        // before the first is awaited.
        const taps = Array.from({ length: 10 }, () => [harness.add(2, 'Shared ink', 30), harness.plus(1, 'Shared pen')]);
        await Promise.all(taps.flat());
      });
    await Promise.all([tapBoth(first), tapBoth(second), second.evaluate(() => harness.add(3, 'Own ruler', 15))]);
    // The shared pen starts at 1 and gets ten taps from each tab: 1 + 10 + 10 = 21, at 20 each
    // 420. The ink is added twenty times and still counts 1, so adding a product already in the
    // cart leaves its line as it is.
    const expected = [
      { productId: 1, productName: 'Shared pen', quantity: 21, totalPrice: 420 },
      { productId: 2, productName: 'Shared ink', quantity: 1, totalPrice: 30 },
      { productId: 3, productName: 'Own ruler', quantity: 1, totalPrice: 15 },
    ];
    // With both tabs writing at once the order of the lines is not settled, so they are sorted by
    // product before comparing.
    const sorted = async (page: Page) => (await lines(page)).sort((a, b) => a.productId - b.productId);
    expect(await sorted(first)).toEqual(expected);
    expect(await sorted(second)).toEqual(expected);

    // The tab that owned the database closes; the other carries on with the same cart.
    await first.close();
    await second.evaluate(() => harness.plus(3, 'Own ruler'));
    expect((await sorted(second)).at(-1)).toEqual({ productId: 3, productName: 'Own ruler', quantity: 2, totalPrice: 30 });
    await second.reload();
    await openShop(second, harnessUrl);
    expect((await sorted(second)).map((line) => line.quantity)).toEqual([21, 1, 2]);
  });

  test('a tab killed in the middle of a burst of + taps keeps every change it reported done, once, and nothing half made', async ({
    context,
    harnessUrl,
  }) => {
    const page = await openShop(await context.newPage(), harnessUrl);
    await page.evaluate(async () => {
      await harness.add(9, 'Crash pen', 25);
      // These taps are awaited, so they count as reported done: 1 + 5 = 6 is the least that must
      // survive.
      for (let tap = 0; tap < 5; tap++) await harness.plus(9, 'Crash pen');
    });
    // Thirty more taps are on their way when the tab's process dies, its database worker with it.
    await page.evaluate(() => {
      // Not awaited, so evaluate returns while the taps are still running.
      for (let tap = 0; tap < 30; tap++) void harness.plus(9, 'Crash pen');
    });
    // This test's own browser: its page processes are killed outright, as the phone's system kills a tab.
    const browser = await context.browser()!.newBrowserCDPSession();
    const { processInfo } = await browser.send('SystemInfo.getProcessInfo');
    // The wait is set up before the kill, so the crash event cannot slip by unheard.
    const crashed = page.waitForEvent('crash');
    const pageProcesses = processInfo.filter(({ type, id }) => type === 'renderer' && runsAPage(id));
    expect(pageProcesses.length).toBeGreaterThan(0);
    // The list does not say which process runs which page, so all of them are killed. SIGKILL
    // cannot be caught, so no closing code runs in them.
    for (const { id } of pageProcesses) process.kill(id, 'SIGKILL');
    await crashed;

    const reopened = await openShop(await context.newPage(), harnessUrl);
    const [line, ...others] = await lines(reopened);
    expect(others).toEqual([]);
    expect(line.quantity).toBeGreaterThanOrEqual(6);
    // 6 reported taps and additions plus all 30 of the burst make 36; more would mean a tap was
    // counted twice.
    expect(line.quantity).toBeLessThanOrEqual(36);
    // The total must fit whatever quantity was kept, for example 300 for 12. A quantity saved
    // without its total would break this.
    expect(line).toEqual({ productId: 9, productName: 'Crash pen', quantity: line.quantity, totalPrice: 25 * line.quantity });
    // The file opened in its own storage again, not in memory for the session.
    expect(await reopened.evaluate(() => harness.log.filter((entry) => entry.includes('in memory')))).toEqual([]);
  });
});
