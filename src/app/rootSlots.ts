import type { VehicleSummary } from '#/contract';
import type { SpeedFusion } from '#/sensing/speedFusion';
import type { VehiclePresenceScanner } from '#/sensing/vehiclePresenceScanner';
import type { VehicleStreamSpeed } from './rootState';

/** A mutable holder whose changes redraw nothing; readers take `current` when they need it. */
export interface Slot<T> {
  current: T;
}

export function createSlot<T>(initial: T): Slot<T> {
  return { current: initial };
}

/** Drive mode's answer to the back button: true when it ended an active drive. */
export type BackRequest = () => boolean;

/** The last vehicle list read from the server, with the time taken just before the read. */
export interface VehicleListCache {
  vehicles: readonly VehicleSummary[];
  readAtMs: number;
}

export const INITIAL_PERMISSION_NOTE = '권한 확인 전';

/** What the root holds beside its state: values that timers and sessions read but no view draws. */
export interface RootSlots {
  backRequest: Slot<BackRequest | null>;
  /** Written by the stream in either driving view and never cleared. */
  newestStreamSpeed: Slot<VehicleStreamSpeed | null>;
  speedFusion: Slot<SpeedFusion | null>;
  presenceScanner: Slot<VehiclePresenceScanner | null>;
  /** Shown before the scanner's diagnostic by the presence poll. */
  permissionNote: Slot<string>;
  /** Whether the vehicle restored from the device is Tesla data; the refresh reads and clears it. */
  restoredTesla: Slot<boolean>;
  /** Reused by the vehicle refresh while young enough; none once dropped. */
  vehicleListCache: Slot<VehicleListCache | null>;
}

export function createRootSlots(): RootSlots {
  return {
    backRequest: createSlot<BackRequest | null>(null),
    newestStreamSpeed: createSlot<VehicleStreamSpeed | null>(null),
    speedFusion: createSlot<SpeedFusion | null>(null),
    presenceScanner: createSlot<VehiclePresenceScanner | null>(null),
    permissionNote: createSlot(INITIAL_PERMISSION_NOTE),
    restoredTesla: createSlot(false),
    vehicleListCache: createSlot<VehicleListCache | null>(null),
  };
}
