/*
 * Opens the built pages in a browser, finishes onboarding and compares the Korean text on screen.
 * Each test takes its own page from the shared app browser. The second one also steers the test
 * server: it looks up cameras once with the server's own reply, then scripts a bundle made by
 * publicBundle and looks again.
 */
import { describe, expect, it } from 'vitest';
import { finishOnboarding, SEOUL_CITY_HALL, sharedAppBrowser } from './support/appBrowser';

const appBrowser = sharedAppBrowser();

/** A bundle around City Hall from a public dataset, with cameras east of it at the given metres. */
function publicBundle(metres: number[]) {
  const now = Date.now();
  // A degree of longitude is about 111,320 m at the equator and shrinks with the cosine of the
  // latitude. Near 37.5° north it is about 88 km, so 350 m becomes roughly 0.004 degrees.
  const degPerMetre = 1 / (111_320 * Math.cos((SEOUL_CITY_HALL.latitude * Math.PI) / 180));
  return {
    bundleId: 'public-1',
    bbox: { minLat: 37.4, minLng: 126.8, maxLat: 37.7, maxLng: 127.2 },
    hazards: metres.map((m, i) => ({
      id: `pub-${i}`,
      type: 'speed_camera',
      position: { lat: SEOUL_CITY_HALL.latitude, lng: SEOUL_CITY_HALL.longitude + m * degPerMetre },
      radiusM: 30,
      title: `고정식 과속 단속 카메라 ${i + 1}`,
      source: 'public_dataset',
      trust: 'verified',
      updatedAt: '2026-12-01T00:00:00Z',
      speedLimitKmh: 50,
    })),
    version: 'kogl-2026-12',
    generatedAt: new Date(now).toISOString(),
    expiresAt: new Date(now + 3_600_000).toISOString(),
    attributions: [{ sourceName: '경찰청 무인교통단속카메라', license: 'KOGL-1', datasetVersion: 'kogl-2026-12' }],
  };
}

describe('the tab frame in the browser', () => {
  it("on a wide window, the panel sums up the demonstration car and the drive tab's position use", async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(app.server.url);
    await finishOnboarding(page);
    await page.getByText('배터리 72% · 주행가능 341 km').waitFor();
    // count() does not wait, so the battery text above has to be on the page first.
    expect(await page.getByText('MOCK', { exact: true }).count()).toBeGreaterThan(0);
    await page.getByRole('tab', { name: '주행 탭' }).click();
    await page
      .getByText(
        '휴대폰 GPS는 주행 모드·속도계와 주변 카메라 조회에서만 사용합니다. 지속 알림이 떠 있는 동안에는 다른 앱을 보는 중에도 계속 읽고, 좌표는 제한속도·카메라 조회에만 서버로 보냅니다.',
      )
      .waitFor();
    await context.close();
  });

  it('looks up the cameras near the phone: none real on the demonstration backend, then a public bundle', async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    await page.getByRole('tab', { name: '주행 탭' }).click();
    await page.getByRole('button', { name: '주변 단속·보호구역 확인' }).click();
    await page
      .getByText(
        '서버에 실제 단속·보호구역 데이터가 없습니다 — 가상 픽스처만 적재돼 있습니다. 더보기 > 데이터 출처를 확인하세요.',
      )
      .waitFor();
    // Scripted only after the first lookup, which must still get the server's own reply. The
    // farther camera comes first here, so the expected lines also prove the sorting: 350 m has
    // index 1 and is titled 2, yet is listed first, and 1240 m is shown as 1.2 km.
    app.server.api.script('GET /hazards/bundle', { body: publicBundle([1240, 350]) });
    await page.getByRole('button', { name: '주변 단속·보호구역 확인' }).click();
    await page.getByText('가까운 2곳').waitFor();
    await page.getByText('기준 · 휴대폰 GPS · 1회 조회 · 미저장 · 데이터는 실제').waitFor();
    const lines = await page.getByText(/ · 고정식 과속 단속 카메라 \d$/).allTextContents();
    // Each distance keeps its unit on its line.
    expect(lines).toEqual(['350\u00A0m · 고정식 과속 단속 카메라 2', '1.2\u00A0km · 고정식 과속 단속 카메라 1']);
    await context.close();
  });
});
