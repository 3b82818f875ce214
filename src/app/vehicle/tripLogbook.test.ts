/*
 * Checks how drives become trips and drive log entries, and how those lists survive failed reads,
 * failed writes, emptying and a second tab. Most cases drive a full app root over a fake API and
 * fake storage; the emptying cases build the logbook alone with a scripted refresh. A trip needs a
 * live odometer reading at the start and another at the end, so tests flush between starting a
 * drive and moving the odometer. The clock is faked, because trip ids, log ids and the write
 * pacing depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TripRecord } from '#/contract';
import {
  buildDriveLogEntry,
  DRIVE_LOG_STORAGE_KEY,
  type DriveLogEntry,
  type DriveSummary,
  serializeDriveLog,
} from '#/trips/driveLog';
import { SERVER_TRIP_PURPOSE_STORAGE_KEY } from '#/trips/serverTripPurposes';
import type { TripOutcome } from '#/trips/tripLedger';
import { parseTrips, serializeTrips, TRIPS_STORAGE_KEY } from '#/trips/tripStore';
import type { LiveVehicle } from '#/ui/shell/liveRecords';
import { tripRecord } from '../../../test/support/contractFixtures';
import { halfHourDrive } from '../../../test/support/driveLogFixtures';
import { createFakeAppDeps, type FakeAppDepsOptions } from '../../../test/support/fakeAppDeps';
import { createFakeStorageTabs, type FakeStorageTabs } from '../../../test/support/fakeStorageTabs';
import { flush } from '../../../test/support/fakeTimers';
import { createFakeVehicleApi } from '../../../test/support/fakeVehicleApi';
import { car } from '../../../test/support/rootVehicles';
import { createAppRoot } from '../root/appRoot';
import { createInitialRootState } from '../root/rootState';
import { createRootStore } from '../root/rootStore';
import { unreadableBackupKey } from '../stored/gatedStoreSync';
import { STORAGE_REFUSED_TEXT } from '../stored/storageNotices';
import { createTripLogbook } from './tripLogbook';

const START_MS = Date.parse('2026-03-02T08:00:00.000Z');
const START_ISO = '2026-03-02T08:00:00.000Z';
/**
 * A trip's id is built from its start time, so tests can name the trip before it exists, as long
 * as the clock stands at START_MS when the drive starts.
 */
const TRIP_ID = `trip-${START_ISO}`;
const ODOMETER_KM = 12_000;

function openRoot(options: FakeAppDepsOptions & { failReads?: string[] } = {}) {
  const api = createFakeVehicleApi();
  api.status = { ...api.status, odometerKm: ODOMETER_KM };
  api.state = { batteryLevel: 80 };
  const { deps, fakes } = createFakeAppDeps({ ...options, request: api.request });
  // Marked before the root starts, since starting it is what reads the stored lists.
  for (const key of options.failReads ?? []) fakes.storage.failingReads.add(key);
  const root = createAppRoot(deps);
  root.start();
  const text = (key: string) => fakes.storage.memory.data.get(key);
  const storedJson = (key: string) => JSON.parse(text(key) ?? 'null');
  // Counts writes and removals alike, so an empty result means the stored text was not touched in
  // either way.
  const writes = (key: string) => fakes.storage.memory.calls.filter((c) => c.op !== 'getItem' && c.key === key);
  /** The odometer the car reports from the next overview on. */
  const drive = (km: number) => {
    // The distance is added to the fixed base and not to the last reading: drive(5) followed by
    // drive(12) reports 12,012 km, not 12,017.
    api.status = { ...api.status, odometerKm: ODOMETER_KM + km };
  };
  return { root, api, fakes, drive, text, storedJson, writes, state: () => root.store.get() };
}

