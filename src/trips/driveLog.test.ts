/*
 * Follows a drive through the log: from the summary of a live drive to a stored entry, into the
 * limited list, out as display text and totals, and through storage and back. Two factories give a
 * consistent half-hour drive, one as a raw summary and one as a finished entry, and each case
 * overrides just the fields it is about. The expected clock times and dates hold only when the
 * tests run in Korean local time, because the display code reads local hours. Store cases use a
 * storage in memory that can be told to fail per operation.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage, type StorageOp } from '../../test/support/memoryStorage';
import {
  addDriveLogEntry,
  buildDriveLogEntry,
  buildDriveProgressEntry,
  createDriveLogStore,
  DRIVE_LOG_STORAGE_KEY,
  type DriveLogEntry,
  type DriveSummary,
  describeDriveLogDetail,
  describeDriveLogEntry,
  finishInterruptedDrives,
  getDriveLogStore,
  isDriveLogEntry,
  parseDriveLog,
  resetDriveLogStoreForTest,
  summarizeDriveLog,
} from './driveLog';

// 2024-03-01 15:05 UTC is 3월 2일 00:05 in Seoul: the line must show the local day, not UTC's.
const START_MS = Date.parse('2024-03-01T15:05:00.000Z');

/**
 * Distance and speed carry fractions on purpose, so that rounding shows: 15.04 becomes 15 and 88.5
 * becomes 89.
 */
const summary = (extra: Partial<DriveSummary> = {}): DriveSummary => ({
  startedAtMs: START_MS,
  endedAtMs: START_MS + 1_800_000,
  durationMs: 1_800_000,
  measuredDistanceKm: 15.04,
  maxSpeedKmh: 88.5,
  sampleCount: 1800,
  warningsIssued: 3,
  ...extra,
});

/**
 * Holds the same drive as `summary` after rounding, but with a short fixed id in place of the one
 * derived from the start time.
 */
const entry = (extra: Partial<DriveLogEntry> = {}): DriveLogEntry => ({
  id: 'd1',
  startedAt: '2024-03-01T15:05:00.000Z',
  endedAt: '2024-03-01T15:35:00.000Z',
  durationMs: 1_800_000,
  measuredDistanceKm: 15,
  maxSpeedKmh: 89,
  sampleCount: 1800,
  warningsIssued: 3,
  ...extra,
});

