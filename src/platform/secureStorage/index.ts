import { createWebStorage } from '#/platform/storage';
import type { DeviceStorage } from '#/platform/storage/types';
import type { KeyHolder, SecureStorage } from './types';

export type { KeyHolder, SecureStorage } from './types';

/** Prefix of the protected items in the backing store, apart from the app's plain records. */
export const SECURE_ITEM_PREFIX = 'varnel.secure:';
const FORMAT_TAG = 'v1';
const IV_BYTES = 12;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export interface EncryptedStorageDeps {
  /** Where the sealed texts lie. */
  backing: DeviceStorage;
  keyHolder: KeyHolder;
  subtle?: SubtleCrypto;
  randomBytes?: (length: number) => Uint8Array<ArrayBuffer>;
}

/**
 * AES-GCM over a plain text store. Each item is sealed with a fresh IV and bound to its key name,
 * so a sealed text copied under another name does not open.
 */
export function createEncryptedStorage(deps: EncryptedStorageDeps): SecureStorage {
  const subtle = deps.subtle ?? globalThis.crypto.subtle;
  const randomBytes = deps.randomBytes ?? ((n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n)));
  const params = (key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(SECURE_ITEM_PREFIX + key),
  });
  return {
    async getItem(key) {
      const sealed = await deps.backing.getItem(SECURE_ITEM_PREFIX + key);
      if (sealed === null) return null;
      const [tag, ivText, dataText, ...rest] = sealed.split('.');
      if (tag !== FORMAT_TAG || ivText === undefined || dataText === undefined || rest.length > 0) {
        throw new Error('protected item has an unknown format');
      }
      const cryptoKey = await deps.keyHolder.getKey();
      const plain = await subtle.decrypt(params(key, fromBase64(ivText)), cryptoKey, fromBase64(dataText));
      return decoder.decode(plain);
    },
    async setItem(key, value) {
      const cryptoKey = await deps.keyHolder.getKey();
      const iv = randomBytes(IV_BYTES);
      const data = await subtle.encrypt(params(key, iv), cryptoKey, encoder.encode(value));
      const sealed = `${FORMAT_TAG}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
      await deps.backing.setItem(SECURE_ITEM_PREFIX + key, sealed);
    },
    async removeItem(key) {
      await deps.backing.removeItem(SECURE_ITEM_PREFIX + key);
    },
  };
}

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
