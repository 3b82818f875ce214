// The demonstration drive in Chromium: frames of its running view while samples arrive and a warning shows.
import { measureFrameCost } from './browserFrameCost';
import type { BenchRow } from './harness';

/** Four demonstration samples, and the warning the first ones raise. */
const TRACE_MS = 10_000;

export async function run(): Promise<BenchRow[]> {
  return [
    await measureFrameCost({
      name: 'drive mode, demonstration drive',
      traceMs: TRACE_MS,
      goal: 1,
      async open(page) {
        await page.getByRole('tab', { name: '주행' }).click();
        await page.getByRole('button', { name: '가상 데이터로 데모 보기' }).click();
        await page.getByText('주행 모드 (데모)').waitFor();
      },
    }),
  ];
}
