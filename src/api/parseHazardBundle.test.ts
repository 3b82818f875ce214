/*
 * Checks how a hazard bundle of unknown shape is accepted, thinned out or refused. Fixtures build
 * valid values with single fields overridden, so a case differs from a good bundle in a known way,
 * and generated JSON values cover the shapes nobody listed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bundleFixture, hazardFixture, withoutField } from '../../test/support/apiFixtures';
import { parseHazardBundle } from './parseHazardBundle';

const untitled = withoutField(hazardFixture('h-bad'), 'title');

describe('parseHazardBundle', () => {
  it('passes a valid bundle through as it came', () => {
    const value = bundleFixture({ extra: 'kept' });
    expect(parseHazardBundle(value)).toEqual({ bundle: value, dropped: 0 });
    // Identity matters here: a fully valid bundle is handed back itself, not as a copy.
    expect(parseHazardBundle(value)?.bundle).toBe(value);
  });

  it('drops invalid hazards, keeping the others in order, without touching the input', () => {
    // The second hazard lacks a title and the third has radius 0, so two of four are dropped and
    // h-1 and h-4 stay.
    const hazards = [hazardFixture('h-1'), untitled, hazardFixture('h-3', { radiusM: 0 }), hazardFixture('h-4')];
    const value = bundleFixture({ hazards });
    const parsed = parseHazardBundle(value);
    expect(parsed?.dropped).toBe(2);
    expect(parsed?.bundle.hazards.map((hazard) => hazard.id)).toEqual(['h-1', 'h-4']);
    expect(value.hazards).toHaveLength(4);
  });

  it('keeps a bundle whose every hazard was invalid, empty', () => {
    expect(parseHazardBundle(bundleFixture({ hazards: [untitled] }))).toMatchObject({
      bundle: { hazards: [] },
      dropped: 1,
    });
  });

  // Dropping hazards cannot rescue a bundle that is wrong elsewhere. With one invalid hazard the
  // thinned copy still fails on its box; with none, the dropped count is 0 and the result is null
  // at once.
  it.each([
    [
      'box upside down, all hazards valid',
      bundleFixture({ bbox: { minLat: 38, minLng: 126.8, maxLat: 37, maxLng: 127 } }),
    ],
    [
      'box upside down, one hazard invalid',
      bundleFixture({ bbox: { minLat: 38, minLng: 126.8, maxLat: 37, maxLng: 127 }, hazards: [untitled] }),
    ],
    ['empty version, all hazards valid', bundleFixture({ version: '' })],
    ['hazards not a list', bundleFixture({ hazards: { 0: hazardFixture('h-1') } })],
    ['not an object', [bundleFixture()]],
    ['null', null],
  ])('yields none for %s', (_case, value) => {
    expect(parseHazardBundle(value)).toBeNull();
  });

  it('never throws on any JSON value', () => {
    fc.assert(fc.property(fc.jsonValue(), (value) => void parseHazardBundle(value)));
  });
});
