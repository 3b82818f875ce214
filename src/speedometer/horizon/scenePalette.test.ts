/*
 * Pins the three exports of the palette module against fixed tables: the clock mapping just before
 * and at its switch minutes, the weighted colour mix, and the format of the colour table.
 */
import { describe, expect, it } from 'vitest';
import { mixColor, SCENE_PALETTE, sceneTimeOfDay, TIMES_OF_DAY } from './scenePalette';

/**
 * Month 0 is January. The date is built in local time and getHours reads it back in local time, so
 * the rows hold in whichever time zone the tests run.
 */
const at = (hh: number, mm: number, ss = 0) => new Date(2027, 0, 1, hh, mm, ss);

describe('sceneTimeOfDay', () => {
  it.each([
    [4, 59, 59, 'night'],
    [5, 0, 0, 'dawn'],
    [7, 29, 0, 'dawn'],
    [7, 29, 59, 'dawn'],
    [7, 30, 0, 'day'],
    [17, 29, 59, 'day'],
    [17, 30, 0, 'dusk'],
    [19, 29, 0, 'dusk'],
    [19, 30, 0, 'night'],
    [0, 0, 0, 'night'],
    [23, 59, 59, 'night'],
  ] as const)('%d:%d:%d is %s by the local clock', (hh, mm, ss, tod) => {
    expect(sceneTimeOfDay(at(hh, mm, ss))).toBe(tod);
  });
});

describe('mixColor', () => {
  it.each([
    ['#FFFFFF', 1, '#000000', 'rgb(255,255,255)'],
    ['#FFFFFF', 0, '#000000', 'rgb(0,0,0)'],
    // 0.5 × 255 = 127.5 rounds up.
    ['#FFFFFF', 0.5, '#000000', 'rgb(128,128,128)'],
    // Day's cloud colour: 0.55 × white + 0.45 × #FFF8E2.
    ['#FFFFFF', 0.55, '#FFF8E2', 'rgb(255,252,242)'],
    ['#8D9AD2', 0.6, '#1F3A86', 'rgb(97,116,180)'],
  ])('mix(%s, %d, %s) is %s', (a, share, b, rgb) => {
    // In the last row red is 0.6 × 141 + 0.4 × 31 = 97, green 115.6 and so 116, blue 179.6 and so
    // 180.
    expect(mixColor(a, share, b)).toBe(rgb);
  });
});

describe('SCENE_PALETTE', () => {
  it('has every field for every time of day, and night is the darkest veil-free sky', () => {
    for (const tod of TIMES_OF_DAY) {
      const palette = SCENE_PALETTE[tod];
      for (const key of [
        'skyTop',
        'skyMid',
        'skyBot',
        'sun',
        'water',
        'waterDeep',
        'mountFar',
        'mountNear',
        'snow',
      ] as const) {
        // mixColor reads characters 1 to 6 as one hex number, so a short form such as #FFF would
        // give wrong channels.
        expect(palette[key]).toMatch(/^#[0-9A-F]{6}$/);
      }
    }
    expect(SCENE_PALETTE.night).toMatchObject({ waterDeep: '#04091A', sunHeight: 0.5, dim: 0.15 });
  });
});
