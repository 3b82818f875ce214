/*
 * Pins down how an unknown error becomes one of four session failures with the message shown to
 * the user. The first group takes errors from the real API client talking to a test server, so it
 * also covers how the client carries a wait into the error. The second group builds errors by hand
 * to reach message forms and error types that the server does not produce here. The class of the
 * error is judged first, then its status, and the text matters only for a 429.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '#/api/apiError';
import { VarnelApiClient } from '#/api/client';
import { RequestTimeoutError } from '#/api/withTimeout';
import { sharedTestServer } from '../../../test/support/sharedTestServer';
import { startTestServer } from '../../../test-server';
import { DEFAULT_RETRY_AFTER_SEC, describeSessionFailure } from './sessionFailure';

const UNREACHABLE = {
  kind: 'unreachable',
  message: '서버에 닿지 못했습니다 · 더보기 > 데이터 출처에서 API 주소를 확인하세요',
} as const;
const rateLimited = (retryAfterSec: number) => ({
  kind: 'rate_limited',
  retryAfterSec,
  message: `서버가 잠시 많은 요청을 받았습니다 · 약 ${retryAfterSec}초 후 자동으로 다시 시도합니다`,
});

describe('describeSessionFailure over the API client', () => {
  const server = sharedTestServer({ reset: true });

  // A fraction is rounded up, so 12.2 waits 13 s and the retry never comes before the time asked
  // for. 300 is the last value accepted, and 301 gets the default.
  it.each([
    [45, rateLimited(45)],
    [12.2, rateLimited(13)],
    [300, rateLimited(300)],
    [301, rateLimited(DEFAULT_RETRY_AFTER_SEC)],
  ])('reads a refused mock session with a wait of %d s', async (retryAfterSec, expected) => {
    server.script('POST /auth/mock-session', { status: 429, retryAfterSec });
    // Turns the rejection into a value to inspect. If the request succeeded, the session itself
    // would be described and the comparison would fail.
    const error = await new VarnelApiClient(server.baseUrl).createMockSession().catch((error: unknown) => error);
    expect(describeSessionFailure(error)).toEqual(expected);
  });

  it.each([
    [429, { kind: 'rate_limited', retryAfterSec: 30 }],
    [500, { kind: 'server', status: 500, message: '서버가 세션을 만들지 못했습니다 (HTTP 500)' }],
    [503, { kind: 'server', status: 503 }],
  ])('reads a refused mock session of status %d without a wait', async (status, expected) => {
    server.script('POST /auth/mock-session', { status, body: {} });
    const error = await new VarnelApiClient(server.baseUrl).createMockSession().catch((error: unknown) => error);
    expect(describeSessionFailure(error)).toMatchObject(expected);
  });

  it('calls a server that is not there unreachable', async () => {
    // Starting and closing a server yields a well-formed base URL on which nothing listens any
    // more.
    const gone = await startTestServer();
    const { baseUrl } = gone;
    await gone.close();
    const error = await new VarnelApiClient(baseUrl).createMockSession().catch((error: unknown) => error);
    expect(error).toBeInstanceOf(Error);
    // A refused connection has no HTTP status, so it must not arrive as an `ApiError`, or it would
    // be described as an answer from the server.
    expect(error).not.toBeInstanceOf(ApiError);
    expect(describeSessionFailure(error)).toEqual(UNREACHABLE);
  });
});

describe('describeSessionFailure over written messages', () => {
  // The wait is read from the message text, with `=` or `:`, optional spaces and a quoted name.
  // Whole numbers from 1 to 300 count, leading zeros included (0045 gives 45). Zero, negative,
  // oversized or missing numbers give 30.
  it.each([
    ['retryAfterSec=45', 45],
    ['retryAfterSec = 45', 45],
    ['"retryAfterSec" : 7', 7],
    ['rate limited; retryAfterSec:1', 1],
    ['{"retryAfterSec":300}', 300],
    ['{"retryAfterSec":301}', 30],
    ['{"retryAfterSec":0}', 30],
    ['retryAfterSec=0045', 45],
    ['retryAfterSec=99999999999999999999', 30],
    ['retryAfterSec=-5', 30],
    ['retryAfterSec: soon', 30],
    ['retryAfterSec', 30],
    ['retry after 45', 30],
    ['', 30],
    // The first written value counts, even when a later one would be in range.
    ['retryAfterSec=400 retryAfterSec=20', 30],
  ])('a 429 with %j waits %d s', (message, seconds) => {
    expect(describeSessionFailure(new ApiError(429, message))).toEqual(rateLimited(seconds));
  });

  // The last case looks like a 429 but is a plain object. Only a real `ApiError` has its status
  // and message read.
  it.each([
    [new Error('fetch failed')],
    [new TypeError('Failed to fetch')],
    [new RequestTimeoutError(20000)],
    ['offline'],
    [null],
    [{ status: 429, message: 'retryAfterSec=5' }],
  ])('calls %j unreachable', (error) => {
    expect(describeSessionFailure(error)).toEqual(UNREACHABLE);
  });

  // In both cases a server did reply, so the user is not told that it could not be reached. An
  // `ApiError` with status 200 stands for a reply that arrived but did not fit the contract.
  it.each([
    ['a body that is no JSON (a 204, an HTML page)', new SyntaxError('Unexpected end of JSON input')],
    ['a reply off the contract', new ApiError(200, 'mock-session response violates contract')],
  ])('names %s as an answer it cannot read, not as no answer', (_case, error) => {
    expect(describeSessionFailure(error)).toEqual({
      kind: 'unreadable',
      message: '서버 응답을 이해할 수 없습니다 · 더보기 > 데이터 출처에서 API 주소를 확인하세요',
    });
  });

  it('keeps the status of any other refusal', () => {
    // The message holds a valid wait, but with status 401 it is ignored and no `retryAfterSec`
    // appears in the result.
    expect(describeSessionFailure(new ApiError(401, 'retryAfterSec=5'))).toEqual({
      kind: 'server',
      status: 401,
      message: '서버가 세션을 만들지 못했습니다 (HTTP 401)',
    });
  });
});
