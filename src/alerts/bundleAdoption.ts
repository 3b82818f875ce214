// The hazard bundle a guidance session works on: taken from the cache while it serves the position, else fetched
// for the position's grid box, one request at a time, with a wait before a failed box is asked again and the
// cached bundle as the fallback while the server is out of reach.

import {
  bboxKey,
  coarseBboxAround,
  containsPosition,
  planBundleRequest,
  shouldRefetchBundle,
  stripMockHazards,
} from '#/alerts/bundlePlanning';
import type { HazardBundleReply } from '#/api/client';
import { describeFailure } from '#/api/requestFailure';
import type { BoundingBox, Hazard, HazardBundle, SectionRole } from '#/contract';
import { duplicateHazardKeys, hazardKeyIn, isBundleUsable, isZoneHazardType } from '#/engine';
import type { HazardBundleCache } from '#/storage/hazardBundleCache';

const BUNDLE_RETRY_MS = 15_000;
/** A bundle request still unsettled this long after it went out counts as failed; beyond the client's time-out. */
export const BUNDLE_FETCH_LIMIT_MS = 30_000;

export const BUNDLE_FETCH_FAILED_TEXT = '불러오기 실패';

export type CameraAlertBundleOrigin = 'server' | 'cache';

/** What adoption writes of the session's published state. */
export interface BundleFields {
  readonly status?: 'loading' | 'no_bundle';
  readonly error?: string | null;
  readonly bundleVersion?: string;
  readonly bundleOrigin?: CameraAlertBundleOrigin;
  /** Speed cameras of the adopted bundle, demonstration hazards removed. */
  readonly cameraCount?: number;
  /** Protection zones of the adopted bundle, demonstration hazards removed. */
  readonly zoneCount?: number;
  /** Invalid hazards the server reply dropped; 0 for a bundle taken from the cache. */
  readonly droppedHazards?: number;
}

export interface BundleAdoptionDeps {
  /** Rejects with an error carrying a message on failure. */
  fetchBundle(box: BoundingBox, knownVersion: string | null): Promise<HazardBundleReply>;
  bundleCache: HazardBundleCache;
  retryMs?: number;
  publish(fields: BundleFields): void;
  /** A bundle was adopted; `stripped` is it without its demonstration hazards. Called before it is published. */
  adopted(stripped: HazardBundle): void;
}

export interface BundleAdoption {
  /** Makes sure a bundle serves the position: adopts a cached one, or asks the server for the grid box. */
  ensure(lat: number, lng: number, nowMs: number): void;
  /** The adopted bundle without its demonstration hazards; null until one is adopted. */
  bundle(): HazardBundle | null;
  /** The hazard of the adopted bundle under an evaluation key (`hazardKey`, else the id). */
  hazardOf(key: string): Hazard | undefined;
  roleOf(key: string): SectionRole | null;
  /** Replies that arrive after this are dropped. */
  stop(): void;
}

interface Adopted {
  readonly bundle: HazardBundle;
  readonly origin: CameraAlertBundleOrigin;
}

interface StrippedCopy {
  readonly source: HazardBundle;
  readonly stripped: HazardBundle;
  /** Built on the first role asked of this bundle. */
  roles: ReadonlyMap<string, SectionRole> | null;
  /** Built on the first hazard looked up by key; the first record of a repeated key stands, as in the evaluation. */
  byKey: ReadonlyMap<string, Hazard> | null;
}

interface Attempt {
  readonly key: string;
  readonly startedAtMs: number;
  /** Also set after a reply that left no usable bundle, so the same box waits before it is asked again. */
  readonly failed: boolean;
}

// Shown in the alert strip: named by what the server did, never in the browser's or the code's English.
function fetchErrorText(error: unknown): string {
  return error instanceof Error ? describeFailure(error) : BUNDLE_FETCH_FAILED_TEXT;
}

/** Unexpired, containing the position and at least the refetch margin inside its box. */
function servesPosition(bundle: HazardBundle, lat: number, lng: number, nowMs: number): boolean {
  return (
    isBundleUsable(bundle, nowMs) &&
    containsPosition(bundle.bbox, lat, lng) &&
    !shouldRefetchBundle(bundle.bbox, lat, lng)
  );
}

/** The first value `pick` gives for each evaluation key of the hazards; a hazard it gives none for is passed over. */
function firstByKey<T>(hazards: readonly Hazard[], pick: (hazard: Hazard) => T | undefined): ReadonlyMap<string, T> {
  const keys = duplicateHazardKeys(hazards);
  const byKey = new Map<string, T>();
  for (const hazard of hazards) {
    const value = pick(hazard);
    if (value === undefined) continue;
    const key = hazardKeyIn(keys, hazard);
    if (!byKey.has(key)) byKey.set(key, value);
  }
  return byKey;
}

