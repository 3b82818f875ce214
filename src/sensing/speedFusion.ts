import { createMotionGate, type MotionState } from '#/engine';
import type { AccelerometerSample } from '#/sensing/accelerometerSource';

export interface SpeedFusionOptions {
  /** Time constant of the gravity filter (ms). */
  gravityTauMs?: number;
  /** How far a position speed lags the car (ms). */
  gpsLagMs?: number;
  /** Largest accelerometer interval that is integrated (ms). */
  maxAccelGapMs?: number;
  /** Least change between two reference speeds for learning (m/s). */
  minLearnDeltaMps?: number;
  /** Least length of the integrated acceleration for learning (m/s). */
  minLearnIntegralMps?: number;
  /** Confidence from which the forward direction is used. */
  minConfidence?: number;
  /** Age beyond which a reference speed no longer drives the blend (ms). */
  gpsStaleMs?: number;
  /** Ceiling of every speed (km/h). */
  maxKmh?: number;
  /** Widening rate of the band around the reference speed (m/s²). */
  maxVehicleAccelMps2?: number;
  /** Drift at which trust reaches 0 (m/s). */
  driftBadMps?: number;
  /** Drift up to which trust is 1 (m/s). */
  driftGoodMps?: number;
  /** The motion gate's least displacement (m). */
  minDisplacementM?: number;
}

export const defaultSpeedFusionOptions: Readonly<Required<SpeedFusionOptions>> = {
  gravityTauMs: 8000,
  gpsLagMs: 600,
  maxAccelGapMs: 250,
  minLearnDeltaMps: 0.4,
  minLearnIntegralMps: 0.25,
  minConfidence: 0.5,
  gpsStaleMs: 4000,
  maxKmh: 240,
  maxVehicleAccelMps2: 8,
  driftBadMps: 4,
  driftGoodMps: 2,
  minDisplacementM: 10,
};

/** A vehicle speed from which the car counts as travelling. */
export const VEHICLE_TRAVEL_MPS = 2;

const FIRST_GRAVITY_MPS2 = 9.81;
const GAP_GRAVITY_PULL = 0.2;
const GRAVITY_FREEZE_ACCEL_MPS2 = 0.3;
const MIN_LEARN_INTERVAL_MS = 250;
const MAX_LEARN_INTERVAL_MS = 3000;
const MAX_GPS_ACCEL_INTERVAL_MS = 3000;
const FORWARD_KEEP = 0.7;
const MIN_UNIT_LENGTH = 0.000001;
const FIRST_CONFIDENCE = 0.34;
const CONFIDENCE_RISE = 0.33;
const CONFIDENCE_FALL = 0.5;
const AGREEMENT_THRESHOLD = 0.5;
const DRIFT_KEEP = 0.7;
const FULL_CORRECTION_ABOVE_MPS = 3;
const POOR_ACCURACY_ABOVE_M = 15;
const GAIN_FULL = 1;
const GAIN_POOR_ACCURACY = 0.4;
const GAIN_NORMAL = 0.7;
const HISTORY_MS = 3000;
const BAND_BASE_MPS = 0.5;
const MAX_HISTORY_ENTRIES = 1024;

export const SPEED_FUSION_MODES = ['fusion', 'gps', 'none'] as const;
export type SpeedFusionMode = (typeof SPEED_FUSION_MODES)[number];

export interface SpeedFusionDiagnostics {
  id: number;
  accelSamples: number;
  accelGaps: number;
  gpsFixes: number;
  confidence: number;
  lastAccelAgeMs: number;
  driftMps: number;
  trust: number;
  motion: MotionState | 'unknown';
  movedM: number;
  requiredM: number;
}

export interface FusionPosition {
  lat: number;
  lng: number;
}

export interface SpeedFusion {
  pushAccel(sample: AccelerometerSample): void;
  pushGps(speedMps: number, atMs?: number | null, accuracyM?: number | null, position?: FusionPosition | null): void;
  pushVehicle(speedMps: number, atMs: number): void;
  /** Age of the newest reference speed, or null before the first. */
  lastFixAgeMs(nowMs: number): number | null;
  /** The speed to show, km/h, not rounded. */
  sample(nowMs: number): number;
  mode(nowMs: number): SpeedFusionMode;
  forwardConfidence(): number;
  diagnostics(): SpeedFusionDiagnostics;
}

export interface SpeedFusionDeps {
  /** Wall clock, for the diagnostics' accelerometer age and a position speed without a time. */
  now?: () => number;
}

let fusionCount = 0;

/**
 * Ring of (time, fused speed), oldest first. The 3 s window keeps it near 80 entries; it grows only for a
 * faster sensor, and a reference stamped in the future (which stops the front from ageing out) cannot make it
 * grow past MAX_HISTORY_ENTRIES: the oldest entry then goes first.
 */
