/*
 * Runs the chip against fake time and made-up sensor counters, and checks which text and colour it
 * shows and when it falls silent. The readers count up with the faked clock, so advancing the
 * timers moves both the chip's interval and the counters it samples. A verdict needs two readings
 * of the same id, which is why the tests advance at least one interval before they look.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveSamplerDiagnostics } from '#/ui/shell/liveRecords';
import { SpeedDiagnosticChip } from './SpeedDiagnosticChip';

function fusion(id: number, gpsPerSec: number, accelPerSec: number, extra: Partial<LiveSamplerDiagnostics> = {}) {
  // For the it.each table this runs before beforeEach sets the clock, so those counts come out
  // negative; the rates still hold, as they rest on the difference between two readings.
  const startedAt = Date.now();
  return (): LiveSamplerDiagnostics => {
    const sec = (Date.now() - startedAt) / 1000;
    return {
      id,
      gpsFixes: 1 + Math.floor(sec * gpsPerSec),
      accelSamples: 1 + Math.floor(sec * accelPerSec),
      accelGaps: 0,
      confidence: 1,
      lastAccelAgeMs: 0,
      ...extra,
    };
  };
}

const chip = () => screen.queryByLabelText(/^속도 표시 상태: /);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(50000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SpeedDiagnosticChip', () => {
  it('shows nothing after its first reading, then the verdict once rates can be measured', () => {
    render(<SpeedDiagnosticChip read={fusion(1, 1, 2)} />);
    expect(chip()).toBeNull();
    // The accelerometer count goes from 1 to 3 over this second, which gives the 2 Hz in the
    // label.
    act(() => vi.advanceTimersByTime(1000));
    expect(chip()?.getAttribute('aria-label')).toBe(
      '속도 표시 상태: 가속도 센서 미작동 (2 Hz) — GPS만 사용, 반응이 1초 단위로 느립니다',
    );
    expect(screen.getByText('센서 미작동')).toBeTruthy();
  });

  it.each([
    ['"ok"', fusion(1, 1, 50), false, null],
    ['"no_gps" while the gauge is live', fusion(1, 0, 50), true, null],
    ['"no_gps" while not live', fusion(1, 0, 50), false, 'GPS 신호 없음'],
    ['"no_sensor" even while live', fusion(1, 1, 0), true, '센서 미작동'],
    ['"slow_gps"', fusion(1, 0.5, 50), false, 'GPS 0.5 Hz'],
    ['"untrusted"', fusion(1, 1, 50, { trust: 0.1, driftMps: 2 }), false, '센서 학습 중'],
  ])('%s', (_name, read, gaugeLive, short) => {
    // Two seconds at 0.5 fixes per second add exactly one fix, so the rate is a steady 0.5 Hz;
    // one-second readings would swing between 0 and 1 Hz.
    render(<SpeedDiagnosticChip read={read} gaugeLive={gaugeLive} intervalMs={2000} />);
    act(() => vi.advanceTimersByTime(2000));
    if (short == null) expect(chip()).toBeNull();
    else expect(screen.getByText(short)).toBeTruthy();
  });

  it('colours amber for a slow GPS and red for a missing sensor', () => {
    const { rerender } = render(<SpeedDiagnosticChip read={fusion(1, 0.5, 50)} intervalMs={2000} />);
    act(() => vi.advanceTimersByTime(2000));
    expect(getComputedStyle(screen.getByText('GPS 0.5 Hz')).color).toBe('rgb(240, 192, 74)');
    rerender(<SpeedDiagnosticChip read={fusion(2, 1, 0)} intervalMs={2000} />);
    // Two intervals: the first reading of id 2 only sets a new baseline, the second yields the
    // verdict.
    act(() => vi.advanceTimersByTime(4000));
    expect(getComputedStyle(screen.getByText('센서 미작동')).color).toBe('rgb(255, 107, 107)');
  });

  it('hides for one interval after the fusion is replaced, and reads through the newest read', () => {
    const { rerender } = render(<SpeedDiagnosticChip read={fusion(1, 1, 0)} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(chip()).not.toBeNull();
    rerender(<SpeedDiagnosticChip read={fusion(2, 1, 0)} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(chip()).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(chip()).not.toBeNull();
  });

  it('keeps its last state when a reading gives nothing, and stops at its end', () => {
    const working = fusion(1, 1, 0);
    let give = true;
    // Returns null once give is false, while the counters behind it keep their start.
    const read = vi.fn(() => (give ? working() : null));
    const { unmount } = render(<SpeedDiagnosticChip read={read} />);
    act(() => vi.advanceTimersByTime(1000));
    give = false;
    act(() => vi.advanceTimersByTime(3000));
    expect(chip()).not.toBeNull();
    unmount();
    // Counted after unmounting, so any later call could only come from a timer left running.
    const calls = read.mock.calls.length;
    act(() => vi.advanceTimersByTime(3000));
    expect(read.mock.calls.length).toBe(calls);
  });
});
