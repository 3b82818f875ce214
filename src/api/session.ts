import type { SessionMode } from '#/contract';
import { isNonEmptyText, isRecord } from '#/contract/guards';
import { getSecureStorage } from '#/platform/secureStorage';
import type { DeviceStorage } from '#/platform/storage/types';
import { clearCachedBundle } from '#/storage/hazardBundleCache';
import { parseStoredJson } from '#/storage/parseStoredJson';
import { isApiError } from './apiError';
import { getApiBaseUrl } from './baseUrl';
import { VarnelApiClient } from './client';

export const SESSION_STORAGE_KEY = 'varnel.session.v1';
/** A 401 this soon after the session check kept the same token is taken as the server's real answer. */
export const KEPT_TOKEN_RECHECK_MS = 60_000;

/** The one stored session token, for the base address of the client that held it. */
export interface StoredSession {
  token: string;
  /** Exactly as the client holds it. */
  baseUrl: string;
  /** ISO-8601 in UTC with milliseconds. */
  savedAt: string;
}

export interface SessionTokenStore {
  load(baseUrl: string): Promise<string | null>;
  save(baseUrl: string, token: string): Promise<void>;
  clear(): Promise<void>;
  /** Clears the record unless it belongs to another base address. */
  clearFor(baseUrl: string): Promise<void>;
  /** True once a stored record could not be read or a record not written: the device cannot keep the login. */
  failed?(): boolean;
}

/** None means the client holds a token the server did not confirm. */
export type SessionOutcome = SessionMode | null;

export interface SessionReplacedNotice {
  mode: SessionOutcome;
}

export type SessionReplacedListener = (notice: SessionReplacedNotice) => void;

export function parseStoredSession(text: string | null | undefined): StoredSession | null {
  const raw = parseStoredJson(text);
  if (!isRecord(raw)) return null;
  const { token, baseUrl, savedAt } = raw;
  if (!isNonEmptyText(token) || !isNonEmptyText(baseUrl) || typeof savedAt !== 'string') return null;
  return { token, baseUrl, savedAt };
}

export function serializeSession(record: StoredSession): string {
  return JSON.stringify({ token: record.token, baseUrl: record.baseUrl, savedAt: record.savedAt });
}

/** Keeps one token record; every storage failure is swallowed. */
export function createSessionTokenStore(
  storage: DeviceStorage,
  clock: () => number = () => Date.now(),
): SessionTokenStore {
  let failed = false;
  return {
    async load(baseUrl) {
      try {
        const stored = parseStoredSession(await storage.getItem(SESSION_STORAGE_KEY));
        return stored !== null && stored.baseUrl === baseUrl ? stored.token : null;
      } catch {
        // A protected store without its key (no IndexedDB, or its key store deleted) cannot open the record.
        failed = true;
        return null;
      }
    },
    async save(baseUrl, token) {
      const record = { token, baseUrl, savedAt: new Date(clock()).toISOString() };
      try {
        await storage.setItem(SESSION_STORAGE_KEY, serializeSession(record));
      } catch {
        // The next start then creates a new session.
        failed = true;
      }
    },
    failed: () => failed,
    async clear() {
      try {
        await storage.removeItem(SESSION_STORAGE_KEY);
      } catch {
        // A token left behind is checked with the server before use.
      }
    },
    async clearFor(baseUrl) {
      try {
        const stored = parseStoredSession(await storage.getItem(SESSION_STORAGE_KEY));
        if (stored !== null && stored.baseUrl !== baseUrl) return;
        await storage.removeItem(SESSION_STORAGE_KEY);
      } catch {
        // As for clear.
      }
    },
  };
}

export interface SessionServiceDeps {
  /** Made on first use; by default over the platform's protected storage. */
  tokenStore?: () => SessionTokenStore;
  getBaseUrl?: () => string;
  /** Builds the client of one base address; by default with the 20000 ms request time-out. */
  createClient?: (baseUrl: string) => VarnelApiClient;
  clearBundleCache?: () => void;
  clock?: () => number;
}

/** What the server's session check says of the token a 401 met. */
type HeldTokenVerdict = 'tesla' | 'refused' | 'undecided';

export interface ResetOptions {
  /** Leaves a token stored for another server address: only that server could end its session. */
  keepOtherServers?: boolean;
}

