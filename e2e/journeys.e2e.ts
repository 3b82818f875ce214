// The roads a new user takes through the app, each from a fresh browser to what they see and hear.
// The speedometer's drive past a camera, heard and shown on its alert strip, is e2e/speedometerAlerts.e2e.ts.
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { connectTesla, finishOnboarding, sharedAppBrowser, spokenTexts } from './support/appBrowser';
import { openSpeedometer, openTab } from './support/appPage';
import { openSilentPort } from './support/silentPort';

const appBrowser = sharedAppBrowser();

const HOME_TAB = '홈 탭';
// The vehicle line's caption while the server stays silent: the last values stay on screen.
const SERVER_SILENT = '서버 연결 없음 · 마지막 값';

describe('user journeys in the browser', () => {
  it('1: a first run takes the demonstration path through the three onboarding steps to the home tab', async () => {
    const app = await appBrowser();
    app.server.api.reset();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await page.getByText('비공식 서드파티').waitFor();
    // The steps are clicked one by one instead of through finishOnboarding, because here the
    // onboarding itself is the subject.
    await page.getByRole('button', { name: '목업으로 미리보기' }).click();
    // The vehicle has to be selected already, so the continue button can be pressed without a
    // choice.
    await page.getByRole('radio', { name: 'MODEL Y 가상 차량', checked: true }).waitFor();
    await page.getByRole('button', { name: '이 차량으로 계속' }).click();
    await page.getByText('3 / 3 · 알림').waitFor();
    await page.getByRole('button', { name: '알림 허용 체험' }).click();
    await page.getByRole('tab', { name: HOME_TAB, selected: true }).waitFor();
    await page
      .getByLabel('데모 모델 Y, 배터리 72 퍼센트, 예상 주행거리 341 킬로미터, 모의 값 · 실제 차량 값 아님')
      .waitFor();
    await page.getByText('MOCK · 예상값').waitFor();
    // Neither the onboarding nor the home tab may have spoken anything by now.
    expect(await spokenTexts(page)).toEqual([]);
    await context.close();
  });

  it('2: connecting to Tesla ends the onboarding once the server has the login, and home shows Tesla data', async () => {
    const app = await appBrowser();
    app.server.api.reset();
    const { context, page } = await app.newPage();
    // No goto comes first: the helper receives the blank page and has to load the app as well as
    // connect it.
    await connectTesla(app, page);
    // The label may stand in several places, and Playwright's waitFor throws on a locator that
    // matches more than one element, hence first().
    await page.getByText('TESLA · LIVE').first().waitFor();
    await page.getByRole('button', { name: '속도 0 km/h, 실시간 차량 값 · 속도계 열기' }).waitFor();
    // The two absences are counted after the live values are visible. count() does not wait, so on
    // a page still loading they would pass without proving anything.
    expect(await page.getByText('MOCK', { exact: true }).count()).toBe(0);
    expect(await page.getByText('실시간 차량 데이터는 Tesla 계정 연결 후 표시됩니다').count()).toBe(0);
    await context.close();
  });

  it('3: a demonstration drive from the drive tab warns by voice, ends, and goes back to the tabs', async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    await openTab(page, '주행');
    await page.getByRole('button', { name: '가상 데이터로 데모 보기' }).click();
    await page.getByText('주행 모드 (데모)').waitFor();
    // The confirmation button appears with a warning, so the sentence is read only once there is
    // one.
    await page.getByRole('button', { name: '경고 확인' }).waitFor();
    const line = page.getByText(/^음성 안내 문구 · /);
    // Strips the label to leave the bare sentence. A null text becomes an empty string, which
    // fails the pattern below.
    const sentence = ((await line.textContent()) ?? '').replace(/^음성 안내 문구 · /, '');
    expect(sentence).toMatch(/미터 앞입니다\.$/);
    // Asks for membership, not equality, since the drive may have spoken other sentences too.
    expect(await spokenTexts(page)).toContain(sentence);
    await page.getByRole('button', { name: '주행 모드 종료' }).click();
    await page.getByText('모의 주행이 종료되었습니다').waitFor();
    await page.getByText('가상 주행이라 측정 기록을 남기지 않습니다').waitFor();
    await page.getByRole('button', { name: '앱으로 돌아가기' }).click();
    // Leaving the ended drive returns to the tab it was started from, not to the home tab.
    await page.getByRole('tab', { name: '주행 탭', selected: true }).waitFor();
    await page.getByRole('button', { name: '주행 모드 시작' }).waitFor();
    await context.close();
  });

  it('5: a destination searched on the map tab is sent to the car', async () => {
    const app = await appBrowser();
    // Resetting before the page loads matters here because the requests in the server's log are
    // counted at the end.
    app.server.api.reset();
    const { context, page } = await app.newPage();
    await connectTesla(app, page);
    await openTab(page, '지도');
    await page.getByRole('textbox', { name: '목적지 검색어' }).fill('서울역');
    await page.getByRole('button', { name: '검색', exact: true }).click();
    await page.getByRole('button', { name: '목적지 후보 서울역 (데모)' }).click();
    // The notice that the car's destination will be replaced has to be on screen before the send
    // button is pressed.
    await page.getByText('차량 내비의 목적지가 이 좌표로 바뀝니다', { exact: false }).waitFor();
    await page.getByRole('button', { name: '이 목적지를 차량으로 보내기' }).click();
    await page.getByText('차량이 목적지를 받았습니다 · 서울역 (데모)').waitFor();
    // The log names the route by its pattern, so the filter works whatever the vehicle's id is.
    const sent = app.server.api.requests.filter((request) => request.route === 'POST /vehicles/:id/navigate');
    // The success text alone would not reveal a doubled request; one press must lead to exactly
    // one.
    expect(sent).toHaveLength(1);
    await context.close();
  });

  it('6: the logbook CSV downloads in the tax form layout with the car-stream trip', async () => {
    const app = await appBrowser();
    app.server.api.reset();
    const { context, page } = await app.newPage();
    await connectTesla(app, page);
    await openTab(page, '차계부');
    // Waits until the trip has arrived, so the export is not pressed on an empty logbook. The
    // business share is 0 km because nothing has been classified yet.
    await page.getByText('업무용 0 km / 총 21.5 km', { exact: false }).waitFor();
    // Set up before the click, as the download may start while the click is still being awaited.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '운행기록부 내보내기 (CSV)' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('업무용승용차 운행기록부.csv');
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(Buffer.from(chunk));
    // Decoded after joining, so a character split between two chunks stays whole.
    const text = Buffer.concat(chunks).toString('utf8');
    // The byte order mark is checked on the raw text, because the parser removes it below; the
    // title could not equal its plain text otherwise.
    expect(text.startsWith('\uFEFF')).toBe(true);
    const rows: string[][] = parse(text, { bom: true, relax_column_count: true });
    expect(rows[0]).toEqual(['업무용승용차 운행기록부']);
    // The column header stands two records below the title.
    expect(rows[2]?.[0]).toBe('사용일자');
    const trip = rows.find((row) => row[0] === '2026-09-07');
    // Odometer before, odometer after and their difference: 12321.7 - 12300.2 = 21.5.
    expect(trip?.slice(3, 6)).toEqual(['12300.2', '12321.7', '21.5']);
    // The export closes with the number of unclassified trips, here the one trip that this journey
    // leaves as it is.
    expect(rows.at(-1)).toEqual(['미분류 1건 — 차계부 탭에서 구분을 지정하면 업무사용비율에 반영됩니다']);
    await context.close();
  });

  it('7: alert frequency, a muted hazard type, dark mode and the gauge style are kept after a reload', async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    await openTab(page, '더보기');
    // The accessible name carries the current value, so this pattern also checks that a new
    // profile starts on the middle frequency.
    await page.getByRole('button', { name: /^안내 빈도, 보통, / }).click();
    await page.getByRole('button', { name: '안내 빈도 적게' }).click();
    // Waits for the selected state, so the choice has taken effect before the test moves on
    // towards the reload.
    await page.getByRole('button', { name: '안내 빈도 적게, 선택됨' }).waitFor();
    await page.getByRole('switch', { name: '사고다발구역' }).click();
    await page.getByRole('switch', { name: '다크 모드' }).click();
    await page.getByRole('switch', { name: '다크 모드', checked: true }).waitFor();
    await page.getByRole('button', { name: /^계기판 디자인, / }).click();
    await page.getByRole('button', { name: '계기판 NEON' }).click();
    await page.getByRole('button', { name: '계기판 NEON, 선택됨' }).waitFor();

    // A reload drops everything held in memory, so the values read below have to come from what
    // the app stored.
    await page.reload();
    await openTab(page, '더보기');
    await page.getByRole('button', { name: /^안내 빈도, 적게, 적게 · / }).waitFor();
    await page.getByRole('button', { name: /^계기판 디자인, NEON/ }).waitFor();
    expect(await page.getByRole('switch', { name: '사고다발구역' }).isChecked()).toBe(false);
    // This switch was never touched; it shows that muting one hazard type leaves another one on.
    expect(await page.getByRole('switch', { name: '어린이보호구역' }).isChecked()).toBe(true);
    expect(await page.getByRole('switch', { name: '다크 모드' }).isChecked()).toBe(true);
    await openTab(page, '홈');
    // Opens the speedometer with the kept gauge style and dark mode in force, not just their
    // labels in the settings.
    await openSpeedometer(page);
    await context.close();
  });

  // The two long waits alone may take 16 + 20 = 36 seconds, which is why the test gets a limit of
  // 60.
  it('8: an API address that never answers fails the probe and the home refresh; the original one mends both', async () => {
    const app = await appBrowser();
    const silent = await openSilentPort();
    const { context, page } = await app.newPage();
    try {
      await page.goto(app.server.url);
      await finishOnboarding(page);
      await openTab(page, '더보기');
      await page.getByRole('button', { name: /^데이터 출처, / }).click();
      // A locator is looked up anew at each use, so the same one still works after the panel has
      // been left and opened again.
      const field = page.getByRole('textbox', { name: 'API 주소' });
      // Read from the field before it is overwritten, since the address is needed later to mend
      // the connection.
      const original = await field.inputValue();
      await field.fill(silent.url);
      // Saving starts a probe of the new address. Its message names a limit of 6 seconds, and the
      // wait below leaves 16 for it to appear.
      await page.getByRole('button', { name: 'API 주소 저장' }).click();
      await page
        .getByText(`${silent.url} 에 연결하지 못했습니다 (응답 없음 (6초 초과)).`, { exact: false })
        .waitFor({ timeout: 16_000 });
      await openTab(page, '홈');
      await page.getByRole('button', { name: '차량 데이터 새로고침' }).click();
      await page.getByText(SERVER_SILENT, { exact: false }).waitFor({ timeout: 20_000 });

      await openTab(page, '더보기');
      await page.getByRole('button', { name: /^데이터 출처, / }).click();
      await field.fill(original);
      await page.getByRole('button', { name: 'API 주소 저장' }).click();
      // The home refresh comes after this confirmation, so it runs against the restored address.
      await page.getByText(/^연결 확인됨/).waitFor();
      await openTab(page, '홈');
      await page.getByRole('button', { name: '차량 데이터 새로고침' }).click();
      await page.getByText(SERVER_SILENT, { exact: false }).waitFor({ state: 'detached' });
      await page.getByText('MOCK · 예상값').waitFor();
    } finally {
      // Both are closed in the finally block, so a failed wait leaves nothing open. The page goes
      // first, which ends its pending requests before the port closes.
      await context.close();
      await silent.close();
    }
  }, 60_000);
});
