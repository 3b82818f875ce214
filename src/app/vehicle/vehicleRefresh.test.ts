/*
 * Drives the vehicle refresh through real HTTP requests to a loopback server, with fake storage
 * and a clock the tests move by hand, and checks what each run leaves in the store, the slots and
 * storage. Before each test the server gets default Tesla routes and a new store, slots and
 * refresh are built, so a test only overrides the reply or state it is about. A refresh makes a
 * session, reads the vehicle list (or uses the cached one), then the overview, and falls back to
 * four separate record reads when the overview answers 404. The failure tests are generated from
 * one table that crosses each kind of bad reply with the requests it can hit, once with a vehicle
 * shown and once without.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '#/api/apiError';
import { withTimeout } from '#/api/withTimeout';
import type { VehicleSummary } from '#/contract';
import { getHttpRequest } from '#/platform/http';
import { LAST_VEHICLE_STORAGE_KEY } from '#/storage/lastVehicleStore';
import type { LiveVehicle } from '#/ui/shell/liveRecords';
import {
  chargeStatus,
  vehicleNavigation,
  vehicleOverview,
  vehicleState,
  vehicleStatus,
} from '../../../test/support/contractFixtures';
import { createDeferred } from '../../../test/support/deferred';
import { createFakeAppDeps, type FakeAppDepsHandles } from '../../../test/support/fakeAppDeps';
import { sharedTestServer } from '../../../test/support/sharedTestServer';
import type { ScriptedReply } from '../../../test-server';
import type { AppDeps } from '../root/appDeps';
import { createRootSlots, type RootSlots } from '../root/rootSlots';
import { createInitialRootState } from '../root/rootState';
import { createRootStore, type RootStore } from '../root/rootStore';
import { createVehicleRefresh, pickVehicle, VEHICLE_LIST_CACHE_MS, type VehicleRefresh } from './vehicleRefresh';

/**
 * Months count from zero in Date.UTC, so 4 is May; the savedAt string expected after a successful
 * refresh is this instant in ISO form.
 */
const T0 = Date.UTC(2026, 4, 2, 1, 0, 0);
const FIRST: VehicleSummary = { id: 'veh-1', displayName: '하늘이', model: 'Model Y', vin: 'VIN-1' };
/**
 * Has no vin on purpose: the test that selects this vehicle expects the shown vin to be null
 * rather than undefined.
 */
const SECOND: VehicleSummary = { id: 'veh-2', displayName: '바다', model: 'Model 3' };

const server = sharedTestServer({ reset: true });
let nowMs: number;
let store: RootStore;
let slots: RootSlots;
let deps: AppDeps;
let fakes: FakeAppDepsHandles;
let refresh: VehicleRefresh;
/**
 * The routes read this at request time, so reassigning it inside a test changes the next answer
 * without registering the routes again.
 */
let listed: VehicleSummary[];

const withId = <T extends { vehicleId: string }>(record: T, vehicleId: string): T => ({ ...record, vehicleId });

/**
 * Each key doubles as the last path segment of its route, and each value is a builder called anew
 * for every request.
 */
const RECORDS = { state: vehicleState, charge: chargeStatus, status: vehicleStatus, navigation: vehicleNavigation };

/** The four Tesla records of one vehicle. */
const teslaRecords = (id: string) => ({
  state: withId(vehicleState(), id),
  charge: withId(chargeStatus(), id),
  status: withId(vehicleStatus(), id),
  navigation: withId(vehicleNavigation(), id),
});

/** Tesla records for every listed vehicle; the demonstration routes answer mock data only. */
function serveTeslaAccount() {
  const known = (id: string | undefined) => listed.some((v) => v.id === id);
  // Answers 404 for an id that is not in the list. A missing id is never listed, so the
  // empty-string fallback is not reached and only satisfies the type.
  const perVehicle =
    (build: (id: string) => unknown) =>
    ({ params }: { params: Record<string, string> }): ScriptedReply =>
      known(params.id) ? { body: build(params.id ?? '') } : { status: 404, body: { message: 'vehicle not found' } };
  server.route('GET /vehicles', () => ({ body: { vehicles: listed, dataSource: 'tesla' } }));
  // The four records are spread last, so those inside the overview carry the requested id instead
  // of the fixture's own.
  server.route(
    'GET /vehicles/:id/overview',
    perVehicle((id) => ({ ...withId(vehicleOverview(), id), ...teslaRecords(id) })),
  );
  for (const [path, build] of Object.entries(RECORDS)) {
    server.route(
      `GET /vehicles/:id/${path}`,
      perVehicle((id) => withId(build(), id)),
    );
  }
}

