/*
 * Exercises the derivation of the speedometer's readings, notes and info row from props, without
 * rendering anything. Each case overrides a few props, runs them through speedometerReadings at a
 * fixed clock and, where needed, passes the result on to the notes, the attention mark or the info
 * items, which take both the props and those readings. Ages are written as distances from that
 * clock, so a case can sit exactly on a limit or just beside it. Many texts are compared in full,
 * so changed wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import type { SpeedSessionSummary } from '#/sensing/speedSession';
import {
  GPS_MEASUREMENT_MAX_AGE_MS,
  notesAttention,
  speedometerInfoItems,
  speedometerNotes,
  speedometerReadings,
} from './speedometerReadings';
import type { SpeedometerProps } from './types';

const NOW = 1_000_000;
const LOCATION_OFF_NOTE =
  '위치 사용 꺼짐 · 휴대폰 GPS를 읽지 않습니다 · 더보기 > 주행 > 위치(GPS) 사용에서 켤 수 있습니다';
const STALE = 'Tesla 응답 없음(절전 중일 수 있음) · 마지막 값';

/**
 * All counters are zero, so no gap note or attention mark comes from the stats unless a case asks
 * for it.
 */
const STATS: SpeedSessionSummary = {
  currentKmh: 0,
  avgKmh: 0,
  maxKmh: 0,
  elapsedSec: 0,
  stopSec: 0,
  distanceKm: 0,
  gapSec: 0,
  rejectedSamples: 0,
};

/**
 * Leaves source, link and gpsState unset, so a case without overrides runs on their defaults:
 * tesla, live and idle.
 */
function props(overrides: Partial<SpeedometerProps> = {}): SpeedometerProps {
  return { stats: STATS, dataSource: 'tesla', onExit: () => {}, ...overrides };
}

/**
 * Hands the same props and fusionLive to both steps, as the notes read the props again beside the
 * readings. zoneKmh and the session speed are both 0 by default, so the zone is the lowest one.
 */
function read(overrides: Partial<SpeedometerProps> = {}, fusionLive = false) {
  const p = props(overrides);
  const r = speedometerReadings({ props: p, nowMs: NOW, fusionLive, zoneKmh: 0 });
  return { r, notes: speedometerNotes(p, r, fusionLive), p };
}

const phoneSample = (ageMs: number) => ({ kmh: 42, atMs: NOW - ageMs });
const openStream = { kind: 'open' } as const;

describe('speedometerReadings: the phone sample', () => {
  it('counts a sample exactly at the fresh limit as fresh', () => {
    const { r } = read({ source: 'gps', latest: phoneSample(GPS_MEASUREMENT_MAX_AGE_MS) });
    expect(r).toMatchObject({ gpsAgeMs: 5000, gpsFresh: true, needleSource: 'gps', heldForSec: null });
    expect(r.badge).toEqual({ text: 'GPS · LIVE', live: true });
  });

  it('holds a sample 5.4 s old and says for how long', () => {
    const { r, notes } = read({ source: 'gps', latest: phoneSample(5400) });
    // 5400 ms rounds to 5 s, which both the badge and the gap note then use.
    expect(r).toMatchObject({ gpsFresh: false, needleSource: 'held', measurementFresh: false, heldForSec: 5 });
    expect(r.badge).toEqual({ text: 'GPS 신호 없음 · 5초 전 값', live: false });
    expect(notes.gap).toBe('현재 위치 신호 없음 00:05 · 그동안 거리·평균 미반영');
  });

  it('takes a sample from the future as age 0', () => {
    expect(read({ latest: phoneSample(-3000) }).r.gpsAgeMs).toBe(0);
  });

  it('without a sample counts the phone as fresh exactly when something live is there', () => {
    // With no phone age to judge, gpsFresh follows live, so a stream value alone turns it on.
    expect(read().r).toMatchObject({ live: false, gpsFresh: false, gpsAgeMs: null });
    expect(read({ vehicleStreamSpeed: { kmh: 10, atMs: NOW } }).r).toMatchObject({ live: true, gpsFresh: true });
  });
});

