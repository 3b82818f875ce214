/*
 * Drives createCameraAlertSession over fakes with simulated fixes, one a second, and checks what
 * it publishes, fetches and says. Each test builds a rig, pushes fixes through drive and then
 * compares the sound log, the published snapshots or the fetch calls. Bundle replies are released
 * by hand with fresh or fail, so a test decides on which side of a fix a reply lands. The expected
 * seconds follow from start distance, speed and hazard position, so changing one of them moves the
 * whole log. Sounds are stamped with the time of the fix that caused them, while the session's own
 * times come from the call time.
 */
import { describe, expect, it } from 'vitest';
import { bboxKey, coarseBboxAround } from '#/alerts/bundlePlanning';
import {
  type CameraAlertSessionDeps,
  type CameraAlertSnapshot,
  createCameraAlertSession,
  guidanceMakesSound,
  guidanceVoiceSpeaks,
  INITIAL_CAMERA_ALERT_SNAPSHOT,
  type VoiceState,
} from '#/alerts/cameraAlertSession';
import { ApiError } from '#/api/apiError';
import { NO_ANSWER_TEXT, UNREADABLE_TEXT } from '#/api/requestFailure';
import type { GeoPoint, Hazard, HazardBundle } from '#/contract';
import type { HazardCorridor } from '#/engine/corridor';
import type { RoadClass, RoadPresence } from '#/engine/roadContextGate';
import type { VehiclePresenceState } from '#/engine/vehiclePresenceTracker';
import { ALERT_CUE_VALUE, playAlertCue } from '#/platform/chime';
import type { GeoFix } from '#/sensing/locationSample';
import {
  clearCachedBundle,
  createHazardBundleCache,
  getCachedBundle,
  sharedHazardBundleCache,
  subscribeCachedBundle,
} from '#/storage/hazardBundleCache';
import { createFakeBundleFetch, createFakeSpeaker, fixesAlong, flushAsync } from '../../test/support/cameraAlertFakes';
import { createFakeChime } from '../../test/support/fakeChime';
import { buildBundle, buildHazard, offsetPoint, SEOUL, T0_MS } from '../../test/support/hazardBuilders';

// Every drive runs north towards SEOUL; hazards are placed by their distance along that road.
const NORTH = 0;
/**
 * Positive values lie beyond SEOUL, negative ones before it, so a drive that starts at at(-700)
 * has 700 m to go.
 */
const at = (metresPastSeoul: number): GeoPoint => offsetPoint(SEOUL, NORTH, metresPastSeoul);

/**
 * Both sentences assume the limit of 60 that camera() carries and a speed within it. Over the
 * limit each of them ends in the request to slow down instead, as the over-speed tests show.
 */
const CAMERA_500 = '전방 과속 단속 카메라입니다, 제한속도 60.';
const CAMERA_200 = '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.';
const CHIME = 'chime';

const READY: VoiceState = { kind: 'ready' };

interface RigOptions {
  readonly hazards?: Hazard[];
  /** Put into the session's own cache before it starts; omitted, the cache holds a bundle of `hazards`. */
  readonly cached?: HazardBundle | null;
  /**
   * Only the starting value, ready by default; a test may replace state.voice in the middle of a
   * drive.
   */
  readonly voice?: VoiceState;
  readonly chimeAvailable?: boolean;
  /**
   * False hands the session null in place of a speaker, whatever the voice state says.
   */
  readonly withSpeaker?: boolean;
  /**
   * False leaves the playCue key out altogether, which is how a caller without a chime looks to
   * the session.
   */
  readonly withPlayCue?: boolean;
  /**
   * Spread last over the rig's own dependencies, so an entry here replaces the fake of the same
   * name.
   */
  readonly deps?: Partial<CameraAlertSessionDeps>;
}

/** A session over fakes, with every sound logged as [seconds since the first fix, text or "chime"]. */
function rig(options: RigOptions = {}) {
  // Null and undefined differ here: null starts with an empty cache and so forces a fetch, while
  // undefined builds a bundle from the hazards.
  const cached = options.cached === undefined ? buildBundle(options.hazards ?? []) : options.cached;
  const bundleCache = createHazardBundleCache(cached);
  const fetch = createFakeBundleFetch();
  const speaker = createFakeSpeaker();
  const chime = createFakeChime({ available: options.chimeAvailable ?? true });
  const published: CameraAlertSnapshot[] = [];
  const sounds: Array<[number, string]> = [];
  // The session reads this object through callbacks, so changing it takes effect from the next
  // read without rebuilding the session. nowMs stays at T0_MS; time passes through the fixes and
  // their call times.
  const state = { voice: options.voice ?? READY, nowMs: T0_MS };
  let fixAtMs = T0_MS;
  const seconds = () => (fixAtMs - T0_MS) / 1000;

  const session = createCameraAlertSession(
    {
      fetchBundle: fetch,
      speaker:
        options.withSpeaker === false
          ? null
          : {
              speak(text) {
                // Logged before the fake speaks, so a speech that then throws or rejects still
                // shows up in the log.
                sounds.push([seconds(), text]);
                return speaker.speak(text);
              },
              stop: () => speaker.stop(),
            },
      voice: () => state.voice,
      onChange: (snapshot) => published.push(snapshot),
      bundleCache,
      ...(options.withPlayCue === false
        ? {}
        : {
            playCue() {
              // Logged before the cue is played, so an empty log means that the session never
              // called playCue, not merely that the phone stayed quiet.
              sounds.push([seconds(), CHIME]);
              playAlertCue(ALERT_CUE_VALUE, chime);
            },
          }),
      ...options.deps,
    },
    { now: () => state.nowMs, chime },
  );

  /** Pushes each fix with a call time `callLagMs` after the fix's own time. */
  function drive(fixes: readonly GeoFix[], callLagMs = 0): void {
    for (const fix of fixes) {
      // Set before the push, because the sounds of this fix are logged while pushFix runs.
      fixAtMs = fix.timestampMs;
      session.pushFix(fix, fix.timestampMs + callLagMs);
    }
  }

  return { session, bundleCache, fetch, speaker, chime, published, sounds, state, drive };
}

