/*
 * Pins down what the hazard guards accept and refuse, from a single field up to a whole bundle.
 * Most cases start from a valid fixture or box and change one part, so a refusal can be traced to
 * that part. Range edges are tested from both sides, and some loose values are expected to pass,
 * which records where validation stops. The bundle guard calls the hazard, box and attribution
 * guards, so a change in one of those can also show up in the bundle cases.
 */
import { describe, expect, it } from 'vitest';
import { hazard, hazardBundle, labelled, withField } from '../../test/support/contractFixtures';
import {
  type DemoHazardBundle,
  type HazardBundle,
  isBoundingBox,
  isHazard,
  isHazardAttribution,
  isHazardBundle,
  isHazardGeometry,
  isLngLat,
} from './hazardRecords';

describe('isHazard fields', () => {
  // Each row replaces one field of a valid hazard; a dotted path reaches into the position. The
  // edges differ by field: a heading of 0 passes but 360 does not, a speed limit includes both 0
  // and 200, and a radius must be strictly above 0.
  it.each([
    ['headingDeg', 0, true],
    ['headingDeg', 359.999, true],
    ['headingDeg', 360, false],
    ['headingDeg', -1, false],
    ['radiusM', 0.001, true],
    ['radiusM', 0, false],
    ['radiusM', -10, false],
    ['speedLimitKmh', 0, true],
    ['speedLimitKmh', 200, true],
    ['speedLimitKmh', 200.5, false],
    ['speedLimitKmh', 201, false],
    ['speedLimitKmh', -1, false],
    ['position.lat', 90, true],
    ['position.lat', 90.5, false],
    ['position.lng', -180, true],
    ['position.lng', 180.5, false],
    ['id', '', false],
    ['title', '', false],
    ['linkId', '', false],
    ['clusterId', '', false],
    ['type', 'Speed_Camera', false],
    ['type', 'red_light_camera', false],
    ['sectionRole', 'middle', false],
    ['speedLimitBasis', 'statutory_default', true],
    ['speedLimitBasis', 'guessed', false],
    ['source', 'partner', true],
    ['trust', 'trusted', false],
  ])('%s = %j → %s', (path, value, expected) => {
    expect(isHazard(withField(hazard(), path, value))).toBe(expected);
  });

  // Infinity would pass the "above 0" comparison, so only the finite check refuses it. NaN fails
  // both.
  it.each([Number.POSITIVE_INFINITY, Number.NaN])('refuses a radius of %s, which no area has', (radiusM) => {
    expect(isHazard({ ...hazard(), radiusM })).toBe(false);
  });

  it('leaves loose combinations to the reader: a basis without a limit, a section role off a camera', () => {
    const { speedLimitKmh: _limit, ...withoutLimit } = hazard();
    // The guard checks fields one by one and never compares them with each other. It takes any
    // text as updatedAt, so "yesterday" passes too.
    expect(isHazard({ ...withoutLimit, type: 'sharp_curve', sectionRole: 'end', updatedAt: 'yesterday' })).toBe(true);
  });
});

const ring = (...pairs: number[][]) => pairs;
/**
 * Four pairs with the last equal to the first: the shortest ring the guard accepts. Cases below
 * reuse it whole, cut short or nested too deep.
 */
const SQUARE = ring([127, 37], [127.01, 37], [127.01, 37.01], [127, 37]);

describe('isHazardGeometry', () => {
  // A ring needs both the length and matching ends: three pairs that close are still too few, and
  // four pairs that differ in just one coordinate at the ends are not closed. A line given rings
  // fails because each element must be a pair of numbers.
  it.each(
    labelled([
      ['a line of two pairs', { type: 'LineString', coordinates: [SQUARE[0], SQUARE[1]] }, true],
      ['a line of one pair', { type: 'LineString', coordinates: [SQUARE[0]] }, false],
      ['a line with a bad pair', { type: 'LineString', coordinates: [SQUARE[0], [127]] }, false],
      ['a closed ring of exactly four pairs', { type: 'Polygon', coordinates: [SQUARE] }, true],
      ['a polygon with a hole', { type: 'Polygon', coordinates: [SQUARE, SQUARE] }, true],
      ['an empty ring list', { type: 'Polygon', coordinates: [] }, false],
      [
        'a closed ring of three pairs',
        { type: 'Polygon', coordinates: [ring([127, 37], [127.01, 37], [127, 37])] },
        false,
      ],
      [
        'a ring whose last pair differs in latitude',
        { type: 'Polygon', coordinates: [ring([127, 37], [127.01, 37], [127.01, 37.01], [127, 37.001])] },
        false,
      ],
      [
        'a ring whose last pair differs in longitude',
        { type: 'Polygon', coordinates: [ring([127, 37], [127.01, 37], [127.01, 37.01], [127.001, 37])] },
        false,
      ],
      ['a second ring that is open', { type: 'Polygon', coordinates: [SQUARE, SQUARE.slice(0, 3)] }, false],
      ['a Point', { type: 'Point', coordinates: SQUARE[0] }, false],
      ['a MultiPolygon', { type: 'MultiPolygon', coordinates: [[SQUARE]] }, false],
      ['a line given polygon rings', { type: 'LineString', coordinates: [SQUARE, SQUARE] }, false],
    ]),
  )('$label → $expected', ({ input, expected }) => {
    expect(isHazardGeometry(input)).toBe(expected);
  });

  it.each(
    labelled([
      ['absent', undefined, true],
      ['null', null, false],
    ]),
  )('a hazard whose geometry is $label → $expected', ({ input, expected }) => {
    // An undefined geometry counts as absent although the key is there, while null is handed to
    // the geometry guard, which refuses it.
    expect(isHazard({ ...hazard(), geometry: input })).toBe(expected);
  });
});

