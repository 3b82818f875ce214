// A drive northwards from City Hall past one public-dataset speed camera, shared by the browser test of the
// speedometer and its frame-cost bench.
import type { BrowserContext, Page } from 'playwright-core';
import type { TestServer } from '../../test-server';
import { SEOUL_CITY_HALL } from './appPage';

const M_PER_DEG_LAT = 111_320;

/** The point `northM` metres north of City Hall. */
export const north = (northM: number) => ({
  latitude: SEOUL_CITY_HALL.latitude + northM / M_PER_DEG_LAT,
  longitude: SEOUL_CITY_HALL.longitude,
});

export const CAMERA_ALONG_M = 700;
const CAMERA_POINT = north(CAMERA_ALONG_M);

export const DRIVE_CAMERA = {
  id: 'e2e-cam-1',
  type: 'speed_camera',
  position: { lat: CAMERA_POINT.latitude, lng: CAMERA_POINT.longitude },
  radiusM: 30,
  title: '고정식 과속 단속 카메라',
  source: 'public_dataset',
  trust: 'verified',
  updatedAt: '2026-09-01T00:00:00Z',
  speedLimitKmh: 80,
} as const;

const bundle = () => ({
  bundleId: 'e2e-bundle',
  bbox: { minLat: 37.3, minLng: 126.7, maxLat: 37.8, maxLng: 127.2 },
  hazards: [DRIVE_CAMERA],
  version: 'e2e-v1',
  generatedAt: new Date().toISOString(),
  expiresAt: new Date(Date.now() + 6 * 3600_000).toISOString(),
  attributions: [{ sourceName: '공공데이터 단속 카메라', license: 'KOGL-1', datasetVersion: 'e2e-v1' }],
});

/** The server's answers for the drive: the bundle with the camera, the road along it, and a corridor that lists it. */
export function scriptCameraDrive(api: TestServer): void {
  api.reset();
  api.route('GET /hazards/bundle', () => ({ body: bundle() }));
  // A fresh road-ahead answer that left the camera out would keep it quiet.
  api.route('GET /roads/ahead', () => ({
    body: {
      source: 'moct_nodelink',
      dataDate: '2026-06-30',
      corridorM: 1500,
      directed: false,
      hazards: [
        {
          hazardId: DRIVE_CAMERA.id,
          type: 'speed_camera',
          title: DRIVE_CAMERA.title,
          alongM: 300,
          speedLimitKmh: 80,
        },
      ],
    },
  }));
  api.route('GET /roads/limit', () => ({
    body: {
      source: 'moct_nodelink',
      dataDate: '2026-06-30',
      nearestLinkM: 3,
      link: { linkId: '1000012345', roadName: '세종대로', maxSpdKmh: 80, roadRank: '104', distanceM: 3, bearingDeg: 0 },
    },
  }));
}

const STEP_M = 10;
const STEP_MS = 500;

/**
 * 20 m/s northwards, from City Hall to 100 m past the camera; the app derives speed and heading itself. `atStep`
 * runs after each fix has had its time.
 */
export async function driveByCamera(
  context: BrowserContext,
  page: Page,
  atStep?: (alongM: number) => Promise<void>,
): Promise<void> {
  for (let alongM = 0; alongM <= CAMERA_ALONG_M + 100; alongM += STEP_M) {
    await context.setGeolocation({ ...north(alongM), accuracy: 5 });
    await page.waitForTimeout(STEP_MS);
    await atStep?.(alongM);
  }
}