/** `count` fixes north at `speedMps`, one a second, starting `fromM` metres before SEOUL. */
function road(fromM: number, speedMps: number, count: number, startMs = T0_MS): GeoFix[] {
  // Fix i lies at fromM - speedMps * i metres before SEOUL. road(700, 15, 60) thus ends at 59 s,
  // 185 m past it.
  return fixesAlong({ from: at(-fromM), headingDeg: NORTH, speedMps, startMs, count });
}

const camera = (overrides: Partial<Hazard> = {}) => buildHazard({ id: 'cam', position: SEOUL, ...overrides });

describe('voice state tests', () => {
  // A voice that is preparing or unavailable cannot speak but still counts as making sound, since
  // the chime stands in for it. Only the setting that turns guidance off silences both.
  it.each<[VoiceState, boolean, boolean]>([
    [{ kind: 'ready' }, true, true],
    [{ kind: 'preparing' }, false, true],
    [{ kind: 'unavailable', reason: '한국어 음성 데이터가 없습니다' }, false, true],
    [{ kind: 'off_by_setting' }, false, false],
  ])('%o: speaks %s, makes sound %s', (voice, speaks, sound) => {
    expect(guidanceVoiceSpeaks(voice)).toBe(speaks);
    expect(guidanceMakesSound(voice)).toBe(sound);
  });
});

