import { useEffect, useRef, useState } from 'react';

/** A damped spring, in the units React Native's `Animated.spring` takes. */
export interface SpringConfig {
  readonly damping: number;
  readonly stiffness: number;
  readonly mass: number;
}

// Where React Native's spring counts as come to rest.
const REST_DISPLACEMENT = 0.001;
const REST_SPEED = 0.001;

/** Displacement from the target and speed (per second) `t` seconds after leaving `d0` at `v0`. */
export function springAt(spring: SpringConfig, d0: number, v0: number, t: number): { d: number; v: number } {
  const omega = Math.sqrt(spring.stiffness / spring.mass);
  const zeta = spring.damping / (2 * Math.sqrt(spring.stiffness * spring.mass));
  if (zeta < 1) {
    const omega1 = omega * Math.sqrt(1 - zeta * zeta);
    const decay = Math.exp(-zeta * omega * t);
    const b = (v0 + zeta * omega * d0) / omega1;
    const cos = Math.cos(omega1 * t);
    const sin = Math.sin(omega1 * t);
    return {
      d: decay * (d0 * cos + b * sin),
      v: decay * ((b * omega1 - zeta * omega * d0) * cos - (d0 * omega1 + zeta * omega * b) * sin),
    };
  }
  // Critically damped (and, close enough for a short settle, anything stiffer).
  const decay = Math.exp(-omega * t);
  const b = v0 + omega * d0;
  return { d: decay * (d0 + b * t), v: decay * (b - omega * (d0 + b * t)) };
}

/**
 * A value that springs to each new target from wherever it stands, keeping its speed; the first target is taken
 * as it is. It steps on the display's frames and re-renders with each step: the Animated library it stands in for
 * is a large part of the start-up script, for two small moves of the tab bar.
 */
export function useSpringValue(target: number, spring: SpringConfig): number {
  const [value, setValue] = useState(target);
  const motion = useRef({ value: target, speed: 0 });
  const { damping, stiffness, mass } = spring;

  useEffect(() => {
    const moving = motion.current;
    if (moving.value === target && moving.speed === 0) return;
    const config = { damping, stiffness, mass };
    const d0 = moving.value - target;
    const v0 = moving.speed;
    const startMs = performance.now();
    let frame = requestAnimationFrame(function step() {
      const { d, v } = springAt(config, d0, v0, (performance.now() - startMs) / 1000);
      const resting = Math.abs(d) < REST_DISPLACEMENT && Math.abs(v) < REST_SPEED;
      moving.value = resting ? target : target + d;
      moving.speed = resting ? 0 : v;
      setValue(moving.value);
      if (!resting) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, damping, stiffness, mass]);

  return value;
}
