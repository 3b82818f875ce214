/** A per-frame callback with cancel. */
export interface FrameScheduler {
  /** Calls `callback` before the next display frame; the answer cancels it. */
  request(callback: () => void): () => void;
}
