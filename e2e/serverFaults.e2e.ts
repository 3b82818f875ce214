/*
 * Has the test server, or the browser's own request routing, answer wrongly or not at all, and
 * reads what the app then tells the user. Each test scripts its fault, triggers the request by
 * opening, reloading or clicking, and waits for the Korean message. It then collects the Latin
 * words on the page, because a message of the code or the browser that slipped through would show
 * up as English. The server is reset first in each test, so that no scripted reply is carried
 * over.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../test-server/index';
import { finishOnboarding, sharedAppBrowser } from './support/appBrowser';
import { openTab } from './support/appPage';

const appBrowser = sharedAppBrowser();
const MOCK_SESSION = 'POST /auth/mock-session';
const OVERVIEW = 'GET /vehicles/:id/overview';
const UNREADABLE = '서버 응답을 이해할 수 없습니다';

// The Latin words the app shows on purpose on these screens: names and technical labels, none of them a message.
const APP_LATIN = new Set([
  'MOCK',
  'km',
  'kWh',
  'P',
  'R',
  'N',
  'D',
  'h',
  'A',
  'Qorvane',
  'Tesla',
  'MODEL',
  'Y',
  'UI',
  'API',
  'HTTP',
  'Fleet',
  'SDK',
  'geometry',
  'Q',
  'C',
  'i',
]);

/** Latin words on screen outside addresses. */
async function latinOnScreen(page: Page): Promise<Set<string>> {
  // innerText gives the text as rendered, so words in hidden elements or in attributes are not
  // counted.
  const text = await page.locator('body').innerText();
  // Addresses go first, or "http" and host names would count as words. "12 km/h" yields km and h,
  // which is why both stand in the list of allowed words. A page with no Latin word gives null,
  // hence the empty fallback.
  return new Set(text.replace(/https?:\/\/\S+/g, ' ').match(/[A-Za-z][A-Za-z'’-]*/g) ?? []);
}

/**
 * Latin words on screen beyond the app's own names and labels (and, for a screen full of them, beyond what it
 * showed before the fault): an English message of the code or the browser.
 */
async function englishOnScreen(page: Page, before: ReadonlySet<string> = new Set()): Promise<string[]> {
  // The comparison is by exact case: "HTTP" is allowed, while "Http" would be reported.
  return [...(await latinOnScreen(page))].filter((word) => !APP_LATIN.has(word) && !before.has(word));
}

describe('server faults in the browser', () => {
  it.each<[string, ScriptedReply]>([
    ['broken JSON with 200', { body: '{"token": ' }],
    ['an HTML page with 200', { body: '<!doctype html><title>proxy login</title>' }],
    ['204', { status: 204 }],
  ])('the onboarding names %s from the mock session as an answer it cannot read', async (_case, reply) => {
    const app = await appBrowser();
    const api = app.server.api;
    api.reset();
    // Scripted before the page opens, because the app asks for its session at start without a
    // click.
    api.script(MOCK_SESSION, reply);
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await page.getByText('서버 연결 문제').waitFor();
    await page.getByText(`${UNREADABLE} · 더보기 > 데이터 출처에서 API 주소를 확인하세요`).waitFor();
    // count reads the page at once, so it only means something after the waits above have seen the
    // notice.
    expect(await page.getByText('서버에 닿지 못했습니다', { exact: false }).count()).toBe(0);
    expect(await englishOnScreen(page)).toEqual([]);
    await context.close();
  });

  it('the home refresh names each fault in Korean, and an answer that is no JSON is no lost connection', async () => {
    const app = await appBrowser();
    const api = app.server.api;
    api.reset();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    const refresh = page.getByRole('button', { name: '차량 데이터 새로고침' });
    await refresh.waitFor();

    // Each entry holds a name for the failure report, a function that scripts the fault, and the
    // line the app should show. Being a function, the script runs only when its turn comes.
    const faults: Array<[string, () => void | Promise<void>, string]> = [
      ['500', () => api.script(OVERVIEW, { status: 500, body: { message: 'internal error' } }), '서버 오류 (HTTP 500)'],
      ['broken JSON', () => api.script(OVERVIEW, { body: '{"vehicleId": ' }), UNREADABLE],
      ['an HTML page', () => api.script(OVERVIEW, { body: '<html><body>Bad Gateway</body></html>' }), UNREADABLE],
      ['204', () => api.script(OVERVIEW, { status: 204 }), UNREADABLE],
      [
        // A 401 whose recovery cannot make a new session.
        'a refused login',
        () => {
          api.script(OVERVIEW, { status: 401 });
          api.script(MOCK_SESSION, { status: 503 });
        },
        '서버가 로그인을 받아들이지 않았습니다 (HTTP 401)',
      ],
    ];
    for (const [name, arrange, line] of faults) {
      await arrange();
      await refresh.click();
      await page.getByText(`새로고침 실패 · ${line}`, { exact: false }).waitFor({ timeout: 5000 });
      // The name is put into both sides so that a failure says which fault let English through.
      expect({ name, english: await englishOnScreen(page) }).toEqual({ name, english: [] });
      expect(await page.getByText('서버 연결 없음', { exact: false }).count()).toBe(0);
    }
    // No answer at all keeps the shown vehicle, marked as last values.
    await page.route('**/api/vehicles/**', (route) => route.abort('failed'));
    // The request is now cut off in the browser itself, so unlike the faults above there is no
    // answer with a status or a body.
    await refresh.click();
    await page.getByText('서버 연결 없음 · 마지막 값', { exact: false }).first().waitFor({ timeout: 5000 });
    expect(await englishOnScreen(page)).toEqual([]);
    await page.unroute('**/api/vehicles/**');
    await context.close();
  }, 30_000);

  it('the map and the settings show a broken bundle and a failed probe in Korean', async () => {
    const app = await appBrowser();
    const api = app.server.api;
    api.reset();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await finishOnboarding(page);

    // This is valid JSON with a text where the hazards belong, so parsing alone does not reveal
    // the fault; the app has to check the shape as well.
    api.script('GET /hazards/bundle', { body: { bundleId: 'b', hazards: 'none' } });
    await openTab(page, '지도');
    await page.getByRole('button', { name: '서버 위험 형상 불러오기' }).click();
    await page.getByText(UNREADABLE, { exact: false }).waitFor();
    expect(await englishOnScreen(page)).toEqual([]);

    await openTab(page, '더보기');
    await page.getByRole('button', { name: /^데이터 출처, / }).click();
    const field = page.getByRole('textbox', { name: 'API 주소' });
    await field.waitFor();
    // The settings show many technical words of their own. Taking them down before the fault
    // leaves only new words to be reported afterwards.
    const settings = await latinOnScreen(page);
    await field.fill('http://127.0.0.1:9');
    await page.getByRole('button', { name: 'API 주소 저장' }).click();
    await page.getByText('http://127.0.0.1:9 에 연결하지 못했습니다 (연결 실패).', { exact: false }).waitFor();
    expect(await englishOnScreen(page, settings)).toEqual([]);
    await context.close();
  }, 30_000);

  it('a returning demonstration user whose server is down at start sees the server notice', async () => {
    const app = await appBrowser();
    app.server.api.reset();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    // Blocked only after the onboarding, so the finished profile is already stored. The routing
    // stays in force over the reload, and the page's own files still load.
    await page.route('**/api/**', (route) => route.abort('failed'));
    await page.reload();
    await page.getByRole('tab', { name: '홈 탭', selected: true }).waitFor();
    await page.getByText('서버 연결 문제').waitFor();
    await page.getByText('서버에 닿지 못했습니다 · 더보기 > 데이터 출처에서 API 주소를 확인하세요').waitFor();
    expect(await englishOnScreen(page)).toEqual([]);
    await context.close();
  });
});
