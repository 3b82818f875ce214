// Every view of the app in both themes: a screenshot of each at phone size, kept under artifacts/screens/ (not
// versioned), and none of them showing a stand-in text in place of the view itself.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sharedAppBrowser } from './support/appBrowser';
import { openSpeedometer, openTab } from './support/appPage';

const appBrowser = sharedAppBrowser();

const SCREENSHOT_DIR = resolve(import.meta.dirname, '..', 'artifacts', 'screens');

/** What a view that is not built yet would say of itself. */
const STAND_IN_PATTERNS = [
  /준비 ?중/,
  /(구현|개발) ?(중|예정|되지|전)/,
  /(곧|추후|나중에|향후) (제공|지원|추가|공개)/,
  /(stand-?in|placeholder|not (yet )?built|coming soon|todo|lorem)/i,
];

/**
 * Texts that say "준비 중" of something other than the view: a road-risk kind still to come, and states of a drive
 * that waits for its first position.
 */
const ALLOWED_LINES = [
  /^결빙·사고다발 등 추가 도로 위험 경고는 준비 중 · /,
  /^단속·보호구역 안내 준비 중 · 위치 신호를 기다리는 중$/,
  /^주행 준비 중$/,
];

function standInLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => STAND_IN_PATTERNS.some((pattern) => pattern.test(line)))
    .filter((line) => !ALLOWED_LINES.some((pattern) => pattern.test(line)));
}

type Theme = 'light' | 'dark';

interface Walk {
  readonly theme: Theme;
  /**
   * Holds an entry for each view shot, with an empty list when nothing was found, so its size is
   * also the number of distinct views. Shooting two views under one name would overwrite the first
   * and lower that number.
   */
  readonly seen: Map<string, string[]>;
  shoot(page: Page, name: string): Promise<void>;
}

/**
 * Starts an empty record for one theme. The walk functions receive it together with the page and
 * add to it through shoot, so the test can judge all views at the end.
 */
