// Frame cost of a screen of the built app in Chromium under CPU throttling, for `npm run bench`. A bench file
// hands `measureFrameCost` a scenario that opens its screen; the app is built once per run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { finishOnboarding, PHONE_VIEWPORT, SEOUL_CITY_HALL } from '../e2e/support/appPage';
import { findChromium } from '../e2e/support/findChromium';
import { SPEECH_RECORDER_SCRIPT } from '../e2e/support/speechRecorder';
import { previewApiBaseUrl, startPreviewServer } from '../scripts/previewServer';
import type { TestServer } from '../test-server';
import {
  FRAME_BUDGET_MS,
  FRAME_TRACE_CATEGORIES,
  frameWorkMs,
  isTraceEvent,
  markedFrameWorkMs,
  percentile,
  type TraceEvent,
  USER_TIMING_CATEGORY,
} from './frameTrace';
import type { BenchRow } from './harness';

const APP_VITE_CONFIG = resolve(import.meta.dirname, '..', 'vite.config.ts');

/** As a mid-range phone against this machine. */
export const CPU_THROTTLING_RATE = 4;
export const FRAME_COST_PERCENTILE = 95;

export interface FrameCostScenario {
  /** The row's name. */
  readonly name: string;
  /** From the home tab after the onboarding to the screen under test, before the trace starts. */
  open(page: Page): Promise<void>;
  /** How long the trace runs once the screen is open, when the scenario does nothing during it. */
  readonly traceMs: number;
  /** The server's answers, set before the app loads. */
  prepare?(api: TestServer): void;
  /** Grants the page the position, at City Hall until the scenario moves it. */
  readonly locates?: boolean;
  /** What happens while the trace runs; the trace ends when it does. */
  during?(context: BrowserContext, page: Page): Promise<void>;
  /** Highest acceptable work ÷ frame budget of the p95 frame and of the worst one. */
  readonly goal?: { readonly p95: number; readonly worst: number };
  /** Fewest frames the trace must hold for its percentile to say anything. */
  readonly minFrames?: number;
  /**
   * A text whose first appearance the trace must hold (the run fails rather than report frames that left out the
   * very one the rows are about), with what the row of that frame calls it and the goal for it.
   */
  readonly firstShown?: { readonly text: string; readonly label: string; readonly goal?: number };
}

export interface BuiltApp {
  readonly distDir: string;
  readonly port: number;
}