export interface SessionService {
  getApiClient(): VarnelApiClient;
  ensureSession(client?: VarnelApiClient): Promise<SessionOutcome>;
  restoreSession(client?: VarnelApiClient): Promise<boolean>;
  recoverSession(client: VarnelApiClient): Promise<boolean>;
  onSessionReplaced(listener: SessionReplacedListener): () => void;
  /** Heard once, when the token store first fails; at once for a listener added after that. */
  onLoginNotKept(listener: () => void): () => void;
  resetLocalSessionState(options?: ResetOptions): Promise<void>;
  setTokenStore(store: SessionTokenStore | null): void;
}

/**
 * Owns the process-wide API client and its session token: restores a stored token the server still
 * accepts, else creates a mock session, and recovers once after a 401.
 */
export function createSessionService(deps: SessionServiceDeps = {}): SessionService {
  const makeTokenStore = deps.tokenStore ?? (() => createSessionTokenStore(getSecureStorage()));
  const getBaseUrl = deps.getBaseUrl ?? getApiBaseUrl;
  const createClient = deps.createClient ?? ((baseUrl: string) => new VarnelApiClient(baseUrl));
  const clearBundleCache = deps.clearBundleCache ?? clearCachedBundle;
  const clock = deps.clock ?? Date.now;

  let current: VarnelApiClient | null = null;
  let tokenStore: SessionTokenStore | null = null;
  const listeners = new Set<SessionReplacedListener>();
  const notKeptListeners = new Set<() => void>();
  let loginNotKept = false;
  const pending = new Map<VarnelApiClient, Promise<SessionOutcome>>();
  // The Tesla token a session check kept after a 401, per client, with the time of that check.
  const kept = new WeakMap<VarnelApiClient, { token: string; atMs: number }>();

  const store = (): SessionTokenStore => {
    tokenStore ??= makeTokenStore();
    return tokenStore;
  };

  // Only the current client may write the one stored record: a replaced client (after an address change) or
  // one forgotten by a reset would otherwise put back a token of another server, or one the reset removed.
  const isCurrent = (client: VarnelApiClient) => client === current;

  const forgetToken = async (client: VarnelApiClient) => {
    client.clearToken();
    if (isCurrent(client)) await store().clear();
  };

  // Said once per process: every start on such a device makes a new session, and that is no expiry.
  const noteStoreFailure = () => {
    if (loginNotKept || store().failed?.() !== true) return;
    loginNotKept = true;
    for (const listener of [...notKeptListeners]) {
      try {
        listener();
      } catch {
        // The others still hear of it.
      }
    }
  };

  const setUp = async (client: VarnelApiClient): Promise<SessionOutcome> => {
    if (!client.hasSession()) {
      const stored = await store().load(client.baseUrl);
      noteStoreFailure();
      if (stored !== null) {
        client.restoreToken(stored);
        try {
          const reply = await client.getSession();
          if (reply.authenticated && reply.session !== null) return reply.session.mode;
          await forgetToken(client);
        } catch (error) {
          // Only a rejection discards the token; an unreachable server keeps it for a later check.
          if (!(isApiError(error) && error.status === 401)) return null;
          await forgetToken(client);
        }
      }
    }
    if (client.hasSession()) return null;
    await client.createMockSession();
    const token = client.sessionToken();
    if (token !== null && token !== '' && isCurrent(client)) {
      await store().save(client.baseUrl, token);
      noteStoreFailure();
    }
    return 'mock';
  };

  const ensureSession = (client: VarnelApiClient = getApiClient()): Promise<SessionOutcome> => {
    const running = pending.get(client);
    if (running) return running;
    const started = setUp(client).finally(() => {
      pending.delete(client);
    });
    pending.set(client, started);
    return started;
  };

  // Like the set-up, but never creates a session: the disconnect must reach the server that holds the user's
  // data whenever a stored token for it still counts.
  const restoreSession = async (client: VarnelApiClient = getApiClient()): Promise<boolean> => {
    const running = pending.get(client);
    if (running) await running.catch(() => null);
    if (client.hasSession()) return true;
    const stored = await store().load(client.baseUrl);
    if (stored === null) return false;
    client.restoreToken(stored);
    try {
      const reply = await client.getSession();
      if (reply.authenticated && reply.session !== null) return true;
    } catch (error) {
      // An unreachable server keeps the token, and the caller hears why.
      if (!(isApiError(error) && error.status === 401)) throw error;
    }
    await forgetToken(client);
    return false;
  };

  // One stray 401 must not end a Tesla login the server still holds: only the session check can refuse it.
  const checkHeldToken = async (client: VarnelApiClient): Promise<HeldTokenVerdict> => {
    try {
      const reply = await client.getSession();
      return reply.authenticated && reply.session?.mode === 'tesla' ? 'tesla' : 'refused';
    } catch (error) {
      return isApiError(error) && error.status === 401 ? 'refused' : 'undecided';
    }
  };

  const recoverSession = async (client: VarnelApiClient): Promise<boolean> => {
    // A late 401 on a replaced client leaves it as it is: its request fails, and the session of the current
    // server stays stored.
    if (!isCurrent(client)) return false;
    const token = client.sessionToken();
    const keptBefore = kept.get(client);
    kept.delete(client);
    const justKept =
      keptBefore !== undefined && keptBefore.token === token && clock() - keptBefore.atMs < KEPT_TOKEN_RECHECK_MS;
    if (token !== null && token !== '' && !justKept) {
      const verdict = await checkHeldToken(client);
      if (!isCurrent(client)) return false;
      if (client.sessionToken() !== token) return client.hasSession();
      if (verdict === 'tesla') {
        kept.set(client, { token, atMs: clock() });
        return true;
      }
      // A check that could not judge the token (no answer, a server error) leaves it held; only this request fails.
      if (verdict === 'undecided') return false;
    }
    client.clearToken();
    try {
      await store().clear();
    } catch {
      // Ignored: the set-up below replaces the record anyway.
    }
    const mode = await ensureSession(client);
    // A reset or an address change during the set-up ended this recovery: no notice, and the request fails.
    if (!isCurrent(client)) return false;
    const notice: SessionReplacedNotice = { mode };
    for (const listener of [...listeners]) {
      try {
        // A listener may be async; its rejection must not surface either.
        Promise.resolve(listener(notice) as unknown).catch(() => {});
      } catch {
        // Passed over: the others still hear of it.
      }
    }
    return client.hasSession();
  };

  function getApiClient(): VarnelApiClient {
    const baseUrl = getBaseUrl();
    if (current === null || current.baseUrl !== baseUrl) {
      // The client it replaces keeps its token; requests under way on it finish there.
      const client = createClient(baseUrl);
      client.setUnauthorizedHandler(() => recoverSession(client));
      current = client;
    }
    return current;
  }

  return {
    getApiClient,
    ensureSession,
    restoreSession,
    recoverSession,
    onSessionReplaced(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    onLoginNotKept(listener) {
      if (loginNotKept) listener();
      notKeptListeners.add(listener);
      return () => {
        notKeptListeners.delete(listener);
      };
    },
    async resetLocalSessionState(options = {}) {
      const baseUrl = current?.baseUrl ?? getBaseUrl();
      current = null;
      clearBundleCache();
      if (options.keepOtherServers) await store().clearFor(baseUrl);
      else await store().clear();
    },
    setTokenStore(next) {
      tokenStore = next;
    },
  };
}

const processSession = createSessionService();

/** The process-wide client for the current API base address. */
export function getApiClient(): VarnelApiClient {
  return processSession.getApiClient();
}

/** Single-flight per client: overlapping callers share one set-up and its result or failure. */
export function ensureSession(client?: VarnelApiClient): Promise<SessionOutcome> {
  return processSession.ensureSession(client);
}

/**
 * Restores and verifies the client's stored token as `ensureSession` does, but never creates a mock session.
 * True when the client then holds a session; a failure to reach the server rejects and leaves the token stored.
 */
export function restoreSession(client?: VarnelApiClient): Promise<boolean> {
  return processSession.restoreSession(client);
}

/** The 401 handler of every client that `getApiClient` builds. */
export function recoverSession(client: VarnelApiClient): Promise<boolean> {
  return processSession.recoverSession(client);
}

export function onSessionReplaced(listener: SessionReplacedListener): () => void {
  return processSession.onSessionReplaced(listener);
}

/** Heard when the device's protected store cannot keep the session token. */
export function onLoginNotKept(listener: () => void): () => void {
  return processSession.onLoginNotKept(listener);
}

/** Forgets the client, empties the hazard-bundle cache and clears the stored token. */
export function resetLocalSessionState(options?: ResetOptions): Promise<void> {
  return processSession.resetLocalSessionState(options);
}

/** Replaces the process-wide token store; none makes the next use build the default one again. */
export function setSessionTokenStoreForTest(store: SessionTokenStore | null): void {
  processSession.setTokenStore(store);
}