describe('bundle', () => {
  it('a first fix without a usable bundle fetches its grid box, and the next fix is evaluated', async () => {
    // One hazard of each kind that matters for the counts: the mock one must appear in neither
    // cameraCount nor zoneCount.
    const mock = buildHazard({ id: 'demo', source: 'mock' });
    const zone = buildHazard({ id: 'zone', type: 'school_zone', position: at(5000), radiusM: 200, speedLimitKmh: 30 });
    const bundle = buildBundle([camera(), mock, zone], { version: 'v7' });
    const r = rig({ cached: null });
    const [first, second] = road(2000, 15, 2);

    // The lag of 400 ms separates the call time from the fix time, so the check on lastFixAtMs
    // below can tell which of the two is stored.
    r.drive([first!], 400);
    expect(r.fetch.calls).toHaveLength(1);
    expect(r.fetch.last().box).toEqual(coarseBboxAround(first!.latitude, first!.longitude));
    expect(r.fetch.last().knownVersion).toBeNull();
    // The first fix only starts the request. It is not evaluated later when the reply comes, which
    // is why lastFixAtMs is still null here.
    expect(r.published.map((s) => s.status)).toEqual(['loading']);
    expect(r.session.snapshot().lastFixAtMs).toBeNull();

    await r.fetch.last().fresh(bundle, 2);
    // The cache receives the very object the fetch delivered, mock hazard included, along with the
    // number of dropped hazards reported with it. Leaving out the mock is the session's work.
    expect(r.bundleCache.get()).toBe(bundle);
    expect(r.bundleCache.dropped()).toBe(2);
    // Adoption publishes version, origin and counts at once, but the status stays at loading until
    // a fix has been evaluated against the bundle.
    expect(r.session.snapshot()).toMatchObject({
      status: 'loading',
      bundleVersion: 'v7',
      bundleOrigin: 'server',
      cameraCount: 1,
      zoneCount: 1,
      droppedHazards: 2,
      error: null,
    });

    r.drive([second!], 400);
    expect(r.fetch.calls).toHaveLength(1);
    // Evaluated: still "stationary", since the motion gate has not yet seen 25 m of movement.
    expect(r.session.snapshot()).toMatchObject({ status: 'stationary', lastFixAtMs: second!.timestampMs + 400 });
  });

  it('adopts a usable cached bundle with origin "cache" and evaluates the same fix', () => {
    const r = rig({ hazards: [camera()] });
    r.drive(road(2000, 15, 1));
    expect(r.fetch.calls).toHaveLength(0);
    // One fix publishes twice: first the adoption, still carrying the initial status, then the
    // evaluation. Merging the two would break this check.
    expect(r.published.map((s) => [s.status, s.bundleOrigin])).toEqual([
      ['no_bundle', 'cache'],
      ['stationary', 'cache'],
    ]);
    expect(r.session.snapshot()).toMatchObject({ cameraCount: 1, droppedHazards: 0, bundleVersion: 'v-test' });
  });

  // The first bundle expires at the very time of the fix, which already counts as expired. The
  // second box is 0.08° tall, about 8.9 km, so positions at least 4 km from both its northern and
  // southern edge form a strip less than 1 km wide.
  it.each([
    ['expired', buildBundle([camera()], { expiresAt: new Date(T0_MS).toISOString() })],
    [
      'too close to its edge',
      buildBundle([camera()], { bbox: { minLat: 37.5, minLng: 126.8, maxLat: 37.58, maxLng: 127.2 } }),
    ],
  ])('a cached bundle that is %s is not adopted and a fetch goes out', (_label, cached) => {
    const r = rig({ cached });
    r.drive(road(2000, 15, 1));
    expect(r.fetch.calls).toHaveLength(1);
    expect(r.session.snapshot()).toMatchObject({ status: 'loading', bundleOrigin: null });
  });

  it('a failed fetch publishes "no_bundle" with its message and waits before asking for the same box', async () => {
    const r = rig({ cached: null });
    r.drive(road(2000, 15, 1));
    // An Error with a Korean message is shown with that message. Further down a bare string is
    // thrown instead, and the general text for a failed load takes its place.
    await r.fetch.last().fail(new Error('서버에 연결할 수 없습니다'));
    expect(r.session.snapshot()).toMatchObject({ status: 'no_bundle', error: '서버에 연결할 수 없습니다' });

    // Same grid box: quiet until 15000 ms after the failed attempt began.
    r.drive(road(2000, 0, 1, T0_MS + 14_999));
    expect(r.fetch.calls).toHaveLength(1);
    // The wait runs from the start of the failed attempt, not from its failure, and ends at
    // exactly 15000 ms.
    r.drive(road(2000, 0, 1, T0_MS + 15_000));
    expect(r.fetch.calls).toHaveLength(2);
    expect(r.session.snapshot().status).toBe('loading');

    // Another grid box may ask at once.
    await r.fetch.last().fail('timeout');
    expect(r.session.snapshot()).toMatchObject({ status: 'no_bundle', error: '불러오기 실패' });
    // 20 km east is several grid steps at any latitude, since 0.05° of longitude is never more
    // than about 5.6 km.
    const elsewhere = offsetPoint(SEOUL, 90, 20_000);
    // Only 1 ms after the previous attempt, so the retry wait must belong to the box and not to
    // the session as a whole.
    r.drive([{ ...road(0, 0, 1, T0_MS + 15_001)[0]!, latitude: elsewhere.lat, longitude: elsewhere.lng }]);
    expect(r.fetch.calls).toHaveLength(3);
    expect(bboxKey(r.fetch.last().box)).not.toBe(bboxKey(r.fetch.calls[0]!.box));
  });

  it('a request that throws at once counts as a failed fetch', async () => {
    const r = rig({
      cached: null,
      deps: {
        // This throws before a promise exists, so a handler attached only to the returned promise
        // would never see it.
        fetchBundle: () => {
          throw new Error('no client');
        },
      },
    });
    r.drive(road(2000, 15, 1));
    // Lets pending promise work finish, so that the failure has been published before the snapshot
    // is read.
    await flushAsync();
    expect(r.session.snapshot()).toMatchObject({ status: 'no_bundle', error: NO_ANSWER_TEXT });
  });

  // The cause is read from the kind of error: no answer at all, an answer that could not be used,
  // or an HTTP error status. An ApiError with status 200 belongs to the second kind, since the
  // server answered but broke the contract.
  it.each([
    [new TypeError('Failed to fetch'), NO_ANSWER_TEXT],
    [new ApiError(200, 'hazard bundle response violates contract'), UNREADABLE_TEXT],
    [new SyntaxError('Unexpected token < in JSON'), UNREADABLE_TEXT],
    [new ApiError(500, 'hazard bundle failed (500)'), '서버 오류 (HTTP 500)'],
  ])('a fetch failing with %s names its cause in Korean', async (error, shown) => {
    const r = rig({ cached: null });
    r.drive(road(2000, 15, 1));
    await r.fetch.last().fail(error);
    expect(r.session.snapshot()).toMatchObject({ status: 'no_bundle', error: shown });
  });

  it.each([
    ['already expired', { expiresAt: new Date(T0_MS - 1).toISOString() }],
    [
      'for a box the position is not well inside',
      { bbox: { minLat: 37.5, minLng: 126.8, maxLat: 37.58, maxLng: 127.2 } },
    ],
  ])(
    'a fresh bundle that is %s is adopted, and the same box still waits before the next request',
    async (_l, overrides) => {
      const r = rig({ cached: null });
      r.drive(road(2000, 15, 1));
      // An unsuitable reply is still better than no data, so it is adopted. It also leaves the
      // session wanting a new bundle, and without the retry wait every further fix would send a
      // request.
      await r.fetch.last().fresh(buildBundle([camera()], overrides));
      expect(r.session.snapshot().bundleOrigin).toBe('server');

      // Five fixes at 1 to 5 s, all within the wait that began with the first request; the fix at
      // 15 s is the first that may ask again.
      r.drive(road(1985, 15, 5, T0_MS + 1000));
      expect(r.fetch.calls).toHaveLength(1);
      r.drive(road(1900, 0, 1, T0_MS + 15_000));
      expect(r.fetch.calls).toHaveLength(2);
    },
  );

  it('keeps evaluating an adopted bundle once it expires, while asking for a new one', async () => {
    const r = rig({
      hazards: [camera()],
      cached: buildBundle([camera()], { expiresAt: new Date(T0_MS + 2000).toISOString() }),
    });
    // Fixes at 0 and 1 s fall before the expiry at 2 s. The next one lands on the expiry itself
    // and finds the bundle expired.
    r.drive(road(2000, 15, 2));
    expect(r.fetch.calls).toHaveLength(0);
    r.drive(road(1970, 15, 1, T0_MS + 2000));
    expect(r.fetch.calls).toHaveLength(1);
    // The request is already running, yet the status says bundle_expired and not loading, because
    // there still is a bundle to evaluate against.
    expect(r.session.snapshot()).toMatchObject({ status: 'bundle_expired', bundleOrigin: 'cache' });

    await r.fetch.last().fresh(buildBundle([camera()], { version: 'v8' }));
    // By now the drive has covered 45 m, more than the motion gate needs, so the status is clear
    // instead of stationary.
    r.drive(road(1955, 15, 1, T0_MS + 3000));
    expect(r.session.snapshot()).toMatchObject({ status: 'clear', bundleVersion: 'v8', bundleOrigin: 'server' });
  });

  it('one request at a time: fixes while a request runs send none', () => {
    const r = rig({ cached: null });
    r.drive(road(2000, 15, 5));
    expect(r.fetch.calls).toHaveLength(1);
    // Also guards against needless publishing: the four fixes that wait for the reply must not
    // announce loading again.
    expect(r.published.filter((s) => s.status === 'loading')).toHaveLength(1);
  });

  it('a request that never settles fails after 30000 ms, the next goes out, and the late reply is dropped', async () => {
    const r = rig({ cached: null });
    r.drive(road(2000, 0, 1));
    // Past the retry wait of 15 s, but the request still counts as running until 30000 ms, so
    // nothing new goes out.
    r.drive(road(2000, 0, 1, T0_MS + 29_999));
    expect(r.fetch.calls).toHaveLength(1);
    expect(r.session.snapshot().status).toBe('loading');

    // Begun 30000 ms ago, so past the retry wait as well: the failure and the next request come on one fix.
    r.drive(road(2000, 0, 1, T0_MS + 30_000));
    // Two snapshots come from this one fix: the failure at position -2, then the loading state of
    // the new request on top of it.
    expect(r.published.at(-2)).toMatchObject({ status: 'no_bundle', error: '불러오기 실패' });
    expect(r.fetch.calls).toHaveLength(2);
    // Answers the abandoned request while the second one runs. Adopting it would let an old reply
    // stand in for the newer request.
    await r.fetch.calls[0]!.fresh(buildBundle([camera()], { version: 'late' }));
    expect(r.session.snapshot()).toMatchObject({ status: 'loading', bundleVersion: null });

    await r.fetch.last().fail(new Error('서버에 연결할 수 없습니다'));
    // The second request began at 30000 ms, so its box is free again at 45000 ms.
    r.drive(road(2000, 0, 1, T0_MS + 44_999));
    expect(r.fetch.calls).toHaveLength(2);
    r.drive(road(2000, 0, 1, T0_MS + 45_000));
    expect(r.fetch.calls).toHaveLength(3);
    await r.fetch.last().fresh(buildBundle([camera()], { version: 'v9' }));
    expect(r.session.snapshot()).toMatchObject({ bundleVersion: 'v9', bundleOrigin: 'server', error: null });
  });

  // Vitest fails the run on an unhandled rejection, which the broken root would cause on the reply.
  it('an onChange or a subscriber of the shared cache that throws neither stops the adoption nor escapes', async () => {
    // This cache is shared by the whole module, so it is emptied before the test and again in
    // finally; leftovers would let another reader start with a bundle.
    clearCachedBundle();
    const r = rig({
      cached: null,
      deps: {
        bundleCache: sharedHazardBundleCache,
        onChange: () => {
          throw new Error('broken root');
        },
      },
    });
    const followed: string[] = [];
    // Registered before the healthy subscriber on purpose: if its error stopped the round of
    // notifications, followed would stay empty.
    const unsubscribeBroken = subscribeCachedBundle(() => {
      throw new Error('broken reader');
    });
    const unsubscribe = subscribeCachedBundle(() => followed.push(getCachedBundle()?.version ?? 'none'));
    try {
      // The first fix already publishes, so the throwing onChange is hit inside pushFix and must
      // not reach the caller, which would be the position callback in a real drive.
      expect(() => r.drive(road(2000, 15, 1))).not.toThrow();
      await r.fetch.last().fresh(buildBundle([camera()], { version: 'v5' }));
      expect(followed).toEqual(['v5']);
      expect(r.session.snapshot()).toMatchObject({ bundleVersion: 'v5', bundleOrigin: 'server' });
      // The session must go on evaluating after both failures, not merely survive the reply.
      r.drive(road(1985, 15, 1, T0_MS + 1000));
      expect(r.session.snapshot()).toMatchObject({ status: 'stationary', lastFixAtMs: T0_MS + 1000 });
    } finally {
      unsubscribeBroken();
      unsubscribe();
      clearCachedBundle();
    }
  });
});

