// More whole drives through the speedometer's guidance, over what the first set leaves out: bundles
// refetched at the box edge on a long expressway drive, the verbosity and repeat-cue preferences, road risks and
// elderly zones, the car's presence, a parking lot off the road network, the road-ahead corridor, a failing
// bundle server and a session made afresh mid-drive. Fixes come once a second; the log holds what the driver hears.
import { describe, expect, it } from 'vitest';
import type { VoiceState } from '#/alerts/cameraAlertSession';
import { gaugeBanner, limitSign, NONROAD_CAPTION, statusCaption } from '#/alerts/presentation';
import type { Hazard } from '#/contract';
import { type AlertVerbosity, alertVerbosityOptions, alertVerbosityProfile } from '#/engine/alertVerbosity';
import { type RepeatCueStyle, twoStageEvaluationOptions } from '#/engine/repeatCue';
import type { RoadPresence } from '#/engine/roadContextGate';
import type { VehiclePresenceState } from '#/engine/vehiclePresenceTracker';
import {
  CHIME,
  cameraOnRoad,
  chimeSecondsOf,
  corridorFeed,
  createAreaBundleServer,
  createGuidanceRig,
  createRoute,
  driveSettled,
  type GuidanceRig,
  NORTH,
  onRoad,
  ROUTE_ORIGIN,
  type RouteFix,
  snapshotAt,
  speechOf,
  warningsOf,
} from '../../test/support/guidanceRoute';
import { buildHazard, offsetPoint } from '../../test/support/hazardBuilders';

const ORIGIN = ROUTE_ORIGIN;
const at = onRoad;
const camera = cameraOnRoad;

const zone = (id: string, type: Hazard['type'], title: string, centreAlongM: number, radiusM: number): Hazard =>
  buildHazard({ id, type, title, position: at(centreAlongM), radiusM, speedLimitKmh: 30 });

const trackedIds = (rig: GuidanceRig, second: number) => snapshotAt(rig, second).tracked.map((h) => h.hazardId);

