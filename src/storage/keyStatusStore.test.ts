/*
 * Covers the stored key-pairing list from its text form up to the store that rewrites it. Parsing
 * is lenient for each element, while the store must never reject and must not lose other vehicles'
 * entries. The tests use an in-memory storage whose operations can be made to fail one by one, and
 * they check results either through the store or by parsing the raw stored text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../test/support/memoryStorage';
import {
  createKeyStatusStore,
  KEY_STATUS_STORAGE_KEY,
  keyStateFromStored,
  parseStoredKeyStatus,
  type StoredKeyStatus,
  serializeKeyStatus,
} from './keyStatusStore';

const entry = (vehicleId: string, paired = true, checkedAt = '2026-03-01T09:00:00.000Z'): StoredKeyStatus => ({
  vehicleId,
  paired,
  checkedAt,
});

/**
 * Elements are typed unknown so that malformed ones can be stored too.
 */
const stored = (entries: unknown[]) => ({ [KEY_STATUS_STORAGE_KEY]: JSON.stringify(entries) });
/**
 * Reads the storage map directly, so what a save wrote is checked without going through the
 * store's own load.
 */
const readBack = (storage: ReturnType<typeof createMemoryStorage>) =>
  parseStoredKeyStatus(storage.data.get(KEY_STATUS_STORAGE_KEY));

describe('parseStoredKeyStatus', () => {
  const valid = entry('v-ok');
  it.each<[string, unknown]>([
    ['an empty vehicle id', { ...valid, vehicleId: '' }],
    ['a numeric vehicle id', { ...valid, vehicleId: 7 }],
    ['a paired flag written as text', { ...valid, paired: 'true' }],
    ['a checkedAt that is not a date', { ...valid, checkedAt: 'yesterday' }],
    ['a checkedAt of impossible values', { ...valid, checkedAt: '2026-13-45T99:00:00Z' }],
    ['a missing checkedAt', { vehicleId: 'v-x', paired: true }],
    ['null', null],
    ['an array', [valid]],
    ['a text', 'v-x'],
  ])('drops an element with %s and keeps the valid one', (_label, bad) => {
    // The bad element comes first, so a parser that gave up at the first failure would lose the
    // valid one.
    expect(parseStoredKeyStatus(JSON.stringify([bad, valid]))).toEqual([valid]);
  });

  it('keeps the valid elements in stored order with exactly their three fields', () => {
    // The order b, a shows that nothing is sorted, and the additional key must not survive
    // parsing.
    const text = JSON.stringify([{ ...entry('b', false), dataSource: 'tesla' }, entry('a')]);
    expect(parseStoredKeyStatus(text)).toEqual([entry('b', false), entry('a')]);
  });

  // Covers both ways to an empty list: text that is no JSON, and JSON that is no array.
  it.each([['not json'], [''], ['{"vehicleId":"v"}'], ['null']])('reads %j as an empty list', (text) => {
    expect(parseStoredKeyStatus(text)).toEqual([]);
  });

  it('never throws and is stable through its own serialiser', () => {
    // For arbitrary JSON, whatever survives one parse must survive writing and parsing again
    // unchanged, so repeated saves do not wear the list down.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const once = parseStoredKeyStatus(JSON.stringify(value));
        expect(parseStoredKeyStatus(serializeKeyStatus(once))).toEqual(once);
      }),
    );
  });
});

describe('serializeKeyStatus', () => {
  it('writes only the three fields, in their order', () => {
    const extra = { ...entry('v'), telemetry: {} } as StoredKeyStatus;
    expect(serializeKeyStatus([extra])).toBe(
      '[{"vehicleId":"v","paired":true,"checkedAt":"2026-03-01T09:00:00.000Z"}]',
    );
  });
});

describe('keyStateFromStored', () => {
  // The times 't1' and 't2' are no real dates: this step copies checkedAt unchecked, because
  // parsing has already validated it.
  it.each([
    [null, { kind: 'unknown' }],
    [entry('v', true, 't1'), { kind: 'paired', checkedAt: 't1' }],
    [entry('v', false, 't2'), { kind: 'unpaired', checkedAt: 't2' }],
  ])('%j shows as %j', (input, expected) => {
    expect(keyStateFromStored(input)).toEqual(expected);
  });
});

