/*
 * Checks the dial from outside: the order and timing of its band and moving reports, the text and
 * colour of its readout, and the shapes the gauge draws. The report tests hand in callbacks that
 * write to one shared log, so the order between the two kinds of report can be compared. The
 * drawing tests read the rendered svg elements and compare path and point strings, which ties them
 * to the order in which the gauge emits its shapes. Timers are faked throughout, so smoothing
 * advances on demand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSpeedSmoother } from '../speedSmoother';
import { NeonDial, type NeonDialProps } from './NeonDial';
import { NeonGauge } from './NeonGauge';

const NEON_UNLIT = '#6B5A76';
/**
 * Equals rgb(255, 159, 69), the form in which the computed style of the digits reports it.
 */
const ZONE = '#FF9F45';
const LABEL = '현재 속도';

/**
 * Defaults describe a fresh, standing car that is not live. Overrides are spread last, so an
 * explicit undefined also replaces a default.
 */
function dialProps(log: string[], overrides: Partial<NeonDialProps> = {}): NeonDialProps {
  return {
    gaugeStyle: 'neon',
    fallbackKmh: 0,
    live: false,
    smoother: createSpeedSmoother(),
    liveSampler: null,
    onFusionLive: () => {},
    onZoneKmh: () => {},
    onMovingChange: (moving) => log.push(`moving ${moving}`),
    onSpeedBandChange: (band) => log.push(`band ${band}`),
    fresh: true,
    zoneColor: ZONE,
    size: 300,
    speedLabel: LABEL,
    ...overrides,
  };
}

/** The dynamic layer's shapes: the second svg of the gauge. */
function dynamicLayer(container: HTMLElement) {
  // Indexes are positions in the markup: the second svg, and within it the second polygon as the
  // needle. A shape added before them shifts what is read.
  const svg = container.querySelectorAll('svg')[1]!;
  return {
    arcs: [...svg.querySelectorAll('path')].map((p) => p.getAttribute('d')),
    needleFill: svg.querySelectorAll('polygon')[1]!.getAttribute('fill'),
    needle: svg.querySelectorAll('polygon')[1]!.getAttribute('points'),
  };
}

beforeEach(() => {
  // Date is faked along with the animation frames, so sample times and frame callbacks move on the
  // same controlled clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NeonDial reports', () => {
  it('reports the band, then moving, on the first render', () => {
    const log: string[] = [];
    render(<NeonDial {...dialProps(log, { fallbackKmh: 100 })} />);
    // 100 km/h in steps of 20 is band 5. The band comes before moving, and the array comparison
    // fixes that order.
    expect(log).toEqual(['band 5', 'moving true']);
  });

  it('reports each only when it changes', () => {
    const log: string[] = [];
    // Shared by all renders of this test, since dialProps would otherwise create a new smoother
    // for each step.
    const smoother = createSpeedSmoother();
    const { rerender } = render(<NeonDial {...dialProps(log, { smoother, fallbackKmh: 0 })} />);
    // Each step starts from the defaults, so fresh is true again after the stale one. Moving
    // begins above 0.5, a band begins at its multiple of 20 (19.9 is still 0), and 300 stops at
    // band 12, the scale's end at 240. Stale or unavailable speed reports as standing still.
    const steps: [Partial<NeonDialProps>, string[]][] = [
      [{ fallbackKmh: 0.5 }, []],
      [{ fallbackKmh: 0.6 }, ['moving true']],
      [{ fallbackKmh: 19.9 }, []],
      [{ fallbackKmh: 20 }, ['band 1']],
      [{ fallbackKmh: 85 }, ['band 4']],
      [{ fallbackKmh: 85, fresh: false }, ['band 0', 'moving false']],
      [{ fallbackKmh: 300 }, ['band 12', 'moving true']],
      [{ fallbackKmh: 300, unavailableLabel: '속도 없음' }, ['band 0', 'moving false']],
    ];
    expect(log).toEqual(['band 0', 'moving false']);
    for (const [overrides, reports] of steps) {
      // Emptied in place, because the callbacks push to this same array. They are new functions at
      // each step, and an empty expectation shows that this alone triggers no report.
      log.length = 0;
      rerender(<NeonDial {...dialProps(log, { smoother, ...overrides })} />);
      expect(log).toEqual(reports);
    }
  });

  it('follows the smoothed speed while live', () => {
    vi.setSystemTime(50000);
    const log: string[] = [];
    const smoother = createSpeedSmoother();
    smoother.push(64, Date.now());
    render(<NeonDial {...dialProps(log, { smoother, live: true, fallbackKmh: 0 })} />);
    // act flushes the state updates made by the advanced frames before the assertions run.
    act(() => vi.advanceTimersByTime(1000));
    // 64 km/h lies in band 3, from 60 up to 80. Just the last two entries are read, since earlier
    // frames may have logged too.
    expect(log.at(-2)).toBe('band 3');
    expect(log.at(-1)).toBe('moving true');
    expect(screen.getByLabelText(LABEL).textContent).toBe('64km/h');
  });

  it('reports moving without a band listener', () => {
    const moving = vi.fn();
    // The explicit undefined removes the default band listener.
    render(<NeonDial {...dialProps([], { fallbackKmh: 40, onSpeedBandChange: undefined, onMovingChange: moving })} />);
    expect(moving).toHaveBeenCalledExactlyOnceWith(true);
  });
});

