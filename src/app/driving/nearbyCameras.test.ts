/*
 * Runs the nearby-camera lookup with a real API client against a test server, while the position
 * source and the bundle cache are fakes. A test sets the store, scripts the server's replies where
 * it needs to and then calls `lookup`. On the phone path the lookup waits for a first fix, so the
 * test must start it, answer the fix with `answerFix` and only then await the result; awaiting
 * earlier would hang.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bboxKey, coarseBboxAround } from '#/alerts/bundlePlanning';
import { VarnelApiClient } from '#/api/client';
import type { Hazard, HazardBundle } from '#/contract';
import type { LiveVehicle } from '#/ui/shell/liveRecords';
import { vehicleState } from '../../../test/support/contractFixtures';
import { createFakePositionSource, type FakePositionSource, makeFix } from '../../../test/support/fakePositionSource';
import { buildHazard, offsetPoint, SEOUL } from '../../../test/support/hazardBuilders';
import { sharedTestServer } from '../../../test/support/sharedTestServer';
import { DEMO_VEHICLE_ID } from '../../../test-server/demoRoutes';
import { createInitialRootState } from '../root/rootState';
import { createRootStore, type RootStore } from '../root/rootStore';
import { createNearbyCameraLookup, LOCATION_OFF_TEXT, NO_PERMISSION_TEXT, ONLY_MOCK_DATA_TEXT } from './nearbyCameras';

const server = sharedTestServer({ reset: true });
let client: VarnelApiClient;
let store: RootStore;
let position: FakePositionSource;
let cached: { bundle: HazardBundle; dropped: number } | null;
const NOW = Date.now();

beforeEach(() => {
  client = new VarnelApiClient(server.baseUrl);
  client.restoreToken(server.issueToken('tesla'));
  store = createRootStore(createInitialRootState({ systemDark: false }));
  position = createFakePositionSource('granted');
  cached = null;
});

/**
 * Builds a fresh lookup and runs it at once. The client, position source and cache are reached
 * through functions, so it uses what `beforeEach` last assigned.
 */
const lookup = () =>
  createNearbyCameraLookup({
    store,
    client: () => client,
    positionSource: () => position,
    cache: {
      get: () => cached?.bundle ?? null,
      set: (bundle, dropped = 0) => {
        cached = { bundle, dropped };
      },
    },
    clock: () => NOW,
  })();

const teslaVehicle = (): LiveVehicle => ({
  displayName: '데모 모델 Y',
  vin: null,
  state: { ...vehicleState(), vehicleId: DEMO_VEHICLE_ID, dataSource: 'tesla' },
  charge: null,
  status: null,
  navigation: null,
});

/**
 * Placed `metres` due east of the centre, so the number is also the distance used for sorting.
 */
const publicCamera = (id: string, metres: number): Hazard => ({
  ...buildHazard({ id, type: 'speed_camera', source: 'public_dataset', title: `카메라 ${id}` }),
  position: offsetPoint(SEOUL, 90, metres),
});

/**
 * The bundle covers the box around the centre and expires an hour after `NOW`. With the default
 * licence it does not count as a demonstration bundle.
 */
function serveBundle(hazards: Hazard[], license = 'KOGL-1') {
  server.script('GET /hazards/bundle', {
    body: {
      bundleId: 'b',
      bbox: coarseBboxAround(SEOUL.lat, SEOUL.lng),
      hazards,
      version: 'v7',
      generatedAt: new Date(NOW).toISOString(),
      expiresAt: new Date(NOW + 3_600_000).toISOString(),
      attributions: [{ sourceName: '경찰청', license, datasetVersion: 'v7' }],
    },
  });
}

/** Answers the phone's first fix at Seoul City Hall once the lookup asks for it. */
async function answerFix() {
  // The request appears only after the awaited steps before it, so this polls, at most 50 times
  // with 2 ms between tries.
  for (let i = 0; i < 50 && position.firstFixRequests.length === 0; i++) await new Promise((r) => setTimeout(r, 2));
  const request = position.firstFixRequests[0];
  position.resolveFirstFix(makeFix({ latitude: SEOUL.lat, longitude: SEOUL.lng }));
  return request;
}

