/*
 * Mounts a light bar and an arrow for the same signal and reads their inline opacities while fake
 * timers move the animation on. The cases cover a signal that is unknown, off, blinking, switched
 * off in mid-blink and switched on again. A last case checks that gradient ids differ between the
 * two sides. Timer steps are relative, so each advance adds to the time already run in that test.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { withFakeAnimationTimers } from '../../../test/support/animationTimers';
import { TurnArrow } from './TurnArrow';
import { TurnLightBar } from './TurnLightBar';

const LAYERS = ['amb', 'halo', 'core', 'wipe'] as const;

function Lights({ on, side = 'left' }: { on: boolean | null; side?: string }) {
  return (
    <>
      <TurnLightBar side={side} on={on} accent="#FF2E7E" glow="#FF6FB0" width={8} height={400} top={20} />
      <TurnArrow dir={side} on={on} color="#FF2E7E" />
    </>
  );
}

/**
 * A missing element reads as NaN instead of 0, so a layer that was never drawn can't pass for a
 * dark one.
 */
const opacityOf = (el: Element | null) => Number((el as HTMLElement | null)?.style.opacity ?? Number.NaN);

function lights(container: HTMLElement, side = 'left') {
  const find = (id: string) => container.querySelector(`[data-testid="${id}"]`);
  return {
    ...Object.fromEntries(LAYERS.map((layer) => [layer, opacityOf(find(`neon-turn-${side}-${layer}`))])),
    arrow: opacityOf(find(`neon-turn-arrow-${side}`)),
  } as Record<(typeof LAYERS)[number] | 'arrow', number>;
}

withFakeAnimationTimers();

describe('turn lights', () => {
  it('draw nothing for a signal the car has not reported', () => {
    const { container } = render(<Lights on={null} />);
    expect(container.innerHTML).toBe('');
  });

  it('draw a dark bar and arrow for a signal that is off, and nothing lights up later', () => {
    const { container } = render(<Lights on={false} />);
    // Ambient, halo and wipe have one rect each, so more than 22 means at least 20 core segments
    // are drawn even while the bar is dark.
    expect(container.querySelectorAll('rect').length).toBeGreaterThan(22);
    expect(lights(container)).toEqual({ amb: 0, halo: 0, core: 0, wipe: 0, arrow: 0 });
    act(() => vi.advanceTimersByTime(2000));
    expect(lights(container)).toEqual({ amb: 0, halo: 0, core: 0, wipe: 0, arrow: 0 });
  });

  it('blink every layer in step with the arrow, peaking after the attack and dark in the rest', () => {
    const { container, rerender } = render(<Lights on={false} />);
    rerender(<Lights on />);
    act(() => vi.advanceTimersByTime(160));
    const peak = lights(container);
    expect(peak.core).toBeCloseTo(1, 2);
    expect(peak.halo).toBeCloseTo(0.5, 2);
    expect(peak.amb).toBeCloseTo(0.15, 2);
    // Exact equality holds only if the arrow and the core run the same plan and start together; a
    // lag of one frame on this curve could break it.
    expect(peak.arrow).toBe(peak.core);
    // The wipe flashes early in its travel and has faded by its end.
    expect(peak.wipe).toBeGreaterThan(0.3);
    // The clock already stands at 160 ms, so this brings it to 800 ms, where the core is dark but
    // the halo is still fading.
    act(() => vi.advanceTimersByTime(800 - 160));
    const late = lights(container);
    expect(late.core).toBeCloseTo(0, 2);
    expect(late.halo).toBeGreaterThan(0);
    expect(late.wipe).toBe(0);
    // The second blink comes one period after the first.
    act(() => vi.advanceTimersByTime(1170 + 160 - 800));
    // The clock is now at 1330 ms, one 1170 ms period after the first peak at 160 ms.
    expect(lights(container).core).toBeCloseTo(1, 1);
  });

  it.each([false, null])('go dark at once when turned %s in the middle of a blink', (off) => {
    const { container, rerender } = render(<Lights on={false} />);
    rerender(<Lights on />);
    act(() => vi.advanceTimersByTime(200));
    expect(lights(container).core).toBeGreaterThan(0.9);
    // No time passes between the switch and the next reading, so a fade-out would fail here; the
    // later 1500 ms then show that no loop is still running.
    act(() => rerender(<Lights on={off} />));
    if (off === null) {
      expect(container.innerHTML).toBe('');
      return;
    }
    expect(lights(container)).toEqual({ amb: 0, halo: 0, core: 0, wipe: 0, arrow: 0 });
    act(() => vi.advanceTimersByTime(1500));
    expect(lights(container)).toEqual({ amb: 0, halo: 0, core: 0, wipe: 0, arrow: 0 });
  });

  it('start from 0 together when a signal turns on again', () => {
    const { container, rerender } = render(<Lights on />);
    act(() => vi.advanceTimersByTime(500));
    rerender(<Lights on={false} />);
    rerender(<Lights on />);
    // 48 ms is still within the rise, so a core below 0.9 shows that the blink began anew instead
    // of jumping to its peak.
    act(() => vi.advanceTimersByTime(48));
    const early = lights(container);
    expect(early.core).toBeGreaterThan(0);
    expect(early.core).toBeLessThan(0.9);
    expect(early.arrow).toBe(early.core);
  });

  it('name their gradients after side and layer, so two bars never share one', () => {
    const { container } = render(
      <>
        <Lights on={false} side="left" />
        <Lights on={false} side="right" />
      </>,
    );
    // A `url(#id)` fill looks its id up in the whole document, so with a repeated id one bar could
    // be painted with the other's gradient.
    const ids = [...container.querySelectorAll('linearGradient')].map((g) => g.id);
    expect(ids.sort()).toEqual(
      ['left', 'right'].flatMap((side) => LAYERS.map((layer) => `neon-turn-${side}-${layer}`)).sort(),
    );
  });
});
