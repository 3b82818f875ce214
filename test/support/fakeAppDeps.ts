import type { HazardBundleReply } from '#/api/client';
import { VarnelApiClient } from '#/api/client';
import { createSessionService, createSessionTokenStore, SESSION_STORAGE_KEY, serializeSession } from '#/api/session';
import type { TelemetryStreamOptions } from '#/api/telemetryStream';
import type { AppDeps } from '#/app/appDeps';
import type { BoundingBox } from '#/contract';
import { createDriveForegroundService, type DriveServiceKind } from '#/platform/driveForegroundService';
import type { HttpRequestFunction } from '#/platform/http/types';
import type { NotificationStatus } from '#/platform/notifier';
import type { BluetoothPermissionResult } from '#/platform/permissions/bluetoothScanPermission';
import type { DeviceStorage } from '#/platform/storage/types';
import { getTimers } from '#/platform/timers';
import type { SpeakerStatus } from '#/platform/ttsSpeaker';
import { createAccelerometerSource } from '#/sensing/accelerometerSource';
import { createHazardBundleCache } from '#/storage/hazardBundleCache';
import { createKeyStatusStore } from '#/storage/keyStatusStore';
import { createLastVehicleStore } from '#/storage/lastVehicleStore';
import { createProfileStore } from '#/storage/profileStore';
import { createDriveLogStore } from '#/trips/driveLog';
import { createTripStore } from '#/trips/tripStore';
import { createPreferencesStore } from '#/ui/preferencesStore';
import { createFakeBundleFetch, type FakeBundleFetch } from './cameraAlertFakes';
import { createDeferred, type Deferred } from './deferred';
import { createFakeAccelerometer, type FakeAccelerometer } from './fakeAccelerometer';
import { createFakeAppState, createFakeBackButton, createFakeColorScheme } from './fakeAppPlatform';
import { createFakeBleAdapter, type FakeBleAdapter } from './fakeBleAdapter';
import { createFakeChime, type FakeChime } from './fakeChime';
import { createFakeLinks, type FakeLinks } from './fakeLinks';
import { createFakeNotificationLibrary, type FakeNotificationLibrary } from './fakeNotificationLibrary';
import { createFakePositionSource, type FakePositionSource } from './fakePositionSource';
import {
  createFakeStorageChanges,
  type FakeStorageChanges,
  type FakeStorageTab,
  type FakeStorageTabs,
} from './fakeStorageTabs';
import { createMemoryStorage, type MemoryStorage } from './memoryStorage';

/** Storage whose reads wait while held, so a test can act before the root's load answers. */
export interface HoldableStorage extends DeviceStorage {
  memory: MemoryStorage;
  /** Keys whose reads reject until removed again. */
  failingReads: Set<string>;
  hold(): void;
  release(): void;
}

function createHoldableStorage(memory: MemoryStorage, backing: DeviceStorage = memory): HoldableStorage {
  const failingReads = new Set<string>();
  let held: Deferred<void> | null = null;
  return {
    memory,
    failingReads,
    hold() {
      held ??= createDeferred<void>();
    },
    release() {
      held?.resolve();
      held = null;
    },
    async getItem(key) {
      if (held !== null) await held.promise;
      if (failingReads.has(key)) throw new Error(`storage read of ${key} failed`);
      return backing.getItem(key);
    },
    setItem: (key, value) => backing.setItem(key, value),
    removeItem: (key) => backing.removeItem(key),
  };
}

export interface FakeAppDepsOptions {
  /** Device storage contents by key. */
  stored?: Record<string, string>;
  systemDark?: boolean;
  /** What the notifier's permission read answers; an Error rejects. */
  notificationPermission?: NotificationStatus | Error;
  /** What the speaker's preparation answers; an Error rejects. */
  speakerStatus?: SpeakerStatus | Error;
  /** The server the session's client talks to; without it and without `request` no request is ever answered. */
  apiBaseUrl?: string;
  /** The client's request function, in place of the platform's. */
  request?: HttpRequestFunction;
  clock?: () => number;
  /** A session token stored for the client's address (or `baseUrl`), as an earlier run of the app left it. */
  storedSession?: { token: string; baseUrl?: string };
  /** One tab of a store shared with other roots (`stored` is then ignored); by default a store of its own. */
  storageTab?: { tabs: FakeStorageTabs; tab: FakeStorageTab };
}

