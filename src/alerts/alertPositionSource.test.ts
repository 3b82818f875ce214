/*
 * Checks how the alerts pick between the phone's and the car's position, the Korean caption shown
 * for each choice, and the fix made from a streamed sample. The tables run pure functions on
 * literal inputs, with no clock or shared state. The sample builder supplies a complete reading,
 * and each case overrides just the field it is about.
 */
import { describe, expect, it } from 'vitest';
import type { VehicleSpeedSample } from '#/contract';
import type { GeoFix } from '#/sensing/locationSample';
import {
  type AlertPositionSource,
  alertPositionSource,
  describeAlertPositionSource,
  vehicleFixFrom,
} from './alertPositionSource';

const CAR_AT_MS = Date.parse('2025-06-02T09:00:00+09:00');

/**
 * The receive time is 400 ms after the car's own, so a fix stamped with the wrong one fails. An
 * override of undefined replaces the default, which is how a case removes a field.
 */
const sample = (overrides: Partial<VehicleSpeedSample> = {}): VehicleSpeedSample => ({
  speedKmh: 72,
  atMs: CAR_AT_MS,
  receivedAtMs: CAR_AT_MS + 400,
  headingDeg: 90,
  position: { lat: 37.5665, lng: 126.978 },
  ...overrides,
});

describe('alertPositionSource', () => {
  const fix: GeoFix = { latitude: 37.5, longitude: 127, accuracyM: 12, headingDeg: null, speedMps: 0, timestampMs: 0 };

  // A fresh phone fix wins with or without a car fix; the car's counts only once the phone's is
  // stale.
  it.each<[boolean, GeoFix | null, AlertPositionSource]>([
    [true, fix, 'phone'],
    [true, null, 'phone'],
    [false, fix, 'vehicle'],
    [false, null, 'none'],
  ])('phone fresh %s, vehicle fix %j: %s', (phoneFixFresh, vehicleFix, source) => {
    expect(alertPositionSource({ phoneFixFresh, vehicleFix })).toBe(source);
  });

  // Only the "none" caption depends on the location switch.
  it.each<[AlertPositionSource, boolean, string]>([
    ['phone', false, '안내 기준 · 휴대폰 GPS'],
    ['phone', true, '안내 기준 · 휴대폰 GPS'],
    ['vehicle', false, '안내 기준 · 차량 위치 (정확도 미보고 · 12 m 가정)'],
    ['none', true, '안내할 위치가 없습니다 · 위치(GPS)를 켜거나 차량 스트림을 연결하세요'],
    ['none', false, '안내할 위치를 기다리는 중'],
  ])('caption of %s, location off %s', (source, locationOff, caption) => {
    expect(describeAlertPositionSource(source, locationOff)).toBe(caption);
  });
});

describe('vehicleFixFrom', () => {
  // 72 km/h / 3.6 = 20 m/s.
  it('turns a positioned sample into a 12 m fix in m/s on the car clock', () => {
    expect(vehicleFixFrom(sample())).toEqual({
      latitude: 37.5665,
      longitude: 126.978,
      accuracyM: 12,
      speedMps: 20,
      headingDeg: 90,
      timestampMs: CAR_AT_MS,
    });
  });

  it('takes the phone-clock time when the caller has mapped one', () => {
    expect(vehicleFixFrom(sample(), CAR_AT_MS + 2500)?.timestampMs).toBe(CAR_AT_MS + 2500);
  });

  // Only an explicit false loses the lock; an unreported one still makes a fix.
  it.each<[string, VehicleSpeedSample | null, boolean]>([
    ['no sample', null, false],
    ['no position', sample({ position: undefined }), false],
    ['a lost GPS lock', sample({ gpsLock: false }), false],
    ['a reported lock', sample({ gpsLock: true }), true],
    ['no lock reported', sample({ gpsLock: undefined }), true],
  ])('%s', (_name, input, makesFix) => {
    expect(vehicleFixFrom(input) !== null).toBe(makesFix);
  });

  it('leaves the heading out when the car reports none, and marks no fix as mocked', () => {
    const fix = vehicleFixFrom(sample({ headingDeg: undefined, speedKmh: 0 }));
    expect(fix?.headingDeg).toBeNull();
    expect(fix?.speedMps).toBe(0);
    // Looks for the key itself, because toEqual would let an undefined one pass. A null fix fails
    // here too.
    expect(fix && 'mocked' in fix).toBe(false);
  });
});
