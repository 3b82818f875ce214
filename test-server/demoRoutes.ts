// Demonstration answers of every endpoint the app calls. Each reply is a valid record of the contract.
import type { SessionMode } from '#/contract';
import { DEMO_HAZARD_VERSION, demoHazardBundle, demoHazards } from './demoHazards';
import { demoLoginRoutes, startDemoLogin } from './demoLogin';
import { demoStreamRoute } from './demoStream';
import type { RouteContext, RouteDefinition, ScriptedReply, TestServerState, TestSession } from './index';

export { DEMO_HAZARD_VERSION } from './demoHazards';

export const DEMO_VEHICLE_ID = 'veh-demo-1';
export const DEMO_DISPLAY_NAME = '코르반 앱';
export const DEMO_VIN = '5YJYDEMO0KF000001';

/**
 * Read at each call, so every reply carries the time it was made, not the time the module was
 * loaded.
 */
const at = () => new Date().toISOString();
const json = (body: unknown, status = 200): ScriptedReply => ({ status, body });
const message = (status: number, text: string): ScriptedReply => ({ status, body: { message: text } });

type DemoSource = 'tesla' | 'mock';

/** A Tesla session sees the demonstration car as Tesla data, so the app's Tesla-only screens can be driven. */
const sourceOf = (ctx: RouteContext): DemoSource => (ctx.session?.mode === 'tesla' ? 'tesla' : 'mock');

/**
 * Answers for the one demonstration vehicle and gives 404 for any other id, before the builder
 * runs. The source is worked out once from the session and passed on, so the nested parts of an
 * overview carry the same label as the whole. Builders such as demoVehicleState are passed in
 * directly because they take the same two arguments.
 */
function withVehicle(ctx: RouteContext, build: (vehicleId: string, source: DemoSource) => unknown): ScriptedReply {
  const id = ctx.params.id ?? '';
  if (id !== DEMO_VEHICLE_ID) return message(404, 'vehicle not found');
  return json(build(id, sourceOf(ctx)));
}

/**
 * Reads a query value as a finite number, or null when it is absent, blank or not a number.
 * Callers compare with null rather than test for truth, so that a coordinate of 0 stays valid.
 */
function number(query: URLSearchParams, name: string): number | null {
  const text = query.get(name);
  // Number('') and Number(' ') are both 0, so without this test a blank coordinate would pass as a
  // real one.
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  // Rejects NaN from text such as 'abc' and also 'Infinity', which Number accepts.
  return Number.isFinite(value) ? value : null;
}

/** Registers a new session under the next token of this server. */
export function openSession(
  state: TestServerState,
  mode: SessionMode,
  displayName: string,
): { token: string; session: TestSession } {
  // With nextToken at 7 the token is 'test-token-7' and the counter moves on to 8. Without the
  // step the next session would overwrite this one in the map.
  const token = `test-token-${state.nextToken}`;
  state.nextToken += 1;
  const session: TestSession = { mode, displayName, createdAt: at() };
  // The map holds the same object that is returned, so a later change of its mode, as the
  // demonstration login makes, is seen through both.
  state.sessions.set(token, session);
  return { token, session };
}

/**
 * The fields shared by the vehicle replies. It stamps the time on each call, so the parts of an
 * overview can differ slightly in updatedAt. The source defaults to 'mock' for callers that have
 * no session to derive it from.
 */
const base = (vehicleId: string, dataSource: DemoSource = 'mock') => ({
  vehicleId,
  updatedAt: at(),
  freshness: 'live',
  dataSource,
});

/**
 * Battery level, charging state and plug state are repeated in demoChargeStatus. The overview
 * sends both records together, so change them in both places.
 */
export const demoVehicleState = (vehicleId: string, source: DemoSource = 'mock') => ({
  ...base(vehicleId, source),
  batteryLevel: 72,
  estimatedRangeKm: 341,
  chargingState: 'disconnected',
  pluggedIn: false,
});

/**
 * Describes an unplugged car: at 72 percent it is below its limit of 80, but no current flows, so
 * there is no time to full and minutesToFull is null rather than 0.
 */
export const demoChargeStatus = (vehicleId: string, source: DemoSource = 'mock') => ({
  ...base(vehicleId, source),
  batteryLevel: 72,
  chargeLimitPercent: 80,
  chargingState: 'disconnected',
  pluggedIn: false,
  chargeAmps: 0,
  maxAmps: 32,
  minutesToFull: null,
});

/**
 * The values fit a parked car: speed 0, gear 'P', locked. They stay the same on each request; only
 * the time and the source vary.
 */
export const demoVehicleStatus = (vehicleId: string, source: DemoSource = 'mock') => ({
  ...base(vehicleId, source),
  speedKmh: 0,
  gear: 'P',
  insideTempC: 22.5,
  outsideTempC: 18,
  climateOn: false,
  odometerKm: 12345.6,
  locked: true,
  tirePressuresBar: { frontLeft: 2.9, frontRight: 2.9, rearLeft: 2.875, rearRight: 2.9 },
  tireWarnings: { frontLeft: 'none', frontRight: 'none', rearLeft: 'none', rearRight: 'none' },
});

