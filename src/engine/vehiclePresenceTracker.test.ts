/*
 * Drives the presence tracker through timed scripts of scan switches, sightings and reads, and
 * checks the chip label apart from it. Time exists only as the numbers in the steps, so silence is
 * simulated by reading later. The order of the steps matters as much as their times: a read that
 * finds the car away clears the near episode, and stopping the scan clears both episodes while the
 * last sighting survives.
 */
import { describe, expect, it } from 'vitest';
import {
  createVehiclePresenceTracker,
  presenceChipLabel,
  type VehiclePresenceState,
  type VehiclePresenceTracker,
} from './vehiclePresenceTracker';

/**
 * The property name tells the steps apart: scan switches scanning, see reports a signal strength
 * or null, and read states what the tracker must answer at that time. Times are milliseconds, and
 * since is null whenever the state is unknown.
 */
type Step =
  | { scan: boolean; at: number }
  | { see: number | null; at: number }
  | { read: number; state: VehiclePresenceState; since: number | null };

/**
 * Runs the steps in order on one tracker, so each read acts on whatever the earlier steps and
 * reads left behind. toMatchObject compares state and since alone; signal strength and sighting
 * time are checked in their own test.
 */
function play(tracker: VehiclePresenceTracker, steps: readonly Step[]) {
  for (const step of steps) {
    if ('scan' in step) tracker.scanning(step.scan, step.at);
    else if ('see' in step) tracker.sighting({ rssi: step.see, atMs: step.at });
    else
      expect(tracker.read(step.read), `read at ${step.read}`).toMatchObject({ state: step.state, sinceMs: step.since });
  }
}

