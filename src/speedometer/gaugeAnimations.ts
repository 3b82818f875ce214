import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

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

const easeOutQuad = (t: number) => 1 - (1 - t) * (1 - t);
const easeInQuad = (t: number) => t * t;

/** The sign's scale `elapsedMs` into its pulses: up and back down `PULSE_REPEATS` times; none once they are over. */
export function pulseScaleAt(elapsedMs: number): number | null {
  const step = Math.max(0, elapsedMs) / PULSE_STEP_MS;
  if (step >= 2 * PULSE_REPEATS) return null;
  const within = step % 2;
  const lift = PULSE_SCALE - 1;
  return within < 1 ? 1 + lift * easeOutQuad(within) : PULSE_SCALE - lift * easeInQuad(within - 1);
}

/** The passed sign's opacity `elapsedMs` into its fade. */
export function passedFadeAt(elapsedMs: number): number {
  return easeOutQuad(Math.min(1, Math.max(0, elapsedMs) / PASSED_FADE_MS));
}

/**
 * Runs `apply` with the time since the start on each display frame until it answers false; answers the stop. The
 * value is stepped here rather than through the Animated library, whose set-up fell in the very frame in which a
 * warning first shows.
 */
function runOnFrames(apply: (elapsedMs: number) => boolean): () => void {
  const startMs = performance.now();
  let frame = requestAnimationFrame(function step() {
    if (apply(performance.now() - startMs)) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

/** Two quick pulses of a new alert's sign; still under reduced motion or with the switch off. */
export function useAttentionPulse(key: string, reduceMotion: boolean): number {
  const [scale, setScale] = useState(1);
  useEffect(() => {
    if (key === 'none' || !animationsEnabled || reduceMotion) {
      setScale(1);
      return undefined;
    }
    const stop = runOnFrames((elapsedMs) => {
      const next = pulseScaleAt(elapsedMs);
      setScale(next ?? 1);
      return next !== null;
    });
    return () => {
      stop();
      setScale(1);
    };
  }, [key, reduceMotion]);
  return scale;
}

/** The passed sign and text fade in; they show at once under reduced motion or with the switch off. */
export function usePassedFade(passed: boolean, reduceMotion: boolean): number {
  const [opacity, setOpacity] = useState(passed ? 1 : 0);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    if (!passed) {
      setOpacity(0);
      return undefined;
    }
    if (!animationsEnabled || reduceMotion) {
      setOpacity(1);
      return undefined;
    }
    setOpacity(0);
    const stop = runOnFrames((elapsedMs) => {
      setOpacity(passedFadeAt(elapsedMs));
      return elapsedMs < PASSED_FADE_MS;
    });
    return () => {
      stop();
      setOpacity(1);
    };
  }, [passed, reduceMotion]);
  return opacity;
}
