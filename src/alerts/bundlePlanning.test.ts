/*
 * Pins down the pure functions that snap a position to a grid box, decide whether a cached bundle
 * may be reused, pick the live bundle, strip demonstration hazards and rank nearby ones. Nothing
 * here reads a clock or a network: the functions that depend on time get NOW as an argument. Two
 * builders supply complete hazards and bundles, so a row has to name only the fields its rule is
 * about. Box edges are compared as exact literals, because bundle reuse hangs on equal box keys
 * and one digit of float noise would break it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { BoundingBox, Hazard, HazardBundle, HazardSource, HazardType } from '#/contract';
import {
  bboxKey,
  coarseBboxAround,
  containsPosition,
  countHazardsByType,
  edgeDistanceKm,
  formatDistance,
  haversineKm,
  nearestSpeedCameras,
  planBundleRequest,
  quantizeDeg,
  resolveLiveBundle,
  shouldRefetchBundle,
  stripMockHazards,
} from './bundlePlanning';

/**
 * NOW lies one hour after EARLIER and one hour before LATER, so either expiry is clearly past or
 * clearly live. Only the row that sets the expiry to NOW itself tests the boundary.
 */
const NOW = Date.parse('2027-01-01T00:00:00Z');
const LATER = '2027-01-01T01:00:00Z';
const EARLIER = '2026-12-31T23:00:00Z';

/**
 * The id doubles as the title. The source defaults to public_dataset because stripMockHazards
 * keeps that source in both of its modes.
 */
const hazard = (
  id: string,
  type: HazardType,
  lat: number,
  lng: number,
  source: HazardSource = 'public_dataset',
): Hazard => ({
  id,
  type,
  position: { lat, lng },
  radiusM: 30,
  title: id,
  source,
  trust: 'verified',
  updatedAt: '2026-12-01T00:00:00Z',
});

/**
 * The defaults form a bundle that planBundleRequest reuses for Seoul at NOW: it lives another hour
 * and sits on the grid box of 37.5665, 126.978. The overrides are spread last so that they win.
 */
const bundle = (over: Partial<HazardBundle> = {}): HazardBundle => ({
  bundleId: 'b1',
  bbox: coarseBboxAround(37.5665, 126.978),
  hazards: [],
  version: 'v7',
  generatedAt: EARLIER,
  expiresAt: LATER,
  ...over,
});

