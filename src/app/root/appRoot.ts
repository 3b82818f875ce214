/*
 * Wires the app's state, background work and user actions into one object that the views can use.
 * Creating the root builds a store, a set of slots and a list of duties around them, but the
 * duties begin their work only at `start()`. Views act through the operations; the simple ones
 * just set a field in the store, and others go to the duty that owns the work. Duties share
 * results through the store and the slots, and are stopped in the reverse of their start order.
 */
import type { TeslaConnectResult } from '#/api/teslaConnect';
import type { Profile } from '#/storage/profileStore';
import type { TabId } from '#/ui/kit/types';
import type { DriveModeKind } from '#/ui/shell/liveRecords';
import { createDrivingViewProps, type DrivingViewProps } from '../driving/drivingViewProps';
import { createKeepAwakeRule } from '../driving/keepAwakeRule';
import { createRoadCheck } from '../driving/roadCheck';
import { createRootBackButton } from '../driving/rootBackButton';
import { createSpeakerPreparation } from '../driving/speakerPreparation';
import { createDeferredSpeedometerSession } from '../driving/speedometerSessionLoad';
import { createVehicleStream } from '../driving/vehicleStream';
import { type AccountResets, createAccountResets } from '../session/accountResets';
import { createKeyStatusFollow, type KeyStatusFollow } from '../session/keyStatusFollow';
import { createServerAddress } from '../session/serverAddress';
import { createSessionCheck } from '../session/sessionCheck';
import { createTeslaConnection } from '../session/teslaConnection';
import { createUnreachableRetry } from '../session/unreachableRetry';
import { createPreferenceChanges, type PreferenceChanges } from '../stored/preferenceChanges';
import { createStorageNotices } from '../stored/storageNotices';
import { createStoredStateSync } from '../stored/storedStateSync';
import { type ChargeWatcher, createChargeWatcher } from '../vehicle/chargeWatcher';
import { createDashboardTick } from '../vehicle/dashboardTick';
import { createFirstRefresh } from '../vehicle/firstRefresh';
import { createNotificationPermissionWatch } from '../vehicle/notificationPermissionWatch';
import { createPresencePoll } from '../vehicle/presencePoll';
import { createServerTripsFollow } from '../vehicle/serverTripsFollow';
import { createTripLogbook, type TripLogbook } from '../vehicle/tripLogbook';
import { createVehicleRefresh } from '../vehicle/vehicleRefresh';
import type { AppDeps } from './appDeps';
import type { RootDuty } from './rootDuty';
import type { RootRefresh } from './rootRefresh';
import { createRootSlots, type RootSlots } from './rootSlots';
import { createInitialRootState } from './rootState';
import { createRootStore, type RootStore } from './rootStore';

/** The operations the root hands its views. */
export interface RootOperations
  extends PreferenceChanges,
    AccountResets,
    Omit<TripLogbook, keyof RootDuty | 'emptyTrips'>,
    Omit<KeyStatusFollow, keyof RootDuty>,
    Omit<ChargeWatcher, keyof RootDuty> {
  /**
   * Sets the profile in the store and does nothing more itself; saving it is left to the stored
   * state sync.
   */
  completeOnboarding(profile: Profile): void;
  onConnectTesla(): Promise<TeslaConnectResult>;
  onEnableTelemetry(): Promise<string>;
  onApiBaseUrlChange(url: string): void;
  /** Closes the message that a change could not be saved. */
  dismissStorageNotice(): void;
  selectTab(tab: TabId): void;
  openSpeedometer(): void;
  closeSpeedometer(): void;
  /**
   * null means that drive mode is not shown.
   */
  setDriveModeKind(kind: DriveModeKind | null): void;
  /** The one way to fetch the shown vehicle: callers share a pending run and each decides what a rejection means. */
  refreshVehicle: RootRefresh;
  onSelectVehicle(vehicleId: string): Promise<void>;
}

/**
 * Creating one starts nothing. The store, slots and operations exist at once, so they can be used
 * before `start()`.
 */
export interface AppRoot {
  readonly store: RootStore;
  readonly slots: RootSlots;
  readonly deps: AppDeps;
  readonly operations: RootOperations;
  /** The records handed to the onboarding and the two driving views. */
  readonly views: DrivingViewProps;
  /**
   * Calling it again while the root runs does nothing, so no duty is started twice.
   */
  start(): void;
  stop(): void;
}

