/*
 * Runs the key-status duty inside a whole app root with fake dependencies, from both ends: stored
 * records that should reach `keyState`, and server checks that should reach storage. Each test
 * opens its own root, then changes the shown vehicle through the store or calls an operation.
 * Stored reads settle in the background, so those tests flush before they look at the state. The
 * check operation returns its own promise, so those tests await that instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_STATUS_STORAGE_KEY, type StoredKeyStatus } from '#/storage/keyStatusStore';
import { LAST_VEHICLE_STORAGE_KEY, serializeLastVehicle } from '#/storage/lastVehicleStore';
import { vehicleKeyStatus } from '../../../test/support/contractFixtures';
import { createDeferred } from '../../../test/support/deferred';
import { createFakeAppDeps, type FakeAppDepsOptions } from '../../../test/support/fakeAppDeps';
import { flush } from '../../../test/support/fakeTimers';
import { lastVehicleRecord } from '../../../test/support/lastVehicleFixtures';
import { car } from '../../../test/support/rootVehicles';
import { createAppRoot } from '../root/appRoot';

const entry = (vehicleId: string, paired: boolean): StoredKeyStatus => ({
  vehicleId,
  paired,
  checkedAt: '2026-03-01T10:00:00.000Z',
});

function openRoot(options: FakeAppDepsOptions = {}) {
  // The returned client is the one the tests spy on. That works because `onCheckKeyStatus` gets
  // the same object when it calls `getApiClient` again.
  const { deps, fakes } = createFakeAppDeps(options);
  const root = createAppRoot(deps);
  const client = deps.session.getApiClient();
  root.start();
  return { root, deps, fakes, client, state: () => root.store.get() };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the stored key status of the shown vehicle', () => {
  it('reads it for a vehicle restored at start-up', async () => {
    // Both records are in storage before the root starts. The restored vehicle's id has to match
    // the `v-1` entry, or the lookup would find no status for it.
    const { state } = openRoot({
      stored: {
        [LAST_VEHICLE_STORAGE_KEY]: serializeLastVehicle(lastVehicleRecord()),
        [KEY_STATUS_STORAGE_KEY]: JSON.stringify([entry('v-1', false)]),
      },
    });
    await flush();
    expect(state().keyState).toEqual({ kind: 'unpaired', checkedAt: '2026-03-01T10:00:00.000Z' });
  });

  it('drops an answer for an earlier vehicle and keeps the state when no vehicle is shown', async () => {
    const { root, deps, state } = openRoot();
    const answers = new Map([
      ['v-1', createDeferred<StoredKeyStatus | null>()],
      ['v-2', createDeferred<StoredKeyStatus | null>()],
    ]);
    // The follower looks up `load` at each call, so replacing it on a root that has already
    // started still takes effect.
    deps.stores.keyStatus.load = (id) => answers.get(id)?.promise ?? Promise.resolve(null);
    root.store.set({ vehicle: car({ id: 'v-1' }) });
    root.store.set({ vehicle: car({ id: 'v-2' }) });
    // Answers the newer read first. The change to `v-2` raised the read number, so the later `v-1`
    // answer carries an old number and is dropped. Were it applied, the state would turn to
    // unpaired.
    answers.get('v-2')?.resolve(entry('v-2', true));
    await flush();
    answers.get('v-1')?.resolve(entry('v-1', false));
    await flush();
    expect(state().keyState).toEqual({ kind: 'paired', checkedAt: '2026-03-01T10:00:00.000Z' });

    // A null id raises the read number too but returns before any load, so the paired state stays.
    root.store.set({ vehicle: null });
    await flush();
    expect(state().keyState.kind).toBe('paired');
  });
});

describe('onCheckKeyStatus', () => {
  it('resolves to none without a shown vehicle', async () => {
    const { root, client } = openRoot();
    const ask = vi.spyOn(client, 'getVehicleKeyStatus');
    await expect(root.operations.onCheckKeyStatus()).resolves.toBeNull();
    expect(ask).not.toHaveBeenCalled();
  });

  it('stores and answers the server check of the shown vehicle', async () => {
    const { root, client, fakes } = openRoot();
    root.store.set({ vehicle: car({ id: 'veh-1' }) });
    const ask = vi.spyOn(client, 'getVehicleKeyStatus').mockResolvedValue(vehicleKeyStatus());
    await expect(root.operations.onCheckKeyStatus()).resolves.toEqual(vehicleKeyStatus());
    expect(ask).toHaveBeenCalledWith('veh-1');
    // The record is a list of entries holding just these three fields. The 'null' fallback turns a
    // missing record into a failed comparison instead of a parse error.
    expect(JSON.parse(fakes.storage.memory.data.get(KEY_STATUS_STORAGE_KEY) ?? 'null')).toEqual([
      { vehicleId: 'veh-1', paired: true, checkedAt: vehicleKeyStatus().checkedAt },
    ]);
    // The check itself leaves `keyState` alone. The shown state changes when the caller reports
    // the result here.
    root.operations.onKeyStateChange({ kind: 'paired', checkedAt: vehicleKeyStatus().checkedAt });
    expect(root.store.get().keyState.kind).toBe('paired');
  });

  it('rejects when the request fails, storing nothing', async () => {
    const { root, client, fakes } = openRoot();
    root.store.set({ vehicle: car({ id: 'veh-1' }) });
    // The rejection comes at the request, ahead of the save, so the storage key is never written.
    vi.spyOn(client, 'getVehicleKeyStatus').mockRejectedValue(new Error('서버 응답 없음'));
    await expect(root.operations.onCheckKeyStatus()).rejects.toThrow('서버 응답 없음');
    expect(fakes.storage.memory.data.has(KEY_STATUS_STORAGE_KEY)).toBe(false);
  });

  it('still answers when the write fails', async () => {
    const { root, client, fakes } = openRoot();
    root.store.set({ vehicle: car({ id: 'veh-1' }) });
    vi.spyOn(client, 'getVehicleKeyStatus').mockResolvedValue(vehicleKeyStatus());
    // A failed save is swallowed after the server has answered. The missing key below shows that
    // the write did fail.
    fakes.storage.memory.failing.add('setItem');
    await expect(root.operations.onCheckKeyStatus()).resolves.toEqual(vehicleKeyStatus());
    expect(fakes.storage.memory.data.has(KEY_STATUS_STORAGE_KEY)).toBe(false);
  });
});
