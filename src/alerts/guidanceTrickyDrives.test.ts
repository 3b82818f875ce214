// Whole drives over roads that trip up camera guidance: a section end passed in a tunnel, the passing chime, a
// gantry met again after a U-turn, twin cameras with one sentence, a section left at a junction, a parked phone
// whose position wanders, and a session opened near its box edge with the server down. Fixes come once a second;
// the log holds what the driver hears.
import { describe, expect, it } from 'vitest';
import type { Hazard } from '#/contract';
import type { RepeatCueStyle } from '#/engine/repeatCue';
import {
  CHIME,
  cameraOnRoad,
  chimeSecondsOf,
  createAreaBundleServer,
  createGuidanceRig,
  createRoute,
  driveSettled,
  NORTH,
  onRoad,
  ROUTE_ORIGIN,
  SOUTH,
  snapshotAt,
  speechOf,
  warningsOf,
} from '../../test/support/guidanceRoute';
import { buildBundle, buildHazard, T0_MS } from '../../test/support/hazardBuilders';
import { seededRandom } from '../../test/support/syntheticDrive';

const ORIGIN = ROUTE_ORIGIN;
const camera = cameraOnRoad;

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

describe('a camera met again', () => {
  it('a U-turn under a gantry whose two cameras, one per direction, share a cluster: each named at 500 m and 200 m, once', () => {
    const hazards = [
      camera('gantry-north', 1000, { speedLimitKmh: 60, headingDeg: NORTH, clusterId: 'gantry' }),
      camera('gantry-south', 1000, { speedLimitKmh: 60, headingDeg: SOUTH, clusterId: 'gantry' }),
    ];
    const rig = createGuidanceRig({ hazards });
    // North at 60 km/h to 1750 m, a 6 s U-turn at 20 km/h, then back south past the gantry.
    rig.drive(createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(105, 60).turn(6, 180, 20).cruise(80, 60).fixes);
    expect(rig.sounds).toEqual([
      [31, '전방 과속 단속 카메라입니다, 제한속도 60.'],
      [48, '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.'],
      [126, '전방 과속 단속 카메라입니다, 제한속도 60.'],
      [144, '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.'],
    ]);
    expect(warningsOf(rig).filter(([, , stage]) => stage === 'passed')).toEqual([
      [61, 'gantry-north', 'passed'],
      [156, 'gantry-south', 'passed'],
    ]);
  });

  it('the same camera on the same road after a loop round the block', () => {
    const rig = createGuidanceRig({ hazards: [camera('cam', 1000, { speedLimitKmh: 60, headingDeg: NORTH })] });
    // North to 1500 m, round a loop to the east back to the start of the road (its camera-less far side
    // southbound), 90 s at a light, and north past the camera again.
    const fixes = createRoute({ from: ORIGIN, headingDeg: NORTH })
      .cruise(90, 60)
      .turn(30, 180, 30)
      .cruise(90, 60)
      .stop(90)
      .turn(30, 180, 30)
      .cruise(90, 60).fixes;
    rig.drive(fixes);
    const speech = speechOf(rig.sounds);
    expect(speech.map(([, text]) => text)).toEqual([
      '전방 과속 단속 카메라입니다, 제한속도 60.',
      '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.',
      '전방 과속 단속 카메라입니다, 제한속도 60.',
      '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.',
    ]);
    expect(speech[2]?.[0]).toBeGreaterThan(330);
  });
});

describe('two 60 km/h cameras 150 m apart, whose sentences are word for word the same', () => {
  it('each is named at 500 m and 200 m', () => {
    const rig = createGuidanceRig({
      hazards: [camera('cam-a', 1000, { speedLimitKmh: 60 }), camera('cam-b', 1150, { speedLimitKmh: 60 })],
    });
    rig.drive(createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(90, 60).fixes);
    expect(rig.sounds).toEqual([
      [31, '전방 과속 단속 카메라입니다, 제한속도 60.'],
      [40, '전방 과속 단속 카메라입니다, 제한속도 60.'],
      [48, '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.'],
      [57, '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.'],
    ]);
  });
});

