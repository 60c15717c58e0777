// The app and the floor page built for a benchmark run into a temporary folder, the same way
// (the app's Vite settings, its precompression) and served the same way (the app server, with
// compression and cache headers), beside stand-in shops that answer the app's lists: one with
// light pictures, one with pictures of a real shop's weight. What the servers send is counted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, loadConfigFromFile, type InlineConfig, type PluginOption } from 'vite';
import { buildApp, serveBuild } from './production_build';
import { countTraffic, type Traffic } from './traffic';
import { startShopDemo } from '@kovira/shop-demo';
import { Running } from '../../../scripts/running';

const appRoot = join(import.meta.dirname, '..', '..');
const floorRoot = join(appRoot, 'bench', 'floor');
// Nothing listens at the relay's address: the benchmarks place no order.
const noRelay = 'http://127.0.0.1:9/';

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

/** A page served for the benchmark, and what its servers (the page's and the shop's) have sent. */
export interface ServedPage {
  url: string;
  /** The address of its shop, as its settings name it. */
  shop: string;
  traffic: Traffic;
}

export interface ServedBuilds {
  /** The app, its settings pointed at the stand-in shop with light pictures. */
  app: ServedPage;
  /** The same build, pointed at a stand-in shop whose pictures weigh what a real shop's do. */
  appWithRealPictures: ServedPage;
  /** The floor page, on a server of its own. */
  floor: ServedPage;
  /** The real-weight shop's first slide, the app's largest picture, for the floor's card (through the floor's shop address). */
  realPicture: string;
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
  /** The build in `dir` served with its shop, both behind one count of what they send. */
  const serve = async (dir: string, shopUrl: string): Promise<ServedPage> => {
    const traffic = running.add(countTraffic());
    const shop = await traffic.inFrontOf(shopUrl);
    const server = running.add(await serveBuild(dir, shop, noRelay));
    return { url: await traffic.inFrontOf(server.url), shop, traffic };
  };
  try {
    const appDir = join(work, 'app');
    const floorDir = join(work, 'floor');
    await buildApp(appDir);
    await build(await floorBuildConfig(floorDir));
    const shop = running.add(await startShopDemo({ port: 0 }));
    const realShop = running.add(await startShopDemo({ port: 0, pictureWeight: 'real' }));
    const floor = await serve(floorDir, realShop.url);
    return {
      app: await serve(appDir, shop.url),
      appWithRealPictures: await serve(appDir, realShop.url),
      floor,
      realPicture: `${floor.shop}images/sliders/1.svg`,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The app alone, built into a temporary folder and served beside a stand-in shop of `productCount` products. */
export interface ServedApp {
  url: string;
  /** The stand-in shop's address. */
  shop: string;
  close(): Promise<void>;
}

/** Builds the app and serves it with its own stand-in shop; `close` stops both and removes the build. */
export async function buildAndServeApp(productCount: number): Promise<ServedApp> {
  const work = mkdtempSync(join(tmpdir(), 'kovira-app-bench-'));
  const running = new Running();
  const close = async () => {
    await running.stopAll();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const shop = running.add(await startShopDemo({ port: 0, productCount }));
    const dist = join(work, 'dist');
    await buildApp(dist);
    const server = running.add(await serveBuild(dist, shop.url, noRelay));
    return { url: server.url, shop: shop.url, close };
  } catch (error) {
    await close();
    throw error;
  }
}
