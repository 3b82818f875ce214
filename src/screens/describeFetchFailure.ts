import { isApiError } from '#/api/apiError';
import { errorMessage } from '#/contract/guards';

const HANGUL_SYLLABLE = /[\uAC00-\uD7A3]/;
const NETWORK_WORDS = [
  'network request failed',
  'failed to fetch',
  'network error',
  'connection refused',
  'timeout',
  'timed out',
  'aborted',
] as const;
const NETWORK_TEXT = '서버에 닿지 못했습니다 (네트워크 확인)';

/** What was thrown, as it reads: an error's message, anything else as text. */
export function describeThrown(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failed request as it reads, with the status of a refused reply in front. */
export function describeRequestFailure(error: unknown): string {
  if (isApiError(error)) return `HTTP ${error.status} · ${error.message}`;
  return describeThrown(error);
}

/** One Korean line for a failed request; Korean messages show as they are. */
export function describeFetchFailure(failure: unknown, fallback: string): string {
  if (isApiError(failure)) {
    if (HANGUL_SYLLABLE.test(failure.message)) return failure.message;
    return failure.status > 0 ? `서버 오류 (HTTP ${failure.status})` : NETWORK_TEXT;
  }
  const message = errorMessage(failure, '');
  if (message === '') return fallback;
  if (HANGUL_SYLLABLE.test(message)) return message;
  const lower = message.toLowerCase();
  return NETWORK_WORDS.some((word) => lower.includes(word)) ? NETWORK_TEXT : fallback;
}
