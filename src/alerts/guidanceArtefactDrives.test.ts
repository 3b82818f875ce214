// Whole drives over what a phone's position does to guidance: a road-ahead corridor after a tunnel, a GPS jump at
// a red light, coarse first fixes out of a car park, a turn back before a camera, and two cameras that share an id.
// Fixes come once a second; the log holds what the driver hears.
import { describe, expect, it } from 'vitest';
import {
  CHIME,
  cameraOnRoad,
  corridorFeed,
  createGuidanceRig,
  createRoute,
  driveSettled,
  NORTH,
  onRoad,
  ROUTE_ORIGIN,
  type RouteFix,
  speechOf,
  warningsOf,
} from '../../test/support/guidanceRoute';
import { buildHazard, offsetPoint } from '../../test/support/hazardBuilders';

const ORIGIN = ROUTE_ORIGIN;
const camera = cameraOnRoad;

describe('out of a 40 s tunnel onto a viaduct at 90 km/h, a 60 km/h camera on the valley road 40 m beside it', () => {
  // The last corridor was asked before the tunnel and is 40 s old at its exit (2 km along), so the first fix out
  // keeps every hazard and names the valley camera 450 m on. The corridor asked there arrives at the next fix and
  // lists nothing on the viaduct: the camera is let go, unnamed again and unbeeped.
  it('the valley camera is named once at the tunnel exit, then dropped by the first fresh corridor', async () => {
    const valley = buildHazard({ id: 'valley', position: offsetPoint(onRoad(2450), 90, 40), speedLimitKmh: 60 });
    const feed = corridorFeed(new Map());
    const rig = createGuidanceRig({ hazards: [valley], deps: { corridor: feed.corridor } });
    const fixes = createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(40, 90).dropout(40, 90).cruise(60, 90).fixes;
    await driveSettled(rig, fixes, (fix) => feed.beforeFix(fix, rig.callTimeAt(fix.second)));
    expect(rig.sounds).toEqual([
      [81, '전방 과속 단속 카메라입니다, 제한속도 60, 감속하세요.'],
      [82, CHIME],
    ]);
    expect(warningsOf(rig)).toEqual([[81, 'valley', 'approach']]);
  });
});

describe('stopped at a red light 62 m before a 50 km/h section start, the phone reporting speed 0', () => {
  // 50 km/h, 8 s braking, 40 s at the light; 15 s into the stop one fix lies `jumpM` metres north, the next is back.
  function drive(jumpM: number, fixAt: (fix: RouteFix) => RouteFix = (fix) => fix) {
    const route = createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(60, 50).ramp(8, 0);
    const stopAt = route.alongM;
    const jumpSecond = route.second + 15;
    route.stop(40).ramp(8, 50).cruise(200, 50);
    const fixes = route.fixes.map((fix) => {
      if (fix.second !== jumpSecond) return fixAt(fix);
      const jumped = offsetPoint({ lat: fix.latitude, lng: fix.longitude }, NORTH, jumpM);
      return fixAt({ ...fix, latitude: jumped.lat, longitude: jumped.lng });
    });
    const rig = createGuidanceRig({
      hazards: [
        camera('sec-start', stopAt + 62, { sectionRole: 'start', speedLimitKmh: 50, title: '구간단속 시작' }),
        camera('sec-end', stopAt + 2062, { sectionRole: 'end', speedLimitKmh: 50, title: '구간단속 종료' }),
      ],
    });
    rig.drive(fixes);
    return rig;
  }

  // Neither jump is motion nor passing: the section opens when the car passes the camera after the light, and
  // its average counts none of the wait.
  it.each([12, 30])('a %i m jump: silence at the light, the entry at the camera, the verdict at 50', (jumpM) => {
    const rig = drive(jumpM);
    expect(rig.sounds).toEqual([
      [33, '전방 구간단속 시작입니다, 제한속도 50.'],
      [55, '구간단속 시작입니다, 제한속도 50, 안전운전하세요.'],
      [119, '구간단속 구간에 들어왔습니다.'],
      [225, '전방 구간단속 끝 지점입니다, 제한속도 50.'],
      [247, '구간단속 끝 지점입니다, 제한속도 50, 안전운전하세요.'],
      [263, '구간단속 종료. 구간 평균 50.'],
    ]);
    expect(warningsOf(rig).filter(([second]) => second > 60 && second < 110)).toEqual([]);
  });

  it('a phone that reports 0 all the way: its moving fixes confirm one another, and the guidance runs', () => {
    const rig = drive(0, (fix) => ({ ...fix, speedMps: 0 }));
    expect(speechOf(rig.sounds).map(([, text]) => text)).toEqual([
      '전방 구간단속 시작입니다, 제한속도 50.',
      '구간단속 시작입니다, 제한속도 50, 안전운전하세요.',
      '구간단속 구간에 들어왔습니다.',
      '전방 구간단속 끝 지점입니다, 제한속도 50.',
      '구간단속 끝 지점입니다, 제한속도 50, 안전운전하세요.',
      '구간단속 종료. 구간 평균 50.',
    ]);
  });
});

