export const CORRIDOR_FRESH_MS = 30_000;

export const CORRIDOR_MEMBERSHIPS = ['on', 'off', 'unknown'] as const;
export type CorridorMembership = (typeof CORRIDOR_MEMBERSHIPS)[number];

/** The hazards along the road ahead as the last road-ahead reply gave them. */
export interface HazardCorridor {
  /** Distance along the road from the request's position to each hazard on the corridor, by hazard id (m). */
  alongM: Readonly<Record<string, number>>;
  /** Length of the corridor that was searched (m). */
  corridorM: number;
  /** When the reply arrived, phone clock (ms since the epoch). */
  fetchedAtMs: number;
  /** False only when the reply said the corridor has no direction. */
  directed: boolean;
}

type MaybeCorridor = HazardCorridor | null | undefined;

export function corridorIsFresh(corridor: MaybeCorridor, nowMs: number): corridor is HazardCorridor {
  return corridor != null && Number.isFinite(nowMs) && nowMs - corridor.fetchedAtMs < CORRIDOR_FRESH_MS;
}

// Own keys only, so an id such as "constructor" is never found on the prototype.
function alongOf(corridor: HazardCorridor, hazardId: string): number | undefined {
  return Object.hasOwn(corridor.alongM, hazardId) ? corridor.alongM[hazardId] : undefined;
}

/** "unknown" for a missing or stale corridor, which keeps every hazard. */
export function corridorMembership(corridor: MaybeCorridor, hazardId: string, nowMs: number): CorridorMembership {
  if (!corridorIsFresh(corridor, nowMs)) return 'unknown';
  return alongOf(corridor, hazardId) === undefined ? 'off' : 'on';
}

/** Remaining distance along the road to a hazard, or null when the corridor cannot tell. */
export function corridorDistanceM(
  corridor: MaybeCorridor,
  hazardId: string,
  coveredM: number,
  nowMs: number,
): number | null {
  if (!corridorIsFresh(corridor, nowMs) || !corridor.directed) return null;
  const alongM = alongOf(corridor, hazardId);
  if (alongM === undefined || !Number.isFinite(coveredM)) return null;
  const remainingM = alongM - Math.max(0, coveredM);
  return remainingM > 0 ? remainingM : null;
}
