import type { SessionMode } from '#/contract';
import type { HttpRequestFunction, HttpResponse } from '#/platform/http/types';

/** An answer in place of a route's own: a reply, an Error for a request that gets no reply, or a promise of either. */
export type FakeAnswer = FakeReply | Error | Promise<FakeReply | Error>;

export interface FakeReply {
  status: number;
  body?: unknown;
}

export interface FakeRequest {
  /** "<METHOD> <path>" without the origin or the query, e.g. "GET /auth/session". */
  route: string;
  baseUrl: string;
  token: string | null;
}

/**
 * The backend's session routes in process, for the root's tests under fake timers, where a socket's answer would
 * arrive outside the faked time; any other route is never answered unless scripted. What runs over real sockets is
 * tested against test-server/.
 */
export interface FakeBackend {
  readonly request: HttpRequestFunction;
  /** Token → mode; change a mode in place to turn a session into a Tesla one. */
  readonly sessions: Map<string, SessionMode>;
  readonly requests: FakeRequest[];
  /** Queues answers for the next requests of a route ("GET /auth/session"), one per request. */
  script(route: string, ...answers: FakeAnswer[]): void;
  /** How many requests of the route have arrived. */
  count(route: string): number;
}

export const FAKE_AUTHORIZE_URL = 'https://auth.example.test/authorize?client_id=demo';

const CREATED_AT = '2026-09-01T00:00:00.000Z';

const session = (mode: SessionMode) => ({
  status: 'authenticated',
  mode,
  displayName: '코르반 앱',
  createdAt: CREATED_AT,
});

export const FAKE_READINESS = {
  status: 'ok',
  repository: 'memory',
  hazardDatasetVersion: 'fake-1',
  hazardSourceCount: 1,
  hazardSources: [{ name: 'mock:demo', version: 'fake-1', hazardCount: 2 }],
};

function reply({ status, body }: FakeReply): HttpResponse {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: { get: () => null }, text: async () => text };
}

export function createFakeBackend(): FakeBackend {
  const sessions = new Map<string, SessionMode>();
  const requests: FakeRequest[] = [];
  const queues = new Map<string, FakeAnswer[]>();
  let nextToken = 1;

  const own = (route: string, token: string | null): FakeReply | null => {
    const mode = token === null ? undefined : sessions.get(token);
    switch (route) {
      case 'POST /auth/mock-session': {
        const created = `fake-token-${nextToken}`;
        nextToken += 1;
        sessions.set(created, 'mock');
        return { status: 201, body: { token: created, session: session('mock') } };
      }
      case 'GET /auth/session':
        return mode === undefined
          ? { status: 200, body: { authenticated: false, session: null } }
          : { status: 200, body: { authenticated: true, session: session(mode) } };
      case 'GET /health/readiness':
        return { status: 200, body: FAKE_READINESS };
    }
    if (mode === undefined) return { status: 401, body: { message: 'unauthorized' } };
    if (route === 'GET /auth/tesla/start') return { status: 200, body: { authorizeUrl: FAKE_AUTHORIZE_URL } };
    return null;
  };

  const request: HttpRequestFunction = async (url, init = {}) => {
    const parsed = new URL(url);
    const route = `${init.method ?? 'GET'} ${parsed.pathname}`;
    const authorization = init.headers?.Authorization;
    const token = authorization?.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : null;
    requests.push({ route, baseUrl: parsed.origin, token });
    const scripted = queues.get(route)?.shift();
    const answer = scripted === undefined ? own(route, token) : await scripted;
    if (answer instanceof Error) throw answer;
    if (answer === null) return new Promise<HttpResponse>(() => {});
    return reply(answer);
  };

  return {
    request,
    sessions,
    requests,
    script(route, ...answers) {
      queues.set(route, [...(queues.get(route) ?? []), ...answers]);
    },
    count: (route) => requests.filter((r) => r.route === route).length,
  };
}
