// Realistic drives for the camera-alert session: a route is built leg by leg (cruise, speed change, stop, U-turn,
// GPS dropout, parked jitter) into 1 s position fixes, and a rig drives a real session over it while logging every
// sound with the second of the drive at which it was made.

import { bboxKey, containsPosition } from '#/alerts/bundlePlanning';
import type {
  CameraAlertSessionDeps,
  CameraAlertSessionTuning,
  CameraAlertSnapshot,
  VoiceState,
} from '#/alerts/cameraAlertSession';
import { createCameraAlertSession } from '#/alerts/cameraAlertSession';
import type { GeoPoint, Hazard, HazardBundle } from '#/contract';
import type { HazardCorridor } from '#/engine/corridor';
import { ALERT_CUE_VALUE, playAlertCue } from '#/platform/chime';
import type { GeoFix } from '#/sensing/locationSample';
import { createHazardBundleCache, type HazardBundleCache } from '#/storage/hazardBundleCache';
import { createFakeBundleFetch, createFakeSpeaker, type FakeBundleFetch, flushAsync } from './cameraAlertFakes';
import { createFakeChime, type FakeChime } from './fakeChime';
import { buildBundle, buildHazard, offsetPoint, SEOUL, T0_MS } from './hazardBuilders';

/** What the log shows for a chime or an over-speed beep. */
export const CHIME = '띵';

const FIX_STEP_MS = 1000;

export interface RouteFix extends GeoFix {
  /** Metres travelled along the route when the fix was taken (the true position, not the reported one). */
  readonly alongM: number;
  /** Whole seconds since the start of the route. */
  readonly second: number;
}

export interface RouteStart {
  readonly from: GeoPoint;
  readonly headingDeg: number;
  readonly startMs?: number;
  readonly accuracyM?: number;
}

/** A route under construction; every leg emits one fix a second unless it says otherwise. */
export interface Route {
  /** Steady speed for `seconds`. */
  cruise(seconds: number, kmh: number): Route;
  /** Speed changing evenly to `toKmh` over `seconds`. */
  ramp(seconds: number, toKmh: number): Route;
  /** Standing still: the receiver reports speed 0 and no course. */
  stop(seconds: number): Route;
  /** Heading turning by `turnDeg` (positive clockwise) evenly over `seconds`, at `kmh`. */
  turn(seconds: number, turnDeg: number, kmh: number): Route;
  /** The car goes on at `kmh` for `seconds` but no fix arrives (tunnel, GPS dropout). */
  dropout(seconds: number, kmh: number): Route;
  /**
   * Parked, with the reported position wandering by the given offsets (metres north, metres east) from where the
   * car stands, one offset a second; the receiver reports speed 0 and no course.
   */
  jitter(offsets: ReadonlyArray<readonly [number, number]>, accuracyM?: number): Route;
  readonly fixes: readonly RouteFix[];
  /** Metres travelled so far. */
  readonly alongM: number;
  readonly second: number;
}

/** The point `alongM` metres along a straight road from `from` on `headingDeg`. */
export function along(from: GeoPoint, headingDeg: number, alongM: number): GeoPoint {
  return offsetPoint(from, headingDeg, alongM);
}

export const NORTH = 0;
export const SOUTH = 180;
/** Where the northbound test road starts; hazards are placed by metres along it. */
export const ROUTE_ORIGIN: GeoPoint = offsetPoint(SEOUL, SOUTH, 1500);
/** The point `alongM` metres north of the origin on the test road. */
export const onRoad = (alongM: number): GeoPoint => along(ROUTE_ORIGIN, NORTH, alongM);

/** A camera `alongM` metres along the test road. */
export const cameraOnRoad = (id: string, alongM: number, overrides: Partial<Hazard> = {}): Hazard =>
  buildHazard({ id, position: onRoad(alongM), ...overrides });

