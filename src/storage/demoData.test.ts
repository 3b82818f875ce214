/*
 * Pins the offline demonstration data to literal values, so that an edit to the fixtures fails
 * here until the expectation is changed with it. The bundle and the fixes are built from a time
 * passed in, which lets a fixed t give fixed timestamps without a fake clock. Whole-object
 * comparisons catch added or missing fields, and the narrower tests state the rules that the
 * values follow.
 */
import { describe, expect, it } from 'vitest';
import { isHazard, isHazardAttribution } from '#/contract';
import { createMockDriveBundle, createMockDriveSamples, mockVehicle } from './demoData';

describe('createMockDriveBundle', () => {
  // Every value is fixed: the demonstration must look the same on every phone.
  it('holds exactly the listed values, with nothing more', () => {
    // Months count from 0, so 4 is May and t is 2026-05-05T06:07:08.009Z. The 9 ms show that the
    // fraction survives: 60 s earlier gives 06:06:08.009Z.
    const t = Date.UTC(2026, 4, 5, 6, 7, 8, 9);
    // A strict comparison also fails on a key that is present but undefined, which toEqual would
    // let pass.
    expect(createMockDriveBundle(t)).toStrictEqual({
      bundleId: 'mock-seoul-offline-1',
      version: 'mock-1',
      generatedAt: '2026-05-05T06:06:08.009Z',
      expiresAt: '2026-05-06T06:07:08.009Z',
      attributions: [
        { sourceName: 'Varnel mock fixtures (실제 도로 데이터 아님)', license: 'mock', datasetVersion: 'mock-1' },
      ],
      hazards: [
        {
          id: 'mock-fallen-object-1',
          type: 'fallen_object',
          position: { lat: 37.5665, lng: 126.978 },
          headingDeg: 0,
          radiusM: 360,
          title: '낙하물 신고 구간',
          source: 'user_report',
          trust: 'unverified',
          updatedAt: '2026-05-05T06:06:48.009Z',
        },
        {
          id: 'mock-school-zone-1',
          type: 'school_zone',
          position: { lat: 37.5705, lng: 126.978 },
          radiusM: 220,
          title: '어린이 보호구역',
          source: 'public_dataset',
          trust: 'verified',
          updatedAt: '2026-05-05T05:07:08.009Z',
        },
      ],
    });
  });

  it('dates the bundle a minute back and a day ahead of t, in UTC with milliseconds', () => {
    const bundle = createMockDriveBundle(0);
    expect(bundle.generatedAt).toBe('1969-12-31T23:59:00.000Z');
    expect(bundle.expiresAt).toBe('1970-01-02T00:00:00.000Z');
    // The two hazards are 20 s and one hour older than t, in bundle order.
    expect(bundle.hazards.map((h) => h.updatedAt)).toEqual(['1969-12-31T23:59:40.000Z', '1969-12-31T23:00:00.000Z']);
  });

  it('holds two valid hazards and a mock attribution, and no box', () => {
    const bundle = createMockDriveBundle(Date.UTC(2026, 0, 1));
    // Pairing each id with its check result makes a failure name the hazard that became invalid.
    expect(bundle.hazards.map((h) => [h.id, isHazard(h)])).toEqual([
      ['mock-fallen-object-1', true],
      ['mock-school-zone-1', true],
    ]);
    expect(bundle.hazards[1]).not.toHaveProperty('headingDeg');
    // With no attributions the optional chain gives undefined, which fails toBe(true) instead of
    // passing unnoticed.
    expect(bundle.attributions?.every(isHazardAttribution)).toBe(true);
    expect(bundle.attributions?.[0]?.license).toBe('mock');
    expect(bundle).not.toHaveProperty('bbox');
  });
});

describe('createMockDriveSamples', () => {
  it('holds exactly the listed fixes', () => {
    expect(createMockDriveSamples(42)).toStrictEqual([
      { position: { lat: 37.564, lng: 126.978 }, headingDeg: 1, speedMps: 12, accuracyM: 8, timestampMs: 42 },
      { position: { lat: 37.5652, lng: 126.978 }, headingDeg: 2, speedMps: 12, accuracyM: 7, timestampMs: 42 },
      { position: { lat: 37.566, lng: 126.978 }, headingDeg: 0, speedMps: 10, accuracyM: 6, timestampMs: 42 },
    ]);
  });

  it('gives three northbound fixes on one meridian, all at t', () => {
    const samples = createMockDriveSamples(1234);
    expect(samples.map((s) => s.timestampMs)).toEqual([1234, 1234, 1234]);
    expect(samples.map((s) => s.position.lng)).toEqual([126.978, 126.978, 126.978]);
    const lats = samples.map((s) => s.position.lat);
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself. Equal neighbouring latitudes would still pass.
    expect([...lats].sort((a, b) => a - b)).toEqual(lats);
  });
});

describe('mockVehicle', () => {
  it('holds the home tab placeholder values', () => {
    expect(mockVehicle).toStrictEqual({
      state: '주차됨',
      batteryPercent: 71,
      estimatedRangeKm: 312,
      freshness: '2분 전',
      charging: '충전 안 함',
    });
  });
});
