import { createWebStorage } from '#/platform/storage';
import { createEncryptedStorage } from './encryptedStorage';
import type { KeyHolder, SecureStorage } from './types';

export { createEncryptedStorage, type EncryptedStorageDeps, SECURE_ITEM_PREFIX } from './encryptedStorage';
export type { KeyHolder, SecureStorage } from './types';

const KEY_DB_NAME = 'varnel.secure';
const KEY_DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-v1';

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function openKeyDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(KEY_DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_DB_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('key database did not open'));
    request.onblocked = () => reject(new Error('key database is blocked'));
  });
}

/** The stored key, or none. */
function readKey(db: IDBDatabase): Promise<CryptoKey | null> {
  return new Promise((resolve, reject) => {
    const read = db.transaction(KEY_DB_STORE, 'readonly').objectStore(KEY_DB_STORE).get(KEY_ID);
    read.onsuccess = () => resolve(isCryptoKey(read.result) ? read.result : null);
    read.onerror = () => reject(read.error ?? new Error('key database read failed'));
  });
}

/** Stores `fresh` unless a key is already there; answers whichever key the database holds. */
function keepFirstKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(KEY_DB_STORE, 'readwrite');
    const store = tx.objectStore(KEY_DB_STORE);
    let chosen: CryptoKey = fresh;
    const read = store.get(KEY_ID);
    read.onsuccess = () => {
      if (isCryptoKey(read.result)) chosen = read.result;
      else store.put(fresh, KEY_ID);
    };
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error ?? new Error('key database write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('key database write aborted'));
  });
}

/**
 * Keeps a non-extractable AES-GCM key in IndexedDB: script can use it but never read its bytes.
 * Without IndexedDB it fails, and the protected store with it.
 */
export function createIndexedDbKeyHolder(
  factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
  subtle: () => SubtleCrypto = () => globalThis.crypto.subtle,
): KeyHolder {
  let pending: Promise<CryptoKey> | undefined;
  const load = async (): Promise<CryptoKey> => {
    const idb = factory();
    if (!idb) throw new Error('protected storage unavailable: no IndexedDB');
    const db = await openKeyDb(idb);
    try {
      // A key is made only when none is stored: making one costs a crypto task on every start.
      const stored = await readKey(db);
      if (stored !== null) return stored;
      const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return await keepFirstKey(db, fresh);
    } finally {
      db.close();
    }
  };
  return {
    getKey() {
      // One load at a time; a failed one is forgotten so the next call tries again.
      pending ??= load().catch((error: unknown) => {
        pending = undefined;
        throw error;
      });
      return pending;
    },
  };
}

let platformSecureStorage: SecureStorage | undefined;

/** The protected store for credentials of the platform; one binding per process. */
export function getSecureStorage(): SecureStorage {
  platformSecureStorage ??= createEncryptedStorage({
    backing: createWebStorage(),
    keyHolder: createIndexedDbKeyHolder(),
  });
  return platformSecureStorage;
}
