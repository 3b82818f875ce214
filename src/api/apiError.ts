/**
 * A request that got a reply the client refuses (bad status, a reply that breaks the contract), or one
 * made without a session token. Anything else that fails a request means no usable reply came at all.
 */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}
