// When to ask the server for the nearest road link again, how to judge its reply, and when a shown limit is stale.
import type { RoadLimitResponse } from '#/contract';
import { type RoadClass, type RoadPresence, roadBearingMatch, roadClassOf } from './roadContextGate';

export const REFETCH_INTERVAL_MS = 15000;
export const REFETCH_MIN_MOVE_M = 20;
export const REFETCH_MAX_MOVE_M = 100;
/**
 * Seconds of travel allowed before the next request: the distance that triggers one grows with
 * speed, within the minimum and maximum move.
 */
export const REFETCH_LAG_SECONDS = 1.5;
export const ROAD_LIMIT_STALE_MS = 45000;

// A flat approximation is plenty for deciding whether the phone moved a few dozen metres.
const M_PER_DEG_LAT = 111320;
/**
 * A degree of longitude shrinks with latitude. This fixed length fits about 37.3° north (111320 ×
 * cos 37.3° ≈ 88600), so east-west distances drift away from there.
 */
const M_PER_DEG_LNG = 88600;

/**
 * Position and time of one fetch belong together and must be replaced as a set;
 * shouldFetchRoadLimit only reads them.
 */
export interface RoadLimitFetchMark {
  lastLat: number;
  lastLng: number;
  lastFetchAtMs: number;
}

export interface RoadLimitDisplay {
  maxSpdKmh: number;
  roadName: string;
  sourceLabel: string;
  receivedAtMs: number;
}

export interface RoadSnapResult {
  /**
   * Null both when the reply has no link and when the link's bearing contradicts the heading.
   */
  display: RoadLimitDisplay | null;
  presence: RoadPresence;
  roadClass: RoadClass;
  nearestLinkM: number | null;
}

export interface RoadSnapMotion {
  headingDeg: number | null;
  speedKmh: number;
}

export function approxDistanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return Math.hypot((lat1 - lat2) * M_PER_DEG_LAT, (lng1 - lng2) * M_PER_DEG_LNG);
}

/**
 * An unknown speed takes the largest distance, so such a phone relies mostly on the interval. A
 * negative speed counts as standing.
 */
export function refetchMoveM(speedKmh: number | null | undefined): number {
  if (typeof speedKmh !== 'number' || !Number.isFinite(speedKmh)) return REFETCH_MAX_MOVE_M;
  const moveM = (Math.max(0, speedKmh) / 3.6) * REFETCH_LAG_SECONDS;
  return Math.min(REFETCH_MAX_MOVE_M, Math.max(REFETCH_MIN_MOVE_M, moveM));
}

export function shouldFetchRoadLimit(
  mark: RoadLimitFetchMark | null | undefined,
  lat: number,
  lng: number,
  nowMs: number,
  speedKmh: number | null | undefined,
): boolean {
  if (!mark) return true;
  // Time is tested before distance so that a standing phone still refreshes its limit, which would
  // otherwise go stale.
  if (nowMs - mark.lastFetchAtMs >= REFETCH_INTERVAL_MS) return true;
  return approxDistanceM(mark.lastLat, mark.lastLng, lat, lng) >= refetchMoveM(speedKmh);
}

export function roadLimitDisplayFrom(reply: RoadLimitResponse, receivedAtMs: number): RoadLimitDisplay | null {
  const link = reply.link;
  if (!link) return null;
  return {
    maxSpdKmh: link.maxSpdKmh,
    roadName: link.roadName,
    sourceLabel: reply.dataDate === '' ? '표준노드링크' : `표준노드링크 · ${reply.dataDate}`,
    receivedAtMs,
  };
}

export function judgeRoadSnap(reply: RoadLimitResponse, receivedAtMs: number, motion: RoadSnapMotion): RoadSnapResult {
  const link = reply.link;
  if (!link) {
    return { display: null, presence: 'off_road', roadClass: 'unknown', nearestLinkM: reply.nearestLinkM ?? null };
  }
  const roadClass = roadClassOf(link.roadRank);
  const match = roadBearingMatch({
    headingDeg: motion.headingDeg,
    linkBearingDeg: link.bearingDeg ?? null,
    speedKmh: motion.speedKmh,
  });
  // The link is too far off the heading to be the road driven, so its limit is withheld, but its
  // class and distance are kept. An unknown match falls through to on_road.
  if (match === 'mismatch') return { display: null, presence: 'off_road', roadClass, nearestLinkM: link.distanceM };
  return {
    display: roadLimitDisplayFrom(reply, receivedAtMs),
    presence: 'on_road',
    roadClass,
    nearestLinkM: link.distanceM,
  };
}

/**
 * The limit outlasts three refetch intervals (3 × 15,000 ms), so a single failed request does not
 * blank it.
 */
export function roadLimitIsStale(display: RoadLimitDisplay, nowMs: number): boolean {
  return nowMs - display.receivedAtMs >= ROAD_LIMIT_STALE_MS;
}
