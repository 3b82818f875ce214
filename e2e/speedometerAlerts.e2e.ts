import { afterEach, describe, expect, it } from 'vitest';
import { finishOnboarding, SEOUL_CITY_HALL, sharedAppBrowser, spokenTexts } from './support/appBrowser';

const appBrowser = sharedAppBrowser();

const M_PER_DEG_LAT = 111_320;
/** The point `northM` metres north of City Hall. */
const north = (northM: number) => ({
  latitude: SEOUL_CITY_HALL.latitude + northM / M_PER_DEG_LAT,
  longitude: SEOUL_CITY_HALL.longitude,
});

const CAMERA_ALONG_M = 700;
const camera = {
  id: 'e2e-cam-1',
  type: 'speed_camera',
  position: { lat: north(CAMERA_ALONG_M).latitude, lng: north(CAMERA_ALONG_M).longitude },
  radiusM: 30,
  title: '고정식 과속 단속 카메라',
  source: 'public_dataset',
  trust: 'verified',
  updatedAt: '2026-09-01T00:00:00Z',
  speedLimitKmh: 80,
};

const bundle = () => ({
  bundleId: 'e2e-bundle',
  bbox: { minLat: 37.3, minLng: 126.7, maxLat: 37.8, maxLng: 127.2 },
  hazards: [camera],
  version: 'e2e-v1',
  generatedAt: new Date().toISOString(),
  expiresAt: new Date(Date.now() + 6 * 3600_000).toISOString(),
  attributions: [{ sourceName: '공공데이터 단속 카메라', license: 'KOGL-1', datasetVersion: 'e2e-v1' }],
});

const STEP_M = 10;
const STEP_MS = 500;

const ZONE_LABELS = [
  '보호구역·이면도로 30 이하',
  '도심 50 이하',
  '도심 간선 60 이하',
  '국도 80 이하',
  '고속도로 100 이하',
  '고속 110 이하',
  '110 초과 주의',
];
/** The phone source note: the road lookups receive each fix, so only "not stored" is claimed. */
const PHONE_SOURCE_NOTE = new RegExp(` · 주행 중 사용 · 저장 안 함 · (${ZONE_LABELS.join('|')})$`);
const STRIP_DISTANCE = /^전방 과속 단속 카메라 (\d+)미터, 제한속도 80/;

describe('the speedometer in the browser', () => {
  let closeContext: (() => Promise<void>) | null = null;
  afterEach(async () => {
    await closeContext?.();
    closeContext = null;
  });

  it('counts down to a public-dataset camera on the strip, announces each stage once and in order, and goes home', async () => {
    const app = await appBrowser();
    app.server.api.reset();
    app.server.api.route('GET /hazards/bundle', () => ({ body: bundle() }));
    // A fresh road-ahead answer that left the camera out would keep it quiet.
    app.server.api.route('GET /roads/ahead', () => ({
      body: {
        source: 'moct_nodelink',
        dataDate: '2026-06-30',
        corridorM: 1500,
        directed: false,
        hazards: [{ hazardId: camera.id, type: 'speed_camera', title: camera.title, alongM: 300, speedLimitKmh: 80 }],
      },
    }));
    // The road the drive follows, northwards.
    app.server.api.route('GET /roads/limit', () => ({
      body: {
        source: 'moct_nodelink',
        dataDate: '2026-06-30',
        nearestLinkM: 3,
        link: {
          linkId: '1000012345',
          roadName: '세종대로',
          maxSpdKmh: 80,
          roadRank: '104',
          distanceM: 3,
          bearingDeg: 0,
        },
      },
    }));
    const { context, page } = await app.newPage();
    closeContext = () => context.close();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    await page.getByRole('button', { name: /속도계 열기$/ }).click();
    await page.getByRole('button', { name: '홈으로' }).waitFor();

    // 20 m/s northwards, from City Hall to 100 m past the camera; the app derives speed and heading itself.
    const shownDistances: number[] = [];
    let sawTitle = false;
    let sawPassed = false;
    let sourceNote: string | null = null;
    for (let alongM = 0; alongM <= CAMERA_ALONG_M + 100; alongM += STEP_M) {
      await context.setGeolocation({ ...north(alongM), accuracy: 5 });
      await page.waitForTimeout(STEP_MS);
      const strip = await page
        .locator('[aria-label^="전방 과속 단속 카메라"]')
        .first()
        .getAttribute('aria-label', { timeout: 50 })
        .catch(() => null);
      const m = strip?.match(STRIP_DISTANCE);
      // Up to the camera; just past it the strip may still show the distance back to it.
      if (m && alongM < CAMERA_ALONG_M) {
        shownDistances.push(Number(m[1]));
        // The pill stands under the title, beside the camera's own limit sign.
        if (!sawTitle)
          sawTitle =
            (await page.getByText('전방 단속 카메라', { exact: true }).isVisible()) &&
            (await page.getByText('80', { exact: true }).first().isVisible());
      }
      sawPassed ||= await page.getByText('단속 지점 통과').isVisible();
      sourceNote ??= await page
        .getByText(PHONE_SOURCE_NOTE)
        .textContent({ timeout: 50 })
        .catch(() => null);
    }

    expect(shownDistances.length).toBeGreaterThan(5);
    expect(shownDistances).toEqual([...shownDistances].sort((a, b) => b - a));
    expect(sawTitle).toBe(true);
    expect(sawPassed).toBe(true);
    expect(sourceNote).toMatch(PHONE_SOURCE_NOTE);

    // The 500 m stage, then the 200 m stage; passing the camera says nothing more.
    expect(await spokenTexts(page)).toEqual([
      '전방 과속 단속 카메라입니다, 제한속도 80.',
      '과속 단속 카메라입니다, 제한속도 80, 안전운전하세요.',
    ]);

    await page.getByRole('button', { name: '홈으로' }).click();
    await page.getByRole('tab', { name: '홈 탭', selected: true }).waitFor();
  }, 90_000);
});
