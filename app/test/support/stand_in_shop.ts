// Starts the stand-in shop for one test file and points the app at it, with a fresh cache per test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startShopDemo } from '@kovira/shop-demo';
import { config, setConfig } from '../../src/platform/config';
import { platform } from '../../src/platform/platform';
import { tapDebugLog } from '../../src/platform/debug_log';
import { resetBackgroundRefresh } from '../../src/Services/plumbing/shop_client';
import type { NodePlatform } from '../platform';

type Shop = Awaited<ReturnType<typeof startShopDemo>>;

export interface ShopHandle {
  shop: Shop;
  /** Debug log lines written during the current test. */
  log: string[];
  node: NodePlatform;
  /** Paths of the requests that reached the shop since the test began. */
  paths(): string[];
}

export function useStandInShop(): ShopHandle {
  const handle = { log: [] as string[] } as ShopHandle;
  let untap: () => void = () => {};
  beforeAll(async () => {
    handle.shop = await startShopDemo({ port: 0, testMode: true });
    handle.node = platform() as NodePlatform;
    handle.paths = () => handle.shop.requests().map((r) => r.path);
    setConfig({ ...config(), shopBaseUrl: handle.shop.url });
  });
  afterAll(() => handle.shop.close());
  beforeEach(() => {
    handle.shop.clearRequests();
    handle.shop.clearFaults();
    handle.node.responseCache.entries.clear();
    handle.node.responseCache.faults = {};
    handle.node.connectivityFault = undefined;
    resetBackgroundRefresh();
    handle.log.length = 0;
    untap = tapDebugLog((line) => handle.log.push(line));
  });
  afterEach(() => untap());
  return handle;
}
