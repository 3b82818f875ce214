// The records the shell hands the views: the live vehicle, the connection, stream and GPS states, speed sources and
// the in-drive switches.
import type { ChargeStatus, TurnSignal, VehicleNavigation, VehicleState, VehicleStatus } from '#/contract';
import type { SpeedFusionDiagnostics, SpeedFusionMode } from '#/sensing/speedFusion';

/** How fresh the shown vehicle data is: "offline" also for a vehicle restored from the device. */
export const UPSTREAM_NOTES = ['live', 'last_known', 'offline', 'expired', 'unavailable'] as const;
export type UpstreamNote = (typeof UPSTREAM_NOTES)[number];

/** What feeds the speed session: the car's reported speed until the first phone fix, then the phone's fixes. */
export const SPEED_SOURCES = ['tesla', 'gps'] as const;
export type SpeedSource = (typeof SPEED_SOURCES)[number];

/** Freshness of the polled vehicle data that the speedometer shows. */
export type VehicleLink = 'live' | 'stale' | 'lost';

/** The telemetry stream as the driving views see it; none while neither view is shown. */
export type VehicleStreamState =
  | { readonly kind: 'off' }
  | { readonly kind: 'no_vehicle' }
  | { readonly kind: 'mock_session' }
  | { readonly kind: 'connecting' }
  | { readonly kind: 'open' }
  | { readonly kind: 'error'; readonly message: string };

/** A fusion's diagnostics, or the zero record (no trust, no drift) while none runs. */
export type LiveSamplerDiagnostics = Pick<
  SpeedFusionDiagnostics,
  'id' | 'accelSamples' | 'accelGaps' | 'gpsFixes' | 'confidence' | 'lastAccelAgeMs'
> &
  Partial<SpeedFusionDiagnostics>;

/** The root's one reader of whichever speed fusion runs. */
export interface LiveSampler {
  sample(nowMs: number): number;
  mode(nowMs: number): SpeedFusionMode;
  diagnostics(): LiveSamplerDiagnostics;
}

export const GAUGE_TOGGLE_KEYS = ['voice', 'gps', 'stream', 'ble'] as const;
export type GaugeToggleKey = (typeof GAUGE_TOGGLE_KEYS)[number];

/** One in-drive switch of the speedometer. */
export interface GaugeToggle {
  key: GaugeToggleKey;
  label: string;
  on: boolean;
  onToggle: () => void;
  /** Why the switch does not apply; the speedometer shows only switches without one. Absent on "voice" and "gps". */
  disabledReason?: string | null;
}

/** The vehicle on screen. */
export interface LiveVehicle {
  displayName: string;
  /** The VIN of the summary it was read for; none on a vehicle restored from the device. */
  vin: string | null;
  /** Its `vehicleId` names the vehicle and its `dataSource` tells mock, local or Tesla data. */
  state: VehicleState;
  charge: ChargeStatus | null;
  status: VehicleStatus | null;
  navigation: VehicleNavigation | null;
}

/** Whether a vehicle is there and shows Tesla data. */
export const isTeslaVehicle = (vehicle: LiveVehicle | null | undefined): vehicle is LiveVehicle =>
  vehicle?.state.dataSource === 'tesla';

export const CONNECTION_STATES = ['idle', 'connecting', 'connected', 'expired', 'timeout', 'error'] as const;
/** The Tesla connection as the app shows it. */
export type ConnectionState = (typeof CONNECTION_STATES)[number];

export const DRIVE_MODE_KINDS = ['live', 'demo'] as const;
export type DriveModeKind = (typeof DRIVE_MODE_KINDS)[number];

export const GPS_STATES = ['idle', 'waiting', 'off', 'active', 'denied', 'error'] as const;
/** The phone position as the speedometer reports it. */
export type GpsState = (typeof GPS_STATES)[number];

/** The newest speed of the telemetry stream. */
export interface VehicleStreamSpeed {
  kmh: number;
  /** The sample's time on the phone's clock. */
  atMs: number;
  /** Only when the sample reports it. */
  turnSignal?: TurnSignal;
}
