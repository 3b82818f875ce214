/*
 * Exercises the hazard bundle fetch against real loopback servers, from session and client through
 * to the published state and the shared bundle cache. Tests script the server's replies, call
 * refresh, then compare the state, the cache and the requests the server received. Races are
 * staged by holding a bundle request before it leaves, so that a later refresh can overtake it.
 * The base address is a variable read through callbacks, which lets a test switch servers while a
 * request is waiting. A last group covers outcomes that are easier to inject than to provoke over
 * a socket.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bboxKey, coarseBboxAround } from '#/alerts/bundlePlanning';
import { ApiError } from '#/api/apiError';
import { SEOUL_PREVIEW_BBOX } from '#/api/baseUrl';
import { VarnelApiClient } from '#/api/client';
import { createSessionService, createSessionTokenStore, type SessionService } from '#/api/session';
import type { HazardBundle } from '#/contract';
import { getHttpRequest } from '#/platform/http';
import type { HttpRequestFunction } from '#/platform/http/types';
import {
  clearCachedBundle,
  getCachedBundle,
  getCachedBundleDropped,
  setCachedBundle,
} from '#/storage/hazardBundleCache';
import { bundleFixture, hazardFixture } from '../../test/support/apiFixtures';
import { createDeferred, type Deferred } from '../../test/support/deferred';
import { buildBundle } from '../../test/support/hazardBuilders';
import { createMemoryStorage } from '../../test/support/memoryStorage';
import { DEMO_HAZARD_VERSION } from '../../test-server/demoRoutes';
import { startTestServer, type TestServer } from '../../test-server/index';
import { describeRequestFailure } from './describeFetchFailure';
import {
  createServerBundleFetch,
  IDLE_BUNDLE_STATE,
  NOT_MODIFIED_WITHOUT_BUNDLE_MESSAGE,
  type ServerBundleFetch,
  type ServerBundleState,
  stateForArea,
} from './serverBundleFetch';

const AREA = SEOUL_PREVIEW_BBOX;
const AREA_KEY = bboxKey(AREA);
const OTHER_AREA = coarseBboxAround(35.1796, 129.0756, 0.05);

/**
 * Two servers make a change of base address visible: each records only the requests that reached
 * it.
 */
let serverA: TestServer;
let serverB: TestServer;
let baseUrl: string;
let session: SessionService;
let fetch: ServerBundleFetch;
/** Requests wait here, in order, before they leave; an empty queue lets them straight through. */
let holds: Deferred<void>[];
/**
 * The state as it stood at each notification, which shows the loading steps and proves when
 * nothing was published.
 */
let published: ServerBundleState[];

/**
 * Holds bundle requests only, so session calls are not delayed. Each request takes the next hold
 * as it arrives here, and a held one reaches the server only after its hold resolves, possibly
 * behind requests made later.
 */
const gatedRequest: HttpRequestFunction = async (url, init) => {
  if (url.includes('/hazards/bundle')) await holds.shift()?.promise;
  return getHttpRequest()(url, init);
};

const bundleRequests = (server: TestServer) => server.requests.filter((r) => r.path === '/hazards/bundle');
/**
 * A request that carried no knownVersion shows up as null in this list.
 */
const knownVersions = (server: TestServer) => bundleRequests(server).map((r) => r.query.get('knownVersion'));
/**
 * Placed in the cache by hand, so that a test can tell whether a refresh wrote over it.
 */
const sentinel: HazardBundle = buildBundle([], { version: 'cached-elsewhere' });
const scriptedBundle = (version: string, extra: Record<string, unknown> = {}) => ({
  body: bundleFixture({ version, ...extra }),
});

beforeAll(async () => {
  [serverA, serverB] = await Promise.all([startTestServer(), startTestServer()]);
});
afterAll(async () => {
  await Promise.all([serverA.close(), serverB.close()]);
});

