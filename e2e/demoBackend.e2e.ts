// What a new user reaches on `npm start`'s own backend, unscripted: the demonstration login from the onboarding to
// every Tesla-only screen, and a demonstration drive that keeps speaking after the server's bundle has arrived.
import { parse } from 'csv-parse/sync';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { finishOnboarding, sharedAppBrowser, spokenTexts } from './support/appBrowser';
import { openTab } from './support/appPage';

/**
 * Each test awaits this function for the app, opens its own context and page from it, and closes
 * just that context at the end.
 */
const appBrowser = sharedAppBrowser();

/**
 * Takes the click as a callback because the order matters: the wait for the download is registered
 * first, then the press runs, so a download that starts during the click is not missed.
 */
async function readDownload(page: Page, press: () => Promise<void>): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await press();
  const file = await download;
  const chunks: Buffer[] = [];
  // The chunks are joined as bytes and decoded once, since a multibyte Korean character may be
  // split between two chunks.
  for await (const chunk of await file.createReadStream()) chunks.push(Buffer.from(chunk));
  return { name: file.suggestedFilename(), text: Buffer.concat(chunks).toString('utf8') };
}

describe('the demonstration backend in the browser', () => {
  it('logs in through its own demonstration page and opens every Tesla-only screen', async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);

    // The onboarding's connect step opens the page the server hands out, beside the app.
    await page.getByRole('button', { name: 'Tesla 계정 연결 시작' }).click();
    // Registered before the click for the same reason as a download: the popup event may fire
    // while the click is still being awaited.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Tesla 계정 연결' }).click();
    const login = await popup;
    await login.getByRole('heading', { name: '코르반 데모 로그인' }).waitFor();
    // The path is appended without a slash, so this comparison needs app.server.url to end in one.
    // The code's value is left open.
    expect(login.url().startsWith(`${app.server.url}api/auth/tesla/demo-login?code=`)).toBe(true);
    await login.getByText('데모입니다.').waitFor();
    // The app's own page has to show that it is checking while the login is still unfinished, so
    // this is read before the login is completed in the popup.
    await page.getByRole('button', { name: 'Tesla 연결 확인 중' }).waitFor();
    await login.getByRole('button', { name: '데모 로그인 완료' }).click();
    await login.getByRole('heading', { name: '데모 로그인 완료' }).waitFor();
    await login.close();
    // The app page gets no further click, so it has to notice the completed login by itself and
    // reach the home tab within 10 seconds.
    await page.getByRole('tab', { name: '홈 탭', selected: true }).waitFor({ timeout: 10_000 });
    await page.getByText('TESLA · LIVE').first().waitFor();

    await openTab(page, '지도');
    await page.getByRole('textbox', { name: '목적지 검색어' }).fill('서울역');
    // Playwright matches a name as a substring unless exact is set, so other buttons whose names
    // contain this word could match too.
    await page.getByRole('button', { name: '검색', exact: true }).click();
    await page.getByRole('button', { name: '목적지 후보 서울역 (데모)' }).click();
    await page.getByRole('button', { name: '이 목적지를 차량으로 보내기' }).click();
    await page.getByText('차량이 목적지를 받았습니다 · 서울역 (데모)').waitFor();

    await openTab(page, '차계부');
    await page.getByText('자동 기록 (차량 스트림)').waitFor();
    // The trip is classified before the export, because the business kilometres and the ratio
    // checked below depend on it. The changed label in the next wait shows that the classification
    // took effect.
    await page.getByRole('button', { name: /자동 기록을 "업무"로 분류$/ }).click();
    await page.getByRole('button', { name: /자동 기록을 업무 해제$/ }).waitFor();
    const csv = await readDownload(page, () => page.getByRole('button', { name: '운행기록부 내보내기 (CSV)' }).click());
    expect(csv.name).toBe('업무용승용차 운행기록부.csv');
    // The rows differ in length, from a two-cell summary to a trip of at least eight cells, which
    // the parser would reject without relax_column_count. The bom option strips the leading mark
    // from the first cell.
    const rows: string[][] = parse(csv.text, { bom: true, relax_column_count: true });
    // The trip is found by its date in the first cell. Its distance is the odometer difference,
    // 12321.7 - 12300.2 = 21.5 km, and all of it counts as business. A missing row gives
    // undefined, which fails the comparison.
    const trip = rows.find((row) => row[0] === '2026-09-07');
    // Odometer before and after, distance, commute km, business km.
    expect(trip?.slice(3, 8)).toEqual(['12300.2', '12321.7', '21.5', '', '21.5']);
    // 21.5 business km of 21.5 km in total make 100 percent, and with the one trip classified the
    // closing line about unclassified trips must be absent.
    expect(rows.find((row) => row[0] === '업무사용비율(%)')).toEqual(['업무사용비율(%)', '100']);
    expect(rows.some((row) => row[0]?.startsWith('미분류'))).toBe(false);

    await openTab(page, '더보기');
    await page.getByRole('button', { name: /^차량 키 등록, / }).click();
    const panel = page.getByTestId('settings-panel-area');
    await panel.getByRole('button', { name: '등록 상태 확인' }).click();
    await panel.getByText(/^등록됨 · 실시간 스트리밍·차량 명령 준비 완료 · /).waitFor();
    await panel.getByText('차량 스트리밍 허용 켜짐 · 펌웨어 2026.32.1 · 텔레메트리 1.0').waitFor();
    await panel.getByRole('button', { name: '실시간 스트리밍 켜기' }).click();
    await panel.getByText(/^실시간 스트리밍 등록됨 · telemetry\.example\.test:443 · 항목 3개/).waitFor();
    await panel.getByRole('button', { name: '차량 쪽 연결 오류 보기' }).click();
    await panel.getByText('데모 차량 · 차량 쪽 연결 오류 없음 (가상 데이터)').waitFor();
    await context.close();
  }, 60_000);

  it('speaks the staged warnings of a demonstration drive after the map tab has fetched the server bundle', async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    // A function rather than a number, because the request log grows while the page runs and the
    // count has to be taken after the fetch.
    const bundleReads = () => app.server.api.requests.filter((r) => r.route === 'GET /hazards/bundle').length;

    await openTab(page, '지도');
    await page.getByRole('button', { name: '서버 위험 형상 불러오기' }).click();
    await page.getByText('서버 MOCK').waitFor();
    expect(bundleReads()).toBeGreaterThan(0);
    await openTab(page, '주행');
    await page.getByRole('button', { name: '가상 데이터로 데모 보기' }).click();
    await page.getByText('주행 모드 (데모)').waitFor();
    const camera = '과속 단속 카메라, 약 300미터 앞, 제한속도 50.';
    const school = '전방 어린이보호구역, 약 250미터 앞, 제한속도 30.';
    // The sentences arrive as the drive advances, so the list is polled. arrayContaining accepts
    // other sentences around these two and ignores their order, which is why the indexes are
    // compared separately below.
    await expect.poll(() => spokenTexts(page), { timeout: 10_000 }).toEqual(expect.arrayContaining([camera, school]));
    const heard = await spokenTexts(page);
    expect(heard.indexOf(camera)).toBeLessThan(heard.indexOf(school));
    await page.getByRole('button', { name: '주행 모드 종료' }).click();
    await page.getByText('모의 주행이 종료되었습니다').waitFor();
    await context.close();
  }, 60_000);
});
