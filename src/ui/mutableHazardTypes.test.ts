import { describe, expect, it } from 'vitest';
import { HAZARD_TYPES } from '#/contract';
import { isMutableHazardType, MUTABLE_HAZARD_LABELS, MUTABLE_HAZARD_TYPES } from './mutableHazardTypes';

describe('mutable hazard types', () => {
  it('holds every hazard type but speed cameras, each with a label', () => {
    expect([...MUTABLE_HAZARD_TYPES].sort()).toEqual(HAZARD_TYPES.filter((type) => type !== 'speed_camera').sort());
    expect(Object.keys(MUTABLE_HAZARD_LABELS)).toEqual([...MUTABLE_HAZARD_TYPES]);
  });

  it.each([
    ['school_zone', true],
    ['other', true],
    ['speed_camera', false],
    ['School_zone', false],
    [' other', false],
    [7, false],
    [null, false],
  ])('isMutableHazardType(%j) is %s', (value, expected) => {
    expect(isMutableHazardType(value)).toBe(expected);
  });
});
