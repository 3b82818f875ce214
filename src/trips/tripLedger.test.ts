/*
 * Pins how two odometer and battery readings become a trip record, and how a list of such records
 * is pruned, tagged, searched and summed. The calls are checked in the order the data flows: a
 * snapshot is validated, two snapshots give a trip, the trip joins the list, and the list is then
 * read. Time is passed in as a fixed value, so no result depends on the clock. The fixtures are
 * plain objects shared between cases, which works because the functions return new lists and
 * records instead of changing their input.
 */
import { describe, expect, it } from 'vitest';
import type { TripRecord } from '#/contract';
import {
  buildSnapshot,
  deriveTrip,
  describeTripOutcome,
  latestTrip,
  pruneTrips,
  recordTrip,
  resolveTripOutcome,
  setTripPurpose,
  summarizeTrips,
  type TripOutcome,
  type TripSnapshot,
} from './tripLedger';

const DAY_MS = 86_400_000;

/**
 * The default battery is the same for start and end, so a pair built without a battery argument
 * uses no charge. Extra fields are spread last and win over the defaults.
 */
const snap = (
  at: string,
  odometerKm: number,
  batteryPercent = 80,
  extra: Partial<TripSnapshot> = {},
): TripSnapshot => ({
  at,
  odometerKm,
  batteryPercent,
  ...extra,
});

/**
 * Start equals end because pruning and finding the latest trip look at the end time alone. Energy
 * and purpose are left out, so a case that needs them must pass them in extra.
 */
const trip = (id: string, endedAt: string, extra: Partial<TripRecord> = {}): TripRecord => ({
  id,
  startedAt: endedAt,
  endedAt,
  distanceKm: 10,
  startBatteryPercent: 80,
  endBatteryPercent: 70,
  ...extra,
});

describe('buildSnapshot', () => {
  // The vehicle id and name are valid in these cases, so null can come only from the reading under
  // test.
  it.each([
    ['odometer -1', -1, 50],
    ['odometer NaN', Number.NaN, 50],
    ['odometer infinite', Number.POSITIVE_INFINITY, 50],
    ['odometer missing', null, 50],
    ['battery 101', 100, 101],
    ['battery -0.1', 100, -0.1],
    ['battery NaN', 100, Number.NaN],
    ['battery missing', 100, undefined],
  ])('refuses %s', (_case, odometer, battery) => {
    expect(buildSnapshot('2024-01-01T00:00:00Z', odometer, battery, 'v1', 'Y')).toBeNull();
  });

  // Both ends of the battery range and an odometer of zero are valid readings, so a truthiness
  // check in place of the range checks would fail here.
  it.each([
    ['battery 0, odometer 0', 0, 0],
    ['battery 100', 12_345.6, 100],
  ])('accepts %s', (_case, odometer, battery) => {
    expect(buildSnapshot('t', odometer, battery)).toEqual({ at: 't', odometerKm: odometer, batteryPercent: battery });
  });

  it.each([
    ['id and name', 'v1', 'Y', { vehicleId: 'v1', vehicleName: 'Y' }],
    ['id, empty name', 'v1', '', { vehicleId: 'v1' }],
    ['name without id', undefined, 'Y', {}],
    ['name with empty id', '', 'Y', {}],
    ['nulls', null, null, {}],
  ])('keeps vehicle fields: %s', (_case, id, name, expected) => {
    // Strict equality also fails on a key that is present but undefined, so dropped vehicle fields
    // must be absent.
    expect(buildSnapshot('t', 10, 50, id, name)).toStrictEqual({
      at: 't',
      odometerKm: 10,
      batteryPercent: 50,
      ...expected,
    });
  });
});