describe('expressway at 100 km/h, 27 km north through three bundle boxes', () => {
  // The boxes are 0.24° high on a 0.05° grid. The first (37.43–37.67) is left for the next once the car is within
  // 4 km of its north edge: at 9013 m, second 325. The second (37.53–37.77) gives way at 20132 m, second 725.
  // cam-edge is tracked across the first change; cam-beyond lies 300 m past the first box's edge; the section
  // starts in the first box and ends in the second.
  const hazards = [
    camera('cam-1', 3010, { speedLimitKmh: 100 }),
    camera('sec-start', 8010, { speedLimitKmh: 100, sectionRole: 'start', title: '구간단속 시작' }),
    camera('cam-edge', 9310, { speedLimitKmh: 100 }),
    camera('cam-beyond', 13310, { speedLimitKmh: 100 }),
    camera('sec-end', 16010, { speedLimitKmh: 100, sectionRole: 'end', title: '구간단속 종료' }),
    camera('cam-3', 22010, { speedLimitKmh: 100 }),
    camera('cam-4', 25010, { speedLimitKmh: 100 }),
  ];
  const BOX_1 = '37.43,126.88,37.67,127.12';
  const BOX_2 = '37.53,126.88,37.77,127.12';
  const BOX_3 = '37.63,126.88,37.87,127.12';
  const route = () => createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(972, 100).fixes;

  it('every hazard is named at 500 m and 200 m once, and passed once, whichever bundle it came in', async () => {
    const server = createAreaBundleServer(hazards);
    const rig = createGuidanceRig({ hazards, cached: null, deps: { fetchBundle: server.fetch } });
    await driveSettled(rig, route());

    const named = (at500: number, at200: number, noun = '과속 단속 카메라'): Array<[number, string]> => [
      [at500, `전방 ${noun}입니다, 제한속도 100.`],
      [at200, `${noun}입니다, 제한속도 100, 안전운전하세요.`],
    ];
    // Steady 100 km/h is not over 100: no beep, and the section average is exactly the limit.
    expect(rig.sounds).toEqual([
      ...named(91, 102),
      ...named(271, 282, '구간단속 시작'),
      [290, '구간단속 구간에 들어왔습니다.'],
      // cam-edge: 500 m in the first bundle, 200 m in the second (adopted after the fix of second 325).
      ...named(318, 328),
      ...named(462, 472),
      ...named(559, 570, '구간단속 끝 지점'),
      [578, '구간단속 종료. 구간 평균 100.'],
      ...named(775, 786),
      ...named(883, 894),
    ]);
    expect(server.requests).toEqual([
      { key: BOX_1, knownVersion: null, outcome: 'fresh' },
      { key: BOX_2, knownVersion: null, outcome: 'fresh' },
      { key: BOX_3, knownVersion: null, outcome: 'fresh' },
    ]);
    // Each hazard gets one approach and one passed warning: a new bundle neither forgets nor re-meets anything.
    for (const { id } of hazards) {
      const stages = warningsOf(rig)
        .filter(([, hazardId]) => hazardId === id)
        .map(([, , stage]) => stage);
      expect(stages).toEqual(['approach', 'near', 'passed']);
    }
    expect(snapshotAt(rig, 325)).toMatchObject({ bundleVersion: `v-${BOX_1}`, cameraCount: 3 });
    expect(snapshotAt(rig, 326)).toMatchObject({ bundleVersion: `v-${BOX_2}`, cameraCount: 6, bundleOrigin: 'server' });
    expect(trackedIds(rig, 326)).toEqual(['cam-edge']);
    expect(snapshotAt(rig, 726)).toMatchObject({ bundleVersion: `v-${BOX_3}`, cameraCount: 5 });
    expect(snapshotAt(rig, 972)).toMatchObject({ status: 'clear', spokenCount: 16 });
  });

  it('a refetch at the edge that fails twice: the old bundle serves, and the same box is asked every 15 s', async () => {
    const server = createAreaBundleServer(hazards);
    const rig = createGuidanceRig({ hazards, cached: null, deps: { fetchBundle: server.fetch } });
    await driveSettled(rig, route().slice(0, 500), (fix) => {
      if (fix.second === 325) server.failNext(2, '네트워크 오류');
    });
    expect(server.requests.map(({ key, outcome }) => [key, outcome])).toEqual([
      [BOX_1, 'fresh'],
      [BOX_2, 'failed'],
      [BOX_2, 'failed'],
      [BOX_2, 'fresh'],
    ]);
    expect(statusCaption(snapshotAt(rig, 340))).toBe('주변 단속 카메라 3곳 감시 중 · 갱신 실패(이전 데이터 사용)');
    expect(snapshotAt(rig, 355)).toMatchObject({ bundleVersion: `v-${BOX_1}`, error: '네트워크 오류' });
    expect(snapshotAt(rig, 356)).toMatchObject({ bundleVersion: `v-${BOX_2}`, error: null });
    // The third request (second 355) still comes 4 km before cam-beyond's 500 m milestone.
    expect(speechOf(rig.sounds).filter(([second]) => second > 400)).toEqual([
      [462, '전방 과속 단속 카메라입니다, 제한속도 100.'],
      [472, '과속 단속 카메라입니다, 제한속도 100, 안전운전하세요.'],
    ]);
  });
});