/**
 * Null in every route field means that no route is under way; zeros would read as having arrived.
 */
export const demoVehicleNavigation = (vehicleId: string, source: DemoSource = 'mock') => ({
  ...base(vehicleId, source),
  destination: null,
  distanceKm: null,
  minutesToArrival: null,
  trafficDelayMinutes: null,
  energyAtArrivalPercent: null,
});

/**
 * Answers in three steps: 400 unless all four bounds are numbers, 304 when the caller already
 * holds this version, otherwise a new bundle that echoes the asked box.
 */
const hazardBundle = (query: URLSearchParams): ScriptedReply => {
  const minLat = number(query, 'minLat');
  const minLng = number(query, 'minLng');
  const maxLat = number(query, 'maxLat');
  const maxLng = number(query, 'maxLng');
  if (minLat === null || minLng === null || maxLat === null || maxLng === null) return message(400, 'bbox required');
  // The version alone decides, because the hazards do not depend on the box. The reply has no
  // body, so the caller must still have its earlier bundle. Any change to the hazards needs a new
  // version, or callers that name the old one keep being told nothing changed.
  if (query.get('knownVersion') === DEMO_HAZARD_VERSION) return { status: 304 };
  return json(demoHazardBundle({ minLat, minLng, maxLat, maxLng }, Date.now()));
};

/**
 * Only sets the flag on the route and checks nothing itself; the handler runs unchanged.
 */
const authed = (handler: RouteDefinition['handler']): RouteDefinition => ({ handler, authed: true });

/**
 * Keys are the method and the path pattern, with ':id' arriving as ctx.params.id. The login routes
 * are spread in first, so an entry below with the same key would replace one of them.
 */