describe('a camera approached and passed', () => {
  it('announces at 500 m and 200 m, and the passed warning stays as the last warning', () => {
    const r = rig({ hazards: [camera()] });
    // The distance to the camera is 700 - 15t. It is 505 m at 13 s and 490 m at 14 s, 205 m at 33
    // s and 190 m at 34 s, which gives the two announcement times below.
    r.drive(road(700, 15, 60), 300);

    expect(r.sounds).toEqual([
      [14, CAMERA_500],
      [34, CAMERA_200],
    ]);
    const snapshot = r.session.snapshot();
    expect(snapshot).toMatchObject({
      status: 'clear',
      tracked: [],
      spokenCount: 2,
      lastSpokenAtMs: T0_MS + 34_000 + 300,
      travel: 'road',
      voice: READY,
    });
    expect(snapshot.lastWarning).toMatchObject({ hazardId: 'cam', stage: 'passed' });
    // The call time, not the fix's own time.
    expect(snapshot.lastWarningAtMs).toBe(T0_MS + 49_000 + 300);
    expect(snapshot.lastFixAtMs).toBe(T0_MS + 59_000 + 300);
    // The warnings' own sentences are never spoken.
    expect(r.speaker.spoken).not.toContain('단속 지점 통과.');
  });

  it('starts from the initial record and publishes a new one each time, never changing one already published', () => {
    const r = rig({ hazards: [camera()] });
    expect(r.session.snapshot()).toBe(INITIAL_CAMERA_ALERT_SNAPSHOT);
    expect(r.published).toEqual([]);
    r.drive(road(700, 15, 20));
    // Text copies are needed because the published objects are the thing under test: had the
    // session changed one in place, comparing it with itself would not show it.
    const copies = r.published.map((s) => JSON.stringify(s));
    r.drive(road(400, 15, 20, T0_MS + 20_000));
    expect(r.published.slice(0, copies.length).map((s) => JSON.stringify(s))).toEqual(copies);
    // A repeated object would shrink the set, so each publication has to bring a new record.
    expect(new Set(r.published).size).toBe(r.published.length);
  });

  it('beeps while over the limit at most every 3000 ms, never at a fix that spoke, and restarts the wait', () => {
    const r = rig({ hazards: [camera()] });
    // 72 km/h against a 60 limit, except one fix at 54 km/h at 20 s.
    const fixes = road(700, 20, 29).map((fix, i) => (i === 20 ? { ...fix, speedMps: 15 } : fix));
    r.drive(fixes);

    // At 20 m/s the distance is 700 - 20t: exactly 500 m at 10 s and 200 m at 25 s, and both
    // limits are inclusive. The beep due at 20 s is skipped because that fix is within the limit.
    // The speech at 25 s does not move the beat: 24 s plus 3 s gives the last beep at 27 s.
    expect(r.sounds).toEqual([
      [10, '전방 과속 단속 카메라입니다, 제한속도 60, 감속하세요.'],
      [11, CHIME],
      [14, CHIME],
      [17, CHIME],
      [21, CHIME], // not over at 20 s: no wait left
      [24, CHIME],
      [25, '과속 단속 카메라입니다, 제한속도 60, 감속하세요.'],
      [27, CHIME],
    ]);
    expect(r.chime.beeps).toEqual(Array(6).fill(ALERT_CUE_VALUE));
  });
});

