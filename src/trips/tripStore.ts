import { isTripRecord, type TripRecord } from '#/contract';
import { isRecord } from '#/contract/guards';
import type { DeviceStorage } from '#/platform/storage/types';
import { getDeviceStorage } from '#/storage/deviceStores';
import { parseStoredJson } from '#/storage/parseStoredJson';
import {
  createGuardedListStore,
  type GuardedListStore,
  type KeptElement,
  type StoredListRead,
  splitStoredElements,
  withKeptElements,
} from './guardedListStore';

export const TRIPS_STORAGE_KEY = 'varnel.trips.v1';
export const TRIP_STORAGE_VERSION = 1;

export type TripStore = GuardedListStore<TripRecord>;

/** Reads a stored trips text, telling an empty key apart from a text that is not a trip list at all. */
function readStoredTrips(text: string | null | undefined): StoredListRead<TripRecord> {
  const value = parseStoredJson(text);
  if (value === undefined) return { readable: true, items: [], kept: [] };
  if (!isRecord(value)) return { readable: false };
  const trips = value.trips;
  if (!Array.isArray(trips)) return { readable: false };
  // The version is not looked at: a newer build's trips load as long as each one still passes.
  return { readable: true, ...splitStoredElements(trips, isTripRecord) };
}

/** The stored trips; a text that cannot be read gives an empty list, invalid trips are dropped one by one. */
export function parseTrips(text: string | null | undefined): TripRecord[] {
  const read = readStoredTrips(text);
  return read.readable ? read.items : [];
}

/** The stored text; `kept` are stored trips this build could not read, written back in their places. */
export function serializeTrips(trips: readonly TripRecord[], kept: readonly KeptElement[] = []): string {
  return JSON.stringify({ version: TRIP_STORAGE_VERSION, trips: withKeptElements(trips, kept) });
}

export function createTripStore(storage: DeviceStorage = getDeviceStorage()): TripStore {
  return createGuardedListStore(storage, TRIPS_STORAGE_KEY, { read: readStoredTrips, write: serializeTrips });
}

let tripStore: TripStore | undefined;

export function getTripStore(): TripStore {
  tripStore ??= createTripStore();
  return tripStore;
}

/** Forgets the process-wide store, so that the next `getTripStore` makes a new one. */
export function resetTripStoreForTest(): void {
  tripStore = undefined;
}
