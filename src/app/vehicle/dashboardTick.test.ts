/*
 * Checks how often the shown vehicle is refreshed, first through the pure functions that choose a
 * period, then through a whole root on a fake clock. The root tests count overview reads, and the
 * read made while opening is the first of them. Changes to the fake API that this first read
 * should see come before openRoot; root state is passed to it or patched afterwards. The last
 * group covers refreshes that overlap: joined runs, a vehicle chosen during a run, and a run that
 * fails.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { VehicleStatus } from '#/contract';
import { emptySpeedSession, type SpeedSession } from '#/sensing/speedSession';
import { PROFILE_STORAGE_KEY } from '#/storage/profileStore';
import { DRIVING_TICK_MS, isDriving, PARKED_TICK_MS } from '#/ui/shell/dashboardCadence';
import { vehicleStatus } from '../../../test/support/contractFixtures';
import { flush } from '../../../test/support/fakeTimers';
import { fakeVehicleApiPerTest, openRootOverApi } from '../../../test/support/fakeVehicleApi';
import { loadSpeedometerSession } from '../driving/speedometerSessionLoad';
import type { RootState } from '../root/rootState';
import {
  BACKGROUND_TICK_MS,
  backgroundEvery,
  dashboardTickMs,
  isPhoneMoving,
  isStreamFresh,
  STREAMING_TICK_MS,
} from './dashboardTick';

// By the time a user opens the speedometer its script has loaded; here it loads before the first test.
beforeAll(() => loadSpeedometerSession());

const status = (patch: Partial<VehicleStatus>): VehicleStatus => ({ ...vehicleStatus(), ...patch });
/**
 * The older sample is always 80 km/h, one second before the newest. A check that looked at any
 * sample but the newest would call a slow phone moving, and the row with 5 km/h would fail.
 */
const session = (speedKmh: number, atMs: number): SpeedSession => ({
  ...emptySpeedSession(),
  samples: [
    { speedKmh: 80, atMs: atMs - 1000 },
    { speedKmh, atMs },
  ],
});