describe('an average-speed section', () => {
  // Built by functions so that no test shares a hazard object with another. The end camera stands
  // 2000 m beyond the start.
  const sectionStart = () => camera({ id: 'sec-start', sectionRole: 'start', speedLimitKmh: 80 });
  const sectionEnd = () => camera({ id: 'sec-end', position: at(2000), sectionRole: 'end', speedLimitKmh: 80 });

  it('driven through over its limit: entry speech, a reminder every 30 s, and the exit verdict', () => {
    const r = rig({ hazards: [sectionStart(), sectionEnd()] });
    // At 25 m/s, 90 km/h, the start camera at 700 m is 500 m away at 8 s, 200 m at 20 s and 50 m
    // behind at 30 s. The end camera at 2700 m gives 88, 100 and 110 s in the same way. Reminders
    // start one fix after the entry speech and repeat at 31, 61 and 91 s.
    r.drive(road(700, 25, 111));
    const speech = r.sounds.filter(([, sound]) => sound !== CHIME);
    expect(speech).toEqual([
      [8, '전방 구간단속 시작입니다, 제한속도 80, 감속하세요.'],
      [20, '구간단속 시작입니다, 제한속도 80, 감속하세요.'],
      [30, '구간단속 구간에 들어왔습니다.'],
      [31, '구간 평균 90, 제한 80. 감속하세요.'],
      [61, '구간 평균 90, 제한 80. 감속하세요.'],
      [88, '전방 구간단속 끝 지점입니다, 제한속도 80, 감속하세요.'],
      [91, '구간 평균 90, 제한 80. 감속하세요.'],
      [100, '구간단속 끝 지점입니다, 제한속도 80, 감속하세요.'],
      [110, '구간단속 종료. 구간 평균 90, 제한 80을 넘었습니다.'],
    ]);
    // Over-speed beeps fill the fixes at which nothing was said, never one that spoke.
    const spokenAt = new Set(speech.map(([second]) => second));
    expect(r.sounds.filter(([second, sound]) => sound === CHIME && spokenAt.has(second))).toEqual([]);
    expect(r.session.snapshot()).toMatchObject({
      spokenCount: 9,
      lastWarning: { hazardId: 'sec-end', stage: 'passed' },
    });
  });

  it('driven through within its limit: no reminders, and the exit names the average', () => {
    const r = rig({ hazards: [sectionStart(), sectionEnd()] });
    // 20 m/s is 72 km/h, below the limit of 80. The whole log is compared, so a single beep would
    // fail the test as well.
    r.drive(road(700, 20, 140));
    expect(r.sounds).toEqual([
      [10, '전방 구간단속 시작입니다, 제한속도 80.'],
      [25, '구간단속 시작입니다, 제한속도 80, 안전운전하세요.'],
      [37, '구간단속 구간에 들어왔습니다.'],
      [110, '전방 구간단속 끝 지점입니다, 제한속도 80.'],
      [125, '구간단속 끝 지점입니다, 제한속도 80, 안전운전하세요.'],
      [137, '구간단속 종료. 구간 평균 72.'],
    ]);
  });

  it('an end camera passed outside any section ends nothing and says nothing', () => {
    const r = rig({ hazards: [camera({ id: 'sec-end', sectionRole: 'end', speedLimitKmh: 80 })] });
    // The drive ends 480 m past the camera, long after the fix at which a section would have been
    // closed, so the missing exit speech is not a matter of stopping early.
    r.drive(road(700, 20, 60));
    expect(r.sounds.map(([, sound]) => sound)).toEqual([
      '전방 구간단속 끝 지점입니다, 제한속도 80.',
      '구간단속 끝 지점입니다, 제한속도 80, 안전운전하세요.',
    ]);
  });

  it('a start camera whose limit is 0 (unknown): the section is tracked but never judged', () => {
    // The spread replaces the limit of the start camera only. The end camera keeps its 80, which
    // shows that the judgement takes its limit from the start of the section.
    const r = rig({ hazards: [{ ...sectionStart(), speedLimitKmh: 0 }, sectionEnd()] });
    r.drive(road(700, 25, 111));
    const speech = r.sounds.filter(([, sound]) => sound !== CHIME).map(([, sound]) => sound);
    // No reminders and no verdict: measuring 90 km/h against 0 would call every driver fast.
    expect(speech).toContain('구간단속 구간에 들어왔습니다.');
    // The exit sentence also names the average but begins with other words, so this prefix matches
    // reminders only.
    expect(speech.filter((sound) => sound.startsWith('구간 평균'))).toEqual([]);
    expect(speech.at(-1)).toBe('구간단속 종료. 구간 평균 90.');
  });

  it('one sound per fix: entry speech, then a due announcement, then the reminder, then the beep', () => {
    // The second camera's 500 m milestone falls due at the very fix that passes the start camera.
    const ahead = camera({ id: 'cam-ahead', position: at(540) });
    const r = rig({ hazards: [sectionStart(), ahead, sectionEnd()] });
    r.drive(road(700, 25, 36));
    // At 30 s the entry speech and the 500 m offer are both due; the reminder is due from 31 s, the beep
    // (last at 28 s) from 31 s. Each waits for the first fix left silent by what ranks above it.
    expect(r.sounds.filter(([second]) => second >= 29)).toEqual([
      [30, '구간단속 구간에 들어왔습니다.'],
      [31, '전방 과속 단속 카메라입니다, 제한속도 60, 감속하세요.'],
      [32, '구간 평균 90, 제한 80. 감속하세요.'],
      [33, CHIME],
    ]);
  });

  it('without a ready voice the section speeches are dropped, and no chime takes their place', () => {
    const r = rig({ hazards: [sectionStart(), sectionEnd()], voice: { kind: 'preparing' } });
    // At 72 km/h nothing is over the limit, so a chime in this log can only stand for an
    // announcement and never for an over-speed beep.
    r.drive(road(700, 20, 140));
    // Only the four announcements, chimed.
    expect(r.sounds).toEqual([
      [10, CHIME],
      [25, CHIME],
      [110, CHIME],
      [125, CHIME],
    ]);
    // Chimed announcements count as spoken, while the dropped section speeches do not.
    expect(r.session.snapshot().spokenCount).toBe(4);
  });
});