describe('grid boxes', () => {
  it('snaps Seoul City Hall to the documented box and key', () => {
    // 37.5665 / 0.05 = 751.33 rounds to 751, so the centre is 37.55 and the edges are 37.55 ±
    // 0.12. The longitude gives 2539.56, so 2540 steps and a centre of 127.
    const box = coarseBboxAround(37.5665, 126.978);
    expect(box).toEqual({ minLat: 37.43, minLng: 126.88, maxLat: 37.67, maxLng: 127.12 });
    expect(bboxKey(box)).toBe('37.43,126.88,37.67,127.12');
  });

  it('gives every position of one 0.05° cell the same box, and the next cell a box shifted by one step', () => {
    // The cell around 37.55 runs from 37.525 up to 37.575, and the one around 127 from 126.975 up
    // to 127.025; a and b sit in opposite corners of it. At 37.576 the latitude rounds to 752
    // steps, a centre of 37.6.
    const a = coarseBboxAround(37.526, 126.976);
    const b = coarseBboxAround(37.574, 127.024);
    expect(bboxKey(a)).toBe(bboxKey(b));
    const next = coarseBboxAround(37.576, 127.024);
    expect(next.minLat).toBe(37.48);
    expect(next.maxLat).toBe(37.72);
  });

  // Near a pole or the antimeridian the centre snaps onto the limit itself, 89.99 to 90, and the
  // outer edge would be 90.12. It is cut off at the limit, not wrapped, so such a box is only
  // 0.12° deep on that axis.
  it.each([
    ['north pole', 89.99, 10, { maxLat: 90, minLat: 89.88 }],
    ['south pole', -89.99, 10, { minLat: -90, maxLat: -89.88 }],
    ['antimeridian', 10, 179.99, { maxLng: 180, minLng: 179.88 }],
    ['west of the antimeridian', 10, -179.99, { minLng: -180, maxLng: -179.88 }],
  ])('clamps at the %s', (_name, lat, lng, expected) => {
    expect(coarseBboxAround(lat, lng)).toMatchObject(expected);
  });

  it('keeps every edge on its 6-decimal value, so keys never carry float noise', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -89, max: 89, noNaN: true }),
        fc.double({ min: -179, max: 179, noNaN: true }),
        (lat, lng) => {
          const box = coarseBboxAround(lat, lng);
          for (const edge of [box.minLat, box.minLng, box.maxLat, box.maxLng]) {
            // Rounding an edge once more must change nothing. The pattern below also rules out
            // exponents and longer fractions, either of which would give one box two different
            // keys.
            expect(Math.round(edge * 1e6) / 1e6).toBe(edge);
            expect(String(edge)).toMatch(/^-?\d+(\.\d{1,6})?$/);
          }
          expect(bboxKey(coarseBboxAround(lat, lng))).toBe(bboxKey(box));
          // Snapping shifts the centre by at most 0.025° and the half width is 0.12°, so a
          // position cannot fall outside its own box.
          expect(containsPosition(box, lat, lng)).toBe(true);
        },
      ),
    );
  });

  // A half step rounds towards positive infinity: 37.575 goes up to 37.6 and -0.025 goes up to 0.
  // That zero must be positive, since toBe tells 0 from -0.
  it.each([
    [37.5665, 37.55],
    [37.575, 37.6],
    [-0.025, 0],
    [126.978, 127],
    [126.974, 126.95],
  ])('quantizes %d to %d', (value, snapped) => expect(quantizeDeg(value)).toBe(snapped));

  // Plain string conversion would write 5e-7 here, so the key has to go through shortestDecimal.
  it('writes tiny edges without an exponent', () => {
    expect(bboxKey({ minLat: 5e-7, minLng: -1e-9, maxLat: 1, maxLng: 2 })).toBe('0.0000005,-0.000000001,1,2');
  });
});

describe('edges', () => {
  const box: BoundingBox = { minLat: 37.43, minLng: 126.88, maxLat: 37.67, maxLng: 127.12 };

  // 37.4299 is 0.0001° south of the edge, which gives about -0.011 km. The sign alone tells inside
  // from outside.
  it('counts a position on the edge as inside, at distance 0', () => {
    expect(edgeDistanceKm(box, 37.43, 127)).toBeCloseTo(0, 9);
    expect(containsPosition(box, 37.43, 127)).toBe(true);
    expect(containsPosition(box, 37.4299, 127)).toBe(false);
    expect(edgeDistanceKm(box, 37.4299, 127)).toBeLessThan(0);
  });

  it('asks for a new bundle just under 4 km from the edge, not at 4 km', () => {
    // 4 / 111.32 is about 0.0359° north of the southern edge, and longitude 127 is far enough from
    // the sides for that edge to be the nearest. The added 1e-9 keeps float rounding from tipping
    // the 4 km case below the limit.
    const atFour = box.minLat + 4 / 111.32;
    expect(edgeDistanceKm(box, atFour, 127)).toBeCloseTo(4, 9);
    expect(shouldRefetchBundle(box, atFour + 1e-9, 127)).toBe(false);
    expect(shouldRefetchBundle(box, atFour - 1e-6, 127)).toBe(true);
    // From the centre the nearest edges are those to the east and west, about 10.6 km away, so a
    // custom margin of 20 km asks for a new bundle even there.
    expect(shouldRefetchBundle(box, 37.55, 127, 20)).toBe(true);
  });
});

