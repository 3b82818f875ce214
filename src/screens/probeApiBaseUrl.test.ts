/*
 * Tests how a typed server address is probed and how the outcome is described to the user. Most
 * probing tests send real HTTP requests to a local test server and compare both the result and the
 * paths requested. The time-out tests use hand-written request functions with fake timers, so that
 * seconds pass at once. The last group feeds ready-made results to describeProbe and needs no
 * network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLEARTEXT_API_BASE_URL_ERROR } from '#/api/baseUrl';
import type { ReadinessResponse } from '#/contract';
import type { HttpRequestFunction } from '#/platform/http/types';
import { sharedTestServer } from '../../test/support/sharedTestServer';
import { startTestServer } from '../../test-server/index';
import {
  type ApiProbeResult,
  CLEARTEXT_PROBE_WARNING,
  describeProbe,
  NOT_JSON_DETAIL,
  NOT_OUR_SERVER_DETAIL,
  probeApiBaseUrl,
  probeCandidates,
  readReadiness,
} from './probeApiBaseUrl';

/**
 * A short limit for the loopback tests, so that a candidate that never answers costs a quarter of
 * a second.
 */
const QUICK_MS = 250;
/**
 * The 5000 ms delay lies far beyond QUICK_MS, so the probe gives up before this reply is sent.
 */
const SILENT = { delayMs: 5000 };

/**
 * Several tests compare the whole list of requests, so each must begin without those of the test
 * before.
 */
const server = sharedTestServer({ reset: true });

/**
 * The smallest body these tests use as a valid readiness. It has no hazard sources and no warning,
 * which individual tests add.
 */
const readinessBody: ReadinessResponse = {
  status: 'ok',
  repository: 'memory',
  hazardDatasetVersion: 'demo-1',
  hazardSourceCount: 1,
};
/**
 * The order is kept, so a comparison shows both which candidates were tried and in what sequence.
 */
const probedPaths = () => server.requests.map((r) => r.path);
const probe = (address: string) => probeApiBaseUrl(address, { timeoutMs: QUICK_MS });

// An address that already ends in the segment /api is its only candidate. The others are tried as
// typed first and then with /api added; "apis" does not count as that segment.
describe('probeCandidates', () => {
  it.each([
    ['https://example.com/api', ['https://example.com/api']],
    ['https://example.com', ['https://example.com', 'https://example.com/api']],
    ['https://example.com/v1/apis', ['https://example.com/v1/apis', 'https://example.com/v1/apis/api']],
  ])('lists %j', (address, candidates) => {
    expect(probeCandidates(address)).toEqual(candidates);
  });
});