export function createRoute(start: RouteStart): Route {
  const fixes: RouteFix[] = [];
  const startMs = start.startMs ?? T0_MS;
  const accuracyM = start.accuracyM ?? 5;
  let position = start.from;
  let heading = start.headingDeg;
  let speedMps = 0;
  let alongM = 0;
  let second = 0;

  function advance(mps: number): void {
    position = offsetPoint(position, heading, mps);
    alongM += mps;
    second += 1;
  }

  function emit(reported: GeoPoint = position, fixAccuracyM = accuracyM, still = false): void {
    fixes.push({
      latitude: reported.lat,
      longitude: reported.lng,
      accuracyM: fixAccuracyM,
      headingDeg: still ? null : heading,
      speedMps: still ? 0 : speedMps,
      timestampMs: startMs + second * FIX_STEP_MS,
      alongM,
      second,
    });
  }

  const route: Route = {
    cruise(seconds, kmh) {
      speedMps = kmh / 3.6;
      for (let i = 0; i < seconds; i += 1) {
        advance(speedMps);
        emit();
      }
      return route;
    },
    ramp(seconds, toKmh) {
      const fromMps = speedMps;
      const toMps = toKmh / 3.6;
      for (let i = 1; i <= seconds; i += 1) {
        const next = fromMps + ((toMps - fromMps) * i) / seconds;
        // The car covers the mean of the speeds at both ends of the second.
        const covered = (speedMps + next) / 2;
        speedMps = next;
        advance(covered);
        emit();
      }
      return route;
    },
    stop(seconds) {
      speedMps = 0;
      for (let i = 0; i < seconds; i += 1) {
        second += 1;
        emit(position, accuracyM, true);
      }
      return route;
    },
    turn(seconds, turnDeg, kmh) {
      speedMps = kmh / 3.6;
      for (let i = 0; i < seconds; i += 1) {
        heading = (((heading + turnDeg / seconds) % 360) + 360) % 360;
        advance(speedMps);
        emit();
      }
      return route;
    },
    dropout(seconds, kmh) {
      speedMps = kmh / 3.6;
      for (let i = 0; i < seconds; i += 1) advance(speedMps);
      return route;
    },
    jitter(offsets, jitterAccuracyM = accuracyM) {
      speedMps = 0;
      for (const [northM, eastM] of offsets) {
        second += 1;
        const reported = offsetPoint(offsetPoint(position, 0, northM), 90, eastM);
        emit(reported, jitterAccuracyM, true);
      }
      return route;
    },
    get fixes() {
      return fixes;
    },
    get alongM() {
      return alongM;
    },
    get second() {
      return second;
    },
  };
  return route;
}

export interface GuidanceRigOptions {
  readonly hazards: Hazard[];
  /** The bundle the rig's own cache holds when the drive starts; null starts with an empty cache. */
  readonly cached?: HazardBundle | null;
  readonly voice?: VoiceState;
  /** Call time minus the fix's own time. */
  readonly callLagMs?: number;
  readonly deps?: Partial<CameraAlertSessionDeps>;
  readonly tuning?: CameraAlertSessionTuning;
}

export interface GuidanceRig {
  readonly session: ReturnType<typeof createCameraAlertSession>;
  readonly bundleCache: HazardBundleCache;
  readonly fetch: FakeBundleFetch;
  readonly chime: FakeChime;
  /** Every speech and chime, as [second of the drive, text or CHIME]. */
  readonly sounds: Array<[number, string]>;
  /** The snapshot after each driven fix, by its second. */
  readonly snapshots: Map<number, CameraAlertSnapshot>;
  /** The call time of the fix of that second. */
  callTimeAt(second: number): number;
  drive(fixes: readonly RouteFix[]): void;
}

/** A real session over fakes of the fetch, the speaker, the chime and the clock. */
export function createGuidanceRig(options: GuidanceRigOptions): GuidanceRig {
  const cached = options.cached === undefined ? buildBundle(options.hazards) : options.cached;
  const bundleCache = createHazardBundleCache(cached);
  const fetch = createFakeBundleFetch();
  const speaker = createFakeSpeaker();
  const chime = createFakeChime();
  const sounds: Array<[number, string]> = [];
  const snapshots = new Map<number, CameraAlertSnapshot>();
  const lagMs = options.callLagMs ?? 200;
  let clockMs = T0_MS;
  let second = 0;
  const startMs = T0_MS;

  const session = createCameraAlertSession(
    {
      fetchBundle: fetch,
      speaker: {
        speak(text) {
          sounds.push([second, text]);
          return speaker.speak(text);
        },
        stop: () => speaker.stop(),
      },
      voice: () => options.voice ?? { kind: 'ready' },
      onChange: () => {},
      bundleCache,
      playCue() {
        sounds.push([second, CHIME]);
        playAlertCue(ALERT_CUE_VALUE, chime);
      },
      ...options.deps,
    },
    { now: () => clockMs, chime },
    options.tuning,
  );

  return {
    session,
    bundleCache,
    fetch,
    chime,
    sounds,
    snapshots,
    callTimeAt: (at) => startMs + at * FIX_STEP_MS + lagMs,
    drive(fixes) {
      for (const fix of fixes) {
        second = fix.second;
        clockMs = fix.timestampMs + lagMs;
        // The root passes no call time: the session reads its clock.
        session.pushFix(fix);
        snapshots.set(fix.second, session.snapshot());
      }
    },
  };
}

