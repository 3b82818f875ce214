import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { type PreviewServer, startPreviewServer } from '../../scripts/previewServer';
import { PHONE_VIEWPORT, SEOUL_CITY_HALL } from './appPage';
import { findChromium } from './findChromium';
import { SPEECH_RECORDER_SCRIPT } from './speechRecorder';

// Also for callers outside the test runner, such as the browser benches.
export { finishOnboarding, PHONE_VIEWPORT, SEOUL_CITY_HALL } from './appPage';

export interface AppBrowser {
  readonly server: PreviewServer;
  readonly browser: Browser;
  /** A fresh context: empty storage, phone viewport, granted geolocation, recorded speech. */
  newPage(options?: {
    colorScheme?: 'light' | 'dark';
    viewport?: { width: number; height: number };
  }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** The port the build's API address was made for; `npm test` picks it and builds once. */
export function e2ePort(): number {
  const port = Number(process.env.E2E_PORT);
  if (!Number.isInteger(port) || port <= 0)
    throw new Error('E2E_PORT is not set: run the browser tests through npm test');
  return port;
}

export async function openAppBrowser(): Promise<AppBrowser> {
  const executablePath = findChromium();
  const server = await startPreviewServer({ port: e2ePort() });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: ['--no-sandbox'] });
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    server,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? PHONE_VIEWPORT,
        locale: 'ko-KR',
        timezoneId: 'Asia/Seoul',
        colorScheme: options.colorScheme ?? 'light',
        geolocation: SEOUL_CITY_HALL,
        permissions: ['geolocation'],
      });
      await context.addInitScript({ content: SPEECH_RECORDER_SCRIPT });
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** What the page's speech recorder has heard so far. */
export function spokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { __spoken?: { text: string }[] }).__spoken ?? []).map((entry) => entry.text),
  );
}

/**
 * Opens the server and the browser once for the calling test file and closes them after it. Each test awaits the
 * answer, so that without Chromium every test fails with what to install.
 */
export function sharedAppBrowser(): () => Promise<AppBrowser> {
  let opening: Promise<AppBrowser> | null = null;
  beforeAll(() => {
    opening = openAppBrowser();
    opening.catch(() => {});
  });
  afterAll(async () => {
    await (await opening?.catch(() => null))?.close();
  });
  return () => opening ?? Promise.reject(new Error('sharedAppBrowser answers only inside a test'));
}

/**
 * Walks the onboarding's Tesla path and lets the test server finish the login, as the login page beside the app
 * would; the page it opened is closed unused.
 */
export async function connectTesla(app: AppBrowser, page: Page): Promise<void> {
  await page.goto(app.server.url);
  await page.getByRole('button', { name: 'Tesla 계정 연결 시작' }).click();
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Tesla 계정 연결' }).click();
  await (await popup).close();
  await page.getByRole('button', { name: 'Tesla 연결 확인 중' }).waitFor();
  for (const session of app.server.api.state.sessions.values()) session.mode = 'tesla';
  await page.getByRole('tab', { name: '홈 탭', selected: true }).waitFor({ timeout: 10_000 });
}
