export const SESSION_FAILURE_KINDS = ['unreachable', 'unreadable', 'server', 'rate_limited'] as const;
export type SessionFailureKind = (typeof SESSION_FAILURE_KINDS)[number];

/** Why no session could be made, as the onboarding shows it. */
export type SessionFailure =
  | { readonly kind: 'unreachable'; readonly message: string }
  | { readonly kind: 'unreadable'; readonly message: string }
  | { readonly kind: 'server'; readonly status: number; readonly message: string }
  | { readonly kind: 'rate_limited'; readonly retryAfterSec: number; readonly message: string };
