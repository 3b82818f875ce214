/*
 * Checks when the road context switches between road and nonroad, and the helpers for bearings,
 * road classes and zone alerts. The gate is driven by timed feeds: a condition has to hold over a
 * run of them before the context changes, so most tests feed a run that ends just short of the
 * limit and then add the feed that completes it. Times are offsets from one base, and a run lasts
 * from its first feed to its latest. The helpers keep no state between calls and are covered by
 * plain tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import {
  bearingDifferenceDeg,
  createRoadContextGate,
  type RoadContextFeed,
  type RoadPresence,
  roadBearingMatch,
  roadClassOf,
  suppressZoneAlerts,
} from './roadContextGate';

/**
 * A fixed base keeps the runs independent of the clock. The tests speak in offsets from it, and
 * feedRun adds it to each feed.
 */
const T0 = 1_750_000_000_000;

/** Feeds one sample a second from `fromMs` to `toMs` inclusive; returns the context after the last. */
function feedRun(
  gate: ReturnType<typeof createRoadContextGate>,
  fromMs: number,
  toMs: number,
  feed: Omit<RoadContextFeed, 'atMs'>,
  stepMs = 1000,
) {
  // Starting from the current context means an empty range, with `fromMs` above `toMs`, returns
  // the gate's context unchanged. Contexts passed through on the way are not reported, so a caller
  // learns the last one alone.
  let context = gate.current();
  for (let t = fromMs; t <= toMs; t += stepMs) context = gate.feed({ ...feed, atMs: T0 + t });
  return context;
}

/** A gate just switched to nonroad by 8 s off-road at 180 km/h, last fed at 8000 ms. */
function nonroadGate() {
  // Both ends are fed, so 0 to 8000 ms is nine feeds spanning exactly 8 s. Tests that build on
  // this gate continue at 9000 ms to keep the one-second rhythm.
  const gate = createRoadContextGate();
  expect(feedRun(gate, 0, 8000, { speedKmh: 180, presence: 'off_road' })).toBe('nonroad');
  return gate;
}