describe('expressway section of 4 km (100 km/h) driven at 110 km/h', () => {
  const hazards = [
    camera('sec-start', 1000, { sectionRole: 'start', speedLimitKmh: 100, title: '구간단속 시작' }),
    camera('sec-end', 5000, { sectionRole: 'end', speedLimitKmh: 100, title: '구간단속 종료' }),
  ];
  const REMINDER = '구간 평균 110, 제한 100. 감속하세요.';
  // Entered at 38 s; the junction is 2035 m along (second 65), 2965 m before the end camera.
  const toJunction = () => createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(30, 95).cruise(35, 110);

  // The ramp ends at 71 s. Seen from the start camera the car is off the section's course by more than 0.6 times
  // the way it came along it 21 s later: no reminder after 69 s, none of them more than 30 s after the ramp.
  it('left at a junction 1 km in, eastwards: the reminders stop within 30 s of the ramp, and no verdict', () => {
    const rig = createGuidanceRig({ hazards });
    rig.drive(toJunction().turn(6, 90, 110).cruise(300, 110).fixes);
    expect(speechOf(rig.sounds).filter(([second]) => second >= 38)).toEqual([
      [38, '구간단속 구간에 들어왔습니다.'],
      [39, REMINDER],
      [69, REMINDER],
    ]);
  });

  it('driven through: the verdict at the end camera, as before', () => {
    const rig = createGuidanceRig({ hazards });
    rig.drive(toJunction().cruise(120, 110).fixes);
    expect(speechOf(rig.sounds).filter(([second]) => second >= 130)).toEqual([
      [152, '전방 구간단속 끝 지점입니다, 제한속도 100, 감속하세요.'],
      [159, REMINDER],
      [162, '구간단속 끝 지점입니다, 제한속도 100, 감속하세요.'],
      [169, '구간단속 종료. 구간 평균 110, 제한 100을 넘었습니다.'],
    ]);
  });
});

describe('a school zone (30 km/h, radius 200 m) on a road driven at 30 km/h', () => {
  const zone = buildHazard({
    id: 'zone',
    type: 'school_zone',
    title: '어린이보호구역',
    position: onRoad(1000),
    radiusM: 200,
    speedLimitKmh: 30,
  });
  const NAMED: Array<[number, string]> = [
    [36, '전방 어린이보호구역입니다, 제한속도 30.'],
    [84, '어린이보호구역입니다, 제한속도 30, 안전운전하세요.'],
  ];
  // Into the zone (833 m along, 33 m inside its edge) in 100 s.
  const toZone = () => createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(100, 30);

  it('parked in it for four minutes while the position jumps 5-11 m a second (12 m accuracy): no beep', () => {
    const offsets: Array<[number, number]> = [];
    const random = seededRandom(11);
    let angle = 0;
    for (let i = 0; i < 240; i += 1) {
      // Points 5.5 m from where the car stands, 55° to 180° apart: chords of 5.1 to 11 m.
      angle += ((55 + 125 * random()) * Math.PI) / 180;
      offsets.push([5.5 * Math.cos(angle), 5.5 * Math.sin(angle)]);
    }
    const rig = createGuidanceRig({ hazards: [zone] });
    rig.drive(toZone().jitter(offsets, 12).fixes);
    expect(rig.sounds).toEqual(NAMED);
    expect(snapshotAt(rig, 340).status).toBe('stationary');
  });

  it('crawled through at 35 km/h by fixes without a speed of their own: beeps as before', () => {
    const rig = createGuidanceRig({ hazards: [zone] });
    const fixes = toZone()
      .ramp(3, 35)
      .cruise(60, 35)
      .fixes.map((fix) => (fix.second > 100 ? { ...fix, speedMps: null, headingDeg: null } : fix));
    rig.drive(fixes);
    expect(speechOf(rig.sounds)).toEqual(NAMED);
    expect(chimeSecondsOf(rig.sounds)).toEqual([101, 104, 107, 110, 113, 116, 119, 122, 125, 128, 131, 134, 137]);
  });
});

