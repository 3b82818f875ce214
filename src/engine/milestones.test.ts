/*
 * Exercises the gate that picks which hazard is announced at which milestone, together with the
 * wording, noun and distance helpers beside it. Entries are plain literals and the gate's only
 * state is the memory map, so a sequence of calls is played by passing the returned `next` into
 * the following call. The expected values rest on milestones of 500 and 200 m for point hazards,
 * 500 and 100 m for zones, and a 400 m window for clashing limits; changing those constants means
 * reworking the tables. Korean sentences are compared whole, so punctuation counts too.
 */
import { describe, expect, it } from 'vitest';
import type { HazardType } from '#/contract';
import {
  announcementsDone,
  EMPTY_MILESTONE_MEMORY,
  gateAnnouncements,
  hazardNoun,
  isRearFacingCamera,
  type MilestoneEntry,
  type MilestoneMemory,
  milestoneSpeech,
  spokenApproachM,
} from '#/engine/milestones';
import type { LimitEvidence } from '#/engine/vocabulary';

/**
 * The default distance of 480 m lies between the two point milestones, so an untouched camera with
 * empty memory is due at 500. Overrides are spread last, which lets a case blank a field by
 * passing undefined, as the missing cluster key does.
 */
function camera(overrides: Partial<MilestoneEntry> = {}): MilestoneEntry {
  return {
    hazardId: 'cam-1',
    clusterKey: 'speed_camera@37.5665,126.9780',
    type: 'speed_camera',
    title: '고정식 단속 카메라',
    distanceM: 480,
    speedLimitKmh: 60,
    over: false,
    ...overrides,
  };
}

/**
 * Keeps the centre 150 m beyond the edge, so a gate that measured to the centre would give other
 * results: at an edge distance of 100 m the centre is 250 m away and the 100 m milestone would not
 * be due.
 */
function schoolZone(edgeDistanceM: number, overrides: Partial<MilestoneEntry> = {}): MilestoneEntry {
  return {
    hazardId: 'zone-1',
    clusterKey: 'zone-cluster',
    type: 'school_zone',
    title: '서울초등학교 어린이보호구역',
    distanceM: edgeDistanceM + 150,
    edgeDistanceM,
    speedLimitKmh: 30,
    over: false,
    ...overrides,
  };
}

/**
 * Each value is the smallest milestone already announced under that key; a key that is absent
 * counts as nothing announced yet.
 */
const memoryOf = (entries: Record<string, number>): MilestoneMemory => new Map(Object.entries(entries));

