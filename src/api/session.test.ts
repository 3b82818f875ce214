/*
 * Tests the life of a login session against real loopback servers: setting it up, restoring it,
 * recovering after a 401, resetting it and keeping its token. A service built per test links an
 * in-memory store, a base address and a client factory, and the tests compare the server's request
 * log with the stored record and the client's token. Scripted replies, some held back by a
 * deferred promise, put overlapping requests into a fixed order. The servers are shared by the
 * tests, so their state is reset before use.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getHttpRequest } from '#/platform/http';
import { createEncryptedStorage, createIndexedDbKeyHolder } from '#/platform/secureStorage';
import { clearCachedBundle, getCachedBundle, setCachedBundle } from '#/storage/hazardBundleCache';
import { createDeferred } from '../../test/support/deferred';
import { createMemoryStorage, type MemoryStorage } from '../../test/support/memoryStorage';
import { startTestServer, type TestServer } from '../../test-server';
import { ApiError } from './apiError';
import { resetApiBaseUrl, setApiBaseUrl } from './baseUrl';
import { VarnelApiClient } from './client';
import {
  createSessionService,
  createSessionTokenStore,
  getApiClient,
  KEPT_TOKEN_RECHECK_MS,
  onSessionReplaced,
  parseStoredSession,
  resetLocalSessionState,
  SESSION_STORAGE_KEY,
  type SessionService,
  serializeSession,
  setSessionTokenStoreForTest,
} from './session';
import { withTimeout } from './withTimeout';

/**
 * Months count from zero here, so 2 is March and the saved time reads 2026-03-01T08:30:00.005Z.
 */
const SAVED_AT_MS = Date.UTC(2026, 2, 1, 8, 30, 0, 5);
const clock = () => SAVED_AT_MS;

let server: TestServer;
/** The server of another API address, for address changes. */
let other: TestServer;
let storage: MemoryStorage;
let service: SessionService;

beforeAll(async () => {
  [server, other] = await Promise.all([startTestServer(), startTestServer()]);
});
afterAll(async () => {
  await Promise.all([server.close(), other.close()]);
});

/** A client on the test server whose requests give up after 300 ms, so a stalled check ends quickly. */
const quickClient = (baseUrl: string) => new VarnelApiClient(baseUrl, withTimeout(getHttpRequest(), 300));

/**
 * Writes to the map behind the storage, which leaves the log of storage calls empty, so tests can
 * still assert that the service touched nothing. A savedAt of 'x' is enough, since a record needs
 * only some text there.
 */
const storeToken = (token: string, baseUrl = server.baseUrl) =>
  storage.data.set(SESSION_STORAGE_KEY, serializeSession({ token, baseUrl, savedAt: 'x' }));
const storedRecord = () => parseStoredSession(storage.data.get(SESSION_STORAGE_KEY));
/**
 * Method and path of the requests since the last server reset, in the order the server logged
 * them.
 */
const routes = () => server.requests.map((r) => `${r.method} ${r.path}`);
/**
 * A well-formed answer to the session check that names a mock session, for the case where a Tesla
 * token no longer stands for a Tesla session.
 */
const mockSessionReply = {
  authenticated: true,
  session: { status: 'authenticated', mode: 'mock', displayName: 'x', createdAt: 'x' },
};

// Storage and service are rebuilt because the service remembers its client and its listeners
// between calls.
beforeEach(() => {
  server.reset();
  storage = createMemoryStorage();
  service = createSessionService({
    tokenStore: () => createSessionTokenStore(storage, clock),
    getBaseUrl: () => server.baseUrl,
    createClient: quickClient,
    clearBundleCache: clearCachedBundle,
  });
});