describe('probeApiBaseUrl over loopback', () => {
  // The typed address has a trailing slash, which the reported url lacks. The single request shows
  // that /api/api is not tried.
  it('probes an address ending in /api once', async () => {
    server.route('GET /api/health/readiness', () => ({ body: readinessBody }));
    const result = await probe(`${server.baseUrl}/api/`);
    expect(result).toEqual({ status: 'ok', url: `${server.baseUrl}/api`, adjusted: false, readiness: readinessBody });
    expect(probedPaths()).toEqual(['/api/health/readiness']);
  });

  // A 404 does not end the search. The warning of 7 has the wrong type, yet the readiness is still
  // accepted.
  it('finds the server under /api after a 404 and reports the address adjusted', async () => {
    server.script('GET /health/readiness', { status: 404, body: { message: 'not here' } });
    server.route('GET /api/health/readiness', () => ({ body: { ...readinessBody, hazardDataWarning: 7 } }));
    const result = await probe(server.baseUrl);
    expect(result).toMatchObject({ status: 'ok', url: `${server.baseUrl}/api`, adjusted: true });
    expect(probedPaths()).toEqual(['/health/readiness', '/api/health/readiness']);
  });

  // The typed address answers here, so /api must not be requested at all.
  it('stops at the first readiness', async () => {
    const result = await probe(server.baseUrl);
    expect(result).toMatchObject({ status: 'ok', url: server.baseUrl, adjusted: false });
    expect(probedPaths()).toEqual(['/health/readiness']);
  });

  // The typed address answers with something unusable in each row, so /api is tried as well. The
  // detail kept is the first one, since it concerns the address the user entered.
  it.each([
    [
      'a web page',
      { body: '<!doctype html><title>다운로드</title>', headers: { 'content-type': 'text/html' } },
      NOT_JSON_DETAIL,
    ],
    // The status line and headers came: an answer, though its body never arrives whole.
    ['a body that stalls past the time-out', { body: readinessBody, stallBodyMs: 5000 }, NOT_JSON_DETAIL],
    ['JSON that is no readiness', { body: { status: 'ok', service: 'printer' } }, NOT_OUR_SERVER_DETAIL],
    ['a refusal', { status: 503, body: { message: 'down' } }, 'HTTP 503'],
  ])('keeps the first answered detail for %s', async (_name, reply, detail) => {
    server.script('GET /health/readiness', reply);
    const result = await probe(server.baseUrl);
    // The /api candidate has no route and answers 404, which comes second.
    expect(result).toEqual({ status: 'not_varnel', url: server.baseUrl, detail });
    // Both paths must appear: without the second request, the kept detail would prove nothing
    // about which answer wins.
    expect(probedPaths()).toEqual(['/health/readiness', '/api/health/readiness']);
  });

  // An answer from either candidate outweighs silence from the other. Something is listening, so
  // the result is 'not_varnel' and not 'unreachable', whichever of the two stays silent.
  it.each<[string, () => void]>([
    [
      'the first answers 404, the second stays silent',
      () => {
        server.script('GET /health/readiness', { status: 404 });
        server.route('GET /api/health/readiness', () => ({ ...SILENT, body: readinessBody }));
      },
    ],
    // No route under /api: the test server answers 404 there.
    ['the first stays silent, the second answers 404', () => server.script('GET /health/readiness', SILENT)],
  ])('reads a 404 and a silent candidate as not ours when %s', async (_name, arrange) => {
    // The replies must be in place before the probe starts, so each row brings its set-up as a
    // function.
    arrange();
    const result = await probe(server.baseUrl);
    expect(result).toEqual({ status: 'not_varnel', url: server.baseUrl, detail: 'HTTP 404' });
    expect(probedPaths()).toEqual(['/health/readiness', '/api/health/readiness']);
  });

  // The address is unconfirmed while it is being probed, so neither an authorization header nor
  // the build header may go along.
  it('sends only the Accept header of its own', async () => {
    await probe(server.baseUrl);
    // If nothing had been requested, the empty object would make the accept check below fail.
    const headers = server.requests[0]?.headers ?? {};
    expect(headers.accept).toBe('application/json');
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-varnel-build']).toBeUndefined();
  });

  it('reports a closed port with the network error and never adjusts', async () => {
    // Starting a server and closing it again yields a port on which nothing listens any longer,
    // without a fixed port number.
    const closed = await startTestServer();
    await closed.close();
    const result = await probe(closed.baseUrl);
    expect(result).toMatchObject({ status: 'unreachable', url: closed.baseUrl });
    // A refused connection fails at once, so its detail must not be worded as a time-out.
    expect(result.status === 'unreachable' && result.detail).not.toMatch(/응답 없음/);
  });

  // Both are rejected as 'invalid', each with its own reason. The error is compared in part, so
  // the rest of its wording is free to change.
  it.each([
    ['a text that is no address', 'printer', 'http(s)://'],
    ['a public http address', 'http://example.com', CLEARTEXT_API_BASE_URL_ERROR],
  ])('refuses %s without sending anything', async (_name, address, error) => {
    const result = await probe(address);
    expect(result.status).toBe('invalid');
    expect(result.status === 'invalid' && result.error).toContain(error);
    expect(server.requests).toHaveLength(0);
  });
});

