import { isApiError } from '#/api/apiError';
import { describeFailure, NO_ANSWER_TEXT, UNREADABLE_TEXT } from '#/api/requestFailure';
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
const NETWORK_TEXT = NO_ANSWER_TEXT;

/** A failed server request in Korean, by what happened: no answer, an unreadable answer, a refusal. */
export function describeRequestFailure(error: unknown): string {
  return describeFailure(error);
}

/** One Korean line for a failed request; Korean messages show as they are. */
export function describeFetchFailure(failure: unknown, fallback: string): string {
  if (isApiError(failure)) {
    if (HANGUL_SYLLABLE.test(failure.message)) return failure.message;
    return failure.status > 0 ? describeFailure(failure) : NETWORK_TEXT;
  }
  if (failure instanceof SyntaxError) return UNREADABLE_TEXT;
  const message = errorMessage(failure, '');
  if (message === '') return fallback;
  if (HANGUL_SYLLABLE.test(message)) return message;
  const lower = message.toLowerCase();
  return NETWORK_WORDS.some((word) => lower.includes(word)) ? NETWORK_TEXT : fallback;
}
