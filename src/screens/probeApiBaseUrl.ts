// Whether this product's server answers at a typed address: its readiness read without token or build header.
import { describeHazardDatasets } from '#/alerts/zoneVocabulary';
import { normalizeApiBaseUrl } from '#/api/baseUrl';
import { isReadinessResponse, type ReadinessResponse } from '#/contract';
import { getHttpRequest } from '#/platform/http';
import type { HttpRequestFunction } from '#/platform/http/types';
import { wallClock } from '#/storage/deviceStorage';
import { describeDatasetAge } from '#/ui/datasetDescribers';

/** One readiness request gives up after this. */
export const PROBE_TIMEOUT_MS = 6000;

const API_SUFFIX = '/api';

/**
 * "answered" means a reply with a status arrived but was not a usable readiness, while "silent"
 * means the request itself rejected. probeApiBaseUrl needs the difference to tell a wrong server
 * from an unreachable one.
 */
export type ReadinessReadResult =
  | { kind: 'ok'; readiness: ReadinessResponse }
  | { kind: 'answered'; detail: string }
  | { kind: 'silent'; detail: string };

/**
 * On "ok" the url is the candidate that answered, which may carry the added /api. In the two
 * failure cases it is the normalized typed address, even when both candidates were tried.
 */
export type ApiProbeResult =
  | { status: 'invalid'; error: string }
  | { status: 'ok'; url: string; adjusted: boolean; readiness: ReadinessResponse }
  | { status: 'not_varnel'; url: string; detail: string }
  | { status: 'unreachable'; url: string; detail: string };

/**
 * ProbeTone is derived from this list, so a tone added here widens the type as well.
 */
export const PROBE_TONES = ['ok', 'warn', 'error'] as const;
export type ProbeTone = (typeof PROBE_TONES)[number];

export interface ProbeDescription {
  tone: ProbeTone;
  text: string;
}

export interface ProbeOptions {
  fetchImpl?: HttpRequestFunction;
  timeoutMs?: number;
}

export const SILENT_DETAIL = '연결 실패';
export const NOT_JSON_DETAIL = 'JSON이 아닌 응답 (다운로드 페이지일 수 있음)';
export const NOT_OUR_SERVER_DETAIL = '코르반 서버 응답이 아님';
export const CLEARTEXT_PROBE_WARNING =
  '암호화되지 않은 연결(HTTP) · 같은 네트워크에서 세션 토큰과 차량 위치가 보일 수 있습니다';

/**
 * The typed address comes first and therefore wins if both would answer. The ending is compared
 * exactly, and an address that already has it is not extended a second time.
 */
export function probeCandidates(address: string): string[] {
  return address.endsWith(API_SUFFIX) ? [address] : [address, `${address}${API_SUFFIX}`];
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** Never fails. The timer covers the body too, and is disarmed whatever the outcome; nothing is left open. */
export async function readReadiness(
  base: string,
  request: HttpRequestFunction,
  timeoutMs: number,
): Promise<ReadinessReadResult> {
  const controller = new AbortController();
  // The request rejects in the same way for an abort and for a network failure, so this flag is
  // what lets the catch below name the time-out.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    let reply: Awaited<ReturnType<HttpRequestFunction>>;
    try {
      reply = await request(`${base}/health/readiness`, {
        method: 'GET',
        headers: { Accept: 'application/json' },
        signal: controller.signal,
      });
    } catch {
      // The browser's own words ("Failed to fetch") say nothing more and are no Korean.
      return { kind: 'silent', detail: timedOut ? `응답 없음 (${timeoutMs / 1000}초 초과)` : SILENT_DETAIL };
    }
    // A refusal returns with its body unread; the abort in the finally block lets go of it.
    if (!isSuccess(reply.status)) return { kind: 'answered', detail: `HTTP ${reply.status}` };
    let body: unknown;
    // The await stands inside this try, so a body read that rejects also becomes an "answered"
    // result instead of escaping to the caller.
    try {
      body = JSON.parse(await reply.text());
    } catch {
      return { kind: 'answered', detail: NOT_JSON_DETAIL };
    }
    // Valid JSON of another shape still counts as an answer, only not as ours.
    return isReadinessResponse(body)
      ? { kind: 'ok', readiness: body }
      : { kind: 'answered', detail: NOT_OUR_SERVER_DETAIL };
  } finally {
    clearTimeout(timer);
    // A body left unread (a refusal's, say) would keep its connection for as long as the server cares to stall.
    controller.abort();
  }
}

