import { Animated, Easing, type EasingFunction } from 'react-native';
import type { LoopCurve, LoopPlan } from './loopSteps';

const CURVES: Readonly<Record<LoopCurve, EasingFunction>> = {
  linear: Easing.linear,
  attack: Easing.bezier(0.2, 0.8, 0.2, 1),
  decay: Easing.bezier(0, 0, 0.35, 1),
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
  sineInOut: Easing.inOut(Easing.sin),
};

/**
 * A plan as an endless loop on the animation driver. Holds and waits are timings to the value already reached, so
 * every step stays on the driver.
 */
export function loopAnimation(value: Animated.Value, plan: LoopPlan): Animated.CompositeAnimation {
  const steps = plan.steps
    .filter((step) => step.durationMs > 0)
    .map((step) =>
      Animated.timing(value, {
        toValue: step.toValue,
        duration: step.durationMs,
        easing: CURVES[step.curve],
        useNativeDriver: true,
      }),
    );
  const loop = Animated.loop(Animated.sequence(steps), { iterations: -1, resetBeforeIteration: plan.restartAtZero });
  if (plan.leadMs <= 0) return loop;
  const lead = Animated.timing(value, { toValue: 0, duration: plan.leadMs, useNativeDriver: true });
  return Animated.sequence([lead, loop]);
}

/** Sets the values to 0 and starts one loop per value, all in the same tick; the answer stops them and darkens all. */
export function startLoops(pairs: readonly (readonly [Animated.Value, LoopPlan])[]): () => void {
  const running = pairs.map(([value, plan]) => {
    value.setValue(0);
    return loopAnimation(value, plan);
  });
  for (const run of running) run.start();
  return () => {
    for (const run of running) run.stop();
    for (const [value] of pairs) value.setValue(0);
  };
}