export function createBundleAdoption(deps: BundleAdoptionDeps): BundleAdoption {
  const { bundleCache, publish } = deps;
  const retryMs = deps.retryMs ?? BUNDLE_RETRY_MS;
  let stopped = false;
  let adopted: Adopted | null = null;
  let strippedCopy: StrippedCopy | null = null;
  // The bundle request under way; a reply to any other request is dropped.
  let inFlight: Attempt | null = null;
  let lastAttempt: Attempt | null = null;

  /** A failed request; a session still without a bundle reads "no_bundle". */
  function failed(error: string): void {
    publish(adopted !== null ? { error } : { error, status: 'no_bundle' });
  }

  /** A request that outlived its limit counts as failed, so that a server that never answers is asked again. */
  function expireFetch(attempt: Attempt): void {
    inFlight = null;
    lastAttempt = { ...attempt, failed: true };
    failed(BUNDLE_FETCH_FAILED_TEXT);
  }

  function strippedOf(bundle: HazardBundle): StrippedCopy {
    if (strippedCopy === null || strippedCopy.source !== bundle) {
      strippedCopy = { source: bundle, stripped: stripMockHazards(bundle), roles: null, byKey: null };
    }
    return strippedCopy;
  }

  function adopt(bundle: HazardBundle, origin: CameraAlertBundleOrigin, dropped = 0): void {
    adopted = { bundle, origin };
    const { stripped } = strippedOf(bundle);
    deps.adopted(stripped);
    let cameraCount = 0;
    let zoneCount = 0;
    for (const hazard of stripped.hazards) {
      if (hazard.type === 'speed_camera') cameraCount += 1;
      else if (isZoneHazardType(hazard.type)) zoneCount += 1;
    }
    publish({
      bundleVersion: bundle.version,
      bundleOrigin: origin,
      cameraCount,
      zoneCount,
      droppedHazards: dropped,
      error: null,
    });
  }

  function hazardOf(key: string): Hazard | undefined {
    if (adopted === null) return undefined;
    const copy = strippedOf(adopted.bundle);
    copy.byKey ??= firstByKey(copy.stripped.hazards, (hazard) => hazard);
    return copy.byKey.get(key);
  }

  function roleOf(key: string): SectionRole | null {
    if (adopted === null) return null;
    const copy = strippedOf(adopted.bundle);
    copy.roles ??= firstByKey(copy.stripped.hazards, ({ sectionRole: role }) =>
      role === 'start' || role === 'end' ? role : undefined,
    );
    return copy.roles.get(key) ?? null;
  }

  function ensure(lat: number, lng: number, nowMs: number): void {
    const candidate = adopted?.bundle ?? bundleCache.get();
    if (candidate !== null && servesPosition(candidate, lat, lng, nowMs)) {
      if (adopted?.bundle !== candidate) adopt(candidate, 'cache');
      return;
    }
    // With the server out of reach, a cached bundle too near its edge to be kept still names the camera ahead;
    // fetching goes on, and the first good reply replaces it.
    if (
      adopted === null &&
      candidate !== null &&
      lastAttempt?.failed === true &&
      isBundleUsable(candidate, nowMs) &&
      containsPosition(candidate.bbox, lat, lng)
    ) {
      adopt(candidate, 'cache');
    }
    if (inFlight !== null) {
      if (Math.abs(nowMs - inFlight.startedAtMs) < BUNDLE_FETCH_LIMIT_MS) return;
      expireFetch(inFlight);
    }
    const key = bboxKey(coarseBboxAround(lat, lng));
    if (
      lastAttempt !== null &&
      lastAttempt.key === key &&
      lastAttempt.failed &&
      nowMs - lastAttempt.startedAtMs < retryMs
    ) {
      return;
    }
    const plan = planBundleRequest(candidate, lat, lng, nowMs);
    const attempt: Attempt = { key, startedAtMs: nowMs, failed: false };
    inFlight = attempt;
    lastAttempt = attempt;
    if (adopted === null) publish({ status: 'loading' });

    let request: Promise<HazardBundleReply>;
    try {
      request = deps.fetchBundle(plan.bbox, plan.reusable !== null ? (plan.knownVersion ?? null) : null);
    } catch (error) {
      request = Promise.reject(error);
    }
    Promise.resolve(request).then(
      (reply) => {
        if (inFlight !== attempt) return;
        inFlight = null;
        if (stopped) return;
        if (reply.kind === 'fresh') {
          const dropped = reply.droppedHazards ?? 0;
          bundleCache.set(reply.bundle, dropped);
          adopt(reply.bundle, 'server', dropped);
        } else if (plan.reusable !== null) {
          adopt(plan.reusable, 'cache');
        }
        // A reply that leaves nothing usable here (expired, or a box the position is not well inside) must not
        // send the next fix straight back to the server.
        if (adopted === null || !servesPosition(adopted.bundle, lat, lng, nowMs)) {
          lastAttempt = { ...attempt, failed: true };
        }
      },
      (error: unknown) => {
        if (inFlight !== attempt) return;
        inFlight = null;
        if (stopped) return;
        lastAttempt = { ...attempt, failed: true };
        failed(fetchErrorText(error));
      },
    );
  }

  return {
    ensure,
    bundle: () => (adopted === null ? null : strippedOf(adopted.bundle).stripped),
    hazardOf,
    roleOf,
    stop: () => {
      stopped = true;
    },
  };
}
