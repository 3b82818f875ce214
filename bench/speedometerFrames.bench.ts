// The speedometer in Chromium: frames of the drive past a public-dataset camera, in the classic and the horizon style.
import type { Page } from 'playwright-core';
import type { GaugeStyle } from '#/ui/gaugeStyles';
import { PREFERENCES_STORAGE_KEY } from '#/ui/preferencesStore';
import { driveByCamera, scriptCameraDrive } from '../e2e/support/cameraDrive';
import { measureFrameCost } from './browserFrameCost';
import type { BenchRow } from './harness';

/** Sets the gauge-style preference as the settings would store it, then loads the app again with it. */
async function chooseGaugeStyle(page: Page, style: GaugeStyle): Promise<void> {
  await page.evaluate(
    ([key, value]) => {
      const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      localStorage.setItem(key, JSON.stringify({ ...stored, gaugeStyle: value }));
    },
    [PREFERENCES_STORAGE_KEY, style] as const,
  );
  await page.reload();
  await page.getByRole('tab', { name: '홈 탭', selected: true }).waitFor();
}

function speedometerDrive(style: GaugeStyle) {
  return measureFrameCost({
    name: `speedometer, ${style} style, drive past a camera`,
    traceMs: 0,
    goal: { p95: 1, worst: 2 },
    locates: true,
    prepare: scriptCameraDrive,
    async open(page) {
      await chooseGaugeStyle(page, style);
      await page.getByRole('button', { name: /속도계 열기$/ }).click();
      await page.getByRole('button', { name: '홈으로' }).waitFor();
    },
    during: (context, page) => driveByCamera(context, page),
  });
}

export async function run(): Promise<BenchRow[]> {
  return [...(await speedometerDrive('classic')), ...(await speedometerDrive('horizon'))];
}