/**
 * A ten-minute drive with samples. Its 8.44 km is the phone's own measure and goes to the drive
 * log, where it becomes 8.4; the trip distance comes from the odometer instead.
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

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START_MS);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a trip around a drive', () => {
  it('records one trip from the two odometer readings and stores it with the drive log entry', async () => {
    const { root, drive, state, storedJson } = openRoot();
    await flush();
    root.operations.onStartDrive('live');
    expect(state().driveModeKind).toBe('live');
    await flush();
    // The start reading of 12,000 km was answered in the flush above. The end reads 12,012.46, and
    // the difference of 12.46 is recorded as 12.5. Moving the odometer before that flush would
    // raise the start reading too and leave no distance.
    drive(12.46);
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
        vehicleId: 'veh-1',
        vehicleName: '하늘이',
      }),
    ]);
    expect(storedJson(TRIPS_STORAGE_KEY).trips).toEqual(state().trips);
    expect(state().driveLog).toEqual([expect.objectContaining({ id: `d${START_MS}`, measuredDistanceKm: 8.4 })]);
    expect(storedJson(DRIVE_LOG_STORAGE_KEY)).toEqual(state().driveLog);
  });

  it('finds the start reading when the drive ends before the start refresh answered', async () => {
    const { root, api, drive, state } = openRoot();
    await flush();
    // Holds are used up in order: the first catches the start request, the second the end request.
    const releaseStart = api.holdNextOverview();
    const releaseEnd = api.holdNextOverview();
    root.operations.onStartDrive('live');
    await flush();
    root.operations.onEnded(summary());
    await flush();
    // The drive has ended, yet just the start request is out: the end waits for the start's answer
    // before it asks for its own reading.
    expect(api.overviewReads()).toHaveLength(1);
    releaseStart();
    await flush();
    expect(api.overviewReads()).toHaveLength(2);
    // The end request is already sent and held. The 30 km result shows that its answer carries the
    // odometer as it stands at the release.
    drive(30);
    releaseEnd();
    await flush();
    expect(state().trips.map((t) => [t.id, t.distanceKm])).toEqual([[TRIP_ID, 30]]);
  });

  it('records the trip once when the ended drive is followed by its exit, and the next start clears the outcome', async () => {
    const { root, api, drive, state, writes } = openRoot();
    await flush();
    root.operations.onStartDrive('live');
    await flush();
    drive(5);
    root.operations.onEnded(summary());
    // Called before the end reading is answered. The ended drive has already taken the trip, so
    // this exit must neither read the car again nor record a second trip.
    root.operations.onExit();
    await flush();
    expect(state().driveModeKind).toBeNull();
    expect(state().trips).toHaveLength(1);
    expect(api.overviewReads()).toHaveLength(2);

    // With no trip left to end, another exit replaces the outcome with 'unavailable' but leaves
    // the recorded trip and its single write alone.
    root.operations.onExit();
    await flush();
    expect(state().tripOutcome).toEqual({ kind: 'unavailable' });
    expect(state().trips).toHaveLength(1);
    expect(writes(TRIPS_STORAGE_KEY)).toHaveLength(1);

    // The new start's reading stays unanswered, so the null outcome comes from starting the drive
    // and not from a later answer.
    api.holdNextOverview();
    root.operations.onStartDrive('demo');
    expect(state().tripOutcome).toBeNull();
  });

  it.each<[string, number, TripOutcome, number]>([
    ['the odometer moved', 3.2, { kind: 'recorded', distanceKm: 3.2 }, 1],
    ['the odometer stayed', 0, { kind: 'no_movement' }, 0],
  ])('runs around a demonstration drive with a Tesla car shown: %s', async (_name, km, outcome, recorded) => {
    const { root, drive, state } = openRoot();
    await flush();
    // No profile is stored, so nothing has loaded a car yet. This refresh puts the Tesla car on
    // show, which the demonstration drive needs for a trip to run around it.
    await root.operations.refreshVehicle();
    root.operations.onStartDrive('demo');
    await flush();
    drive(km);
    // A null summary adds no drive log entry, but it still ends the trip.
    root.operations.onEnded(null);
    await flush();
    expect(state().tripOutcome).toEqual(outcome);
    expect(state().trips).toHaveLength(recorded);
    expect(state().driveLog).toEqual([]);
  });

  type Api = ReturnType<typeof openRoot>['api'];
  // The start hook changes the fake just before the drive starts and the end hook just before it
  // ends. The outcome tells three situations apart: no usable car or odometer at the start gives
  // no reason, a car whose start reading is not live gives 'start_stale', and a failed end reading
  // gives 'end_stale'.
  it.each<{
    name: string;
    shown?: boolean;
    start?: (api: Api) => void;
    end?: (api: Api) => void;
    outcome: TripOutcome;
  }>([
    {
      name: 'a last-known start reading',
      // The server still answers with a car and an odometer, but marks them as last known. Such a
      // reading could be older than the drive, so it cannot serve as the start.
      start: (api) => {
        api.upstream = 'last_known';
      },
      outcome: { kind: 'unavailable', reason: 'start_stale' },
    },
    {
      name: 'a refused start refresh with a Tesla car shown',
      shown: true,
      start: (api) => api.failNextOverview(500),
      outcome: { kind: 'unavailable', reason: 'start_stale' },
    },
    {
      name: 'a start refresh without an answer, with a Tesla car shown',
      shown: true,
      start: (api) => api.dropNextOverview(),
      outcome: { kind: 'unavailable', reason: 'start_stale' },
    },
    {
      name: 'a refused start refresh without a car',
      start: (api) => api.failNextOverview(500),
      outcome: { kind: 'unavailable' },
    },
    {
      name: 'demonstration data at the start',
      start: (api) => {
        api.dataSource = 'mock';
      },
      outcome: { kind: 'unavailable' },
    },
    {
      name: 'a start reading without an odometer',
      start: (api) => {
        api.status = { ...api.status, odometerKm: null };
      },
      outcome: { kind: 'unavailable' },
    },
    {
      name: 'an end refresh without an answer',
      end: (api) => api.dropNextOverview(),
      outcome: { kind: 'unavailable', reason: 'end_stale' },
    },
    {
      name: 'a refused end refresh',
      end: (api) => api.failNextOverview(500),
      outcome: { kind: 'unavailable', reason: 'end_stale' },
    },
    {
      name: 'a server unavailable at the end',
      end: (api) => api.failNextOverview(503),
      outcome: { kind: 'unavailable', reason: 'end_stale' },
    },
  ])('records no trip after $name', async ({ shown = false, start, end, outcome }) => {
    const { root, api, drive, state, writes } = openRoot();
    await flush();
    if (shown) await root.operations.refreshVehicle();
    // Counted from here because showing the car beforehand makes a request of its own.
    const readsBefore = api.overviewReads().length;
    start?.(api);
    root.operations.onStartDrive('live');
    await flush();
    // Forty kilometres would be enough for a trip, so the empty list below can come only from the
    // reading that was turned down.
    drive(40);
    end?.(api);
    root.operations.onEnded(null);
    await flush();
    expect(state().tripOutcome).toEqual(outcome);
    // The end reads the car only after a start snapshot.
    expect(api.overviewReads().length - readsBefore).toBe(end ? 2 : 1);
    expect(state().trips).toEqual([]);
    expect(writes(TRIPS_STORAGE_KEY)).toHaveLength(0);
  });

  it('adds no log entry for a drive of 0 samples, but still ends the trip', async () => {
    const { root, drive, state, writes } = openRoot();
    await flush();
    root.operations.onStartDrive('live');
    await flush();
    drive(1);
    // The log entry and the trip are decided separately: without samples there is nothing to log,
    // while the two odometer readings still give 1 km.
    root.operations.onEnded(summary({ sampleCount: 0 }));
    await flush();
    expect(state().driveLog).toEqual([]);
    expect(writes(DRIVE_LOG_STORAGE_KEY)).toHaveLength(0);
    expect(state().tripOutcome).toEqual({ kind: 'recorded', distanceKm: 1 });
  });

  it('stores nothing for a summary whose times cannot be written', async () => {
    const { root, state, writes } = openRoot();
    await flush();
    // NaN has no ISO form, so neither the entry's id nor its start time could be stored. The entry
    // is dropped whole, and the held list stays as empty as the stored one.
    root.operations.onEnded(summary({ startedAtMs: Number.NaN }));
    await flush();
    expect(state().driveLog).toEqual([]);
    expect(writes(DRIVE_LOG_STORAGE_KEY)).toHaveLength(0);
  });

  it('ends a trip without a start as unavailable', async () => {
    const { root, api, state } = openRoot();
    await flush();
    // Without a start there is no reading to compare with, so the outcome is set without a request
    // to the server.
    root.operations.onExit();
    await flush();
    expect(state().tripOutcome).toEqual({ kind: 'unavailable' });
    expect(api.overviewReads()).toEqual([]);
  });
});

describe('the stored lists', () => {
  // Ended before START_MS, so this trip is expected behind the new one wherever both are listed.
  const oldTrip: TripRecord = { ...tripRecord(), id: 'trip-old', endedAt: '2026-02-20T09:40:00.000Z' };
  const oldEntry = halfHourDrive('d1');
  const stored: Record<string, string> = {
    [TRIPS_STORAGE_KEY]: serializeTrips([oldTrip]),
    [DRIVE_LOG_STORAGE_KEY]: serializeDriveLog([oldEntry]),
    [SERVER_TRIP_PURPOSE_STORAGE_KEY]: JSON.stringify({ 'VIN|t0': 'business' }),
  };
  const keys = [TRIPS_STORAGE_KEY, DRIVE_LOG_STORAGE_KEY, SERVER_TRIP_PURPOSE_STORAGE_KEY];

  /** A drive with a trip, a deleted-then-new log entry and a purpose tag, all made while the gates may be closed. */
  async function driveAndTag(root: ReturnType<typeof openRoot>) {
    root.root.operations.onStartDrive('live');
    // Lets the start reading arrive before the odometer moves; otherwise no distance would be
    // recorded.
    await flush();
    root.drive(10);
    root.root.operations.onEnded(summary());
    await flush();
    // Tagging goes by id, so the trip has to be in the held list first, which the flush above
    // ensures.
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
    // A null purpose takes the tag off the trip and keeps the trip itself.
    root.operations.onSetTripPurpose('trip-old', null);
    await flush();
    expect(state().trips.map((t) => [t.id, t.purpose])).toEqual([
      [TRIP_ID, 'commute'],
      ['trip-old', undefined],
    ]);
    // A cleared purpose may stay in memory as an undefined property, which JSON leaves out.
    // Sending the held list through JSON brings both sides to the same form.
    expect(storedJson(TRIPS_STORAGE_KEY).trips).toEqual(JSON.parse(JSON.stringify(state().trips)));
    expect(storedJson(DRIVE_LOG_STORAGE_KEY).map((e: DriveLogEntry) => e.id)).toEqual([`d${START_MS}`]);
    expect(storedJson(SERVER_TRIP_PURPOSE_STORAGE_KEY)).toEqual({ 'VIN|t0': 'business', 'VIN|t1': 'personal' });
  });

  it('holds new drives and tags over a read that failed, and stores old and new after the next good read', async () => {
    const opened = openRoot({ stored, failReads: keys });
    const { state, fakes, text, storedJson, writes } = opened;
    await flush();
    await driveAndTag(opened);
    // The list shows what it has; nothing stored is touched.
    expect(state().trips.map((t) => t.id)).toEqual([TRIP_ID]);
    expect(state().driveLog.map((e) => e.id)).toEqual([`d${START_MS}`]);
    // Writing now would replace the stored lists with the new items alone, as the old ones were
    // never read. The new items therefore stay in memory until a read succeeds.
    for (const key of keys) {
      expect(writes(key)).toEqual([]);
      expect(text(key)).toBe(stored[key]);
    }

    // Reads must work again before the app turns active, because that change is what starts the
    // next read.
    for (const key of keys) fakes.storage.failingReads.delete(key);
    fakes.appState.change('background');
    fakes.appState.change('active');
    await flush();
    // The stored trip joins behind the held one, and both keep their tags: 'commute' was set while
    // the read had failed, 'business' comes from storage.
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
    // This return to the app reads again and fails again, so the stored texts must still be
    // exactly the old ones.
    opened.fakes.appState.change('active');
    await flush();
    for (const key of keys) expect(opened.text(key)).toBe(stored[key]);
  });

  it('backs up a text that cannot be read, clears it and stores new drives', async () => {
    // Three ways to be unreadable: valid JSON with the wrong type inside, JSON cut off in the
    // middle, and an array where an object is expected.
    const unreadable: Record<string, string> = {
      [TRIPS_STORAGE_KEY]: '{"version":1,"trips":"lost"}',
      [DRIVE_LOG_STORAGE_KEY]: '{"d1":',
      [SERVER_TRIP_PURPOSE_STORAGE_KEY]: '["VIN|t0"]',
    };
    const opened = openRoot({ stored: unreadable });
    const { text, storedJson } = opened;
    await flush();
    for (const key of keys) {
      // The old text moves unchanged to a backup key and the list's own key is removed, so later
      // writes start from an empty list without losing what was there.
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
    // Set after the root has started but before the flush, in time to refuse the backup write,
    // which follows the asynchronous read.
    opened.fakes.storage.memory.failing.add('setItem');
    await flush();
    expect(opened.text(DRIVE_LOG_STORAGE_KEY)).toBe('{}');
    // The new entry arrives while the unreadable text is still in place. It has to wait in memory
    // until the backup succeeds, and is then stored by the return to the app below.
    opened.root.operations.onEnded(summary());
    opened.fakes.storage.memory.failing.delete('setItem');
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
    // No further drive is needed: becoming active is enough to write the entry that was refused
    // before.
    opened.fakes.appState.change('active');
    await flush();
    expect(opened.storedJson(DRIVE_LOG_STORAGE_KEY)).toHaveLength(1);
  });
});

