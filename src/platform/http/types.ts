/** One HTTP request as the app sends it: texts only, so a request can be sent again unchanged. */
export interface HttpRequestInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Aborting it makes the pending request fail. */
  signal?: AbortSignal;
}

/** A delivered reply. `text` reads the body and fails when it does not arrive whole: cut off, or aborted. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
}

/**
 * Sends one request and resolves with the reply once its status and headers have arrived. It rejects only when no
 * reply came: no connection, or an abort before the status line. Any HTTP status is a reply.
 */
export type HttpRequestFunction = (url: string, init?: HttpRequestInit) => Promise<HttpResponse>;
