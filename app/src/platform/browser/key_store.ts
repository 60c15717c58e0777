import type { KeyStore } from '../secret_store';
import { openIdbStore } from './idb';

/** The secrets' key, kept as a non-extractable CryptoKey object in IndexedDB. */
export function createBrowserKeyStore(): KeyStore {
  const store = openIdbStore('kovira-keys', 'keys');
  return {
    load: () => store.get<CryptoKey>('secrets'),
    save: (key) => store.put('secrets', key),
  };
}