describe('a school zone', () => {
  const schoolZone = () =>
    buildHazard({ id: 'zone', type: 'school_zone', title: '어린이보호구역', radiusM: 200, speedLimitKmh: 30 });

  it('is announced before its edge and beeps every 3000 ms while driven through too fast', () => {
    const r = rig({ hazards: [schoolZone()] });
    const fixes = road(800, 12.5, 82); // 45 km/h against 30
    // These fixes end at 55 s, 112.5 m before the centre and so well inside the radius of 200 m.
    // The drive is split here to look at the state within the zone.
    r.drive(fixes.slice(0, 56));
    expect(r.session.snapshot()).toMatchObject({
      status: 'tracking',
      tracked: [{ hazardId: 'zone', stage: 'near', over: true, speedLimitKmh: 30 }],
    });
    r.drive(fixes.slice(56));

    // The distance to the centre is 800 - 12.5t. At 9 s the edge is 487.5 m away and at 40 s 100
    // m. The car is inside by 49 s and still is at 79 s, 187.5 m beyond the centre. Before the
    // edge there is neither a beep nor a request to slow down, although 45 km/h is already above
    // 30.
    expect(r.sounds).toEqual([
      [9, '전방 어린이보호구역입니다, 제한속도 30.'],
      [40, '어린이보호구역입니다, 제한속도 30, 안전운전하세요.'],
      ...[49, 52, 55, 58, 61, 64, 67, 70, 73, 76, 79].map((second): [number, string] => [second, CHIME]),
    ]);
    expect(r.session.snapshot()).toMatchObject({
      status: 'clear',
      spokenCount: 2,
      lastWarning: { hazardId: 'zone', stage: 'passed' },
    });
  });

  // The road class alone does not silence a zone: on an expressway 25 m/s, 90 km/h, does, but 19
  // m/s, 68.4 km/h, does not. Without a road class the zone is announced.
  it.each<[RoadClass | undefined, number, boolean]>([
    ['expressway', 25, false],
    ['expressway', 19, true],
    ['ordinary', 25, true],
    [undefined, 25, true],
  ])('road class %s at %s m/s: zone alerts heard %s', (roadClass, speedMps, heard) => {
    const r = rig({ hazards: [schoolZone()], deps: roadClass === undefined ? {} : { roadClass: () => roadClass } });
    r.drive(road(800, speedMps, 25));
    expect(r.sounds.some(([, sound]) => sound.includes('어린이보호구역'))).toBe(heard);
    // A suppressed zone must leave the tracked list too, not just keep quiet.
    expect(r.session.snapshot().tracked.length > 0).toBe(heard);
  });
});

describe('hazard filter', () => {
  // alongM is keyed by hazard id, so a hazard missing from it is off the road ahead. The default
  // fetch time makes the corridor new at the first fix.
  const fresh = (alongM: Record<string, number>, fetchedAtMs = T0_MS): HazardCorridor => ({
    alongM,
    corridorM: 2000,
    fetchedAtMs,
    directed: true,
  });

  // The last row shows the fallback: a corridor fetched 30 s before the drive is too old to
  // exclude anything, so the camera it does not list is kept.
  it.each<[string, Partial<CameraAlertSessionDeps>, boolean]>([
    ['a muted type', { mutedHazardTypes: () => ['speed_camera'] }, false],
    ['another muted type', { mutedHazardTypes: () => ['school_zone'] }, true],
    ['a fresh corridor without it', { corridor: () => fresh({ other: 10 }) }, false],
    ['a fresh corridor with it', { corridor: () => fresh({ cam: 700 }) }, true],
    ['a stale corridor without it', { corridor: () => fresh({ other: 10 }, T0_MS - 30_000) }, true],
  ])('%s: camera kept %s', (_label, deps, kept) => {
    const r = rig({ hazards: [camera()], deps });
    // 20 fixes reach 415 m before the camera, enough for the announcement at 14 s and too early
    // for the second one.
    r.drive(road(700, 15, 20));
    expect(r.sounds.length > 0).toBe(kept);
    expect(r.session.snapshot().tracked.map((h) => h.hazardId)).toEqual(kept ? ['cam'] : []);
  });

  it('passes the speak-speed-limit answer and the evaluation overrides on', () => {
    const r = rig({ hazards: [camera()], deps: { speakSpeedLimit: () => false } });
    r.drive(road(700, 15, 20));
    expect(r.sounds).toEqual([[14, '전방 과속 단속 카메라입니다.']]);

    // The accuracy limit of 4 m is stricter than what the simulated fixes report, so the override
    // is the sole difference from a drive that is evaluated normally.
    const strict = rig({ hazards: [camera()], deps: { evaluationOptions: () => ({ maxAccuracyM: 4 }) } });
    strict.drive(road(700, 15, 20));
    expect(strict.session.snapshot().status).toBe('poor_accuracy');
  });
});

