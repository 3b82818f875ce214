/*
 * Exercises the sealed store over in-memory backing, then the IndexedDB key holder over a small
 * fake database. The store tests reach into the backing map to inspect, alter or move sealed
 * texts, and then read them back through the public methods. The key holder tests count calls to
 * see when a load is retried and when a key is made.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyHolder } from '../../../test/support/memoryKeyHolder';
import { createMemoryStorage } from '../../../test/support/memoryStorage';
import { createEncryptedStorage, createIndexedDbKeyHolder, SECURE_ITEM_PREFIX } from './index';

const SECRET = '{"token":"tok-4f1e9a","baseUrl":"https://api.example.kr","savedAt":"x"}';

/**
 * The backing and key holder are returned beside the store, so a test can tamper with the first or
 * open the same data with a different holder.
 */
function setup() {
  const backing = createMemoryStorage();
  const keyHolder = createMemoryKeyHolder();
  return { backing, keyHolder, secure: createEncryptedStorage({ backing, keyHolder }) };
}

describe('createEncryptedStorage', () => {
  it('round-trips a text and keeps no plain form of it at rest', async () => {
    const { backing, secure } = setup();
    await secure.setItem('varnel.session.v1', SECRET);
    const sealed = backing.data.get(`${SECURE_ITEM_PREFIX}varnel.session.v1`) ?? '';
    expect(sealed).toMatch(/^v1\./);
    expect(sealed).not.toContain('tok-4f1e9a');
    expect([...backing.data.keys()]).toEqual([`${SECURE_ITEM_PREFIX}varnel.session.v1`]);
    expect(await secure.getItem('varnel.session.v1')).toBe(SECRET);
  });

  it('seals the same text differently each time', async () => {
    const { backing, secure } = setup();
    await secure.setItem('k', SECRET);
    const first = backing.data.get(`${SECURE_ITEM_PREFIX}k`);
    await secure.setItem('k', SECRET);
    // Each write draws a new IV, so equal texts under one key still give different sealed texts.
    expect(backing.data.get(`${SECURE_ITEM_PREFIX}k`)).not.toBe(first);
  });

  it('answers none for nothing stored and forgets a removed item', async () => {
    const { secure } = setup();
    expect(await secure.getItem('k')).toBeNull();
    await secure.setItem('k', 'v');
    await secure.removeItem('k');
    expect(await secure.getItem('k')).toBeNull();
  });

  // The first case changes the end of the data, where AES-GCM keeps its authentication tag, so
  // decryption rejects; the 'BBBB' branch guarantees a change when the text already ends in
  // 'AAAA'. The other two fail the format check before any key is fetched: one has no 'v1' tag,
  // the other has four parts instead of three.
  it.each([
    ['altered ciphertext', (sealed: string) => `${sealed.slice(0, -4)}${sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA'}`],
    ['an unknown format', () => 'plain text token'],
    ['an extra part', (sealed: string) => `${sealed}.x`],
  ])('refuses %s instead of returning garbage', async (_label, tamper) => {
    const { backing, secure } = setup();
    await secure.setItem('k', SECRET);
    const name = `${SECURE_ITEM_PREFIX}k`;
    backing.data.set(name, tamper(backing.data.get(name) ?? ''));
    await expect(secure.getItem('k')).rejects.toThrow();
  });

  it('does not open a sealed text copied under another name', async () => {
    const { backing, secure } = setup();
    await secure.setItem('a', SECRET);
    // The prefixed item name is authenticated with the data, so text sealed for 'a' fails under
    // 'b' although key and IV are right.
    backing.data.set(`${SECURE_ITEM_PREFIX}b`, backing.data.get(`${SECURE_ITEM_PREFIX}a`) ?? '');
    await expect(secure.getItem('b')).rejects.toThrow();
  });

  it('does not open with another key', async () => {
    const { backing, secure } = setup();
    await secure.setItem('k', SECRET);
    const other = createEncryptedStorage({ backing, keyHolder: createMemoryKeyHolder() });
    await expect(other.getItem('k')).rejects.toThrow();
  });

  it('fails honestly when its backing store fails', async () => {
    const { backing, secure } = setup();
    backing.failing.add('setItem');
    await expect(secure.setItem('k', 'v')).rejects.toThrow('setItem failed');
  });
});

describe('createIndexedDbKeyHolder', () => {
  it('fails without IndexedDB and tries again on the next call', async () => {
    // Counts how often the factory is consulted. A failed load clears the remembered promise, so
    // the second call asks again; had the rejection been kept, the count would stay at 1.
    let asked = 0;
    const holder = createIndexedDbKeyHolder(() => {
      asked += 1;
      return undefined;
    });
    await expect(holder.getKey()).rejects.toThrow('unavailable');
    await expect(holder.getKey()).rejects.toThrow('unavailable');
    expect(asked).toBe(2);
  });
});

/** Just enough IndexedDB for the key holder: one store; each request answers on a later task. */
function fakeIndexedDb() {
  const rows = new Map<string, unknown>();
  type Req = { result?: unknown; error: null; onsuccess?: () => void; onerror?: () => void };
  // Answering in a later task gives the caller time to attach its handlers to the returned
  // request. `then` runs after `onsuccess`, so a request issued inside that handler is counted
  // before this one is settled.
  const answerLater = (answer: () => unknown, then?: () => void): Req => {
    const req: Req = { error: null };
    setTimeout(() => {
      req.result = answer();
      req.onsuccess?.();
      then?.();
    }, 0);
    return req;
  };
  const db = {
    close() {},
    transaction() {
      const tx: { oncomplete?: () => void; onerror?: () => void; onabort?: () => void } = {};
      // Requests still unanswered in this transaction; it completes when the count returns to 0.
      // For a read whose handler issues a put, the count goes 1, 2, 1, 0, so completion waits for
      // the write.
      let open = 0;
      const settle = () => {
        open -= 1;
        if (open === 0) setTimeout(() => tx.oncomplete?.(), 0);
      };
      const track = (answer: () => unknown) => {
        open += 1;
        return answerLater(answer, settle);
      };
      return Object.assign(tx, {
        objectStore: () => ({
          get: (key: string) => track(() => rows.get(key)),
          put: (value: unknown, key: string) => track(() => void rows.set(key, value)),
        }),
      });
    },
  };
  const factory = { open: () => answerLater(() => db) };
  return { rows, factory: factory as unknown as IDBFactory };
}

describe('createIndexedDbKeyHolder over a key database', () => {
  // Has just the two properties the key holder looks for when it recognises a key; `n` tells one
  // such object from another.
  const keyLike = (n: number) => ({ algorithm: { name: 'AES-GCM' }, usages: ['encrypt', 'decrypt'], n });

  it.each([
    ['makes and stores a key when none is stored', false, 1],
    ['takes the stored key without making one', true, 0],
  ])('%s', async (_label, stored, made) => {
    const { rows, factory } = fakeIndexedDb();
    // Seeds the row under the same id the key holder reads, so its first lookup succeeds and
    // generation is skipped.
    if (stored) rows.set('aes-gcm-v1', keyLike(0));
    let generated = 0;
    const subtle = {
      generateKey: async () => {
        generated += 1;
        return keyLike(generated);
      },
    } as unknown as SubtleCrypto;
    const key = await createIndexedDbKeyHolder(
      () => factory,
      () => subtle,
    ).getKey();
    expect(generated).toBe(made);
    // Compares by identity: the returned key must be the very object in the database, whether it
    // was seeded or newly stored.
    expect(key).toBe(rows.get('aes-gcm-v1'));
  });
});
