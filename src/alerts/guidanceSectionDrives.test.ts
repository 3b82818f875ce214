// Whole drives through average-speed sections on expressways: an end camera that only the next bundle box holds, two
// sections back to back on one gantry, and a start camera in a tunnel. Fixes come once a second; the log holds what
// the driver hears.
import { describe, expect, it } from 'vitest';
import type { Hazard } from '#/contract';
import {
  cameraOnRoad,
  createAreaBundleServer,
  createGuidanceRig,
  createRoute,
  driveSettled,
  NORTH,
  ROUTE_ORIGIN,
  speechOf,
  warningsOf,
} from '../../test/support/guidanceRoute';

const ORIGIN = ROUTE_ORIGIN;
const start = (id: string, alongM: number): Hazard =>
  cameraOnRoad(id, alongM, { sectionRole: 'start', speedLimitKmh: 100, title: '구간단속 시작' });
const end = (id: string, alongM: number): Hazard =>
  cameraOnRoad(id, alongM, { sectionRole: 'end', speedLimitKmh: 100, title: '구간단속 종료' });

const ENTRY = '구간단속 구간에 들어왔습니다.';
const REMINDER = '구간 평균 110, 제한 100. 감속하세요.';

describe('expressway at 110 km/h: a 7.5 km section whose end camera lies in the next bundle box', () => {
  // Section A (1-3 km) lies behind the car when section B starts at 7 km; B's end at 14.5 km lies beyond the first
  // box (north edge 13 km along), which gives way to the second at second 325. Until then the only end camera the
  // bundle holds is A's, falling behind: no evidence that the car left B's road.
  it('every reminder, then the verdict at the end camera', async () => {
    const hazards = [start('a-start', 1000), end('a-end', 3000), start('b-start', 7000), end('b-end', 14500)];
    const server = createAreaBundleServer(hazards);
    const rig = createGuidanceRig({ hazards, cached: null, deps: { fetchBundle: server.fetch } });
    await driveSettled(rig, createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(540, 110).fixes);
    expect(server.requests.map(({ outcome }) => outcome)).toEqual(['fresh', 'fresh']);
    expect(speechOf(rig.sounds).filter(([second]) => second >= 231)).toEqual([
      [231, ENTRY],
      ...[232, 262, 292, 322, 352, 382, 412, 442].map((second): [number, string] => [second, REMINDER]),
      [459, '전방 구간단속 끝 지점입니다, 제한속도 100, 감속하세요.'],
      [468, '구간단속 끝 지점입니다, 제한속도 100, 감속하세요.'],
      [472, REMINDER],
      [476, '구간단속 종료. 구간 평균 110, 제한 100을 넘었습니다.'],
    ]);
  });
});

describe('two 3 km sections back to back: the first one ends on the gantry where the second one starts', () => {
  // 95 km/h for a minute, then 105 km/h; the gantry at 4 km is passed at 144 s.
  const drive = (gantry: Hazard[]) => {
    const rig = createGuidanceRig({ hazards: [start('a-start', 1000), ...gantry, end('b-end', 7000)] });
    rig.drive(createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(60, 95).cruise(200, 105).fixes);
    return speechOf(rig.sounds).filter(([second]) => second >= 40);
  };

  it.each([
    ['the end record first', [end('a-end', 4000), start('b-start', 4000)], '구간단속 끝 지점'],
    ['the start record first', [start('b-start', 4000), end('a-end', 4000)], '구간단속 시작'],
  ])(
    'listed with %s: the first verdict, the second entry, then the second section to its verdict',
    (_, gantry, noun) => {
      // The gantry is named by whichever of its two cameras the milestone gate takes first.
      expect(drive(gantry)).toEqual([
        [40, ENTRY],
        [85, '구간 평균 101, 제한 100. 감속하세요.'],
        [115, '구간 평균 102, 제한 100. 감속하세요.'],
        [126, `전방 ${noun}입니다, 제한속도 100, 감속하세요.`],
        [136, `${noun}입니다, 제한속도 100, 감속하세요.`],
        [144, '구간단속 종료. 구간 평균 103, 제한 100을 넘었습니다.'],
        [145, ENTRY],
        [146, '구간 평균 105, 제한 100. 감속하세요.'],
        [176, '구간 평균 105, 제한 100. 감속하세요.'],
        [206, '구간 평균 105, 제한 100. 감속하세요.'],
        [229, '전방 구간단속 끝 지점입니다, 제한속도 100, 감속하세요.'],
        [236, '구간 평균 105, 제한 100. 감속하세요.'],
        [239, '구간단속 끝 지점입니다, 제한속도 100, 감속하세요.'],
        [247, '구간단속 종료. 구간 평균 105, 제한 100을 넘었습니다.'],
      ]);
    },
  );
});

