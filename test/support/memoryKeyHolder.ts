import type { KeyHolder } from '#/platform/secureStorage/types';

/** A KeyHolder that keeps one non-extractable AES-GCM key in memory, made on first use. */
export function createMemoryKeyHolder(): KeyHolder & { readonly loads: number } {
  let key: Promise<CryptoKey> | undefined;
  let loads = 0;
  return {
    get loads() {
      return loads;
    },
    getKey() {
      key ??= (async () => {
        loads += 1;
        return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      })();
      return key;
    },
  };
}
