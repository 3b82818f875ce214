// Sealing over any text store and key holder: the browser binding below and a phone binding share it.
import type { DeviceStorage } from '#/platform/storage/types';
import type { KeyHolder, SecureStorage } from './types';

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