describe('a 4 km section whose start camera stands in a tunnel (GPS lost 400 m before it, back 300 m past it)', () => {
  // The start camera at 2 km is tracked from 500 m and never comes within 80 m at a fix; it is counted as passed at
  // the first fix out of the tunnel, the way a tunnel end camera is.
  const drive = (kmh: number) => {
    const rig = createGuidanceRig({ hazards: [start('sec-start', 2000), end('sec-end', 6000)] });
    const toTunnel = createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(Math.round(1600 / (kmh / 3.6)), kmh);
    rig.drive(toTunnel.dropout(25, kmh).cruise(200, kmh).fixes);
    return rig;
  };

  it('at 100 km/h: the entry out of the tunnel, and the verdict', () => {
    const rig = drive(100);
    expect(rig.sounds).toEqual([
      [54, '전방 구간단속 시작입니다, 제한속도 100.'],
      [84, ENTRY],
      [198, '전방 구간단속 끝 지점입니다, 제한속도 100.'],
      [209, '구간단속 끝 지점입니다, 제한속도 100, 안전운전하세요.'],
      [218, '구간단속 종료. 구간 평균 100.'],
    ]);
    // No "passed" warning for the start camera: the tunnel hid it.
    expect(warningsOf(rig).filter(([, id]) => id === 'sec-start')).toEqual([[48, 'sec-start', 'approach']]);
  });

  it('at 110 km/h: the entry, a reminder every 30 s, and the verdict', () => {
    expect(speechOf(drive(110).sounds)).toEqual([
      [50, '전방 구간단속 시작입니다, 제한속도 100, 감속하세요.'],
      [78, ENTRY],
      [79, REMINDER],
      [109, REMINDER],
      [139, REMINDER],
      [169, REMINDER],
      [180, '전방 구간단속 끝 지점입니다, 제한속도 100, 감속하세요.'],
      [190, '구간단속 끝 지점입니다, 제한속도 100, 감속하세요.'],
      [198, '구간단속 종료. 구간 평균 110, 제한 100을 넘었습니다.'],
    ]);
  });
});

describe('a 6.3 km section on an expressway that bends 60° to the right along 6 km', () => {
  // Seen from the start camera, a road bending evenly strays from its first heading by tan(φ/2) of the way along
  // it: 0.58 at the end of this one, inside the 0.6 that tells a road left at a junction.
  it('is followed through the whole bend to its verdict', () => {
    const route = createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(40, 110).turn(196, 60, 110).cruise(60, 110);
    const endAt = route.fixes.find((fix) => fix.second === 246)!;
    const rig = createGuidanceRig({
      hazards: [
        start('sec-start', 1000),
        cameraOnRoad('sec-end', 0, {
          position: { lat: endAt.latitude, lng: endAt.longitude },
          sectionRole: 'end',
          speedLimitKmh: 100,
          title: '구간단속 종료',
        }),
      ],
    });
    rig.drive(route.fixes);
    expect(speechOf(rig.sounds).filter(([second]) => second >= 34)).toEqual([
      [34, ENTRY],
      ...[35, 65, 95, 125, 155, 185, 215].map((second): [number, string] => [second, REMINDER]),
      [230, '전방 구간단속 끝 지점입니다, 제한속도 100, 감속하세요.'],
      [240, '구간단속 끝 지점입니다, 제한속도 100, 감속하세요.'],
      [245, REMINDER],
      [247, '구간단속 종료. 구간 평균 110, 제한 100을 넘었습니다.'],
    ]);
  });
});