describe('deriveTrip', () => {
  const start = snap('2024-05-01T09:00:00+09:00', 1000, 80, { vehicleId: 'v1', vehicleName: '내 차' });

  it('builds the record with its fields in order, odometers and distance rounded halves up', () => {
    const record = deriveTrip('trip-a', snap('s', 100.04, 80), snap('e', 100.29, 61.5));
    expect(record).toStrictEqual({
      id: 'trip-a',
      startedAt: 's',
      endedAt: 'e',
      distanceKm: 0.3, // 0.25 rounds up
      startOdometerKm: 100,
      endOdometerKm: 100.3,
      startBatteryPercent: 80,
      endBatteryPercent: 61.5,
      energyKwh: null,
      avgEfficiencyKmPerKwh: null,
    });
    // Object equality ignores key order, so the order is checked on its own. A null record becomes
    // an empty list and fails too.
    expect(Object.keys(record ?? {})).toEqual([
      'id',
      'startedAt',
      'endedAt',
      'distanceKm',
      'startOdometerKm',
      'endOdometerKm',
      'startBatteryPercent',
      'endBatteryPercent',
      'energyKwh',
      'avgEfficiencyKmPerKwh',
    ]);
  });

  // Each case breaks one rule. For the odometer, 999.9 - 1000 rounds to -0.1 and is refused, while
  // a fall of less than 0.05 km would round to zero and count as no movement.
  it.each<[string, TripSnapshot, TripSnapshot, string]>([
    ['an empty id', start, snap('e', 1010, 70, { vehicleId: 'v1' }), ''],
    ['two different vehicles', start, snap('e', 1010, 70, { vehicleId: 'v2' }), 'x'],
    ['an odometer that went back', start, snap('e', 999.9, 70), 'x'],
    ['an end battery out of range', start, snap('e', 1010, 100.5), 'x'],
    ['a start battery that is not a number', snap('s', 1000, Number.NaN), snap('e', 1010, 70), 'x'],
    ['an odometer that is not a number', start, snap('e', Number.NaN, 70), 'x'],
  ])('gives none for %s', (_case, from, to, id) => {
    expect(deriveTrip(id, from, to)).toBeNull();
  });

  // Two ids conflict only when both snapshots have one, so a missing id on either side still gives
  // a trip.
  it.each<[string, TripSnapshot, TripSnapshot, Partial<TripRecord>]>([
    ['start with id, end without', start, snap('e', 1010, 70), { vehicleId: 'v1', vehicleName: '내 차' }],
    [
      'same id on both',
      start,
      snap('e', 1010, 70, { vehicleId: 'v1', vehicleName: '다른 이름' }),
      { vehicleId: 'v1', vehicleName: '내 차' },
    ],
    ['only the end has an id', snap('s', 1000), snap('e', 1010, 70, { vehicleId: 'v1', vehicleName: 'Y' }), {}],
  ])('takes the vehicle from the start snapshot: %s', (_case, from, to, expected) => {
    const record = deriveTrip('x', from, to);
    expect(record?.vehicleId).toBe(expected.vehicleId);
    expect(record?.vehicleName).toBe(expected.vehicleName);
    expect(record && 'vehicleId' in record).toBe(expected.vehicleId !== undefined);
  });

  // Worked through: 20 % of 75 kWh is 15 kWh, and 100 / 15 gives 6.67. Efficiency divides by the
  // rounded energy: a 0.013 % drop is 0.00975 kWh, kept as 0.01, hence 10,000. A 0.005 % drop is
  // 0.00375 kWh, which rounds to 0, so efficiency is null instead of a division by zero.
  it.each([
    ['75 kWh, 80 % to 60 % over 100 km', 75, 80, 60, 15, 6.67],
    ['no capacity', undefined, 80, 60, null, null],
    ['capacity 0', 0, 80, 60, null, null],
    ['battery unchanged', 75, 60, 60, null, null],
    ['battery rose while charging', 75, 60, 70, null, null],
    ['a drop whose energy rounds to 0', 75, 80, 79.995, 0, null],
    ['a drop that rounds to 0.01', 75, 80, 79.987, 0.01, 10_000],
  ])('energy and efficiency: %s', (_case, capacity, from, to, energy, efficiency) => {
    const record = deriveTrip('x', snap('s', 1000, from), snap('e', 1100, to), capacity);
    expect(record?.energyKwh).toBe(energy);
    expect(record?.avgEfficiencyKmPerKwh).toBe(efficiency);
  });
});

