/*
 * Tests the Tesla connection through a whole headless root, not the duty alone. A fake backend,
 * fake links and a fake app state supply the events; the store, the backend's request log and the
 * refresh mock show the outcome. The usual test loads a root with a mock session, changes the mode
 * of the sessions the server holds, then comes in by the connect operation, a link or a return to
 * the foreground. Time is faked for each test, so the connect flow's poll moves on only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TESLA_CONNECTED_URL, type TeslaConnectResult } from '#/api/teslaConnect';
import type { SessionMode } from '#/contract';
import { LAST_VEHICLE_STORAGE_KEY, serializeLastVehicle } from '#/storage/lastVehicleStore';
import { PROFILE_STORAGE_KEY } from '#/storage/profileStore';
import { DEFAULT_PREFERENCES, PREFERENCES_STORAGE_KEY, serializePreferences } from '#/ui/preferencesStore';
import type { ConnectionState } from '#/ui/shell/liveRecords';
import { createDeferred } from '../../../test/support/deferred';
import { FAKE_AUTHORIZE_URL, type FakeBackend, type FakeReply } from '../../../test/support/fakeBackend';
import { flush, type HeadlessRootOptions, openHeadlessRoot } from '../../../test/support/headlessRoot';
import { lastVehicleRecord, vehicleState } from '../../../test/support/lastVehicleFixtures';
import { NO_VEHICLE_FOR_TELEMETRY } from './teslaConnection';

const SESSION = 'GET /auth/session';
/**
 * Written out here, not imported, so the waits built on it must be changed by hand if the connect
 * flow's poll period changes.
 */
const POLL_MS = 2000;
/**
 * Both fields matter to the re-check tests: marking a connection must drop vehicleName but keep
 * "denied", which differs from the "granted" that a newly made profile gets.
 */
const PROFILE = { vehicleName: 'MODEL Y', notificationPermission: 'denied' } as const;

/** The server turns every session it holds into one of this mode, as a finished login in the browser does. */
const turnSessions = (backend: FakeBackend, mode: SessionMode) => {
  // Only existing keys are set, so the loop adds no entries while it iterates, and the token the
  // client already holds stays valid.
  for (const token of backend.sessions.keys()) backend.sessions.set(token, mode);
};