describe('opened 1.7 km from the edge of the cached bundle while the server is down', () => {
  it('names the camera ahead from the cache, and takes the server bundle once it answers', async () => {
    const hazards = [camera('cam', 900, { speedLimitKmh: 60 })];
    const nearEdge = buildBundle(hazards, {
      bbox: { minLat: ORIGIN.lat - 0.1, minLng: ORIGIN.lng - 0.1, maxLat: onRoad(1700).lat, maxLng: ORIGIN.lng + 0.1 },
      version: 'v-cached',
    });
    const server = createAreaBundleServer(hazards);
    server.failNext(3, '서버 응답 없음');
    const rig = createGuidanceRig({ hazards, cached: nearEdge, deps: { fetchBundle: server.fetch } });
    await driveSettled(rig, createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(80, 60).fixes);

    expect(server.requests.map(({ outcome }) => outcome)).toEqual(['failed', 'failed', 'failed', 'fresh']);
    expect(snapshotAt(rig, 1)).toMatchObject({ status: 'loading', bundleOrigin: null });
    expect(snapshotAt(rig, 2)).toMatchObject({ bundleOrigin: 'cache', bundleVersion: 'v-cached', cameraCount: 1 });
    // Retried every 15 s; the reply to the fourth request, sent at 46 s, is adopted before the next fix.
    expect(snapshotAt(rig, 46)).toMatchObject({ bundleOrigin: 'cache', error: '서버 응답 없음' });
    expect(snapshotAt(rig, 47)).toMatchObject({ bundleOrigin: 'server', error: null });
    expect(rig.sounds).toEqual([
      [25, '전방 과속 단속 카메라입니다, 제한속도 60.'],
      [42, '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.'],
    ]);
  });
});

describe('a bundle without the section end camera adopted mid-section', () => {
  // A bundle that leaves the end camera out says nothing of where the road goes: the section is followed on.
  it('follows the section on: its reminders go on', async () => {
    const start = camera('sec-start', 600, { sectionRole: 'start', speedLimitKmh: 100, title: '구간단속 시작' });
    const end = camera('sec-end', 2600, { sectionRole: 'end', speedLimitKmh: 100, title: '구간단속 종료' });
    // The cached bundle's edge lies 3 km ahead, so a new one is asked for at once and then every 15 s on failure.
    const cached = buildBundle([start, end], {
      bbox: { minLat: ORIGIN.lat - 0.1, minLng: ORIGIN.lng - 0.1, maxLat: onRoad(3000).lat, maxLng: ORIGIN.lng + 0.1 },
    });
    const server = createAreaBundleServer([start]);
    server.failNext(2, '서버 응답 없음');
    const rig = createGuidanceRig({ hazards: [start, end], cached, deps: { fetchBundle: server.fetch } });
    await driveSettled(rig, createRoute({ from: ORIGIN, headingDeg: NORTH }).cruise(90, 110).fixes);
    expect(snapshotAt(rig, 32)).toMatchObject({ bundleOrigin: 'server', cameraCount: 1 });
    expect(speechOf(rig.sounds).filter(([second]) => second >= 20)).toEqual([
      [21, '구간단속 구간에 들어왔습니다.'],
      [22, '구간 평균 110, 제한 100. 감속하세요.'],
      [52, '구간 평균 110, 제한 100. 감속하세요.'],
      [82, '구간 평균 110, 제한 100. 감속하세요.'],
    ]);
  });
});