/** The client's address unless `apiBaseUrl` or an applied address says otherwise. */
export const FAKE_API_BASE_URL = 'http://127.0.0.1:9';

export interface FakeAppDepsHandles {
  storage: HoldableStorage;
  /** What other tabs change in the device storage; a test fires it by hand unless the storage is a shared tab's. */
  storageChanges: FakeStorageChanges;
  appState: ReturnType<typeof createFakeAppState>;
  backButton: ReturnType<typeof createFakeBackButton>;
  colorScheme: ReturnType<typeof createFakeColorScheme>;
  /** Every flag handed to the keep-awake switch, in order. */
  keepAwakeCalls: boolean[];
  /** Every address applied to the API client, in order; the client follows the last one. */
  appliedBaseUrls: string[];
  links: FakeLinks;
  notifier: {
    permission: NotificationStatus | Error;
    reads: number;
    answer?: Promise<NotificationStatus>;
    /** What a permission request answers. */
    requestAnswer: NotificationStatus | Promise<NotificationStatus>;
    requests: number;
    displayed: { title: string; body: string }[];
  };
  speaker: { status: SpeakerStatus | Error; answer?: Promise<SpeakerStatus>; spoken: string[]; stops: number };
  /** What `isDriveServiceRunning` answers. */
  driveService: { running: boolean };
  /** The library under the drive foreground service wrapper. */
  notifications: FakeNotificationLibrary;
  /** Service starts wait for this while set; every start asked for, by kind. */
  serviceStarts: { kinds: DriveServiceKind[]; hold: Promise<void> | null };
  positionSource: FakePositionSource;
  accelerometer: FakeAccelerometer;
  /** Every adapter made, in order. */
  bleAdapters: FakeBleAdapter[];
  /** What the Bluetooth permission request answers; an Error rejects; a promise answers when it settles. */
  bluetooth: { answer: BluetoothPermissionResult | Error | Promise<BluetoothPermissionResult>; requests: number };
  chime: FakeChime;
  fetchBundle: FakeBundleFetch;
  /** Every telemetry stream opened, in order; `openFailure` makes the next opens throw. */
  streams: FakeTelemetryStream[];
  openFailure: { error: unknown } | null;
}

export interface FakeTelemetryStream {
  readonly vehicleId: string;
  readonly options: TelemetryStreamOptions;
  closed: boolean;
}

// No server behind the fake by default: a root started in a test reaches no socket and waits for ever.
const unanswered: HttpRequestFunction = () => new Promise(() => {});

