import type { TripPurpose, TripRecord } from '#/contract';
import { isFiniteNumberAtLeast, isNonEmptyText, isNumberInRange } from '#/contract/guards';
import { parseTimeMs } from '#/contract/isoTime';
import { roundHalfUp } from '#/contract/roundHalfUp';
import { shortestDecimal } from '#/contract/shortestDecimal';

/** One reading of the car's odometer and battery. */
export interface TripSnapshot {
  /** ISO-8601 time of the reading, as the caller gave it. */
  at: string;
  odometerKm: number;
  batteryPercent: number;
  vehicleId?: string;
  vehicleName?: string;
}

export const TRIP_UNAVAILABLE_REASONS = ['start_stale', 'end_stale'] as const;
export type TripUnavailableReason = (typeof TRIP_UNAVAILABLE_REASONS)[number];

/** What the last drive did to the ledger. */
export type TripOutcome =
  | { kind: 'recorded'; distanceKm: number }
  | { kind: 'no_movement' }
  | { kind: 'unavailable'; reason?: TripUnavailableReason };

export interface TripSummary {
  count: number;
  totalDistanceKm: number;
  totalEnergyKwh: number | null;
  avgEfficiencyKmPerKwh: number | null;
}

export const TRIP_RETENTION_DAYS = 365;
const DAY_MS = 86_400_000;

const isPercent = (value: unknown): value is number => isNumberInRange(value, 0, 100);

/** A snapshot of the car, or null when the odometer or battery reading is missing or out of range. */
export function buildSnapshot(
  at: string,
  odometerKm: number | null | undefined,
  batteryPercent: number | null | undefined,
  vehicleId?: string | null,
  vehicleName?: string | null,
): TripSnapshot | null {
  if (!isFiniteNumberAtLeast(odometerKm, 0)) return null;
  if (!isPercent(batteryPercent)) return null;
  const snapshot: TripSnapshot = { at, odometerKm, batteryPercent };
  // A name without an id cannot be tied to a car, so it is not kept.
  if (isNonEmptyText(vehicleId)) {
    snapshot.vehicleId = vehicleId;
    if (isNonEmptyText(vehicleName)) snapshot.vehicleName = vehicleName;
  }
  return snapshot;
}

/**
 * The trip between two snapshots, or null when they cannot make one (other car, odometer went back, bad battery
 * reading). Energy and efficiency need the battery capacity; without it both are null.
 */
export function deriveTrip(
  id: string,
  start: TripSnapshot,
  end: TripSnapshot,
  batteryCapacityKwh?: number | null,
): TripRecord | null {
  if (id.length === 0) return null;
  if (start.vehicleId !== undefined && end.vehicleId !== undefined && start.vehicleId !== end.vehicleId) return null;
  const distanceKm = roundHalfUp(end.odometerKm - start.odometerKm, 1);
  if (!Number.isFinite(distanceKm) || distanceKm < 0) return null;
  if (!isPercent(start.batteryPercent) || !isPercent(end.batteryPercent)) return null;

  let energyKwh: number | null = null;
  let avgEfficiencyKmPerKwh: number | null = null;
  const used = start.batteryPercent - end.batteryPercent;
  if (
    typeof batteryCapacityKwh === 'number' &&
    Number.isFinite(batteryCapacityKwh) &&
    batteryCapacityKwh > 0 &&
    used > 0
  ) {
    energyKwh = roundHalfUp((used / 100) * batteryCapacityKwh, 2);
    avgEfficiencyKmPerKwh = energyKwh > 0 ? roundHalfUp(distanceKm / energyKwh, 2) : null;
  }

  const trip: TripRecord = {
    id,
    startedAt: start.at,
    endedAt: end.at,
    distanceKm,
    startOdometerKm: roundHalfUp(start.odometerKm, 1),
    endOdometerKm: roundHalfUp(end.odometerKm, 1),
    startBatteryPercent: start.batteryPercent,
    endBatteryPercent: end.batteryPercent,
    energyKwh,
    avgEfficiencyKmPerKwh,
  };
  if (start.vehicleId !== undefined) trip.vehicleId = start.vehicleId;
  if (start.vehicleName !== undefined) trip.vehicleName = start.vehicleName;
  return trip;
}