describe('recordTrip and pruneTrips', () => {
  const now = Date.parse('2025-06-01T12:00:00Z');
  // The extra milliseconds push the time further into the past, to step just over a cutoff.
  const daysAgo = (days: number, extraMs = 0) => new Date(now - days * DAY_MS - extraMs).toISOString();

  // A trip exactly 365 days old sits on the cutoff and stays; one millisecond more drops it. An
  // unparsable end time compares false with the cutoff and goes as well.
  it('puts the new trip in front and drops, in the same step, trips past 365 days and unparsable ones', () => {
    const kept = trip('kept', daysAgo(365));
    const old = trip('old', daysAgo(365, 1));
    const broken = trip('broken', 'yesterday-ish');
    const trips = [kept, old, broken];
    const result = recordTrip('trip-new', snap(daysAgo(0, 60_000), 500), snap(daysAgo(0), 512.3), trips, now);
    expect(result.map((t) => t.id)).toEqual(['trip-new', 'kept']);
    expect(result[0]?.distanceKm).toBe(12.3);
    expect(trips.map((t) => t.id)).toEqual(['kept', 'old', 'broken']);
  });

  // The new trip is put in the list before pruning, so a valid 10 km drive that ended 400 days ago
  // is dropped at once.
  it('judges the new trip by the same cutoff as the others', () => {
    const result = recordTrip('late', snap(daysAgo(400), 500), snap(daysAgo(400), 510), [], now);
    expect(result).toEqual([]);
  });

  // Pruning runs only after a trip is accepted, so the 900-day-old one survives here. A move of
  // 0.04 km rounds to 0 and is not recorded.
  it.each<[string, TripSnapshot | null, TripSnapshot | null]>([
    ['no start', null, snap('e', 510)],
    ['no end', snap('s', 500), null],
    ['no movement', snap('s', 500), snap('e', 500.04)],
    ['odometer went back', snap('s', 500), snap('e', 499)],
    ['other vehicle', snap('s', 500, 80, { vehicleId: 'a' }), snap('e', 510, 70, { vehicleId: 'b' })],
  ])('leaves the list as it was, unpruned, for %s', (_case, from, to) => {
    const trips = [trip('a', daysAgo(1)), trip('ancient', daysAgo(900))];
    expect(recordTrip('x', from, to, trips, now)).toEqual(trips);
  });

  // The cutoff is inclusive: 30.0001 days is about 8.6 seconds too old.
  it.each([
    [30, 30, true],
    [30, 30.0001, false],
    [1, 0.5, true],
  ])('pruneTrips over %d days keeps a trip %d days old: %s', (days, age, kept) => {
    const trips = [trip('t', daysAgo(age))];
    expect(pruneTrips(trips, now, days)).toHaveLength(kept ? 1 : 0);
  });
});

describe('resolveTripOutcome and describeTripOutcome', () => {
  // The distance is rounded as in the ledger, so 12.35 shows as 12.4. Strict equality also
  // requires that no reason key is set on these unavailable outcomes.
  it.each<[string, TripSnapshot | null, TripSnapshot | null, TripOutcome]>([
    ['a missing start', null, snap('e', 10), { kind: 'unavailable' }],
    ['a missing end', snap('s', 10), undefined as unknown as null, { kind: 'unavailable' }],
    ['an end odometer below the start', snap('s', 10), snap('e', 9.5), { kind: 'unavailable' }],
    ['equal odometers', snap('s', 10), snap('e', 10), { kind: 'no_movement' }],
    ['a drive', snap('s', 10), snap('e', 22.35), { kind: 'recorded', distanceKm: 12.4 }],
  ])('%s', (_case, from, to, expected) => {
    expect(resolveTripOutcome(from, to)).toStrictEqual(expected);
  });

  // The cast lets a kind outside the type through, to reach the return after the switch.
  it.each<[string, TripOutcome | null, string]>([
    ['still judging', null, '차계부 기록 · 차량 데이터 확인 중…'],
    [
      'recorded',
      { kind: 'recorded', distanceKm: 12.4 },
      '차계부 탭에 실제 주행 기록 추가 · 12.4 km (차량 주행거리 기준)',
    ],
    [
      'recorded whole',
      { kind: 'recorded', distanceKm: 3 },
      '차계부 탭에 실제 주행 기록 추가 · 3 km (차량 주행거리 기준)',
    ],
    [
      'no movement',
      { kind: 'no_movement' },
      '차량 주행거리 변화 없음 · 차계부에 기록하지 않음 (차량이 아닌 휴대폰만 이동)',
    ],
    [
      'start stale',
      { kind: 'unavailable', reason: 'start_stale' },
      '출발 시 차량 최신값을 받지 못해 차계부에 기록하지 않음 (서버·차량 응답 없음 · 마지막 값은 사용하지 않음)',
    ],
    [
      'end stale',
      { kind: 'unavailable', reason: 'end_stale' },
      '종료 시 차량 최신값을 받지 못해 차계부에 기록하지 않음 (서버·차량 응답 없음 · 마지막 값은 사용하지 않음)',
    ],
    [
      'unavailable',
      { kind: 'unavailable' },
      '차량 주행거리·배터리 값을 받지 못해 차계부에 기록하지 않음 (Tesla 연결 필요)',
    ],
    [
      'an unknown kind',
      { kind: 'teleported' } as unknown as TripOutcome,
      '차량 주행거리·배터리 값을 받지 못해 차계부에 기록하지 않음 (Tesla 연결 필요)',
    ],
  ])('describes %s', (_case, outcome, text) => {
    expect(describeTripOutcome(outcome)).toBe(text);
  });
});

