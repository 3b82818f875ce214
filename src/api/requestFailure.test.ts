/*
 * Runs real requests against a scripted loopback server and checks which kind and which Korean
 * line each failure ends in. A scripted reply makes the client call reject, the rejection is
 * caught as a value, and that value goes through the classifying and describing functions.
 * Hand-made errors cover failures that no scripted reply produces. The common rule is that English
 * wording from the code, the browser or the server stays off the screen.
 */
import { describe, expect, it } from 'vitest';
import { getHttpRequest } from '#/platform/http';
import { sharedTestServer } from '../../test/support/sharedTestServer';
import type { ScriptedReply } from '../../test-server/index';
import { ApiError } from './apiError';
import { VarnelApiClient } from './client';
import { classifyFailure, describeFailure, serverAnswered } from './requestFailure';
import { withTimeout } from './withTimeout';

const server = sharedTestServer({ reset: true });

/** A signed-in client whose requests give up after 200 ms, with a 401 recovery that finds no new session. */
function client(): VarnelApiClient {
  // The limit must stay well below the 1000 ms delay of the no-answer case, or that reply would
  // arrive in time.
  const c = new VarnelApiClient(server.baseUrl, withTimeout(getHttpRequest(), 200));
  c.restoreToken(server.issueToken('tesla'));
  // Answering false leaves the 401 as the final failure, so the refused login can be observed.
  c.setUnauthorizedHandler(async () => false);
  return c;
}

/**
 * Turns a rejection into a value. The throw for an unexpected success sits in the first handler of
 * the same then call, so the second handler does not catch it and the test fails.
 */
const failureOf = (pending: Promise<unknown>): Promise<unknown> =>
  pending.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );

// Only the status may stay in Latin letters.
const withoutStatus = (text: string) => text.replace(/HTTP \d+/g, '');

describe('each failure kind over loopback has its own Korean text', () => {
  it.each<[string, ScriptedReply, string, string]>([
    ['no answer in time', { delayMs: 1000 }, 'no_answer', '서버에 닿지 못했습니다 (네트워크 확인)'],
    ['broken JSON with 200', { body: '{"vehicles": [' }, 'unreadable', '서버 응답을 이해할 수 없습니다'],
    ['an HTML page with 200', { body: '<!doctype html><p>로그인</p>' }, 'unreadable', '서버 응답을 이해할 수 없습니다'],
    ['204 with no body', { status: 204 }, 'unreadable', '서버 응답을 이해할 수 없습니다'],
    ['JSON off the contract', { body: { cars: [] } }, 'unreadable', '서버 응답을 이해할 수 없습니다'],
    ['401', { status: 401 }, 'refused_login', '서버가 로그인을 받아들이지 않았습니다 (HTTP 401)'],
    ['500 with an English message', { status: 500, body: { message: 'boom' } }, 'server_error', '서버 오류 (HTTP 500)'],
    ['503', { status: 503 }, 'server_error', '서버 오류 (HTTP 503)'],
  ])('%s', async (_case, reply, kind, text) => {
    server.script('GET /vehicles', reply);
    const error = await failureOf(client().listVehicles());
    expect(classifyFailure(error).kind).toBe(kind);
    expect(describeFailure(error)).toBe(text);
    // An unreadable or refusing reply still proves that the connection works, so only the missing
    // answer counts as unanswered.
    expect(serverAnswered(error)).toBe(kind !== 'no_answer');
  });

  it('names no answer for a server that is not there', async () => {
    // A refused connection and an expired time limit both count as no answer, so the text does not
    // depend on how this port fails.
    const gone = new VarnelApiClient('http://127.0.0.1:9', withTimeout(getHttpRequest(), 2000));
    gone.restoreToken('t');
    expect(describeFailure(await failureOf(gone.listVehicles()))).toBe('서버에 닿지 못했습니다 (네트워크 확인)');
  });

  it("shows the server's own Korean words, but never an English message", async () => {
    // The Hangul in this message makes it pass through unchanged. The next one, "bad query", has
    // none and gives way to the line with its status, 400.
    server.script('GET /geo/search', { status: 429, body: { message: '요청이 너무 많습니다' } });
    expect(describeFailure(await failureOf(client().searchPlaces('강남')))).toBe('요청이 너무 많습니다');
    server.script('GET /geo/search', { status: 400, body: { message: 'bad query' } });
    expect(describeFailure(await failureOf(client().searchPlaces('강남')))).toBe('서버 오류 (HTTP 400)');
  });

  it.each([
    ['a request made without a session', new ApiError(401, 'no session — call createMockSession() first')],
    ['a browser refusal to send', new TypeError("Failed to execute 'fetch' on 'Window': Invalid value")],
    ['a failed fetch', new TypeError('Failed to fetch')],
    ['a thrown text', 'boom'],
    ['nothing', undefined],
  ])('keeps the English of %s off the screen', (_case, error) => {
    // The 401 error becomes the refused-login line despite its English message; the other values
    // are no ApiError and become the no-answer line.
    expect(withoutStatus(describeFailure(error))).not.toMatch(/[A-Za-z]/);
  });
});
