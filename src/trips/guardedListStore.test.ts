/*
 * Runs the same checks against the trip store and the drive log store, which share one guarded
 * load, save, update and clear. Two tables describe the stores: the first drives the tests of
 * refusing to write over a list that was not read, the second the tests of unknown elements and of
 * two stores on one storage. The tests seed an in-memory storage, act through the store and then
 * compare the raw stored text, since a list returned by the store would not show what a write
 * destroyed. Load order matters throughout, because a save depends on how the last load went.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage, type StorageOp as StorageOpName } from '../../test/support/memoryStorage';
import { createDriveLogStore, DRIVE_LOG_STORAGE_KEY, type DriveLogEntry } from './driveLog';
import type { GuardedListStore } from './guardedListStore';
import { UnreadStoreError } from './guardedListStore';
import { createTripStore, TRIPS_STORAGE_KEY } from './tripStore';

const tripText = JSON.stringify({
  version: 1,
  trips: [
    {
      id: 'a',
      startedAt: '2024-01-01T00:00:00Z',
      endedAt: '2024-01-01T01:00:00Z',
      distanceKm: 5,
      startBatteryPercent: 50,
      endBatteryPercent: 45,
    },
  ],
});
const driveEntry: DriveLogEntry = {
  id: 'd1',
  startedAt: '2024-01-01T00:00:00.000Z',
  endedAt: '2024-01-01T01:00:00.000Z',
  durationMs: 3_600_000,
  measuredDistanceKm: 5,
  maxSpeedKmh: 60,
  sampleCount: 100,
  warningsIssued: 0,
};

interface Kind {
  key: string;
  make: (storage: ReturnType<typeof createMemoryStorage>) => GuardedListStore<unknown>;
  readable: string;
  /**
   * The clear test takes the first of these texts, so a kind needs at least one.
   */
  unreadable: string[];
}

const kinds: Array<[string, Kind]> = [
  [
    'trips',
    {
      key: TRIPS_STORAGE_KEY,
      // The cast drops the item type so that both stores fit one table; the tests that use it save
      // nothing but empty lists.
      make: (storage) => createTripStore(storage) as GuardedListStore<unknown>,
      readable: tripText,
      unreadable: ['{"version":1,"trips":[', '[1,2]', '{"version":3,"journeys":[]}'],
    },
  ],
  [
    'drive log',
    {
      key: DRIVE_LOG_STORAGE_KEY,
      make: (storage) => createDriveLogStore(storage) as GuardedListStore<unknown>,
      readable: JSON.stringify([driveEntry]),
      unreadable: ['[{"id":"d1"', '{"entries":[]}'],
    },
  ],
];

// A history that could not be read must survive the save that follows, or one new item would replace it.
describe.each(kinds)('%s store over a stored list it could not read', (_name, kind) => {
  it.each(kind.unreadable)('loads %j as empty, reports it and refuses to write over it', async (text) => {
    const storage = createMemoryStorage({ [kind.key]: text });
    const store = kind.make(storage);
    // Unreadable text resolves to an empty list instead of throwing, so the load state is the one
    // sign that something was there.
    expect(await store.load()).toEqual([]);
    expect(store.loadState()).toBe('unreadable');
    await expect(store.save([])).rejects.toBeInstanceOf(UnreadStoreError);
    // The refusal is thrown before the storage is touched, so the text stays identical to the last
    // character.
    expect(storage.data.get(kind.key)).toBe(text);
  });

  it('refuses to save after a failed read, until a later load reads the text', async () => {
    const storage = createMemoryStorage({ [kind.key]: kind.readable });
    const store = kind.make(storage);
    storage.failing.add('getItem');
    // Unlike unreadable text, a storage failure is rethrown by the load, and the state is set
    // before the throw.
    await expect(store.load()).rejects.toThrow();
    expect(store.loadState()).toBe('read_failed');
    await expect(store.save([])).rejects.toMatchObject({ name: 'UnreadStoreError', key: kind.key });
    expect(storage.data.get(kind.key)).toBe(kind.readable);

    // With the read working again, the second load moves the state from "read_failed" to "loaded",
    // which is what lets the empty save replace the one stored item.
    storage.failing.delete('getItem');
    expect(await store.load()).toHaveLength(1);
    await store.save([]);
    expect(storage.data.get(kind.key)).not.toBe(kind.readable);
  });

  it('lets a deliberate clear lift the refusal', async () => {
    const storage = createMemoryStorage({ [kind.key]: kind.unreadable[0] ?? '' });
    const store = kind.make(storage);
    await store.load();
    // Without this clear the save below would be refused, as the load has just left the state at
    // "unreadable".
    await store.clear();
    await store.save([]);
    expect(storage.data.has(kind.key)).toBe(true);
  });

  it.each([
    ['an empty key', undefined],
    ['an empty text', ''],
  ])('saves freely after loading %s', async (_case, text) => {
    // An undefined text leaves the key out altogether, which is a different start from a key
    // holding an empty string.
    const storage = createMemoryStorage(text === undefined ? {} : { [kind.key]: text });
    const store = kind.make(storage);
    expect(store.loadState()).toBe('not_loaded');
    await store.load();
    expect(store.loadState()).toBe('loaded');
    await store.save([]);
    // Saving an empty list still writes a text, so the key exists afterwards.
    expect(storage.data.has(kind.key)).toBe(true);
  });
});

