/*
 * Checks the event rate calculation and the diagnosis built from GPS and accelerometer rates. The
 * verdict rows follow the order of the checks in speedVerdict, and several sit right at a
 * threshold. Kind, full sentence and chip text are compared together, so a wording change fails
 * too.
 */
import { describe, expect, it } from 'vitest';
import { rateHz, speedVerdict } from './speedDiagnostics';

describe('rateHz', () => {
  it.each([
    [10, 1000, 10],
    [3, 1500, 2],
    [5, 0, 0],
    [5, -10, 0],
    [-1, 1000, 0],
  ])('%s events over %s ms is %s Hz', (count, span, hz) => {
    expect(rateHz(count, span)).toBe(hz);
  });
});

describe('speedVerdict', () => {
  const d = { gpsFixes: 10, accelSamples: 100 };
  it.each([
    [
      20,
      50,
      { gpsFixes: 0, accelSamples: 100 },
      'no_gps',
      'GPS 신호 없음 — 아직 속도를 측정하지 못했습니다',
      'GPS 신호 없음',
    ],
    [0, 50, d, 'no_gps', 'GPS 신호 없음 — 표시된 속도는 마지막 측정값입니다', 'GPS 신호 없음'],
    [10, 4.9, d, 'no_sensor', '가속도 센서 미작동 (5 Hz) — GPS만 사용, 반응이 1초 단위로 느립니다', '센서 미작동'],
    [
      1,
      50,
      { gpsFixes: 10, accelSamples: 0 },
      'no_sensor',
      '가속도 센서 미작동 (50 Hz) — GPS만 사용, 반응이 1초 단위로 느립니다',
      '센서 미작동',
    ],
    [0.79, 20, d, 'slow_gps', 'GPS가 느립니다 (0.8 Hz) — 센서로 보정 중이나 끊김이 보일 수 있습니다', 'GPS 0.8 Hz'],
    [1, 20, d, 'ok', '정상 — GPS 1.0 Hz + 센서 20 Hz 융합', '정상'],
    [1, 20, { ...d, trust: 0.3 }, 'ok', '정상 — GPS 1.0 Hz + 센서 20 Hz 융합', '정상'],
    [
      1,
      20,
      { ...d, trust: 0.29, driftMps: 1.26 },
      'untrusted',
      '센서 방향 학습 부족 (오차 1.3 m/s) — 안전하게 GPS 값으로 표시 중',
      '센서 학습 중',
    ],
    [
      1,
      20,
      { ...d, trust: 0.1 },
      'untrusted',
      '센서 방향 학습 부족 (오차 0.0 m/s) — 안전하게 GPS 값으로 표시 중',
      '센서 학습 중',
    ],
  ])('gps %s Hz, accel %s Hz, %o: %s', (gpsHz, accelHz, diagnostics, kind, text, short) => {
    // Thresholds use the raw rates, not the printed ones: 4.9 Hz prints as 5 but still counts as
    // no sensor, and 0.79 prints as 0.8 but is still slow. A trust of exactly 0.3 passes, and a
    // missing drift prints as 0.0.
    expect(speedVerdict(gpsHz, accelHz, diagnostics)).toEqual({ kind, text, short });
  });
});
