/*
 * Renders NeonScene and NeonCar to the DOM, advances faked time by chosen milliseconds and reads
 * the animated inline styles back. styleOf turns one element's transform into numbers, and
 * warpParts lists the warp elements in document order. Time is advanced inside `act`, so that
 * React has applied its updates before a style is read. The expected positions follow from the
 * interpolation ranges of the components, so a changed range needs new numbers here.
 */
import { act, render } from '@testing-library/react';
import { Animated } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { withFakeAnimationTimers } from '../../../test/support/animationTimers';
import { NeonCar } from './NeonCar';
import { NeonScene } from './NeonScene';

function styleOf(container: HTMLElement, testId: string) {
  const el = container.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (!el) return null;
  const transform = el.style.transform;
  // Reads one function out of a transform such as `translateY(42px) scaleX(0.91)`. The unit is
  // optional so that scales match too, and exponents are accepted for very small values. A
  // function that is absent reads as 0, even scaleX.
  const px = (name: string) => Number(new RegExp(`${name}\\((-?[\\d.e-]+)(px)?\\)`).exec(transform)?.[1] ?? 0);
  return {
    opacity: el.style.opacity === '' ? 1 : Number(el.style.opacity),
    translateX: px('translateX'),
    translateY: px('translateY'),
    scaleX: px('scaleX'),
    width: el.style.width,
    height: el.style.height,
  };
}

/**
 * Matches by prefix, so it finds the streaks, the pulse and the trails however many there are.
 */
const warpParts = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-testid^="neon-warp"]')].map((el) => el.getAttribute('data-testid'));

withFakeAnimationTimers();

describe('NeonScene', () => {
  // A width of 400 gives a natural height of 150. A limit of 100 cuts it, while 200 lies above it
  // and changes nothing. The last column is 0.28 of the height: 42 for 150 and 28 for 100.
  it.each([
    [400, undefined, 150, 42],
    [400, 100, 100, 28],
    [400, 200, 150, 42],
  ])(
    'a scene %d wide with maxHeight %s is %d high, its flow bar a quarter down at mid-trip',
    (width, maxHeight, height, mid) => {
      const { container } = render(<NeonScene gaugeStyle="neon" moving width={width} maxHeight={maxHeight} />);
      const root = container.firstElementChild as HTMLElement;
      expect([root.style.width, root.style.height]).toEqual([`${width}px`, `${height}px`]);
      // With `none` the drawing is squeezed to the cut height and still fills the width; a kept
      // ratio would leave margins at the sides.
      expect(container.querySelector('svg')!.getAttribute('preserveAspectRatio')).toBe('none');
      // Band 0 flows in 2400 ms; halfway through the trip the bar has dropped 0.28 of the height.
      act(() => vi.advanceTimersByTime(1200));
      const flow = styleOf(container, 'neon-flow')!;
      expect(flow.translateY).toBeCloseTo(mid, 1);
      // The bar widens evenly from 0.12 to 1.7, so halfway it is at 0.12 + 0.5 × 1.58 = 0.91.
      expect(flow.scaleX).toBeCloseTo(0.91, 2);
    },
  );

  // Bands 8 and 12 lie above the warp band, so these cases show that standing wins over a high
  // band.
  it.each([0, 8, 12])('rests at band %d while not moving: no flow bar, no warp, nothing runs', (band) => {
    const loops = vi.spyOn(Animated, 'loop');
    const { container } = render(
      <>
        <NeonScene gaugeStyle="neon" moving={false} speedBand={band} width={400} />
        <NeonCar gaugeStyle="neon" moving={false} speedBand={band} />
      </>,
    );
    expect(loops).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(3000));
    expect(styleOf(container, 'neon-flow')).toMatchObject({ opacity: 0, translateY: 0 });
    expect(warpParts(container)).toEqual([]);
  });

  it('runs the warp from band 4 and removes it when the band falls below', () => {
    const { container, rerender } = render(<NeonScene gaugeStyle="neon" moving speedBand={3} width={400} />);
    expect(warpParts(container)).toEqual([]);
    rerender(<NeonScene gaugeStyle="neon" moving speedBand={4} width={400} />);
    expect(warpParts(container)).toEqual([
      'neon-warp-streak-0',
      'neon-warp-streak-1',
      'neon-warp-streak-2',
      'neon-warp-pulse',
      'neon-warp-trails',
    ]);
    // The streak count is part of the layer's key, so going from three streaks to six mounts a new
    // layer.
    rerender(<NeonScene gaugeStyle="neon" moving speedBand={12} width={400} />);
    expect(warpParts(container).filter((id) => id!.includes('streak'))).toHaveLength(6);
    // A fractional band below 4 has to remove the layer as well.
    rerender(<NeonScene gaugeStyle="neon" moving speedBand={3.4} width={400} />);
    expect(warpParts(container)).toEqual([]);
  });

  it('staggers the streaks over one warp period and flashes the horizon as streak 0 starts', () => {
    const { container } = render(<NeonScene gaugeStyle="neon" moving speedBand={4} width={400} />);
    // Before any time has passed streak 0 has progress 0, where the pulse is at its brightest,
    // because the pulse reads that streak's value.
    expect(styleOf(container, 'neon-warp-pulse')!.opacity).toBeCloseTo(0.55, 2);
    act(() => vi.advanceTimersByTime(160));
    expect(styleOf(container, 'neon-warp-streak-0')!.opacity).toBeGreaterThan(0);
    expect(styleOf(container, 'neon-warp-streak-1')!.opacity).toBe(0);
    // At 160 ms only streak 0 is under way. At 160 + 48 = 208 ms streak 1 has set off too, while
    // streak 2 still waits.
    act(() => vi.advanceTimersByTime(48));
    expect(styleOf(container, 'neon-warp-streak-1')!.opacity).toBeGreaterThan(0);
    expect(styleOf(container, 'neon-warp-streak-2')!.opacity).toBe(0);
    expect(styleOf(container, 'neon-warp-trails')!.opacity).toBeGreaterThan(0.3);
  });

  it('starts the flow again from the horizon when the band changes', () => {
    const { container, rerender } = render(<NeonScene gaugeStyle="neon" moving speedBand={1} width={400} />);
    act(() => vi.advanceTimersByTime(800));
    expect(styleOf(container, 'neon-flow')!.translateY).toBeGreaterThan(20);
    rerender(<NeonScene gaugeStyle="neon" moving speedBand={2} width={400} />);
    // No time passes after the rerender, so this is the first moment of the new loop: at the
    // horizon and still transparent.
    expect(styleOf(container, 'neon-flow')).toMatchObject({ opacity: 0, translateY: 0 });
  });

  it('leaves out the skyline when a backdrop draws one', () => {
    const drawn = render(<NeonScene moving={false} width={400} />);
    // The skyline is the only polygon in the drawing, so counting polygons is enough to find it.
    expect(drawn.container.querySelectorAll('polygon')).toHaveLength(1);
    drawn.unmount();
    const hidden = render(<NeonScene moving={false} width={400} hideSilhouette />);
    expect(hidden.container.querySelectorAll('polygon')).toHaveLength(0);
    // The six paths that stay are the ray fan, four lane lines and the centre line.
    expect(hidden.container.querySelectorAll('path')).toHaveLength(6);
  });
});

