/**
 * Stand-in for the app's backend on 127.0.0.1, over real sockets, for tests and the local preview.
 *
 *   const server = await startTestServer();      // ephemeral port, demonstration data on every route
 *   server.baseUrl                                // "http://127.0.0.1:<port>", no trailing slash
 *   startTestServer({ publicUrl: () => url })     // the address the app reaches it under, for the pages it links
 *   server.script('GET /vehicles', { status: 503, body: { message: 'busy' } });   // next matching request only
 *   server.script('*', { status: 401 });          // the next request, whatever its route
 *   server.script('POST /auth/mock-session', { status: 429, retryAfterSec: 12.2 });
 *   server.script('GET /vehicles/:id/state', { delayMs: 500 }, { stallBodyMs: 5000 }); // queued, one per request
 *   server.script('GET /vehicles', { status: 401, until: released });  // answers once `released` settles
 *   server.route('GET /telemetry/:id/stream', (ctx) => { ctx.res.writeHead(200); ... }); // add or override a route
 *   server.issueToken('tesla')                    // a token the server knows, without a request
 *   server.state.sessions                         // token → session; change a mode in place
 *   server.requests                               // every request received: method, path, query, headers, body
 *   server.reset()                                // drop scripts, overrides, requests and sessions
 *   await server.close()                          // ends open connections too
 *
 * Route keys are "<METHOD> <pattern>", a pattern segment ":name" matching one percent-decoded path segment.
 * A scripted reply with a status or a body answers one request in place of the route (its handler does not
 * run; the status defaults to 200); one with only a delay or headers changes the route's own answer.
 * Routes marked authed answer 401 to a missing or unknown bearer token. A handler returns a reply, or
 * nothing once it has written `ctx.res` itself (streams).
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { SessionMode } from '#/contract';
import { DEMO_DISPLAY_NAME, demoRoutes, openSession } from './demoRoutes';

export type { SessionMode } from '#/contract';

export interface ScriptedReply {
  /** Default 200. */
  status?: number;
  /** A string goes out as it stands; any other value as JSON; undefined sends an empty body. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Wait this long before the status line. */
  delayMs?: number;
  /** Wait for this too before the status line (after any delay): a test decides when the answer goes out. */
  until?: Promise<unknown>;
  /** Send the status line and the first half of the body, then wait this long before the rest. */
  stallBodyMs?: number;
  /** Adds a Retry-After header and a `retryAfterSec` field to a JSON object body (made when absent). */
  retryAfterSec?: number;
}

export interface RecordedRequest {
  method: string;
  /** The path as it arrived, still percent-encoded, without the query. */
  path: string;
  /** The query text without "?", as it arrived ("" when none). */
  rawQuery: string;
  query: URLSearchParams;
  /** Header names in lower case, as node delivers them. */
  headers: IncomingHttpHeaders;
  body: string;
  /** The matched route key, or null when no route matched. */
  route: string | null;
}

export interface TestSession {
  mode: SessionMode;
  displayName: string;
  createdAt: string;
}

export interface TestServerState {
  sessions: Map<string, TestSession>;
  nextToken: number;
  /** One-time codes of the demonstration login page, each for the session token that asked for it. */
  demoLogins: Map<string, string>;
}

export interface TestServerOptions {
  /** The address the app reaches this server under, when it is served behind another; default `baseUrl`. */
  publicUrl?: () => string;
}

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  /** Percent-decoded path parameters. */
  params: Record<string, string>;
  query: URLSearchParams;
  body: string;
  /** The bearer token sent, or null. */
  token: string | null;
  /** The session of that token, or null when the server does not know it. */
  session: TestSession | null;
  state: TestServerState;
  /** Where the app reaches this server, no trailing slash: the base of every address a reply hands out. */
  publicUrl: string;
}

export type RouteHandler = (ctx: RouteContext) => ScriptedReply | undefined | Promise<ScriptedReply | undefined>;

export interface RouteDefinition {
  handler: RouteHandler;
  /** Answer 401 before the handler when the token is missing or unknown. */
  authed?: boolean;
}

export interface TestServer {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  readonly state: TestServerState;
  script(routeKey: string, ...replies: ScriptedReply[]): void;
  route(routeKey: string, handler: RouteHandler | RouteDefinition): void;
  issueToken(mode?: SessionMode, displayName?: string): string;
  reset(): void;
  close(): Promise<void>;
}

interface CompiledRoute {
  key: string;
  method: string;
  segments: string[];
  definition: RouteDefinition;
}

const ANY_ROUTE = '*';

function compile(key: string, definition: RouteHandler | RouteDefinition): CompiledRoute {
  const [method = '', pattern = ''] = key.split(' ');
  const route = typeof definition === 'function' ? { handler: definition } : definition;
  return { key, method, segments: pattern.split('/').slice(1), definition: route };
}

function match(route: CompiledRoute, method: string, segments: string[]): Record<string, string> | null {
  if (route.method !== method || route.segments.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i += 1) {
    const want = route.segments[i] ?? '';
    const got = segments[i] ?? '';
    if (want.startsWith(':')) {
      if (got === '') return null;
      params[want.slice(1)] = got;
    } else if (want !== got) {
      return null;
    }
  }
  return params;
}

