/**
 * Builds a smoother that turns pushed speed samples into a value that can be read on each frame. A
 * push stores the clamped speed, its time, a limited slope and a running average of the sample
 * interval; target extrapolates from those without changing anything, and sample moves the shown
 * value towards target. Pushes and reads share one closure and must use the same clock, because
 * ages are differences between their times.
 */
export interface SpeedSmootherOptions {
  readonly maxAccelKmhPerS?: number;
  readonly maxExtrapolateMs?: number;
  readonly staleAfterMs?: number;
  readonly easeMs?: number;
  readonly maxKmh?: number;
}

export const defaultSpeedSmootherOptions: Readonly<Required<SpeedSmootherOptions>> = Object.freeze({
  maxAccelKmhPerS: 10,
  maxExtrapolateMs: 1500,
  staleAfterMs: 3000,
  easeMs: 120,
  maxKmh: 240,
});

/** Turns irregular speed samples into a steady readout at frame rate. */
export interface SpeedSmoother {
  push(kmh: number, atMs: number): void;
  /** The speed the readout heads for. */
  target(nowMs: number): number;
  /** The readout to show now. */
  sample(nowMs: number): number;
  isStale(nowMs: number): boolean;
}

const SNAP_KMH = 0.05;
const INTERVAL_KEEP = 0.7;

export function createSpeedSmoother(options: SpeedSmootherOptions = {}): SpeedSmoother {
  const { maxAccelKmhPerS, maxExtrapolateMs, staleAfterMs, easeMs, maxKmh } = {
    ...defaultSpeedSmootherOptions,
    ...options,
  };
  const clampKmh = (v: number) => Math.min(maxKmh, Math.max(0, v));

  let heldKmh: number | null = null;
  let heldAtMs = 0;
  let slope = 0;
  let intervalMs: number | null = null;
  let shown: number | null = null;
  let shownAtMs = 0;

  const target = (nowMs: number): number => {
    if (heldKmh == null) return 0;
    const age = Math.max(0, nowMs - heldAtMs);
    // Past the stale limit the last speed is held, not dropped to 0; isStale is what tells the
    // caller.
    if (age > staleAfterMs) return heldKmh;
    const horizon = intervalMs == null ? maxExtrapolateMs : Math.min(maxExtrapolateMs, intervalMs * 1.15);
    if (age <= horizon) return clampKmh(heldKmh + (slope * age) / 1000);
    // Past the horizon the extrapolation walks back to the held speed over one more horizon.
    const edge = clampKmh(heldKmh + (slope * horizon) / 1000);
    // A zero horizon, as from maxExtrapolateMs 0, would divide by zero here.
    const f = horizon > 0 ? Math.min(1, (age - horizon) / horizon) : 1;
    return edge + (heldKmh - edge) * f;
  };

  return {
    push(kmh, atMs) {
      const v = clampKmh(Number.isFinite(kmh) ? kmh : 0);
      if (heldKmh != null && atMs <= heldAtMs && v === heldKmh) return;
      if (heldKmh == null || atMs <= heldAtMs) {
        slope = 0;
      } else {
        const dt = atMs - heldAtMs;
        if (dt <= staleAfterMs) {
          // With 1000 kept and a new gap of 500 ms this gives 700 + 150 = 850, so one odd gap
          // shifts the horizon little.
          intervalMs = intervalMs == null ? dt : INTERVAL_KEEP * intervalMs + (1 - INTERVAL_KEEP) * dt;
          const raw = (v - heldKmh) / (dt / 1000);
          slope = Math.min(maxAccelKmhPerS, Math.max(-maxAccelKmhPerS, raw));
        } else {
          slope = 0;
        }
      }
      heldKmh = v;
      heldAtMs = atMs;
      if (shown == null) {
        shown = v;
        shownAtMs = atMs;
      }
    },
    target,
    sample(nowMs) {
      const t = target(nowMs);
      if (shown == null) {
        shown = t;
        shownAtMs = nowMs;
        return t;
      }
      // Time running backwards counts as no time; a negative dt would push the readout away from
      // the target.
      const dt = Math.max(0, nowMs - shownAtMs);
      shownAtMs = nowMs;
      shown += (t - shown) * (1 - Math.exp(-dt / easeMs));
      if (Math.abs(t - shown) < SNAP_KMH) shown = t;
      return shown;
    },
    isStale(nowMs) {
      return heldKmh == null || nowMs - heldAtMs > staleAfterMs;
    },
  };
}
