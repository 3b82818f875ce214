// The demonstration drive in Chromium: frames of its running view from before its first sample, which raises the
// warning, until over 200 frames are drawn (each sample, every 2.5 s, draws one).
import { measureFrameCost } from './browserFrameCost';
import type { BenchRow } from './harness';

const DRIVE_TRACE_MS = 520_000;
const MIN_FRAMES = 200;

export async function run(): Promise<BenchRow[]> {
  return measureFrameCost({
    name: 'drive mode, demonstration drive with its warning',
    traceMs: DRIVE_TRACE_MS,
    minFrames: MIN_FRAMES,
    // Only a shown warning carries its spoken sentence.
    firstShown: { text: '음성 안내 문구 · ', label: "the warning's first showing", goal: 1.5 },
    goal: { p95: 1, worst: 1.5 },
    async open(page) {
      await page.getByRole('tab', { name: '주행' }).click();
      await page.getByRole('button', { name: '가상 데이터로 데모 보기' }).click();
      await page.getByText('주행 모드 (데모)').waitFor();
    },
  });
}
