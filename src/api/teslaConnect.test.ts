/*
 * Checks how a poll for a Tesla session ends, how the connect flow runs around that poll, and
 * which values count as the return deep link. Most poll and connect cases use a scripted client
 * whose clock moves only when the code under test sleeps, so read times and waits are exact and no
 * real time passes. The loopback cases run the real client against a shared test server and
 * compare what the server recorded, which shows request order and that an abort stops further
 * reads. The server is shared between those cases, so the later ones reset it before they count
 * requests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SessionMode, SessionStatusResponse } from '#/contract';
import { createDeferred } from '../../test/support/deferred';
import { sharedTestServer } from '../../test/support/sharedTestServer';
import { ApiError } from './apiError';
import { VarnelApiClient } from './client';
import {
  connectTesla,
  isTeslaConnectedDeepLink,
  pollForTeslaSession,
  TESLA_CONNECTED_URL,
  type TeslaSessionClient,
} from './teslaConnect';

/**
 * Besides the session modes, 'none' stands for an answer without a session and 'fail' for a read
 * that throws.
 */
type Read = SessionMode | 'none' | 'fail';

/**
 * An expired Tesla session still answers authenticated: true, so only the mode tells it from a
 * working one.
 */
const reply = (read: Exclude<Read, 'fail'>): SessionStatusResponse =>
  read === 'none'
    ? { authenticated: false, session: null }
    : { authenticated: true, session: { status: 'authenticated', mode: read, displayName: 'x', createdAt: 'y' } };

/** A client that answers session reads from a script (the last entry repeats) on a fake clock. */
function scripted(reads: Read[]) {
  let t = 0;
  const readTimes: number[] = [];
  const sleeps: number[] = [];
  const client: TeslaSessionClient = {
    getSession: vi.fn(async () => {
      // Recorded before a scripted failure throws, so failed reads count too. The length also
      // picks the script entry: with two entries, the third read takes index min(2, 1) = 1 and
      // repeats the last one.
      readTimes.push(t);
      const read = reads[Math.min(readTimes.length - 1, reads.length - 1)] ?? 'fail';
      if (read === 'fail') throw new ApiError(503, 'session failed (503)');
      return reply(read);
    }),
    startTeslaConnect: vi.fn(async () => 'https://auth.example.test/authorize'),
  };
  const options = {
    now: () => t,
    sleep: async (ms: number) => {
      sleeps.push(ms);
      // Time passes only here. A read itself takes no time, so with 2000 ms waits the reads fall
      // at 0, 2000, 4000 and so on.
      t += ms;
    },
  };
  return { client, options, readTimes, sleeps };
}

const fails = (n: number): Read[] => Array.from({ length: n }, () => 'fail');