describe('the tick period', () => {
  // A fresh stream changes the period only while the car or the phone moves: the parked row with a
  // stream keeps the parked period. In neutral the speed decides, and 0.1 km/h is already enough
  // for driving.
  it.each([
    { status: null, phone: false, stream: false, ms: PARKED_TICK_MS },
    { status: status({ gear: 'P', speedKmh: 0 }), phone: false, stream: true, ms: PARKED_TICK_MS },
    { status: status({ gear: 'N', speedKmh: 0 }), phone: false, stream: false, ms: PARKED_TICK_MS },
    { status: status({ gear: 'D', speedKmh: 0 }), phone: false, stream: false, ms: DRIVING_TICK_MS },
    { status: status({ gear: 'R', speedKmh: 0 }), phone: false, stream: false, ms: DRIVING_TICK_MS },
    { status: status({ gear: 'N', speedKmh: 0.1 }), phone: false, stream: false, ms: DRIVING_TICK_MS },
    { status: status({ gear: 'D', speedKmh: 40 }), phone: false, stream: true, ms: STREAMING_TICK_MS },
    { status: null, phone: true, stream: false, ms: DRIVING_TICK_MS },
    { status: null, phone: true, stream: true, ms: STREAMING_TICK_MS },
  ])('gear $status.gear at $status.speedKmh km/h, phone moving $phone, stream fresh $stream: $ms ms', (row) => {
    expect(dashboardTickMs(row.status, row.phone, row.stream)).toBe(row.ms);
    // isDriving knows only the car's status. In the phone rows the status is null, so it must be
    // false although the tick is faster or streaming.
    expect(isDriving(row.status)).toBe(row.ms !== PARKED_TICK_MS && !row.phone);
  });

  it('the flags default to false', () => {
    expect(dashboardTickMs(null)).toBe(PARKED_TICK_MS);
    expect(dashboardTickMs(status({ gear: 'D' }))).toBe(DRIVING_TICK_MS);
  });

  // The counts fit a minute divided by the period and rounded: 60000 / 24000 = 2.5 gives 3, and
  // 60000 / 26000 is about 2.3 and gives 2. A period longer than a minute still gives 1, since a
  // count of 0 would name no tick to refresh on.
  it.each([
    { periodMs: DRIVING_TICK_MS, every: 6 },
    { periodMs: PARKED_TICK_MS, every: 2 },
    { periodMs: STREAMING_TICK_MS, every: 1 },
    { periodMs: 24_000, every: 3 },
    { periodMs: 26_000, every: 2 },
    { periodMs: 120_000, every: 1 },
  ])('off screen, a tick of $periodMs ms refreshes every $every', ({ periodMs, every }) => {
    expect(backgroundEvery(periodMs)).toBe(every);
  });

  // Both limits are exclusive: the speed must be above 5 km/h and the sample younger than 15000
  // ms.
  it.each([
    { kmh: 5.1, ageMs: 14_999, moving: true },
    { kmh: 5, ageMs: 0, moving: false },
    { kmh: 60, ageMs: 15_000, moving: false },
  ])('a newest phone sample of $kmh km/h, $ageMs ms old: moving $moving', ({ kmh, ageMs, moving }) => {
    expect(isPhoneMoving(session(kmh, 1_000_000), 1_000_000 + ageMs)).toBe(moving);
  });

  it.each([
    { ageMs: 2999, fresh: true },
    { ageMs: 3000, fresh: false },
  ])('a stream speed $ageMs ms old: fresh $fresh', ({ ageMs, fresh }) => {
    // With the speed taken at 1000, the clock reads 3999 in the fresh row and 4000 in the stale
    // one, so the age must stay below 3000 ms.
    expect(isStreamFresh({ kmh: 50, atMs: 1000 }, 1000 + ageMs)).toBe(fresh);
    expect(isStreamFresh(null, 1000)).toBe(false);
  });
});

const fake = fakeVehicleApiPerTest();

/** A root with a stored profile whose first refresh shows the fake account's vehicle; the tick arms from then. */
async function openRoot(before: (state: RootState) => Partial<RootState> = () => ({})) {
  const { root, fakes, state } = openRootOverApi(
    fake.api,
    { [PROFILE_STORAGE_KEY]: JSON.stringify({ notificationPermission: 'granted' }) },
    before,
  );
  // Lets the first refresh finish, so tests begin with one read counted and a vehicle in the
  // state.
  await flush();
  const reads = () => fake.api.overviewReads().length;
  const patch = (change: Partial<RootState>) => root.store.set(change);
  // A patch replaces whole fields of the root state, so a single preference has to be spread over
  // the current ones.
  const preferences = (change: Partial<RootState['preferences']>) =>
    root.store.update((s) => ({ preferences: { ...s.preferences, ...change } }));
  /** Advances to just before `ms` and then onto it, checking that one refresh starts exactly there. */
  const expectReadAfter = async (ms: number) => {
    // The clock is left exactly on the tick, so calls in a row measure consecutive periods. The
    // check for start + 1 also fails if two refreshes start at that moment.
    const start = reads();
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(reads(), `no read before ${ms} ms`).toBe(start);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads(), `a read at ${ms} ms`).toBe(start + 1);
  };
  return { root, fakes, reads, patch, preferences, expectReadAfter, state };
}

