/*
 * Pins the wording that tells the user where a shown value comes from and how far it can be relied
 * on. The tables cross the data source with the upstream note, or with the stream and live flags,
 * and so fix which input wins when several apply. Across the source tables, mock and local data
 * are not presented as Tesla data because of a note, and a missing source is treated like mock.
 */
import { describe, expect, it } from 'vitest';
import type { ChargingState, DataSource } from '#/contract';
import type { SpeedSource, UpstreamNote } from '#/ui/shell/liveRecords';
import {
  describeChargingLabel,
  describeSourceForSpeech,
  describeSpeedSourceForSpeech,
  describeUpstreamNote,
  describeVehicleSource,
  describeVehicleSourceWithUpstream,
} from './vehicleDescribers';

// An unknown plug state or an unknown charging state comes first, then an unplugged car, even if
// its state still says 'charging'. Only a plugged-in car gets a text by charging state, and there
// 'disconnected' reads the same as 'scheduled'.
describe('describeChargingLabel', () => {
  it.each<[boolean | null | undefined, ChargingState, string]>([
    [null, 'charging', '충전 상태 모름'],
    [undefined, 'complete', '충전 상태 모름'],
    [true, 'unknown', '충전 상태 모름'],
    [false, 'unknown', '충전 상태 모름'],
    [false, 'charging', '충전기 미연결'],
    [false, 'disconnected', '충전기 미연결'],
    [true, 'charging', '충전 중'],
    [true, 'complete', '충전 완료'],
    [true, 'stopped', '충전 중지'],
    [true, 'scheduled', '충전 예약'],
    [true, 'disconnected', '충전 예약'],
  ])('plugged in %s with %s reads %s', (pluggedIn, chargingState, expected) => {
    expect(describeChargingLabel({ pluggedIn, chargingState })).toBe(expected);
  });
});

// The note changes the wording for Tesla data alone. A missing note counts as live, 'expired' has
// its own text, and the remaining notes share one.
describe('describeSourceForSpeech', () => {
  it.each<[DataSource | null, UpstreamNote | undefined, string]>([
    ['tesla', undefined, '실시간 차량 값'],
    ['tesla', 'live', '실시간 차량 값'],
    ['tesla', 'expired', '세션 만료 · 마지막으로 받은 값'],
    ['tesla', 'last_known', '마지막으로 받은 값'],
    ['tesla', 'offline', '마지막으로 받은 값'],
    ['tesla', 'unavailable', '마지막으로 받은 값'],
    ['local', 'live', '저장된 마지막 값'],
    ['local', 'expired', '저장된 마지막 값'],
    ['mock', 'live', '모의 값 · 실제 차량 값 아님'],
    ['mock', 'offline', '모의 값 · 실제 차량 값 아님'],
    [null, 'expired', '모의 값 · 실제 차량 값 아님'],
  ])('%s with %s says %s', (dataSource, note, expected) => {
    expect(describeSourceForSpeech(dataSource, note)).toBe(expected);
  });
});

// The stream flag is decided first and overrides isLive and source; there only mock data gets a
// different text. Next comes isLive, where source picks the text and dataSource plays no part, so
// a live GPS speed over a mock vehicle is still a measurement. When neither flag is set, a GPS
// source reports a lost signal, and a 'tesla' source reads as last received only if the data is
// Tesla's.
describe('describeSpeedSourceForSpeech', () => {
  it.each<[boolean, boolean, SpeedSource, DataSource, string]>([
    // fromVehicleStream, isLive, source, dataSource
    [true, false, 'gps', 'tesla', '차량 실시간 값'],
    [true, true, 'tesla', 'local', '차량 실시간 값'],
    [true, true, 'gps', 'mock', '모의 스트림 · 실제 차량 값 아님'],
    [false, true, 'gps', 'mock', 'GPS 측정 값'],
    [false, true, 'tesla', 'mock', '실시간 차량 값'],
    [false, false, 'gps', 'tesla', 'GPS 신호 없음 · 측정 값 아님'],
    [false, false, 'tesla', 'tesla', '마지막으로 받은 값'],
    [false, false, 'tesla', 'mock', '모의 값 · 실제 차량 값 아님'],
    [false, false, 'tesla', 'local', '모의 값 · 실제 차량 값 아님'],
  ])('stream %s, live %s, %s from %s says %s', (fromVehicleStream, isLive, source, dataSource, expected) => {
    expect(describeSpeedSourceForSpeech({ fromVehicleStream, isLive, source, dataSource })).toBe(expected);
  });
});

// An empty text means there is nothing to note: Tesla data that is live or has no note. Local and
// mock data keep their fixed text whatever the note says.
describe('describeUpstreamNote', () => {
  it.each<[DataSource, UpstreamNote | undefined, string]>([
    ['local', 'live', '단말 캐시 · 마지막 값'],
    ['local', 'offline', '단말 캐시 · 마지막 값'],
    ['mock', 'expired', '가상 데이터'],
    ['mock', undefined, '가상 데이터'],
    ['tesla', 'offline', '서버 연결 없음 · 마지막 값'],
    ['tesla', 'expired', 'Tesla 세션 만료 · 마지막 값 · 더보기에서 다시 연결'],
    ['tesla', 'last_known', '차량 응답 없음(절전 중일 수 있음) · 마지막 값'],
    ['tesla', 'unavailable', '차량 응답 없음(절전 중일 수 있음) · 마지막 값'],
    ['tesla', 'live', ''],
    ['tesla', undefined, ''],
  ])('%s with %s notes %j', (dataSource, note, expected) => {
    expect(describeUpstreamNote(dataSource, note)).toBe(expected);
  });
});

// The first table covers the label by source alone, where Tesla data reads as live. The second
// adds the note, which can lower that Tesla badge to 'caution', or to 'critical' when the session
// has expired.
describe('vehicle source labels', () => {
  it.each<[DataSource | null, string, string, string, boolean]>([
    ['tesla', 'TESLA', 'TESLA · LIVE', 'safe', true],
    ['local', 'LOCAL', 'LOCAL · 캐시', 'caution', false],
    ['mock', 'MOCK', 'MOCK · 예상값', 'neutral', false],
    [null, 'MOCK', 'MOCK · 예상값', 'neutral', false],
  ])('%s is %s / %s', (dataSource, shortLabel, longLabel, tone, isTeslaLive) => {
    expect(describeVehicleSource(dataSource)).toEqual({ shortLabel, longLabel, tone, isTeslaLive });
  });

  it.each<[DataSource | null, UpstreamNote | undefined, string, string]>([
    ['tesla', undefined, 'TESLA · LIVE', 'safe'],
    ['tesla', 'expired', 'TESLA · 세션 만료 · 마지막 값', 'critical'],
    ['tesla', 'offline', 'TESLA · 마지막 값', 'caution'],
    ['tesla', 'last_known', 'TESLA · 마지막 값', 'caution'],
    ['tesla', 'unavailable', 'TESLA · 마지막 값', 'caution'],
    ['local', 'expired', 'LOCAL · 캐시', 'caution'],
    ['mock', 'offline', 'MOCK · 예상값', 'neutral'],
    [null, 'expired', 'MOCK · 예상값', 'neutral'],
  ])('%s with %s badges %s in %s', (dataSource, note, label, tone) => {
    expect(describeVehicleSourceWithUpstream(dataSource, note)).toEqual({ label, tone });
  });
});