/** The snapshot published at that second of the drive. */
export function snapshotAt(rig: GuidanceRig, second: number): CameraAlertSnapshot {
  const snapshot = rig.snapshots.get(second);
  if (snapshot === undefined) throw new Error(`no fix at second ${second}`);
  return snapshot;
}

/** Sounds of the log without the chimes. */
export function speechOf(sounds: ReadonlyArray<[number, string]>): Array<[number, string]> {
  return sounds.filter(([, sound]) => sound !== CHIME);
}

/** Seconds at which a chime or beep sounded. */
export function chimeSecondsOf(sounds: ReadonlyArray<[number, string]>): number[] {
  return sounds.filter(([, sound]) => sound === CHIME).map(([at]) => at);
}

/** One bundle request as the area server saw it. */
export interface AreaRequest {
  readonly key: string;
  readonly knownVersion: string | null;
  /** What the server did with it. */
  readonly outcome: 'fresh' | 'failed';
}

export interface AreaBundleServer {
  /** The session's `fetchBundle`: answers at once, from the hazards inside the requested box. */
  readonly fetch: CameraAlertSessionDeps['fetchBundle'];
  readonly requests: AreaRequest[];
  /** The next `count` requests fail with an error carrying `message`. */
  failNext(count: number, message: string): void;
}

/**
 * A server holding one large hazard set that answers every box with the hazards inside it, versioned by the box,
 * the way the backend cuts its data into bundles.
 */
export function createAreaBundleServer(hazards: readonly Hazard[], expiresAtMs = T0_MS + 3_600_000): AreaBundleServer {
  const requests: AreaRequest[] = [];
  let failures: { count: number; message: string } = { count: 0, message: '' };
  return {
    requests,
    failNext(count, message) {
      failures = { count, message };
    },
    fetch(box, knownVersion) {
      const key = bboxKey(box);
      if (failures.count > 0) {
        failures = { ...failures, count: failures.count - 1 };
        requests.push({ key, knownVersion, outcome: 'failed' });
        return Promise.reject(new Error(failures.message));
      }
      requests.push({ key, knownVersion, outcome: 'fresh' });
      const inside = hazards.filter((hazard) => containsPosition(box, hazard.position.lat, hazard.position.lng));
      const bundle = buildBundle(inside, {
        bundleId: `bundle-${key}`,
        bbox: box,
        version: `v-${key}`,
        expiresAt: new Date(expiresAtMs).toISOString(),
      });
      return Promise.resolve({ kind: 'fresh', bundle });
    },
  };
}

/**
 * Drives the fixes one at a time and lets pending replies settle after each, as the event loop does between two
 * position fixes. `beforeFix` runs just before each fix is pushed, to change what the root's callbacks answer.
 */
export async function driveSettled(
  rig: GuidanceRig,
  fixes: readonly RouteFix[],
  beforeFix?: (fix: RouteFix) => void,
): Promise<void> {
  for (const fix of fixes) {
    beforeFix?.(fix);
    rig.drive([fix]);
    await flushAsync();
  }
}

/** Warnings as they were made: [second, hazard id, stage], from the snapshots whose warning is that fix's own. */
export function warningsOf(rig: GuidanceRig): Array<[number, string, string]> {
  const made: Array<[number, string, string]> = [];
  for (const [second, snapshot] of rig.snapshots) {
    const warning = snapshot.lastWarning;
    if (warning !== null && snapshot.lastWarningAtMs === rig.callTimeAt(second)) {
      made.push([second, warning.hazardId, warning.stage]);
    }
  }
  return made;
}

/**
 * The road-ahead corridor as the root keeps it while driving: asked every 2 s from the car's position and answered
 * 1 s later (in hand at the next fix), listing the hazards on the road from 0 to 1000 m ahead of where it was asked.
 * A reply that came during a GPS gap is as old at the next fix as the gap makes it.
 */
export function corridorFeed(onRoad: ReadonlyMap<string, number>, lengthM = 1000) {
  let corridor: HazardCorridor | null = null;
  let asked: { fix: RouteFix; atMs: number } | null = null;
  return {
    corridor: () => corridor,
    beforeFix(fix: RouteFix, callTimeMs: number): void {
      if (asked !== null) {
        const alongM: Record<string, number> = {};
        for (const [id, hazardAlongM] of onRoad) {
          const aheadM = hazardAlongM - asked.fix.alongM;
          if (aheadM >= 0 && aheadM <= lengthM) alongM[id] = aheadM;
        }
        corridor = { alongM, corridorM: lengthM, fetchedAtMs: asked.atMs + 1000, directed: true };
        asked = null;
      }
      if (fix.second % 2 === 0) asked = { fix, atMs: callTimeMs };
    },
  };
}
