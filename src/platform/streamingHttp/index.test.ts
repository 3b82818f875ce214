/*
 * Drives the fetch-based streaming request against a loopback server and checks the sequence of
 * its reports. Before each case the telemetry stream is installed on the shared server and a token
 * issued; the case then scripts the reply or pushes events by hand, while `record` collects what
 * the handlers receive. Reports arrive asynchronously, so cases poll for the state they expect,
 * and some wait a further 30 ms to catch a report that should not come. Errors thrown by handlers
 * are split in two groups: those that become the request's failure and those that are dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sharedTestServer } from '../../../test/support/sharedTestServer';
import { startTestServer } from '../../../test-server/index';
import {
  installTelemetryStream,
  type StreamConnectionScript,
  sseEvent,
  type TelemetryStreamServer,
} from '../../../test-server/telemetryStream';
import { createFetchStreamingRequest } from './index';
import type { StreamingHttpHandlers } from './types';

const server = sharedTestServer({ reset: true });
let stream: TelemetryStreamServer;
let token: string;

beforeEach(() => {
  stream = installTelemetryStream(server);
  token = server.issueToken();
});

/**
 * An `error` entry leaves out its cause; the case that cares about the cause collects it
 * separately.
 */
type Report = ['headers', number] | ['text', string] | ['end', number | null] | ['error'];

function record() {
  const reports: Report[] = [];
  const handlers: StreamingHttpHandlers = {
    onHeaders: (status) => reports.push(['headers', status]),
    onText: (text) => reports.push(['text', text]),
    onEnd: (status) => reports.push(['end', status]),
    onError: () => reports.push(['error']),
  };
  // Pieces are joined before comparing, since where the body is divided depends on the transport.
  const texts = () => reports.flatMap((r) => (r[0] === 'text' ? [r[1]] : [])).join('');
  const done = () => reports.some((r) => r[0] === 'end' || r[0] === 'error');
  return { reports, handlers, texts, done };
}

function send(handlers: StreamingHttpHandlers, path = '/telemetry/veh-1/stream') {
  const request = createFetchStreamingRequest();
  request.send(
    { method: 'GET', url: `${server.baseUrl}${path}`, headers: { Authorization: `Bearer ${token}` } },
    handlers,
  );
  return request;
}

