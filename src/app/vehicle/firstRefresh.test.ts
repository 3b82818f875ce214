/*
 * Opens a whole app root over a fake vehicle API and checks what surrounds its first overview
 * request: what starts it, what a rejection does to a restored vehicle, and when the first answer
 * counts as settled. A case chooses the stored texts, lets pending promises run with flush, then
 * reads the root state and the requests the fake recorded. Failures and holds are set before the
 * root opens, because with a stored profile the request goes out during the first flush.
 */
import { describe, expect, it } from 'vitest';
import { LAST_VEHICLE_STORAGE_KEY, serializeLastVehicle } from '#/storage/lastVehicleStore';
import { PROFILE_STORAGE_KEY } from '#/storage/profileStore';
import { createFakeAppDeps } from '../../../test/support/fakeAppDeps';
import { flush } from '../../../test/support/fakeTimers';
import { fakeVehicleApiPerTest, openRootOverApi } from '../../../test/support/fakeVehicleApi';
import { lastVehicleRecord } from '../../../test/support/lastVehicleFixtures';
import { createAppRoot } from '../root/appRoot';

const PROFILE = JSON.stringify({ notificationPermission: 'granted' });
const RESTORED = serializeLastVehicle(lastVehicleRecord());

const fake = fakeVehicleApiPerTest();
const openRoot = (stored: Record<string, string>) => openRootOverApi(fake.api, stored);

describe('the first refresh', () => {
  it('runs when the onboarding completes and shows the account vehicle', async () => {
    const { root, state } = openRoot({});
    await flush();
    expect(fake.api.overviewReads()).toEqual([]);
    root.operations.completeOnboarding({ notificationPermission: 'denied', vehicleName: 'MODEL Y' });
    await flush();
    expect(fake.api.overviewReads()).toEqual(['veh-1']);
    expect(state()).toMatchObject({ vehicle: { displayName: '하늘이' }, upstreamNote: 'live' });
  });

  // Both statuses are answers from the server, and the profile stays the same while the request
  // runs, so the restored vehicle is dropped instead of being left on screen.
  it.each([409, 500])('a %i clears a restored vehicle when it rejects', async (status) => {
    fake.api.failNextOverview(status);
    const { state } = openRoot({ [PROFILE_STORAGE_KEY]: PROFILE, [LAST_VEHICLE_STORAGE_KEY]: RESTORED });
    await flush();
    expect(fake.api.overviewReads()).toHaveLength(1);
    expect(state().vehicle).toBeNull();
  });

  it.each([
    { name: 'shows the vehicle', status: null },
    { name: 'rejects', status: 500 },
  ])('notes its first answer once it $name, and not before', async ({ status }) => {
    if (status !== null) fake.api.failNextOverview(status);
    const release = fake.api.holdNextOverview();
    const { state } = openRoot({ [PROFILE_STORAGE_KEY]: PROFILE });
    await flush();
    expect(state().firstRefreshSettled).toBe(false);
    release();
    await flush();
    expect(state().firstRefreshSettled).toBe(true);
  });

  it('a rejection after the profile changed leaves the shown vehicle', async () => {
    const release = fake.api.holdNextOverview();
    // Failure and hold meet on the same request, so the rejection arrives at the release, after
    // the profile has changed.
    fake.api.failNextOverview(500);
    const { root, state } = openRoot({ [PROFILE_STORAGE_KEY]: PROFILE, [LAST_VEHICLE_STORAGE_KEY]: RESTORED });
    await flush();
    // A null profile starts no refresh of its own, so the held rejection is the one answer that
    // could still clear the vehicle, and it no longer matches the held profile.
    root.store.set({ profile: null });
    release();
    await flush();
    expect(state().vehicle).toMatchObject({ displayName: '하늘이', vin: null });
  });
});

describe('a device that cannot keep the login', () => {
  it.each([
    { name: 'loses the stored Tesla login', fails: true, connection: 'idle', notKept: true },
    {
      name: 'keeps it, and demonstration data shows the login expired',
      fails: false,
      connection: 'expired',
      notKept: false,
    },
  ])('$name', async ({ fails, connection, notKept }) => {
    fake.api.dataSource = 'mock';
    // Both rows get the same demonstration data and stored texts; the secure storage alone
    // differs, so it decides between idle and expired.
    const { deps } = createFakeAppDeps({
      request: fake.api.request,
      stored: { [PROFILE_STORAGE_KEY]: PROFILE, [LAST_VEHICLE_STORAGE_KEY]: RESTORED },
      secureStorageFails: fails,
    });
    const root = createAppRoot(deps);
    root.start();
    await flush();
    expect(root.store.get()).toMatchObject({ connectionState: connection, loginNotKept: notKept });
    expect(root.store.get().vehicle?.state.dataSource).toBe('mock');
    root.stop();
  });
});
