import { describe, expect, it } from 'vitest';
import { createMemoryKeyHolder } from '../../../test/support/memoryKeyHolder';
import { createMemoryStorage } from '../../../test/support/memoryStorage';
import { createEncryptedStorage, createIndexedDbKeyHolder, SECURE_ITEM_PREFIX } from './index';

const SECRET = '{"token":"tok-4f1e9a","baseUrl":"https://api.example.kr","savedAt":"x"}';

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
    expect(backing.data.get(`${SECURE_ITEM_PREFIX}k`)).not.toBe(first);
  });

  it('answers none for nothing stored and forgets a removed item', async () => {
    const { secure } = setup();
    expect(await secure.getItem('k')).toBeNull();
    await secure.setItem('k', 'v');
    await secure.removeItem('k');
    expect(await secure.getItem('k')).toBeNull();
  });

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
