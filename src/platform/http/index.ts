import type { HttpRequestFunction } from './types';

export type { HttpRequestFunction, HttpRequestInit, HttpResponse } from './types';

/**
 * The platform's HTTP client over fetch. The body is read before the reply is delivered, so an abort
 * signal (and a time-out built on it) also covers a body that stalls half way.
 */
const httpRequest: HttpRequestFunction = async (url, init = {}) => {
  const reply = await fetch(url, {
    method: init.method ?? 'GET',
    headers: init.headers,
    body: init.body,
    signal: init.signal,
  });
  const body = await reply.text();
  return {
    status: reply.status,
    headers: reply.headers,
    text: async () => body,
  };
};

/** The HTTP request of the running platform. */
export function getHttpRequest(): HttpRequestFunction {
  return httpRequest;
}
