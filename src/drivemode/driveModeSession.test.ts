/*
 * Runs a whole drive mode session against fakes for position, bundle fetches, speech,
 * notifications and app state, and judges it by its snapshots and by what the fakes recorded. Each
 * test builds its own session, then answers the permission, the first fix and the bundle in the
 * order in which the session waits for them. The clock is moved by hand, so waits of many minutes
 * are checked to the second. Promises need their own draining, because a snapshot read too early
 * still shows the step before.
 */
import { describe, expect, it, vi } from 'vitest';
import { bboxKey, coarseBboxAround } from '#/alerts/bundlePlanning';
import type { BoundingBox, GeoPoint, HazardBundle } from '#/contract';
import type { ActiveDriveSession } from '#/engine/driveSessionReducer';
import type { AppStateStatus } from '#/platform/appState/types';
import { DRIVE_SERVICE_STOP_ACTION_ID } from '#/platform/driveForegroundService';
import { createTtsSpeaker } from '#/platform/ttsSpeaker';
import type { GeoFix } from '#/sensing/locationSample';
import { describePermissionResult, LocationError, TIMEOUT_TEXT } from '#/sensing/positionSource';
import { setCachedBundle } from '#/storage/hazardBundleCache';
import type { DriveSummary } from '#/trips/driveLog';
import {
  cameraNorthOfHome,
  createDriveModeFakes,
  DRIVE_T0_MS,
  type DriveModeFakes,
  fixAt,
  HOME,
  HOME_BOX,
  runDrivesFromT0,
} from '../../test/support/driveModeFixtures';
import type { FakePositionSource } from '../../test/support/fakePositionSource';
import { buildBundle } from '../../test/support/hazardBuilders';
import { createDriveModeSession, type DriveModeSession, type DriveModeSnapshot } from './driveModeSession';
import { BUNDLE_MISSING_DETAIL, LOCATION_OFF_DETAIL, NO_LOCATION_SOURCE_DETAIL } from './driveModeTexts';
import type { DriveService } from './foregroundServiceLink';
import { DEFAULT_TIMING, type DriveModeSessionProps } from './types';

const T0_MS = DRIVE_T0_MS;
/** 1.1 km inside the held box's north edge: its own box lies further north. */
const NEAR_NORTH: GeoPoint = { lat: 37.66, lng: HOME.lng };
/**
 * Same latitude as the point above but further east, far enough that the box around it has another
 * key.
 */
const NEAR_NORTH_EAST: GeoPoint = { lat: 37.66, lng: 127.08 };

const camera = cameraNorthOfHome;

/**
 * The expiry lies one hour after the start, beyond the longest drive played here, so a bundle
 * expires only where a test overrides it. The version carries the box key, which lets a test tell
 * from the version alone which box is held.
 */
function bundleFor(box: BoundingBox, overrides: Partial<HazardBundle> = {}): HazardBundle {
  return buildBundle([camera], {
    bbox: box,
    version: `v-${bboxKey(box)}`,
    expiresAt: new Date(T0_MS + 3_600_000).toISOString(),
    ...overrides,
  });
}

/**
 * The props are made writable because tests change them in the middle of a drive; the session sees
 * the change at its next read.
 */
interface Harness extends Omit<DriveModeFakes, 'props'> {
  session: DriveModeSession;
  props: { -readonly [K in keyof DriveModeSessionProps]: DriveModeSessionProps[K] };
  /**
   * One snapshot for each notification since before the start, so its length counts publications.
   */
  published: DriveModeSnapshot[];
  back: { current: (() => boolean) | null };
  snap(): DriveModeSnapshot;
}

interface HarnessOptions {
  props?: Partial<DriveModeSessionProps>;
  appStatus?: AppStateStatus;
  /** False: the browser case, where no foreground service runs. */
  serviceAvailable?: boolean;
  /**
   * Replaces the fake foreground service, for tests that decide themselves when its start answers.
   */
  service?: DriveService;
}

/**
 * Options that are not given are left out altogether instead of being passed as undefined, so the
 * fakes see them as absent.
 */
function setUp(options: HarnessOptions = {}): Harness {
  const fakes = createDriveModeFakes({
    ...(options.appStatus === undefined ? {} : { appStatus: options.appStatus }),
    ...(options.serviceAvailable === undefined ? {} : { serviceAvailable: options.serviceAvailable }),
  });
  const back: Harness['back'] = { current: null };
  // The test's own props come last and win over the fakes' defaults and the back slot.
  const props: Harness['props'] = { ...fakes.props, backRequest: back, ...options.props };
  const session = createDriveModeSession({
    // Hands out the same object each time, not a copy. That is what makes a later write to h.props
    // visible to the session.
    props: () => props,
    clock: () => Date.now(),
    appState: fakes.appState,
    foregroundService: options.service ?? fakes.foregroundService,
  });
  const published: DriveModeSnapshot[] = [];
  session.subscribe(() => published.push(session.get()));
  return { ...fakes, session, props, published, back, snap: () => session.get() };
}