describe('the dashboard tick in the root', () => {
  it.each([
    { name: 'parked', setUp: () => {}, periodMs: PARKED_TICK_MS },
    { name: 'in gear D', setUp: () => Object.assign(fake.api.status, { gear: 'D' }), periodMs: DRIVING_TICK_MS },
  ])('refreshes a $name car every $periodMs ms', async ({ setUp, periodMs }) => {
    // The gear has to be set before the root opens, because the first refresh brings it into the
    // state and so decides the first period.
    setUp();
    const { reads, expectReadAfter } = await openRoot();
    expect(reads()).toBe(1);
    await expectReadAfter(periodMs);
    await expectReadAfter(periodMs);
  });

  it.each([
    {
      name: 'the phone moving',
      // A function, so that Date.now() is read on the test's clock and not when the table is
      // built. The sample is 10000 ms old at the expected tick, still under the limit of 15000 ms.
      change: (): Partial<RootState> => ({ speedSession: session(30, Date.now()) }),
      periodMs: DRIVING_TICK_MS,
    },
    {
      name: 'the phone moving with a fresh stream',
      // The stream speed is fresh only for the first 3000 ms, yet the read is expected after the
      // full streaming period: time passing alone does not change a period already armed.
      change: (): Partial<RootState> => ({
        speedSession: session(30, Date.now()),
        vehicleStreamSpeed: { kmh: 30, atMs: Date.now() },
      }),
      periodMs: STREAMING_TICK_MS,
    },
  ])('with $name the period is $periodMs ms', async ({ change, periodMs }) => {
    const { patch, expectReadAfter } = await openRoot();
    patch(change());
    await expectReadAfter(periodMs);
  });

  it.each([
    { name: 'mock data is shown', setUp: () => (fake.api.dataSource = 'mock'), before: {} },
    { name: 'the connection has expired', setUp: () => {}, before: { connectionState: 'expired' } },
    { name: 'the settings tab is selected', setUp: () => {}, before: { selectedTab: 'more' } },
    { name: 'the speedometer is open', setUp: () => {}, before: { speedometerOpen: true } },
    { name: 'drive mode is shown', setUp: () => {}, before: { driveModeKind: 'live' } },
  ] as const)('runs no timer when $name and charge alerts are off', async ({ setUp, before }) => {
    setUp();
    const { reads } = await openRoot(() => before);
    expect(reads()).toBe(1);
    // Five minutes hold ten parked periods, so even a timer slowed to the background rate would
    // show up as an extra read.
    await vi.advanceTimersByTimeAsync(5 * BACKGROUND_TICK_MS);
    expect(reads()).toBe(1);
  });

  // The parked car ticks every 30000 ms and, off screen, every second tick refreshes, which makes
  // one read a minute.
  it('with the speedometer open, charge alerts keep it running, once a minute', async () => {
    const { reads, preferences } = await openRoot(() => ({ speedometerOpen: true }));
    preferences({ chargeAlerts: true });
    await vi.advanceTimersByTimeAsync(BACKGROUND_TICK_MS - 1);
    expect(reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads()).toBe(2);
  });

  it('off screen with charge alerts on, refreshes on every 6th tick at 10000 ms, counting from the last arming', async () => {
    fake.api.status.gear = 'D';
    const { reads, patch, preferences, expectReadAfter } = await openRoot(() => ({ selectedTab: 'more' }));
    preferences({ chargeAlerts: true });
    await expectReadAfter(6 * DRIVING_TICK_MS);
    await expectReadAfter(6 * DRIVING_TICK_MS);
    // Three of the six ticks have passed when the connection state changes. Re-arming drops that
    // count: the next read needs six new ticks, where a kept count would need only three.
    await vi.advanceTimersByTimeAsync(3 * DRIVING_TICK_MS);
    const before = reads();
    patch({ connectionState: 'connected' });
    await expectReadAfter(6 * DRIVING_TICK_MS);
    expect(reads()).toBe(before + 1);
  });

  // nextMs counts from the change, not from the arming before it.
  type Trigger = { name: string; change: (root: Awaited<ReturnType<typeof openRoot>>) => void; nextMs: number };
  // Each of these changes arms the timer anew, so a full wait follows. A parked car changed 5 s
  // into its 30000 ms period refreshes 30000 ms later, not after the remaining 25000.
  const TRIGGERS: Trigger[] = [
    { name: 'the connection state', change: ({ patch }) => patch({ connectionState: 'connected' }), nextMs: 30_000 },
    {
      name: 'charge alerts',
      change: ({ preferences }) => preferences({ chargeAlerts: true }),
      nextMs: 30_000,
    },
    {
      name: "the shown vehicle's data source",
      change: ({ patch, state }) => {
        const shown = state().vehicle;
        if (shown === null) throw new Error('no vehicle');
        // The source is changed and put back, so the period and the shown vehicle end as they
        // were. Only the re-arming can explain the full 30000 ms that follow.
        patch({ vehicle: { ...shown, state: { ...shown.state, dataSource: 'local' } } });
        patch({ vehicle: shown });
      },
      nextMs: 30_000,
    },
    {
      name: 'the period',
      change: ({ patch, state }) => {
        const shown = state().vehicle;
        if (shown === null || shown.status === null) throw new Error('no status');
        // The shorter period applies from the change: the next read comes after 10000 ms instead
        // of the 25000 left of the parked period.
        patch({ vehicle: { ...shown, status: { ...shown.status, gear: 'D' } } });
      },
      nextMs: 10_000,
    },
    {
      name: 'the phone moving',
      change: ({ patch }) => patch({ speedSession: session(30, Date.now()) }),
      nextMs: 10_000,
    },
    {
      // Off screen with charge alerts on: the second tick of 30000 ms refreshes.
      name: 'the dashboard on screen',
      change: ({ patch, preferences }) => {
        preferences({ chargeAlerts: true });
        patch({ driveModeKind: 'demo' });
      },
      nextMs: 60_000,
    },
  ];
  // These changes must leave the running timer alone, so the refresh comes after the rest of the
  // period: 30000 - 5000 = 25000 ms.
  const UNRELATED: Trigger[] = [
    { name: 'the dark mode', change: ({ patch }) => patch({ darkMode: true }), nextMs: 25_000 },
    { name: 'another dashboard tab', change: ({ patch }) => patch({ selectedTab: 'map' }), nextMs: 25_000 },
    { name: 'the upstream note', change: ({ patch }) => patch({ upstreamNote: 'offline' }), nextMs: 25_000 },
    {
      name: 'a slow phone',
      // 4 km/h is below the limit for a moving phone, so the new session does not change the
      // period.
      change: ({ patch }) => patch({ speedSession: session(4, Date.now()) }),
      nextMs: 25_000,
    },
    {
      name: 'a new vehicle record of the same period',
      change: ({ patch, state }) => {
        const shown = state().vehicle;
        if (shown === null) throw new Error('no vehicle');
        // The record is a new object with the same data source and period. A timer that compared
        // records by identity would start over here and miss the 25000 ms.
        patch({ vehicle: { ...shown, displayName: '다른 이름' } });
      },
      nextMs: 25_000,
    },
  ];

  it.each([...TRIGGERS, ...UNRELATED])(
    'a change of $name 5 s after arming: next refresh $nextMs ms later',
    async ({ change, nextMs }) => {
      const root = await openRoot();
      await vi.advanceTimersByTimeAsync(5000);
      change(root);
      await root.expectReadAfter(nextMs);
    },
  );

  it('a slow refresh never stacks ticks: those it spans do nothing, nor count off screen', async () => {
    fake.api.status.gear = 'D';
    const { reads, preferences, expectReadAfter } = await openRoot(() => ({ selectedTab: 'more' }));
    preferences({ chargeAlerts: true });
    // Counted from the arming, the held read starts at 60 s and is released at 95 s, halfway
    // between two ticks. The next read is due on the tick at 150 s, which is the 55 s awaited at
    // the end.
    const release = fake.api.holdNextOverview();
    await expectReadAfter(6 * DRIVING_TICK_MS);
    // Ticks 7 to 9 fall within the held read.
    await vi.advanceTimersByTimeAsync(3.5 * DRIVING_TICK_MS);
    expect(reads()).toBe(2);
    release();
    await flush();
    // Ticks 10 to 15 count 7 to 12.
    await expectReadAfter(5.5 * DRIVING_TICK_MS);
  });

  it('a failed tick refresh is ignored and the next tick runs', async () => {
    const { reads, state, expectReadAfter } = await openRoot();
    fake.api.failNextOverview(500);
    await expectReadAfter(PARKED_TICK_MS);
    // The vehicle from the opening read stays on show after the failure.
    expect(state().vehicle).not.toBeNull();
    await expectReadAfter(PARKED_TICK_MS);
    expect(reads()).toBe(3);
  });

  // A hidden page refreshes only with both the running service and charge alerts. The parked car
  // then reads at 60 s and at 120 s, which gives the 2.
  it.each([
    { name: 'a hidden page with no service, charge alerts on', service: false, chargeAlerts: true, reads: 0 },
    { name: 'a hidden page with the service, charge alerts off', service: true, chargeAlerts: false, reads: 0 },
    { name: 'a hidden page with the service, charge alerts on', service: true, chargeAlerts: true, reads: 2 },
  ])('$name refreshes $reads times in two minutes', async ({ service, chargeAlerts, reads: expected }) => {
    const { reads, fakes, preferences } = await openRoot();
    preferences({ chargeAlerts });
    fakes.appState.change('background');
    fakes.driveService.running = service;
    await vi.advanceTimersByTimeAsync(2 * BACKGROUND_TICK_MS);
    // Takes off the read made while opening.
    expect(reads() - 1).toBe(expected);
  });

  it('stops with the root', async () => {
    const { root, reads } = await openRoot();
    root.stop();
    await vi.advanceTimersByTimeAsync(5 * PARKED_TICK_MS);
    expect(reads()).toBe(1);
  });
});