const routes = () => server.requests.map((r) => r.route);
const count = (route: string) => routes().filter((r) => r === route).length;
const state = () => store.get();
/**
 * An absent key parses to null, so a test can tell that nothing was stored from a stored record.
 */
const storedVehicle = () => JSON.parse(fakes.storage.memory.data.get(LAST_VEHICLE_STORAGE_KEY) ?? 'null');

beforeEach(() => {
  listed = [FIRST];
  serveTeslaAccount();
  nowMs = T0;
  // Requests give up after 300 ms, so an answer held back counts as none quickly.
  ({ deps, fakes } = createFakeAppDeps({
    apiBaseUrl: server.baseUrl,
    request: withTimeout(getHttpRequest(), 300),
    // Reads the variable on each call; a test moves time by assigning nowMs, with no timers
    // involved.
    clock: () => nowMs,
  }));
  store = createRootStore(createInitialRootState({ systemDark: false }));
  slots = createRootSlots();
  refresh = createVehicleRefresh(store, slots, deps);
  // Each test begins with a started refresh; the last group stops it in the middle of a run.
  refresh.start();
});

describe('pickVehicle', () => {
  it.each([
    { name: 'an empty list', vehicles: [], preferred: 'veh-1', picked: null },
    { name: 'the preferred vehicle', vehicles: [FIRST, SECOND], preferred: 'veh-2', picked: SECOND },
    { name: 'the first when the preferred one is missing', vehicles: [FIRST, SECOND], preferred: 'x', picked: FIRST },
    { name: 'the first without a preference', vehicles: [SECOND, FIRST], preferred: null, picked: SECOND },
  ])('$name', ({ vehicles, preferred, picked }) => {
    // Compares by identity: the result must be the element of the list itself, not a copy of it.
    expect(pickVehicle(vehicles, preferred)).toBe(picked);
  });
});

