// Fakes for driving a camera-alert session by hand: a bundle fetch whose replies the test settles, a speaker
// that records what it was asked to say, and fixes laid along a straight road.
import type { HazardBundleReply } from '#/api/client';
import type { BoundingBox, GeoPoint, HazardBundle } from '#/contract';
import type { GeoFix } from '#/sensing/locationSample';
import { offsetPoint } from './hazardBuilders';

export interface PendingBundleFetch {
  readonly box: BoundingBox;
  readonly knownVersion: string | null;
  fresh(bundle: HazardBundle, droppedHazards?: number): Promise<void>;
  notModified(version: string): Promise<void>;
  fail(error: unknown): Promise<void>;
}

export interface FakeBundleFetch {
  (box: BoundingBox, knownVersion: string | null): Promise<HazardBundleReply>;
  readonly calls: PendingBundleFetch[];
  /** The newest call; throws when there is none, so a missing request fails the test loudly. */
  last(): PendingBundleFetch;
}

/** Lets every settled promise run its handlers. */
export async function flushAsync(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** Every request stays pending until the test settles it; settling also flushes the session's handlers. */
export function createFakeBundleFetch(): FakeBundleFetch {
  const calls: PendingBundleFetch[] = [];
  const fetch = ((box: BoundingBox, knownVersion: string | null) =>
    new Promise<HazardBundleReply>((resolve, reject) => {
      calls.push({
        box,
        knownVersion,
        async fresh(bundle, droppedHazards) {
          resolve(droppedHazards === undefined ? { kind: 'fresh', bundle } : { kind: 'fresh', bundle, droppedHazards });
          await flushAsync();
        },
        async notModified(version) {
          resolve({ kind: 'not_modified', version });
          await flushAsync();
        },
        async fail(error) {
          reject(error);
          await flushAsync();
        },
      });
    })) as FakeBundleFetch;
  Object.assign(fetch, {
    calls,
    last() {
      const call = calls.at(-1);
      if (call === undefined) throw new Error('no bundle request was made');
      return call;
    },
  });
  return fetch;
}

export type FakeSpeakerFailure = 'none' | 'throw' | 'reject';

export interface FakeSpeaker {
  readonly spoken: string[];
  stops: number;
  failure: FakeSpeakerFailure;
  speak(text: string): Promise<void>;
  stop(): void;
}

export function createFakeSpeaker(failure: FakeSpeakerFailure = 'none'): FakeSpeaker {
  const speaker: FakeSpeaker = {
    spoken: [],
    stops: 0,
    failure,
    speak(text) {
      speaker.spoken.push(text);
      if (speaker.failure === 'throw') throw new Error('speech failed');
      if (speaker.failure === 'reject') return Promise.reject(new Error('speech failed'));
      return Promise.resolve();
    },
    stop() {
      speaker.stops += 1;
    },
  };
  return speaker;
}

export interface RoadFixOptions {
  readonly from: GeoPoint;
  readonly headingDeg: number;
  readonly speedMps: number;
  readonly startMs: number;
  readonly count: number;
  /** Time between fixes; the car moves speed × step between them. */
  readonly stepMs?: number;
  /** Already travelled from `from` at the first fix. */
  readonly offsetM?: number;
  readonly accuracyM?: number;
}

/** Fixes along a straight road at a steady speed, each reporting its speed and course. */
export function fixesAlong(options: RoadFixOptions): GeoFix[] {
  const stepMs = options.stepMs ?? 1000;
  const offsetM = options.offsetM ?? 0;
  const fixes: GeoFix[] = [];
  for (let i = 0; i < options.count; i += 1) {
    const point = offsetPoint(options.from, options.headingDeg, offsetM + (options.speedMps * i * stepMs) / 1000);
    fixes.push({
      latitude: point.lat,
      longitude: point.lng,
      accuracyM: options.accuracyM ?? 5,
      headingDeg: options.headingDeg,
      speedMps: options.speedMps,
      timestampMs: options.startMs + i * stepMs,
    });
  }
  return fixes;
}
