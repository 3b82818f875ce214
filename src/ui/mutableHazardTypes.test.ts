import { describe, expect, it } from 'vitest';
import { HAZARD_TYPES } from '#/contract';
import { isMutableHazardType, MUTABLE_HAZARD_LABELS, MUTABLE_HAZARD_TYPES } from './mutableHazardTypes';

describe('mutable hazard types', () => {
  it('holds every hazard type but speed cameras, in the settings order, each with a label', () => {
    expect([...MUTABLE_HAZARD_TYPES].sort()).toEqual(HAZARD_TYPES.filter((type) => type !== 'speed_camera').sort());
    // The settings list them in this order, whatever order the engine's own sets take.
    expect(MUTABLE_HAZARD_TYPES.map((type) => MUTABLE_HAZARD_LABELS[type])).toEqual([
      '어린이보호구역',
      '노인·장애인 보호구역',
      '사고다발구역',
      '급커브',
      '급경사',
      '결빙 주의구간',
      '공사구간',
      '낙하물·낙석',
      '기타 위험',
    ]);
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
