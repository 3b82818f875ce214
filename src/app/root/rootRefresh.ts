import type { LiveVehicle } from '#/ui/shell/liveRecords';
import type { RootSlots } from './rootSlots';

/** The root's one vehicle refresh as the other duties call it; each caller decides what a rejection means. */
export type RootRefresh = () => Promise<LiveVehicle | null>;

/** Runs the refresh on a freshly read vehicle list; its failure changes nothing held. */
export function refreshWithFreshList(slots: RootSlots, refresh: RootRefresh): Promise<void> {
  slots.vehicleListCache.current = null;
  return refresh().then(
    () => {},
    () => {},
  );
}