describe('car presence and walking', () => {
  it('a walk at 4 km/h past a camera while the car is away stays silent', () => {
    const r = rig({ hazards: [camera()], deps: { vehiclePresence: () => ({ state: 'away' }) } });
    // Covers about 66 m in 59 s, so the walk really goes past the camera 60 m ahead instead of
    // stopping short of it.
    r.drive(road(60, 4 / 3.6, 60));
    expect(r.sounds).toEqual([]);
    expect(r.session.snapshot()).toMatchObject({
      status: 'stationary',
      tracked: [],
      vehiclePresence: 'away',
      spokenCount: 0,
    });
  });

  // While the car is away, a phone below 40 km/h counts as not driving, and 40 itself counts as
  // driving. The standing-still signal decides only when presence is unknown or not given: a car
  // that is near overrides it.
  it.each<[number, VehiclePresenceState | undefined, boolean | undefined, 'stationary' | 'clear']>([
    [30, 'away', undefined, 'stationary'],
    [39.9, 'away', undefined, 'stationary'],
    [40, 'away', undefined, 'clear'],
    [45, 'away', undefined, 'clear'],
    [30, 'unknown', true, 'stationary'],
    [30, undefined, true, 'stationary'],
    [30, 'near', true, 'clear'],
    [30, 'unknown', false, 'clear'],
    [30, 'near', undefined, 'clear'],
  ])('phone at %s km/h, car %s, standing still %s: %s', (kmh, presence, standingStill, status) => {
    // Each callback is added only when its row gives a value, so undefined tests a missing
    // callback and not one that returns undefined.
    const deps: Partial<CameraAlertSessionDeps> = {};
    if (presence !== undefined) deps.vehiclePresence = () => ({ state: presence });
    if (standingStill !== undefined) deps.vehicleStandingStill = () => standingStill;
    const r = rig({ deps });
    // No hazards are loaded, so the status can only tell moving from not moving. Even at 30 km/h
    // the eight fixes cover about 58 m, enough for the motion gate.
    r.drive(road(0, kmh / 3.6, 8));
    expect(r.session.snapshot().status).toBe(status);
  });

  it('publishes a change of presence at once, even before a bundle is there', () => {
    let presence: VehiclePresenceState = 'near';
    const r = rig({ cached: null, deps: { vehiclePresence: () => ({ state: presence }) } });
    const fixes = road(0, 15, 3);
    r.drive(fixes.slice(0, 2));
    presence = 'away';
    r.drive(fixes.slice(2));
    // The first fix publishes the presence and then the started request. The second changes
    // nothing and publishes nothing, and the third is published for the presence alone.
    expect(r.published.map((s) => [s.vehiclePresence, s.status])).toEqual([
      ['near', 'no_bundle'],
      ['near', 'loading'],
      ['away', 'loading'],
    ]);
  });
});

describe('off-road travel', () => {
  it('a train at 216 km/h off the road network hears nothing; the pending milestone waits for the road', () => {
    let presence: RoadPresence = 'off_road';
    const r = rig({ hazards: [camera()], deps: { roadPresence: () => presence } });
    // The last fix, at 42 s, is 3000 - 2520 = 480 m before the camera, so the 500 m milestone has
    // just fallen due while the travel is off the road.
    const train = road(3000, 60, 43); // within 500 m of the camera by the last fix
    r.drive(train);
    expect(r.sounds).toEqual([]);
    expect(r.session.snapshot()).toMatchObject({ travel: 'nonroad', tracked: [{ hazardId: 'cam' }], spokenCount: 0 });

    // Back on a road at 54 km/h; after 5 s of road speed the context returns.
    presence = 'on_road';
    // Resumes from the spot of the last train fix, 480 m before the camera. The fixes run from 43
    // to 48 s, just long enough for the 5 s of road speed.
    r.drive(
      fixesAlong({
        from: at(-3000 + 42 * 60),
        headingDeg: NORTH,
        speedMps: 15,
        startMs: T0_MS + 43_000,
        count: 6,
        offsetM: 15,
      }),
    );
    expect(r.session.snapshot().travel).toBe('road');
    // The milestone was held back and not used up, so it sounds as soon as the road context
    // returns, at 48 s and well inside 500 m.
    expect(r.sounds).toEqual([[48, CAMERA_500]]);
  });
});

