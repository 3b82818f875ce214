/*
 * Drives the app through its screens in a real browser and fails when any checked screen has
 * accessibility findings, touch targets that are too small or bad Korean line breaks. The first
 * suite walks the demonstration path from onboarding to each speedometer style; the second scripts
 * the shared test server to reach states that path misses. Findings are gathered by screen name
 * and compared with an empty object only at the end, so one run reports every failing screen. The
 * walks depend on order: each step starts on the screen where the last one ended. A last suite
 * checks how a switch row takes a press.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GAUGE_STYLES } from '../src/ui/gaugeStyles';
import { PREFERENCES_STORAGE_KEY } from '../src/ui/preferencesStore';
import { sizes } from '../src/ui/theme/tokens';
import { DEMO_VEHICLE_ID, DEMO_VIN } from '../test-server/demoRoutes';
import {
  type AppBrowser,
  connectTesla,
  finishOnboarding,
  SEOUL_CITY_HALL,
  sharedAppBrowser,
} from './support/appBrowser';
import { openSpeedometer, openTab } from './support/appPage';
import { auditPage, smallTouchTargets } from './support/axeAudit';
import { north, scriptCameraDrive } from './support/cameraDrive';
import { koreanLineBreaks } from './support/koreanLineBreaks';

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
  // Joins the three lists of findings under the screen's name without failing, so the walk goes
  // on. A name used twice would replace the earlier result, which is why loops put the tab, row or
  // style into it.
  const audit = async (name: string) => {
    screens[name] = [
      ...(await auditPage(page)),
      ...(await smallTouchTargets(page, sizes.minimumTouch)),
      ...(await koreanLineBreaks(page)),
    ];
  };
  // Each step waits for text or a control of the new screen before the audit; otherwise the
  // previous screen could be audited under the new name.
  await page.getByText('비공식 서드파티').waitFor();
  await audit('onboarding: notice');
  // Either label of the start button is accepted, but nothing longer, because the pattern is
  // anchored at both ends.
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
  // The row's label is only the start of its accessible name, which goes on with the current
  // state, hence the prefix pattern. The first match is taken because an open panel may hold a
  // button that begins with the same words.
  for (const row of SETTINGS_ROWS) {
    await page
      .getByRole('button', { name: new RegExp(`^${row}`) })
      .first()
      .click();
    await audit(`settings: ${row} panel`);
  }
  await page.getByRole('tab', { name: '주행 탭' }).click();
  await page.getByRole('button', { name: '가상 데이터로 데모 보기' }).click();
  // Waits until the demonstration has counted two position samples, so the audit sees a running
  // drive. The exact match keeps a count such as 20 from passing for 2.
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
        // Spreads the stored preferences first, so only the gauge style changes; a missing entry
        // counts as an empty object.
        localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key) ?? '{}'), gaugeStyle }));
      },
      { key: PREFERENCES_STORAGE_KEY, gaugeStyle: style },
    );
    // A page gets no storage event for its own writes, so the app is loaded again to start with
    // the new style.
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
      // Keeps only screens with findings, so a failed comparison prints their names and what was
      // found on each.
      const failing = Object.fromEntries(
        Object.entries(screens).filter(([, found]) => (found as unknown[]).length > 0),
      );
      expect(failing).toEqual({});
      await context.close();
    },
    90_000,
  );
});

const SCREENSHOT_DIR = resolve(import.meta.dirname, '..', 'artifacts', 'screens');

type Scheme = 'light' | 'dark';

/** What the audit and the line-break check find on each state, by state; a picture of each for the eye. */
function stateChecker(page: Page, scheme: Scheme) {
  // One list for each checked state, kept even when empty, so the number of keys also tells how
  // many states were reached.
  const found: Record<string, unknown[]> = {};
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return {
    found,
    /** Checks the page as it stands; the picture shows `shown` when given, scrolled into view. */
    async check(name: string, shown?: Locator) {
      // Without a locator this is skipped and the page is checked at its current scroll position.
      await shown?.scrollIntoViewIfNeeded();
      // Text measured or pictured before the fonts load could break differently. The promise is
      // mapped to undefined because the font set itself is of no use outside the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Each run of characters other than letters and digits becomes one hyphen, and a trailing
      // hyphen is dropped. Korean letters stay: "tab frame 915×412: 홈" gives
      // "tab-frame-915-412-홈".
      const slug = name
        .replace(/[^\p{L}\p{N}]+/gu, '-')
        .replace(/-$/, '')
        .toLowerCase();
      // The theme is part of the file name, so the light and dark runs don't overwrite each
      // other's pictures.
      await page.screenshot({ path: join(SCREENSHOT_DIR, `states-${scheme}-${slug}.png`), fullPage: true });
      found[name] = [
        ...(await auditPage(page)),
        ...(await koreanLineBreaks(page)),
        ...(await smallTouchTargets(page, sizes.minimumTouch)),
      ];
    },
    failing: () => Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0)),
  };
}

