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

/** Members this build cannot read (a key without "|", a purpose of a newer build), kept to be written back. */
type KeptMembers = Readonly<Record<string, unknown>>;

function splitMembers(value: unknown): { purposes: ServerTripPurposes; kept: KeptMembers } {
  const purposes: Record<string, TripPurpose> = {};
  const kept: Record<string, unknown> = {};
  if (!isRecord(value)) return { purposes, kept };
  for (const [key, purpose] of Object.entries(value)) {
    if (key.includes(KEY_SEPARATOR) && isTripPurpose(purpose)) purposes[key] = purpose;
    else kept[key] = purpose;
  }
  return { purposes, kept };
}

const purposesOf = (value: unknown): ServerTripPurposes => splitMembers(value).purposes;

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

// How the last load from each storage went, with the members it could not read. The map is read and written through
// plain functions, so the refusal to write over a map that was never read is remembered per storage here.
const lastLoad = new WeakMap<DeviceStorage, { state: ListLoadState; kept: KeptMembers }>();

async function readStored(storage: DeviceStorage): Promise<ServerTripPurposes> {
  let text: string | null;
  try {
    text = await storage.getItem(SERVER_TRIP_PURPOSE_STORAGE_KEY);
  } catch (error) {
    lastLoad.set(storage, { state: 'read_failed', kept: {} });
    throw error;
  }
  const value = parseStoredJson(text);
  // An empty key is a map with no tags; anything else that is not a map must not be written over.
  const readable = value === undefined || isRecord(value);
  const { purposes, kept } = splitMembers(value);
  lastLoad.set(storage, { state: readable ? 'loaded' : 'unreadable', kept: readable ? kept : {} });
  return purposes;
}

/** Never fails: a failing read gives an empty map. */
export async function loadServerTripPurposes(storage: DeviceStorage): Promise<ServerTripPurposes> {
  try {
    return await readStored(storage);
  } catch {
    return {};
  }
}

/**
 * Writes the whole map, with the members the last load could not read; a failing write is passed on. Refused with
 * `UnreadStoreError` while the last load from this storage could not read the stored map, since the map in hand
 * would then replace every tag the user had set.
 */
export async function saveServerTripPurposes(storage: DeviceStorage, purposes: ServerTripPurposes): Promise<void> {
  const last = lastLoad.get(storage);
  if (last?.state === 'read_failed' || last?.state === 'unreadable')
    throw new UnreadStoreError(SERVER_TRIP_PURPOSE_STORAGE_KEY, last.state);
  const text = serializeServerTripPurposes({ ...last?.kept, ...purposes } as ServerTripPurposes);
  await storage.setItem(SERVER_TRIP_PURPOSE_STORAGE_KEY, text);
}

/**
 * Reads the stored map afresh, changes it and writes the result, so that tags another copy of the app set since this
 * one last read stay. Answers the map written; every failure is passed on.
 */
export async function updateServerTripPurposes(
  storage: DeviceStorage,
  change: (stored: ServerTripPurposes) => ServerTripPurposes,
): Promise<ServerTripPurposes> {
  const next = change(await readStored(storage));
  await saveServerTripPurposes(storage, next);
  return next;
}

/** How the last load from this storage went: whether it read the stored map ("loaded") or why not. */
export function serverTripPurposesLoadState(storage: DeviceStorage): ListLoadState {
  return lastLoad.get(storage)?.state ?? 'not_loaded';
}

/** Removes the stored map; afterwards saves are allowed again, as after a load that read it. */
export async function clearServerTripPurposes(storage: DeviceStorage): Promise<void> {
  await storage.removeItem(SERVER_TRIP_PURPOSE_STORAGE_KEY);
  lastLoad.set(storage, { state: 'loaded', kept: {} });
}