/** The root without React: its held state, its slots and every duty, started and stopped together. */
export function createAppRoot(deps: AppDeps): AppRoot {
  // The system scheme is read here so that the theme is right before the stored preferences have
  // loaded.
  const store = createRootStore(createInitialRootState({ systemDark: deps.colorScheme.isDark() }));
  const slots = createRootSlots();
  // Filled before any duty exists, so those that look in this slot find the check from their first
  // moment on.
  slots.roadCheck.current = createRoadCheck(store, slots.road, {
    clock: deps.clock,
    // The client is asked for at each request and not kept, so a request goes to whichever client
    // the session holds at that time.
    getRoadLimit: (lat, lng, speedKmh, heading, previousLinkId) =>
      deps.session.getApiClient().getRoadLimit(lat, lng, speedKmh, heading, previousLinkId),
    getRoadAhead: (lat, lng, heading) => deps.session.getApiClient().getRoadAhead(lat, lng, heading),
  });
  // Made before the duties that call it; it starts first so that none of them finds it closed.
  const vehicleRefresh = createVehicleRefresh(store, slots, deps);
  const { refreshVehicle, onSelectVehicle } = vehicleRefresh;
  const chargeWatcher = createChargeWatcher(store, deps);
  const keyStatus = createKeyStatusFollow(store, deps);
  // One instance is shared by the trip logbook and the stored state sync, so failed saves from
  // either lead to the same message, which one `dismiss` closes.
  const notices = createStorageNotices(store);
  const logbook = createTripLogbook(store, deps, refreshVehicle, notices);
  // Through the operation, as the views call it, so that the root's tests can count the session flow's refreshes.
  const refresh = () => operations.refreshVehicle();
  // `refresh` looks up `operations` when it is called, not when it is made. It may be handed over
  // here although `operations` is declared further down, but calling it before that declaration
  // has run would throw.
  const tesla = createTeslaConnection(store, slots, deps, refresh);
  const serverAddress = createServerAddress(store, slots, deps, refresh);

  // In start order; none waits for another.
  const duties: RootDuty[] = [
    vehicleRefresh,
    createStoredStateSync(store, slots, deps, notices),
    createNotificationPermissionWatch(store, deps),
    createKeepAwakeRule(store, deps),
    createSpeakerPreparation(store, deps),
    tesla,
    createRootBackButton(store, slots, deps),
    createDeferredSpeedometerSession(store, slots, deps, refreshVehicle),
    createVehicleStream(store, slots, {
      clock: deps.clock,
      openTelemetryStream: deps.openTelemetryStream,
      // Both functions go through the session when the stream calls them, so a reconnect does not
      // reuse a token or client captured at creation.
      streamToken: () => deps.session.getApiClient().tokenToSend(),
      recoverStreamSession: () => deps.session.getApiClient().recoverUnauthorized(),
    }),
    createPresencePoll(store, slots, deps),
    chargeWatcher,
    keyStatus,
    createServerTripsFollow(store, deps),
    logbook,
    createFirstRefresh(store, refreshVehicle),
    createUnreachableRetry(store, deps, refreshVehicle),
    createDashboardTick(store, deps, refreshVehicle),
    serverAddress,
    createSessionCheck(store, deps, tesla.markTeslaConnected),
  ];

  // The members of the duties are listed one by one and not spread, which keeps their `start` and
  // `stop` out of the views' reach. `emptyTrips` is likewise not exposed; it goes to the account
  // resets, which use it internally.
  const operations: RootOperations = {
    ...createPreferenceChanges(store),
    ...createAccountResets(store, slots, deps, logbook.emptyTrips),
    onConnectTesla: tesla.onConnectTesla,
    onEnableTelemetry: tesla.onEnableTelemetry,
    onApiBaseUrlChange: serverAddress.onApiBaseUrlChange,
    // These set one field each. Whatever has to follow, such as the back handler or the keep-awake
    // rule, comes from duties that watch the store, so setting the field is enough.
    completeOnboarding: (profile) => store.set({ profile }),
    selectTab: (selectedTab) => store.set({ selectedTab }),
    openSpeedometer: () => store.set({ speedometerOpen: true }),
    closeSpeedometer: () => store.set({ speedometerOpen: false }),
    setDriveModeKind: (driveModeKind) => store.set({ driveModeKind }),
    refreshVehicle,
    onSelectVehicle,
    onStartDrive: logbook.onStartDrive,
    onEnded: logbook.onEnded,
    onDriveProgress: logbook.onDriveProgress,
    onExit: logbook.onExit,
    dismissStorageNotice: notices.dismiss,
    onSetTripPurpose: logbook.onSetTripPurpose,
    onSetServerTripPurpose: logbook.onSetServerTripPurpose,
    onDeleteDriveLogEntry: logbook.onDeleteDriveLogEntry,
    onCheckKeyStatus: keyStatus.onCheckKeyStatus,
    onKeyStateChange: keyStatus.onKeyStateChange,
    onToggleChargeAlerts: chargeWatcher.onToggleChargeAlerts,
  };

  // Built last because the views' records need the finished operations.
  const views = createDrivingViewProps(store, slots, deps, operations);

  let running = false;
  return {
    store,
    slots,
    deps,
    operations,
    views,
    start() {
      if (running) return;
      // Set before the loop, so a `start()` called from within a starting duty would return at
      // once.
      running = true;
      for (const duty of duties) duty.start();
    },
    stop() {
      // A stop before the first start, or a second stop, leaves the duties alone.
      if (!running) return;
      running = false;
      // `reverse()` changes an array in place, so a copy is turned and `duties` keeps its start
      // order for another start. In reverse, `vehicleRefresh` stops last, after the duties that
      // call it.
      for (const duty of [...duties].reverse()) duty.stop();
    },
  };
}
