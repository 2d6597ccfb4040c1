/*
 * Adapts IndexedDB's event-based requests to promises for a key-value vault. The database is
 * opened on first use and that one connection serves later calls, while each operation runs in a
 * transaction of its own.
 */
import type { SealedVault } from './sealedCredentialStore.ts';

const DATABASE = 'voma-keystore';
const STORE = 'sealed';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The sealed records in one IndexedDB object store; null where the browser has no IndexedDB. */
export function indexedDbVault(factory: IDBFactory | undefined = globalThis.indexedDB): SealedVault | null {
  if (!factory) return null;
  let opened: Promise<IDBDatabase> | null = null;
  const database = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      // The store has no key path, so keys are passed separately, and put takes the value first.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return opened;
  };
  // A fresh transaction per operation, since one finishes by itself once it has no pending
  // requests.
  const store = async (mode: IDBTransactionMode) => (await database()).transaction(STORE, mode).objectStore(STORE);
  return {
    async get<T>(key: string) {
      return (await promised((await store('readonly')).get(key))) as T | undefined;
    },
    async put(key, value) {
      await promised((await store('readwrite')).put(value, key));
    },
    async delete(key) {
      await promised((await store('readwrite')).delete(key));
    },
  };
}