/**
 * The walk waits for a selector button carrying this display name, so changing the name means
 * changing that locator too.
 */
const SECOND_VEHICLE = { id: 'veh-demo-2', displayName: '데모 모델 3', model: 'Model 3' };

/** The account holds two cars; the first is the demonstration car of the server. */
function scriptTwoVehicles(app: AppBrowser): void {
  // Has to be in place before the app asks for its vehicles, so it is scripted before the account
  // is connected.
  app.server.api.route('GET /vehicles', {
    authed: true,
    // Worked out on each request: a session in any mode but tesla, or no session at all, is
    // answered as mock data.
    handler: (ctx) => ({
      body: {
        vehicles: [
          { id: DEMO_VEHICLE_ID, displayName: '데모 모델 Y', model: 'Model Y', vin: DEMO_VIN },
          SECOND_VEHICLE,
        ],
        dataSource: ctx.session?.mode === 'tesla' ? 'tesla' : 'mock',
      },
    }),
  });
}

/** A short live drive north from City Hall, so that the drive log holds one phone-measured entry. */
async function recordLiveDrive(context: BrowserContext, page: Page): Promise<void> {
  await openTab(page, '주행');
  await page.getByRole('button', { name: '주행 모드 시작' }).click();
  await page.getByText('주행 모드', { exact: true }).waitFor();
  // Five fixes at 15, 30, 45, 60 and 75 along the route, 600 ms apart. The pause gives the app
  // time to take each position before the next replaces it.
  for (let step = 1; step <= 5; step += 1) {
    await context.setGeolocation({ ...north(step * 15), accuracy: 5 });
    await page.waitForTimeout(600);
  }
  await page.getByRole('button', { name: '주행 모드 종료' }).click();
  await page.getByRole('button', { name: '앱으로 돌아가기' }).click();
  await page.getByRole('tab', { name: '주행 탭', selected: true }).waitFor();
  // Puts the position back at the start, so the screens that follow don't depend on where the
  // drive ended.
  await context.setGeolocation(SEOUL_CITY_HALL);
}

/** Each of the Tesla account's screens in a state the demonstration path does not reach. */
async function walkTeslaStates(
  context: BrowserContext,
  page: Page,
  check: (name: string, shown?: Locator) => Promise<void>,
) {
  await page.getByRole('button', { name: '차량 선택: 데모 모델 3' }).waitFor();
  await check('home: two vehicles');

  // Comes before the logbook step, which opens the entry this drive leaves behind.
  await recordLiveDrive(context, page);
  await openTab(page, '차계부');
  await page.getByRole('button', { name: /자동 기록을 "?출퇴근"?으로 분류$/ }).click();
  // The button's label turns from setting the purpose to removing it, which shows that the choice
  // took effect before the page is checked.
  await page.getByRole('button', { name: /자동 기록을 출퇴근 해제$/ }).waitFor();
  await page
    .getByRole('button', { name: / · 자세히 보기$/ })
    .first()
    .click();
  const detail = page.getByText('좌표는 저장하지 않습니다. 이 기록은 이 기기에만 있습니다.');
  await detail.waitFor();
  await check('logbook: server trips, a purpose set, a drive-log entry open', detail);

  await openTab(page, '지도');
  await page.getByRole('textbox', { name: '목적지 검색어' }).fill('서울역');
  await page.getByRole('button', { name: '검색', exact: true }).click();
  const place = page.getByRole('button', { name: '목적지 후보 서울역 (데모)' });
  await place.waitFor();
  await check('map: place results', place);
  await page.getByRole('button', { name: '목적지 후보 서울역 (데모)' }).click();
  // Matches part of a longer sentence, so the words around it can change without breaking the
  // wait.
  const chosen = page.getByText('차량 내비의 목적지가 이 좌표로 바뀝니다', { exact: false });
  await chosen.waitFor();
  await check('map: a destination chosen', chosen);

  await openTab(page, '더보기');
  await page.getByRole('button', { name: /^차량 키 등록, / }).click();
  await page.getByRole('button', { name: '등록 상태 확인', exact: true }).click();
  // The row's own name has to report the key as registered, so the panel is checked with the
  // answer in place and not while the request is running.
  await page.getByRole('button', { name: /^차량 키 등록, 등록됨, / }).waitFor();
  await check('settings: key panel after a check', page.getByRole('button', { name: '등록 상태 확인', exact: true }));
  await page.getByRole('button', { name: /^알림, / }).click();
  await page.getByRole('button', { name: '알림 테스트', exact: true }).click();
  // Any of three outcomes will do: sent, blocked by the system, or not available on this device.
  // Which one appears depends on the browser, and the audit only needs a result on screen.
  const result = page.getByText(/^(알림을 보냈습니다|운영체제가 알림을 차단했습니다|이 기기\(또는 이 빌드\)에서는)/);
  await result.waitFor();
  await check('settings: notifications panel after a test', result);

  // Two sizes by two tabs add four states: a phone on its side, then a large upright screen. The
  // viewport stays at the last size, so any step added after this loop would run at 1024×1366.
  for (const size of [
    { width: 915, height: 412 },
    { width: 1024, height: 1366 },
  ]) {
    await page.setViewportSize(size);
    for (const tab of ['홈', '차계부']) {
      await openTab(page, tab);
      await check(`tab frame ${size.width}×${size.height}: ${tab}`);
    }
  }
}

