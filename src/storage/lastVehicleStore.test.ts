/*
 * Checks how the last seen vehicle is written, read back and held in a process-wide store. Writing
 * and reading are deliberately uneven: the serialiser keeps the VIN, but a parsed record comes
 * back without it. A record is accepted or refused as a whole, and storage failures turn into no
 * record or an ignored write. The last test replaces the shared store and forgets it again at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { lastVehicleRecord, vehicleState } from '../../test/support/lastVehicleFixtures';
import { createMemoryStorage } from '../../test/support/memoryStorage';
import {
  createLastVehicleStore,
  getLastVehicleStore,
  LAST_VEHICLE_STORAGE_KEY,
  type LastVehicleStore,
  parseLastVehicle,
  serializeLastVehicle,
  setLastVehicleStoreForTest,
} from './lastVehicleStore';

const text = (value: unknown) => JSON.stringify(value);
/**
 * The fixture minus its VIN is what a load is expected to return.
 */
const { vin: _vin, ...withoutVin } = lastVehicleRecord();

describe('parseLastVehicle', () => {
  it('reads back exactly the six stored fields, without the VIN or any other key', () => {
    const parsed = parseLastVehicle(text({ ...lastVehicleRecord(), extra: 1 }));
    expect(parsed).toEqual(withoutVin);
    // Both key lists are sorted, so only the set of fields matters, not their order. A null result
    // would give an empty list and fail.
    expect(Object.keys(parsed ?? {}).sort()).toEqual(
      ['charge', 'displayName', 'navigation', 'savedAt', 'state', 'status'].sort(),
    );
  });

  it('reads a null charge and missing status and navigation as none', () => {
    // Taking status and navigation out makes them absent from the text, whereas charge is written
    // as an explicit null; both forms must read as null.
    const { status: _s, navigation: _n, ...rest } = lastVehicleRecord({ charge: null });
    expect(parseLastVehicle(text(rest))).toMatchObject({ charge: null, status: null, navigation: null });
  });

  it('accepts an empty display name and any savedAt text', () => {
    // The savedAt value only has to be text: 'later' is no date and still passes.
    expect(parseLastVehicle(text(lastVehicleRecord({ displayName: '', savedAt: 'later' })))).not.toBeNull();
  });

  // Each object case spoils one field of an otherwise valid record. JSON.stringify leaves out keys
  // whose value is undefined, so those cases store a record without the key.
  const broken: Array<[string, unknown]> = [
    ['a status that fails its record check', { ...lastVehicleRecord(), status: { speedKmh: null } }],
    ['a charge that is not an object', { ...lastVehicleRecord(), charge: 'full' }],
    ['a navigation without its vehicle id', { ...lastVehicleRecord(), navigation: { destination: null } }],
    ['a missing state', { ...lastVehicleRecord(), state: undefined }],
    ['a state with a retyped field', { ...lastVehicleRecord(), state: { ...vehicleState, batteryLevel: '64' } }],
    ['a numeric display name', { ...lastVehicleRecord(), displayName: 7 }],
    ['a missing savedAt', { ...lastVehicleRecord(), savedAt: undefined }],
    ['an array', [lastVehicleRecord()]],
    ['null', null],
  ];
  it.each(broken)('loads none as a whole for %s', (_label, value) => {
    // One bad field refuses the whole record; no partly filled vehicle is returned.
    expect(parseLastVehicle(text(value))).toBeNull();
  });

  // The last two texts are valid JSON but hold no object, so parsing succeeds and the shape check
  // has to refuse them.
  it.each([['not json {'], [''], ['"a text"'], ['42']])('loads none for the stored text %j', (stored) => {
    expect(parseLastVehicle(stored)).toBeNull();
  });

  it('writes the record unchanged, VIN included', () => {
    expect(JSON.parse(serializeLastVehicle(lastVehicleRecord()))).toEqual(lastVehicleRecord());
  });
});

describe('createLastVehicleStore', () => {
  it('saves, loads and clears under its key', async () => {
    const storage = createMemoryStorage();
    const store = createLastVehicleStore(storage);
    await store.save(lastVehicleRecord());
    expect(storage.data.has(LAST_VEHICLE_STORAGE_KEY)).toBe(true);
    // The round trip loses the VIN, although the saved text contains it.
    expect(await store.load()).toEqual(withoutVin);
    await store.clear();
    expect(await store.load()).toBeNull();
  });

  it('never fails: a failing read gives none, failing writes are ignored', async () => {
    // A valid record is stored, so the null from load can only come from the failing read, not
    // from an empty store.
    const storage = createMemoryStorage({ [LAST_VEHICLE_STORAGE_KEY]: text(lastVehicleRecord()) });
    const store = createLastVehicleStore(storage);
    storage.failing.add('getItem');
    storage.failing.add('setItem');
    storage.failing.add('removeItem');
    await expect(store.load()).resolves.toBeNull();
    await expect(store.save(lastVehicleRecord())).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
  });

  it('does not repair a corrupt record on load', async () => {
    const storage = createMemoryStorage({ [LAST_VEHICLE_STORAGE_KEY]: '{broken' });
    await createLastVehicleStore(storage).load();
    // Loading only reads: the broken text stays in place and is neither removed nor rewritten.
    expect(storage.data.get(LAST_VEHICLE_STORAGE_KEY)).toBe('{broken');
  });
});

describe('getLastVehicleStore', () => {
  it('keeps one instance until it is replaced or forgotten', () => {
    const fake: LastVehicleStore = { load: async () => null, save: async () => {}, clear: async () => {} };
    setLastVehicleStoreForTest(fake);
    expect(getLastVehicleStore()).toBe(fake);
    // Passing null forgets the fake, so the next getter call has to build a store, and the call
    // after that must return the same one.
    setLastVehicleStoreForTest(null);
    const built = getLastVehicleStore();
    expect(built).not.toBe(fake);
    expect(getLastVehicleStore()).toBe(built);
    // Forgets the built store as well, so that no instance is carried into later tests.
    setLastVehicleStoreForTest(null);
  });
});