describe('createRoadContextGate', () => {
  it('starts on the road', () => {
    expect(createRoadContextGate().current()).toBe('road');
  });

  describe('fast off-road rule', () => {
    // The limits themselves count: 170 km/h and 8 s are enough, 169.9 km/h and 7.9 s are not. The
    // rows that miss on speed or presence run for 60 s, to show that the rule does not apply at
    // all and is not merely late. Unknown presence is not taken as off-road.
    it.each<{ name: string; speedKmh: number; presence: RoadPresence; lastMs: number; expected: string }>([
      { name: 'off-road at 180 km/h for 8 s', speedKmh: 180, presence: 'off_road', lastMs: 8000, expected: 'nonroad' },
      { name: 'off-road at 180 km/h for 7.9 s', speedKmh: 180, presence: 'off_road', lastMs: 7900, expected: 'road' },
      {
        name: 'off-road at exactly 170 km/h for 8 s',
        speedKmh: 170,
        presence: 'off_road',
        lastMs: 8000,
        expected: 'nonroad',
      },
      { name: 'off-road at 169.9 km/h', speedKmh: 169.9, presence: 'off_road', lastMs: 60_000, expected: 'road' },
      { name: 'off-road at 100 km/h', speedKmh: 100, presence: 'off_road', lastMs: 60_000, expected: 'road' },
      { name: 'on-road at 180 km/h', speedKmh: 180, presence: 'on_road', lastMs: 60_000, expected: 'road' },
      { name: 'unknown presence at 180 km/h', speedKmh: 180, presence: 'unknown', lastMs: 60_000, expected: 'road' },
    ])('$name: $expected', ({ speedKmh, presence, lastMs, expected }) => {
      const gate = createRoadContextGate();
      // Feeding every 100 ms allows a limit to be tested to a tenth of a second. The result of
      // this run is not checked; a switch that came too early is caught by the 7.9 s row instead.
      feedRun(gate, 0, lastMs - 100, { speedKmh, presence, nearestLinkM: 200 }, 100);
      expect(gate.feed({ speedKmh, presence, nearestLinkM: 200, atMs: T0 + lastMs })).toBe(expected);
    });

    it('needs both runs long enough: a fast run that began late holds the switch back', () => {
      const gate = createRoadContextGate();
      // The car is off-road from 0 ms but fast from 5000 ms. At 12,000 the off-road run is 12 s
      // long and the fast run 7 s, so the context must hold; at 13,000 the fast run reaches 8 s.
      feedRun(gate, 0, 4000, { speedKmh: 150, presence: 'off_road' });
      expect(feedRun(gate, 5000, 12_000, { speedKmh: 180, presence: 'off_road' })).toBe('road');
      expect(gate.feed({ speedKmh: 180, presence: 'off_road', atMs: T0 + 13_000 })).toBe('nonroad');
    });

    it('starts the off-road run again after one on-road feed', () => {
      const gate = createRoadContextGate();
      // The speed stays at 180 km/h throughout, so the presence alone breaks the run. Off-road
      // starts again at 8000 ms, which makes 15,000 ms 7 s and 16,000 ms the full 8 s. Without the
      // restart the context would have switched at 8000 ms.
      feedRun(gate, 0, 7000, { speedKmh: 180, presence: 'off_road' });
      gate.feed({ speedKmh: 180, presence: 'on_road', atMs: T0 + 7500 });
      expect(feedRun(gate, 8000, 15_000, { speedKmh: 180, presence: 'off_road' })).toBe('road');
      expect(gate.feed({ speedKmh: 180, presence: 'off_road', atMs: T0 + 16_000 })).toBe('nonroad');
    });
  });

  describe('slow off-road rule', () => {
    // Here 25 km/h, 45 m and 12 s are still inside the rule. The link has to be known and near:
    // null and NaN must not pass for a distance of 0, which would let a car far from any mapped
    // road switch.
    it.each([
      { name: '10 km/h, link 40 m, 12 s', speedKmh: 10, linkM: 40, lastMs: 12_000, expected: 'nonroad' },
      { name: '10 km/h, link 40 m, 11.9 s', speedKmh: 10, linkM: 40, lastMs: 11_900, expected: 'road' },
      { name: 'exactly 25 km/h and 45 m', speedKmh: 25, linkM: 45, lastMs: 12_000, expected: 'nonroad' },
      { name: '25.1 km/h', speedKmh: 25.1, linkM: 40, lastMs: 60_000, expected: 'road' },
      { name: 'link 45.1 m away', speedKmh: 10, linkM: 45.1, lastMs: 60_000, expected: 'road' },
      { name: 'link 50 m away', speedKmh: 10, linkM: 50, lastMs: 60_000, expected: 'road' },
      { name: 'no link given', speedKmh: 10, linkM: null, lastMs: 60_000, expected: 'road' },
      {
        name: 'a link distance that is not a number',
        speedKmh: 10,
        linkM: Number.NaN,
        lastMs: 60_000,
        expected: 'road',
      },
    ])('$name: $expected', ({ speedKmh, linkM, lastMs, expected }) => {
      const gate = createRoadContextGate();
      // `as const` keeps the presence a literal; as a plain string it would not fit the feed type.
      const feed = { speedKmh, presence: 'off_road' as const, nearestLinkM: linkM };
      feedRun(gate, 0, lastMs - 100, feed, 100);
      expect(gate.feed({ ...feed, atMs: T0 + lastMs })).toBe(expected);
    });
  });

  describe('way back to the road', () => {
    // The fast feeds end at 8000 ms, so the run back starts at 9000 ms and 14,000 ms completes its
    // 5 s. A speed of 120 km/h still counts, while 120.1 does not, even after 51 s on the road.
    it.each([
      { name: '5 s at 120 km/h', speedKmh: 120, lastMs: 14_000, expected: 'road' },
      { name: '4.9 s at 120 km/h', speedKmh: 120, lastMs: 13_900, expected: 'nonroad' },
      { name: 'a long run at 120.1 km/h', speedKmh: 120.1, lastMs: 60_000, expected: 'nonroad' },
    ])('$name on the road: $expected', ({ speedKmh, lastMs, expected }) => {
      const gate = nonroadGate();
      feedRun(gate, 9000, lastMs - 100, { speedKmh, presence: 'on_road' }, 100);
      expect(gate.feed({ speedKmh, presence: 'on_road', atMs: T0 + lastMs })).toBe(expected);
    });

    it('times the way back from the first slow feed after the switch', () => {
      const gate = createRoadContextGate();
      // Slow and off-road right next to a road for 12 s: the return run has been going the whole time.
      expect(feedRun(gate, 0, 12_000, { speedKmh: 10, presence: 'off_road', nearestLinkM: 30 })).toBe('nonroad');
      // The switch happens at 12,000 ms and the first feed after it comes at 13,000. At 17,000 ms
      // that is 4 s, so the context stays nonroad, and 18,000 ms completes the 5 s. Counting from
      // the switching feed itself would already give road at 17,000 ms.
      expect(feedRun(gate, 13_000, 17_000, { speedKmh: 10, presence: 'on_road' })).toBe('nonroad');
      expect(gate.feed({ speedKmh: 10, presence: 'on_road', atMs: T0 + 18_000 })).toBe('road');
    });

    it('waits while the slow off-road condition holds', () => {
      // By 30,000 ms the car has been slow for 21 s, far more than the 5 s the way back needs.
      // What keeps the context at nonroad is being off-road with a link 30 m away.
      const gate = nonroadGate();
      expect(feedRun(gate, 9000, 30_000, { speedKmh: 10, presence: 'off_road', nearestLinkM: 30 })).toBe('nonroad');
      // Leaving the condition: the return run has lasted since 9000 ms.
      expect(gate.feed({ speedKmh: 10, presence: 'on_road', atMs: T0 + 31_000 })).toBe('road');
    });

    it('needs a fresh 8 s fast off-road run to go back to nonroad', () => {
      const gate = nonroadGate();
      // The way back asks for a moderate speed, not for presence on the road: 5 s at 100 km/h are
      // enough while still off-road. The presence does not change afterwards either, so the speed
      // alone has to build a new run, from 15,000 to 23,000 ms.
      feedRun(gate, 9000, 14_000, { speedKmh: 100, presence: 'off_road' });
      expect(gate.current()).toBe('road');
      expect(feedRun(gate, 15_000, 22_000, { speedKmh: 180, presence: 'off_road' })).toBe('road');
      expect(gate.feed({ speedKmh: 180, presence: 'off_road', atMs: T0 + 23_000 })).toBe('nonroad');
    });
  });

  // The bad feed also says `on_road`, which would break the off-road run if it were taken in. The
  // row with a bad time carries 10 km/h as well, which would end the fast run too.
  it.each([
    { name: 'speed not a number', speedKmh: Number.NaN, atMs: T0 + 4000 },
    { name: 'infinite speed', speedKmh: Number.POSITIVE_INFINITY, atMs: T0 + 4000 },
    { name: 'time not a number', speedKmh: 10, atMs: Number.NaN },
  ])('ignores a feed with $name, changing no run', ({ speedKmh, atMs }) => {
    const gate = createRoadContextGate();
    feedRun(gate, 0, 3000, { speedKmh: 180, presence: 'off_road' });
    expect(gate.feed({ speedKmh, presence: 'on_road', atMs })).toBe('road');
    // Had the feed ended the runs, 8 s would not yet have passed.
    expect(feedRun(gate, 5000, 8000, { speedKmh: 180, presence: 'off_road' })).toBe('nonroad');
  });

  it('reset returns to road and ends every run', () => {
    const gate = nonroadGate();
    gate.reset();
    expect(gate.current()).toBe('road');
    // This run lasts 7 s and must not switch. Had the runs from before the reset survived, they
    // would reach back to 0 ms and be 16 s long by now.
    feedRun(gate, 9000, 16_000, { speedKmh: 180, presence: 'off_road' });
    expect(gate.current()).toBe('road');
  });
});

