// The speed session is appended to on every fix and summarised on every redraw of the speedometer. Both walk at
// most one window, so their cost is measured against one copy of it, however long the drive.
import {
  appendSpeedSample,
  emptySpeedSession,
  GPS_MAX_INTEGRATION_GAP_MS,
  SPEED_SAMPLE_WINDOW,
  type SpeedSample,
  type SpeedSession,
  summarizeSpeedSession,
} from '#/sensing/speedSession';
import { type BenchRow, keep, timePerCallUs } from './harness';

export function run(): BenchRow[] {
  const options = { maxGapMs: GPS_MAX_INTEGRATION_GAP_MS };
  let session: SpeedSession = emptySpeedSession();
  let t = 0;
  const next = (): SpeedSample => {
    t += 1000;
    return { atMs: t, speedKmh: 50 + 30 * Math.sin(t / 60000) };
  };
  // Past the window, so every append also folds.
  for (let i = 0; i < SPEED_SAMPLE_WINDOW + 100; i += 1) session = appendSpeedSample(session, next(), options);

  const window = session.samples;
  const baselineUs = timePerCallUs(() => keep(window.slice()));
  const appendUs = timePerCallUs(() => {
    session = appendSpeedSample(session, next(), options);
    return session;
  });
  const summaryUs = timePerCallUs(() => summarizeSpeedSession(session.samples, { ...options, carry: session.carry }));
  const baseline = `copy of ${SPEED_SAMPLE_WINDOW} samples`;
  return [
    { name: 'speed session: append with fold', us: appendUs, baseline, baselineUs },
    { name: 'speed session: summary of a full window', us: summaryUs, baseline, baselineUs },
  ];
}
