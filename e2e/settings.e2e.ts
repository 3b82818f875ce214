/*
 * Changes settings through the page and checks them where they must take effect: in the row or
 * switch at once, after a reload, in the colours drawn or in the scroll position. Each test opens
 * a page of its own and goes through the onboarding first, because the settings are reached only
 * from the tabs. The address test also opens a port that never answers and has to close it again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { finishOnboarding, sharedAppBrowser } from './support/appBrowser';
import { openSilentPort } from './support/silentPort';

const appBrowser = sharedAppBrowser();

const CLEARTEXT_ERROR =
  '암호화되지 않은 http:// 주소는 이 기기나 사설망의 서버에만 쓸 수 있습니다 · 다른 서버는 https:// 로 입력하세요';

/**
 * Waits for the screen's own text, so callers can look for rows at once; it is needed again after
 * each reload.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '더보기 탭' }).click();
  await page.getByText('연결과 데이터').waitFor();
}

describe('settings in the browser', () => {
  it('a muted hazard type and dark mode survive a reload', async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    await openSettings(page);
    const school = page.getByRole('switch', { name: '어린이보호구역' });
    const dark = page.getByRole('switch', { name: '다크 모드' });
    // The starting values are checked first, as otherwise the clicks could set the very values the
    // test wants to see changed.
    expect(await school.isChecked()).toBe(true);
    expect(await dark.isChecked()).toBe(false);
    await school.click();
    await dark.click();
    // Waits for the switch clicked last, because isChecked below reads the state at once.
    await page.getByRole('switch', { name: '다크 모드', checked: true }).waitFor();
    expect(await school.isChecked()).toBe(false);
    // The browser can hold the screen awake, so that switch is usable here.
    const keepOn = page.getByRole('switch', { name: '화면 켜 두기' });
    expect([await keepOn.isChecked(), await keepOn.isEnabled()]).toEqual([true, true]);

    await page.reload();
    await openSettings(page);
    // Its neighbour must still be on, which shows that only the chosen hazard type was muted and
    // not the whole group.
    expect(await page.getByRole('switch', { name: '어린이보호구역' }).isChecked()).toBe(false);
    expect(await page.getByRole('switch', { name: '노인·장애인 보호구역' }).isChecked()).toBe(true);
    expect(await page.getByRole('switch', { name: '다크 모드' }).isChecked()).toBe(true);
    // A switch that is on does not prove a dark screen, so the colour really drawn behind some
    // element is looked up too.
    const darkGround = await page.evaluate(() =>
      [...document.querySelectorAll('div')].some((el) => getComputedStyle(el).backgroundColor === 'rgb(16, 20, 24)'),
    );
    expect(darkGround).toBe(true);
    await context.close();
  });

  it('the sources panel loads the demonstration bundle, then revalidates it; the row follows the cache', async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    await openSettings(page);
    await page
      .getByRole('button', { name: '데이터 출처, 공공누리 출처표시 · 아직 서버 번들 없음 (주행 탭에서 받기)' })
      .click();
    await page.getByText(/ · 새로 받음 · /).waitFor();
    // The row's text changes from "no server bundle yet" to the cached one without leaving the
    // panel.
    await page.getByRole('button', { name: /^데이터 출처, 공공누리 출처표시 · 서버 MOCK 번들 · 이 지역 / }).waitFor();
    // The second load finds the bundle in the cache, and the server's 304 means the stored copy is
    // kept.
    await page.getByRole('button', { name: '서버 번들 출처 불러오기' }).click();
    await page.getByText(/ · 304 \(변경 없음, 캐시 유지\) · /).waitFor();
    await context.close();
  });

  it('a silent port times out, the original address then answers, and a public http address is refused', async () => {
    const app = await appBrowser();
    const silent = await openSilentPort();
    const { context, page } = await app.newPage();
    try {
      await page.goto(app.server.url);
      await finishOnboarding(page);
      await openSettings(page);
      await page.getByRole('button', { name: /^데이터 출처, / }).click();
      const field = page.getByRole('textbox', { name: 'API 주소' });
      // Kept so that the test can return to an address known to answer, and can later tell which
      // address is in use.
      const original = await field.inputValue();
      await field.fill(silent.url);
      await page.getByRole('button', { name: 'API 주소 저장' }).click();
      await page.getByText('주소 확인 중…', { exact: false }).waitFor();
      // The app gives up after 6 s by its own message; 16 s leaves room for that on a slow
      // machine.
      await page
        .getByText(`${silent.url} 에 연결하지 못했습니다 (응답 없음 (6초 초과)).`, { exact: false })
        .waitFor({ timeout: 16_000 });

      await field.fill(original);
      await page.getByRole('button', { name: 'API 주소 저장' }).click();
      await page.getByText(/^연결 확인됨/).waitFor();

      await field.fill('http://example.com');
      await page.getByRole('button', { name: 'API 주소 저장' }).click();
      await page.getByText(CLEARTEXT_ERROR).waitFor();
      // The refused address stays out of use: the one confirmed before it is still applied.
      await page.getByText(`현재 적용된 주소 · ${original}`).waitFor();
    } finally {
      // Page and port are both released even when a wait above fails.
      await context.close();
      await silent.close();
    }
  }, 30_000);
  it('pressing "알림" scrolls the frame to the panel area, less 80', async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    await openSettings(page);
    await page.getByRole('button', { name: /^알림, / }).click();
    await page.getByRole('button', { name: '알림 테스트' }).waitFor();
    // The area's top within the settings screen, and the frame's scroll position once the animation has ended.
    const expected = await page.evaluate(() => {
      const area = document.querySelector('[data-testid="settings-panel-area"]') as HTMLElement;
      // Measuring from the top of the screen element makes the distance independent of scrolling,
      // since both edges move together.
      const screenTop = (area.parentElement as HTMLElement).getBoundingClientRect().top;
      // An area 600 px down gives a target of 520, one 50 px down gives 0 and not -30, as a frame
      // cannot scroll above its top.
      return Math.max(0, Math.round(area.getBoundingClientRect().top - screenTop) - 80);
    });
    // With a target of 0 a frame that never moved would pass.
    expect(expected).toBeGreaterThan(0);
    await page.waitForFunction((target) => {
      const area = document.querySelector('[data-testid="settings-panel-area"]') as HTMLElement;
      let frame = area.parentElement;
      // Climbs from the area to the nearest ancestor whose content is higher than itself, which is
      // the one that scrolls.
      while (frame !== null && frame.scrollHeight <= frame.clientHeight) frame = frame.parentElement;
      // One pixel of tolerance covers fractions of a pixel lost in rounding. The function is run
      // again until it holds, so it also waits out the animation.
      return frame !== null && Math.abs(frame.scrollTop - target) <= 1;
    }, expected);
    await context.close();
  });

  it('choosing "자주" in "안내 빈도" changes the row and survives a reload', async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    await openSettings(page);
    await page.getByRole('button', { name: /^안내 빈도, 보통, / }).click();
    await page.getByRole('button', { name: '안내 빈도 보통, 선택됨' }).waitFor();
    await page.getByRole('button', { name: '안내 빈도 자주' }).click();
    // Matches the row's name from its start, with the new choice and its explanation, and is used
    // again after the reload to show that the choice was stored.
    const chosen = /^안내 빈도, 자주, 자주 · 위험 하나마다 과속 중 3초마다 다시 안내/;
    await page.getByRole('button', { name: chosen }).waitFor();
    await page.getByRole('button', { name: '안내 빈도 자주, 선택됨' }).waitFor();

    await page.reload();
    await openSettings(page);
    await page.getByRole('button', { name: chosen }).waitFor();
    await context.close();
  });
});
