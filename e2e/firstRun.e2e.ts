/*
 * Checks what a fresh browser profile meets on its first load, how the app's full-screen views
 * treat the browser's history, and how the test browser and server behave. The first two tests go
 * through the onboarding helper; one then reloads and reads the stored profile, the other compares
 * the history before and after several views. The third skips the onboarding and calls the server,
 * the speech and the position from inside the page. There the scripted answer has to wait until
 * the app has made its own readiness call.
 */
import { describe, expect, it } from 'vitest';
import { PROFILE_STORAGE_KEY } from '../src/storage/profileStore';
import { finishOnboarding, SEOUL_CITY_HALL, sharedAppBrowser, spokenTexts } from './support/appBrowser';

const appBrowser = sharedAppBrowser();

describe('first run in the browser', () => {
  it('opens on the onboarding; its demonstration path opens the tab frame, and a reload keeps the profile', async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await page.getByText('비공식 서드파티').waitFor();
    // The denied permission is passed in here so that it can be found again in the stored profile
    // after the reload.
    await finishOnboarding(page, 'denied');
    await page.reload();
    await page.getByRole('tab', { name: '홈 탭', selected: true }).waitFor();
    // Counted once the home tab is visible, because count() does not wait; zero shows that the
    // onboarding did not come back.
    expect(await page.getByRole('button', { name: '목업으로 미리보기' }).count()).toBe(0);
    // The function runs inside the page, where this module's constants do not exist, so the key is
    // handed over as an argument.
    const stored = await page.evaluate((key) => localStorage.getItem(key), PROFILE_STORAGE_KEY);
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ vehicleName: 'MODEL Y', notificationPermission: 'denied' });
    await context.close();
  });

  it("the browser's back closes the speedometer and leaves no history entry behind", async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage({ colorScheme: 'dark' });
    await page.goto(app.server.url);
    await finishOnboarding(page);
    const before = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: '속도계 열기' }).click();
    await page.getByRole('button', { name: '홈으로' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: '속도계 열기' }).waitFor();
    await page.getByRole('button', { name: '속도계 열기' }).click();
    await page.getByRole('button', { name: '홈으로' }).click();
    await page.getByRole('tab', { name: '주행 탭' }).click();
    await page.getByRole('button', { name: '가상 데이터로 데모 보기' }).click();
    await page.getByRole('button', { name: '주행 모드 종료' }).click();
    await page.getByRole('button', { name: '앱으로 돌아가기' }).click();
    await page.getByRole('button', { name: '주행 모드 시작' }).waitFor();
    expect(await page.evaluate(() => history.state)).toBeNull();
    // Three views were opened, yet the history grew by one. Going back keeps the left entry as a
    // forward entry, which history.length still counts, and the next opened view replaces it
    // instead of adding another.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    await context.close();
  });

  it('serves the scripted test server under /api, records speech and emulates the position', async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage();
    app.server.api.reset();
    await page.goto(app.server.url);
    // The app reads the readiness once loaded; the scripted answer is for the page's own requests below.
    await expect
      .poll(() => app.server.api.requests.some((r) => r.route === 'GET /health/readiness'), { timeout: 5000 })
      .toBe(true);
    // A scripted answer is used up by one request, as 503 followed by 200 shows. Set earlier, it
    // could be taken by the app's own call.
    app.server.api.script('GET /health/readiness', { status: 503, body: { message: '점검 중' } });
    const answers = await page.evaluate(async () => {
      const first = await fetch('/api/health/readiness');
      const second = await fetch('/api/health/readiness');
      return [first.status, second.status];
    });
    expect(answers).toEqual([503, 200]);
    // The empty list is the baseline: afterwards the exact comparison can hold nothing but the
    // sentence spoken by the test.
    expect(await spokenTexts(page)).toEqual([]);
    const voices = await page.evaluate(() => speechSynthesis.getVoices().map((voice) => voice.lang));
    expect(voices).toEqual(['ko-KR']);
    await page.evaluate(() => speechSynthesis.speak(new SpeechSynthesisUtterance('전방 과속 단속 구간입니다')));
    expect(await spokenTexts(page)).toEqual(['전방 과속 단속 구간입니다']);
    // Wraps the callback API in a promise that evaluate can await; passing reject turns a position
    // error into a failed test instead of a hanging one.
    const fix = await page.evaluate(
      () =>
        new Promise<number[]>((resolve, reject) =>
          navigator.geolocation.getCurrentPosition((p) => resolve([p.coords.latitude, p.coords.longitude]), reject),
        ),
    );
    expect(fix).toEqual([SEOUL_CITY_HALL.latitude, SEOUL_CITY_HALL.longitude]);
    await context.close();
  });
});
