import { fromBase64, toBase64 } from './base64';
import type { PreferencesPort, SecretStorePort } from './ports';

/** Where the encryption key lives: the browser keeps it non-extractable in IndexedDB. */
export interface KeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

const PREFIX = 'enc:';

/**
 * Secrets kept in the preferences store as AES-GCM ciphertext under a key that cannot be read out
 * of the key store, so the stored values are never in the clear.
 */
export function createSecretStore(preferences: PreferencesPort, keys: KeyStore): SecretStorePort {
  let key: Promise<CryptoKey> | undefined;
  const theKey = () =>
    (key ??= (async () => {
      const stored = await keys.load();
      if (stored) return stored;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await keys.save(made);
      return made;
    })());

  return {
    async get(name) {
      const stored = await preferences.get(name);
      if (stored === null || !stored.startsWith(PREFIX)) return null;
      const [iv, data] = stored.slice(PREFIX.length).split('.');
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await theKey(), fromBase64(data));
        return new TextDecoder().decode(plain);
      } catch {
        // Written under a key that is gone (site data partly cleared): as good as not stored.
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await theKey(), new TextEncoder().encode(value));
      await preferences.set(name, `${PREFIX}${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    remove: (name) => preferences.remove(name),
  };
}
