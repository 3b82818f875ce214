// The warning record of one hazard at one sample, and the limit and number rules it shares with the tracked list.

import type { Hazard, SpeedLimitBasis } from '#/contract';
import { isZoneType } from '#/engine/hazardReach';
import { warningSpeech } from '#/engine/hazardSpeech';
import { type DriveEvaluationOptions, type HazardWarning, isKnownLimit, type WarningStage } from '#/engine/vocabulary';

/** The warning's speed lies above the hazard's limit (no zone tolerance). */
export function isOverSpeedLimit(warning: Pick<HazardWarning, 'speedLimitKmh' | 'speedKmh'>): boolean {
  return warning.speedLimitKmh !== undefined && warning.speedKmh > warning.speedLimitKmh;
}

/** Only the two known bases are passed on. */
export function speedLimitBasisOf(hazard: Pick<Hazard, 'speedLimitBasis'>): SpeedLimitBasis | undefined {
  const basis = hazard.speedLimitBasis;
  return basis === 'posted' || basis === 'statutory_default' ? basis : undefined;
}

// A limit of 0 says no more than a missing one. Such a hazard is still staged as the data marks it (a section start
// camera must still open its section), but nothing is judged, spoken or beeped against 0: taken at its word it
// would put every driver over the limit at walking pace.
export function hasLimit(hazard: Hazard): hazard is Hazard & { speedLimitKmh: number } {
  return isKnownLimit(hazard.speedLimitKmh);
}

export function carriesLimit(hazard: Hazard): boolean {
  return typeof hazard.speedLimitKmh === 'number';
}

/** Whole metres of an edge distance; adding 0 turns a rounded -0 into 0. */
export function roundEdgeM(edgeM: number): number {
  return Math.round(edgeM) + 0;
}

export function currentSpeedKmh(speedMps: number): number {
  return Math.max(0, Math.round(speedMps * 3.6));
}

export function etaSecondsFor(d: number, speedMps: number): number | null {
  return speedMps > 0 ? Math.max(1, Math.round(d / speedMps)) : null;
}

/** The warning record of `hazard` at distance `d` (metres, not rounded) at speed `speedMps`. */
export function warningFor(
  hazard: Hazard,
  d: number,
  speedMps: number,
  stage: WarningStage,
  options: DriveEvaluationOptions,
  key: string = hazard.id,
): HazardWarning {
  const zone = isZoneType(hazard, options);
  const speedKmh = currentSpeedKmh(speedMps);
  const basis = speedLimitBasisOf(hazard);
  return {
    hazardId: hazard.id,
    ...(key !== hazard.id ? { hazardKey: key } : {}),
    type: hazard.type,
    title: hazard.title,
    source: hazard.source,
    trust: hazard.trust,
    updatedAt: hazard.updatedAt,
    distanceM: Math.max(1, Math.round(d)),
    ...(zone ? { edgeDistanceM: roundEdgeM(d - hazard.radiusM) } : {}),
    etaSeconds: etaSecondsFor(d, speedMps),
    ...(hasLimit(hazard) ? { speedLimitKmh: hazard.speedLimitKmh } : {}),
    ...(basis !== undefined ? { speedLimitBasis: basis } : {}),
    speedKmh,
    speechText: warningSpeech({
      hazard,
      d,
      speedKmh,
      stage,
      zone,
      carriesLimit: carriesLimit(hazard),
      limitKmh: hasLimit(hazard) ? hazard.speedLimitKmh : undefined,
    }),
    stage,
  };
}
