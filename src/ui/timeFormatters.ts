import type { ChargeStatus, VehicleNavigation } from '#/contract';
import { isFiniteNumber } from '#/contract/guards';
import { parseIsoTimeMs } from '#/contract/isoTime';
import { roundHalfUp } from '#/contract/roundHalfUp';

const MS_PER_MINUTE = 60000;
const MS_PER_DAY = 86400000;
const JUST_NOW_BELOW_SEC = 45;

const wholeHalfUp = (value: number): number => roundHalfUp(value, 0);
const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Local clock time as HH:MM. */
export function formatClock(timeMs: number): string {
  const date = new Date(timeMs);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** Each step rounds the one before it, so 59 min 30 s reads as one hour, not "60분". */
export function formatRelativeUpdatedAt(isoTime: string | null | undefined, nowMs: number): string {
  const timeMs = parseIsoTimeMs(isoTime);
  if (timeMs === null || !Number.isFinite(nowMs)) return '갱신 시각 미상';
  const seconds = wholeHalfUp((nowMs - timeMs) / 1000);
  if (seconds < JUST_NOW_BELOW_SEC) return '방금 갱신';
  const minutes = wholeHalfUp(seconds / 60);
  if (minutes < 60) return `${minutes}분 전 갱신`;
  const hours = wholeHalfUp(minutes / 60);
  if (hours < 24) return `${hours}시간 전 갱신`;
  return `${wholeHalfUp(hours / 24)}일 전 갱신`;
}

export interface MinutesProjection {
  readonly atMs: number;
  readonly remainingMin: number;
}

/** Where a "minutes from the record's time" value lands, and how many minutes of it are left now. */
export function projectMinutes(
  minutes: number,
  baseIsoTime: string | null | undefined,
  nowMs: number,
): MinutesProjection | null {
  const baseMs = parseIsoTimeMs(baseIsoTime);
  if (baseMs === null || !Number.isFinite(minutes) || !Number.isFinite(nowMs)) return null;
  const atMs = baseMs + minutes * MS_PER_MINUTE;
  // Beyond the calendar's range there is no clock time to show.
  if (Number.isNaN(new Date(atMs).getTime())) return null;
  return { atMs, remainingMin: wholeHalfUp((atMs - nowMs) / MS_PER_MINUTE) };
}

/** "<label> HH:MM (약 N분)", the passed form, or the bare minutes when the record's time is unknown. */
export function describeTarget(
  label: string,
  minutes: number,
  updatedAt: string | null | undefined,
  nowMs: number,
): string {
  const projection = projectMinutes(minutes, updatedAt, nowMs);
  if (projection === null) return `${label} 약 ${minutes}분`;
  const clock = formatClock(projection.atMs);
  if (projection.remainingMin <= 0) return `${label} ${clock} 지남 · 재조회 필요`;
  return `${label} ${clock} (약 ${projection.remainingMin}분)`;
}

export type ChargeEtaReading = Pick<ChargeStatus, 'chargingState' | 'minutesToFull' | 'updatedAt'> & {
  readonly pluggedIn?: boolean | null;
};

export function formatChargeEta(charge: ChargeEtaReading, nowMs?: number | null): string {
  const { chargingState, pluggedIn, minutesToFull } = charge;
  if (chargingState !== 'charging') {
    if (pluggedIn === null || pluggedIn === undefined || chargingState === 'unknown') return '충전 상태 모름';
    return pluggedIn ? '플러그 연결 · 충전 대기/완료' : '플러그 미연결';
  }
  if (!isFiniteNumber(minutesToFull)) return '충전 중 · 완료 예정 시각 모름';
  return `충전 중 · ${describeTarget('완료 예정', minutesToFull, charge.updatedAt, nowMs ?? Date.now())}`;
}

export type NavigationEtaReading = Pick<
  VehicleNavigation,
  'distanceKm' | 'minutesToArrival' | 'trafficDelayMinutes' | 'energyAtArrivalPercent' | 'updatedAt'
>;

export function formatNavigationEta(navigation: NavigationEtaReading, nowMs?: number | null): string {
  const { minutesToArrival, distanceKm, trafficDelayMinutes, energyAtArrivalPercent } = navigation;
  const parts = [
    isFiniteNumber(minutesToArrival)
      ? describeTarget('도착 예정', minutesToArrival, navigation.updatedAt, nowMs ?? Date.now())
      : '도착 시간 미상',
  ];
  if (isFiniteNumber(distanceKm)) parts.push(`${distanceKm} km`);
  if (isFiniteNumber(trafficDelayMinutes) && trafficDelayMinutes > 0) parts.push(`지연 ${trafficDelayMinutes}분`);
  if (isFiniteNumber(energyAtArrivalPercent)) parts.push(`도착 배터리 ${energyAtArrivalPercent}%`);
  return parts.join(' · ');
}

/** Fractional days from a time to now, never below 0; none when the time does not parse. */
export function daysBetween(isoTime: unknown, nowMs: number): number | null {
  const timeMs = parseIsoTimeMs(isoTime);
  if (timeMs === null || !Number.isFinite(nowMs)) return null;
  return Math.max(0, (nowMs - timeMs) / MS_PER_DAY);
}

/** A time's calendar date in the phone's own Korean date format ("2027. 1. 1."); the text itself when it is no time. */
export function formatLocalDate(isoTime: string): string {
  const timeMs = parseIsoTimeMs(isoTime);
  return timeMs !== null ? new Date(timeMs).toLocaleDateString('ko-KR') : isoTime;
}