describe('gateAnnouncements: which milestone is due', () => {
  // Columns are the name, the entry, the memory before the call and the milestone due, null for
  // none. The due milestone is the smallest one that is still at or beyond the distance and below
  // the remembered one. At 150 m with empty memory both 500 and 200 qualify, and the later 200
  // wins, so 500 is never spoken late.
  it.each([
    ['point first seen at its first milestone', camera({ distanceM: 500 }), {}, 500],
    ['point just outside its first milestone', camera({ distanceM: 501 }), {}, null],
    ['point at 480 m, nothing announced', camera({ distanceM: 480 }), {}, 500],
    ['point at 480 m, 500 announced', camera({ distanceM: 480 }), { 'speed_camera@37.5665,126.9780': 500 }, null],
    ['point at 201 m, 500 announced', camera({ distanceM: 201 }), { 'speed_camera@37.5665,126.9780': 500 }, null],
    ['point at 200 m, 500 announced', camera({ distanceM: 200 }), { 'speed_camera@37.5665,126.9780': 500 }, 200],
    ['point first seen at 150 m skips 500', camera({ distanceM: 150 }), {}, 200],
    [
      'point with its final milestone announced',
      camera({ distanceM: 20 }),
      { 'speed_camera@37.5665,126.9780': 200 },
      null,
    ],
    ['zone 300 m from its edge', schoolZone(300), {}, 500],
    ['zone 101 m from its edge, 500 announced', schoolZone(101), { 'zone-cluster': 500 }, null],
    ['zone 100 m from its edge, 500 announced', schoolZone(100), { 'zone-cluster': 500 }, 100],
    ['zone first seen at its edge', schoolZone(0), {}, 100],
    ['zone first seen inside', schoolZone(-40), {}, 100],
    // The centre lies 600 m away; only the edge counts.
    ['zone measured to its edge, not its centre', schoolZone(450, { distanceM: 600 }), {}, 500],
    ['zone without an edge distance falls back to the centre', schoolZone(0, { edgeDistanceM: undefined }), {}, 500],
    ['no cluster key: keyed by hazard id', camera({ clusterKey: undefined, distanceM: 190 }), { 'cam-1': 200 }, null],
    ['empty cluster key: keyed by hazard id', camera({ clusterKey: '', distanceM: 190 }), { 'cam-1': 500 }, 200],
  ])('%s', (_name, entry, memory, due) => {
    const result = gateAnnouncements([entry], memoryOf(memory));
    // A null `speak` gives undefined here, folded to null to match the table.
    expect(result.speak?.milestoneM ?? null).toBe(due);
  });

  it('remembers the announced milestone under the gate key, leaving the given memory alone', () => {
    const memory = memoryOf({ other: 200 });
    const result = gateAnnouncements([camera({ distanceM: 190 })], memory);
    expect(result.speak).toEqual({
      hazardId: 'cam-1',
      milestoneM: 200,
      text: '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.',
      quietKey: '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.',
    });
    // Spreading the map also checks the order: the new key is appended after the entries carried
    // over from the old memory.
    expect([...result.next]).toEqual([
      ['other', 200],
      ['speed_camera@37.5665,126.9780', 200],
    ]);
    // The gate writes into a copy, so a caller that still holds the earlier memory sees no change.
    expect([...memory]).toEqual([['other', 200]]);
  });

  it('hands back the same memory when nothing is due', () => {
    const memory = memoryOf({ 'speed_camera@37.5665,126.9780': 500 });
    const result = gateAnnouncements([camera({ distanceM: 480 })], memory);
    expect(result).toEqual({ speak: null, next: memory });
    // toEqual above would accept an equal copy; toBe demands the same object, so a caller can tell
    // by reference that nothing was announced.
    expect(result.next).toBe(memory);
  });

  it('walks one point hazard through both milestones as the caller keeps each next memory', () => {
    let memory = EMPTY_MILESTONE_MEMORY;
    const spoken: Array<number | null> = [];
    // At 700 m no milestone is reached, and 480 m triggers 500. At 430 and 250 m the remembered
    // 500 rules itself out while 200 is not reached yet. 190 m triggers 200, after which no
    // smaller milestone is left for 120 and 40 m.
    for (const distanceM of [700, 480, 430, 250, 190, 120, 40]) {
      const result = gateAnnouncements([camera({ distanceM })], memory);
      spoken.push(result.speak?.milestoneM ?? null);
      memory = result.next;
    }
    expect(spoken).toEqual([null, 500, null, null, 200, null, null]);
    // The default camera stands at 480 m again, which does not matter: the check reads the gate
    // key and the type, not the distance.
    expect(announcementsDone(camera(), memory)).toBe(true);
  });

  // One call announces at most one hazard, and only the winner is written to memory. The loser
  // therefore stays due and is picked up once the nearer one has dropped out.
  it('announces the nearest due hazard and offers the other on a later call', () => {
    const far = camera({ hazardId: 'far', clusterKey: 'far', distanceM: 450 });
    const near = camera({ hazardId: 'near', clusterKey: 'near', distanceM: 180 });
    const first = gateAnnouncements([far, near], EMPTY_MILESTONE_MEMORY);
    expect(first.speak?.hazardId).toBe('near');
    const second = gateAnnouncements([far, { ...near, distanceM: 170 }], first.next);
    expect(second.speak).toMatchObject({ hazardId: 'far', milestoneM: 500 });
  });

  // The gate replaces its winner only on a strictly smaller distance, so the first of two equals
  // stays.
  it('breaks a tie in distance by list order', () => {
    const a = camera({ hazardId: 'a', clusterKey: 'a', distanceM: 300 });
    const b = camera({ hazardId: 'b', clusterKey: 'b', distanceM: 300 });
    expect(gateAnnouncements([a, b], EMPTY_MILESTONE_MEMORY).speak?.hazardId).toBe('a');
    expect(gateAnnouncements([b, a], EMPTY_MILESTONE_MEMORY).speak?.hazardId).toBe('b');
  });

  // Both cameras carry the default cluster key and so share one memory entry. The twin is silent
  // at 470 m because 500 is spent for the cluster, yet at 190 m it can take the 200 m milestone
  // under its own hazard id.
  it('announces hazards of one cluster once per milestone', () => {
    const first = camera({ hazardId: 'cam-a', distanceM: 480 });
    const twin = camera({ hazardId: 'cam-b', distanceM: 470 });
    const announced = gateAnnouncements([first], EMPTY_MILESTONE_MEMORY);
    expect(announced.speak?.hazardId).toBe('cam-a');
    expect(gateAnnouncements([twin], announced.next).speak).toBeNull();
    expect(gateAnnouncements([{ ...twin, distanceM: 190 }], announced.next).speak).toMatchObject({
      hazardId: 'cam-b',
      milestoneM: 200,
    });
  });

  // A lookup on a plain object would find the inherited `constructor` and take it for a remembered
  // value. The Map knows only keys that were set, so the first call announces and the second finds
  // 500 stored.
  it('is not fooled by cluster keys that name object members', () => {
    const entry = camera({ clusterKey: 'constructor', distanceM: 480 });
    const result = gateAnnouncements([entry], EMPTY_MILESTONE_MEMORY);
    expect(result.speak?.milestoneM).toBe(500);
    expect(gateAnnouncements([entry], result.next).speak).toBeNull();
  });
});

