/*
 * Runs VarnelApiClient against a local test server and checks both what goes over the wire and
 * what the caller gets back. A test usually scripts replies for a route, calls the client, and
 * then looks at the result or error and at the requests the server recorded. Scripted replies are
 * used up one per request in the order given; after them the route gives its ordinary answer.
 * Tables pair endpoints with a call, so one test body covers the rules they share, and endpoints
 * with rules of their own have separate groups.
 */
import { describe, expect, it } from 'vitest';
import { getHttpRequest } from '#/platform/http';
import type { HttpRequestFunction } from '#/platform/http/types';
import { bundleFixture, hazardFixture, withoutField } from '../../test/support/apiFixtures';
import { sharedTestServer } from '../../test/support/sharedTestServer';
import { DEMO_HAZARD_VERSION, DEMO_VEHICLE_ID } from '../../test-server/demoRoutes';
import { type RecordedRequest, type ScriptedReply, startTestServer } from '../../test-server/index';
import { ApiError } from './apiError';
import { SEOUL_PREVIEW_BBOX } from './baseUrl';
import { buildHeader } from './buildStamp';
import { NO_SESSION_MESSAGE, VarnelApiClient } from './client';
import { RequestTimeoutError, withTimeout } from './withTimeout';

/**
 * The tests count on an empty request log when they start: they read server.requests[0] and
 * compare exact numbers of requests.
 */
const server = sharedTestServer({ reset: true });

const V = DEMO_VEHICLE_ID;
/**
 * A row takes the client as an argument because each test makes its own, with or without a token.
 * The result is unknown because the tables look at requests and errors, not at values.
 */
type Call = (client: VarnelApiClient) => Promise<unknown>;

/**
 * The token is put in directly instead of through a sign-in call, so the server's log holds only
 * the requests under test.
 */
function signedIn(fetchImpl?: HttpRequestFunction): VarnelApiClient {
  const client = new VarnelApiClient(server.baseUrl, fetchImpl);
  client.restoreToken(server.issueToken());
  return client;
}

/**
 * Turns a rejection into a value, so that a test can look at one error in several ways. The error
 * thrown for an unexpected success is not caught by the second callback of the same `then`, so it
 * still fails the test.
 */
const failureOf = (pending: Promise<unknown>): Promise<unknown> =>
  pending.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );

async function expectApiError(pending: Promise<unknown>, status: number, message: string): Promise<void> {
  const error = await failureOf(pending);
  // The class is checked apart from the fields, since callers tell a refusal from a lost
  // connection with instanceof.
  expect(error).toBeInstanceOf(ApiError);
  expect(error).toMatchObject({ name: 'ApiError', status, message });
}

/**
 * Selects by method and route pattern, such as "GET /vehicles/:id/state", so the id in the raw
 * path does not matter.
 */
const sentTo = (routeKey: string): RecordedRequest[] => server.requests.filter((request) => request.route === routeKey);

