/** How far a finger must pull down from the top of the content before letting go refreshes. */
export const PULL_THRESHOLD_PX = 64;

/** One finger's pull at the top of a scroll view, told by its touch positions; no platform calls. */
export interface PullGesture {
  /** A touch began at that height while the content was scrolled by `scrollTop`. */
  start(y: number, scrollTop: number): void;
  /** The finger moved to that height; answers whether letting go now would refresh. */
  move(y: number, scrollTop: number): boolean;
  /** The finger lifted: answers whether the pull went far enough to refresh. */
  end(): boolean;
  /** The touch was taken away (a second finger, the system): nothing refreshes. */
  cancel(): void;
}

export function createPullGesture(thresholdPx: number = PULL_THRESHOLD_PX): PullGesture {
  let startY: number | null = null;
  let armed = false;
  const reset = () => {
    startY = null;
    armed = false;
  };
  return {
    start(y, scrollTop) {
      reset();
      // Only a pull that starts at the very top: further down, a drag scrolls the content back up.
      if (scrollTop <= 0 && Number.isFinite(y)) startY = y;
    },
    move(y, scrollTop) {
      if (startY === null) return false;
      // The content scrolled under the finger: this drag is a scroll, not a pull.
      if (scrollTop > 0) {
        reset();
        return false;
      }
      armed = y - startY >= thresholdPx;
      return armed;
    },
    end() {
      const refresh = startY !== null && armed;
      reset();
      return refresh;
    },
    cancel: reset,
  };
}
