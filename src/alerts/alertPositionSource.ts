// Whether the alerts follow the phone's fixes or the car's streamed position, and the fix made from the latter.
import type { VehicleSpeedSample } from '#/contract';
import type { GeoFix } from '#/sensing/locationSample';

export const ALERT_POSITION_SOURCES = ['phone', 'vehicle', 'none'] as const;
export type AlertPositionSource = (typeof ALERT_POSITION_SOURCES)[number];

/** A phone fix at least this old no longer counts as fresh, and the car's position may feed the alerts. */
export const PHONE_FIX_STALE_MS = 3000;
/** The stream reports no accuracy; this is what a fix made from it claims. */
export const VEHICLE_FIX_ASSUMED_ACCURACY_M = 12;

export interface AlertPositionInputs {
  readonly phoneFixFresh: boolean;
  readonly vehicleFix: GeoFix | null | undefined;
}

export function alertPositionSource(inputs: AlertPositionInputs): AlertPositionSource {
  if (inputs.phoneFixFresh) return 'phone';
  return inputs.vehicleFix ? 'vehicle' : 'none';
}

export function describeAlertPositionSource(source: AlertPositionSource, locationOff = false): string {
  switch (source) {
    case 'phone':
      return '안내 기준 · 휴대폰 GPS';
    case 'vehicle':
      return `안내 기준 · 차량 위치 (정확도 미보고 · ${VEHICLE_FIX_ASSUMED_ACCURACY_M} m 가정)`;
    case 'none':
      return locationOff
        ? '안내할 위치가 없습니다 · 위치(GPS)를 켜거나 차량 스트림을 연결하세요'
        : '안내할 위치를 기다리는 중';
  }
}

/**
 * A position fix from a stream sample, or null when the sample has no position or the car has lost its GPS
 * lock (a sample that does not report the lock counts as locked). The fix carries the car's own time unless
 * the caller passes the sample's time on the phone's clock, which is what the alert session compares against.
 */
export function vehicleFixFrom(sample: VehicleSpeedSample | null | undefined, phoneAtMs?: number): GeoFix | null {
  if (!sample?.position || sample.gpsLock === false) return null;
  return {
    latitude: sample.position.lat,
    longitude: sample.position.lng,
    accuracyM: VEHICLE_FIX_ASSUMED_ACCURACY_M,
    speedMps: sample.speedKmh / 3.6,
    headingDeg: sample.headingDeg ?? null,
    timestampMs: phoneAtMs ?? sample.atMs,
  };
}
