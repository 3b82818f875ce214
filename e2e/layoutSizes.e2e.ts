// The driving views and the tab frame at the sizes a phone or a tablet shows them, upright and on its side, in both
// themes: nothing scrolls past its content, no text or button is cut at the window's edge, and the pieces a driver
// looks at lie side by side, not over each other. A screenshot of each goes to artifacts/screens/.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { finishOnboarding, sharedAppBrowser } from './support/appBrowser';
import { openSpeedometer, openTab } from './support/appPage';
import { north, scriptCameraDrive } from './support/cameraDrive';
import { inspectLayout, type LayoutPiece, type LayoutSpec } from './support/layoutInspector';

const appBrowser = sharedAppBrowser();

/**
 * The path is resolved from this module's folder, so the pictures land in the same place whatever
 * directory the run starts in.
 */
const SCREENSHOT_DIR = resolve(import.meta.dirname, '..', 'artifacts', 'screens');

/**
 * The first two widths get the plain tab frame and the other four the rail frame; 640 × 360 and
 * 915 × 412 also leave the least height for the pieces.
 */
const SIZES = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
  { width: 640, height: 360 },
  { width: 915, height: 412 },
  { width: 1024, height: 1366 },
  { width: 1366, height: 1024 },
] as const;
const THEMES = ['light', 'dark'] as const;

/**
 * The id falls back to the name, so byTestId('rail-mark') selects [data-testid="rail-mark"]. The
 * name is what the required and wholeInside lists of a spec refer to, so the two must be kept in
 * step.
 */
const byTestId = (name: string, id: string = name): LayoutPiece => ({ name, selector: `[data-testid="${id}"]` });

/** What the top bar and the alert row of every gauge style hold. */
const SPEEDOMETER_TOP: readonly LayoutPiece[] = [
  byTestId('home', 'speedometer-home'),
  byTestId('badge', 'speedometer-badge'),
  { name: 'help', selector: '[aria-label^="화면 설명 보기"]' },
  { name: 'toggle', selector: '[role="switch"]' },
  byTestId('alerts', 'speedometer-alert-strip'),
  byTestId('chip', 'speed-diagnostic-chip'),
];

/**
 * The help button, the chip and the note are listed as pieces but not as required. The camera run
 * adds the chip to the required names in a copy of this spec.
 */
const CLASSIC: LayoutSpec = {
  mayScroll: false,
  required: ['home', 'badge', 'toggle', 'alerts', 'gauge', 'info', 'stat'],
  pieces: [
    ...SPEEDOMETER_TOP,
    byTestId('gauge', 'classic-readout'),
    byTestId('info', 'speedometer-info'),
    byTestId('stat', 'speedometer-stat'),
    byTestId('note', 'speedometer-note'),
  ],
};

/**
 * One list serves NEON, EMBER and HORIZON, so the neon-prefixed test ids are looked up in all
 * three styles. The turn arrows and the chip stay out of the required names in clusterSpec.
 */
const CLUSTER_PIECES: readonly LayoutPiece[] = [
  ...SPEEDOMETER_TOP,
  byTestId('dial', 'neon-dial'),
  byTestId('temperature', 'neon-temperature'),
  byTestId('gear', 'neon-gear'),
  byTestId('status', 'neon-status-bar'),
  byTestId('car', 'neon-car'),
  byTestId('tyres', 'neon-tyres'),
  byTestId('stat', 'neon-stat'),
  byTestId('arrow-left', 'neon-turn-arrow-left'),
  byTestId('arrow-right', 'neon-turn-arrow-right'),
];

/**
 * Only the upright form of these styles may scroll; on its side the same pieces have to fit the
 * window as it stands.
 */
function clusterSpec(portrait: boolean): LayoutSpec {
  return {
    mayScroll: portrait,
    pieces: CLUSTER_PIECES,
    required: [
      'home',
      'badge',
      'help',
      'toggle',
      'alerts',
      'dial',
      'temperature',
      'gear',
      'status',
      'car',
      'tyres',
      'stat',
    ],
  };
}

/**
 * Some pieces have no test id and are found by their place around the heading: the bundle is the
 * element right after the h1, the pill the last child of the row whose inner div holds the h1.
 * Wrapping or moving that heading changes what these selectors find.
 */
const DRIVE_MODE: LayoutSpec = {
  mayScroll: true,
  required: ['title', 'bundle', 'pill', 'panel', 'facts', 'voice', 'end'],
  pieces: [
    { name: 'title', selector: 'h1' },
    { name: 'bundle', selector: 'h1 + *' },
    { name: 'pill', selector: 'div:has(> div > h1) > :last-child' },
    { name: 'panel', selector: '[aria-label*="미터 앞, "], [aria-label$=", 통과"]' },
    byTestId('facts', 'drive-facts'),
    byTestId('voice', 'drive-voice'),
    { name: 'end', selector: '[aria-label="주행 모드 종료"]' },
  ],
};

/**
 * The rail marks and the side panel are measured where they appear but not required, because the
 * narrow windows use this same spec.
 */