describe('ensureSession over loopback', () => {
  it('shares one mock-session request between overlapping set-ups and stores its token', async () => {
    const client = service.getApiClient();
    // Both calls start before the reply to either can arrive, so the second has to join the first
    // one's request; two POST entries would mean two sessions.
    const [a, b] = await Promise.all([service.ensureSession(client), service.ensureSession(client)]);
    expect([a, b]).toEqual(['mock', 'mock']);
    expect(routes()).toEqual(['POST /auth/mock-session']);
    expect(storedRecord()).toEqual({
      token: client.sessionToken(),
      baseUrl: server.baseUrl,
      savedAt: '2026-03-01T08:30:00.005Z',
    });
  });

  it('confirms a stored token with the server and writes nothing', async () => {
    const token = server.issueToken('tesla');
    storeToken(token);
    const client = service.getApiClient();
    expect(await service.ensureSession(client)).toBe('tesla');
    expect(client.sessionToken()).toBe(token);
    expect(routes()).toEqual(['GET /auth/session']);
    expect(server.requests[0]?.headers.authorization).toBe(`Bearer ${token}`);
    // Reading the token is allowed, but a confirmed token must not be written back or removed.
    expect(storage.calls.filter((c) => c.op !== 'getItem')).toEqual([]);
  });

  // The second case scripts nothing: the server never issued this token, so its own answer to the
  // check is enough.
  it.each([
    ['answered 401', () => server.script('GET /auth/session', { status: 401 })],
    ['unknown to the server', () => {}],
  ])('drops a stored token %s and replaces it with a mock session', async (_label, arrange) => {
    storeToken('forgotten-token');
    arrange();
    const client = service.getApiClient();
    expect(await service.ensureSession(client)).toBe('mock');
    expect(routes()).toEqual(['GET /auth/session', 'POST /auth/mock-session']);
    expect(client.sessionToken()).not.toBe('forgotten-token');
    expect(storedRecord()?.token).toBe(client.sessionToken());
  });

  // A check that gives no clear verdict must not cost the user the login. The 1000 ms delay
  // outlasts the client's 300 ms limit; the other two replies arrive but do not say whether the
  // token is valid.
  it.each([
    ['times out', () => server.script('GET /auth/session', { delayMs: 1000 })],
    ['ends in 503', () => server.script('GET /auth/session', { status: 503 })],
    ['breaks the contract', () => server.script('GET /auth/session', { status: 200, body: { authenticated: true } })],
  ])('keeps a stored token whose check %s, and asks nothing more on that client', async (_label, arrange) => {
    const token = server.issueToken();
    storeToken(token);
    arrange();
    const client = service.getApiClient();
    // Null means that the kind of session is not known, while the token is still taken up by the
    // client.
    expect(await service.ensureSession(client)).toBeNull();
    expect(client.sessionToken()).toBe(token);
    expect(storedRecord()?.token).toBe(token);
    // The client now holds a token, so the second call returns null without another check.
    expect(await service.ensureSession(client)).toBeNull();
    expect(routes()).toEqual(['GET /auth/session']);
  });

  it('asks nothing for a client that already holds a token, not even the store', async () => {
    storeToken(server.issueToken('tesla'));
    const client = service.getApiClient();
    // The held token differs from the stored one, so reading the store by mistake would show up in
    // the token as well as in the call log.
    client.restoreToken('held-token');
    expect(await service.ensureSession(client)).toBeNull();
    expect(client.sessionToken()).toBe('held-token');
    expect(server.requests).toHaveLength(0);
    expect(storage.calls).toEqual([]);
  });

  it('ignores a record stored for another base address and replaces it', async () => {
    // The token is valid on this server, yet the record names another address. It must not be sent
    // here, so no session check appears in the log.
    storeToken(server.issueToken('tesla'), 'https://other.example.kr');
    const client = service.getApiClient();
    expect(await service.ensureSession(client)).toBe('mock');
    expect(routes()).toEqual(['POST /auth/mock-session']);
    expect(storedRecord()).toMatchObject({ baseUrl: server.baseUrl, token: client.sessionToken() });
  });

  it('fails every waiting caller when the mock session is refused, then tries afresh', async () => {
    // The wait of 12.2 seconds shows up as 13 in the error, rounded up to whole seconds.
    server.script('POST /auth/mock-session', { status: 429, retryAfterSec: 12.2 });
    const client = service.getApiClient();
    const both = [service.ensureSession(client), service.ensureSession(client)];
    // Both callers get the same failure from one request. The failure is not remembered, so the
    // later call sends the second POST and succeeds.
    for (const attempt of both) {
      await expect(attempt).rejects.toEqual(new ApiError(429, 'mock-session failed (429) {"retryAfterSec":13}'));
    }
    expect(client.hasSession()).toBe(false);
    expect(storage.data.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(await service.ensureSession(client)).toBe('mock');
    expect(routes()).toEqual(['POST /auth/mock-session', 'POST /auth/mock-session']);
  });

  it('builds a new client for a new base address, which leaves the old one its token', async () => {
    let baseUrl = server.baseUrl;
    const svc = createSessionService({
      tokenStore: () => createSessionTokenStore(storage, clock),
      // The address is asked for at each use, which lets the test change it by assigning the
      // variable.
      getBaseUrl: () => baseUrl,
      createClient: quickClient,
    });
    const first = svc.getApiClient();
    expect(svc.getApiClient()).toBe(first);
    await svc.ensureSession(first);
    // Any difference in the address text calls for a new client, even with the same host. No
    // request goes to this path.
    baseUrl = `${server.baseUrl}/v2`;
    const second = svc.getApiClient();
    expect(second).not.toBe(first);
    expect(second.hasSession()).toBe(false);
    expect(first.hasSession()).toBe(true);
  });
});

describe('recovery after 401', () => {
  it('replaces a forgotten session once, tells the listeners, and retries the request with the new token', async () => {
    const client = service.getApiClient();
    await service.ensureSession(client);
    const oldToken = client.sessionToken();
    // The server forgets the session while the client still holds its token, so the next request
    // meets a real 401.
    server.state.sessions.clear();
    const heard: unknown[] = [];
    // Registered ahead of the recording listener, so the recorded notice proves that one throwing
    // listener does not keep the next from being told.
    service.onSessionReplaced(() => {
      throw new Error('a broken listener');
    });
    service.onSessionReplaced((notice) => heard.push(notice));
    server.reset();

    const list = await client.listVehicles();

    expect(list.vehicles).not.toHaveLength(0);
    expect(heard).toEqual([{ mode: 'mock' }]);
    // The refused request is followed by a check of the token, then a new session, then the same
    // request again. Entry 3 of the log is that retry and must carry the new token.
    expect(routes()).toEqual(['GET /vehicles', 'GET /auth/session', 'POST /auth/mock-session', 'GET /vehicles']);
    expect(server.requests[3]?.headers.authorization).toBe(`Bearer ${client.sessionToken()}`);
    expect(client.sessionToken()).not.toBe(oldToken);
    expect(storedRecord()?.token).toBe(client.sessionToken());
  });

  it('runs one recovery for a burst of 401 replies', async () => {
    const client = service.getApiClient();
    await service.ensureSession(client);
    server.state.sessions.clear();
    const listener = vi.fn();
    service.onSessionReplaced(listener);
    server.reset();
    // The recovery stays open until both 401 replies have met it.
    server.script('POST /auth/mock-session', { delayMs: 100 });
    await Promise.all([client.listVehicles(), client.listVehicles()]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(routes().filter((r) => r === 'POST /auth/mock-session')).toHaveLength(1);
  });

  it('reports the refusal when the new session cannot be made, and no notice goes out', async () => {
    const client = service.getApiClient();
    await service.ensureSession(client);
    server.state.sessions.clear();
    const listener = vi.fn();
    service.onSessionReplaced(listener);
    server.script('POST /auth/mock-session', { status: 503 });
    // The caller sees the 401 of its own request, not the 503 that ended the recovery behind it.
    await expect(client.listVehicles()).rejects.toEqual(new ApiError(401, 'vehicles failed (401)'));
    expect(listener).not.toHaveBeenCalled();
    // The refused token is not put back after the failed recovery, so the client is left without a
    // session.
    expect(client.hasSession()).toBe(false);
  });

  it('recovers even when clearing the stored token fails', async () => {
    // Loading and saving still work; only clearing rejects. The recovery must go on, since the new
    // token replaces the record anyway.
    const failingClear = {
      ...createSessionTokenStore(storage, clock),
      clear: () => Promise.reject(new Error('keystore locked')),
    };
    const svc = createSessionService({
      tokenStore: () => failingClear,
      getBaseUrl: () => server.baseUrl,
      createClient: quickClient,
    });
    const client = svc.getApiClient();
    client.restoreToken('forgotten-token');
    const heard: unknown[] = [];
    svc.onSessionReplaced((notice) => heard.push(notice));
    expect(await svc.recoverSession(client)).toBe(true);
    expect(heard).toEqual([{ mode: 'mock' }]);
    expect(client.sessionToken()).not.toBe('forgotten-token');
  });

  describe('a Tesla token that meets one 401', () => {
    /** A client holding a Tesla session the server knows, with the listener's notices. */
    async function teslaClient(svc: SessionService = service) {
      const token = server.issueToken('tesla');
      storeToken(token);
      const client = svc.getApiClient();
      expect(await svc.ensureSession(client)).toBe('tesla');
      const heard: unknown[] = [];
      svc.onSessionReplaced((notice) => heard.push(notice));
      server.reset();
      // The reset also forgets the issued sessions, so the token is put back by hand. Without this
      // the check would refuse it, and the cases that keep the token could not work.
      server.state.sessions.set(token, { mode: 'tesla', displayName: 'x', createdAt: 'x' });
      return { client, token, heard };
    }

    it('is kept when the session check still accepts it, and the request goes once more with it', async () => {
      const { client, token, heard } = await teslaClient();
      // A scripted reply is used up by one request, so the retry gets the server's normal answer.
      server.script('GET /vehicles', { status: 401 });
      const list = await client.listVehicles();
      expect(list.vehicles).not.toHaveLength(0);
      expect(routes()).toEqual(['GET /vehicles', 'GET /auth/session', 'GET /vehicles']);
      // Request, check and retry all carry the same token, which shows that nothing was exchanged
      // in between.
      expect(server.requests.map((r) => r.headers.authorization)).toEqual(Array(3).fill(`Bearer ${token}`));
      expect(client.sessionToken()).toBe(token);
      expect(storedRecord()?.token).toBe(token);
      expect(heard).toEqual([]);
    });

    it('is kept through a burst: a 401 that was under way while the check ran only sends its request again', async () => {
      const { client, token, heard } = await teslaClient();
      const late = createDeferred<void>();
      // The first request is refused at once, the second only when the test releases its reply.
      // Both were sent before the check took place.
      server.script('GET /vehicles', { status: 401 }, { status: 401, until: late.promise });
      const first = client.listVehicles();
      const second = client.listVehicles();
      // Waits until the first request has gone through its check and its retry, so the second 401
      // arrives after the token was confirmed.
      await first;
      late.resolve();
      expect((await second).vehicles).not.toHaveLength(0);
      // One session check serves both requests: the fourth entry is the retry of the first, the
      // fifth that of the second.
      expect(routes()).toEqual([
        'GET /vehicles',
        'GET /vehicles',
        'GET /auth/session',
        'GET /vehicles',
        'GET /vehicles',
      ]);
      expect(client.sessionToken()).toBe(token);
      expect(heard).toEqual([]);
    });

    // Being accepted is not enough. In the second case the check succeeds but reports a mock
    // session, and the token is replaced just as after a refusal.
    it.each([
      ['the check refuses it', () => server.script('GET /auth/session', { status: 401 })],
      [
        'the check finds it no longer a Tesla session',
        () => server.script('GET /auth/session', { body: mockSessionReply }),
      ],
    ])('is replaced as before when %s', async (_case, refuse) => {
      const { client, token, heard } = await teslaClient();
      server.script('GET /vehicles', { status: 401 });
      refuse();
      await client.listVehicles();
      expect(routes()).toEqual(['GET /vehicles', 'GET /auth/session', 'POST /auth/mock-session', 'GET /vehicles']);
      expect(client.sessionToken()).not.toBe(token);
      expect(storedRecord()?.token).toBe(client.sessionToken());
      expect(heard).toEqual([{ mode: 'mock' }]);
    });

    it('is replaced when the retry right after the check meets 401 again', async () => {
      const { client, token, heard } = await teslaClient();
      // Two refusals: one for the request and one for its retry. As the check has only just
      // accepted the token, the second 401 leads straight to a new session; another check could
      // repeat the cycle without end.
      server.script('GET /vehicles', { status: 401 }, { status: 401 });
      await client.listVehicles();
      expect(routes()).toEqual([
        'GET /vehicles',
        'GET /auth/session',
        'GET /vehicles',
        'POST /auth/mock-session',
        'GET /vehicles',
      ]);
      expect(client.sessionToken()).not.toBe(token);
      expect(heard).toEqual([{ mode: 'mock' }]);
    });

    it('is checked afresh for a 401 a minute after the last check kept it', async () => {
      let nowMs = SAVED_AT_MS;
      const svc = createSessionService({
        tokenStore: () => createSessionTokenStore(storage, clock),
        getBaseUrl: () => server.baseUrl,
        createClient: quickClient,
        // This clock belongs to the service and dates its last check. The token store keeps the
        // fixed one.
        clock: () => nowMs,
      });
      const { client, token, heard } = await teslaClient(svc);
      server.script('GET /vehicles', { status: 401 });
      await client.listVehicles();
      // Moves on by exactly the recheck interval, so the boundary itself must already count as
      // due. The second 401 then brings a second check and not a replacement.
      nowMs += KEPT_TOKEN_RECHECK_MS;
      server.script('GET /vehicles', { status: 401 });
      await client.listVehicles();
      expect(routes().filter((r) => r === 'GET /auth/session')).toHaveLength(2);
      expect(client.sessionToken()).toBe(token);
      expect(heard).toEqual([]);
    });

    it('stays held when the check gets no answer, and only the request fails', async () => {
      const { client, token, heard } = await teslaClient();
      server.script('GET /vehicles', { status: 401 });
      // The check runs into the client's 300 ms limit. Silence says nothing about the token, so it
      // stays in the client and in the store, and no listener is told.
      server.script('GET /auth/session', { delayMs: 1000 });
      await expect(client.listVehicles()).rejects.toEqual(new ApiError(401, 'vehicles failed (401)'));
      expect(client.sessionToken()).toBe(token);
      expect(storedRecord()?.token).toBe(token);
      expect(heard).toEqual([]);
    });
  });

  it('stops notifying a removed listener', async () => {
    const client = service.getApiClient();
    const listener = vi.fn();
    // Registering returns the function that takes the listener off again.
    const off = service.onSessionReplaced(listener);
    off();
    await service.recoverSession(client);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('races with an address change, a reset and a running recovery', () => {
  /** Patient enough that a reply held back by the test never times out on a busy machine. */
  const patientClient = (baseUrl: string) => new VarnelApiClient(baseUrl, withTimeout(getHttpRequest(), 10_000));
  let baseUrl: string;
  let svc: SessionService;
  beforeEach(() => {
    // The shared set-up resets only the main server, so the second one is reset here.
    other.reset();
    baseUrl = server.baseUrl;
    svc = createSessionService({
      tokenStore: () => createSessionTokenStore(storage, clock),
      getBaseUrl: () => baseUrl,
      createClient: patientClient,
      // The bundle cache is shared by the whole module, and these races do not concern it.
      clearBundleCache: () => {},
    });
  });

  it("leaves the new server's stored session alone when a replaced client meets a late 401", async () => {
    const replaced = svc.getApiClient();
    await svc.ensureSession(replaced);
    const late = createDeferred<void>();
    // Holds the refusal back until the test has moved on to the other address.
    server.script('GET /vehicles', { status: 401, until: late.promise });
    const request = replaced.listVehicles();
    // The request must have reached the old server before the address changes; otherwise there
    // would be no late reply to test.
    await expect.poll(routes).toContain('GET /vehicles');

    baseUrl = other.baseUrl;
    const current = svc.getApiClient();
    // The new session takes the single storage slot. From here on, a recovery for the replaced
    // client would overwrite or clear a record that is not its own.
    expect(await svc.ensureSession(current)).toBe('mock');
    const listener = vi.fn();
    svc.onSessionReplaced(listener);
    late.resolve();

    await expect(request).rejects.toEqual(new ApiError(401, 'vehicles failed (401)'));
    expect(storedRecord()).toMatchObject({ baseUrl: other.baseUrl, token: current.sessionToken() });
    // The old server saw neither a session check nor a second mock session, so the late 401
    // started no recovery.
    expect(routes()).toEqual(['POST /auth/mock-session', 'GET /vehicles']);
    expect(listener).not.toHaveBeenCalled();
  });

  // Both flows end in a request for a mock session, one from a client without a token and the
  // other through a refused token.
  it.each([
    { name: 'a set-up', held: null, start: (client: VarnelApiClient) => svc.ensureSession(client) },
    // The server knows no such token: the request meets a 401 and the recovery creates a session.
    { name: 'a 401 recovery', held: 'forgotten-token', start: (client: VarnelApiClient) => client.listVehicles() },
  ])('stores nothing from $name that a reset ended', async ({ held, start }) => {
    const client = svc.getApiClient();
    if (held !== null) client.restoreToken(held);
    const listener = vi.fn();
    svc.onSessionReplaced(listener);
    const reply = createDeferred<void>();
    server.script('POST /auth/mock-session', { until: reply.promise });
    // How the interrupted flow ends is left open. The catch keeps a rejection from failing the
    // test, which looks only at what the flow leaves behind.
    const running = start(client).catch(() => 'failed');
    await expect.poll(routes).toContain('POST /auth/mock-session');

    // The reset must finish while the session reply is still held back. The reply released
    // afterwards carries a usable token, which must not be stored.
    await svc.resetLocalSessionState();
    reply.resolve();
    await running;

    expect(storage.data.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    // Asking again gives a fresh client, so a token that reaches the old one late cannot be picked
    // up by later requests.
    expect(svc.getApiClient()).not.toBe(client);
    expect(svc.getApiClient().hasSession()).toBe(false);
  });

  it.each([
    { name: 'goes out with the new token', refusal: {}, second: null },
    {
      name: "fails with the recovery's failure",
      refusal: { status: 503 },
      second: new ApiError(503, 'mock-session failed (503)'),
    },
  ])('a request started while a recovery runs waits for it and $name', async ({ refusal, second }) => {
    const client = svc.getApiClient();
    await svc.ensureSession(client);
    // Makes the server forget the session just created, and clears the log for the comparison
    // below.
    server.reset();
    const recovery = createDeferred<void>();
    // The recovery stays open until released. The refusal fields decide whether it then ends in a
    // new session or in a 503.
    server.script('POST /auth/mock-session', { ...refusal, until: recovery.promise });
    const first = client.listVehicles();
    await expect.poll(routes).toContain('POST /auth/mock-session');
    // The old token is already gone at this point. A request started now has none to send and must
    // wait, not fail for lack of a session.
    expect(client.hasSession()).toBe(false);
    const next = client.listVehicles();
    recovery.resolve();

    if (second === null) {
      const [a, b] = await Promise.all([first, next]);
      expect([a.vehicles.length > 0, b.vehicles.length > 0]).toEqual([true, true]);
      // The second request appears once, after the new session, and so never met a 401 of its own.
      // The last two entries must both carry the new token.
      expect(routes()).toEqual([
        'GET /vehicles',
        'GET /auth/session',
        'POST /auth/mock-session',
        'GET /vehicles',
        'GET /vehicles',
      ]);
      const bearer = `Bearer ${client.sessionToken()}`;
      expect(server.requests.slice(3).map((r) => r.headers.authorization)).toEqual([bearer, bearer]);
    } else {
      // The first request was sent and refused, so it reports its own 401. The second never went
      // out, so it has only the recovery's 503 to report.
      await expect(first).rejects.toEqual(new ApiError(401, 'vehicles failed (401)'));
      await expect(next).rejects.toEqual(second);
      expect(routes()).toEqual(['GET /vehicles', 'GET /auth/session', 'POST /auth/mock-session']);
    }
  });
});

describe('restoreSession', () => {
  // After the name and the set-up come the expected answer, which must match whether the client
  // holds a token, then the requests sent, and last whether the stored record remains.
  it.each<[string, () => void, boolean, string[], boolean]>([
    ['no stored token', () => {}, false, [], false],
    [
      'a stored token the server confirms',
      () => storeToken(server.issueToken('tesla')),
      true,
      ['GET /auth/session'],
      true,
    ],
    ['a stored mock token', () => storeToken(server.issueToken('mock')), true, ['GET /auth/session'], true],
    ['a stored token the server refuses', () => storeToken('gone'), false, ['GET /auth/session'], false],
    [
      'a stored token of no authenticated session',
      () => {
        storeToken('tok');
        // The reply is a proper answer that denies the session, so the token is forgotten as after
        // a refusal.
        server.script('GET /auth/session', { body: { authenticated: false, session: null } });
      },
      false,
      ['GET /auth/session'],
      false,
    ],
  ])('with %s: never creates a session', async (_name, arrange, held, sent, stays) => {
    arrange();
    const client = service.getApiClient();
    expect(await service.restoreSession(client)).toBe(held);
    expect(client.hasSession()).toBe(held);
    expect(routes()).toEqual(sent);
    expect(storage.data.has(SESSION_STORAGE_KEY)).toBe(stays);
  });

  it('rejects and keeps the stored token when the server cannot be reached', async () => {
    storeToken('tok');
    server.script('GET /auth/session', { delayMs: 1000 });
    const client = service.getApiClient();
    // Unlike ensureSession, which answers null here, restoring passes the time-out on to the
    // caller. The record stays for a later attempt.
    await expect(service.restoreSession(client)).rejects.toThrow(/timed out/);
    expect(storedRecord()?.token).toBe('tok');
  });

  it('answers at once for a client that holds a session', async () => {
    const client = service.getApiClient();
    await service.ensureSession(client);
    // The server has now forgotten the session too, so an answer of true with an empty log shows
    // that a held token is trusted without a check.
    server.reset();
    expect(await service.restoreSession(client)).toBe(true);
    expect(routes()).toEqual([]);
  });
});

describe('resetLocalSessionState', () => {
  // These tests change the address and token store of the whole process, so both are put back even
  // when a test fails.
  afterEach(() => {
    resetApiBaseUrl();
    setSessionTokenStoreForTest(null);
  });

  it('forgets the process-wide client, the stored token and the cached bundle, and notifies no one', async () => {
    expect(setApiBaseUrl(server.baseUrl)).toBeNull();
    setSessionTokenStoreForTest(createSessionTokenStore(storage, clock));
    const before = getApiClient();
    // The session is made on the client directly, not through ensureSession, so the next line
    // stores its token by hand.
    await before.createMockSession();
    storeToken(before.sessionToken() ?? '');
    setCachedBundle({
      bundleId: 'b',
      bbox: { minLat: 0, minLng: 0, maxLat: 1, maxLng: 1 },
      hazards: [],
      version: 'v',
      generatedAt: 'g',
      expiresAt: 'e',
    });
    // Registered before the reset: ending a session on purpose is not a replacement and must send
    // no notice.
    const listener = vi.fn();
    const off = onSessionReplaced(listener);

    await resetLocalSessionState();

    const after = getApiClient();
    expect(after).not.toBe(before);
    expect(after.hasSession()).toBe(false);
    expect(storage.data.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(getCachedBundle()).toBeNull();
    expect(listener).not.toHaveBeenCalled();
    // The listener sits on the process-wide service and would otherwise stay there for later
    // tests.
    off();
  });

  // The record's address alone decides: with keepOtherServers set, 'tok' is removed when saved for
  // this server and stays when saved for the other.
  it.each([
    ['of this server', () => server.baseUrl, false],
    ['of another server', () => other.baseUrl, true],
  ])('keeping other servers, removes a token %s only', async (_name, baseUrl, kept) => {
    storeToken('tok', baseUrl());
    await service.resetLocalSessionState({ keepOtherServers: true });
    expect(storage.data.has(SESSION_STORAGE_KEY)).toBe(kept);
  });
});

describe('session token store', () => {
  // One wrong field voids the whole record, as does a list around a good one. Token and base
  // address must also be non-empty.
  it.each<[string, unknown]>([
    ['an empty token', { token: '', baseUrl: 'https://a.kr', savedAt: 'x' }],
    ['an empty base address', { token: 't', baseUrl: '', savedAt: 'x' }],
    ['no savedAt', { token: 't', baseUrl: 'https://a.kr' }],
    ['a numeric savedAt', { token: 't', baseUrl: 'https://a.kr', savedAt: 1 }],
    ['a numeric token', { token: 7, baseUrl: 'https://a.kr', savedAt: 'x' }],
    ['an array', [{ token: 't', baseUrl: 'https://a.kr', savedAt: 'x' }]],
  ])('reads a record with %s as nothing stored', (_label, value) => {
    expect(parseStoredSession(JSON.stringify(value))).toBeNull();
  });

  it.each([[''], ['{oops'], [null]])('reads the text %j as nothing stored', (text) => {
    expect(parseStoredSession(text)).toBeNull();
  });

  // The extra mode field is left out of the result. An empty savedAt passes, unlike an empty token
  // or base address.
  it('keeps exactly the three fields, an empty savedAt included', () => {
    const text = JSON.stringify({ token: 't', baseUrl: 'https://a.kr', savedAt: '', mode: 'tesla' });
    expect(parseStoredSession(text)).toEqual({ token: 't', baseUrl: 'https://a.kr', savedAt: '' });
  });

  it('saves one record, in key order, and loads it only for its own base address', async () => {
    const store = createSessionTokenStore(storage, clock);
    await store.save('https://a.kr', 'tok-a');
    // There is one slot for all addresses, so this save replaces the record of the first address.
    // The raw text is compared because it also fixes the key order.
    await store.save('https://b.kr', 'tok-b');
    expect(storage.data.get(SESSION_STORAGE_KEY)).toBe(
      '{"token":"tok-b","baseUrl":"https://b.kr","savedAt":"2026-03-01T08:30:00.005Z"}',
    );
    expect(await store.load('https://a.kr')).toBeNull();
    // Addresses are compared as plain text: a trailing slash makes a different one and nothing is
    // loaded.
    expect(await store.load('https://b.kr/')).toBeNull();
    expect(await store.load('https://b.kr')).toBe('tok-b');
  });

  it('swallows every storage failure', async () => {
    const store = createSessionTokenStore(storage, clock);
    // From here on, reads, writes and removals fail. Loading must then look like an empty store,
    // and saving and clearing must still resolve, so callers need no handling of their own.
    storage.failing.add('getItem');
    storage.failing.add('setItem');
    storage.failing.add('removeItem');
    await expect(store.load('https://a.kr')).resolves.toBeNull();
    await expect(store.save('https://a.kr', 't')).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
  });
});

describe('a device that cannot keep the login', () => {
  /** The platform's protected store as it stands without IndexedDB: its key holder has nowhere to keep a key. */
  const withoutIndexedDb = () =>
    createEncryptedStorage({ backing: createMemoryStorage(), keyHolder: createIndexedDbKeyHolder(() => undefined) });

  it('says so once, though every set-up makes a new session', async () => {
    const svc = createSessionService({
      // Each call builds a store over new, empty backing, so nothing could carry over between
      // set-ups even if a save went through.
      tokenStore: () => createSessionTokenStore(withoutIndexedDb(), clock),
      getBaseUrl: () => server.baseUrl,
      createClient: quickClient,
    });
    const heard = vi.fn();
    svc.onLoginNotKept(heard);
    expect(await svc.ensureSession(svc.getApiClient())).toBe('mock');
    // A second client holds no token, so it goes through a full set-up and fails to keep its token
    // again. The listener must still have been called just once.
    expect(await svc.ensureSession(new VarnelApiClient(server.baseUrl))).toBe('mock');
    expect(heard).toHaveBeenCalledTimes(1);
    // A listener added after the fact is told at once, so a screen that opens late does not miss
    // the notice.
    const late = vi.fn();
    svc.onLoginNotKept(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('says so when a stored record can no longer be opened, as after its key store was deleted', async () => {
    storeToken(server.issueToken('tesla'));
    // The record is there but reading it fails, which has to be told apart from a store that holds
    // nothing.
    storage.failing.add('getItem');
    const svc = createSessionService({
      tokenStore: () => createSessionTokenStore(storage, clock),
      getBaseUrl: () => server.baseUrl,
      createClient: quickClient,
    });
    const heard = vi.fn();
    svc.onLoginNotKept(heard);
    await svc.ensureSession(svc.getApiClient());
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The store is empty at first, and finding no record is no failure. The save then succeeds, so
  // there is nothing to report.
  it('says nothing while the store keeps the token, or holds none yet', async () => {
    const heard = vi.fn();
    service.onLoginNotKept(heard);
    await service.ensureSession(service.getApiClient());
    expect(storedRecord()).not.toBeNull();
    expect(heard).not.toHaveBeenCalled();
  });
});
