import { useEffect, useState } from 'react';

export const MINUTE_TICK_MS = 60000;

/** Redraws the calling screen once a period, so relative times stay current; answers the ticks so far. */
export function useMinuteTick(periodMs: number = MINUTE_TICK_MS): number {
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTicks((n) => n + 1), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
  return ticks;
}