describe('emptying the trips on disconnect and restart', () => {
  // Builds the logbook without a root, so that emptyTrips can be called directly and the test
  // decides which car each refresh returns.
  function openLogbook(options: { failRead?: boolean } = {}) {
    const { deps, fakes } = createFakeAppDeps({ stored: { [TRIPS_STORAGE_KEY]: serializeTrips([tripRecord()]) } });
    if (options.failRead === true) fakes.storage.failingReads.add(TRIPS_STORAGE_KEY);
    const store = createRootStore(createInitialRootState({ systemDark: false }));
    // The cars the refresh shows in turn, each live.
    const answers: LiveVehicle[] = [];
    // Takes one car from the queue per call, shows it as live and returns it. An empty queue
    // rejects, like a refresh that failed.
    const logbook = createTripLogbook(store, deps, async () => {
      const vehicle = answers.shift();
      if (vehicle === undefined) throw new Error('no car');
      store.set({ vehicle, upstreamNote: 'live' });
      return vehicle;
    });
    logbook.start();
    const storedTrips = () => fakes.storage.memory.data.get(TRIPS_STORAGE_KEY);
    return { logbook, store, answers, fakes, storedTrips };
  }

  // Emptying must not wait for a good read as new trips and tags do: with the gate closed, the
  // stored trips would otherwise survive and come back with the next read.
  it.each([
    ['after a good read', false],
    ['while a failed read keeps the gate closed', true],
  ])('empties the held and stored trips %s', async (_name, failRead) => {
    const { logbook, store, storedTrips } = openLogbook({ failRead });
    await flush();
    logbook.emptyTrips();
    await flush();
    expect(store.get().trips).toEqual([]);
    expect(parseTrips(storedTrips())).toEqual([]);
  });

  it('stores the next trip after emptying through a closed gate', async () => {
    const { logbook, store, answers, fakes, storedTrips } = openLogbook({ failRead: true });
    await flush();
    logbook.emptyTrips();
    await flush();
    fakes.storage.failingReads.delete(TRIPS_STORAGE_KEY);
    // The first car answers the start and the second the exit: 12,004 less 12,000 gives a trip of
    // 4 km.
    answers.push(car({ odometerKm: 12_000 }), car({ odometerKm: 12_004 }));
    logbook.onStartDrive('live');
    await flush();
    logbook.onExit();
    await flush();
    // Only the new trip is stored. The emptied one does not return, although reads work again by
    // now.
    expect(JSON.parse(storedTrips() ?? 'null').trips.map((t: TripRecord) => t.id)).toEqual([TRIP_ID]);
    expect(store.get().trips).toHaveLength(1);
  });

  it('empties what a write under way would have stored', async () => {
    const { logbook, store, fakes, storedTrips } = openLogbook();
    await flush();
    // Storage is held so that the purpose change is still under way when the trips are emptied.
    // Its write carries the old trip, and the emptying must win whichever write was asked for
    // first.
    fakes.storage.hold();
    logbook.onSetTripPurpose('trip-1', 'personal');
    logbook.emptyTrips();
    fakes.storage.release();
    await flush();
    expect(store.get().trips).toEqual([]);
    expect(parseTrips(storedTrips())).toEqual([]);
  });

  it('forgets a started trip, even when its start reading comes later', async () => {
    const { logbook, store, answers } = openLogbook();
    await flush();
    answers.push(car({ odometerKm: 12_000 }), car({ odometerKm: 12_004 }));
    logbook.onStartDrive('live');
    // Runs before the flush, so the start reading is still to come. When it arrives it must not
    // bring the forgotten trip back; otherwise the second car would complete a trip of 4 km at the
    // exit.
    logbook.emptyTrips();
    await flush();
    logbook.onExit();
    await flush();
    expect(store.get().tripOutcome).toEqual({ kind: 'unavailable' });
    expect(store.get().trips).toEqual([]);
  });
});

