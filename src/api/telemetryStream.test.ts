/*
 * Exercises the telemetry stream in two ways. The first groups open it through `start`, where the
 * test itself plays the transport and moves a faked clock, so delays can be checked to the
 * millisecond. The last group uses real timers and a loopback server, to cover real sockets, byte
 * cuts and tokens. In both setups the reported states and samples are collected in arrays and
 * compared in order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VehicleSpeedSample } from '#/contract';
import type { StreamingHttpHandlers, StreamingHttpRequestInit } from '#/platform/streamingHttp/types';
import { startTestServer, type TestServer } from '../../test-server/index';
import {
  installTelemetryStream,
  type StreamConnectionScript,
  type TelemetryStreamServer,
} from '../../test-server/telemetryStream';
import { resetApiBaseUrl, setApiBaseUrl } from './baseUrl';
import { SSE_MAX_EVENT_CHARS } from './sseParser';
import {
  openTelemetryStream,
  phoneClockAtMs,
  STREAM_EVENT_TOO_LARGE_MESSAGE,
  STREAM_IDLE_MESSAGE,
  STREAM_UNREACHABLE_MESSAGE,
  type TelemetryStreamOptions,
  type TelemetryStreamState,
  transportDelayMs,
} from './telemetryStream';

/**
 * The faked clock starts here, so an `open` state reported before any time was advanced has
 * exactly this `since`.
 */
const START_MS = 1_700_000_000_000;
/**
 * The default times lie 200 ms apart, within the range that counts as a sensible transport delay.
 */
const sample = (speedKmh: number, extra: Partial<VehicleSpeedSample> = {}): VehicleSpeedSample => ({
  speedKmh,
  atMs: START_MS,
  receivedAtMs: START_MS + 200,
  ...extra,
});
/**
 * The first LF ends the data line and the second forms the empty line that closes the event;
 * without it the sample would wait in the reader.
 */
const event = (data: unknown) => `data: ${JSON.stringify(data)}\n\n`;

/** A streaming request the test drives by hand. It keeps delivering after abort, like a racing platform could. */
interface FakeRequest {
  /**
   * Null until `send` ran. The handlers are called with `?.`, so driving a request that was not
   * sent does nothing.
   */
  init: StreamingHttpRequestInit | null;
  handlers: StreamingHttpHandlers | null;
  /**
   * Only a record that `abort` was called; it does not silence the handlers below.
   */
  aborted: boolean;
  headers(status: number): void;
  text(text: string): void;
  end(status?: number | null): void;
  fail(): void;
}

/**
 * Keeps each request in the order it was made, so a test can still drive an old attempt through
 * `made[0]` while `last()` follows the newest.
 */
function fakeRequests() {
  const made: FakeRequest[] = [];
  const factory = () => {
    const request: FakeRequest = {
      init: null,
      handlers: null,
      aborted: false,
      headers: (status) => request.handlers?.onHeaders(status, new Headers()),
      text: (text) => request.handlers?.onText(text),
      // The default stands in for undefined only: `end(null)` still reports a body that ended
      // without a status.
      end: (status = 200) => request.handlers?.onEnd(status),
      fail: () => request.handlers?.onError(new TypeError('fetch failed')),
    };
    made.push(request);
    return {
      send(init: StreamingHttpRequestInit, handlers: StreamingHttpHandlers) {
        request.init = init;
        request.handlers = handlers;
      },
      abort() {
        request.aborted = true;
      },
    };
  };
  // The assertion holds once the stream is open, because the first request is made before
  // `openTelemetryStream` returns.
  return { made, factory, last: () => made[made.length - 1]! };
}

/**
 * Opens a stream on hand-driven requests. Overrides come last and replace the collectors too: a
 * test that passes its own `onState` or `onSample` finds the matching array empty.
 */
function start(overrides: Partial<TelemetryStreamOptions> = {}, vehicleId = 'veh-1') {
  const requests = fakeRequests();
  const states: TelemetryStreamState[] = [];
  const samples: VehicleSpeedSample[] = [];
  const handle = openTelemetryStream(vehicleId, {
    onSample: (s) => samples.push(s),
    onState: (s) => states.push(s),
    xhrFactory: requests.factory,
    // The clock and timers are looked up at each call, so they are the faked globals, and
    // `vi.getTimerCount()` sees whatever the stream has scheduled.
    now: () => Date.now(),
    setTimeoutImpl: (callback, ms) => setTimeout(callback, ms),
    clearTimeoutImpl: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    ...overrides,
  });
  return { handle, requests, states, samples };
}

