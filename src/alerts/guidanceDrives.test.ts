// Whole drives through the speedometer's guidance: real evaluation, milestones, gates and sections, with fakes only
// for the bundle fetch, the speaker, the chime and the clock. Each drive logs what the driver hears, second by
// second (fixes come once a second), and checks what the alert strip would draw at the moments that matter.
import { describe, expect, it } from 'vitest';
import { gaugeBanner, limitSign, statusCaption } from '#/alerts/presentation';
import type { Hazard } from '#/contract';
import {
  CHIME,
  cameraOnRoad,
  chimeSecondsOf,
  createGuidanceRig,
  createRoute,
  type GuidanceRig,
  NORTH,
  onRoad,
  ROUTE_ORIGIN,
  SOUTH,
  snapshotAt,
  speechOf,
} from '../../test/support/guidanceRoute';
import { buildBundle, buildHazard, offsetPoint } from '../../test/support/hazardBuilders';

const ORIGIN = ROUTE_ORIGIN;
const at = onRoad;
const camera = cameraOnRoad;

const schoolZone = (id: string, centreAlongM: number, radiusM: number): Hazard =>
  buildHazard({
    id,
    type: 'school_zone',
    title: '어린이보호구역',
    position: at(centreAlongM),
    radiusM,
    speedLimitKmh: 30,
  });

/** What the strip draws at that second, read at the fix's own call time. */
function stripAt(rig: GuidanceRig, second: number) {
  const snapshot = snapshotAt(rig, second);
  const nowMs = rig.callTimeAt(second);
  return { banner: gaugeBanner(snapshot, nowMs), sign: limitSign(snapshot, nowMs), caption: statusCaption(snapshot) };
}

describe('urban road at 50 km/h: two 50 km/h cameras 300 m apart, the second rear-facing, a red light before the first', () => {
  const hazards = [
    camera('cam-a', 1010, { speedLimitKmh: 50 }),
    camera('cam-b', 1310, { speedLimitKmh: 50, title: '후면 단속 카메라' }),
  ];
  // 58 s at 50 km/h (806 m), 6 s braking to a stop 163 m before camera A, 30 s at the light, 8 s pulling away,
  // then 50 km/h past both cameras.
  const route = () =>
    createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(58, 50).ramp(6, 0).stop(30).ramp(8, 50).cruise(60, 50);

  async function drive(): Promise<GuidanceRig> {
    const rig = createGuidanceRig({ hazards, cached: null });
    const fixes = route().fixes;
    rig.drive(fixes.slice(0, 1));
    expect(snapshotAt(rig, 1).status).toBe('loading');
    await rig.fetch.last().fresh(buildBundle(hazards, { version: 'v-urban' }));
    rig.drive(fixes.slice(1));
    return rig;
  }

  it('names each camera at 500 m and 200 m; the rear camera waits out the stop and is named once moving', async () => {
    const rig = await drive();
    // B comes within 500 m at 59 s, the very fix at which A's 200 m milestone falls due; A is nearer and wins.
    // The 6 s announcement gap, then the stop (not evaluated, nothing tracked), hold B's 500 m back until the
    // motion gate lets the car go at 100 s, 376 m before B: still short of 200 m, so 500 m is what is due.
    expect(rig.sounds).toEqual([
      [37, '전방 과속 단속 카메라입니다, 제한속도 50.'],
      [59, '과속 단속 카메라입니다, 제한속도 50, 안전운전하세요.'],
      [100, '전방 후면 단속 카메라입니다, 제한속도 50.'],
      [117, '후면 단속 카메라입니다, 제한속도 50, 안전운전하세요.'],
    ]);
    // 50 km/h against 50 is not over: not a single beep.
    expect(rig.chime.beeps).toEqual([]);
    expect(snapshotAt(rig, 160)).toMatchObject({ spokenCount: 4, bundleOrigin: 'server', bundleVersion: 'v-urban' });
  });

  it('the strip: camera ahead, nothing while stopped at the light, the rear camera held 12 s after passing', async () => {
    const rig = await drive();
    expect(stripAt(rig, 59)).toMatchObject({
      banner: { kind: 'ahead', title: '과속 단속 카메라', distanceM: 192, over: false },
      sign: { kind: 'camera', limitKmh: 50, distanceM: 192, label: '전방 단속 카메라' },
      caption: '주변 단속 카메라 2곳 감시 중',
    });
    // Stopped samples are not evaluated and carry no tracked list, so camera A, 163 m ahead, leaves the banner
    // and the sign until the motion gate has seen the car move 25 m again (100 s).
    for (const second of [64, 80, 99]) {
      expect(stripAt(rig, second)).toEqual({
        banner: null,
        sign: { kind: 'none', reason: '이 도로의 제한속도 데이터 없음' },
        caption: '정차 중 · 주변 단속 카메라 2곳 감시 대기',
      });
    }
    expect(stripAt(rig, 100).banner).toMatchObject({ kind: 'ahead', title: '과속 단속 카메라', distanceM: 132 });
    // Camera A is passed at 112 s while B is tracked: no passed banner, B is shown.
    expect(snapshotAt(rig, 112).lastWarning).toMatchObject({ hazardId: 'cam-a', stage: 'passed' });
    expect(stripAt(rig, 112).banner).toMatchObject({ kind: 'ahead', title: '후면 단속 카메라' });

    const passedAt = [...rig.snapshots].find(
      ([, s]) => s.lastWarning?.hazardId === 'cam-b' && s.lastWarning.stage === 'passed',
    )?.[0];
    expect(passedAt).toBe(134);
    expect(snapshotAt(rig, 134).lastWarning).toMatchObject({ stage: 'passed', title: '후면 단속 카메라' });
    expect(stripAt(rig, 146)).toMatchObject({
      banner: { kind: 'passed', rear: true, limitKmh: 50 },
      sign: { kind: 'camera', label: '후면단속 지나감', distanceM: null },
    });
    expect(stripAt(rig, 147).banner).toBeNull();
  });
});

