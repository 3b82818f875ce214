import {
  type ChargeStatus,
  isChargeStatus,
  isRecord,
  isVehicleNavigation,
  isVehicleState,
  isVehicleStatus,
  type VehicleNavigation,
  type VehicleState,
  type VehicleStatus,
} from '#/contract';
import type { DeviceStorage } from '#/platform/storage/types';
import { getDeviceStorage } from './deviceStorage';
import { parseStoredJson } from './parseStoredJson';

export const LAST_VEHICLE_STORAGE_KEY = 'varnel.lastVehicle.v1';

/** The last Tesla vehicle shown, as read back from the device: never with its VIN. */
export interface LastVehicle {
  displayName: string;
  state: VehicleState;
  charge: ChargeStatus | null;
  status: VehicleStatus | null;
  navigation: VehicleNavigation | null;
  /** ISO-8601 time of the save. */
  savedAt: string;
}

/** What the root writes: the shown vehicle, VIN included, plus its save time. */
export interface LastVehicleRecord extends LastVehicle {
  vin?: string | null;
}

export interface LastVehicleStore {
  load(): Promise<LastVehicle | null>;
  save(record: LastVehicleRecord): Promise<void>;
  clear(): Promise<void>;
}

/** Absent or null reads as none; anything else must pass its validator. */
function optionalRecord<T>(
  value: unknown,
  guard: (v: unknown) => v is T,
): { ok: true; value: T | null } | { ok: false } {
  if (value === undefined || value === null) return { ok: true, value: null };
  return guard(value) ? { ok: true, value } : { ok: false };
}

export function parseLastVehicle(text: string | null | undefined): LastVehicle | null {
  const raw = parseStoredJson(text);
  if (!isRecord(raw)) return null;
  if (typeof raw.displayName !== 'string' || typeof raw.savedAt !== 'string') return null;
  if (!isVehicleState(raw.state)) return null;
  const charge = optionalRecord(raw.charge, isChargeStatus);
  const status = optionalRecord(raw.status, isVehicleStatus);
  const navigation = optionalRecord(raw.navigation, isVehicleNavigation);
  if (!charge.ok || !status.ok || !navigation.ok) return null;
  return {
    displayName: raw.displayName,
    state: raw.state,
    charge: charge.value,
    status: status.value,
    navigation: navigation.value,
    savedAt: raw.savedAt,
  };
}

export function serializeLastVehicle(record: LastVehicleRecord): string {
  return JSON.stringify(record);
}

export function createLastVehicleStore(storage: DeviceStorage): LastVehicleStore {
  return {
    async load() {
      try {
        return parseLastVehicle(await storage.getItem(LAST_VEHICLE_STORAGE_KEY));
      } catch {
        return null;
      }
    },
    async save(record) {
      try {
        await storage.setItem(LAST_VEHICLE_STORAGE_KEY, serializeLastVehicle(record));
      } catch {
        // The next refresh writes it again.
      }
    },
    async clear() {
      try {
        await storage.removeItem(LAST_VEHICLE_STORAGE_KEY);
      } catch {
        // Nothing to do: a stale record only shows an offline vehicle at the next start.
      }
    },
  };
}

let lastVehicleStore: LastVehicleStore | undefined;

export function getLastVehicleStore(): LastVehicleStore {
  lastVehicleStore ??= createLastVehicleStore(getDeviceStorage());
  return lastVehicleStore;
}

/** Replaces the process-wide store; none forgets it so the next getter call builds a fresh one. */
export function setLastVehicleStoreForTest(store: LastVehicleStore | null): void {
  lastVehicleStore = store ?? undefined;
}