describe('gateAnnouncements: whether the limit is spoken', () => {
  const target = camera({ hazardId: 'cam-60', clusterKey: 'c60', distanceM: 480, speedLimitKmh: 60 });
  // The first item is the target itself, which the check skips by hazard id. The overrides go to
  // the second item alone, whose gap is taken from the target's 480 m: 880 is exactly 400 m away
  // and still clashes, 880.5 does not.
  const evidenceAt = (distanceM: number, overrides: Partial<LimitEvidence> = {}): LimitEvidence[] => [
    { hazardId: 'cam-60', type: 'speed_camera', distanceM: 480.4, speedLimitKmh: 60 },
    { hazardId: 'cam-80', type: 'speed_camera', distanceM, speedLimitKmh: 80, ...overrides },
  ];

  // A limit is withheld only if another hazard id of the same type has a different known limit
  // inside the window. Each row that keeps the limit breaks one of these conditions, or has no
  // evidence at all.
  it.each([
    ['another limit 220 m away', evidenceAt(700), false],
    ['another limit exactly 400 m away', evidenceAt(880), false],
    ['another limit just beyond 400 m', evidenceAt(880.5), true],
    ['the same limit close by', evidenceAt(700, { speedLimitKmh: 60 }), true],
    ['another limit on another type', evidenceAt(700, { type: 'accident_prone_zone' }), true],
    ['the entry itself only', evidenceAt(700, { hazardId: 'cam-60', speedLimitKmh: 80 }), true],
    ['an empty evidence list', [], true],
  ])('%s: limit spoken %s', (_name, limitEvidence, spoken) => {
    const text = gateAnnouncements([target], EMPTY_MILESTONE_MEMORY, { limitEvidence }).speak?.text;
    expect(text).toBe(spoken ? '전방 과속 단속 카메라입니다, 제한속도 60.' : '전방 과속 단속 카메라입니다.');
  });

  // The other camera at 700 m is too far to be announced but still counts as evidence against the
  // target's limit. With a limit of 0 it has none to confuse, so 60 is spoken again.
  it('judges against the entries themselves when no evidence is given', () => {
    const other = camera({ hazardId: 'cam-80', clusterKey: 'c80', distanceM: 700, speedLimitKmh: 80 });
    expect(gateAnnouncements([target, other], EMPTY_MILESTONE_MEMORY).speak?.text).toBe('전방 과속 단속 카메라입니다.');
    const noLimit = { ...other, speedLimitKmh: 0 };
    expect(gateAnnouncements([target, noLimit], EMPTY_MILESTONE_MEMORY).speak?.text).toBe(
      '전방 과속 단속 카메라입니다, 제한속도 60.',
    );
  });

  it('compares zones by their edge distance', () => {
    const zone = schoolZone(300, { hazardId: 'z30', clusterKey: 'z30', distanceM: 900 });
    const evidence: LimitEvidence[] = [
      // 500 m apart by centre, 350 m by edge.
      { hazardId: 'z50', type: 'school_zone', distanceM: 1400, edgeDistanceM: 650, speedLimitKmh: 50 },
    ];
    expect(gateAnnouncements([zone], EMPTY_MILESTONE_MEMORY, { limitEvidence: evidence }).speak?.text).toBe(
      '전방 어린이보호구역입니다.',
    );
  });

  // The slow-down phrase depends on the limit being spoken, so an over-speed entry at its final
  // milestone falls back to the drive-safely ending.
  it('keeps the limit and the slow-down out when the driver turned limits off', () => {
    const over = camera({ distanceM: 190, over: true });
    expect(gateAnnouncements([over], EMPTY_MILESTONE_MEMORY, { speakSpeedLimit: false }).speak?.text).toBe(
      '과속 단속 카메라입니다, 안전운전하세요.',
    );
  });
});

