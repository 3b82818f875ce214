/*
 * Exercises DisconnectSection against a running local test server, so the requests, the stored
 * token and the hazard cache are checked along with the text on screen. Each test starts with a
 * reset server, fresh memory storage and a cached bundle, and ends by forgetting the process-wide
 * client. The first group gives the client a session beforehand; the second leaves it without one
 * and varies what storage holds. Checks that something was cleared may have to wait, because the
 * component does not await its local reset.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiBaseUrl, setApiBaseUrl } from '#/api/baseUrl';
import {
  createSessionTokenStore,
  getApiClient,
  parseStoredSession,
  resetLocalSessionState,
  SESSION_STORAGE_KEY,
  serializeSession,
  setSessionTokenStoreForTest,
} from '#/api/session';
import { getCachedBundle, setCachedBundle } from '#/storage/hazardBundleCache';
import { createTheme } from '#/ui/theme';
import { createMemoryStorage, type MemoryStorage } from '../../test/support/memoryStorage';
import { startTestServer, type TestServer } from '../../test-server';
import { DisconnectSection } from './DisconnectSection';

const theme = createTheme(false);
const BUTTON = '연결 해제 (서버 데이터 삭제 · Tesla 연동 해지)';
/**
 * Its contents play no part in the checks; it is there so that clearing the cache can be noticed.
 */
const BUNDLE = {
  bundleId: 'b',
  bbox: { minLat: 37, minLng: 126, maxLat: 38, maxLng: 127 },
  hazards: [],
  version: 'v',
  generatedAt: '2026-12-31T00:00:00Z',
  expiresAt: '2027-12-31T00:00:00Z',
};

/**
 * Not a constant, because one test closes the server and puts a new one in its place.
 */
let server: TestServer;
let storage: MemoryStorage;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.reset();
  storage = createMemoryStorage();
  setSessionTokenStoreForTest(createSessionTokenStore(storage));
  // Null is the sign that the address was taken; checking it here makes a bad setup fail before
  // any request does.
  expect(setApiBaseUrl(server.baseUrl)).toBeNull();
  setCachedBundle(BUNDLE);
});
afterEach(async () => {
  // Forget the process-wide client, so no test meets the token of the one before.
  await resetLocalSessionState();
  resetApiBaseUrl();
  // Comes after the reset above, which still has to work on this test's store.
  setSessionTokenStoreForTest(null);
});

/**
 * Writes to storage behind the client's back, so the client itself holds no token. Another baseUrl
 * makes the token look like one saved for a different server.
 */
const storeToken = (token: string, baseUrl = server.baseUrl) =>
  storage.data.set(SESSION_STORAGE_KEY, serializeSession({ token, baseUrl, savedAt: 'x' }));
const routes = () => server.requests.map((r) => `${r.method} ${r.path}`);

/**
 * Leaves the client holding a live token with a matching copy in storage, as after a normal start.
 */
async function holdSession() {
  const client = getApiClient();
  await client.createMockSession();
  storeToken(client.sessionToken() ?? '');
  // Empties the log in place, so routes() later lists only what the component itself sent.
  server.requests.length = 0;
}

function show(onDisconnected = vi.fn()) {
  render(<DisconnectSection theme={theme} onDisconnected={onDisconnected} />);
  return onDisconnected;
}

/**
 * The pattern fits both the idle label and "연결 해제 중…", so the same helper can press while a
 * request is running.
 */
const press = () => fireEvent.click(screen.getByRole('button', { name: /연결 해제/ }));