describe('one urban road under each verbosity and repeat-cue preference', () => {
  // A 50 km/h camera at 1000 m passed at 60 km/h, then a school zone (edge at 2250 m) entered at 35 km/h.
  const hazards = [
    camera('cam', 1000, { speedLimitKmh: 50 }),
    zone('zone', 'school_zone', '어린이보호구역', 2400, 150),
  ];
  const route = () => createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(110, 60).ramp(5, 35).cruise(60, 35).fixes;
  const beeps = (seconds: number[]): Array<[number, string]> => seconds.map((second) => [second, CHIME]);
  // What the speedometer says is the milestone gate's, and the over-speed beep repeats every 3 s at fixes where
  // nothing else sounds, whatever the profile: the overrides only reach the evaluation's own warnings.
  const HEARD: Array<[number, string]> = [
    [31, '전방 과속 단속 카메라입니다, 제한속도 50, 감속하세요.'],
    ...beeps([32, 35, 38, 41, 44, 47]),
    [48, '과속 단속 카메라입니다, 제한속도 50, 감속하세요.'],
    ...beeps([50, 53, 56, 59]),
    // Outside the zone its limit does not bind yet; beeps start on entry at 35 km/h.
    [106, '전방 어린이보호구역입니다, 제한속도 30.'],
    [141, '어린이보호구역입니다, 제한속도 30, 안전운전하세요.'],
    ...beeps([152, 155, 158, 161, 164, 167, 170, 173]),
  ];

  function driveWith(verbosity: AlertVerbosity, style: RepeatCueStyle = 'voice'): GuidanceRig {
    // What the root hands the session: the profile's overrides (two-stage ones laid over them), and a voice that
    // the muted profile switches off.
    const voice: VoiceState = alertVerbosityProfile(verbosity).mute ? { kind: 'off_by_setting' } : { kind: 'ready' };
    const rig = createGuidanceRig({
      hazards,
      deps: {
        voice: () => voice,
        verbosity: () => verbosity,
        repeatCue: () => style,
        evaluationOptions: () => ({
          ...alertVerbosityOptions(verbosity),
          ...(style === 'twoStage' ? twoStageEvaluationOptions : {}),
        }),
      },
    });
    rig.drive(route());
    return rig;
  }

  it.each([
    ['high', 9],
    ['normal', 5],
    ['low', 1],
  ] as const)(
    '"%s" sounds the same; only the evaluation repeats its over-speed warnings differently (%i)',
    (verbosity, overspeedWarnings) => {
      const rig = driveWith(verbosity);
      expect(rig.sounds).toEqual(HEARD);
      const cameraOverspeeds = warningsOf(rig).filter(([, id, stage]) => id === 'cam' && stage === 'overspeed');
      expect(cameraOverspeeds).toHaveLength(overspeedWarnings);
      expect(snapshotAt(rig, 175).verbosity).toBe(verbosity);
    },
  );

  it('"silent": not a word or a beep, while the strip keeps tracking', () => {
    const rig = driveWith('silent');
    expect(rig.sounds).toEqual([]);
    expect(rig.chime.beeps).toEqual([]);
    expect(snapshotAt(rig, 40)).toMatchObject({
      voice: { kind: 'off_by_setting' },
      spokenCount: 0,
      verbosity: 'silent',
    });
    expect(gaugeBanner(snapshotAt(rig, 40), rig.callTimeAt(40))).toMatchObject({ kind: 'ahead', over: true });
    expect(warningsOf(rig)).toEqual([
      [31, 'cam', 'approach'],
      [62, 'cam', 'passed'],
      [106, 'zone', 'approach'],
      [152, 'zone', 'near'],
    ]);
  });

  // Every milestone has its own announcement key and is offered until it sounds once, so no cue decision ever
  // sees an announcement spoken before: the styles that differ only on repeats all behave like "voice", but for
  // the two-stage style's chime on passing the camera (62 s).
  it.each([
    ['chime', HEARD],
    ['silent', HEARD],
    ['twoStage', [...HEARD.filter(([second]) => second < 62), [62, CHIME], ...HEARD.filter(([second]) => second > 62)]],
  ] as const)(
    'repeat-cue style "%s" sounds as "voice" does, the two-stage style chiming on passing',
    (style, heard) => {
      expect(driveWith('normal', style).sounds).toEqual(heard);
    },
  );
});