describe('bearingDifferenceDeg', () => {
  // The result is the shorter way round, from 0 to 180 degrees, whatever the order or range of the
  // inputs. For 10 and 350 the plain difference is 340, which becomes 20; 400 counts as 40 and 725
  // as 5.
  it.each([
    { a: 10, b: 350, expected: 20 },
    { a: 350, b: 10, expected: 20 },
    { a: 0, b: 180, expected: 180 },
    { a: -90, b: 90, expected: 180 },
    { a: 30, b: 400, expected: 10 },
    { a: 725, b: 0, expected: 5 },
  ])('$a against $b is $expected', ({ a, b, expected }) => {
    expect(bearingDifferenceDeg(a, b)).toBeCloseTo(expected, 9);
  });
});

describe('roadBearingMatch', () => {
  // The match is against the line of the link in either direction: 190 against 10 is exactly
  // opposite and matches, while 100 against 10 lies across it. The tolerance of 35 degrees is
  // inclusive and applies to the opposite direction (215 against 0) and across north (345 against
  // 20). Below 15 km/h, or with an input that is absent or not a number, the answer is unknown
  // rather than mismatch.
  it.each([
    { headingDeg: 10, linkBearingDeg: 10, speedKmh: 50, expected: 'match' },
    { headingDeg: 190, linkBearingDeg: 10, speedKmh: 50, expected: 'match' },
    { headingDeg: 100, linkBearingDeg: 10, speedKmh: 50, expected: 'mismatch' },
    { headingDeg: 35, linkBearingDeg: 0, speedKmh: 50, expected: 'match' },
    { headingDeg: 35.1, linkBearingDeg: 0, speedKmh: 50, expected: 'mismatch' },
    { headingDeg: 215, linkBearingDeg: 0, speedKmh: 50, expected: 'match' },
    { headingDeg: 345, linkBearingDeg: 20, speedKmh: 50, expected: 'match' },
    { headingDeg: 10, linkBearingDeg: 10, speedKmh: 15, expected: 'match' },
    { headingDeg: 10, linkBearingDeg: 10, speedKmh: 14.9, expected: 'unknown' },
    { headingDeg: null, linkBearingDeg: 10, speedKmh: 50, expected: 'unknown' },
    { headingDeg: 10, linkBearingDeg: undefined, speedKmh: 50, expected: 'unknown' },
    { headingDeg: Number.NaN, linkBearingDeg: 10, speedKmh: 50, expected: 'unknown' },
    { headingDeg: 10, linkBearingDeg: 10, speedKmh: Number.NaN, expected: 'unknown' },
  ])('heading $headingDeg against link $linkBearingDeg at $speedKmh km/h: $expected', (input) => {
    expect(roadBearingMatch(input)).toBe(input.expected);
  });

  it('takes a tolerance of its own', () => {
    // A difference of 20 degrees would match under the usual 35, so the mismatch shows that the
    // given tolerance is used. The second call shows that it is inclusive too.
    expect(roadBearingMatch({ headingDeg: 20, linkBearingDeg: 0, speedKmh: 50, toleranceDeg: 15 })).toBe('mismatch');
    expect(roadBearingMatch({ headingDeg: 20, linkBearingDeg: 0, speedKmh: 50, toleranceDeg: 20 })).toBe('match');
  });
});

