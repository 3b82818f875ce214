/*
 * Checks the test server through real HTTP requests: default routes, scripted replies, overrides
 * and shutdown. One server serves nearly the whole file, and each test begins with a reset and a
 * new token. `get` sends whatever `token` holds at the time of the call.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_VEHICLE_ID } from './demoRoutes';
import { startTestServer, type TestServer } from './index';

let server: TestServer;
let token: string;

beforeEach(async () => {
  // Only the first test starts a server; later ones find it set and reuse it.
  server ??= await startTestServer();
  server.reset();
  // Must follow `reset()`, which clears the sessions and would make an earlier token unknown.
  token = server.issueToken();
});

afterAll(async () => {
  await server.close();
});

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.baseUrl}${path}`, { headers: { Authorization: `Bearer ${token}`, ...headers } });

describe('test server', () => {
  it('answers authed routes with demonstration data and refuses unknown tokens', async () => {
    const ok = await get('/vehicles');
    expect(ok.status).toBe(200);
    expect(await ok.json()).toMatchObject({ dataSource: 'mock', vehicles: [{ id: DEMO_VEHICLE_ID }] });
    const refused = await fetch(`${server.baseUrl}/vehicles`, { headers: { Authorization: 'Bearer nope' } });
    expect(refused.status).toBe(401);
  });

  it.each(['/vehicles', `/vehicles/${DEMO_VEHICLE_ID}/state`, `/vehicles/${DEMO_VEHICLE_ID}/overview`])(
    'answers a Tesla session with Tesla data on %s',
    async (path) => {
      token = server.issueToken('tesla');
      expect(await (await get(path)).json()).toMatchObject({ dataSource: 'tesla' });
    },
  );

  it('matches path parameters after percent-decoding and records the raw path', async () => {
    // The server splits the path before decoding, so `%2F` stays inside one segment. The recorded
    // route shows that the pattern matched.
    const reply = await get(`/vehicles/${encodeURIComponent('a/b c')}/state`);
    expect(reply.status).toBe(404);
    expect(server.requests[0]).toMatchObject({ path: '/vehicles/a%2Fb%20c/state', route: 'GET /vehicles/:id/state' });
  });

  it('plays scripted replies once each, "*" before the route queue', async () => {
    server.script('GET /vehicles', { status: 503, body: 'busy' });
    // Queued second but taken first; the third request finds both queues empty and reaches the
    // route.
    server.script('*', { status: 401 });
    expect((await get('/vehicles')).status).toBe(401);
    const busy = await get('/vehicles');
    expect([busy.status, await busy.text()]).toEqual([503, 'busy']);
    expect((await get('/vehicles')).status).toBe(200);
  });

  it('adds retryAfterSec to the body and a Retry-After header', async () => {
    // The header is rounded up to whole seconds, 12.2 to 13, while the body keeps the exact value.
    server.script('POST /auth/mock-session', { status: 429, retryAfterSec: 12.2 });
    const reply = await fetch(`${server.baseUrl}/auth/mock-session`, { method: 'POST', body: '{}' });
    expect(reply.status).toBe(429);
    expect(reply.headers.get('retry-after')).toBe('13');
    expect(await reply.json()).toEqual({ retryAfterSec: 12.2 });
  });

  it('delays the route answer when a script sets only a delay', async () => {
    // With no status or body set, the handler still runs and its answer is merged with the delay.
    server.script('GET /vehicles', { delayMs: 150 });
    const started = performance.now();
    const reply = await get('/vehicles');
    expect(reply.status).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('lets a test override a route and stream by itself', async () => {
    // Returning undefined tells the server that the handler wrote the response itself.
    server.route('GET /telemetry/:id/stream', (ctx) => {
      ctx.res.writeHead(200, { 'content-type': 'text/event-stream' });
      ctx.res.end(`data: ${ctx.params.id}\n\n`);
      return undefined;
    });
    const reply = await get('/telemetry/v1/stream');
    expect(await reply.text()).toBe('data: v1\n\n');
  });

  it('closes with a stalled reply still open', async () => {
    // A separate server, because closing the shared one would break the tests' common setup.
    const other = await startTestServer();
    other.script('GET /health/readiness', { stallBodyMs: 60_000 });
    const pending = fetch(`${other.baseUrl}/health/readiness`).then((reply) => reply.text());
    // Waits until the request is recorded, so `close()` meets a connection in use.
    await expect.poll(() => other.requests.length).toBe(1);
    await other.close();
    await expect(pending).rejects.toThrow();
  });
});
