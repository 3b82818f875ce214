/*
 * Runs a callback once per request and returns a function that cancels that request alone; a
 * continuous loop has to request again from its callback.
 */
import type { FrameScheduler } from './types';

export type { FrameScheduler } from './types';

type FrameScope = {
  requestAnimationFrame?: (callback: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
};

const FALLBACK_FRAME_MS = 16;

/** Display frames through requestAnimationFrame, looked up at each call; a 16 ms timer where there is none. */
export function createFrameScheduler(scope: FrameScope = globalThis as FrameScope): FrameScheduler {
  return {
    request(callback) {
      const raf = scope.requestAnimationFrame;
      if (typeof raf === 'function') {
        // Browsers reject this function on a foreign `this`, so the scope is passed as receiver.
        const handle = raf.call(scope, callback);
        // Without `cancelAnimationFrame`, cancelling does nothing and the callback still runs.
        return () => scope.cancelAnimationFrame?.call(scope, handle);
      }
      const timer = setTimeout(callback, FALLBACK_FRAME_MS);
      return () => clearTimeout(timer);
    },
  };
}

let shared: FrameScheduler | undefined;

export function getFrameScheduler(): FrameScheduler {
  shared ??= createFrameScheduler();
  return shared;
}
