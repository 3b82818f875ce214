import { isTripPurpose, type ServerTripRecord, type TripPurpose } from '#/contract';
import { isRecord } from '#/contract/guards';
import type { DeviceStorage } from '#/platform/storage/types';
import { parseStoredJson } from '#/storage/parseStoredJson';
import { type ListLoadState, UnreadStoreError } from './guardedListStore';

/** The user's purpose tags of server-recorded trips, by `serverTripKey`; untagged trips have no member. */
export type ServerTripPurposes = Readonly<Record<string, TripPurpose>>;

export const SERVER_TRIP_PURPOSE_STORAGE_KEY = 'varnel.serverTripPurpose.v1';

const KEY_SEPARATOR = '|';

/** The trip's VIN and start time as received, which together name a server trip. */
export function serverTripKey(trip: Pick<ServerTripRecord, 'vin' | 'startedAt'>): string {
  return `${trip.vin}${KEY_SEPARATOR}${trip.startedAt}`;
}

function purposesOf(value: unknown): ServerTripPurposes {
  if (!isRecord(value)) return {};
  const purposes: Record<string, TripPurpose> = {};
  for (const [key, purpose] of Object.entries(value)) {
    if (key.includes(KEY_SEPARATOR) && isTripPurpose(purpose)) purposes[key] = purpose;
  }
  return purposes;
}

/** The stored map; anything unreadable gives an empty map and bad members are dropped one by one. */
export function parseServerTripPurposes(text: string | null | undefined): ServerTripPurposes {
  return purposesOf(parseStoredJson(text));
}

export function serializeServerTripPurposes(purposes: ServerTripPurposes): string {
  return JSON.stringify(purposes);
}

/** A new map with the key tagged, or without its member for null. */
export function setServerTripPurpose(
  purposes: ServerTripPurposes,
  key: string,
  purpose: TripPurpose | null | undefined,
): ServerTripPurposes {
  if (purpose) return { ...purposes, [key]: purpose };
  const { [key]: _dropped, ...rest } = purposes;
  return rest;
}

// How the last load from each storage went. The map is read and written through two plain functions, so the
// refusal to write over a map that was never read is remembered per storage here.
const lastLoad = new WeakMap<DeviceStorage, ListLoadState>();

/** Never fails: a failing read gives an empty map. */
export async function loadServerTripPurposes(storage: DeviceStorage): Promise<ServerTripPurposes> {
  let text: string | null;
  try {
    text = await storage.getItem(SERVER_TRIP_PURPOSE_STORAGE_KEY);
  } catch {
    lastLoad.set(storage, 'read_failed');
    return {};
  }
  const value = parseStoredJson(text);
  // An empty key is a map with no tags; anything else that is not a map must not be written over.
  lastLoad.set(storage, value === undefined || isRecord(value) ? 'loaded' : 'unreadable');
  return purposesOf(value);
}

/**
 * Writes the whole map; a failing write is passed on. Refused with `UnreadStoreError` while the last load from this
 * storage could not read the stored map, since the map in hand would then replace every tag the user had set.
 */
export async function saveServerTripPurposes(storage: DeviceStorage, purposes: ServerTripPurposes): Promise<void> {
  const state = lastLoad.get(storage);
  if (state === 'read_failed' || state === 'unreadable')
    throw new UnreadStoreError(SERVER_TRIP_PURPOSE_STORAGE_KEY, state);
  await storage.setItem(SERVER_TRIP_PURPOSE_STORAGE_KEY, serializeServerTripPurposes(purposes));
}

/** How the last load from this storage went: whether it read the stored map ("loaded") or why not. */
export function serverTripPurposesLoadState(storage: DeviceStorage): ListLoadState {
  return lastLoad.get(storage) ?? 'not_loaded';
}

/** Removes the stored map; afterwards saves are allowed again, as after a load that read it. */
export async function clearServerTripPurposes(storage: DeviceStorage): Promise<void> {
  await storage.removeItem(SERVER_TRIP_PURPOSE_STORAGE_KEY);
  lastLoad.set(storage, 'loaded');
}