describe('buildDriveLogEntry', () => {
  it('writes the fields in order, times in UTC with milliseconds', () => {
    const built = buildDriveLogEntry(summary({ rejectedSamples: 4.5 }));
    expect(built).toStrictEqual({
      id: `d${START_MS}`,
      startedAt: '2024-03-01T15:05:00.000Z',
      endedAt: '2024-03-01T15:35:00.000Z',
      durationMs: 1_800_000,
      measuredDistanceKm: 15,
      maxSpeedKmh: 89,
      sampleCount: 1800,
      warningsIssued: 3,
      rejectedSamples: 5,
    });
    // Deep equality ignores key order, so the order is checked on its own. `rejectedSamples` comes
    // last because it is added after the other fields are set.
    expect(Object.keys(built ?? {})).toEqual([
      'id',
      'startedAt',
      'endedAt',
      'durationMs',
      'measuredDistanceKm',
      'maxSpeedKmh',
      'sampleCount',
      'warningsIssued',
      'rejectedSamples',
    ]);
  });

  // Negative values are raised to 0 and fractions rounded half up, distance to one decimal and
  // speed and counts to whole numbers. Duration is only raised to 0, so 1234.5 ms stays as it is.
  it.each<[string, Partial<DriveSummary>, Partial<DriveLogEntry>]>([
    ['negative distance', { measuredDistanceKm: -2 }, { measuredDistanceKm: 0 }],
    ['distance halves up', { measuredDistanceKm: 1.25 }, { measuredDistanceKm: 1.3 }],
    ['negative duration', { durationMs: -5 }, { durationMs: 0 }],
    ['fractional duration, not rounded', { durationMs: 1234.5 }, { durationMs: 1234.5 }],
    ['speed halves up', { maxSpeedKmh: 59.5 }, { maxSpeedKmh: 60 }],
    ['negative speed', { maxSpeedKmh: -3 }, { maxSpeedKmh: 0 }],
    ['counts rounded, at least 0', { sampleCount: 2.5, warningsIssued: -1 }, { sampleCount: 3, warningsIssued: 0 }],
    ['negative rejected', { rejectedSamples: -2 }, { rejectedSamples: 0 }],
  ])('%s', (_case, input, expected) => {
    expect(buildDriveLogEntry(summary(input))).toMatchObject(expected);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('leaves out rejectedSamples when the summary has none (%s)', (_case, rejectedSamples) => {
    // The key itself has to be missing: the builder copies the value only when it is a number,
    // which rules out null as well as undefined.
    expect(buildDriveLogEntry(summary({ rejectedSamples }))).not.toHaveProperty('rejectedSamples');
  });

  // A Date ends at 8.64e15 ms. One millisecond more gives an invalid date, on which `toISOString`
  // would throw, so the builder tests for it first and gives up the whole entry. NaN and infinity
  // are stopped earlier, by the finite check.
  it.each<[string, Partial<DriveSummary>]>([
    ['a start that is not a number', { startedAtMs: Number.NaN }],
    ['an endless end', { endedAtMs: Number.POSITIVE_INFINITY }],
    ['an end past the last date', { endedAtMs: 8.64e15 + 1 }],
  ])('answers none for %s', (_case, input) => {
    expect(buildDriveLogEntry(summary(input))).toBeNull();
  });

  // The limit itself is still valid. Years past 9999 are written with a sign and six digits, so
  // such a text is longer than usual.
  it('still writes the last date there is', () => {
    expect(buildDriveLogEntry(summary({ endedAtMs: 8.64e15 }))?.endedAt).toBe('+275760-09-13T00:00:00.000Z');
  });
});

describe('addDriveLogEntry', () => {
  // Newest first, from d50 down to d1, which is the order the log keeps.
  const fifty = Array.from({ length: 50 }, (_, i) => entry({ id: `d${50 - i}` }));

  // With d51 in front there are 51 entries, and the cut to 50 removes d1, leaving d2 last. The
  // list passed in must keep its length, since the result is a new array.
  it('drops the oldest when a 51st comes in', () => {
    const result = addDriveLogEntry(fifty, entry({ id: 'd51' }));
    expect(result).toHaveLength(50);
    expect(result[0]?.id).toBe('d51');
    expect(result.at(-1)?.id).toBe('d2');
    expect(fifty).toHaveLength(50);
  });

  // The old d30 is filtered out before the cut, so 49 others plus the new one make 50 and no other
  // drive is lost.
  it('keeps one entry per id, the new one in front', () => {
    const replaced = entry({ id: 'd30', warningsIssued: 9 });
    const result = addDriveLogEntry(fifty, replaced);
    expect(result).toHaveLength(50);
    expect(result[0]).toBe(replaced);
    expect(result.filter((e) => e.id === 'd30')).toHaveLength(1);
  });
});

describe('summarizeDriveLog', () => {
  it('is all zeros for an empty log', () => {
    expect(summarizeDriveLog([])).toStrictEqual({
      driveCount: 0,
      unmeasuredCount: 0,
      totalDistanceKm: 0,
      totalWarnings: 0,
      maxSpeedKmh: 0,
    });
  });

  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so an exact 0.3 shows the rounding.
  // Only the third drive is unmeasured: it has samples but no distance, while the fourth has no
  // samples at all.
  it('counts unmeasured drives, rounds the running total and keeps the top speed', () => {
    const log = [
      entry({ measuredDistanceKm: 0.1, maxSpeedKmh: 40, warningsIssued: 1 }),
      entry({ measuredDistanceKm: 0.2, maxSpeedKmh: 95, warningsIssued: 2 }),
      entry({ measuredDistanceKm: 0, sampleCount: 5, maxSpeedKmh: 0, warningsIssued: 0 }),
      entry({ measuredDistanceKm: 0, sampleCount: 0, maxSpeedKmh: 0, warningsIssued: 4 }),
    ];
    expect(summarizeDriveLog(log)).toStrictEqual({
      driveCount: 4,
      unmeasuredCount: 1,
      totalDistanceKm: 0.3,
      totalWarnings: 7,
      maxSpeedKmh: 95,
    });
  });
});

describe('describeDriveLogEntry', () => {
  // Minutes are rounded but never below 1: 20 s is 0.33 and shows 1, 90 s is 1.5 and shows 2.
  // Distance counts as unmeasured only if samples came in, and top speed only if there is a
  // distance, which is why a drive without distance shows 0 km/h. Month and day are not padded,
  // hours and minutes are.
  it.each<[string, Partial<DriveLogEntry>, string]>([
    ['a measured drive', {}, '3월 2일 00:05 · 15.0 km · 30분 · 최고 89 km/h · 경고 3회'],
    [
      '20 seconds shows at least a minute',
      { durationMs: 20_000 },
      '3월 2일 00:05 · 15.0 km · 1분 · 최고 89 km/h · 경고 3회',
    ],
    ['90 seconds rounds up', { durationMs: 90_000 }, '3월 2일 00:05 · 15.0 km · 2분 · 최고 89 km/h · 경고 3회'],
    [
      'samples without distance',
      { measuredDistanceKm: 0, maxSpeedKmh: 0 },
      '3월 2일 00:05 · 거리 측정 불가 · 30분 · 최고 0 km/h · 경고 3회',
    ],
    [
      'no samples, no distance, no speed counts as measured',
      { sampleCount: 0, measuredDistanceKm: 0, maxSpeedKmh: 0 },
      '3월 2일 00:05 · 0.0 km · 30분 · 최고 0 km/h · 경고 3회',
    ],
    [
      'distance without a top speed',
      { measuredDistanceKm: 3.4, maxSpeedKmh: 0 },
      '3월 2일 00:05 · 3.4 km · 30분 · 최고 측정 안 됨 · 경고 3회',
    ],
    [
      'single-digit month and day, two-digit afternoon hour',
      { startedAt: '2024-12-09T05:07:00Z' },
      '12월 9일 14:07 · 15.0 km · 30분 · 최고 89 km/h · 경고 3회',
    ],
  ])('%s', (_case, extra, line) => {
    expect(describeDriveLogEntry(entry(extra))).toBe(line);
  });
});

describe('describeDriveLogDetail', () => {
  // The average is worked out from the entry: 15 km in 1,800,000 ms, or half an hour, is 30 km/h.
  it('shows every row of a full drive, with grouped sample counts', () => {
    expect(describeDriveLogDetail(entry({ sampleCount: 12_345, rejectedSamples: 7 }))).toEqual([
      { label: '시각', value: '00:05 → 00:35' },
      { label: '측정 거리', value: '15.0 km (휴대폰 GPS)' },
      { label: '평균 속도', value: '30 km/h (측정 거리 ÷ 시간)' },
      { label: '최고 속도', value: '89 km/h' },
      { label: '위치 표본', value: '12,345개' },
      { label: '제외한 표본', value: '7개 · 도로 위 자동차가 낼 수 없는 값' },
      { label: '경고', value: '3회' },
    ]);
  });

  // Without a distance an average would be a misleading 0 km/h, so its row is left out, and a
  // rejected count of 0 gets no row either.
  it('drops the average and the rejected row when they have nothing to say', () => {
    expect(describeDriveLogDetail(entry({ measuredDistanceKm: 0, maxSpeedKmh: 0, rejectedSamples: 0 }))).toEqual([
      { label: '시각', value: '00:05 → 00:35' },
      { label: '측정 거리', value: '측정 불가 · GPS 신호 없음' },
      { label: '최고 속도', value: '0 km/h' },
      { label: '위치 표본', value: '1,800개' },
      { label: '경고', value: '3회' },
    ]);
  });

  // 10.25 km in half an hour is 20.5 and shows 21, and 3.4 km gives 6.8 and shows 7. A duration of
  // 0 must skip the average, as it would divide by zero.
  it.each<[string, Partial<DriveLogEntry>, string | undefined, string]>([
    ['zero duration: no average', { durationMs: 0 }, undefined, '89 km/h'],
    [
      'average rounds halves up',
      { measuredDistanceKm: 10.25, durationMs: 1_800_000 },
      '21 km/h (측정 거리 ÷ 시간)',
      '89 km/h',
    ],
    [
      'top speed unmeasured',
      { measuredDistanceKm: 3.4, maxSpeedKmh: 0 },
      '7 km/h (측정 거리 ÷ 시간)',
      '측정 안 됨 · 표본에 속도 값이 없었습니다',
    ],
  ])('%s', (_case, extra, average, top) => {
    // Rows are found by label because their positions shift when the average is left out.
    const rows = describeDriveLogDetail(entry(extra));
    expect(rows.find((row) => row.label === '평균 속도')?.value).toBe(average);
    expect(rows.find((row) => row.label === '최고 속도')?.value).toBe(top);
  });
});

describe('isDriveLogEntry and parseDriveLog', () => {
  // The measures must be finite and at least 0, but the two counts need only be finite, so
  // negative ones pass. `rejectedSamples` is not looked at, and the detail view therefore checks
  // its type again before showing it.
  it.each<[string, unknown, boolean]>([
    ['a full entry', entry({ rejectedSamples: 2 }), true],
    ['rejectedSamples of any kind', { ...entry(), rejectedSamples: 'many' }, true],
    ['negative counts', entry({ sampleCount: -1, warningsIssued: -2 }), true],
    ['empty id', entry({ id: '' }), false],
    ['end that does not parse', entry({ endedAt: 'soon' }), false],
    ['negative distance', entry({ measuredDistanceKm: -0.1 }), false],
    ['infinite duration', entry({ durationMs: Number.POSITIVE_INFINITY }), false],
    ['speed as text', { ...entry(), maxSpeedKmh: '80' }, false],
    ['sample count missing', { ...entry(), sampleCount: undefined }, false],
    ['null', null, false],
    ['a list', [entry()], false],
  ])('%s: %s', (_case, value, valid) => {
    expect(isDriveLogEntry(value)).toBe(valid);
  });

  // The first two count as an empty log and the last two as unreadable. The store's reader keeps
  // these apart, while `parseDriveLog` answers an empty list for both.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '[{'],
    ['an object', '{"entries":[]}'],
  ])('gives an empty log for %s', (_case, text) => {
    expect(parseDriveLog(text)).toEqual([]);
  });

  // Entries are tested but not rebuilt, so a field this code does not know, such as `note`,
  // survives loading. One bad entry does not cost its neighbours.
  it('keeps valid entries whole and in order, dropping one whose end does not parse', () => {
    const extra = { ...entry({ id: 'd2' }), note: 'kept' };
    const text = JSON.stringify([entry(), entry({ id: 'bad', endedAt: 'later' }), extra]);
    expect(parseDriveLog(text)).toEqual([entry(), extra]);
  });
});

