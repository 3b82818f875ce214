/** A mutable holder whose changes redraw nothing; readers take `current` when they need it. */
export interface Slot<T> {
  current: T;
}

export function createSlot<T>(initial: T): Slot<T> {
  return { current: initial };
}

/** Drive mode's answer to the back button: true when it ended an active drive. */
export type BackRequest = () => boolean;