// The servers and the bundle cache outlive a single test, so scripts, recorded requests and the
// cached bundle are cleared before the new session and fetch are built.
beforeEach(() => {
  serverA.reset();
  serverB.reset();
  clearCachedBundle();
  holds = [];
  published = [];
  baseUrl = serverA.baseUrl;
  session = createSessionService({
    tokenStore: () => createSessionTokenStore(createMemoryStorage()),
    getBaseUrl: () => baseUrl,
    // The gate enters through the client, so the fetch under test runs unchanged.
    createClient: (address) => new VarnelApiClient(address, gatedRequest),
    clearBundleCache: clearCachedBundle,
  });
  fetch = createServerBundleFetch({
    getBaseUrl: () => baseUrl,
    getApiClient: session.getApiClient,
    ensureSession: session.ensureSession,
  });
  fetch.subscribe(() => published.push(fetch.getState()));
});

describe('refresh over loopback', () => {
  it('asks first without a known version, then revalidates; a 304 shows the remembered bundle and leaves the cache', async () => {
    await fetch.refresh(AREA, true);
    const first = fetch.getState();
    expect(first).toMatchObject({ status: 'ready', fromCache: false, baseUrl: serverA.baseUrl, bboxKey: AREA_KEY });
    expect(first.status === 'ready' && first.bundle.version).toBe(DEMO_HAZARD_VERSION);
    // Compared by identity: the cache must hold the very bundle that the state shows.
    expect(getCachedBundle()).toBe(first.status === 'ready' ? first.bundle : null);
    expect(bundleRequests(serverA)[0]?.query.get('includeGeometry')).toBe('1');
    expect(bundleRequests(serverA)[0]?.headers.authorization).toMatch(/^Bearer /);

    // The cache now differs from what the fetch remembers. After the 304 the state must show the
    // first bundle again, while the cache keeps this one and its count of 3.
    setCachedBundle(sentinel, 3);
    await fetch.refresh(AREA, false);
    expect(knownVersions(serverA)).toEqual([null, DEMO_HAZARD_VERSION]);
    // The second argument of refresh governs the geometry: true sent includeGeometry=1 above, and
    // false leaves the parameter out altogether.
    expect(bundleRequests(serverA)[1]?.query.has('includeGeometry')).toBe(false);
    const second = fetch.getState();
    expect(second).toMatchObject({ status: 'ready', fromCache: true, bboxKey: AREA_KEY });
    expect(second.status === 'ready' && second.bundle).toBe(first.status === 'ready' ? first.bundle : null);
    expect(getCachedBundle()).toBe(sentinel);
    expect(getCachedBundleDropped()).toBe(3);
    expect(published.map((s) => s.status)).toEqual(['loading', 'ready', 'loading', 'ready']);
  });

  it('writes the dropped count with a fresh bundle', async () => {
    // One of the two hazards has nothing but an id, so it is dropped: one remains and the count is
    // 1.
    serverA.script('GET /hazards/bundle', scriptedBundle('v-9', { hazards: [hazardFixture('ok'), { id: 'broken' }] }));
    await fetch.refresh(AREA, false);
    expect(getCachedBundle()?.version).toBe('v-9');
    expect(getCachedBundle()?.hazards.map((h) => h.id)).toEqual(['ok']);
    expect(getCachedBundleDropped()).toBe(1);
  });

  it('forgets the remembered bundle on a new base address and drops a slow answer of the old one', async () => {
    await fetch.refresh(AREA, false);
    const slow = createDeferred<void>();
    // The hold has to be queued before the refresh starts, or the request would go straight
    // through.
    holds.push(slow);
    serverA.script('GET /hazards/bundle', scriptedBundle('old-server'));
    const stale = fetch.refresh(AREA, false);

    // The switch happens while the first server's request is still waiting at the gate.
    baseUrl = serverB.baseUrl;
    serverB.script('GET /hazards/bundle', scriptedBundle('new-server'));
    await fetch.refresh(AREA, false);
    // A version learned from one server must not be sent to another, where it could match a
    // different bundle.
    expect(knownVersions(serverB)).toEqual([null]);
    const settled = fetch.getState();
    expect(settled).toMatchObject({ status: 'ready', fromCache: false, baseUrl: serverB.baseUrl });

    const seen = published.length;
    slow.resolve();
    await stale;
    // The held request did go out to the old server, so its answer was really received and then
    // dropped.
    expect(knownVersions(serverA)).toEqual([null, DEMO_HAZARD_VERSION]);
    expect(fetch.getState()).toBe(settled);
    expect(getCachedBundle()?.version).toBe('new-server');
    // A dropped answer must not notify subscribers either, not even with an unchanged state.
    expect(published.length).toBe(seen);
  });

  it('drops an earlier answer even after the identity has come back to its own', async () => {
    const slow = createDeferred<void>();
    holds.push(slow);
    // In the order the server receives them: the other area, the return, then the held first request.
    serverA.script('GET /hazards/bundle', scriptedBundle('other-area'), { status: 503 }, scriptedBundle('from-before'));
    // Leaves for the other area and comes back while this request waits. Base address and area
    // then equal its own again, so comparing those two alone would wrongly accept its answer.
    const stale = fetch.refresh(AREA, false);
    await fetch.refresh(OTHER_AREA, false);
    await fetch.refresh(AREA, false);
    slow.resolve();
    await stale;
    expect(bundleRequests(serverA)).toHaveLength(3);
    expect(fetch.getState()).toMatchObject({ status: 'error', message: '서버 오류 (HTTP 503)' });
    // Neither the 503 nor the dropped answer writes to the cache, so the other area's bundle is
    // still there.
    expect(getCachedBundle()?.version).toBe('other-area');
  });

  it('lets the last request to end win under one identity', async () => {
    const first = createDeferred<void>();
    holds.push(first);
    // The held first request reaches the server second.
    serverA.script('GET /hazards/bundle', scriptedBundle('second-sent'), scriptedBundle('first-sent'));
    // Both requests share base address and area, so neither is stale. The one sent second finishes
    // first, and the held one then replaces it in both state and cache.
    const early = fetch.refresh(AREA, false);
    await fetch.refresh(AREA, false);
    expect(getCachedBundle()?.version).toBe('second-sent');
    first.resolve();
    await early;
    const state = fetch.getState();
    expect(state.status === 'ready' && state.bundle.version).toBe('first-sent');
    expect(getCachedBundle()?.version).toBe('first-sent');
  });

  // Through the real client, a 304 to a request that named no version surfaces as an HTTP 304
  // error. The refused mock session shows that failures before the bundle request end in the same
  // state.
  it.each<[string, () => void, string]>([
    ['a refused request', () => serverA.script('GET /hazards/bundle', { status: 503 }), '서버 오류 (HTTP 503)'],
    [
      'a 304 with nothing remembered',
      () => serverA.script('GET /hazards/bundle', { status: 304 }),
      '서버 오류 (HTTP 304)',
    ],
    [
      'a reply that breaks the contract',
      () => serverA.script('GET /hazards/bundle', { body: { hazards: 'none' } }),
      '서버 응답을 이해할 수 없습니다',
    ],
    [
      'a refused mock session',
      () => serverA.script('POST /auth/mock-session', { status: 500 }),
      '서버 오류 (HTTP 500)',
    ],
  ])('puts %s into the error state with the base address used', async (_name, arrange, message) => {
    arrange();
    // Refresh resolves even on failure, so callers learn of the error from the state and not from
    // a rejection.
    await expect(fetch.refresh(AREA, false)).resolves.toBeUndefined();
    expect(fetch.getState()).toEqual({ status: 'error', message, baseUrl: serverA.baseUrl, bboxKey: AREA_KEY });
  });

  it('keeps the remembered bundle after a failure', async () => {
    await fetch.refresh(AREA, false);
    serverA.script('GET /hazards/bundle', { status: 502 });
    await fetch.refresh(AREA, false);
    expect(fetch.getState().status).toBe('error');
    await fetch.refresh(AREA, false);
    // The third request still names the version from the first, so the failure in between cost
    // neither the remembered bundle nor the revalidation.
    expect(knownVersions(serverA)).toEqual([null, DEMO_HAZARD_VERSION, DEMO_HAZARD_VERSION]);
    expect(fetch.getState()).toMatchObject({ status: 'ready', fromCache: true });
  });

  it('reports a server that cannot be reached with the network error', async () => {
    // Starting a server and closing it yields a well-formed address where nothing listens any
    // more.
    const closed = await startTestServer();
    await closed.close();
    baseUrl = closed.baseUrl;
    await fetch.refresh(AREA, false);
    const state = fetch.getState();
    expect(state).toMatchObject({ status: 'error', baseUrl: closed.baseUrl });
    expect(state.status === 'error' && state.message).not.toMatch(/^HTTP /);
  });

  it('shows the held state only for its own area, and again after coming back', async () => {
    await fetch.refresh(AREA, false);
    const ready = fetch.getState();
    // Identity matters here: another area gets the shared idle constant, and its own area gets the
    // held state object itself.
    expect(stateForArea(ready, bboxKey(OTHER_AREA))).toBe(IDLE_BUNDLE_STATE);
    expect(stateForArea(ready, AREA_KEY)).toBe(ready);

    await fetch.refresh(OTHER_AREA, false);
    await fetch.refresh(AREA, false);
    // Each change of area is a new identity, so neither return revalidates.
    expect(knownVersions(serverA)).toEqual([null, null, null]);
  });

  it('drops an answer that arrives after the view has gone', async () => {
    const slow = createDeferred<void>();
    holds.push(slow);
    const pending = fetch.refresh(AREA, false);
    // Closing does not recall the waiting request. It still reaches the server once released, but
    // its answer changes neither state nor cache, and a refresh after closing sends nothing.
    fetch.close();
    slow.resolve();
    await pending;
    expect(bundleRequests(serverA)).toHaveLength(1);
    expect(fetch.getState()).toEqual({ status: 'loading', bboxKey: AREA_KEY });
    expect(getCachedBundle()).toBeNull();
    await fetch.refresh(AREA, false);
    expect(bundleRequests(serverA)).toHaveLength(1);
  });
});

