/*
 * Drives a section follower with hand-made fixes and checks when a section opens, what is said
 * inside it, and when it closes with or without a verdict. A small rig turns each position into a
 * sample one second after the last, builds an evaluation to go with it and hands both over, so the
 * order of the calls is the drive. The follower keeps its section between fixes, which is why each
 * test builds its own rig. A separate test checks on plain maps which approaches count as
 * released.
 */
import { describe, expect, it } from 'vitest';
import {
  createSectionFollower,
  releasedBy,
  SECTION_ENTRY_SPEECH,
  SECTION_OFF_COURSE_MIN_M,
  SECTION_OFF_COURSE_RATIO,
  type SectionFix,
} from '#/alerts/sectionFollower';
import type { GeoPoint, Hazard } from '#/contract';
import {
  type ApproachMap,
  defaultDriveEvaluationOptions,
  EMPTY_APPROACHES,
  EMPTY_COOLDOWNS,
  type HazardEvaluation,
  type TrackedHazard,
  warningFor,
} from '#/engine';
import type { LocationSample } from '#/sensing/locationSample';
import { buildHazard, buildSample, offsetPoint, SEOUL, T0_MS } from '../../test/support/hazardBuilders';

const options = defaultDriveEvaluationOptions;
const START = buildHazard({ id: 'start', position: SEOUL, sectionRole: 'start', speedLimitKmh: 100 });
const END = buildHazard({ id: 'end', position: offsetPoint(SEOUL, 0, 4000), sectionRole: 'end', speedLimitKmh: 100 });
/**
 * Shares END's position, so a single fix can pass the end of one section and the start of the
 * next.
 */
const NEXT_START = { ...START, id: 'next-start', position: END.position };

/** `alongM` north of the start camera and `eastM` east of that. */
const spot = (alongM: number, eastM = 0): GeoPoint => offsetPoint(offsetPoint(SEOUL, 0, alongM), 90, eastM);

function rig(hazards: Hazard[]) {
  const byId = new Map(hazards.map((hazard) => [hazard.id, hazard]));
  const follower = createSectionFollower({
    // The null matters: the follower takes any role other than null for a section camera, so
    // undefined for an unknown key would let it in.
    roleOf: (key) => byId.get(key)?.sectionRole ?? null,
    hazardOf: (key) => byId.get(key),
  });
  let previous: LocationSample | null = null;
  let second = 0;
  /** One fix at `position`, 110 km/h north, with the evaluation's passed cameras and tracked hazards. */
  function fix(position: GeoPoint, passed: Hazard[] = [], tracked: TrackedHazard[] = []) {
    second += 1;
    const sample = buildSample({ position, speedMps: 110 / 3.6, timestampMs: T0_MS + second * 1000 });
    // Approaches and cooldowns are empty before and after, so nothing counts as released. In the
    // rig a section opens by a 'passed' warning and closes by another or by leaving the course.
    const evaluation: HazardEvaluation = {
      status: passed.length > 0 ? 'warning' : 'clear',
      warnings: passed.map((hazard) => warningFor(hazard, 40, sample.speedMps, 'passed', options)),
      checkedHazards: hazards.length,
      matchedHazards: 0,
      nextCooldowns: EMPTY_COOLDOWNS,
      nextApproaches: EMPTY_APPROACHES,
      tracked,
      limitEvidence: [],
    };
    const input: SectionFix = {
      sample,
      previous,
      gatedKmh: 110,
      evaluation,
      release: releasedBy(EMPTY_APPROACHES, EMPTY_COOLDOWNS, evaluation),
      options,
      evaluated: true,
    };
    // Set after the input is built, so the follower gets the fix before this one, and null on the
    // first, which counts as no distance moved.
    previous = sample;
    return { turn: follower.follow(input), atMs: sample.timestampMs };
  }
  return { follower, fix };
}

/**
 * Without a hazardKey the follower falls back to hazardId, the key of the rig's map. It takes the
 * camera's position from hazardOf, so the 900 m here does not steer the course.
 */
const trackedEnd = (hazard: Hazard): TrackedHazard => ({
  hazardId: hazard.id,
  clusterKey: hazard.id,
  type: hazard.type,
  title: hazard.title,
  distanceM: 900,
  etaSeconds: 30,
  speedLimitKmh: 100,
  over: true,
  stage: 'approach',
});

