import { describe, expect, it } from 'vitest';
import { isHazard, isHazardAttribution } from '#/contract';
import { createMockDriveBundle, createMockDriveSamples } from './demoData';

describe('createMockDriveBundle', () => {
  it('dates the bundle a minute back and a day ahead of t, in UTC with milliseconds', () => {
    const bundle = createMockDriveBundle(0);
    expect(bundle.generatedAt).toBe('1969-12-31T23:59:00.000Z');
    expect(bundle.expiresAt).toBe('1970-01-02T00:00:00.000Z');
    expect(bundle.hazards.map((h) => h.updatedAt)).toEqual(['1969-12-31T23:59:40.000Z', '1969-12-31T23:00:00.000Z']);
  });

  it('holds two valid hazards and a mock attribution, and no box', () => {
    const bundle = createMockDriveBundle(Date.UTC(2026, 0, 1));
    expect(bundle.hazards.map((h) => [h.id, isHazard(h)])).toEqual([
      ['mock-fallen-object-1', true],
      ['mock-school-zone-1', true],
    ]);
    expect(bundle.hazards[1]).not.toHaveProperty('headingDeg');
    expect(bundle.attributions?.every(isHazardAttribution)).toBe(true);
    expect(bundle.attributions?.[0]?.license).toBe('mock');
    expect(bundle).not.toHaveProperty('bbox');
  });
});

describe('createMockDriveSamples', () => {
  it('gives three northbound fixes on one meridian, all at t', () => {
    const samples = createMockDriveSamples(1234);
    expect(samples.map((s) => s.timestampMs)).toEqual([1234, 1234, 1234]);
    expect(samples.map((s) => s.position.lng)).toEqual([126.978, 126.978, 126.978]);
    const lats = samples.map((s) => s.position.lat);
    expect([...lats].sort((a, b) => a - b)).toEqual(lats);
  });
});