describe('refreshes shared in the root', () => {
  it('callers join the pending run', async () => {
    const { root, reads } = await openRoot();
    const release = fake.api.holdNextOverview();
    const first = root.operations.refreshVehicle();
    const second = root.operations.refreshVehicle();
    // Both callers get the very same promise, not just equal results, and the count of 2 below is
    // the opening read plus this one shared run.
    expect(second).toBe(first);
    release();
    await flush();
    await expect(Promise.all([first, second])).resolves.toEqual([expect.anything(), expect.anything()]);
    expect(reads()).toBe(2);
  });

  it('a vehicle choice that joined a run for the previous vehicle refreshes once more', async () => {
    fake.api.vehicles = [...fake.api.vehicles, { id: 'veh-2', displayName: '바다', model: 'Model 3' }];
    const { root, state } = await openRoot();
    const release = fake.api.holdNextOverview();
    void root.operations.refreshVehicle();
    // The pending run has picked the first vehicle and waits for its overview.
    await flush();
    const choice = root.operations.onSelectVehicle('veh-2');
    // The choice is stored at once, before the pending run ends, so the run that follows can pick
    // the new vehicle.
    expect(state().preferences.selectedVehicleId).toBe('veh-2');
    release();
    await flush();
    await choice;
    // The opening read, the held read for the first vehicle, then the extra one. Without that last
    // read the choice would settle with the previous car still shown.
    expect(fake.api.overviewReads()).toEqual(['veh-1', 'veh-1', 'veh-2']);
    expect(state().vehicle).toMatchObject({ displayName: '바다', state: { vehicleId: 'veh-2' } });
  });

  it('a vehicle choice rejects with the refresh failure', async () => {
    const { root } = await openRoot();
    fake.api.failNextOverview(500);
    // The expectation is attached before the flush, so the rejection already has a handler when it
    // happens. The reads below show that the failed refresh is not repeated.
    const choice = expect(root.operations.onSelectVehicle('veh-1')).rejects.toMatchObject({ status: 500 });
    await flush();
    await choice;
    expect(fake.api.overviewReads()).toEqual(['veh-1', 'veh-1']);
  });
});
