import { headingDifferenceDegrees } from '#/engine/geometry';

// The road-context gates' own name for the engine's angle between two directions.
export { headingDifferenceDegrees as bearingDifferenceDeg } from '#/engine/geometry';

export const TRAVEL_CONTEXTS = ['road', 'nonroad'] as const;
export type TravelContext = (typeof TRAVEL_CONTEXTS)[number];

export const ROAD_PRESENCES = ['on_road', 'off_road', 'unknown'] as const;
/** Whether the last fresh road snap put the phone on a road link. */
export type RoadPresence = (typeof ROAD_PRESENCES)[number];

export const BEARING_MATCHES = ['match', 'mismatch', 'unknown'] as const;
export type BearingMatch = (typeof BEARING_MATCHES)[number];

export const ROAD_CLASSES = ['expressway', 'ordinary', 'unknown'] as const;
export type RoadClass = (typeof ROAD_CLASSES)[number];

export const NONROAD_SPEED_KMH = 170;
export const NONROAD_SPEED_HOLD_MS = 8000;
export const NONROAD_OFFROAD_HOLD_MS = 8000;
export const NONROAD_SLOW_SPEED_KMH = 25;
export const NONROAD_NEAR_ROAD_M = 45;
export const NONROAD_SLOW_HOLD_MS = 12_000;
export const ROAD_RETURN_SPEED_KMH = 120;
export const ROAD_RETURN_HOLD_MS = 5000;
export const BEARING_TOLERANCE_DEG = 35;
export const BEARING_MIN_SPEED_KMH = 15;
/** Expressway road-rank codes of the standard node-link data. */
export const EXPRESSWAY_RANKS: readonly string[] = ['101', '102'];
export const EXPRESSWAY_ZONE_MIN_KMH = 70;

export interface RoadContextFeed {
  speedKmh: number;
  presence: RoadPresence;
  atMs: number;
  /** Distance to the nearest road link, when the snap found one. */
  nearestLinkM?: number | null;
}

export interface RoadContextGate {
  feed(input: RoadContextFeed): TravelContext;
  current(): TravelContext;
  reset(): void;
}

/**
 * Tells travel off the road network (a train, a plane, a ferry, a walk beside the road) from driving:
 * fast while the snap says off-road, or slow and off-road right next to a road link, each for long enough.
 */
export function createRoadContextGate(): RoadContextGate {
  let context: TravelContext = 'road';
  let offRoadSinceMs: number | null = null;
  let fastSinceMs: number | null = null;
  let returnSinceMs: number | null = null;
  let slowOffRoadSinceMs: number | null = null;

  // A run keeps its start while its condition holds, starts at this feed when it begins, and ends otherwise.
  const run = (holds: boolean, since: number | null, atMs: number): number | null => (holds ? (since ?? atMs) : null);
  const lasted = (since: number | null, atMs: number, holdMs: number): boolean =>
    since !== null && atMs - since >= holdMs;

  return {
    feed({ speedKmh, presence, atMs, nearestLinkM }) {
      if (!Number.isFinite(speedKmh) || !Number.isFinite(atMs)) return context;

      const offRoad = presence === 'off_road';
      const nearRoad =
        typeof nearestLinkM === 'number' && Number.isFinite(nearestLinkM) && nearestLinkM <= NONROAD_NEAR_ROAD_M;
      offRoadSinceMs = run(offRoad, offRoadSinceMs, atMs);
      fastSinceMs = run(speedKmh >= NONROAD_SPEED_KMH, fastSinceMs, atMs);
      returnSinceMs = run(speedKmh <= ROAD_RETURN_SPEED_KMH, returnSinceMs, atMs);
      slowOffRoadSinceMs = run(offRoad && speedKmh <= NONROAD_SLOW_SPEED_KMH && nearRoad, slowOffRoadSinceMs, atMs);

      switch (context) {
        case 'road': {
          const fastOffRoad =
            lasted(offRoadSinceMs, atMs, NONROAD_OFFROAD_HOLD_MS) && lasted(fastSinceMs, atMs, NONROAD_SPEED_HOLD_MS);
          if (fastOffRoad || lasted(slowOffRoadSinceMs, atMs, NONROAD_SLOW_HOLD_MS)) {
            context = 'nonroad';
            // The way back is timed from the next slow feed, not from one that began before the switch.
            returnSinceMs = null;
          }
          break;
        }
        case 'nonroad':
          if (slowOffRoadSinceMs === null && lasted(returnSinceMs, atMs, ROAD_RETURN_HOLD_MS)) {
            context = 'road';
            offRoadSinceMs = null;
            fastSinceMs = null;
          }
          break;
        default: {
          const unreachable: never = context;
          return unreachable;
        }
      }
      return context;
    },
    current: () => context,
    reset() {
      context = 'road';
      offRoadSinceMs = null;
      fastSinceMs = null;
      returnSinceMs = null;
      slowOffRoadSinceMs = null;
    },
  };
}

export interface RoadBearingInput {
  headingDeg: number | null | undefined;
  linkBearingDeg: number | null | undefined;
  speedKmh: number;
  toleranceDeg?: number;
}

/** Whether the travel heading runs along the link's line, whichever way the link is driven. */
export function roadBearingMatch({
  headingDeg,
  linkBearingDeg,
  speedKmh,
  toleranceDeg = BEARING_TOLERANCE_DEG,
}: RoadBearingInput): BearingMatch {
  if (typeof headingDeg !== 'number' || typeof linkBearingDeg !== 'number') return 'unknown';
  if (!Number.isFinite(headingDeg) || !Number.isFinite(linkBearingDeg) || !Number.isFinite(speedKmh)) return 'unknown';
  // Below this speed the heading is too noisy to judge.
  if (speedKmh < BEARING_MIN_SPEED_KMH) return 'unknown';
  const d = headingDifferenceDegrees(headingDeg, linkBearingDeg);
  return Math.min(d, 180 - d) <= toleranceDeg ? 'match' : 'mismatch';
}

export function roadClassOf(roadRank: unknown): RoadClass {
  if (typeof roadRank !== 'string' || roadRank === '') return 'unknown';
  return EXPRESSWAY_RANKS.includes(roadRank) ? 'expressway' : 'ordinary';
}

export interface ZoneSuppressionInput {
  roadClass: RoadClass;
  speedKmh: number;
  minKmh?: number;
}

/** Protection zones lie beside, not on, an expressway: silence them while driving one at speed. */
export function suppressZoneAlerts({
  roadClass,
  speedKmh,
  minKmh = EXPRESSWAY_ZONE_MIN_KMH,
}: ZoneSuppressionInput): boolean {
  return roadClass === 'expressway' && Number.isFinite(speedKmh) && speedKmh >= minKmh;
}
