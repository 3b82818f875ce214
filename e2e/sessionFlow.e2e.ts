/*
 * Follows the session from the app's first request to a connected account, with the test server's
 * records as a second witness beside the screen. Replies for the mock session are scripted before
 * the page opens, since the app asks for it at once. The last test changes a session directly in
 * the server's state, in place of a finished login, and waits for the app to notice.
 */
import { describe, expect, it } from 'vitest';
import { PROFILE_STORAGE_KEY } from '../src/storage/profileStore';
import { sharedAppBrowser } from './support/appBrowser';

const appBrowser = sharedAppBrowser();
const MOCK_SESSION = 'POST /auth/mock-session';

describe('the session flow in the browser', () => {
  it("shows a busy server's wait on the onboarding, and the retry clears it", async () => {
    const app = await appBrowser();
    const api = app.server.api;
    api.reset();
    api.script(MOCK_SESSION, { status: 429, retryAfterSec: 2 });
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await page.getByText('잠시 기다려 주세요').waitFor();
    await page.getByText('서버가 잠시 많은 요청을 받았습니다 · 약 2초 후 자동으로 다시 시도합니다').waitFor();
    await page.getByText('잠시 기다려 주세요').waitFor({ state: 'detached', timeout: 5000 });
    // One refused request and one automatic retry; more would mean that the app did not keep to
    // the wait. Only the second made a session.
    expect(api.requests.filter((r) => r.route === MOCK_SESSION)).toHaveLength(2);
    expect(api.state.sessions.size).toBe(1);
    await context.close();
  });

  it('shows the "서버 연결 문제" card on the first page when the server refuses the mock session', async () => {
    const app = await appBrowser();
    const api = app.server.api;
    api.reset();
    api.script(MOCK_SESSION, { status: 500, body: { message: 'boom' } });
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await page.getByText('서버 연결 문제').waitFor();
    await page.getByText('서버가 세션을 만들지 못했습니다 (HTTP 500)').waitFor();
    // The notice must not replace the first page, whose text has to be there still.
    expect(await page.getByText('비공식 서드파티').count()).toBe(1);
    await context.close();
  });

  it('opens the authorisation in a new page and leaves the onboarding once the server reports a Tesla session', async () => {
    const app = await appBrowser();
    const api = app.server.api;
    api.reset();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await page.getByRole('button', { name: 'Tesla 계정 연결 시작' }).click();
    // The wait is started before the click and awaited after it; the other way round the new page
    // could open before anyone listens.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Tesla 계정 연결' }).click();
    const login = await popup;
    await login.waitForLoadState();
    expect(login.url().startsWith(`${app.server.url}api/auth/tesla/demo-login?code=`)).toBe(true);
    await page.getByRole('button', { name: 'Tesla 연결 확인 중' }).waitFor();
    expect(api.state.sessions.size).toBe(1);
    // The app learns of this only by asking the server again, hence the longer wait for the home
    // tab.
    for (const session of api.state.sessions.values()) session.mode = 'tesla';
    await page.getByRole('tab', { name: '홈 탭', selected: true }).waitFor({ timeout: 10_000 });
    const stored = await page.evaluate((key) => localStorage.getItem(key), PROFILE_STORAGE_KEY);
    // A missing profile is parsed as null, so the test fails on the comparison and not on the
    // parsing.
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ notificationPermission: 'granted' });
    expect(JSON.parse(stored ?? 'null')).not.toHaveProperty('vehicleName');
    await context.close();
  });
});
