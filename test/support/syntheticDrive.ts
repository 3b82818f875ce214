import type { SpeedFusion, SpeedFusionMode } from '#/sensing/speedFusion';

// Scripted drives for the speed fusion: a known true speed, turned into what the phone would sense:
// accelerometer readings in a tilted phone frame, noisy and lagging position speeds, a lagging car speed.

export const GRAVITY_MPS2 = 9.81;
const METRES_PER_DEG_LAT = 111_320;

/** Deterministic PRNG (mulberry32), so every run of a drive is the same drive. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gaussian(random: () => number): () => number {
  return () => {
    const u = Math.max(random(), 1e-12);
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
  };
}

export type Vec3 = readonly [number, number, number];

/** How the phone sits in its mount, as rotations of the car's axes (forward, left, up). */
export interface PhoneMount {
  yawDeg: number;
  pitchDeg: number;
  rollDeg: number;
}

/** Car frame to phone frame: Rz(yaw) · Ry(pitch) · Rx(roll). */
export function mountRotation({ yawDeg, pitchDeg, rollDeg }: PhoneMount): (v: Vec3) => Vec3 {
  const r = Math.PI / 180;
  const [cy, sy] = [Math.cos(yawDeg * r), Math.sin(yawDeg * r)];
  const [cp, sp] = [Math.cos(pitchDeg * r), Math.sin(pitchDeg * r)];
  const [cr, sr] = [Math.cos(rollDeg * r), Math.sin(rollDeg * r)];
  const m = [
    [cy * cp, cy * sp * sr - sy * cr, cy * sp * cr + sy * sr],
    [sy * cp, sy * sp * sr + cy * cr, sy * sp * cr - cy * sr],
    [-sp, cp * sr, cp * cr],
  ] as const;
  return ([x, y, z]) => [
    m[0][0] * x + m[0][1] * y + m[0][2] * z,
    m[1][0] * x + m[1][1] * y + m[1][2] * z,
    m[2][0] * x + m[2][1] * y + m[2][2] * z,
  ];
}

export interface DriveScript {
  /** Epoch ms of the drive's start. */
  startMs?: number;
  durationMs: number;
  seed: number;
  /** True speed in m/s at ms since the start. */
  speedAt: (tMs: number) => number;
  mount: PhoneMount;
  /** The phone shifts in its mount at `atMs` (since the start). */
  mountShift?: { atMs: number; mount: PhoneMount };
  accel?: { intervalMs?: number; noiseMps2?: number; jitterMs?: number; untilMs?: number };
  gps?: { intervalMs?: number; lagMs?: number; speedNoiseMps?: number; positionNoiseM?: number; accuracyM?: number };
  /** A car speed from the telemetry stream; none when absent. */
  vehicle?: { intervalMs?: number; lagMs?: number };
}

export type DriveEvent =
  | { kind: 'accel'; atMs: number; x: number; y: number; z: number }
  | {
      kind: 'gps';
      atMs: number;
      speedMps: number;
      accuracyM: number;
      position: { lat: number; lng: number };
    }
  | { kind: 'vehicle'; atMs: number; speedMps: number };

export interface SyntheticDrive {
  startMs: number;
  endMs: number;
  events: DriveEvent[];
  /** True speed at an epoch time. */
  truthAt(atMs: number): number;
}

export function syntheticDrive(script: DriveScript): SyntheticDrive {
  const startMs = script.startMs ?? 1_750_000_000_000;
  const random = seededRandom(script.seed);
  const noise = gaussian(random);
  const speedAt = (tMs: number) => Math.max(0, script.speedAt(Math.max(0, tMs)));
  const accelAt = (tMs: number) => (speedAt(tMs + 1) - speedAt(tMs - 1)) / 0.002;

  // Distance along a straight road heading north, integrated in 10 ms steps.
  const stepMs = 10;
  const travelled: number[] = [0];
  for (let t = stepMs; t <= script.durationMs + stepMs; t += stepMs) {
    travelled.push(travelled[travelled.length - 1]! + (speedAt(t - stepMs / 2) * stepMs) / 1000);
  }
  const distanceAt = (tMs: number) => travelled[Math.max(0, Math.min(travelled.length - 1, Math.round(tMs / stepMs)))]!;

  const events: DriveEvent[] = [];
  const accel = script.accel ?? {};
  const accelEvery = accel.intervalMs ?? 50;
  const accelUntil = accel.untilMs ?? script.durationMs;
  const before = mountRotation(script.mount);
  const after = script.mountShift ? mountRotation(script.mountShift.mount) : before;
  for (let t = 0; t <= accelUntil; t += accelEvery) {
    const at = t + (accel.jitterMs ?? 3) * (random() - 0.5);
    const rotate = script.mountShift && at >= script.mountShift.atMs ? after : before;
    // Specific force: the forward acceleration plus the road pushing up against gravity.
    const [x, y, z] = rotate([accelAt(at), 0, GRAVITY_MPS2]);
    const n = accel.noiseMps2 ?? 0.05;
    events.push({ kind: 'accel', atMs: startMs + at, x: x + n * noise(), y: y + n * noise(), z: z + n * noise() });
  }

  const gps = script.gps ?? {};
  const gpsLag = gps.lagMs ?? 600;
  for (let t = 0; t <= script.durationMs; t += gps.intervalMs ?? 1000) {
    const truth = speedAt(t - gpsLag);
    const northM = distanceAt(t - gpsLag) + (gps.positionNoiseM ?? 2) * noise();
    events.push({
      kind: 'gps',
      atMs: startMs + t,
      speedMps: Math.max(0, truth + (gps.speedNoiseMps ?? 0.2) * noise()),
      accuracyM: gps.accuracyM ?? 5,
      position: { lat: 37.5 + northM / METRES_PER_DEG_LAT, lng: 127.0 },
    });
  }

  if (script.vehicle) {
    const lag = script.vehicle.lagMs ?? 250;
    for (let t = 0; t <= script.durationMs; t += script.vehicle.intervalMs ?? 500) {
      events.push({ kind: 'vehicle', atMs: startMs + t, speedMps: speedAt(t - lag) });
    }
  }

  events.sort((a, b) => a.atMs - b.atMs);
  return { startMs, endMs: startMs + script.durationMs, events, truthAt: (atMs) => speedAt(atMs - startMs) };
}

