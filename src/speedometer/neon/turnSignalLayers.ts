import type { LoopPlan } from './loopSteps';

export interface TurnSignalTuning {
  readonly attackMs: number;
  readonly holdMs: number;
  readonly decayMs: number;
  /** Each outer layer falls this much slower than the one inside it. */
  readonly stagger: number;
  readonly haloBlurPx: number;
  readonly ambientBlurPx: number;
  readonly haloOpacity: number;
  readonly ambientOpacity: number;
  readonly wipe: boolean;
  /** Distance the wipe travels, as a fraction of the bar's height. */
  readonly wipeTravel: number;
  readonly wipeOpacity: number;
}

export const TURN_SIGNAL_TUNING: TurnSignalTuning = Object.freeze({
  attackMs: 150,
  holdMs: 200,
  decayMs: 450,
  stagger: 1.35,
  haloBlurPx: 16,
  ambientBlurPx: 50,
  haloOpacity: 0.5,
  ambientOpacity: 0.15,
  wipe: true,
  wipeTravel: 0.78,
  wipeOpacity: 0.85,
});

/** The portrait cluster makes each bar this many dial sizes tall. */
export const TURN_BAR_OF_DIAL = 1.28;
/** A bar is this fraction of the window width wide, at least `TURN_BAR_MIN_WIDTH_PX`. */
export const TURN_BAR_WIDTH_PCT = 0.02;
export const TURN_BAR_MIN_WIDTH_PX = 5;

export const TURN_SIGNAL_LAYER_KEYS = ['core', 'halo', 'amb'] as const;
export type TurnSignalLayerKey = (typeof TURN_SIGNAL_LAYER_KEYS)[number];

export interface TurnSignalLayer {
  readonly key: TurnSignalLayerKey;
  readonly peak: number;
  readonly decayMs: number;
  readonly restMs: number;
}

/** Whole milliseconds, halves up; the fixed form first drops float noise such as 607.4999999. */
const wholeMs = (ms: number) => Math.round(Number(ms.toFixed(6)));

export function turnSignalPeriodMs(tuning: TurnSignalTuning = TURN_SIGNAL_TUNING): number {
  return wholeMs(tuning.attackMs + tuning.holdMs + tuning.decayMs * tuning.stagger ** 2);
}

export function turnSignalLayers(tuning: TurnSignalTuning = TURN_SIGNAL_TUNING): readonly TurnSignalLayer[] {
  const period = turnSignalPeriodMs(tuning);
  const layer = (key: TurnSignalLayerKey, peak: number, decay: number): TurnSignalLayer => {
    const decayMs = wholeMs(decay);
    return { key, peak, decayMs, restMs: Math.max(0, period - tuning.attackMs - tuning.holdMs - decayMs) };
  };
  return [
    layer('core', 1, tuning.decayMs),
    layer('halo', tuning.haloOpacity, tuning.decayMs * tuning.stagger),
    layer('amb', tuning.ambientOpacity, tuning.decayMs * tuning.stagger ** 2),
  ];
}

/** The layers of the default tuning, worked out once. */
export const DEFAULT_TURN_SIGNAL_LAYERS = turnSignalLayers();

export function turnSignalLayer(key: TurnSignalLayerKey): TurnSignalLayer {
  return DEFAULT_TURN_SIGNAL_LAYERS.find((layer) => layer.key === key)!;
}

/** One blink of a light layer: rise, hold, fall, dark. */
export function blinkPlan(layer: TurnSignalLayer, tuning: TurnSignalTuning = TURN_SIGNAL_TUNING): LoopPlan {
  return {
    leadMs: 0,
    restartAtZero: true,
    steps: [
      { toValue: layer.peak, durationMs: tuning.attackMs, curve: 'attack' },
      { toValue: layer.peak, durationMs: tuning.holdMs, curve: 'linear' },
      { toValue: 0, durationMs: layer.decayMs, curve: 'decay' },
      { toValue: 0, durationMs: layer.restMs, curve: 'linear' },
    ],
  };
}

/** The wipe's progress: down the bar during the rise and hold, then parked at its end for the rest of the period. */
export function wipePlan(tuning: TurnSignalTuning = TURN_SIGNAL_TUNING): LoopPlan {
  const travelMs = tuning.attackMs + tuning.holdMs;
  return {
    leadMs: 0,
    restartAtZero: true,
    steps: [
      { toValue: 1, durationMs: travelMs, curve: 'linear' },
      { toValue: 1, durationMs: Math.max(0, turnSignalPeriodMs(tuning) - travelMs), curve: 'linear' },
    ],
  };
}

export interface TurnBarSegment {
  readonly top: number;
  readonly height: number;
}

export interface TurnBarGeometry {
  readonly pitch: number;
  readonly gap: number;
  readonly radius: number;
  readonly segments: readonly TurnBarSegment[];
  readonly wipeHeight: number;
}

const SEGMENT_PITCH_OF_WIDTH = 2.27;
const MIN_SEGMENTS = 6;

/** The segments of a bar `width` × `height`, and its wipe's height. */
export function turnBarGeometry(width: number, height: number): TurnBarGeometry {
  const ratio = height / (SEGMENT_PITCH_OF_WIDTH * width);
  // A bar with no width yet (before layout) still gets the fewest segments rather than endless ones.
  const count = Number.isFinite(ratio) ? Math.max(MIN_SEGMENTS, Math.round(ratio)) : MIN_SEGMENTS;
  const pitch = height / count;
  const gap = Math.max(1, 0.15 * pitch);
  const segments = Array.from({ length: count }, (_, i) => ({ top: i * pitch + gap / 2, height: pitch - gap }));
  return {
    pitch,
    gap,
    radius: Math.min(2, width / 3),
    segments,
    wipeHeight: Math.max(1.6 * pitch, 0.12 * height),
  };
}
