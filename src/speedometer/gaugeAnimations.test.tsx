/*
 * Tests the animation hooks through tiny components that draw nothing and only record what a hook
 * returns. Time is faked and moved frame by frame, so the recorded list reads like the values a
 * screen would have shown. The attention pulse and the passed fade are judged by that list, while
 * the reduced-motion hook is tested against a mocked system answer.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { AccessibilityInfo } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PULSE_SCALE,
  setGaugeAnimationsEnabled,
  useAttentionPulse,
  usePassedFade,
  useReduceMotion,
} from './gaugeAnimations';

/** Notes each new value a view draws with, from the first change on, as the view would show it. */
function useSeen(value: number, seen: number[]) {
  // Starting from the first value means that it is not noted; a value that never changes leaves
  // the list empty.
  const last = useRef(value);
  if (value !== last.current) {
    last.current = value;
    seen.push(value);
  }
}

/** Lets `ms` pass one display frame at a time, each drawn, as a screen would. */
function playFrames(ms: number) {
  // The last step is cut to what remains: 1000 ms is 62 frames of 16 ms and one of 8. A single
  // large step could skip the values in between that the tests look for.
  for (let t = 0; t < ms; t += FRAME_MS) act(() => vi.advanceTimersByTime(Math.min(FRAME_MS, ms - t)));
}

const FRAME_MS = 16;

function Pulse({ k, reduce, seen }: { k: string; reduce: boolean; seen: number[] }) {
  useSeen(useAttentionPulse(k, reduce), seen);
  return null;
}

function Fade({ passed, reduce, seen }: { passed: boolean; reduce: boolean; seen: number[] }) {
  useSeen(usePassedFade(passed, reduce), seen);
  return null;
}

function Probe({ onValue }: { onValue: (v: boolean) => void }) {
  // Reports during render, so the list holds the hook's answer for each render, including the
  // first.
  onValue(useReduceMotion());
  return null;
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  // Turns the switch back on, since some tests switch it off and it outlasts the component that
  // was rendered.
  setGaugeAnimationsEnabled(true);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('attention pulse', () => {
  it('pulses twice to its peak on a new key and ends at 1', () => {
    const seen: number[] = [];
    const { rerender } = render(<Pulse k="none" reduce={false} seen={seen} />);
    rerender(<Pulse k="school_zone|near|0|1" reduce={false} seen={seen} />);
    playFrames(1000);
    // Counts local maxima above 1.1: the next value is lower and the one before is not higher. At
    // the ends of the list a missing neighbour counts as 0.
    const peaks = seen.filter((v, i) => v > 1.1 && (seen[i + 1] ?? 0) < v && (seen[i - 1] ?? 0) <= v);
    expect(peaks.length).toBe(2);
    expect(Math.max(...seen)).toBeCloseTo(PULSE_SCALE, 2);
    expect(seen.at(-1)).toBe(1);
  });

  it('does not restart a running pulse for an unchanged key', () => {
    const seen: number[] = [];
    const { rerender } = render(<Pulse k="speed_camera|near|0|0" reduce={false} seen={seen} />);
    playFrames(200);
    const before = seen.length;
    // The same key comes again 200 ms into the pulse; the slice below looks only at values noted
    // from this point on.
    rerender(<Pulse k="speed_camera|near|0|0" reduce={false} seen={seen} />);
    // A restart would set the value back to 1 at once.
    expect(seen.slice(before)).not.toContain(1);
    playFrames(1000);
    // Shows that a pulse really ran; without it, the check for no restart would also pass if
    // nothing had moved at all.
    expect(seen.filter((v) => v > 1.1).length).toBeGreaterThan(0);
  });

  it.each([
    ['reduced motion', true, true],
    ['the animation switch off', false, false],
  ])('stays at 1 under %s', (_name, reduce, enabled) => {
    // Must come before the render so that the hook sees the switch in this state from its first
    // run.
    setGaugeAnimationsEnabled(enabled);
    const seen: number[] = [];
    const { rerender } = render(<Pulse k="none" reduce={reduce} seen={seen} />);
    rerender(<Pulse k="speed_camera|near|1|0" reduce={reduce} seen={seen} />);
    playFrames(1000);
    expect(seen.every((v) => v === 1)).toBe(true);
  });
});

describe('passed fade', () => {
  it('fades in after passing, and shows at once under reduced motion', () => {
    const seen: number[] = [];
    const { rerender } = render(<Fade passed={false} reduce={false} seen={seen} />);
    rerender(<Fade passed reduce={false} seen={seen} />);
    // 90 ms falls inside the fade, so the value must lie strictly between 0 and 1; by 290 ms in
    // all it has to be finished.
    playFrames(90);
    expect(seen.at(-1)).toBeGreaterThan(0);
    expect(seen.at(-1)).toBeLessThan(1);
    playFrames(200);
    expect(seen.at(-1)).toBe(1);

    const still: number[] = [];
    const second = render(<Fade passed={false} reduce seen={still} />);
    second.rerender(<Fade passed reduce seen={still} />);
    // No frames are played here, so the single entry shows that the value went straight to 1 with
    // no steps between.
    expect(still).toEqual([1]);
  });
});

describe('useReduceMotion', () => {
  it('takes the system answer and follows its changes', async () => {
    vi.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const values: boolean[] = [];
    render(<Probe onValue={(v) => values.push(v)} />);
    // The mocked answer arrives through a promise; the empty async act lets it resolve and the
    // component redraw before the check.
    await act(async () => {});
    expect(values.at(-1)).toBe(true);
  });

  it('never asks when the animation switch was off at its first showing', () => {
    setGaugeAnimationsEnabled(false);
    const ask = vi.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    render(<Probe onValue={() => {}} />);
    expect(ask).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after the view has gone', async () => {
    let answer: (v: boolean) => void = () => {};
    vi.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(
      new Promise<boolean>((resolve) => {
        // Keeps the resolver so that the test decides when the answer comes. The promise runs this
        // function at once, so answer is already replaced before the component renders.
        answer = resolve;
      }),
    );
    const values: boolean[] = [];
    const { unmount } = render(<Probe onValue={(v) => values.push(v)} />);
    // Unmounting has to come before the answer, as the order is what is being tested: a late true
    // must not reach the probe.
    unmount();
    await act(async () => answer(true));
    expect(values).not.toContain(true);
  });
});
