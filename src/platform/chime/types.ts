/** The app's own short alert chime. */
export interface AlertCue {
  /** Sounds the chime once; `value` is the chime's strength, 0 to 100. */
  beep(value: number): void | Promise<void>;
  /** Readies the sound output ahead of the first beep, whose making of it is a long task on some devices. */
  prepare?(): void;
}

/** Where the chime is found. A device without one answers null, and callers fall back to no chime. */
export interface ChimeFacility {
  alertCue(): AlertCue | null;
}