describe('voice and chime', () => {
  it.each<[string, RigOptions, Array<[number, string]>, number]>([
    [
      'a ready voice',
      {},
      [
        [14, CAMERA_500],
        [34, CAMERA_200],
      ],
      2,
    ],
    [
      'a preparing voice',
      { voice: { kind: 'preparing' } },
      [
        [14, CHIME],
        [34, CHIME],
      ],
      2,
    ],
    [
      'an unavailable voice',
      { voice: { kind: 'unavailable', reason: '음성 엔진 확인 실패' } },
      [
        [14, CHIME],
        [34, CHIME],
      ],
      2,
    ],
    [
      'a ready voice without a speaker',
      { withSpeaker: false },
      [
        [14, CHIME],
        [34, CHIME],
      ],
      2,
    ],
    ['voice off by setting', { voice: { kind: 'off_by_setting' } }, [], 0],
    ['a preparing voice, no chime on the phone', { voice: { kind: 'preparing' }, chimeAvailable: false }, [], 0],
    ['a preparing voice, no chime given', { voice: { kind: 'preparing' }, withPlayCue: false }, [], 0],
  ])('%s', (_label, options, sounds, spokenCount) => {
    const r = rig({ hazards: [camera()], ...options });
    r.drive(road(700, 15, 60));
    // The times are the same for voice and chime: the output changes how a milestone is heard, not
    // when. With no output at all the count stays 0, so a silent milestone is not booked as
    // announced.
    expect(r.sounds).toEqual(sounds);
    expect(r.session.snapshot().spokenCount).toBe(spokenCount);
    expect(r.session.snapshot().voice).toEqual(options.voice ?? READY);
  });

  it('a milestone that could not sound is announced once the voice is ready', () => {
    const r = rig({ hazards: [camera()], voice: { kind: 'preparing' }, chimeAvailable: false });
    const fixes = road(700, 15, 60);
    // Covers 0 to 19 s, so the milestone of 14 s falls due while neither voice nor chime can
    // sound.
    r.drive(fixes.slice(0, 20));
    r.state.voice = READY;
    r.drive(fixes.slice(20));
    // The first sentence comes at 20 s, the first fix with a ready voice and 400 m before the
    // camera. The second keeps its normal time.
    expect(r.sounds).toEqual([
      [20, CAMERA_500],
      [34, CAMERA_200],
    ]);
  });

  it.each(['throw', 'reject'] as const)(
    'a speech that fails (%s) still counts and the drive goes on',
    async (failure) => {
      const r = rig({ hazards: [camera()] });
      r.speaker.failure = failure;
      r.drive(road(700, 15, 60));
      // Gives a rejected speech one turn to settle before the counts are read.
      await Promise.resolve();
      // The second sentence is the real check: the failure of the first must not block later
      // speech.
      expect(r.speaker.spoken).toEqual([CAMERA_500, CAMERA_200]);
      expect(r.session.snapshot().spokenCount).toBe(2);
    },
  );

  it('keeps 6000 ms between two announcements', () => {
    const curve = buildHazard({ id: 'curve', type: 'sharp_curve', title: '급커브', position: at(60) });
    // The builder supplies a limit, and with it the sentence would name one, so it is removed from
    // this copy.
    delete curve.speedLimitKmh;
    const r = rig({ hazards: [camera(), curve] });
    r.drive(road(700, 15, 45));
    // The curve is 760 - 15t metres away, so its milestones fall due at 18 and 38 s. Each comes 4
    // s after a camera announcement and waits for 14 + 6 and 34 + 6 s. It is delayed, not dropped.
    expect(r.sounds).toEqual([
      [14, CAMERA_500],
      [20, '전방 급커브입니다.'], // due at 18 s
      [34, CAMERA_200],
      [40, '급커브입니다, 안전운전하세요.'], // due at 38 s
    ]);
  });

  // Suppressing repeats by the text alone would swallow the second camera. The twin is 800 - 15t
  // metres away, so it reaches 500 m at 20 s and 200 m at 40 s, each exactly 6 s after the first
  // camera's sentence.
  it('a sentence said for one camera is said again for the next camera, 100 m on, within 45000 ms', () => {
    const twin = camera({ id: 'cam-twin', position: at(100) });
    const r = rig({ hazards: [camera(), twin] });
    r.drive(road(700, 15, 60));
    expect(r.sounds).toEqual([
      [14, CAMERA_500],
      [20, CAMERA_500],
      [34, CAMERA_200],
      [40, CAMERA_200],
    ]);
  });

  it('reads the verbosity at each fix, and keeps the last one without the callback', () => {
    const plain = rig({ hazards: [camera()] });
    plain.drive(road(700, 15, 2));
    // Without the callback there is no earlier value to keep, so the initial null remains.
    expect(plain.session.snapshot().verbosity).toBeNull();
    const r = rig({ hazards: [camera()], deps: { verbosity: () => 'low' } });
    r.drive(road(700, 15, 2));
    expect(r.session.snapshot().verbosity).toBe('low');
  });
});

describe('stop', () => {
  it('mid-fetch: the speaker stops, the late reply is neither cached nor adopted, and nothing more is published', async () => {
    const r = rig({ cached: null });
    r.drive(road(700, 15, 1));
    expect(r.session.snapshot().status).toBe('loading');
    r.session.stop();
    expect(r.speaker.stops).toBe(1);

    // Counted after stop, so whatever stop itself may publish does not matter; only later
    // additions fail the test.
    const count = r.published.length;
    await r.fetch.last().fresh(buildBundle([camera()]));
    // A stopped session must not write to the cache either, since other readers may be using it by
    // then.
    expect(r.bundleCache.get()).toBeNull();
    r.drive(road(685, 15, 5, T0_MS + 1000));
    expect(r.published).toHaveLength(count);
    expect(r.fetch.calls).toHaveLength(1);
    // The snapshot stays frozen at loading, although the request has been answered since.
    expect(r.session.snapshot()).toMatchObject({ status: 'loading', bundleVersion: null });
  });

  it('a failure that arrives after stop publishes nothing', async () => {
    const r = rig({ cached: null });
    r.drive(road(700, 15, 1));
    r.session.stop();
    const count = r.published.length;
    await r.fetch.last().fail(new Error('late'));
    expect(r.published).toHaveLength(count);
    // The failure must not reach the stored snapshot either; checking only the publications would
    // miss a silent change.
    expect(r.session.snapshot().error).toBeNull();
  });

  it('after a drive, keeps returning the last snapshot and stays silent', () => {
    const r = rig({ hazards: [camera()] });
    const fixes = road(700, 15, 60);
    // Ends at 19 s, after the first announcement and before the one at 34 s, which the remaining
    // fixes would trigger if the session still listened.
    r.drive(fixes.slice(0, 20));
    const last = r.session.snapshot();
    r.session.stop();
    r.drive(fixes.slice(20));
    // Compared by identity: the fixes pushed after stop must not even replace the record with an
    // equal one.
    expect(r.session.snapshot()).toBe(last);
    expect(r.sounds).toEqual([[14, CAMERA_500]]);
  });
});
