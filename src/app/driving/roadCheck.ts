import type { RoadAheadResponse, RoadLimitResponse } from '#/contract';
import type { HazardCorridor } from '#/engine/corridor';
import { judgeRoadSnap, shouldFetchRoadLimit } from '#/engine/roadLimit';
import type { RoadCheck, RoadState } from '../root/rootSlots';
import type { RootStore } from '../root/rootStore';

export interface RoadCheckDeps {
  clock: () => number;
  getRoadLimit(
    lat: number,
    lng: number,
    speedKmh: number,
    heading: number | null,
    previousLinkId: string | null,
  ): Promise<RoadLimitResponse>;
  getRoadAhead(lat: number, lng: number, heading: number | null): Promise<RoadAheadResponse>;
}

/** The road-ahead answer as the alert session reads it. */
export function corridorFrom(reply: RoadAheadResponse, fetchedAtMs: number): HazardCorridor {
  const alongM: Record<string, number> = {};
  for (const hazard of reply.hazards) alongM[hazard.hazardId] = hazard.alongM;
  return { alongM, corridorM: reply.corridorM, fetchedAtMs, directed: reply.directed !== false };
}

const finiteOrNull = (value: number | null) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/**
 * Asks for the road limit under a position when the refetch rule allows, one request at a time, and then for the
 * hazards along the road ahead. Failures are silent: the last good answer stays until it goes stale.
 */
export function createRoadCheck(store: RootStore, road: RoadState, deps: RoadCheckDeps): RoadCheck {
  return (lat, lng, motion) => {
    const now = deps.clock();
    if (road.inFlight || !shouldFetchRoadLimit(road.fetchMark, lat, lng, now, motion.speedKmh)) return;
    road.inFlight = true;
    road.fetchMark = { lastLat: lat, lastLng: lng, lastFetchAtMs: now };
    deps
      .getRoadLimit(lat, lng, motion.speedKmh, motion.headingDeg, road.previousLinkId)
      .then((reply) => {
        const answeredAt = deps.clock();
        const judged = judgeRoadSnap(reply, answeredAt, motion);
        road.previousLinkId = reply.link?.linkId ?? null;
        store.set({ roadLimit: judged.display });
        // Not awaited: a late answer simply overwrites the corridor when it comes.
        deps.getRoadAhead(lat, lng, finiteOrNull(motion.headingDeg)).then(
          (ahead) => {
            road.corridor = corridorFrom(ahead, deps.clock());
          },
          () => {},
        );
        road.contextMark = {
          value: judged.presence,
          roadClass: judged.roadClass,
          nearestLinkM: judged.nearestLinkM,
          atMs: answeredAt,
        };
      })
      .catch(() => {})
      .finally(() => {
        road.inFlight = false;
      });
  };
}
