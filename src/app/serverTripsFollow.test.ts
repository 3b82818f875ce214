import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerTripRecord } from '#/contract';
import { serverTripRecord } from '../../test/support/contractFixtures';
import { createDeferred, type Deferred } from '../../test/support/deferred';
import { createFakeAppDeps } from '../../test/support/fakeAppDeps';
import { flush } from '../../test/support/fakeTimers';
import { car } from '../../test/support/rootVehicles';
import { createAppRoot } from './appRoot';

const tripOf = (vin: string): ServerTripRecord => ({ ...serverTripRecord(), vin });

function openRoot() {
  const { deps } = createFakeAppDeps();
  const root = createAppRoot(deps);
  const requests = new Map<string, Deferred<ServerTripRecord[]>>();
  const list = vi.spyOn(deps.session.getApiClient(), 'listServerTrips').mockImplementation((id) => {
    const answer = createDeferred<ServerTripRecord[]>();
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
    root.store.set({ vehicle: car({ id: 'v-2' }) });
    requests.get('v-2')?.resolve([tripOf('VIN-2')]);
    await flush();
    requests.get('v-1')?.resolve([tripOf('VIN-1')]);
    await flush();
    expect(state().serverTrips).toEqual([tripOf('VIN-2')]);
  });

  it('asks again only when the id or the data source changes, and empties for other data at once', async () => {
    const { root, requests, list, state } = openRoot();
    root.store.set({ vehicle: car({ id: 'v-1' }) });
    requests.get('v-1')?.resolve([tripOf('VIN-1')]);
    await flush();
    root.store.set({ vehicle: car({ id: 'v-1', odometerKm: 12_001 }) });
    expect(list).toHaveBeenCalledTimes(1);
    root.store.set({ vehicle: car({ id: 'v-1', dataSource: 'mock' }) });
    expect(state().serverTrips).toEqual([]);
    root.store.set({ vehicle: null });
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('falls back to an empty list when the request fails', async () => {
    const { root, requests, state } = openRoot();
    root.store.set({ vehicle: car({ id: 'v-1' }) });
    requests.get('v-1')?.resolve([tripOf('VIN-1')]);
    await flush();
    root.store.set({ vehicle: car({ id: 'v-3' }) });
    requests.get('v-3')?.reject(new Error('503'));
    await flush();
    expect(state().serverTrips).toEqual([]);
  });
});
