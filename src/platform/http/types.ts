/** One HTTP request as the app sends it: texts only, so a request can be sent again unchanged. */
export interface HttpRequestInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Aborting it makes the pending request fail. */
  signal?: AbortSignal;
}

/** A delivered reply. `text` may fail for bindings that read the body lazily. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
}

/**
 * Sends one request and resolves with the reply once its body has arrived. It rejects only when no
 * (complete) reply came: no connection, an abort, a cut-off body. Any HTTP status is a reply.
 */
export type HttpRequestFunction = (url: string, init?: HttpRequestInit) => Promise<HttpResponse>;
