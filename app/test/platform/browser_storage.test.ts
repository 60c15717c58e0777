// IndexedDB and the response cache over it in real Chromium, on a phone whose storage is full.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startShopDemo } from '@kovira/shop-demo';
import { useChromiumPage } from './chromium_page';

/**
 * The call registers its own beforeAll and afterAll hooks, so it has to stand at the top level of
 * the file. Read `page` from this handle at each use: every restart puts a new page in its place.
 */
const chromium = useChromiumPage();
let shop: Awaited<ReturnType<typeof startShopDemo>>;

beforeAll(async () => {
  shop = await startShopDemo({ port: 0 });
});
// When the shop fails to start, `shop` is still undefined here; the `?.` keeps a second error from
// covering the first.
afterAll(() => shop?.close());
// The storage quota of an origin holds from its first use, so each test starts on an unused one.
beforeEach(() => chromium.restart());

/** Gives the page's origin this many bytes of storage, before it stores anything. */
async function leaveStorage(bytes: number) {
  // The session belongs to one page, and the restart before each test replaces that page, so every
  // call opens a new session.
  const devtools = await chromium.page.context().newCDPSession(chromium.page);
  await devtools.send('Storage.overrideQuotaForOrigin', { origin: chromium.origin, quotaSize: bytes });
}

describe('IndexedDB writes', () => {
  it('count as done only when their transaction commits: a write the full storage aborts fails and keeps nothing', async () => {
    // The short entry fits in 4096 bytes; the large one is 16000 numbers of mostly 6 or 7 base-36
    // digits, roughly 100,000 characters, and cannot.
    await leaveStorage(4096);
    const outcome = await chromium.inPage<{ small: unknown; failure: string; large: unknown }>(`
      const { openIdbStore } = await import('/src/platform/browser/idb.ts');
      const store = openIdbStore('kovira-write-test', 'entries');
      await store.put('small', 'kept');
      // Random text, which the storage cannot compress below the quota.
      const large = Array.from(crypto.getRandomValues(new Uint32Array(16000)), (n) => n.toString(36)).join('');
      const failure = await store.put('large', large).then(() => 'none', (error) => error.name);
      return { small: await store.get('small'), failure, large: (await store.get('large')) ?? null };
    `);
    // `small` shows that the aborted write left the earlier commit alone.
    expect(outcome).toEqual({ small: 'kept', failure: 'QuotaExceededError', large: null });
  });
});

describe('the response cache in a full storage', () => {
  it('is skipped with a debug line, and the menu comes from the shop as if nothing were cached', async () => {
    await leaveStorage(1024);
    // The platform, the shop's address and the log tap are set before the fetch, which uses them.
    // A failed fetch returns its problem as the only title, so the assertion on the titles then
    // shows the reason.
    const result = await chromium.inPage<{ titles: string[]; log: string[]; cached: boolean }>(`
      const { installPlatform } = await import('/src/platform/platform.ts');
      const { setConfig } = await import('/src/platform/config.ts');
      const { tapDebugLog } = await import('/src/platform/debug_log.ts');
      const { createBrowserResponseCache } = await import('/src/platform/browser/response_cache.ts');
      const { CategoryService, MENU_CACHE_KEY } = await import('/src/Services/category_service.ts');
      const responseCache = createBrowserResponseCache();
      installPlatform({ responseCache });
      setConfig({ shopBaseUrl: ${JSON.stringify(shop.url)} });
      const log = [];
      tapDebugLog((line) => log.push(line));
      const menu = await new CategoryService().fetchCategory();
      return { titles: menu.ok ? menu.value.map((category) => category.title) : [menu.problem], log, cached: await responseCache.containsKey(MENU_CACHE_KEY) };
    `);
    expect(result.titles).toContain('PENS');
    // The array has one element, so a second debug line would fail the test too.
    expect(result.log).toEqual([expect.stringMatching(/^response cache skipped, could not store drawerMenuCache: QuotaExceededError/)]);
    expect(result.cached).toBe(false);
  });
});