function decodeSegments(path: string): string[] | null {
  try {
    return path.split('/').slice(1).map(decodeURIComponent);
  } catch {
    return null;
  }
}

function bearer(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  return value.slice('Bearer '.length);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function merge(base: ScriptedReply | undefined, scripted: ScriptedReply | undefined): ScriptedReply {
  return { ...(base ?? {}), ...(scripted ?? {}) };
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const state: TestServerState = { sessions: new Map(), nextToken: 1, demoLogins: new Map() };
  const requests: RecordedRequest[] = [];
  const queues = new Map<string, ScriptedReply[]>();
  const timers = new Set<NodeJS.Timeout>();
  let overrides: CompiledRoute[] = [];
  const defaults = Object.entries(demoRoutes).map(([key, definition]) => compile(key, definition));

  const wait = (ms: number, res: ServerResponse) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
      // A client that gives up ends the wait; the write after it is a no-op on a destroyed socket.
      res.once('close', () => {
        clearTimeout(timer);
        timers.delete(timer);
        resolve();
      });
    });

  const takeScript = (key: string | null): ScriptedReply | undefined => {
    for (const name of [ANY_ROUTE, key]) {
      if (name === null) continue;
      const queue = queues.get(name);
      if (queue && queue.length > 0) return queue.shift();
    }
    return undefined;
  };

  const send = async (res: ServerResponse, reply: ScriptedReply) => {
    if (reply.delayMs !== undefined && reply.delayMs > 0) await wait(reply.delayMs, res);
    if (reply.until !== undefined) await reply.until;
    if (res.destroyed) return;
    let body = reply.body;
    const headers: Record<string, string> = { ...(reply.headers ?? {}) };
    if (reply.retryAfterSec !== undefined) {
      headers['retry-after'] = String(Math.ceil(reply.retryAfterSec));
      const object = typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
      body = { ...object, retryAfterSec: reply.retryAfterSec };
    }
    let text = '';
    if (typeof body === 'string') {
      text = body;
    } else if (body !== undefined) {
      text = JSON.stringify(body);
      headers['content-type'] ??= 'application/json; charset=utf-8';
    }
    res.writeHead(reply.status ?? 200, headers);
    if (reply.stallBodyMs !== undefined && reply.stallBodyMs > 0) {
      const half = Math.floor(text.length / 2);
      res.write(text.slice(0, half));
      await wait(reply.stallBodyMs, res);
      if (res.destroyed) return;
      res.end(text.slice(half));
      return;
    }
    res.end(text);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const rawPath = (req.url ?? '/').split('?')[0] ?? '/';
    const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : '';
    const method = req.method ?? 'GET';
    const body = await readBody(req);
    const segments = decodeSegments(rawPath);

    let found: { route: CompiledRoute; params: Record<string, string> } | null = null;
    if (segments !== null) {
      for (const route of [...overrides, ...defaults]) {
        const params = match(route, method, segments);
        if (params !== null) {
          found = { route, params };
          break;
        }
      }
    }
    requests.push({
      method,
      path: rawPath,
      rawQuery,
      query: url.searchParams,
      headers: req.headers,
      body,
      route: found?.route.key ?? null,
    });

    const scripted = takeScript(found?.route.key ?? null);
    // A script that sets a status or a body answers in place of the route, whose handler then does not run.
    if (scripted !== undefined && (scripted.status !== undefined || scripted.body !== undefined)) {
      await send(res, scripted);
      return;
    }
    if (found === null) {
      await send(res, merge({ status: 404, body: { message: 'not found' } }, scripted));
      return;
    }
    const token = bearer(req.headers);
    const session = token === null ? null : (state.sessions.get(token) ?? null);
    if (found.route.definition.authed === true && session === null) {
      await send(res, merge({ status: 401, body: { message: 'unauthorized' } }, scripted));
      return;
    }
    const ctx: RouteContext = {
      req,
      res,
      params: found.params,
      query: url.searchParams,
      body,
      token,
      session,
      state,
      publicUrl: publicUrl(),
    };
    const answer = await found.route.definition.handler(ctx);
    if (answer === undefined) return;
    await send(res, merge(answer, scripted));
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(error));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const publicUrl = options.publicUrl ?? (() => baseUrl);

  const issueToken = (mode: SessionMode = 'mock', displayName = DEMO_DISPLAY_NAME) =>
    openSession(state, mode, displayName).token;

  return {
    baseUrl,
    requests,
    state,
    script(routeKey, ...replies) {
      const queue = queues.get(routeKey) ?? [];
      queue.push(...replies);
      queues.set(routeKey, queue);
    },
    route(routeKey, handler) {
      overrides = [compile(routeKey, handler), ...overrides.filter((route) => route.key !== routeKey)];
    },
    issueToken,
    reset() {
      queues.clear();
      overrides = [];
      requests.length = 0;
      state.sessions.clear();
      state.demoLogins.clear();
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
