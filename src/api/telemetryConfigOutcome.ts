/*
 * Checks the shape of a registration answer and turns it into one Korean line for the screen. The
 * text relies on what the guard establishes: `fields` is a list and `skipped` a record.
 */
import { isBoolean, isListOf, isNumber, isRecord, isText } from '#/contract';

/** The server's answer to registering a car for telemetry streaming. */
export interface TelemetryConfigOutcome {
  vin: string;
  applied: boolean;
  hostname: string;
  port: number;
  fields: string[];
  /** Refused cars by key (usually the VIN), each with the reason Tesla gave. */
  skipped: Record<string, unknown>;
}

export function isTelemetryConfigOutcome(value: unknown): value is TelemetryConfigOutcome {
  return (
    isRecord(value) &&
    isText(value.vin) &&
    isBoolean(value.applied) &&
    isText(value.hostname) &&
    isNumber(value.port) &&
    isListOf(value.fields, isText) &&
    isRecord(value.skipped)
  );
}

/**
 * Slicing from the end leaves a key of six characters or fewer whole.
 */
const SKIPPED_KEY_TAIL_LENGTH = 6;

export function describeTelemetryOutcome(outcome: TelemetryConfigOutcome): string {
  if (outcome.applied) {
    return `실시간 스트리밍 등록됨 · ${outcome.hostname}:${outcome.port} · 항목 ${outcome.fields.length}개 · 주행을 시작하면 계기판이 차량 속도로 바뀝니다`;
  }
  const entries = Object.entries(outcome.skipped).map(([key, reason]) => {
    // A text reason is shown without quotes, any other as JSON: 7 gives `7`, and an object gives
    // `{"code":"x"}`.
    const text = typeof reason === 'string' ? reason : JSON.stringify(reason);
    return `${key.slice(-SKIPPED_KEY_TAIL_LENGTH)}: ${text}`;
  });
  if (entries.length === 0) {
    return 'Tesla가 이 차량을 등록 목록에 넣지 않았습니다 (사유 미제공) · 펌웨어 또는 차량 화면의 스트리밍 설정을 확인하세요';
  }
  return `Tesla가 등록을 거절했습니다 · ${entries.join(' · ')}`;
}
