import AsyncStorage from '@react-native-async-storage/async-storage';

// localStorage holds about 5 MB for the whole origin, which a single photo can fill; IndexedDB's
// budget is a share of the disk. Without IndexedDB (an old or locked-down browser) the values go to
// the key-value store and may not fit.
const DB_NAME = 'quor-bulk';
const STORE = 'values';

let opened: Promise<IDBDatabase> | undefined;

function open(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
  }).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = act(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
  });
}

const hasIndexedDb = () => typeof indexedDB !== 'undefined';

/** A store for values too large for the key-value store's budget: IndexedDB where the browser has it. */
export const bulkStorage = {
  async getItem(key: string): Promise<string | null> {
    if (!hasIndexedDb()) return AsyncStorage.getItem(key);
    const value = await run<unknown>('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  },
  async setItem(key: string, value: string): Promise<void> {
    if (!hasIndexedDb()) return AsyncStorage.setItem(key, value);
    await run('readwrite', (store) => store.put(value, key));
  },
  async removeItem(key: string): Promise<void> {
    if (!hasIndexedDb()) return AsyncStorage.removeItem(key);
    await run('readwrite', (store) => store.delete(key));
  },
};
