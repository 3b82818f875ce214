/*
 * Turns the state of a data source into the Korean labels, spoken phrases and tones that the
 * vehicle screens show. The functions are pure: each takes plain values, tests them in a fixed
 * order and returns the first phrase that fits, so the order of the tests is part of the meaning.
 * A missing upstream note counts as live, and a missing data source falls through to the
 * demonstration wording. The badge with a note builds on the plain source label, so both agree
 * while the data is live.
 */
import type { ChargingState, DataSource } from '#/contract';
import type { SpeedSource, UpstreamNote } from '#/ui/shell/liveRecords';
import type { StatusTone } from './kit/types';

/** The short and long label of a data source, as pills and the speedometer show them. */
export interface VehicleSourceLabel {
  readonly shortLabel: string;
  readonly longLabel: string;
  readonly tone: StatusTone;
  readonly isTeslaLive: boolean;
}

/** A data source together with its upstream note. */
export interface VehicleSourceBadge {
  readonly label: string;
  readonly tone: StatusTone;
}

export interface ChargingReading {
  /** None when the car does not report it. */
  readonly pluggedIn?: boolean | null;
  readonly chargingState: ChargingState;
}

export function describeChargingLabel(reading: ChargingReading): string {
  const { pluggedIn, chargingState } = reading;
  // Unknown wins over unplugged: pluggedIn false with chargingState 'unknown' gives '충전 상태 모름',
  // not '충전기 미연결'. Null and undefined are tested by name because a plain falsy test would mix them
  // up with false.
  if (pluggedIn === null || pluggedIn === undefined || chargingState === 'unknown') return '충전 상태 모름';
  if (!pluggedIn) return '충전기 미연결';
  switch (chargingState) {
    case 'charging':
      return '충전 중';
    case 'complete':
      return '충전 완료';
    case 'stopped':
      return '충전 중지';
    default:
      return '충전 예약';
  }
}

/** Without a data source the values are the demonstration ones. */
export function describeSourceForSpeech(dataSource: DataSource | null | undefined, note?: UpstreamNote | null): string {
  const upstream = note ?? 'live';
  if (dataSource === 'tesla') {
    if (upstream === 'live') return '실시간 차량 값';
    return upstream === 'expired' ? '세션 만료 · 마지막으로 받은 값' : '마지막으로 받은 값';
  }
  return dataSource === 'local' ? '저장된 마지막 값' : '모의 값 · 실제 차량 값 아님';
}

export interface SpeedSourceReading {
  readonly isLive: boolean;
  readonly source: SpeedSource;
  readonly dataSource: DataSource;
  readonly fromVehicleStream: boolean;
}

export function describeSpeedSourceForSpeech(reading: SpeedSourceReading): string {
  const { isLive, source, dataSource, fromVehicleStream } = reading;
  // The vehicle stream is tested first, so source and isLive no longer matter once it supplies the
  // speed; source 'gps' with a 'tesla' stream still reads '차량 실시간 값'.
  if (fromVehicleStream) return dataSource === 'mock' ? '모의 스트림 · 실제 차량 값 아님' : '차량 실시간 값';
  if (isLive) return source === 'gps' ? 'GPS 측정 값' : '실시간 차량 값';
  // Only readings that are not live get here, so GPS means a lost signal, whatever the data source
  // is.
  if (source === 'gps') return 'GPS 신호 없음 · 측정 값 아님';
  return dataSource === 'tesla' ? '마지막으로 받은 값' : '모의 값 · 실제 차량 값 아님';
}

/** The freshness note under vehicle values; empty for live Tesla data. */
export function describeUpstreamNote(dataSource: DataSource, note?: UpstreamNote | null): string {
  // The note counts for Tesla data only: 'local' with the note 'offline' still gives the cache
  // text.
  if (dataSource !== 'tesla') return dataSource === 'local' ? '단말 캐시 · 마지막 값' : '가상 데이터';
  const upstream = note ?? 'live';
  if (upstream === 'offline') return '서버 연결 없음 · 마지막 값';
  if (upstream === 'expired') return 'Tesla 세션 만료 · 마지막 값 · 더보기에서 다시 연결';
  return upstream === 'live' ? '' : '차량 응답 없음(절전 중일 수 있음) · 마지막 값';
}

/**
 * The three labels are frozen and shared. describeVehicleSource returns the same object for the
 * same source, so a caller can compare by reference but must copy a label before changing it.
 */
const TESLA_SOURCE: VehicleSourceLabel = Object.freeze({
  shortLabel: 'TESLA',
  longLabel: 'TESLA · LIVE',
  tone: 'safe',
  isTeslaLive: true,
});
const LOCAL_SOURCE: VehicleSourceLabel = Object.freeze({
  shortLabel: 'LOCAL',
  longLabel: 'LOCAL · 캐시',
  tone: 'caution',
  isTeslaLive: false,
});
const MOCK_SOURCE: VehicleSourceLabel = Object.freeze({
  shortLabel: 'MOCK',
  longLabel: 'MOCK · 예상값',
  tone: 'neutral',
  isTeslaLive: false,
});

export function describeVehicleSource(dataSource: DataSource | null | undefined): VehicleSourceLabel {
  if (dataSource === 'tesla') return TESLA_SOURCE;
  return dataSource === 'local' ? LOCAL_SOURCE : MOCK_SOURCE;
}

export function describeVehicleSourceWithUpstream(
  dataSource: DataSource | null | undefined,
  note?: UpstreamNote | null,
): VehicleSourceBadge {
  const upstream = note ?? 'live';
  // Both conditions are needed: a null source with the note 'expired' skips this branch and gets
  // the mock label with its neutral tone.
  if (dataSource === 'tesla' && upstream !== 'live') {
    return upstream === 'expired'
      ? { label: 'TESLA · 세션 만료 · 마지막 값', tone: 'critical' }
      : { label: 'TESLA · 마지막 값', tone: 'caution' };
  }
  const { longLabel, tone } = describeVehicleSource(dataSource);
  return { label: longLabel, tone };
}
