/*
 * Checks when the wait before the first draw ends: at once, on a store change, or at the time
 * limit. Each test starts the wait on a store with chosen fields and moves a fake clock around the
 * limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getTimers } from '#/platform/timers';
import { car } from '../../../test/support/rootVehicles';
import { FIRST_DRAW_WAIT_MS, whenFirstDrawReady } from './firstDrawWait';
import { createInitialRootState, type RootState } from './rootState';
import { createRootStore } from './rootStore';

const PROFILE = { notificationPermission: 'granted' } as const;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The store as it starts, the wait begun on it, and whether the wait has ended. */
function waitOn(start: Partial<RootState>) {
  const store = createRootStore({ ...createInitialRootState({ systemDark: false }), ...start });
  let ended = false;
  // Not awaited, because the tests need to look while the wait is still pending; the flag records
  // its end.
  void whenFirstDrawReady(store, getTimers()).then(() => {
    ended = true;
  });
  return { store, ended: () => ended };
}

describe('the first draw wait', () => {
  it.each([
    { name: 'the onboarding, once loaded', start: { loaded: true } },
    { name: 'the tabs with a restored vehicle', start: { loaded: true, profile: PROFILE, vehicle: car() } },
    { name: 'the tabs after the first refresh', start: { loaded: true, profile: PROFILE, firstRefreshSettled: true } },
  ])('draws at once for $name', async ({ start }) => {
    const { ended } = waitOn(start);
    // Advancing by 0 fires no later timer but lets the promise callbacks run, so the flag can
    // change.
    await vi.advanceTimersByTimeAsync(0);
    expect(ended()).toBe(true);
  });

  it.each([
    { name: 'the stored state', change: { loaded: true } },
    { name: 'the first refresh on the tabs', change: { firstRefreshSettled: true } },
    { name: 'the vehicle on the tabs', change: { vehicle: car() } },
  ])('waits for $name', async ({ change }) => {
    // The first row tests loading itself and must start unloaded; the others start on the tabs
    // without a vehicle.
    const loaded = 'loaded' in change ? {} : { loaded: true, profile: PROFILE };
    const { store, ended } = waitOn(loaded);
    // At 299 of 300 ms the limit has not passed, so only the change below can end the wait.
    await vi.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS - 1);
    expect(ended()).toBe(false);
    store.set(change);
    await vi.advanceTimersByTimeAsync(0);
    expect(ended()).toBe(true);
  });

  it('draws after the wait without an answer', async () => {
    const { ended } = waitOn({ loaded: true, profile: PROFILE });
    await vi.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS - 1);
    expect(ended()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended()).toBe(true);
    // No timer may be left over once the limit has ended the wait.
    expect(vi.getTimerCount()).toBe(0);
  });
});
