/*
 * Checks which speed a drive is judged at as the vehicle value ages, and how that choice is put
 * into words. The phone sample stays at 36 km/h and the clock stands still, so a row varies only
 * the vehicle value and the options. Ages sit on and just past the 2500 and 8000 ms limits, and
 * speed gaps on and just past 12 km/h, to fix which side includes the limit.
 */
import { describe, expect, it } from 'vitest';
import type { LocationSample } from '#/sensing/locationSample';
import {
  type DriveSpeedPick,
  describeDriveSpeedSource,
  pickDriveSpeed,
  type VehicleSpeedValue,
} from './pickDriveSpeed';

const NOW_MS = 1_767_225_600_000;
// 10 m/s is 36 km/h exactly; 36 km/h is 10 m/s exactly.
const gpsSample: LocationSample = {
  position: { lat: 37.5665, lng: 126.978 },
  speedMps: 10,
  accuracyM: 5,
  timestampMs: NOW_MS,
};
/**
 * A negative age puts the value in the future. The default speed equals the GPS speed, so rows
 * about age alone are not decided by disagreement.
 */
const agedBy = (ageMs: number, kmh = 36): VehicleSpeedValue => ({ kmh, atMs: NOW_MS - ageMs });
/**
 * Both flags are needed for the GPS speed to overrule a held value; without gpsFresh the
 * difference is not considered.
 */
const open = { streamOpen: true, gpsFresh: true };

describe('pickDriveSpeed', () => {
  // GPS results keep the vehicle's age when one could be computed and null otherwise. At 48 km/h
  // the gap is exactly 12 and the value is held; at 48.5 it is 12.5 and GPS takes over.
  it.each<[string, VehicleSpeedValue | null, object, DriveSpeedPick]>([
    ['no vehicle value', null, open, { speedMps: 10, source: 'gps', vehicleAgeMs: null }],
    ['a negative km/h', agedBy(0, -1), open, { speedMps: 10, source: 'gps', vehicleAgeMs: null }],
    ['a km/h that is no number', agedBy(0, Number.NaN), open, { speedMps: 10, source: 'gps', vehicleAgeMs: null }],
    [
      'a time that is no number',
      { kmh: 36, atMs: Number.NaN },
      open,
      { speedMps: 10, source: 'gps', vehicleAgeMs: null },
    ],
    ['exactly 2500 ms old: fresh', agedBy(2500, 72), {}, { speedMps: 20, source: 'vehicle', vehicleAgeMs: 2500 }],
    ['2500 ms in the future: fresh', agedBy(-2500, 72), {}, { speedMps: 20, source: 'vehicle', vehicleAgeMs: -2500 }],
    ['2600 ms in the future: ignored', agedBy(-2600, 72), open, { speedMps: 10, source: 'gps', vehicleAgeMs: -2600 }],
    ['2600 ms old, stream closed', agedBy(2600, 36), {}, { speedMps: 10, source: 'gps', vehicleAgeMs: 2600 }],
    ['2600 ms old, 12 km/h apart: held', agedBy(2600, 48), open, held(48 / 3.6, 2600)],
    ['8000 ms old, same speed: held', agedBy(8000, 36), open, held(10, 8000)],
    ['2600 ms old, 12.5 km/h apart', agedBy(2600, 48.5), open, { speedMps: 10, source: 'gps', vehicleAgeMs: 2600 }],
    ['8001 ms old', agedBy(8001, 36), open, { speedMps: 10, source: 'gps', vehicleAgeMs: 8001 }],
    ['GPS not fresh holds whatever it says', agedBy(4000, 90), { streamOpen: true }, held(25, 4000)],
  ])('%s', (_name, vehicle, options, expected) => {
    expect(pickDriveSpeed(gpsSample, vehicle, NOW_MS, undefined, options)).toEqual(expected);
  });

  it('takes the caller limits', () => {
    // An age of 1000 ms is past both the fresh limit of 500 and the hold limit of 900, so GPS wins
    // although the speeds agree.
    expect(pickDriveSpeed(gpsSample, agedBy(1000), NOW_MS, 500, { ...open, holdMs: 900 })).toEqual({
      speedMps: 10,
      source: 'gps',
      vehicleAgeMs: 1000,
    });
    // Here the default hold limit still admits the value, and the gap decides: 45 against 36 km/h
    // is 9, more than the allowed 8.
    expect(pickDriveSpeed(gpsSample, agedBy(1000, 45), NOW_MS, 500, { ...open, disagreeKmh: 8 }).source).toBe('gps');
  });
});

/**
 * A function declaration is hoisted, which lets the table above call it before this point.
 */
function held(speedMps: number, vehicleAgeMs: number): DriveSpeedPick {
  return { speedMps, source: 'vehicle', vehicleAgeMs, held: true };
}

describe('describeDriveSpeedSource', () => {
  // Ages are rounded to whole seconds: 2500 ms reads as 3 and 2499 ms as 2. A future or missing
  // age reads as 0.
  it.each<[DriveSpeedPick, string]>([
    [{ speedMps: 10, source: 'gps', vehicleAgeMs: null }, '휴대폰 GPS 속도'],
    [{ speedMps: 10, source: 'gps' }, '휴대폰 GPS 속도'],
    [{ speedMps: 10, source: 'gps', vehicleAgeMs: 9000 }, '휴대폰 GPS 속도 · 차량 값이 낡아 사용 안 함'],
    [{ speedMps: 10, source: 'vehicle', vehicleAgeMs: 2500 }, '차량 속도 · 3초 전'],
    [{ speedMps: 10, source: 'vehicle', vehicleAgeMs: 2499 }, '차량 속도 · 2초 전'],
    [{ speedMps: 10, source: 'vehicle', vehicleAgeMs: -2500 }, '차량 속도 · 0초 전'],
    [{ speedMps: 10, source: 'vehicle', vehicleAgeMs: null }, '차량 속도 · 0초 전'],
    [{ speedMps: 10, source: 'vehicle' }, '차량 속도 · 0초 전'],
    [held(10, 7500), '차량 속도 · 8초 전 값 유지 (변화 없음)'],
  ])('%j reads %s', (pick, text) => {
    expect(describeDriveSpeedSource(pick)).toBe(text);
  });
});
