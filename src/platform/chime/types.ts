/** The app's own short alert chime. */
export interface AlertCue {
  /** Sounds the chime once; `value` is the chime's strength, 0 to 100. */
  beep(value: number): void | Promise<void>;
}

/** Where the chime is found. A device without one answers null, and callers fall back to no chime. */
export interface ChimeFacility {
  alertCue(): AlertCue | null;
}
