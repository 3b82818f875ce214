/**
 * Describes the timer calls available to callers, with one handle type, taken from the host's
 * setTimeout, for timeouts and intervals alike.
 */
export type TimerHandle = ReturnType<typeof setTimeout>;

/** Interval and one-shot timers. */
export interface Timers {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(run: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}