describe('latestTrip', () => {
  const a = trip('a', '2024-01-02T00:00:00Z');
  const b = trip('b', '2024-01-03T00:00:00Z');
  // The same instant as the trip before it, written with another offset, so the tie is on parsed
  // time and not on text.
  const bTwin = trip('b-twin', '2024-01-03T09:00:00+09:00');
  const broken = trip('broken', 'not a time');

  // Only a strictly later end replaces the current pick, which keeps the first of equals. When
  // nothing parses, nothing is picked and the first list entry is the fallback.
  it.each<[string, TripRecord[], string | null]>([
    ['empty', [], null],
    ['latest end wins over list order', [a, b], 'b'],
    ['first of equal end times', [a, b, bTwin], 'b'],
    ['unparsable ends are passed over', [broken, a], 'a'],
    ['no end parses: the first trip', [broken, trip('broken-2', '')], 'broken'],
  ])('%s', (_case, trips, id) => {
    expect(latestTrip(trips)?.id ?? null).toBe(id);
  });
});

describe('setTripPurpose', () => {
  const untagged = trip('a', '2024-01-01T00:00:00Z');
  const tagged = trip('b', '2024-01-01T00:00:00Z', { purpose: 'business' });
  const other = trip('c', '2024-01-01T00:00:00Z');

  it('tags the trip and leaves the others as the same objects', () => {
    const trips = [untagged, other];
    const result = setTripPurpose(trips, 'a', 'commute');
    expect(result[0]).toEqual({ ...untagged, purpose: 'commute' });
    // Identity, not just equality: an untouched trip must come back as the same object.
    expect(result[1]).toBe(other);
    expect(untagged).not.toHaveProperty('purpose');
  });

  // Clearing must remove the key itself; setting it to undefined would still leave a property.
  it.each([
    ['a tagged trip', tagged],
    ['an untagged trip', untagged],
  ])('none removes the purpose field from %s', (_case, target) => {
    const [result] = setTripPurpose([target], target.id, null);
    expect(result).not.toHaveProperty('purpose');
    expect(JSON.stringify(result)).not.toContain('purpose');
  });
});

describe('summarizeTrips', () => {
  // In the last case energy is 15 + 5.005 = 20.005, shown as 20.01, and 160 / 20.005 rounds to 8.
  // Counting only the trips with energy would give 110 km and about 5.5. An energy of 0 counts as
  // none, so the total stays null.
  it.each<[string, TripRecord[], ReturnType<typeof summarizeTrips>]>([
    ['empty', [], { count: 0, totalDistanceKm: 0, totalEnergyKwh: null, avgEfficiencyKmPerKwh: null }],
    [
      'no energy anywhere',
      [trip('a', 't', { distanceKm: 0.1 }), trip('b', 't', { distanceKm: 0.2, energyKwh: 0 })],
      { count: 2, totalDistanceKm: 0.3, totalEnergyKwh: null, avgEfficiencyKmPerKwh: null },
    ],
    [
      'efficiency over every trip, also those without energy',
      [
        trip('a', 't', { distanceKm: 100, energyKwh: 15 }),
        trip('b', 't', { distanceKm: 50, energyKwh: null }),
        trip('c', 't', { distanceKm: 10, energyKwh: 5.005 }),
      ],
      { count: 3, totalDistanceKm: 160, totalEnergyKwh: 20.01, avgEfficiencyKmPerKwh: 8 },
    ],
  ])('%s', (_case, trips, expected) => {
    expect(summarizeTrips(trips)).toStrictEqual(expected);
  });
});
