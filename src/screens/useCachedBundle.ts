import { useSyncExternalStore } from 'react';
import type { HazardBundle } from '#/contract';
import { getCachedBundle, subscribeCachedBundle } from '#/storage/hazardBundleCache';

/** Where the app-wide hazard bundle is read and followed. */
export interface CachedBundleSource {
  get(): HazardBundle | null;
  /** Returns the removal of the listener. */
  subscribe(listener: () => void): () => void;
}

export const APP_BUNDLE_CACHE: CachedBundleSource = Object.freeze({
  get: getCachedBundle,
  subscribe: subscribeCachedBundle,
});

/** The cached bundle; the calling view draws again at every change and stops listening when it goes. */
export function useCachedBundle(source: CachedBundleSource = APP_BUNDLE_CACHE): HazardBundle | null {
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}
