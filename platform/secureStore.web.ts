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
  kept = Promise.resolve(true);
  return database;
}

/**
 * Whether this browser holds the database at all. One that never kept a value has none, and
 * opening it to read would create it: several trips to the browser's storage, each waiting for
 * the page's start-up work, before the first screen knows there is no session. Asked once; a
 * browser that cannot say is taken to hold it.
 */
let kept: Promise<boolean> =
  typeof indexedDB === 'undefined'
    ? Promise.resolve(false)
    : typeof indexedDB.databases !== 'function'
      ? Promise.resolve(true)
      : indexedDB.databases().then(
          (list) => list.some((entry) => entry.name === databaseName),
          () => true,
        );

/** The database, when it exists; none for a read of a browser that never kept anything. */
async function existing(): Promise<IDBDatabase | null> {
  return (await kept) ? open() : null;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function inStore<T>(
  database: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  work: (objects: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const transaction = database.transaction(store, mode);
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
  const result = await work(transaction.objectStore(store));
  await done;
  return result;
}

/** A read: nothing where there is no database. */
async function reading<T>(store: string, name: string): Promise<T | undefined> {
  const database = await existing();
  if (!database) return undefined;
  return inStore(database, store, 'readonly', (objects) => settle<T | undefined>(objects.get(name)));
}

const place: VaultPlace = {
  key: () => reading<CryptoKey>(keyStore, keyName),
  // Read and write in one transaction, so two tabs starting together agree on one key.
  keepKey: async (candidate) =>
    inStore(await open(), keyStore, 'readwrite', async (objects) => {
      const stored = await settle<CryptoKey | undefined>(objects.get(keyName));
      if (stored) return stored;
      await settle(objects.put(candidate, keyName));
      return candidate;
    }),
  read: (name) => reading<Sealed>(valueStore, name),
  write: async (name, sealed) =>
    inStore(
      await open(),
      valueStore,
      'readwrite',
      async (objects) => void (await settle(objects.put(sealed, name))),
    ),
  remove: async (name) => {
    const database = await existing();
    if (!database) return;
    await inStore(
      database,
      valueStore,
      'readwrite',
      async (objects) => void (await settle(objects.delete(name))),
    );
  },
};

// Opened as soon as this code loads, not at the first read: the session is read on the way to the
// first screen, and opening then overlaps the rest of the start-up. A failure here is forgotten;
// the first read opens again.
void kept.then((held) => (held ? open() : undefined)).catch(() => undefined);

export const secureStore = createVault(globalThis.crypto, place);