/** Trips that ended no earlier than `days` before now; trips whose end time does not parse are dropped. */
export function pruneTrips(trips: readonly TripRecord[], nowMs: number, days = TRIP_RETENTION_DAYS): TripRecord[] {
  const cutoffMs = nowMs - days * DAY_MS;
  return trips.filter((trip) => parseTimeMs(trip.endedAt) >= cutoffMs);
}

/** The trips with the drive between the two snapshots in front, when it moved the car; then pruned. */
export function recordTrip(
  id: string,
  start: TripSnapshot | null | undefined,
  end: TripSnapshot | null | undefined,
  trips: readonly TripRecord[],
  nowMs: number,
): TripRecord[] {
  if (!start || !end) return [...trips];
  const trip = deriveTrip(id, start, end);
  if (!trip || trip.distanceKm <= 0) return [...trips];
  return pruneTrips([trip, ...trips], nowMs);
}

export function resolveTripOutcome(
  start: TripSnapshot | null | undefined,
  end: TripSnapshot | null | undefined,
): TripOutcome {
  if (!start || !end) return { kind: 'unavailable' };
  const trip = deriveTrip('outcome', start, end);
  if (!trip) return { kind: 'unavailable' };
  if (trip.distanceKm <= 0) return { kind: 'no_movement' };
  return { kind: 'recorded', distanceKm: trip.distanceKm };
}

const UNAVAILABLE_TEXT = '차량 주행거리·배터리 값을 받지 못해 차계부에 기록하지 않음 (Tesla 연결 필요)';

/** The line drive mode shows about the last drive's trip; null while it is still being judged. */
export function describeTripOutcome(outcome: TripOutcome | null | undefined): string {
  if (!outcome) return '차계부 기록 · 차량 데이터 확인 중…';
  switch (outcome.kind) {
    case 'recorded':
      return `차계부 탭에 실제 주행 기록 추가 · ${shortestDecimal(outcome.distanceKm)} km (차량 주행거리 기준)`;
    case 'no_movement':
      return '차량 주행거리 변화 없음 · 차계부에 기록하지 않음 (차량이 아닌 휴대폰만 이동)';
    case 'unavailable':
      if (outcome.reason === 'start_stale') {
        return '출발 시 차량 최신값을 받지 못해 차계부에 기록하지 않음 (서버·차량 응답 없음 · 마지막 값은 사용하지 않음)';
      }
      if (outcome.reason === 'end_stale') {
        return '종료 시 차량 최신값을 받지 못해 차계부에 기록하지 않음 (서버·차량 응답 없음 · 마지막 값은 사용하지 않음)';
      }
      return UNAVAILABLE_TEXT;
  }
  // An outcome of some other kind (from a newer build, say) reads as unavailable.
  return UNAVAILABLE_TEXT;
}

/** The trip that ended last (the first of equal ones); the first trip when no end time parses. */
export function latestTrip(trips: readonly TripRecord[]): TripRecord | null {
  let latest: TripRecord | null = null;
  let latestMs = Number.NEGATIVE_INFINITY;
  for (const trip of trips) {
    const endedMs = parseTimeMs(trip.endedAt);
    if (endedMs > latestMs) {
      latest = trip;
      latestMs = endedMs;
    }
  }
  return latest ?? trips[0] ?? null;
}

/** Tags every trip with that id, or untags it for null; the other trips stay the same objects. */
export function setTripPurpose(
  trips: readonly TripRecord[],
  tripId: string,
  purpose: TripPurpose | null | undefined,
): TripRecord[] {
  return trips.map((trip) => {
    if (trip.id !== tripId) return trip;
    if (purpose) return { ...trip, purpose };
    const { purpose: _dropped, ...untagged } = trip;
    return untagged;
  });
}

export function summarizeTrips(trips: readonly TripRecord[]): TripSummary {
  let distanceSum = 0;
  let energySum = 0;
  let anyEnergy = false;
  for (const trip of trips) {
    distanceSum += trip.distanceKm;
    if (typeof trip.energyKwh === 'number' && trip.energyKwh > 0) {
      energySum += trip.energyKwh;
      anyEnergy = true;
    }
  }
  return {
    count: trips.length,
    totalDistanceKm: roundHalfUp(distanceSum, 1),
    totalEnergyKwh: anyEnergy ? roundHalfUp(energySum, 2) : null,
    // Over every trip's distance, also those without an energy figure.
    avgEfficiencyKmPerKwh: anyEnergy ? roundHalfUp(distanceSum / energySum, 2) : null,
  };
}