/** Piecewise-linear speed profile from (ms, m/s) points. */
export function speedProfile(points: readonly (readonly [number, number])[]): (tMs: number) => number {
  return (tMs) => {
    const first = points[0]!;
    if (tMs <= first[0]) return first[1];
    for (let i = 1; i < points.length; i += 1) {
      const [t1, v1] = points[i]!;
      const [t0, v0] = points[i - 1]!;
      if (tMs <= t1) return v0 + ((v1 - v0) * (tMs - t0)) / (t1 - t0);
    }
    return points[points.length - 1]![1];
  };
}

export interface DriveProbe {
  atMs: number;
  truthMps: number;
  shownMps: number;
  mode: SpeedFusionMode;
  confidence: number;
  driftMps: number;
  /** The newest position speed pushed so far: what a plain GPS readout would show. */
  gpsMps: number | null;
  /** The newest car speed pushed so far. */
  vehicleMps: number | null;
}

export interface ReferencePush {
  atMs: number;
  truthMps: number;
  /** Shown speed right before and right after the push. */
  beforeMps: number;
  afterMps: number;
}

export interface DriveRun {
  probes: DriveProbe[];
  /** Every position speed push, with the shown speed around it. */
  gpsPushes: ReferencePush[];
  /** Confidence after each push that changed it, in order. */
  confidenceSteps: number[];
}

/**
 * Feeds a drive's events to a fusion in time order and reads it every `probeEveryMs`, as the display would.
 * `clock.nowMs` follows the drive, for a fusion made with `now: () => clock.nowMs`.
 */
export function runDrive(
  fusion: SpeedFusion,
  drive: SyntheticDrive,
  clock: { nowMs: number },
  probeEveryMs = 100,
): DriveRun {
  const probes: DriveProbe[] = [];
  const confidenceSteps: number[] = [];
  const gpsPushes: ReferencePush[] = [];
  let nextProbeMs = drive.startMs;
  let gpsMps: number | null = null;
  let vehicleMps: number | null = null;
  let confidence = fusion.forwardConfidence();

  const probeUntil = (atMs: number) => {
    while (nextProbeMs < atMs) {
      clock.nowMs = nextProbeMs;
      const d = fusion.diagnostics();
      probes.push({
        atMs: nextProbeMs,
        truthMps: drive.truthAt(nextProbeMs),
        shownMps: fusion.sample(nextProbeMs) / 3.6,
        mode: fusion.mode(nextProbeMs),
        confidence: d.confidence,
        driftMps: d.driftMps,
        gpsMps,
        vehicleMps,
      });
      nextProbeMs += probeEveryMs;
    }
  };

  for (const event of drive.events) {
    probeUntil(event.atMs);
    clock.nowMs = event.atMs;
    switch (event.kind) {
      case 'accel':
        fusion.pushAccel(event);
        break;
      case 'gps': {
        const beforeMps = fusion.sample(event.atMs) / 3.6;
        fusion.pushGps(event.speedMps, event.atMs, event.accuracyM, event.position);
        const afterMps = fusion.sample(event.atMs) / 3.6;
        gpsPushes.push({ atMs: event.atMs, truthMps: drive.truthAt(event.atMs), beforeMps, afterMps });
        gpsMps = event.speedMps;
        break;
      }
      case 'vehicle':
        fusion.pushVehicle(event.speedMps, event.atMs);
        vehicleMps = event.speedMps;
        break;
    }
    if (fusion.forwardConfidence() !== confidence) {
      confidence = fusion.forwardConfidence();
      confidenceSteps.push(confidence);
    }
  }
  probeUntil(drive.endMs + 1);
  return { probes, gpsPushes, confidenceSteps };
}
