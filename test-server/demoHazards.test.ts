/*
 * Checks the demonstration hazards from the server's reply to the spoken warning. The bundle is
 * fetched through the app's own client, its records are examined, the live paths are shown to
 * strip them, and a demonstration drive is then played against a fake speech engine. Two things
 * are shared between the tests: the bundle cache and the clock. Fetches run on real timers and
 * drives on fake ones, so a test that needs both has to switch in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bboxKey, coarseBboxAround, resolveLiveBundle, stripMockHazards } from '#/alerts/bundlePlanning';
import { VarnelApiClient } from '#/api/client';
import type { HazardBundle } from '#/contract';
import { createDriveModeSession } from '#/drivemode/driveModeSession';
import { createTtsSpeaker } from '#/platform/ttsSpeaker';
import { createMockDriveSamples } from '#/storage/demoData';
import { clearCachedBundle, setCachedBundle } from '#/storage/hazardBundleCache';
import { createFakeAppState } from '../test/support/fakeAppPlatform';
import { createFakeSpeechEngine } from '../test/support/fakeSpeechEngine';
import { sharedTestServer } from '../test/support/sharedTestServer';
import { DEMO_HAZARD_VERSION, demoHazards } from './demoHazards';

const server = sharedTestServer({ reset: true });

/** Where the demonstration car stands. */
const DEMO_CAR = { lat: 37.5665, lng: 126.978 };

async function fetchDemoBundle(): Promise<HazardBundle> {
  const client = new VarnelApiClient(server.baseUrl);
  await client.createMockSession();
  const reply = await client.getHazardBundle(coarseBboxAround(DEMO_CAR.lat, DEMO_CAR.lng), null);
  // Besides failing early with the actual kind, this narrows the reply's type so that the bundle
  // can be read below.
  if (reply.kind !== 'fresh') throw new Error(`expected a fresh bundle, got ${reply.kind}`);
  // A hazard the client dropped would otherwise only show up as a shorter list, so the count must
  // be zero.
  expect(reply.droppedHazards ?? 0).toBe(0);
  return reply.bundle;
}

/** The texts a demonstration drive speaks in its first `ms`, on whatever bundle drive mode chooses itself. */
async function demonstrationSpeech(ms: number): Promise<{ origin: string | undefined; spoken: string[] }> {
  const speech = createFakeSpeechEngine();
  const session = createDriveModeSession({
    props: () => ({ mode: 'demo', speaker: createTtsSpeaker(speech) }),
    // Date is faked too, so advancing the timers moves this clock by the same amount.
    clock: () => Date.now(),
    appState: createFakeAppState('active'),
  });
  session.start();
  // The async form lets promise callbacks run between timers, so warnings that wait on a promise
  // are spoken within the advanced time.
  await vi.advanceTimersByTimeAsync(ms);
  const origin = session.get().demoBundle?.origin;
  session.close();
  return { origin, spoken: speech.spoken };
}

describe('the demonstration hazard bundle', () => {
  beforeEach(() => {
    // Only the timers and Date are replaced; microtasks stay real, so awaited promises still
    // settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    // The cache outlives a single test. A bundle left in it would turn the case without a server
    // bundle into the 'server' one.
    clearCachedBundle();
  });
  afterEach(() => {
    clearCachedBundle();
    vi.useRealTimers();
  });

  it('holds the kinds of hazard the app warns of, each a valid record', async () => {
    vi.useRealTimers();
    const bundle = await fetchDemoBundle();
    expect(bundle.version).toBe(DEMO_HAZARD_VERSION);
    expect(bundle.hazards).toHaveLength(demoHazards.length);
    // Adds the section role where there is one: a camera with the role 'start' becomes
    // 'speed_camera:start', one without stays 'speed_camera'.
    const kinds = bundle.hazards.map((h) => `${h.type}${h.sectionRole ? `:${h.sectionRole}` : ''}`);
    expect(kinds).toEqual(
      expect.arrayContaining(['speed_camera', 'speed_camera:start', 'speed_camera:end', 'school_zone']),
    );
    expect(kinds.filter((kind) => kind.endsWith('_zone') && kind !== 'school_zone').length).toBeGreaterThan(0);
    const cameras = bundle.hazards.filter((h) => h.type === 'speed_camera' || h.type === 'school_zone');
    expect(cameras.every((h) => (h.speedLimitKmh ?? 0) > 0)).toBe(true);
    // The demonstration loop and the car lie in the bundle's box.
    for (const sample of [...createMockDriveSamples(0), { position: DEMO_CAR }]) {
      // The server echoes the asked box, here the one around the car, so equal keys mean one
      // fetched bundle covers the whole loop.
      expect(bboxKey(coarseBboxAround(sample.position.lat, sample.position.lng))).toBe(bboxKey(bundle.bbox));
    }
  });

  it('is demonstration data throughout, so the speedometer and a live drive warn of none of it', async () => {
    vi.useRealTimers();
    const bundle = await fetchDemoBundle();
    expect(stripMockHazards(bundle).hazards).toEqual([]);
    // The optional chain does not weaken the check: a null result gives undefined, which does not
    // equal an empty list, so a bundle must still come back.
    expect(resolveLiveBundle(bundle, null, Date.now(), DEMO_CAR)?.bundle.hazards).toEqual([]);
  });

  it.each([
    {
      name: 'no server bundle fetched',
      fetched: false,
      origin: 'mock',
      heard: ['확인되지 않은 신고, 낙하물 신고 구간, 약 300미터 앞입니다.', '낙하물 신고 구간 통과.'],
    },
    {
      name: 'the server bundle fetched first',
      fetched: true,
      origin: 'server',
      heard: [
        '과속 단속 카메라, 약 300미터 앞, 제한속도 50.',
        '전방 어린이보호구역, 약 250미터 앞, 제한속도 30.',
        '사고다발구역, 약 250미터 앞입니다.',
        '단속 지점 통과.',
        '구간단속 시작, 약 450미터 앞, 제한속도 60.',
      ],
    },
  ])('a demonstration drive speaks its staged warnings with $name', async ({ fetched, origin, heard }) => {
    if (fetched) {
      // The request goes over real HTTP, so it runs on real timers. Faking starts again before the
      // bundle is cached, and the 15 seconds of the drive stay far within the bundle's six hours.
      vi.useRealTimers();
      const bundle = await fetchDemoBundle();
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
      setCachedBundle(bundle);
    }
    const drive = await demonstrationSpeech(15_000);
    expect(drive.origin).toBe(origin);
    expect(drive.spoken).toEqual(heard);
  });
});
