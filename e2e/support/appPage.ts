// Steps through the built app that need no test runner, shared by the browser tests and the browser benches.
import type { Page } from 'playwright-core';

/** Seoul City Hall, where fixes come from unless a test moves them. */
export const SEOUL_CITY_HALL = { latitude: 37.5663, longitude: 126.9779, accuracy: 8 } as const;

/** A phone-sized window. */
export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

/** Walks the onboarding's demonstration path to the home tab with the given notification choice. */
export async function finishOnboarding(page: Page, permission: 'granted' | 'denied' = 'granted'): Promise<void> {
  await page.getByRole('button', { name: '목업으로 미리보기' }).click();
  await page.getByRole('button', { name: '이 차량으로 계속' }).click();
  await page.getByRole('button', { name: permission === 'granted' ? '알림 허용 체험' : '알림 권한 거부 체험' }).click();
  await page.getByRole('tab', { name: '홈 탭', selected: true }).waitFor();
}

/** Selects the tab of that label and waits until it shows as selected. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: `${label} 탭` }).click();
  await page.getByRole('tab', { name: `${label} 탭`, selected: true }).waitFor();
}

/** Opens the speedometer from the home tab's vehicle line and waits for its way back home. */
export async function openSpeedometer(page: Page): Promise<void> {
  await page.getByRole('button', { name: /속도계 열기$/ }).click();
  await page.getByRole('button', { name: '홈으로' }).waitFor();
}