describe('road risks and elderly zones on a 30 km/h road', () => {
  const risk = (id: string, type: Hazard['type'], title: string, alongM: number, unverified = false): Hazard =>
    camera(id, alongM, {
      type,
      title,
      speedLimitKmh: undefined,
      ...(unverified ? { trust: 'unverified', source: 'user_report' } : {}),
    });
  const hazards = [
    risk('curve', 'sharp_curve', '급커브 구간', 800),
    risk('works', 'construction', '도로 공사', 1800, true),
    risk('fallen', 'fallen_object', '낙하물', 2800, true),
    zone('elderly', 'elderly_disabled_zone', '노인보호구역 · 행복요양원', 3800, 100),
    zone('silver', 'elderly_disabled_zone', '실버존', 5000, 100),
    zone('disabled', 'elderly_disabled_zone', '장애인보호구역(복지관)', 6300, 100),
  ];
  const drive = () => {
    const rig = createGuidanceRig({ hazards });
    rig.drive(createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(850, 30).fixes);
    return rig;
  };

  it('risks by their nouns, without a limit; zones by the name their title begins with', () => {
    const rig = drive();
    // The gate names a risk by its type, not its title, and has no word for an unverified report.
    expect(rig.sounds).toEqual([
      [36, '전방 급커브입니다.'],
      [72, '급커브입니다, 안전운전하세요.'],
      [156, '전방 공사구간입니다.'],
      [192, '공사구간입니다, 안전운전하세요.'],
      [276, '전방 낙석 주의구간입니다.'],
      [312, '낙석 주의구간입니다, 안전운전하세요.'],
      [384, '전방 노인보호구역입니다, 제한속도 30.'],
      [432, '노인보호구역입니다, 제한속도 30, 안전운전하세요.'],
      [528, '전방 노인·장애인 보호구역입니다, 제한속도 30.'],
      [576, '노인·장애인 보호구역입니다, 제한속도 30, 안전운전하세요.'],
      [684, '전방 장애인보호구역입니다, 제한속도 30.'],
      [732, '장애인보호구역입니다, 제한속도 30, 안전운전하세요.'],
    ]);
    expect(snapshotAt(rig, 156).lastWarning?.speechText).toBe('확인되지 않은 신고, 도로 공사, 약 500미터 앞입니다.');
  });

  it('the sign: no hazard limit for a risk; a zone by its noun before " · ", else the neutral name', () => {
    const rig = drive();
    const signAt = (second: number) => limitSign(snapshotAt(rig, second), rig.callTimeAt(second));
    expect(gaugeBanner(snapshotAt(rig, 80), rig.callTimeAt(80))).toMatchObject({ kind: 'ahead', title: '급커브 구간' });
    expect(signAt(80)).toEqual({ kind: 'none', reason: '이 도로의 제한속도 데이터 없음' });
    expect(signAt(430)).toMatchObject({ kind: 'zone', distanceM: 117, label: '전방 노인보호구역' });
    expect(signAt(445)).toMatchObject({ kind: 'zone', inside: true, label: '노인보호구역 안' });
    expect(signAt(600)).toMatchObject({ kind: 'zone', inside: true, label: '노인·장애인 보호구역 안' });
    // Spoken "장애인보호구역" (the title begins with it) but signed with the neutral name (its part before " · "
    // is not exactly a zone name): both as their rules say, though the driver hears one name and reads another.
    expect(signAt(740)).toMatchObject({ kind: 'zone', label: '전방 노인·장애인 보호구역' });
  });
});

describe("the car's presence: near at a red light, then lost while driving at 35 km/h", () => {
  // A 50 km/h camera at 1200 m; stopped from 66 s to 96 s at 875 m, then 35 km/h from 105 s.
  const route = () =>
    createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(60, 50).ramp(6, 0).stop(30).ramp(8, 35).cruise(60, 35)
      .fixes;

  function drive(presenceAt: (second: number) => VehiclePresenceState, standingUntil: number): GuidanceRig {
    let presence: VehiclePresenceState = 'unknown';
    let standing = false;
    const rig = createGuidanceRig({
      hazards: [camera('cam', 1200, { speedLimitKmh: 50 })],
      deps: { vehiclePresence: () => ({ state: presence }), vehicleStandingStill: () => standing },
    });
    for (const fix of route()) {
      presence = presenceAt(fix.second);
      standing = fix.second >= 66 && fix.second <= standingUntil;
      rig.drive([fix]);
    }
    return rig;
  }

  it('near, then away: a phone below 40 km/h without its car is not evaluated, and the camera passes unnamed', () => {
    const rig = drive((second) => (second >= 110 ? 'away' : 'near'), 97);
    expect(rig.sounds).toEqual([[51, '전방 과속 단속 카메라입니다, 제한속도 50.']]);
    expect(statusCaption(snapshotAt(rig, 80))).toBe('정차 중 · 주변 단속 카메라 1곳 감시 대기');
    expect(snapshotAt(rig, 109)).toMatchObject({ status: 'tracking', vehiclePresence: 'near' });
    for (const second of [110, 137, 150]) {
      expect(snapshotAt(rig, second)).toMatchObject({ status: 'stationary', tracked: [], vehiclePresence: 'away' });
    }
    expect(statusCaption(snapshotAt(rig, 137))).toBe('차량 근처 아님 · 주변 단속 카메라 1곳 감시 대기');
    expect(warningsOf(rig)).toEqual([
      [51, 'cam', 'approach'],
      [103, 'cam', 'near'],
    ]);
  });

  // The car's stream still says it stands still for a while after pulling away (the root holds it 10 s). Only a
  // car seen "near" lets the moving phone be evaluated meanwhile; the motion gate lets go at 103 s either way.
  it.each([
    ['near', 'warning'],
    ['unknown', 'stationary'],
  ] as const)('standing still reported until 106 s, presence %s: status at 103 s is %s', (presence, status) => {
    const rig = drive(() => presence, 106);
    expect(snapshotAt(rig, 103).status).toBe(status);
    expect(snapshotAt(rig, 107).status).not.toBe('stationary');
  });
});