/** A loaded root with a mock session, by default with a profile; its connection states are recorded as they change. */
async function loadedRoot(options: HeadlessRootOptions & { withProfile?: boolean } = {}) {
  const profile: Record<string, string> =
    options.withProfile === false ? {} : { [PROFILE_STORAGE_KEY]: JSON.stringify(PROFILE) };
  // The test's own stored values are spread last, so they win over the default profile under the
  // same key.
  const opened = openHeadlessRoot({ ...options, stored: { ...profile, ...options.stored } });
  // Flushed before the subscription below, so that changes made during the load are not recorded.
  await flush();
  const states: ConnectionState[] = [];
  opened.root.store.subscribe(() => {
    const now = opened.state().connectionState;
    // Repeats in a row collapse: connecting, connected, connected is recorded as two entries. A
    // store change that leaves the connection state alone therefore adds nothing after the first
    // entry.
    if (states.at(-1) !== now) states.push(now);
  });
  return { ...opened, states };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the connect flow', () => {
  type Row = {
    name: string;
    /**
     * The second argument registers what happens when the browser is opened. A row can thus change
     * the server after the flow has decided that a login is needed, rather than before it starts.
     */
    arrange: (backend: FakeBackend, onOpen: (run: () => void) => void) => void;
    waitMs: number;
    status: TeslaConnectResult['status'];
    /**
     * Kept apart from status because the two differ for one outcome: the caller gets "unreachable"
     * while the store shows "error".
     */
    connection: ConnectionState;
    opened: boolean;
  };
  const rows: Row[] = [
    {
      name: 'a login finished in the browser',
      // The sessions turn while the browser is being opened, so a wait of 0 ms is enough for the
      // flow to find the login.
      arrange: (backend, onOpen) => onOpen(() => turnSessions(backend, 'tesla')),
      waitMs: 0,
      status: 'connected',
      connection: 'connected',
      opened: true,
    },
    {
      name: 'a session that already is a Tesla one',
      // Turned before the flow starts, so the login is found without a browser and no link is
      // opened.
      arrange: (backend) => turnSessions(backend, 'tesla'),
      waitMs: 0,
      status: 'connected',
      connection: 'connected',
      opened: false,
    },
    {
      name: 'an expired Tesla link',
      arrange: (backend, onOpen) => onOpen(() => turnSessions(backend, 'tesla_expired')),
      waitMs: 0,
      status: 'expired',
      connection: 'expired',
      opened: true,
    },
    {
      name: 'a login never finished',
      // The session stays a mock one throughout; 300 000 ms is 150 poll periods of 2000 ms, by
      // which time the flow must have given up.
      arrange: () => {},
      waitMs: 300_000,
      status: 'timeout',
      connection: 'timeout',
      opened: true,
    },
    {
      name: 'a server that stops answering',
      // Six failures are queued and the wait is 5 × 2000 = 10 000 ms: room for one read at once
      // and five more a period apart. They are queued only on opening, so the reads before it
      // still succeed.
      arrange: (backend, onOpen) =>
        onOpen(() => backend.script(SESSION, ...Array.from({ length: 6 }, () => new Error('gone')))),
      waitMs: 5 * POLL_MS,
      status: 'unreachable',
      connection: 'error',
      opened: true,
    },
    {
      name: 'a refused authorisation start',
      // The refusal comes before there is an authorisation address, which is why the list of
      // opened links must stay empty.
      arrange: (backend) => backend.script('GET /auth/tesla/start', { status: 500, body: { message: 'no' } }),
      waitMs: 0,
      status: 'unreachable',
      connection: 'error',
      opened: false,
    },
  ];

  it.each(rows)('$name: $status, shown as $connection', async ({ arrange, waitMs, status, connection, opened }) => {
    const { root, fakes, states, refreshes } = await loadedRoot();
    arrange(fakes.backend, (run) => {
      fakes.links.onOpen = run;
    });
    // Not awaited yet: the poll sleeps on fake timers, so awaiting here would hang in the rows
    // that need time to pass.
    const result = root.operations.onConnectTesla();
    // The operation sets "connecting" before its first await, so it is visible as soon as the call
    // returns.
    expect(states).toEqual(['connecting']);
    await vi.advanceTimersByTimeAsync(waitMs);
    await expect(result).resolves.toEqual({ status });
    // Comparing the full history, not just the last state, also rules out a passing state between
    // "connecting" and the outcome.
    expect(states).toEqual(['connecting', connection]);
    expect(fakes.links.opened).toEqual(opened ? [FAKE_AUTHORIZE_URL] : []);
    expect(refreshes).toHaveBeenCalledTimes(status === 'connected' ? 1 : 0);
  });

  it('resolves once the refresh after "connected" has settled, a failed one too', async () => {
    const { root, fakes, refreshes } = await loadedRoot();
    turnSessions(fakes.backend, 'tesla');
    const refresh = createDeferred<null>();
    // Only the next refresh is held open, which gives the test a point where the flow is connected
    // but not yet resolved.
    refreshes.mockReturnValueOnce(refresh.promise);
    // Filled first, because a cache that is null from the start could not show that the flow drops
    // it.
    root.slots.vehicleListCache.current = { vehicles: [], readAtMs: 0 };
    let settled = false;
    const result = root.operations.onConnectTesla().then((r) => {
      settled = true;
      return r;
    });
    await flush();
    expect(root.slots.vehicleListCache.current).toBeNull();
    expect(settled).toBe(false);
    // A rejected refresh must not turn the successful login into a failure; the caller still gets
    // "connected".
    refresh.reject(new Error('offline'));
    await expect(result).resolves.toEqual({ status: 'connected' });
  });

  it('a session that cannot be made ends as "error" and answers "unreachable"', async () => {
    const { root, fakes } = openHeadlessRoot({ holdLoad: true });
    // Two refusals, so that the session set-up at start and the flow's own attempt can both fail.
    // The load is held until they are queued; otherwise the start could get a session first.
    fakes.backend.script('POST /auth/mock-session', new Error('refused'), new Error('refused'));
    fakes.storage.release();
    await flush();
    await expect(root.operations.onConnectTesla()).resolves.toEqual({ status: 'unreachable' });
    expect(root.store.get().connectionState).toBe('error');
    expect(fakes.links.opened).toEqual([]);
  });

  it('a browser that cannot be opened ends as "error"', async () => {
    const { root, fakes } = await loadedRoot();
    // The duty looks up openUrl at the moment it calls it, so replacing it after the root has
    // started still takes effect.
    fakes.links.openUrl = async () => {
      throw new Error('pop-up blocked');
    };
    await expect(root.operations.onConnectTesla()).resolves.toEqual({ status: 'unreachable' });
    expect(root.store.get().connectionState).toBe('error');
  });

  it('the root closing stops the poll: no further read, nothing changed, and the flow still resolves', async () => {
    const { root, fakes, states } = await loadedRoot();
    const result = root.operations.onConnectTesla();
    // Three periods, 6000 ms, put the flow well into its polling before the root closes.
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    const reads = fakes.backend.count(SESSION);
    root.stop();
    // No timer is advanced before this await, so the abort itself must end the flow; it cannot
    // depend on the current sleep running out.
    await expect(result).resolves.toEqual({ status: 'unreachable' });
    await vi.advanceTimersByTimeAsync(10 * POLL_MS);
    expect(fakes.backend.count(SESSION)).toBe(reads);
    // The result is "unreachable", yet the store is not moved to "error": after an abort the flow
    // no longer writes to it.
    expect(states).toEqual(['connecting']);
  });

  it('races the foreground re-check: both mark the connection, and the flow resolves "connected"', async () => {
    // Without a profile, the re-check has to create one, which shows below that it was the
    // re-check that marked the connection: the connect flow leaves the profile alone.
    const { root, fakes, states, state, refreshes } = await loadedRoot({ withProfile: false });
    const result = root.operations.onConnectTesla();
    // Lets the flow open the browser and settle into its sleep while the session is still a mock
    // one, so the foreground re-check sees the login first.
    await flush();
    expect(fakes.links.opened).toHaveLength(1);
    turnSessions(fakes.backend, 'tesla');
    fakes.appState.change('background');
    fakes.appState.change('active');
    await flush();
    expect(state().connectionState).toBe('connected');
    expect(state().profile).toEqual({ notificationPermission: 'granted' });
    expect(refreshes).toHaveBeenCalledTimes(1);
    // The poll wakes after one period, finds the Tesla session too and causes the second refresh.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await expect(result).resolves.toEqual({ status: 'connected' });
    expect(state().connectionState).toBe('connected');
    expect(refreshes).toHaveBeenCalledTimes(2);
    // The flow sets "connected" a second time, but the recorder collapses the repeat.
    expect(states).toEqual(['connecting', 'connected']);
  });
});

