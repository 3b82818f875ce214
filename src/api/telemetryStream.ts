import { isVehicleSpeedSample, type VehicleSpeedSample } from '#/contract';
import { getStreamingHttpRequest } from '#/platform/streamingHttp';
import type { StreamingHttpRequest, StreamingHttpRequestFactory } from '#/platform/streamingHttp/types';
import { getApiBaseUrl } from './baseUrl';
import { createSseParser } from './sseParser';
import {
  DEFAULT_BACKOFF_MS,
  STREAM_CONNECTION_LOST_MESSAGE,
  STREAM_EVENT_TOO_LARGE_MESSAGE,
  STREAM_IDLE_MESSAGE,
  STREAM_NETWORK_ERROR_MESSAGE,
  STREAM_UNREACHABLE_MESSAGE,
} from './streamReports';

export {
  DEFAULT_BACKOFF_MS,
  describeStreamMessage,
  MAX_TRANSPORT_DELAY_MS,
  phoneClockAtMs,
  STREAM_CONNECTION_LOST_MESSAGE,
  STREAM_EVENT_TOO_LARGE_MESSAGE,
  STREAM_IDLE_MESSAGE,
  STREAM_NETWORK_ERROR_MESSAGE,
  STREAM_UNREACHABLE_MESSAGE,
  transportDelayMs,
} from './streamReports';

/** What the stream reports of itself. */
export type TelemetryStreamState =
  { status: 'connecting' } | { status: 'open'; since: number } | { status: 'error'; message: string };

/** The delay used when the caller gives an empty list. */
export const EMPTY_BACKOFF_DELAY_MS = 10_000;
/** A stream that sent nothing, not even a comment, for this long is taken as stalled and reopened. */
export const STREAM_IDLE_TIMEOUT_MS = 45_000;
/** An attempt that stayed open this long counts as working: the reconnect wait starts over after it. */
export const STREAM_STABLE_OPEN_MS = 30_000;
const HTTP_UNAUTHORIZED = 401;

export interface TelemetryStreamOptions {
  onSample: (sample: VehicleSpeedSample) => void;
  onState?: (state: TelemetryStreamState) => void;
  /** Read at every connection attempt, so a token replaced meanwhile is used at the next one. */
  token?: () => string | null | undefined;
  /**
   * Runs after a 401, once between two accepted responses, and once more when the 401 comes again with the token
   * the first run left in place; true when a session is ready.
   */
  onUnauthorized?: () => Promise<boolean>;
  xhrFactory?: StreamingHttpRequestFactory;
  now?: () => number;
  backoffMs?: readonly number[];
  /** Default `STREAM_IDLE_TIMEOUT_MS`. */
  idleTimeoutMs?: number;
  /** Default `STREAM_STABLE_OPEN_MS`. */
  stableOpenMs?: number;
  setTimeoutImpl?: (callback: () => void, delayMs: number) => unknown;
  clearTimeoutImpl?: (timer: unknown) => void;
}

export interface TelemetryStreamHandle {
  /** Ends the stream for good; nothing is reported or delivered after it. */
  close(): void;
}

const isAccepted = (status: number) => status >= 200 && status <= 299;

function parseSample(payload: string): VehicleSpeedSample | null {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  return isVehicleSpeedSample(value) ? value : null;
}

function abortQuietly(request: StreamingHttpRequest): void {
  try {
    request.abort();
  } catch {
    // The attempt is over either way.
  }
}

function telemetryStreamUrl(vehicleId: string, baseUrl: string = getApiBaseUrl()): string {
  return `${baseUrl}/telemetry/${encodeURIComponent(vehicleId)}/stream`;
}

/**
 * Opens the car's live telemetry stream and keeps it open, reconnecting after each ended attempt, until `close`.
 * The first attempt starts before this returns.
 */
