import { readBuildSetting } from '#/api/buildSettings';
import { parseIsoTimeMs } from '#/contract/isoTime';
import { roundHalfUp } from '#/contract/roundHalfUp';
import type { KeyState } from '#/storage/keyStatusStore';

/** The product's web domain, under which it is registered with Tesla as a partner. */
export const TESLA_PARTNER_DOMAIN = readBuildSetting('VITE_TESLA_PARTNER_DOMAIN') ?? 'qorvane.kr';

/** Tesla's web host that pairs a partner's virtual key with the car. */
export const TESLA_KEY_PAIRING_HOST = readBuildSetting('VITE_TESLA_KEY_PAIRING_HOST') ?? 'tesla.com';

export function virtualKeyPairingUrl(domain: string = TESLA_PARTNER_DOMAIN): string {
  return `https://${TESLA_KEY_PAIRING_HOST}/_ak/${domain}`;
}

/** The age of a key-status check, coarser than the vehicle's update age on purpose. */
export function formatCheckedAt(time: string, nowMs: number): string {
  const at = parseIsoTimeMs(time);
  if (at === null || !Number.isFinite(nowMs)) return '시각 미상';
  const s = Math.max(0, roundHalfUp((nowMs - at) / 1000, 0));
  if (s < 60) return '방금';
  if (s < 3600) return `${Math.floor(s / 60)}분 전`;
  if (s < 86400) return `${Math.floor(s / 3600)}시간 전`;
  return `${Math.floor(s / 86400)}일 전`;
}

export function describeKeyPairing(state: KeyState, canPair: boolean, nowMs: number = Date.now()): string {
  if (!canPair) return 'Tesla 계정을 먼저 연결하세요';
  switch (state.kind) {
    case 'checking':
      return '등록 상태 확인 중…';
    case 'paired':
      return `등록됨 · 실시간 스트리밍·차량 명령 준비 완료 · ${formatCheckedAt(state.checkedAt, nowMs)} 확인`;
    case 'unpaired':
      return `등록 안 됨 · Tesla 앱에서 승인 필요 · ${formatCheckedAt(state.checkedAt, nowMs)} 확인`;
    case 'error':
      return `확인 실패 · ${state.message}`;
    case 'unknown':
      return '아직 확인하지 않음 · "등록 상태 확인"을 눌러 주세요';
  }
}