describe('createSectionFollower', () => {
  it('enters at the start camera, reminds at most every 30 s while over, and gives the verdict at the end', () => {
    const { follower, fix } = rig([START, END]);
    expect(fix(spot(30), [START]).turn).toEqual({ speech: SECTION_ENTRY_SPEECH, handled: new Set(['start']) });
    const first = fix(spot(60));
    expect(follower.reminderDue(first.atMs)).toBe('구간 평균 110, 제한 100. 감속하세요.');
    // Asking for a reminder does not start the wait; this call does. A gap of 29,999 ms is still
    // too short, 30,000 ms is enough.
    follower.reminded(first.atMs);
    expect(follower.reminderDue(first.atMs + 29_999)).toBeNull();
    expect(follower.reminderDue(first.atMs + 30_000)).not.toBeNull();
    // The car jumps 3,970 m in one second, yet the verdict reads 110: the average follows the
    // gated speed, not distance over time.
    expect(fix(spot(4030), [END]).turn).toEqual({
      speech: '구간단속 종료. 구간 평균 110, 제한 100을 넘었습니다.',
      handled: new Set(['end']),
    });
    expect(follower.state()).toEqual({ kind: 'outside' });
    expect(follower.reminderDue(first.atMs + 60_000)).toBeNull();
  });

  it('an end camera passed outside a section says nothing', () => {
    const { fix } = rig([END]);
    // The empty handled set leaves this camera to the ordinary announcements.
    expect(fix(spot(4030), [END]).turn).toEqual({ speech: null, handled: new Set() });
  });

  it.each([
    ['the end first', [END, NEXT_START]],
    ['the start first', [NEXT_START, END]],
  ])('on a gantry that ends one section and starts the next, passed with %s: verdict, then entry', (_, gantry) => {
    const { follower, fix } = rig([START, END, NEXT_START]);
    fix(spot(30), [START]);
    fix(spot(60));
    // Ends are worked off before starts, whatever the order of the warnings. A fix has one
    // sentence, so the verdict takes this one and the entry waits for the next.
    expect(fix(spot(4030), gantry).turn.speech).toBe('구간단속 종료. 구간 평균 110, 제한 100을 넘었습니다.');
    expect(fix(spot(4060)).turn.speech).toBe(SECTION_ENTRY_SPEECH);
    expect(fix(spot(4090)).turn.speech).toBeNull();
    expect(follower.state()).toMatchObject({ kind: 'inside', limitKmh: 100 });
    // Movement is added before passes are handled, so the step onto the gantry belongs to the old
    // section. The new one starts at 0 and gains 30 m at 4060 and 30 m at 4090.
    expect(follower.state()).toHaveProperty('distanceM', expect.closeTo(60, 1));
  });

  // Entered heading north at the start camera; each case is one fix later, where the car has got to.
  it.each([
    ['on the course 3 km in', true, 3000, 0],
    ['0.6 of the way off, 1 km in', true, 1000, SECTION_OFF_COURSE_RATIO * 1000 - 5],
    ['just past that', false, 1000, SECTION_OFF_COURSE_RATIO * 1000 + 5],
    ['within the least bound, 100 m in', true, 100, SECTION_OFF_COURSE_MIN_M - 5],
    ['past the least bound, 100 m in', false, 100, SECTION_OFF_COURSE_MIN_M + 5],
    ['behind the start camera within the least bound', true, -(SECTION_OFF_COURSE_MIN_M - 5), 0],
    ['behind it beyond the least bound', false, -(SECTION_OFF_COURSE_MIN_M + 5), 0],
  ])('%s: still inside is %s', (_, inside, alongM, eastM) => {
    // Distances count from the start camera, not from the entry fix 30 m on. The sideways bound is
    // the larger of 250 m and 0.6 of the way along: 1,000 m in it is 600, so 595 stays and 605
    // leaves; 100 m in the share is just 60, so 250 holds.
    const { follower, fix } = rig([START, END]);
    fix(spot(30), [START]);
    fix(spot(alongM, eastM));
    expect(follower.state().kind).toBe(inside ? 'inside' : 'outside');
  });

  it('takes the line to an end camera the evaluation tracks as the course', () => {
    // The road bends 45° east: the end camera 3 km on that line is tracked from the entry on.
    const bentEnd = { ...END, position: offsetPoint(SEOUL, 45, 3000) };
    const { follower, fix } = rig([START, bentEnd]);
    // Entry and aiming both happen in this fix. The course then keeps pointing at the camera,
    // though the later fixes track nothing.
    fix(spot(30), [START], [trackedEnd(bentEnd)]);
    // 1.5 km along the bend lies 1.06 km east of the first heading: far off that, but on the line to the camera.
    fix(offsetPoint(SEOUL, 45, 1500));
    // Against the first heading the bound would be 0.6 × 1,061 = 636 m, less than the 1,061 m
    // sideways, and the section would have been left.
    expect(follower.state().kind).toBe('inside');
    // A right-angle turn off the bend puts the car 1,500 m along and 1,000 m across, beyond the
    // bound of 900 m.
    fix(offsetPoint(offsetPoint(SEOUL, 45, 1500), 135, 1000));
    expect(follower.state().kind).toBe('outside');
  });

  it('reset leaves the section and forgets its cameras and course', () => {
    const { follower, fix } = rig([START, END]);
    fix(spot(30), [START], [trackedEnd(END)]);
    // The tracked end camera and the course count one each, so both must go to reach 0 below.
    expect(follower.size()).toBeGreaterThan(0);
    follower.reset();
    expect(follower.state()).toEqual({ kind: 'outside' });
    expect(follower.size()).toBe(0);
  });
});

describe('releasedBy', () => {
  it('names the hazards that lost their approach and got a new cooldown, in the order of the approaches', () => {
    const approach = {
      announcedAtMs: T0_MS,
      announcedDistanceM: 500,
      nearAnnounced: true,
      lastOverspeedAtMs: 0,
      minDistanceM: 20,
    };
    const prior: ApproachMap = new Map([
      ['kept', approach],
      ['gone', approach],
      ['dropped', approach],
      ['also-gone', approach],
    ]);
    // 'kept' still has its approach. 'dropped' lost it, but its cooldown is the same T0_MS as
    // before, so this evaluation did not release it. The other two have a cooldown where there was
    // none.
    const release = releasedBy(prior, new Map([['dropped', T0_MS]]), {
      nextApproaches: new Map([['kept', approach]]),
      nextCooldowns: new Map([
        ['gone', T0_MS + 300_000],
        ['dropped', T0_MS],
        ['also-gone', T0_MS + 300_000],
      ]),
    });
    expect(release).toEqual({ priorApproaches: prior, released: ['gone', 'also-gone'] });
  });
});
