/*
 * Exercises the speedometer session as a whole: a started duty over fake platform parts, driven by
 * store changes, phone fixes, permission answers and the passing of time, and judged by the store,
 * the slots and what the fakes recorded. Nearly all cases go through openSession, which opens the
 * speedometer, and deliver, which moves the clock to a fix before handing it over. Time is faked
 * throughout, so the 30 s poll, the parked hold and the age of a fix follow from the same clock.
 * Promises settle only when a test flushes or advances that clock, which lets it place an answer
 * before or after a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '#/api/apiError';
import type { VehicleStatus } from '#/contract';
import type { SpeakerStatus } from '#/platform/ttsSpeaker';
import type { GeoFix } from '#/sensing/locationSample';
import type { SpeedFusion } from '#/sensing/speedFusion';
import { VEHICLE_PARKED_HOLD_MS } from '#/speedometer/needleSource';
import type { Preferences } from '#/ui/preferencesStore';
import type { LiveVehicle } from '#/ui/shell/liveRecords';
import { createDeferred } from '../../../test/support/deferred';
import { createFakeAppDeps, type FakeAppDepsOptions } from '../../../test/support/fakeAppDeps';
import { makeFix } from '../../../test/support/fakePositionSource';
import { flush } from '../../../test/support/fakeTimers';
import { cameraOnRoad, createRoute, NORTH, ROUTE_ORIGIN } from '../../../test/support/guidanceRoute';
import { buildBundle, T0_MS } from '../../../test/support/hazardBuilders';
import { car } from '../../../test/support/rootVehicles';
import { createRootSlots } from '../root/rootSlots';
import { createInitialRootState, type RootState } from '../root/rootState';
import { createRootStore } from '../root/rootStore';
import { createSpeedometerSession, vehicleParkedFor, voiceState } from './speedometerSession';

interface OpenOptions extends FakeAppDepsOptions {
  vehicle?: LiveVehicle | null;
  state?: Partial<RootState>;
  prefs?: Partial<Preferences>;
  /** Answers of the vehicle poll, in turn; a poll past the list never settles. */
  polls?: Array<LiveVehicle | null | Error>;
}

/** A started session duty over fakes, with the speedometer opened. */
function openSession(options: OpenOptions = {}) {
  // The session's clock reads the faked Date, so timers and ages agree. The options come last and
  // may replace it.
  const { deps, fakes } = createFakeAppDeps({ clock: () => Date.now(), ...options });
  const store = createRootStore(createInitialRootState({ systemDark: false }));
  const slots = createRootSlots();
  const polls = options.polls ?? [];
  let pollCount = 0;
  const refresh = async () => {
    pollCount += 1;
    // The list is read when the poll runs, so a test may push answers after opening. A null entry
    // is a real answer; only an exhausted list gives undefined.
    const answer = polls.shift();
    if (answer === undefined) return new Promise<LiveVehicle | null>(() => {});
    if (answer instanceof Error) throw answer;
    return answer;
  };
  // The state is filled before the duty starts, because the start values are taken at opening. A
  // vehicle left out becomes car(), while null means there is none. The preferences are merged
  // last, so a partial change keeps the defaults.
  store.update((s) => ({
    vehicle: options.vehicle === undefined ? car() : options.vehicle,
    ...options.state,
    preferences: { ...s.preferences, ...options.prefs },
  }));
  const duty = createSpeedometerSession(store, slots, deps, refresh);
  duty.start();
  // Opened after start, so the session begins from the store change. No flush follows: permission
  // answers are still pending when openSession returns, and tests of the settled state flush
  // first.
  store.set({ speedometerOpen: true });
  const state = () => store.get();
  const setPrefs = (change: Partial<Preferences>) =>
    store.update((s) => ({ preferences: { ...s.preferences, ...change } }));
  /** Advances the clock to the fix's time and delivers it. */
  const deliver = async (fix: GeoFix) => {
    const wait = fix.timestampMs - Date.now();
    // Timers that fall due on the way, such as the vehicle poll, run before the fix arrives. A fix
    // dated now or earlier leaves the clock alone.
    if (wait > 0) await vi.advanceTimersByTimeAsync(wait);
    fakes.positionSource.deliver(fix);
    await flush();
  };
  return { store, slots, deps, fakes, duty, state, setPrefs, deliver, pollCount: () => pollCount };
}