describe('speedometerReadings: the stream', () => {
  it('puts an open stream at 60 km/h on the needle as live', () => {
    const { r } = read({ vehicleStreamState: openStream, vehicleStreamSpeed: { kmh: 60, atMs: NOW - 2000 } });
    expect(r).toMatchObject({ needleSource: 'vehicle', parkedHeldForSec: null, ready: true, streamNote: null });
    expect(r.badge).toEqual({ text: '차량 실시간', live: true });
    expect(r.speechPhrase).toBe('차량 실시간 값');
  });

  it('holds a parked report 5 s old and says when it came', () => {
    // At 5 s the report is past the age up to which a vehicle sample counts as current, yet a
    // speed of 0 keeps the stream on the needle instead of giving way to held.
    const { r } = read({ vehicleStreamState: openStream, vehicleStreamSpeed: { kmh: 0, atMs: NOW - 5000 } });
    expect(r).toMatchObject({ vehicleParked: true, needleSource: 'vehicle', parkedHeldForSec: 5 });
    expect(r.badge).toEqual({ text: '차량 정차 · 5초 전 보고', live: false });
  });

  it('with an open stream and no speed yet shows the stream note and the non-stream badge', () => {
    const { r } = read({ vehicleStreamState: openStream, link: 'live' });
    expect(r.streamNote).toBe('차량 스트림 연결됨 · 차가 보내면 표시됩니다');
    expect(r.ready).toBe(false);
    expect(r.badge).toEqual({ text: 'TESLA · LIVE', live: true });
  });

  it('holds the younger of a phone and a stream age', () => {
    // Both sources are too old for the needle: 8 s is past the 5 s phone limit, and 40 s at 50
    // km/h is no parked hold. The younger age, 8 s, is reported.
    const { r } = read({
      source: 'gps',
      latest: phoneSample(8000),
      vehicleStreamState: openStream,
      vehicleStreamSpeed: { kmh: 50, atMs: NOW - 40_000 },
    });
    expect(r).toMatchObject({ needleSource: 'held', measurementAgeMs: 8000, heldForSec: 8 });
    expect(r.badge).toEqual({ text: '신호 없음 · 8초 전 값', live: false });
  });

  it('asks the turn-signal note only of a stream that delivers without a signal', () => {
    const delivering = { vehicleStreamState: openStream, vehicleStreamSpeed: { kmh: 30, atMs: NOW } };
    expect(read(delivering).r.turnReportingNote).toMatch(/^방향지시등/);
    expect(read({ ...delivering, vehicleTurnSignal: 'off' }).r.turnReportingNote).toBeNull();
  });
});

describe('speedometerReadings: the Tesla speed', () => {
  // Staleness is judged on the rounded seconds, so 60 400 ms counts as 60 s and passes, while 60
  // 600 ms counts as 61 s and does not. Both still print as one minute.
  it.each([
    [60_400, 60, false, 'Tesla 속도 1분 전'],
    [60_600, 61, true, `${STALE} 1분 전`],
  ])('a speed %i ms old rounds to %i s: stale %s', (ageMs, ageSec, stale, line) => {
    const { r } = read({ teslaSpeed: { kmh: 70, atMs: NOW - ageMs, stale: false } });
    expect(r).toMatchObject({ teslaAgeSec: ageSec, teslaStale: stale, teslaLine: line });
  });

  it('names the stale line in the waiting note', () => {
    const { notes } = read({ gpsState: 'waiting', teslaSpeed: { kmh: 70, atMs: NOW - 70_000, stale: false } });
    expect(notes.source).toBe(`GPS 신호 대기 중 · ${STALE} 1분 전`);
  });

  it('never calls mock data stale', () => {
    // Three signs of staleness are given at once, the link, the flag and the age; the data source
    // outweighs them.
    expect(read({ dataSource: 'mock', link: 'stale', teslaSpeed: { kmh: 1, atMs: 0, stale: true } }).r.teslaStale).toBe(
      false,
    );
  });
});

describe('speedometerReadings: location off', () => {
  it.each([
    ['tesla', '위치 사용 꺼짐'],
    ['mock', 'MOCK · 위치 사용 꺼짐'],
  ] as const)('without any speed, for %s data: the unavailable readout and badge %s', (dataSource, badge) => {
    // No speed from phone, Tesla or stream is given, and that is what makes the readout
    // unavailable; locationOff alone would not. The mock case gets the same bare note because this
    // check comes before the one for the data source.
    const { r, notes } = read({ dataSource, locationOff: true, gpsState: 'off', source: 'gps', latest: null });
    expect(r.speedUnavailable).toBe(true);
    expect(r.badge.text).toBe(badge);
    expect(r.heldForSec).toBeNull();
    expect(notes.source).toBe(LOCATION_OFF_NOTE);
  });

  it.each([
    ['mock', undefined, ' · 표시된 속도는 MOCK 값 (실제 차량 값 아님)'],
    ['tesla', 70_000, ` · ${STALE} 1분 전`],
    ['tesla', 1000, ' · 표시된 속도는 차량이 보낸 값'],
  ] as const)('with a speed, for %s data, the note ends on what the shown speed is', (dataSource, teslaAgeMs, tail) => {
    // For the mock row the undefined age becomes 0, so the sample is from NOW.
    const teslaSpeed = { kmh: 40, atMs: NOW - (teslaAgeMs ?? 0), stale: false };
    const { notes } = read({ dataSource, locationOff: true, gpsState: 'off', teslaSpeed });
    expect(notes.source).toBe(`${LOCATION_OFF_NOTE}${tail}`);
  });
});

