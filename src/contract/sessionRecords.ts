// Records of the server session, the Tesla authorisation start and the disconnect.
import { isBoolean, isNonEmptyText, isNumberAtLeast, isRecord, isText } from './guards';
import { isSessionMode, type SessionMode } from './values';

/** An authenticated server session. */
export interface AuthSession {
  status: 'authenticated';
  mode: SessionMode;
  displayName: string;
  /** ISO time. */
  createdAt: string;
}

/** The session inside a mock-session reply; only its status and mode are checked. */
export interface MockSession {
  status: 'authenticated';
  mode: 'mock';
  /** Not checked; a well-behaved server sends the session's display name. */
  displayName?: unknown;
  /** Not checked; a well-behaved server sends an ISO time. */
  createdAt?: unknown;
}

/** The reply that creates a demonstration session. */
export interface MockSessionResponse {
  /** Bearer token of the new session. */
  token: string;
  session: MockSession;
}

/** The reply of the session check. `session` is null exactly when `authenticated` is false. */
export type SessionStatusResponse =
  { authenticated: true; session: AuthSession } | { authenticated: false; session: null };

export interface TeslaAuthorizeStartResponse {
  /** Where the user authorises the Tesla account. */
  authorizeUrl: string;
}

export interface DisconnectResponse {
  status: 'disconnected';
  /** What the server deleted. */
  purged: {
    tokens: number;
    vehicles: number;
    account: boolean;
  };
  teslaRevoked?: boolean;
}

export function isAuthSession(value: unknown): value is AuthSession {
  return (
    isRecord(value) &&
    value.status === 'authenticated' &&
    isSessionMode(value.mode) &&
    isText(value.displayName) &&
    isText(value.createdAt)
  );
}

export function isMockSessionResponse(value: unknown): value is MockSessionResponse {
  if (!isRecord(value) || !isNonEmptyText(value.token)) return false;
  const session = value.session;
  return isRecord(session) && session.status === 'authenticated' && session.mode === 'mock';
}

export function isSessionStatusResponse(value: unknown): value is SessionStatusResponse {
  if (!isRecord(value)) return false;
  if (value.session === null) return value.authenticated === false;
  return value.authenticated === true && isAuthSession(value.session);
}

export function isTeslaAuthorizeStartResponse(value: unknown): value is TeslaAuthorizeStartResponse {
  return isRecord(value) && isNonEmptyText(value.authorizeUrl);
}

function isCount(value: unknown): value is number {
  return isNumberAtLeast(value, 0) && Number.isInteger(value);
}

export function isDisconnectResponse(value: unknown): value is DisconnectResponse {
  if (!isRecord(value) || value.status !== 'disconnected') return false;
  const purged = value.purged;
  return (
    isRecord(purged) &&
    isCount(purged.tokens) &&
    isCount(purged.vehicles) &&
    isBoolean(purged.account) &&
    (value.teslaRevoked === undefined || isBoolean(value.teslaRevoked))
  );
}
