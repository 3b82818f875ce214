/*
 * Runs the bundle fetch against a real test server on the loopback address, with the actual
 * client, session service and app-wide cache. Before each test the cache is filled with a known
 * older bundle and a dropped count of 2. Success is therefore visible as a replaced entry, and
 * failure as a null result; most failure cases also check that the old entry is still there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEOUL_PREVIEW_BBOX } from '#/api/baseUrl';
import { VarnelApiClient } from '#/api/client';
import { createSessionService, createSessionTokenStore, type SessionService } from '#/api/session';
import type { HazardBundle } from '#/contract';
import {
  clearCachedBundle,
  getCachedBundle,
  getCachedBundleDropped,
  setCachedBundle,
} from '#/storage/hazardBundleCache';
import { bundleFixture, hazardFixture } from '../../test/support/apiFixtures';
import { buildBundle } from '../../test/support/hazardBuilders';
import { createMemoryStorage } from '../../test/support/memoryStorage';
import { type ScriptedReply, startTestServer, type TestServer } from '../../test-server/index';
import { fetchBundleFromApi } from './fetchBundleFromApi';

let server: TestServer;
/**
 * Address of a server that was started and then closed, so that a connection to it fails without a
 * guessed port.
 */
let closedAddress: string;
let baseUrl: string;
let session: SessionService;
const earlier: HazardBundle = buildBundle([], { version: 'cached-before' });

/**
 * Leaves setCachedBundle out of the dependencies, so the default writer runs and the tests can
 * read its effect through the cache's own getters.
 */
const fetchThrough = () =>
  fetchBundleFromApi(SEOUL_PREVIEW_BBOX, {
    getApiClient: session.getApiClient,
    ensureSession: session.ensureSession,
  });

beforeAll(async () => {
  server = await startTestServer();
  const gone = await startTestServer();
  closedAddress = gone.baseUrl;
  await gone.close();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  // The session reads this variable through a closure. A test can therefore point the client
  // elsewhere by assigning it before the fetch.
  baseUrl = server.baseUrl;
  session = createSessionService({
    tokenStore: () => createSessionTokenStore(createMemoryStorage()),
    getBaseUrl: () => baseUrl,
    createClient: (address) => new VarnelApiClient(address),
    clearBundleCache: clearCachedBundle,
  });
  // The count 2 differs from the 1 and 0 that the successful cases expect, so a stale count cannot
  // pass for a new one.
  setCachedBundle(earlier, 2);
});

describe('fetchBundleFromApi over loopback', () => {
  it('sets up a session, asks for the box without a known version and caches the fresh bundle with its dropped count', async () => {
    // One of the two scripted hazards has only an id. It is left out of the bundle and counted as
    // dropped, which gives the list ["ok"] and the count 1.
    server.script('GET /hazards/bundle', {
      body: bundleFixture({ version: 'v-fresh', hazards: [hazardFixture('ok'), { id: 'broken' }] }),
    });
    const bundle = await fetchThrough();
    expect(bundle?.version).toBe('v-fresh');
    expect(bundle?.hazards.map((h) => h.id)).toEqual(['ok']);
    // Compared by identity: the caller and the cache hold the same object.
    expect(getCachedBundle()).toBe(bundle);
    expect(getCachedBundleDropped()).toBe(1);
    const request = server.requests.find((r) => r.path === '/hazards/bundle');
    expect(request?.query.has('knownVersion')).toBe(false);
    expect(request?.query.get('minLat')).toBe(String(SEOUL_PREVIEW_BBOX.minLat));
    expect(request?.headers.authorization).toMatch(/^Bearer /);
  });

  it('caches a bundle without dropped hazards with the count 0', async () => {
    const bundle = await fetchThrough();
    expect(bundle).not.toBeNull();
    expect(getCachedBundle()).toBe(bundle);
    expect(getCachedBundleDropped()).toBe(0);
  });

  // Each reply arrives over a working connection but yields no usable bundle, by its status, its
  // shape or its format.
  it.each<[string, ScriptedReply]>([
    ['an error status', { status: 503, body: { message: 'busy' } }],
    ['a body that is no bundle', { body: { bundleId: 'b-1' } }],
    ['a body that is no JSON', { body: 'not json', headers: { 'content-type': 'text/plain' } }],
  ])('gives none for %s and leaves the cache', async (_name, reply) => {
    server.script('GET /hazards/bundle', reply);
    await expect(fetchThrough()).resolves.toBeNull();
    expect(getCachedBundle()).toBe(earlier);
    expect(getCachedBundleDropped()).toBe(2);
  });

  it('gives none when the server cannot be reached', async () => {
    baseUrl = closedAddress;
    await expect(fetchThrough()).resolves.toBeNull();
    expect(getCachedBundle()).toBe(earlier);
  });

  it('gives none when the session cannot be made', async () => {
    server.script('POST /auth/mock-session', { status: 500 });
    await expect(fetchThrough()).resolves.toBeNull();
    // The session is awaited before the bundle request, so a failure there must leave no such
    // request in the server's record.
    expect(server.requests.some((r) => r.path === '/hazards/bundle')).toBe(false);
  });
});