const TAB_FRAME: LayoutSpec = {
  mayScroll: true,
  required: ['brand', 'source', 'tab', 'content'],
  pieces: [
    { name: 'brand', selector: '[aria-label="Qorvane 코르반, 비공식 서드파티 앱"]' },
    byTestId('source', 'tab-source-pill'),
    byTestId('rail-mark'),
    byTestId('rail-mock'),
    { name: 'tab', selector: '[role="tab"]' },
    { name: 'content', selector: '[role="main"]' },
    { name: 'panel', selector: '[role="complementary"]' },
  ],
};

/** Beside a rail every tab item shows whole in it: a driver does not hunt for a tab scrolled out of sight. */
const RAIL_TAB_FRAME: LayoutSpec = {
  ...TAB_FRAME,
  required: [...(TAB_FRAME.required ?? []), 'rail-items'],
  pieces: [...TAB_FRAME.pieces, byTestId('rail-items', 'rail-scroll')],
  wholeInside: [['tab', 'rail-items']],
};

/** Each tab by its label, and a text that shows once its screen has loaded. */
const TAB_STEPS = [
  { label: '홈', name: 'home', shows: 'MOCK · 예상값' },
  { label: '주행', name: 'drive', shows: '주변 단속·보호구역 확인' },
  { label: '지도', name: 'map', shows: '현재 위치 확인' },
  { label: '차계부', name: 'logbook', shows: '휴대폰 GPS 측정 기록' },
  { label: '더보기', name: 'more', shows: '연결과 데이터' },
] as const;

/**
 * The label picks the button in the panel, while the name goes into the picture's file name and
 * decides which spec applies.
 */
const GAUGE_STYLES = [
  { label: '기본', name: 'classic' },
  { label: 'NEON', name: 'neon' },
  { label: 'EMBER', name: 'ember' },
  { label: 'HORIZON', name: 'horizon' },
] as const;

interface Finding {
  readonly view: string;
  readonly problems: readonly string[];
}

/**
 * Waits inside the page until the fonts are loaded and a frame has been drawn with them, so that
 * neither the picture nor the measurements catch fallback glyphs of another width.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // An animation frame callback runs before its frame is painted, so the second, nested one
        // is the first point at which a whole frame has passed.
        void document.fonts.ready.then(() => requestAnimationFrame(() => requestAnimationFrame(() => done())));
      }),
  );
}

/**
 * Takes the picture before measuring, so a view with problems still leaves one to look at.
 * Problems are added to the caller's list instead of thrown, which lets the walk go on to the
 * remaining views.
 */