describe('milestoneSpeech', () => {
  // The milestone is handed in rather than derived from the distance, which is why the 480 m
  // camera can be worded for 200. Only the final milestone, or being inside a zone, drops the
  // "ahead" word and adds a closing phrase; being over a spoken limit replaces that closing, and
  // also appears at the first milestone.
  it.each([
    ['camera at its first milestone', camera(), 500, {}, '전방 과속 단속 카메라입니다, 제한속도 60.'],
    [
      'camera over its limit, first milestone',
      camera({ over: true }),
      500,
      {},
      '전방 과속 단속 카메라입니다, 제한속도 60, 감속하세요.',
    ],
    ['camera at its final milestone', camera(), 200, {}, '과속 단속 카메라입니다, 제한속도 60, 안전운전하세요.'],
    [
      'camera over its limit, final',
      camera({ over: true }),
      200,
      {},
      '과속 단속 카메라입니다, 제한속도 60, 감속하세요.',
    ],
    [
      'limit turned off, over',
      camera({ over: true }),
      200,
      { speakSpeedLimit: false },
      '과속 단속 카메라입니다, 안전운전하세요.',
    ],
    [
      'limit turned off, first milestone',
      camera({ over: true }),
      500,
      { speakSpeedLimit: false },
      '전방 과속 단속 카메라입니다.',
    ],
    [
      'sharp curve without a limit',
      camera({ type: 'sharp_curve', speedLimitKmh: 0, over: false }),
      200,
      {},
      '급커브입니다, 안전운전하세요.',
    ],
    ['no limit field at all', camera({ type: 'steep_slope', speedLimitKmh: undefined }), 500, {}, '전방 급경사입니다.'],
    [
      'decimal limit in its shortest form',
      camera({ speedLimitKmh: 32.5 }),
      500,
      {},
      '전방 과속 단속 카메라입니다, 제한속도 32.5.',
    ],
    [
      'large limit without grouping',
      camera({ speedLimitKmh: 1000 }),
      500,
      {},
      '전방 과속 단속 카메라입니다, 제한속도 1000.',
    ],
    ['zone at its first milestone', schoolZone(300), 500, {}, '전방 어린이보호구역입니다, 제한속도 30.'],
    ['zone at its final milestone', schoolZone(80), 100, {}, '어린이보호구역입니다, 제한속도 30, 안전운전하세요.'],
    ['zone entered, over', schoolZone(0, { over: true }), 100, {}, '어린이보호구역 안입니다, 제한속도 30, 감속하세요.'],
    [
      'inside a zone is final at any milestone',
      schoolZone(-10),
      500,
      {},
      '어린이보호구역 안입니다, 제한속도 30, 안전운전하세요.',
    ],
    // 100 m is not final for a point hazard, and "inside" belongs to zones only.
    [
      'point hazard at 100 m is not final',
      camera({ distanceM: 0 }),
      100,
      {},
      '전방 과속 단속 카메라입니다, 제한속도 60.',
    ],
  ])('%s', (_name, entry, milestone, options, text) => {
    expect(milestoneSpeech(entry, milestone, options)).toBe(text);
  });
});

