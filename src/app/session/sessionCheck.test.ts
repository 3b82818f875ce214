/*
 * Checks when a session is asked for, what a failure leaves in the store and when a retry follows.
 * The control path is a loop: a rate-limited failure arms a timer, the timer raises
 * `sessionRetryCount`, and that change starts the next check. Some tests set the count by hand to
 * start a check without waiting. Most run on fake timers with a scripted backend, and a last one
 * goes through the loop in real time against the test server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeferred } from '../../../test/support/deferred';
import type { FakeReply } from '../../../test/support/fakeBackend';
import { flush, openHeadlessRoot } from '../../../test/support/headlessRoot';
import { sharedTestServer } from '../../../test/support/sharedTestServer';
import { pickRootView } from '../viewSwitch';

const MOCK_SESSION = 'POST /auth/mock-session';

describe('the session check under fake timers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The wait comes from the reply when it is in range, so 45 gives 45,000 ms. A missing value, or
  // 301, which is past the limit of 300, falls back to 30 s.
  it.each([
    { name: 'the parsed wait', body: { retryAfterSec: 45 }, waitMs: 45_000 },
    { name: 'the fallback without a value', body: { message: 'slow down' }, waitMs: 30_000 },
    { name: 'the fallback above 300 s', body: { retryAfterSec: 301 }, waitMs: 30_000 },
  ])('a 429 retries once after $name', async ({ body, waitMs }) => {
    // With the load held, no check can start before the 429 is scripted.
    const { fakes, state } = openHeadlessRoot({ holdLoad: true });
    fakes.backend.script(MOCK_SESSION, { status: 429, body });
    fakes.storage.release();
    await flush();
    expect(state().sessionFailure).toMatchObject({ kind: 'rate_limited', retryAfterSec: waitMs / 1000 });
    expect(state().sessionFailure?.message).toContain(`약 ${waitMs / 1000}초 후`);
    // Stops one millisecond short of the wait to show that nothing happens early. The next step of
    // 1 ms then fires the timer.
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(fakes.backend.count(MOCK_SESSION)).toBe(1);
    expect(state().sessionRetryCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The timer clears the failure and raises the count in one update, and the raised count sends
    // the second request.
    expect(state().sessionFailure).toBeNull();
    expect(state().sessionRetryCount).toBe(1);
    expect(fakes.backend.count(MOCK_SESSION)).toBe(2);
    // The second request was not scripted to fail, so no new timer is armed and the count of
    // requests stays at 2.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(fakes.backend.count(MOCK_SESSION)).toBe(2);
  });

  it('waits for the load before it asks for a session', async () => {
    const { fakes } = openHeadlessRoot({ holdLoad: true });
    await flush();
    // Checks requests to every route, not just the session one: nothing may leave before the
    // stored state is in.
    expect(fakes.backend.requests).toEqual([]);
    fakes.storage.release();
    await flush();
    expect(fakes.backend.count(MOCK_SESSION)).toBe(1);
  });

  it('stopping the root cancels the retry timer', async () => {
    const { root, fakes, state } = openHeadlessRoot();
    fakes.backend.script(MOCK_SESSION, { status: 429, body: { retryAfterSec: 5 } });
    await flush();
    expect(state().sessionFailure?.kind).toBe('rate_limited');
    root.stop();
    // Goes well past the 5 s wait. Stopping cleared the timer, so neither the count nor the
    // requests move.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state().sessionRetryCount).toBe(0);
    expect(fakes.backend.count(MOCK_SESSION)).toBe(1);
  });

  // Only a rate-limited failure arms a timer. These kinds stay shown until something else changes
  // the retry count.
  it.each([
    { kind: 'server', answer: { status: 500, body: { message: 'boom' } } as FakeReply | Error },
    { kind: 'unreachable', answer: new Error('connection refused') },
  ])('a "$kind" failure is shown and never retried', async ({ kind, answer }) => {
    const { fakes, state } = openHeadlessRoot();
    fakes.backend.script(MOCK_SESSION, answer);
    await flush();
    expect(state().sessionFailure?.kind).toBe(kind);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(fakes.backend.count(MOCK_SESSION)).toBe(1);
    expect(state().sessionRetryCount).toBe(0);
    expect(state().sessionFailure?.kind).toBe(kind);
  });

  it('a later success leaves a failure shown', async () => {
    const { root, fakes, state } = openHeadlessRoot();
    fakes.backend.script(MOCK_SESSION, { status: 503 });
    await flush();
    // Raising the count by hand starts a second check, which succeeds. The success path does not
    // touch `sessionFailure`; the retry timer is what clears it.
    root.store.set({ sessionRetryCount: 1 });
    await flush();
    expect(fakes.backend.count(MOCK_SESSION)).toBe(2);
    expect(state().sessionFailure).toMatchObject({ kind: 'server', status: 503 });
  });

  it("a newer check drops the older check's answer: one failure arms one timer", async () => {
    const { root, fakes, state } = openHeadlessRoot();
    const held = createDeferred<FakeReply>();
    fakes.backend.script(MOCK_SESSION, held.promise);
    await flush();
    // Starts a newer check while the first request is still open. The older run is closed by this,
    // so the failure seen below can only come from the newer one, which meets the same held
    // answer.
    root.store.set({ sessionRetryCount: 7 });
    held.resolve({ status: 429, body: { retryAfterSec: 10 } });
    await flush();
    expect(state().sessionFailure?.kind).toBe('rate_limited');
    await vi.advanceTimersByTimeAsync(10_000);
    // One timer takes the count from 7 to 8. A second timer, armed by the older run, would have
    // taken it to 9.
    expect(state().sessionRetryCount).toBe(8);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state().sessionRetryCount).toBe(8);
  });

  it('drops an answer that arrives after the root closed', async () => {
    const { root, fakes, state } = openHeadlessRoot();
    const held = createDeferred<FakeReply>();
    fakes.backend.script(MOCK_SESSION, held.promise);
    await flush();
    // Closing the run makes the pending check return before it stores the failure or arms a timer.
    root.stop();
    held.resolve({ status: 429, body: { retryAfterSec: 10 } });
    await flush();
    expect(state().sessionFailure).toBeNull();
  });

  it.each([
    { profile: null, expected: { notificationPermission: 'granted' } },
    {
      profile: { vehicleName: 'MODEL 3', notificationPermission: 'denied' },
      expected: { notificationPermission: 'denied' },
    },
  ])('a Tesla session marks the connection; profile $profile becomes $expected', async ({ profile, expected }) => {
    const { root, state, refreshes } = openHeadlessRoot({
      storedSession: { token: 't-1', mode: 'tesla' },
      stored: profile === null ? {} : { 'varnel.profile.v1': JSON.stringify(profile) },
    });
    // Has to be in place before the flush, since the connection is marked within it and the cache
    // should be dropped then.
    root.slots.vehicleListCache.current = { vehicles: [], readAtMs: 0 };
    await flush();
    expect(state().connectionState).toBe('connected');
    expect(state().preferences.everLinkedTesla).toBe(true);
    // Without a profile, one is made with the permission granted. An existing profile keeps its
    // denied permission but loses its vehicle name.
    expect(state().profile).toEqual(expected);
    expect(pickRootView(state())).toBe('tabs');
    expect(root.slots.vehicleListCache.current).toBeNull();
    expect(refreshes).toHaveBeenCalled();
  });

  it('a mock session changes nothing', async () => {
    const { state, refreshes } = openHeadlessRoot();
    await flush();
    expect(state()).toMatchObject({ connectionState: 'idle', sessionFailure: null, profile: null });
    // A mode other than `tesla` skips the connection marking, and with it the refresh.
    expect(refreshes).not.toHaveBeenCalled();
  });
});

describe('the session check against the test server', () => {
  const server = sharedTestServer();

  it("carries a 429's retryAfterSec to the held failure and checks again after the wait", async () => {
    // This block runs on real timers, so the wait is kept to the smallest whole second.
    server.script(MOCK_SESSION, { status: 429, retryAfterSec: 1 });
    const { root, state } = openHeadlessRoot({ apiBaseUrl: server.baseUrl });
    await vi.waitFor(() => expect(state().sessionFailure).toMatchObject({ kind: 'rate_limited', retryAfterSec: 1 }), {
      timeout: 4000,
    });
    const startedAt = Date.now();
    await vi.waitFor(() => expect(state().sessionRetryCount).toBe(1), { timeout: 4000 });
    // The clock starts when polling notices the failure, slightly after the timer was armed. The
    // bound is therefore 900 ms and not the full 1000.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(900);
    expect(state().sessionFailure).toBeNull();
    await vi.waitFor(() => expect(server.requests.filter((r) => r.route === MOCK_SESSION)).toHaveLength(2), {
      timeout: 4000,
    });
    // Ends the root's subscriptions and any timer, which would otherwise go on in real time after
    // the test.
    root.stop();
  });
});
