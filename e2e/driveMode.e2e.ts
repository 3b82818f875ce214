/*
 * Runs the drive mode in a browser, once as a demonstration on simulated samples and once as a
 * live drive on an emulated position. Both tests open their own context, finish the onboarding and
 * enter from the drive tab. The first follows one warning from the screen to the speech and its
 * confirmation, then leaves through the browser's history. The second registers its hazard answer
 * on the test server before the page loads, then moves the context's position and watches the
 * sample counter grow.
 */
import { describe, expect, it } from 'vitest';
import { finishOnboarding, SEOUL_CITY_HALL, sharedAppBrowser, spokenTexts } from './support/appBrowser';

const appBrowser = sharedAppBrowser();

/**
 * Serves both to find the line on screen and to cut the spoken sentence out of it, so it has to
 * match the label including the trailing space.
 */
const SPEECH_PREFIX = '음성 안내 문구 · ';

describe('drive mode in the browser', () => {
  it('runs a demonstration: samples, one spoken warning, its confirmation, and the back button twice', async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    await page.getByRole('tab', { name: '주행 탭' }).click();
    await page.getByRole('button', { name: '가상 데이터로 데모 보기' }).click();
    await page.getByText('주행 모드 (데모)').waitFor();
    // Without exact, the text for sample 1 would also match samples 10 to 19. Seeing 1 and then 2
    // shows that samples keep coming.
    await page.getByText('위치 샘플 · 1', { exact: true }).waitFor();
    await page.getByText('위치 샘플 · 2', { exact: true }).waitFor();

    const confirm = page.getByRole('button', { name: '경고 확인' });
    await confirm.waitFor();
    // textContent may be null; it then becomes an empty string, the slice stays empty, and the
    // check for a non-empty sentence fails.
    const speechLine = (await page.getByText(SPEECH_PREFIX).textContent()) ?? '';
    const sentence = speechLine.slice(SPEECH_PREFIX.length);
    expect(sentence).not.toBe('');
    // Comparing the filtered list with a single-element list demands exactly one utterance: none
    // fails, and so does a repeat.
    expect((await spokenTexts(page)).filter((text) => text === sentence)).toEqual([sentence]);
    expect(await page.getByText('경고', { exact: true }).count()).toBe(1);

    await confirm.click();
    await page.getByText('가상 GPS', { exact: true }).waitFor();
    // count() reads the page at once without waiting, so the wait for the virtual GPS text has to
    // come first.
    expect(await page.getByText(SPEECH_PREFIX).count()).toBe(0);

    // The first step back ends the drive but stays on the ended view; the second one further down
    // returns to the drive tab.
    await page.goBack();
    await page.getByText('모의 주행이 종료되었습니다').waitFor();
    // The ended view stays until the driver leaves it.
    await page.waitForTimeout(3000);
    expect(await page.getByText('모의 주행이 종료되었습니다').count()).toBe(1);
    await page.goBack();
    await page.getByRole('button', { name: '가상 데이터로 데모 보기' }).waitFor();
    await context.close();
  });

  it('starts a live drive on the emulated position and a public camera bundle of the test server', async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage({ colorScheme: 'dark' });
    // One public camera 2 km east: nothing to warn about, but a real bundle for the box the drive asks for.
    app.server.api.route('GET /hazards/bundle', {
      authed: true,
      handler: ({ query }) => {
        // The answer echoes the edges of the requested box, so the bundle covers whatever area the
        // drive asks for.
        const edge = (name: string) => Number(query.get(name));
        // One clock reading feeds both times, so the bundle expires exactly one hour after it was
        // generated.
        const now = Date.now();
        return {
          body: {
            bundleId: 'e2e-live',
            bbox: { minLat: edge('minLat'), minLng: edge('minLng'), maxLat: edge('maxLat'), maxLng: edge('maxLng') },
            hazards: [
              {
                id: 'cam-east',
                type: 'speed_camera',
                position: { lat: SEOUL_CITY_HALL.latitude, lng: SEOUL_CITY_HALL.longitude + 0.0227 },
                radiusM: 30,
                title: '고정식 과속 단속 카메라',
                source: 'public_dataset',
                trust: 'verified',
                updatedAt: '2026-03-01T00:00:00Z',
                speedLimitKmh: 60,
              },
            ],
            version: 'speed_camera-2026-03-01',
            generatedAt: new Date(now).toISOString(),
            expiresAt: new Date(now + 3_600_000).toISOString(),
          },
        };
      },
    });
    await page.goto(app.server.url);
    await finishOnboarding(page);
    await page.getByRole('tab', { name: '주행 탭' }).click();
    await page.getByRole('button', { name: '주행 모드 시작' }).click();
    // The counts and the date follow from the answer above: one speed camera, no other hazard, and
    // 2026-03-01, which stands in both updatedAt and version. A change there needs a change here.
    const line = page.getByText('서버 번들 · 과속카메라 1대 · 보호구역 0곳 · 기타 위험 0건 · 데이터 기준일 2026-03-01');
    await line.waitFor();
    await page.getByText('주행 모드', { exact: true }).waitFor();
    // Splits the counter line at its separator, so "위치 샘플 · 7" gives 7.
    const samples = async () => Number((await page.getByText(/^위치 샘플 · /).textContent())?.split(' · ')[1]);
    const before = await samples();
    for (let step = 1; step <= 4; step += 1) {
      // Each step is counted from the start position, 0.0001 degrees or about 11 m further north.
      // At 700 ms a step that is roughly 57 km/h.
      await context.setGeolocation({ ...SEOUL_CITY_HALL, latitude: SEOUL_CITY_HALL.latitude + step * 0.0001 });
      await page.waitForTimeout(700);
      expect(await page.getByText('GPS 양호', { exact: true }).count()).toBe(1);
    }
    // Compared with the count taken before moving, since samples may already exist: from 1, the
    // four moves must bring it to 5 or more.
    expect(await samples()).toBeGreaterThanOrEqual(before + 4);
    await context.close();
  });
});