export function openTelemetryStream(vehicleId: string, options: TelemetryStreamOptions): TelemetryStreamHandle {
  const { onSample, onState, token, onUnauthorized } = options;
  const makeRequest = options.xhrFactory ?? getStreamingHttpRequest();
  const now = options.now ?? Date.now;
  const backoffMs = options.backoffMs ?? DEFAULT_BACKOFF_MS;
  const idleTimeoutMs = options.idleTimeoutMs ?? STREAM_IDLE_TIMEOUT_MS;
  const stableOpenMs = options.stableOpenMs ?? STREAM_STABLE_OPEN_MS;
  const startTimer = options.setTimeoutImpl ?? ((callback, delayMs) => setTimeout(callback, delayMs));
  const cancelTimer =
    options.clearTimeoutImpl ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout> | undefined));

  let closed = false;
  let attempts = 0;
  let unauthorizedRetried = false;
  // The token the first recovery since the last accepted response was run for, while it is still the one sent.
  let recoveredToken: string | null = null;
  let current: StreamingHttpRequest | null = null;
  let retryTimer: { handle: unknown } | null = null;
  let stopAttemptTimers: (() => void) | null = null;

  const report = (state: TelemetryStreamState) => {
    if (!closed) onState?.(state);
  };

  const scheduleRetry = (message: string) => {
    if (closed) return;
    report({ status: 'error', message });
    if (closed) return;
    // An empty list indexes -1 and falls through to its own delay.
    const delayMs = backoffMs[Math.min(attempts, backoffMs.length - 1)] ?? EMPTY_BACKOFF_DELAY_MS;
    attempts += 1;
    const timer: { handle: unknown } = { handle: undefined };
    retryTimer = timer;
    timer.handle = startTimer(() => {
      if (retryTimer !== timer) return;
      retryTimer = null;
      connect();
    }, delayMs);
  };

  const recover = (recovery: () => Promise<boolean>) => {
    new Promise<boolean>((resolve) => resolve(recovery())).then(
      (ready) => {
        if (closed) return;
        if (ready === true) connect();
        else scheduleRetry(`HTTP ${HTTP_UNAUTHORIZED}`);
      },
      () => scheduleRetry(`HTTP ${HTTP_UNAUTHORIZED}`),
    );
  };

  const connect = () => {
    if (closed) return;
    report({ status: 'connecting' });
    if (closed) return;
    const request = makeRequest();
    current = request;
    const parser = createSseParser();
    let ended = false;
    let idleTimer: unknown = null;
    let stableTimer: unknown = null;
    const live = () => !closed && !ended && current === request;
    const stopTimers = () => {
      if (idleTimer !== null) cancelTimer(idleTimer);
      if (stableTimer !== null) cancelTimer(stableTimer);
      idleTimer = null;
      stableTimer = null;
    };
    // Each attempt ends once; whatever the request reports after that is ignored.
    const end = () => {
      ended = true;
      stopTimers();
      if (current === request) current = null;
    };
    // A socket held open without a byte delivers nothing ever again; only a reconnect gets the samples back.
    const watchIdle = () => {
      if (idleTimer !== null) cancelTimer(idleTimer);
      idleTimer = startTimer(() => {
        idleTimer = null;
        if (!live()) return;
        end();
        abortQuietly(request);
        scheduleRetry(STREAM_IDLE_MESSAGE);
      }, idleTimeoutMs);
    };

    const headers: Record<string, string> = { Accept: 'text/event-stream' };
    const bearer = token?.();
    if (typeof bearer === 'string' && bearer !== '') headers.Authorization = `Bearer ${bearer}`;
    stopAttemptTimers = stopTimers;
    // Also covers a server that takes the request and never answers it.
    watchIdle();

    try {
      request.send(
        { method: 'GET', url: telemetryStreamUrl(vehicleId), headers },
        {
          onHeaders(status) {
            if (!live()) return;
            if (isAccepted(status)) {
              // The wait starts over only once this attempt proves itself (a sample, or a while open): a server
              // that accepts and closes at once, or ends on an oversize event, is not asked again every second.
              unauthorizedRetried = false;
              stableTimer = startTimer(() => {
                stableTimer = null;
                if (live()) attempts = 0;
              }, stableOpenMs);
              watchIdle();
              report({ status: 'open', since: now() });
              return;
            }
            end();
            abortQuietly(request);
            // A recovery may keep a token the server's session check still accepts; a 401 with that same token
            // again gets one more recovery, which gives it up. After that a 401 waits like any refusal.
            const sentToken = typeof bearer === 'string' && bearer !== '' ? bearer : null;
            const keptToken = unauthorizedRetried && recoveredToken !== null && recoveredToken === sentToken;
            if (status === HTTP_UNAUTHORIZED && onUnauthorized !== undefined && (!unauthorizedRetried || keptToken)) {
              recoveredToken = unauthorizedRetried ? null : sentToken;
              unauthorizedRetried = true;
              report({ status: 'error', message: `HTTP ${status}` });
              if (!closed) recover(onUnauthorized);
              return;
            }
            scheduleRetry(status === 0 ? STREAM_UNREACHABLE_MESSAGE : `HTTP ${status}`);
          },
          onText(text) {
            if (!live()) return;
            if (text !== '') watchIdle();
            for (const payload of parser.push(text)) {
              const sample = parseSample(payload);
              if (sample === null) continue;
              attempts = 0;
              // The consumer may close the stream from within onSample.
              if (live()) onSample(sample);
            }
            // An event past the parser's limit: this body cannot be read on, so it ends as after a cut.
            if (!parser.overflowed() || !live()) return;
            end();
            abortQuietly(request);
            scheduleRetry(STREAM_EVENT_TOO_LARGE_MESSAGE);
          },
          onEnd(status) {
            if (!live()) return;
            end();
            scheduleRetry(status === null ? STREAM_CONNECTION_LOST_MESSAGE : `closed (${status})`);
          },
          onError() {
            if (!live()) return;
            end();
            scheduleRetry(STREAM_NETWORK_ERROR_MESSAGE);
          },
        },
      );
    } catch (error) {
      // A request that cannot even be sent leaves no timer behind to retry it.
      end();
      throw error;
    }
  };

  connect();

  return {
    close() {
      if (closed) return;
      closed = true;
      const timer = retryTimer;
      retryTimer = null;
      if (timer !== null) cancelTimer(timer.handle);
      stopAttemptTimers?.();
      const request = current;
      current = null;
      if (request !== null) abortQuietly(request);
    },
  };
}
