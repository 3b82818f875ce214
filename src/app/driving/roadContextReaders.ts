import type { HazardCorridor } from '#/engine/corridor';
import type { RoadClass, RoadPresence } from '#/engine/roadContextGate';
import { ROAD_LIMIT_STALE_MS } from '#/engine/roadLimit';
import type { RoadContextMark, RoadState } from '../root/rootSlots';

/** The road context the camera-alert session reads at each of its fixes. */
export interface RoadContextReaders {
  roadPresence(): RoadPresence;
  nearestLinkM(): number | null;
  roadClass(): RoadClass;
  corridor(): HazardCorridor | null;
}

/** Over the held road state, read at each call; a mark 45 s old or older says nothing. */
export function createRoadContextReaders(road: RoadState, clock: () => number): RoadContextReaders {
  const freshMark = (): RoadContextMark | null => {
    const mark = road.contextMark;
    return mark !== null && clock() - mark.atMs < ROAD_LIMIT_STALE_MS ? mark : null;
  };
  return {
    roadPresence: () => freshMark()?.value ?? 'unknown',
    nearestLinkM: () => freshMark()?.nearestLinkM ?? null,
    roadClass: () => freshMark()?.roadClass ?? 'unknown',
    // The alert session judges the corridor's age itself.
    corridor: () => road.corridor,
  };
}