/**
 * The time is taken at each call, so every deliver(moving()) moves the clock by one second. 10 m/s
 * is 36 km/h.
 */
const moving = (overrides: Partial<GeoFix> = {}) =>
  makeFix({ speedMps: 10, headingDeg: 0, timestampMs: Date.now() + 1000, ...overrides });

const tesla = (overrides: Partial<VehicleStatus> = {}): LiveVehicle => {
  const base = car();
  return { ...base, status: { ...(base.status as VehicleStatus), ...overrides } };
};

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start lets expected sample times and ISO stamps be worked out from T0_MS.
  vi.setSystemTime(T0_MS);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a drive past a speed camera', () => {
  it('announces the camera at its stages, once each, and leaves it behind', async () => {
    const camera = cameraOnRoad('cam-a', 1500, { speedLimitKmh: 60 });
    const s = openSession({ vehicle: null });
    await flush();
    // 60 km/h is 16.7 m/s, so the camera at 1500 m is reached after 90 s and the remaining 40 s
    // lead away from it.
    const fixes = createRoute({ from: ROUTE_ORIGIN, headingDeg: NORTH, startMs: T0_MS + 1000 }).cruise(130, 60).fixes;
    // The first fix goes in before the bundle is answered; the rest of the route is then driven
    // with the camera known.
    await s.deliver(fixes[0] as GeoFix);
    await s.fakes.fetchBundle.last().fresh(buildBundle([camera], { version: 'v-1' }));
    for (const fix of fixes.slice(1)) await s.deliver(fix);

    expect(s.fakes.speaker.spoken).toEqual([
      '전방 과속 단속 카메라입니다, 제한속도 60.',
      '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.',
    ]);
    // 130 s at 60 km/h ends about 670 m beyond the camera: nothing of it is tracked any more.
    expect(s.state().alerts).toMatchObject({ spokenCount: 2, bundleVersion: 'v-1' });
    // The check above has already shown that alerts is not null, so the empty fallback cannot be
    // what makes this pass.
    expect(s.state().alerts?.tracked.map((h) => h.hazardId) ?? []).not.toContain('cam-a');
    expect(s.state()).toMatchObject({ source: 'gps', gpsState: 'active', alertPositionSource: 'phone' });
  });
});

