/*
 * Drives the road check on fake time, with each server answer held back until the test releases
 * it. `openCheck` joins the check and the context readers through the same `slots.road`, so what
 * the check stores is read back through the readers. A check first asks for the road limit; its
 * answer updates the store and leads to the request for the road ahead, which fills the corridor.
 * After settling an answer a test calls `flush`, as the results are applied only once the promise
 * callbacks have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoadAheadResponse, RoadLimitResponse } from '#/contract';
import { roadAheadResponse, roadLimitResponse } from '../../../test/support/contractFixtures';
import { createDeferred, type Deferred } from '../../../test/support/deferred';
import { flush } from '../../../test/support/fakeTimers';
import { offsetPoint, SEOUL, T0_MS } from '../../../test/support/hazardBuilders';
import { createRootSlots } from '../root/rootSlots';
import { createInitialRootState } from '../root/rootState';
import { createRootStore } from '../root/rootStore';
import { createRoadCheck } from './roadCheck';
import { createRoadContextReaders } from './roadContextReaders';

/**
 * Must be called inside a test: `Date.now` is taken here as a value, so it has to be the fake one
 * that `beforeEach` installs.
 */
function openCheck() {
  const store = createRootStore(createInitialRootState({ systemDark: false }));
  const slots = createRootSlots();
  const limits: Array<{ args: unknown[]; answer: Deferred<RoadLimitResponse> }> = [];
  const aheads: Array<{ args: unknown[]; answer: Deferred<RoadAheadResponse> }> = [];
  const check = createRoadCheck(store, slots.road, {
    clock: Date.now,
    // Records the arguments and returns a promise that stays open until the test settles it, which
    // makes the order of answers a free choice.
    getRoadLimit(...args) {
      const answer = createDeferred<RoadLimitResponse>();
      limits.push({ args, answer });
      return answer.promise;
    },
    getRoadAhead(...args) {
      const answer = createDeferred<RoadAheadResponse>();
      aheads.push({ args, answer });
      return answer.promise;
    },
  });
  const readers = createRoadContextReaders(slots.road, Date.now);
  const at = (northM: number) => offsetPoint(SEOUL, 0, northM);
  const checkAt = (northM: number, speedKmh = 50, headingDeg: number | null = 10) => {
    const p = at(northM);
    check(p.lat, p.lng, { headingDeg, speedKmh });
  };
  return { store, slots, limits, aheads, readers, checkAt, state: () => store.get() };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0_MS);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the road check', () => {
  it('asks with the position, speed, heading and previous link, then shows the limit and asks for the road ahead', async () => {
    const c = openCheck();
    c.checkAt(0);
    // `slice(2)` skips latitude and longitude, leaving speed, heading and previous link; the link
    // is null as no answer has come yet.
    expect(c.limits[0]?.args.slice(2)).toEqual([50, 10, null]);
    c.limits[0]?.answer.resolve(roadLimitResponse());
    await flush();
    expect(c.state().roadLimit).toMatchObject({ maxSpdKmh: 50, roadName: '세종대로', receivedAtMs: T0_MS });
    expect(c.aheads[0]?.args.slice(2)).toEqual([10]);
    expect(c.readers.roadPresence()).toBe('on_road');
    expect(c.readers.corridor()).toBeNull();
    c.aheads[0]?.answer.resolve(roadAheadResponse());
    await flush();
    expect(c.readers.corridor()).toEqual({
      alongM: { 'cam-1': 420 },
      corridorM: 1500,
      fetchedAtMs: T0_MS,
      directed: true,
    });
    // 16 s is past the 15 s wait, so the same spot is asked about again, now with the link of the
    // first answer.
    vi.advanceTimersByTime(16_000);
    c.checkAt(0);
    expect(c.limits[1]?.args.slice(2)).toEqual([50, 10, '1000012345']);
  });

  // Distance and time each suffice. At 50 km/h 10 m is too little and 21 m enough, even after 5 s;
  // without moving, the wait ends at exactly 15,000 ms.
  it.each([
    { name: '10 m on at 50 km/h within 15 s', northM: 10, afterMs: 5000, asks: false },
    { name: '21 m on at 50 km/h', northM: 21, afterMs: 5000, asks: true },
    { name: 'standing, 14.999 s later', northM: 0, afterMs: 14_999, asks: false },
    { name: 'standing, 15 s later', northM: 0, afterMs: 15_000, asks: true },
  ])('$name: asks again $asks', async ({ northM, afterMs, asks }) => {
    const c = openCheck();
    c.checkAt(0);
    c.limits[0]?.answer.resolve(roadLimitResponse());
    await flush();
    vi.advanceTimersByTime(afterMs);
    c.checkAt(northM);
    expect(c.limits).toHaveLength(asks ? 2 : 1);
  });

  it('keeps one road-limit request in flight; the road ahead does not hold it', async () => {
    const c = openCheck();
    c.checkAt(0);
    vi.advanceTimersByTime(20_000);
    // 500 m and 20 s would each justify a new request; only the unanswered one holds it back.
    c.checkAt(500);
    expect(c.limits).toHaveLength(1);
    c.limits[0]?.answer.resolve(roadLimitResponse());
    await flush();
    c.checkAt(1000);
    expect(c.limits).toHaveLength(2);
    expect(c.aheads).toHaveLength(1);
  });

  it('a late road-ahead answer overwrites the corridor', async () => {
    const c = openCheck();
    c.checkAt(0);
    c.limits[0]?.answer.resolve(roadLimitResponse());
    await flush();
    vi.advanceTimersByTime(16_000);
    c.checkAt(0);
    c.limits[1]?.answer.resolve(roadLimitResponse());
    await flush();
    // An empty hazard list marks this answer, so the corridor shows which of the two was written
    // last.
    c.aheads[1]?.answer.resolve({ ...roadAheadResponse(), hazards: [], directed: false });
    await flush();
    c.aheads[0]?.answer.resolve(roadAheadResponse());
    await flush();
    expect(c.readers.corridor()?.alongM).toEqual({ 'cam-1': 420 });
  });

  it('an answer without a link shows no limit and reads off the road for 45 s', async () => {
    const c = openCheck();
    c.checkAt(0);
    c.limits[0]?.answer.resolve({ ...roadLimitResponse(), link: null, nearestLinkM: 80 });
    await flush();
    expect(c.state().roadLimit).toBeNull();
    // One millisecond short of 45 s the reading still holds; the single millisecond added below
    // ends it.
    vi.advanceTimersByTime(44_999);
    expect([c.readers.roadPresence(), c.readers.nearestLinkM(), c.readers.roadClass()]).toEqual([
      'off_road',
      80,
      'unknown',
    ]);
    vi.advanceTimersByTime(1);
    expect([c.readers.roadPresence(), c.readers.nearestLinkM(), c.readers.roadClass()]).toEqual([
      'unknown',
      null,
      'unknown',
    ]);
  });

  it('a failed request changes nothing of the road state, and frees the next one', async () => {
    const c = openCheck();
    c.checkAt(0);
    c.limits[0]?.answer.resolve(roadLimitResponse());
    await flush();
    // A shallow copy, because the check changes `slots.road` in place and a plain reference would
    // always compare equal.
    const before = { ...c.slots.road, roadLimit: c.state().roadLimit };
    vi.advanceTimersByTime(16_000);
    c.checkAt(0);
    c.limits[1]?.answer.reject(new Error('offline'));
    await flush();
    expect(c.state().roadLimit).toBe(before.roadLimit);
    expect(c.slots.road.contextMark).toBe(before.contextMark);
    expect(c.slots.road.previousLinkId).toBe('1000012345');
    // Still one: a failed road-limit request leads to no road-ahead request.
    expect(c.aheads).toHaveLength(1);
    vi.advanceTimersByTime(16_000);
    c.checkAt(0);
    expect(c.limits).toHaveLength(3);
  });

  it('a heading that is no number asks the road ahead without one', async () => {
    const c = openCheck();
    c.checkAt(0, 50, null);
    c.limits[0]?.answer.resolve(roadLimitResponse());
    await flush();
    expect(c.aheads[0]?.args[2]).toBeNull();
  });
});