describe('pollForTeslaSession', () => {
  // Reads fall at 0 to 10000 ms. The sixth failure ends the poll without another wait, hence six
  // reads but five sleeps.
  it('gives up as unreachable on the sixth failure in a row, after five waits of 2000 ms', async () => {
    const { client, options, sleeps } = scripted(fails(6));
    expect(await pollForTeslaSession(client, options)).toEqual({ status: 'unreachable' });
    expect(sleeps).toEqual([2000, 2000, 2000, 2000, 2000]);
  });

  // Eleven of the twelve reads come before 'tesla', ten of them failures. If the count ran on
  // across the 'mock' read, the seventh read would be the sixth failure and end the poll as
  // unreachable.
  it('restarts the failure count after a successful read', async () => {
    const { client, options, readTimes } = scripted([...fails(5), 'mock', ...fails(5), 'tesla']);
    expect(await pollForTeslaSession(client, options)).toEqual({ status: 'connected' });
    expect(readTimes).toHaveLength(12);
  });

  // 'mock' and 'none' keep the poll going, while 'tesla' and 'tesla_expired' settle it on the read
  // that returns them, here the second one at 2000 ms.
  it.each<[Read[], string]>([
    [['mock', 'tesla_expired'], 'expired'],
    [['none', 'tesla'], 'connected'],
  ])('ends at once on a decisive mode: %j → %s', async (reads, status) => {
    const { client, options, readTimes } = scripted(reads);
    expect(await pollForTeslaSession(client, options)).toEqual({ status });
    expect(readTimes).toEqual([0, 2000]);
  });

  // The default window is 300000 ms: 150 waits of 2000 ms plus the read at 0 make 151 reads, the
  // last exactly on the deadline.
  it('times out at the first read at or after the window', async () => {
    const { client, options, readTimes } = scripted(['mock']);
    expect(await pollForTeslaSession(client, options)).toEqual({ status: 'timeout' });
    expect(readTimes.at(-1)).toBe(300_000);
    expect(readTimes).toHaveLength(151);
  });

  // The deadline is checked after the read, so even an empty window gets one. A single failure is
  // below the limit of six and therefore ends as timeout, not unreachable.
  it.each<[Read, string]>([
    ['mock', 'timeout'],
    ['tesla', 'connected'],
    ['fail', 'timeout'],
  ])('with a window of 0 reads exactly once: %s → %s', async (read, status) => {
    const { client, options, readTimes } = scripted([read]);
    expect(await pollForTeslaSession(client, { ...options, timeoutMs: 0 })).toEqual({ status });
    expect(readTimes).toEqual([0]);
  });

  // Five failures at 0 to 8000 ms put the sixth read exactly on the 10000 ms deadline. Its own
  // result wins: a sixth failure is unreachable and a Tesla session is connected, neither is a
  // timeout.
  it.each<[Read, string]>([
    ['fail', 'unreachable'],
    ['tesla', 'connected'],
  ])('judges the read that reaches the deadline before the deadline itself: %s → %s', async (last, status) => {
    const { client, options, readTimes } = scripted([...fails(5), last]);
    expect(await pollForTeslaSession(client, { ...options, timeoutMs: 10_000 })).toEqual({ status });
    expect(readTimes.at(-1)).toBe(10_000);
  });

  // An explicit undefined overwrites a default when option objects are merged by spreading, which
  // would leave the wait without a length.
  it('keeps the defaults for options passed as undefined', async () => {
    const { client, options, sleeps } = scripted(['mock', 'tesla']);
    await pollForTeslaSession(client, { ...options, intervalMs: undefined });
    expect(sleeps).toEqual([2000]);
  });
});