describe('readReadiness time-out', () => {
  // Fake timers are switched on inside the tests. Real ones are restored here even after a failed
  // test, or later tests would wait on a clock that stands still.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Never answers; fails only when its signal aborts. */
  const silentRequest: HttpRequestFunction = (_url, init) =>
    new Promise((_resolve, reject) => {
      // The promise can end only through this listener, so a probe that forgot to abort would
      // hang.
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });

  // The address has two candidates, tried one after the other at 6000 ms each, which makes 12,000
  // ms in all. The probe must still be pending at 11,999 ms and finish with the next millisecond.
  it('gives up on each of two silent candidates after 6 s and leaves no timer', async () => {
    vi.useFakeTimers();
    // Holds the outcome outside the promise, so the test can see that there is none yet without
    // awaiting it.
    let settled: ApiProbeResult | null = null;
    const running = probeApiBaseUrl('https://silent.example.com', { fetchImpl: silentRequest }).then((result) => {
      settled = result;
    });
    // The async form also lets promise callbacks run between timers; the second candidate's timer
    // is only set after the first has failed.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect(settled).toEqual({
      status: 'unreachable',
      url: 'https://silent.example.com',
      detail: '응답 없음 (6초 초과)',
    });
    // A count above 0 would mean that a time-out was left armed after its request had ended.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Here the response arrives at once and only reading its body hangs. The limit must therefore
  // cover the body too, and the outcome is 'answered', because a status was received.
  it('covers a body that stalls after the status line', async () => {
    vi.useFakeTimers();
    const lazyBody: HttpRequestFunction = async (_url, init) => ({
      status: 200,
      headers: { get: () => null },
      // Listens to the same signal as the request, so aborting it also ends the pending read.
      text: () =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    });
    const running = readReadiness('https://x.example.com', lazyBody, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(running).resolves.toEqual({ kind: 'answered', detail: NOT_JSON_DETAIL });
    expect(vi.getTimerCount()).toBe(0);
  });

  // An answer long before the limit must clear the timer, which would otherwise fire later for a
  // request already finished.
  it('disarms its timer after an answer', async () => {
    vi.useFakeTimers();
    const answered: HttpRequestFunction = async () => ({
      status: 404,
      headers: { get: () => null },
      text: async () => '',
    });
    await expect(readReadiness('https://x.example.com', answered, 6000)).resolves.toEqual({
      kind: 'answered',
      detail: 'HTTP 404',
    });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('describeProbe', () => {
  // Fixed so that the dataset ages below are whole, known numbers of days.
  const NOW = Date.parse('2026-09-10T00:00:00Z');
  // One hazard source; only its import time varies, since that decides the age and the tone.
  const sources = (importedAt: string) => [
    { name: 'police:speed_camera', version: 'v1', hazardCount: 1234, importedAt },
  ];
  // Builds a successful result. The readiness argument replaces single fields of the valid body.
  const ok = (url: string, readiness: Partial<ReadinessResponse> = {}, adjusted = false): ApiProbeResult => ({
    status: 'ok',
    url,
    adjusted,
    readiness: { ...readinessBody, ...readiness },
  });

  // The address has a private-network host and plain http, so it is accepted with a warning. The
  // warning closes the text, leaving the connection and data pieces in front.
  it('warns about plain http last, after the data pieces', () => {
    const described = describeProbe(
      ok('http://192.168.0.10:3000', { hazardSources: sources('2026-09-09T00:00:00Z') }),
      NOW,
    );
    expect(described.tone).toBe('warn');
    // The text joins its pieces with this separator, so splitting on it allows a check by
    // position.
    const pieces = described.text.split(' · ');
    expect(pieces[0]).toBe('연결 확인됨');
    expect(pieces[1]).toBe('전국 무인단속카메라(1,234대)');
    expect(described.text.endsWith(CLEARTEXT_PROBE_WARNING)).toBe(true);
  });

  // Without sources the dataset version takes the place of the camera count, and no age follows.
  // The adjusted flag adds the piece that names the corrected address.
  it('shows the dataset version and no age without hazard sources', () => {
    expect(describeProbe(ok('https://api.example.com/api', {}, true), NOW)).toEqual({
      tone: 'ok',
      text: '연결 확인됨 · 주소를 https://api.example.com/api 로 맞췄습니다 · 데이터 demo-1',
    });
  });

  // The server's own warning turns the tone to 'warn' even over https, and its text is passed on
  // word for word.
  it('warns with the server warning last, whatever else holds', () => {
    const described = describeProbe(ok('https://api.example.com', { hazardDataWarning: '카메라 데이터 점검 중' }), NOW);
    expect(described).toEqual({ tone: 'warn', text: '연결 확인됨 · 데이터 demo-1 · 카메라 데이터 점검 중' });
  });

  // The two imports lie 9 and 40 days before NOW, one on each side of the staleness limit.
  it.each([
    ['a fresh', '2026-09-01T00:00:00Z', 'ok'],
    ['a stale', '2026-08-01T00:00:00Z', 'warn'],
  ])('gives %s dataset age its tone', (_name, importedAt, tone) => {
    const described = describeProbe(ok('https://api.example.com', { hazardSources: sources(importedAt) }), NOW);
    expect(described.tone).toBe(tone);
    // The three pieces are the connection, the data and its age. Staleness changes the tone
    // without adding a piece.
    expect(described.text.split(' · ')).toHaveLength(3);
  });

  // An invalid address shows its error unchanged. The other two name the address and put the
  // detail in brackets, followed by advice. A foreign server only warns, while no connection is an
  // error.
  it.each<[ApiProbeResult, string, string]>([
    [{ status: 'invalid', error: CLEARTEXT_API_BASE_URL_ERROR }, 'error', CLEARTEXT_API_BASE_URL_ERROR],
    [
      { status: 'not_varnel', url: 'http://10.0.0.2', detail: 'HTTP 404' },
      'warn',
      'http://10.0.0.2 는 응답하지만 코르반 서버가 아닙니다 (HTTP 404). 주소 끝에 /api 가 필요한지 확인하세요.',
    ],
    [
      { status: 'unreachable', url: 'http://10.0.0.2', detail: '응답 없음 (6초 초과)' },
      'error',
      'http://10.0.0.2 에 연결하지 못했습니다 (응답 없음 (6초 초과)). PC의 서버가 켜져 있는지, 같은 네트워크인지 확인하세요.',
    ],
  ])('describes a %o', (result, tone, text) => {
    expect(describeProbe(result, NOW)).toEqual({ tone, text });
  });
});