describe('DisconnectSection with a held session', () => {
  // The three values need three texts: a failed revoke, a finished one, and no linked Tesla
  // account. An undefined property has no key in JSON, so the last row stands for a response
  // without the field.
  it.each([
    [
      false,
      '서버 데이터는 지웠습니다 · Tesla 해지는 실패',
      '다만 Tesla 쪽 연동 해지는 실패했습니다. 이 앱의 서버 데이터는 지워졌지만 Tesla 계정에는 아직 이 앱의 권한이 남아 있을 수 있습니다 — Tesla 계정 설정의 서드파티 앱 관리에서 직접 해지해 주세요.',
    ],
    [true, '연결 해제 완료 · 서버 세션 폐기', 'Tesla 쪽 연동 해지도 완료했습니다.'],
    [undefined, '연결 해제 완료 · 서버 세션 폐기', '연결된 Tesla 계정이 없어 해지할 것이 없었습니다.'],
  ])('teslaRevoked %s shows "%s"', async (teslaRevoked, label, caption) => {
    await holdSession();
    server.script('POST /auth/disconnect', {
      body: { status: 'disconnected', purged: { tokens: 2, vehicles: 1, account: true }, teslaRevoked },
    });
    const onDisconnected = show();
    expect(screen.getByRole('button', { name: BUTTON })).toBeTruthy();
    press();
    await screen.findByText(label);
    expect(screen.getByText('서버에서 삭제됨 · 토큰 2건 · 차량 1대 · 계정 삭제')).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByText('단말의 세션과 위험 데이터 캐시도 지웠습니다.')).toBeTruthy();
    expect(onDisconnected).toHaveBeenCalledTimes(1);
    // The reset starts as the result is returned and is not awaited, so the token may still be
    // there when the text appears.
    await waitFor(() => expect(storage.data.has(SESSION_STORAGE_KEY)).toBe(false));
    expect(getCachedBundle()).toBeNull();
  });

  it('sends one request for a double press and reads "연결 해제 중…" meanwhile', async () => {
    await holdSession();
    // The delay keeps the request open long enough for the second press to land while it runs.
    server.script('POST /auth/disconnect', { delayMs: 100 });
    show();
    press();
    await screen.findByRole('button', { name: '연결 해제 중…' });
    press();
    await screen.findByText('서버 데이터는 지웠습니다 · Tesla 해지는 실패');
    // One entry shows that the second press sent nothing, and also that a client already holding a
    // token makes no session check first.
    expect(routes()).toEqual(['POST /auth/disconnect']);
  });

  it('leaves the token and the cache after a refusal, and tells no one', async () => {
    await holdSession();
    server.script('POST /auth/disconnect', { status: 500, body: { message: 'boom' } });
    const onDisconnected = show();
    press();
    await screen.findByText('연결 해제 실패');
    expect(screen.getByText('서버 오류 (HTTP 500)')).toBeTruthy();
    expect(onDisconnected).not.toHaveBeenCalled();
    // The server still has the session after a refusal, so the token has to survive for another
    // try.
    expect(storage.data.has(SESSION_STORAGE_KEY)).toBe(true);
    expect(getCachedBundle()).not.toBeNull();
  });
});

describe('DisconnectSection without a held session', () => {
  it('restores a stored token the client has not, and disconnects it on the server', async () => {
    storeToken(server.issueToken('tesla'));
    const onDisconnected = show();
    press();
    await screen.findByText('서버 데이터는 지웠습니다 · Tesla 해지는 실패');
    // The order is the point: the stored token is checked and taken up first, and only then can
    // the disconnect be sent with it.
    expect(routes()).toEqual(['GET /auth/session', 'POST /auth/disconnect']);
    expect(onDisconnected).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(storage.data.has(SESSION_STORAGE_KEY)).toBe(false));
  });

  it('shows the error and keeps the token when the server cannot be reached', async () => {
    storeToken('tok');
    // With nothing listening, restoring the session fails as an error, which must not be taken for
    // having no session.
    await server.close();
    try {
      const onDisconnected = show();
      press();
      await screen.findByText('연결 해제 실패');
      expect(onDisconnected).not.toHaveBeenCalled();
      expect(parseStoredSession(storage.data.get(SESSION_STORAGE_KEY))?.token).toBe('tok');
    } finally {
      // In finally, so that a failed assertion does not leave the later tests and afterAll with a
      // closed server. The next beforeEach picks up the new address from this variable.
      server = await startTestServer();
    }
  });

  // The last column says whether the token is still stored afterwards. One saved for another
  // address is kept, as it may still be good there, while one that this server refused is removed.
  it.each([
    ['no token at all', () => {}, false],
    ['only a token of another server address', () => storeToken('other', 'http://127.0.0.1:9'), true],
    ['a token the server refuses', () => storeToken('forgotten'), false],
  ])('with %s it sends no disconnect, clears the cache and tells the shell', async (_name, arrange, tokenLeft) => {
    arrange();
    const onDisconnected = show();
    await act(async () => press());
    await screen.findByText(
      '서버 세션이 없어 단말 캐시만 지웠습니다. (더보기 > 데이터 출처에서 서버 번들을 불러오면 세션이 생깁니다)',
    );
    expect(routes()).not.toContain('POST /auth/disconnect');
    // A fresh session must not be opened merely to have something to disconnect.
    expect(routes()).not.toContain('POST /auth/mock-session');
    expect(onDisconnected).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(getCachedBundle()).toBeNull());
    expect(storage.data.has(SESSION_STORAGE_KEY)).toBe(tokenLeft);
  });
});
