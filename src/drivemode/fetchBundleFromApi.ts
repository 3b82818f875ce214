import type { VarnelApiClient } from '#/api/client';
import { ensureSession, getApiClient } from '#/api/session';
import type { BoundingBox, HazardBundle } from '#/contract';
import { setCachedBundle } from '#/storage/hazardBundleCache';

/** The process-wide client, session and cache by default. */
export interface BundleFetchDeps {
  getApiClient?: () => VarnelApiClient;
  ensureSession?: (client: VarnelApiClient) => Promise<unknown>;
  setCachedBundle?: (bundle: HazardBundle, dropped: number) => void;
}

/**
 * A drive's bundle of one box, asked for without a known version; a fresh one also goes into the app-wide cache.
 * Never rejects: any failure, and any reply without a bundle, gives none.
 */
export async function fetchBundleFromApi(bbox: BoundingBox, deps: BundleFetchDeps = {}): Promise<HazardBundle | null> {
  try {
    const client = (deps.getApiClient ?? getApiClient)();
    await (deps.ensureSession ?? ensureSession)(client);
    const reply = await client.getHazardBundle(bbox);
    if (reply.kind !== 'fresh') return null;
    (deps.setCachedBundle ?? setCachedBundle)(reply.bundle, reply.droppedHazards ?? 0);
    return reply.bundle;
  } catch {
    return null;
  }
}