describe('one phone fix', () => {
  it('feeds the fusion, then the alert session, then the road check, then the service, and the speed session last', async () => {
    const s = openSession();
    await flush();
    const order: string[] = [];
    const fusion = s.slots.speedFusion.current;
    const alerts = s.slots.cameraAlertSession.current;
    if (fusion === null || alerts === null) throw new Error('no session');
    // The original is bound before the property is replaced. Calling it through the object
    // afterwards would reach the wrapper again and never end.
    const pushGps = fusion.pushGps.bind(fusion);
    fusion.pushGps = (...args) => {
      order.push('fusion');
      pushGps(...args);
    };
    const pushFix = alerts.pushFix.bind(alerts);
    alerts.pushFix = (...args) => {
      order.push('alerts');
      pushFix(...args);
    };
    // The slot itself is replaced, which works because the session looks the road check up there
    // at the time of the fix.
    s.slots.roadCheck.current = () => order.push('road');
    const start = s.deps.driveService.start;
    s.deps.driveService.start = (...args) => {
      order.push('service');
      return start(...args);
    };
    // The source turns to 'gps' together with the speed, so a store change seen with that source
    // marks the speed step. Several changes in a row count as one entry.
    s.store.subscribe(() => {
      if (order.at(-1) !== 'speed' && s.state().source === 'gps') order.push('speed');
    });
    await s.deliver(moving());
    expect(order).toEqual(['fusion', 'alerts', 'road', 'service', 'speed']);
  });

  it('changes the store once per fix, with the alert snapshot, the position fields and the speed together', async () => {
    const s = openSession({ vehicle: null });
    await flush();
    const fixes = createRoute({ from: ROUTE_ORIGIN, headingDeg: NORTH, startMs: T0_MS + 1000 }).cruise(6, 60).fixes;
    const changes: RootState[] = [];
    // Subscribed only after opening has settled, so the start values and the permission answer are
    // not among the changes.
    s.store.subscribe(() => changes.push(s.state()));
    await s.deliver(fixes[0] as GeoFix);
    // The bundle answers between fixes: its snapshot goes out at once, not held for the next fix.
    await s.fakes.fetchBundle.last().fresh(buildBundle([cameraOnRoad('cam-a', 1500)], { version: 'v-1' }));
    expect(changes.at(-1)?.alerts?.bundleVersion).toBe('v-1');
    for (const fix of fixes.slice(1)) {
      // Emptied in place, because the subscriber keeps pushing to this same array.
      changes.length = 0;
      await s.deliver(fix);
      // Two separate writes would give a length of 2 and let a reader see the new alert snapshot
      // beside the old speed.
      expect(changes).toHaveLength(1);
      expect(changes[0]?.alerts?.lastFixAtMs).toBe(fix.timestampMs);
      expect(changes[0]?.speedSession.samples.at(-1)?.atMs).toBe(fix.timestampMs);
    }
    expect(s.state()).toMatchObject({ source: 'gps', gpsState: 'active', alertPositionSource: 'phone' });
  });

  it('starts the foreground service at the first fix only, and closes the speedometer from its stop action', async () => {
    const s = openSession();
    await flush();
    await s.deliver(moving());
    await s.deliver(moving());
    await s.deliver(moving());
    // Three fixes and one entry: later fixes must not ask for the service again while it runs.
    expect(s.fakes.serviceStarts.kinds).toEqual(['speedometer']);
    expect(s.fakes.notifications.serviceRunning).toBe(true);
    // The press only has to close the speedometer in the store; the service then ends along the
    // ordinary closing path.
    s.fakes.notifications.emitForeground({ type: 'action_press', pressActionId: 'drive-session-stop' });
    await flush();
    expect(s.state().speedometerOpen).toBe(false);
    expect(s.fakes.notifications.serviceRunning).toBe(false);
  });

  it('stops a service whose start settles after the speedometer closed', async () => {
    const s = openSession();
    await flush();
    const gate = createDeferred<void>();
    // The start now stays pending until the gate opens, which leaves room to close the speedometer
    // in between.
    s.fakes.serviceStarts.hold = gate.promise;
    await s.deliver(moving());
    s.store.set({ speedometerOpen: false });
    await flush();
    gate.resolve();
    await flush();
    // One display shows that the late start really went through, so the service not running
    // afterwards means it was stopped again.
    expect(s.fakes.notifications.calls.filter((c) => c === 'display')).toHaveLength(1);
    expect(s.fakes.notifications.serviceRunning).toBe(false);
  });

  it.each([
    { name: 'a measured speed', fix: { speedMps: 10 }, samples: 1 },
    { name: 'a still phone', fix: { speedMps: 0 }, samples: 1 },
  ])('the first fix with $name restarts the speed session with it', async ({ fix, samples }) => {
    const s = openSession();
    await flush();
    await s.deliver(moving(fix));
    // Opening has already put one start sample in the session. A length of 1 rather than 2 shows
    // that the fix replaced it, and a speed of 0 counts as measured, not as missing.
    expect(s.state().speedSession.samples).toHaveLength(samples);
    expect(s.state().source).toBe('gps');
  });

  it.each([
    { name: '5 s old', ageMs: 5000, first: 'held' },
    { name: '30 s old', ageMs: 30_000, first: 'next' },
  ])('a first fix $name: the trip starts at the $first fix', async ({ ageMs, first }) => {
    const s = openSession();
    await flush();
    // After a minute even the fix that is 30 s old dates from after the opening, so only its age
    // can rule it out.
    await vi.advanceTimersByTimeAsync(60_000);
    const pushGps = vi.spyOn(s.slots.speedFusion.current as NonNullable<SpeedFusion>, 'pushGps');
    const heldAt = Date.now() - ageMs;
    s.fakes.positionSource.deliver(moving({ timestampMs: heldAt }));
    await flush();
    // Both ages make the GPS active: an old fix still proves reception, even when its speed is too
    // old to start the trip.
    expect(s.state().gpsState).toBe('active');
    await s.deliver(moving());
    // Read after the second delivery, when the clock stands exactly at that fix's time.
    const startedAt = first === 'held' ? heldAt : Date.now();
    expect(s.state().speedSession.samples[0]?.atMs).toBe(startedAt);
    // The fix that is 5 s old reaches the fusion along with the next one, giving 2 calls. The one
    // that is 30 s old is left out, giving 1.
    expect(pushGps).toHaveBeenCalledTimes(first === 'held' ? 2 : 1);
  });

  it('a first fix whose speed is only derived restarts the speed session empty and gives the fusion nothing', async () => {
    const s = openSession();
    await flush();
    await s.deliver(makeFix({ speedMps: null, timestampMs: Date.now() + 1000 }));
    // It has no speed of its own, but its position differs from the fix before, so a speed can be
    // derived from the two.
    const derived = makeFix({ latitude: 37.5667, speedMps: null, timestampMs: Date.now() + 2000 });
    const fusion = s.slots.speedFusion.current;
    const pushGps = vi.spyOn(fusion as NonNullable<typeof fusion>, 'pushGps');
    // With the source set back to its start value, the next fix is again the one that switches to
    // the phone, now with an earlier position behind it.
    s.store.set({ source: 'tesla' });
    await s.deliver(derived);
    expect(pushGps).not.toHaveBeenCalled();
    // The start sample is gone and the derived speed has not taken its place.
    expect(s.state().speedSession.samples).toEqual([]);
  });
});

