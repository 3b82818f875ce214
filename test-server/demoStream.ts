// The demonstration car's telemetry stream: the parked car reports itself once a second, as a real stream does
// while the car is awake, so the driving views show a live stream instead of a refusal.
import type { VehicleSpeedSample } from '#/contract';
import type { RouteDefinition } from './index';
import { sseEvent } from './telemetryStream';

export const DEMO_STREAM_PERIOD_MS = 1000;

const parkedSample = (nowMs: number): VehicleSpeedSample => ({
  speedKmh: 0,
  atMs: nowMs,
  receivedAtMs: nowMs,
  gear: 'P',
  gpsLock: true,
});

export function demoStreamRoute(vehicleId: string): RouteDefinition {
  return {
    authed: true,
    handler: (ctx) => {
      if (ctx.params.id !== vehicleId) return { status: 404, body: { message: 'vehicle not found' } };
      const { res } = ctx;
      res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' });
      const send = () => res.write(sseEvent(parkedSample(Date.now())));
      send();
      const timer = setInterval(send, DEMO_STREAM_PERIOD_MS);
      res.once('close', () => clearInterval(timer));
      return undefined;
    },
  };
}
