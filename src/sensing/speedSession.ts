import { parseIsoTimeMs, type VehicleStatus } from '#/contract';
import { exceedsPlausibleAcceleration } from '#/engine';

/** One speed reading: a phone speed from a position fix, or the car's reported speed. */
export interface SpeedSample {
  /** Negative readings count as 0 everywhere. */
  speedKmh: number;
  atMs: number;
}

/** Totals of the samples that fell out of the window. */
export interface SpeedSessionCarry {
  /** Time of the first sample ever folded: the session's start. */
  startedAtMs: number;
  /** Last folded sample that was not rejected; the next interval starts from it. */
  lastKept: SpeedSample;
  maxKmh: number;
  distanceKm: number;
  stopMs: number;
  gapMs: number;
  rejectedSamples: number;
}

export interface SpeedSession {
  /** Newest samples, oldest first, at most `SPEED_SAMPLE_WINDOW`. */
  samples: readonly SpeedSample[];
  carry: SpeedSessionCarry | null;
}

export interface SpeedSessionSummary {
  currentKmh: number;
  avgKmh: number;
  maxKmh: number;
  elapsedSec: number;
  stopSec: number;
  /** One decimal. */
  distanceKm: number;
  gapSec: number;
  rejectedSamples: number;
}

export interface TeslaSpeedReading {
  kmh: number;
  atMs: number;
  stale: boolean;
}

export interface SpeedGapOptions {
  /** Samples farther apart than this open a gap instead of adding distance. */
  maxGapMs?: number;
}

export interface SummarizeOptions extends SpeedGapOptions {
  carry?: SpeedSessionCarry | null;
}

export const SPEED_SAMPLE_WINDOW = 1200;
export const GPS_MAX_INTEGRATION_GAP_MS = 5000;
export const TESLA_MAX_INTEGRATION_GAP_MS = 75000;
export const TESLA_SPEED_LIVE_MAX_AGE_MS = 60000;
/** An interval whose both ends are below this counts as stopped time. */
export const STOP_SPEED_KMH = 1;

const MS_PER_HOUR = 3600000;
const LINK_LOST_STATUSES: readonly number[] = [401, 404, 409];

function kmh(sample: SpeedSample): number {
  return Math.max(0, sample.speedKmh);
}

/** True when going from `reference` to `sample` would take more acceleration than a car can. */
function isImplausible(reference: SpeedSample, sample: SpeedSample, maxGapMs: number): boolean {
  const dt = sample.atMs - reference.atMs;
  if (!(dt > 0 && dt <= maxGapMs)) return false;
  return exceedsPlausibleAcceleration(kmh(sample) - kmh(reference), dt);
}

interface Totals {
  maxKmh: number;
  distanceKm: number;
  stopMs: number;
  gapMs: number;
}

/**
 * Adds the interval between two kept samples to the totals. The window summary and the fold share this, so that
 * folding gives exactly the figures the full history would.
 */
function addInterval(totals: Totals, previous: SpeedSample, sample: SpeedSample, maxGapMs: number): void {
  const v = kmh(sample);
  const pv = kmh(previous);
  const dt = Math.max(0, sample.atMs - previous.atMs);
  totals.maxKmh = Math.max(totals.maxKmh, v);
  if (dt > maxGapMs) {
    totals.gapMs += dt;
    return;
  }
  totals.distanceKm += (((pv + v) / 2) * dt) / MS_PER_HOUR;
  if (pv < STOP_SPEED_KMH && v < STOP_SPEED_KMH) totals.stopMs += dt;
}

export function emptySpeedSession(): SpeedSession {
  return { samples: [], carry: null };
}

export function startSpeedSession(sample: SpeedSample): SpeedSession {
  return { samples: [sample], carry: null };
}

export function rejectImpossibleSpeedSamples(
  samples: readonly SpeedSample[],
  maxGapMs: number,
): { kept: SpeedSample[]; rejected: number } {
  const kept: SpeedSample[] = [];
  let rejected = 0;
  let reference: SpeedSample | undefined;
  for (const sample of samples) {
    if (reference !== undefined && isImplausible(reference, sample, maxGapMs)) {
      rejected += 1;
      continue;
    }
    kept.push(sample);
    reference = sample;
  }
  return { kept, rejected };
}

function foldSample(
  carry: SpeedSessionCarry | null,
  startedAtMs: number,
  sample: SpeedSample,
  maxGapMs: number,
): SpeedSessionCarry {
  if (carry === null) {
    return {
      startedAtMs,
      lastKept: sample,
      maxKmh: kmh(sample),
      distanceKm: 0,
      stopMs: 0,
      gapMs: 0,
      rejectedSamples: 0,
    };
  }
  if (isImplausible(carry.lastKept, sample, maxGapMs)) {
    return { ...carry, rejectedSamples: carry.rejectedSamples + 1 };
  }
  const totals: Totals = {
    maxKmh: carry.maxKmh,
    distanceKm: carry.distanceKm,
    stopMs: carry.stopMs,
    gapMs: carry.gapMs,
  };
  addInterval(totals, carry.lastKept, sample, maxGapMs);
  return { ...carry, ...totals, lastKept: sample };
}

