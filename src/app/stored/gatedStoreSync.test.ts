/*
 * Opens several app roots over one shared fake store and checks that changes made in different
 * tabs to the same stored record survive each other. A case seeds the stored texts, flushes so the
 * first loads finish, changes the tabs through their root operations, and then compares the state
 * of both tabs with that of a freshly opened one. A second group seeds records that fail this
 * build's checks and looks at the raw stored text, because the state does not show them. The flush
 * between steps lets pending loads, writes and storage events settle before the next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TripRecord } from '#/contract';
import { DRIVE_LOG_STORAGE_KEY, type DriveSummary, serializeDriveLog } from '#/trips/driveLog';
import { SERVER_TRIP_PURPOSE_STORAGE_KEY } from '#/trips/serverTripPurposes';
import { serializeTrips, TRIPS_STORAGE_KEY } from '#/trips/tripStore';
import { DEFAULT_PREFERENCES, PREFERENCES_STORAGE_KEY, serializePreferences } from '#/ui/preferencesStore';
import { tripRecord } from '../../../test/support/contractFixtures';
import { halfHourDrive } from '../../../test/support/driveLogFixtures';
import { createFakeAppDeps } from '../../../test/support/fakeAppDeps';
import { createFakeStorageTabs, type FakeStorageTabs } from '../../../test/support/fakeStorageTabs';
import { flush } from '../../../test/support/fakeTimers';
import { type AppRoot, createAppRoot } from '../root/appRoot';
import type { RootState } from '../root/rootState';

const START_MS = Date.parse('2026-03-02T08:00:00.000Z');

const logEntry = halfHourDrive;
/**
 * The purpose is cleared whatever the fixture holds, so a tag seen later can only come from the
 * test's own operations.
 */
const trip = (id: string): TripRecord => ({ ...tripRecord(), id, purpose: undefined });
/**
 * A ten-minute drive (600,000 ms) starting at the fixed clock. The sample count must stay above 0,
 * since a drive without samples adds no log entry.
 */
const liveDrive: DriveSummary = {
  startedAtMs: START_MS,
  endedAtMs: START_MS + 600_000,
  durationMs: 600_000,
  measuredDistanceKm: 8.4,
  maxSpeedKmh: 72,
  sampleCount: 540,
  warningsIssued: 1,
};
/**
 * A log entry's id is the letter d followed by the drive's start in milliseconds, so the expected
 * id is known before the drive is ended.
 */
const NEW_ENTRY_ID = `d${START_MS}`;
const KEY_1 = 'VIN|2026-02-20T09:00:00Z';
const KEY_2 = 'VIN|2026-02-21T09:00:00Z';

/**
 * The server trip purposes have no seed here, so the case that tags server trips starts from an
 * absent key in both tabs.
 */
const stored: Record<string, string> = {
  [DRIVE_LOG_STORAGE_KEY]: serializeDriveLog([logEntry('d-old-1'), logEntry('d-old-2')]),
  [TRIPS_STORAGE_KEY]: serializeTrips([trip('trip-a'), trip('trip-b')]),
  [PREFERENCES_STORAGE_KEY]: serializePreferences({ ...DEFAULT_PREFERENCES }),
};

/** A started root in one tab of the shared store. */
function openTab(tabs: FakeStorageTabs): AppRoot {
  // Each tab gets its own dependencies and its own root; only the storage behind `tabs` is shared,
  // so one tab can learn of the other's change through that storage alone.
  const { deps } = createFakeAppDeps({ storageTab: { tabs, tab: tabs.open() } });
  const root = createAppRoot(deps);
  root.start();
  return root;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START_MS);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `read` picks the part of the state a case is about, and is applied alike to both tabs and to the
 * reloaded one.
 */
interface TabCase {
  name: string;
  first: (root: AppRoot) => void;
  second: (root: AppRoot) => void;
  read: (state: RootState) => unknown;
  expected: unknown;
}

const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);
const tags = (list: readonly TripRecord[]) => list.map((t) => [t.id, t.purpose]);

const cases: TabCase[] = [
  {
    name: 'a live drive ended in one tab and an old entry deleted in the other',
    first: (root) => root.operations.onEnded(liveDrive),
    second: (root) => root.operations.onDeleteDriveLogEntry('d-old-1'),
    read: (state) => ids(state.driveLog),
    expected: [NEW_ENTRY_ID, 'd-old-2'],
  },
  {
    name: 'an old entry deleted in one tab and a live drive ended in the other',
    // The reverse order: the second tab must add its drive to a list without d-old-1, or its write
    // would bring the deleted entry back.
    first: (root) => root.operations.onDeleteDriveLogEntry('d-old-1'),
    second: (root) => root.operations.onEnded(liveDrive),
    read: (state) => ids(state.driveLog),
    expected: [NEW_ENTRY_ID, 'd-old-2'],
  },
  {
    name: 'a trip tagged in each tab',
    first: (root) => root.operations.onSetTripPurpose('trip-a', 'business'),
    second: (root) => root.operations.onSetTripPurpose('trip-b', 'commute'),
    read: (state) => tags(state.trips),
    expected: [
      ['trip-a', 'business'],
      ['trip-b', 'commute'],
    ],
  },
  {
    name: 'a server trip tagged in each tab',
    first: (root) => root.operations.onSetServerTripPurpose(KEY_1, 'business'),
    second: (root) => root.operations.onSetServerTripPurpose(KEY_2, 'personal'),
    read: (state) => state.serverTripPurposes,
    expected: { [KEY_1]: 'business', [KEY_2]: 'personal' },
  },
  {
    name: 'a different setting changed in each tab',
    // Both settings live in one stored record, so a tab writing its whole held copy could undo the
    // other's field.
    first: (root) => root.operations.onGaugeStyleChange('neon'),
    second: (root) => root.operations.onKeepScreenOnChange(false),
    read: ({ preferences }) => [preferences.gaugeStyle, preferences.keepScreenOn],
    expected: ['neon', false],
  },
];