describe('the parked hold and the standing-still test', () => {
  const HOLD = VEHICLE_PARKED_HOLD_MS;
  // An undefined hold takes the default. The limit is inclusive: with a hold of 10 000 ms, an age
  // of 10 000 is still parked and 10 001 is not.
  it.each([
    { ageMs: 9 * 60_000, holdMs: undefined, parked: true },
    { ageMs: HOLD, holdMs: undefined, parked: true },
    { ageMs: HOLD + 1, holdMs: undefined, parked: false },
    { ageMs: 11 * 60_000, holdMs: undefined, parked: false },
    { ageMs: 9_999, holdMs: 10_000, parked: true },
    { ageMs: 10_000, holdMs: 10_000, parked: true },
    { ageMs: 10_001, holdMs: 10_000, parked: false },
  ])('a 0 km/h stream sample $ageMs ms old, hold $holdMs: parked $parked', ({ ageMs, holdMs, parked }) => {
    const slots = createRootSlots();
    slots.newestStreamSpeed.current = { kmh: 0, atMs: T0_MS };
    expect(vehicleParkedFor(slots.newestStreamSpeed, T0_MS + ageMs, holdMs)).toBe(parked);
  });

  it('withholds phone speeds and accelerometer samples 9 minutes after a 0 km/h sample, and takes them at 11', async () => {
    const s = openSession();
    await flush();
    s.slots.newestStreamSpeed.current = { kmh: 0, atMs: Date.now() };
    const fusion = s.slots.speedFusion.current as NonNullable<typeof s.slots.speedFusion.current>;
    const pushGps = vi.spyOn(fusion, 'pushGps');
    const pushAccel = vi.spyOn(fusion, 'pushAccel');
    await vi.advanceTimersByTimeAsync(9 * 60_000);
    // Delivery adds a second, so the 0 km/h sample is 9 min 1 s old here and 11 min 2 s at the
    // second fix, one on each side of the hold.
    await s.deliver(moving());
    s.fakes.accelerometer.emit({ x: 0, y: 0, z: 9.8, timestamp: Date.now() });
    expect(pushGps).not.toHaveBeenCalled();
    expect(pushAccel).not.toHaveBeenCalled();
    // The fix restarts the session and drops the start sample, but its 10 m/s is withheld, so
    // nothing remains.
    expect(s.state().speedSession.samples).toEqual([]);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    await s.deliver(moving());
    s.fakes.accelerometer.emit({ x: 0, y: 0, z: 9.8, timestamp: Date.now() });
    // The spies have counted since before the first fix, so one call each means that only the
    // later pair got through.
    expect(pushGps).toHaveBeenCalledTimes(1);
    expect(pushAccel).toHaveBeenCalledTimes(1);
    expect(s.state().speedSession.samples).toHaveLength(1);
  });
});

