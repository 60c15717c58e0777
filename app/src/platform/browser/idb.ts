/** One IndexedDB object store, opened once, with promise-returning reads and writes. */
export interface IdbStore {
  get<T>(key: string): Promise<T | undefined>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The request's result once its transaction has committed. A request can succeed and its
 * transaction still abort (a full disk is found only at commit), so a write is done only then.
 */
function committed<T>(transaction: IDBTransaction, request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve(request.result);
    transaction.onabort = () => reject(transaction.error ?? new DOMException('The IndexedDB transaction was aborted', 'AbortError'));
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
  /** One request in a transaction of its own. */
  const run = async <T>(mode: IDBTransactionMode, request: (store: IDBObjectStore) => IDBRequest<T>) => {
    const transaction = (await database()).transaction(storeName, mode);
    return committed(transaction, request(transaction.objectStore(storeName)));
  };

  return {
    get: async <T>(key: string) => (await run('readonly', (store) => store.get(key))) as T | undefined,
    put: async (key, value) => void (await run('readwrite', (store) => store.put(value, key))),
    delete: async (key) => void (await run('readwrite', (store) => store.delete(key))),
  };
}