describe('speedometerNotes: the source note', () => {
  it('claims for the phone GPS only that nothing is stored, since each fix goes to the road lookups', () => {
    const { notes } = read({ source: 'gps', gpsAccuracyM: 4.6, latest: phoneSample(500) }, true);
    expect(notes.source).toBe(
      '휴대폰 GPS + 가속도 센서(즉시 반응) · 정확도 ±5 m · 주행 중 사용 · 저장 안 함 · 보호구역·이면도로 30 이하',
    );
  });

  it.each([
    [{ gpsState: 'denied' }, 'GPS 권한 없음 · Tesla 속도 · 위치 권한 허용 시 실시간'],
    [{ link: 'live' }, 'Tesla 속도 · 보호구역·이면도로 30 이하'],
    [{ link: 'stale' }, `${STALE} · 실시간 아님`],
    [{ link: 'lost' }, 'Tesla 연결 끊김 · 마지막 값 · 더보기 > Tesla 연결'],
    [{ dataSource: 'mock' }, '실 차량 미연결 · 연결 시 실시간 속도 표시'],
  ] as const)('%o gives %s', (overrides, text) => {
    expect(read(overrides).notes.source).toBe(text);
  });

  it('joins a past gap and a current hold in one note', () => {
    // gapSec 125 prints as 02:05 for the past gap, and the 65 s old sample as 01:05 for the
    // current one.
    const { notes } = read({ source: 'gps', latest: phoneSample(65_000), stats: { ...STATS, gapSec: 125 } });
    expect(notes.gap).toBe(
      '위치 신호 없음 02:05 · 거리에서 제외 · 실제 주행거리는 더 김 · 현재 위치 신호 없음 01:05 · 그동안 거리·평균 미반영',
    );
  });
});

describe('notesAttention', () => {
  it.each([
    ['nothing to tell', false, {}],
    ['rejected samples alone', true, { stats: { ...STATS, rejectedSamples: 2 } }],
    ['a position caption', true, { alertPositionNote: '안내 기준 · 휴대폰 GPS' }],
    ['a stream note', true, { vehicleStreamState: { kind: 'connecting' } }],
    ['a held reading', true, { source: 'gps', latest: phoneSample(9000) }],
  ] as const)('%s: lit %s', (_name, lit, overrides) => {
    const { p, r } = read(overrides as Partial<SpeedometerProps>);
    // Each lit row triggers a single condition by itself, so no other condition can cover for it.
    expect(notesAttention(p, r)).toBe(lit);
  });
});

describe('speedometerInfoItems', () => {
  it('lists the facts in order, each only when known', () => {
    // The source is gps because the Tesla speed is listed when it does not feed the session
    // itself. Its age of 70 s adds both the last-value mark and the minute.
    const { p, r } = read({
      source: 'gps',
      teslaSpeed: { kmh: 63, atMs: NOW - 70_000, stale: false },
      gear: 'D',
      batteryPercent: 78,
      rangeKm: 312.6,
      tirePressuresBar: { frontLeft: 2.9, frontRight: 2.9, rearLeft: 2.9, rearRight: 2.9 },
      navDestination: '판교역',
      navEtaMin: 12,
    });
    expect(speedometerInfoItems(p, r)).toEqual([
      { label: 'Tesla 속도', value: '63 km/h · 마지막 값 · 1분 전' },
      { label: '기어', value: 'D' },
      { label: '배터리', value: '78%' },
      { label: '주행가능', value: '313 km' },
      { label: '타이어', value: '2.9 bar · 42 psi' },
      { label: '목적지', value: '판교역 · 12분' },
    ]);
  });

  it('leaves out the Tesla speed while the Tesla feeds the session, and the arrival without a time', () => {
    const { p, r } = read({ teslaSpeed: { kmh: 63, atMs: NOW, stale: false }, navDestination: '판교역' });
    expect(speedometerInfoItems(p, r)).toEqual([{ label: '목적지', value: '판교역' }]);
  });
});
