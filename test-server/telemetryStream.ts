/**
 * The telemetry event stream of the test server, scriptable per connection.
 *
 *   const stream = installTelemetryStream(server);   // after every server.reset(), which drops routes
 *   stream.script({ samples: [a, b], splitAtBytes: [3, 17] }, { status: 401 }, { samples: [c], cutAtByte: 40 });
 *   stream.push(sseEvent(sample));                   // write to every connection still held open
 *   stream.connections                               // accepted connections so far (2xx answers)
 *
 * Each incoming request takes the next script; without one it is answered 200 and held open, quiet until
 * something is pushed. The route is authed like the real one: an unknown token gets 401 before any script.
 */
import type { ServerResponse } from 'node:http';
import type { RouteContext, TestServer } from './index';

export type SseLineEnd = '\n' | '\r\n' | '\r';

export interface StreamConnectionScript {
  /** Default 200. Any other status answers with a JSON message and ends. */
  status?: number;
  /** Each becomes one event of a single data line. */
  samples?: unknown[];
  /** Raw body text sent after the samples (comments, broken events, other fields). */
  text?: string;
  /** Line end of the events built from `samples`. Default "\n". */
  lineEnd?: SseLineEnd;
  /** Writes the body in separate pieces cut at these byte offsets, so they may split a character. */
  splitAtBytes?: number[];
  /** Destroys the socket once this many body bytes are out: a cut in the middle of an event. */
  cutAtByte?: number;
  /** After the body: "hold" keeps the connection open (default), "end" ends the response. */
  after?: 'hold' | 'end';
  /** Gap between pieces. Default: the next turn of the event loop. */
  pieceDelayMs?: number;
}

export interface TelemetryStreamServer {
  script(...connections: StreamConnectionScript[]): void;
  /** Writes text to every connection held open. */
  push(text: string): void;
  /** Ends every held connection normally. */
  endAll(): void;
  readonly connections: number;
  readonly held: number;
}

export const TELEMETRY_STREAM_ROUTE = 'GET /telemetry/:id/stream';

export function sseEvent(data: unknown, lineEnd: SseLineEnd = '\n'): string {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  return `data: ${text}${lineEnd}${lineEnd}`;
}

function pieces(body: Buffer, splitAtBytes: number[], cutAtByte: number | undefined): Buffer[] {
  const limit = cutAtByte === undefined ? body.length : Math.min(Math.max(cutAtByte, 0), body.length);
  const cuts = [...new Set(splitAtBytes.filter((at) => at > 0 && at < limit))].sort((a, b) => a - b);
  const out: Buffer[] = [];
  let from = 0;
  for (const at of [...cuts, limit]) {
    out.push(body.subarray(from, at));
    from = at;
  }
  return out.filter((piece) => piece.length > 0);
}

const write = (res: ServerResponse, piece: Buffer) =>
  new Promise<void>((resolve) => {
    if (res.destroyed) resolve();
    else res.write(piece, () => resolve());
  });

const pause = (ms: number | undefined) =>
  new Promise<void>((resolve) => (ms === undefined ? setImmediate(resolve) : setTimeout(resolve, ms)));

export function installTelemetryStream(server: TestServer): TelemetryStreamServer {
  const queue: StreamConnectionScript[] = [];
  const held = new Set<ServerResponse>();
  let connections = 0;

  const serve = async (ctx: RouteContext, script: StreamConnectionScript) => {
    const { res } = ctx;
    const status = script.status ?? 200;
    if (status < 200 || status > 299) return { status, body: { message: `stream refused (${status})` } };
    connections += 1;
    res.writeHead(status, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' });
    res.flushHeaders();
    held.add(res);
    res.once('close', () => held.delete(res));
    const lineEnd = script.lineEnd ?? '\n';
    const text = (script.samples ?? []).map((sample) => sseEvent(sample, lineEnd)).join('') + (script.text ?? '');
    const body = Buffer.from(text, 'utf8');
    const parts = pieces(body, script.splitAtBytes ?? [], script.cutAtByte);
    for (const [index, part] of parts.entries()) {
      if (index > 0) await pause(script.pieceDelayMs);
      await write(res, part);
    }
    if (script.cutAtByte !== undefined) {
      res.socket?.destroy();
      return undefined;
    }
    if (script.after === 'end') res.end();
    return undefined;
  };

  server.route(TELEMETRY_STREAM_ROUTE, {
    authed: true,
    handler: (ctx) => serve(ctx, queue.shift() ?? {}),
  });

  return {
    script(...scripts) {
      queue.push(...scripts);
    },
    push(text) {
      for (const res of held) if (!res.destroyed) res.write(text);
    },
    endAll() {
      for (const res of held) res.end();
    },
    get connections() {
      return connections;
    },
    get held() {
      return held.size;
    },
  };
}