describe('the location permission', () => {
  // Coarse location alone is treated as a refusal, while a request that throws is an error. The
  // accelerometer does not depend on the answer.
  it.each([
    { answer: 'coarse_only' as const, gpsState: 'denied' },
    { answer: 'denied' as const, gpsState: 'denied' },
    { answer: new Error('no service'), gpsState: 'error' },
  ])('answer $answer: gpsState $gpsState, no watch, the accelerometer still runs', async ({ answer, gpsState }) => {
    const s = openSession();
    s.fakes.positionSource.permission = answer;
    // The fakes exist only once openSession has returned, so the session is closed and opened
    // again to ask under the new answer.
    s.store.set({ speedometerOpen: false });
    s.store.set({ speedometerOpen: true });
    await flush();
    expect(s.state().gpsState).toBe(gpsState);
    expect(s.fakes.positionSource.activeWatches).toHaveLength(0);
    // Exactly one listener also shows that the closed session took its own away.
    expect(s.fakes.accelerometer.listenerCount()).toBe(1);
  });

  it('with location off asks nothing and runs no sensor', async () => {
    const s = openSession({ prefs: { useLocation: false } });
    await flush();
    expect(s.state().gpsState).toBe('off');
    expect(s.fakes.positionSource.permissionRequests).toBe(0);
    expect(s.fakes.accelerometer.listenerCount()).toBe(0);
  });

  it('an answer arriving after the session ended changes nothing, also while a new session runs', async () => {
    const s = openSession();
    const late = createDeferred<'denied'>();
    const request = vi.spyOn(s.fakes.positionSource, 'requestPermission');
    // Only the next request gets the late answer. The session started by the bleScan change asks
    // the fake as usual.
    request.mockReturnValueOnce(late.promise);
    s.store.set({ speedometerOpen: false });
    s.store.set({ speedometerOpen: true });
    await flush();
    s.setPrefs({ bleScan: false });
    await flush();
    expect(s.state().gpsState).toBe('waiting');
    late.resolve('denied');
    await flush();
    // The old refusal would have turned this to 'denied' if it were not tied to the session that
    // asked. The new session keeps its watch and goes on waiting for a fix.
    expect(s.state().gpsState).toBe('waiting');
    expect(s.fakes.positionSource.activeWatches).toHaveLength(1);
  });

  it('a watch error counts only before the first fix', async () => {
    const s = openSession();
    await flush();
    // No fix has come yet, so the error is shown. The same failure after a fix leaves the state
    // 'active'.
    s.fakes.positionSource.fail('GPS 신호를 받을 수 없습니다.');
    expect(s.state().gpsState).toBe('error');
    await s.deliver(moving());
    s.fakes.positionSource.fail('GPS 신호를 받을 수 없습니다.');
    expect(s.state().gpsState).toBe('active');
  });
});

