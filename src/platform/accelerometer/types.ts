/** One reading as the phone's sensor reports it: m/s² in the phone's own axes, gravity included. */
export interface PlatformAccelerometerReading {
  x: number;
  y: number;
  z: number;
  /** The sensor's own time stamp; its clock varies by platform, so callers check it before trusting it. */
  timestamp?: number | null;
}

export interface PlatformAccelerometer {
  /** May throw when the platform refuses the interval. */
  setUpdateInterval(intervalMs: number): void;
  /** Starts delivering readings; may throw when no sensor can be opened. Returns the function that stops them. */
  subscribe(onReading: (reading: PlatformAccelerometerReading) => void, onError: (error: unknown) => void): () => void;
}
