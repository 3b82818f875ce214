/*
 * Checks how trips, drive log entries and purpose tags arise from drives and reach storage, by
 * running the app root against fake dependencies. Refresh answers are scripted in a queue: the
 * start of a drive takes the first and its end the next, and the difference of their odometers
 * makes the trip. Later groups cover stored lists whose reads or writes fail or whose text is
 * unreadable, where changes are held until the store can take them. The last group runs the
 * logbook without the root, to empty the trips directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TripRecord } from '#/contract';
import { DRIVE_LOG_STORAGE_KEY, type DriveLogEntry, type DriveSummary, serializeDriveLog } from '#/trips/driveLog';
import { SERVER_TRIP_PURPOSE_STORAGE_KEY } from '#/trips/serverTripPurposes';
import type { TripOutcome } from '#/trips/tripLedger';
import { serializeTrips, TRIPS_STORAGE_KEY } from '#/trips/tripStore';
import { tripRecord } from '../../test/support/contractFixtures';
import { createDeferred } from '../../test/support/deferred';
import { createFakeAppDeps, type FakeAppDepsOptions } from '../../test/support/fakeAppDeps';
import { car, type RefreshAnswer, scriptRefresh } from '../../test/support/rootVehicles';
import { createAppRoot } from './appRoot';
import { unreadableBackupKey } from './gatedStoreSync';
import { createInitialRootState, type LiveVehicle } from './rootState';
import { createRootStore } from './rootStore';
import { createTripLogbook } from './tripLogbook';

/**
 * Advancing by 0 ms lets due timers and pending promises run while the clock stays where the test
 * put it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

const START_MS = Date.parse('2026-03-02T08:00:00.000Z');
const START_ISO = '2026-03-02T08:00:00.000Z';
/**
 * A trip's id carries the moment its drive started, which is the faked clock at `onStartDrive`.
 */
const TRIP_ID = `trip-${START_ISO}`;

/**
 * Starts a root over fake storage and returns it with readers for the state and the raw stored
 * texts. The first load is still pending on return, so callers flush before they rely on loaded
 * data.
 */
function openRoot(options: FakeAppDepsOptions & { failReads?: string[] } = {}) {
  const { deps, fakes } = createFakeAppDeps(options);
  // The failures must be in place before `root.start()`, which begins the first reads.
  for (const key of options.failReads ?? []) fakes.storage.failingReads.add(key);
  const root = createAppRoot(deps);
  const refresh = scriptRefresh(root);
  root.start();
  const text = (key: string) => fakes.storage.memory.data.get(key);
  const storedJson = (key: string) => JSON.parse(text(key) ?? 'null');
  // Everything except reads counts, removals included, so an empty result means the key was
  // neither written nor cleared.
  const writes = (key: string) => fakes.storage.memory.calls.filter((c) => c.op !== 'getItem' && c.key === key);
  return { root, fakes, refresh, text, storedJson, writes, state: () => root.store.get() };
}

/**
 * The distance has more digits than the log keeps, so the rounding shows: 8.44 is stored as 8.4.
 */
const summary = (overrides: Partial<DriveSummary> = {}): DriveSummary => ({
  startedAtMs: START_MS,
  endedAtMs: START_MS + 600_000,
  durationMs: 600_000,
  measuredDistanceKm: 8.44,
  maxSpeedKmh: 71.6,
  sampleCount: 540,
  warningsIssued: 2,
  ...overrides,
});

/**
 * The note says how fresh the reading is. A trip needs live readings at both ends, so that is the
 * default.
 */