// Silence is counted from the last sighting, or from the scan start when there has been none. A
// sighting from before a stop still counts after a restart: seen at 1000, restarted at 60,000, the
// car reads away since 31,000, a moment when no scan was running.
describe('presence tracker transitions', () => {
  // With the defaults, a strong sighting at 1000 reads near up to and including 21,000, when it is
  // 20,000 ms old. It reads unknown until 30,000 ms of silence are complete at 31,000, then away.
  // That since is computed as 1000 + 30,000 and not taken from the read, so a first read at a late
  // time would report the same start.
  it.each<{ name: string; steps: Step[] }>([
    {
      name: 'a strong sighting, then silence',
      steps: [
        { scan: true, at: 0 },
        { see: -60, at: 1000 },
        { read: 1000, state: 'near', since: 1000 },
        { read: 21_000, state: 'near', since: 1000 },
        { read: 21_001, state: 'unknown', since: null },
        { read: 30_999, state: 'unknown', since: null },
        { read: 31_000, state: 'away', since: 31_000 },
        { read: 500_000, state: 'away', since: 31_000 },
      ],
    },
    {
      name: 'exactly -80 dBm starts near',
      steps: [
        { scan: true, at: 0 },
        { see: -80, at: 0 },
        { read: 0, state: 'near', since: 0 },
      ],
    },
    {
      name: '-81 dBm never does, however often it comes',
      steps: [
        { scan: true, at: 0 },
        { see: -81, at: 0 },
        { see: -81, at: 10_000 },
        { see: -81, at: 20_000 },
        { read: 20_000, state: 'unknown', since: null },
        { read: 49_999, state: 'unknown', since: null },
        { read: 50_000, state: 'away', since: 50_000 },
      ],
    },
    {
      name: 'a sighting without signal strength keeps the car from turning away but is never near',
      steps: [
        { scan: true, at: 0 },
        { see: null, at: 25_000 },
        { read: 30_000, state: 'unknown', since: null },
        { read: 55_000, state: 'away', since: 55_000 },
      ],
    },
    {
      name: 'a scan without any sighting',
      steps: [
        { scan: true, at: 5000 },
        { read: 34_999, state: 'unknown', since: null },
        { read: 35_000, state: 'away', since: 35_000 },
        { read: 90_000, state: 'away', since: 35_000 },
      ],
    },
    {
      name: 'a second scan start keeps the first start time',
      steps: [
        { scan: true, at: 0 },
        { scan: true, at: 20_000 },
        { read: 30_000, state: 'away', since: 30_000 },
      ],
    },
    {
      name: 'weak sightings keep a near episode going',
      steps: [
        { scan: true, at: 0 },
        { see: -70, at: 0 },
        { see: -95, at: 19_000 },
        { see: -95, at: 38_000 },
        { read: 58_000, state: 'near', since: 0 },
        { read: 58_001, state: 'unknown', since: null },
      ],
    },
    {
      name: 'away, then a weak sighting',
      steps: [
        { scan: true, at: 0 },
        { read: 30_000, state: 'away', since: 30_000 },
        { see: -90, at: 31_000 },
        { read: 31_000, state: 'unknown', since: null },
        { read: 61_000, state: 'away', since: 61_000 },
      ],
    },
    {
      name: 'away, then a strong sighting',
      steps: [
        { scan: true, at: 0 },
        { read: 30_000, state: 'away', since: 30_000 },
        { see: -50, at: 31_000 },
        { read: 31_000, state: 'near', since: 31_000 },
      ],
    },
    {
      name: 'an away read ends the near episode, so a later weak sighting is not near',
      steps: [
        { scan: true, at: 0 },
        { see: -60, at: 0 },
        { read: 30_000, state: 'away', since: 30_000 },
        { see: -90, at: 32_000 },
        { read: 32_000, state: 'unknown', since: null },
      ],
    },
    {
      name: 'stopping the scan reads unknown at once',
      steps: [
        { scan: true, at: 0 },
        { see: -60, at: 1000 },
        { scan: false, at: 2000 },
        { read: 2000, state: 'unknown', since: null },
        { read: 100_000, state: 'unknown', since: null },
      ],
    },
    {
      name: 'a restart long after the last sighting reads away at once, since in the past',
      steps: [
        { scan: true, at: 0 },
        { see: -60, at: 1000 },
        { scan: false, at: 10_000 },
        { scan: true, at: 60_000 },
        { read: 60_000, state: 'away', since: 31_000 },
      ],
    },
    {
      name: 'a restart clears the old near episode',
      steps: [
        { scan: true, at: 0 },
        { see: -60, at: 1000 },
        { scan: false, at: 2000 },
        { scan: true, at: 3000 },
        { see: -90, at: 4000 },
        { read: 4000, state: 'unknown', since: null },
      ],
    },
    {
      name: 'sightings before any scan read unknown',
      steps: [
        { see: -40, at: 0 },
        { read: 0, state: 'unknown', since: null },
      ],
    },
  ])('$name', ({ steps }) => {
    // Each case gets a fresh tracker, because episodes and the last sighting would otherwise leak
    // into the next one.
    play(createVehiclePresenceTracker(), steps);
  });

  it('keeps the last signal strength and sighting time in every state', () => {
    const tracker = createVehiclePresenceTracker();
    tracker.scanning(true, 0);
    tracker.sighting({ rssi: -66, atMs: 1000 });
    // These two fields describe the last sighting and not the state, so neither going away nor
    // stopping the scan may clear them.
    const kept = { rssi: -66, lastSeenAtMs: 1000 };
    expect(tracker.read(1000)).toEqual({ state: 'near', sinceMs: 1000, ...kept });
    // No read happened between 1000 and 40,000, yet away is dated 31,000, when the silence reached
    // its limit.
    expect(tracker.read(40_000)).toEqual({ state: 'away', sinceMs: 31_000, ...kept });
    tracker.scanning(false, 41_000);
    expect(tracker.read(41_000)).toEqual({ state: 'unknown', sinceMs: null, ...kept });
  });

  it('takes its thresholds from the options', () => {
    const tracker = createVehiclePresenceTracker({ nearRssi: -60, freshMs: 1000, awayAfterMs: 2000 });
    // Every threshold is met on its edge: -61 falls one short of -60, the sighting at 100 is still
    // fresh at 1100 and no longer at 1101, and 100 + 2000 makes the car away at 2100.
    play(tracker, [
      { scan: true, at: 0 },
      { see: -61, at: 0 },
      { read: 0, state: 'unknown', since: null },
      { see: -60, at: 100 },
      { read: 1100, state: 'near', since: 100 },
      { read: 1101, state: 'unknown', since: null },
      { read: 2100, state: 'away', since: 2100 },
    ]);
  });
});

describe('presenceChipLabel', () => {
  // With the switch off the label is the same whatever the state, so near and away share one text;
  // the state shows only once the switch is on.
  it.each<{ state: VehiclePresenceState; on: boolean; label: string }>([
    { state: 'near', on: false, label: '차량 근접' },
    { state: 'away', on: false, label: '차량 근접' },
    { state: 'near', on: true, label: '차량 근처' },
    { state: 'away', on: true, label: '차량 없음' },
    { state: 'unknown', on: true, label: '차량 찾는 중' },
  ])('$state with the switch on=$on: $label', ({ state, on, label }) => {
    expect(presenceChipLabel(state, on)).toBe(label);
  });
});
