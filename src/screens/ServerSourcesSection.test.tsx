/*
 * Runs the section against two real local test servers and checks both what it shows and which
 * requests reach them. The request logs tell probes (readiness reads) from loads (bundle reads),
 * which the screen alone cannot do. The address in use is process-wide, so each test starts with
 * it pointed at the first server and releases it afterwards. The second server plays the address
 * that gets typed in, with or without an "/api" prefix.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLEARTEXT_API_BASE_URL_ERROR, getApiBaseUrl, setApiBaseUrl } from '#/api/baseUrl';
import { getCachedBundle } from '#/storage/hazardBundleCache';
import { createTheme } from '#/ui/theme';
import { pointProcessApiAt, releaseProcessApi } from '../../test/support/processApi';
import { demoHazards } from '../../test-server/demoHazards';
import { DEMO_HAZARD_VERSION } from '../../test-server/demoRoutes';
import { type RouteHandler, startTestServer, type TestServer } from '../../test-server/index';
import { ServerSourcesSection } from './ServerSourcesSection';

const theme = createTheme(false);
const readiness = {
  status: 'ok',
  repository: 'memory',
  hazardDatasetVersion: 'demo-1',
  hazardSourceCount: 1,
  hazardSources: [{ name: 'mock:demo', version: 'demo-1', hazardCount: 2 }],
};

/**
 * Both are assigned in beforeAll, so they may be read only inside tests and helpers, not while the
 * describe block is being set up.
 */
let server: TestServer;
let other: TestServer;
beforeAll(async () => {
  [server, other] = await Promise.all([startTestServer(), startTestServer()]);
});
afterAll(async () => {
  await Promise.all([server.close(), other.close()]);
});
// The servers live for the whole run while the assertions count requests per test, so both are
// reset first.
beforeEach(async () => {
  server.reset();
  other.reset();
  await pointProcessApiAt(server.baseUrl);
});
afterEach(releaseProcessApi);

const field = () => screen.getByLabelText('API 주소') as HTMLInputElement;
const save = () => fireEvent.click(screen.getByRole('button', { name: 'API 주소 저장' }));
/**
 * Matches only the start of the label, because its ending changes while a load runs and some tests
 * press it in that state.
 */
const load = () => fireEvent.click(screen.getByRole('button', { name: /^서버 번들/ }));
/**
 * Changes only the text. The address is applied by a blur, Enter or the save button.
 */
const typeAddress = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Matching the end of the path counts reads with and without the "/api" prefix.
 */
const readinessReads = (s: TestServer) => s.requests.filter((r) => r.path.endsWith('/health/readiness'));
const bundleReads = (s: TestServer) => s.requests.filter((r) => r.path.endsWith('/hazards/bundle'));
/**
 * The default address is evaluated at each call, by which time the server has been started.
 */
const readyCaption = (origin: string, baseUrl = server.baseUrl) =>
  `서버 번들 · 버전 ${DEMO_HAZARD_VERSION} · 위험 ${demoHazards.length}건 · ${origin} · ${baseUrl}`;
/** Serves one route of the demonstration server under "/api" as well. */
const underApi = (s: TestServer, key: string, delayMs = 0) => {
  // A key such as "GET /hazards/bundle" splits at the space into method and path, and is
  // registered below as "GET /api/hazards/bundle".
  const [method, path] = key.split(' ');
  const handler: RouteHandler = async (ctx) => {
    // Forwards to the same server's plain route, passing on query, token and body, so the prefixed
    // route answers with the same data. Each prefixed call therefore causes a second request to
    // that server.
    const reply = await fetch(`${s.baseUrl}${path}?${ctx.query.toString()}`, {
      method,
      headers: ctx.token !== null ? { authorization: `Bearer ${ctx.token}` } : {},
      body: method === 'POST' ? ctx.body : undefined,
    });
    // Read as text first, because parsing an empty body as JSON would throw.
    const text = await reply.text();
    return { status: reply.status, body: text === '' ? undefined : JSON.parse(text), delayMs };
  };
  s.route(`${method} /api${path}`, handler);
};