describe('planBundleRequest', () => {
  const SEOUL = [37.5665, 126.978] as const;
  // Far north a degree of longitude is short: the position's own box lies within 4 km of its east edge.
  const FAR_NORTH = [80.01, 10.024] as const;
  const NEXT_NORTH = coarseBboxAround(SEOUL[0] + 0.05, SEOUL[1]);

  // Guards the fixture: its southern edge is 9.6 km from the position and its western edge 8.6 km.
  // If the margin were under 4 km, the row for the next box north would fail reuse for the wrong
  // reason.
  it('has a neighbouring box that would pass every test but the box itself', () => {
    expect(bboxKey(NEXT_NORTH)).not.toBe(bboxKey(coarseBboxAround(...SEOUL)));
    expect(edgeDistanceKm(NEXT_NORTH, ...SEOUL)).toBeGreaterThan(4);
  });

  it.each([
    ['unexpired, same box, far from the edge', bundle(), SEOUL, true],
    ['expired', bundle({ expiresAt: EARLIER }), SEOUL, false],
    ['expiring exactly now', bundle({ expiresAt: new Date(NOW).toISOString() }), SEOUL, false],
    ['expiry that does not parse', bundle({ expiresAt: 'soon' }), SEOUL, false],
    ['another box', bundle({ bbox: coarseBboxAround(35.1, 129.0) }), SEOUL, false],
    // One grid step north: the position lies well inside it, but the server keys its versions by the box.
    ['the next box north, holding the position far from its edge', bundle({ bbox: NEXT_NORTH }), SEOUL, false],
    ['the same box, but near its edge', bundle({ bbox: coarseBboxAround(...FAR_NORTH) }), FAR_NORTH, false],
    ['none', null, SEOUL, false],
  ])('reuses a cached bundle only when it is %s', (_name, cached, [lat, lng], reusable) => {
    const plan = planBundleRequest(cached, lat, lng, NOW);
    expect(plan.bbox).toEqual(coarseBboxAround(lat, lng));
    if (reusable) {
      expect(plan).toEqual({ bbox: plan.bbox, knownVersion: 'v7', reusable: cached });
    } else {
      expect(plan).toEqual({ bbox: plan.bbox, reusable: null });
      // toEqual treats a key set to undefined like a missing one, so the absence of knownVersion
      // needs its own check.
      expect('knownVersion' in plan).toBe(false);
    }
  });
});

describe('resolveLiveBundle', () => {
  const server = bundle({ bundleId: 'server', version: 's1' });
  const cached = bundle({ bundleId: 'cache', version: 'c1' });
  const seoul = { lat: 37.5665, lng: 126.978 };
  const busan = { lat: 35.1, lng: 129.0 };

  it.each([
    ['prefers a covering unexpired server bundle', server, cached, seoul, 'server'],
    [
      'falls back to the cache when the server bundle is expired',
      bundle({ expiresAt: EARLIER }),
      cached,
      seoul,
      'cache',
    ],
    ['falls back to the cache when the server bundle is missing', null, cached, seoul, 'cache'],
    ['takes any unexpired bundle without a position', server, null, undefined, 'server'],
    ['finds none when neither covers the position', server, cached, busan, null],
  ])('%s', (_name, s, c, position, origin) => {
    // Containment alone is enough here; the 4 km margin of planBundleRequest does not apply, so a
    // bundle stays live right up to its edge.
    const live = resolveLiveBundle(s, c, NOW, position);
    expect(live?.origin ?? null).toBe(origin);
    if (live) expect(live.version).toBe(origin === 'server' ? s?.version : c?.version);
  });

  // One mock licence puts the whole bundle under suspicion, so the user_report hazard goes too
  // although its own source is not mock. The last check shows that the cached bundle itself keeps
  // both hazards.
  it('hands over a copy without demonstration hazards, with the chosen bundle box and version', () => {
    const marked = bundle({
      bundleId: 'cache',
      version: 'c2',
      hazards: [hazard('pub', 'speed_camera', 37.5, 127), hazard('demo', 'speed_camera', 37.5, 127, 'user_report')],
      attributions: [{ sourceName: 'fixtures', license: 'mock' }],
    });
    const live = resolveLiveBundle(bundle({ expiresAt: EARLIER }), marked, NOW, seoul);
    expect(live).toMatchObject({ origin: 'cache', bbox: marked.bbox, version: 'c2' });
    expect(live?.bundle.hazards.map((h) => h.id)).toEqual(['pub']);
    expect(live?.bundle.attributions).toEqual([]);
    expect(marked.hazards).toHaveLength(2);
  });
});

