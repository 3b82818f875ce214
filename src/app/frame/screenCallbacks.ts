/*
 * Ties what the screens can ask for to the root's operations, the session's API client and the
 * platform's notifier and chime. A call about the shown vehicle takes its id from the store at the
 * moment it runs. Failures end in one of three ways: the address, test-notification and settings
 * calls turn them into an ordinary answer, the charge-alert toggle and the vehicle selection drop
 * them, and the location, destination, search, telemetry-error and refresh calls let the screen
 * see the rejection.
 */
import type { PlaceSearchResponse, VehicleCommandResult, VehicleDestination, VehicleLocation } from '#/contract';
import { cueAvailable } from '#/platform/chime';
import type { TestNotificationResult } from '#/platform/notifier';
import type { NearbyCamerasResult } from '#/screens/types';
import { createNearbyCameraLookup } from '../driving/nearbyCameras';
import type { AppRoot } from '../root/appRoot';

/**
 * Only sending a destination rejects with this; the two vehicle reads answer null instead, as
 * their result types allow.
 */
export const NO_VEHICLE_SELECTED = '차량이 선택되지 않았습니다';

/** The screens' calls into the root and the API client, made once per root; each reads the root when it runs. */
export interface ScreenCallbacks {
  onShowLocation(): Promise<VehicleLocation | null>;
  onResolveAddress(latitude: number, longitude: number): Promise<string | null>;
  onShowDestination(): Promise<VehicleDestination | null>;
  onSearchPlaces(query: string): Promise<PlaceSearchResponse>;
  onSendDestination(place: { lat: number; lng: number; label: string }): Promise<VehicleCommandResult>;
  onReadTelemetryErrors(): Promise<string>;
  onTestNotification(): Promise<TestNotificationResult>;
  onOpenNotificationSettings(): Promise<boolean>;
  onToggleChargeAlerts(on: boolean): void;
  onSelectVehicle(vehicleId: string): void;
  onRefresh(): Promise<unknown>;
  onNearbyCameras(): Promise<NearbyCamerasResult>;
  cueAvailable(): boolean;
}

export function createScreenCallbacks(root: AppRoot): ScreenCallbacks {
  const { store, deps, operations: ops } = root;
  // Asked of the session on each call, not held, so callbacks made once keep using whichever
  // client the session now gives.
  const client = () => deps.session.getApiClient();
  const shownVehicleId = () => store.get().vehicle?.state.vehicleId ?? null;
  return {
    async onShowLocation() {
      const id = shownVehicleId();
      return id === null ? null : client().getVehicleLocation(id);
    },
    async onResolveAddress(latitude, longitude) {
      try {
        // The await inside the try is needed: a bare returned promise would reject past the catch,
        // and the caller would get the failure instead of null.
        return (await client().reverseGeocode(latitude, longitude)).address;
      } catch {
        return null;
      }
    },
    async onShowDestination() {
      const id = shownVehicleId();
      return id === null ? null : client().getVehicleDestination(id);
    },
    onSearchPlaces: (query) => client().searchPlaces(query),
    async onSendDestination(place) {
      const id = shownVehicleId();
      if (id === null) throw new Error(NO_VEHICLE_SELECTED);
      // Only the coordinates are sent; the place's label stays behind.
      return client().sendVehicleDestination(id, place.lat, place.lng);
    },
    onReadTelemetryErrors: () => client().getTelemetryErrors(),
    async onTestNotification() {
      try {
        return await deps.notifier.sendTest();
      } catch {
        return { status: 'unavailable', sent: false };
      }
    },
    async onOpenNotificationSettings() {
      try {
        return await deps.notifier.openSettings();
      } catch {
        return false;
      }
    },
    onToggleChargeAlerts(on) {
      // The screen gets no promise back, so a rejection must be caught here or it would surface as
      // an unhandled one.
      ops.onToggleChargeAlerts(on).catch(() => {});
    },
    onSelectVehicle(vehicleId) {
      ops.onSelectVehicle(vehicleId).catch(() => {});
    },
    onRefresh: () => ops.refreshVehicle(),
    onNearbyCameras: createNearbyCameraLookup({
      store,
      client,
      positionSource: () => deps.positionSource,
      cache: deps.bundleCache,
      clock: deps.clock,
    }),
    cueAvailable: () => cueAvailable(deps.chime),
  };
}
