/*
 * Runs a full app root whose request function can refuse or answer, and moves the fake clock in
 * parked-tick steps to see when the app asks again. Requests are counted inside that function, so
 * a retry, or its absence, shows as a difference in the count.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequestFunction } from '#/platform/http/types';
import { PROFILE_STORAGE_KEY } from '#/storage/profileStore';
import { PARKED_TICK_MS } from '#/ui/shell/dashboardCadence';
import { createFakeAppDeps } from '../../../test/support/fakeAppDeps';
import { flush } from '../../../test/support/fakeTimers';
import { fakeVehicleApiPerTest } from '../../../test/support/fakeVehicleApi';
import { createAppRoot } from '../root/appRoot';

/**
 * A profile must exist for the retry to run; the onboarding test below leaves it out.
 */
const PROFILE = JSON.stringify({ notificationPermission: 'granted', vehicleName: 'MODEL Y' });
const UNREACHABLE = {
  kind: 'unreachable',
  message: '서버에 닿지 못했습니다 · 더보기 > 데이터 출처에서 API 주소를 확인하세요',
};

const fake = fakeVehicleApiPerTest();

/** A returning user on demonstration data whose server is out of reach until `server.up` is set. */
function openReturningDemoUser(options: { storedToken: boolean }) {
  // Mock data keeps the shown vehicle from counting as a Tesla one, which would switch this retry
  // off.
  fake.api.dataSource = 'mock';
  // A shared object rather than plain values, so a test can bring the server up while the root is
  // running.
  const server = { up: false, asked: 0 };
  const request: HttpRequestFunction = (url, init) => {
    server.asked += 1;
    // A TypeError is how fetch reports that no answer came, so the failure is classed as
    // unreachable, not as a server error.
    return server.up ? fake.api.request(url, init) : Promise.reject(new TypeError('Failed to fetch'));
  };
  const { deps } = createFakeAppDeps({
    request,
    stored: { [PROFILE_STORAGE_KEY]: PROFILE },
    storedSession: options.storedToken ? { token: 'kept-mock-token' } : undefined,
  });
  const root = createAppRoot(deps);
  root.start();
  return { server, state: () => root.store.get(), stop: () => root.stop() };
}

describe('a returning demonstration user whose server is down at start', () => {
  it.each([
    // The mock session cannot be made: the session check fails.
    { name: 'without a stored session', storedToken: false },
    // The stored session's check gets no answer and leaves it held: only the first refresh fails.
    { name: 'with a stored session', storedToken: true },
  ])('$name sees the notice, and the tick brings the data back', async ({ storedToken }) => {
    const { server, state, stop } = openReturningDemoUser({ storedToken });
    await flush();
    expect(state().profile).not.toBeNull();
    expect(state().sessionFailure).toEqual(UNREACHABLE);

    const asked = server.asked;
    await vi.advanceTimersByTimeAsync(PARKED_TICK_MS);
    expect(server.asked).toBeGreaterThan(asked);
    // A failed retry leaves the notice in place, which also keeps the interval running for the
    // next attempt.
    expect(state().sessionFailure).toEqual(UNREACHABLE);

    server.up = true;
    await vi.advanceTimersByTimeAsync(PARKED_TICK_MS);
    expect(state().sessionFailure).toBeNull();
    expect(state().vehicle).toMatchObject({ displayName: '하늘이', state: { dataSource: 'mock' } });

    const settled = server.asked;
    // With the notice gone the interval is cleared, so five more periods must bring no request.
    await vi.advanceTimersByTimeAsync(5 * PARKED_TICK_MS);
    expect(server.asked).toBe(settled);
    stop();
  });

  it('retries nothing while the onboarding shows the failure', async () => {
    const server = { asked: 0 };
    const { deps } = createFakeAppDeps({
      request: () => {
        server.asked += 1;
        return Promise.reject(new TypeError('Failed to fetch'));
      },
    });
    const root = createAppRoot(deps);
    root.start();
    await flush();
    expect(root.store.get().sessionFailure?.kind).toBe('unreachable');
    const asked = server.asked;
    await vi.advanceTimersByTimeAsync(5 * PARKED_TICK_MS);
    // Same failure, but without a profile the retry does not wait on it, so the count stays put.
    expect(server.asked).toBe(asked);
    root.stop();
  });
});