/** The root's dependencies over fakes; timers are the host's, so Vitest's fake timers drive them. */
export function createFakeAppDeps(options: FakeAppDepsOptions = {}): { deps: AppDeps; fakes: FakeAppDepsHandles } {
  const shared = options.storageTab;
  const storage =
    shared === undefined
      ? createHoldableStorage(createMemoryStorage(options.stored ?? {}))
      : createHoldableStorage(shared.tabs.memory, shared.tab.storage);
  const storageChanges = shared?.tab.changes ?? createFakeStorageChanges();
  const appState = createFakeAppState();
  const backButton = createFakeBackButton();
  const colorScheme = createFakeColorScheme(options.systemDark ?? false);
  const keepAwakeCalls: boolean[] = [];
  const appliedBaseUrls: string[] = [];
  const notifier: FakeAppDepsHandles['notifier'] = {
    permission: options.notificationPermission ?? 'granted',
    reads: 0,
    requestAnswer: 'granted',
    requests: 0,
    displayed: [],
  };
  const speaker: FakeAppDepsHandles['speaker'] = {
    status: options.speakerStatus ?? { available: true, korean: true },
    spoken: [],
    stops: 0,
  };
  const notifications = createFakeNotificationLibrary();
  const serviceWrapper = createDriveForegroundService(notifications);
  serviceWrapper.register();
  const serviceStarts: FakeAppDepsHandles['serviceStarts'] = { kinds: [], hold: null };
  const positionSource = createFakePositionSource();
  const accelerometer = createFakeAccelerometer();
  const bleAdapters: FakeBleAdapter[] = [];
  const bluetooth: FakeAppDepsHandles['bluetooth'] = { answer: 'granted', requests: 0 };
  const chime = createFakeChime();
  const fetchBundle = createFakeBundleFetch();
  const streams: FakeTelemetryStream[] = [];
  // Filled in below; the stream fake reads its failure switch from the handles a test holds.
  const handles = { openFailure: null } as { openFailure: { error: unknown } | null };
  const driveService = { running: false };
  const clock = options.clock ?? (() => Date.now());
  const request = options.request ?? (options.apiBaseUrl === undefined ? unanswered : undefined);
  const links = createFakeLinks();
  const secure = createMemoryStorage();
  const firstBaseUrl = options.apiBaseUrl ?? FAKE_API_BASE_URL;
  if (options.storedSession !== undefined) {
    const { token, baseUrl = firstBaseUrl } = options.storedSession;
    secure.data.set(
      SESSION_STORAGE_KEY,
      serializeSession({ token, baseUrl, savedAt: new Date(clock()).toISOString() }),
    );
  }
  const session = createSessionService({
    tokenStore: () => createSessionTokenStore(secure, clock),
    getBaseUrl: () => appliedBaseUrls.at(-1) ?? firstBaseUrl,
    createClient: (baseUrl) => new VarnelApiClient(baseUrl, request, request),
    clearBundleCache: () => {},
  });

  const deps: AppDeps = {
    clock,
    timers: getTimers(),
    appState,
    backButton,
    colorScheme,
    stores: {
      profile: createProfileStore(storage, clock),
      preferences: createPreferencesStore(storage),
      lastVehicle: createLastVehicleStore(storage),
      trips: createTripStore(storage),
      driveLog: createDriveLogStore(storage),
      keyStatus: createKeyStatusStore(storage),
    },
    storage,
    storageChanges,
    session,
    setApiBaseUrl(url) {
      appliedBaseUrls.push(url);
      return null;
    },
    notifier: {
      async requestPermission() {
        notifier.requests += 1;
        return notifier.requestAnswer;
      },
      async display(title, body) {
        notifier.displayed.push({ title, body });
      },
      sendTest: async () => ({ status: 'unavailable', sent: false }),
      openSettings: async () => false,
      async getPermission() {
        notifier.reads += 1;
        if (notifier.answer !== undefined) return notifier.answer;
        if (notifier.permission instanceof Error) throw notifier.permission;
        return notifier.permission;
      },
    },
    speaker: {
      async prepare() {
        if (speaker.answer !== undefined) return speaker.answer;
        if (speaker.status instanceof Error) throw speaker.status;
        return speaker.status;
      },
      async speak(text) {
        speaker.spoken.push(text);
      },
      stop() {
        speaker.stops += 1;
      },
    },
    keepAwake: { available: () => true, set: (on) => keepAwakeCalls.push(on) },
    isDriveServiceRunning: () => driveService.running,
    links,
    driveService: {
      async start(kind, handlers) {
        serviceStarts.kinds.push(kind);
        if (serviceStarts.hold !== null) await serviceStarts.hold;
        return serviceWrapper.start(kind, handlers);
      },
      stop: () => serviceWrapper.stop(),
    },
    positionSource,
    accelerometer: createAccelerometerSource({ accelerometer, now: clock }),
    createBleAdapter() {
      const adapter = createFakeBleAdapter({ state: 'on' });
      bleAdapters.push(adapter);
      return adapter;
    },
    async requestBluetoothScanPermission() {
      bluetooth.requests += 1;
      const answer = bluetooth.answer;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    chime,
    fetchHazardBundle: (box: BoundingBox, knownVersion: string | null): Promise<HazardBundleReply> =>
      fetchBundle(box, knownVersion),
    bundleCache: createHazardBundleCache(),
    openTelemetryStream(vehicleId, streamOptions) {
      if (handles.openFailure !== null) throw handles.openFailure.error;
      const stream: FakeTelemetryStream = { vehicleId, options: streamOptions, closed: false };
      streams.push(stream);
      return {
        close() {
          stream.closed = true;
        },
      };
    },
  };
  const fakes: FakeAppDepsHandles = Object.assign(handles, {
    storage,
    storageChanges,
    appState,
    backButton,
    colorScheme,
    keepAwakeCalls,
    appliedBaseUrls,
    links,
    notifier,
    speaker,
    driveService,
    notifications,
    serviceStarts,
    positionSource,
    accelerometer,
    bleAdapters,
    bluetooth,
    chime,
    fetchBundle,
    streams,
  });
  return { deps, fakes };
}
