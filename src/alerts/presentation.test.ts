/*
 * Pins what the driver reads for a given snapshot: the gauge banner, the limit sign and the
 * captions. Fixture builders supply a complete snapshot, and each case overrides just the fields
 * that matter to it, with times given as ages before a fixed `NOW`. The banner is tested first
 * because the sign is derived from it; the sign tests then cover the fall-through to a road limit
 * or a reason. Boundary pairs one millisecond apart fix which side of each time window is
 * inclusive.
 */
import { describe, expect, it } from 'vitest';
import { type RoadLimitDisplay, roadLimitIsStale } from '#/engine/roadLimit';
import type { HazardWarning, TrackedHazard } from '#/engine/vocabulary';
import {
  STRIP_NOW_MS as NOW,
  passedWarning,
  stripSnapshot,
  trackedCamera,
} from '../../test/support/alertStripFixtures';
import {
  ALERTS_OFF_CAPTION,
  alertStripCaption,
  type GaugeBanner,
  gaugeBanner,
  type LimitSign,
  LOCATION_OFF_CAPTION,
  limitSign,
  MOCK_SESSION_CAPTION,
  NONROAD_CAPTION,
  type PresentedSnapshot,
  type ShownRoadLimit,
  statusCaption,
} from './presentation';

const snapshot = stripSnapshot;
const camera = trackedCamera;
const passed = passedWarning;

/**
 * Built on the camera fixture, so fields not named here come from there. The centre is 450 m away
 * and the edge 150 m, which lets a test tell which of the two distances was used. Overrides come
 * last, so an explicit `undefined` removes a value.
 */
const schoolZone = (overrides: Partial<TrackedHazard> = {}): TrackedHazard =>
  camera({
    hazardId: 'zone-1',
    clusterKey: 'zone-1',
    type: 'school_zone',
    title: '서울초등학교',
    distanceM: 450,
    edgeDistanceM: 150,
    speedLimitKmh: 30,
    speedLimitBasis: 'statutory_default',
    ...overrides,
  });

/**
 * A hazard with no limit of its own carries 0. It still gets a banner but no limit sign, which
 * makes it the case for falling through to the road limit.
 */
const sharpCurve = camera({
  hazardId: 'curve-1',
  clusterKey: 'curve-1',
  type: 'sharp_curve',
  title: '급커브',
  speedLimitKmh: 0,
  speedLimitBasis: undefined,
});

/** A camera passed `agoMs` before now, with nothing tracked since. */
const passedAgo = (agoMs: number, warning: Partial<HazardWarning> = {}) =>
  snapshot({ lastWarning: passed(warning), lastWarningAtMs: NOW - agoMs });

/**
 * The title alone marks a camera as rear-facing; the banner code passes nothing else to
 * `isRearFacingCamera`.
 */
const REAR = { title: '후면 단속 카메라' };

/**
 * `ROAD` is the input and `ROAD_SIGN` the sign it must become: `maxSpdKmh` turns into `limitKmh`,
 * and the two texts are carried over unchanged.
 */
const ROAD: ShownRoadLimit = { maxSpdKmh: 80, roadName: '강변북로', sourceLabel: '표준노드링크 · 2025-05-01' };
const ROAD_SIGN: LimitSign = {
  kind: 'road',
  limitKmh: 80,
  roadName: '강변북로',
  sourceLabel: '표준노드링크 · 2025-05-01',
};
/**
 * The reason shown when the data state is fine but no road limit was handed over.
 */
const NO_ROAD_DATA: LimitSign = { kind: 'none', reason: '이 도로의 제한속도 데이터 없음' };
/**
 * The sign for the unmodified camera fixture. It has no edge distance, so the 350 m is the
 * distance to its position.
 */
const CAMERA_AHEAD: LimitSign = {
  kind: 'camera',
  limitKmh: 60,
  basis: 'posted',
  distanceM: 350,
  inside: false,
  over: false,
  label: '전방 단속 카메라',
};