export const demoRoutes: Record<string, RouteDefinition> = {
  ...demoLoginRoutes,
  'POST /auth/mock-session': {
    handler: (ctx) => {
      // Stays in force when the body is valid JSON without a displayName, such as '{}' or 'null'.
      // An empty body is not valid JSON and gives 400.
      let displayName = DEMO_DISPLAY_NAME;
      try {
        const parsed: unknown = JSON.parse(ctx.body);
        if (typeof parsed === 'object' && parsed !== null && 'displayName' in parsed) {
          // Converts whatever was sent to text, so a displayName of 5 becomes '5'.
          displayName = String(parsed.displayName);
        }
      } catch {
        // Returns before openSession, so a rejected body uses up no token and leaves no session
        // behind.
        return message(400, 'invalid json');
      }
      const { token, session } = openSession(ctx.state, 'mock', displayName);
      return json({ token, session: { status: 'authenticated', ...session } }, 201);
    },
  },
  'GET /auth/session': {
    // Not marked as authed, so that a signed-out caller gets a normal reply with authenticated
    // false. The spread adds the session's current mode, which is how the app learns that the
    // demonstration login has completed.
    handler: (ctx) =>
      ctx.session === null
        ? json({ authenticated: false, session: null })
        : json({ authenticated: true, session: { status: 'authenticated', ...ctx.session } }),
  },
  'POST /auth/disconnect': authed((ctx) => {
    // Removes only the asking session. A login code still stored for it stops working too, because
    // codes are resolved through this map.
    if (ctx.token !== null) ctx.state.sessions.delete(ctx.token);
    return json({ status: 'disconnected', purged: { tokens: 1, vehicles: 1, account: false }, teslaRevoked: false });
  }),
  'GET /auth/tesla/start': authed((ctx) =>
    ctx.query.get('format') === 'json'
      ? json({ authorizeUrl: startDemoLogin(ctx) })
      : message(400, 'format=json required'),
  ),
  'GET /vehicles': authed((ctx) =>
    json({
      vehicles: [{ id: DEMO_VEHICLE_ID, displayName: '데모 모델 Y', model: 'Model Y', vin: DEMO_VIN }],
      dataSource: sourceOf(ctx),
    }),
  ),
  'GET /vehicles/telemetry-errors': authed(() => ({
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: '데모 차량 · 차량 쪽 연결 오류 없음 (가상 데이터)',
  })),
  'GET /vehicles/:id/state': authed((ctx) => withVehicle(ctx, demoVehicleState)),
  'GET /vehicles/:id/charge': authed((ctx) => withVehicle(ctx, demoChargeStatus)),
  'GET /vehicles/:id/status': authed((ctx) => withVehicle(ctx, demoVehicleStatus)),
  'GET /vehicles/:id/location': authed((ctx) =>
    withVehicle(ctx, (id, source) => ({ ...base(id, source), latitude: 37.5665, longitude: 126.978, heading: 90 })),
  ),
  'GET /vehicles/:id/navigation': authed((ctx) => withVehicle(ctx, demoVehicleNavigation)),
  'GET /vehicles/:id/navigation/destination': authed((ctx) =>
    withVehicle(ctx, (id, source) => ({
      vehicleId: id,
      name: '서울역',
      latitude: 37.5547,
      longitude: 126.9706,
      updatedAt: at(),
      dataSource: source,
    })),
  ),
  'GET /vehicles/:id/overview': authed((ctx) =>
    withVehicle(ctx, (id, source) => ({
      ...base(id, source),
      state: demoVehicleState(id, source),
      charge: demoChargeStatus(id, source),
      status: demoVehicleStatus(id, source),
      navigation: demoVehicleNavigation(id, source),
      upstream: 'live',
    })),
  ),
  'GET /vehicles/:id/key-status': authed((ctx) =>
    withVehicle(ctx, (id, source) => ({
      vehicleId: id,
      paired: true,
      checkedAt: at(),
      dataSource: source,
      telemetry: { version: '1.0', streamingToggleEnabled: true, discountedDeviceData: false, firmware: '2026.32.1' },
    })),
  ),
  'POST /vehicles/:id/telemetry-config': authed((ctx) =>
    withVehicle(ctx, () => ({
      vin: DEMO_VIN,
      applied: true,
      hostname: 'telemetry.example.test',
      port: 443,
      fields: ['VehicleSpeed', 'Location', 'Gear'],
      skipped: {},
    })),
  ),
  'POST /vehicles/:id/navigate': authed((ctx) => withVehicle(ctx, () => ({ accepted: true, sentAt: at() }))),
  'GET /telemetry/:id/stream': demoStreamRoute(DEMO_VEHICLE_ID),
  'GET /telemetry/:id/trips': authed(() =>
    json({
      trips: [
        {
          vin: DEMO_VIN,
          startedAt: '2026-09-07T08:10:00Z',
          endedAt: '2026-09-07T08:42:00Z',
          startOdometerKm: 12300.2,
          endOdometerKm: 12321.7,
          distanceKm: 21.5,
        },
      ],
    }),
  ),
  'GET /roads/limit': authed((ctx) => {
    // The coordinates must be present and numeric, but they do not affect the answer: every point
    // gets the same road with its limit of 50.
    if (number(ctx.query, 'lat') === null || number(ctx.query, 'lng') === null) return message(400, 'lat/lng required');
    return json({
      source: 'moct_nodelink',
      dataDate: '2026-06-30',
      nearestLinkM: 4.2,
      link: {
        linkId: '1010001234',
        roadName: '세종대로',
        maxSpdKmh: 50,
        roadRank: '103',
        distanceM: 4.2,
        bearingDeg: 12,
      },
    });
  }),
  'GET /roads/ahead': authed((ctx) => {
    // As with the limit, the position is checked and then not used. The heading is tested for
    // presence only, so its value does not change 'directed', and the camera stays 420 m ahead.
    if (number(ctx.query, 'lat') === null || number(ctx.query, 'lng') === null) return message(400, 'lat/lng required');
    return json({
      source: 'moct_nodelink',
      dataDate: '2026-06-30',
      corridorM: 1500,
      directed: ctx.query.has('heading'),
      hazards: [
        {
          hazardId: 'demo-cam-1',
          type: 'speed_camera',
          title: '고정식 과속 단속 카메라',
          alongM: 420,
          speedLimitKmh: 50,
        },
      ],
    });
  }),
  'GET /geo/reverse': authed(() =>
    json({
      address: '서울특별시 중구 세종대로 110',
      roadAddress: '서울특별시 중구 세종대로 110',
      lotAddress: '서울특별시 중구 태평로1가 31',
      provider: 'off',
      resolvedAt: at(),
    }),
  ),
  'GET /geo/search': authed((ctx) => {
    // A missing or blank query is not an error: it gives 200 with an empty result list. Any other
    // text gives one result at a fixed place, so '서울역' comes back as '서울역 (데모)'.
    const query = ctx.query.get('q') ?? '';
    return json({
      query,
      results: query.trim() === '' ? [] : [{ label: `${query} (데모)`, lat: 37.5547, lng: 126.9706 }],
      provider: 'off',
      upstreamFailed: false,
      resolvedAt: at(),
    });
  }),
  'GET /hazards/bundle': authed((ctx) => hazardBundle(ctx.query)),
  'GET /health/readiness': {
    // Needs no session. The hazard count is taken from demoHazards and the version from its
    // constant, so both follow the bundle; hazardSourceCount is written by hand and has to match
    // the length of the list below it.
    handler: () =>
      json({
        status: 'ok',
        repository: 'memory',
        hazardDatasetVersion: DEMO_HAZARD_VERSION,
        hazardSourceCount: 1,
        hazardSources: [{ name: 'mock:demo', version: DEMO_HAZARD_VERSION, hazardCount: demoHazards.length }],
      }),
  },
};