describe('the Bluetooth presence scanner', () => {
  it.each([
    { answer: 'not_needed' as const, note: '권한 not_needed', scanning: true },
    { answer: 'granted' as const, note: '권한 granted', scanning: true },
    { answer: 'denied' as const, note: '권한 denied', scanning: false },
    { answer: new Error('거부됨'), note: '권한 오류: 거부됨', scanning: false },
  ])('permission $answer: note "$note"', async ({ answer, note, scanning }) => {
    const s = openSession();
    s.fakes.bluetooth.answer = answer;
    s.store.set({ speedometerOpen: false });
    s.store.set({ speedometerOpen: true });
    // Checked before any flush: the note is written as the session opens, not when the answer
    // comes.
    expect(s.slots.permissionNote.current).toBe('권한 요청 중');
    await flush();
    expect(s.slots.permissionNote.current).toBe(note);
    // The newest adapter is the one that matters, since reopening builds another scanner.
    expect(s.fakes.bleAdapters.at(-1)?.scanActive()).toBe(scanning);
  });

  it.each([
    { name: 'without a VIN', vehicle: { ...car(), vin: null }, prefs: {} },
    { name: 'with the switch off', vehicle: car(), prefs: { bleScan: false } },
  ])('makes no scanner $name', async ({ vehicle, prefs }) => {
    const s = openSession({ vehicle, prefs });
    await flush();
    expect(s.slots.presenceScanner.current).toBeNull();
    // Without a scanner the user is not asked for the Bluetooth permission either.
    expect(s.fakes.bluetooth.requests).toBe(0);
  });

  it("a grant that arrives after the session ended starts nothing and leaves the new session's note", async () => {
    const s = openSession();
    const late = createDeferred<'granted'>();
    s.fakes.bluetooth.answer = late.promise;
    s.store.set({ speedometerOpen: false });
    s.store.set({ speedometerOpen: true });
    // The restarted session gets an answer that never comes, so its note can only change if the
    // old grant leaks into it.
    s.fakes.bluetooth.answer = createDeferred<'granted'>().promise;
    s.setPrefs({ useLocation: false });
    await flush();
    late.resolve('granted');
    await flush();
    expect(s.slots.permissionNote.current).toBe('권한 요청 중');
    // All adapters are checked, because the late grant belongs to an earlier one than the newest.
    expect(s.fakes.bleAdapters.every((adapter) => !adapter.scanActive())).toBe(true);
  });
});

describe('voiceState', () => {
  const ready: SpeakerStatus = { available: true, korean: true };
  // 'loud' is handled like 'silent': a level has to be one that speaks. A null readiness means the
  // engine has not answered yet, and an engine without Korean is as unusable as a missing one.
  it.each([
    { voice: false, verbosity: 'normal', readiness: ready, kind: 'off_by_setting' },
    { voice: true, verbosity: 'silent', readiness: ready, kind: 'off_by_setting' },
    { voice: true, verbosity: 'loud', readiness: ready, kind: 'off_by_setting' },
    { voice: true, verbosity: 'high', readiness: null, kind: 'preparing' },
    { voice: true, verbosity: 'low', readiness: { available: false, reason: '엔진 없음' }, kind: 'unavailable' },
    { voice: true, verbosity: 'normal', readiness: ready, kind: 'ready' },
    { voice: true, verbosity: 'normal', readiness: { available: true, korean: false }, kind: 'unavailable' },
  ] as const)('voice $voice, $verbosity, $readiness: $kind', ({ voice, verbosity, readiness, kind }) => {
    const answer = voiceState(voice, verbosity, readiness);
    expect(answer.kind).toBe(kind);
    if (answer.kind === 'unavailable') {
      // An unavailable engine passes on its own reason; a missing Korean voice gets a fixed text.
      expect(answer.reason).toBe(readiness?.available === false ? '엔진 없음' : '한국어 음성 데이터가 없습니다');
    }
  });

  it.each([
    { failure: new Error('엔진 멈춤'), reason: '엔진 멈춤' },
    { failure: new Error(''), reason: '음성 엔진 확인 실패' },
  ])('a failed preparation ($reason) leaves the alerts unavailable with its reason', async ({ failure, reason }) => {
    const s = openSession({ speakerStatus: failure });
    await flush();
    await s.deliver(moving());
    await s.fakes.fetchBundle.last().fresh(buildBundle([]));
    // A second fix after the bundle's answer gives a snapshot taken when the failed preparation
    // has long settled.
    await s.deliver(moving());
    expect(s.state().alerts?.voice).toEqual({ kind: 'unavailable', reason });
  });
});

