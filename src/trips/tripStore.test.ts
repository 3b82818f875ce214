/*
 * Checks trip storage in three layers: the pure pair `parseTrips` and `serializeTrips`, a store
 * over in-memory storage, and the shared instance from `getTripStore`. The `trip` factory supplies
 * records the reader accepts, so a case can break one field and see that record dropped. The
 * storage tests each make their own storage, while the last test works on module state and has to
 * reset it.
 */
import { describe, expect, it } from 'vitest';
import type { TripRecord } from '#/contract';
import { createMemoryStorage, type StorageOp } from '../../test/support/memoryStorage';
import {
  createTripStore,
  getTripStore,
  parseTrips,
  resetTripStoreForTest,
  serializeTrips,
  TRIPS_STORAGE_KEY,
} from './tripStore';

/**
 * `extra` is spread last, so a case can override one field of a record that otherwise passes
 * `isTripRecord`.
 */
const trip = (id: string, extra: Partial<TripRecord> = {}): TripRecord => ({
  id,
  startedAt: '2024-05-01T09:00:00+09:00',
  endedAt: '2024-05-01T09:30:00+09:00',
  distanceKm: 12.3,
  startOdometerKm: 1000,
  endOdometerKm: 1012.3,
  startBatteryPercent: 80,
  endBatteryPercent: 74,
  energyKwh: null,
  avgEfficiencyKmPerKwh: null,
  ...extra,
});

describe('parseTrips', () => {
  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{"trips": ['],
    ['a list', '[]'],
    ['a text', '"trips"'],
    ['null', 'null'],
    ['trips not a list', '{"version":1,"trips":{}}'],
    ['no trips key', '{"version":1}'],
  ])('gives an empty list for %s', (_case, text) => {
    expect(parseTrips(text)).toEqual([]);
  });

  it('keeps valid trips whole and in order, whatever the version, and drops invalid ones one by one', () => {
    const extra = { ...trip('b'), fromNewerBuild: true };
    // Dropped here are `x` for its null `purpose`, the bare string, and `y` for its negative
    // distance; the valid trips around them stay.
    const text = JSON.stringify({
      version: 2,
      trips: [trip('a'), { ...trip('x'), purpose: null }, extra, 'junk', { ...trip('y'), distanceKm: -1 }],
    });
    expect(parseTrips(text)).toEqual([trip('a'), extra]);
  });

  it('writes the version first, then the trips as held', () => {
    const trips = [trip('a', { purpose: 'business' }), trip('b')];
    const text = serializeTrips(trips);
    // The prefix also relies on `id` being the factory's first key, since `JSON.stringify` keeps
    // insertion order.
    expect(text.startsWith('{"version":1,"trips":[{"id":"a",')).toBe(true);
    expect(parseTrips(text)).toEqual(trips);
  });
});

describe('createTripStore', () => {
  it('saves unchanged (no pruning, no limit), loads back and clears', async () => {
    const storage = createMemoryStorage();
    const store = createTripStore(storage);
    const many = Array.from({ length: 120 }, (_, i) => trip(`t${i}`, { endedAt: '2001-01-01T00:00:00Z' }));
    await store.save(many);
    // A second store over the same storage shows that the trips come from storage and not from the
    // first store's memory.
    expect(await createTripStore(storage).load()).toEqual(many);
    await store.clear();
    expect(storage.data.has(TRIPS_STORAGE_KEY)).toBe(false);
    expect(await store.load()).toEqual([]);
  });

  it.each<[StorageOp, (store: ReturnType<typeof createTripStore>) => Promise<unknown>]>([
    ['getItem', (store) => store.load()],
    ['setItem', (store) => store.save([trip('a')])],
    ['removeItem', (store) => store.clear()],
  ])('passes a failing %s on to the caller', async (op, run) => {
    const storage = createMemoryStorage();
    storage.failing.add(op);
    await expect(run(createTripStore(storage))).rejects.toThrow(`storage ${op} failed`);
  });
});

describe('getTripStore', () => {
  it('keeps one store until it is reset', () => {
    // The instance lives in a module variable, so it is cleared before the first call and again at
    // the end.
    resetTripStoreForTest();
    const first = getTripStore();
    expect(getTripStore()).toBe(first);
    resetTripStoreForTest();
    expect(getTripStore()).not.toBe(first);
    resetTripStoreForTest();
  });
});
