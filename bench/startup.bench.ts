// Start-up of the built app in Chromium under CPU throttling: from navigation to the home tab's first vehicle text,
// against a bare react-native-web page that renders that one text, built and served the same way in this run.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';
import { finishOnboarding, PHONE_VIEWPORT } from '../e2e/support/appPage';
import { findChromium } from '../e2e/support/findChromium';
import { SPEECH_RECORDER_SCRIPT } from '../e2e/support/speechRecorder';
import { startPreviewServer } from '../scripts/previewServer';
import { buildApp, buildPage, CPU_THROTTLING_RATE } from './browserFrameCost';
import type { BenchRow } from './harness';
import { STARTUP_TEXT } from './startupText';

const ROUNDS = 9;
const GOAL = 2;
const BARE_PAGE_ROOT = resolve(import.meta.dirname, 'bareText');
const LOAD_TIMEOUT_MS = 60_000;

/** Notes, against the page's time origin (its navigation), when the text first stands in the document. */
const FIRST_TEXT_SCRIPT = `(() => {
  const wanted = ${JSON.stringify(STARTUP_TEXT)};
  const observer = new MutationObserver(() => {
    if ((document.body?.textContent ?? '').includes(wanted)) {
      window.__firstTextMs = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

const gzippedKilobytes = (files: readonly string[]): string =>
  (files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0) / 1000).toFixed(1);

/** Every script the build ships, and those its page starts with. */
function builtScripts(distDir: string): { all: string[]; startup: string[] } {
  const assets = join(distDir, 'assets');
  const all = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(assets, name));
  const page = readFileSync(join(distDir, 'index.html'), 'utf8');
  // The page's own script and the ones it preloads with it.
  const startup = [...page.matchAll(/"\/(assets\/[^"]+\.js)"/g)].map((match) => join(distDir, match[1]!));
  return { all, startup };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Milliseconds from navigation to the text, under throttling, in a fresh page of a context that keeps storage. */
async function loads(browser: Browser, url: string, prepare: boolean): Promise<() => Promise<number>> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
  await context.addInitScript({ content: SPEECH_RECORDER_SCRIPT });
  await context.addInitScript({ content: FIRST_TEXT_SCRIPT });
  if (prepare) {
    // The app opens on the home tab only once the onboarding is behind it.
    const page = await context.newPage();
    await page.goto(url);
    await finishOnboarding(page);
    await page.close();
  }
  return async () => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as { __firstTextMs?: number }).__firstTextMs, null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 50,
    });
    const ms = Number(await handle.jsonValue());
    await cdp.detach();
    await page.close();
    return ms;
  };
}

export async function run(): Promise<BenchRow[]> {
  const app = await buildApp();
  const bareDir = buildPage(app.port, BARE_PAGE_ROOT);
  const appServer = await startPreviewServer({ port: app.port, distDir: app.distDir });
  const bareServer = await startPreviewServer({ port: 0, distDir: bareDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--no-sandbox'] });
  try {
    const loadApp = await loads(browser, appServer.url, true);
    const loadBare = await loads(browser, bareServer.url, false);
    const appMs: number[] = [];
    const bareMs: number[] = [];
    // Alternated, so that a busy spell of the machine falls on both.
    for (let round = 0; round < ROUNDS; round += 1) {
      bareMs.push(await loadBare());
      appMs.push(await loadApp());
    }
    const scripts = builtScripts(app.distDir);
    const size = `app JS ${gzippedKilobytes(scripts.all)} kB gzip, ${gzippedKilobytes(scripts.startup)} kB at start-up`;
    return [
      {
        name: `start-up to the home tab's "${STARTUP_TEXT}" (median of ${ROUNDS}, ${CPU_THROTTLING_RATE}× CPU; ${size})`,
        us: median(appMs) * 1000,
        baseline: 'bare react-native-web page, one text',
        baselineUs: median(bareMs) * 1000,
        goal: GOAL,
      },
    ];
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}