describe('ServerSourcesSection', () => {
  it('refuses a public http address: critical border, the error, no probe, and the old message cleared', async () => {
    render(<ServerSourcesSection theme={theme} />);
    save();
    await screen.findByText(/^연결 확인됨/);
    typeAddress('http://example.com');
    fireEvent.blur(field());
    expect(screen.getByText(CLEARTEXT_API_BASE_URL_ERROR)).toBeTruthy();
    expect(field().style.borderTopColor).toBe('rgb(180, 35, 24)');
    expect(screen.queryByText(/^연결 확인됨/)).toBeNull();
    expect(getApiBaseUrl()).toBe(server.baseUrl);
    expect(field().value).toBe('http://example.com');
    // Still the single read from the first save, so the refused address started no probe. The
    // address in use also stays, while the typed text remains in the field for correction.
    expect(readinessReads(server)).toHaveLength(1);
    // The spaces and the closing slash are there to show that the field ends up with the
    // normalised address.
    typeAddress(` ${server.baseUrl}/ `);
    fireEvent.blur(field());
    expect(screen.queryByText(CLEARTEXT_API_BASE_URL_ERROR)).toBeNull();
    expect(field().value).toBe(server.baseUrl);
    expect(field().style.borderTopColor).toBe('rgb(204, 212, 220)');
    await screen.findByText(/^연결 확인됨/);
  });

  it('probes an unchanged address again, loads, and does not tell it', async () => {
    const applied = vi.fn();
    render(<ServerSourcesSection theme={theme} onApiBaseUrlApplied={applied} />);
    save();
    // Read without waiting, since the progress line must appear with the press itself.
    expect(screen.getByText('주소 확인 중… (서버에 실제로 닿는지 확인합니다)')).toBeTruthy();
    await screen.findByText(readyCaption('새로 받음'));
    const message = screen.getByText(/^연결 확인됨/).textContent ?? '';
    expect(message).toContain('암호화되지 않은 연결(HTTP)');
    // Saving the address already in use is no change, yet the probe and the load still run.
    expect(applied).not.toHaveBeenCalled();
    expect(readinessReads(server).map((r) => r.headers.authorization)).toEqual([undefined]);
    expect(screen.getByText(`현재 적용된 주소 · ${server.baseUrl}`)).toBeTruthy();
    expect(screen.getByText(/^빌드 /)).toBeTruthy();
    expect(screen.getByText('MOCK')).toBeTruthy();
  });

  it('applies and tells an address the probe adjusts to /api', async () => {
    const applied = vi.fn();
    // The plain readiness path answers 404 and the prefixed one answers properly, which leads the
    // probe to report the address with "/api" added.
    other.script('GET /health/readiness', { status: 404 });
    other.route('GET /api/health/readiness', () => ({ body: readiness }));
    // After the adjustment, session and bundle requests go to the prefixed address too, so those
    // routes must exist there for the load to succeed.
    underApi(other, 'POST /auth/mock-session');
    underApi(other, 'GET /hazards/bundle');
    render(<ServerSourcesSection theme={theme} onApiBaseUrlApplied={applied} />);
    typeAddress(other.baseUrl);
    fireEvent.keyDown(field(), { key: 'Enter', keyCode: 13 });
    await screen.findByText(readyCaption('새로 받음', `${other.baseUrl}/api`));
    // Two calls are expected: the address as typed, before the probe, and then the adjusted one.
    expect(applied.mock.calls).toEqual([[other.baseUrl], [`${other.baseUrl}/api`]]);
    expect(getApiBaseUrl()).toBe(`${other.baseUrl}/api`);
    expect(field().value).toBe(`${other.baseUrl}/api`);
    expect(screen.getByText(/^연결 확인됨 · 주소를 http:\/\/127\.0\.0\.1:\d+\/api 로 맞췄습니다 · /)).toBeTruthy();
  });

  it('lets only the newest of two overlapping applies act', async () => {
    const applied = vi.fn();
    // The older probe would adjust its address to /api, slowly.
    other.script('GET /health/readiness', { status: 404 });
    // The delay keeps the older probe open until the newer apply has finished.
    other.route('GET /api/health/readiness', () => ({ body: readiness, delayMs: 300 }));
    render(<ServerSourcesSection theme={theme} onApiBaseUrlApplied={applied} />);
    typeAddress(other.baseUrl);
    fireEvent.blur(field());
    typeAddress(server.baseUrl);
    save();
    await screen.findByText(readyCaption('새로 받음'));
    expect(screen.queryByText(/^주소 확인 중/)).toBeNull();
    // Two reads, plain and then prefixed, show that the older probe really was on its way to an
    // adjustment.
    await waitFor(() => expect(readinessReads(other)).toHaveLength(2));
    // Waits longer than the 300 ms delay so that the late answer has arrived. Without this, the
    // checks below would pass merely because nothing had happened yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(getApiBaseUrl()).toBe(server.baseUrl);
    expect(field().value).toBe(server.baseUrl);
    // The older address was announced when it was applied, before its probe ended; its "/api" form
    // must not follow.
    expect(applied.mock.calls).toEqual([[other.baseUrl], [server.baseUrl]]);
    expect(screen.queryByText(/맞췄습니다/)).toBeNull();
    expect(bundleReads(other)).toHaveLength(0);
  });

  it('loads at once with autoLoad, then revalidates on the load button', async () => {
    const loaded = vi.fn();
    render(<ServerSourcesSection theme={theme} autoLoad onLoaded={loaded} />);
    expect(screen.getByText('서버에서 위험 데이터 출처를 불러오는 중…')).toBeTruthy();
    expect(screen.getByRole('button', { name: '서버 번들 불러오는 중…' })).toBeTruthy();
    await screen.findByText(readyCaption('새로 받음'));
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(getCachedBundle()?.version).toBe(DEMO_HAZARD_VERSION);
    // Loading by itself does not probe; the probe comes only with an apply.
    expect(readinessReads(server)).toHaveLength(0);

    load();
    await screen.findByText(readyCaption('304 (변경 없음, 캐시 유지)'));
    await waitFor(() => expect(screen.queryByText(/^주소 확인 중/)).toBeNull());
    // One read from autoLoad, one from the button's own refresh and one from the refresh after the
    // successful probe.
    await waitFor(() => expect(bundleReads(server)).toHaveLength(3));
    await screen.findByText(readyCaption('304 (변경 없음, 캐시 유지)'));
    // The first load has no version to send. The later two send the version already held, which is
    // what allows the 304 answer.
    expect(bundleReads(server).map((r) => r.query.get('knownVersion'))).toEqual([
      null,
      DEMO_HAZARD_VERSION,
      DEMO_HAZARD_VERSION,
    ]);
    expect(loaded.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('ignores a load press while loading', async () => {
    // Holds the first load open long enough for both presses to fall within it.
    server.script('GET /hazards/bundle', { delayMs: 200 });
    render(<ServerSourcesSection theme={theme} autoLoad />);
    load();
    load();
    await screen.findByText(readyCaption('새로 받음'));
    expect(bundleReads(server)).toHaveLength(1);
    // The ignored presses did not apply the address either, so no probe was made.
    expect(readinessReads(server)).toHaveLength(0);
  });

  it('shows the error card when the server cannot be reached', async () => {
    // Starting and then closing a server yields a well-formed local address at which nothing
    // answers.
    const closed = await startTestServer();
    await closed.close();
    setApiBaseUrl(closed.baseUrl);
    render(<ServerSourcesSection theme={theme} autoLoad />);
    await screen.findByText('서버 응답 없음');
    // The dots in the address are escaped for the pattern, and only the start is matched because
    // the error text after it is not fixed.
    expect(screen.getByText(new RegExp(`^${closed.baseUrl.replace(/[.]/g, '\\.')} · `))).toBeTruthy();
    expect(
      screen.getByText('로컬 API를 npm start로 띄운 뒤 다시 시도하세요. 화면의 다른 기능은 영향받지 않습니다.'),
    ).toBeTruthy();
  });
});
