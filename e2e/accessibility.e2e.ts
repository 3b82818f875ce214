import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GAUGE_STYLES } from '../src/ui/gaugeStyles';
import { PREFERENCES_STORAGE_KEY } from '../src/ui/preferencesStore';
import { sharedAppBrowser } from './support/appBrowser';
import { openSpeedometer, openTab } from './support/appPage';
import { auditPage } from './support/axeAudit';

const appBrowser = sharedAppBrowser();

/** The rows of the settings' first card, each opening its panel below the card. */
const SETTINGS_ROWS = [
  'Tesla 연결',
  '차량 키 등록',
  '위치 권한',
  '알림',
  '안내 빈도',
  '반복 안내 방식',
  '계기판 디자인',
  '데이터 출처',
];

/** Audits each screen on the way, light and dark, and collects what it finds by screen. */
async function walk(page: Page, screens: Record<string, unknown>) {
  const audit = async (name: string) => {
    screens[name] = await auditPage(page);
  };
  await page.getByText('비공식 서드파티').waitFor();
  await audit('onboarding: notice');
  await page.getByRole('button', { name: /^(MOCK 프로토타입 시작|Tesla 계정 연결 시작)$/ }).click();
  await page.getByText('1 / 3 · 연결').waitFor();
  await audit('onboarding: connect');
  await page.getByRole('button', { name: '가상 연결 계속' }).click();
  await page.getByText('2 / 3 · 차량').waitFor();
  await audit('onboarding: vehicle');
  await page.getByRole('button', { name: '이 차량으로 계속' }).click();
  await page.getByText('3 / 3 · 알림').waitFor();
  await audit('onboarding: notifications');
  await page.getByRole('button', { name: '알림 허용 체험' }).click();
  for (const tab of ['홈', '주행', '지도', '차계부', '더보기']) {
    await openTab(page, tab);
    await audit(`tab: ${tab}`);
  }
  await page.getByRole('tab', { name: '더보기 탭' }).click();
  for (const row of SETTINGS_ROWS) {
    await page
      .getByRole('button', { name: new RegExp(`^${row}`) })
      .first()
      .click();
    await audit(`settings: ${row} panel`);
  }
  await page.getByRole('tab', { name: '주행 탭' }).click();
  await page.getByRole('button', { name: '가상 데이터로 데모 보기' }).click();
  await page.getByText('위치 샘플 · 2', { exact: true }).waitFor();
  await audit('drive mode: demonstration');
  await page.getByRole('button', { name: '주행 모드 종료' }).click();
  await page.getByRole('button', { name: '앱으로 돌아가기' }).waitFor();
  await audit('drive mode: ended');
  await page.getByRole('button', { name: '앱으로 돌아가기' }).click();
  for (const style of GAUGE_STYLES) {
    // The stored preference picks the style, as the settings would.
    await page.evaluate(
      ({ key, gaugeStyle }) => {
        localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key) ?? '{}'), gaugeStyle }));
      },
      { key: PREFERENCES_STORAGE_KEY, gaugeStyle: style },
    );
    await page.reload();
    await page.getByRole('tab', { name: '홈 탭', selected: true }).waitFor();
    await page.getByRole('tab', { name: '홈 탭' }).click();
    await openSpeedometer(page);
    await audit(`speedometer: ${style}`);
    await page.getByRole('button', { name: '홈으로' }).click();
  }
}

describe('accessibility', () => {
  it.each(['light', 'dark'] as const)(
    'every screen passes the whole axe-core audit in the %s theme',
    async (scheme) => {
      const app = await appBrowser();
      const { context, page } = await app.newPage({ colorScheme: scheme });
      await page.goto(app.server.url);
      const screens: Record<string, unknown> = {};
      await walk(page, screens);
      const failing = Object.fromEntries(
        Object.entries(screens).filter(([, found]) => (found as unknown[]).length > 0),
      );
      expect(failing).toEqual({});
      await context.close();
    },
    90_000,
  );
});
