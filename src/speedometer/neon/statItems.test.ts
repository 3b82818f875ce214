/*
 * Covers two parts of the neon cluster's data: the list of trip stats and the stream link state.
 * The stat cases start from one complete set of inputs and then remove, zero or overdrive single
 * values. Together they fix the item order, the rounding, the spoken Korean labels and the rule
 * that missing data drops an item instead of showing a blank. The link cases map stream states to
 * the few shown ones, or to null.
 */
import { describe, expect, it } from 'vitest';
import { type StatInputs, statItems } from './statItems';
import { describeStreamLink } from './streamLink';

const ALL: StatInputs = {
  tripKm: 12.345,
  rangeKm: 312.5,
  batteryPercent: 78.4,
  elapsedText: '00:23:10',
  avgKmh: 54.5,
  maxKmh: 112.4,
};

describe('statItems', () => {
  it('lists every given input in its fixed order with its value, unit, fill and label', () => {
    // Rounding applies to the text only: 54.5 km/h reads 55, while its fill stays 54.5 / 240.
    // Range 312.5 rounds up to 313.
    expect(statItems(ALL)).toEqual([
      {
        k: 'trip',
        icon: 'trip',
        value: '12.3',
        unit: 'km',
        fill: null,
        label: '이번 주행 12.3 킬로미터, 휴대폰 GPS 측정 · 차량 주행거리 아님',
      },
      { k: 'range', icon: 'range', value: '313', unit: 'km', fill: null, label: '예상 주행가능 313 킬로미터' },
      { k: 'batt', icon: 'battery', value: '78.4', unit: '%', fill: 0.784, label: '배터리 78.4 퍼센트' },
      { k: 'time', icon: 'clock', value: '00:23:10', unit: '', fill: null, label: '주행 시간 00:23:10' },
      { k: 'avg', icon: 'avg', value: '55', unit: 'km/h', fill: 54.5 / 240, label: '평균 속도 시속 55 킬로미터' },
      { k: 'max', icon: 'max', value: '112', unit: 'km/h', fill: 112.4 / 240, label: '최고 속도 시속 112 킬로미터' },
    ]);
  });

  it.each([
    ['nothing given', {}, []],
    ['an empty elapsed text', { ...ALL, elapsedText: '' }, ['trip', 'range', 'batt', 'avg', 'max']],
    ['nulls', { ...ALL, tripKm: null, maxKmh: null }, ['range', 'batt', 'time', 'avg']],
    ['zeros, which are values', { tripKm: 0, batteryPercent: 0, avgKmh: 0 }, ['trip', 'batt', 'avg']],
  ] as const)('leaves out what is missing: %s', (_, inputs, keys) => {
    // Absence is tested against null, not by truthiness, so 0 keeps its item. Only the elapsed
    // text also counts its empty form as missing.
    expect(statItems(inputs).map((item) => item.k)).toEqual(keys);
  });

  it.each([
    [{ batteryPercent: 120 }, 'batt', '120', 1],
    [{ batteryPercent: -5 }, 'batt', '-5', 0],
    [{ maxKmh: 300 }, 'max', '300', 1],
    [{ avgKmh: 120 }, 'avg', '120', 0.5],
  ])('holds the fill of %o within 0..1 and shows the value unchanged', (inputs, k, value, fill) => {
    // A single input yields a single item, so the first element is the one under test. A battery
    // of 120 gives 1.2, held to 1, yet the text still reads 120.
    const [item] = statItems(inputs);
    expect(item).toMatchObject({ k, value, fill });
  });
});

describe('describeStreamLink', () => {
  it.each([
    [{ kind: 'open' }, 'open'],
    [{ kind: 'connecting' }, 'connecting'],
    [{ kind: 'error', message: '스트림을 열지 못했습니다' }, 'closed'],
    [{ kind: 'no_vehicle' }, 'closed'],
    [{ kind: 'off' }, null],
    [{ kind: 'mock_session' }, null],
    [null, null],
    [undefined, null],
  ] as const)('%o shows as %s', (state, link) => {
    // Kinds without a case of their own give null, as does an absent state, whether null or
    // undefined.
    expect(describeStreamLink(state)).toBe(link);
  });
});