describe('the start values', () => {
  const nowIso = () => new Date(T0_MS).toISOString();
  // Only a live status lends its speed to the first sample: 42 km/h counts when live, but gives 0
  // once the status is stale or the upstream is offline.
  it.each([
    { name: 'a live Tesla status', state: {}, status: { speedKmh: 42 }, link: 'live', kmh: 42 },
    { name: 'a stale Tesla status', state: {}, status: { speedKmh: 42, freshness: 'stale' }, link: 'stale', kmh: 0 },
    { name: 'an offline note', state: { upstreamNote: 'offline' }, status: { speedKmh: 42 }, link: 'stale', kmh: 0 },
    { name: 'an expired connection', state: { connectionState: 'expired' }, status: {}, link: 'lost', kmh: 0 },
  ] as const)('$name: link $link, first sample $kmh km/h', async ({ state, status, link, kmh }) => {
    const s = openSession({ vehicle: tesla({ updatedAt: nowIso(), ...status }), state });
    // Nothing is awaited, so the link and the first sample must be set while the session opens.
    expect(s.state().link).toBe(link);
    expect(s.state().speedSession.samples.map((x) => x.speedKmh)).toEqual([kmh]);
  });

  it('readies the chime as the speedometer opens, before any warning beeps, and again for each session', () => {
    const s = openSession();
    expect(s.fakes.chime.prepared).toBe(1);
    expect(s.fakes.chime.beeps).toEqual([]);
    // Changing bleScan restarts the session, hence the second preparation.
    s.setPrefs({ bleScan: false });
    expect(s.fakes.chime.prepared).toBe(2);
  });

  it('without a vehicle: no reported speed, 0 km/h at now, and no vehicle poll', async () => {
    const s = openSession({ vehicle: null });
    expect(s.state().teslaSpeed).toBeNull();
    expect(s.state().speedSession.samples).toEqual([{ speedKmh: 0, atMs: T0_MS }]);
    // Whether to poll is settled at opening. A vehicle that appears later starts none, even over
    // 90 s, three poll periods.
    s.store.set({ vehicle: car() });
    await vi.advanceTimersByTimeAsync(90_000);
    expect(s.pollCount()).toBe(0);
  });
});

describe('the 30 s vehicle poll', () => {
  const fresh = () => tesla({ updatedAt: new Date(Date.now()).toISOString(), speedKmh: 50 });
  // The answers are functions so that their timestamps are taken under the faked clock, not while
  // the table is built.
  it.each([
    { name: 'a live Tesla status', answer: () => fresh(), link: 'live' },
    { name: 'a stale Tesla status', answer: () => tesla({ freshness: 'stale' }), link: 'stale' },
    { name: 'a demonstration status', answer: () => car({ dataSource: 'mock' }), link: 'live' },
    { name: 'a server error', answer: () => new ApiError(500, 'boom'), link: 'stale' },
    { name: 'no reply', answer: () => new Error('offline'), link: 'stale' },
  ] as const)('$name: link $link, and the poll goes on', async ({ answer, link }) => {
    const polls: Array<LiveVehicle | Error> = [];
    // Starting from 'lost' makes both 'live' and 'stale' a visible change that only the poll can
    // cause.
    const s = openSession({ state: { connectionState: 'expired' }, polls });
    expect(s.state().link).toBe('lost');
    await vi.advanceTimersByTimeAsync(29_000);
    // Pushed one second before the poll is due, so the fresh status is 1 s old when read. The
    // second answer serves the poll at 60 s.
    polls.push(answer(), answer());
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.state().link).toBe(link);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.pollCount()).toBe(2);
  });

  // These answers are final for the session, unlike the 500 and the missing reply above, which
  // leave the link 'stale' and the poll running.
  it.each([401, 404, 409])('a %i marks the link lost and ends the poll for the session', async (status) => {
    const s = openSession({ polls: [new ApiError(status, 'gone')] });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.state().link).toBe('lost');
    // Four more periods pass without a request.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.pollCount()).toBe(1);
  });

  it('a live Tesla speed feeds the speed session only until the first phone fix', async () => {
    const polls: LiveVehicle[] = [];
    const s = openSession({ polls, vehicle: tesla({ updatedAt: new Date(T0_MS).toISOString() }) });
    const speeds = () => s.state().speedSession.samples.map((x) => x.speedKmh);
    await vi.advanceTimersByTimeAsync(29_000);
    polls.push(fresh());
    await vi.advanceTimersByTimeAsync(1000);
    expect(speeds().at(-1)).toBe(50);
    await s.deliver(moving());
    const count = speeds().length;
    // Ready before the poll at 60 s; the phone fix came at 31 s.
    polls.push(fresh());
    await vi.advanceTimersByTimeAsync(30_000);
    // Two polls prove that the second speed did arrive, so the unchanged count means it was passed
    // over in favour of the phone.
    expect(s.pollCount()).toBe(2);
    expect(speeds()).toHaveLength(count);
  });
});

