/*
 * Covers the two resets that take account data out of the root, `onDisconnected` and
 * `onRestartPrototype`, and where their results differ. `busyRoot` opens a root on filled storage,
 * fills the store and the vehicle list cache, and hands back the state held before the reset. Each
 * reset is compared with that whole state, so a field not listed in the expectation must keep its
 * value. Held state is checked straight after the call and storage only after a flush, with
 * removals working and failing, since the held result must be the same in both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_STATUS_STORAGE_KEY, serializeKeyStatus } from '#/storage/keyStatusStore';
import { LAST_VEHICLE_STORAGE_KEY, serializeLastVehicle } from '#/storage/lastVehicleStore';
import { PROFILE_STORAGE_KEY } from '#/storage/profileStore';
import type { DriveLogEntry } from '#/trips/driveLog';
import { parseTrips, serializeTrips, TRIPS_STORAGE_KEY } from '#/trips/tripStore';
import { DEFAULT_PREFERENCES, PREFERENCES_STORAGE_KEY, serializePreferences } from '#/ui/preferencesStore';
import { tripRecord, vehicleSummary } from '../../../test/support/contractFixtures';
import { flush, openHeadlessRoot } from '../../../test/support/headlessRoot';
import { lastVehicleRecord } from '../../../test/support/lastVehicleFixtures';
import { pickRootView } from '../viewSwitch';

const PROFILE = { vehicleName: 'MODEL 3', notificationPermission: 'granted' } as const;
const LIST = [vehicleSummary()];
const LOG_ENTRY: DriveLogEntry = {
  id: 'd-1',
  startedAt: '2026-03-01T09:00:00.000Z',
  endedAt: '2026-03-01T09:30:00.000Z',
  durationMs: 1_800_000,
  measuredDistanceKm: 12.5,
  maxSpeedKmh: 88,
  sampleCount: 900,
  warningsIssued: 2,
};
const KEY_STATUS = serializeKeyStatus([{ vehicleId: 'v-1', paired: true, checkedAt: '2026-03-01T09:00:00.000Z' }]);

/** A linked user in the middle of things: a Tesla vehicle, a selection, trips, a drive log and purposes. */
async function busyRoot(failingRemovals: boolean) {
  const opened = openHeadlessRoot({
    stored: {
      [PROFILE_STORAGE_KEY]: JSON.stringify(PROFILE),
      [LAST_VEHICLE_STORAGE_KEY]: serializeLastVehicle(lastVehicleRecord()),
      [KEY_STATUS_STORAGE_KEY]: KEY_STATUS,
      [TRIPS_STORAGE_KEY]: serializeTrips([tripRecord()]),
      [PREFERENCES_STORAGE_KEY]: serializePreferences({
        ...DEFAULT_PREFERENCES,
        everLinkedTesla: true,
        selectedVehicleId: 'v-1',
        gaugeStyle: 'neon',
      }),
    },
  });
  // Lets the start-up steps run first, so that the patch below goes on top of what they set.
  await flush();
  const { root, fakes } = opened;
  // The values differ from the initial state on purpose: a field that a reset clears, such as
  // `trips`, and one that it keeps, such as `driveLog`, can then be told apart.
  root.store.set({
    selectedTab: 'more',
    vehicles: LIST,
    connectionState: 'connected',
    upstreamNote: 'last_known',
    keyState: { kind: 'paired', checkedAt: '2026-03-01T09:00:00.000Z' },
    trips: [tripRecord()],
    driveLog: [LOG_ENTRY],
    serverTripPurposes: { 'VIN|2026-03-01T09:00:00.000Z': 'business' },
  });
  // The cache lives in the slots, outside the state, so the whole-state comparison does not cover
  // it and each reset test checks it separately.
  root.slots.vehicleListCache.current = { vehicles: LIST, readAtMs: 0 };
  // Switched on after start-up, and for removals only: writes still go through, which the trips
  // and preferences checks rely on.
  if (failingRemovals) fakes.storage.memory.failing.add('removeItem');
  // Holding the reference is enough, because the store replaces its state object on a change and
  // does not edit it.
  const before = root.store.get();
  const stored = (key: string) => fakes.storage.memory.data.get(key);
  return { ...opened, before, stored };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each([
  { removals: 'succeeding', failing: false },
  { removals: 'failing', failing: true },
])('with removals $removals', ({ failing }) => {
  it('disconnect forgets the vehicle, the link, the selection, the key state and the trips in one step', async () => {
    const { root, state, before, stored } = await busyRoot(failing);
    root.operations.onDisconnected();
    expect(state()).toEqual({
      ...before,
      vehicles: [],
      vehicle: null,
      preferences: { ...before.preferences, everLinkedTesla: false, selectedVehicleId: null },
      keyState: { kind: 'unknown' },
      trips: [],
      connectionState: 'idle',
    });
    expect(state().profile).toEqual(PROFILE);
    expect(state().selectedTab).toBe('more');
    expect(root.slots.vehicleListCache.current).toBeNull();
    await flush();
    // With working removals the entry is gone and the comparison gives true; with failing ones the
    // record is still stored and it gives false, equal to `!failing` both times.
    expect(stored(LAST_VEHICLE_STORAGE_KEY) === undefined).toBe(!failing);
    expect(stored(KEY_STATUS_STORAGE_KEY) === undefined).toBe(!failing);
    // Expected even when removals fail, so the trips have to be cleared by writing an empty list;
    // a removal would leave the old record behind.
    expect(parseTrips(stored(TRIPS_STORAGE_KEY))).toEqual([]);
    expect(stored(PROFILE_STORAGE_KEY)).toBeDefined();
    // The preferences are written again, not removed: the link and the selection are reset, while
    // the gauge style chosen in `busyRoot` survives.
    expect(JSON.parse(stored(PREFERENCES_STORAGE_KEY) ?? '{}')).toMatchObject({
      everLinkedTesla: false,
      selectedVehicleId: null,
      gaugeStyle: 'neon',
    });
  });

  it('restart shows the onboarding again and forgets the vehicle, the profile and the trips in one step', async () => {
    const { root, state, before, stored } = await busyRoot(failing);
    root.operations.onRestartPrototype();
    // Unlike a disconnect, this leaves the preferences and the key state as they were, link and
    // selection included, but drops the profile and returns to the home tab.
    expect(state()).toEqual({
      ...before,
      selectedTab: 'home',
      vehicles: [],
      profile: null,
      vehicle: null,
      trips: [],
      connectionState: 'idle',
    });
    expect(pickRootView(state())).toBe('onboarding');
    expect(root.slots.vehicleListCache.current).toBeNull();
    await flush();
    expect(stored(LAST_VEHICLE_STORAGE_KEY) === undefined).toBe(!failing);
    expect(stored(PROFILE_STORAGE_KEY) === undefined).toBe(!failing);
    // Compared with the exact stored text, since a restart must neither remove nor rewrite the key
    // status.
    expect(stored(KEY_STATUS_STORAGE_KEY)).toBe(KEY_STATUS);
    expect(parseTrips(stored(TRIPS_STORAGE_KEY))).toEqual([]);
  });
});

it('disconnect leaves preferences that already hold neither link nor selection as they are', async () => {
  const opened = openHeadlessRoot();
  await flush();
  const before = opened.state().preferences;
  opened.root.operations.onDisconnected();
  // Checks identity, not equality: the store compares by `Object.is`, so an equal but newly built
  // record would count as a change and notify its listeners.
  expect(opened.state().preferences).toBe(before);
});
