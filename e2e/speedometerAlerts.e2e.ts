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

describe('the speedometer in the browser', () => {
  let closeContext: (() => Promise<void>) | null = null;
  afterEach(async () => {
    await closeContext?.();
    closeContext = null;
  });

  it('announces a public-dataset camera as the phone nears it, each stage once and in order', async () => {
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
    const { context, page } = await app.newPage();
    closeContext = () => context.close();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    await page.getByRole('button', { name: '속도계 열기' }).click();
    await page.getByRole('button', { name: '홈으로' }).waitFor();

    // 20 m/s northwards, from City Hall to 100 m past the camera; the app derives speed and heading itself.
    for (let alongM = 0; alongM <= CAMERA_ALONG_M + 100; alongM += STEP_M) {
      await context.setGeolocation({ ...north(alongM), accuracy: 5 });
      await page.waitForTimeout(STEP_MS);
    }

    // The 500 m stage, then the 200 m stage; passing the camera says nothing more.
    expect(await spokenTexts(page)).toEqual([
      '전방 과속 단속 카메라입니다, 제한속도 80.',
      '과속 단속 카메라입니다, 제한속도 80, 안전운전하세요.',
    ]);
  }, 90_000);
});
