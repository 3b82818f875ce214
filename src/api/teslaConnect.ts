import type { SessionMode } from '#/contract';
import type { VarnelApiClient } from './client';

export const TESLA_CONNECTED_URL = 'varnel://tesla/connected';

export const TESLA_CONNECT_STATUSES = ['connected', 'expired', 'timeout', 'unreachable'] as const;
export type TeslaConnectStatus = (typeof TESLA_CONNECT_STATUSES)[number];

export interface TeslaConnectResult {
  status: TeslaConnectStatus;
}

export interface TeslaPollOptions {
  /** Wait between two session reads. */
  intervalMs?: number;
  /** Length of the polling window from its start. */
  timeoutMs?: number;
  /** Failed reads in a row that end the polling. */
  unreachableAfter?: number;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
  /**
   * Stops the poll, for a user who left the screen: once it is aborted no further read goes out, and the poll
   * fails at once with the signal's reason, also while a read or a wait is still under way.
   */
  signal?: AbortSignal;
}

export const defaultTeslaPollOptions: Required<Omit<TeslaPollOptions, 'signal'>> = {
  intervalMs: 2000,
  timeoutMs: 300_000,
  unreachableAfter: 6,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
};

export interface TeslaBrowser {
  /** Opens the authorisation address outside the app; resolves once it has been handed over. */
  openBrowser(url: string): Promise<void>;
}

/** What the connection needs of the API client. */
export type TeslaSessionClient = Pick<VarnelApiClient, 'getSession' | 'startTeslaConnect'>;

/** The work's own outcome, unless the signal is aborted first: then its reason, at once. */
function unlessAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return work;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/**
 * Reads the session until the server reports it as a Tesla session, the window closes or it stays unreachable.
 * Fails only when `signal` is aborted.
 */
export async function pollForTeslaSession(
  client: TeslaSessionClient,
  options: TeslaPollOptions = {},
): Promise<TeslaConnectResult> {
  // Field by field, so an option passed as undefined keeps its default.
  const intervalMs = options.intervalMs ?? defaultTeslaPollOptions.intervalMs;
  const timeoutMs = options.timeoutMs ?? defaultTeslaPollOptions.timeoutMs;
  const unreachableAfter = options.unreachableAfter ?? defaultTeslaPollOptions.unreachableAfter;
  const sleep = options.sleep ?? defaultTeslaPollOptions.sleep;
  const now = options.now ?? defaultTeslaPollOptions.now;
  const { signal } = options;
  const deadline = now() + timeoutMs;
  let failures = 0;
  for (;;) {
    signal?.throwIfAborted();
    let mode: SessionMode | null = null;
    try {
      const reply = await unlessAborted(client.getSession(), signal);
      failures = 0;
      mode = reply.session?.mode ?? null;
    } catch {
      signal?.throwIfAborted();
      failures += 1;
      if (failures >= unreachableAfter) return { status: 'unreachable' };
    }
    if (mode === 'tesla') return { status: 'connected' };
    if (mode === 'tesla_expired') return { status: 'expired' };
    // Looked at only after a read, so even a window of 0 reads once.
    if (now() >= deadline) return { status: 'timeout' };
    await unlessAborted(sleep(intervalMs), signal);
  }
}

/**
 * Links the Tesla account to the session the client already holds: opens the server's authorisation
 * address outside the app, then waits for the session to turn into a Tesla session. An aborted `signal`
 * stops it between steps and ends the poll (see `pollForTeslaSession`).
 */
export async function connectTesla(
  client: TeslaSessionClient,
  browser: TeslaBrowser,
  options: TeslaPollOptions = {},
): Promise<TeslaConnectResult> {
  options.signal?.throwIfAborted();
  try {
    const current = await client.getSession();
    if (current.session?.mode === 'tesla') return { status: 'connected' };
  } catch {
    // Not reported: authorisation decides.
  }
  options.signal?.throwIfAborted();
  const authorizeUrl = await client.startTeslaConnect();
  options.signal?.throwIfAborted();
  await browser.openBrowser(authorizeUrl);
  return pollForTeslaSession(client, options);
}

/** True for the link that reports a finished Tesla authorisation, also with a query or fragment. */
export function isTeslaConnectedDeepLink(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const link = value.trim();
  if (!link.startsWith(TESLA_CONNECTED_URL)) return false;
  const rest = link.slice(TESLA_CONNECTED_URL.length);
  return rest === '' || rest.startsWith('?') || rest.startsWith('#');
}