describe('two tabs over one store', () => {
  it.each(cases)('keep both changes: $name', async ({ first, second, read, expected }) => {
    const tabs = createFakeStorageTabs(stored);
    const one = openTab(tabs);
    const other = openTab(tabs);
    await flush();
    // The flush after this change lets it be written and announced before the second tab acts, so
    // these cases cover changes made one after the other.
    first(one);
    await flush();
    second(other);
    await flush();
    // Each tab shows what the other wrote, and a reload reads both changes back.
    expect(read(one.store.get())).toEqual(expected);
    expect(read(other.store.get())).toEqual(expected);
    // A new tab holds nothing of its own, so what it shows proves that both changes reached the
    // store.
    const reloaded = openTab(tabs);
    await flush();
    expect(read(reloaded.store.get())).toEqual(expected);
  });

  it('keeps a change made in this tab and not yet written when the other tab writes the same record', async () => {
    const tabs = createFakeStorageTabs(stored);
    const one = openTab(tabs);
    const other = openTab(tabs);
    await flush();
    // The memory is shared, so the failure would hit both tabs; it is lifted again before the
    // other tab writes. The deletion of d-old-2 then exists only in the first tab's state.
    tabs.memory.failing.add('setItem');
    one.operations.onDeleteDriveLogEntry('d-old-2');
    await flush();
    tabs.memory.failing.delete('setItem');
    other.operations.onEnded(liveDrive);
    await flush();
    // The other tab still had d-old-2 when it wrote. The first tab must take over the new entry
    // from that write without losing its own unwritten deletion, which leaves the new entry and
    // d-old-1.
    expect(ids(one.store.get().driveLog)).toEqual([NEW_ENTRY_ID, 'd-old-1']);
    one.operations.onSetTripPurpose('trip-a', 'personal');
    await flush();
    const reloaded = openTab(tabs);
    await flush();
    expect(ids(reloaded.store.get().driveLog)).toEqual([NEW_ENTRY_ID, 'd-old-1']);
  });
});

describe('records this build cannot read', () => {
  // As a newer build could write them: each fails this build's check.
  const unknownEntry = { id: 'd-future', startedAt: '2026-02-25T09:00:00.000Z', durationMs: 'PT20M', route: [] };
  // This trip lacks the fields of a trip record, and the log entry above has a text where a number
  // of milliseconds belongs.
  const unknownTrip = { id: 'trip-future', legs: [{ km: 3 }] };

  it('are written back unchanged beside the records the app changed', async () => {
    const tabs = createFakeStorageTabs({
      [DRIVE_LOG_STORAGE_KEY]: JSON.stringify([logEntry('d-old-1'), unknownEntry]),
      [TRIPS_STORAGE_KEY]: JSON.stringify({ version: 1, trips: [unknownTrip, trip('trip-a')] }),
      [SERVER_TRIP_PURPOSE_STORAGE_KEY]: JSON.stringify({ [KEY_1]: 'charity', other: 'business' }),
    });
    const root = openTab(tabs);
    await flush();
    // Only the readable entry reaches the state; the unknown one is kept for the write-back alone.
    expect(ids(root.store.get().driveLog)).toEqual(['d-old-1']);
    root.operations.onEnded(liveDrive);
    root.operations.onDeleteDriveLogEntry('d-old-1');
    root.operations.onSetTripPurpose('trip-a', 'business');
    root.operations.onSetServerTripPurpose(KEY_2, 'commute');
    await flush();
    // A missing key becomes the text null, so it parses to null and fails in the comparison
    // instead of inside JSON.parse.
    const text = (key: string) => JSON.parse(tabs.memory.data.get(key) ?? 'null');
    expect(text(DRIVE_LOG_STORAGE_KEY).map((e: { id: string }) => e.id)).toEqual([NEW_ENTRY_ID, 'd-future']);
    expect(text(DRIVE_LOG_STORAGE_KEY)[1]).toEqual(unknownEntry);
    // The order counts here: the unknown trip was stored ahead of trip-a and must still stand
    // there after trip-a is rewritten.
    expect(text(TRIPS_STORAGE_KEY).trips).toEqual([unknownTrip, { ...trip('trip-a'), purpose: 'business' }]);
    expect(text(SERVER_TRIP_PURPOSE_STORAGE_KEY)).toEqual({
      [KEY_1]: 'charity',
      other: 'business',
      [KEY_2]: 'commute',
    });
  });
});