describe('school zone (radius 200 m, 30 km/h) entered at 45 km/h, then slowed to 28 km/h', () => {
  // Edge at 1005 m, centre at 1205 m. 82 s at 45 km/h (edge crossed at 81 s), 4 s slowing to 28 km/h, then on.
  const drive = () => {
    const rig = createGuidanceRig({ hazards: [schoolZone('zone', 1205, 200)] });
    rig.drive(createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(82, 45).ramp(4, 28).cruise(60, 28).fixes);
    return rig;
  };

  it('500 m and 100 m before the edge, then beeps only while inside above 30 km/h', () => {
    const rig = drive();
    // Outside the zone its limit does not bind yet (a zone is over only once entered), so the 100 m sentence says
    // "안전운전하세요" at 45 km/h. Inside, the tracked zone is over at 45, 39 and 32 km/h (no tolerance on the
    // flag): beeps at 81 and 84 s, the one due at 87 s gone because 28 km/h at 86 s is within the limit.
    expect(rig.sounds).toEqual([
      [41, '전방 어린이보호구역입니다, 제한속도 30.'],
      [73, '어린이보호구역입니다, 제한속도 30, 안전운전하세요.'],
      [81, CHIME],
      [84, CHIME],
    ]);
  });

  it('the strip: ahead with its edge distance, inside and over at 45 km/h, not over at 28, passed on leaving', () => {
    const rig = drive();
    expect(stripAt(rig, 80)).toMatchObject({
      banner: { kind: 'ahead', zone: true, edgeDistanceM: 5, inside: false, over: false },
      sign: { kind: 'zone', limitKmh: 30, distanceM: 5, label: '전방 어린이보호구역' },
    });
    expect(snapshotAt(rig, 81).lastWarning).toMatchObject({
      stage: 'near',
      speechText: '어린이보호구역 진입, 제한속도 30, 감속하세요.',
    });
    expect(stripAt(rig, 82)).toMatchObject({
      banner: { kind: 'ahead', inside: true, over: true, stage: 'near' },
      sign: { kind: 'zone', distanceM: null, inside: true, over: true, label: '어린이보호구역 안' },
    });
    expect(stripAt(rig, 90)).toMatchObject({ banner: { inside: true, over: false }, sign: { over: false } });

    // Released once 60 m beyond the far edge (260 m from the centre).
    const passedAt = [...rig.snapshots].find(([, s]) => s.lastWarning?.stage === 'passed')?.[0];
    expect(passedAt).toBeDefined();
    const leftAt = passedAt ?? 0;
    expect(snapshotAt(rig, leftAt).lastWarning?.speechText).toBe('어린이보호구역 통과.');
    expect(stripAt(rig, leftAt + 4)).toMatchObject({
      banner: { kind: 'passed', zone: true },
      sign: { kind: 'zone', label: '어린이보호구역 지나감' },
    });
    expect(stripAt(rig, leftAt + 5).banner).toBeNull();
  });
});

