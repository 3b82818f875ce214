import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { finishOnboarding, sharedAppBrowser } from './support/appBrowser';
import { openTab } from './support/appPage';

const appBrowser = sharedAppBrowser();

const FAILED = '화면을 불러오지 못했습니다';

/** Cuts the app's scripts off, as a lost connection or a server with a new build would; counts what is asked. */
async function scriptSwitch(page: Page) {
  const asked: string[] = [];
  let blocked = true;
  await page.route('**/assets/*.js', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    asked.push(name.replace(/-[\w-]+\.js$/, ''));
    return blocked ? route.abort('internetdisconnected') : route.continue();
  });
  return {
    askedFor: (chunk: string) => asked.filter((name) => name === chunk).length,
    block: (on: boolean) => {
      blocked = on;
    },
  };
}

describe('views whose scripts fail to load', () => {
  it('show the message in their place, ask a handful of times, keep the way back and draw after 다시 시도', async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    const scripts = await scriptSwitch(page);

    // A tab: the message sits in the tab's place and the navigation still works.
    await openTab(page, '더보기');
    await page.getByText(FAILED).waitFor();
    await page.waitForTimeout(3500);
    expect(scripts.askedFor('MoreScreen')).toBeLessThanOrEqual(5);
    await openTab(page, '홈');
    await openTab(page, '더보기');
    await page.getByText(FAILED).waitFor();
    scripts.block(false);
    await page.getByRole('button', { name: '다시 시도' }).click();
    await page.getByText('연결과 데이터').waitFor();
    expect(await page.getByText(FAILED).count()).toBe(0);

    // The speedometer covers the tabs: its message keeps a way home.
    scripts.block(true);
    await openTab(page, '홈');
    await page.getByRole('button', { name: /속도계 열기$/ }).click();
    await page.getByText(FAILED).waitFor();
    // Past all of its own retries (1 s, 2 s, 4 s).
    await page.waitForTimeout(8000);
    const asked = scripts.askedFor('Speedometer');
    expect(asked).toBeGreaterThanOrEqual(2);
    expect(asked).toBeLessThanOrEqual(5);
    await page.getByRole('button', { name: '홈으로' }).click();
    await page.getByRole('tab', { name: '홈 탭', selected: true }).waitFor();

    await page.getByRole('button', { name: /속도계 열기$/ }).click();
    await page.getByText(FAILED).waitFor();
    scripts.block(false);
    await page.getByRole('button', { name: '다시 시도' }).click();
    await page.getByText('TIME', { exact: true }).waitFor();
    expect(await page.getByText(FAILED).count()).toBe(0);
    expect(scripts.askedFor('Speedometer')).toBeLessThanOrEqual(asked + 3);
    await context.close();
  }, 60_000);
});
