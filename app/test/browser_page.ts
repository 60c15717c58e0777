// The app's sources served by Vite as in development, and a page of real Chromium on their origin,
// for the parts of the platform layer that only a browser has.
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';

export interface BrowserPage {
  page: Page;
  /**
   * Runs a script's body in the page and returns what it returns. Scripts are given as text: the
   * test runner rewrites import() in functions of test files. Sources load as "/src/...".
   */
  run<T>(script: string): Promise<T>;
  close(): Promise<void>;
}

export async function openBrowserPage(): Promise<BrowserPage> {
  const server = await createServer({
    root: fileURLToPath(new URL('..', import.meta.url)),
    configFile: false,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0 },
    optimizeDeps: { noDiscovery: true, include: ['pdf-lib', '@pdf-lib/fontkit', 'regenerator-runtime'] },
  });
  await server.listen();
  const browser = await chromium
    .launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
    .catch(async (error: unknown) => {
      await server.close();
      throw error;
    });
  const page = await browser.newPage();
  // Any page of the app's origin will do; this one starts nothing.
  await page.goto(new URL('config.json', server.resolvedUrls!.local[0]).href);
  return {
    page,
    run: <T>(script: string) => page.evaluate(`(async () => { ${script} })()`) as Promise<T>,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