/**
 * The two ends of a recovery promise, held outside it so that a test decides when it settles.
 */
type Settle = { resolve: (ready: boolean) => void; reject: (error: unknown) => void };

/**
 * The messages of the error states alone, in the order reported.
 */
const errors = (states: TelemetryStreamState[]) =>
  states.flatMap((state) => (state.status === 'error' ? [state.message] : []));

beforeEach(() => {
  // The clock must be faked before a test opens its stream, or the first timers and times would be
  // real.
  vi.useFakeTimers({ now: START_MS });
  // The address carries a path of its own, so the request tests also show that the stream's path
  // is appended to `/v2` and does not replace it.
  setApiBaseUrl('https://api.example.test/v2');
});

// The clock and the base address are shared state; both go back so that no later test inherits
// them.
afterEach(() => {
  vi.useRealTimers();
  resetApiBaseUrl();
});

describe('openTelemetryStream: the request', () => {
  it.each([
    { name: 'no token option', token: undefined, auth: undefined },
    { name: 'a null token', token: () => null, auth: undefined },
    { name: 'an empty token', token: () => '', auth: undefined },
    { name: 'a token', token: () => 'tok-1', auth: 'Bearer tok-1' },
  ])('sends Accept and, with $name, the right Authorization', ({ token, auth }) => {
    // This id needs escaping: the space becomes %20, the slash %2F, which keeps the id a single
    // path segment, and the Korean letter its three UTF-8 bytes.
    const { requests } = start({ token }, 'veh 1/가');
    const expected: Record<string, string> = { Accept: 'text/event-stream' };
    if (auth !== undefined) expected.Authorization = auth;
    expect(requests.last().init).toEqual({
      method: 'GET',
      url: 'https://api.example.test/v2/telemetry/veh%201%2F%EA%B0%80/stream',
      headers: expected,
    });
  });

  it('reports connecting and starts the request before it returns', () => {
    const { requests, states } = start();
    expect(states).toEqual([{ status: 'connecting' }]);
    expect(requests.made).toHaveLength(1);
  });

  // With no request there is nothing to wait for: the caller gets the error itself, and no retry
  // timer may stay behind. `connecting` was already reported by then.
  it('lets a request factory that throws at open fail the open itself', () => {
    const states: TelemetryStreamState[] = [];
    const open = () =>
      openTelemetryStream('veh-1', {
        onSample: () => {},
        onState: (state) => states.push(state),
        xhrFactory: () => {
          throw new Error('no streaming HTTP here');
        },
      });
    expect(open).toThrow('no streaming HTTP here');
    expect(states).toEqual([{ status: 'connecting' }]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Both values change after the failure and before the retry fires at 1000 ms, so an address or
  // token remembered from the first attempt would show up here.
  it('reads the base address and the token again at every attempt', () => {
    let token = 'old';
    const { requests } = start({ token: () => token });
    requests.last().fail();
    setApiBaseUrl('http://192.168.0.10:3000');
    token = 'new';
    vi.advanceTimersByTime(1000);
    expect(requests.last().init).toMatchObject({
      url: 'http://192.168.0.10:3000/telemetry/veh-1/stream',
      headers: { Authorization: 'Bearer new' },
    });
  });
});

describe('openTelemetryStream: responses and events', () => {
  // 199/200 and 299/300 mark both edges of the accepted range. Status 0 means that no HTTP answer
  // came, so it gets the unreachable text in place of a number.
  it.each([
    { status: 199, state: { status: 'error', message: 'HTTP 199' } },
    { status: 200, state: { status: 'open', since: START_MS } },
    { status: 299, state: { status: 'open', since: START_MS } },
    { status: 300, state: { status: 'error', message: 'HTTP 300' } },
    { status: 503, state: { status: 'error', message: 'HTTP 503' } },
    { status: 401, state: { status: 'error', message: 'HTTP 401' } },
    { status: 0, state: { status: 'error', message: STREAM_UNREACHABLE_MESSAGE } },
  ])('headers with status $status report $state.status', ({ status, state }) => {
    const { requests, states } = start();
    requests.last().headers(status);
    // Leaves out the `connecting` that opening reports.
    expect(states.slice(1)).toEqual([state]);
    // A refused answer's body is of no use, so the request is dropped; an accepted one must stay
    // alive to deliver events.
    expect(requests.last().aborted).toBe(state.status === 'error');
  });

  it.each([
    { name: 'the body ends with a status', finish: (r: FakeRequest) => r.end(200), message: 'closed (200)' },
    { name: 'the body ends without a status', finish: (r: FakeRequest) => r.end(null), message: 'connection lost' },
    { name: 'the transport fails', finish: (r: FakeRequest) => r.fail(), message: 'network error' },
  ])('reports "$message" when $name, and retries once', ({ finish, message }) => {
    const { requests, states } = start();
    requests.last().headers(200);
    finish(requests.last());
    // Repeated endings stand for a transport that reports more than once. Only the first may
    // count, or one failure would schedule several reconnects. The single timer left also shows
    // that the idle watch has stopped.
    finish(requests.last());
    requests.last().fail();
    expect(errors(states)).toEqual([message]);
    expect(vi.getTimerCount()).toBe(1);
  });

  // Of four complete events only the first is a valid sample: the others are broken JSON, a record
  // without a speed and a negative speed. The fifth is cut after nine characters, inside its first
  // key, and arrives whole only with the next piece, which closes it with CRLF line ends.
  it('delivers valid samples in order and skips the rest, staying open', () => {
    const { requests, states, samples } = start();
    requests.last().headers(200);
    requests
      .last()
      .text(
        event(sample(10)) +
          'data: not json\n\n' +
          event({ atMs: 1, receivedAtMs: 2 }) +
          event({ ...sample(11), speedKmh: -1 }) +
          `data: ${JSON.stringify(sample(12, { gear: 'D' })).slice(0, 9)}`,
      );
    requests.last().text(`${JSON.stringify(sample(12, { gear: 'D' })).slice(9)}\r\n\r\n`);
    expect(samples).toEqual([sample(10), sample(12, { gear: 'D' })]);
    expect(states.at(-1)).toEqual({ status: 'open', since: START_MS });
  });

  // The first attempt leaves a full sample lacking only its closing empty line. A reader carried
  // over would take the line ends that open the second body as that close and deliver 10 before
  // 20.
  it('starts every attempt with an empty reader', () => {
    const { requests, samples } = start();
    requests.last().headers(200);
    requests.last().text(`data: ${JSON.stringify(sample(10))}`);
    requests.last().fail();
    vi.advanceTimersByTime(1000);
    requests.last().headers(200);
    requests.last().text(`\n\n${event(sample(20))}`);
    expect(samples).toEqual([sample(20)]);
  });
});

describe('openTelemetryStream: reconnect timing', () => {
  /** Advances to just before each delay, checks nothing started, then to the delay itself. */
  function expectDelays(requests: ReturnType<typeof fakeRequests>, delays: number[], refuse: (r: FakeRequest) => void) {
    for (const delay of delays) {
      const count = requests.made.length;
      // Ends the newest attempt, so each round of the loop acts on the request that the round
      // before caused.
      refuse(requests.last());
      if (delay > 0) {
        vi.advanceTimersByTime(delay - 1);
        expect(requests.made).toHaveLength(count);
      }
      // Advancing by 0 still runs timers that are already due, which is how a reconnect without
      // delay gets its turn.
      vi.advanceTimersByTime(delay === 0 ? 0 : 1);
      expect(requests.made).toHaveLength(count + 1);
    }
  }

  // Five refusals use up the steps and repeat the last. The sixth attempt delivers a sample, so
  // its end waits 1 s again. The seventh ends without headers and waits 2 s, which is why `open`
  // was reported only once.
  it('waits 1, 2, 5 and then 10 s, and starts over once a stream delivered a sample', () => {
    const { requests, states } = start();
    expectDelays(requests, [1000, 2000, 5000, 10000, 10000], (r) => r.headers(503));
    requests.last().headers(200);
    requests.last().text(event(sample(30)));
    expectDelays(requests, [1000, 2000], (r) => r.end(200));
    expect(errors(states)).toEqual([...Array(5).fill('HTTP 503'), 'closed (200)', 'closed (200)']);
    expect(states.filter((state) => state.status === 'open')).toHaveLength(1);
  });

  // An accepted response alone proves little: if it reset the delays, a server that accepts and
  // then fails at once would be called every second. Neither a comment nor an oversize event
  // counts as a sample.
  it.each([
    { name: 'ends at once', body: '' },
    { name: 'ends on an oversize event', body: `data: ${'x'.repeat(SSE_MAX_EVENT_CHARS + 10)}` },
    { name: 'sends only a comment', body: ': ping\n\n' },
  ])('backs off a stream that the server accepts and $name', ({ body }) => {
    const { requests } = start();
    expectDelays(requests, [1000, 2000, 5000, 10000, 10000], (r) => {
      r.headers(200);
      if (body !== '') r.text(body);
      // The oversize body already made the stream abort the request, so there is no end left to
      // report.
      if (!r.aborted) r.end(200);
    });
  });

  // Two refusals take the 1 s and 2 s steps. The attempt of 29.9 s leaves the count alone, so 5 s
  // follows; the one of 30 s clears it and the wait is 1 s again. Both stay under the 45 s idle
  // limit, so it is the end that closes them.
  it('starts over after an attempt that stayed open 30 s, but not after one of 29.9 s', () => {
    const { requests } = start();
    expectDelays(requests, [1000, 2000], (r) => r.headers(503));
    requests.last().headers(200);
    vi.advanceTimersByTime(29_900);
    expectDelays(requests, [5000], (r) => r.end(200));
    requests.last().headers(200);
    vi.advanceTimersByTime(30_000);
    expectDelays(requests, [1000], (r) => r.end(200));
  });

  // An empty list falls back to 10 s for each attempt, a list of one 0 reconnects without waiting,
  // and a longer list repeats its last entry: 5, 7, 7.
  it.each([
    { backoffMs: [], delays: [10000, 10000] },
    { backoffMs: [0], delays: [0, 0] },
    { backoffMs: [5, 7], delays: [5, 7, 7] },
  ])('with backoffMs $backoffMs waits $delays', ({ backoffMs, delays }) => {
    const { requests } = start({ backoffMs });
    expectDelays(requests, delays, (r) => r.fail());
  });
});

describe('openTelemetryStream: a stalled stream', () => {
  // The comment arrives 1 ms before the limit and the sample 30 s later; each restarts the full 45
  // s. After the sample, 44,999 ms pass quietly and one more millisecond ends the attempt.
  // Keep-alive comments therefore hold a stream open although they carry no sample.
  it('reopens a stream that sent nothing for 45 s, each byte starting the wait again', () => {
    const { requests, states, samples } = start();
    requests.last().headers(200);
    vi.advanceTimersByTime(44_999);
    requests.last().text(': keep-alive\n\n');
    vi.advanceTimersByTime(30_000);
    requests.last().text(event(sample(42)));
    vi.advanceTimersByTime(44_999);
    expect(requests.made).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(requests.made[0]?.aborted).toBe(true);
    expect(errors(states)).toEqual(['stalled']);
    // The sample proved the stream, so the reconnect takes the first step.
    vi.advanceTimersByTime(1000);
    expect(requests.made).toHaveLength(2);
    // The abandoned request still speaks up; its sample must not mix with those of the new
    // attempt.
    requests.made[0]?.text(event(sample(1)));
    expect(samples).toEqual([sample(42)]);
  });

  // The watch runs from the request itself, not from the headers, or a server that never answers
  // would hold the stream in `connecting` for good.
  it('gives up on a request whose answer never comes', () => {
    const { requests, states } = start();
    vi.advanceTimersByTime(45_000);
    expect(requests.made[0]?.aborted).toBe(true);
    expect(errors(states)).toEqual(['stalled']);
    vi.advanceTimersByTime(1000);
    expect(requests.made).toHaveLength(2);
  });

  // An open stream has its idle watch pending, so a count of 0 shows that `close` cleared it.
  // Closing reports no state of its own.
  it('leaves no watch running after close', () => {
    const { handle, requests, states } = start();
    requests.last().headers(200);
    handle.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(states.map((state) => state.status)).toEqual(['connecting', 'open']);
  });
});

describe('openTelemetryStream: 401 recovery', () => {
  // The 503 takes the 1 s step. The first 401 runs the recovery and the third request follows with
  // no delay. The 401 on that request goes straight to the ordinary wait, since recovering again
  // each time could loop without pause.
  it('recovers once and reconnects at once, then treats a second 401 like any refusal', async () => {
    const onUnauthorized = vi.fn(async () => true);
    const { requests, states } = start({ onUnauthorized });
    requests.last().headers(503);
    vi.advanceTimersByTime(1000);
    requests.last().headers(401);
    expect(requests.last().aborted).toBe(true);
    // Advances no time, but lets the promise callbacks of the recovery run before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.made).toHaveLength(3);
    expect(states.slice(-2)).toEqual([{ status: 'error', message: 'HTTP 401' }, { status: 'connecting' }]);

    requests.last().headers(401);
    await vi.advanceTimersByTimeAsync(0);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(errors(states)).toEqual(['HTTP 503', 'HTTP 401', 'HTTP 401']);
    // The recovered attempt did not reset the count: this retry is the second.
    vi.advanceTimersByTime(1999);
    expect(requests.made).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(requests.made).toHaveLength(4);
  });

  // The 200 in between makes a recovery available again, so a token that expires later in a long
  // session can be renewed as well. The four requests are the first, its recovered retry, the one
  // after the 1 s wait and its recovered retry.
  it('recovers again after an accepted response', async () => {
    const onUnauthorized = vi.fn(async () => true);
    const { requests } = start({ onUnauthorized });
    requests.last().headers(401);
    await vi.advanceTimersByTimeAsync(0);
    requests.last().headers(200);
    requests.last().end(200);
    vi.advanceTimersByTime(1000);
    requests.last().headers(401);
    await vi.advanceTimersByTimeAsync(0);
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
    expect(requests.made).toHaveLength(4);
  });

  // However a recovery fails, the outcome is the same: 401 is reported once when it arrives and
  // once more when the recovery gave nothing, then the first ordinary delay runs.
  it.each([
    { name: 'resolves false', recovery: async () => false },
    { name: 'rejects', recovery: async () => Promise.reject(new Error('offline')) },
    {
      name: 'throws at once',
      // Not an async function, so the error leaves the call itself and never becomes a rejected
      // promise.
      recovery: (): Promise<boolean> => {
        throw new Error('boom');
      },
    },
  ])('reports HTTP 401 again and waits when the recovery $name', async ({ recovery }) => {
    const { requests, states } = start({ onUnauthorized: recovery });
    requests.last().headers(401);
    await vi.advanceTimersByTimeAsync(0);
    expect(errors(states)).toEqual(['HTTP 401', 'HTTP 401']);
    expect(requests.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests.made).toHaveLength(2);
  });
});

describe('openTelemetryStream: close', () => {
  it('cancels a pending retry', () => {
    const { handle, requests, states } = start();
    requests.last().fail();
    handle.close();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(requests.made).toHaveLength(1);
    // `connecting` and the error; neither `close` nor the minute after it adds a state.
    expect(states).toHaveLength(2);
  });

  // A recovery cannot be cancelled, so it may settle after `close`. Its result must then be
  // ignored, whichever it is: no request, no timer and no second 401 report.
  it.each([
    { outcome: 'resolves true', settle: (r: Settle) => r.resolve(true) },
    { outcome: 'resolves false', settle: (r: Settle) => r.resolve(false) },
    { outcome: 'rejects', settle: (r: Settle) => r.reject(new Error('offline')) },
  ])('starts and reports nothing when a running recovery $outcome afterwards', async ({ settle }) => {
    // Placeholders until the recovery is called. A promise runs its executor at once, so the real
    // pair is in place as soon as the promise exists.
    const running: Settle = { resolve: () => {}, reject: () => {} };
    const { handle, requests, states } = start({
      onUnauthorized: () =>
        new Promise((resolve, reject) => {
          running.resolve = resolve;
          running.reject = reject;
        }),
    });
    requests.last().headers(401);
    handle.close();
    settle(running);
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests.made).toHaveLength(1);
    expect(states).toEqual([{ status: 'connecting' }, { status: 'error', message: 'HTTP 401' }]);
  });

  it("makes no request when the consumer closes on a reconnect's connecting report", () => {
    // The first `connecting` is reported while `start` is still running, before there is a handle
    // to close, so `close` begins as a function that does nothing and is replaced below.
    let close = () => {};
    const seen: TelemetryStreamState['status'][] = [];
    const { requests, handle } = start({
      onState: (state) => {
        seen.push(state.status);
        // The second `connecting` belongs to the reconnect. The consumer closes inside that very
        // report, before the request would be made, so the count of requests has to stay at 1.
        if (seen.filter((status) => status === 'connecting').length === 2) close();
      },
    });
    close = () => handle.close();
    requests.last().fail();
    vi.advanceTimersByTime(1000);
    expect(requests.made).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(seen).toEqual(['connecting', 'error', 'connecting']);
  });

  it('aborts the current request and ignores whatever it still reports', () => {
    const { handle, requests, states, samples } = start();
    const request = requests.last();
    request.headers(200);
    request.text('data: {"speedKmh":');
    handle.close();
    expect(request.aborted).toBe(true);
    // This text would complete the event begun before `close` and add a second valid one, so an
    // empty `samples` means that the late text was ignored and not merely unreadable.
    request.text(`1,"atMs":1,"receivedAtMs":2}\n\n${event(sample(5))}`);
    request.end(200);
    request.fail();
    vi.advanceTimersByTime(60_000);
    expect(samples).toEqual([]);
    expect(states).toHaveLength(2);
    expect(requests.made).toHaveLength(1);
  });

  // Both events arrive in a single piece, so the stream has to notice the close between two
  // deliveries and not only between pieces.
  it('holds back the rest of a piece when the consumer closes from onSample', () => {
    const seen: number[] = [];
    let close = () => {};
    const { requests, handle } = start({
      onSample: (s) => {
        seen.push(s.speedKmh);
        close();
      },
    });
    close = () => handle.close();
    requests.last().headers(200);
    requests.last().text(event(sample(1)) + event(sample(2)));
    expect(seen).toEqual([1]);
  });

  // The close happens inside the error report itself, so the retry must not be scheduled once the
  // callback returns.
  it('schedules nothing when the consumer closes on an error report', () => {
    let close = () => {};
    const { requests, handle } = start({
      onState: (state) => {
        if (state.status === 'error') close();
      },
    });
    close = () => handle.close();
    requests.last().headers(503);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A transport may object to being aborted, but that must not reach a consumer who only wants to
  // stop.
  it('survives an abort that throws', () => {
    const { handle } = start({
      xhrFactory: () => ({
        send: () => {},
        abort: () => {
          throw new Error('already gone');
        },
      }),
    });
    expect(() => handle.close()).not.toThrow();
  });
});

// Both functions share one table, since the second builds on the first: a delay of 800 gives
// 5,000,000 - 800 = 4,999,200, and a delay of null leaves the phone's time as it is. The limit of
// 10 s itself still counts as a delay; 1 ms more does not.
describe('transportDelayMs and phoneClockAtMs', () => {
  const PHONE_MS = 5_000_000;
  it.each([
    { name: '800 ms on the way', atMs: 1000, receivedAtMs: 1800, delay: 800 },
    { name: 'no time on the way', atMs: 1000, receivedAtMs: 1000, delay: 0 },
    { name: 'exactly 10 s on the way', atMs: 1000, receivedAtMs: 11_000, delay: 10_000 },
    { name: 'just over 10 s', atMs: 1000, receivedAtMs: 11_001, delay: null },
    { name: 'received before it was sent', atMs: 1000, receivedAtMs: 999, delay: null },
    { name: 'a time that is not finite', atMs: Number.NaN, receivedAtMs: 1000, delay: null },
  ])('$name', ({ atMs, receivedAtMs, delay }) => {
    const s = sample(30, { atMs, receivedAtMs });
    expect(transportDelayMs(s)).toBe(delay);
    expect(phoneClockAtMs(s, PHONE_MS)).toBe(PHONE_MS - (delay ?? 0));
  });

  // The injected clock returns 42, a value that neither the sample nor the phone time could
  // produce.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('falls back to the wall clock for a phone time of %s', (phone) => {
    expect(phoneClockAtMs(sample(30), phone, () => 42)).toBe(42);
  });
});

describe('openTelemetryStream over loopback', () => {
  let server: TestServer;
  let stream: TelemetryStreamServer;
  // Streams opened by the current test; each would keep reconnecting into the next one if left
  // open.
  const opened: { close(): void }[] = [];

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });
  // Runs after the outer `beforeEach` and undoes its setup for this group: sockets need real
  // timers, and the base address must point to the loopback server.
  beforeEach(() => {
    vi.useRealTimers();
    server.reset();
    stream = installTelemetryStream(server);
    setApiBaseUrl(server.baseUrl);
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its handles, so none is closed again after a
    // later test.
    for (const handle of opened.splice(0)) handle.close();
  });

  // Opens a stream with no request factory of its own, so the default transport is used. The short
  // delays keep the real waiting brief, and `extra` comes last and can replace any option.
  function openReal(
    token: () => string,
    onUnauthorized?: () => Promise<boolean>,
    consume: (sample: VehicleSpeedSample) => void = () => {},
    extra: Partial<TelemetryStreamOptions> = {},
  ) {
    const states: TelemetryStreamState[] = [];
    const samples: VehicleSpeedSample[] = [];
    const handle = openTelemetryStream('veh-1', {
      onSample: (s) => {
        // Recorded before `consume` runs, so a sample whose consumer throws still appears in the
        // list.
        samples.push(s);
        consume(s);
      },
      onState: (s) => states.push(s),
      token,
      onUnauthorized,
      backoffMs: [20, 40],
      ...extra,
    });
    opened.push(handle);
    return { handle, states, samples };
  }

  const speeds = (samples: VehicleSpeedSample[]) => samples.map((s) => s.speedKmh);

  // The cuts are counted in bytes, and a Korean letter takes three in UTF-8, so a piece may end
  // within a character. The text must still arrive intact, next to a comment and an event that is
  // not JSON.
  it('delivers the samples in order, whatever the line ends and however the body is cut', async () => {
    const token = server.issueToken('tesla');
    const gears = ['D', '드라이브', 'R', '후진'];
    stream.script({
      samples: gears.map((gear, i) => sample(10 * i, { gear })),
      text: ': keep-alive\r\n\r\ndata: not json\r\n\r\n',
      lineEnd: '\r\n',
      splitAtBytes: [7, 31, 32, 60, 61, 62, 100, 150],
      pieceDelayMs: 5,
    });
    const { states, samples } = openReal(() => token);
    await expect.poll(() => samples.length).toBe(4);
    expect(samples.map((s) => s.gear)).toEqual(gears);
    // Splits a CRLF between two writes: the LF opening the second belongs to the CR before it, and
    // the CRLF that follows is the empty line closing the event.
    stream.push(`data: ${JSON.stringify(sample(99))}\r`);
    stream.push('\n\r\n');
    await expect.poll(() => samples.length).toBe(5);
    expect(states.map((s) => s.status)).toEqual(['connecting', 'open']);
    expect(server.requests[0]?.headers).toMatchObject({
      accept: 'text/event-stream',
      authorization: `Bearer ${token}`,
    });
  });

  // Serves only to measure the body: its length less 10 falls inside the second event, so sample 1
  // arrives and sample 2 does not.
  const cutBody = `data: ${JSON.stringify(sample(1))}\n\ndata: ${JSON.stringify(sample(2))}\n\n`;
  // A valid sample once trimmed, so only its size keeps it out.
  const oversize = `data: ${JSON.stringify(sample(66))}${' '.repeat(SSE_MAX_EVENT_CHARS)}\n\n`;
  // In each case sample 3 comes from the second connection, so the speeds show both what was lost
  // and that the stream resumed. Sample 5 directly follows the oversize event and is lost with it,
  // because nothing is read past the limit.
  it.each<{ name: string; first: StreamConnectionScript; throwAt?: number; speeds: number[]; message: string }>([
    {
      name: 'a cut in the middle of an event',
      first: { samples: [sample(1), sample(2)], cutAtByte: cutBody.length - 10 },
      speeds: [1, 3],
      message: 'network error',
    },
    {
      name: 'an event over 1 MiB, of which nothing is parsed',
      first: { samples: [sample(1)], text: `${oversize}${event(sample(5))}` },
      speeds: [1, 3],
      message: STREAM_EVENT_TOO_LARGE_MESSAGE,
    },
    {
      name: 'a consumer that throws',
      first: { samples: [sample(1), sample(2)] },
      throwAt: 1,
      speeds: [1, 3],
      message: 'network error',
    },
  ])('ends the attempt at $name, reconnects and resumes', async ({ first, throwAt, speeds: expected, message }) => {
    const token = server.issueToken('tesla');
    stream.script(first, { samples: [sample(3)] });
    const { states, samples } = openReal(
      () => token,
      undefined,
      (s) => {
        // Without `throwAt` the comparison is with undefined and never matches. With it, sample 1
        // throws, and sample 2 from the same connection is not delivered.
        if (s.speedKmh === throwAt) throw new Error('consumer broke');
      },
    );
    await expect.poll(() => speeds(samples)).toEqual(expected);
    expect(states.map((s) => (s.status === 'error' ? s.message : s.status))).toEqual([
      'connecting',
      'open',
      message,
      'connecting',
      'open',
    ]);
    expect(stream.connections).toBe(2);
    // Only the second connection may remain; the failed first one has to be released on the
    // server's side as well.
    await expect.poll(() => stream.held).toBe(1);
  });

  // The server turns down the unknown token by itself, so the one scripted connection is still
  // there for the request that carries the fresh token.
  it('runs one recovery on a 401 and reconnects with the fresh token', async () => {
    let token = 'forgotten-token';
    const onUnauthorized = vi.fn(async () => {
      token = server.issueToken('tesla');
      return true;
    });
    stream.script({ samples: [sample(7)] });
    const { states, samples } = openReal(() => token, onUnauthorized);
    await expect.poll(() => speeds(samples)).toEqual([7]);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer forgotten-token', `Bearer ${token}`]);
    expect(states.map((s) => (s.status === 'error' ? s.message : s.status))).toEqual([
      'connecting',
      'HTTP 401',
      'connecting',
      'open',
    ]);
  });

  it.each([
    // The recovery put a new token in place: a 401 with that one waits like any refusal.
    { name: 'replaced the token', keeps: 0, teslaSends: 1 },
    // It kept the token the session check still accepts: the same token's second 401 gives it up.
    { name: 'kept the token', keeps: 1, teslaSends: 2 },
  ])('after a recovery that $name, waits out the next 401', async ({ keeps, teslaSends }) => {
    const tesla = server.issueToken('tesla');
    const mock = server.issueToken('mock');
    let token = tesla;
    let calls = 0;
    const onUnauthorized = vi.fn(async () => {
      calls += 1;
      // With `keeps` 0 the first recovery already switches the token; with 1 the first leaves it
      // and the second switches.
      if (calls > keeps) token = mock;
      return true;
    });
    // Five connections either way. A replaced token sends tesla once, then mock four times; a kept
    // one sends tesla twice, then mock three times. The three 401s and the 503 are each reported
    // once, as every recovery here returns true.
    stream.script({ status: 401 }, { status: 401 }, { status: 401 }, { status: 503 }, { samples: [sample(8)] });
    const { states, samples } = openReal(() => token, onUnauthorized);
    await expect.poll(() => speeds(samples), { timeout: 3000 }).toEqual([8]);
    expect(onUnauthorized).toHaveBeenCalledTimes(keeps + 1);
    const sent = server.requests.map((r) => (r.headers.authorization === `Bearer ${tesla}` ? 'tesla' : 'mock'));
    expect(sent).toEqual([...Array(teslaSends).fill('tesla'), ...Array(5 - teslaSends).fill('mock')]);
    expect(states.flatMap((s) => (s.status === 'error' ? [s.message] : []))).toEqual([
      ...Array(3).fill('HTTP 401'),
      'HTTP 503',
    ]);
  });

  // The first connection sends a sample and a comment and then stays open without a word; after
  // 150 ms it counts as stalled and the second one takes over.
  it('reopens a connection held open in silence, and the samples come again', async () => {
    const token = server.issueToken('tesla');
    stream.script({ samples: [sample(1)], text: ': keep-alive\n\n' }, { samples: [sample(2)] });
    const { states, samples } = openReal(() => token, undefined, undefined, { idleTimeoutMs: 150 });
    await expect.poll(() => speeds(samples)).toEqual([1, 2]);
    expect(states.map((s) => (s.status === 'error' ? s.message : s.status))).toEqual([
      'connecting',
      'open',
      STREAM_IDLE_MESSAGE,
      'connecting',
      'open',
    ]);
    await expect.poll(() => stream.held).toBe(1);
  });

  it('waits longer each time for a server that accepts the stream and closes it at once', async () => {
    const token = server.issueToken('tesla');
    // Four connections end at once; the fifth has no such script and stays open, which gives five
    // starts and four gaps.
    stream.script(...Array.from({ length: 4 }, () => ({ after: 'end' as const })));
    const startedAt: number[] = [];
    openReal(() => token, undefined, undefined, {
      backoffMs: [40, 120, 240],
      // Replaces the collector in `openReal`, so only the start times are kept.
      onState: (state) => {
        if (state.status === 'connecting') startedAt.push(Date.now());
      },
    });
    await expect.poll(() => startedAt.length, { timeout: 3000 }).toBe(5);
    // After `slice(1)`, index `i` of the original list is the start just before `at`, so each gap
    // spans one reconnect.
    const gaps = startedAt.slice(1).map((at, i) => at - (startedAt[i] ?? at));
    // Only lower bounds are checked, since a real timer may fire late. The last delay repeats,
    // hence 240 twice.
    expect(gaps.map((gap, i) => gap >= [40, 120, 240, 240][i]!)).toEqual([true, true, true, true]);
    expect(stream.connections).toBe(5);
  });

  it('lets go of the connection on close', async () => {
    const token = server.issueToken('tesla');
    const { handle, states } = openReal(() => token);
    await expect.poll(() => stream.held).toBe(1);
    handle.close();
    await expect.poll(() => stream.held).toBe(0);
    stream.push(`data: ${JSON.stringify(sample(1))}\n\n`);
    // Longer than the first reconnect delay of 20 ms, so a stream that wrongly came back after
    // `close` would show up as a second request.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(states.map((s) => s.status)).toEqual(['connecting', 'open']);
    expect(server.requests).toHaveLength(1);
  });
});
