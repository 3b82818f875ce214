/** How one timed step moves its value. */
export type LoopCurve = 'linear' | 'attack' | 'decay' | 'easeInOut' | 'sineInOut';

/** One timed step of a looped animation: the value moves to `toValue` over `durationMs` (a hold when unchanged). */
export interface LoopStep {
  readonly toValue: number;
  readonly durationMs: number;
  readonly curve: LoopCurve;
}

/** A looped animation of one value: an optional lead-in wait, then the steps, again and again. */
export interface LoopPlan {
  readonly leadMs: number;
  readonly steps: readonly LoopStep[];
  /** Whether each cycle starts again from 0 (a jump), or goes on from where the last one ended. */
  readonly restartAtZero: boolean;
}

export function cycleMs(plan: LoopPlan): number {
  return plan.steps.reduce((sum, step) => sum + step.durationMs, 0);
}