describe('into a roadside car park and back', () => {
  // 30 km/h north; at 31 s the car turns into a car park beside the road (off the road network, 25 m from the
  // nearest link), crawls north at 15 km/h, parks 30 s, crawls on and rejoins the road at 129 s. A 50 km/h camera
  // stands on the road at 700 m.
  function drive(): GuidanceRig {
    let presence: RoadPresence = 'on_road';
    const rig = createGuidanceRig({
      hazards: [camera('cam', 700, { speedLimitKmh: 50 })],
      deps: { roadPresence: () => presence, nearestLinkM: () => (presence === 'off_road' ? 25 : 3) },
    });
    const route = createRoute({ from: ORIGIN, headingDeg: NORTH })
      .cruise(30, 30)
      .turn(2, 45, 15)
      .turn(2, -45, 15)
      .cruise(40, 15)
      .stop(30)
      .cruise(20, 15)
      .turn(2, -45, 15)
      .turn(2, 45, 15)
      .cruise(60, 30);
    for (const fix of route.fixes) {
      presence = fix.second >= 31 && fix.second <= 128 ? 'off_road' : 'on_road';
      rig.drive([fix]);
    }
    return rig;
  }

  it('silent in the car park once off the road slowly for 12 s; the milestone due there is said back on the road', () => {
    const rig = drive();
    expect(rig.sounds).toEqual([
      [24, '전방 과속 단속 카메라입니다, 제한속도 50.'],
      [129, '과속 단속 카메라입니다, 제한속도 50, 안전운전하세요.'],
    ]);
    expect(snapshotAt(rig, 42).travel).toBe('road');
    expect(snapshotAt(rig, 43).travel).toBe('nonroad');
    // The 200 m milestone fell due in the car park and waited.
    const inPark = snapshotAt(rig, 125);
    expect(inPark).toMatchObject({ travel: 'nonroad', status: 'tracking' });
    expect(inPark.tracked[0]?.distanceM).toBeLessThan(200);
    expect(statusCaption(inPark)).toBe(NONROAD_CAPTION);
    // The way back was timed from the first feed after the switch, so rejoining the road ends "nonroad" at once.
    expect(snapshotAt(rig, 129).travel).toBe('road');
  });
});

async function driveWithCorridor(hazards: Hazard[], onRoad: Map<string, number>, fixes: readonly RouteFix[]) {
  const feed = corridorFeed(onRoad);
  const rig = createGuidanceRig({ hazards, deps: { corridor: feed.corridor } });
  await driveSettled(rig, fixes, (fix) => feed.beforeFix(fix, rig.callTimeAt(fix.second)));
  return rig;
}