describe('expressway average-speed section of 3 km (100 km/h)', () => {
  const start = () => camera('sec-start', 1000, { sectionRole: 'start', speedLimitKmh: 100, title: '구간단속 시작' });
  const end = () => camera('sec-end', 4000, { sectionRole: 'end', speedLimitKmh: 100, title: '구간단속 종료' });

  it('driven at 95 km/h for the first half and 110 km/h for the second: reminder, end camera and verdict', () => {
    const rig = createGuidanceRig({ hazards: [start(), end()] });
    rig.drive(createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(95, 95).cruise(70, 110).fixes);
    // Entered at 40 s (the start camera 56 m behind). 55 s counted at 95, then 110 from 96 s: the average first
    // rounds above 100 after 32 s at 110 (127 s: 8745/87 = 100.5). The end camera is tracked from 764 m (25 s at
    // 110 km/h) and is over at 110: beeps every 3 s at fixes where nothing was said. Passed at 145 s:
    // (95·55 + 110·50) / 105 = 102.1.
    expect(rig.sounds).toEqual([
      [19, '전방 구간단속 시작입니다, 제한속도 100.'],
      [31, '구간단속 시작입니다, 제한속도 100, 안전운전하세요.'],
      [40, '구간단속 구간에 들어왔습니다.'],
      [119, CHIME],
      [122, CHIME],
      [125, CHIME],
      [127, '구간 평균 101, 제한 100. 감속하세요.'],
      [128, '전방 구간단속 끝 지점입니다, 제한속도 100, 감속하세요.'],
      [129, CHIME],
      [132, CHIME],
      [135, CHIME],
      [138, '구간단속 끝 지점입니다, 제한속도 100, 감속하세요.'],
      [139, CHIME],
      [142, CHIME],
      [145, '구간단속 종료. 구간 평균 102, 제한 100을 넘었습니다.'],
    ]);
    expect(snapshotAt(rig, 145).lastWarning).toMatchObject({ hazardId: 'sec-end', stage: 'passed' });
    expect(snapshotAt(rig, 165)).toMatchObject({ status: 'clear', tracked: [], spokenCount: 7 });
  });

  it('a 20 s GPS dropout mid-section at a steady 95 km/h: the gap counts, the average stays 95', () => {
    const rig = createGuidanceRig({ hazards: [start(), end()] });
    rig.drive(createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(60, 95).dropout(20, 95).cruise(100, 95).fixes);
    expect(rig.sounds).toEqual([
      [19, '전방 구간단속 시작입니다, 제한속도 100.'],
      [31, '구간단속 시작입니다, 제한속도 100, 안전운전하세요.'],
      [40, '구간단속 구간에 들어왔습니다.'],
      [133, '전방 구간단속 끝 지점입니다, 제한속도 100.'],
      [144, '구간단속 끝 지점입니다, 제한속도 100, 안전운전하세요.'],
      [153, '구간단속 종료. 구간 평균 95.'],
    ]);
  });

  // The start camera shares its gantry with a fixed camera listed before it. Both are released at the same fix and
  // one evaluation gives one warning, so only the fixed camera gets its "passed" warning; the section opens anyway.
  it('a start camera on the gantry of a fixed camera still opens the section', () => {
    const gantry = camera('fixed', 1000, { speedLimitKmh: 100 });
    const rig = createGuidanceRig({ hazards: [gantry, start(), end()] });
    rig.drive(createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(150, 100).fixes);
    const speech = speechOf(rig.sounds).map(([, text]) => text);
    expect(speech).toContain('구간단속 구간에 들어왔습니다.');
    expect(speech).toContain('구간단속 종료. 구간 평균 100.');
  });

  // The end camera of an urban section stands inside a school zone. "Passed" warnings are withheld while a zone is
  // entered, yet the section still closes with its verdict.
  it('an end camera inside a school zone still ends the section', () => {
    const rig = createGuidanceRig({
      hazards: [
        camera('sec-start', 500, { sectionRole: 'start', speedLimitKmh: 50 }),
        camera('sec-end', 1500, { sectionRole: 'end', speedLimitKmh: 50 }),
        schoolZone('zone', 1600, 250),
      ],
    });
    rig.drive(createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(60, 50).ramp(4, 30).cruise(150, 30).fixes);
    expect(speechOf(rig.sounds).map(([, text]) => text)).toContain('구간단속 구간에 들어왔습니다.');
    expect(speechOf(rig.sounds).some(([, text]) => text.startsWith('구간단속 종료.'))).toBe(true);
  });
});