function createHistory() {
  let times = new Float64Array(128);
  let speeds = new Float64Array(128);
  let head = 0;
  let size = 0;

  const at = (i: number) => (head + i) % times.length;

  function grow() {
    const nextTimes = new Float64Array(times.length * 2);
    const nextSpeeds = new Float64Array(times.length * 2);
    for (let i = 0; i < size; i += 1) {
      nextTimes[i] = times[at(i)]!;
      nextSpeeds[i] = speeds[at(i)]!;
    }
    times = nextTimes;
    speeds = nextSpeeds;
    head = 0;
  }

  return {
    /** Appends and drops entries older than the window from the front. */
    append(timeMs: number, speedMps: number) {
      if (size === times.length) {
        if (times.length < MAX_HISTORY_ENTRIES) grow();
        else {
          head = (head + 1) % times.length;
          size -= 1;
        }
      }
      const slot = at(size);
      times[slot] = timeMs;
      speeds[slot] = speedMps;
      size += 1;
      const oldestKeptMs = timeMs - HISTORY_MS;
      while (size > 0 && times[head]! < oldestKeptMs) {
        head = (head + 1) % times.length;
        size -= 1;
      }
    },
    /** Newest entry at or before `timeMs`; the oldest when all are later; `fallback` when empty. */
    valueAt(timeMs: number, fallback: number): number {
      if (size === 0) return fallback;
      for (let i = size - 1; i >= 0; i -= 1) {
        const slot = at(i);
        if (times[slot]! <= timeMs) return speeds[slot]!;
      }
      return speeds[head]!;
    },
  };
}