describe('ten hours north on one road past two thousand hazards', () => {
  // Every kilometre a camera (limits 100, 80 and 110 in turn); every third a two-camera gantry of one cluster;
  // every fifth a sharp curve; every seventh a school zone; every tenth a 4 km section.
  function hazardsAlong(km: number): Hazard[] {
    const hazards: Hazard[] = [];
    for (let k = 0; k < km; k += 1) {
      const base = 1000 + k * 1000;
      hazards.push(camera(`cam-${k}`, base + 300, { speedLimitKmh: [100, 80, 110][k % 3] }));
      if (k % 3 === 0) {
        for (const lane of ['a', 'b']) {
          hazards.push(camera(`gantry-${k}-${lane}`, base + 650, { speedLimitKmh: 100, clusterId: `gantry-${k}` }));
        }
      }
      if (k % 5 === 0)
        hazards.push(
          camera(`curve-${k}`, base + 850, { type: 'sharp_curve', title: '급커브 구간', speedLimitKmh: undefined }),
        );
      if (k % 7 === 0) {
        hazards.push(
          camera(`zone-${k}`, base + 500, {
            type: 'school_zone',
            title: '어린이보호구역',
            radiusM: 100,
            speedLimitKmh: 30,
          }),
        );
      }
      if (k % 10 === 0) {
        hazards.push(
          camera(`start-${k}`, base + 100, { sectionRole: 'start', speedLimitKmh: 100, title: '구간단속 시작' }),
        );
        hazards.push(
          camera(`end-${k}`, base + 4100, { sectionRole: 'end', speedLimitKmh: 100, title: '구간단속 종료' }),
        );
      }
    }
    return hazards;
  }

  function tenHours() {
    const route = createRoute({ from: ORIGIN, headingDeg: NORTH });
    for (let hour = 0; hour < 10; hour += 1) {
      for (let i = 0; i < 3; i += 1) {
        route.ramp(10, 100).cruise(590, 100).ramp(10, 80).cruise(290, 80).ramp(10, 115).cruise(290, 115);
      }
      // A rest stop every hour.
      route.ramp(20, 0).stop(120);
    }
    return route.fixes;
  }

  async function drive(prune: boolean) {
    const hazards = hazardsAlong(1000);
    const server = createAreaBundleServer(hazards, T0_MS + 12 * 3_600_000);
    const rig = createGuidanceRig({ hazards, cached: null, deps: { fetchBundle: server.fetch }, tuning: { prune } });
    const largest = new Map<string, number>();
    await driveSettled(rig, tenHours(), (fix) => {
      if (fix.second % 60 !== 0) return;
      for (const [name, size] of Object.entries(rig.session.memorySizes())) {
        largest.set(name, Math.max(largest.get(name) ?? 0, size));
      }
    });
    return { rig, largest: Object.fromEntries(largest), hazards: hazards.length, requests: server.requests.length };
  }

  it('keeps every memory small, and says and chimes exactly what a run that forgets nothing does', async () => {
    const pruned = await drive(true);
    const kept = await drive(false);
    expect(pruned.hazards).toBeGreaterThan(2000);
    expect(pruned.requests).toBeGreaterThan(30);
    expect(pruned.rig.sounds.length).toBeGreaterThan(2500);
    expect(pruned.rig.sounds).toEqual(kept.rig.sounds);
    const verdicts = speechOf(pruned.rig.sounds).filter(([, text]) => text.startsWith('구간단속 종료.'));
    expect(verdicts.length).toBeGreaterThan(90);
    // The largest each memory grew, sampled once a minute: what is near the car, and a cooldown's worth of passes.
    const bounds: Record<string, number> = {
      approaches: 6,
      cooldowns: 30,
      milestones: 4,
      spokenKeys: 6,
      cueTimes: 3,
      quiet: 6,
      sectionCameras: 5,
    };
    expect(Object.entries(pruned.largest).filter(([name, size]) => size > (bounds[name] ?? 0))).toEqual([]);
    // Without forgetting, the memories grow with the hazards passed.
    expect(kept.largest.milestones).toBeGreaterThan(1000);
    expect(kept.largest.spokenKeys).toBeGreaterThan(1000);
  }, 60_000);
});