describe('a successful refresh over loopback', () => {
  it('makes a session, reads the list and the overview, shows the vehicle and stores it with its save time', async () => {
    const shown = await refresh.refreshVehicle();
    // An exact match, so it also proves that the four record routes are left alone when the
    // overview answers.
    expect(routes()).toEqual(['POST /auth/mock-session', 'GET /vehicles', 'GET /vehicles/:id/overview']);
    expect(shown).toEqual({ displayName: '하늘이', vin: 'VIN-1', ...teslaRecords('veh-1') });
    expect(state()).toMatchObject({ vehicle: shown, upstreamNote: 'live', vehicles: [FIRST] });
    expect(storedVehicle()).toEqual({ ...shown, savedAt: '2026-05-02T01:00:00.000Z' });
  });

  it('sets a fresh list in the same change as the vehicle it shows', async () => {
    const changes: { listed: boolean; shown: boolean }[] = [];
    // Notes both facts at every store change. The first change with a non-empty list must already
    // have a vehicle; setting the list on its own first would record listed true with shown false.
    store.subscribe(() => changes.push({ listed: state().vehicles.length > 0, shown: state().vehicle !== null }));
    await refresh.refreshVehicle();
    expect(changes.find((change) => change.listed)).toEqual({ listed: true, shown: true });
  });

  it('sets a fresh list when the overview then fails', async () => {
    // No vehicle is shown yet, so there is nothing to fall back on and the 503 rejects; the list
    // read just before it must still reach the store.
    server.route('GET /vehicles/:id/overview', () => ({ status: 503, body: { message: 'down' } }));
    await expect(refresh.refreshVehicle()).rejects.toBeDefined();
    expect(state().vehicles).toEqual([FIRST]);
  });

  it.each([
    { upstream: 'last_known', note: 'last_known' },
    { upstream: 'live', note: 'live' },
    { upstream: undefined, note: 'live' },
  ])('an overview with upstream $upstream notes $note', async ({ upstream, note }) => {
    // Starts from a note that none of the rows expects, so the refresh has to write the note
    // itself. An overview without an upstream field counts as live.
    store.set({ upstreamNote: 'offline' });
    server.route('GET /vehicles/:id/overview', () => ({ body: { ...vehicleOverview(), upstream } }));
    await refresh.refreshVehicle();
    expect(state().upstreamNote).toBe(note);
  });

  it('stores nothing for mock data, and a failed write leaves the refresh as it was', async () => {
    server.route('GET /vehicles/:id/overview', () => ({
      body: { ...vehicleOverview(), state: { ...vehicleState(), dataSource: 'mock' } },
    }));
    await refresh.refreshVehicle();
    expect(fakes.storage.memory.calls.filter((c) => c.op === 'setItem' && c.key === LAST_VEHICLE_STORAGE_KEY)).toEqual(
      [],
    );

    // Puts the Tesla overview back in place of the mock one, because mock data is never written
    // and the failing setItem would not be reached.
    serveTeslaAccount();
    fakes.storage.memory.failing.add('setItem');
    await expect(refresh.refreshVehicle()).resolves.toMatchObject({ displayName: '하늘이' });
    expect(state().upstreamNote).toBe('live');
  });

  it('an account without vehicles shows none, keeps the note and stores nothing', async () => {
    listed = [];
    // Starts with a vehicle on screen, so the null afterwards shows that an empty account clears
    // it. The overview count of 0 shows that the run ends after the list.
    store.set({ vehicle: shownTesla(), upstreamNote: 'offline' });
    await expect(refresh.refreshVehicle()).resolves.toBeNull();
    expect(state()).toMatchObject({ vehicle: null, upstreamNote: 'offline', vehicles: [] });
    expect(fakes.storage.memory.calls.filter((c) => c.op === 'setItem')).toEqual([]);
    expect(count('GET /vehicles/:id/overview')).toBe(0);
  });

  it('a selection changed while the list is read is the one picked', async () => {
    listed = [FIRST, SECOND];
    const released = createDeferred<void>();
    // Holds the list request open until the promise resolves; the script gives no body, so the
    // answer is still that of the normal route.
    server.script('GET /vehicles', { until: released.promise });
    const running = refresh.refreshVehicle();
    // The selection must change only once the list request is under way. Changed earlier, the test
    // would pass even if the preference were read at the start of the run.
    await waitForRequest('GET /vehicles');
    store.set({ preferences: { ...state().preferences, selectedVehicleId: 'veh-2' } });
    released.resolve();
    await expect(running).resolves.toMatchObject({ displayName: '바다', vin: null, state: { vehicleId: 'veh-2' } });
  });
});

/** A Tesla vehicle on screen that no refresh has shown. */
function shownTesla(): LiveVehicle {
  // Uses the id of the first listed vehicle but leaves three records null, so it cannot be
  // confused with the result of a refresh, which fills all four.
  return {
    displayName: '예전 차',
    vin: null,
    state: withId(vehicleState(), 'veh-1'),
    charge: null,
    status: null,
    navigation: null,
  };
}