describe('createDriveLogStore', () => {
  it('saves at most 50 entries and loads them back', async () => {
    const storage = createMemoryStorage();
    const store = createDriveLogStore(storage);
    const log = Array.from({ length: 60 }, (_, i) => entry({ id: `d${i}` }));
    await store.save(log);
    // A second store on the same storage does the loading, so the entries must come from the
    // stored text. The cut keeps the front of the list, d0 to d49.
    expect(await createDriveLogStore(storage).load()).toEqual(log.slice(0, 50));
    await store.clear();
    expect(storage.data.has(DRIVE_LOG_STORAGE_KEY)).toBe(false);
  });

  it('keeps an entry it cannot read when a new one pushes the oldest out of a full log', async () => {
    // A duration given as text fails the entry check, so this element is set aside as kept instead
    // of being passed to the update.
    const unknown = { id: 'd-future', startedAt: '2024-03-01T15:00:00.000Z', durationMs: 'PT20M' };
    const full = Array.from({ length: 50 }, (_, i) => entry({ id: `d${i}` }));
    const storage = createMemoryStorage({ [DRIVE_LOG_STORAGE_KEY]: JSON.stringify([...full, unknown]) });
    await createDriveLogStore(storage).update((stored) => addDriveLogEntry(stored, entry({ id: 'd-new' })));
    const written = JSON.parse(storage.data.get(DRIVE_LOG_STORAGE_KEY) ?? '[]') as { id: string }[];
    // The limit applies to readable entries alone: d49 falls out for d-new, and the unreadable one
    // is put back behind them, making 51 stored elements.
    expect(written.map((e) => e.id)).toEqual(['d-new', ...full.slice(0, 49).map((e) => e.id), 'd-future']);
  });

  // Unlike the profile store, which swallows storage errors, this one rejects, so callers have to
  // handle a failed load, save or clear.
  it.each<[StorageOp, (store: ReturnType<typeof createDriveLogStore>) => Promise<unknown>]>([
    ['getItem', (store) => store.load()],
    ['setItem', (store) => store.save([entry()])],
    ['removeItem', (store) => store.clear()],
  ])('passes a failing %s on to the caller', async (op, run) => {
    const storage = createMemoryStorage();
    storage.failing.add(op);
    await expect(run(createDriveLogStore(storage))).rejects.toThrow(`storage ${op} failed`);
  });

  // The first reset removes a store that an earlier call may have left, and the last one leaves
  // none behind for later tests.
  it('keeps one process-wide store until it is reset', () => {
    resetDriveLogStoreForTest();
    const first = getDriveLogStore();
    expect(getDriveLogStore()).toBe(first);
    resetDriveLogStoreForTest();
    expect(getDriveLogStore()).not.toBe(first);
    resetDriveLogStoreForTest();
  });
});

