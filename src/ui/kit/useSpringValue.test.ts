import { describe, expect, it } from 'vitest';
import { springAt } from './useSpringValue';

/** The spring stepped in small Euler steps, to hold the closed forms against. */
function integrated(spring: { damping: number; stiffness: number; mass: number }, d0: number, v0: number, t: number) {
  let d = d0;
  let v = v0;
  const dt = 1e-5;
  for (let s = 0; s < t; s += dt) {
    const a = (-spring.stiffness * d - spring.damping * v) / spring.mass;
    v += a * dt;
    d += v * dt;
  }
  return { d, v };
}

describe('springAt', () => {
  it.each([
    ['an underdamped spring from rest', { damping: 13, stiffness: 180, mass: 0.7 }, -1, 0],
    ['an underdamped spring turned back while moving', { damping: 13, stiffness: 180, mass: 0.7 }, 0.4, 6],
    ['a critically damped spring', { damping: 2 * Math.sqrt(180 * 0.7), stiffness: 180, mass: 0.7 }, -1, 2],
  ])('follows the spring equation: %s', (_label, spring, d0, v0) => {
    for (const t of [0, 0.05, 0.2, 0.6]) {
      const exact = springAt(spring, d0, v0, t);
      const stepped = integrated(spring, d0, v0, t);
      expect(exact.d).toBeCloseTo(stepped.d, 3);
      expect(exact.v).toBeCloseTo(stepped.v, 2);
    }
  });
});
