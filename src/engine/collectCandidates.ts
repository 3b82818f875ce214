// The first stage of an evaluation: the hazards of the bundle that concern this sample, found by a coarse box
// around the car before any great-circle distance is taken.

import type { Hazard } from '#/contract';
import type { EvaluationRun } from '#/engine/evaluationRun';
import { distanceMeters } from '#/engine/geometry';
import { duplicateHazardKeys, hazardKeyIn } from '#/engine/hazardKeys';
import { approachHorizonM, inTravelDirection, isZoneType } from '#/engine/hazardReach';
import { carriesLimit, hasLimit } from '#/engine/hazardWarning';
import { isRiskHazardType, LIMIT_EVIDENCE_REACH_M, type LimitEvidence } from '#/engine/vocabulary';

/** Fixed metres per degree of the box prefilter; the box is only a coarse cut before the great-circle test. */
const METERS_PER_DEG_LAT = 110_574;
const METERS_PER_DEG_LNG_AT_EQUATOR = 111_320;
// The same figures for the bench's bare box scan. The loop below reads the module's own constants: with the
// exported ones it measured 5 % slower.
export const BOX_METERS_PER_DEG_LAT = METERS_PER_DEG_LAT;
export const BOX_METERS_PER_DEG_LNG_AT_EQUATOR = METERS_PER_DEG_LNG_AT_EQUATOR;
/** The box reach is the largest horizon-related distance (or the evidence reach) times this margin. */
const BOX_REACH_FACTOR = 1.2;

export interface Candidate {
  readonly hazard: Hazard;
  /** The hazard's key in the maps: its id, unless another hazard of the bundle holds that id. */
  readonly key: string;
  readonly d: number;
  readonly edge: number;
  readonly zone: boolean;
}

/** Hazards of this sample, sorted into staged candidates, unstaged ones inside their radius, and limit evidence. */
export interface CandidateSet {
  /** Every staged hazard seen this time (inside the box, or tracked), by id. */
  readonly staged: Map<string, Candidate>;
  /** Staged hazards within their window and in the direction of travel. */
  readonly stagedCandidates: Candidate[];
  readonly stagedCandidateIds: Set<string>;
  readonly unstagedCandidates: Candidate[];
  readonly limitEvidence: LimitEvidence[];
}

/** Candidates, in the bundle's order. The box test runs first, on plain numbers, before anything else. */
export function collectCandidates(
  run: EvaluationRun,
  hazards: readonly Hazard[],
  exclude: ((hazard: Hazard) => boolean) | undefined,
): CandidateSet {
  const { options, sample, v, givenApproaches } = run;
  const set: CandidateSet = {
    staged: new Map(),
    stagedCandidates: [],
    stagedCandidateIds: new Set(),
    unstagedCandidates: [],
    limitEvidence: [],
  };
  const seen = new Set<string>();
  const anyTracked = givenApproaches.size > 0;
  const keys = duplicateHazardKeys(hazards);
  const anyDuplicate = keys.size > 0;
  const lat = sample.position.lat;
  const lng = sample.position.lng;
  // The evidence reach counts too: narrowed horizons (the two-stage style's 500 m) would otherwise cut the box
  // to 600 m and hide limits between there and 900 m from the ambiguity check. With the defaults it stays 1200 m.
  const reach =
    Math.max(options.maxWarnDistanceM, options.zoneMaxLeadM, options.zoneExitMarginM, LIMIT_EVIDENCE_REACH_M) *
    BOX_REACH_FACTOR;
  const mPerDegLng = METERS_PER_DEG_LNG_AT_EQUATOR * Math.max(0.1, Math.cos((lat * Math.PI) / 180));

  for (let i = 0; i < hazards.length; i += 1) {
    const hazard = hazards[i]!;
    const position = hazard.position;
    const limit = reach + hazard.radiusM;
    const dLatM = (position.lat - lat) * METERS_PER_DEG_LAT;
    const dLngM = (position.lng - lng) * mPerDegLng;
    if (
      (dLatM > limit || dLatM < -limit || dLngM > limit || dLngM < -limit) &&
      !(anyTracked && givenApproaches.has(anyDuplicate ? hazardKeyIn(keys, hazard) : hazard.id))
    ) {
      continue;
    }
    const key = anyDuplicate ? hazardKeyIn(keys, hazard) : hazard.id;
    if (exclude?.(hazard)) continue;
    // A repeated record would be tracked and warned twice under one memory entry; the first one stands.
    if (seen.has(key)) continue;
    seen.add(key);

    const d = distanceMeters(sample.position, position);
    const zone = isZoneType(hazard, options);
    const edge = zone ? d - hazard.radiusM : d;
    const isStaged =
      options.stagedTypes.includes(hazard.type) && (carriesLimit(hazard) || isRiskHazardType(hazard.type));
    const approach = givenApproaches.get(key);

    if (!isStaged) {
      if (d <= hazard.radiusM && inTravelDirection(hazard, sample, d, options)) {
        set.unstagedCandidates.push({ hazard, key, d, edge, zone });
      }
      continue;
    }

    const candidate: Candidate = { hazard, key, d, edge, zone };
    set.staged.set(key, candidate);

    let inWindow: boolean;
    if (approach !== undefined) {
      inWindow = !zone || approach.entered !== true || d <= hazard.radiusM + options.zoneExitMarginM;
    } else {
      inWindow = d <= approachHorizonM(hazard, v, options);
    }
    const inReach = d <= LIMIT_EVIDENCE_REACH_M;
    if (!inWindow && !inReach) continue;
    if (!inTravelDirection(hazard, sample, d, options, approach)) continue;

    if (inReach && hasLimit(hazard)) {
      set.limitEvidence.push({
        hazardId: hazard.id,
        ...(key !== hazard.id ? { hazardKey: key } : {}),
        type: hazard.type,
        distanceM: d,
        ...(zone ? { edgeDistanceM: edge } : {}),
        speedLimitKmh: hazard.speedLimitKmh,
      });
    }
    if (inWindow) {
      set.stagedCandidates.push(candidate);
      set.stagedCandidateIds.add(key);
    }
  }
  return set;
}
