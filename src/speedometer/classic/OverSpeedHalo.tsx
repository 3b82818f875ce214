/*
 * Draws a ring whose opacity pulses while it is active. The hook owns one animated value for the
 * component's life and its effect chooses between hidden, steady and looping; the view only binds
 * that value. Each cleanup puts the value back to 0, so the next activation starts afresh.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import {
  gaugeAnimationsEnabled,
  HALO_HALF_PERIOD_MS,
  HALO_MAX_OPACITY,
  HALO_MIN_OPACITY,
  HALO_RING_INSET,
  HALO_STATIC_OPACITY,
} from '../gaugeAnimations';

const HALO_RING_WIDTH_PX = 6;
const HALO_COLOR = '#FF4D4D';

export interface OverSpeedHaloProps {
  readonly active: boolean;
  readonly size: number;
  readonly reduceMotion?: boolean;
}

/**
 * Takes the inset off both sides and stops at 0, so a size smaller than the two insets never gives
 * a negative width.
 */
export function haloDiameter(size: number): number {
  return Math.max(0, size - 2 * HALO_RING_INSET);
}

function useHaloOpacity(active: boolean, reduceMotion: boolean): Animated.Value {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!active) {
      opacity.setValue(0);
      return undefined;
    }
    // The switch is read when the effect runs, so flipping it while the ring is showing takes
    // effect at the next change of active or reduceMotion.
    if (reduceMotion || !gaugeAnimationsEnabled()) {
      opacity.setValue(HALO_STATIC_OPACITY);
      return () => opacity.setValue(0);
    }
    // The first half animates from the current value, so this makes it rise from the floor and not
    // from 0.
    opacity.setValue(HALO_MIN_OPACITY);
    const half = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: HALO_HALF_PERIOD_MS,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver: true,
      });
    // A reset before each round would go back to the value's first value, 0, not to the pulse's floor.
    const loop = Animated.loop(Animated.sequence([half(HALO_MAX_OPACITY), half(HALO_MIN_OPACITY)]), {
      iterations: -1,
      resetBeforeIteration: false,
    });
    loop.start();
    return () => {
      loop.stop();
      opacity.setValue(0);
    };
  }, [active, reduceMotion, opacity]);
  return opacity;
}

/** The red ring round the dial while the car is over the limit of the hazard ahead. */
export function OverSpeedHalo({ active, size, reduceMotion = false }: OverSpeedHaloProps) {
  const opacity = useHaloOpacity(active, reduceMotion);
  // The return must stay below the hook call: React needs the same hooks in each render, and the
  // hook's effect is what stops the loop.
  if (!active) return null;
  const diameter = haloDiameter(size);
  return (
    <Animated.View
      pointerEvents="none"
      aria-hidden
      testID="over-speed-halo"
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        borderWidth: HALO_RING_WIDTH_PX,
        borderColor: HALO_COLOR,
        backgroundColor: 'transparent',
        opacity,
      }}
    />
  );
}
