// The token's store on the phone, through the secure-storage plugin's own JavaScript. Its web side
// stands in for the Keychain and the Keystore here, over a Storage of the test's own.
import { beforeAll, describe, expect, it } from 'vitest';
import { phoneSecrets } from '../../src/platform/phone/secrets';

/**
 * Checks that a stored secret comes back as the same string, with the plugin's web side writing
 * into a Map-backed Storage. The sample values would turn into a number, a boolean, a date or an
 * object if anything on the way parsed them. As in a browser's Storage, absent entries answer null
 * and values are made strings.
 */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key = (index: number) => [...this.items.keys()][index] ?? null;
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, String(value));
  removeItem = (key: string) => void this.items.delete(key);
  clear = () => this.items.clear();
}

beforeAll(() => {
  // One instance serves the whole file, so entries outlive a test. The round-trip cases overwrite
  // the same key, and the test of absence needs a key no other test writes.
  Object.assign(globalThis, { localStorage: new MemoryStorage() });
});

describe('the token on the phone', () => {
  it.each([
    { kind: 'a plain token', value: 'eyJhbGciOiJIUzI1NiJ9.payload.signature' },
    { kind: 'a token of digits only', value: '1234567890' },
    { kind: 'a token type that reads as a word of JSON', value: 'true' },
    { kind: 'a value that reads as a date', value: '2026-12-20T10:00:00.000Z' },
    { kind: 'a value that reads as a JSON object', value: '{"a":1}' },
  ])('gives back $kind as the very text stored', async ({ value }) => {
    await phoneSecrets.set('token', value);
    expect(await phoneSecrets.get('token')).toBe(value);
  });

  it('answers a key never stored, or removed, with nothing, and removing it twice is no fault', async () => {
    expect(await phoneSecrets.get('never-stored')).toBeNull();
    await phoneSecrets.set('tokenType', 'Bearer');
    await phoneSecrets.remove('tokenType');
    // The entry is already gone here, so this removal must resolve rather than reject.
    await expect(phoneSecrets.remove('tokenType')).resolves.toBeUndefined();
    expect(await phoneSecrets.get('tokenType')).toBeNull();
  });
});
