import type { HttpRequestFunction } from '#/platform/http/types';

export const DEFAULT_REQUEST_TIMEOUT_MS = 20000;

/** No reply within the time-out. A transport failure, never an ApiError. */
export class RequestTimeoutError extends Error {
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`Network request timed out after ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
    this.timeoutMs = timeoutMs;
  }
}

/**
 * Wraps a request function so that a request still without its whole reply, body included, after `timeoutMs` is
 * aborted. A caller's own signal still aborts it; that failure passes on unchanged.
 */
export function withTimeout(
  request: HttpRequestFunction,
  timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS,
): HttpRequestFunction {
  return async (url, init = {}) => {
    const controller = new AbortController();
    const outer = init.signal;
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    outer?.addEventListener('abort', forward, { once: true });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const reply = await request(url, { ...init, signal: controller.signal });
      // Read under the same timer: a body that stalls fails the request as before, never later from `text()`.
      const body = await reply.text();
      return { status: reply.status, headers: reply.headers, text: async () => body };
    } catch (error) {
      if (timedOut) throw new RequestTimeoutError(timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    }
  };
}
