/*
 * Runs the app's own stream client against the demonstration stream route over HTTP. The `open`
 * helper starts a client, collects its states and samples in arrays that fill as events arrive,
 * and registers the handle so that `afterEach` closes it. Tests poll those arrays, since the
 * stream reports through callbacks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setApiBaseUrl } from '#/api/baseUrl';
import { openTelemetryStream, type TelemetryStreamState } from '#/api/telemetryStream';
import type { VehicleSpeedSample } from '#/contract';
import { sharedTestServer } from '../test/support/sharedTestServer';
import { DEMO_VEHICLE_ID } from './demoRoutes';
import { DEMO_STREAM_PERIOD_MS } from './demoStream';

const server = sharedTestServer({ reset: true });

describe("the demonstration car's telemetry stream", () => {
  const opened: { close(): void }[] = [];
  beforeEach(() => setApiBaseUrl(server.baseUrl));
  afterEach(() => {
    // `splice(0)` empties the list while handing over its handles, so a later test does not close
    // them again.
    for (const handle of opened.splice(0)) handle.close();
  });

  function open(vehicleId: string, token: string) {
    const states: TelemetryStreamState[] = [];
    const samples: VehicleSpeedSample[] = [];
    const handle = openTelemetryStream(vehicleId, {
      onSample: (sample) => samples.push(sample),
      onState: (state) => states.push(state),
      token: () => token,
      backoffMs: [60_000],
    });
    opened.push(handle);
    return { states, samples };
  }

  it('stays open for a Tesla session and reports the parked car once a period', async () => {
    const started = Date.now();
    const { states, samples } = open(DEMO_VEHICLE_ID, server.issueToken('tesla'));
    // The route sends one sample at once and the next after 1000 ms, so two samples prove the
    // interval runs; 3000 ms leaves slack.
    await expect.poll(() => samples.length, { timeout: 3 * DEMO_STREAM_PERIOD_MS }).toBeGreaterThanOrEqual(2);
    expect(states.map((s) => s.status)).toEqual(['connecting', 'open']);
    expect(samples[0]).toMatchObject({ speedKmh: 0, gear: 'P', gpsLock: true });
    expect(samples[0]?.atMs).toBeGreaterThanOrEqual(started);
  });

  // The 404 comes from the route handler's id check, the 401 from the server before that handler
  // runs.
  it.each([
    ['another vehicle', 'veh-other', 'tesla', 404],
    ['an unknown token', DEMO_VEHICLE_ID, null, 401],
  ] as const)('refuses %s', async (_name, vehicleId, mode, status) => {
    const token = mode === null ? 'nope' : server.issueToken(mode);
    const { states, samples } = open(vehicleId, token);
    await expect.poll(() => states.at(-1)?.status).toBe('error');
    expect(server.requests.find((r) => r.path.endsWith('/stream'))).toBeDefined();
    expect(JSON.stringify(states.at(-1))).toContain(String(status));
    expect(samples).toEqual([]);
  });
});