describe('hazardNoun', () => {
  const noun = (type: HazardType, title?: string, sectionRole?: 'start' | 'end') =>
    hazardNoun({ type, title, sectionRole });

  // For cameras the section role outranks a rear-facing title. An elderly or disabled zone takes
  // the name its title starts with; a title that has the name further in gets the general one.
  // Other hazards fall back to their title, or an empty string.
  it.each([
    ['accident_prone_zone', undefined, undefined, '사고다발구간'],
    ['sharp_curve', undefined, undefined, '급커브'],
    ['steep_slope', undefined, undefined, '급경사'],
    ['icing_zone', undefined, undefined, '결빙 주의구간'],
    ['construction', '도로 공사', undefined, '공사구간'],
    ['fallen_object', undefined, undefined, '낙석 주의구간'],
    ['school_zone', '아무 제목', undefined, '어린이보호구역'],
    ['elderly_disabled_zone', '장애인보호구역 (복지관)', undefined, '장애인보호구역'],
    ['elderly_disabled_zone', '노인보호구역 (경로당)', undefined, '노인보호구역'],
    ['elderly_disabled_zone', '복지관 앞 노인보호구역', undefined, '노인·장애인 보호구역'],
    ['elderly_disabled_zone', undefined, undefined, '노인·장애인 보호구역'],
    ['other', '야생동물 출몰', undefined, '야생동물 출몰'],
    ['other', undefined, undefined, ''],
    ['speed_camera', '후면 단속 카메라 (시청)', 'start', '구간단속 시작'],
    ['speed_camera', '후면 단속 카메라 (시청)', 'end', '구간단속 끝 지점'],
    ['speed_camera', '시청앞 후면 단속', undefined, '후면 단속 카메라'],
    ['speed_camera', '시청앞 고정식', undefined, '과속 단속 카메라'],
    ['speed_camera', undefined, undefined, '과속 단속 카메라'],
  ] as const)('%s titled %s (%s) is %s', (type, title, role, expected) => {
    expect(noun(type, title, role)).toBe(expected);
  });
});

describe('isRearFacingCamera', () => {
  // The array row matters because arrays have `includes` too: without the string check, ['후면']
  // would count as rear-facing.
  it.each([
    ['후면 단속', true],
    ['시청 앞 후면', true],
    ['전면 단속', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
    [['후면'], false],
  ])('%j → %s', (title, expected) => {
    expect(isRearFacingCamera(title)).toBe(expected);
  });
});

describe('announcementsDone', () => {
  // Done means the remembered milestone is at or below the type's final one. So 200 finishes a
  // point hazard but not a zone, whose last milestone is 100.
  it.each([
    ['point, nothing announced', camera(), {}, false],
    ['point, first milestone announced', camera(), { 'speed_camera@37.5665,126.9780': 500 }, false],
    ['point, final milestone announced', camera(), { 'speed_camera@37.5665,126.9780': 200 }, true],
    ['zone, 200 is not its final', schoolZone(50), { 'zone-cluster': 200 }, false],
    ['zone, final milestone announced', schoolZone(50), { 'zone-cluster': 100 }, true],
  ])('%s', (_name, entry, memory, done) => {
    expect(announcementsDone(entry, memoryOf(memory))).toBe(done);
  });
});

describe('spokenApproachM', () => {
  // The step follows the distance, not the milestone: 50 m from 200 m up, 10 m below. 474 / 50
  // rounds to 9, giving 450, while 199 / 10 rounds to 20, giving 200. The result is kept between
  // 10 and the milestone, and a distance that is not finite yields the milestone itself.
  it.each([
    [500, Number.NaN, 500],
    [500, Number.POSITIVE_INFINITY, 500],
    [500, 500, 500],
    [500, 520, 500],
    [500, 480, 500],
    [500, 474, 450],
    [500, 225, 250],
    [500, 224, 200],
    [200, 199, 200],
    [200, 194, 190],
    [200, 185, 190],
    [100, 3, 10],
    [100, -20, 10],
  ])('milestone %d at %d m is spoken as %d', (milestone, distance, spoken) => {
    expect(spokenApproachM(milestone, distance)).toBe(spoken);
  });
});
