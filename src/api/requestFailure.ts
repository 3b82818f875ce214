import { isApiError } from './apiError';

/** Why a request to the server failed, as far as the user can act on it. */
export type RequestFailure =
  | { readonly kind: 'no_answer' }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'refused_login' }
  | { readonly kind: 'server_error'; readonly status: number };

export const NO_ANSWER_TEXT = '서버에 닿지 못했습니다 (네트워크 확인)';
export const UNREADABLE_TEXT = '서버 응답을 이해할 수 없습니다';
export const REFUSED_LOGIN_TEXT = '서버가 로그인을 받아들이지 않았습니다 (HTTP 401)';

const HANGUL_SYLLABLE = /[\uAC00-\uD7A3]/;
const BROKEN_CONTRACT_SUFFIX = 'response violates contract';

/**
 * Sorts a failure by what happened on the wire. A reply whose body is no JSON fails in the JSON reader (a
 * SyntaxError, for a 204 or an HTML page too), one off the contract as an ApiError saying so: both mean the
 * server did answer. Everything else that is no ApiError never got a reply.
 */
export function classifyFailure(error: unknown): RequestFailure {
  if (error instanceof SyntaxError) return { kind: 'unreadable' };
  if (!isApiError(error)) return { kind: 'no_answer' };
  if (error.status === 401) return { kind: 'refused_login' };
  if (error.message.endsWith(BROKEN_CONTRACT_SUFFIX) || error.message === UNREADABLE_TEXT)
    return { kind: 'unreadable' };
  return { kind: 'server_error', status: error.status };
}

/** The text when it is worded in Korean, else the fallback: an English message never reaches the screen. */
export function koreanOr(text: string, fallback: string): string {
  return HANGUL_SYLLABLE.test(text) ? text : fallback;
}

/** True when the server sent any reply at all, so the failure says nothing of the connection. */
export function serverAnswered(error: unknown): boolean {
  return classifyFailure(error).kind !== 'no_answer';
}

export function describeRequestFailureKind(failure: RequestFailure): string {
  switch (failure.kind) {
    case 'no_answer':
      return NO_ANSWER_TEXT;
    case 'unreadable':
      return UNREADABLE_TEXT;
    case 'refused_login':
      return REFUSED_LOGIN_TEXT;
    case 'server_error':
      return `서버 오류 (HTTP ${failure.status})`;
  }
}

/**
 * One Korean line for a failed request. A failure already worded in Korean (the server's own words on a refusal,
 * or the app's) shows as it is; no English message of the code or the browser ever reaches the screen.
 */
export function describeFailure(error: unknown): string {
  const refusedLogin = isApiError(error) && error.status === 401;
  if (error instanceof Error && !refusedLogin && HANGUL_SYLLABLE.test(error.message)) return error.message;
  return describeRequestFailureKind(classifyFailure(error));
}