let built: Promise<BuiltApp> | null = null;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A production build of the page under `root` (the app's by default) into a folder of its own, so that the tests'
 * build stays as it was; its API address is that of a preview server on `port`.
 */
export function buildPage(port: number, root?: string): string {
  const distDir = mkdtempSync(join(tmpdir(), 'qorvane-bench-'));
  process.once('exit', () => rmSync(distDir, { recursive: true, force: true }));
  const where = root === undefined ? [] : [root, '--config', APP_VITE_CONFIG];
  const result = spawnSync(
    'npx',
    ['vite', 'build', ...where, '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'],
    { stdio: 'inherit', env: { ...process.env, VITE_API_BASE_URL: previewApiBaseUrl(port) } },
  );
  if (result.status !== 0) throw new Error(`${root ?? 'the app'} did not build`);
  return distDir;
}

/** One build of the app for every browser row. */
export function buildApp(): Promise<BuiltApp> {
  built ??= (async () => {
    const port = await freePort();
    return { distDir: buildPage(port), port };
  })();
  return built;
}

// BENCH_TRACE_DIR keeps each trace as a file that Chromium's performance panel opens; BENCH_TRACE_CATEGORIES adds
// categories to it (comma-separated), at the price of slowing what they record.
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
const EXTRA_CATEGORIES = (process.env.BENCH_TRACE_CATEGORIES ?? '').split(',').filter((c) => c !== '');

function keepTrace(name: string, events: readonly TraceEvent[]): void {
  if (TRACE_DIR === undefined) return;
  mkdirSync(TRACE_DIR, { recursive: true });
  const file = join(TRACE_DIR, `${name.replace(/[^\p{L}\p{N}]+/gu, '-')}.json`);
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
}

// BENCH_CPU_PROFILE=1 (with BENCH_TRACE_DIR) also keeps a sampled CPU profile of the traced span, on the trace's clock.
const PROFILE = TRACE_DIR !== undefined && process.env.BENCH_CPU_PROFILE === '1';

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

async function keepProfile(cdp: CDPSession, name: string): Promise<void> {
  const { profile } = await cdp.send('Profiler.stop');
  mkdirSync(TRACE_DIR!, { recursive: true });
  writeFileSync(join(TRACE_DIR!, `${name.replace(/[^\p{L}\p{N}]+/gu, '-')}.cpuprofile`), JSON.stringify(profile));
}

const FIRST_SHOWN_MARK = 'bench:first-shown';

/** Notes, on the page's clock and as a user-timing mark in the trace, when the text first stands in the document. */
const firstShownScript = (text: string) => `(() => {
  const wanted = ${JSON.stringify(text)};
  const observer = new MutationObserver(() => {
    if ((document.body?.textContent ?? '').includes(wanted)) {
      window.__firstShownMs = performance.now();
      performance.mark(${JSON.stringify(FIRST_SHOWN_MARK)});
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function traceEvents(
  cdp: CDPSession,
  categories: readonly string[],
  during: () => Promise<void>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => {
    for (const event of value as unknown[]) if (isTraceEvent(event)) events.push(event);
  });
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...FRAME_TRACE_CATEGORIES, ...categories, ...EXTRA_CATEGORIES] },
  });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

const budgetRow = (name: string, ms: number, goal: number | undefined): BenchRow => ({
  name,
  us: ms * 1000,
  baseline: `${FRAME_BUDGET_MS} ms frame budget`,
  baselineUs: FRAME_BUDGET_MS * 1000,
  ...(goal === undefined ? {} : { goal }),
});

/**
 * The p95 and the worst main-thread work per drawn frame of the scenario's screen (see `frameWorkMs`), as two rows
 * against the 16.7 ms budget.
 */
export async function measureFrameCost(scenario: FrameCostScenario): Promise<BenchRow[]> {
  const app = await buildApp();
  const server = await startPreviewServer({ port: app.port, distDir: app.distDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--no-sandbox'] });
  try {
    scenario.prepare?.(server.api);
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      ...(scenario.locates ? { geolocation: SEOUL_CITY_HALL, permissions: ['geolocation'] } : {}),
    });
    await context.addInitScript({ content: SPEECH_RECORDER_SCRIPT });
    const shown = scenario.firstShown;
    if (shown !== undefined) await context.addInitScript({ content: firstShownScript(shown.text) });
    const page = await context.newPage();
    await page.goto(server.url);
    await finishOnboarding(page);
    // Throttled from the screen's opening on, so that the trace starts at once when it is up.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    await scenario.open(page);
    const during = scenario.during;
    let tracedFromMs = 0;
    const events = await traceEvents(cdp, shown === undefined ? [] : [USER_TIMING_CATEGORY], async () => {
      tracedFromMs = await page.evaluate(() => performance.now());
      if (PROFILE) await startProfile(cdp);
      await (during === undefined ? page.waitForTimeout(scenario.traceMs) : during(context, page));
      if (PROFILE) await keepProfile(cdp, scenario.name);
    });
    await cdp.detach();
    keepTrace(scenario.name, events);
    let shownFrameMs: number | null = null;
    if (shown !== undefined) {
      const shownMs = await page.evaluate(() => (window as { __firstShownMs?: number }).__firstShownMs ?? null);
      shownFrameMs = markedFrameWorkMs(events, FIRST_SHOWN_MARK);
      if (shownMs === null || shownMs < tracedFromMs || shownFrameMs === null) {
        throw new Error(`${scenario.name}: the trace does not hold the first showing of "${shown.text}"`);
      }
    }
    const work = frameWorkMs(events);
    if (work.length === 0) throw new Error(`${scenario.name}: the trace holds no frames`);
    if (work.length < (scenario.minFrames ?? 0)) {
      throw new Error(`${scenario.name}: ${work.length} drawn frames, fewer than the ${scenario.minFrames} it needs`);
    }
    const of = `of ${work.length} drawn frames, ${CPU_THROTTLING_RATE}× CPU`;
    return [
      budgetRow(
        `${scenario.name} (p${FRAME_COST_PERCENTILE} ${of})`,
        percentile(work, FRAME_COST_PERCENTILE),
        scenario.goal?.p95,
      ),
      budgetRow(`${scenario.name} (worst frame ${of})`, Math.max(...work), scenario.goal?.worst),
      ...(shown === undefined || shownFrameMs === null
        ? []
        : [budgetRow(`${scenario.name} (${shown.label}, ${CPU_THROTTLING_RATE}× CPU)`, shownFrameMs, shown.goal)]),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