describe('roadClassOf', () => {
  // The rank is compared as an exact string. The number 101 is unknown although the string is an
  // expressway, and a leading space makes a rank ordinary because nothing is trimmed.
  it.each([
    { rank: null, expected: 'unknown' },
    { rank: undefined, expected: 'unknown' },
    { rank: '', expected: 'unknown' },
    { rank: 101, expected: 'unknown' },
    { rank: '101', expected: 'expressway' },
    { rank: '102', expected: 'expressway' },
    { rank: '103', expected: 'ordinary' },
    { rank: ' 101', expected: 'ordinary' },
  ])('$rank is $expected', ({ rank, expected }) => {
    expect(roadClassOf(rank)).toBe(expected);
  });
});

describe('suppressZoneAlerts', () => {
  // Suppression needs an expressway and a finite speed of at least 70 km/h. Infinity is above the
  // threshold but still gives false, so an unusable speed leaves the alerts on.
  it.each([
    { roadClass: 'expressway', speedKmh: 70, expected: true },
    { roadClass: 'expressway', speedKmh: 69.9, expected: false },
    { roadClass: 'expressway', speedKmh: Number.NaN, expected: false },
    { roadClass: 'expressway', speedKmh: Number.POSITIVE_INFINITY, expected: false },
    { roadClass: 'ordinary', speedKmh: 130, expected: false },
    { roadClass: 'unknown', speedKmh: 130, expected: false },
  ] as const)('$roadClass at $speedKmh km/h: $expected', ({ roadClass, speedKmh, expected }) => {
    expect(suppressZoneAlerts({ roadClass, speedKmh })).toBe(expected);
  });

  it('takes a threshold of its own', () => {
    // 90 km/h would suppress under the usual 70, so false here shows that the given threshold
    // replaces it.
    expect(suppressZoneAlerts({ roadClass: 'expressway', speedKmh: 90, minKmh: 100 })).toBe(false);
  });
});
