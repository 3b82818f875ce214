// Whole drives over roads that trip up camera guidance: a section end passed in a tunnel, the passing chime, a
// gantry met again after a U-turn, twin cameras with one sentence, a section left at a junction, a parked phone
// whose position wanders, and a session opened near its box edge with the server down. Fixes come once a second;
// the log holds what the driver hears.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hazard } from '#/contract';
import type { RepeatCueStyle } from '#/engine/repeatCue';
import { clearCachedBundle } from '#/storage/hazardBundleCache';
import {
  CHIME,
  cameraOnRoad,
  chimeSecondsOf,
  createGuidanceRig,
  createRoute,
  NORTH,
  ROUTE_ORIGIN,
  snapshotAt,
  speechOf,
  warningsOf,
} from '../../test/support/guidanceRoute';

const ORIGIN = ROUTE_ORIGIN;
const camera = cameraOnRoad;

beforeEach(() => {
  clearCachedBundle();
});

describe('expressway section of 3 km (100 km/h) whose end camera stands in a tunnel', () => {
  const hazards = (endOverrides: Partial<Hazard>): Hazard[] => [
    camera('sec-start', 1000, { sectionRole: 'start', speedLimitKmh: 100, title: '구간단속 시작' }),
    camera('sec-end', 4000, { sectionRole: 'end', speedLimitKmh: 100, title: '구간단속 종료', ...endOverrides }),
  ];
  // 95 km/h to 792 m, then 110 km/h; the last fix before the tunnel is 3572 m (second 121), 428 m before the end
  // camera, and the first after it is 4275 m (second 145), 275 m past it.
  const toTunnel = () => createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(30, 95).cruise(91, 110);
  const IN_SECTION: Array<[number, string]> = [
    [38, '구간단속 구간에 들어왔습니다.'],
    [39, '구간 평균 110, 제한 100. 감속하세요.'],
    [69, '구간 평균 110, 제한 100. 감속하세요.'],
    [99, '구간 평균 110, 제한 100. 감속하세요.'],
    [119, '전방 구간단속 끝 지점입니다, 제한속도 100, 감속하세요.'],
  ];

  // Neither camera kind ever comes within 80 m at a fix: the one without a heading is let go behind the car, the
  // one with a heading is kept tracked until it lies 150 m beyond its closest approach.
  it.each([
    ['without a heading', {}],
    ['with its heading', { headingDeg: NORTH }],
  ])(
    'an end camera %s, GPS lost 428 m before it and back 275 m past it: the verdict at the first fix after the tunnel, once',
    (_, endOverrides) => {
      const rig = createGuidanceRig({ hazards: hazards(endOverrides) });
      rig.drive(toTunnel().dropout(23, 110).cruise(120, 110).fixes);
      expect(speechOf(rig.sounds).filter(([second]) => second >= 38)).toEqual([
        ...IN_SECTION,
        [145, '구간단속 종료. 구간 평균 110, 제한 100을 넘었습니다.'],
      ]);
    },
  );

  it('a car that turns off east 428 m before the end camera hears no verdict', () => {
    const rig = createGuidanceRig({ hazards: hazards({}) });
    rig.drive(toTunnel().turn(4, 90, 60).cruise(120, 90).fixes);
    const speech = speechOf(rig.sounds).map(([, text]) => text);
    expect(speech.some((text) => text.startsWith('구간단속 종료'))).toBe(false);
    expect(
      speechOf(rig.sounds)
        .filter(([second]) => second >= 38)
        .slice(0, 5),
    ).toEqual(IN_SECTION);
  });
});

describe('the passing chime of each repeat-cue style', () => {
  // 60 km/h past three cameras that it is not over (no over-speed beep): at 1000 m, 1530 m and 3000 m.
  const hazards = [
    camera('a', 1000, { speedLimitKmh: 60 }),
    camera('b', 1530, { speedLimitKmh: 80 }),
    camera('c', 3000, { speedLimitKmh: 60 }),
  ];
  const drive = (style: RepeatCueStyle, voice: 'ready' | 'preparing' = 'ready') => {
    const rig = createGuidanceRig({ hazards, voice: { kind: voice }, deps: { repeatCue: () => style } });
    rig.drive(createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(200, 60).fixes);
    return rig;
  };

  it.each([
    ['twoStage', [62, 94, 182]],
    ['voice', []],
    ['chime', []],
    ['silent', []],
  ] as const)('"%s" chimes at the passings %j, and says the same', (style, passingChimes) => {
    const rig = drive(style);
    expect(chimeSecondsOf(rig.sounds)).toEqual(passingChimes);
    expect(speechOf(rig.sounds).map(([second]) => second)).toEqual([31, 48, 63, 80, 151, 168]);
    expect(warningsOf(rig).filter(([, , stage]) => stage === 'passed')).toEqual([
      [62, 'a', 'passed'],
      [94, 'b', 'passed'],
      [182, 'c', 'passed'],
    ]);
    // A passing chime is neither speech nor an announcement.
    expect(snapshotAt(rig, 200).spokenCount).toBe(6);
  });

  it('with the voice still preparing, the announcements chime and each passing chimes too', () => {
    const rig = drive('twoStage', 'preparing');
    expect(rig.sounds).toEqual([31, 48, 62, 63, 80, 94, 151, 168, 182].map((second) => [second, CHIME]));
  });

  it('the section speech at a passed start camera is said, and the passing chime gives way to it', () => {
    const rig = createGuidanceRig({
      hazards: [camera('sec-start', 1000, { sectionRole: 'start', speedLimitKmh: 100, title: '구간단속 시작' })],
      deps: { repeatCue: () => 'twoStage' },
    });
    rig.drive(createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(60, 95).fixes);
    expect(rig.sounds).toEqual([
      [19, '전방 구간단속 시작입니다, 제한속도 100.'],
      [31, '구간단속 시작입니다, 제한속도 100, 안전운전하세요.'],
      [40, '구간단속 구간에 들어왔습니다.'],
    ]);
    expect(warningsOf(rig)).toContainEqual([40, 'sec-start', 'passed']);
  });
});
