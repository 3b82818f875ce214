import { describe, expect, it } from 'vitest';
import { finishOnboarding, sharedAppBrowser, spokenTexts } from './support/appBrowser';

const appBrowser = sharedAppBrowser();

const SPEECH_PREFIX = '음성 안내 문구 · ';

describe('drive mode in the browser', () => {
  it('runs a demonstration: samples, one spoken warning, its confirmation, and the back button twice', async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    await page.getByRole('tab', { name: '주행' }).click();
    await page.getByRole('button', { name: '가상 데이터로 데모 보기' }).click();
    await page.getByText('주행 모드 (데모)').waitFor();
    await page.getByText('위치 샘플 · 1', { exact: true }).waitFor();
    await page.getByText('위치 샘플 · 2', { exact: true }).waitFor();

    const confirm = page.getByRole('button', { name: '경고 확인' });
    await confirm.waitFor();
    const speechLine = (await page.getByText(SPEECH_PREFIX).textContent()) ?? '';
    const sentence = speechLine.slice(SPEECH_PREFIX.length);
    expect(sentence).not.toBe('');
    expect((await spokenTexts(page)).filter((text) => text === sentence)).toEqual([sentence]);
    expect(await page.getByText('경고', { exact: true }).count()).toBe(1);

    await confirm.click();
    await page.getByText('가상 GPS', { exact: true }).waitFor();
    expect(await page.getByText(SPEECH_PREFIX).count()).toBe(0);

    await page.goBack();
    await page.getByText('모의 주행이 종료되었습니다').waitFor();
    // The ended view stays until the driver leaves it.
    await page.waitForTimeout(3000);
    expect(await page.getByText('모의 주행이 종료되었습니다').count()).toBe(1);
    await page.goBack();
    await page.getByRole('button', { name: '가상 데이터로 데모 보기' }).waitFor();
    await context.close();
  });
});
