/*
 * Turns sampler counts and rates into one user-facing verdict on how the speed is being measured.
 * Several problems can hold at once, so the checks run from the most basic to the subtlest and the
 * first match wins.
 */
import type { LiveSamplerDiagnostics } from '#/ui/shell/liveRecords';

export type SpeedVerdictKind = 'no_gps' | 'no_sensor' | 'slow_gps' | 'ok' | 'untrusted';

export interface SpeedVerdict {
  readonly kind: SpeedVerdictKind;
  /** A full sentence. */
  readonly text: string;
  /** The chip's text. */
  readonly short: string;
}

/** Events per second; 0 for an empty span or a negative count. */
export function rateHz(count: number, spanMs: number): number {
  // Also keeps a zero span from dividing to Infinity or NaN.
  if (spanMs <= 0 || count < 0) return 0;
  return (count * 1000) / spanMs;
}

/**
 * All three limits are inclusive on the good side: a value equal to its limit passes.
 */
const SLOW_GPS_HZ = 0.8;
const MIN_SENSOR_HZ = 5;
const MIN_TRUST = 0.3;

export function speedVerdict(
  gpsHz: number,
  accelHz: number,
  diagnostics: Pick<LiveSamplerDiagnostics, 'gpsFixes' | 'accelSamples' | 'trust' | 'driftMps'>,
): SpeedVerdict {
  const g = gpsHz.toFixed(1);
  const a = Math.round(accelHz);
  // No fix at all means there is no speed yet; a zero rate after earlier fixes means the shown
  // speed is the last one measured.
  if (diagnostics.gpsFixes === 0) {
    return { kind: 'no_gps', text: 'GPS 신호 없음 — 아직 속도를 측정하지 못했습니다', short: 'GPS 신호 없음' };
  }
  if (gpsHz === 0) {
    return { kind: 'no_gps', text: 'GPS 신호 없음 — 표시된 속도는 마지막 측정값입니다', short: 'GPS 신호 없음' };
  }
  if (diagnostics.accelSamples === 0 || accelHz < MIN_SENSOR_HZ) {
    return {
      kind: 'no_sensor',
      text: `가속도 센서 미작동 (${a} Hz) — GPS만 사용, 반응이 1초 단위로 느립니다`,
      short: '센서 미작동',
    };
  }
  if (gpsHz < SLOW_GPS_HZ) {
    return {
      kind: 'slow_gps',
      text: `GPS가 느립니다 (${g} Hz) — 센서로 보정 중이나 끊김이 보일 수 있습니다`,
      short: `GPS ${g} Hz`,
    };
  }
  // A missing trust value counts as good, so only a reported low one leads to the untrusted
  // verdict.
  if (diagnostics.trust == null || diagnostics.trust >= MIN_TRUST) {
    return { kind: 'ok', text: `정상 — GPS ${g} Hz + 센서 ${a} Hz 융합`, short: '정상' };
  }
  const d = (diagnostics.driftMps ?? 0).toFixed(1);
  return {
    kind: 'untrusted',
    text: `센서 방향 학습 부족 (오차 ${d} m/s) — 안전하게 GPS 값으로 표시 중`,
    short: '센서 학습 중',
  };
}
