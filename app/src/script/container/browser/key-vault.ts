import { generateSealingKey } from '../sealed-store';

const DATABASE = 'container-keys';
const STORE = 'keys';
const SEALING_KEY = 'secure-store';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  return done(request);
}

function keys(db: IDBDatabase, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(STORE, mode).objectStore(STORE);
}

/**
 * The secure store's key. IndexedDB keeps a CryptoKey object itself, so a non-extractable key survives
 * reloads without its bytes ever being readable by script.
 */
export async function loadSealingKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const kept = await done<CryptoKey | undefined>(keys(db, 'readonly').get(SEALING_KEY));
    if (kept) return kept;
    const created = await generateSealingKey();
    try {
      await done(keys(db, 'readwrite').add(created, SEALING_KEY));
      return created;
    } catch {
      // Another tab stored its key first: use that one.
      return await done<CryptoKey>(keys(db, 'readonly').get(SEALING_KEY));
    }
  } finally {
    db.close();
  }
}