interface ListKind {
  key: string;
  make: (storage: ReturnType<typeof createMemoryStorage>) => GuardedListStore<{ id: string }>;
  item: (id: string) => { id: string };
  /** A stored element a newer build could have written: this build's check refuses it. */
  unknown: Record<string, unknown>;
  /** The stored elements of a text, in order. */
  elements: (text: string | undefined) => unknown[];
  text: (elements: unknown[]) => string;
}

/**
 * Copies the one trip of the readable text under another id, so that it passes the store's check
 * as that trip does.
 */
const tripItem = (id: string) => ({ ...(JSON.parse(tripText).trips[0] as object), id });
const listKinds: Array<[string, ListKind]> = [
  [
    'trips',
    {
      key: TRIPS_STORAGE_KEY,
      make: (storage) => createTripStore(storage) as GuardedListStore<{ id: string }>,
      item: tripItem,
      unknown: { id: 'trip-new', startedAt: '2024-02-01T00:00:00Z', legs: [{ km: 3 }] },
      // Trips sit inside a versioned object while the drive log is a bare array, hence the
      // different fallbacks for an absent text.
      elements: (text) => JSON.parse(text ?? '{}').trips,
      text: (elements) => JSON.stringify({ version: 1, trips: elements }),
    },
  ],
  [
    'drive log',
    {
      key: DRIVE_LOG_STORAGE_KEY,
      make: (storage) => createDriveLogStore(storage) as GuardedListStore<{ id: string }>,
      item: (id) => ({ ...driveEntry, id }),
      unknown: { id: 'd-new', startedAt: '2024-02-01T00:00:00Z', durationMs: 'PT20M' },
      elements: (text) => JSON.parse(text ?? '[]'),
      text: (elements) => JSON.stringify(elements),
    },
  ],
];

describe.each(listKinds)('%s store over stored elements and other writers', (_name, kind) => {
  it('writes an element it cannot read back unchanged, in its place, through a save and an update', async () => {
    const storage = createMemoryStorage({ [kind.key]: kind.text([kind.item('a'), kind.unknown, kind.item('b')]) });
    const store = kind.make(storage);
    expect((await store.load()).map((item) => item.id)).toEqual(['a', 'b']);
    // The caller passes just the two readable items; the unknown element was kept with index 1 and
    // is spliced back between them.
    await store.save([kind.item('a'), kind.item('b')]);
    expect(kind.elements(storage.data.get(kind.key))).toEqual([kind.item('a'), kind.unknown, kind.item('b')]);
    await store.update((items) => items.filter((item) => item.id !== 'a'));
    // The filter leaves one item, so index 1 now means the end of the list and the unknown element
    // follows "b".
    expect(kind.elements(storage.data.get(kind.key))).toEqual([kind.item('b'), kind.unknown]);
  });

  it("keeps the other store's write: each update reads the stored list afresh", async () => {
    const storage = createMemoryStorage({ [kind.key]: kind.text([kind.item('old-1'), kind.item('old-2')]) });
    const first = kind.make(storage);
    const second = kind.make(storage);
    await first.load();
    // Both stores now hold the same old view; a second update built on that view would lose "new".
    await second.load();
    await first.update((items) => [kind.item('new'), ...items]);
    const written = await second.update((items) => items.filter((item) => item.id !== 'old-1'));
    // The second store reads "new", "old-1" and "old-2" afresh and then drops "old-1", so both
    // changes survive.
    expect(written.map((item) => item.id)).toEqual(['new', 'old-2']);
    expect(kind.elements(storage.data.get(kind.key))).toEqual([kind.item('new'), kind.item('old-2')]);
  });

  it.each<[string, StorageOpName]>([
    ['read', 'getItem'],
    ['write', 'setItem'],
  ])('passes on a failing %s of an update and leaves the stored list', async (_case, op) => {
    const text = kind.text([kind.item('a')]);
    const storage = createMemoryStorage({ [kind.key]: text });
    storage.failing.add(op);
    // A failing read rejects before the change function runs, a failing write after it; neither
    // may alter the stored text.
    await expect(kind.make(storage).update((items) => [kind.item('b'), ...items])).rejects.toThrow();
    expect(storage.data.get(kind.key)).toBe(text);
  });

  it('refuses an update over a text that is not a list', async () => {
    // This is valid JSON but a string, so the load inside the update resolves to an empty list and
    // it is the save step that refuses.
    const storage = createMemoryStorage({ [kind.key]: '"lost"' });
    await expect(kind.make(storage).update((items) => items)).rejects.toBeInstanceOf(UnreadStoreError);
    expect(storage.data.get(kind.key)).toBe('"lost"');
  });
});
