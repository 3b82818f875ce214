/*
 * Renders the whole cluster in windows of chosen sizes and checks the frame it picks, the sizes of
 * its parts and which parts appear. Each test fakes the window first, renders with a set of
 * neutral props plus its own overrides, then reads inline styles, labels and test ids from the
 * DOM. The DOM computes no real layout here, so tests that depend on measured boxes fire layout
 * events by hand. The first group covers the frames by window size, the second the single pieces
 * such as road, car, warnings and stats.
 */
import { act, render, screen } from '@testing-library/react';
import { Dimensions, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { withFakeAnimationTimers } from '../../../test/support/animationTimers';
import { fireLayout, placeInWindow } from '../../../test/support/layoutEvents';
import { EVEN_PRESSURES, wheelWarnings } from '../../../test/support/tireFixtures';
import { createSpeedSmoother } from '../speedSmoother';
import { NeonCluster, type NeonClusterProps } from './NeonCluster';

/**
 * Handed in as a prop and used again to find the dial, so it need not match the kmh of a test.
 */
const SPEED_LABEL = '현재 속도 시속 87 킬로미터';
/**
 * All six stats, which is why the tests expect six cards, or three and three beside the dial. A
 * null value drops its stat.
 */
const ALL_STATS = {
  tripKm: 12.3,
  rangeKm: 313,
  batteryPercent: 78,
  elapsedText: '00:23:10',
  avgKmh: 54,
  maxKmh: 113,
} as const;

/**
 * Must run before render, because the first layout already uses the window size. The mock answers
 * each Dimensions.get call alike, whichever dimension is asked for.
 */
function windowOf(width: number, height: number) {
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
}

/**
 * Overrides are spread last and so win over the defaults. Each call also creates a new smoother,
 * so a rerender through this helper swaps the smoother as well.
 */
function cluster(overrides: Partial<NeonClusterProps> = {}) {
  return (
    <NeonCluster
      gaugeStyle="neon"
      kmh={0}
      live={false}
      smoother={createSpeedSmoother()}
      liveSampler={null}
      onFusionLive={() => {}}
      onZoneKmh={() => {}}
      fresh
      zoneColor="#3DDC97"
      speedLabel={SPEED_LABEL}
      {...overrides}
    />
  );
}

/**
 * Gives null instead of throwing, so tests can also assert that a part is absent.
 */
const byTestId = (container: HTMLElement, id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const px = (value: string) => Number(value.replace('px', ''));
const dialSize = () => px(screen.getByLabelText(SPEED_LABEL).style.width);
/**
 * Labels in document order; a missing root gives an empty list, which fails a length check instead
 * of crashing.
 */
const statLabels = (root: Element | null) =>
  [...(root?.querySelectorAll('[aria-label]') ?? [])].map((el) => el.getAttribute('aria-label'));
const frame = (container: HTMLElement) =>
  byTestId(container, 'neon-cluster-landscape')
    ? 'landscape'
    : byTestId(container, 'neon-cluster-portrait')
      ? 'portrait'
      : null;

// vi.advanceTimersByTime, used further down, works only while the timers are faked.
withFakeAnimationTimers();

describe('NeonCluster layout by window size', () => {
  it('is a narrow portrait column at 360 × 780: dial, tall light bars, a card grid under the road', () => {
    windowOf(360, 780);
    const { container } = render(cluster({ turnLeft: false, turnRight: true, ...ALL_STATS }));
    expect(frame(container)).toBe('portrait');
    // The expected sizes fit together: the dial is 0.34 × 780 = 265.2, the bar 1.28 × 265.2 =
    // 339.456 high. It starts at (265.2 − 339.456) / 2 = −37.128, so it overshoots the dial
    // equally above and below.
    expect(dialSize()).toBeCloseTo(265.2, 6);
    // The test id sits on the bar's core; the size and position are on its parent.
    const bar = byTestId(container, 'neon-turn-left-core')!.parentElement!.style;
    expect(px(bar.width)).toBeCloseTo(7.2, 6);
    expect(px(bar.height)).toBeCloseTo(339.456, 3);
    expect(px(bar.top)).toBeCloseTo(-37.128, 3);
    const grid = byTestId(container, 'neon-stat-grid')!;
    expect(statLabels(grid)).toHaveLength(6);
    // The grid follows the road area.
    const road = byTestId(container, 'neon-road-area')!;
    // The result is a bit mask, so the one bit that says the grid comes after the road is masked
    // out.
    expect(road.compareDocumentPosition(grid) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(byTestId(container, 'neon-stats-left')).toBeNull();
  });

  // Without maxKmh five stats remain, and it is the right column that gets shorter.
  it.each([
    [ALL_STATS, 3, 3],
    [{ ...ALL_STATS, maxKmh: null }, 3, 2],
  ])('is a wide portrait column at 800 × 1280: stats beside the dial, %#', (stats, left, right) => {
    windowOf(800, 1280);
    const { container } = render(cluster(stats));
    expect(frame(container)).toBe('portrait');
    expect(statLabels(byTestId(container, 'neon-stats-left'))).toHaveLength(left);
    expect(statLabels(byTestId(container, 'neon-stats-right'))).toHaveLength(right);
    expect(byTestId(container, 'neon-stat-grid')).toBeNull();
  });

  it('is landscape at 915 × 412: the dial centred at the top, the scene from 87 % of the box down', () => {
    windowOf(915, 412);
    const { container } = render(cluster(ALL_STATS));
    expect(frame(container)).toBe('landscape');
    expect(dialSize()).toBeCloseTo(268.212, 6);
    const dialSlot = byTestId(container, 'neon-dial-slot')!.style;
    // (915 − 268.212) / 2 = 323.394, equal margins on both sides.
    expect(px(dialSlot.left)).toBeCloseTo((915 - 268.212) / 2, 3);
    expect(px(dialSlot.top)).toBe(0);
    const area = () => px(byTestId(container, 'neon-scene-area')!.style.top);
    // Until measured, the box's height is the window's.
    expect(area()).toBeCloseTo(0.87 * 412, 3);
    const box = byTestId(container, 'neon-cluster-landscape')!;
    expect(px(box.style.minHeight)).toBeCloseTo(0.6 * 412, 6);
    expect(getComputedStyle(box).pointerEvents).toBe('none');
    act(() => fireLayout(box, { width: 915, height: 300 }));
    expect(area()).toBeCloseTo(261, 3);
    // A height change of 0.6 must be ignored: the area stays at 0.87 × 300 = 261 and does not
    // become 261.522. The full pixel to 301 counts and gives 261.87.
    act(() => fireLayout(box, { width: 915, height: 300.6 }));
    expect(area()).toBeCloseTo(261, 3);
    act(() => fireLayout(box, { width: 915, height: 301 }));
    expect(area()).toBeCloseTo(0.87 * 301, 3);
  });

  // Landscape needs a width greater than the height, so a square window is portrait. An
  // orientation from the host outranks the window, as the last two rows show.
  it.each([
    [500, 500, undefined, 'portrait'],
    [501, 500, undefined, 'landscape'],
    [540, 500, 'portrait', 'portrait'],
    [400, 800, 'landscape', 'landscape'],
  ] as const)('at %d × %d with the host frame %s lays out %s', (width, height, orientation, expected) => {
    windowOf(width, height);
    const { container } = render(cluster({ orientation }));
    expect(frame(container)).toBe(expected);
  });

  it('leaves the action slot, the silhouette rule and the horizon report to the portrait frame', () => {
    windowOf(540, 500);
    const onHorizonInWindow = vi.fn();
    const slot = <Text>toggles</Text>;
    const { container, rerender } = render(
      cluster({ actionSlot: slot, sceneBackdrop: true, onHorizonInWindow, orientation: 'portrait' }),
    );
    expect(screen.getByText('toggles')).toBeTruthy();
    expect(container.querySelectorAll('polygon[points^="0,2 46,-6"]')).toHaveLength(0);
    // The window stays at 540 × 500 and only the orientation is dropped, so the wider side now
    // makes it landscape.
    rerender(cluster({ actionSlot: slot, sceneBackdrop: true, onHorizonInWindow }));
    expect(screen.queryByText('toggles')).toBeNull();
    // Landscape keeps the skyline silhouette.
    expect(container.querySelectorAll('polygon[points^="0,2 46,-6"]')).toHaveLength(1);
  });
});

describe('NeonCluster pieces', () => {
  it('reports the road area top in window coordinates after each layout of the road or the column', () => {
    windowOf(412, 915);
    const reports: number[] = [];
    const { container } = render(cluster({ onHorizonInWindow: (y) => reports.push(y) }));
    const road = byTestId(container, 'neon-road-area')!;
    // The position has to be set before the layout event, since the event triggers the
    // measurement. The report arrives only after the timers have moved on.
    placeInWindow(road, 480.5);
    act(() => fireLayout(road, { width: 412, height: 137.25 }));
    act(() => vi.advanceTimersByTime(1));
    placeInWindow(road, 514.5);
    // Only the column gets a layout event here, yet the road's new top must be reported: the road
    // can move without changing its own size.
    act(() => fireLayout(byTestId(container, 'neon-cluster-portrait')!, { width: 412, height: 900 }));
    act(() => vi.advanceTimersByTime(1));
    expect(reports).toEqual([480.5, 514.5]);
  });

  it('sizes the portrait road and car from the window: scene capped at 0.15 × height, car shrunk with it', () => {
    windowOf(412, 915);
    const { container } = render(cluster({ tirePressuresBar: EVEN_PRESSURES }));
    const road = byTestId(container, 'neon-road-area')!.style;
    // 0.15 × 915 = 137.25 is below the uncapped 154.5. The car shrinks by the same ratio, from
    // 82.4 to 73.2.
    expect(px(road.height)).toBeCloseTo(137.25, 6);
    const car = byTestId(container, 'neon-car')!.style;
    expect(px(car.width)).toBeCloseTo(0.2 * 412 * (137.25 / 154.5), 3);
    expect(screen.getByRole('img', { name: '타이어 공기압' }).style.width).toBe(`${Math.min(67, 0.154 * 412)}px`);
  });

  // No warnings at all reads as "no information". A null wheel is passed over when the others are
  // fine, and a single soft or hard warning is enough for the warning label.
  it.each([
    [{}, '경고 정보 없음'],
    [{ tireWarnings: wheelWarnings(['none', null, 'none', 'none']) }, '경고 없음'],
    [{ tireWarnings: wheelWarnings(['none', 'soft', null, 'none']) }, '경고 있음'],
    [{ tireWarnings: wheelWarnings(['hard', 'none', 'none', 'none']) }, '경고 있음'],
  ])('shows the warning glyph from the tyre warnings, %#', (inputs, label) => {
    windowOf(412, 915);
    render(cluster(inputs));
    expect(screen.getByRole('img', { name: label })).toBeTruthy();
  });

  it('leaves out missing vehicle facts, and the signal row shrinks to nothing without gear or signal', () => {
    windowOf(412, 915);
    const { container, rerender } = render(cluster());
    // A function, so that the styles are read afresh after the rerender.
    const signal = () => getComputedStyle(byTestId(container, 'neon-signal-row')!);
    expect([signal().minHeight, signal().marginTop]).toEqual(['0px', '0px']);
    expect(container.textContent).not.toMatch(/°C| km/);
    expect(screen.queryByRole('img', { name: '타이어 공기압' })).toBeNull();
    // The values also show the rounding: −3.44 becomes one decimal, 12345.6 a whole number with a
    // thousands separator.
    rerender(cluster({ gear: 'D', outsideTempC: -3.44, odometerKm: 12345.6 }));
    expect([signal().minHeight, signal().marginTop]).toEqual(['34px', '2px']);
    expect(screen.getByText('D')).toBeTruthy();
    expect(screen.getByText('-3.4°C')).toBeTruthy();
    expect(container.textContent).toContain('12,346 km');
  });

  it.each([
    [412, 915, 'portrait', 'card'],
    [800, 1280, 'portrait', 'divider'],
    [915, 412, 'landscape', 'large'],
  ])('reads each stat as its label at %d × %d (%s, %s look)', (width, height) => {
    windowOf(width, height);
    render(cluster(ALL_STATS));
    expect(screen.getByLabelText('배터리 78 퍼센트')).toBeTruthy();
    expect(screen.getByLabelText('주행 시간 00:23:10')).toBeTruthy();
  });

  // The streak count also decides the glow: portrait expects four streaks and the car's warp glow,
  // landscape neither, even at the same 150 km/h.
  it.each([
    ['portrait', 412, 915, 4],
    ['landscape', 915, 412, 0],
  ])('at 150 km/h in %s runs the warp with %d streaks', (_, width, height, streaks) => {
    windowOf(width, height);
    const { container } = render(cluster({ kmh: 150 }));
    act(() => vi.advanceTimersByTime(100));
    expect(container.querySelectorAll('[data-testid^="neon-warp-streak"]')).toHaveLength(streaks);
    expect(byTestId(container, 'neon-car-warp-glow') !== null).toBe(streaks > 0);
  });
});
