/*
 * Keeps replies as entries in an IndexedDB store, where a later put replaces the entry under the
 * same key.
 */
import type { CacheEntry, ResponseCachePort } from '../ports';
import { openIdbStore } from './idb';

/** Reply texts kept in IndexedDB, so they survive restarts. */
export function createBrowserResponseCache(): ResponseCachePort {
  const store = openIdbStore('kovira-response-cache', 'entries');
  return {
    // Entries are objects, so undefined means the key is missing.
    containsKey: async (key) => (await store.get<CacheEntry>(key)) !== undefined,
    get: (key) => store.get<CacheEntry>(key),
    put: (key, text) => store.put(key, { key, text, storedAt: Date.now() } satisfies CacheEntry),
    remove: (key) => store.delete(key),
  };
}