const shown = (vehicle: LiveVehicle, note: 'live' | 'last_known' | 'offline' = 'live'): RefreshAnswer => ({
  vehicle,
  note,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START_MS);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a trip around a drive', () => {
  it('records one trip from the two odometer readings and stores it with the drive log entry', async () => {
    const { root, refresh, state, storedJson } = openRoot();
    await flush();
    // The first answer serves the start and the second the end: 12,012.46 - 12,000 = 12.46 km,
    // recorded as 12.5.
    refresh.answers.push(shown(car({ odometerKm: 12_000, battery: 80 })), shown(car({ odometerKm: 12_012.46 })));
    root.operations.onStartDrive('live');
    // Checked before the flush: the drive mode is set at once and does not wait for the start
    // reading.
    expect(state().driveModeKind).toBe('live');
    await flush();
    // The clock moves to the same moment as the summary's end, so the trip is expected to end at
    // 08:10.
    vi.setSystemTime(START_MS + 600_000);
    root.operations.onEnded(summary());
    await flush();
    expect(state().tripOutcome).toEqual({ kind: 'recorded', distanceKm: 12.5 });
    expect(state().trips).toEqual([
      expect.objectContaining({
        id: TRIP_ID,
        startedAt: START_ISO,
        endedAt: '2026-03-02T08:10:00.000Z',
        distanceKm: 12.5,
        startBatteryPercent: 80,
        vehicleId: 'v-1',
        vehicleName: '하늘이',
      }),
    ]);
    expect(storedJson(TRIPS_STORAGE_KEY).trips).toEqual(state().trips);
    expect(state().driveLog).toEqual([expect.objectContaining({ id: `d${START_MS}`, measuredDistanceKm: 8.4 })]);
    expect(storedJson(DRIVE_LOG_STORAGE_KEY)).toEqual(state().driveLog);
  });

  it('finds the start reading when the drive ends before the start refresh answered', async () => {
    const { root, refresh, state } = openRoot();
    await flush();
    // Holding back the start answer lets the drive end while its start reading is still under way.
    const startAnswer = createDeferred<LiveVehicle | null>();
    refresh.answers.push(startAnswer.promise, shown(car({ odometerKm: 12_030 })));
    root.operations.onStartDrive('live');
    root.operations.onEnded(summary());
    await flush();
    // The end has not asked for its own reading yet: it waits for the start to settle, otherwise
    // both readings could come from the same moment.
    expect(refresh.calls).toBe(1);
    // The promise carries only the vehicle, so the car and its live note are put in the store
    // before it resolves. The trip is then 12,030 - 12,000 = 30 km.
    root.store.set({ vehicle: car({ odometerKm: 12_000 }), upstreamNote: 'live' });
    startAnswer.resolve(root.store.get().vehicle);
    await flush();
    expect(refresh.calls).toBe(2);
    expect(state().trips.map((t) => [t.id, t.distanceKm])).toEqual([[TRIP_ID, 30]]);
  });

  it('records the trip once when the ended drive is followed by its exit, and the next start clears the outcome', async () => {
    const { root, refresh, state, writes } = openRoot();
    await flush();
    refresh.answers.push(shown(car({ odometerKm: 12_000 })), shown(car({ odometerKm: 12_005 })));
    root.operations.onStartDrive('live');
    await flush();
    // Both calls come in the same turn and each could end the trip. The first takes the started
    // trip, so the exit adds neither a second trip nor a third refresh.
    root.operations.onEnded(summary());
    root.operations.onExit();
    await flush();
    expect(state().driveModeKind).toBeNull();
    expect(state().trips).toHaveLength(1);
    expect(refresh.calls).toBe(2);

    // No started trip is left for this exit: the outcome turns to unavailable, while the recorded
    // trip stays and is not written again.
    root.operations.onExit();
    await flush();
    expect(state().tripOutcome).toEqual({ kind: 'unavailable' });
    expect(state().trips).toHaveLength(1);
    expect(writes(TRIPS_STORAGE_KEY)).toHaveLength(1);

    refresh.answers.push(new Error('no answer'));
    // There is no flush before the check, so the old outcome must be cleared in the call itself,
    // before the queued error is met.
    root.operations.onStartDrive('demo');
    expect(state().tripOutcome).toBeNull();
  });

  // Each row gives a name, the end odometer, the outcome and the number of trips. The start is
  // 12,000, so 12,003.2 gives 3.2 km after rounding away the floating-point remainder, and an
  // equal reading gives no trip.
  it.each<[string, number, TripOutcome, number]>([
    ['the odometer moved', 12_003.2, { kind: 'recorded', distanceKm: 3.2 }, 1],
    ['the odometer stayed', 12_000, { kind: 'no_movement' }, 0],
  ])('runs around a demonstration drive with a Tesla car shown: %s', async (_name, endKm, outcome, recorded) => {
    const { root, refresh, state } = openRoot();
    await flush();
    refresh.answers.push(shown(car({ odometerKm: 12_000 })), shown(car({ odometerKm: endKm })));
    root.operations.onStartDrive('demo');
    await flush();
    // A null summary brings no log entry, but the trip depends on the odometer alone and still
    // ends.
    root.operations.onEnded(null);
    await flush();
    expect(state().tripOutcome).toEqual(outcome);
    expect(state().trips).toHaveLength(recorded);
    expect(state().driveLog).toEqual([]);
  });

  // A row has an `end` only where its start reading is usable. The reason start_stale belongs to a
  // Tesla car whose start reading is not live; no car, demonstration data or a missing odometer
  // give unavailable without a reason. At the end, a stale, failed or missing reading gives
  // end_stale, while a different car gives no reason, since its odometer cannot be compared.
  it.each<{ name: string; before?: LiveVehicle; start: RefreshAnswer; end?: RefreshAnswer; outcome: TripOutcome }>([
    {
      name: 'a last-known start reading',
      start: shown(car(), 'last_known'),
      outcome: { kind: 'unavailable', reason: 'start_stale' },
    },
    {
      name: 'a failed start refresh with a Tesla car shown',
      before: car(),
      start: new Error('503'),
      outcome: { kind: 'unavailable', reason: 'start_stale' },
    },
    {
      name: 'a failed start refresh without a car',
      start: new Error('401'),
      outcome: { kind: 'unavailable' },
    },
    {
      name: 'demonstration data at the start',
      start: shown(car({ dataSource: 'mock' })),
      outcome: { kind: 'unavailable' },
    },
    {
      name: 'a start reading without an odometer',
      start: shown(car({ odometerKm: null })),
      outcome: { kind: 'unavailable' },
    },
    {
      name: 'an offline end reading',
      start: shown(car()),
      end: shown(car({ odometerKm: 12_050 }), 'offline'),
      outcome: { kind: 'unavailable', reason: 'end_stale' },
    },
    {
      name: 'a failed end refresh',
      start: shown(car()),
      end: new Error('timeout'),
      outcome: { kind: 'unavailable', reason: 'end_stale' },
    },
    {
      name: 'no car at the end',
      start: shown(car()),
      end: { vehicle: null },
      outcome: { kind: 'unavailable', reason: 'end_stale' },
    },
    {
      name: 'another car at the end',
      start: shown(car()),
      end: shown(car({ id: 'v-2', odometerKm: 12_050 })),
      outcome: { kind: 'unavailable' },
    },
  ])('records no trip after $name', async ({ before, start, end, outcome }) => {
    const { root, refresh, state, writes } = openRoot();
    await flush();
    // A failed refresh leaves this car on show, which is what separates start_stale from the plain
    // unavailable outcome of a start without a car.
    if (before) root.store.set({ vehicle: before, upstreamNote: 'live' });
    refresh.answers.push(start, ...(end ? [end] : []));
    root.operations.onStartDrive('live');
    await flush();
    root.operations.onEnded(null);
    await flush();
    expect(state().tripOutcome).toEqual(outcome);
    // The end reads the car only after a start snapshot.
    expect(refresh.calls).toBe(end ? 2 : 1);
    expect(state().trips).toEqual([]);
    expect(writes(TRIPS_STORAGE_KEY)).toHaveLength(0);
  });

  it('adds no log entry for a drive of 0 samples, but still ends the trip', async () => {
    const { root, refresh, state, writes } = openRoot();
    await flush();
    refresh.answers.push(shown(car({ odometerKm: 12_000 })), shown(car({ odometerKm: 12_001 })));
    root.operations.onStartDrive('live');
    await flush();
    // The log and the trip are decided separately: without samples there is no entry to store, yet
    // the odometers still give 12,001 - 12,000 = 1 km.
    root.operations.onEnded(summary({ sampleCount: 0 }));
    await flush();
    expect(state().driveLog).toEqual([]);
    expect(writes(DRIVE_LOG_STORAGE_KEY)).toHaveLength(0);
    expect(state().tripOutcome).toEqual({ kind: 'recorded', distanceKm: 1 });
  });

  it('stores nothing for a summary whose times cannot be written', async () => {
    const { root, state, writes } = openRoot();
    await flush();
    // A date made from NaN has no ISO form (toISOString throws), so the entry has to be dropped
    // without breaking the end of the drive.
    root.operations.onEnded(summary({ startedAtMs: Number.NaN }));
    await flush();
    expect(state().driveLog).toEqual([]);
    expect(writes(DRIVE_LOG_STORAGE_KEY)).toHaveLength(0);
  });

  it('ends a trip without a start as unavailable', async () => {
    const { root, refresh, state } = openRoot();
    await flush();
    // Without a start snapshot there is nothing to compare an end reading with, so the car is not
    // asked at all.
    root.operations.onExit();
    await flush();
    expect(state().tripOutcome).toEqual({ kind: 'unavailable' });
    expect(refresh.calls).toBe(0);
  });
});

