import { afterEach, describe, expect, it } from 'vitest';
import { finishOnboarding, sharedAppBrowser, spokenTexts } from './support/appBrowser';
import { openSpeedometer } from './support/appPage';
import { CAMERA_ALONG_M, driveByCamera, scriptCameraDrive } from './support/cameraDrive';

const appBrowser = sharedAppBrowser();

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
    scriptCameraDrive(app.server.api);
    const { context, page } = await app.newPage();
    closeContext = () => context.close();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    await openSpeedometer(page);

    const shownDistances: number[] = [];
    let sawTitle = false;
    let sawPassed = false;
    let sourceNote: string | null = null;
    await driveByCamera(context, page, async (alongM) => {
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
    });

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
