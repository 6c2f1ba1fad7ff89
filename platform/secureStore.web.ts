import { createVault, type Sealed, type VaultPlace } from './vault';

// Both the key (as a CryptoKey, which IndexedDB stores without exposing its bytes) and the
// sealed values live in one database of this origin.
const databaseName = 'jaydan.secure.v1';
const keyStore = 'keys';
const valueStore = 'values';
const keyName = 'sealing';

let database: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStore);
      request.result.createObjectStore(valueStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  database.catch(() => {
    database = null;
  });
  return database;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function inStore<T>(
  store: string,
  mode: IDBTransactionMode,
  work: (objects: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const transaction = (await open()).transaction(store, mode);
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
  const result = await work(transaction.objectStore(store));
  await done;
  return result;
}

const place: VaultPlace = {
  key: () => inStore(keyStore, 'readonly', (objects) => settle<CryptoKey | undefined>(objects.get(keyName))),
  // Read and write in one transaction, so two tabs starting together agree on one key.
  keepKey: (candidate) =>
    inStore(keyStore, 'readwrite', async (objects) => {
      const stored = await settle<CryptoKey | undefined>(objects.get(keyName));
      if (stored) return stored;
      await settle(objects.put(candidate, keyName));
      return candidate;
    }),
  read: (name) => inStore(valueStore, 'readonly', (objects) => settle<Sealed | undefined>(objects.get(name))),
  write: (name, sealed) =>
    inStore(valueStore, 'readwrite', async (objects) => void (await settle(objects.put(sealed, name)))),
  remove: (name) =>
    inStore(valueStore, 'readwrite', async (objects) => void (await settle(objects.delete(name)))),
};

// Opened as soon as this code loads, not at the first read: the session is read on the way to the
// first screen, and opening (the slowest step on a fresh profile) then overlaps the rest of the
// start-up. A failure here is forgotten; the first read opens again.
if (typeof indexedDB !== 'undefined') open().catch(() => undefined);

export const secureStore = createVault(globalThis.crypto, place);
