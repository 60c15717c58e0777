// A page of the app's origin in real Chromium, served by Vite as in development, for the tests of
// what runs only in the browser. The page itself starts nothing; each test imports what it needs.
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { chromiumPath } from '../../e2e/support/chromium';

export interface ChromiumPage {
  page: Page;
  /** The page's origin, as storage quotas and CORS name it. */
  origin: string;
  /** Runs the script's body in the page and gives its result. */
  inPage: <T>(script: string) => Promise<T>;
  /** Starts over with a page of the same origin in a new browser context, its storage empty. */
  restart(): Promise<void>;
}

/** Starts the page for the test file; `prebundled` are the packages Vite is to bundle up front. */
export function useChromiumPage(prebundled: string[] = []): ChromiumPage {
  const handle = {} as ChromiumPage;
  let server: ViteDevServer | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    server = await createServer({
      root: fileURLToPath(new URL('../..', import.meta.url)),
      configFile: false,
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0 },
      optimizeDeps: { noDiscovery: true, include: prebundled },
    });
    await server.listen();
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
    await handle.restart();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  handle.restart = async () => {
    await handle.page?.context().close();
    handle.page = await browser!.newPage();
    const url = new URL('config.json', server!.resolvedUrls!.local[0]);
    handle.origin = url.origin;
    // Any page of the app's origin will do; this one starts nothing.
    await handle.page.goto(url.href);
  };

  // The scripts are given as text: the test runner rewrites import() in functions of its files.
  handle.inPage = <T>(script: string) => handle.page.evaluate<T>(`(async () => { ${script} })()`);
  return handle;
}
