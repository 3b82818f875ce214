/*
 * Pins which hazards `filterHazards` leaves in a bundle of a camera, a school zone and a sharp
 * curve. Table cases lay their own fields over a filter that excludes nothing, then compare the
 * surviving ids in bundle order. The last test checks object identity instead, since an unfiltered
 * bundle must come back as the same object.
 */
import { describe, expect, it } from 'vitest';
import { filterHazards } from '#/alerts/hazardFilter';
import type { HazardCorridor } from '#/engine/corridor';
import { buildBundle, buildHazard, T0_MS } from '../../test/support/hazardBuilders';

describe('filterHazards', () => {
  const cam = buildHazard({ id: 'cam' });
  const school = buildHazard({ id: 'school', type: 'school_zone', radiusM: 200, speedLimitKmh: 30 });
  const curve = buildHazard({ id: 'curve', type: 'sharp_curve' });
  const bundle = buildBundle([cam, school, curve]);
  // Lists only the camera, so the zone and the curve are off it. Fetched at the filter's own
  // `atMs`, it has age 0.
  const corridor: HazardCorridor = { alongM: { cam: 300 }, corridorM: 2000, fetchedAtMs: T0_MS, directed: true };
  const none = { muted: [], suppressZones: false, corridor: null, tracked: new Map(), atMs: T0_MS } as const;
  // `fields` is spread last and sets what counts as being passed: `entered` for a zone,
  // `minDistanceM` for a point hazard.
  const tracking = (id: string, fields: { minDistanceM: number; entered?: boolean }) =>
    new Map([
      [id, { announcedAtMs: T0_MS, announcedDistanceM: 300, nearAnnounced: true, lastOverspeedAtMs: 0, ...fields }],
    ]);

  it.each<[string, Partial<Parameters<typeof filterHazards>[1]>, string[]]>([
    ['a muted type', { muted: ['sharp_curve'] }, ['cam', 'school']],
    ['suppressed zones', { suppressZones: true }, ['cam', 'curve']],
    ['a fresh corridor', { corridor }, ['cam']],
    // A newer corridor leaves out what is being passed (it lists only what lies ahead), so that stays; anything
    // else it leaves out is on another road, tracked or not.
    [
      'a fresh corridor, the zone entered',
      { corridor, tracked: tracking('school', { minDistanceM: 150, entered: true }) },
      ['cam', 'school'],
    ],
    [
      'a fresh corridor, the zone tracked outside it',
      { corridor, tracked: tracking('school', { minDistanceM: 250, entered: false }) },
      ['cam'],
    ],
    [
      'a fresh corridor, the curve being passed',
      { corridor, tracked: tracking('curve', { minDistanceM: 80 }) },
      ['cam', 'curve'],
    ],
    [
      'a fresh corridor, the curve tracked 81 m off',
      { corridor, tracked: tracking('curve', { minDistanceM: 81 }) },
      ['cam'],
    ],
    ['a stale corridor', { corridor: { ...corridor, fetchedAtMs: T0_MS - 3_600_000 } }, ['cam', 'school', 'curve']],
  ])('leaves out what %s keeps from the evaluation', (_name, filter, kept) => {
    expect(filterHazards(bundle, { ...none, ...filter }).hazards.map((hazard) => hazard.id)).toEqual(kept);
  });

  // Two routes lead to the same object: no active filter at all, and a muted type that matches no
  // hazard, where the kept count stays 3.
  it('hands the bundle itself on when nothing is left out', () => {
    expect(filterHazards(bundle, none)).toBe(bundle);
    expect(filterHazards(bundle, { ...none, muted: ['icing_zone'] })).toBe(bundle);
  });
});