/** Lets every settled promise run its continuations. */
async function settle(): Promise<void> {
  // Each await lets one round of queued promise callbacks run, and thirty rounds are enough for
  // the chains used here. The clock does not move, so no timer fires.
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

/**
 * Moves the fake clock, running the timers that fall due, then drains the promises those timers
 * started.
 */
async function tick(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/** A granted live start at home with a fresh server bundle of the home box. */
async function startActive(h: Harness, fix: GeoFix = fixAt(HOME)): Promise<void> {
  // Some tests have already called start when they come here, so a repeated start while preparing
  // must still lead to an active drive.
  h.session.start();
  await settle();
  // The request for the first fix exists only after the permission has been answered, hence the
  // settling before it.
  h.source.resolveFirstFix(fix);
  await settle();
  // Takes the answered request off the list, so that whatever h.fetches holds afterwards is a
  // refetch.
  h.fetches.shift()?.resolve(bundleFor(coarseBboxAround(fix.latitude, fix.longitude)));
  await settle();
}

const phase = (h: Harness) => h.snap().state.phase;
/** The back button as the root presses it: none when the slot is empty. */
const pressBack = (h: Harness): boolean | null => h.back.current?.() ?? null;
/**
 * Narrows the state to an active drive and throws with the actual phase otherwise, so a failing
 * test names the phase it was in.
 */
function activeState(h: Harness): ActiveDriveSession {
  const { state } = h.snap();
  if (state.phase !== 'active') throw new Error(`phase ${state.phase}, not active`);
  return state;
}
/**
 * Null for any phase other than blocked, so an expected reason also proves the phase.
 */
const blockedReason = (h: Harness) => {
  const { state } = h.snap();
  return state.phase === 'blocked' ? state.reason : null;
};

runDrivesFromT0();

describe('live start', () => {
  it('goes through its steps to an active drive on a fresh server bundle', async () => {
    const h = setUp();
    h.session.start();
    // Read without settling: the phase and the first step are set within the start call itself.
    expect(phase(h)).toBe('preparing');
    expect(h.snap().ui.step).toBe('permission');
    await settle();
    expect(h.snap().ui.step).toBe('fix');
    expect(h.source.firstFixRequests[0]).toMatchObject({
      timeoutMs: DEFAULT_TIMING.firstFixTimeoutMs,
      options: { highAccuracy: true },
    });
    const first = fixAt(HOME);
    h.source.resolveFirstFix(first);
    await settle();
    expect(h.snap().ui).toMatchObject({ step: 'bundle', lastFix: first });
    expect(h.fetches.map((f) => bboxKey(f.box))).toEqual([bboxKey(HOME_BOX)]);
    h.fetches[0]!.resolve(bundleFor(HOME_BOX));
    await settle();
    const { state, ui } = h.snap();
    // The first fix is itself the first sample; the watch has delivered nothing yet.
    expect(state).toMatchObject({ phase: 'active', offline: false, sampleCount: 1 });
    expect(ui).toMatchObject({ step: 'tracking', blockDetail: null, highAccuracy: true, serviceActive: true });
    expect(ui.bundle).toMatchObject({ origin: 'server', bbox: HOME_BOX });
    expect(h.source.activeWatches).toHaveLength(1);
    expect(h.source.activeWatches[0]!.options).toEqual({ highAccuracy: true });
  });

  // One way a start can go. The permission answer is set before the start, and run then answers
  // whatever the session waits for next. Cases that stop before the first fix need no run. A
  // reason or request count that is left out is not checked, while detail always is, with null
  // meaning no text.
  interface StartCase {
    name: string;
    props?: Partial<DriveModeSessionProps>;
    permission?: FakePositionSource['permission'];
    run?: (h: Harness) => Promise<void>;
    cached?: HazardBundle;
    phase: 'blocked' | 'active';
    reason?: string;
    detail: string | null;
    permissionRequests?: number;
  }

  // Returns the step instead of running it, because the session exists only once the case is
  // played.
  const firstFixFails = (error: { code: number; message?: string }) => async (h: Harness) => {
    h.source.rejectFirstFix(error);
    await settle();
  };
  // Gets as far as the bundle step and then fails the request, so the outcome rests on the cache
  // alone.
  const fetchFails = async (h: Harness) => {
    h.source.resolveFirstFix(fixAt(HOME));
    await settle();
    h.fetches[0]!.reject(new Error('offline'));
    await settle();
  };
  // Stays in front of a later failure's text, so the driver reads both the coarse grant and the
  // time-out.
  const coarseNote = describePermissionResult('coarse_only');

  // Codes 1 and 3 are the Geolocation API's permission denied and timeout. Code 1 therefore ends
  // in the same reason and text as a refused permission request, while code 3 ends in
  // start_failed.
  it.each<StartCase>([
    {
      name: 'location off, before any permission request',
      props: { locationEnabled: false },
      phase: 'blocked',
      reason: 'location_off',
      detail: LOCATION_OFF_DETAIL,
      permissionRequests: 0,
    },
    {
      name: 'permission denied',
      permission: 'denied',
      phase: 'blocked',
      reason: 'location_permission_denied',
      detail: describePermissionResult('denied'),
    },
    {
      name: 'permission blocked',
      permission: 'blocked',
      phase: 'blocked',
      reason: 'location_permission_denied',
      detail: describePermissionResult('blocked'),
    },
    {
      name: 'coarse only, then a time-out',
      permission: 'coarse_only',
      run: firstFixFails({ code: 3 }),
      phase: 'blocked',
      reason: 'start_failed',
      detail: `${coarseNote} ${TIMEOUT_TEXT}`,
    },
    {
      name: 'a permission error on the first fix',
      run: firstFixFails({ code: 1 }),
      phase: 'blocked',
      reason: 'location_permission_denied',
      detail: describePermissionResult('denied'),
    },
    {
      name: 'a first fix that fails without a message',
      // An empty message must not reach the screen as an empty detail; a general text about the
      // signal takes its place.
      run: async (h) => {
        h.source.rejectFirstFix(new LocationError(2, ''));
        await settle();
      },
      phase: 'blocked',
      reason: 'start_failed',
      detail: 'GPS 신호를 받지 못했습니다. 실외에서 다시 시도하세요.',
    },
    {
      name: 'no position source',
      props: { locationSource: null },
      phase: 'blocked',
      reason: 'start_failed',
      detail: NO_LOCATION_SOURCE_DETAIL,
      permissionRequests: 0,
    },
    {
      name: 'an unexpected throw',
      permission: new Error('권한 모듈 오류'),
      phase: 'blocked',
      reason: 'start_failed',
      detail: '권한 모듈 오류',
    },
    {
      name: 'a failed fetch with a cache that covers the fix',
      cached: bundleFor(HOME_BOX, { version: 'cached' }),
      run: fetchFails,
      phase: 'active',
      detail: null,
    },
    {
      name: 'a failed fetch with a cache that misses the fix',
      cached: bundleFor(coarseBboxAround(35.18, 129.08)),
      run: fetchFails,
      phase: 'blocked',
      reason: 'bundle_missing',
      detail: BUNDLE_MISSING_DETAIL,
    },
    {
      name: 'a fetched bundle that has expired, and no cache',
      run: async (h) => {
        h.source.resolveFirstFix(fixAt(HOME));
        await settle();
        // The expiry equals the current time exactly, since the clock has not moved: a bundle that
        // expires now already counts as expired.
        h.fetches[0]!.resolve(bundleFor(HOME_BOX, { expiresAt: new Date(T0_MS).toISOString() }));
        await settle();
      },
      phase: 'blocked',
      reason: 'bundle_missing',
      detail: BUNDLE_MISSING_DETAIL,
    },
  ])('$name', async (c) => {
    // The cache is filled before the session exists, so it is there whenever the start comes to
    // look for it.
    if (c.cached) setCachedBundle(c.cached);
    const h = setUp({ props: c.props });
    if (c.permission !== undefined) h.source.permission = c.permission;
    h.session.start();
    await settle();
    await c.run?.(h);
    const { state, ui } = h.snap();
    expect(state.phase).toBe(c.phase);
    if (c.reason !== undefined) expect(blockedReason(h)).toBe(c.reason);
    expect(ui.blockDetail).toBe(c.detail);
    if (c.permissionRequests !== undefined) expect(h.source.permissionRequests).toBe(c.permissionRequests);
    // A blocked start must not leave a position watch running behind it.
    if (c.phase === 'blocked') expect(h.source.activeWatches).toHaveLength(0);
    // Holds for both outcomes: neither a blocked start nor a drive still under way reports an end.
    expect(h.ended).toEqual([]);
  });

  it('starts from the cache offline, with its origin', async () => {
    setCachedBundle(bundleFor(HOME_BOX, { version: 'cached' }));
    const h = setUp();
    h.session.start();
    await settle();
    await fetchFails(h);
    // A drive on cached data is marked offline in the state, while the bundle record keeps where
    // it came from.
    expect(h.snap().state).toMatchObject({ phase: 'active', offline: true });
    expect(h.snap().ui.bundle).toMatchObject({ origin: 'cache', version: 'cached' });
  });

  it('asks for the first fix and the watch without high accuracy after a coarse-only grant', async () => {
    const h = setUp();
    h.source.permission = 'coarse_only';
    await startActive(h);
    // The note about the coarse grant stays in blockDetail although the drive is active, so a text
    // there does not by itself mean a blocked start.
    expect(h.snap().ui).toMatchObject({ highAccuracy: false, blockDetail: coarseNote });
    expect(phase(h)).toBe('active');
    expect(h.source.activeWatches[0]!.options).toEqual({ highAccuracy: false });
  });

  // The number tells how many answers have been given before the close: none, the permission, or
  // the permission and the first fix.
  it.each([
    ['the permission', 0],
    ['the first fix', 1],
    ['the bundle', 2],
  ])('closed while waiting for %s: later answers change nothing', async (_wait, stage) => {
    const h = setUp();
    h.session.start();
    if (stage >= 1) {
      await settle();
      expect(h.source.firstFixRequests).toHaveLength(1);
    }
    if (stage >= 2) {
      h.source.resolveFirstFix(fixAt(HOME));
      await settle();
      expect(h.fetches).toHaveLength(1);
    }
    const before = h.snap();
    const publications = h.published.length;
    h.session.close();
    // Comes after the close on purpose: an app state listener still attached would publish here.
    h.appState.change('background');
    await settle();
    // The answer the session was waiting for arrives only now, and has to be dropped. In the first
    // case the permission answer itself is what comes too late.
    if (stage === 1) h.source.resolveFirstFix(fixAt(HOME));
    if (stage === 2) h.fetches[0]!.resolve(bundleFor(HOME_BOX));
    await settle();
    // A minute is long enough to expose a signal check or a watch restart that was left running.
    await tick(60_000);
    // Compared by identity, so even a new snapshot with equal content would fail.
    expect(h.snap()).toBe(before);
    expect(h.published).toHaveLength(publications);
    expect(h.source.firstFixRequests).toHaveLength(0);
    expect(h.source.watchesStarted).toBe(0);
    // The bundle request was made before the close in the last case and stays on the fake's list.
    // In the other two cases none may be made at all.
    expect(h.fetches).toHaveLength(stage === 2 ? 1 : 0);
    expect(h.ended).toEqual([]);
    expect(h.back.current).toBeNull();
  });
});

describe('every fix', () => {
  it('gives pick and screen the raw sample and the reducer the gated one', async () => {
    const h = setUp();
    await startActive(h);
    const { state, ui, pick } = h.snap();
    expect(ui.lastSample?.speedMps).toBe(15);
    // The age is null because no vehicle value has been received, which is different from an age
    // of 0.
    expect(pick).toEqual({ speedMps: 15, source: 'gps', vehicleAgeMs: null });
    // Parked at the first fix: the gate passes speed 0, so the drive is judged standing.
    expect(state.phase === 'active' && state.lastEvaluation?.status).toBe('stationary');
    // The raw 15 m/s would be 54 km/h; a maximum of 0 shows that only the gated speed reached the
    // reducer.
    expect(state.phase === 'active' && state.maxSpeedKmh).toBe(0);
  });

  it('judges at the vehicle speed only when the pick chose the vehicle, reading the stream state per fix', async () => {
    const h = setUp();
    await startActive(h);
    // 72 km/h is 20 m/s, unlike the 15 m/s of GPS, so taking this old value by mistake would show
    // in the pick.
    h.vehicle.current = { kmh: 72, atMs: Date.now() - 4000 };
    h.source.deliver(fixAt(HOME));
    // Stream closed: a 4 s old value is not held.
    expect(h.snap().pick).toEqual({ speedMps: 15, source: 'gps', vehicleAgeMs: 4000 });
    const closed = h.snap().state;
    expect(closed.phase === 'active' && closed.lastEvaluation?.status).toBe('stationary');

    h.props.vehicleStreamOpen = true;
    // 54 km/h is the same 15 m/s that GPS reports, so source and held are what tell the two apart.
    // The age is again 4 s; only the open stream makes the value usable.
    h.vehicle.current = { kmh: 54, atMs: Date.now() - 4000 };
    h.source.deliver(fixAt(HOME));
    expect(h.snap().pick).toEqual({ speedMps: 15, source: 'vehicle', vehicleAgeMs: 4000, held: true });
    const opened = h.snap().state;
    // The camera warning appears because the drive is now judged as moving at the vehicle's 54
    // km/h, where the gated GPS speed had it standing.
    expect(opened.phase === 'active' && opened.lastEvaluation?.warnings[0]).toMatchObject({
      hazardId: 'cam-1',
      speedKmh: 54,
    });
  });

  it('clears the watch error and the signal loss, and tells when the fix has left the held box', async () => {
    const h = setUp();
    await startActive(h);
    h.source.fail('GPS 신호를 받을 수 없습니다.');
    expect(h.snap().ui.watchError).toBe('GPS 신호를 받을 수 없습니다.');
    // Beyond the home box, whose north edge lies a little above 37.66. No refetch is answered in
    // this test, so the home box stays the held one and the return home clears the flag.
    h.source.deliver(fixAt({ lat: 37.69, lng: HOME.lng }));
    expect(h.snap().ui).toMatchObject({ watchError: null, outOfRange: true });
    h.source.deliver(fixAt(HOME));
    expect(h.snap().ui.outOfRange).toBe(false);
  });
});

describe('progress of a live drive', () => {
  it('reports the drive as far as it got after each fix, ending at that fix, and nothing for a demonstration', async () => {
    const progress: DriveSummary[] = [];
    const h = setUp({ props: { onProgress: (summary) => progress.push(summary) } });
    await startActive(h);
    await tick(5_000);
    h.source.deliver(fixAt(HOME));
    // Each row is the sample count, the span from start to end, and the duration. The first fix
    // already reports a drive of length 0, and the second ends at its own time, 5 s later.
    expect(progress.map((p) => [p.sampleCount, p.endedAtMs - p.startedAtMs, p.durationMs])).toEqual([
      [1, 0, 0],
      [2, 5_000, 5_000],
    ]);
    expect(progress[1]).toMatchObject({ startedAtMs: T0_MS, endedAtMs: T0_MS + 5_000 });

    const demo: DriveSummary[] = [];
    const d = setUp({ props: { mode: 'demo', locationSource: null, onProgress: (summary) => demo.push(summary) } });
    d.session.start();
    // The replay has delivered two samples by then, at 500 and 2500 ms, so the empty list is not
    // for want of samples.
    await tick(3_000);
    expect(demo).toEqual([]);
  });
});

describe('bundle refetch', () => {
  /** Feeds a fix at `point` every second for `seconds`, failing every refetch at once; answers the fetch times. */
  async function failingDrive(h: Harness, point: GeoPoint, seconds: number): Promise<number[]> {
    // Times are in seconds since the start of the test's clock, so the drive has to begin before
    // any time has passed.
    const askedAt: number[] = [];
    for (let s = 0; s < seconds; s += 1) {
      h.source.deliver(fixAt(point));
      const pending = h.fetches.shift();
      if (pending) {
        askedAt.push((Date.now() - T0_MS) / 1000);
        // The tick below lets this failure arrive before the next fix, so the wait is judged with
        // the failure already counted.
        pending.resolve(null);
      }
      await tick(1000);
    }
    return askedAt;
  }

  it('spaces failed refetches of one box 30, 60, 120, 240 and then 300 s apart', async () => {
    const h = setUp();
    await startActive(h);
    const askedAt = await failingDrive(h, NEAR_NORTH, 1100);
    // The wait is 30 s doubled for each failure after the first and capped: 30, 60, 120, 240, then
    // 300 in place of 480. Added up from 0 this gives 30, 90, 210, 450, 750 and 1050, and the next
    // would fall at 1350, after the drive.
    expect(askedAt).toEqual([0, 30, 90, 210, 450, 750, 1050]);
    expect(h.snap().ui.refetchFailed).toBe(true);
    expect(h.snap().ui.bundle?.version).toBe(`v-${bboxKey(HOME_BOX)}`);
  });

  it('asks at once for another box, and never for a second while one is in flight', async () => {
    const h = setUp();
    await startActive(h);
    h.source.deliver(fixAt(NEAR_NORTH));
    h.fetches.shift()!.resolve(null);
    await settle();
    h.source.deliver(fixAt(NEAR_NORTH));
    // The same box failed a moment ago, so its 30 s wait holds this request back.
    expect(h.fetches).toHaveLength(0);
    // Another key has no failures of its own, so the wait of the first box does not apply to it.
    h.source.deliver(fixAt(NEAR_NORTH_EAST));
    expect(h.fetches.map((f) => bboxKey(f.box))).toEqual([bboxKey(coarseBboxAround(37.66, 127.08))]);
    h.source.deliver(fixAt(NEAR_NORTH));
    // The request for the eastern box is still unanswered. The check for a request in flight comes
    // before the look at the position, so even a fix 0.22 degrees further south asks for nothing.
    h.source.deliver(fixAt({ lat: 37.44, lng: HOME.lng }));
    expect(h.fetches).toHaveLength(1);
  });

  it('holds the accepted bundle with its own box and updates the drive', async () => {
    const h = setUp();
    await startActive(h);
    // The box that will be asked for; the answer below reaches 0.2 degrees further north.
    const northBox = coarseBboxAround(NEAR_NORTH.lat, NEAR_NORTH.lng);
    h.source.deliver(fixAt(NEAR_NORTH));
    // The server may answer a wider box than asked for; that box is the one held.
    const wider = bundleFor({ ...northBox, maxLat: northBox.maxLat + 0.2 }, { version: 'north' });
    h.fetches.shift()!.resolve(wider);
    await settle();
    const { state, ui } = h.snap();
    expect(ui).toMatchObject({ refetches: 1, refetchFailed: false, outOfRange: false });
    expect(ui.bundle).toMatchObject({ origin: 'server', version: 'north', bbox: wider.bbox });
    // The reducer has to get the new bundle as well as the screen; otherwise the hazards would
    // still be judged from the old one.
    expect(state.phase === 'active' && state.bundle.version).toBe('north');
    // Deep inside the new box: nothing more to fetch.
    h.source.deliver(fixAt(NEAR_NORTH));
    expect(h.fetches).toHaveLength(0);
  });

  // Three answers of which none can be used: nothing, a bundle whose expiry is the current moment,
  // and one whose box lies far from the fix that asked.
  it.each([
    ['none', null],
    ['an expired bundle', bundleFor(coarseBboxAround(37.66, HOME.lng), { expiresAt: new Date(T0_MS).toISOString() })],
    ['a bundle that misses the asking fix', bundleFor(coarseBboxAround(35.18, 129.08))],
  ])('counts %s as a failed refetch and keeps the held bundle', async (_name, answer) => {
    const h = setUp();
    await startActive(h);
    h.source.deliver(fixAt(NEAR_NORTH));
    h.fetches.shift()!.resolve(answer);
    await settle();
    // refetches counts accepted bundles only, so a failed request leaves it at 0.
    expect(h.snap().ui).toMatchObject({ refetchFailed: true, refetches: 0 });
    expect(h.snap().ui.bundle?.bbox).toEqual(HOME_BOX);
    h.source.deliver(fixAt(NEAR_NORTH));
    // An unusable bundle starts the same wait as no answer at all; without it, each fix would ask
    // the server again.
    expect(h.fetches).toHaveLength(0);
  });

  it('never asks for the held box itself', async () => {
    // Far north a few hundredths of a degree of longitude are within 4 km of the box's edge.
    const arctic = { lat: 78, lng: 15 };
    const h = setUp();
    await startActive(h, fixAt(arctic));
    expect(phase(h)).toBe('active');
    // At 78 degrees north this step east is only about half a kilometre. It is near the edge, yet
    // the rounded box around it has the held box's key, and asking for that would bring nothing
    // new.
    h.source.deliver(fixAt({ lat: 78, lng: 15.02 }));
    expect(h.fetches).toHaveLength(0);
  });
});

describe('signal watchdog', () => {
  it('shows nothing at exactly 15 s and the loss at the first tick past it, clearing the warning', async () => {
    const h = setUp();
    // A moving vehicle at the start is what raises the camera warning that the loss must later
    // clear.
    h.vehicle.current = { kmh: 54, atMs: Date.now() };
    await startActive(h);
    const warned = h.snap().state;
    expect(warned.phase === 'active' && warned.currentWarning?.hazardId).toBe('cam-1');
    const publications = h.published.length;
    await tick(15_000);
    expect(h.snap().ui.signalLostSec).toBeNull();
    // The checks that ran in these 15 s found nothing to change and must not publish, or the
    // screen would render again for nothing.
    expect(h.published).toHaveLength(publications);
    await tick(1000);
    // The loss begins strictly after 15 s and the check runs each second, so 16 is the first value
    // ever shown.
    const { state, ui } = h.snap();
    expect(ui.signalLostSec).toBe(16);
    // An active drive without a warning gives undefined, whereas a wrong phase would give false,
    // so this line checks the phase too.
    expect(state.phase === 'active' && state.currentWarning).toBeUndefined();
    h.source.deliver(fixAt(HOME));
    expect(h.snap().ui.signalLostSec).toBeNull();
  });

  it('restarts the watch at 30, 90, 210, 450 and 750 s without a fix, and a fix starts the series afresh', async () => {
    const h = setUp();
    await startActive(h);
    // Steps one second at a time and notes each second in which a new watch was started, counted
    // from the moment of the call.
    const restartsAt = async (seconds: number) => {
      const from = Date.now();
      const times: number[] = [];
      for (let s = 0; s < seconds; s += 1) {
        const before = h.source.watchesStarted;
        await tick(1000);
        if (h.source.watchesStarted > before) times.push((Date.now() - from) / 1000);
      }
      return times;
    };
    // The gaps grow as 30, 60, 120, 240 and then 300 s, twice, measured from the last fix, which
    // here is the first one.
    expect(await restartsAt(1060)).toEqual([30, 90, 210, 450, 750, 1050]);
    expect(h.snap().ui.watchRestarts).toBe(6);
    // Six restarts and still one watch: each restart has to drop the old watch, or fixes would
    // arrive several times over.
    expect(h.source.activeWatches).toHaveLength(1);
    h.source.deliver(fixAt(HOME));
    expect(h.snap().ui.signalLostSec).toBeNull();
    expect(await restartsAt(100)).toEqual([30, 90]);
    // The fix resets the waits but not the counter, so the two new restarts bring 6 up to 8.
    expect(h.snap().ui.watchRestarts).toBe(8);
  });

  it('runs on a timing record that is passed', async () => {
    // Each value differs from the default, so a constant used in place of the passed record would
    // show.
    const timing = { ...DEFAULT_TIMING, firstFixTimeoutMs: 5000, signalLostAfterMs: 3000, staleCheckIntervalMs: 500 };
    const h = setUp({ props: { timing } });
    h.session.start();
    await settle();
    expect(h.source.firstFixRequests[0]?.timeoutMs).toBe(5000);
    await startActive(h);
    await tick(3000);
    // Exactly at the limit of 3 s nothing is shown. The next check is 500 ms later, at 3.5 s, and
    // shows 4 because the text is in whole seconds.
    expect(h.snap().ui.signalLostSec).toBeNull();
    await tick(500);
    expect(h.snap().ui.signalLostSec).toBe(4);
  });

  it('restarts no watch in the background', async () => {
    const h = setUp();
    await startActive(h);
    h.appState.change('background');
    // Longer than the 30 s after which a watch in front would be restarted. The loss is still
    // measured in the background; only the restart is held back.
    await tick(40_000);
    expect(h.snap().ui.watchRestarts).toBe(0);
    expect(h.snap().ui.signalLostSec).toBe(40);
  });
});

describe('app state and the foreground service', () => {
  it('without the service stops the watch and the speech in the background, and starts them again in front', async () => {
    const h = setUp({ serviceAvailable: false });
    await startActive(h);
    expect(h.snap().ui.serviceActive).toBe(false);
    // Speech may have been stopped before for other reasons, so the test compares with this count
    // instead of expecting exactly one stop.
    const stopsBefore = h.speech.calls.filter((c) => c.step === 'stop').length;
    h.appState.change('background');
    // Nothing is settled in between: the watch has to be gone as soon as the app state changes.
    expect(h.source.activeWatches).toHaveLength(0);
    expect(h.snap().ui.paused).toBe(true);
    expect(h.speech.calls.filter((c) => c.step === 'stop').length).toBe(stopsBefore + 1);
    h.appState.change('active');
    expect(h.source.activeWatches).toHaveLength(1);
    expect(h.snap().ui.paused).toBe(false);
  });

  it('keeps everything running in the background while the service runs', async () => {
    const h = setUp();
    await startActive(h);
    expect(h.snap().ui.serviceActive).toBe(true);
    // The inactive state has to leave the watch alone as well, not just the background state.
    h.appState.change('inactive');
    expect(h.source.activeWatches).toHaveLength(1);
    expect(h.snap().ui.paused).toBe(false);
    h.source.deliver(fixAt(HOME));
    expect(activeState(h)).toMatchObject({ sampleCount: 2 });
    h.appState.change('active');
    // Coming back to the front must not start a second watch beside the one that kept running.
    expect(h.source.watchesStarted).toBe(1);
  });

  // The last number is how many watches are open once the start has finished behind the scenes.
  it.each([
    ['the running service carries the watch', true, { serviceActive: true, paused: false }, 1],
    ['without a service the drive waits, paused', false, { serviceActive: false, paused: true }, 0],
  ])('a start that ends in the background: %s', async (_name, serviceAvailable, ui, watches) => {
    const h = setUp({ serviceAvailable });
    h.session.start();
    await settle();
    h.source.resolveFirstFix(fixAt(HOME));
    await settle();
    // The app leaves the front between the first fix and the bundle, so the session becomes active
    // without being visible.
    h.appState.change('background');
    h.fetches.shift()!.resolve(bundleFor(HOME_BOX));
    await settle();
    expect(phase(h)).toBe('active');
    expect(h.snap().ui).toMatchObject(ui);
    expect(h.source.activeWatches).toHaveLength(watches);
    h.source.deliver(fixAt(HOME));
    // The first fix counts as 1, and the one delivered now is added only where a watch is open to
    // receive it: 2 with the service, 1 without.
    expect(activeState(h).sampleCount).toBe(1 + watches);
    h.appState.change('active');
    // Either way the return to the front ends with exactly one watch: the one that ran on, or the
    // one held back until now.
    expect(h.source.activeWatches).toHaveLength(1);
    expect(h.snap().ui.paused).toBe(false);
  });

  it('ends the drive from the notification stop action and stops the service', async () => {
    const h = setUp();
    await startActive(h);
    expect(h.notifications.serviceRunning).toBe(true);
    // Takes the same way as a press on the notification's stop button, with no call on the session
    // itself.
    h.notifications.emitForeground({ type: 'action_press', pressActionId: DRIVE_SERVICE_STOP_ACTION_ID });
    await settle();
    expect(phase(h)).toBe('ended');
    expect(h.snap().ui.serviceActive).toBe(false);
    expect(h.notifications.serviceRunning).toBe(false);
    expect(h.source.activeWatches).toHaveLength(0);
    // Stopping from the notification reports the drive just as stopping from the screen does, and
    // once only.
    expect(h.ended).toHaveLength(1);
  });

  it('stops a service whose start answers after the drive has ended', async () => {
    let answer: (running: boolean) => void = () => {};
    const stop = vi.fn(async () => {});
    const service: DriveService = {
      // Keeps the promise open and hands its resolver to the test, which can then end the drive
      // before the service has started.
      start: () => new Promise<boolean>((resolve) => (answer = resolve)),
      stop,
    };
    const h = setUp({ service });
    await startActive(h);
    h.session.requestStop();
    // The end asks for a stop although the start has not answered yet.
    expect(stop).toHaveBeenCalledTimes(1);
    answer(true);
    await settle();
    // The late yes means a service is now running with no drive behind it, so it has to be stopped
    // a second time.
    expect(stop).toHaveBeenCalledTimes(2);
    expect(h.snap().ui.serviceActive).toBe(false);
  });

  it('stops the service and listens no more when closed', async () => {
    const h = setUp();
    await startActive(h);
    h.session.close();
    await settle();
    expect(h.notifications.serviceRunning).toBe(false);
    expect(h.source.activeWatches).toHaveLength(0);
    // Without the app state listener being removed, this return to the front would open a watch
    // for a closed session.
    h.appState.change('active');
    expect(h.source.activeWatches).toHaveLength(0);
  });
});

describe('speech', () => {
  // The vehicle value has to be set before the start: at the first fix the gated GPS speed is 0,
  // and a standing drive gets no warning.
  async function warnedDrive(options: HarnessOptions = {}): Promise<Harness> {
    const h = setUp(options);
    h.vehicle.current = { kmh: 54, atMs: Date.now() };
    await startActive(h);
    return h;
  }
  const spoken = (h: Harness) => h.speech.spoken;

  it('prepares the speaker once and speaks one warning record once across many publications', async () => {
    const h = await warnedDrive();
    expect(h.speech.calls.filter((c) => c.step === 'init')).toHaveLength(1);
    const { state } = h.snap();
    const warning = state.phase === 'active' ? state.currentWarning : undefined;
    expect(warning).toBeDefined();
    expect(spoken(h)).toEqual([warning?.speechText]);
    for (let i = 0; i < 5; i += 1) {
      h.vehicle.current = { kmh: 54, atMs: Date.now() };
      h.source.deliver(fixAt(HOME));
      // An update without any change of props may publish, but must not lead to the same warning
      // being spoken again.
      h.session.update();
    }
    // Guards the next line: a single spoken text proves something only if the session really
    // published many times.
    expect(h.published.length).toBeGreaterThan(5);
    expect(spoken(h)).toHaveLength(1);
    h.session.acknowledge('cam-1');
    // The key itself has to be gone, not merely set to undefined.
    expect(activeState(h)).not.toHaveProperty('currentWarning');
    expect(spoken(h)).toHaveLength(1);
  });

  it('speaks a warning that is still current once voice is turned on', async () => {
    const h = await warnedDrive({ props: { voiceGuidance: false } });
    expect(spoken(h)).toEqual([]);
    // A change of props is not noticed by itself; the update call below makes the session read
    // them again.
    h.props.voiceGuidance = true;
    h.session.update();
    expect(spoken(h)).toHaveLength(1);
  });

  it('keeps the first voice setting while none is given', async () => {
    const h = await warnedDrive({ props: { voiceGuidance: false } });
    // Undefined means no choice was given, not voice on, so the earlier false still counts.
    h.props.voiceGuidance = undefined;
    h.session.update();
    expect(spoken(h)).toEqual([]);
  });

  it('stays silent without a Korean voice', async () => {
    const h = setUp();
    // Makes the choice of the Korean language fail while the speech engine itself works, hence
    // available but not Korean.
    h.speech.failures.setDefaultLanguage = { mode: 'reject' };
    h.vehicle.current = { kmh: 54, atMs: Date.now() };
    await startActive(h);
    expect(h.snap().speakerStatus).toEqual({ available: true, korean: false });
    // The warning is still there to be shown; only its speech is left out.
    expect(activeState(h).currentWarning).toBeDefined();
    expect(spoken(h)).toEqual([]);
  });

  it('prepares a speaker passed later and stops the one it replaces', async () => {
    const h = await warnedDrive({ props: { speaker: null } });
    expect(h.snap().speakerStatus).toBeNull();
    expect(spoken(h)).toEqual([]);
    h.props.speaker = createTtsSpeaker(h.speech);
    h.session.update();
    // Preparing a speaker takes several promises, and the waiting warning can be spoken only once
    // the speaker is ready.
    await settle();
    expect(h.snap().speakerStatus).toEqual({ available: true, korean: true });
    expect(spoken(h)).toHaveLength(1);
  });
});

describe('end and back', () => {
  it('answers false while preparing and ends an active drive once', async () => {
    const h = setUp();
    h.session.start();
    expect(pressBack(h)).toBe(false);
    expect(phase(h)).toBe('preparing');
    await startActive(h);
    await tick(60_000);
    expect(pressBack(h)).toBe(true);
    expect(phase(h)).toBe('ended');
    // The drive has ended, so a second press is no longer used up here, and together with the stop
    // request below it must not report the drive again.
    expect(pressBack(h)).toBe(false);
    h.session.requestStop();
    const { state } = h.snap();
    expect(state.phase).toBe('ended');
    // Already asserted above; this return is for the type checker, which can then read the fields
    // of an ended state.
    if (state.phase !== 'ended') return;
    expect(h.ended).toEqual([
      {
        startedAtMs: state.startedAtMs,
        endedAtMs: T0_MS + 60_000,
        durationMs: state.durationMs,
        measuredDistanceKm: state.measuredDistanceKm,
        maxSpeedKmh: state.maxSpeedKmh,
        rejectedSamples: state.rejectedSpeedSamples,
        sampleCount: 1,
        warningsIssued: state.warningsIssued,
      },
    ]);
    expect(state.startedAtMs).toBe(T0_MS);
    h.session.close();
    expect(h.back.current).toBeNull();
  });

  it('puts the back function in again on every phase change', async () => {
    const h = setUp();
    const slot = h.back;
    h.session.start();
    // Stands for another part emptying the slot after the start. The change to active has to fill
    // it again, or the back button could not end the drive.
    slot.current = null;
    await startActive(h);
    expect(pressBack(h)).toBe(true);
    expect(phase(h)).toBe('ended');
  });

  it('leaves a slot that another showing has filled', () => {
    const h = setUp();
    h.session.start();
    const other = () => true;
    h.back.current = other;
    h.session.close();
    // Closing clears the slot only while it holds the session's own function, so a newer showing
    // keeps its back button when the older one goes away.
    expect(h.back.current).toBe(other);
  });

  it('calls no onEnded when closed while blocked', async () => {
    const h = setUp({ props: { locationEnabled: false } });
    h.session.start();
    // Read without settling, as a switched-off location blocks the start before anything is
    // awaited.
    expect(blockedReason(h)).toBe('location_off');
    expect(pressBack(h)).toBe(false);
    h.session.close();
    expect(h.ended).toEqual([]);
  });
});

describe('demonstration', () => {
  it('runs on the cached server bundle while it is unexpired', () => {
    setCachedBundle(bundleFor(HOME_BOX, { version: 'cached' }));
    const h = setUp({ props: { mode: 'demo' } });
    h.session.start();
    expect(h.snap().demoBundle).toMatchObject({ origin: 'server' });
    // A demonstration is active right after the start call and counts as offline even with a
    // server bundle, since it takes it from the cache.
    expect(h.snap().state).toMatchObject({ phase: 'active', offline: true });
  });

  it('replays the three samples at 500 ms and every 2500 ms, and ends with no summary', async () => {
    const h = setUp({ props: { mode: 'demo', locationSource: null } });
    h.session.start();
    expect(h.snap().demoBundle?.origin).toBe('mock');
    expect(phase(h)).toBe('active');
    const latitudes: number[] = [];
    const countAt: number[] = [];
    // The steps add up to 499, 500, 2499, 2500, 5000, 7500 and 10000 ms. The pairs around 500 and
    // 2500 show that neither sample comes a millisecond early.
    for (const ms of [499, 1, 1999, 1, 2500, 2500, 2500]) {
      await tick(ms);
      const { state } = h.snap();
      if (state.phase !== 'active') throw new Error('not active');
      countAt.push(state.sampleCount);
      // Notes a latitude only when it differs from the last one noted, so a step that brought no
      // new sample adds nothing.
      if (state.lastFix && latitudes.at(-1) !== state.lastFix.position.lat) latitudes.push(state.lastFix.position.lat);
    }
    expect(countAt).toEqual([0, 1, 1, 2, 3, 4, 5]);
    // Three positions are played in a circle, so the fourth and fifth samples repeat the first and
    // second.
    expect(latitudes).toEqual([37.564, 37.5652, 37.566, 37.564, 37.5652]);
    expect(h.source.permissionRequests).toBe(0);
    // Registering the service is the only call; a demonstration never starts it.
    expect(h.notifications.calls).toEqual(['registerForegroundService']);
    h.appState.change('background');
    // No real position is being watched, so there is nothing to pause in the background.
    expect(h.snap().ui.paused).toBe(false);
    h.session.requestStop();
    // The end is still reported, once, with null in place of a summary.
    expect(h.ended).toEqual([null]);
    await tick(10_000);
    // Ten more seconds would have brought four more samples; a count still at 5 shows that the
    // replay timer was stopped.
    expect(h.snap().state).toMatchObject({ phase: 'ended', sampleCount: 5 });
  });
});
