import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';
import { startLoops } from './loopAnimation';
import type { LoopPlan } from './loopSteps';

/**
 * One animated value per plan, all at 0. While `on` is true every loop runs, all started together from 0; any other
 * `on`, or going away, stops them and puts every value to 0 at once, with no fade.
 */
export function useBlinkLoops(on: boolean | null, plans: readonly LoopPlan[]): readonly Animated.Value[] {
  const values = useRef<Animated.Value[] | null>(null);
  values.current ??= plans.map(() => new Animated.Value(0));
  const planRef = useRef(plans);
  planRef.current = plans;
  useEffect(() => {
    const all = values.current!;
    if (on !== true) {
      for (const value of all) value.setValue(0);
      return undefined;
    }
    return startLoops(all.map((value, i) => [value, planRef.current[i]!] as const));
  }, [on]);
  return values.current;
}
