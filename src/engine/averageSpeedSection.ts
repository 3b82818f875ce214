// State of one average-speed section while the phone travels through it. Every operation is pure.
import { isKnownLimit } from '#/engine/vocabulary';

/**
 * Both caps are inclusive. Past either one tickSection returns OUTSIDE, which discards the
 * measurements, so no exit sentence can follow.
 */
export const SECTION_MAX_DISTANCE_M = 40000;
export const SECTION_MAX_ELAPSED_MS = 3_600_000;
/**
 * The longest interval one fix's speed may stand for; a longer one adds no time to the average.
 */
export const SECTION_MAX_GAP_MS = 30000;
export const SECTION_INSIDE_REPEAT_MS = 30000;

export interface SectionOutside {
  readonly kind: 'outside';
}

/**
 * speedTime and measuredMs grow over the same counted intervals, so their quotient is a
 * time-weighted mean. distanceM serves the distance cap and plays no part in the average.
 */
export interface SectionInside {
  readonly kind: 'inside';
  readonly enteredAtMs: number;
  readonly lastAtMs: number;
  /** Sum of speed (km/h) times counted interval (ms). */
  readonly speedTime: number;
  readonly measuredMs: number;
  readonly distanceM: number;
  /** The section's limit, or null when the start camera gave none: such a section is tracked but never judged. */
  readonly limitKmh: number | null;
}

export type SectionState = SectionOutside | SectionInside;

export const OUTSIDE: SectionOutside = Object.freeze({ kind: 'outside' });

/**
 * atMs must come from the same clock as the entry time, and movedM is the metres since the
 * previous tick, not a running total.
 */
export interface SectionTick {
  atMs: number;
  speedKmh: number;
  movedM?: number | null;
}

/**
 * Folds each form of unknown limit into null, so the later checks test for null alone.
 */
function knownLimit(limitKmh: number | null | undefined): number | null {
  return isKnownLimit(limitKmh) ? limitKmh : null;
}

export function enterSection(atMs: number, limitKmh: number | null | undefined): SectionInside {
  return {
    kind: 'inside',
    enteredAtMs: atMs,
    lastAtMs: atMs,
    speedTime: 0,
    measuredMs: 0,
    distanceM: 0,
    limitKmh: knownLimit(limitKmh),
  };
}

export function tickSection(state: SectionState, tick: SectionTick): SectionState {
  if (state.kind === 'outside') return state;
  const intervalMs = tick.atMs - state.lastAtMs;
  // Only the clock moves here. After a NaN time the next interval is NaN too, so that tick also
  // goes uncounted, but it restores a usable lastAtMs.
  if (!Number.isFinite(intervalMs) || intervalMs < 0) return { ...state, lastAtMs: tick.atMs };
  const moved = tick.movedM;
  const distanceM = state.distanceM + (typeof moved === 'number' && Number.isFinite(moved) ? Math.max(0, moved) : 0);
  // Tested before the gap rule, so movement and time across a long gap still count towards the
  // caps.
  if (distanceM > SECTION_MAX_DISTANCE_M || tick.atMs - state.enteredAtMs > SECTION_MAX_ELAPSED_MS) return OUTSIDE;
  const countedMs = intervalMs <= SECTION_MAX_GAP_MS ? intervalMs : 0;
  const speed = Number.isFinite(tick.speedKmh) ? Math.max(0, tick.speedKmh) : 0;
  // Example: 1 s at 90 and then 2 s at 60 give speedTime 90000 + 120000 = 210000 over 3000 ms, an
  // average of 70.
  return {
    ...state,
    lastAtMs: tick.atMs,
    speedTime: state.speedTime + speed * countedMs,
    measuredMs: state.measuredMs + countedMs,
    distanceM,
  };
}

export function sectionAverageKmh(state: SectionState): number | null {
  if (state.kind === 'outside' || state.measuredMs <= 0) return null;
  return Math.round(state.speedTime / state.measuredMs);
}

/**
 * Judges the rounded average, so the verdict agrees with the number spoken: against 80, an average
 * of 80.4 becomes 80 and passes, while 80.5 becomes 81 and is over.
 */
export function sectionOverLimit(state: SectionState): boolean {
  if (state.kind === 'outside' || state.limitKmh === null) return false;
  const average = sectionAverageKmh(state);
  return average !== null && average > state.limitKmh;
}

/** "을" or "를" after a number read in Korean, by its last digit. */
export function objectParticle(value: number): '을' | '를' {
  // Math.abs keeps the remainder from being negative; 62.5 rounds to 63 and gives 3.
  const digit = Math.abs(Math.round(value)) % 10;
  // The Korean readings of 2, 4, 5 and 9 (이, 사, 오, 구) end in a vowel and take 를; the other endings
  // close with a consonant.
  return digit === 2 || digit === 4 || digit === 5 || digit === 9 ? '를' : '을';
}

/**
 * Speaks whenever an average exists, and names the limit only when it was exceeded.
 */
export function describeSectionExit(state: SectionState): string | null {
  const average = sectionAverageKmh(state);
  if (state.kind === 'outside' || average === null) return null;
  if (sectionOverLimit(state) && state.limitKmh !== null) {
    return `구간단속 종료. 구간 평균 ${average}, 제한 ${state.limitKmh}${objectParticle(state.limitKmh)} 넘었습니다.`;
  }
  return `구간단속 종료. 구간 평균 ${average}.`;
}

/**
 * Stays null unless the average is over a known limit, so a caller can ask after each tick.
 */
export function describeSectionInside(state: SectionState): string | null {
  if (state.kind === 'outside' || state.limitKmh === null || !sectionOverLimit(state)) return null;
  return `구간 평균 ${sectionAverageKmh(state)}, 제한 ${state.limitKmh}. 감속하세요.`;
}
