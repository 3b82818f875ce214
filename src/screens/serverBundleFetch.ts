// The on-request hazard-bundle fetch of one view: revalidates with the version it holds, and writes every
// fresh bundle into the app-wide cache that drive mode and the camera alerts read.
import { bboxKey } from '#/alerts/bundlePlanning';
import { getApiBaseUrl } from '#/api/baseUrl';
import type { HazardBundleReply, VarnelApiClient } from '#/api/client';
import { ensureSession, getApiClient } from '#/api/session';
import type { BoundingBox, HazardBundle } from '#/contract';
import { setCachedBundle } from '#/storage/hazardBundleCache';
import { describeRequestFailure } from './describeFetchFailure';

export type ServerBundleState =
  | { status: 'idle' }
  | { status: 'loading'; bboxKey: string }
  | { status: 'ready'; bundle: HazardBundle; fromCache: boolean; baseUrl: string; bboxKey: string }
  | { status: 'error'; message: string; baseUrl: string; bboxKey: string };

export const IDLE_BUNDLE_STATE: ServerBundleState = Object.freeze({ status: 'idle' });

export const NOT_MODIFIED_WITHOUT_BUNDLE_MESSAGE = '캐시된 번들이 없는데 304를 받았습니다';

/** The process-wide address, client, session and cache by default. */
export interface ServerBundleFetchDeps {
  getBaseUrl?: () => string;
  getApiClient?: () => VarnelApiClient;
  ensureSession?: (client: VarnelApiClient) => Promise<unknown>;
  setCachedBundle?: (bundle: HazardBundle, dropped: number) => void;
}

export interface ServerBundleFetch {
  /** The held state, of whichever area it was asked for. */
  getState(): ServerBundleState;
  /** Runs one request; never fails, every failure lands in the state. */
  refresh(bbox: BoundingBox, includeGeometry: boolean): Promise<void>;
  subscribe(listener: () => void): () => void;
  /** The view has gone: every answer still under way is dropped, the cache write included. */
  close(): void;
}

/** The held state shows only for its own area; another area reads idle until it is asked for. */
export function stateForArea(state: ServerBundleState, areaKey: string): ServerBundleState {
  return state.status === 'idle' || state.bboxKey === areaKey ? state : IDLE_BUNDLE_STATE;
}

export function createServerBundleFetch(deps: ServerBundleFetchDeps = {}): ServerBundleFetch {
  const readBaseUrl = deps.getBaseUrl ?? getApiBaseUrl;
  const takeClient = deps.getApiClient ?? getApiClient;
  const makeSession = deps.ensureSession ?? ensureSession;
  const writeCache = deps.setCachedBundle ?? setCachedBundle;

  let state: ServerBundleState = IDLE_BUNDLE_STATE;
  let remembered: HazardBundle | null = null;
  let identity: string | null = null;
  // Bumped at every change of identity and at close; an answer of an older epoch is dropped.
  let epoch = 0;
  let closed = false;
  const listeners = new Set<() => void>();

  const publish = (next: ServerBundleState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };

  const refresh = async (bbox: BoundingBox, includeGeometry: boolean): Promise<void> => {
    if (closed) return;
    const baseUrl = readBaseUrl();
    const areaKey = bboxKey(bbox);
    const requestIdentity = `${baseUrl}|${areaKey}`;
    if (requestIdentity !== identity) {
      // Going back to an earlier identity is a new one too: answers from before the change stay dropped.
      identity = requestIdentity;
      remembered = null;
      epoch += 1;
    }
    const requestEpoch = epoch;
    const knownVersion = remembered?.version ?? null;
    const current = () => requestEpoch === epoch;
    publish({ status: 'loading', bboxKey: areaKey });

    let reply: HazardBundleReply;
    try {
      const client = takeClient();
      await makeSession(client);
      reply = await client.getHazardBundle(bbox, knownVersion, { includeGeometry });
    } catch (error) {
      if (current()) publish({ status: 'error', message: describeRequestFailure(error), baseUrl, bboxKey: areaKey });
      return;
    }
    if (!current()) return;
    if (reply.kind === 'fresh') {
      remembered = reply.bundle;
      writeCache(reply.bundle, reply.droppedHazards ?? 0);
      publish({ status: 'ready', bundle: reply.bundle, fromCache: false, baseUrl, bboxKey: areaKey });
    } else if (remembered !== null) {
      publish({ status: 'ready', bundle: remembered, fromCache: true, baseUrl, bboxKey: areaKey });
    } else {
      publish({ status: 'error', message: NOT_MODIFIED_WITHOUT_BUNDLE_MESSAGE, baseUrl, bboxKey: areaKey });
    }
  };

  return {
    getState: () => state,
    refresh,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    close() {
      closed = true;
      epoch += 1;
      listeners.clear();
    },
  };
}
