import { type DemoHazardBundle, type HazardBundle, isBundleUnexpired } from '#/contract';
import { createMockDriveBundle } from './demoData';

/** The bundle a demonstration drive runs on. */
export interface ResolvedDriveBundle {
  /** The cached server bundle, or the demonstration bundle, which has no box. */
  bundle: DemoHazardBundle;
  origin: 'server' | 'mock';
  /** Present only when a cached server bundle had expired and was passed over. */
  expiredServerVersion?: string;
}

type Subscriber = () => void;

// One in-memory slot for the whole app; it lives only as long as the process.
let cachedBundle: HazardBundle | null = null;
let cachedDropped = 0;
const subscribers = new Set<Subscriber>();

export function getCachedBundle(): HazardBundle | null {
  return cachedBundle;
}

/** Invalid hazards dropped from the server reply of the cached bundle; 0 with nothing cached. */
export function getCachedBundleDropped(): number {
  return cachedBundle ? cachedDropped : 0;
}

function notify(): void {
  // A copy, so that subscribing or unsubscribing inside a callback leaves this round unchanged.
  for (const subscriber of [...subscribers]) {
    try {
      subscriber();
    } catch {
      // One broken reader must neither keep the others from the new bundle nor fail the writer that set it.
    }
  }
}

export function setCachedBundle(bundle: HazardBundle, dropped = 0): void {
  cachedBundle = bundle;
  cachedDropped = dropped;
  notify();
}

export function clearCachedBundle(): void {
  cachedBundle = null;
  cachedDropped = 0;
  notify();
}

/** One slot of a hazard bundle as its readers and writers see it. */
export interface HazardBundleCache {
  get(): HazardBundle | null;
  /** Invalid hazards dropped from the server reply of the held bundle; 0 with none held. */
  dropped(): number;
  set(bundle: HazardBundle, dropped?: number): void;
}

/** The app's one shared slot, as a value to hand to those that take a cache in their deps. */
export const sharedHazardBundleCache: HazardBundleCache = Object.freeze({
  get: getCachedBundle,
  dropped: getCachedBundleDropped,
  set: setCachedBundle,
});

/** A slot of its own, shared with nothing: for a session that must not see the app's cache, such as one under test. */
export function createHazardBundleCache(initial: HazardBundle | null = null): HazardBundleCache {
  let bundle = initial;
  let droppedHazards = 0;
  return {
    get: () => bundle,
    dropped: () => (bundle ? droppedHazards : 0),
    set(next, dropped = 0) {
      bundle = next;
      droppedHazards = dropped;
    },
  };
}

/** Subscribers are called without arguments after every change and read the slot themselves. */
export function subscribeCachedBundle(callback: Subscriber): () => void {
  subscribers.add(callback);
  return () => {
    subscribers.delete(callback);
  };
}

/** The cached server bundle while it is unexpired, else the demonstration bundle made for now. */
export function resolveDriveBundle(nowMs: number): ResolvedDriveBundle {
  const cached = cachedBundle;
  if (!cached) return { bundle: createMockDriveBundle(nowMs), origin: 'mock' };
  if (isBundleUnexpired(cached, nowMs)) return { bundle: cached, origin: 'server' };
  return { bundle: createMockDriveBundle(nowMs), origin: 'mock', expiredServerVersion: cached.version };
}