// A tracked hazard outranks a passed one, for rear cameras too, even though those are held longer.
describe('gaugeBanner precedence', () => {
  // The hold includes its last millisecond: 4000 ms still shows a passed camera and 4001 ms does
  // not. The fix window works the same way, with 5000 ms still "ahead" and 5001 ms "stale".
  // Without a fix time there is no age to compare, so the hazard stays "ahead".
  it.each<[string, PresentedSnapshot, GaugeBanner['kind'] | null]>([
    ['a camera passed 4000 ms ago', passedAgo(4000), 'passed'],
    ['a camera passed 4001 ms ago', passedAgo(4001), null],
    ['a rear camera passed 12000 ms ago', passedAgo(12_000, REAR), 'passed'],
    ['a rear camera passed 12001 ms ago', passedAgo(12_001, REAR), null],
    ['a passed camera while a hazard is tracked', { ...passedAgo(1000), tracked: [camera()] }, 'ahead'],
    ['a passed rear camera while a hazard is tracked', { ...passedAgo(1000, REAR), tracked: [camera()] }, 'ahead'],
    [
      'a last warning that is not a pass',
      snapshot({ lastWarning: passed({ stage: 'near' }), lastWarningAtMs: NOW }),
      null,
    ],
    ['a passed warning without a time', snapshot({ lastWarning: passed(), lastWarningAtMs: null }), null],
    ['nothing tracked and nothing passed', snapshot(), null],
    ['a tracked hazard, last fix 5000 ms ago', snapshot({ tracked: [camera()], lastFixAtMs: NOW - 5000 }), 'ahead'],
    ['a tracked hazard, last fix 5001 ms ago', snapshot({ tracked: [camera()], lastFixAtMs: NOW - 5001 }), 'stale'],
    ['a tracked hazard, no fix time', snapshot({ tracked: [camera()], lastFixAtMs: null }), 'ahead'],
  ])('%s', (_name, input, kind) => {
    // Folds a missing banner into null, so that "no banner" can stand in the same table column as
    // the kinds.
    expect(gaugeBanner(input, NOW)?.kind ?? null).toBe(kind);
  });

  // The rear hold is a floor, not a replacement. A caller's 20000 ms beats 12000 ms and applies in
  // full, while a caller's 1000 ms is raised to 12000 ms, so a rear camera passed 11000 ms ago
  // still shows. An ordinary camera takes the caller's 1000 ms as it is and is gone at 1001 ms.
  it('takes the larger of the caller hold and the rear hold for a rear camera', () => {
    expect(gaugeBanner(passedAgo(15_000, REAR), NOW, 20_000)?.kind).toBe('passed');
    expect(gaugeBanner(passedAgo(20_001, REAR), NOW, 20_000)).toBeNull();
    expect(gaugeBanner(passedAgo(11_000, REAR), NOW, 1000)?.kind).toBe('passed');
    expect(gaugeBanner(passedAgo(1001), NOW, 1000)).toBeNull();
  });

  // Passing `undefined` for the hold keeps its default, so only the fix window changes. An age of
  // 2001 ms exceeds a window of 2000 ms but not one of 2001 ms.
  it('honours a caller fix-age window', () => {
    const input = snapshot({ tracked: [camera()], lastFixAtMs: NOW - 2001 });
    expect(gaugeBanner(input, NOW, undefined, 2000)?.kind).toBe('stale');
    expect(gaugeBanner(input, NOW, undefined, 2001)?.kind).toBe('ahead');
  });

  // The age is rounded to the nearest second, halves upwards: 6499 ms reads 6 and 6500 ms reads 7.
  // With the default window the smallest age a driver can read is 5, from 5001 ms.
  it.each([
    [5001, 5],
    [6000, 6],
    [6499, 6],
    [6500, 7],
  ])('a fix %d ms old reads %d s', (ageMs, ageSec) => {
    // The zone is first in the list, so the stale banner names it and not the camera. The exact
    // comparison also shows that a stale banner carries no distance or limit.
    const banner = gaugeBanner(snapshot({ tracked: [schoolZone(), camera()], lastFixAtMs: NOW - ageMs }), NOW);
    expect(banner).toEqual({ kind: 'stale', hazardType: 'school_zone', zone: true, title: '서울초등학교', ageSec });
  });

  // An age of 0 ms is already within the hold. A limit or basis that the warning lacks must come
  // out as null, because the banner type has no `undefined` for either.
  it('carries the passed warning, with none for a missing limit or basis', () => {
    expect(gaugeBanner(passedAgo(0, REAR), NOW)).toEqual({
      kind: 'passed',
      hazardType: 'speed_camera',
      zone: false,
      title: '후면 단속 카메라',
      limitKmh: 60,
      basis: 'posted',
      rear: true,
    });
    // The `undefined` overrides strike out the fixture's 60 km/h and its posted basis.
    expect(
      gaugeBanner(passedAgo(0, { type: 'school_zone', speedLimitKmh: undefined, speedLimitBasis: undefined }), NOW),
    ).toMatchObject({ kind: 'passed', zone: true, limitKmh: null, basis: null, rear: false });
  });
});

