/** One long-lived request whose body is read while it arrives. */
export interface StreamingHttpRequestInit {
  method: string;
  url: string;
  headers: Record<string, string>;
}

/**
 * What a streaming request reports, in this order: the headers with the status, each further piece of the body as
 * text, then either the end of the body or a transport failure, never both. Nothing is reported after `abort`.
 */
export interface StreamingHttpHandlers {
  onHeaders(status: number, headers: { get(name: string): string | null }): void;
  /** A piece of body text; a character split across network pieces arrives whole in one of them. */
  onText(text: string): void;
  /** The body ended; `status` is null when the request ended without one. */
  onEnd(status: number | null): void;
  /**
   * No connection, a reset, a cut body or a platform time-out; or `onHeaders` or `onText` threw, with that error,
   * and the request ended there. A throw from `onEnd` or `onError` itself is dropped.
   */
  onError(error: unknown): void;
}

export interface StreamingHttpRequest {
  /** Starts the request; call once. */
  send(init: StreamingHttpRequestInit, handlers: StreamingHttpHandlers): void;
  /** Ends the request at any time, also before `send`, and silences every handler. Never throws. */
  abort(): void;
}

export type StreamingHttpRequestFactory = () => StreamingHttpRequest;
