/*
 * Exercises the profile store at three levels: reading a stored text, writing one, and the full
 * store on top of a device storage held in memory. The text functions are called directly, so
 * their cases need no storage. The store cases hand in the storage and a fixed clock, then look at
 * both the store's answers and the raw data left behind.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../test/support/memoryStorage';
import { createProfileStore, PROFILE_STORAGE_KEY, parseStoredProfile, serializeProfile } from './profileStore';

/**
 * Month 2 is March, as `Date.UTC` counts months from 0. The 250 ms prove that `savedAt` keeps its
 * milliseconds.
 */
const clock = () => Date.UTC(2026, 2, 1, 0, 0, 0, 250);

describe('parseStoredProfile', () => {
  // A null name reads like a missing one, but a name outside the list rejects the whole profile
  // instead of being dropped. `savedAt` is written yet not handed back.
  it.each([
    [
      { vehicleName: 'MODEL Y', notificationPermission: 'granted' },
      { vehicleName: 'MODEL Y', notificationPermission: 'granted' },
    ],
    [
      { vehicleName: 'MODEL 3', notificationPermission: 'denied', savedAt: 5 },
      { vehicleName: 'MODEL 3', notificationPermission: 'denied' },
    ],
    [{ vehicleName: null, notificationPermission: 'granted' }, { notificationPermission: 'granted' }],
    [{ notificationPermission: 'denied' }, { notificationPermission: 'denied' }],
    [{ vehicleName: 'model y', notificationPermission: 'granted' }, null],
    [{ vehicleName: 'MODEL S', notificationPermission: 'granted' }, null],
    [{ vehicleName: 3, notificationPermission: 'granted' }, null],
    [{ vehicleName: 'MODEL Y', notificationPermission: 'Granted' }, null],
    [{ vehicleName: 'MODEL Y' }, null],
    [['granted'], null],
  ])('%j loads as %j', (stored, expected) => {
    expect(parseStoredProfile(JSON.stringify(stored))).toEqual(expected);
  });

  // The three texts reach the record check by different ways: as the `NOT_JSON` symbol, as
  // undefined and as a parsed null.
  it.each([['not json'], [''], ['null']])('loads none for the stored text %j', (stored) => {
    expect(parseStoredProfile(stored)).toBeNull();
  });
});

describe('serializeProfile', () => {
  it('writes the model, the permission and the save time in that order', () => {
    // Compared as text, because comparing parsed objects would not notice a changed key order.
    expect(serializeProfile({ vehicleName: 'MODEL 3', notificationPermission: 'granted' }, clock)).toBe(
      '{"vehicleName":"MODEL 3","notificationPermission":"granted","savedAt":"2026-03-01T00:00:00.250Z"}',
    );
  });

  it('writes no vehicleName key for a profile without a model', () => {
    expect(JSON.parse(serializeProfile({ notificationPermission: 'denied' }, clock))).toEqual({
      notificationPermission: 'denied',
      savedAt: '2026-03-01T00:00:00.250Z',
    });
  });
});

describe('createProfileStore', () => {
  it('round-trips a profile and forgets it on clear', async () => {
    const storage = createMemoryStorage();
    const store = createProfileStore(storage, clock);
    await store.save({ vehicleName: 'MODEL Y', notificationPermission: 'denied' });
    expect(await store.load()).toEqual({ vehicleName: 'MODEL Y', notificationPermission: 'denied' });
    await store.clear();
    // Looks at the raw data, since `load` would also answer null for a text it cannot read.
    expect(storage.data.has(PROFILE_STORAGE_KEY)).toBe(false);
  });

  it('never fails when the storage does', async () => {
    // The stored profile is a valid one, so a null from `load` can only come from the failing
    // read.
    const storage = createMemoryStorage({ [PROFILE_STORAGE_KEY]: '{"notificationPermission":"granted"}' });
    const store = createProfileStore(storage, clock);
    storage.failing.add('getItem');
    storage.failing.add('setItem');
    storage.failing.add('removeItem');
    await expect(store.load()).resolves.toBeNull();
    await expect(store.save({ notificationPermission: 'granted' })).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
  });
});
