// Validating a parsed hazard bundle must cost well under parsing its text, so that a large bundle is not held up
// by its own check.
import { HAZARD_TYPES, type Hazard, type HazardBundle, isHazardBundle } from '#/contract';
import { seededRandom } from '../test/support/syntheticDrive';
import { type BenchRow, keep, timePerCallUs } from './harness';

/**
 * Shared by generation and timing; the row's printed name spells the number out separately, so the
 * two have to change together.
 */
const HAZARD_COUNT = 20_000;
/** At most a third of the parse; 0.33 keeps the printed goal short and stays under a third. */
const GOAL_RATIO = 0.33;

/**
 * Every draw comes from one seeded stream, so adding, dropping or reordering a call to next()
 * changes all later values. The modulo tests on i leave optional fields present on some hazards
 * and absent on others, so the check meets both shapes.
 */
function generateBundle(count: number): HazardBundle {
  const next = seededRandom(20_000); // the same bundle on every run
  const hazards: Hazard[] = [];
  for (let i = 0; i < count; i += 1) {
    const lat = 33 + next() * 5;
    const lng = 125 + next() * 5;
    const type = HAZARD_TYPES[i % HAZARD_TYPES.length] ?? 'other';
    const hazard: Hazard = {
      id: `hz-${i}`,
      type,
      position: { lat, lng },
      radiusM: 30 + Math.round(next() * 300),
      title: type === 'speed_camera' ? '과속 단속 카메라' : '위험 구간',
      source: i % 3 === 0 ? 'user_report' : 'public_dataset',
      trust: i % 3 === 0 ? 'unverified' : 'verified',
      updatedAt: '2025-02-20T03:00:00.000Z',
    };
    if (i % 2 === 0) hazard.headingDeg = Math.floor(next() * 360);
    if (type === 'speed_camera' || i % 4 === 0) {
      hazard.speedLimitKmh = 30 + 10 * Math.floor(next() * 9);
      hazard.speedLimitBasis = i % 8 === 0 ? 'statutory_default' : 'posted';
      hazard.linkId = `${1_000_000_000 + i}`;
    }
    // Every fifth hazard gets a cluster id of its own: i = 10 gives cl-2, and no second hazard
    // shares it.
    if (i % 5 === 0) hazard.clusterId = `cl-${Math.floor(i / 5)}`;
    if (type === 'speed_camera' && i % 20 === 8) hazard.sectionRole = 'start';
    // One hazard in ten, 2,000 of the 20,000, carries a three-point line that starts at its own
    // position.
    if (i % 10 === 1) {
      hazard.geometry = {
        type: 'LineString',
        coordinates: [
          [lng, lat],
          [lng + 0.001, lat + 0.001],
          [lng + 0.002, lat + 0.001],
        ],
      };
    }
    hazards.push(hazard);
  }
  return {
    bundleId: 'bench-bundle',
    bbox: { minLat: 33, minLng: 125, maxLat: 38, maxLng: 130 },
    hazards,
    version: 'bench-1',
    generatedAt: '2025-02-20T03:00:00.000Z',
    expiresAt: '2025-02-21T03:00:00.000Z',
    attributions: [{ sourceName: '공공데이터포털', license: 'KOGL-1', datasetVersion: '2025-02' }],
  };
}

export function run(): BenchRow[] {
  const text = JSON.stringify(generateBundle(HAZARD_COUNT));
  const parsed: unknown = JSON.parse(text);
  // A check that stopped at an early invalid hazard would look fast, so the bundle has to pass in
  // full before its time means anything.
  if (!isHazardBundle(parsed)) throw new Error('the generated bundle must be valid');
  const baselineUs = timePerCallUs(() => JSON.parse(text), 1000);
  // Runs on the object parsed once above, so no parsing is counted in this figure.
  const us = timePerCallUs(() => isHazardBundle(parsed), 1000);
  keep(parsed);
  return [
    {
      name: 'validate 20,000-hazard bundle',
      us,
      baseline: 'JSON.parse of its text',
      baselineUs,
      goal: GOAL_RATIO,
    },
  ];
}
