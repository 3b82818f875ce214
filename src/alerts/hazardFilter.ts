// What keeps a hazard from the evaluation at one fix: a muted type, a protection zone on an expressway at speed, or
// a hazard off the road-ahead corridor.

import type { Hazard, HazardBundle, HazardType } from '#/contract';
import {
  type ApproachMap,
  corridorIsFresh,
  corridorMembership,
  defaultDriveEvaluationOptions,
  type HazardCorridor,
  hazardKeyIn,
  isZoneHazardType,
} from '#/engine';

/** What keeps a hazard from the evaluation at one fix. */
export interface HazardFilter {
  readonly muted: readonly HazardType[];
  /** Protection zones are left out (an expressway at speed). */
  readonly suppressZones: boolean;
  readonly corridor: HazardCorridor | null;
  /** Hazards the evaluation tracks, by hazard key; the corridor keeps one the car is passing or a zone it is in. */
  readonly tracked: ApproachMap;
  /** A tracked point hazard whose closest approach came this near is being passed. */
  readonly passedWithinM?: number;
  /** The evaluation's keys of hazards that share an id (`duplicateHazardKeys`); empty when none do. */
  readonly keys?: ReadonlyMap<Hazard, string>;
  readonly atMs: number;
}

/** Whether the filter leaves a hazard out; null when it leaves nothing out. */
export function hazardExclusion(filter: HazardFilter): ((hazard: Hazard) => boolean) | null {
  const { muted, suppressZones, corridor, tracked, atMs } = filter;
  const corridorLive = corridorIsFresh(corridor, atMs);
  if (muted.length === 0 && !suppressZones && !corridorLive) return null;
  const mutedTypes: ReadonlySet<HazardType> = new Set(muted);
  const passedWithinM = filter.passedWithinM ?? defaultDriveEvaluationOptions.passedWithinM;
  const keys = filter.keys ?? EMPTY_KEYS;
  // A corridor lists only what lay ahead when it was asked: once past a camera, or inside a zone whose centre is
  // behind, a newer one leaves it out though it is still on the road. Anything else it leaves out is on another
  // road, tracked or not (a valley-road camera beside a viaduct, met before the first corridor after a tunnel).
  const beingPassed = (hazard: Hazard): boolean => {
    const approach = tracked.get(hazardKeyIn(keys, hazard));
    if (approach === undefined) return false;
    return isZoneHazardType(hazard.type) ? approach.entered === true : approach.minDistanceM <= passedWithinM;
  };
  return (hazard) =>
    mutedTypes.has(hazard.type) ||
    (suppressZones && isZoneHazardType(hazard.type)) ||
    (corridorLive && corridorMembership(corridor, hazard.id, atMs) === 'off' && !beingPassed(hazard));
}

const EMPTY_KEYS: ReadonlyMap<Hazard, string> = new Map();

/** The bundle without the filtered hazards; the bundle itself when nothing is left out. */
export function filterHazards(bundle: HazardBundle, filter: HazardFilter): HazardBundle {
  const excluded = hazardExclusion(filter);
  if (excluded === null) return bundle;
  const kept = bundle.hazards.filter((hazard) => !excluded(hazard));
  return kept.length !== bundle.hazards.length ? { ...bundle, hazards: kept } : bundle;
}
