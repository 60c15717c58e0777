// The app built as `npm run build` builds it, into a folder of the benchmark's own, and served
// there as `npm start` serves it: compressed copies, cache headers and the security headers.
import { chromium, type Browser, type Page } from 'playwright-core';
import { join } from 'node:path';
import { build } from 'vite';
import { localConfig, serveApp, type AppServer } from '../../../scripts/app_server';
import { chromiumPath } from '../../e2e/support/chromium';

const appRoot = join(import.meta.dirname, '..', '..');

/**
 * Builds the app with its own Vite settings into `outDir`. `pages` names extra HTML entries (paths
 * from the app's folder) built beside the app's page with the same settings; without them the
 * build is the app alone.
 */
export async function buildApp(outDir: string, pages: Record<string, string> = {}): Promise<void> {
  const input = Object.keys(pages).length === 0 ? undefined : { index: join(appRoot, 'index.html'), ...pages };
  await build({
    root: appRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, ...(input && { rolldownOptions: { input } }) },
  });
}

/** Serves the build in `distDir`, its settings pointed at the shop (and the relay) given. */
export async function serveBuild(distDir: string, shopUrl: string, notifierUrl: string): Promise<AppServer> {
  return serveApp({ distDir, config: await localConfig(shopUrl, notifierUrl, { distDir }) });
}

/** Debian's Chromium, kept from reaching out to the network on its own. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** Debian's Chromium with one page at the phone's size (390 by 844). */
export async function phonePage(): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  return { browser, page };
}