function deferred(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  // A promise runs its executor at once, during construction, so `release` already holds the
  // resolver when the function returns.
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

// Every authorised endpoint, with the method and raw path it must use.
const authorised: Array<[string, string, string, Call]> = [
  ['disconnect', 'POST', '/auth/disconnect', (c) => c.disconnect()],
  ['listVehicles', 'GET', '/vehicles', (c) => c.listVehicles()],
  ['getSession', 'GET', '/auth/session', (c) => c.getSession()],
  ['startTeslaConnect', 'GET', '/auth/tesla/start', (c) => c.startTeslaConnect()],
  ['listServerTrips', 'GET', `/telemetry/${V}/trips`, (c) => c.listServerTrips(V)],
  ['getRoadLimit', 'GET', '/roads/limit', (c) => c.getRoadLimit(37.5, 127)],
  ['getRoadAhead', 'GET', '/roads/ahead', (c) => c.getRoadAhead(37.5, 127, null)],
  ['getVehicleState', 'GET', `/vehicles/${V}/state`, (c) => c.getVehicleState(V)],
  ['getChargeStatus', 'GET', `/vehicles/${V}/charge`, (c) => c.getChargeStatus(V)],
  ['getVehicleStatus', 'GET', `/vehicles/${V}/status`, (c) => c.getVehicleStatus(V)],
  ['reverseGeocode', 'GET', '/geo/reverse', (c) => c.reverseGeocode(37.5, 127)],
  ['getVehicleLocation', 'GET', `/vehicles/${V}/location`, (c) => c.getVehicleLocation(V)],
  ['getVehicleOverview', 'GET', `/vehicles/${V}/overview`, (c) => c.getVehicleOverview(V)],
  ['getVehicleKeyStatus', 'GET', `/vehicles/${V}/key-status`, (c) => c.getVehicleKeyStatus(V)],
  ['configureVehicleTelemetry', 'POST', `/vehicles/${V}/telemetry-config`, (c) => c.configureVehicleTelemetry(V)],
  ['getTelemetryErrors', 'GET', '/vehicles/telemetry-errors', (c) => c.getTelemetryErrors()],
  ['searchPlaces', 'GET', '/geo/search', (c) => c.searchPlaces('서울역')],
  ['sendVehicleDestination', 'POST', `/vehicles/${V}/navigate`, (c) => c.sendVehicleDestination(V, 37.55, 126.97)],
  ['getVehicleDestination', 'GET', `/vehicles/${V}/navigation/destination`, (c) => c.getVehicleDestination(V)],
  ['getVehicleNavigation', 'GET', `/vehicles/${V}/navigation`, (c) => c.getVehicleNavigation(V)],
  ['getHazardBundle', 'GET', '/hazards/bundle', (c) => c.getHazardBundle(SEOUL_PREVIEW_BBOX)],
];

describe('authorised endpoints', () => {
  it.each(authorised)('%s sends %s %s once with the token headers', async (_name, method, path, call) => {
    const client = signedIn();
    const token = client.sessionToken();
    await call(client);
    // Exactly one request: the client must not check the session first or repeat a call that
    // succeeded.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ method, path });
    expect(request?.headers.authorization).toBe(`Bearer ${token}`);
    expect(request?.headers['cache-control']).toBe('no-cache');
    expect(request?.headers['x-varnel-build']).toBe(buildHeader()['x-varnel-build']);
    // The comparison above would also hold if both sides were undefined, so this line makes sure
    // that a build header was really sent.
    expect(request?.headers['x-varnel-build']).toBeTruthy();
  });

  it.each(authorised)('%s without a token fails with 401 and sends nothing', async (_name, _method, _path, call) => {
    // The 401 comes from the client itself, with no server involved. It has to arrive as a
    // rejected promise: a direct throw would escape while the argument is being evaluated and fail
    // the test.
    await expectApiError(call(new VarnelApiClient(server.baseUrl)), 401, NO_SESSION_MESSAGE);
    expect(server.requests).toHaveLength(0);
  });

  it('percent-encodes a vehicle id as one path segment', async () => {
    const client = signedIn();
    await expectApiError(client.getVehicleState("v 1/ü*'()"), 404, 'vehicle state failed (404)');
    // The blank, the slash and the ü are encoded, while *, ', ( and ) stay as they are, just as
    // encodeURIComponent leaves them. A bare slash would split the id into two segments and reach
    // another route.
    expect(server.requests[0]?.path).toBe("/vehicles/v%201%2F%C3%BC*'()/state");
  });

  it('returns the named field where the endpoint gives one', async () => {
    const client = signedIn();
    expect(await client.startTeslaConnect()).toMatch(new RegExp(`^${server.baseUrl}/auth/tesla/demo-login\\?code=`));
    expect(server.requests[0]?.rawQuery).toBe('format=json');
    // The caller gets the list of trips itself, not an object around it.
    expect(await client.listServerTrips(V)).toEqual([expect.objectContaining({ distanceKm: 21.5 })]);
  });
});

describe('headers of the unauthorised requests', () => {
  // The headers that the client adds to authorised requests, in lower case because the recorded
  // headers are looked up that way.
  const own = ['authorization', 'cache-control', 'x-varnel-build'];

  it('mock-session creation sends only its JSON content type', async () => {
    const client = new VarnelApiClient(server.baseUrl);
    await client.createMockSession();
    const headers = server.requests[0]?.headers ?? {};
    expect(headers['content-type']).toBe('application/json');
    // This request is made to obtain a token, so it has none to send, and the other two headers
    // must stay off as well.
    for (const name of own) expect(headers).not.toHaveProperty(name);
  });

  it('the readiness read sends only Accept, and works without a session', async () => {
    const client = new VarnelApiClient(server.baseUrl);
    expect(await client.getReadiness()).toMatchObject({ status: 'ok' });
    const headers = server.requests[0]?.headers ?? {};
    expect(headers.accept).toBe('application/json');
    for (const name of own) expect(headers).not.toHaveProperty(name);
  });

  // The request function given here throws on any use, so a successful answer proves that the
  // readiness read goes another way. A time-out wrapped around that function therefore has no hold
  // on this call.
  it('the readiness read bypasses the request function and its time-out', async () => {
    const refusing: HttpRequestFunction = async () => {
      throw new Error('must not be used');
    };
    server.script('GET /health/readiness', { delayMs: 120 });
    const client = new VarnelApiClient(server.baseUrl, refusing);
    expect(await client.getReadiness()).toMatchObject({ repository: 'memory' });
  });
});

// The endpoints that follow the common rules, with the word of their error texts.
const standard: Array<[string, string, Call]> = [
  ['disconnect', 'POST /auth/disconnect', (c) => c.disconnect()],
  ['vehicles', 'GET /vehicles', (c) => c.listVehicles()],
  ['session', 'GET /auth/session', (c) => c.getSession()],
  ['tesla start', 'GET /auth/tesla/start', (c) => c.startTeslaConnect()],
  ['server trips', 'GET /telemetry/:id/trips', (c) => c.listServerTrips(V)],
  ['road limit', 'GET /roads/limit', (c) => c.getRoadLimit(37.5, 127)],
  ['road ahead', 'GET /roads/ahead', (c) => c.getRoadAhead(37.5, 127, 90)],
  ['vehicle state', 'GET /vehicles/:id/state', (c) => c.getVehicleState(V)],
  ['charge status', 'GET /vehicles/:id/charge', (c) => c.getChargeStatus(V)],
  ['vehicle status', 'GET /vehicles/:id/status', (c) => c.getVehicleStatus(V)],
  ['reverse geocode', 'GET /geo/reverse', (c) => c.reverseGeocode(37.5, 127)],
  ['vehicle location', 'GET /vehicles/:id/location', (c) => c.getVehicleLocation(V)],
  ['vehicle overview', 'GET /vehicles/:id/overview', (c) => c.getVehicleOverview(V)],
  ['vehicle key status', 'GET /vehicles/:id/key-status', (c) => c.getVehicleKeyStatus(V)],
  ['vehicle destination', 'GET /vehicles/:id/navigation/destination', (c) => c.getVehicleDestination(V)],
  ['vehicle navigation', 'GET /vehicles/:id/navigation', (c) => c.getVehicleNavigation(V)],
  ['hazard bundle', 'GET /hazards/bundle', (c) => c.getHazardBundle(SEOUL_PREVIEW_BBOX)],
  ['readiness', 'GET /health/readiness', (c) => c.getReadiness()],
];

describe('refused and invalid replies', () => {
  // `what` is the wording of the error text and may differ from the method name: listServerTrips
  // reports "server trips failed (503)".
  it.each(standard)('%s: a refusal raises "<what> failed (<status>)"', async (what, route, call) => {
    server.script(route, { status: 503, body: { message: 'upstream down' } });
    await expectApiError(call(signedIn()), 503, `${what} failed (503)`);
  });

  // The error keeps the status received, here 200, so a status in the success range does not mean
  // that the call succeeded. Place search and destination sending report 502 instead.
  it.each(standard)(
    '%s: a reply off the contract raises "<what> response violates contract"',
    async (what, route, call) => {
      server.script(route, { status: 200, body: { unexpected: true } });
      await expectApiError(call(signedIn()), 200, `${what} response violates contract`);
    },
  );

  it.each(standard)('%s: a success body that is not JSON fails with the parser error', async (_what, route, call) => {
    server.script(route, { status: 200, body: '<html>oops</html>' });
    // The parser's own error passes through unwrapped. Code that asks isApiError therefore counts
    // such a reply with the failures that brought no usable answer.
    const error = await failureOf(call(signedIn()));
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it('a request that gets no reply fails with a transport error, not an ApiError', async () => {
    // This test starts a server of its own because it has to close it, and the shared one must
    // stay up for the others. The address is read before closing, and the request goes out after
    // it.
    const gone = await startTestServer();
    const client = new VarnelApiClient(gone.baseUrl);
    // Some token is needed, or the client would refuse with its own 401 before trying the
    // connection. No server will look at its value.
    client.restoreToken('t');
    await gone.close();
    const error = await failureOf(client.listVehicles());
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it('a reply later than the time-out fails with the time-out error', async () => {
    // The reply takes 3000 ms against a limit of 100 ms, a gap wide enough that a slow machine
    // does not change which comes first.
    server.script('GET /vehicles', { delayMs: 3000 });
    const error = await failureOf(signedIn(withTimeout(getHttpRequest(), 100)).listVehicles());
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect((error as Error).message).toBe('Network request timed out after 100 ms');
  });

  it('a body cut off by the time-out fails with the time-out error', async () => {
    // Here the body stalls, not the whole reply, so the limit has to keep running while the text
    // is read. A timer stopped at the arrival of the headers would miss this case.
    server.script('GET /vehicles/:id/overview', { stallBodyMs: 3000 });
    const error = await failureOf(signedIn(withTimeout(getHttpRequest(), 150)).getVehicleOverview(V));
    expect(error).toBeInstanceOf(RequestTimeoutError);
  });
});

describe('401 recovery', () => {
  it('shares one recovery between requests that meet 401 together, and sends each exactly twice', async () => {
    // Counts the replies that have reached the client, which lets the test hold the recovery open
    // until both 401s are in.
    let delivered = 0;
    const counting: HttpRequestFunction = async (url, init) => {
      const reply = await getHttpRequest()(url, init);
      delivered += 1;
      return reply;
    };
    const client = new VarnelApiClient(server.baseUrl, counting);
    // The server did not issue this token, so both requests meet a real 401 without any scripted
    // reply.
    client.restoreToken('forgotten-by-server');
    const gate = deferred();
    let calls = 0;
    let fresh = '';
    client.setUnauthorizedHandler(async () => {
      calls += 1;
      await gate.promise;
      fresh = server.issueToken();
      // The new token must be in place before the handler answers true, because the retries go out
      // after that answer and carry the token held then.
      client.restoreToken(fresh);
      return true;
    });

    const both = Promise.all([client.getVehicleState(V), client.listVehicles()]);
    // Without this wait the first recovery could end before the second 401 arrived, and the test
    // would no longer show two requests sharing one.
    await expect.poll(() => delivered).toBe(2);
    gate.release();
    const [state, list] = await both;

    expect(calls).toBe(1);
    expect(state.vehicleId).toBe(V);
    expect(list.vehicles).toHaveLength(1);
    for (const route of ['GET /vehicles/:id/state', 'GET /vehicles']) {
      const sent = sentTo(route);
      // Each route sees the old token once and then the new one. A third entry would mean that a
      // request was repeated too often, and an old token in second place that the retry did not
      // pick up the new one.
      expect(sent.map((request) => request.headers.authorization)).toEqual([
        'Bearer forgotten-by-server',
        `Bearer ${fresh}`,
      ]);
    }
  });

  // `keeps` is the number of recoveries that leave the token alone. With keeps 1, the first send
  // meets 401 and the first recovery keeps the token; the second send meets 401 and the second
  // recovery replaces it; the third send's 401 is handed to the caller. With keeps 2, the second
  // recovery changes nothing either, so a third send would only repeat a refused request and is
  // left out.
  it.each([
    // A recovery that put a new token in place: the retry's 401 is the answer.
    { name: 'replaced the token', keeps: 0, recoveries: 1, sends: 2 },
    // One that kept the token (the session check still took it): the retry's 401 gives it up, and the last send
    // goes with the new token.
    { name: 'kept the token', keeps: 1, recoveries: 2, sends: 3 },
    { name: 'kept the token twice', keeps: 2, recoveries: 2, sends: 2 },
  ])('after a recovery that $name, a further 401 is returned as it is', async ({ keeps, recoveries, sends }) => {
    const client = signedIn();
    let calls = 0;
    client.setUnauthorizedHandler(async () => {
      calls += 1;
      if (calls > keeps) client.restoreToken(server.issueToken());
      return true;
    });
    // Three 401s are enough for the longest row. In the rows with two sends, a surplus send would
    // meet the third one and show up in the count.
    server.script('GET /vehicles', { status: 401 }, { status: 401 }, { status: 401 });
    await expectApiError(client.listVehicles(), 401, 'vehicles failed (401)');
    expect(calls).toBe(recoveries);
    expect(sentTo('GET /vehicles')).toHaveLength(sends);
  });

  // Both cases must look alike to the caller: the original 401 is reported, and an error thrown by
  // the handler does not take its place.
  it.each([
    ['answers false', async () => false],
    [
      'throws',
      async () => {
        throw new Error('recovery broke');
      },
    ],
  ])('reports the 401 as a refusal when the handler %s', async (_case, handler) => {
    const client = signedIn();
    client.setUnauthorizedHandler(handler);
    server.script('GET /vehicles/:id/charge', { status: 401 });
    await expectApiError(client.getChargeStatus(V), 401, 'charge status failed (401)');
    // No retry goes out after a failed recovery, as it would carry the same refused token.
    expect(server.requests).toHaveLength(1);
  });

  it('starts a new recovery for a 401 after the previous one ended', async () => {
    const client = signedIn();
    let calls = 0;
    client.setUnauthorizedHandler(async () => {
      calls += 1;
      return true;
    });
    // The first call uses the 401 and, on its retry, the plain reply. The second call meets the
    // other 401, and its retry gets the route's ordinary answer.
    server.script('GET /vehicles', { status: 401 }, {}, { status: 401 });
    await client.listVehicles();
    await client.listVehicles();
    expect(calls).toBe(2);
  });

  it('retries with the same body and content type, and the new token', async () => {
    const client = signedIn();
    client.setUnauthorizedHandler(async () => {
      client.restoreToken(server.issueToken());
      return true;
    });
    server.script('POST /vehicles/:id/navigate', { status: 401 });
    expect(await client.sendVehicleDestination(V, 37.5547, 126.9706)).toMatchObject({ accepted: true });
    const [first, second] = sentTo('POST /vehicles/:id/navigate');
    // The body is compared as text, so the retry has to send the same characters and not merely
    // equal coordinates.
    expect(second?.body).toBe(first?.body);
    expect(JSON.parse(second?.body ?? '')).toEqual({ lat: 37.5547, lng: 126.9706 });
    expect(second?.headers['content-type']).toBe('application/json');
    expect(second?.headers.authorization).not.toBe(first?.headers.authorization);
  });

  it('never recovers the session check', async () => {
    const client = signedIn();
    let calls = 0;
    client.setUnauthorizedHandler(async () => {
      calls += 1;
      return true;
    });
    // A handler may ask for the session to find out whether the token still holds. If that call's
    // 401 led to a recovery too, it would wait for the very recovery that is waiting for it.
    server.script('GET /auth/session', { status: 401 });
    await expectApiError(client.getSession(), 401, 'session failed (401)');
    expect(calls).toBe(0);
    expect(server.requests).toHaveLength(1);
  });

  it('answers a stream 401 whose attempt went out before a recovery ended with that recovery, not a new one', async () => {
    const client = signedIn();
    let calls = 0;
    // Keeps the token, as when the session check still accepts it.
    client.setUnauthorizedHandler(async () => {
      calls += 1;
      return true;
    });
    // Marks the moment a stream attempt goes out. The token returned is not needed; what counts is
    // that this happens before the recovery below.
    client.tokenToSend();
    server.script('GET /vehicles', { status: 401 });
    // This request's 401 starts and finishes a whole recovery while the stream's attempt is still
    // waiting for its answer.
    await client.listVehicles();
    expect(calls).toBe(1);
    // That attempt's 401 arrives now: part of the burst already answered.
    await expect(client.recoverUnauthorized()).resolves.toBe(true);
    expect(calls).toBe(1);
    // An attempt sent after it meets 401 again: that is the server's answer to the kept token.
    client.tokenToSend();
    await expect(client.recoverUnauthorized()).resolves.toBe(true);
    // The only difference from the earlier recoverUnauthorized is the tokenToSend between them,
    // which makes this 401 newer than the last recovery. Answering true again without asking the
    // handler would leave a stream retrying with a token the server refuses.
    expect(calls).toBe(2);
  });
});

describe('query formats', () => {
  // A speed that is negative or not finite is left out, while zero is a real speed and is sent.
  // The heading is brought into one turn first and rounded afterwards: 725 gives 5 and -10 gives
  // 350, but 359.6 is already within the turn and rounds to 360, not to 0.
  it.each<[string, Call, string]>([
    ['five fixed decimals', (c) => c.getRoadLimit(37.5, 127), 'lat=37.50000&lng=127.00000'],
    ['rounded to five decimals', (c) => c.getRoadLimit(-33.123456, 151.2), 'lat=-33.12346&lng=151.20000'],
    ['negative speed', (c) => c.getRoadLimit(37.5, 127, -3), 'lat=37.50000&lng=127.00000'],
    ['speed not finite', (c) => c.getRoadLimit(37.5, 127, Number.NaN), 'lat=37.50000&lng=127.00000'],
    ['speed zero', (c) => c.getRoadLimit(37.5, 127, 0), 'lat=37.50000&lng=127.00000&speedKmh=0'],
    ['speed half rounds up', (c) => c.getRoadLimit(37.5, 127, 55.5), 'lat=37.50000&lng=127.00000&speedKmh=56'],
    ['heading -10', (c) => c.getRoadLimit(37.5, 127, null, -10), 'lat=37.50000&lng=127.00000&heading=350'],
    ['heading 725', (c) => c.getRoadLimit(37.5, 127, null, 725), 'lat=37.50000&lng=127.00000&heading=5'],
    ['heading 359.6', (c) => c.getRoadLimit(37.5, 127, null, 359.6), 'lat=37.50000&lng=127.00000&heading=360'],
    ['heading -360', (c) => c.getRoadLimit(37.5, 127, null, -360), 'lat=37.50000&lng=127.00000&heading=0'],
    [
      'heading infinite',
      (c) => c.getRoadLimit(37.5, 127, null, Number.POSITIVE_INFINITY),
      'lat=37.50000&lng=127.00000',
    ],
    ['empty previous link', (c) => c.getRoadLimit(37.5, 127, null, null, ''), 'lat=37.50000&lng=127.00000'],
    [
      'everything, previous link encoded',
      (c) => c.getRoadLimit(37.5, 127, 42.4, 90.5, 'L 1/2'),
      'lat=37.50000&lng=127.00000&speedKmh=42&heading=91&prevLinkId=L%201%2F2',
    ],
  ])('road limit, %s', async (_case, call, rawQuery) => {
    await call(signedIn());
    // The raw query is compared, so the order of the parameters and the exact escapes count, not
    // only the decoded values.
    expect(server.requests[0]?.rawQuery).toBe(rawQuery);
  });

  // Unlike the road limit, this endpoint rounds the heading without bringing it into one turn, so
  // -10 and 725 go out as they are. Halves round upwards, as Math.round does: 10.5 becomes 11 and
  // -10.5 becomes -10. NaN is left out like null.
  it.each<[number | null, string]>([
    [null, 'lat=37.56650&lng=126.97800'],
    [-10, 'lat=37.56650&lng=126.97800&heading=-10'],
    [725, 'lat=37.56650&lng=126.97800&heading=725'],
    [10.5, 'lat=37.56650&lng=126.97800&heading=11'],
    [-10.5, 'lat=37.56650&lng=126.97800&heading=-10'],
    [Number.NaN, 'lat=37.56650&lng=126.97800'],
  ])('road ahead, heading %s', async (heading, rawQuery) => {
    await signedIn().getRoadAhead(37.5665, 126.978, heading);
    expect(server.requests[0]?.rawQuery).toBe(rawQuery);
  });

  // Coordinates go out here as JavaScript prints them, not with five decimals. That keeps
  // 0.30000000000000004 whole and writes 1e-7 with an exponent, where five decimals would turn it
  // into zero.
  it.each<[number, number, string]>([
    [37.5, 127, 'lat=37.5&lng=127'],
    [0.1 + 0.2, -126.97, 'lat=0.30000000000000004&lng=-126.97'],
    [1e-7, 0, 'lat=1e-7&lng=0'],
  ])('reverse geocoding writes %s, %s in their shortest form', async (lat, lng, rawQuery) => {
    await signedIn().reverseGeocode(lat, lng);
    expect(server.requests[0]?.rawQuery).toBe(rawQuery);
  });

  // An empty version counts as none, and an empty options object asks for no geometry. The version
  // is form-encoded, so its blank becomes "+", whereas the previous link of the road limit and the
  // search text write a blank as %20.
  it.each<[string, Call, string]>([
    ['box only', (c) => c.getHazardBundle(SEOUL_PREVIEW_BBOX), 'minLat=37.4&minLng=126.8&maxLat=37.7&maxLng=127.2'],
    [
      'empty version, no geometry',
      (c) => c.getHazardBundle({ minLat: 37, minLng: 127.03125, maxLat: 37.25, maxLng: 127.0625 }, '', {}),
      'minLat=37&minLng=127.03125&maxLat=37.25&maxLng=127.0625',
    ],
    [
      'version form-encoded, geometry asked',
      (c) => c.getHazardBundle(SEOUL_PREVIEW_BBOX, 'v 1&x', { includeGeometry: true }),
      'minLat=37.4&minLng=126.8&maxLat=37.7&maxLng=127.2&knownVersion=v+1%26x&includeGeometry=1',
    ],
  ])('hazard bundle, %s', async (_case, call, rawQuery) => {
    await call(signedIn());
    expect(server.requests[0]?.rawQuery).toBe(rawQuery);
  });

  it('place search percent-encodes the query text as one component', async () => {
    const result = await signedIn().searchPlaces('a+b&c=d 강남');
    // Left bare, "&" would end the parameter and "+" could be read as a blank. The next check
    // confirms that the text comes back whole from the server.
    expect(server.requests[0]?.rawQuery).toBe('q=a%2Bb%26c%3Dd%20%EA%B0%95%EB%82%A8');
    expect(result.query).toBe('a+b&c=d 강남');
  });
});

describe('hazard bundle replies', () => {
  const route = 'GET /hazards/bundle';
  const JSON_TYPE = { 'Content-Type': 'application/json' };

  it('gives not-modified with the version sent when the server answers 304', async () => {
    // The version sent is the one the demo server holds, so it answers 304. The version in the
    // result lets the caller match the answer to the copy it already has.
    const reply = await signedIn().getHazardBundle(SEOUL_PREVIEW_BBOX, DEMO_HAZARD_VERSION);
    expect(reply).toEqual({ kind: 'not_modified', version: DEMO_HAZARD_VERSION });
  });

  it('refuses a 304 when no version was sent', async () => {
    server.script(route, { status: 304 });
    // With no version sent there is no earlier copy the 304 could stand for, so it is treated like
    // any other refusal.
    await expectApiError(signedIn().getHazardBundle(SEOUL_PREVIEW_BBOX, ''), 304, 'hazard bundle failed (304)');
  });

  it('drops an invalid hazard and counts it', async () => {
    // h-2 lacks its title and stands between two valid hazards. One bad record must not cost the
    // caller the whole bundle, and the others keep their order.
    const hazards = [hazardFixture('h-1'), withoutField(hazardFixture('h-2'), 'title'), hazardFixture('h-3')];
    server.script(route, { body: bundleFixture({ hazards }) });
    const reply = await signedIn().getHazardBundle(SEOUL_PREVIEW_BBOX);
    expect(reply).toMatchObject({ kind: 'fresh', droppedHazards: 1 });
    // The test on `kind` narrows the type for the compiler. For any other kind the expression is
    // false, which does not equal the list, so the check still fails.
    expect(reply.kind === 'fresh' && reply.bundle.hazards.map((hazard) => hazard.id)).toEqual(['h-1', 'h-3']);
  });

  it('drops and counts a hazard whose radius reads as Infinity from the wire', async () => {
    // Replacing with a text pattern changes the first match only, so h-1 gets 1e999 and h-2 keeps
    // its 40. JSON.parse reads 1e999 as Infinity, which still has the type number, so a check of
    // the type alone would let it through.
    const body = JSON.stringify(bundleFixture({ hazards: [hazardFixture('h-1'), hazardFixture('h-2')] }));
    // JSON.stringify cannot write an infinite number; the server's text can.
    server.script(route, { body: body.replace('"radiusM":40', '"radiusM":1e999'), headers: JSON_TYPE });
    const reply = await signedIn().getHazardBundle(SEOUL_PREVIEW_BBOX);
    expect(reply).toMatchObject({ kind: 'fresh', droppedHazards: 1 });
    expect(reply.kind === 'fresh' && reply.bundle.hazards.map((hazard) => hazard.id)).toEqual(['h-2']);
  });

  it('leaves droppedHazards out when every hazard is valid', async () => {
    server.script(route, { body: bundleFixture() });
    const reply = await signedIn().getHazardBundle(SEOUL_PREVIEW_BBOX);
    expect(reply.kind).toBe('fresh');
    // The field is absent rather than zero, so a caller has to read a missing count as none
    // dropped.
    expect(reply).not.toHaveProperty('droppedHazards');
  });
});

describe('place search and destination sending', () => {
  // A refusal keeps the server's status and uses its message if there is one, else a fixed text
  // with the status. A success that cannot be understood becomes 502 with one fixed text, whatever
  // status came: the last row arrives as 201.
  it.each<[string, ScriptedReply, number, string]>([
    ['refused with a message', { status: 429, body: { message: '요청이 너무 많습니다' } }, 429, '요청이 너무 많습니다'],
    ['refused with an empty body', { status: 500 }, 500, '장소 검색 실패 (500)'],
    ['accepted with an empty body', { status: 200 }, 502, '서버 응답을 이해할 수 없습니다'],
    ['accepted with a body that is not JSON', { status: 200, body: 'ok' }, 502, '서버 응답을 이해할 수 없습니다'],
    ['accepted off the contract', { status: 201, body: { results: [] } }, 502, '서버 응답을 이해할 수 없습니다'],
  ])('search %s', async (_case, reply, status, message) => {
    server.script('GET /geo/search', reply);
    await expectApiError(signedIn().searchPlaces('서울역'), status, message);
  });

  // A plain-text refusal is shown as it is but cut to 200 characters, so 250 become 200. The last
  // row is JSON that breaks off, which ends in the same 502 as a search reply that cannot be read.
  it.each<[string, ScriptedReply, number, string]>([
    ['refused with 250 plain characters', { status: 400, body: 'z'.repeat(250) }, 400, 'z'.repeat(200)],
    ['refused with an empty body', { status: 500 }, 500, '목적지 전송 실패 (500)'],
    [
      'accepted with a body that is not JSON',
      { status: 200, body: '{"accepted":' },
      502,
      '서버 응답을 이해할 수 없습니다',
    ],
  ])('destination %s', async (_case, reply, status, message) => {
    server.script('POST /vehicles/:id/navigate', reply);
    await expectApiError(signedIn().sendVehicleDestination(V, 37.5, 127), status, message);
  });

  it('returns a command the car refused as a result', async () => {
    // The request itself succeeded and the car's refusal is its answer, so nothing is thrown. A
    // caller must look at `accepted` and not take a resolved promise for a delivered destination.
    const refused = { accepted: false, sentAt: '2026-09-08T10:00:00Z', reason: 'vehicle asleep' };
    server.script('POST /vehicles/:id/navigate', { body: refused });
    expect(await signedIn().sendVehicleDestination(V, 37.5, 127)).toEqual(refused);
  });

  it('counts a body that cannot be read as empty', async () => {
    // This request function gives a status but fails when the body is read, a case that is awkward
    // to bring about with a real server.
    const unreadable: HttpRequestFunction = async () => ({
      status: 503,
      headers: new Headers(),
      text: () => Promise.reject(new Error('socket hang up')),
    });
    // No connection is made to this address, because the function above answers by itself.
    const client = new VarnelApiClient('http://127.0.0.1:1', unreadable);
    client.restoreToken('t');
    // The read error is swallowed and the status kept, so the caller sees the same text as for a
    // refusal with an empty body.
    await expectApiError(client.searchPlaces('x'), 503, '장소 검색 실패 (503)');
    await expectApiError(client.getTelemetryErrors(), 503, 'telemetry errors (503)');
  });
});

describe('telemetry registration and error log', () => {
  // The message is taken only from a JSON body and only when it is text, so both "Internal Server
  // Error" and the number 3 lead to the fixed text. Destination sending, by contrast, shows a
  // plain-text body. A faulty success keeps its status 200 here, and an empty one counts as a
  // broken contract, not as a parser error.
  it.each<[string, ScriptedReply, number, string]>([
    [
      'refused with a body that is not JSON',
      { status: 500, body: 'Internal Server Error' },
      500,
      'telemetry config failed (500)',
    ],
    ['refused with a message', { status: 409, body: { message: 'virtual key missing' } }, 409, 'virtual key missing'],
    [
      'refused with a message of another kind',
      { status: 409, body: { message: 3 } },
      409,
      'telemetry config failed (409)',
    ],
    [
      'accepted off the contract',
      { status: 200, body: { applied: true } },
      200,
      'telemetry config response violates contract',
    ],
    ['accepted empty', { status: 200 }, 200, 'telemetry config response violates contract'],
  ])('registration %s', async (_case, reply, status, message) => {
    server.script('POST /vehicles/:id/telemetry-config', reply);
    await expectApiError(signedIn().configureVehicleTelemetry(V), status, message);
  });

  it('registration sends no body and returns the outcome', async () => {
    expect(await signedIn().configureVehicleTelemetry(V)).toMatchObject({ applied: true, port: 443 });
    // The server records a request without a body as an empty text.
    expect(server.requests[0]?.body).toBe('');
  });

  it('gives the error log exactly as received', async () => {
    // The log is plain text, not JSON. The blanks in front and the line breaks at the end show
    // that nothing is trimmed.
    server.script('GET /vehicles/telemetry-errors', { body: '  2026-09-08 stream refused\n\n' });
    expect(await signedIn().getTelemetryErrors()).toBe('  2026-09-08 stream refused\n\n');
  });

  // The limit is 300 characters here, against 200 for destination sending, and the fixed text has
  // no "failed" in it.
  it.each<[ScriptedReply, number, string]>([
    [{ status: 500, body: 'e'.repeat(500) }, 500, 'e'.repeat(300)],
    [{ status: 403 }, 403, 'telemetry errors (403)'],
  ])('error log refused %#', async (reply, status, message) => {
    server.script('GET /vehicles/telemetry-errors', reply);
    await expectApiError(signedIn().getTelemetryErrors(), status, message);
  });
});

describe('mock session and disconnect', () => {
  it('creates a session with the default name and holds its token', async () => {
    const client = new VarnelApiClient(server.baseUrl);
    const reply = await client.createMockSession();
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ displayName: '코르반 앱' });
    expect(client.hasSession()).toBe(true);
    expect(client.sessionToken()).toBe(reply.token);
    // A further call shows that the token is not only stored but also sent and accepted by the
    // server.
    expect(await client.listVehicles()).toMatchObject({ dataSource: 'mock' });
  });

  it('keeps the old token when the reply breaks the contract', async () => {
    const client = new VarnelApiClient(server.baseUrl);
    client.restoreToken('old');
    // The reply does carry a token, but the session beside it fails the contract. The token may be
    // taken over only after the whole reply has been checked, or a faulty answer would replace a
    // working session.
    server.script('POST /auth/mock-session', {
      status: 201,
      body: { token: 'new', session: { status: 'authenticated', mode: 'tesla' } },
    });
    await expectApiError(client.createMockSession('이름'), 201, 'mock-session response violates contract');
    expect(client.sessionToken()).toBe('old');
  });

  // The wait travels to the caller as JSON at the end of the message, so code that reads it
  // depends on this exact form. A fraction is rounded up, 12.2 to 13, so that nobody retries too
  // early, and "12" as text counts as 12. Zero, negative and unreadable waits are left out. `true`
  // needs a test of its type, because Number(true) would give a wait of 1.
  it.each<[string, ScriptedReply, string]>([
    ['a fractional wait', { status: 429, retryAfterSec: 12.2 }, 'mock-session failed (429) {"retryAfterSec":13}'],
    [
      'a wait written as text',
      { status: 429, body: { retryAfterSec: '12' } },
      'mock-session failed (429) {"retryAfterSec":12}',
    ],
    ['a zero wait', { status: 429, body: { retryAfterSec: 0 } }, 'mock-session failed (429)'],
    ['a negative wait', { status: 429, body: { retryAfterSec: -4 } }, 'mock-session failed (429)'],
    ['a wait that is no number', { status: 429, body: { retryAfterSec: 'soon' } }, 'mock-session failed (429)'],
    ['a wait of another kind', { status: 429, body: { retryAfterSec: true } }, 'mock-session failed (429)'],
    ['no wait', { status: 503, body: {} }, 'mock-session failed (503)'],
    ['a body that is not JSON', { status: 502, body: 'Bad Gateway' }, 'mock-session failed (502)'],
  ])('refused with %s', async (_case, reply, message) => {
    server.script('POST /auth/mock-session', reply);
    const client = new VarnelApiClient(server.baseUrl);
    // Each row sets a status; the zero only satisfies the type, in which the status is optional.
    await expectApiError(client.createMockSession(), reply.status ?? 0, message);
    expect(client.hasSession()).toBe(false);
  });

  it('drops the token only after a valid disconnect reply', async () => {
    const client = signedIn();
    // The first call gets a reply off the contract, the second a 500, and the third, with the
    // script used up, the route's ordinary answer.
    server.script('POST /auth/disconnect', { body: { status: 'disconnected' } }, { status: 500 });
    await expectApiError(client.disconnect(), 200, 'disconnect response violates contract');
    await expectApiError(client.disconnect(), 500, 'disconnect failed (500)');
    // The token has to survive both failures: without it the next call would be refused by the
    // client before anything was sent, and the user could not try to disconnect again.
    expect(client.hasSession()).toBe(true);
    expect(await client.disconnect()).toMatchObject({ status: 'disconnected' });
    expect(client.hasSession()).toBe(false);
  });
});
