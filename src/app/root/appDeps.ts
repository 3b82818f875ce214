import { setApiBaseUrl } from '#/api/baseUrl';
import type { HazardBundleReply } from '#/api/client';
import { openTelemetryStreamDeferred } from '#/api/deferredTelemetryStream';
import {
  ensureSession,
  getApiClient,
  onLoginNotKept,
  onSessionReplaced,
  resetLocalSessionState,
  type SessionService,
} from '#/api/session';
import type { TelemetryStreamHandle, TelemetryStreamOptions } from '#/api/telemetryStream';
import type { BoundingBox } from '#/contract';
import { getAppState } from '#/platform/appState';
import type { AppStateSource } from '#/platform/appState/types';
import { getPlatformBackButton } from '#/platform/backButton';
import type { BackButton } from '#/platform/backButton/types';
import { createBleAdapter } from '#/platform/ble';
import type { BleAdapter } from '#/platform/ble/types';
import { type ChimeFacility, getChime } from '#/platform/chime';
import { getColorScheme } from '#/platform/colorScheme';
import type { ColorSchemeSource } from '#/platform/colorScheme/types';
import {
  type DriveForegroundService,
  isDriveServiceRunning,
  startDriveForegroundService,
  stopDriveForegroundService,
} from '#/platform/driveForegroundService';
import { createKeepAwakeSwitch, type KeepAwakeSwitch } from '#/platform/keepAwakeSwitch';
import { getLinks } from '#/platform/links';
import type { Links } from '#/platform/links/types';
import { createNotifier, type Notifier } from '#/platform/notifier';
import {
  type BluetoothPermissionResult,
  requestBluetoothScanPermission,
} from '#/platform/permissions/bluetoothScanPermission';
import { getPlatformStorageChanges } from '#/platform/storage';
import type { DeviceStorage, StorageChangeSource } from '#/platform/storage/types';
import { getTimers, wallClockMs } from '#/platform/timers';
import type { Timers } from '#/platform/timers/types';
import { createTtsSpeaker, type TtsSpeaker } from '#/platform/ttsSpeaker';
import { type AccelerometerSource, createAccelerometerSource } from '#/sensing/accelerometerSource';
import { createGeolocationSource, type GeolocationSource } from '#/sensing/positionSource';
import { getDeviceStorage } from '#/storage/deviceStorage';
import { type HazardBundleCache, sharedHazardBundleCache } from '#/storage/hazardBundleCache';
import { getKeyStatusStore, type KeyStatusStore } from '#/storage/keyStatusStore';
import { getLastVehicleStore, type LastVehicleStore } from '#/storage/lastVehicleStore';
import { getProfileStore, type ProfileStore } from '#/storage/profileStore';
import { type DriveLogStore, getDriveLogStore } from '#/trips/driveLog';
import { getTripStore, type TripStore } from '#/trips/tripStore';
import { getPreferencesStore, type PreferencesStore } from '#/ui/preferencesStore';

/** The session functions the root calls. */
export type RootSessionService = Pick<
  SessionService,
  'getApiClient' | 'ensureSession' | 'onSessionReplaced' | 'onLoginNotKept' | 'resetLocalSessionState'
>;

export interface RootStores {
  profile: ProfileStore;
  preferences: PreferencesStore;
  lastVehicle: LastVehicleStore;
  trips: TripStore;
  driveLog: DriveLogStore;
  keyStatus: KeyStatusStore;
}

/** Everything the root reaches outside itself, gathered so that tests hand it fakes instead. */
export interface AppDeps {
  clock: () => number;
  timers: Timers;
  appState: AppStateSource;
  backButton: BackButton;
  colorScheme: ColorSchemeSource;
  stores: RootStores;
  /** The device storage under the stores: the server-trip purposes and the backups of unreadable lists. */
  storage: DeviceStorage;
  /** Writes of another copy of the app (another tab) to the same storage, so that this one shows them too. */
  storageChanges: StorageChangeSource;
  session: RootSessionService;
  /** Applies an API base address; answers the refusal text, or none when applied. */
  setApiBaseUrl: (url: string) => string | null;
  notifier: Notifier;
  speaker: TtsSpeaker;
  keepAwake: KeepAwakeSwitch;
  /** Whether the drive foreground service keeps the app working off screen. */
  isDriveServiceRunning: () => boolean;
  /** Opens the Tesla authorisation outside the app and hands over the links the app is opened with. */
  links: Links;
  driveService: Pick<DriveForegroundService, 'start' | 'stop'>;
  /** Made once per root; sessions subscribe and unsubscribe. */
  positionSource: GeolocationSource;
  accelerometer: AccelerometerSource;
  /** A new adapter for each presence scanner. */
  createBleAdapter: () => BleAdapter;
  requestBluetoothScanPermission: () => Promise<BluetoothPermissionResult>;
  chime: ChimeFacility;
  /** The camera-alert session's bundle request. */
  fetchHazardBundle: (box: BoundingBox, knownVersion: string | null) => Promise<HazardBundleReply>;
  bundleCache: HazardBundleCache;
  openTelemetryStream: (vehicleId: string, options: TelemetryStreamOptions) => TelemetryStreamHandle;
}

/** The bindings of the platform the app runs on. */
export function createAppDeps(): AppDeps {
  return {
    clock: wallClockMs,
    timers: getTimers(),
    appState: getAppState(),
    backButton: getPlatformBackButton(),
    colorScheme: getColorScheme(),
    stores: {
      profile: getProfileStore(),
      preferences: getPreferencesStore(),
      lastVehicle: getLastVehicleStore(),
      trips: getTripStore(),
      driveLog: getDriveLogStore(),
      keyStatus: getKeyStatusStore(),
    },
    storage: getDeviceStorage(),
    storageChanges: getPlatformStorageChanges(),
    session: { getApiClient, ensureSession, onSessionReplaced, onLoginNotKept, resetLocalSessionState },
    setApiBaseUrl,
    notifier: createNotifier(),
    speaker: createTtsSpeaker(),
    keepAwake: createKeepAwakeSwitch(),
    isDriveServiceRunning,
    links: getLinks(),
    driveService: { start: startDriveForegroundService, stop: stopDriveForegroundService },
    positionSource: createGeolocationSource(),
    accelerometer: createAccelerometerSource(),
    createBleAdapter: () => createBleAdapter(),
    requestBluetoothScanPermission: () => requestBluetoothScanPermission(),
    chime: getChime(),
    fetchHazardBundle: (box, knownVersion) => getApiClient().getHazardBundle(box, knownVersion),
    bundleCache: sharedHazardBundleCache,
    openTelemetryStream: openTelemetryStreamDeferred,
  };
}
