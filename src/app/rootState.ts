import type { AlertPositionSource } from '#/alerts/alertPositionSource';
import type { CameraAlertSnapshot } from '#/alerts/cameraAlertSession';
import type {
  ChargeStatus,
  ServerTripRecord,
  TripRecord,
  TurnSignal,
  VehicleNavigation,
  VehicleState,
  VehicleStatus,
  VehicleSummary,
} from '#/contract';
import type { RoadLimitDisplay } from '#/engine/roadLimit';
import type { VehiclePresenceState } from '#/engine/vehiclePresenceTracker';
import type { NotificationStatus } from '#/platform/notifier';
import type { SpeakerStatus } from '#/platform/ttsSpeaker';
import { emptySpeedSession, type SpeedSession, type TeslaSpeedReading } from '#/sensing/speedSession';
import type { KeyState } from '#/storage/keyStatusStore';
import type { Profile } from '#/storage/profileStore';
import type { DriveLogEntry } from '#/trips/driveLog';
import type { ServerTripPurposes } from '#/trips/serverTripPurposes';
import type { TripOutcome } from '#/trips/tripLedger';
import type { TabId } from '#/ui/kit/types';
import { DEFAULT_PREFERENCES, type Preferences } from '#/ui/preferencesStore';
import type { SessionFailure } from './sessionFailure';
import type { SpeedSource, UpstreamNote, VehicleLink, VehicleStreamState } from './types';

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

/** Everything the root holds and shows; every change redraws the views that read the changed field. */
export interface RootState {
  selectedTab: TabId;
  driveModeKind: DriveModeKind | null;
  speedometerOpen: boolean;
  darkMode: boolean;
  profile: Profile | null;
  loaded: boolean;
  preferences: Preferences;
  upstreamNote: UpstreamNote;
  vehicle: LiveVehicle | null;
  vehicles: readonly VehicleSummary[];
  connectionState: ConnectionState;
  notificationStatus: NotificationStatus | null;
  voiceCapability: SpeakerStatus | null;
  sessionFailure: SessionFailure | null;
  sessionRetryCount: number;
  datasetSummary: string | null;
  keyState: KeyState;
  trips: readonly TripRecord[];
  tripOutcome: TripOutcome | null;
  driveLog: readonly DriveLogEntry[];
  serverTrips: readonly ServerTripRecord[];
  serverTripPurposes: ServerTripPurposes;
  /** Why a change could not be saved on the device, until it is saved or the user closes the message. */
  storageNotice: string | null;
  refreshing: boolean;
  blePresence: VehiclePresenceState;
  bleDiagnostic: string;
  speedSession: SpeedSession;
  vehicleStreamState: VehicleStreamState | null;
  vehicleStreamSpeed: VehicleStreamSpeed | null;
  link: VehicleLink;
  source: SpeedSource;
  gpsState: GpsState;
  gpsAccuracyM: number | null;
  teslaSpeed: TeslaSpeedReading | null;
  alerts: CameraAlertSnapshot | null;
  alertPositionSource: AlertPositionSource;
  roadLimit: RoadLimitDisplay | null;
}

export interface InitialRootStateOptions {
  /** Whether the system colour scheme is dark when the root opens. */
  systemDark: boolean;
}

export function createInitialRootState({ systemDark }: InitialRootStateOptions): RootState {
  return {
    selectedTab: 'home',
    driveModeKind: null,
    speedometerOpen: false,
    darkMode: systemDark,
    profile: null,
    loaded: false,
    preferences: { ...DEFAULT_PREFERENCES, mutedHazardTypes: [] },
    upstreamNote: 'live',
    vehicle: null,
    vehicles: [],
    connectionState: 'idle',
    notificationStatus: null,
    voiceCapability: null,
    sessionFailure: null,
    sessionRetryCount: 0,
    datasetSummary: null,
    keyState: { kind: 'unknown' },
    trips: [],
    tripOutcome: null,
    driveLog: [],
    serverTrips: [],
    serverTripPurposes: {},
    storageNotice: null,
    refreshing: false,
    blePresence: 'unknown',
    bleDiagnostic: '',
    speedSession: emptySpeedSession(),
    vehicleStreamState: null,
    vehicleStreamSpeed: null,
    link: 'live',
    source: 'tesla',
    gpsState: 'idle',
    gpsAccuracyM: null,
    teslaSpeed: null,
    alerts: null,
    alertPositionSource: 'none',
    roadLimit: null,
  };
}