describe('a live drive saved while it runs', () => {
  // The measured distance and top speed stay the same in each progress report, so the sample count
  // is what shows which report was written.
  const progressAt = (elapsedMs: number, sampleCount: number): DriveSummary =>
    summary({ endedAtMs: START_MS + elapsedMs, durationMs: elapsedMs, sampleCount });

  function openTab(tabs: FakeStorageTabs) {
    const { deps, fakes } = createFakeAppDeps({ storageTab: { tabs, tab: tabs.open() } });
    const root = createAppRoot(deps);
    root.start();
    const storedLog = (): DriveLogEntry[] => JSON.parse(tabs.memory.data.get(DRIVE_LOG_STORAGE_KEY) ?? '[]');
    // Counts over the memory that the tabs share, so writes from another tab would be included.
    const logWrites = () =>
      tabs.memory.calls.filter((call) => call.op === 'setItem' && call.key === DRIVE_LOG_STORAGE_KEY).length;
    return { root, fakes, storedLog, logWrites };
  }

  /** Lets the clock run to this much after the drive's start. */
  const at = (elapsedMs: number) => vi.advanceTimersByTimeAsync(START_MS + elapsedMs - Date.now());

  it('is written at most every 30 s and at once when the app leaves the screen', async () => {
    const tabs = createFakeStorageTabs();
    const { root, fakes, storedLog, logWrites } = openTab(tabs);
    await flush();
    // The first progress is written at once, while the clock still stands at the start of the
    // drive. The 30 s spacing therefore runs from 0 s, and the next write is due at 30 s.
    root.operations.onDriveProgress(progressAt(1_000, 10));
    await flush();
    expect(storedLog()).toEqual([{ ...buildDriveLogEntry(progressAt(1_000, 10)), inProgress: true }]);
    await at(10_000);
    root.operations.onDriveProgress(progressAt(10_000, 100));
    await at(20_000);
    root.operations.onDriveProgress(progressAt(20_000, 200));
    // 30 s after the first write.
    await at(29_999);
    expect(logWrites()).toBe(1);
    await at(30_000);
    expect(logWrites()).toBe(2);
    // The reports at 10 s and 20 s share one write, and it carries the newer one with 200 samples.
    expect(storedLog()[0]?.sampleCount).toBe(200);

    await at(35_000);
    root.operations.onDriveProgress(progressAt(35_000, 250));
    // Just 5 s after the second write. Waiting for the next turn at 60 s could lose the samples if
    // the app is closed in the background.
    fakes.appState.change('background');
    await flush();
    expect(logWrites()).toBe(3);
    expect(storedLog()[0]?.sampleCount).toBe(250);
  });

  it('is finished by the next start as ended at its last sample when the drive was cut off', async () => {
    const tabs = createFakeStorageTabs({ [DRIVE_LOG_STORAGE_KEY]: serializeDriveLog([halfHourDrive('d1')]) });
    const cut = openTab(tabs);
    await flush();
    cut.root.operations.onDriveProgress(progressAt(120_000, 900));
    await flush();
    // The tab is reloaded or killed: the drive never reports its end.
    cut.root.stop();

    // A new tab over the same storage finds the entry still marked as in progress. It removes the
    // mark and stores the entry again, ahead of the older drive.
    const next = openTab(tabs);
    await flush();
    const finished = buildDriveLogEntry(progressAt(120_000, 900));
    expect(next.root.store.get().driveLog).toEqual([finished, halfHourDrive('d1')]);
    expect(next.storedLog()).toEqual([finished, halfHourDrive('d1')]);
    // The end is the last saved progress, 120,000 ms after 08:00, and not the time at which the
    // next tab opened.
    expect(finished?.endedAt).toBe('2026-03-02T08:02:00.000Z');
  });

  it('gives way to the finished entry when the drive ends, with no later progress written over it', async () => {
    const tabs = createFakeStorageTabs();
    const { root, storedLog, logWrites } = openTab(tabs);
    await flush();
    root.operations.onDriveProgress(progressAt(1_000, 10));
    await at(5_000);
    // This report is still waiting for its turn at 30 s when the drive ends. Running the clock to
    // 60 s shows that the waiting write was dropped, since it would have replaced the finished
    // entry.
    root.operations.onDriveProgress(progressAt(5_000, 50));
    root.operations.onEnded(summary());
    await at(60_000);
    expect(storedLog()).toEqual([buildDriveLogEntry(summary())]);
    // One write for the first progress and one for the finished entry.
    expect(logWrites()).toBe(2);
  });

  it('stays deleted once another tab deleted it, through later progress and the end', async () => {
    const tabs = createFakeStorageTabs({ [DRIVE_LOG_STORAGE_KEY]: serializeDriveLog([halfHourDrive('d1')]) });
    const recording = openTab(tabs);
    const other = openTab(tabs);
    await flush();
    recording.root.operations.onDriveProgress(progressAt(1_000, 10));
    await at(2_000);
    // The entry is deleted while the first tab is still recording it, so that tab goes on holding
    // a drive that storage no longer has.
    other.root.operations.onDeleteDriveLogEntry(`d${START_MS}`);
    await at(3_000);
    recording.root.operations.onDriveProgress(progressAt(40_000, 400));
    await at(41_000);
    // Ending the drive is the last chance for the entry to come back, as the finished entry has
    // the same id as the deleted one.
    recording.root.operations.onEnded(summary());
    await at(42_000);
    expect(recording.storedLog()).toEqual([halfHourDrive('d1')]);
    expect(other.root.store.get().driveLog).toEqual([halfHourDrive('d1')]);
  });

  it('tells nothing while its progress cannot be written, and its end is told once and still stored later', async () => {
    const tabs = createFakeStorageTabs();
    const { root, storedLog } = openTab(tabs);
    await flush();
    tabs.memory.failing.add('setItem');
    // Ninety seconds cover several write turns at 30 s spacing, and all of them are refused.
    // Progress is tried again later anyway, so no notice is shown until the finished drive itself
    // cannot be stored.
    for (let second = 1; second <= 90; second += 1) {
      await at(second * 1_000);
      root.operations.onDriveProgress(progressAt(second * 1_000, second));
    }
    expect(root.store.get().storageNotice).toBeNull();
    root.operations.onEnded(summary());
    await flush();
    expect(root.store.get().storageNotice).toBe(STORAGE_REFUSED_TEXT);
    tabs.memory.failing.delete('setItem');
    // No entry has this id, so nothing is removed. The call is there to cause another write of the
    // list, which takes the unsaved drive along and clears the notice.
    root.operations.onDeleteDriveLogEntry('none');
    await flush();
    expect(storedLog()).toEqual([buildDriveLogEntry(summary())]);
    expect(root.store.get().storageNotice).toBeNull();
  });
});
