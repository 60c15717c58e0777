// The app and the floor page built for a benchmark run into a temporary folder, the same way
// (the app's Vite settings, its precompression) and served the same way (the app server, with
// compression and cache headers), beside a stand-in shop that answers the app's lists.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, loadConfigFromFile, type InlineConfig, type PluginOption } from 'vite';
import { buildApp, serveBuild } from './production_build';
import { startShopDemo } from 'shop-demo';
import { Running } from '../../../scripts/running';

const appRoot = join(import.meta.dirname, '..', '..');
const floorRoot = join(appRoot, 'bench', 'floor');

/**
 * The floor's build: the app's own Vite settings over the floor's page, without the service worker
 * (the floor has nothing to keep offline). Its picture comes from the app's public folder.
 */
export async function floorBuildConfig(outDir: string): Promise<InlineConfig> {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, join(appRoot, 'vite.config.ts'), appRoot, 'silent');
  if (!loaded) throw new Error("the app's Vite settings could not be read");
  // The app's settings list its service worker's plugins in a list of their own.
  const plugins = ((loaded.config.plugins ?? []) as unknown[]).flat(2) as PluginOption[];
  const withoutServiceWorker = plugins.filter((p) => !(p && typeof p === 'object' && 'name' in p && p.name.startsWith('vite-plugin-pwa')));
  return {
    ...loaded.config,
    configFile: false,
    root: floorRoot,
    publicDir: join(appRoot, 'public'),
    logLevel: 'silent',
    plugins: withoutServiceWorker,
    build: { ...loaded.config.build, outDir, emptyOutDir: true },
  };
}

export interface ServedBuilds {
  /** The app's address, its settings pointed at the stand-in shop. */
  app: string;
  /** The floor page's address, on a server of its own. */
  floor: string;
  close(): Promise<void>;
}

/** Builds the app and the floor once and serves both; `close` stops the servers and removes the builds. */
export async function buildAndServe(): Promise<ServedBuilds> {
  const work = mkdtempSync(join(tmpdir(), 'kovira-served-'));
  const running = new Running();
  const close = async () => {
    await running.stopAll();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const appDir = join(work, 'app');
    const floorDir = join(work, 'floor');
    await buildApp(appDir);
    await build(await floorBuildConfig(floorDir));
    const shop = await startShopDemo({ port: 0 });
    running.add(shop);
    // Nothing listens at the relay's address: the benchmarks place no order.
    const app = await serveBuild(appDir, shop.url, 'http://127.0.0.1:9/');
    running.add(app);
    const floor = await serveBuild(floorDir, shop.url, 'http://127.0.0.1:9/');
    running.add(floor);
    return { app: app.url, floor: floor.url, close };
  } catch (error) {
    await close();
    throw error;
  }
}