describe('a U-turn right after passing a camera', () => {
  // 40 s north at 60 km/h (camera at 600 m passed at 36 s), slowing to 20 km/h, a 6 s U-turn, then south.
  const route = () =>
    createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(40, 60).ramp(3, 20).turn(6, 180, 20).ramp(3, 50);

  it('a camera without a heading: passed once, and silent on the way back within its cooldown', () => {
    const rig = createGuidanceRig({ hazards: [camera('cam', 600, { speedLimitKmh: 60 })] });
    rig.drive(route().cruise(60, 50).fixes);
    expect(rig.sounds).toEqual([
      [7, '전방 과속 단속 카메라입니다, 제한속도 60.'],
      [24, '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.'],
    ]);
    expect(snapshotAt(rig, 38).lastWarning).toMatchObject({ hazardId: 'cam', stage: 'passed' });
    expect(stripAt(rig, 42).banner).toMatchObject({ kind: 'passed', rear: false });
    // Back past the camera southbound, 300 s cooldown: nothing tracked, nothing shown.
    for (const second of [50, 60, 70]) expect(snapshotAt(rig, second).tracked).toEqual([]);
  });

  it('the same camera met again after its cooldown is named again at its stages, and beeped at', () => {
    const rig = createGuidanceRig({ hazards: [camera('cam', 600, { speedLimitKmh: 60 })] });
    // North past the camera to 1000 m, 300 s parked, U-turn, back south at 70 km/h.
    const fixes = createRoute({ from: ORIGIN, headingDeg: NORTH })
      .cruise(60, 60)
      .stop(300)
      .turn(6, 180, 20)
      .cruise(60, 70).fixes;
    rig.drive(fixes);
    // Passed and let go on the way north, so the way back is a first approach again.
    expect(speechOf(rig.sounds)).toEqual([
      [7, '전방 과속 단속 카메라입니다, 제한속도 60.'],
      [24, '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.'],
      [367, '전방 과속 단속 카메라입니다, 제한속도 60, 감속하세요.'],
      [377, '과속 단속 카메라입니다, 제한속도 60, 감속하세요.'],
    ]);
    expect(chimeSecondsOf(rig.sounds).length).toBeGreaterThan(3);
    expect(chimeSecondsOf(rig.sounds).every((second) => second > 366)).toBe(true);
  });
});

describe('southbound at 80 km/h on the opposite carriageway of a northbound camera', () => {
  it('the northbound camera is never tracked; the southbound one further on is named and beeped at', () => {
    const west = (alongM: number) => offsetPoint(at(alongM), 270, 12);
    const rig = createGuidanceRig({
      hazards: [
        camera('cam-north', 1000, { speedLimitKmh: 60, headingDeg: NORTH }),
        buildHazard({ id: 'cam-south', position: west(390), speedLimitKmh: 60, headingDeg: SOUTH }),
      ],
    });
    // From 2000 m back towards the origin on the western carriageway: the northbound camera is passed at 45 s,
    // the southbound one (1610 m on) is tracked from 555 m (25 s at 22.2 m/s) at 48 s and passed at 74 s.
    rig.drive(createRoute({ from: west(2000), headingDeg: SOUTH }).cruise(90, 80).fixes);
    expect(rig.sounds).toEqual([
      [48, CHIME],
      [50, '전방 과속 단속 카메라입니다, 제한속도 60, 감속하세요.'],
      [51, CHIME],
      [54, CHIME],
      [57, CHIME],
      [60, CHIME],
      [63, CHIME],
      [64, '과속 단속 카메라입니다, 제한속도 60, 감속하세요.'],
      [66, CHIME],
      [69, CHIME],
      [72, CHIME],
    ]);
    for (const second of [20, 40, 45, 47]) {
      expect(snapshotAt(rig, second)).toMatchObject({ status: 'clear', tracked: [] });
    }
    expect(stripAt(rig, 60).sign).toMatchObject({ kind: 'camera', over: true, label: '전방 단속 카메라' });
  });
});

describe('a parked car whose GPS position wanders', () => {
  /** A slowly wandering offset (metres north, east), the same every run. */
  function wander(count: number, stepM: number): Array<[number, number]> {
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648 - 0.5;
    };
    let north = 0;
    let east = 0;
    const offsets: Array<[number, number]> = [];
    for (let i = 0; i < count; i += 1) {
      north = 0.8 * north + 2 * stepM * next();
      east = 0.8 * east + 2 * stepM * next();
      offsets.push([north, east]);
    }
    return offsets;
  }

  it('opened in the parked car inside a school zone, 120 m from a camera: silent for five minutes', () => {
    const rig = createGuidanceRig({
      hazards: [camera('cam', 120, { speedLimitKmh: 30 }), schoolZone('zone', 50, 300)],
    });
    // Up to 6 m of wander at 15 m accuracy: derived speeds of a few m/s, but never 25 m from where it stood.
    rig.drive(createRoute({ from: ORIGIN, headingDeg: NORTH }).jitter(wander(300, 3), 15).fixes);
    expect(rig.sounds).toEqual([]);
    expect(stripAt(rig, 300)).toEqual({
      banner: null,
      sign: { kind: 'none', reason: '이 도로의 제한속도 데이터 없음' },
      caption: '정차 중 · 주변 단속 카메라 1곳 · 보호구역 1곳 감시 대기',
    });
  });
});