/** Candidates one after the other; two silent ones take about twice the time-out. */
export async function probeApiBaseUrl(address: string, options: ProbeOptions = {}): Promise<ApiProbeResult> {
  const normalized = normalizeApiBaseUrl(address);
  if (!normalized.ok) return { status: 'invalid', error: normalized.error };
  const url = normalized.url;
  const request = options.fetchImpl ?? getHttpRequest();
  const timeoutMs = options.timeoutMs ?? PROBE_TIMEOUT_MS;
  // The two details are kept apart because a single answer outweighs silence: typed address
  // silent, /api replying HTTP 404, gives "not_varnel" with "HTTP 404".
  let answered: string | null = null;
  let silent: string | null = null;
  for (const candidate of probeCandidates(url)) {
    const outcome = await readReadiness(candidate, request, timeoutMs);
    if (outcome.kind === 'ok') {
      // Returning here ends the loop, so the /api variant is not requested once the typed address
      // has matched.
      return { status: 'ok', url: candidate, adjusted: candidate !== url, readiness: outcome.readiness };
    }
    // The first detail of each kind stays. If the typed address gives HTTP 404 and the /api one
    // HTTP 502, the result reports HTTP 404.
    if (outcome.kind === 'answered') answered ??= outcome.detail;
    else silent ??= outcome.detail;
  }
  if (answered !== null) return { status: 'not_varnel', url, detail: answered };
  // There is at least one candidate, and each that fails sets one of the two details, so the
  // fallback here only satisfies the nullable type.
  return { status: 'unreachable', url, detail: silent ?? SILENT_DETAIL };
}

export function describeProbe(result: ApiProbeResult, nowMs: number = wallClock()): ProbeDescription {
  switch (result.status) {
    case 'invalid':
      return { tone: 'error', text: result.error };
    case 'ok': {
      const { readiness } = result;
      const pieces = [result.adjusted ? `연결 확인됨 · 주소를 ${result.url} 로 맞췄습니다` : '연결 확인됨'];
      pieces.push(describeHazardDatasets(readiness.hazardSources) ?? `데이터 ${readiness.hazardDatasetVersion}`);
      const age = describeDatasetAge(readiness.hazardSources, nowMs);
      if (age !== null) pieces.push(age.text);
      // Tests the address that answered, not the text the user typed.
      const cleartext = result.url.startsWith('http://');
      if (cleartext) pieces.push(CLEARTEXT_PROBE_WARNING);
      const warning = readiness.hazardDataWarning;
      // A non-empty warning from the server sets the tone to "warn" by itself and goes last, after
      // the age and cleartext pieces.
      if (typeof warning === 'string' && warning !== '')
        return { tone: 'warn', text: [...pieces, warning].join(' · ') };
      // A confirmed connection still warns when it is cleartext or its data is stale. An unknown
      // age (null) does not count as stale.
      return { tone: cleartext || age?.stale === true ? 'warn' : 'ok', text: pieces.join(' · ') };
    }
    case 'not_varnel':
      return {
        tone: 'warn',
        text: `${result.url} 는 응답하지만 코르반 서버가 아닙니다 (${result.detail}). 주소 끝에 /api 가 필요한지 확인하세요.`,
      };
    case 'unreachable':
      return {
        tone: 'error',
        text: `${result.url} 에 연결하지 못했습니다 (${result.detail}). PC의 서버가 켜져 있는지, 같은 네트워크인지 확인하세요.`,
      };
  }
}