describe('the stored lists', () => {
  // Both old records end before the faked clock, and the lists show new drives ahead of them.
  const oldTrip: TripRecord = { ...tripRecord(), id: 'trip-old', endedAt: '2026-02-20T09:40:00.000Z' };
  const oldEntry: DriveLogEntry = {
    id: 'd1',
    startedAt: '2026-02-20T09:00:00.000Z',
    endedAt: '2026-02-20T09:30:00.000Z',
    durationMs: 1_800_000,
    measuredDistanceKm: 20,
    maxSpeedKmh: 90,
    sampleCount: 1200,
    warningsIssued: 0,
  };
  // One text for each of the three lists. The tests also compare against these exact strings, to
  // prove that a key was left untouched.
  const stored: Record<string, string> = {
    [TRIPS_STORAGE_KEY]: serializeTrips([oldTrip]),
    [DRIVE_LOG_STORAGE_KEY]: serializeDriveLog([oldEntry]),
    [SERVER_TRIP_PURPOSE_STORAGE_KEY]: JSON.stringify({ 'VIN|t0': 'business' }),
  };
  const keys = [TRIPS_STORAGE_KEY, DRIVE_LOG_STORAGE_KEY, SERVER_TRIP_PURPOSE_STORAGE_KEY];

  /** A drive with a trip, a deleted-then-new log entry and a purpose tag, all made while the gates may be closed. */
  async function driveAndTag(root: ReturnType<typeof openRoot>) {
    root.refresh.answers.push(shown(car({ odometerKm: 12_000 })), shown(car({ odometerKm: 12_010 })));
    root.root.operations.onStartDrive('live');
    await flush();
    root.root.operations.onEnded(summary());
    await flush();
    // The trip exists only after the second flush has brought its end reading; a tag set earlier
    // would find no trip with this id.
    root.root.operations.onSetTripPurpose(TRIP_ID, 'commute');
    root.root.operations.onSetServerTripPurpose('VIN|t1', 'personal');
    await flush();
  }

  it('loads the stored lists and writes each change whole', async () => {
    const opened = openRoot({ stored });
    const { root, state, storedJson } = opened;
    await flush();
    expect(state().trips).toEqual([oldTrip]);
    expect(state().driveLog).toEqual([oldEntry]);
    expect(state().serverTripPurposes).toEqual({ 'VIN|t0': 'business' });
    await driveAndTag(opened);
    root.operations.onDeleteDriveLogEntry('d1');
    root.operations.onSetTripPurpose('trip-old', null);
    await flush();
    expect(state().trips.map((t) => [t.id, t.purpose])).toEqual([
      [TRIP_ID, 'commute'],
      ['trip-old', undefined],
    ]);
    // A removed tag is an undefined field in the state, which JSON leaves out; the round trip
    // brings the state into the stored form before comparing.
    expect(storedJson(TRIPS_STORAGE_KEY).trips).toEqual(JSON.parse(JSON.stringify(state().trips)));
    expect(storedJson(DRIVE_LOG_STORAGE_KEY).map((e: DriveLogEntry) => e.id)).toEqual([`d${START_MS}`]);
    expect(storedJson(SERVER_TRIP_PURPOSE_STORAGE_KEY)).toEqual({ 'VIN|t0': 'business', 'VIN|t1': 'personal' });
  });

  it('holds new drives and tags over a read that failed, and stores old and new after the next good read', async () => {
    const opened = openRoot({ stored, failReads: keys });
    const { state, fakes, text, storedJson, writes } = opened;
    await flush();
    // Reads would work again from here, but nothing has asked for one yet, so the gates stay
    // closed while the drive and the tags are made.
    for (const key of keys) fakes.storage.failingReads.delete(key);
    await driveAndTag(opened);
    // The list shows what it has; nothing stored is touched.
    expect(state().trips.map((t) => t.id)).toEqual([TRIP_ID]);
    expect(state().driveLog.map((e) => e.id)).toEqual([`d${START_MS}`]);
    for (const key of keys) {
      // Writing now would replace the old list, which was not read, with the new drive alone; so
      // not one write or removal is allowed, and the text must match exactly.
      expect(writes(key)).toEqual([]);
      expect(text(key)).toBe(stored[key]);
    }

    // Returning to the app brings a new read. The held changes are then laid over what it finds,
    // so the new trip stands ahead of the old one and both are stored.
    fakes.appState.change('background');
    fakes.appState.change('active');
    await flush();
    expect(state().trips.map((t) => [t.id, t.purpose])).toEqual([
      [TRIP_ID, 'commute'],
      ['trip-old', 'business'],
    ]);
    expect(storedJson(TRIPS_STORAGE_KEY).trips).toEqual(state().trips);
    expect(storedJson(DRIVE_LOG_STORAGE_KEY).map((e: DriveLogEntry) => e.id)).toEqual([`d${START_MS}`, 'd1']);
    expect(storedJson(SERVER_TRIP_PURPOSE_STORAGE_KEY)).toEqual({ 'VIN|t0': 'business', 'VIN|t1': 'personal' });
  });

  it('keeps the gate closed while reads keep failing', async () => {
    const opened = openRoot({ stored, failReads: keys });
    await flush();
    await driveAndTag(opened);
    // The read made on this return fails as well, because `failReads` is not lifted here, so the
    // changes stay held and the stored texts stay as they were.
    opened.fakes.appState.change('active');
    await flush();
    for (const key of keys) expect(opened.text(key)).toBe(stored[key]);
  });

  it('backs up a text that cannot be read, clears it and stores new drives', async () => {
    // Three ways to be unreadable: valid JSON with a text in place of the trip list, JSON that is
    // cut off, and an array where an object of purposes is expected.
    const unreadable: Record<string, string> = {
      [TRIPS_STORAGE_KEY]: '{"version":1,"trips":"lost"}',
      [DRIVE_LOG_STORAGE_KEY]: '{"d1":',
      [SERVER_TRIP_PURPOSE_STORAGE_KEY]: '["VIN|t0"]',
    };
    const opened = openRoot({ stored: unreadable });
    const { text, storedJson } = opened;
    await flush();
    // The exact text moves to the backup key and the original key is removed, which opens the way
    // for new records without losing the old text.
    for (const key of keys) {
      expect(text(unreadableBackupKey(key))).toBe(unreadable[key]);
      expect(text(key)).toBeUndefined();
    }
    await driveAndTag(opened);
    expect(storedJson(TRIPS_STORAGE_KEY).trips.map((t: TripRecord) => t.id)).toEqual([TRIP_ID]);
    expect(storedJson(DRIVE_LOG_STORAGE_KEY).map((e: DriveLogEntry) => e.id)).toEqual([`d${START_MS}`]);
    expect(storedJson(SERVER_TRIP_PURPOSE_STORAGE_KEY)).toEqual({ 'VIN|t1': 'personal' });
  });

  it('clears an unreadable text only once its backup is written', async () => {
    const opened = openRoot({ stored: { [DRIVE_LOG_STORAGE_KEY]: '{}' } });
    // The root has started, but its read answers asynchronously, so the failure is in place before
    // the backup is tried.
    opened.fakes.storage.memory.failing.add('setItem');
    await flush();
    // With the backup refused, the original is the sole copy of the text and must stay.
    expect(opened.text(DRIVE_LOG_STORAGE_KEY)).toBe('{}');
    opened.root.operations.onEnded(summary());
    opened.fakes.storage.memory.failing.delete('setItem');
    // The return to the app tries again in the same order: backup first, then the clearing, then
    // the drive that was held.
    opened.fakes.appState.change('active');
    await flush();
    expect(opened.text(unreadableBackupKey(DRIVE_LOG_STORAGE_KEY))).toBe('{}');
    expect(opened.storedJson(DRIVE_LOG_STORAGE_KEY).map((e: DriveLogEntry) => e.id)).toEqual([`d${START_MS}`]);
  });

  it('writes a list again on the next return to the app after its write failed', async () => {
    const opened = openRoot();
    await flush();
    opened.fakes.storage.memory.failing.add('setItem');
    opened.root.operations.onEnded(summary());
    await flush();
    expect(opened.text(DRIVE_LOG_STORAGE_KEY)).toBeUndefined();
    opened.fakes.storage.memory.failing.delete('setItem');
    // No new change is made after the failed write; the return to the app alone has to bring the
    // held entry to storage.
    opened.fakes.appState.change('active');
    await flush();
    expect(opened.storedJson(DRIVE_LOG_STORAGE_KEY)).toHaveLength(1);
  });
});