describe('gaugeBanner ahead', () => {
  // A zone counts as entered at edge distance 0 or below, or in its near stage even with 150 m
  // still to its edge. `over` is passed on for a zone only once it is entered, so the zone flagged
  // over at 150 m reads false and the one at -5 m reads true. A camera's `over` is passed on as it
  // is.
  it.each<[string, TrackedHazard, { inside: boolean; over: boolean; edgeDistanceM: number | null }]>([
    ['a zone 150 m before its edge', schoolZone(), { inside: false, over: false, edgeDistanceM: 150 }],
    ['a zone at its edge', schoolZone({ edgeDistanceM: 0 }), { inside: true, over: false, edgeDistanceM: 0 }],
    ['a zone 5 m inside', schoolZone({ edgeDistanceM: -5 }), { inside: true, over: false, edgeDistanceM: -5 }],
    ['a zone in its near stage', schoolZone({ stage: 'near' }), { inside: true, over: false, edgeDistanceM: 150 }],
    [
      'a zone without edge distance',
      schoolZone({ edgeDistanceM: undefined }),
      { inside: false, over: false, edgeDistanceM: null },
    ],
    [
      'a zone flagged over while outside',
      schoolZone({ over: true }),
      { inside: false, over: false, edgeDistanceM: 150 },
    ],
    [
      'a zone flagged over inside',
      schoolZone({ over: true, edgeDistanceM: -5 }),
      { inside: true, over: true, edgeDistanceM: -5 },
    ],
    ['a camera flagged over', camera({ over: true }), { inside: false, over: true, edgeDistanceM: null }],
    // A camera is never inside, whatever its stage or a stray edge distance says.
    [
      'a camera in its near stage',
      camera({ stage: 'near', edgeDistanceM: -3 }),
      { inside: false, over: false, edgeDistanceM: -3 },
    ],
  ])('%s', (_name, hazard, expected) => {
    // Compares only the listed fields; the full shape of an "ahead" banner is pinned in the next
    // test.
    expect(gaugeBanner(snapshot({ tracked: [hazard] }), NOW)).toMatchObject({ kind: 'ahead', ...expected });
  });

  // The banner takes the first tracked entry and does no sorting of its own. Here that is the
  // zone, 450 m from its centre and 150 m from its edge, although the camera listed second is 350
  // m away.
  it('describes the nearest tracked hazard only', () => {
    expect(gaugeBanner(snapshot({ tracked: [schoolZone(), camera()] }), NOW)).toEqual({
      kind: 'ahead',
      hazardType: 'school_zone',
      zone: true,
      title: '서울초등학교',
      distanceM: 450,
      edgeDistanceM: 150,
      inside: false,
      limitKmh: 30,
      basis: 'statutory_default',
      over: false,
      stage: 'approach',
    });
  });
});