describe('stripMockHazards', () => {
  const mixed = [
    hazard('pub', 'speed_camera', 37.5, 127),
    hazard('partner', 'speed_camera', 37.5, 127, 'partner'),
    hazard('report', 'fallen_object', 37.5, 127, 'user_report'),
    hazard('mock', 'speed_camera', 37.5, 127, 'mock'),
  ];

  it('keeps only dataset and partner hazards of a mock-licensed bundle and drops its mock attributions', () => {
    const input = bundle({
      hazards: mixed,
      attributions: [
        { sourceName: 'fixtures', license: 'mock' },
        { sourceName: 'public', license: 'KOGL' },
      ],
    });
    // A deep copy taken beforehand exposes a change to the input at any depth, which a comparison
    // by reference would miss.
    const snapshot = structuredClone(input);
    const out = stripMockHazards(input);
    expect(out.hazards.map((h) => h.id)).toEqual(['pub', 'partner']);
    expect(out.attributions).toEqual([{ sourceName: 'public', license: 'KOGL' }]);
    expect(input).toEqual(snapshot);
  });

  it('drops only mock hazards otherwise, and leaves a bundle without attributions without', () => {
    const out = stripMockHazards(bundle({ hazards: mixed }));
    expect(out.hazards.map((h) => h.id)).toEqual(['pub', 'partner', 'report']);
    expect('attributions' in out).toBe(false);
  });
});

describe('counts and distances', () => {
  // Object.entries yields such string keys in insertion order, so the first school_zone puts that
  // type ahead although speed_camera reaches two sooner.
  it('counts types in the order of their first hazard', () => {
    const counts = countHazardsByType(
      bundle({
        hazards: [
          hazard('a', 'school_zone', 0, 0),
          hazard('b', 'speed_camera', 0, 0),
          hazard('c', 'speed_camera', 0, 0),
          hazard('d', 'school_zone', 0, 0),
          hazard('e', 'icing_zone', 0, 0),
        ],
      }),
    );
    expect(Object.entries(counts)).toEqual([
      ['school_zone', 2],
      ['speed_camera', 2],
      ['icing_zone', 1],
    ]);
  });

  // One degree on the equator is the circumference divided by 360. The antipodal case is half the
  // circumference, about 20015 km, the largest distance the function can return.
  it('measures great-circle distance on a 12742 km sphere', () => {
    expect(haversineKm(0, 0, 0, 1)).toBeCloseTo((12742 * Math.PI) / 360, 9);
    expect(haversineKm(37.5665, 126.978, 37.5665, 126.978)).toBe(0);
    expect(haversineKm(0, 0, 0, 180)).toBeCloseTo((12742 * Math.PI) / 2, 6);
  });

  // The unit is chosen before rounding, so 0.9996 km stays in metres and becomes 1000 m instead of
  // 1.0 km.
  it.each([
    [0.5, '500 m'],
    [0.0004, '0 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [1.25, '1.3 km'],
    [12.04, '12.0 km'],
  ])('writes %d km as %s', (km, text) => expect(formatDistance(km)).toBe(text));

  // The sharp curve and the hazard of type other are closer than most of the rest but are filtered
  // out by type. tie1 and tie2 share one position, so only a stable sort keeps them in input
  // order.
  it('lists the nearest cameras and zones only, keeping input order on ties', () => {
    const list = [
      hazard('risk', 'sharp_curve', 37.5001, 127),
      hazard('far', 'speed_camera', 37.6, 127),
      hazard('tie1', 'school_zone', 37.51, 127),
      hazard('tie2', 'elderly_disabled_zone', 37.51, 127),
      hazard('near', 'speed_camera', 37.501, 127),
      hazard('other', 'other', 37.5, 127),
    ];
    expect(nearestSpeedCameras(list, 37.5, 127).map((n) => n.hazard.id)).toEqual(['near', 'tie1', 'tie2', 'far']);
    expect(nearestSpeedCameras(list, 37.5, 127, 2).map((n) => n.hazard.id)).toEqual(['near', 'tie1']);
    expect(nearestSpeedCameras(list, 37.5, 127, 0)).toEqual([]);
    // A plain slice(0, -1) would return all but the last entry, so a negative count needs the
    // early exit.
    expect(nearestSpeedCameras(list, 37.5, 127, -1)).toEqual([]);
    expect(nearestSpeedCameras(list, 37.5, 127)[0]?.distanceKm).toBeCloseTo(haversineKm(37.5, 127, 37.501, 127), 12);
  });
});