describe('NeonCar', () => {
  it('is 96 × 63.36 without a width, centred and raised while standing', () => {
    const { container } = render(<NeonCar gaugeStyle="neon" moving={false} speedBand={6} />);
    act(() => vi.advanceTimersByTime(3000));
    const car = styleOf(container, 'neon-car')!;
    // The height is 0.66 of the width: 96 × 0.66 = 63.36.
    expect([car.width, car.height]).toEqual(['96px', '63.36px']);
    expect(car.translateX).toBe(0);
    // The raise grows with the band: at band 6 it is 96 × 0.0154 = 1.4784 px, negative because up
    // is negative.
    expect(car.translateY).toBeCloseTo(-96 * (0.007 + 0.0014 * 6), 4);
    expect(container.querySelector('[data-testid="neon-car-warp-glow"]')).toBeNull();
  });

  it('sways to one side and down over a half swing, then to the other', () => {
    const { container } = render(<NeonCar gaugeStyle="neon" moving speedBand={12} width={200} />);
    expect(container.querySelector('[data-testid="neon-car-warp-glow"]')).not.toBeNull();
    // The car is at one extreme here and at the other 650 ms later. Another 325 ms, half of that,
    // bring it back to the middle.
    act(() => vi.advanceTimersByTime(656));
    expect(styleOf(container, 'neon-car')).toMatchObject({
      translateX: expect.closeTo(9, 1),
      translateY: expect.closeTo(4, 1),
    });
    act(() => vi.advanceTimersByTime(650));
    expect(styleOf(container, 'neon-car')).toMatchObject({
      translateX: expect.closeTo(-9, 1),
      translateY: expect.closeTo(4, 1),
    });
    act(() => vi.advanceTimersByTime(325));
    const middle = styleOf(container, 'neon-car')!;
    expect(Math.abs(middle.translateX)).toBeLessThan(1);
    // Highest in the middle of the swing (frames land a few milliseconds off its exact middle).
    expect(middle.translateY).toBeLessThan(-3);
  });

  it('comes back to rest at once when the car stops', () => {
    const { container, rerender } = render(<NeonCar moving speedBand={2} width={100} />);
    act(() => vi.advanceTimersByTime(700));
    rerender(<NeonCar moving={false} speedBand={0} width={100} />);
    // Checked without advancing the time, so the car must not glide back. At band 0 only the base
    // raise is left: 100 × 0.007 = 0.7 px.
    expect(styleOf(container, 'neon-car')).toMatchObject({ translateX: 0, translateY: expect.closeTo(-0.7, 6) });
  });
});
