import type { StreamingHttpHandlers, StreamingHttpRequest, StreamingHttpRequestFactory } from './types';

export type {
  StreamingHttpHandlers,
  StreamingHttpRequest,
  StreamingHttpRequestFactory,
  StreamingHttpRequestInit,
} from './types';

type FetchFunction = typeof fetch;

// A throwing handler is the caller's fault, not the transport's: surface it and keep reading.
function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** The platform's streaming request over fetch, reading the body stream as UTF-8 text as it arrives. */
export function createFetchStreamingRequest(fetchImpl: FetchFunction = fetch): StreamingHttpRequest {
  const controller = new AbortController();
  let started = false;
  const silenced = () => controller.signal.aborted;

  const run = async (url: string, init: RequestInit, handlers: StreamingHttpHandlers) => {
    let reply: Response;
    try {
      reply = await fetchImpl(url, init);
    } catch (error) {
      if (!silenced()) deliver(() => handlers.onError(error));
      return;
    }
    if (silenced()) return;
    const { status } = reply;
    deliver(() => handlers.onHeaders(status, reply.headers));
    const body = reply.body;
    if (body === null) {
      if (!silenced()) deliver(() => handlers.onEnd(status));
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
        if (!silenced()) deliver(() => handlers.onError(error));
        return;
      }
      if (silenced()) return;
      if (piece.done) {
        const tail = decoder.decode();
        if (tail !== '') deliver(() => handlers.onText(tail));
        if (!silenced()) deliver(() => handlers.onEnd(status));
        return;
      }
      const text = decoder.decode(piece.value, { stream: true });
      if (text !== '') deliver(() => handlers.onText(text));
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

export const createStreamingHttpRequest: StreamingHttpRequestFactory = () => createFetchStreamingRequest();