describe('nearby-camera lookup', () => {
  it("uses a Tesla car's own location, and answers at most five cameras, nearest first", async () => {
    store.set({ vehicle: teslaVehicle() });
    serveBundle([600, 100, 900, 300, 1500, 50, 2000].map((m, i) => publicCamera(`c${i}`, m)));
    const answer = await lookup();
    expect(answer.origin).toBe('tesla');
    expect(answer.position).toEqual({ lat: 37.5665, lng: 126.978 });
    // Ids follow the list order, c0 at 600 m to c6 at 2000 m. Sorted, 50, 100, 300, 600 and 900 m
    // give c5, c1, c3, c0 and c2; 1500 and 2000 m fall past the limit of five.
    expect(answer.cameras.map((c) => c.hazard.id)).toEqual(['c5', 'c1', 'c3', 'c0', 'c2']);
    expect(position.permissionRequests).toBe(0);
    expect(cached?.bundle.bundleId).toBe('b');
  });

  it('falls back to the phone when the car location fails, and fails with location off', async () => {
    // With location off the phone path ends in its own error, and that error shows the failed car
    // request was passed over instead of being thrown.
    store.set({ vehicle: teslaVehicle(), preferences: { ...store.get().preferences, useLocation: false } });
    server.script('GET /vehicles/:id/location', { status: 503, body: { message: 'asleep' } });
    await expect(lookup()).rejects.toThrow(LOCATION_OFF_TEXT);
  });

  it('fails without location permission', async () => {
    position.permission = 'denied';
    await expect(lookup()).rejects.toThrow(NO_PERMISSION_TEXT);
  });

  it.each([
    ['granted', true],
    ['coarse_only', false],
  ] as const)('with %s permission asks the first fix with high accuracy %s', async (permission, high) => {
    position.permission = permission;
    serveBundle([publicCamera('a', 200)]);
    const pending = lookup();
    const request = await answerFix();
    const answer = await pending;
    expect(answer.origin).toBe('phone');
    expect(answer.cameras.map((c) => c.hazard.id)).toEqual(['a']);
    expect(request?.timeoutMs).toBe(15000);
    expect(request?.options?.highAccuracy).toBe(high);
  });

  // No bundle is scripted, so the test server's own reply is used; it must carry a mock licence
  // and nothing but mock hazards for this error to appear.
  it('fails on a bundle of demonstration hazards only', async () => {
    const pending = lookup();
    await answerFix();
    await expect(pending).rejects.toThrow(ONLY_MOCK_DATA_TEXT);
  });

  it('takes the cached hazards on a not-modified answer and stores nothing', async () => {
    const bundle: HazardBundle = {
      bundleId: 'cached',
      bbox: coarseBboxAround(SEOUL.lat, SEOUL.lng),
      hazards: [publicCamera('kept', 400)],
      version: 'v7',
      generatedAt: new Date(NOW).toISOString(),
      expiresAt: new Date(NOW + 3_600_000).toISOString(),
    };
    cached = { bundle, dropped: 0 };
    server.script('GET /hazards/bundle', { status: 304 });
    const pending = lookup();
    await answerFix();
    const answer = await pending;
    expect(answer.cameras.map((c) => c.hazard.id)).toEqual(['kept']);
    expect(cached.bundle).toBe(bundle);
    const sent = server.requests.find((r) => r.path.startsWith('/hazards/bundle'));
    // The version comes from the cached bundle; sending it is what allows the server to answer
    // 304.
    expect(sent?.query.get('knownVersion')).toBe('v7');
    expect(bboxKey(bundle.bbox)).toBe(bboxKey(coarseBboxAround(SEOUL.lat, SEOUL.lng)));
  });
});
