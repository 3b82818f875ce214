/*
 * Drives the useSmoothKmh hook through a small test component under fake time. Frames and the
 * clock advance together as each test moves the timers, so a speed can settle or a mode can change
 * without real waiting. The tests check the displayed number, how often the two callbacks fire,
 * and that the frame loop neither restarts, redraws nor outlives the view without need.
 */
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeedFusionMode } from '#/sensing/speedFusion';
import type { LiveSampler } from '#/ui/shell/liveRecords';
import { createSpeedSmoother, type SpeedSmoother } from './speedSmoother';
import { type SmoothKmhInput, useSmoothKmh } from './useSmoothKmh';

/**
 * Takes functions rather than values, so a test can change the mode or speed while the loop is
 * running.
 */
function sampler(mode: () => SpeedFusionMode, kmh: () => number): LiveSampler {
  return {
    sample: () => kmh(),
    mode: () => mode(),
    // Fixed filler that satisfies the LiveSampler type; no test here asserts on it.
    diagnostics: () => ({ id: 0, accelSamples: 0, accelGaps: 0, gpsFixes: 0, confidence: 0, lastAccelAgeMs: -1 }),
  };
}

/**
 * Counts renders of Gauge across the module, so it has to be reset before each test.
 */
let renders = 0;
function Gauge(props: SmoothKmhInput) {
  renders++;
  const kmh = useSmoothKmh(props);
  // Two decimals keep small movements visible; rounding to whole km/h would hide them from the
  // tests.
  return <Text testID="kmh">{kmh.toFixed(2)}</Text>;
}

const shown = (getByTestId: (id: string) => HTMLElement) => Number(getByTestId('kmh').textContent);

beforeEach(() => {
  // Date is faked along with the frame functions, because the tests stamp pushed speeds with
  // Date.now() while frames advance. Leaving one of them real would let the two clocks drift
  // apart.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.setSystemTime(100000);
  renders = 0;
});
// Restores the spies and then the real timers, so neither leaks into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('useSmoothKmh', () => {
  it('shows the fallback when not live and reports its zone once, unrounded', () => {
    const onZoneKmh = vi.fn();
    const onFusionLive = vi.fn();
    const props = { live: false, smoother: createSpeedSmoother(), liveSampler: null, onZoneKmh, onFusionLive };
    const { getByTestId, rerender } = render(<Gauge {...props} fallbackKmh={42.4} />);
    expect(shown(getByTestId)).toBe(42.4);
    expect(onZoneKmh).toHaveBeenCalledTimes(1);
    expect(onZoneKmh).toHaveBeenCalledWith(42.4);
    // The displayed value follows the new fallback at once, yet the zone callback stays at its
    // single call from the first render, even after a further second.
    rerender(<Gauge {...props} fallbackKmh={55} />);
    expect(shown(getByTestId)).toBe(55);
    act(() => vi.advanceTimersByTime(1000));
    expect(onZoneKmh).toHaveBeenCalledTimes(1);
    expect(onFusionLive).not.toHaveBeenCalled();
  });

  it('reports the fusion flag once each way and pushes the fused speed only in fusion mode', () => {
    // Read through the sampler's closure, so assigning it later switches the mode without a new
    // render.
    let mode: SpeedFusionMode = 'fusion';
    const onFusionLive = vi.fn();
    const smoother = createSpeedSmoother();
    // The spy still calls the real push, so the smoother keeps working while its calls are
    // counted.
    const push = vi.spyOn(smoother, 'push');
    const live = sampler(
      () => mode,
      () => 72,
    );
    const { getByTestId } = render(
      <Gauge
        live
        smoother={smoother}
        liveSampler={live}
        fallbackKmh={0}
        onFusionLive={onFusionLive}
        onZoneKmh={() => {}}
      />,
    );
    act(() => vi.advanceTimersByTime(500));
    expect(onFusionLive.mock.calls).toEqual([[true]]);
    expect(shown(getByTestId)).toBeCloseTo(72, 0);
    // Taken before the switch to 'gps'. The count must stay the same afterwards, which shows that
    // the fused speed is no longer fed in.
    const pushes = push.mock.calls.length;
    mode = 'gps';
    act(() => vi.advanceTimersByTime(500));
    expect(onFusionLive.mock.calls).toEqual([[true], [false]]);
    expect(push.mock.calls.length).toBe(pushes);
  });

  it('never restarts its loop for new callbacks, which it still calls', () => {
    const smoother: SpeedSmoother = createSpeedSmoother();
    // Gives the smoother a starting speed before the first render, so the first callback sees
    // values below 30.
    smoother.push(20, Date.now());
    const first = vi.fn();
    const second = vi.fn();
    // A loop that restarted would cancel its pending frame, so zero calls after the rerender means
    // the same loop is still running.
    const rafSpy = vi.spyOn(globalThis, 'cancelAnimationFrame');
    const props = { live: true, smoother, liveSampler: null, fallbackKmh: 0, onFusionLive: () => {} };
    const { rerender } = render(<Gauge {...props} onZoneKmh={first} />);
    act(() => vi.advanceTimersByTime(100));
    rerender(<Gauge {...props} onZoneKmh={second} />);
    expect(rafSpy).not.toHaveBeenCalled();
    // The push and the timer advance share one act, so the resulting state updates are flushed
    // before the assertions.
    act(() => {
      smoother.push(65, Date.now());
      vi.advanceTimersByTime(2000);
    });
    // The readout climbs through the zones to 65; each new zone reaches the newest callback only.
    expect(second.mock.calls.map(([kmh]) => kmh).at(-1)).toBeGreaterThanOrEqual(60);
    // Had the old callback still been called, it would have received the higher speeds of the
    // climb as well.
    expect(first.mock.calls.every(([kmh]) => kmh < 30)).toBe(true);
  });

  it('draws nothing again while the speed holds steady', () => {
    const smoother = createSpeedSmoother();
    const props = { live: true, smoother, fallbackKmh: 0, onFusionLive: () => {}, onZoneKmh: () => {} };
    const steady = sampler(
      () => 'fusion',
      () => 50,
    );
    render(<Gauge {...props} liveSampler={steady} />);
    // The first second lets the readout reach 50; the count is taken after that, so the settling
    // renders do not matter.
    act(() => vi.advanceTimersByTime(1000));
    const settled = renders;
    act(() => vi.advanceTimersByTime(5000));
    // Five more seconds of frames must add no render, which means an unchanged speed does not
    // update state.
    expect(renders).toBe(settled);
  });

  it('stops its frames when the view ends', () => {
    const smoother = createSpeedSmoother();
    // Calls to the smoother's sample stand in for frames, so a count that stops growing shows that
    // the loop has ended.
    const step = vi.spyOn(smoother, 'sample');
    const { unmount } = render(
      <Gauge
        live
        smoother={smoother}
        liveSampler={null}
        fallbackKmh={0}
        onFusionLive={() => {}}
        onZoneKmh={() => {}}
      />,
    );
    act(() => vi.advanceTimersByTime(100));
    unmount();
    // Counted after unmounting; a frame left scheduled would raise it during the next second.
    const calls = step.mock.calls.length;
    act(() => vi.advanceTimersByTime(1000));
    expect(step.mock.calls.length).toBe(calls);
  });
});
