/*
 * Pins the pick-up distance of point hazards and zones across speeds, radii and option overrides,
 * then with the zone options left out.
 */
import { describe, expect, it } from 'vitest';
import type { Hazard } from '#/contract';
import { approachHorizonM } from '#/engine/hazardReach';
import { type DriveEvaluationOverrides, defaultDriveEvaluationOptions } from '#/engine/vocabulary';

describe('approachHorizonM', () => {
  const base = defaultDriveEvaluationOptions;
  // Point rows take the largest of radius, speed times lead time and the 500 m floor, then the
  // cap: 30 m/s over 25 s gives 750, while 50 m/s gives 1250, cut to 1000. Zone rows add the lead
  // to the radius, so 200 + 720 makes 920.
  it.each<[string, Pick<Hazard, 'type' | 'radiusM'>, number, DriveEvaluationOverrides, number]>([
    ['camera standing', { type: 'speed_camera', radiusM: 30 }, 0, {}, 500],
    ['camera at 20 m/s', { type: 'speed_camera', radiusM: 30 }, 20, {}, 500],
    ['camera at 30 m/s', { type: 'speed_camera', radiusM: 30 }, 30, {}, 750],
    ['camera at 50 m/s', { type: 'speed_camera', radiusM: 30 }, 50, {}, 1000],
    ['wide risk', { type: 'construction', radiusM: 600 }, 10, {}, 600],
    ['wide risk, capped', { type: 'construction', radiusM: 1600 }, 10, {}, 1000],
    ['two-stage', { type: 'speed_camera', radiusM: 30 }, 35, { maxWarnDistanceM: 500 }, 500],
    ['zone at 0 m/s', { type: 'school_zone', radiusM: 200 }, 0, {}, 700],
    ['zone at 50 m/s', { type: 'school_zone', radiusM: 200 }, 50, {}, 700],
    ['zone with a longer lead', { type: 'school_zone', radiusM: 200 }, 40, { zoneMaxLeadM: 1000 }, 920],
  ])('%s', (_name, hazard, speed, overrides, expected) => {
    expect(approachHorizonM(hazard, speed, { ...base, ...overrides })).toBeCloseTo(expected, 9);
  });

  // The result shows that the default zone types apply too: 100 + 500 is 600, whereas the point
  // formula would give 500.
  it('falls back to the default zone settings when the options hold only the point fields', () => {
    expect(
      approachHorizonM({ type: 'school_zone', radiusM: 100 }, 10, { leadSeconds: 25, maxWarnDistanceM: 1000 }),
    ).toBe(600);
  });
});