async function waitForRequest(route: string) {
  // Polls every 5 ms, at most 200 times, so about one second on the real clock. The check after
  // the loop makes a request that never came fail here instead of in a later assertion.
  for (let i = 0; i < 200 && count(route) === 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(count(route)).toBeGreaterThan(0);
}

describe('the vehicle-list cache', () => {
  // Tests both sides of the limit: one millisecond below it the list is reused, at exactly the
  // limit it is read again. The overview is read on both runs either way, as only the list is
  // cached.
  it.each([
    { age: VEHICLE_LIST_CACHE_MS - 1, reads: 1 },
    { age: VEHICLE_LIST_CACHE_MS, reads: 2 },
  ])('a list read $age ms ago is read $reads time(s) in all', async ({ age, reads }) => {
    await refresh.refreshVehicle();
    nowMs = T0 + age;
    await refresh.refreshVehicle();
    expect(count('GET /vehicles')).toBe(reads);
    expect(count('GET /vehicles/:id/overview')).toBe(2);
  });

  it('a cached list without the selected vehicle is read again', async () => {
    await refresh.refreshVehicle();
    // The clock stands still, so the second list read comes from the missing selection and not
    // from the age of the cache.
    listed = [FIRST, SECOND];
    store.set({ preferences: { ...state().preferences, selectedVehicleId: 'veh-2' } });
    await expect(refresh.refreshVehicle()).resolves.toMatchObject({ state: { vehicleId: 'veh-2' } });
    expect(count('GET /vehicles')).toBe(2);
    expect(state().vehicles).toEqual([FIRST, SECOND]);
  });

  it('a fresh list without the selected vehicle clears the selection and shows the first', async () => {
    // Here the first list read is already fresh, so its lack of the vehicle is final: the
    // selection is cleared rather than the list being read once more.
    store.set({ preferences: { ...state().preferences, selectedVehicleId: 'gone' } });
    await expect(refresh.refreshVehicle()).resolves.toMatchObject({ state: { vehicleId: 'veh-1' } });
    expect(state().preferences.selectedVehicleId).toBeNull();
  });
});

/**
 * The request at which a run is made to fail. The fallback state is the state read that follows an
 * overview answered with 404.
 */
type Step = 'session' | 'list' | 'overview' | 'fallback state';
const SCRIPTED_ROUTE: Record<Step, string> = {
  session: 'POST /auth/mock-session',
  list: 'GET /vehicles',
  overview: 'GET /vehicles/:id/overview',
  'fallback state': 'GET /vehicles/:id/state',
};

// A reply held back past the client's 300 ms time-out.
const NO_ANSWER: ScriptedReply = { delayMs: 1000 };

interface Outcome {
  reply: ScriptedReply;
  /**
   * The requests this reply is tested at; each one becomes a row of its own.
   */
  steps: readonly Step[];
  /** With a Tesla vehicle shown. */
  shown: { note: string; connection: string; cache: 'kept' | 'dropped'; outcome: 'resolves' | 'rejects' };
  /** Without one every failure rejects and drops the cache. */
  connectionWithout: string;
}

/**
 * In every entry the cache is kept exactly when the run resolves with the shown vehicle, which is
 * the case for a 503 and for no answer. The other replies reject and drop it. Only a 409 expires
 * the connection.
 */
const OUTCOMES: Record<string, Outcome> = {
  '409': {
    reply: { status: 409, body: { message: 'reauth' } },
    steps: ['list', 'overview', 'fallback state'],
    shown: { note: 'expired', connection: 'expired', cache: 'dropped', outcome: 'rejects' },
    connectionWithout: 'expired',
  },
  '503': {
    reply: { status: 503, body: { message: 'busy' } },
    steps: ['list', 'overview', 'fallback state'],
    shown: { note: 'unavailable', connection: 'connected', cache: 'kept', outcome: 'resolves' },
    connectionWithout: 'connected',
  },
  '500': {
    reply: { status: 500, body: { message: 'boom' } },
    steps: ['session', 'list', 'overview', 'fallback state'],
    shown: { note: 'live', connection: 'connected', cache: 'dropped', outcome: 'rejects' },
    connectionWithout: 'connected',
  },
  // The server answered, so the shown vehicle is not marked offline.
  'broken JSON with 200': {
    reply: { status: 200, body: '{"vehicles": [' },
    steps: ['list', 'overview'],
    shown: { note: 'live', connection: 'connected', cache: 'dropped', outcome: 'rejects' },
    connectionWithout: 'connected',
  },
  'an HTML page with 200': {
    reply: { status: 200, body: '<!doctype html><title>login</title>' },
    steps: ['list', 'overview'],
    shown: { note: 'live', connection: 'connected', cache: 'dropped', outcome: 'rejects' },
    connectionWithout: 'connected',
  },
  '204': {
    reply: { status: 204 },
    steps: ['list', 'overview'],
    shown: { note: 'live', connection: 'connected', cache: 'dropped', outcome: 'rejects' },
    connectionWithout: 'connected',
  },
  'no answer': {
    reply: NO_ANSWER,
    steps: ['list', 'overview'],
    shown: { note: 'offline', connection: 'connected', cache: 'kept', outcome: 'resolves' },
    connectionWithout: 'connected',
  },
};

/**
 * One row for each pair of failure and step, so '500' gives four rows and the table 18.
 * Whole-number keys come first in ascending order, whatever their order in the table.
 */
const ROWS = Object.entries(OUTCOMES).flatMap(([failure, { steps, ...outcome }]) =>
  steps.map((step) => ({ failure, step, ...outcome })),
);

describe('the outcome of a failure', () => {
  /** A first refresh fills the cache; the failing one runs with a stale cache, so that the list is read again. */
  async function failOnce(step: Step, reply: ScriptedReply) {
    await refresh.refreshVehicle();
    // Returned so that the caller can check by identity that a kept cache is the same object and
    // not one read again.
    const cache = slots.vehicleListCache.current;
    // A known starting value, so that a change to expired, or the lack of one, is visible.
    store.set({ connectionState: 'connected' });
    // Each step needs its own preparation to be reached at all. The first refresh left a session
    // and a cached list behind, so the session is reset for the one and the clock moved to the
    // cache limit for the other; the state read needs a 404 from the overview first. The overview
    // is read on every run and needs nothing.
    if (step === 'session') await deps.session.resetLocalSessionState();
    if (step === 'list') nowMs = T0 + VEHICLE_LIST_CACHE_MS;
    if (step === 'fallback state') server.script(SCRIPTED_ROUTE.overview, { status: 404, body: { message: 'none' } });
    server.script(SCRIPTED_ROUTE[step], reply);
    return cache;
  }

  it.each(ROWS)('$failure from the $step with a Tesla vehicle shown', async ({ step, reply, shown }) => {
    const cache = await failOnce(step, reply);
    const before = state().vehicle;
    // Turns both endings into plain values, so the state checks below run whether the refresh
    // resolved or rejected.
    const outcome = await refresh.refreshVehicle().then(
      (vehicle) => ({ kind: 'resolves', vehicle }),
      (error: unknown) => ({ kind: 'rejects', error }),
    );
    expect(outcome.kind).toBe(shown.outcome);
    if (outcome.kind === 'resolves') expect(outcome).toMatchObject({ vehicle: before });
    // Holds for rejected runs too: a failure never replaces or clears the vehicle on screen.
    expect(state().vehicle).toBe(before);
    expect(state().upstreamNote).toBe(shown.note);
    expect(state().connectionState).toBe(shown.connection);
    expect(slots.vehicleListCache.current).toBe(shown.cache === 'kept' ? cache : null);
  });

  it.each(ROWS)('$failure from the $step with no vehicle shown rejects', async ({ step, reply, connectionWithout }) => {
    await failOnce(step, reply);
    // Set after the preparation, because its first refresh has put a vehicle on screen. The note
    // must then stay live even for a 409 or no answer, since it describes a shown vehicle.
    store.set({ vehicle: null, upstreamNote: 'live' });
    await expect(refresh.refreshVehicle()).rejects.toBeDefined();
    expect(state()).toMatchObject({ vehicle: null, upstreamNote: 'live', connectionState: connectionWithout });
    expect(slots.vehicleListCache.current).toBeNull();
  });

  it('a 409 while mock data is shown leaves the note and expires the connection', async () => {
    // The note belongs to Tesla data, so with mock data on screen a 409 changes the connection
    // state only.
    store.set({ vehicle: { ...shownTesla(), state: { ...vehicleState(), dataSource: 'mock' } }, upstreamNote: 'live' });
    server.script('GET /vehicles', { status: 409, body: { message: 'reauth' } });
    await expect(refresh.refreshVehicle()).rejects.toBeInstanceOf(ApiError);
    expect(state()).toMatchObject({ upstreamNote: 'live', connectionState: 'expired' });
  });

  it('a refused overview other than 404 is not retried through the four records', async () => {
    server.script('GET /vehicles/:id/overview', { status: 500, body: { message: 'boom' } });
    await expect(refresh.refreshVehicle()).rejects.toMatchObject({ status: 500 });
    // Only a 404 means that the server has no overview; after a 500 the run rejects without asking
    // for the single records.
    expect(count('GET /vehicles/:id/state')).toBe(0);
  });
});

describe('a server without the overview', () => {
  it.each([
    { failing: 'GET /vehicles/:id/charge', missing: 'charge' },
    { failing: 'GET /vehicles/:id/status', missing: 'status' },
    { failing: 'GET /vehicles/:id/navigation', missing: 'navigation' },
  ] as const)(
    'reads the four records at once; a failed $missing read shows none of it',
    async ({ failing, missing }) => {
      store.set({ upstreamNote: 'offline' });
      server.script('GET /vehicles/:id/overview', { status: 404, body: { message: 'not here' } });
      server.script(failing, { status: 500, body: { message: 'boom' } });
      const shown = await refresh.refreshVehicle();
      // The computed key comes last and overwrites the full record with null. Charge, status and
      // navigation may each be missing, while a failed state read fails the run, as the failure
      // table shows.
      expect(shown).toEqual({ displayName: '하늘이', vin: 'VIN-1', ...teslaRecords('veh-1'), [missing]: null });
      expect(state()).toMatchObject({ vehicle: shown, upstreamNote: 'live' });
      expect(storedVehicle()).toMatchObject({ [missing]: null, displayName: '하늘이' });
      // The four reads run at the same time and may arrive in any order, so the last four routes
      // are sorted before they are compared.
      expect(routes().slice(-4).sort()).toEqual([
        'GET /vehicles/:id/charge',
        'GET /vehicles/:id/navigation',
        'GET /vehicles/:id/state',
        'GET /vehicles/:id/status',
      ]);
    },
  );
});

describe('the restored-vehicle check', () => {
  // Mock data in answer to a restored Tesla vehicle expires an idle connection but leaves an error
  // state alone. The flag is cleared in all three rows, so the check runs once.
  it.each([
    { answered: 'tesla', connection: 'idle', after: 'idle' },
    { answered: 'mock', connection: 'idle', after: 'expired' },
    { answered: 'mock', connection: 'error', after: 'error' },
  ] as const)(
    'a restored Tesla vehicle answered with $answered data: $connection becomes $after',
    async ({ answered, connection, after }) => {
      slots.restoredTesla.current = true;
      store.set({ vehicle: shownTesla(), upstreamNote: 'offline', connectionState: connection });
      server.route('GET /vehicles/:id/overview', () => ({
        body: { ...vehicleOverview(), state: { ...vehicleState(), dataSource: answered } },
      }));
      await refresh.refreshVehicle();
      expect(state().connectionState).toBe(after);
      expect(slots.restoredTesla.current).toBe(false);
    },
  );

  it('does not run when a 503 keeps the shown vehicle', async () => {
    slots.restoredTesla.current = true;
    // The kept vehicle is mock data and the connection is idle, the very pair that expires the
    // connection when the check runs. A state still idle, with the flag still set, therefore
    // proves that it was skipped.
    store.set({ vehicle: { ...shownTesla(), state: { ...vehicleState(), dataSource: 'mock' } } });
    server.script('GET /vehicles/:id/overview', { status: 503, body: { message: 'busy' } });
    await refresh.refreshVehicle();
    expect(slots.restoredTesla.current).toBe(true);
    expect(state().connectionState).toBe('idle');
  });
});

describe('after the root stopped', () => {
  it('an answer changes nothing and the run rejects', async () => {
    const released = createDeferred<void>();
    server.script('GET /vehicles/:id/overview', { until: released.promise });
    const running = refresh.refreshVehicle();
    // Makes sure the run is already waiting for the overview when the refresh is stopped, so the
    // answer released afterwards arrives late.
    await waitForRequest('GET /vehicles/:id/overview');
    refresh.stop();
    released.resolve();
    // The caller gets an error that names the stop, not a vehicle that never reached the store.
    await expect(running).rejects.toThrow(/stopped/);
    expect(state().vehicle).toBeNull();
  });
});