describe('limitSign', () => {
  // Its title names a place after the zone noun. The expected labels hold only the noun, so the
  // place must not reach the sign.
  const elderly = (overrides: Partial<TrackedHazard>) =>
    schoolZone({ type: 'elderly_disabled_zone', title: '장애인보호구역 · 서울재활원 앞', ...overrides });

  // Each row is run with a road limit of 80 available, so it also shows the hazard's limit winning
  // over it. The distance column follows one rule: null once passed or inside a zone, the edge
  // distance if there is one (150), otherwise the distance to the position (450 for the zone
  // without an edge, 350 for a camera). A road risk that is neither camera nor protection zone
  // still gets the "camera" kind when it has a limit.
  it.each<[string, PresentedSnapshot, LimitSign]>([
    [
      'a passed camera',
      passedAgo(1000),
      {
        kind: 'camera',
        limitKmh: 60,
        basis: 'posted',
        distanceM: null,
        inside: false,
        over: false,
        label: '단속 지나감',
      },
    ],
    [
      'a passed rear camera',
      passedAgo(10_000, REAR),
      {
        kind: 'camera',
        limitKmh: 60,
        basis: 'posted',
        distanceM: null,
        inside: false,
        over: false,
        label: '후면단속 지나감',
      },
    ],
    [
      'a passed elderly zone',
      passedAgo(1000, { type: 'elderly_disabled_zone', title: '장애인보호구역 · 앞', speedLimitKmh: 30 }),
      {
        kind: 'zone',
        limitKmh: 30,
        basis: 'posted',
        distanceM: null,
        inside: false,
        over: false,
        label: '장애인보호구역 지나감',
      },
    ],
    [
      'a camera ahead',
      snapshot({ tracked: [camera({ over: true })] }),
      {
        kind: 'camera',
        limitKmh: 60,
        basis: 'posted',
        distanceM: 350,
        inside: false,
        over: true,
        label: '전방 단속 카메라',
      },
    ],
    [
      'a zone 150 m before its edge, flagged over',
      snapshot({ tracked: [schoolZone({ over: true })] }),
      {
        kind: 'zone',
        limitKmh: 30,
        basis: 'statutory_default',
        distanceM: 150,
        inside: false,
        over: false,
        label: '전방 어린이보호구역',
      },
    ],
    [
      'a zone 5 m inside, over',
      snapshot({ tracked: [elderly({ edgeDistanceM: -5, over: true })] }),
      {
        kind: 'zone',
        limitKmh: 30,
        basis: 'statutory_default',
        distanceM: null,
        inside: true,
        over: true,
        label: '장애인보호구역 안',
      },
    ],
    [
      'a zone without edge distance',
      snapshot({ tracked: [schoolZone({ edgeDistanceM: undefined })] }),
      {
        kind: 'zone',
        limitKmh: 30,
        basis: 'statutory_default',
        distanceM: 450,
        inside: false,
        over: false,
        label: '전방 어린이보호구역',
      },
    ],
    [
      'a road risk with a limit of its own',
      snapshot({ tracked: [camera({ type: 'accident_prone_zone', speedLimitBasis: undefined })] }),
      {
        kind: 'camera',
        limitKmh: 60,
        basis: null,
        distanceM: 350,
        inside: false,
        over: false,
        label: '전방 단속 카메라',
      },
    ],
  ])('%s', (_name, input, sign) => {
    expect(limitSign(input, NOW, ROAD)).toEqual(sign);
  });

  // No hazard sign: the sign falls through to the road limit, or says why it has none.
  it.each<[string, PresentedSnapshot]>([
    ['a passed camera without a limit', passedAgo(1000, { speedLimitKmh: undefined })],
    ['a passed camera with a limit of 0', passedAgo(1000, { speedLimitKmh: 0 })],
    ['a camera passed too long ago', passedAgo(4001)],
    ['a sharp curve ahead', snapshot({ tracked: [sharpCurve] })],
    ['a camera ahead without a limit', snapshot({ tracked: [camera({ speedLimitKmh: 0 })] })],
    ['a zone ahead without a limit', snapshot({ tracked: [schoolZone({ speedLimitKmh: 0, edgeDistanceM: -5 })] })],
    ['a stale fix with a camera tracked', snapshot({ tracked: [camera()], lastFixAtMs: NOW - 6000 })],
    ['an expired bundle', snapshot({ status: 'bundle_expired' })],
  ])('%s', (_name, input) => {
    // The same input runs with and without a road limit. Together the two results show that no
    // trace of the hazard reaches the sign, only the road limit or the reason for its absence.
    expect(limitSign(input, NOW, ROAD)).toEqual(ROAD_SIGN);
    expect(limitSign(input, NOW, null)).toEqual(NO_ROAD_DATA);
  });

  // These states give their reason even though a road limit is at hand. The rows with a tracked
  // hazard need one that yields no sign: the loading row has a fix 6000 ms old, so its banner is
  // stale, and the poor-accuracy row tracks a curve with limit 0. A fresh camera with a limit
  // would be drawn before the status is looked at.
  it.each<[string, PresentedSnapshot | null, string]>([
    ['no snapshot', null, '위치 신호 대기 중'],
    [
      'a bundle loading',
      snapshot({ status: 'loading', tracked: [camera()], lastFixAtMs: NOW - 6000 }),
      '데이터 불러오는 중',
    ],
    ['no bundle', snapshot({ status: 'no_bundle' }), '단속·보호구역 데이터 없음'],
    ['a missing bundle', snapshot({ status: 'bundle_missing' }), '단속·보호구역 데이터 없음'],
    ['poor accuracy', snapshot({ status: 'poor_accuracy', tracked: [sharpCurve] }), 'GPS 신호 불안정'],
    ['a stale location', snapshot({ status: 'stale_location' }), 'GPS 신호 불안정'],
  ])('%s says so over the road limit', (_name, input, reason) => {
    expect(limitSign(input, NOW, ROAD)).toEqual({ kind: 'none', reason });
  });

  // With a warning status, both a 60 km/h camera and an 80 km/h road limit are available, and the
  // camera's sign must win.
  it('does not let the road limit outrank a hazard with a limit', () => {
    expect(limitSign(snapshot({ status: 'warning', tracked: [camera()] }), NOW, ROAD).kind).toBe('camera');
  });
});

