import { isApiError } from '#/api/apiError';
import { classifyFailure } from '#/api/requestFailure';
import type { SessionFailure } from '#/ui/shell/sessionFailureKinds';

export const DEFAULT_RETRY_AFTER_SEC = 30;
const MAX_RETRY_AFTER_SEC = 300;

// The refused mock session writes {"retryAfterSec":N}; a hand-written "retryAfterSec = N" reads the same.
const RETRY_AFTER_PATTERN = /retryAfterSec"?[ \t]*[:=][ \t]*([0-9]+)/;

function retryAfterSecOf(message: string): number {
  const digits = RETRY_AFTER_PATTERN.exec(message)?.[1];
  const seconds = digits === undefined ? 0 : Number(digits);
  // Out of range falls back to the default, not to the bound.
  return seconds > 0 && seconds <= MAX_RETRY_AFTER_SEC ? seconds : DEFAULT_RETRY_AFTER_SEC;
}

export function describeSessionFailure(error: unknown): SessionFailure {
  // A reply that is no JSON or breaks the contract came from a server: likely not this app's at that address.
  if (classifyFailure(error).kind === 'unreadable') {
    return {
      kind: 'unreadable',
      message: '서버 응답을 이해할 수 없습니다 · 더보기 > 데이터 출처에서 API 주소를 확인하세요',
    };
  }
  if (!isApiError(error)) {
    return { kind: 'unreachable', message: '서버에 닿지 못했습니다 · 더보기 > 데이터 출처에서 API 주소를 확인하세요' };
  }
  if (error.status !== 429) {
    return { kind: 'server', status: error.status, message: `서버가 세션을 만들지 못했습니다 (HTTP ${error.status})` };
  }
  const retryAfterSec = retryAfterSecOf(error.message);
  return {
    kind: 'rate_limited',
    retryAfterSec,
    message: `서버가 잠시 많은 요청을 받았습니다 · 약 ${retryAfterSec}초 후 자동으로 다시 시도합니다`,
  };
}