describe('out of an underground car park at 25 km/h towards a 30 km/h school-zone camera 150 m on', () => {
  const drive = (accuracies: readonly number[]) => {
    const rig = createGuidanceRig({
      hazards: [camera('school-cam', 150, { speedLimitKmh: 30, title: '어린이보호구역 과속 단속 카메라' })],
    });
    const fixes = createRoute({ from: ORIGIN, headingDeg: NORTH }).ramp(4, 25).cruise(60, 25).fixes;
    rig.drive(fixes.map((fix, i) => (i < accuracies.length ? { ...fix, accuracyM: accuracies[i]! } : fix)));
    return rig;
  };

  // Anchored on a 120 m fix, the motion gate would ask for 180 m and the camera would be passed unnamed; each
  // sharper fix takes the anchor instead, and the car is let go 25 m after the first good one.
  it.each([
    ['good first fixes', [], 6],
    ['first fixes of 120, 60 and 30 m', [120, 60, 30], 8],
  ] as const)('with %s the camera is named', (_, accuracies, second) => {
    const rig = drive(accuracies);
    expect(rig.sounds).toEqual([[second, '과속 단속 카메라입니다, 제한속도 30, 안전운전하세요.']]);
    expect(warningsOf(rig)).toEqual([
      [second, 'school-cam', 'approach'],
      [28, 'school-cam', 'passed'],
    ]);
  });
});

describe('turned back 117 m before a 60 km/h camera and driven at it again within two minutes', () => {
  // North at 60 km/h, a U-turn, 30 s south (to 570 m from the camera), a U-turn, and north past it. The camera
  // was let go unpassed: beyond its 500 m horizon its cooldown ends, and the new approach is named afresh.
  it.each([
    ['without a heading', {}, 134],
    ['with its own heading', { headingDeg: NORTH }, 133],
  ])('a camera %s: named at 500 m and 200 m on each approach, and passed once', (_, overrides, passedAt) => {
    const rig = createGuidanceRig({ hazards: [camera('cam', 1000, { speedLimitKmh: 60, ...overrides })] });
    const route = createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(53, 60);
    rig.drive(route.turn(6, 180, 20).cruise(30, 60).turn(6, 180, 20).cruise(80, 60).fixes);
    expect(rig.sounds).toEqual([
      [31, '전방 과속 단속 카메라입니다, 제한속도 60.'],
      [48, '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.'],
      [103, '전방 과속 단속 카메라입니다, 제한속도 60.'],
      [120, '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.'],
    ]);
    expect(warningsOf(rig).filter(([, , stage]) => stage === 'passed')).toEqual([[passedAt, 'cam', 'passed']]);
  });
});

describe('two 60 km/h cameras under one id, 700 m and 1.5 km ahead', () => {
  it('both are named at their stages and passed, and a repeated record of the first stays one camera', () => {
    const first = camera('cam-x', 700, { speedLimitKmh: 60 });
    const rig = createGuidanceRig({ hazards: [first, camera('cam-x', 1500, { speedLimitKmh: 60 }), { ...first }] });
    rig.drive(createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(120, 60).fixes);
    expect(rig.sounds).toEqual([
      [13, '전방 과속 단속 카메라입니다, 제한속도 60.'],
      [30, '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.'],
      [61, '전방 과속 단속 카메라입니다, 제한속도 60.'],
      [78, '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.'],
    ]);
    expect(warningsOf(rig)).toEqual([
      [13, 'cam-x', 'approach'],
      [25, 'cam-x', 'near'],
      [44, 'cam-x', 'passed'],
      [61, 'cam-x', 'approach'],
      [73, 'cam-x', 'near'],
      [92, 'cam-x', 'passed'],
    ]);
  });
});