// Two separate clocks run here. The age of the fix decides whether the hazard may give the sign,
// and the age of the road limit decides whether there is anything to fall back on.
describe('banner staleness against road-limit staleness', () => {
  // The root hands the sign a road limit only while it is fresh, as here.
  const shown = (display: RoadLimitDisplay): ShownRoadLimit | null => (roadLimitIsStale(display, NOW) ? null : display);

  // The fix turns stale above 5000 ms, while the road limit is already withheld at 45000 ms. At
  // 5001 ms and 44999 ms the camera's sign gives way to the road's; one millisecond more on the
  // road limit and neither is left. The curve rows reach the same two outcomes with a fresh fix,
  // since a curve has no limit to draw.
  it.each<[string, TrackedHazard, number, number, GaugeBanner['kind'], LimitSign]>([
    ['camera', camera(), 5000, 44_999, 'ahead', CAMERA_AHEAD],
    ['camera', camera(), 5001, 44_999, 'stale', ROAD_SIGN],
    ['camera', camera(), 5001, 45_000, 'stale', NO_ROAD_DATA],
    ['camera', camera(), 60_000, 0, 'stale', ROAD_SIGN],
    ['sharp curve', sharpCurve, 1000, 44_999, 'ahead', ROAD_SIGN],
    ['sharp curve', sharpCurve, 1000, 45_000, 'ahead', NO_ROAD_DATA],
  ])('%s, fix %d ms old, road limit %d ms old', (_name, hazard, fixAgeMs, roadAgeMs, bannerKind, sign) => {
    const input = snapshot({ tracked: [hazard], lastFixAtMs: NOW - fixAgeMs });
    expect(gaugeBanner(input, NOW)?.kind).toBe(bannerKind);
    // `receivedAtMs` is added only for the staleness check in `shown`; the expected signs do not
    // contain it.
    expect(limitSign(input, NOW, shown({ ...ROAD, receivedAtMs: NOW - roadAgeMs }))).toEqual(sign);
  });
});