/** The driving views with a warning on screen, upright and on a phone turned sideways. */
async function walkDrivingStates(
  context: BrowserContext,
  page: Page,
  check: (name: string, shown?: Locator) => Promise<void>,
) {
  await openTab(page, '주행');
  await page.getByRole('button', { name: '가상 데이터로 데모 보기' }).click();
  // The button exists only with a warning on screen, so the wait holds the check until one has
  // been raised.
  await page.getByRole('button', { name: '경고 확인' }).waitFor();
  await check('drive mode: a warning');
  await page.getByRole('button', { name: '주행 모드 종료' }).click();
  await page.getByRole('button', { name: '앱으로 돌아가기' }).click();

  await openTab(page, '홈');
  await openSpeedometer(page);
  const strip = page.locator('[aria-label^="전방 과속 단속 카메라"]').first();
  // Moves on in steps of 10 every half second until the alert strip shows, giving up after 590.
  // The locator is looked up afresh on each pass, and isVisible answers at once without waiting,
  // so the pause in the loop is what gives the app time to react.
  for (let alongM = 0; !(await strip.isVisible()) && alongM < 600; alongM += 10) {
    await context.setGeolocation({ ...north(alongM), accuracy: 5 });
    await page.waitForTimeout(500);
  }
  // Fails the test here if the loop ran out without an alert, before a screen lacking one could be
  // checked.
  await strip.waitFor();
  await check('speedometer: an alert');
  await page.setViewportSize({ width: 915, height: 412 });
  // Turning the screen may lay the view out anew, so the strip has to be visible again before the
  // second check.
  await strip.waitFor();
  await check('speedometer: an alert, landscape');
}

describe('accessibility of the states beyond the demonstration path', () => {
  it.each(['light', 'dark'] as const)(
    'a Tesla account with two cars, server trips, a drive log, a chosen place and panel results passes in the %s theme',
    async (scheme) => {
      const app = await appBrowser();
      // The server is shared between tests, so its scripted state is reset first and the two cars
      // are added after; the other order could undo them.
      app.server.api.reset();
      scriptTwoVehicles(app);
      const { context, page } = await app.newPage({ colorScheme: scheme });
      const states = stateChecker(page, scheme);
      await connectTesla(app, page);
      await walkTeslaStates(context, page, states.check);
      expect(states.failing()).toEqual({});
      // Six named states and four tab frames make ten. An empty failure list alone would also pass
      // if a check were dropped or two states shared a name.
      expect(Object.keys(states.found)).toHaveLength(10);
      await context.close();
    },
    120_000,
  );

  it.each(['light', 'dark'] as const)(
    'drive mode and the speedometer with a warning on screen pass in the %s theme',
    async (scheme) => {
      const app = await appBrowser();
      scriptCameraDrive(app.server.api);
      const { context, page } = await app.newPage({ colorScheme: scheme });
      const states = stateChecker(page, scheme);
      await page.goto(app.server.url);
      await finishOnboarding(page);
      await walkDrivingStates(context, page, states.check);
      expect(states.failing()).toEqual({});
      await context.close();
    },
    120_000,
  );
});

describe('switch rows in the browser', () => {
  it('flip from a press on the row’s label, not only on the drawn switch', async () => {
    const app = await appBrowser();
    const { context, page } = await app.newPage();
    await page.goto(app.server.url);
    await finishOnboarding(page);
    await openTab(page, '더보기');
    const row = page.getByRole('switch', { name: '음성에 제한속도 포함' });
    await row.scrollIntoViewIfNeeded();
    // The row has to start switched on, because the press below is proved by its turning off.
    expect(await row.getAttribute('aria-checked')).toBe('true');
    // Where a finger lands on the label: the words let the touch through to the row beneath them.
    const label = await page.getByText('음성에 제한속도 포함', { exact: true }).boundingBox();
    // The box is null when the label isn't visible, and there would be no point to press.
    if (label === null) throw new Error('the row label is not on screen');
    // A raw mouse press goes to whatever lies topmost at that point, 4 pixels inside the label's
    // left edge and halfway down. Clicking through the row's locator would aim at the row's centre
    // and say nothing about the label.
    await page.mouse.click(label.x + 4, label.y + label.height / 2);
    await page.getByRole('switch', { name: '음성에 제한속도 포함', checked: false }).waitFor();
    const box = await row.boundingBox();
    // A row without a box gives undefined here, which fails the comparison as well.
    expect(box?.height).toBeGreaterThanOrEqual(sizes.minimumTouch);
    await context.close();
  });
});
