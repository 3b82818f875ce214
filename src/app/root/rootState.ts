import type { AlertPositionSource } from '#/alerts/alertPositionSource';
import type { CameraAlertSnapshot } from '#/alerts/cameraAlertSession';
import type { ServerTripRecord, TripRecord, VehicleSummary } from '#/contract';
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
import type {
  ConnectionState,
  DriveModeKind,
  GpsState,
  LiveVehicle,
  SpeedSource,
  UpstreamNote,
  VehicleLink,
  VehicleStreamSpeed,
  VehicleStreamState,
} from '#/ui/shell/liveRecords';
import type { SessionFailure } from '#/ui/shell/sessionFailureKinds';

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
  /** The refresh that follows the held profile has answered once, with a vehicle or a failure. */
  firstRefreshSettled: boolean;
  vehicles: readonly VehicleSummary[];
  connectionState: ConnectionState;
  notificationStatus: NotificationStatus | null;
  voiceCapability: SpeakerStatus | null;
  sessionFailure: SessionFailure | null;
  sessionRetryCount: number;
  /** The device's protected store could not keep the session token, so this start made a new session. */
  loginNotKept: boolean;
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
    firstRefreshSettled: false,
    vehicles: [],
    connectionState: 'idle',
    notificationStatus: null,
    voiceCapability: null,
    sessionFailure: null,
    sessionRetryCount: 0,
    loginNotKept: false,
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