describe('statusCaption', () => {
  // The fixture's counts as text: 12 cameras and no zones, so the zone part is left out
  // altogether.
  const WATCHING = '주변 단속 카메라 12곳 감시 중';

  // Being off the road comes first, ahead of stationary, a missing bundle and its error. The car
  // being away changes the caption only while stationary; when moving, the usual watching text
  // stays. An error is appended to both "no data" states.
  it.each<[string, PresentedSnapshot | null, string | null]>([
    ['no snapshot', null, null],
    [
      'off the road, even while stationary and away',
      snapshot({ travel: 'nonroad', status: 'stationary', vehiclePresence: 'away' }),
      NONROAD_CAPTION,
    ],
    [
      'off the road with no bundle',
      snapshot({ travel: 'nonroad', status: 'no_bundle', error: '네트워크 오류' }),
      NONROAD_CAPTION,
    ],
    [
      'stationary with the car away',
      snapshot({ status: 'stationary', vehiclePresence: 'away' }),
      '차량 근처 아님 · 주변 단속 카메라 12곳 감시 대기',
    ],
    [
      'stationary with the car near',
      snapshot({ status: 'stationary', vehiclePresence: 'near' }),
      '정차 중 · 주변 단속 카메라 12곳 감시 대기',
    ],
    ['moving with the car away', snapshot({ status: 'tracking', vehiclePresence: 'away' }), WATCHING],
    ['loading', snapshot({ status: 'loading' }), '단속 카메라·보호구역 데이터 불러오는 중'],
    ['no bundle', snapshot({ status: 'no_bundle' }), '단속 카메라·보호구역 데이터 없음'],
    [
      'no bundle after a failure',
      snapshot({ status: 'no_bundle', error: '네트워크 오류' }),
      '단속 카메라·보호구역 데이터 없음 · 네트워크 오류',
    ],
    [
      'a missing bundle after a failure',
      snapshot({ status: 'bundle_missing', error: '불러오기 실패' }),
      '단속 카메라·보호구역 데이터 없음 · 불러오기 실패',
    ],
    ['an expired bundle', snapshot({ status: 'bundle_expired' }), '단속 카메라·보호구역 데이터 만료 · 갱신 대기'],
    ['poor accuracy', snapshot({ status: 'poor_accuracy' }), 'GPS 정확도 낮음 · 단속·보호구역 안내 잠시 중단'],
    ['a stale location', snapshot({ status: 'stale_location' }), 'GPS 신호 지연 · 단속·보호구역 안내 잠시 중단'],
    ['warning', snapshot({ status: 'warning' }), WATCHING],
    ['cooldown', snapshot({ status: 'cooldown' }), WATCHING],
    ['clear', snapshot({ status: 'clear' }), WATCHING],
  ])('%s', (_name, input, caption) => {
    expect(statusCaption(input)).toBe(caption);
  });

  // Zero cameras are still spelled out, whereas zero zones drop their part of the text. Counts are
  // grouped in thousands, so 1234 reads 1,234. The notes follow in a fixed order: cached data,
  // failed refresh, dropped items. In the watching state the error text itself is not shown, only
  // that the refresh failed.
  it.each<[string, Partial<PresentedSnapshot>, string]>([
    [
      'zones and grouped counts',
      { cameraCount: 1234, zoneCount: 5678 },
      '주변 단속 카메라 1,234곳 · 보호구역 5,678곳 감시 중',
    ],
    ['no cameras at all', { cameraCount: 0 }, '주변 단속 카메라 0곳 감시 중'],
    ['a cached bundle', { bundleOrigin: 'cache' }, '주변 단속 카메라 12곳 감시 중 · 저장된 데이터'],
    [
      'a cached bundle, a failed refresh and dropped hazards, in that order',
      { bundleOrigin: 'cache', error: '서버 오류', droppedHazards: 1234 },
      '주변 단속 카메라 12곳 감시 중 · 저장된 데이터 · 갱신 실패(이전 데이터 사용) · 앱이 확인하지 못한 항목 1,234건 제외(형식 불일치 또는 앱 업데이트 필요)',
    ],
  ])('watching with %s', (_name, overrides, caption) => {
    expect(statusCaption(snapshot(overrides))).toBe(caption);
  });

  // Both stationary wording and watching wording use the same counts, so 3 zones must appear here
  // as well.
  it('puts the zone count into the stationary captions too', () => {
    expect(statusCaption(snapshot({ status: 'stationary', vehiclePresence: 'away', zoneCount: 3 }))).toBe(
      '차량 근처 아님 · 주변 단속 카메라 12곳 · 보호구역 3곳 감시 대기',
    );
  });
});

describe('alertStripCaption', () => {
  // Has a status caption of its own, so the rows where location off or a mock session wins prove a
  // real override.
  const nonroad = snapshot({ travel: 'nonroad' });

  // Location off beats a mock session, which beats the status caption. The rows with `undefined`
  // exercise the parameter defaults, both false. Without a snapshot the status caption is null,
  // and the waiting text takes its place.
  it.each<[string, PresentedSnapshot | null, boolean | undefined, boolean | undefined, string]>([
    ['location off over a mock session', nonroad, true, true, LOCATION_OFF_CAPTION],
    ['location off without a snapshot', null, false, true, LOCATION_OFF_CAPTION],
    ['a mock session over the status', nonroad, true, false, MOCK_SESSION_CAPTION],
    ['the status caption', nonroad, false, false, NONROAD_CAPTION],
    [
      'the status caption by default',
      snapshot({ status: 'loading' }),
      undefined,
      undefined,
      '단속 카메라·보호구역 데이터 불러오는 중',
    ],
    ['waiting for a first snapshot', null, undefined, undefined, ALERTS_OFF_CAPTION],
  ])('%s', (_name, input, mock, locationOff, caption) => {
    expect(alertStripCaption(input, mock, locationOff)).toBe(caption);
  });

  // The other tests compare against the constants themselves and would follow any change of
  // wording; only these literals hold the text fixed.
  it('spells the captions exactly', () => {
    expect([ALERTS_OFF_CAPTION, LOCATION_OFF_CAPTION, MOCK_SESSION_CAPTION, NONROAD_CAPTION]).toEqual([
      '단속·보호구역 안내 준비 중 · 위치 신호를 기다리는 중',
      '위치 사용 꺼짐 · 단속·보호구역 안내 없음 · 더보기 > 주행에서 켤 수 있습니다',
      'MOCK 세션 · 표시된 속도는 실제 차량 값이 아닙니다',
      '도로 밖으로 판단해 음성 안내를 쉬는 중 · 화면 표시는 계속됩니다',
    ]);
  });
});
