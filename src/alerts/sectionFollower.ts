// The average-speed section of one guidance session: when it is entered and ended, when the car has plainly left
// its road, the reminders inside it and the verdict at its end. The session calls `follow` once per fix.

import type { GeoPoint, Hazard, SectionRole } from '#/contract';
import {
  type ApproachMap,
  BEHIND_ANGLE_DEG,
  bearingDegrees,
  type CooldownMap,
  type DriveEvaluationOptions,
  describeSectionExit,
  describeSectionInside,
  distanceMeters,
  enterSection,
  type HazardEvaluation,
  headingDifferenceDegrees,
  OUTSIDE,
  SECTION_ENTERED_SPEECH,
  SECTION_INSIDE_REPEAT_MS,
  type SectionState,
  tickSection,
} from '#/engine';
import type { LocationSample } from '#/sensing/locationSample';

/** Said when a section's start camera is passed, whether or not the evaluation warned it. */
export const SECTION_ENTRY_SPEECH = SECTION_ENTERED_SPEECH;

/**
 * Left the section: the car lies farther off the section's course than this share of the way it has come along it
 * (about 31°, seen from the start camera), or behind the start camera, by at least `SECTION_OFF_COURSE_MIN_M`.
 * Chosen from whole drives: an expressway section curving 60° keeps well inside it (a chord of an arc strays
 * tan(φ/2) from its tangent, 0.58 at 60°), and a junction left at a right angle 1 km in is told within about
 * 20 s at 110 km/h, before the next 30 s reminder.
 */
export const SECTION_OFF_COURSE_RATIO = 0.6;
/** Lane changes, GPS scatter and a start camera met at an angle stay within this, however short the way. */
export const SECTION_OFF_COURSE_MIN_M = 250;

/** The approaches of one fix: those before the evaluation, and which of them it released. */
export interface FixRelease {
  readonly priorApproaches: ApproachMap;
  /**
   * Tracked before the evaluation and let go by it: the approach entry is gone and a new cooldown was set. In the
   * order of the prior approaches.
   */
  readonly released: readonly string[];
}

export function releasedBy(
  priorApproaches: ApproachMap,
  priorCooldowns: CooldownMap,
  evaluation: Pick<HazardEvaluation, 'nextApproaches' | 'nextCooldowns'>,
): FixRelease {
  const released: string[] = [];
  for (const key of priorApproaches.keys()) {
    if (evaluation.nextApproaches.has(key)) continue;
    const cooldown = evaluation.nextCooldowns.get(key);
    if (cooldown !== undefined && cooldown !== priorCooldowns.get(key)) released.push(key);
  }
  return { priorApproaches, released };
}

/** What the session knows of the hazards of its adopted bundle, by hazard key. */
export interface SectionFollowerDeps {
  roleOf(key: string): SectionRole | null;
  hazardOf(key: string): Hazard | undefined;
}

export interface SectionFix {
  readonly sample: LocationSample;
  readonly previous: LocationSample | null;
  /** Speed after the motion gate, km/h. */
  readonly gatedKmh: number;
  readonly evaluation: HazardEvaluation;
  readonly release: FixRelease;
  readonly options: DriveEvaluationOptions;
  /** The evaluation looked at the sample (not stationary, stale or without a bundle). */
  readonly evaluated: boolean;
}

export interface SectionTurn {
  /** The section sentence of this fix. */
  readonly speech: string | null;
  /** Section cameras this fix spoke for: no announcement names them. */
  readonly handled: ReadonlySet<string>;
}

export interface SectionFollower {
  follow(fix: SectionFix): SectionTurn;
  /** The in-section reminder due at `atMs`, if any. */
  reminderDue(atMs: number): string | null;
  reminded(atMs: number): void;
  state(): SectionState;
  /** Section cameras and course points held; for diagnostics. */
  size(): number;
  reset(): void;
}

/** Where the section's road runs: from its start camera, on a bearing, or towards an end camera seen ahead. */
interface Course {
  readonly from: GeoPoint;
  readonly bearingDeg: number;
  /** The end camera the course points at; none while the course is the heading at entry. */
  readonly towards: string | null;
}

/** How far `point` lies along and across the line from `from` on `bearingDeg`, in metres. */
function offCourse(course: Course, point: GeoPoint): { alongM: number; acrossM: number } {
  const d = distanceMeters(course.from, point);
  if (!(d > 0)) return { alongM: 0, acrossM: 0 };
  const angle = ((bearingDegrees(course.from, point) - course.bearingDeg) * Math.PI) / 180;
  return { alongM: d * Math.cos(angle), acrossM: Math.abs(d * Math.sin(angle)) };
}

