/*
 * Checks the Korean time texts and the projection arithmetic behind them against one fixed moment,
 * NOW. Record times are built backwards from NOW, so a case reads as "this long ago", and nearly
 * every call passes NOW explicitly instead of reading the clock. Tables pin the rounding edges and
 * the fallback texts, one group fakes the system clock, and a property test at the end feeds in
 * arbitrary records.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHARGING_STATES, type ChargingState } from '#/contract';
import {
  type ChargeEtaReading,
  daysBetween,
  formatChargeEta,
  formatClock,
  formatLocalDate,
  formatNavigationEta,
  formatRelativeUpdatedAt,
  type NavigationEtaReading,
  projectMinutes,
} from './timeFormatters';

// 12:00 in Seoul.
const NOW = Date.parse('2026-03-01T03:00:00Z');
/**
 * Milliseconds survive in the ISO text, so 44.4 and 30.001 seconds stay distinct from their
 * neighbours. A negative count gives a time after NOW.
 */
const secondsAgo = (seconds: number): string => new Date(NOW - seconds * 1000).toISOString();
const minutesAgo = (minutes: number): string => secondsAgo(minutes * 60);

// The cases sit on both sides of each rounding step. 44.5 s rounds to 45 and so leaves "방금 갱신",
// then 45 / 60 = 0.75 rounds to 1 minute. 59 min 30 s rounds to 60 minutes and so moves on to 1
// hour. A record time slightly in the future counts as just updated.
describe('formatRelativeUpdatedAt', () => {
  it.each([
    [-10, '방금 갱신'],
    [0, '방금 갱신'],
    [44, '방금 갱신'],
    [44.4, '방금 갱신'],
    [44.5, '1분 전 갱신'],
    [45, '1분 전 갱신'],
    [89, '1분 전 갱신'],
    [90, '2분 전 갱신'],
    [59 * 60 + 29, '59분 전 갱신'],
    [59 * 60 + 30, '1시간 전 갱신'],
    [89 * 60, '1시간 전 갱신'],
    [90 * 60, '2시간 전 갱신'],
    [23 * 3600 + 29 * 60, '23시간 전 갱신'],
    [23 * 3600 + 30 * 60, '1일 전 갱신'],
    [35 * 3600 + 29 * 60, '1일 전 갱신'],
    // 35 h 59 min rounds to 36 hours, which is a day and a half: 2 days.
    [35 * 3600 + 59 * 60, '2일 전 갱신'],
    [400 * 86400, '400일 전 갱신'],
  ])('%d s ago reads %s', (seconds, expected) => {
    expect(formatRelativeUpdatedAt(secondsAgo(seconds), NOW)).toBe(expected);
  });

  // Loose forms that Date.parse would take ("1" is the year 2001) are no record time either.
  it.each([[''], ['어제'], [null], [undefined], ['1'], ['March 1, 2026'], ['2026']])(
    'an unreadable time %j reads as unknown',
    (time) => {
      expect(formatRelativeUpdatedAt(time, NOW)).toBe('갱신 시각 미상');
    },
  );
});

// Date.parse would accept "1", so getting it back unchanged shows that the stricter ISO parser
// decides.
describe('formatLocalDate', () => {
  it.each([
    ['2026-03-01T03:00:00Z', '2026. 3. 1.'],
    ['1', '1'],
    ['어제', '어제'],
  ])('%s reads %s', (time, expected) => {
    expect(formatLocalDate(time)).toBe(expected);
  });
});

// The formatter uses the local time zone, so these expectations hold only when the tests run at
// Seoul time, UTC+9. 15:07:59Z becomes 00:07 on the next day, with the seconds dropped, not
// rounded.
describe('formatClock', () => {
  it.each([
    ['2026-03-01T00:05:00Z', '09:05'],
    ['2026-02-28T15:07:59Z', '00:07'],
    ['2026-03-01T14:59:00Z', '23:59'],
  ])('%s is %s in Seoul', (time, expected) => {
    expect(formatClock(Date.parse(time))).toBe(expected);
  });
});

describe('projectMinutes and daysBetween', () => {
  it('projects from the record time and rounds the remaining minutes half up', () => {
    expect(projectMinutes(30, minutesAgo(10), NOW)).toEqual({ atMs: NOW + 20 * 60000, remainingMin: 20 });
    // 30 s of the minute are left, and 0.5 rounds up to 1. One millisecond less leaves 0.49998,
    // which rounds to 0 and would read as passed.
    expect(projectMinutes(1, secondsAgo(30), NOW)?.remainingMin).toBe(1);
    expect(projectMinutes(1, secondsAgo(30.001), NOW)?.remainingMin).toBe(0);
    expect(projectMinutes(30, 'later', NOW)).toBeNull();
    expect(projectMinutes(30, '1', NOW)).toBeNull();
  });

  // A future time is held at 0 instead of going negative, and a value that is not a string gives
  // null.
  it.each([
    [secondsAgo(86400 * 1.5), 1.5],
    [secondsAgo(0), 0],
    [secondsAgo(-3600), 0],
    ['never', null],
    ['1', null],
    [42, null],
  ])('days from %j to now are %j', (time, expected) => {
    expect(daysBetween(time, NOW)).toBe(expected);
  });
});

/**
 * The default record is from 11:50 with 30 minutes to go, so it is full at 12:20, 20 minutes after
 * NOW.
 */
const charge = (overrides: Partial<ChargeEtaReading>): ChargeEtaReading => ({
  chargingState: 'charging',
  pluggedIn: true,
  minutesToFull: 30,
  updatedAt: minutesAgo(10),
  ...overrides,
});