describe('the road-ahead corridor', () => {
  it('keeps a 30 km/h camera on the parallel road, 60 m west, out of the guidance', async () => {
    const hazards = [
      buildHazard({ id: 'side', position: offsetPoint(at(700), 270, 60), speedLimitKmh: 30 }),
      camera('main', 1000, { speedLimitKmh: 60 }),
    ];
    const fixes = createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(90, 60).fixes;
    const rig = await driveWithCorridor(hazards, new Map([['main', 1000]]), fixes);
    expect(rig.sounds).toEqual([
      [31, '전방 과속 단속 카메라입니다, 제한속도 60.'],
      [48, '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.'],
    ]);

    // Without a corridor the side camera passes the direction test (within 100° of the heading): it is named, its
    // limit withheld because the main camera's differs within 400 m, and beeped at, 60 km/h being over its 30.
    const bare = createGuidanceRig({ hazards });
    bare.drive(fixes);
    expect(speechOf(bare.sounds).slice(0, 2)).toEqual([
      [13, '전방 과속 단속 카메라입니다.'],
      [31, '과속 단속 카메라입니다, 안전운전하세요.'],
    ]);
  });

  it('section cameras that carry their heading still open and close the section', async () => {
    const hazards = [
      camera('sec-start', 600, { speedLimitKmh: 50, sectionRole: 'start', headingDeg: NORTH }),
      camera('sec-end', 1600, { speedLimitKmh: 50, sectionRole: 'end', headingDeg: NORTH }),
    ];
    const fixes = createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(150, 50).fixes;
    const rig = await driveWithCorridor(
      hazards,
      new Map([
        ['sec-start', 600],
        ['sec-end', 1600],
      ]),
      fixes,
    );
    // Such a camera is released at the first fix behind it, while the corridor in hand was still asked before it.
    expect(speechOf(rig.sounds)).toContainEqual([44, '구간단속 구간에 들어왔습니다.']);
    expect(speechOf(rig.sounds)).toContainEqual([116, '구간단속 종료. 구간 평균 50.']);
  });

  // A corridor only lists what lies ahead of where it was asked (along distances are never negative), so a newer
  // corridor leaves out a school zone (radius 300 m) once its centre is behind the car, 300 m before its far edge.
  // The zone is already tracked, so it stays: beeps to 159 s and passed at 162 s, as without a corridor.
  it('keeps an entered school zone tracked after its centre falls behind', async () => {
    const hazards = [zone('zone', 'school_zone', '어린이보호구역', 1500, 300)];
    const fixes = createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(200, 40).fixes;
    const rig = await driveWithCorridor(hazards, new Map([['zone', 1500]]), fixes);
    // 40 km/h inside a 30 km/h zone, 150 m past the centre.
    expect(trackedIds(rig, 150)).toEqual(['zone']);
    expect(chimeSecondsOf(rig.sounds)).toContain(159);
    expect(warningsOf(rig)).toContainEqual([162, 'zone', 'passed']);
  });

  // A section start camera without a heading of its own stays tracked up to 30 m past it (the direction test is not
  // made that close); the corridor asked at 611 m, 11 m past it, answers at 45 s and leaves it out. Being tracked it
  // is still released as passed, so the section opens and closes as without a corridor.
  it('opens and closes a section whose cameras carry no heading', async () => {
    const hazards = [
      camera('sec-start', 600, { speedLimitKmh: 50, sectionRole: 'start' }),
      camera('sec-end', 1600, { speedLimitKmh: 50, sectionRole: 'end' }),
    ];
    const fixes = createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(150, 50).fixes;
    const rig = await driveWithCorridor(
      hazards,
      new Map([
        ['sec-start', 600],
        ['sec-end', 1600],
      ]),
      fixes,
    );
    const speech = speechOf(rig.sounds).map(([, text]) => text);
    expect(speech).toContain('구간단속 구간에 들어왔습니다.');
    expect(speech).toContain('구간단속 종료. 구간 평균 50.');
  });
});