describe('createKeyStatusStore', () => {
  it('loads the entry of the asked vehicle, else none', async () => {
    const store = createKeyStatusStore(createMemoryStorage(stored([entry('a'), entry('b', false)])));
    expect(await store.load('b')).toEqual(entry('b', false));
    expect(await store.load('c')).toBeNull();
  });

  it('moves a vehicle saved again to the front with its new values, once', async () => {
    const storage = createMemoryStorage(stored([entry('a'), entry('b'), entry('c')]));
    // Vehicle b starts in the middle, so the save must both remove its old entry and put the new
    // one in front.
    await createKeyStatusStore(storage).save(entry('b', false, '2026-03-02T00:00:00.000Z'));
    expect(readBack(storage)).toEqual([entry('b', false, '2026-03-02T00:00:00.000Z'), entry('a'), entry('c')]);
  });

  it('keeps ten vehicles, dropping the oldest for an eleventh', async () => {
    // The list is newest first, so v0 is the newest and v9 the oldest. With the new entry there
    // are eleven, and the cut to ten drops v9.
    const ten = Array.from({ length: 10 }, (_, i) => entry(`v${i}`));
    const storage = createMemoryStorage(stored(ten));
    await createKeyStatusStore(storage).save(entry('new'));
    const ids = readBack(storage).map((e) => e.vehicleId);
    expect(ids).toEqual(['new', 'v0', 'v1', 'v2', 'v3', 'v4', 'v5', 'v6', 'v7', 'v8']);
  });

  it('replaces a corrupt list with the new entry', async () => {
    // Broken text counts as an empty list and may be overwritten, unlike a read that fails, which
    // stops the save.
    const storage = createMemoryStorage({ [KEY_STATUS_STORAGE_KEY]: '[{"vehicleId":' });
    await createKeyStatusStore(storage).save(entry('a'));
    expect(readBack(storage)).toEqual([entry('a')]);
  });

  it('leaves the stored list alone when it could not be read', async () => {
    const before = stored([entry('a'), entry('b')]);
    const storage = createMemoryStorage(before);
    const store = createKeyStatusStore(storage);
    storage.failing.add('getItem');
    await expect(store.save(entry('c'))).resolves.toBeUndefined();
    // Checks that no write was even attempted: after a failed read the store cannot know which
    // entries it would replace.
    expect(storage.calls.some((call) => call.op === 'setItem')).toBe(false);
    storage.failing.clear();
    expect(await store.load('a')).toEqual(entry('a'));
    expect(await store.load('b')).toEqual(entry('b'));
  });

  it('never fails when the storage does', async () => {
    const storage = createMemoryStorage(stored([entry('a')]));
    const store = createKeyStatusStore(storage);
    // Reads still work at this point, so the save gets as far as its write; getItem fails only
    // later, for the load.
    storage.failing.add('setItem');
    storage.failing.add('removeItem');
    await expect(store.save(entry('b'))).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
    storage.failing.add('getItem');
    await expect(store.load('a')).resolves.toBeNull();
  });

  it.each([
    { name: 'three saves', ops: ['a', 'b', 'c'], left: ['c', 'b', 'a', 'old'] },
    { name: 'a save, then a clear', ops: ['a', 'clear'], left: [] },
    { name: 'a clear, then a save', ops: ['clear', 'a'], left: ['a'] },
  ])('runs $name started at once in the order called', async ({ ops, left }) => {
    const storage = createMemoryStorage(stored([entry('old')]));
    const store = createKeyStatusStore(storage);
    // The map starts every operation before any has finished. If they did not wait for each other,
    // all three saves could read just 'old', and the last write would leave only its own entry and
    // 'old'.
    await Promise.all(ops.map((op) => (op === 'clear' ? store.clear() : store.save(entry(op)))));
    expect(readBack(storage).map((e) => e.vehicleId)).toEqual(left);
  });

  it('clear removes every vehicle', async () => {
    const storage = createMemoryStorage(stored([entry('a'), entry('b')]));
    await createKeyStatusStore(storage).clear();
    // The key itself is removed, not overwritten with an empty list.
    expect(storage.data.has(KEY_STATUS_STORAGE_KEY)).toBe(false);
  });
});
