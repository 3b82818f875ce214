/*
 * Runs the section state through short lists of ticks and checks the average, the judgement
 * against the limit and the Korean sentences. Most sections are entered at time 0, so tick times
 * read as time since entry. Limits are tested on both sides of their edge, because the gap,
 * distance, time and speed rules all accept the exact value. The last suite checks the particle
 * that follows a spoken number.
 */
import { describe, expect, it } from 'vitest';
import {
  describeSectionExit,
  describeSectionInside,
  enterSection,
  OUTSIDE,
  objectParticle,
  type SectionState,
  sectionAverageKmh,
  sectionOverLimit,
  tickSection,
} from './averageSpeedSection';

/**
 * Folds the ticks over the start state. Each atMs is an absolute time and not an interval, and a
 * left-out movedM reaches tickSection as undefined, which adds no distance.
 */
const drive = (start: SectionState, ticks: Array<[atMs: number, speedKmh: number, movedM?: number]>) =>
  ticks.reduce<SectionState>(
    (state, [atMs, speedKmh, movedM]) => tickSection(state, { atMs, speedKmh, movedM }),
    start,
  );

describe('average-speed section', () => {
  it('weights each interval with the speed of the fix that closes it', () => {
    // 0→1 s at 90, 1→3 s at 60, 3→4 s at 120: (90·1 + 60·2 + 120·1) / 4 = 82.5, shown as 83.
    const state = drive(enterSection(0, 80), [
      [1000, 90, 25],
      [3000, 60, 33],
      [4000, 120, 33],
    ]);
    expect(state).toMatchObject({ kind: 'inside', measuredMs: 4000, distanceM: 91 });
    expect(sectionAverageKmh(state)).toBe(83);
    expect(sectionOverLimit(state)).toBe(true);
    expect(describeSectionInside(state)).toBe('구간 평균 83, 제한 80. 감속하세요.');
    expect(describeSectionExit(state)).toBe('구간단속 종료. 구간 평균 83, 제한 80을 넘었습니다.');
  });

  it('reads 95 over 80 for the worked example', () => {
    // Two intervals of 1 s give (90 + 100) / 2 = 95. The speed at entry is not asked for, so the
    // first second counts entirely at 90.
    const state = drive(enterSection(0, 80), [
      [1000, 90],
      [2000, 100],
    ]);
    expect(describeSectionExit(state)).toBe('구간단속 종료. 구간 평균 95, 제한 80을 넘었습니다.');
  });

  // Only an average above the limit is judged as over. The row with limit 62 also covers the
  // particle 를, as the number ends in 2.
  it.each([
    ['equal to the limit', 80, 80, '구간단속 종료. 구간 평균 80.', null],
    ['one under', 80, 79, '구간단속 종료. 구간 평균 79.', null],
    ['one over', 62, 63, '구간단속 종료. 구간 평균 63, 제한 62를 넘었습니다.', '구간 평균 63, 제한 62. 감속하세요.'],
    // The limit is read as held; its particle follows the rounded number (62.5 reads as 63).
    [
      'over a fractional limit',
      62.5,
      70,
      '구간단속 종료. 구간 평균 70, 제한 62.5을 넘었습니다.',
      '구간 평균 70, 제한 62.5. 감속하세요.',
    ],
  ])('judges an average %s', (_name, limit, speed, exit, inside) => {
    const state = drive(enterSection(0, limit), [[1000, speed]]);
    expect(describeSectionExit(state)).toBe(exit);
    expect(describeSectionInside(state)).toBe(inside);
  });

  // Zero belongs here because, taken as a real limit, it would put any moving car over it.
  it.each([null, undefined, 0, Number.NaN])(
    'tracks a section whose limit is unknown (%s) without judging it',
    (limit) => {
      const state = drive(enterSection(0, limit), [[1000, 50]]);
      expect(sectionAverageKmh(state)).toBe(50);
      expect(sectionOverLimit(state)).toBe(false);
      expect(describeSectionInside(state)).toBeNull();
      expect(describeSectionExit(state)).toBe('구간단속 종료. 구간 평균 50.');
    },
  );

  it('gives no text before any interval is counted', () => {
    // Entry alone leaves measuredMs at 0, where a plain division would give NaN.
    const state = enterSection(5000, 80);
    expect(sectionAverageKmh(state)).toBeNull();
    expect(describeSectionExit(state)).toBeNull();
    expect(describeSectionExit(OUTSIDE)).toBeNull();
    expect(describeSectionInside(OUTSIDE)).toBeNull();
  });

  it.each([
    ['30000 ms is counted', 30000, 30000],
    ['30001 ms is not', 30001, 0],
  ])('gap rule: %s', (_name, gapMs, counted) => {
    const state = drive(enterSection(0, 80), [[gapMs, 100, 500]]);
    // The 500 m are added in both rows: too long a gap loses its time and speed, not its distance.
    expect(state).toMatchObject({ kind: 'inside', measuredMs: counted, distanceM: 500, lastAtMs: gapMs });
  });

  it.each([
    ['an earlier time', -1],
    ['a time that is not a number', Number.NaN],
  ])('moves only lastAtMs on %s', (_name, atMs) => {
    const before = drive(enterSection(0, 80), [[1000, 90, 20]]);
    const after = tickSection(before, { atMs, speedKmh: 200, movedM: 500 });
    // The 200 km/h and the 500 m of the odd tick are dropped. toEqual treats NaN as equal to NaN,
    // so the second row can pass.
    expect(after).toEqual({ ...before, lastAtMs: atMs });
  });

  it.each([
    ['exactly 40000 m keeps it', { atMs: 1000, speedKmh: 80, movedM: 40000 }, 'inside'],
    ['beyond 40000 m drops it', { atMs: 1000, speedKmh: 80, movedM: 40000.5 }, 'outside'],
    ['exactly one hour keeps it', { atMs: 3_600_000, speedKmh: 80 }, 'inside'],
    ['beyond one hour drops it', { atMs: 3_600_001, speedKmh: 80 }, 'outside'],
  ])('caps: %s', (_name, tick, kind) => {
    // Only the kind is compared. The one-hour tick stays inside although its interval is far over
    // the 30000 ms gap and adds no measured time.
    expect(tickSection(enterSection(0, 80), tick).kind).toBe(kind);
  });

  it('counts negative or missing speed and movement as nothing', () => {
    const state = drive(enterSection(0, 80), [
      [1000, -20, -5],
      [2000, Number.NaN],
    ]);
    // Unusable speed counts as 0 km/h, but its time still counts, so such ticks pull the average
    // down.
    expect(state).toMatchObject({ speedTime: 0, measuredMs: 2000, distanceM: 0 });
  });

  it('leaves the outside state alone', () => {
    // toBe asks for the very same object, not an equal copy.
    expect(tickSection(OUTSIDE, { atMs: 1, speedKmh: 1 })).toBe(OUTSIDE);
  });
});

describe('objectParticle', () => {
  // The sign is ignored, so -3 reads like 3.
  it.each([30, 50, 60, 70, 71, 73, 80, 100, 110, 61, 0, -3])('%d takes 을', (n) =>
    expect(objectParticle(n)).toBe('을'),
  );
  // 72.4 is rounded to 72 before its last digit is taken.
  it.each([55, 62, 64, 99, 72.4, -4])('%d takes 를', (n) => expect(objectParticle(n)).toBe('를'));
});
