import type { StreamingHttpHandlers, StreamingHttpRequest, StreamingHttpRequestFactory } from './types';

export type {
  StreamingHttpHandlers,
  StreamingHttpRequest,
  StreamingHttpRequestFactory,
  StreamingHttpRequestInit,
} from './types';

type FetchFunction = typeof fetch;

/** The platform's streaming request over fetch, reading the body stream as UTF-8 text as it arrives. */
export function createFetchStreamingRequest(fetchImpl: FetchFunction = fetch): StreamingHttpRequest {
  const controller = new AbortController();
  let started = false;
  const silenced = () => controller.signal.aborted;

  const run = async (url: string, init: RequestInit, handlers: StreamingHttpHandlers) => {
    // A handler that throws is the caller's fault, not the transport's. Left to escape, it would reach the global
    // error handler (fatal in a phone's release build); instead the request ends and the error goes to the
    // caller's own error path.
    const deliver = (call: () => void): boolean => {
      try {
        call();
        return true;
      } catch (error) {
        if (silenced()) return false;
        controller.abort();
        finish(() => handlers.onError(error));
        return false;
      }
    };
    // The last report: nothing may follow it, so a throw from it is dropped.
    const finish = (call: () => void) => {
      try {
        call();
      } catch {
        // The request is over either way.
      }
    };

    let reply: Response;
    try {
      reply = await fetchImpl(url, init);
    } catch (error) {
      if (!silenced()) finish(() => handlers.onError(error));
      return;
    }
    if (silenced()) return;
    const { status } = reply;
    const body = reply.body;
    if (!deliver(() => handlers.onHeaders(status, reply.headers))) {
      body?.cancel().catch(() => {});
      return;
    }
    if (body === null) {
      if (!silenced()) finish(() => handlers.onEnd(status));
      return;
    }
    const reader = body.getReader();
    // One decoder per body, in streaming mode, so a multi-byte character cut between pieces survives.
    const decoder = new TextDecoder('utf-8');
    for (;;) {
      if (silenced()) {
        reader.cancel().catch(() => {});
        return;
      }
      let piece: ReadableStreamReadResult<Uint8Array>;
      try {
        piece = await reader.read();
      } catch (error) {
        if (!silenced()) finish(() => handlers.onError(error));
        return;
      }
      if (silenced()) return;
      if (piece.done) {
        const tail = decoder.decode();
        if (tail !== '' && !deliver(() => handlers.onText(tail))) return;
        if (!silenced()) finish(() => handlers.onEnd(status));
        return;
      }
      const text = decoder.decode(piece.value, { stream: true });
      if (text !== '' && !deliver(() => handlers.onText(text))) {
        reader.cancel().catch(() => {});
        return;
      }
    }
  };

  return {
    send(init, handlers) {
      if (started) throw new Error('streaming request already sent');
      started = true;
      if (silenced()) return;
      void run(init.url, { method: init.method, headers: init.headers, signal: controller.signal }, handlers);
    },
    abort() {
      try {
        controller.abort();
      } catch {
        // Aborting never fails the caller.
      }
    },
  };
}

const createStreamingHttpRequest: StreamingHttpRequestFactory = () => createFetchStreamingRequest();

/** The streaming request factory of the running platform. */
export function getStreamingHttpRequest(): StreamingHttpRequestFactory {
  return createStreamingHttpRequest;
}