// While charging, the plug state is not consulted, so null there still gives an estimate. A target
// exactly at NOW has 0 minutes left and already counts as passed. Without a record time the raw 30
// minutes are shown, since there is no base to project a clock time from.
describe('formatChargeEta', () => {
  it.each<[string, Partial<ChargeEtaReading>, string]>([
    ['pending', {}, '충전 중 · 완료 예정 12:20 (약 20분)'],
    ['passed', { updatedAt: minutesAgo(40) }, '충전 중 · 완료 예정 11:50 지남 · 재조회 필요'],
    ['due now', { updatedAt: minutesAgo(30) }, '충전 중 · 완료 예정 12:00 지남 · 재조회 필요'],
    ['no record time', { updatedAt: '' }, '충전 중 · 완료 예정 약 30분'],
    ['no minutes to full', { minutesToFull: null }, '충전 중 · 완료 예정 시각 모름'],
    ['charging, plug state unknown', { pluggedIn: null }, '충전 중 · 완료 예정 12:20 (약 20분)'],
    ['no plug state', { chargingState: 'complete', pluggedIn: null }, '충전 상태 모름'],
    ['unknown state', { chargingState: 'unknown' }, '충전 상태 모름'],
    ['plugged in, complete', { chargingState: 'complete' }, '플러그 연결 · 충전 대기/완료'],
    ['plugged in, disconnected', { chargingState: 'disconnected' }, '플러그 연결 · 충전 대기/완료'],
    ['not plugged in', { chargingState: 'stopped', pluggedIn: false }, '플러그 미연결'],
  ])('%s: %s', (_case, overrides, expected) => {
    expect(formatChargeEta(charge(overrides), NOW)).toBe(expected);
  });
});

/**
 * Every reading starts as null, so a case shows just the parts it sets. The record is from 11:55,
 * so 25 minutes to arrival means 12:20.
 */
const navigation = (overrides: Partial<NavigationEtaReading>): NavigationEtaReading => ({
  minutesToArrival: null,
  distanceKm: null,
  trafficDelayMinutes: null,
  energyAtArrivalPercent: null,
  updatedAt: minutesAgo(5),
  ...overrides,
});

// Zero is treated differently by part: a traffic delay of 0 is left out, but an arrival battery of
// 0 is printed.
describe('formatNavigationEta', () => {
  it.each<[string, Partial<NavigationEtaReading>, string]>([
    ['no field', {}, '도착 시간 미상'],
    [
      'no record time, every other part',
      { minutesToArrival: 15, updatedAt: '', distanceKm: 12.5, trafficDelayMinutes: 0, energyAtArrivalPercent: 54 },
      '도착 예정 약 15분 · 12.5 km · 도착 배터리 54%',
    ],
    ['pending with a delay', { minutesToArrival: 25, trafficDelayMinutes: 7 }, '도착 예정 12:20 (약 20분) · 지연 7분'],
    ['passed', { minutesToArrival: 5 }, '도착 예정 12:00 지남 · 재조회 필요'],
    ['distance only', { distanceKm: 0.333 }, '도착 시간 미상 · 0.333 km'],
    ['a battery of 0', { energyAtArrivalPercent: 0 }, '도착 시간 미상 · 도착 배터리 0%'],
  ])('%s: %s', (_case, overrides, expected) => {
    expect(formatNavigationEta(navigation(overrides), NOW)).toBe(expected);
  });
});

describe('arrival texts without a given time', () => {
  // Without this the faked clock would carry over into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('read the clock', () => {
    vi.useFakeTimers();
    // The clock moves to 12:15 while the records stay tied to NOW: charging due at 12:20 has 5
    // minutes left, and an arrival at 12:05 has passed.
    vi.setSystemTime(NOW + 15 * 60000);
    expect(formatChargeEta(charge({}))).toBe('충전 중 · 완료 예정 12:20 (약 5분)');
    expect(formatNavigationEta(navigation({ minutesToArrival: 10 }))).toBe('도착 예정 12:05 지남 · 재조회 필요');
  });
});

describe('time formatter properties', () => {
  // fc.double also produces NaN, the infinities and huge values, so both the finite-number guards
  // and the calendar range check are exercised.
  const maybeNumber = fc.option(fc.oneof(fc.double(), fc.integer()), { nil: null });
  // Mixes arbitrary text, dates from a wide range and times within about 11.6 days of NOW; the
  // last kind reaches the ordinary minute, hour and day texts.
  const time = fc.oneof(
    fc.string(),
    fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
    fc.integer({ min: -1e6, max: 1e6 }).map((seconds) => secondsAgo(seconds)),
  );
  const now = fc.oneof(fc.constant(NOW), fc.double(), fc.integer());

  it('never throw and always give a text', () => {
    const chargeRecord = fc.record({
      chargingState: fc.constantFrom<ChargingState>(...CHARGING_STATES),
      pluggedIn: fc.option(fc.boolean(), { nil: null }),
      minutesToFull: maybeNumber,
      updatedAt: time,
    });
    const navigationRecord = fc.record({
      minutesToArrival: maybeNumber,
      distanceKm: maybeNumber,
      trafficDelayMinutes: maybeNumber,
      energyAtArrivalPercent: maybeNumber,
      updatedAt: time,
    });
    fc.assert(
      fc.property(chargeRecord, navigationRecord, time, now, (chargeReading, navigationReading, updatedAt, nowMs) => {
        for (const text of [
          formatRelativeUpdatedAt(updatedAt, nowMs),
          formatChargeEta(chargeReading, nowMs),
          formatNavigationEta(navigationReading, nowMs),
        ]) {
          expect(text).not.toBe('');
          // Catches a missing or non-finite value that slipped into a template string instead of
          // taking a fallback text.
          expect(text).not.toMatch(/NaN|undefined|null|Infinity/);
        }
      }),
    );
  });
});
