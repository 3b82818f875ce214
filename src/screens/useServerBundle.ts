import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { bboxKey } from '#/alerts/bundlePlanning';
import { SEOUL_PREVIEW_BBOX } from '#/api/baseUrl';
import type { BoundingBox } from '#/contract';
import {
  createServerBundleFetch,
  type ServerBundleFetchDeps,
  type ServerBundleState,
  stateForArea,
} from './serverBundleFetch';

export type { ServerBundleState } from './serverBundleFetch';

export interface UseServerBundleOptions {
  /** Only true asks for geometry. */
  includeGeometry?: boolean;
  /** The preview box of Seoul when absent. */
  bbox?: BoundingBox;
}

export interface ServerBundleHandle {
  state: ServerBundleState;
  refresh: () => Promise<void>;
}

/**
 * The calling view's own bundle fetch: its state, remembered bundle and identity last as long as the view.
 * `deps` is read once, when the view first draws.
 */
export function useServerBundle(
  options: UseServerBundleOptions = {},
  deps?: ServerBundleFetchDeps,
): ServerBundleHandle {
  const [fetch] = useState(() => createServerBundleFetch(deps));
  useEffect(() => () => fetch.close(), [fetch]);
  const held = useSyncExternalStore(fetch.subscribe, fetch.getState, fetch.getState);

  const bbox = options.bbox ?? SEOUL_PREVIEW_BBOX;
  const includeGeometry = options.includeGeometry === true;
  const refresh = useCallback(() => fetch.refresh(bbox, includeGeometry), [fetch, bbox, includeGeometry]);
  return { state: stateForArea(held, bboxKey(bbox)), refresh };
}
