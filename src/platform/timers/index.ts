import type { Timers } from './types';

export type { TimerHandle, Timers } from './types';

/** The host's timers, looked up at each call so that fake timers installed later still take effect. */
const platformTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle),
};

/** The wall clock in ms since the epoch. */
export const wallClockMs = (): number => Date.now();

/** The timers of the running platform. */
export function getTimers(): Timers {
  return platformTimers;
}
