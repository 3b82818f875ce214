import { errorMessage } from '#/contract/guards';
import { DEFAULT_BACKOFF_MS } from './streamReports';
import type { TelemetryStreamHandle, TelemetryStreamOptions } from './telemetryStream';

type StreamReader = Pick<typeof import('./telemetryStream'), 'openTelemetryStream'>;

export const STREAM_READER_LOAD_FAILED_TEXT = '차량 스트림을 읽는 앱 파일을 내려받지 못했습니다 (네트워크 확인)';

const loadReader = (): Promise<StreamReader> => import('./telemetryStream');

/**
 * Opens the telemetry stream once its reader has loaded: only the driving views stream, so the reader stays out
 * of the start-up script. A failed load is reported as the stream's own failure and tried again, with the stream's
 * own reconnect waits, until closed.
 */
export function openTelemetryStreamDeferred(
  vehicleId: string,
  options: TelemetryStreamOptions,
  load: () => Promise<StreamReader> = loadReader,
): TelemetryStreamHandle {
  const setTimer = options.setTimeoutImpl ?? ((callback, delayMs) => setTimeout(callback, delayMs));
  const clearTimer = options.clearTimeoutImpl ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let closed = false;
  let handle: TelemetryStreamHandle | null = null;
  let retry: unknown = null;
  let failures = 0;

  const attempt = () => {
    retry = null;
    load().then(
      (reader) => {
        if (closed) return;
        try {
          handle = reader.openTelemetryStream(vehicleId, options);
        } catch (error) {
          options.onState?.({ status: 'error', message: errorMessage(error, String(error)) });
        }
      },
      () => {
        if (closed) return;
        options.onState?.({ status: 'error', message: STREAM_READER_LOAD_FAILED_TEXT });
        const waitMs = DEFAULT_BACKOFF_MS[Math.min(failures, DEFAULT_BACKOFF_MS.length - 1)]!;
        failures += 1;
        retry = setTimer(attempt, waitMs);
      },
    );
  };
  attempt();

  return {
    close() {
      closed = true;
      if (retry !== null) clearTimer(retry);
      retry = null;
      handle?.close();
      handle = null;
    },
  };
}