describe('connectTesla', () => {
  it('answers connected for a session that already is a Tesla session, opening nothing', async () => {
    const { client, options } = scripted(['tesla']);
    const openBrowser = vi.fn(async () => {});
    expect(await connectTesla(client, { openBrowser }, options)).toEqual({ status: 'connected' });
    expect(client.startTeslaConnect).not.toHaveBeenCalled();
    expect(openBrowser).not.toHaveBeenCalled();
  });

  // The first script entry answers the check made before authorisation, the second the first read
  // of the poll. An expired session ends a poll, but in that first check it leads to a new
  // authorisation.
  it.each<[string, Read[]]>([
    ['a first read that fails', ['fail', 'tesla']],
    ['an expired Tesla session', ['tesla_expired', 'tesla']],
  ])('goes on to authorisation after %s', async (_label, reads) => {
    const { client, options } = scripted(reads);
    const openBrowser = vi.fn(async () => {});
    expect(await connectTesla(client, { openBrowser }, options)).toEqual({ status: 'connected' });
    expect(openBrowser).toHaveBeenCalledWith('https://auth.example.test/authorize');
  });

  it('fails with the failure of the authorisation address, opening nothing', async () => {
    const { client, options } = scripted(['mock']);
    const refused = new ApiError(500, 'tesla start failed (500)');
    vi.mocked(client.startTeslaConnect).mockRejectedValueOnce(refused);
    const openBrowser = vi.fn(async () => {});
    await expect(connectTesla(client, { openBrowser }, options)).rejects.toBe(refused);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('fails with the failure of the browser, without polling', async () => {
    const { client, options, readTimes } = scripted(['mock']);
    const broken = new Error('no browser');
    await expect(connectTesla(client, { openBrowser: async () => Promise.reject(broken) }, options)).rejects.toBe(
      broken,
    );
    // The one read is the check before authorisation; a poll would have added a second.
    expect(readTimes).toHaveLength(1);
  });
});

describe('connectTesla over loopback', () => {
  const server = sharedTestServer();

  it('opens the address the server hands out and ends once the session turns Tesla', async () => {
    const client = new VarnelApiClient(server.baseUrl);
    await client.createMockSession();
    const token = client.sessionToken() ?? '';
    const openBrowser = vi.fn(async () => {});
    // Replaces the wait between reads: the first poll read still sees the mock session, the wait
    // changes it on the server, and the next read finds it connected.
    const sleep = async () => {
      // The user finishes authorising while the app waits.
      const session = server.state.sessions.get(token);
      if (session) session.mode = 'tesla';
    };
    expect(await connectTesla(client, { openBrowser }, { sleep })).toEqual({ status: 'connected' });
    expect(openBrowser).toHaveBeenCalledWith(expect.stringMatching(`^${server.baseUrl}/auth/tesla/demo-login\\?code=`));
    // The three session reads are the check before authorisation, the poll read that still finds
    // mock, and the one after the mode changed.
    expect(server.requests.map((r) => `${r.method} ${r.path}?${r.rawQuery}`)).toEqual([
      'POST /auth/mock-session?',
      'GET /auth/session?',
      'GET /auth/tesla/start?format=json',
      'GET /auth/session?',
      'GET /auth/session?',
    ]);
  });

  // The exact path match leaves out the mock-session request that sets each case up.
  const reads = () => server.requests.filter((r) => r.path === '/auth/session').length;

  it.each(['before the first read', 'during a wait', 'during a read'] as const)(
    'an aborted poll settles at once and reads no more when aborted %s',
    async (when) => {
      server.reset();
      const client = new VarnelApiClient(server.baseUrl);
      await client.createMockSession();
      const held = createDeferred<void>();
      // The server holds its answer until the promise resolves, so the abort arrives while the
      // request is still open.
      if (when === 'during a read') server.script('GET /auth/session', { until: held.promise });
      let waiting = false;
      // A wait that never ends on its own: only the abort can end the poll.
      const sleep = () => {
        waiting = true;
        return new Promise<void>(() => {});
      };
      const controller = new AbortController();
      if (when === 'before the first read') controller.abort();
      const poll = pollForTeslaSession(client, { sleep, signal: controller.signal });
      if (when === 'during a wait') await expect.poll(() => waiting).toBe(true);
      if (when === 'during a read') await expect.poll(reads).toBe(1);

      // For the case aborted earlier this second call does nothing, and the signal keeps its first
      // reason.
      controller.abort();
      // Awaited before the held answer is released, so the poll has to settle without waiting for
      // the server.
      await expect(poll).rejects.toBe(controller.signal.reason);
      held.resolve();
      // Gives a poll that wrongly kept running real time to take the released answer and read or
      // sleep again before the counts are checked.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(reads()).toBe(when === 'before the first read' ? 0 : 1);
      expect(waiting).toBe(when === 'during a wait');
    },
  );

  it('opens nothing once aborted before the authorisation address arrives', async () => {
    server.reset();
    const client = new VarnelApiClient(server.baseUrl);
    await client.createMockSession();
    const controller = new AbortController();
    const held = createDeferred<void>();
    server.script('GET /auth/tesla/start', { until: held.promise });
    const openBrowser = vi.fn(async () => {});
    const connecting = connectTesla(client, { openBrowser }, { signal: controller.signal });
    // Waits until the server has the request, so the abort falls between asking for the address
    // and receiving it.
    await expect.poll(() => server.requests.some((r) => r.path === '/auth/tesla/start')).toBe(true);
    controller.abort();
    held.resolve();
    await expect(connecting).rejects.toBe(controller.signal.reason);
    expect(openBrowser).not.toHaveBeenCalled();
  });
});

// Surrounding whitespace, a query and a fragment are accepted. The rest must match exactly,
// including case, so a trailing slash or an extra letter is refused, and a value that is not a
// string gives false instead of throwing.
describe('isTeslaConnectedDeepLink', () => {
  it.each<[unknown, boolean]>([
    [TESLA_CONNECTED_URL, true],
    ['  varnel://tesla/connected\n', true],
    ['\tvarnel://tesla/connected\r\n', true],
    ['varnel://tesla/connected?code=abc&state=1', true],
    ['varnel://tesla/connected#done', true],
    ['varnel://tesla/connected/', false],
    ['varnel://tesla/connectedx', false],
    ['VARNEL://TESLA/CONNECTED', false],
    ['varnel://tesla/connect', false],
    ['https://varnel://tesla/connected', false],
    [42, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (value, expected) => {
    expect(isTeslaConnectedDeepLink(value)).toBe(expected);
  });
});
