// Whether a hazard concerns the car at one sample: how far ahead it is picked up, and whether it lies in the
// direction of travel.

import type { Hazard } from '#/contract';
import { bearingDegrees, headingDifferenceDegrees } from '#/engine/geometry';
import {
  type ApproachState,
  type DriveEvaluationOptions,
  defaultDriveEvaluationOptions,
  FIRST_MILESTONE_M,
  type LocationSample,
} from '#/engine/vocabulary';

/** A hazard this far off the heading lies behind the vehicle. */
export const BEHIND_ANGLE_DEG = 90;

type HorizonOptions = Pick<DriveEvaluationOptions, 'leadSeconds' | 'maxWarnDistanceM'> &
  Partial<Pick<DriveEvaluationOptions, 'zoneTypes' | 'zoneLeadSeconds' | 'zoneMinLeadM' | 'zoneMaxLeadM'>>;

/** How far ahead an untracked hazard is picked up at speed `speedMps`. */
export function approachHorizonM(
  hazard: Pick<Hazard, 'type' | 'radiusM'>,
  speedMps: number,
  options: HorizonOptions,
): number {
  const v = Math.max(0, speedMps);
  const zoneTypes = options.zoneTypes ?? defaultDriveEvaluationOptions.zoneTypes;
  if (zoneTypes.includes(hazard.type)) {
    const minLead = options.zoneMinLeadM ?? defaultDriveEvaluationOptions.zoneMinLeadM;
    const maxLead = options.zoneMaxLeadM ?? defaultDriveEvaluationOptions.zoneMaxLeadM;
    const leadSeconds = options.zoneLeadSeconds ?? defaultDriveEvaluationOptions.zoneLeadSeconds;
    const lead = Math.min(maxLead, Math.max(minLead, v * leadSeconds));
    return hazard.radiusM + Math.max(FIRST_MILESTONE_M, lead);
  }
  return Math.min(options.maxWarnDistanceM, Math.max(hazard.radiusM, v * options.leadSeconds, FIRST_MILESTONE_M));
}

export function isZoneType(hazard: Pick<Hazard, 'type'>, options: DriveEvaluationOptions): boolean {
  return options.zoneTypes.includes(hazard.type);
}

/** The bearing to the hazard lies within `toleranceDeg` of the sample's heading. */
function liesWithin(hazard: Hazard, sample: LocationSample, headingDeg: number, toleranceDeg: number): boolean {
  return headingDifferenceDegrees(bearingDegrees(sample.position, hazard.position), headingDeg) <= toleranceDeg;
}

/**
 * Whether the hazard lies in the direction of travel. `approach` is the hazard's memory when it is tracked.
 *
 * A hazard with its own heading is matched on headings. A point hazard of that kind also has to lie ahead before
 * it is first tracked, so a camera the car has already passed (joined the road past it, or the bundle came late)
 * is never announced; and once the car came within `passedWithinM`, it stops matching as soon as it lies behind
 * or the car moves away from it, so that it is released as passed.
 */
export function inTravelDirection(
  hazard: Hazard,
  sample: LocationSample,
  d: number,
  options: DriveEvaluationOptions,
  approach?: ApproachState,
): boolean {
  const heading = sample.headingDeg;
  const hasHeading = typeof heading === 'number' && Number.isFinite(heading);
  const zone = isZoneType(hazard, options);
  if (typeof hazard.headingDeg === 'number') {
    if (!hasHeading || headingDifferenceDegrees(hazard.headingDeg, heading) > options.headingToleranceDeg) return false;
    if (zone) return true;
    if (approach === undefined) {
      if (options.aheadOnlyTypes.includes(hazard.type) && d > options.aheadMinDistanceM) {
        return liesWithin(hazard, sample, heading, options.aheadToleranceDeg);
      }
      return true;
    }
    if (approach.minDistanceM <= options.passedWithinM) {
      if (d > approach.minDistanceM + options.divergeAfterM) return false;
      return liesWithin(hazard, sample, heading, BEHIND_ANGLE_DEG);
    }
    return true;
  }
  if (hasHeading && options.aheadOnlyTypes.includes(hazard.type)) {
    const minDistance = zone ? Math.max(options.aheadMinDistanceM, hazard.radiusM) : options.aheadMinDistanceM;
    if (d > minDistance) return liesWithin(hazard, sample, heading, options.aheadToleranceDeg);
  }
  return true;
}
