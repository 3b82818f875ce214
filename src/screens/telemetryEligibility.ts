/*
 * Judges from the vehicle's reply whether it can stream telemetry, and words the same facts for
 * the user. Versions are compared number by number, with a third answer, null, for a version that
 * cannot be read. Both exported eligibility functions treat only a definite false as an obstacle,
 * so missing facts never block.
 */
import type { VehicleTelemetryEligibility } from '#/contract';

/** The lowest car firmware that can stream telemetry. */
export const MIN_TELEMETRY_FIRMWARE = '2024.26';

function readVersion(text: string): number[] | null {
  const parts = text.split('.').map((part) => {
    // Keeps only the digits of a part; a part without any counts as 0.
    const digits = part.replace(/\D/g, '');
    return digits === '' ? 0 : Number(digits);
  });
  // A lone number such as "2024" is too little to compare, and a digit run too long for a number
  // becomes Infinity; both count as unreadable.
  if (parts.length < 2 || parts.some((n) => !Number.isFinite(n))) return null;
  return parts;
}

/** None when either version cannot be read. */
export function firmwareMeetsMinimum(
  firmware: string | null | undefined,
  minimum: string = MIN_TELEMETRY_FIRMWARE,
): boolean | null {
  if (firmware == null || firmware === '') return null;
  const have = readVersion(firmware);
  const need = readVersion(minimum);
  if (have === null || need === null) return null;
  // The first difference decides: "2024.8" against "2024.26" compares 8 with 26 and gives false,
  // where a text comparison would put 8 higher. Missing parts count as 0, so "2024.26" equals
  // "2024.26.0".
  for (let i = 0; i < Math.max(have.length, need.length); i++) {
    const a = have[i] ?? 0;
    const b = need[i] ?? 0;
    if (a !== b) return a > b;
  }
  return true;
}

/** The firmware as text; the reply's validator leaves this field unchecked, and anything else counts as absent. */
function firmwareText(e: VehicleTelemetryEligibility): string | null {
  return typeof e.firmware === 'string' && e.firmware !== '' ? e.firmware : null;
}

export function describeTelemetryEligibility(e: VehicleTelemetryEligibility): string {
  const pieces: string[] = [];
  // Compared with false and true separately, so an absent flag adds no text.
  if (e.streamingToggleEnabled === false) {
    pieces.push('차량 화면의 스트리밍 허용이 꺼져 있습니다 — 차량에서 컨트롤 > 안전 > 모바일 액세스 허용을 켜 주세요');
  } else if (e.streamingToggleEnabled === true) {
    pieces.push('차량 스트리밍 허용 켜짐');
  }
  const firmware = firmwareText(e);
  if (firmware !== null) {
    // Only a definite false adds the minimum; an unreadable version is shown without a verdict.
    pieces.push(
      firmwareMeetsMinimum(firmware) === false
        ? `펌웨어 ${firmware} · 스트리밍은 ${MIN_TELEMETRY_FIRMWARE} 이상 필요`
        : `펌웨어 ${firmware}`,
    );
  }
  if (typeof e.version === 'string' && e.version !== '') pieces.push(`텔레메트리 ${e.version}`);
  if (pieces.length === 0) {
    return '차량이 스트리밍 정보를 보내지 않았습니다 — 절전 중이면 이 항목이 비어 옵니다. 차량을 깨운 뒤 다시 확인해 주세요';
  }
  return pieces.join(' · ');
}

/** A firmware that cannot be judged does not block. */
export function telemetryEligibilityBlocking(e: VehicleTelemetryEligibility): boolean {
  return e.streamingToggleEnabled === false || firmwareMeetsMinimum(firmwareText(e)) === false;
}
