// The bundle refetch of a live drive: near the held box's edge a fix asks for the box around it, one request at a
// time, with a doubling wait after each failure for the same box.
import {
  bboxKey,
  coarseBboxAround,
  edgeDistanceKm,
  type LiveBundle,
  resolveLiveBundle,
  shouldRefetchBundle,
} from '#/alerts/bundlePlanning';
import type { BoundingBox, HazardBundle } from '#/contract';
import type { GeoFix } from '#/sensing/locationSample';
import { fetchBundleFromApi } from './fetchBundleFromApi';
import type { DriveSessionCore } from './sessionCore';
import type { DriveModeSessionProps } from './types';

interface RefetchAttempt {
  readonly key: string;
  readonly atMs: number;
  readonly failures: number;
}

export interface BundleRefetch {
  /** The box of the bundle the drive holds; none before the start's bundle. */
  held(): BoundingBox | null;
  hold(box: BoundingBox): void;
  /** After each fix: asks for the next box when the fix nears the held one's edge and the backoff allows. */
  consider(fix: GeoFix, nowMs: number): void;
}

/** The props' fetch, or the server's; a failure of either reads as no bundle. */
export function fetchBundleSafely(props: DriveModeSessionProps, box: BoundingBox): Promise<HazardBundle | null> {
  const fetchBundle = props.fetchBundle ?? fetchBundleFromApi;
  try {
    return Promise.resolve(fetchBundle(box)).catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

export function createBundleRefetch(core: DriveSessionCore): BundleRefetch {
  let heldBox: BoundingBox | null = null;
  let refetchInFlight = false;
  let lastAttempt: RefetchAttempt | null = null;

  function answered(key: string, bundle: HazardBundle | null, position: { lat: number; lng: number }): void {
    refetchInFlight = false;
    const arrivedAtMs = core.clock();
    const accepted: LiveBundle | null = bundle ? resolveLiveBundle(bundle, null, arrivedAtMs, position) : null;
    if (accepted === null) {
      if (lastAttempt !== null && lastAttempt.key === key) {
        lastAttempt = { ...lastAttempt, failures: lastAttempt.failures + 1 };
      }
      if (!core.cancelled()) core.setUi({ refetchFailed: true });
      return;
    }
    if (core.cancelled()) return;
    lastAttempt = null;
    heldBox = accepted.bbox;
    core.setUi({
      bundle: accepted,
      refetches: core.ui().refetches + 1,
      refetchFailed: false,
      outOfRange: edgeDistanceKm(accepted.bbox, position.lat, position.lng) < 0,
    });
    core.dispatch({ type: 'BUNDLE_UPDATED', bundle: accepted.bundle, nowMs: arrivedAtMs });
  }

  return {
    held: () => heldBox,
    hold(box) {
      heldBox = box;
    },
    consider(fix, now) {
      const held = heldBox;
      if (held === null || refetchInFlight) return;
      const position = { lat: fix.latitude, lng: fix.longitude };
      if (!shouldRefetchBundle(held, position.lat, position.lng)) return;
      const box = coarseBboxAround(position.lat, position.lng);
      const key = bboxKey(box);
      if (key === bboxKey(held)) return;
      const previous = lastAttempt !== null && lastAttempt.key === key ? lastAttempt : null;
      if (previous !== null) {
        const { refetchRetryMs, refetchMaxBackoffMs } = core.timing();
        const waitMs = Math.min(refetchMaxBackoffMs, refetchRetryMs * 2 ** Math.max(0, previous.failures - 1));
        if (now - previous.atMs < waitMs) return;
      }
      refetchInFlight = true;
      lastAttempt = { key, atMs: now, failures: previous?.failures ?? 0 };
      fetchBundleSafely(core.props(), box).then((bundle) => core.run(() => answered(key, bundle, position)));
    },
  };
}