describe('NeonDial readout', () => {
  it('shows the true speed above the scale while the needle rests at its end', () => {
    const { container } = render(<NeonDial {...dialProps([], { fallbackKmh: 300 })} />);
    const readout = screen.getByLabelText(LABEL);
    expect(readout.textContent).toBe('300km/h');
    expect(getComputedStyle(readout.firstElementChild!).color).toBe('rgb(255, 159, 69)');
    const layer = dynamicLayer(container);
    expect(layer.arcs).toHaveLength(2);
    // A full value arc: it runs from the lower left to the lower right around the centre 230,230,
    // which is 270 degrees for 0 to 240 km/h.
    expect(layer.arcs[0]).toBe('M101.31 358.69 A182 182 0 1 1 358.69 358.69');
    // The tip lies 94.75 right of and below the centre, at +135 degrees, so the needle stops at
    // 240 while the digits say 300.
    expect(layer.needle!.startsWith('324.75,324.75 ')).toBe(true);
  });

  it('greys the digits and unlights the gauge for a speed that is not fresh', () => {
    const { container } = render(<NeonDial {...dialProps([], { fallbackKmh: 100, fresh: false })} />);
    const digits = screen.getByLabelText(LABEL).firstElementChild!;
    expect(digits.textContent).toBe('100');
    // Grey instead of the zone colour; the number itself stays readable.
    expect(getComputedStyle(digits).color).toBe('rgb(154, 160, 166)');
    const layer = dynamicLayer(container);
    expect(layer.needleFill).toBe(NEON_UNLIT);
    expect(container.querySelectorAll('linearGradient')).toHaveLength(0);
  });

  it('replaces the digits by the unavailable text over an unlit gauge at 0', () => {
    const { container } = render(
      <NeonDial {...dialProps([], { fallbackKmh: 88, unavailableLabel: '속도 정보 없음' })} />,
    );
    const readout = screen.getByLabelText(LABEL);
    expect(readout.textContent).toBe('속도 정보 없음');
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('km/h')).toBeNull();
    const layer = dynamicLayer(container);
    // The fallback of 88 must not leak into the gauge: no arcs at all, as at 0.
    expect(layer.arcs).toEqual([]);
    expect(layer.needleFill).toBe(NEON_UNLIT);
    // The needle points at −135°, the lower left.
    expect(layer.needle!.startsWith('135.25,324.75 ')).toBe(true);
  });

  it('takes no touches over the gauge', () => {
    render(<NeonDial {...dialProps([], { fallbackKmh: 10 })} />);
    expect(getComputedStyle(screen.getByLabelText(LABEL)).pointerEvents).toBe('none');
  });
});

describe('NeonGauge', () => {
  it.each([
    [0, 0, 'none'],
    [-20, 0, 'none'],
    [160, 2, '0'],
    [160.5, 2, '1'],
  ])('at %d km/h draws %d value arcs (large-arc flag %s)', (kmh, arcs, flag) => {
    const { container } = render(<NeonGauge currentKmh={kmh} gaugeStyle="neon" zoneColor={ZONE} />);
    const layer = dynamicLayer(container);
    expect(layer.arcs).toHaveLength(arcs);
    // The sixth token of the path is the large-arc flag. At 1.125 degrees per km/h, 160 spans
    // exactly 180 degrees and keeps 0, while 160.5 spans about 180.6 and needs 1.
    if (arcs > 0) expect(layer.arcs[1]!.split(' ')[5]).toBe(flag);
  });

  it('draws a static scale of 241 ticks in four paths, 13 dots and 13 numbers', () => {
    const { container } = render(<NeonGauge currentKmh={50} gaugeStyle="ember" zoneColor={ZONE} size={200} />);
    const scale = container.querySelectorAll('svg')[0]!;
    expect(scale.getAttribute('width')).toBe('200');
    expect(scale.querySelectorAll('path')).toHaveLength(8);
    expect([...scale.querySelectorAll('text')].map((t) => t.textContent)).toEqual(
      Array.from({ length: 13 }, (_, i) => String(i * 20)),
    );
    // The 13 dots share the layer with three other circles.
    expect(scale.querySelectorAll('circle')).toHaveLength(13 + 3);
    const ticks = [...scale.querySelectorAll('path')].slice(2, 6);
    // One tick per km/h from 0 to 240: 13 at multiples of 20, 12 at the remaining tens, 24 at the
    // remaining fives and 192 for the rest. Counting the move commands counts the ticks in a path.
    expect(ticks.map((p) => (p.getAttribute('d')!.match(/M/g) ?? []).length)).toEqual([192, 24, 12, 13]);
  });
});
