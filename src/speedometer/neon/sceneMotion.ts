import type { LoopPlan } from './loopSteps';
import { MAX_SPEED_BAND, WARP_BAND } from './speedBandOf';

/** A band as the scene and car use it: the nearest whole band (halves up), held to 0…12; anything else is 0. */
export function sceneBand(band: number | undefined): number {
  if (band === undefined || !Number.isFinite(band)) return 0;
  return Math.min(MAX_SPEED_BAND, Math.max(0, Math.round(band)));
}

const FLOW_BASE_MS = 2400;
const FLOW_FACTOR = 0.88;
const FLOW_FLOOR_MS = 420;

/** One trip of a flow bar from the horizon to the viewer. */
export function flowPeriodMs(band: number): number {
  return Math.max(FLOW_FLOOR_MS, Math.round(FLOW_BASE_MS * FLOW_FACTOR ** sceneBand(band)));
}

export function flowPlan(band: number): LoopPlan {
  return {
    leadMs: 0,
    restartAtZero: true,
    steps: [{ toValue: 1, durationMs: flowPeriodMs(band), curve: 'easeInOut' }],
  };
}

export const MAX_WARP_STREAKS = 6;

export interface WarpPlan {
  readonly count: number;
  readonly periodMs: number;
  /** When each streak's first cycle begins after the warp starts. */
  readonly leadsMs: readonly number[];
}

/** The warp of a band, or none below the warp band. */
export function warpFor(band: number): WarpPlan | null {
  const b = sceneBand(band);
  if (b < WARP_BAND) return null;
  const count = Math.min(MAX_WARP_STREAKS, 3 + Math.floor((b - WARP_BAND) / 2));
  const periodMs = Math.max(240, 520 - 26 * (b - WARP_BAND));
  return { count, periodMs, leadsMs: Array.from({ length: count }, (_, i) => (i * periodMs) / count) };
}

export function streakPlan(warp: WarpPlan, index: number): LoopPlan {
  return {
    leadMs: warp.leadsMs[index] ?? 0,
    restartAtZero: true,
    steps: [{ toValue: 1, durationMs: warp.periodMs, curve: 'easeInOut' }],
  };
}

/** The trails' flicker: up to full over 110 ms, down to 0.35 over 140 ms, again from dark. */
export const TRAIL_FLICKER_PLAN: LoopPlan = {
  leadMs: 0,
  restartAtZero: true,
  steps: [
    { toValue: 1, durationMs: 110, curve: 'easeInOut' },
    { toValue: 0.35, durationMs: 140, curve: 'easeInOut' },
  ],
};

export interface CarMotion {
  readonly halfMs: number;
  readonly swayPx: number;
  readonly bobPx: number;
}

export function carMotionFor(band: number, width: number): CarMotion {
  const b = sceneBand(band);
  return {
    halfMs: Math.max(650, Math.round(2200 * 0.9 ** b)),
    swayPx: width * Math.min(0.045, 0.016 + 0.0028 * b),
    bobPx: width * Math.min(0.02, 0.007 + 0.0014 * b),
  };
}

/** The sway: from the centre out to one side, then swinging side to side, never jumping back. */
export function swayPlan(motion: CarMotion): LoopPlan {
  return {
    leadMs: 0,
    restartAtZero: false,
    steps: [
      { toValue: 1, durationMs: motion.halfMs, curve: 'sineInOut' },
      { toValue: -1, durationMs: motion.halfMs, curve: 'sineInOut' },
    ],
  };
}
