// Value sets of the root's held state that the describers and screens take.

/** How fresh the shown vehicle data is: "offline" also for a vehicle restored from the device. */
export const UPSTREAM_NOTES = ['live', 'last_known', 'offline', 'expired', 'unavailable'] as const;
export type UpstreamNote = (typeof UPSTREAM_NOTES)[number];

/** What feeds the speed session: the car's reported speed until the first phone fix, then the phone's fixes. */
export const SPEED_SOURCES = ['tesla', 'gps'] as const;
export type SpeedSource = (typeof SPEED_SOURCES)[number];