describe('the bundle server fails once while the car drives at 60 km/h towards a camera 500 m ahead', () => {
  it('"no_bundle" with the message, one retry of the same box 15 s later, then guidance from the nearer point', async () => {
    const hazards = [camera('cam', 500, { speedLimitKmh: 60 })];
    const server = createAreaBundleServer(hazards);
    server.failNext(1, '서버 응답 없음');
    const rig = createGuidanceRig({ hazards, cached: null, deps: { fetchBundle: server.fetch } });
    await driveSettled(rig, createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(60, 60).fixes);

    expect(server.requests.map(({ key, outcome }) => [key, outcome])).toEqual([
      ['37.43,126.88,37.67,127.12', 'failed'],
      ['37.43,126.88,37.67,127.12', 'fresh'],
    ]);
    const strip = (second: number) => {
      const snapshot = snapshotAt(rig, second);
      return { caption: statusCaption(snapshot), sign: limitSign(snapshot, rig.callTimeAt(second)) };
    };
    expect(strip(1)).toEqual({
      caption: '단속 카메라·보호구역 데이터 불러오는 중',
      sign: { kind: 'none', reason: '데이터 불러오는 중' },
    });
    for (const second of [2, 15]) {
      expect(strip(second)).toEqual({
        caption: '단속 카메라·보호구역 데이터 없음 · 서버 응답 없음',
        sign: { kind: 'none', reason: '단속·보호구역 데이터 없음' },
      });
    }
    expect(strip(16).caption).toBe('단속 카메라·보호구역 데이터 불러오는 중');
    expect(strip(17)).toMatchObject({
      caption: '주변 단속 카메라 1곳 감시 중',
      sign: { kind: 'camera', distanceM: 217, label: '전방 단속 카메라' },
    });
    // First evaluated 217 m before the camera: the 500 m milestone is still the one due, then the 6 s gap holds the
    // 200 m one back to 117 m.
    expect(rig.sounds).toEqual([
      [17, '전방 과속 단속 카메라입니다, 제한속도 60.'],
      [23, '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.'],
    ]);
  });
});

describe('the session made afresh mid-drive (a location or Bluetooth preference changed)', () => {
  // 100 km/h through a section from 1000 m to 5000 m with a camera at 3000 m. The first session is stopped after
  // 95 s, 361 m before the camera, whose 500 m milestone it said at 90 s; the new one starts on the bundle it left cached.
  const hazards = [
    camera('sec-start', 1000, { speedLimitKmh: 100, sectionRole: 'start', title: '구간단속 시작' }),
    camera('cam', 3000, { speedLimitKmh: 100 }),
    camera('sec-end', 5000, { speedLimitKmh: 100, sectionRole: 'end', title: '구간단속 종료' }),
  ];

  function drive() {
    const fixes = createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(200, 100).fixes;
    const first = createGuidanceRig({ hazards });
    first.drive(fixes.filter((fix) => fix.second <= 95));
    first.session.stop();
    const second = createGuidanceRig({ hazards, cached: first.bundleCache.get() });
    second.drive(fixes.filter((fix) => fix.second > 95));
    return { first, second };
  }

  // Nothing carries the milestone memory or the section from one session to the next: the driver hears the 500 m
  // sentence a second time, and the section ends without its verdict.
  it('repeats the 500 m sentence already heard and loses the section verdict', () => {
    const { first, second } = drive();
    expect(first.sounds).toEqual([
      [18, '전방 구간단속 시작입니다, 제한속도 100.'],
      [29, '구간단속 시작입니다, 제한속도 100, 안전운전하세요.'],
      [38, '구간단속 구간에 들어왔습니다.'],
      [90, '전방 과속 단속 카메라입니다, 제한속도 100.'],
    ]);
    // The new session's motion gate holds its first fix at speed 0; at 97 s the camera, 306 m ahead, is met anew.
    expect(snapshotAt(second, 96)).toMatchObject({ status: 'stationary', bundleOrigin: 'cache' });
    expect(second.sounds).toEqual([
      [97, '전방 과속 단속 카메라입니다, 제한속도 100.'],
      [103, '과속 단속 카메라입니다, 제한속도 100, 안전운전하세요.'],
      [162, '전방 구간단속 끝 지점입니다, 제한속도 100.'],
      [173, '구간단속 끝 지점입니다, 제한속도 100, 안전운전하세요.'],
    ]);
    expect(warningsOf(second)).toContainEqual([182, 'sec-end', 'passed']);
  });
});
