/*
 * Checks when the root asks the server for a vehicle's recorded trips, and which answer may reach
 * `serverTrips`. The first group puts vehicles straight into the store and settles each
 * `listServerTrips` call by hand, so the test decides when an answer comes. The second group opens
 * a root from stored data and counts the requests that arrive at the backend's trips route, with
 * the token each carried. Timers are faked throughout, and the flush helpers let pending steps run
 * between store changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerTripRecord } from '#/contract';
import { LAST_VEHICLE_STORAGE_KEY, serializeLastVehicle } from '#/storage/lastVehicleStore';
import { PROFILE_STORAGE_KEY } from '#/storage/profileStore';
import { serverTripRecord } from '../../test/support/contractFixtures';
import { createDeferred, type Deferred } from '../../test/support/deferred';
import { createFakeAppDeps } from '../../test/support/fakeAppDeps';
import { createFakeBackend } from '../../test/support/fakeBackend';
import { flush } from '../../test/support/fakeTimers';
import { openHeadlessRoot, flush as settle } from '../../test/support/headlessRoot';
import { lastVehicleRecord } from '../../test/support/lastVehicleFixtures';
import { car } from '../../test/support/rootVehicles';
import { createAppRoot } from './appRoot';

const tripOf = (vin: string): ServerTripRecord => ({ ...serverTripRecord(), vin });

function openRoot() {
  // A backend that answers the session set-up, which the trips wait for.
  const { deps } = createFakeAppDeps({ request: createFakeBackend().request });
  const root = createAppRoot(deps);
  const requests = new Map<string, Deferred<ServerTripRecord[]>>();
  // The spy sits on the client object returned here, so it sees the root's calls only as long as
  // `getApiClient` keeps returning that object.
  const list = vi.spyOn(deps.session.getApiClient(), 'listServerTrips').mockImplementation((id) => {
    const answer = createDeferred<ServerTripRecord[]>();
    // Keyed by vehicle id: a second request for the same id would replace the deferred of the
    // first.
    requests.set(id, answer);
    return answer.promise;
  });
  root.start();
  return { root, requests, list, state: () => root.store.get() };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the server trips of the shown vehicle', () => {
  it('drops the answer for an earlier vehicle', async () => {
    const { root, requests, state } = openRoot();
    root.store.set({ vehicle: car({ id: 'v-1' }) });
    // Set before any flush, so the request number rises from 1 to 2 while the first follow still
    // waits for its session; nothing that follow does later can be stored.
    root.store.set({ vehicle: car({ id: 'v-2' }) });
    await flush();
    requests.get('v-2')?.resolve([tripOf('VIN-2')]);
    await flush();
    requests.get('v-1')?.resolve([tripOf('VIN-1')]);
    await flush();
    expect(state().serverTrips).toEqual([tripOf('VIN-2')]);
  });

  it('asks again only when the id or the data source changes, and empties for other data at once', async () => {
    const { root, requests, list, state } = openRoot();
    root.store.set({ vehicle: car({ id: 'v-1' }) });
    await flush();
    requests.get('v-1')?.resolve([tripOf('VIN-1')]);
    await flush();
    // A new record with the same id and data source leaves the follow key equal. The watcher on
    // the vehicle itself does fire, but it asks again only after a failed read, so the count stays
    // at 1.
    root.store.set({ vehicle: car({ id: 'v-1', odometerKm: 12_001 }) });
    await flush();
    expect(list).toHaveBeenCalledTimes(1);
    // The changed data source alters the key, and without a Tesla id the follow empties the list
    // before its first await. That is why the next check needs no flush.
    root.store.set({ vehicle: car({ id: 'v-1', dataSource: 'mock' }) });
    expect(state().serverTrips).toEqual([]);
    root.store.set({ vehicle: null });
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('falls back to an empty list when the request fails', async () => {
    const { root, requests, state } = openRoot();
    root.store.set({ vehicle: car({ id: 'v-1' }) });
    await flush();
    requests.get('v-1')?.resolve([tripOf('VIN-1')]);
    await flush();
    expect(state().serverTrips).toEqual([tripOf('VIN-1')]);
    // A switch between two Tesla vehicles does not empty the list by itself: the trips of v-1 stay
    // until the request for v-3 settles, here with a failure that stores an empty list.
    root.store.set({ vehicle: car({ id: 'v-3' }) });
    await flush();
    requests.get('v-3')?.reject(new Error('503'));
    await flush();
    expect(state().serverTrips).toEqual([]);
  });
});

describe('the server trips of a Tesla vehicle restored at start', () => {
  const TRIPS_ROUTE = 'GET /telemetry/v-1/trips';
  const trips = [tripOf('VIN-1')];

  function openRestored() {
    const opened = openHeadlessRoot({
      stored: {
        [PROFILE_STORAGE_KEY]: JSON.stringify({ notificationPermission: 'granted' }),
        [LAST_VEHICLE_STORAGE_KEY]: serializeLastVehicle(lastVehicleRecord()),
      },
      storedSession: { token: 'tesla-token', mode: 'tesla' },
    });
    const asked = () => opened.fakes.backend.requests.filter((r) => r.route === TRIPS_ROUTE);
    return { ...opened, asked };
  }

  it('are asked for once the stored session is back, with its token', async () => {
    const { fakes, state, asked } = openRestored();
    fakes.backend.script(TRIPS_ROUTE, { status: 200, body: { trips } });
    await settle();
    // A null VIN marks the vehicle as the one restored from the device, so the trips came without
    // a refreshed record taking its place.
    expect(state().vehicle?.vin).toBeNull();
    expect(state().serverTrips).toEqual(trips);
    expect(asked().map((r) => r.token)).toEqual(['tesla-token']);
  });

  it('are asked for again on the next refresh after a failed read, and only then', async () => {
    const { root, fakes, state, asked } = openRestored();
    fakes.backend.script(TRIPS_ROUTE, { status: 503, body: { message: 'busy' } }, { status: 200, body: { trips } });
    await settle();
    expect(state().serverTrips).toEqual([]);
    // The spread makes a new object with equal fields. Setting the held object again would notify
    // nobody, while a copy fires the vehicle watcher and leaves the follow key alone, which
    // isolates the retry path.
    const refreshed = () => ({ ...(state().vehicle as NonNullable<ReturnType<typeof state>['vehicle']>) });
    root.store.set({ vehicle: refreshed() });
    await settle();
    expect(state().serverTrips).toEqual(trips);
    // The retry cleared the failure mark when it began and then succeeded, so this further copy
    // asks for nothing: one failed read plus one retry gives the 2 below.
    root.store.set({ vehicle: refreshed() });
    await settle();
    expect(asked()).toHaveLength(2);
  });
});