describe('answers a socket cannot give', () => {
  it('reads a not-modified answer with nothing remembered as an error', async () => {
    const client = new VarnelApiClient('http://127.0.0.1:9');
    // Replacing the method on this instance supplies a not_modified answer although no version was
    // ever sent.
    client.getHazardBundle = async () => ({ kind: 'not_modified', version: 'v' });
    const local = createServerBundleFetch({
      getBaseUrl: () => 'x',
      getApiClient: () => client,
      ensureSession: async () => null,
    });
    await local.refresh(AREA, false);
    expect(local.getState()).toMatchObject({ status: 'error', message: NOT_MODIFIED_WITHOUT_BUNDLE_MESSAGE });
  });

  // A contract failure carries status 200, so it gets its own text instead of "HTTP 200". Whatever
  // is not an ApiError, even a thrown string, reads as a network problem.
  it.each<[string, unknown, string]>([
    ['an ApiError', new ApiError(429, 'slow down'), '서버 오류 (HTTP 429)'],
    [
      'a bundle off the contract',
      new ApiError(200, 'hazard bundle response violates contract'),
      '서버 응답을 이해할 수 없습니다',
    ],
    ['another error', new TypeError('fetch failed'), '서버에 닿지 못했습니다 (네트워크 확인)'],
    ['a thrown text', 'boom', '서버에 닿지 못했습니다 (네트워크 확인)'],
  ])('describes %s', (_name, error, text) => {
    expect(describeRequestFailure(error)).toBe(text);
  });
});