/**
 * Whether the straight line from `from` to `to` runs past `point` within `withinM`: its nearest point on that line
 * lies between the two ends, not before or after them. A car that turned off before the point never passes it.
 */
function runsPast(from: GeoPoint, to: GeoPoint, point: GeoPoint, withinM: number): boolean {
  const lengthM = distanceMeters(from, to);
  if (!(lengthM > 0)) return false;
  const { alongM, acrossM } = offCourse({ from, bearingDeg: bearingDegrees(from, to), towards: null }, point);
  return alongM > 0 && alongM < lengthM && acrossM <= withinM;
}

/**
 * Hazards that this evaluation released as passed without a "passed" warning: one evaluation gives one warning, and
 * none while a zone is entered, so a section camera passed beside another camera or inside a school zone would
 * otherwise never open or close its section. Passed means its closest approach had come within `passedWithinM`.
 */
function silentPasses(release: FixRelease, passedWithinM: number): string[] {
  return release.released.filter(
    (key) => (release.priorApproaches.get(key)?.minDistanceM ?? Number.POSITIVE_INFINITY) <= passedWithinM,
  );
}

export function createSectionFollower(deps: SectionFollowerDeps): SectionFollower {
  let section: SectionState = OUTSIDE;
  let lastReminderAtMs: number | null = null;
  let course: Course | null = null;
  // Section cameras that the evaluation tracks, each with where the car was when the camera last lay ahead (none
  // while that is unknown): a camera passed during a GPS gap (a tunnel) is told from a road left before it.
  const cameras = new Map<string, GeoPoint | null>();
  // The entry of a section whose start camera shares a gantry with the previous one's end: said after its verdict.
  let pendingSpeech: string | null = null;

  function leave(): void {
    section = OUTSIDE;
    lastReminderAtMs = null;
    course = null;
  }

  function enter(key: string, limitKmh: number | undefined, sample: LocationSample, previous: LocationSample | null) {
    section = enterSection(sample.timestampMs, limitKmh ?? 0);
    lastReminderAtMs = null;
    const from = deps.hazardOf(key)?.position ?? sample.position;
    const bearingDeg =
      sample.headingDeg ??
      (previous !== null ? bearingDegrees(previous.position, sample.position) : bearingDegrees(from, sample.position));
    course = { from, bearingDeg, towards: null };
  }

  /**
   * A section camera that the car went past between two fixes without coming within `passedWithinM` of it at any
   * fix (a tunnel): the evaluation never calls it passed. It counts as passed once it lies behind the car and the
   * line from where it last lay ahead to here runs past it within `passedWithinM`.
   */
  function passedUnseen(fix: SectionFix, role: SectionRole): string | null {
    const { sample, release, evaluation, options } = fix;
    const { passedWithinM, divergeAfterM } = options;
    const heading = sample.headingDeg;
    for (const [key, lastAheadAt] of cameras) {
      if (deps.roleOf(key) !== role) continue;
      const approach = release.priorApproaches.get(key) ?? evaluation.nextApproaches.get(key);
      const camera = deps.hazardOf(key);
      // Dropped from the bundle, or let go after the car turned away: no longer a way in or out.
      if (approach === undefined || camera === undefined) {
        cameras.delete(key);
        continue;
      }
      const d = distanceMeters(sample.position, camera.position);
      const behind =
        heading === undefined
          ? d > approach.minDistanceM + divergeAfterM
          : headingDifferenceDegrees(bearingDegrees(sample.position, camera.position), heading) > BEHIND_ANGLE_DEG;
      if (!behind) {
        if (heading !== undefined) cameras.set(key, sample.position);
        continue;
      }
      cameras.delete(key);
      if (
        approach.minDistanceM > passedWithinM &&
        lastAheadAt !== null &&
        runsPast(lastAheadAt, sample.position, camera.position, passedWithinM)
      ) {
        return key;
      }
    }
    return null;
  }

  /** The car has plainly left the section's road: far off its course for the way it has come, or behind its start. */
  function leftCourse(position: GeoPoint): boolean {
    if (course === null) return false;
    const { alongM, acrossM } = offCourse(course, position);
    return (
      alongM < -SECTION_OFF_COURSE_MIN_M ||
      acrossM > Math.max(SECTION_OFF_COURSE_MIN_M, SECTION_OFF_COURSE_RATIO * Math.max(0, alongM))
    );
  }

  /** An end camera that the evaluation tracks ahead is where the road goes: the course points at it from then on. */
  function aimCourse(evaluation: HazardEvaluation): void {
    if (course === null || course.towards !== null) return;
    for (const hazard of evaluation.tracked) {
      const key = hazard.hazardKey ?? hazard.hazardId;
      if (deps.roleOf(key) !== 'end') continue;
      const camera = deps.hazardOf(key);
      if (camera === undefined || !(distanceMeters(course.from, camera.position) > 0)) continue;
      course = { from: course.from, bearingDeg: bearingDegrees(course.from, camera.position), towards: key };
      return;
    }
  }

  function follow(fix: SectionFix): SectionTurn {
    const { sample, previous, gatedKmh, evaluation, release, options } = fix;
    const t = sample.timestampMs;
    const movedM =
      previous !== null && t > previous.timestampMs ? distanceMeters(previous.position, sample.position) : 0;
    section = tickSection(section, { atMs: t, speedKmh: Math.max(0, Math.round(gatedKmh)), movedM });
    if (section.kind === 'outside') course = null;

    const handled = new Set<string>();
    const passes: Array<{ key: string; limitKmh: number | undefined }> = [];
    for (const warning of evaluation.warnings) {
      if (warning.stage === 'passed') {
        passes.push({ key: warning.hazardKey ?? warning.hazardId, limitKmh: warning.speedLimitKmh });
      }
    }
    for (const key of silentPasses(release, options.passedWithinM)) {
      if (deps.roleOf(key) !== null && !passes.some((pass) => pass.key === key)) {
        passes.push({ key, limitKmh: deps.hazardOf(key)?.speedLimitKmh });
      }
    }
    if (fix.evaluated) {
      for (const hazard of evaluation.tracked) {
        const key = hazard.hazardKey ?? hazard.hazardId;
        if (!cameras.has(key) && deps.roleOf(key) !== null) cameras.set(key, null);
      }
      for (const role of ['end', 'start'] as const) {
        if (role === 'end' && section.kind !== 'inside') continue;
        const key = passedUnseen(fix, role);
        if (key !== null && !passes.some((pass) => pass.key === key)) {
          passes.push({ key, limitKmh: deps.hazardOf(key)?.speedLimitKmh });
        }
      }
    }

    // Ends before starts: on a gantry that ends one section and starts the next, the first section's verdict
    // comes first, then the entry of the second, which is then followed on to its own end.
    let exitSpeech: string | null = null;
    let entrySpeech: string | null = null;
    for (const { key } of passes) {
      if (deps.roleOf(key) !== 'end' || section.kind !== 'inside') continue;
      exitSpeech = describeSectionExit(section);
      if (exitSpeech !== null) handled.add(key);
      leave();
    }
    for (const { key, limitKmh } of passes) {
      if (deps.roleOf(key) !== 'start') continue;
      enter(key, limitKmh, sample, previous);
      entrySpeech = SECTION_ENTRY_SPEECH;
      handled.add(key);
    }
    if (section.kind === 'inside') {
      aimCourse(evaluation);
      // Off the section's road (a junction left before its end camera): no verdict, and no reminder either.
      if (fix.evaluated && leftCourse(sample.position)) leave();
    }
    if (section.kind === 'outside') {
      for (const key of cameras.keys()) if (deps.roleOf(key) === 'end') cameras.delete(key);
    }

    let speech: string | null;
    if (exitSpeech !== null) {
      speech = exitSpeech;
      pendingSpeech = entrySpeech;
    } else {
      speech = entrySpeech ?? pendingSpeech;
      pendingSpeech = null;
    }
    return { speech, handled };
  }

  return {
    follow,
    reminderDue(atMs) {
      if (section.kind !== 'inside') return null;
      if (lastReminderAtMs !== null && atMs - lastReminderAtMs < SECTION_INSIDE_REPEAT_MS) return null;
      return describeSectionInside(section);
    },
    reminded(atMs) {
      lastReminderAtMs = atMs;
    },
    state: () => section,
    size: () => cameras.size + (course === null ? 0 : 1),
    reset() {
      leave();
      cameras.clear();
      pendingSpeech = null;
    },
  };
}
