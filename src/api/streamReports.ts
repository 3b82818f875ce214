import type { VehicleSpeedSample } from '#/contract';
import { koreanOr, REFUSED_LOGIN_TEXT } from './requestFailure';

// What the telemetry stream reports of itself, and how its samples' times read on the phone. Apart from the
// stream reader, so that the app can show these without loading the reader.

/** Reconnect delays by attempt; the last one repeats. */
export const DEFAULT_BACKOFF_MS: readonly number[] = Object.freeze([1000, 2000, 5000, 10000]);
/** Above this, a sample's receive time no longer says how late it is. */
export const MAX_TRANSPORT_DELAY_MS = 10_000;

export const STREAM_UNREACHABLE_MESSAGE = '서버에 닿지 못했습니다 (네트워크 확인)';
export const STREAM_CONNECTION_LOST_MESSAGE = 'connection lost';
export const STREAM_NETWORK_ERROR_MESSAGE = 'network error';
export const STREAM_EVENT_TOO_LARGE_MESSAGE = 'event too large';
export const STREAM_IDLE_MESSAGE = 'stalled';
const HTTP_UNAUTHORIZED = 401;

/** The stream's report of an ended attempt in Korean, for the screen; the stream always reconnects after it. */
export function describeStreamMessage(message: string): string {
  if (message === STREAM_CONNECTION_LOST_MESSAGE) return '연결이 끊겼습니다 · 다시 연결합니다';
  if (message === STREAM_NETWORK_ERROR_MESSAGE) return STREAM_UNREACHABLE_MESSAGE;
  if (message === STREAM_EVENT_TOO_LARGE_MESSAGE) return '너무 큰 데이터를 받았습니다 · 다시 연결합니다';
  if (message === STREAM_IDLE_MESSAGE) return '45초 동안 데이터가 없어 다시 연결합니다';
  if (message === `HTTP ${HTTP_UNAUTHORIZED}`) return REFUSED_LOGIN_TEXT;
  const refused = /^HTTP (\d+)$/.exec(message);
  if (refused !== null) return `서버 오류 (HTTP ${refused[1]})`;
  if (/^closed \(\d+\)$/.test(message)) return '서버가 스트림을 닫았습니다 · 다시 연결합니다';
  return koreanOr(message, '스트림 오류 · 다시 연결합니다');
}

/** How long the server held a sample, when its two times make sense together; else null. */
export function transportDelayMs(sample: VehicleSpeedSample): number | null {
  const { atMs, receivedAtMs } = sample;
  if (!Number.isFinite(atMs) || !Number.isFinite(receivedAtMs)) return null;
  const delay = receivedAtMs - atMs;
  return delay >= 0 && delay <= MAX_TRANSPORT_DELAY_MS ? delay : null;
}

/** The sample's time on the phone's clock: the phone's time now, less the time the sample spent on the way. */
export function phoneClockAtMs(
  sample: VehicleSpeedSample,
  phoneNowMs: number,
  wallClock: () => number = Date.now,
): number {
  if (!Number.isFinite(phoneNowMs)) return wallClock();
  const delay = transportDelayMs(sample);
  return delay === null ? phoneNowMs : phoneNowMs - delay;
}
