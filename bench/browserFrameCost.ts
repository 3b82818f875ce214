// Frame cost of a screen of the built app in Chromium under CPU throttling, for `npm run bench`. A bench file
// hands `measureFrameCost` a scenario that opens its screen; the app is built once per run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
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
  percentile,
  type TraceEvent,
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
  /** Highest acceptable p95 work ÷ frame budget. */
  readonly goal?: number;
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

async function traceEvents(page: Page, during: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => {
    for (const event of value as unknown[]) if (isTraceEvent(event)) events.push(event);
  });
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...FRAME_TRACE_CATEGORIES] },
  });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  return events;
}

/** The p95 main-thread work per frame of the scenario's screen, as a row against the 16.7 ms budget. */
export async function measureFrameCost(scenario: FrameCostScenario): Promise<BenchRow> {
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
    const page = await context.newPage();
    await page.goto(server.url);
    await finishOnboarding(page);
    await scenario.open(page);
    const during = scenario.during;
    const events = await traceEvents(page, () =>
      during === undefined ? page.waitForTimeout(scenario.traceMs) : during(context, page),
    );
    const work = frameWorkMs(events);
    if (work.length === 0) throw new Error(`${scenario.name}: the trace holds no frames`);
    const p95Ms = percentile(work, FRAME_COST_PERCENTILE);
    return {
      name: `${scenario.name} (p${FRAME_COST_PERCENTILE} of ${work.length} frames, ${CPU_THROTTLING_RATE}× CPU)`,
      us: p95Ms * 1000,
      baseline: `${FRAME_BUDGET_MS} ms frame budget`,
      baselineUs: FRAME_BUDGET_MS * 1000,
      ...(scenario.goal === undefined ? {} : { goal: scenario.goal }),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