async function look(page: Page, file: string, view: string, spec: LayoutSpec, findings: Finding[]): Promise<void> {
  await settle(page);
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${file}-${view}.png`) });
  const report = await inspectLayout(page, spec);
  if (report.problems.length > 0) findings.push({ view: `${file} ${view}`, problems: report.problems });
}

/** With a camera ahead the row holds its longest title; the diagnostics chip beside it must not cover it. */
const CAMERA_AHEAD = /^전방 과속 단속 카메라 \d+미터/;
/**
 * 10 m every 500 ms is 20 m/s, a drive at 72 km/h.
 */
const CAMERA_DRIVE_START_M = 400;
const CAMERA_DRIVE_STEP_M = 10;
const CAMERA_DRIVE_STEP_MS = 500;

/** Drives north towards the scripted camera until the row shows it ahead and the chip is drawn. */
async function approachCamera(page: Page): Promise<void> {
  const strip = page.locator('[data-testid="speedometer-alert-strip"]').first();
  const chip = page.locator('[data-testid="speed-diagnostic-chip"]').first();
  // Runs from 400 m to 640 m, 25 positions and at least 12.5 s of waiting, before it gives up with
  // an error.
  for (let alongM = CAMERA_DRIVE_START_M; alongM < CAMERA_DRIVE_START_M + 250; alongM += CAMERA_DRIVE_STEP_M) {
    await page.context().setGeolocation({ ...north(alongM), accuracy: 5 });
    await page.waitForTimeout(CAMERA_DRIVE_STEP_MS);
    // A row without a label reads as an empty text, which fails the pattern, so the drive simply
    // takes the next step.
    const label = (await strip.getAttribute('aria-label')) ?? '';
    // isVisible answers at once without waiting, so both conditions are tested for the same step
    // and a chip that is late gets another chance 10 m further on.
    if (CAMERA_AHEAD.test(label) && (await chip.isVisible())) return;
  }
  throw new Error('the camera never showed ahead with the diagnostics chip drawn');
}

async function chooseGaugeStyle(page: Page, label: string): Promise<void> {
  await openTab(page, '더보기');
  await page.getByRole('button', { name: /^계기판 디자인, / }).click();
  // The optional ending lets the click find the style whether or not it is already the chosen one;
  // the anchors keep other buttons with a longer name out.
  await page.getByRole('button', { name: new RegExp(`^계기판 ${label}(, 선택됨)?$`) }).click();
  // Leaving the panel before the choice shows as selected could open the speedometer in the
  // previous style.
  await page.getByRole('button', { name: `계기판 ${label}, 선택됨` }).waitFor();
}

describe('the driving views and the tab frame at every size', () => {
  // Runs while the tests are being collected, so the folder exists before the first picture; with
  // recursive an existing folder is no error.
  mkdirSync(SCREENSHOT_DIR, { recursive: true });

  it.each(SIZES)('$width × $height, light and dark', { timeout: 120_000 }, async (size) => {
    const app = await appBrowser();
    // A window up to a tenth wider than high still counts as upright. 1024 × 1366 passes (1024
    // against 1502.6), while 1366 × 1024 does not (1366 against 1126.4).
    const portrait = size.width <= size.height * 1.1;
    // This goes by width alone, apart from the upright test: 1024 × 1366 is upright and has the
    // rail, and so has the low 640 × 360.
    const tabFrame = size.width >= 600 ? RAIL_TAB_FRAME : TAB_FRAME;
    // Shared by both themes and the camera run, and judged once at the end, so one failure lists
    // the layout problems of the whole size.
    const findings: Finding[] = [];
    for (const theme of THEMES) {
      const file = `sizes-${size.width}x${size.height}-${theme}`;
      const { context, page } = await app.newPage({ colorScheme: theme, viewport: size });
      await page.goto(app.server.url);
      await finishOnboarding(page);

      for (const tab of TAB_STEPS) {
        await openTab(page, tab.label);
        // The tab can be selected before its screen has loaded; the text marks the moment when
        // there is something to measure.
        await page.getByText(tab.shows).first().waitFor();
        await look(page, file, `tab-${tab.name}`, tabFrame, findings);
      }

      await openTab(page, '주행');
      await page.getByRole('button', { name: '가상 데이터로 데모 보기' }).click();
      // The warning has to be up before the look, since the picture is meant to show the drive
      // with it.
      await page.getByRole('button', { name: '경고 확인' }).waitFor();
      await look(page, file, 'drive-mode-warning', DRIVE_MODE, findings);
      await page.getByRole('button', { name: '주행 모드 종료' }).click();
      await page.getByRole('button', { name: '앱으로 돌아가기' }).click();

      for (const style of GAUGE_STYLES) {
        await chooseGaugeStyle(page, style.label);
        await openTab(page, '홈');
        await openSpeedometer(page);
        const spec = style.name === 'classic' ? CLASSIC : clusterSpec(portrait);
        await look(page, file, `speedometer-${style.name}`, spec, findings);
        if (style.name === 'classic') {
          // Without the phone's position the alert row's caption and the source note grow longest.
          await page.getByRole('switch', { name: '위치 켬' }).click();
          await page.getByRole('switch', { name: '위치 끔' }).waitFor();
          await look(page, file, 'speedometer-classic-location-off', spec, findings);
          // The position is switched back on and confirmed, so the styles that follow are measured
          // with it.
          await page.getByRole('switch', { name: '위치 끔' }).click();
          await page.getByRole('switch', { name: '위치 켬' }).waitFor();
        }
        // The next round starts by opening a tab, so the walk must be back on the tab frame first.
        await page.getByRole('button', { name: '홈으로' }).click();
        await page.getByRole('tab', { name: '홈 탭', selected: true }).waitFor();
      }
      await context.close();
    }

    // A camera ahead while the chip warns of the sensors (no accelerometer here): one of each frame kind is enough.
    scriptCameraDrive(app.server.api);
    try {
      const { context, page } = await app.newPage({ viewport: size });
      // Set before the page loads, so the first position the app can read is already the start of
      // the drive.
      await context.setGeolocation({ ...north(CAMERA_DRIVE_START_M), accuracy: 5 });
      await page.goto(app.server.url);
      await finishOnboarding(page);
      for (const style of GAUGE_STYLES.filter(({ name }) => name === 'classic' || name === 'neon')) {
        await chooseGaugeStyle(page, style.label);
        await openTab(page, '홈');
        // The approach for the previous style left the position further north; without going back,
        // the next one would begin close to the camera or past it.
        await context.setGeolocation({ ...north(CAMERA_DRIVE_START_M), accuracy: 5 });
        await openSpeedometer(page);
        await approachCamera(page);
        const base = style.name === 'classic' ? CLASSIC : clusterSpec(portrait);
        // approachCamera returns only once the chip is visible, so here it can be demanded. The
        // spread makes a new spec and leaves the shared CLASSIC unchanged for the other sizes.
        const spec = { ...base, required: [...(base.required ?? []), 'chip'] };
        await look(
          page,
          `sizes-${size.width}x${size.height}-light`,
          `speedometer-${style.name}-camera-ahead`,
          spec,
          findings,
        );
        await page.getByRole('button', { name: '홈으로' }).click();
        await page.getByRole('tab', { name: '홈 탭', selected: true }).waitFor();
      }
      await context.close();
    } finally {
      // The scripted drive must not outlive this part, even when a wait in it throws, or later
      // tests would be answered from it.
      app.server.api.reset();
    }
    // Each problem becomes one line such as "sizes-360x780-light tab-home: …", so the comparison
    // with an empty list prints them all.
    expect(findings.flatMap(({ view, problems }) => problems.map((problem) => `${view}: ${problem}`))).toEqual([]);
  });
});