describe('isLngLat', () => {
  // Swapped coordinates are caught only when a number leaves its range: 127 cannot be a latitude,
  // but 37.5 and 36.9 fit either way round, so that pair passes.
  it.each(
    labelled<unknown>([
      ['longitude first', [127.0, 37.5], true],
      ['latitude first, where the longitude is no latitude', [37.5, 127.0], false],
      ['swapped numbers that fit both ranges', [37.5, 36.9], true],
      ['the range edges', [-180, 90], true],
      ['a latitude past 90', [0, 90.1], false],
      ['a longitude past 180', [180.1, 0], false],
      ['an altitude as third element', [127.0, 37.5, 12], false],
      ['a single number', [127.0], false],
      ['numbers as texts', ['127.0', '37.5'], false],
      ['an object with two keys', { 0: 127, 1: 37.5, length: 2 }, false],
    ]),
  )('$label → $expected', ({ input, expected }) => {
    expect(isLngLat(input)).toBe(expected);
  });
});

describe('isBoundingBox', () => {
  const box = { minLat: 37.4, minLng: 126.8, maxLat: 37.7, maxLng: 127.2 };
  // Each row overrides edges of the box above. Equal edges pass, as with maxLat 37.4 on minLat
  // 37.4, but a minimum above its maximum fails, which also rules out 179 to -179.
  it.each(
    labelled<Partial<typeof box>>([
      ['a regular box', {}, true],
      ['zero height', { maxLat: 37.4 }, true],
      ['zero width', { maxLng: 126.8 }, true],
      ['min above max latitude', { minLat: 37.71 }, false],
      ['min above max longitude', { minLng: 127.21 }, false],
      ['across the 180° meridian', { minLng: 179, maxLng: -179 }, false],
      ['a latitude past 90', { maxLat: 90.1 }, false],
      ['a longitude past −180', { minLng: -180.1 }, false],
    ]),
  )('$label → $expected', ({ input, expected }) => {
    expect(isBoundingBox({ ...box, ...input })).toBe(expected);
  });
});

describe('isHazardAttribution', () => {
  // The source name and licence must be non-empty; the URL only has to be text, so its form is not
  // checked.
  it.each([
    [{ sourceName: 'Varnel mock fixtures (실제 도로 데이터 아님)', license: 'mock' }, true],
    [{ sourceName: '', license: 'mock' }, false],
    [{ sourceName: 'x', license: '' }, false],
    [{ sourceName: 'x', license: 'mock', sourceUrl: 'not a url' }, true],
  ])('%j → %s', (value, expected) => {
    expect(isHazardAttribution(value)).toBe(expected);
  });
});

describe('isHazardBundle', () => {
  // One bad hazard refuses the whole bundle; it is not filtered out. Attributions may be undefined
  // but not null.
  it.each(
    labelled<object>([
      ['no hazards', { hazards: [] }, true],
      ['no attributions', { attributions: undefined }, true],
      ['attributions null', { attributions: null }, false],
      ['one invalid hazard among valid ones', { hazards: [hazard(), { ...hazard(), radiusM: 0 }, hazard()] }, false],
      ['an empty version', { version: '' }, false],
      ['hazards given as an object', { hazards: { 0: hazard() } }, false],
    ]),
  )('$label → $expected', ({ input, expected }) => {
    expect(isHazardBundle({ ...hazardBundle(), ...input })).toBe(expected);
  });

  it('refuses a demonstration bundle, which has no box', () => {
    const { bbox: _box, ...rest } = hazardBundle();
    const demo: DemoHazardBundle = rest;
    // A server bundle fits wherever a demonstration bundle does.
    const either: DemoHazardBundle[] = [demo, hazardBundle() satisfies HazardBundle];
    // The types let both bundles share one array, yet at run time the guard requires the box, so
    // only the server bundle passes.
    expect(either.map(isHazardBundle)).toEqual([false, true]);
  });
});
