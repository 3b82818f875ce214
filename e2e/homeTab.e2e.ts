/*
 * Opens the home tab on the test server's demonstration vehicle, checks its values and address,
 * then lets one refresh fail and the next succeed. The failure is scripted after the first values
 * are on screen, so it meets the pressed refresh and not the initial load.
 */
import { describe, it } from 'vitest';
import { finishOnboarding, sharedAppBrowser } from './support/appBrowser';

const appBrowser = sharedAppBrowser();

describe('home tab in the browser', () => {
  it("shows the test server's demonstration vehicle, its address, and a failed refresh until a good one", async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    await page
      .getByLabel('데모 모델 Y, 배터리 72 퍼센트, 예상 주행거리 341 킬로미터, 모의 값 · 실제 차량 값 아님')
      .waitFor();
    await page.getByText('MOCK · 예상값').waitFor();
    await page.getByRole('button', { name: '차량 위치', exact: true }).click();
    await page.getByText('서울특별시 중구 세종대로 110 · 가상 차량 위치 · 실차 미연결').waitFor();
    // The server answered: the line names its error, not the connection.
    const failed = page.getByText('새로고침 실패 · 서버 오류 (HTTP 500)');
    // Serves one request: the first press gets the 500, the second the server's regular answer,
    // which must remove the error line.
    app.server.api.script('GET /vehicles/:id/overview', { status: 500, body: { message: 'broken' } });
    await page.getByRole('button', { name: '차량 데이터 새로고침' }).click();
    await failed.waitFor();
    await page.getByRole('button', { name: '차량 데이터 새로고침' }).click();
    await failed.waitFor({ state: 'detached' });
    await context.close();
  });
});
