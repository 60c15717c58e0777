// The response cache on the phone: one small file per key in the app's library folder, which the
// phone keeps over restarts and does not clear under storage pressure as it may its cache folder.
import { Directory, Encoding } from '@capacitor/filesystem';
import type { CacheEntry, ResponseCachePort } from '../ports';
import type { PhoneFilesystem } from './files';

const fileOf = (key: string) => ({ path: `response-cache/${encodeURIComponent(key)}.json`, directory: Directory.Library });

function readEntry(key: string, text: string): CacheEntry | undefined {
  try {
    const entry = JSON.parse(text) as Partial<CacheEntry>;
    if (entry.key === key && typeof entry.text === 'string' && typeof entry.storedAt === 'number') return entry as CacheEntry;
  } catch {
    // A file cut short (the phone turned off while writing) is as good as no entry.
  }
  return undefined;
}

export function createPhoneResponseCache(filesystem: PhoneFilesystem): ResponseCachePort {
  const get = async (key: string) => {
    let data: string | Blob;
    try {
      ({ data } = await filesystem.readFile({ ...fileOf(key), encoding: Encoding.UTF8 }));
    } catch {
      // No file under the key: the phone names that fault differently on each system.
      return undefined;
    }
    return readEntry(key, typeof data === 'string' ? data : await data.text());
  };
  return {
    containsKey: async (key) => (await get(key)) !== undefined,
    get,
    async put(key, text) {
      const entry: CacheEntry = { key, text, storedAt: Date.now() };
      await filesystem.writeFile({ ...fileOf(key), data: JSON.stringify(entry), encoding: Encoding.UTF8, recursive: true });
    },
    async remove(key) {
      if ((await get(key)) !== undefined) await filesystem.deleteFile(fileOf(key));
    },
  };
}