export function createSpeedFusion(options: SpeedFusionOptions = {}, deps: SpeedFusionDeps = {}): SpeedFusion {
  const d = defaultSpeedFusionOptions;
  const gravityTauMs = options.gravityTauMs ?? d.gravityTauMs;
  const gpsLagMs = options.gpsLagMs ?? d.gpsLagMs;
  const maxAccelGapMs = options.maxAccelGapMs ?? d.maxAccelGapMs;
  const minLearnDeltaMps = options.minLearnDeltaMps ?? d.minLearnDeltaMps;
  const minLearnIntegralMps = options.minLearnIntegralMps ?? d.minLearnIntegralMps;
  const minConfidence = options.minConfidence ?? d.minConfidence;
  const gpsStaleMs = options.gpsStaleMs ?? d.gpsStaleMs;
  const maxMps = (options.maxKmh ?? d.maxKmh) / 3.6;
  const maxVehicleAccelMps2 = options.maxVehicleAccelMps2 ?? d.maxVehicleAccelMps2;
  const driftBadMps = options.driftBadMps ?? d.driftBadMps;
  const driftGoodMps = options.driftGoodMps ?? d.driftGoodMps;
  const now = deps.now ?? Date.now;

  fusionCount += 1;
  const id = fusionCount;
  const motionGate = createMotionGate({ minDisplacementM: options.minDisplacementM ?? d.minDisplacementM });
  const history = createHistory();

  // Vectors are kept as scalar triples: pushAccel runs 20 times a second and allocates nothing.
  let hasGravity = false;
  let gx = 0;
  let gy = 0;
  let gz = 0;
  let lastAccelAtMs = 0;
  let hasForward = false;
  let fx = 0;
  let fy = 0;
  let fz = 0;
  let confidence = 0;
  let vx = 0;
  let vy = 0;
  let vz = 0;
  let gpsSpeedMps: number | null = null;
  let gpsAtMs = 0;
  let vehicleSpeedMps: number | null = null;
  let vehicleAtMs = 0;
  let gpsAccelMps2 = 0;
  let fusedMps = 0;
  let accelSamples = 0;
  let accelGaps = 0;
  let gpsFixes = 0;
  let driftMps = -1;
  let motion: MotionState | null = null;

  const clamp = (speedMps: number) => Math.min(maxMps, Math.max(0, speedMps));
  const directionInUse = () => hasForward && confidence >= minConfidence;

  function travelling(atMs: number): boolean {
    if (motion === 'moving') return true;
    return vehicleSpeedMps !== null && vehicleSpeedMps >= VEHICLE_TRAVEL_MPS && atMs - vehicleAtMs <= gpsStaleMs;
  }

  function active(atMs: number): boolean {
    if (!directionInUse()) return false;
    if (gpsSpeedMps === null && vehicleSpeedMps === null) return false;
    if (atMs - lastAccelAtMs > 2 * maxAccelGapMs) return false;
    const newestRefMs =
      gpsSpeedMps === null ? vehicleAtMs : vehicleSpeedMps === null ? gpsAtMs : Math.max(gpsAtMs, vehicleAtMs);
    return atMs - newestRefMs <= gpsStaleMs;
  }

  function trust(): number {
    if (driftMps < 0 || driftMps <= driftGoodMps) return 1;
    if (driftMps >= driftBadMps) return 0;
    return 1 - (driftMps - driftGoodMps) / (driftBadMps - driftGoodMps);
  }

  function resetIntegral() {
    vx = 0;
    vy = 0;
    vz = 0;
  }

  /** Compares the acceleration integrated since the last reference with the change of speed it should explain. */
  function learn(dtMs: number, dvMps: number) {
    if (!(dtMs > MIN_LEARN_INTERVAL_MS && dtMs <= MAX_LEARN_INTERVAL_MS)) return;
    if (Math.abs(dvMps) < minLearnDeltaMps) return;
    const integral = Math.hypot(vx, vy, vz);
    if (integral < minLearnIntegralMps || integral <= MIN_UNIT_LENGTH) return;
    const sign = Math.sign(dvMps);
    if (sign === 0) return;
    const cx = (vx * sign) / integral;
    const cy = (vy * sign) / integral;
    const cz = (vz * sign) / integral;

    if (!hasForward) {
      hasForward = true;
      fx = cx;
      fy = cy;
      fz = cz;
      confidence = FIRST_CONFIDENCE;
      return;
    }

    const agreement = fx * cx + fy * cy + fz * cz;
    const bx = FORWARD_KEEP * fx + (1 - FORWARD_KEEP) * cx;
    const by = FORWARD_KEEP * fy + (1 - FORWARD_KEEP) * cy;
    const bz = FORWARD_KEEP * fz + (1 - FORWARD_KEEP) * cz;
    const length = Math.hypot(bx, by, bz);
    if (length > MIN_UNIT_LENGTH) {
      fx = bx / length;
      fy = by / length;
      fz = bz / length;
    }
    if (agreement > AGREEMENT_THRESHOLD) confidence += CONFIDENCE_RISE;
    else if (agreement < -AGREEMENT_THRESHOLD) confidence -= CONFIDENCE_FALL;
    confidence = Math.min(1, Math.max(0, confidence));
  }

  /** Corrects by the error the fusion made at the moment the reference speed describes. */
  function correct(speedMps: number, atMs: number, lookBackMs: number, gain: (differenceMps: number) => number) {
    const difference = speedMps - history.valueAt(lookBackMs, fusedMps);
    const size = Math.abs(difference);
    driftMps = driftMps < 0 ? size : DRIFT_KEEP * driftMps + (1 - DRIFT_KEEP) * size;
    fusedMps = clamp(fusedMps + gain(difference) * difference);
    history.append(atMs, fusedMps);
  }

  return {
    pushAccel({ x, y, z, atMs }) {
      // A reading without a usable time cannot be integrated or aged; it is dropped like a broken value.
      if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z) || !Number.isFinite(atMs)) return;
      accelSamples += 1;

      if (!hasGravity) {
        const length = Math.hypot(x, y, z);
        const scale = length > 1 ? FIRST_GRAVITY_MPS2 / length : 1;
        gx = x * scale;
        gy = y * scale;
        gz = z * scale;
        hasGravity = true;
        lastAccelAtMs = atMs;
        return;
      }

      const dtMs = atMs - lastAccelAtMs;
      lastAccelAtMs = atMs;
      if (dtMs <= 0 || dtMs > maxAccelGapMs) {
        accelGaps += 1;
        gx += GAP_GRAVITY_PULL * (x - gx);
        gy += GAP_GRAVITY_PULL * (y - gy);
        gz += GAP_GRAVITY_PULL * (z - gz);
        return;
      }

      // While the car changes speed the reading is not gravity alone, so the filter holds still.
      if (Math.abs(gpsAccelMps2) < GRAVITY_FREEZE_ACCEL_MPS2) {
        const k = dtMs / (gravityTauMs + dtMs);
        gx += k * (x - gx);
        gy += k * (y - gy);
        gz += k * (z - gz);
      }
      const lx = x - gx;
      const ly = y - gy;
      const lz = z - gz;
      const dtS = dtMs / 1000;
      vx += lx * dtS;
      vy += ly * dtS;
      vz += lz * dtS;

      // Only after a position speed: a vehicle speed alone does not start the carry.
      if (directionInUse() && gpsSpeedMps !== null) {
        fusedMps = clamp(fusedMps + (lx * fx + ly * fy + lz * fz) * dtS);
        history.append(atMs, fusedMps);
      }
    },

    pushGps(speedMps, atMs, accuracyM, position) {
      gpsFixes += 1;
      const s = clamp(Number.isFinite(speedMps) ? speedMps : 0);
      const timeGiven = typeof atMs === 'number' && Number.isFinite(atMs);
      // A fix without a time is taken as arriving now, so no reference carries a time that ages as NaN.
      const t = timeGiven ? atMs : now();
      const accuracyGiven = typeof accuracyM === 'number' && Number.isFinite(accuracyM) && accuracyM >= 0;

      if (position != null && Number.isFinite(position.lat) && Number.isFinite(position.lng) && timeGiven) {
        motion = motionGate.update({
          position: { lat: position.lat, lng: position.lng },
          speedMps: s,
          accuracyM: accuracyGiven ? accuracyM : Number.POSITIVE_INFINITY,
          timestampMs: t,
        });
      }

      if (gpsSpeedMps !== null && gpsAtMs !== t) {
        const dtMs = t - gpsAtMs;
        const dvMps = s - gpsSpeedMps;
        gpsAccelMps2 = dtMs > 0 && dtMs <= MAX_GPS_ACCEL_INTERVAL_MS ? dvMps / (dtMs / 1000) : 0;
        learn(dtMs, dvMps);
      }

      gpsSpeedMps = s;
      gpsAtMs = t;
      resetIntegral();

      if (directionInUse() && travelling(t)) {
        correct(s, t, t - gpsLagMs, (difference) => {
          if (Math.abs(difference) > FULL_CORRECTION_ABOVE_MPS) return GAIN_FULL;
          return accuracyGiven && accuracyM > POOR_ACCURACY_ABOVE_M ? GAIN_POOR_ACCURACY : GAIN_NORMAL;
        });
      } else {
        fusedMps = s;
      }
    },

    pushVehicle(speedMps, atMs) {
      const s = clamp(Number.isFinite(speedMps) ? speedMps : 0);
      if (!Number.isFinite(atMs)) return;
      if (vehicleSpeedMps !== null && atMs > vehicleAtMs) learn(atMs - vehicleAtMs, s - vehicleSpeedMps);
      // An older time still replaces the reference: the stream's clock mapping may have been corrected.
      vehicleSpeedMps = s;
      vehicleAtMs = atMs;
      resetIntegral();

      if (directionInUse() && (motion === 'moving' || s >= VEHICLE_TRAVEL_MPS)) {
        // The car's own speed carries no receiver lag.
        correct(s, atMs, atMs, (difference) =>
          Math.abs(difference) > FULL_CORRECTION_ABOVE_MPS ? GAIN_FULL : GAIN_NORMAL,
        );
      } else {
        fusedMps = s;
      }
    },

    lastFixAgeMs(nowMs) {
      if (gpsSpeedMps === null && vehicleSpeedMps === null) return null;
      const gpsAge = gpsSpeedMps === null ? Number.POSITIVE_INFINITY : nowMs - gpsAtMs;
      const vehicleAge = vehicleSpeedMps === null ? Number.POSITIVE_INFINITY : nowMs - vehicleAtMs;
      return Math.max(0, Math.min(gpsAge, vehicleAge));
    },

    sample(nowMs) {
      const vehicleIsBase = vehicleSpeedMps !== null && (gpsSpeedMps === null || vehicleAtMs >= gpsAtMs);
      const base = vehicleIsBase ? vehicleSpeedMps : gpsSpeedMps;
      if (base === null) return 0;
      if (!active(nowMs) || !travelling(nowMs)) return base * 3.6;

      const baseAtMs = vehicleIsBase ? vehicleAtMs : gpsAtMs;
      // The car cannot have left the newest reference faster than a hard acceleration allows.
      const band = (maxVehicleAccelMps2 * Math.max(0, nowMs - baseAtMs)) / 1000 + BAND_BASE_MPS;
      const limited = Math.min(base + band, Math.max(base - band, fusedMps));
      return clamp(base + (limited - base) * trust()) * 3.6;
    },

    mode(nowMs) {
      if (gpsSpeedMps === null && vehicleSpeedMps === null) return 'none';
      return active(nowMs) ? 'fusion' : 'gps';
    },

    forwardConfidence: () => confidence,

    diagnostics() {
      const progress = motionGate.progress();
      return {
        id,
        accelSamples,
        accelGaps,
        gpsFixes,
        confidence,
        lastAccelAgeMs: hasGravity ? now() - lastAccelAtMs : -1,
        driftMps,
        trust: trust(),
        motion: motion ?? 'unknown',
        movedM: progress === null ? -1 : progress.movedM,
        requiredM: progress === null ? -1 : progress.requiredM,
      };
    },
  };
}
