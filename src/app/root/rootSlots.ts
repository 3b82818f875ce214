import type { CameraAlertSession } from '#/alerts/cameraAlertSession';
import type { VehicleSummary } from '#/contract';
import type { HazardCorridor } from '#/engine/corridor';
import type { RoadClass, RoadPresence } from '#/engine/roadContextGate';
import type { RoadLimitFetchMark } from '#/engine/roadLimit';
import type { LocationSample } from '#/sensing/locationSample';
import type { SpeedFusion } from '#/sensing/speedFusion';
import type { VehiclePresenceScanner } from '#/sensing/vehiclePresenceScanner';
import type { VehicleStreamSpeed } from '#/ui/shell/liveRecords';
import { type BackRequest, createSlot, type Slot } from '#/ui/shell/slot';

/** The last vehicle list read from the server, with the time taken just before the read. */
export interface VehicleListCache {
  vehicles: readonly VehicleSummary[];
  readAtMs: number;
}

/** How a position is moving when the road check looks it up. */
export interface RoadCheckMotion {
  headingDeg: number | null;
  speedKmh: number;
}

/** Looks up the road limit and the road ahead for one position, when the refetch rule allows. */
export type RoadCheck = (lat: number, lng: number, motion: RoadCheckMotion) => void;

/** What the last road-limit answer said of the road under the car. */
export interface RoadContextMark {
  value: RoadPresence;
  roadClass: RoadClass;
  /** When the answer arrived. */
  atMs: number;
  nearestLinkM: number | null;
}

/** The road check's memory, kept for the app's lifetime; staleness retires it, nothing resets it. */
export interface RoadState {
  fetchMark: RoadLimitFetchMark | null;
  /** True from a road-limit request until it settles. */
  inFlight: boolean;
  previousLinkId: string | null;
  contextMark: RoadContextMark | null;
  corridor: HazardCorridor | null;
}

export const INITIAL_PERMISSION_NOTE = '권한 확인 전';

/** What the root holds beside its state: values that timers and sessions read but no view draws. */
export interface RootSlots {
  backRequest: Slot<BackRequest | null>;
  /** Written by the stream in either driving view and never cleared. */
  newestStreamSpeed: Slot<VehicleStreamSpeed | null>;
  speedFusion: Slot<SpeedFusion | null>;
  cameraAlertSession: Slot<CameraAlertSession | null>;
  /** Phone clock of the speedometer session's newest phone fix; 0 outside a session. */
  lastPhoneFixAtMs: Slot<number>;
  previousLocationSample: Slot<LocationSample | null>;
  /** Called for every phone and vehicle fix; the stream wiring installs the real one. */
  roadCheck: Slot<RoadCheck>;
  road: RoadState;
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
    cameraAlertSession: createSlot<CameraAlertSession | null>(null),
    lastPhoneFixAtMs: createSlot(0),
    previousLocationSample: createSlot<LocationSample | null>(null),
    roadCheck: createSlot<RoadCheck>(() => {}),
    road: { fetchMark: null, inFlight: false, previousLinkId: null, contextMark: null, corridor: null },
    presenceScanner: createSlot<VehiclePresenceScanner | null>(null),
    permissionNote: createSlot(INITIAL_PERMISSION_NOTE),
    restoredTesla: createSlot(false),
    vehicleListCache: createSlot<VehicleListCache | null>(null),
  };
}
