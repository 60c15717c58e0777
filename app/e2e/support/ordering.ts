// The world of the ordering screens: the built app and the cart harness page served from one origin
// (so they share the phone's storage), the stand-in shop, and the order-notice relay mailing
// through a real SMTP server with STARTTLS and AUTH. The harness puts a stored cart in place before
// the app opens, as the product screens would have.
import { fileURLToPath } from 'node:url';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { test as base } from './online';
import { createServer, type ViteDevServer } from 'vite';
import { caFile, freshDbFile, makeTestCa, relayEnv, SMTP_PASSWORD, SMTP_USER, startSmtpServer, type TestSmtpServer } from '@kovira/relay/test-kit';
import { readSettings, startNotifier, type RunningNotifier } from '@kovira/relay';
import { localConfig, serveApp } from '../../../scripts/app_server';
import type { AppConfig } from '../../src/platform/config';
import { startShopDemo, type ShopDemo } from '@kovira/shop-demo';
import type { CartHarness } from '../harness/main';
import { readPdf } from '../../test/invoice/read_pdf';
import { topScreen } from './fixtures';

declare global {
  var harness: CartHarness;
}

/** A stored cart line: id, name, unit price, quantity, picture path, unit. */
export type StoredLine = [productId: number, productName: string, price: number, quantity: number, image?: string, unit?: string];

export interface OrderingWorld {
  shop: ShopDemo;
  smtp: TestSmtpServer;
  /** Where the harness page lives; the app lives under "shop/". */
  origin: string;
  /** Serves the app's settings, changed as given, from the next page load on; each test starts with them unchanged. */
  changeSettings(change: (settings: AppConfig) => AppConfig): void;
}

export const test = base.extend<{ world: OrderingWorld }, { workerWorld: OrderingWorld }>({
  workerWorld: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const shop = await startShopDemo({ port: 0, testMode: true });
      const ca = makeTestCa();
      const smtp = await startSmtpServer({ certificate: ca.issueServer(), user: SMTP_USER, password: SMTP_PASSWORD });
      // Set once the relay's address is known; the app's requests come only after that.
      let settings: AppConfig | undefined = undefined;
      // The harness page is built from the app's sources as they are requested.
      const harness: ViteDevServer = await createServer({
        configFile: fileURLToPath(new URL('../harness/vite.config.ts', import.meta.url)),
        server: { middlewareMode: true, ws: false },
      });
      const server = await serveApp({
        config: () => settings!,
        base: '/shop/',
        otherwise: (request, response) => harness.middlewares(request, response, () => response.writeHead(404).end()),
      });
      const origin = server.url;
      const relay: RunningNotifier = await startNotifier(
        readSettings({
          ...relayEnv({
            dbFile: freshDbFile(),
            shopUrl: shop.url,
            smtpPort: smtp.port,
            smtpCaFile: caFile(ca.certPem),
            smsGatewayUrl: shop.url.replace(/\/$/, ''),
          }),
          NOTIFIER_ALLOWED_ORIGINS: origin.replace(/\/$/, ''),
        }),
        { log: () => undefined },
      );
      const served = await localConfig(shop.url, relay.url);
      settings = served;
      const changeSettings = (change: (settings: AppConfig) => AppConfig) => {
        settings = change(served);
      };
      await use({ shop, smtp, origin, changeSettings });
      await relay.close();
      await server.close();
      await harness.close();
      await smtp.close();
      await shop.close();
    },
    { scope: 'worker' },
  ],
  world: async ({ workerWorld }, use) => {
    workerWorld.shop.clearFaults();
    workerWorld.shop.clearRequests();
    await use(workerWorld);
    workerWorld.changeSettings((settings) => settings);
    workerWorld.shop.restoreProducts();
  },
});

export { expect };

/** A harness tab of the same origin, for storing and reading what the phone keeps. */
export async function openHarness(context: BrowserContext, world: OrderingWorld): Promise<Page> {
  const page = await context.newPage();
  await page.goto(world.origin);
  await expect(page.locator('#status')).toHaveText('ready');
  return page;
}

/** Stores the lines as the phone's cart; the harness tab closes again, as a finished visit would. */
export async function storeCart(context: BrowserContext, world: OrderingWorld, lines: StoredLine[]): Promise<void> {
  const harnessTab = await openHarness(context, world);
  for (const line of lines) await harnessTab.evaluate((l) => harness.add(...l), line);
  await harnessTab.close();
}

/** Opens the app and waits for its home screen. */
export async function openShop(page: Page, world: OrderingWorld): Promise<Page> {
  await page.goto(`${world.origin}shop/`);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'HomePage', { timeout: 10_000 });
  return page;
}

/** The requests of one kind that reached the shop (the browser's preflights left out). */
export function shopRequests(world: OrderingWorld, method: 'GET' | 'POST', pathPart: string) {
  return world.shop.requests().filter((r) => r.method === method && r.path.includes(pathPart));
}

/** The text of the invoice the success screen wrote to the phone's documents, read back as a PDF. */
export async function storedInvoiceText(page: Page, orderId: string | number): Promise<string> {
  const bytes = await page.evaluate(async (name) => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const file = await (await documents.getFileHandle(name)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, `${orderId}-invoice.pdf`);
  return (await readPdf(new Uint8Array(bytes))).flatMap((p) => p.lines).join('\n');
}