function walk(theme: Theme): Walk {
  const seen = new Map<string, string[]>();
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return {
    theme,
    seen,
    async shoot(page, name) {
      // Fonts and images settle before the picture; the check reads what a screen reader would find too.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.screenshot({ path: join(SCREENSHOT_DIR, `${theme}-${name}.png`) });
      // Reads the labels of all elements that carry one, on screen or not, and joins them by line
      // breaks so that each is checked as a line of its own.
      const labels = await page
        .locator('[aria-label]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? '').join('\n'));
      seen.set(name, standInLines(`${await page.locator('body').innerText()}\n${labels}`));
    },
  };
}

/**
 * Goes through the four onboarding pages and ends on the home tab. Before each picture it waits
 * for something that belongs to the new page, because the click returns before the page has
 * changed.
 */
async function walkOnboarding(page: Page, w: Walk): Promise<void> {
  await page.getByText('비공식 서드파티').waitFor();
  await w.shoot(page, 'onboarding-1-start');
  await page.getByRole('button', { name: 'Tesla 계정 연결 시작' }).click();
  // Without exact the name would also match the first page's "Tesla 계정 연결 시작", and the wait could
  // end before the page has changed.
  await page.getByRole('button', { name: 'Tesla 계정 연결', exact: true }).waitFor();
  await w.shoot(page, 'onboarding-2-connect');
  await page.getByRole('button', { name: '가상 연결 계속' }).click();
  await page.getByRole('radio', { name: 'MODEL Y 가상 차량' }).waitFor();
  await w.shoot(page, 'onboarding-3-vehicle');
  await page.getByRole('button', { name: '이 차량으로 계속' }).click();
  await page.getByRole('button', { name: '알림 허용 체험' }).waitFor();
  await w.shoot(page, 'onboarding-4-notifications');
  await page.getByRole('button', { name: '알림 허용 체험' }).click();
  await page.getByRole('tab', { name: '홈 탭', selected: true }).waitFor();
}

/**
 * Expects to start on the home tab, where the onboarding ends, and waits on each tab for content
 * of its screen, not just for the tab to be selected.
 */
async function walkTabs(page: Page, w: Walk): Promise<void> {
  await page.getByText('MOCK · 예상값').waitFor();
  await w.shoot(page, 'tab-home');
  await openTab(page, '주행');
  await page.getByRole('button', { name: '주행 모드 시작' }).waitFor();
  await w.shoot(page, 'tab-drive');
  await openTab(page, '지도');
  await page.getByRole('button', { name: '현재 위치 확인' }).waitFor();
  await w.shoot(page, 'tab-map');
  await openTab(page, '차계부');
  await page.getByText('휴대폰 GPS 측정 기록').waitFor();
  await w.shoot(page, 'tab-logbook');
  await openTab(page, '더보기');
  await page.getByText('연결과 데이터').waitFor();
  await w.shoot(page, 'tab-more');
}

/** Each settings row, and what its panel shows once open. */
const SETTINGS_PANELS = [
  { name: 'connection', row: 'Tesla 연결', shows: { text: '실제 Tesla 연결 없음' } },
  { name: 'key', row: '차량 키 등록', shows: { text: '차량에 코르반 키 등록' } },
  { name: 'location', row: '위치 권한', shows: { text: '위치는 주행 모드·속도계·주변 카메라에서만 사용합니다' } },
  { name: 'notifications', row: '알림', shows: { button: '알림 테스트' } },
  { name: 'alerts', row: '안내 빈도', shows: { button: '안내 빈도 보통, 선택됨' } },
  { name: 'repeat-cue', row: '반복 안내 방식', shows: { button: '반복 안내 500 m · 200 m + 띵, 선택됨' } },
  { name: 'gauge', row: '계기판 디자인', shows: { button: '계기판 기본, 선택됨' } },
  { name: 'sources', row: '데이터 출처', shows: { button: 'API 주소 저장' } },
] as const;

/** The gauge styles by the names their panel buttons carry. */
const GAUGE_LABELS = ['기본', 'NEON', 'EMBER', 'HORIZON'] as const;

async function walkSettings(page: Page, w: Walk): Promise<void> {
  await openTab(page, '더보기');
  for (const { name, row, shows } of SETTINGS_PANELS) {
    // A row's name goes on after its title with a comma and its present state, so only the
    // beginning is matched: "알림, " finds its row whatever the state says.
    await page.getByRole('button', { name: new RegExp(`^${row}, `) }).click();
    // The search is kept to the panel area, so the same words elsewhere on the screen cannot end
    // the wait.
    const area = page.getByTestId('settings-panel-area');
    // Some panels are known by a text and others by a button; testing for the text key picks the
    // right locator and narrows the type.
    await ('text' in shows ? area.getByText(shows.text) : area.getByRole('button', { name: shows.button })).waitFor();
    await w.shoot(page, `settings-panel-${name}`);
  }
}

/**
 * Chooses each style in the settings, then opens the speedometer from the home tab. The return to
 * the home tab at the end of a round matters, as the next round needs the tabs again.
 */
async function walkSpeedometers(page: Page, w: Walk): Promise<void> {
  for (const label of GAUGE_LABELS) {
    await openTab(page, '더보기');
    await page.getByRole('button', { name: /^계기판 디자인, / }).click();
    await page.getByRole('button', { name: new RegExp(`^계기판 ${label}(, 선택됨)?$`) }).click();
    await page.getByRole('button', { name: `계기판 ${label}, 선택됨` }).waitFor();
    await openTab(page, '홈');
    await openSpeedometer(page);
    // Lower-casing leaves the Korean label as it is, so "기본" becomes classic in the file name and
    // "NEON" becomes neon.
    await w.shoot(page, `speedometer-${label.toLowerCase() === '기본' ? 'classic' : label.toLowerCase()}`);
    await page.getByRole('button', { name: '홈으로' }).click();
    await page.getByRole('tab', { name: '홈 탭', selected: true }).waitFor();
  }
}

async function walkDriveMode(page: Page, w: Walk): Promise<void> {
  await openTab(page, '주행');
  await page.getByRole('button', { name: '가상 데이터로 데모 보기' }).click();
  await page.getByText('주행 모드 (데모)').waitFor();
  // The picture waits for the first position of the demonstration. Exact matching keeps a count
  // such as 10 from passing for 1.
  await page.getByText('위치 샘플 · 1', { exact: true }).waitFor();
  await w.shoot(page, 'drive-mode-demo');
  await page.getByRole('button', { name: '주행 모드 종료' }).click();
  await page.getByText('모의 주행이 종료되었습니다').waitFor();
  await w.shoot(page, 'drive-mode-ended');
  await page.getByRole('button', { name: '앱으로 돌아가기' }).click();
  await page.getByRole('button', { name: '주행 모드 시작' }).waitFor();
}

describe('every view in the browser', () => {
  it.each(['light', 'dark'] as const)(
    'in the %s theme, shows no stand-in and leaves a screenshot',
    async (theme) => {
      const app = await appBrowser();
      // Clears what an earlier test scripted or recorded before the page makes its first request.
      app.server.api.reset();
      const { context, page } = await app.newPage({ colorScheme: theme });
      const w = walk(theme);
      await page.goto(app.server.url);
      // The order of the walks is fixed: a new page opens on the onboarding, and the later walks
      // all need the tabs it ends on.
      await walkOnboarding(page, w);
      await walkTabs(page, w);
      await walkSettings(page, w);
      await walkSpeedometers(page, w);
      await walkDriveMode(page, w);
      // Views without a finding are dropped, so a failure prints only the names of the views
      // concerned and their lines.
      const found = Object.fromEntries([...w.seen].filter(([, lines]) => lines.length > 0));
      expect(found).toEqual({});
      // 4 onboarding pages, 5 tabs, 8 panels, 4 gauge styles and 2 drive pictures make 23. This
      // catches a view that was skipped or saved under a name already used, and it has to change
      // when a walk gains a picture.
      expect(w.seen.size).toBe(4 + 5 + SETTINGS_PANELS.length + GAUGE_LABELS.length + 2);
      await context.close();
    },
    60_000,
  );
});
