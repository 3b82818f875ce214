/*
 * Checks when the over-speed ring is drawn, how large it is and how its opacity moves. The clock
 * and animation frames are faked, so a test moves time itself with advance and then reads the
 * opacity from the rendered element's style. Banners go through the real shouldShowOverSpeedHalo,
 * which ties the display rule and the component together.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GaugeBanner } from '#/alerts/presentation';
import { aheadBanner, passedBanner, staleBanner } from '../../../test/support/gaugeBanners';
import {
  HALO_HALF_PERIOD_MS,
  HALO_MAX_OPACITY,
  HALO_MIN_OPACITY,
  HALO_STATIC_OPACITY,
  setGaugeAnimationsEnabled,
} from '../gaugeAnimations';
import { shouldShowOverSpeedHalo } from '../gaugeTexts';
import { OverSpeedHalo } from './OverSpeedHalo';

const halo = () => screen.queryByTestId('over-speed-halo');
/**
 * With no ring on screen this gives NaN, so a numeric check fails instead of passing by accident.
 */
const opacity = () => Number(halo()?.style.opacity);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

const AHEAD_OVER = aheadBanner({ hazardType: 'speed_camera', zone: false, inside: false, basis: 'posted' });

beforeEach(() => {
  // The animation takes its progress from the clock and its steps from animation frames, so both
  // must be faked together for advance to move it.
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The switch lives outside the components, so the case that turns it off would otherwise still
  // the pulse in the tests after it.
  setGaugeAnimationsEnabled(true);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('OverSpeedHalo', () => {
  it.each<[string, GaugeBanner | null, boolean, boolean]>([
    ['ahead and over while live', AHEAD_OVER, true, true],
    ['ahead and over, but the speed not live', AHEAD_OVER, false, false],
    ['passed while live', passedBanner(), true, false],
    ['stale while live', staleBanner(), true, false],
    ['ahead but not over', { ...AHEAD_OVER, over: false }, true, false],
  ])('%s: drawn %s', (_name, banner, live, drawn) => {
    render(<OverSpeedHalo active={shouldShowOverSpeedHalo(banner, live)} size={300} />);
    expect(halo() !== null).toBe(drawn);
  });

  it.each([
    [300, 296],
    [0, 0],
    [-20, 0],
  ])('at size %d is a ring %d across, hidden from accessibility and touches', (size, diameter) => {
    render(<OverSpeedHalo active size={size} />);
    // The 296 for size 300 is an inset of 2 px on both sides; zero and negative sizes end at 0.
    const ring = halo()!;
    expect([ring.style.width, ring.style.height]).toEqual([`${diameter}px`, `${diameter}px`]);
    expect(ring.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(ring).pointerEvents).toBe('none');
  });

  it('pulses from 0.28 to 0.85 and back in halves of 560 ms', () => {
    render(<OverSpeedHalo active size={300} />);
    const seen: number[] = [];
    for (let t = 0; t < 2 * HALO_HALF_PERIOD_MS; t += 20) {
      advance(20);
      seen.push(opacity());
    }
    // Sample i is taken after (i + 1) × 20 ms. The peak is due at 560 ms, which is index 27, and
    // the bounds below allow it to come up to 60 ms late but not early.
    const peakAt = seen.indexOf(Math.max(...seen));
    expect(Math.max(...seen)).toBeCloseTo(HALO_MAX_OPACITY, 2);
    expect(seen[0]).toBeCloseTo(HALO_MIN_OPACITY, 2);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(HALO_MIN_OPACITY - 1e-9);
    expect((peakAt + 1) * 20).toBeGreaterThanOrEqual(HALO_HALF_PERIOD_MS);
    expect((peakAt + 1) * 20).toBeLessThan(HALO_HALF_PERIOD_MS + 60);
    expect(seen.at(-1)).toBeLessThan(0.35);
  });

  it.each([
    ['reduced motion', true, true],
    ['the animation switch off', false, false],
  ])('stays at 0.7 under %s', (_name, reduceMotion, enabled) => {
    setGaugeAnimationsEnabled(enabled);
    render(<OverSpeedHalo active size={300} reduceMotion={reduceMotion} />);
    const seen = new Set<number>();
    // 1500 ms is longer than a full 1120 ms pulse, so any movement would put a second value in the
    // set.
    for (let t = 0; t < 1500; t += 50) {
      advance(50);
      seen.add(opacity());
    }
    expect([...seen]).toEqual([HALO_STATIC_OPACITY]);
  });

  it('stops the pulse when it turns inactive and starts again from 0.28', () => {
    const { rerender } = render(<OverSpeedHalo active size={300} />);
    // 400 ms is partway up the first half, so a pulse that merely resumed would show well above
    // 0.28 at the end.
    advance(400);
    rerender(<OverSpeedHalo active={false} size={300} />);
    expect(halo()).toBeNull();
    rerender(<OverSpeedHalo active size={300} />);
    advance(16);
    expect(opacity()).toBeCloseTo(HALO_MIN_OPACITY, 2);
  });
});
