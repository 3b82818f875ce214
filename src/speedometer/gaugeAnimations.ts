import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing } from 'react-native';

export const HALO_HALF_PERIOD_MS = 560;
export const HALO_MIN_OPACITY = 0.28;
export const HALO_MAX_OPACITY = 0.85;
export const HALO_STATIC_OPACITY = 0.7;
export const HALO_RING_INSET = 2;
export const PULSE_STEP_MS = 130;
export const PULSE_SCALE = 1.12;
export const PULSE_REPEATS = 2;
export const PASSED_FADE_MS = 180;

let animationsEnabled = true;

/** The app-wide gauge-animation switch; it is read whenever an animation would start. */
export function setGaugeAnimationsEnabled(enabled: boolean): void {
  animationsEnabled = enabled;
}

export function gaugeAnimationsEnabled(): boolean {
  return animationsEnabled;
}

/** Whether the system asks for reduced motion; never asked when the switch was off at first showing. */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  const askAtStart = useRef(animationsEnabled);
  useEffect(() => {
    if (!askAtStart.current) return undefined;
    let alive = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (alive) setReduce(value);
      },
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      if (alive) setReduce(value);
    });
    return () => {
      alive = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}

/** Two quick pulses of a new alert's sign; still under reduced motion or with the switch off. */
export function useAttentionPulse(key: string, reduceMotion: boolean): Animated.Value {
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    if (key === 'none' || !animationsEnabled || reduceMotion) {
      scale.setValue(1);
      return undefined;
    }
    const pulse = Animated.sequence([
      Animated.timing(scale, {
        toValue: PULSE_SCALE,
        duration: PULSE_STEP_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: true,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: PULSE_STEP_MS,
        easing: Easing.in(Easing.quad),
        useNativeDriver: true,
      }),
    ]);
    const run = Animated.loop(pulse, { iterations: PULSE_REPEATS });
    run.start();
    return () => {
      run.stop();
      scale.setValue(1);
    };
  }, [key, reduceMotion, scale]);
  return scale;
}

/** The passed sign and text fade in; they show at once under reduced motion or with the switch off. */
export function usePassedFade(passed: boolean, reduceMotion: boolean): Animated.Value {
  const opacity = useRef(new Animated.Value(passed ? 1 : 0)).current;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    if (!passed) {
      opacity.setValue(0);
      return undefined;
    }
    if (!animationsEnabled || reduceMotion) {
      opacity.setValue(1);
      return undefined;
    }
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: PASSED_FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    fade.start();
    return () => {
      fade.stop();
      opacity.setValue(1);
    };
  }, [passed, reduceMotion, opacity]);
  return opacity;
}
