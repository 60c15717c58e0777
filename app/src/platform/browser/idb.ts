/** One IndexedDB object store, opened once, with promise-returning reads and writes. */
export interface IdbStore {
  get<T>(key: string): Promise<T | undefined>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The IndexedDB request failed'));
  });
}

export function openIdbStore(databaseName: string, storeName: string): IdbStore {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () =>
    (opened ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The IndexedDB request failed'));
    }));
  const store = async (mode: IDBTransactionMode) => (await database()).transaction(storeName, mode).objectStore(storeName);

  return {
    get: async <T,>(key: string) => (await done((await store('readonly')).get(key))) as T | undefined,
    put: async (key, value) => void (await done((await store('readwrite')).put(value, key))),
    delete: async (key) => void (await done((await store('readwrite')).delete(key))),
  };
}