export function appendSpeedSample(
  session: SpeedSession,
  sample: SpeedSample,
  options: SpeedGapOptions = {},
): SpeedSession {
  const maxGapMs = options.maxGapMs ?? TESLA_MAX_INTEGRATION_GAP_MS;
  const samples = [...session.samples, sample];
  const overflow = samples.length - SPEED_SAMPLE_WINDOW;
  if (overflow <= 0) return { samples, carry: session.carry };
  let carry = session.carry;
  const startedAtMs = carry?.startedAtMs ?? samples[0]!.atMs;
  for (let i = 0; i < overflow; i += 1) {
    carry = foldSample(carry, startedAtMs, samples[i]!, maxGapMs);
  }
  return { samples: samples.slice(overflow), carry };
}

export function summarizeSpeedSession(
  samples: readonly SpeedSample[],
  options: SummarizeOptions = {},
): SpeedSessionSummary {
  const maxGapMs = options.maxGapMs ?? TESLA_MAX_INTEGRATION_GAP_MS;
  const carry = options.carry ?? null;
  const list = carry === null ? samples : [carry.lastKept, ...samples];
  const { kept, rejected } = rejectImpossibleSpeedSamples(list, maxGapMs);
  const rejectedSamples = rejected + (carry?.rejectedSamples ?? 0);
  const newest = kept[kept.length - 1];
  if (newest === undefined) {
    return {
      currentKmh: 0,
      avgKmh: 0,
      maxKmh: 0,
      elapsedSec: 0,
      stopSec: 0,
      distanceKm: 0,
      gapSec: 0,
      rejectedSamples,
    };
  }

  const totals: Totals = {
    maxKmh: carry?.maxKmh ?? 0,
    distanceKm: carry?.distanceKm ?? 0,
    stopMs: carry?.stopMs ?? 0,
    gapMs: carry?.gapMs ?? 0,
  };
  totals.maxKmh = Math.max(totals.maxKmh, kmh(kept[0]!));
  for (let i = 1; i < kept.length; i += 1) addInterval(totals, kept[i - 1]!, kept[i]!, maxGapMs);

  const startedAtMs = carry?.startedAtMs ?? kept[0]!.atMs;
  const elapsedMs = Math.max(0, newest.atMs - startedAtMs);
  // Time lost in gaps is unknown travel, so it is left out of the average; stopped time stays in.
  const movingHours = Math.max(0, elapsedMs - totals.gapMs) / MS_PER_HOUR;
  const avgKmh = movingHours > 0 ? totals.distanceKm / movingHours : 0;
  return {
    currentKmh: Math.round(kmh(newest)),
    avgKmh: Math.round(avgKmh),
    maxKmh: Math.round(totals.maxKmh),
    elapsedSec: Math.round(elapsedMs / 1000),
    stopSec: Math.round(totals.stopMs / 1000),
    distanceKm: Math.round(totals.distanceKm * 10) / 10,
    gapSec: Math.round(totals.gapMs / 1000),
    rejectedSamples,
  };
}

/** The car's reported speed with the time it was taken; stale when old or not live. */
export function teslaSpeedFromStatus(status: VehicleStatus, nowMs: number, upstreamLive = true): TeslaSpeedReading {
  // A loose time text would give the car's speed a made-up age.
  const atMs = parseIsoTimeMs(status.updatedAt) ?? nowMs;
  const stale = !upstreamLive || status.freshness !== 'live' || nowMs - atMs > TESLA_SPEED_LIVE_MAX_AGE_MS;
  return { kmh: Math.max(0, Math.round(status.speedKmh)), atMs, stale };
}

export function formatTeslaSpeedAge(ageSec: number): string {
  const s = Math.round(Math.max(0, ageSec));
  if (s < 60) return `${s}초 전`;
  const m = Math.round(s / 60);
  if (m < 60) return `${m}분 전`;
  const h = Math.round(m / 60);
  if (h < 24) return `${h}시간 전`;
  return `${Math.round(h / 24)}일 전`;
}

/** Minutes and seconds; minutes run past 59 rather than turning into hours. */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** A refused session, or a car the server no longer has or cannot reach: polling again will not help. */
export function isSpeedometerLinkLost(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('status' in error)) return false;
  const { status } = error as { status: unknown };
  return typeof status === 'number' && LINK_LOST_STATUSES.includes(status);
}
