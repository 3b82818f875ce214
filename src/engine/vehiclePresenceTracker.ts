/** Whether the car is beside the phone, judged from its Bluetooth LE sightings. */
export const VEHICLE_PRESENCE_STATES = ['near', 'away', 'unknown'] as const;
export type VehiclePresenceState = (typeof VEHICLE_PRESENCE_STATES)[number];

export interface VehiclePresenceReading {
  readonly state: VehiclePresenceState;
  /** dBm of the last sighting, kept across states. */
  readonly rssi: number | null;
  /** ms of the last sighting, kept across states. */
  readonly lastSeenAtMs: number | null;
  /** When the current "near" or "away" began; none for "unknown". */
  readonly sinceMs: number | null;
}

/** What readers use where there is no scanner. */
export const UNKNOWN_PRESENCE_READING: VehiclePresenceReading = Object.freeze({
  state: 'unknown',
  rssi: null,
  lastSeenAtMs: null,
  sinceMs: null,
});

/** A sighting at least this strong starts "near" (dBm). */
export const PRESENCE_NEAR_RSSI = -80;
/** "near" holds while the last sighting is at most this old. */
export const PRESENCE_FRESH_MS = 20_000;
/** Silence after which the car is "away". */
export const PRESENCE_AWAY_AFTER_MS = 30_000;

export interface VehiclePresenceTrackerOptions {
  readonly nearRssi: number;
  readonly freshMs: number;
  readonly awayAfterMs: number;
}

export const defaultVehiclePresenceTrackerOptions: VehiclePresenceTrackerOptions = Object.freeze({
  nearRssi: PRESENCE_NEAR_RSSI,
  freshMs: PRESENCE_FRESH_MS,
  awayAfterMs: PRESENCE_AWAY_AFTER_MS,
});

export interface PresenceSighting {
  readonly rssi: number | null;
  readonly atMs: number;
}

export interface VehiclePresenceTracker {
  sighting(sighting: PresenceSighting): void;
  scanning(active: boolean, atMs: number): void;
  /** Reading may end a stale "near" episode, so reads are part of the state machine. */
  read(nowMs: number): VehiclePresenceReading;
}

export function createVehiclePresenceTracker(
  options: Partial<VehiclePresenceTrackerOptions> = {},
): VehiclePresenceTracker {
  const { nearRssi, freshMs, awayAfterMs } = { ...defaultVehiclePresenceTrackerOptions, ...options };
  let scanStartMs: number | null = null;
  let lastSeenAtMs: number | null = null;
  let lastRssi: number | null = null;
  let nearSinceMs: number | null = null;
  let awaySinceMs: number | null = null;

  const reading = (state: VehiclePresenceState, sinceMs: number | null): VehiclePresenceReading => ({
    state,
    rssi: lastRssi,
    lastSeenAtMs,
    sinceMs,
  });

  return {
    sighting({ rssi, atMs }) {
      lastSeenAtMs = atMs;
      lastRssi = rssi;
      awaySinceMs = null;
      // A weak sighting keeps a near episode alive but never starts one.
      if (typeof rssi === 'number' && Number.isFinite(rssi) && rssi >= nearRssi && nearSinceMs === null) {
        nearSinceMs = atMs;
      }
    },

    scanning(active, atMs) {
      if (active) {
        scanStartMs ??= atMs;
        return;
      }
      scanStartMs = null;
      nearSinceMs = null;
      awaySinceMs = null;
    },

    read(nowMs) {
      if (scanStartMs === null) return reading('unknown', null);
      if (nearSinceMs !== null && lastSeenAtMs !== null && nowMs - lastSeenAtMs <= freshMs) {
        return reading('near', nearSinceMs);
      }
      const referenceMs = lastSeenAtMs ?? scanStartMs;
      if (nowMs - referenceMs < awayAfterMs) return reading('unknown', null);
      nearSinceMs = null;
      awaySinceMs ??= referenceMs + awayAfterMs;
      return reading('away', awaySinceMs);
    },
  };
}

/** Label of the Bluetooth chip in the driving views. */
export function presenceChipLabel(state: VehiclePresenceState, switchOn: boolean): string {
  if (!switchOn) return '차량 근접';
  switch (state) {
    case 'near':
      return '차량 근처';
    case 'away':
      return '차량 없음';
    case 'unknown':
      return '차량 찾는 중';
  }
}