describe('the app going to the background', () => {
  it('without a running service stops the watch and the accelerometer, and restarts them on return', async () => {
    const s = openSession();
    // Set before the first fix, because that fix is what would start the service.
    s.fakes.notifications.foregroundServiceAvailable = false;
    await flush();
    await s.deliver(moving());
    s.fakes.appState.change('background');
    expect(s.fakes.positionSource.activeWatches).toHaveLength(0);
    expect(s.fakes.accelerometer.listenerCount()).toBe(0);
    s.fakes.appState.change('active');
    // One watch rather than two: returning to the front replaces what was stopped.
    expect(s.fakes.positionSource.activeWatches).toHaveLength(1);
    expect(s.fakes.accelerometer.listenerCount()).toBe(1);
  });

  it('with the service running keeps both', async () => {
    const s = openSession();
    await flush();
    await s.deliver(moving());
    s.fakes.appState.change('background');
    // The running service is what allows both sensors to go on in the background.
    expect(s.fakes.positionSource.activeWatches).toHaveLength(1);
    expect(s.fakes.accelerometer.listenerCount()).toBe(1);
  });
});

describe('a restart while open', () => {
  it.each([{ key: 'bleScan' as const }, { key: 'useLocation' as const }])(
    'a change of $key gives a new fusion and alert session, source "tesla", and stops the service',
    async ({ key }) => {
      const s = openSession();
      await flush();
      await s.deliver(moving());
      const fusion = s.slots.speedFusion.current;
      const alerts = s.slots.cameraAlertSession.current;
      expect(s.fakes.notifications.serviceRunning).toBe(true);
      s.setPrefs({ [key]: false });
      await flush();
      expect(s.slots.speedFusion.current).not.toBe(fusion);
      // Needed beside the check above, since null would also differ from the old fusion.
      expect(s.slots.speedFusion.current).not.toBeNull();
      expect(s.slots.cameraAlertSession.current).not.toBe(alerts);
      // The earlier fix does not carry over: the new session must get a phone fix of its own
      // before the source changes.
      expect(s.state().source).toBe('tesla');
      expect(s.fakes.notifications.serviceRunning).toBe(false);
    },
  );

  it('the vehicle and other preferences do not restart it; closing clears what it held', async () => {
    const s = openSession();
    await flush();
    await s.deliver(moving());
    const fusion = s.slots.speedFusion.current;
    // Even another vehicle id keeps the session, and with it the fusion's accumulated state.
    s.store.set({ vehicle: car({ id: 'v-2' }) });
    s.setPrefs({ voiceGuidance: false });
    expect(s.slots.speedFusion.current).toBe(fusion);
    s.store.set({ speedometerOpen: false });
    // No flush comes between, so the slots are cleared in the same step as the closing.
    expect(s.slots.speedFusion.current).toBeNull();
    expect(s.slots.cameraAlertSession.current).toBeNull();
    expect(s.slots.presenceScanner.current).toBeNull();
    expect(s.slots.lastPhoneFixAtMs.current).toBe(0);
    expect(s.state()).toMatchObject({ alerts: null, alertPositionSource: 'none' });
    expect(s.fakes.positionSource.activeWatches).toHaveLength(0);
  });
});
