import type { HttpRequestFunction } from './types';

export type { HttpRequestFunction, HttpRequestInit, HttpResponse } from './types';

/**
 * The platform's HTTP client over fetch. It delivers the reply once the status and headers are in: a server that
 * sent them has answered, whatever its body then does. The body is read on the first `text()`, and the request's
 * abort signal (and a time-out built on it) still cuts a body that stalls half way.
 */
const httpRequest: HttpRequestFunction = async (url, init = {}) => {
  const reply = await fetch(url, {
    method: init.method ?? 'GET',
    headers: init.headers,
    body: init.body,
    signal: init.signal,
  });
  let body: Promise<string> | null = null;
  return {
    status: reply.status,
    headers: reply.headers,
    text: () => {
      body ??= reply.text();
      return body;
    },
  };
};

/** The HTTP request of the running platform. */
export function getHttpRequest(): HttpRequestFunction {
  return httpRequest;
}
