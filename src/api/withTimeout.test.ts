/*
 * Runs withTimeout in two ways. The first group sends requests to a local test server and checks
 * which error comes out of a late reply, a refused connection and a caller's abort. The second
 * group swaps in fake timers and hand-written request functions, so the exact limit and the
 * clean-up after a settled request can be checked without real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { getHttpRequest } from '#/platform/http';
import type { HttpRequestFunction } from '#/platform/http/types';
import { sharedTestServer } from '../../test/support/sharedTestServer';
import { startTestServer } from '../../test-server';
import { ApiError } from './apiError';
import { RequestTimeoutError, withTimeout } from './withTimeout';

const server = sharedTestServer({ reset: true });

/**
 * A function, so the server's address is read when a test runs and not while the module loads.
 */
const readiness = () => `${server.baseUrl}/health/readiness`;

describe('withTimeout over loopback', () => {
  it('delivers a reply that comes in time', async () => {
    server.script('GET /health/readiness', { delayMs: 30 });
    const reply = await withTimeout(getHttpRequest(), 2000)(readiness());
    expect(reply.status).toBe(200);
    expect(JSON.parse(await reply.text())).toMatchObject({ status: 'ok' });
  });

  // The second case gets its status line in time and stalls afterwards. It still rejects here
  // because withTimeout reads the whole body under the same timer before it hands out a reply.
  it.each([
    ['no status line yet', { delayMs: 5000 }],
    ['the body under way', { stallBodyMs: 5000 }],
  ])('aborts with a transport time-out while %s', async (_case, script) => {
    server.script('GET /health/readiness', script);
    const started = performance.now();
    // Turns the rejection into a value. If the request succeeded instead, the reply would land in
    // failure and the instance check would fail.
    const failure = await withTimeout(getHttpRequest(), 150)(readiness()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe('Network request timed out after 150 ms');
    // The scripted stall lasts 5000 ms, so ending within 2000 ms shows that the 150 ms limit ended
    // the request and not the server.
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it('passes a connection failure on unchanged', async () => {
    // Started and closed at once, which leaves a well-formed address where this server no longer
    // listens.
    const closed = await startTestServer();
    const url = `${closed.baseUrl}/health/readiness`;
    await closed.close();
    const failure = await withTimeout(getHttpRequest(), 2000)(url).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(RequestTimeoutError);
    expect(failure).not.toBeInstanceOf(ApiError);
  });

  it("passes the caller's own abort on unchanged", async () => {
    server.script('GET /health/readiness', { delayMs: 5000 });
    const controller = new AbortController();
    const pending = withTimeout(getHttpRequest(), 2000)(readiness(), { signal: controller.signal });
    // Fires at 30 ms, long before the 2000 ms limit, so timedOut is still false and the request's
    // own AbortError is rethrown.
    setTimeout(() => controller.abort(), 30);
    const failure = await pending.catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(RequestTimeoutError);
    expect((failure as Error).name).toBe('AbortError');
  });
});

describe('withTimeout timer', () => {
  it('defaults to 20000 ms, and clears its timer and drops its hold on the caller signal once the request settles', async () => {
    vi.useFakeTimers();
    try {
      // Settles only through its signal, so the time at which it fails is the time at which
      // withTimeout aborts it.
      const never: HttpRequestFunction = (_url, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      const pending = withTimeout(never)('http://127.0.0.1:1/x').catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(19_999);
      let settled = false;
      void pending.then(() => {
        settled = true;
      });
      // A step of 0 ms lets waiting promise callbacks run, so a request that had already failed at
      // 19,999 ms would show as settled here. The next single millisecond reaches 20,000.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(((await pending) as Error).message).toBe('Network request timed out after 20000 ms');

      let seen: AbortSignal | undefined;
      const instant: HttpRequestFunction = async (_url, init) => {
        // Keeps the signal withTimeout made for the request, which is not the caller's own signal.
        seen = init?.signal;
        return { status: 204, headers: new Headers(), text: async () => '' };
      };
      const caller = new AbortController();
      await withTimeout(instant, 500)('http://127.0.0.1:1/y', { signal: caller.signal });
      // Goes past the 500 ms limit. A timer left running would abort the kept signal now.
      await vi.advanceTimersByTimeAsync(1000);
      expect(seen?.aborted).toBe(false);
      // Nor does the caller's signal still reach a request that has settled.
      caller.abort();
      expect(seen?.aborted).toBe(false);
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
