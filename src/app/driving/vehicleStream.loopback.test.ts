/*
 * Runs the vehicle stream against a real HTTP server on the local machine to see what follows a
 * 401. The stream reads its token from the API client and hands recovery back to it, so a case can
 * compare the client's token with the requests the server recorded. Two cases go through the whole
 * stream; the other two call the client's recovery directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetApiBaseUrl, setApiBaseUrl } from '#/api/baseUrl';
import { createSessionService, createSessionTokenStore } from '#/api/session';
import { openTelemetryStream } from '#/api/telemetryStream';
import { createMemoryStorage } from '../../../test/support/memoryStorage';
import { car } from '../../../test/support/rootVehicles';
import { startTestServer, type TestServer } from '../../../test-server';
import { installTelemetryStream } from '../../../test-server/telemetryStream';
import { createRootSlots } from '../root/rootSlots';
import { createInitialRootState } from '../root/rootState';
import { createRootStore } from '../root/rootStore';
import { createVehicleStream } from './vehicleStream';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The base URL is module-wide state, so it must not keep pointing at a closed server.
  resetApiBaseUrl();
  await server.close();
});

function sessionOverServer() {
  const service = createSessionService({
    // Memory storage made here keeps tokens from carrying over between cases.
    tokenStore: () => createSessionTokenStore(createMemoryStorage()),
    getBaseUrl: () => server.baseUrl,
  });
  return { service, client: service.getApiClient() };
}

describe('the stream meeting a 401 over loopback', () => {
  let stop: (() => void) | null = null;
  afterEach(() => {
    // A stream left running could reconnect during the next case and add to its request log.
    stop?.();
    stop = null;
  });

  /** The speedometer open on veh-1 with the stream switched on, streaming through that client's session. */
  function streamWith(client: ReturnType<typeof sessionOverServer>['client']) {
    const store = createRootStore(createInitialRootState({ systemDark: false }));
    store.update((s) => ({
      vehicle: car({ id: 'veh-1' }),
      speedometerOpen: true,
      preferences: { ...s.preferences, vehicleStream: true },
    }));
    const duty = createVehicleStream(store, createRootSlots(), {
      clock: Date.now,
      // A 20 ms backoff lets the reconnect happen well within the 4-second wait, as these cases
      // run on real time.
      openTelemetryStream: (vehicleId, options) => openTelemetryStream(vehicleId, { ...options, backoffMs: [20] }),
      // Read through a function, so the reconnect picks up whichever token the recovery left
      // behind.
      streamToken: () => client.sessionToken(),
      recoverStreamSession: () => client.recoverUnauthorized(),
    });
    duty.start();
    stop = () => duty.stop();
    return store;
  }

  it('runs one recovery and reconnects with the new token', async () => {
    server.reset();
    installTelemetryStream(server);
    setApiBaseUrl(server.baseUrl);
    const { service, client } = sessionOverServer();
    await service.ensureSession();
    const oldToken = client.sessionToken() ?? '';
    // The server has forgotten the session: the stream's first attempt meets 401.
    server.state.sessions.delete(oldToken);
    const store = streamWith(client);

    await expect.poll(() => store.get().vehicleStreamState?.kind, { timeout: 4000 }).toBe('open');
    const newToken = client.sessionToken();
    expect(newToken).not.toBe(oldToken);
    const streamAuth = server.requests
      .filter((r) => r.path === '/telemetry/veh-1/stream')
      .map((r) => r.headers.authorization);
    // Exactly two attempts, the old token first and the new one second, so there was no extra
    // retry with the rejected token.
    expect(streamAuth).toEqual([`Bearer ${oldToken}`, `Bearer ${newToken}`]);
    // One request comes from `ensureSession` and one from the recovery.
    expect(server.requests.filter((r) => r.path === '/auth/mock-session')).toHaveLength(2);
  });

  it('keeps a Tesla token the session check still accepts, and reconnects with it', async () => {
    server.reset();
    const stream = installTelemetryStream(server);
    // The stream's first attempt gets a 401 although the token issued below is still accepted by
    // the session check.
    stream.script({ status: 401 });
    setApiBaseUrl(server.baseUrl);
    const { client } = sessionOverServer();
    const token = server.issueToken('tesla');
    client.restoreToken(token);
    const store = streamWith(client);

    await expect.poll(() => store.get().vehicleStreamState?.kind, { timeout: 4000 }).toBe('open');
    expect(client.sessionToken()).toBe(token);
    // The check sits between the two attempts and no mock session is requested, so the Tesla login
    // is not replaced.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /telemetry/veh-1/stream',
      'GET /auth/session',
      'GET /telemetry/veh-1/stream',
    ]);
  });

  it('joins the recovery the client is already running', async () => {
    server.reset();
    const { service, client } = sessionOverServer();
    await service.ensureSession();
    // Both calls are made before either can be answered.
    const answers = await Promise.all([client.recoverUnauthorized(), client.recoverUnauthorized()]);
    expect(answers).toEqual([true, true]);
    // One request for the first session plus one shared by both recoveries; separate recoveries
    // would make three.
    expect(server.requests.filter((r) => r.path === '/auth/mock-session')).toHaveLength(2);
  });

  it('answers false when no new session could be made', async () => {
    server.reset();
    const { service, client } = sessionOverServer();
    await service.ensureSession();
    // Scripted after the first session exists, so the failure meets the recovery's request.
    server.script('POST /auth/mock-session', { status: 503, body: { message: 'busy' } });
    // A failed recovery resolves to false; it does not reject.
    await expect(client.recoverUnauthorized()).resolves.toBe(false);
  });
});