describe('emptying the trips on disconnect and restart', () => {
  // Builds the logbook over a bare root store with one stored trip. With `failRead` its first read
  // fails, and later reads do too, since these tests do not lift the failure.
  function openLogbook(options: { failRead?: boolean } = {}) {
    const { deps, fakes } = createFakeAppDeps({ stored: { [TRIPS_STORAGE_KEY]: serializeTrips([tripRecord()]) } });
    if (options.failRead === true) fakes.storage.failingReads.add(TRIPS_STORAGE_KEY);
    const store = createRootStore(createInitialRootState({ systemDark: false }));
    const answers: RefreshAnswer[] = [];
    // Stands in for the vehicle refresh. It puts the car and its note in the store before
    // returning, as the logbook gets only the vehicle from the call. An empty queue throws, so an
    // unplanned refresh counts as a failed one.
    const logbook = createTripLogbook(store, deps, async () => {
      const answer = answers.shift();
      if (answer === undefined || answer instanceof Error || answer instanceof Promise) throw new Error('unscripted');
      store.set({ vehicle: answer.vehicle, upstreamNote: answer.note ?? 'live' });
      return answer.vehicle;
    });
    logbook.start();
    const storedTrips = () => fakes.storage.memory.data.get(TRIPS_STORAGE_KEY);
    return { logbook, store, answers, fakes, storedTrips };
  }

  it.each([
    ['after a good read', false],
    ['while a failed read keeps the gate closed', true],
  ])('empties the held and stored trips %s', async (_name, failRead) => {
    const { logbook, store, storedTrips } = openLogbook({ failRead });
    await flush();
    // Emptying needs no good read first, because no stored trip is to be kept. The result is a
    // stored empty list, not a missing key.
    logbook.emptyTrips();
    await flush();
    expect(store.get().trips).toEqual([]);
    expect(storedTrips()).toBe(serializeTrips([]));
  });

  it('stores the next trip after emptying through a closed gate', async () => {
    const { logbook, store, answers, storedTrips } = openLogbook({ failRead: true });
    await flush();
    // Once emptied, the store holds nothing unread that a write could destroy, so the next trip
    // (12,004 - 12,000 = 4 km) is stored although the read had failed.
    logbook.emptyTrips();
    answers.push(shown(car({ odometerKm: 12_000 })), shown(car({ odometerKm: 12_004 })));
    logbook.onStartDrive('live');
    await flush();
    logbook.onExit();
    await flush();
    expect(JSON.parse(storedTrips() ?? 'null').trips.map((t: TripRecord) => t.id)).toEqual([TRIP_ID]);
    expect(store.get().trips).toHaveLength(1);
  });

  it('forgets a started trip, even when its start reading comes later', async () => {
    const { logbook, store, answers } = openLogbook();
    await flush();
    answers.push(shown(car({ odometerKm: 12_000 })), shown(car({ odometerKm: 12_004 })));
    logbook.onStartDrive('live');
    // There is no flush after the start, so its reading is still pending when the trips are
    // emptied; the late answer must not revive the started trip.
    logbook.emptyTrips();
    await flush();
    // The second queued answer would make a 4 km trip if the start had survived, so the
    // unavailable outcome shows that it was forgotten.
    logbook.onExit();
    await flush();
    expect(store.get().tripOutcome).toEqual({ kind: 'unavailable' });
    expect(store.get().trips).toEqual([]);
  });
});
