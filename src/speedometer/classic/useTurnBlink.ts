/*
 * Gives a component an animated value that blinks while its side is on. The effect restarts when
 * either flag changes, and its cleanup stops the loop and returns the value to 0.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

export const BLINK_FADE_IN_MS = 90;
export const BLINK_ON_MS = 330;
export const BLINK_FADE_OUT_MS = 90;
export const BLINK_OFF_MS = 330;

/** One side's blink value: a loop while the side is on, 1 and still under reduced motion, 0 while off. */
export function useTurnBlink(on: boolean, reduceMotion: boolean): Animated.Value {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!on) {
      value.setValue(0);
      return undefined;
    }
    if (reduceMotion) {
      value.setValue(1);
      return () => value.setValue(0);
    }
    const fade = (toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, easing: Easing.linear, useNativeDriver: true });
    // One round lasts 90 + 330 + 90 + 330 = 840 ms and ends at 0, where the next begins, so the
    // repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        fade(1, BLINK_FADE_IN_MS),
        Animated.delay(BLINK_ON_MS),
        fade(0, BLINK_FADE_OUT_MS),
        Animated.delay(BLINK_OFF_MS),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      value.setValue(0);
    };
  }, [on, reduceMotion, value]);
  return value;
}