/**
 * The fixture's default vehicle counts as Tesla data; the replacement tests override its
 * dataSource with "mock" for the opposite case.
 */
const teslaVehicle = () => serializeLastVehicle(lastVehicleRecord());

describe('the connected link', () => {
  type Row = {
    name: string;
    link: string;
    arrange: (backend: FakeBackend) => void;
    confirmed: boolean;
    /**
     * Session reads caused by the link alone; 0 means that the address was turned down before the
     * server was asked.
     */
    reads: number;
  };
  const rows: Row[] = [
    {
      name: 'confirmed by a Tesla session',
      link: TESLA_CONNECTED_URL,
      arrange: (b) => turnSessions(b, 'tesla'),
      confirmed: true,
      reads: 1,
    },
    {
      name: 'with a fragment, confirmed',
      link: ` ${TESLA_CONNECTED_URL}#done\n`,
      // Neither the surrounding space and newline nor the fragment may keep the link from being
      // recognised.
      arrange: (b) => turnSessions(b, 'tesla'),
      confirmed: true,
      reads: 1,
    },
    {
      name: 'while the session is a mock one',
      link: TESLA_CONNECTED_URL,
      arrange: () => {},
      confirmed: false,
      reads: 1,
    },
    {
      name: 'when the read fails',
      link: TESLA_CONNECTED_URL,
      arrange: (b) => b.script(SESSION, { status: 500, body: { message: 'no' } }),
      confirmed: false,
      reads: 1,
    },
    {
      name: 'a lookalike without a separator',
      link: `${TESLA_CONNECTED_URL}x`,
      // The session is a Tesla one on purpose, so only the check of the address can stop this
      // link.
      arrange: (b) => turnSessions(b, 'tesla'),
      confirmed: false,
      reads: 0,
    },
  ];

  it.each(rows)('$name', async ({ link, arrange, confirmed, reads }) => {
    const { root, fakes, state, refreshes } = await loadedRoot({
      stored: { [LAST_VEHICLE_STORAGE_KEY]: teslaVehicle() },
    });
    const before = { preferences: state().preferences, profile: state().profile };
    root.slots.vehicleListCache.current = { vehicles: [], readAtMs: 0 };
    arrange(fakes.backend);
    // Loading the root may already have read the session, so the link's reads are counted as a
    // difference.
    const readsBefore = fakes.backend.count(SESSION);
    fakes.links.deliver(link);
    await flush();
    expect(fakes.backend.count(SESSION) - readsBefore).toBe(reads);
    expect(state().connectionState).toBe(confirmed ? 'connected' : 'idle');
    expect(refreshes).toHaveBeenCalledTimes(confirmed ? 1 : 0);
    expect(root.slots.vehicleListCache.current === null).toBe(confirmed);
    // Compared by identity: a confirmed link changes only the connection state, while the connect
    // mark used by the re-check may replace preferences and profile.
    expect(state().preferences).toBe(before.preferences);
    expect(state().profile).toBe(before.profile);
  });

  it('without a token nothing is asked', async () => {
    const { fakes, state } = openHeadlessRoot({ holdLoad: true });
    // The refused set-up leaves the client without a token, and the link handler returns before
    // asking when there is none.
    fakes.backend.script('POST /auth/mock-session', { status: 500 });
    fakes.storage.release();
    await flush();
    fakes.links.deliver(TESLA_CONNECTED_URL);
    await flush();
    expect(fakes.backend.count(SESSION)).toBe(0);
    expect(state().connectionState).toBe('idle');
  });

  it('the launch link waits for the load, then asks the stored address', async () => {
    const stored = 'http://10.0.0.9:3000';
    const { fakes, state, refreshes } = openHeadlessRoot({
      holdLoad: true,
      storedSession: { token: 't-9', mode: 'mock', baseUrl: stored },
      stored: {
        [PROFILE_STORAGE_KEY]: JSON.stringify(PROFILE),
        [PREFERENCES_STORAGE_KEY]: serializePreferences({ ...DEFAULT_PREFERENCES, apiBaseUrl: stored }),
      },
    });
    fakes.links.initialUrl = TESLA_CONNECTED_URL;
    // The session check's restore reads a mock session; by the link's own read the login has finished.
    fakes.backend.script(SESSION, {
      status: 200,
      body: {
        authenticated: true,
        session: { status: 'authenticated', mode: 'mock', displayName: 'a', createdAt: 'b' },
      },
    });
    // Already turned before the load, but the scripted mock reply is served first, so only the
    // later read sees the Tesla session.
    turnSessions(fakes.backend, 'tesla');
    await flush();
    expect(fakes.links.initialReads).toBe(0);
    expect(fakes.backend.requests).toEqual([]);
    fakes.storage.release();
    await flush();
    expect(fakes.links.initialReads).toBe(1);
    // Two reads, the restore's and the link's, and both go to the stored address; reading the link
    // before the load would have asked the default one.
    expect(fakes.backend.requests.filter((r) => r.route === SESSION).map((r) => r.baseUrl)).toEqual([stored, stored]);
    expect(state().connectionState).toBe('connected');
    expect(state().profile).toEqual(PROFILE);
    expect(state().preferences.everLinkedTesla).toBe(false);
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it('ignores a launch link that cannot be read, and stops listening when the root closes', async () => {
    const { root, fakes, state } = openHeadlessRoot();
    // An Error in place of an address makes the read of the launch link fail; the duty swallows it
    // and keeps its listener for later links.
    fakes.links.initialUrl = new Error('no intent');
    await flush();
    expect(state().connectionState).toBe('idle');
    expect(fakes.links.listenerCount).toBe(1);
    root.stop();
    expect(fakes.links.listenerCount).toBe(0);
  });

  it('drops a confirmation that arrives after the root closed', async () => {
    const { root, fakes, state } = await loadedRoot();
    turnSessions(fakes.backend, 'tesla');
    const late = createDeferred<FakeReply>();
    fakes.backend.script(SESSION, late.promise);
    fakes.links.deliver(TESLA_CONNECTED_URL);
    // Gets the session read under way before the root closes, so that the reply arrives at a
    // closed root.
    await flush();
    root.stop();
    late.resolve({
      status: 200,
      body: {
        authenticated: true,
        session: { status: 'authenticated', mode: 'tesla', displayName: 'a', createdAt: 'b' },
      },
    });
    await flush();
    expect(state().connectionState).toBe('idle');
  });
});

describe('the session replacement', () => {
  /** The server forgets the session; the next authorised request recovers with a new one of this mode. */
  async function replaceSession(opened: Awaited<ReturnType<typeof loadedRoot>>) {
    // The client keeps its token, which the server no longer knows; this mismatch is what sets off
    // the recovery.
    opened.fakes.backend.sessions.clear();
    // Its repeat after the recovery goes unanswered; the notice has gone out by then.
    void opened.root.deps.session
      .getApiClient()
      .listVehicles()
      .catch(() => {});
    await flush();
  }

  // Only "connected" turns into "expired"; other states stay. The note follows the shown vehicle
  // instead, so the idle row still gets "expired" because Tesla data is on screen.
  it.each([
    { from: 'connected', tesla: true, connection: 'expired', note: 'expired' },
    { from: 'idle', tesla: true, connection: 'idle', note: 'expired' },
    { from: 'timeout', tesla: false, connection: 'timeout', note: 'offline' },
  ] as const)(
    'from "$from" with Tesla data shown $tesla: $connection, note $note, link lost',
    async ({ from, tesla, connection, note }) => {
      const opened = await loadedRoot({
        stored: {
          [LAST_VEHICLE_STORAGE_KEY]: tesla
            ? teslaVehicle()
            : serializeLastVehicle(lastVehicleRecord({ state: { ...vehicleState, dataSource: 'mock' } })),
        },
      });
      opened.root.store.set({ connectionState: from });
      opened.root.slots.vehicleListCache.current = { vehicles: [], readAtMs: 0 };
      await replaceSession(opened);
      // One session was made at start and one by the recovery, hence 2.
      expect(opened.fakes.backend.count('POST /auth/mock-session')).toBe(2);
      expect(opened.state()).toMatchObject({ connectionState: connection, upstreamNote: note, link: 'lost' });
      expect(opened.root.slots.vehicleListCache.current).toBeNull();
    },
  );

  it('stops listening when the root closes', async () => {
    const opened = await loadedRoot();
    opened.root.stop();
    await replaceSession(opened);
    // The session is still replaced on the server, but the closed root no longer hears of it, so
    // the link is not marked lost.
    expect(opened.state().link).toBe('live');
  });
});

describe('the foreground re-check', () => {
  const activate = async (fakes: { appState: { change(s: 'background' | 'active'): void } }) => {
    fakes.appState.change('background');
    fakes.appState.change('active');
    await flush();
  };

  it('refreshes while connected, without asking for the session', async () => {
    const { root, fakes, refreshes } = await loadedRoot();
    // Set by hand while the server still holds a mock session: the re-check goes by the store's
    // state and refreshes without checking the mode.
    root.store.set({ connectionState: 'connected' });
    const reads = fakes.backend.count(SESSION);
    await activate(fakes);
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(fakes.backend.count(SESSION)).toBe(reads);
  });

  it.each([
    { name: 'a Tesla session marks the connection', mode: 'tesla', marked: true },
    { name: 'a mock session changes nothing', mode: 'mock', marked: false },
    { name: 'an expired link changes nothing', mode: 'tesla_expired', marked: false },
  ] as const)('$name', async ({ mode, marked }) => {
    const { fakes, state, refreshes } = await loadedRoot();
    turnSessions(fakes.backend, mode);
    await activate(fakes);
    expect(state().connectionState).toBe(marked ? 'connected' : 'idle');
    expect(state().preferences.everLinkedTesla).toBe(marked);
    // Marking turns { vehicleName: "MODEL Y", notificationPermission: "denied" } into {
    // notificationPermission: "denied" }; unmarked, the profile stays whole.
    expect(state().profile).toEqual(marked ? { notificationPermission: 'denied' } : PROFILE);
    expect(refreshes).toHaveBeenCalledTimes(marked ? 1 : 0);
  });

  it('asks nothing without a token, and ignores a failed read', async () => {
    const { fakes, state } = openHeadlessRoot({ holdLoad: true });
    fakes.backend.script('POST /auth/mock-session', { status: 500 });
    fakes.storage.release();
    await flush();
    await activate(fakes);
    expect(fakes.backend.count(SESSION)).toBe(0);
    // A second root, this one with a token, so that the read is really attempted and fails.
    const other = await loadedRoot();
    other.fakes.backend.script(SESSION, new Error('gone'));
    await activate(other.fakes);
    expect(other.state().connectionState).toBe('idle');
    expect(state().connectionState).toBe('idle');
  });
});

describe('onEnableTelemetry', () => {
  it('asks nothing without a shown vehicle', async () => {
    const { root, fakes } = await loadedRoot();
    const before = fakes.backend.requests.length;
    await expect(root.operations.onEnableTelemetry()).resolves.toBe(NO_VEHICLE_FOR_TELEMETRY);
    expect(fakes.backend.requests).toHaveLength(before);
  });

  it("registers the shown vehicle and describes the server's answer", async () => {
    const { root, fakes } = await loadedRoot({ stored: { [LAST_VEHICLE_STORAGE_KEY]: teslaVehicle() } });
    // The id comes from the vehicle restored from storage, the same one the operation puts into
    // its request, so the scripted route matches.
    const vehicleId = root.store.get().vehicle?.state.vehicleId ?? '';
    fakes.backend.script(`POST /vehicles/${vehicleId}/telemetry-config`, {
      status: 200,
      body: { vin: 'VIN1', applied: true, hostname: 'tm.example.test', port: 443, fields: ['A', 'B'], skipped: {} },
    });
    // The two entries in fields give "항목 2개", and hostname and port are joined as
    // tm.example.test:443.
    await expect(root.operations.onEnableTelemetry()).resolves.toBe(
      '실시간 스트리밍 등록됨 · tm.example.test:443 · 항목 2개 · 주행을 시작하면 계기판이 차량 속도로 바뀝니다',
    );
  });

  it('rejects when the request fails', async () => {
    const { root, fakes } = await loadedRoot({ stored: { [LAST_VEHICLE_STORAGE_KEY]: teslaVehicle() } });
    const vehicleId = root.store.get().vehicle?.state.vehicleId ?? '';
    fakes.backend.script(`POST /vehicles/${vehicleId}/telemetry-config`, {
      status: 412,
      body: { message: '펌웨어가 낮습니다' },
    });
    // The operation catches nothing, so the caller gets the server's status and message unchanged.
    await expect(root.operations.onEnableTelemetry()).rejects.toMatchObject({
      status: 412,
      message: '펌웨어가 낮습니다',
    });
  });
});