describe('a drive saved while it runs', () => {
  it('is an entry marked running that ends at its last sample, and a later start finishes it alone', () => {
    // The id comes from the start time alone, so the progress entry and the final entry of one
    // drive share it, and adding the final one replaces the other.
    const running = buildDriveProgressEntry(summary({ endedAtMs: START_MS + 60_000, durationMs: 60_000 }));
    expect(running).toMatchObject({ id: `d${START_MS}`, endedAt: '2024-03-01T15:06:00.000Z', inProgress: true });
    expect(isDriveLogEntry(running)).toBe(true);
    const done = entry({ id: 'd0' });
    // The cast is needed because the builder may answer null, which the checks above have ruled
    // out here.
    const finished = finishInterruptedDrives([running as DriveLogEntry, done]);
    // Finishing just removes the running mark, so the result equals what a normal end at that last
    // sample would have built. The entry that was already done is passed through as the same
    // object.
    expect(finished[0]).toEqual(buildDriveLogEntry(summary({ endedAtMs: START_MS + 60_000, durationMs: 60_000 })));
    expect(finished[1]).toBe(done);
  });

  it('leaves a log without running entries as the same list', () => {
    const log = [entry()];
    // Checked by identity, so a caller can tell from the returned list that nothing had to be
    // finished.
    expect(finishInterruptedDrives(log)).toBe(log);
  });
});
