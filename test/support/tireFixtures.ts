// Per-wheel records written front left, front right, rear left, rear right.
import type { TireWarning } from '#/contract';
import type { TirePressures, TireWarnings } from '#/speedometer/tyres/wheelViews';

type Four<T> = readonly [T, T, T, T];

export function wheelBars([frontLeft, frontRight, rearLeft, rearRight]: Four<number | null>): TirePressures {
  return { frontLeft, frontRight, rearLeft, rearRight };
}

export function wheelWarnings([frontLeft, frontRight, rearLeft, rearRight]: Four<TireWarning | null>): TireWarnings {
  return { frontLeft, frontRight, rearLeft, rearRight };
}

export const NO_PRESSURES = wheelBars([null, null, null, null]);
/** 2.9 bar in front and 3.0 at the rear. */
export const EVEN_PRESSURES = wheelBars([2.9, 2.9, 3.0, 3.0]);