describe('createFetchStreamingRequest over loopback', () => {
  it('reports headers, the body as text in pieces, then the end', async () => {
    const body = `${sseEvent({ gear: '드라이브' })}${sseEvent({ gear: '주차' })}`;
    // Cut inside the three bytes of 드 and of 주.
    const first = Buffer.from('data: {"gear":"', 'utf8').length + 1;
    // `indexOf` finds the first byte of 주, so + 2 puts two of its bytes before the cut and one
    // after. The first cut leaves one byte of 드 before it and two after.
    const second = Buffer.from(body, 'utf8').indexOf(Buffer.from('주', 'utf8')) + 2;
    stream.script({ text: body, splitAtBytes: [first, second], pieceDelayMs: 20, after: 'end' });
    const { reports, handlers, texts, done } = record();
    send(handlers);
    await expect.poll(done).toBe(true);
    expect(reports[0]).toEqual(['headers', 200]);
    expect(reports.at(-1)).toEqual(['end', 200]);
    // A lower bound only: two cuts make three pieces, but the transport may join some of them.
    expect(reports.filter((r) => r[0] === 'text').length).toBeGreaterThanOrEqual(2);
    // Decoding each piece on its own would leave replacement characters at both cuts.
    expect(texts()).toBe(body);
  });

  it('reports a refusal with its body and status', async () => {
    stream.script({ status: 503 });
    const { reports, handlers, texts, done } = record();
    send(handlers);
    await expect.poll(done).toBe(true);
    // An error status still finishes through `onEnd`, because fetch rejects on transport failures
    // and not on a 503.
    expect([reports[0], reports.at(-1)]).toEqual([
      ['headers', 503],
      ['end', 503],
    ]);
    expect(JSON.parse(texts())).toEqual({ message: 'stream refused (503)' });
  });

  it('reports a body cut in the middle as a transport failure, not an end', async () => {
    stream.script({ text: sseEvent({ a: 1 }) + sseEvent({ b: 2 }), cutAtByte: 20 });
    const { reports, handlers, done } = record();
    send(handlers);
    await expect.poll(done).toBe(true);
    // Headers and some text may be reported before the cut, so only the last report is fixed here.
    expect(reports.at(-1)).toEqual(['error']);
    expect(reports.some((r) => r[0] === 'end')).toBe(false);
  });

  it('reports a failure when nothing listens', async () => {
    // Starting and closing a server yields an address where nothing listens. Fetch then rejects
    // before any reply, which is why `error` is the sole report.
    const gone = await startTestServer();
    const url = `${gone.baseUrl}/health/readiness`;
    await gone.close();
    const { reports, handlers, done } = record();
    createFetchStreamingRequest().send({ method: 'GET', url, headers: {} }, handlers);
    await expect.poll(done).toBe(true);
    expect(reports).toEqual([['error']]);
  });

  it('reports nothing after abort and lets go of the connection', async () => {
    const { reports, handlers } = record();
    const request = send(handlers);
    // Each step waits for the report of the one before, so the headers and the first event are
    // surely in before `abort` and only the second event falls after it.
    await expect.poll(() => reports.length).toBe(1);
    stream.push(sseEvent({ a: 1 }));
    await expect.poll(() => reports.length).toBe(2);
    request.abort();
    stream.push(sseEvent({ b: 2 }));
    await expect.poll(() => stream.held).toBe(0);
    // Leaves time for the second event to show up if the handlers were not silenced.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(reports).toEqual([
      ['headers', 200],
      ['text', sseEvent({ a: 1 })],
    ]);
  });

  // Builds the override for the one handler that throws. Each override calls the recording handler
  // first, so the report is kept even though the call fails.
  type Wrap = (handlers: StreamingHttpHandlers, error: Error) => Partial<StreamingHttpHandlers>;
  it.each<{ thrower: string; wrap: Wrap; seen: Report[] }>([
    {
      thrower: 'onHeaders',
      wrap: (h, error) => ({
        onHeaders: (status, headers) => {
          h.onHeaders(status, headers);
          throw error;
        },
      }),
      seen: [['headers', 200]],
    },
    {
      thrower: 'onText',
      wrap: (h, error) => ({
        onText: (text) => {
          h.onText(text);
          throw error;
        },
      }),
      seen: [
        ['headers', 200],
        ['text', sseEvent({ a: 1 })],
      ],
    },
  ])('reports an error thrown by $thrower as its failure and reads no further', async ({ thrower, wrap, seen }) => {
    const thrown = new Error(`${thrower} broke`);
    const failures: unknown[] = [];
    const { reports, handlers } = record();
    // The order of the spreads matters: the throwing handler replaces the recording one, and the
    // last `onError` keeps the error object that `record` would drop.
    send({ ...handlers, ...wrap(handlers, thrown), onError: (error) => failures.push(error) });
    await expect.poll(() => reports.length).toBe(1);
    // For `onText` this event sets off the throw. For `onHeaders` the request ends at the headers,
    // so the event must leave no text in `reports`.
    stream.push(sseEvent({ a: 1 }));
    // Exact equality also shows that the failure is reported once.
    await expect.poll(() => failures).toEqual([thrown]);
    stream.push(sseEvent({ b: 2 }));
    await expect.poll(() => stream.held).toBe(0);
    expect(reports).toEqual(seen);
  });

  it.each<{ thrower: string; script: StreamConnectionScript; wrap: Wrap }>([
    {
      thrower: 'onEnd',
      script: { text: sseEvent({ a: 1 }), after: 'end' },
      wrap: (h, error) => ({
        onEnd: (status) => {
          h.onEnd(status);
          throw error;
        },
      }),
    },
    {
      thrower: 'onError',
      script: { text: sseEvent({ a: 1 }), cutAtByte: 5 },
      wrap: (h, error) => ({
        onError: (cause) => {
          h.onError(cause);
          throw error;
        },
      }),
    },
  ])('drops an error thrown by $thrower, the last report', async ({ thrower, script, wrap }) => {
    stream.script(script);
    const { reports, handlers, done } = record();
    // Here `onError` stays the recording one unless it is the thrower, so a throw from `onEnd`
    // wrongly passed on to it would be recorded.
    send({ ...handlers, ...wrap(handlers, new Error(`${thrower} broke`)) });
    await expect.poll(done).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 30));
    // One closing report means the throw caused no second one. A throw that escaped the request
    // would be an unhandled rejection, which vitest counts as a failure of the run.
    expect(reports.filter((r) => r[0] === 'end' || r[0] === 'error')).toHaveLength(1);
  });

  it('sends nothing when aborted before send', async () => {
    const { reports, handlers } = record();
    const request = createFetchStreamingRequest();
    request.abort();
    request.send({ method: 'GET', url: `${server.baseUrl}/telemetry/veh-1/stream`, headers: {} }, handlers);
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The empty request list shows that nothing went out at all, which silent handlers alone would
    // not prove.
    expect([reports, server.requests]).toEqual([[], []]);
  });
});
