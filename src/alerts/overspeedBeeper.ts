// The over-limit beep of a guidance session: a chime while any tracked hazard is driven over its limit, at most
// every `OVERSPEED_BEEP_REPEAT_MS`, never at a fix where something else sounded.

import type { TrackedHazard } from '#/engine';

export const OVERSPEED_BEEP_REPEAT_MS = 3000;

export interface OverspeedBeeperDeps {
  /** Sounds the native chime once. */
  playCue?: () => void;
}

export interface OverspeedBeeper {
  /** `mayBeep` is false at a fix that spoke or chimed, off the road, or with the voice switched off. */
  follow(tracked: readonly TrackedHazard[], mayBeep: boolean, atMs: number): void;
  reset(): void;
}

export function createOverspeedBeeper(deps: OverspeedBeeperDeps): OverspeedBeeper {
  let lastBeepAtMs: number | null = null;

  function follow(tracked: readonly TrackedHazard[], mayBeep: boolean, t: number): void {
    // Back under the limit, the next time over beeps at once.
    if (!tracked.some((hazard) => hazard.over)) {
      lastBeepAtMs = null;
    } else if (
      mayBeep &&
      deps.playCue !== undefined &&
      (lastBeepAtMs === null || t - lastBeepAtMs >= OVERSPEED_BEEP_REPEAT_MS)
    ) {
      deps.playCue();
      lastBeepAtMs = t;
    }
  }

  return {
    follow,
    reset: () => {
      lastBeepAtMs = null;
    },
  };
}
