/*
 * Checks the tab items by their roles and labels, their colours per theme and form, and the spring
 * that moves their pictures. Navigator holds the selection, so a click runs the whole path from
 * onPress through the active prop to the spring. The spring tests read the drawn stage back from
 * inline styles with stageOf, and fake timers decide how far a spring has run between two
 * readings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTheme } from '#/ui/theme';
import { cssColor } from '../../../test/support/cssColor';
import { NavigationItem } from './NavigationItem';
import { tabs } from './tabs';
import type { TabId } from './types';

const theme = createTheme(false);

/**
 * Holds one selected id for all tabs, so choosing a tab also deselects the old one and two springs
 * start from the same click.
 */
function Navigator({ rail, initial }: { rail: boolean; initial: TabId }) {
  const [selected, setSelected] = useState(initial);
  return (
    <View>
      {tabs.map((tab) => (
        <NavigationItem
          key={tab.id}
          theme={theme}
          tab={tab}
          rail={rail}
          active={tab.id === selected}
          onPress={() => setSelected(tab.id)}
        />
      ))}
    </View>
  );
}

/** Where the picture stage of a tab stands: its lift (up is positive), scale and opacity. */
function stageOf(label: string) {
  // The stage is the first child of the pressable; putting another element before it would make
  // these readings come from the wrong box.
  const stage = screen.getByRole('tab', { name: label }).firstElementChild as HTMLElement;
  const transform = stage.style.transform;
  // translateY counts downwards, so the sign is turned: translateY(-4px) is a lift of 4. The
  // pattern also takes exponents such as 1e-7, which a settling spring can produce. With no match
  // the result is NaN, which fails the comparisons.
  const lift = -Number(/translateY\((-?[\d.e-]+)px\)/.exec(transform)?.[1]);
  const scale = Number(/scale\((-?[\d.e-]+)\)/.exec(transform)?.[1]);
  return { lift, scale, opacity: Number(stage.style.opacity) };
}

/**
 * The stage at progress 0: translateY 1 is a lift of -1, with scale 0.86 and opacity 0.7. At
 * progress 1 these become 1 - 5 = -4, 0.86 + 0.22 = 1.08 and 0.7 + 0.3 = 1.
 */
const RESTING = { lift: -1, scale: 0.86, opacity: 0.7 };
const RAISED = { lift: 4, scale: 1.08, opacity: 1 };

function expectStage(label: string, expected: typeof RESTING) {
  const stage = stageOf(label);
  expect(stage.lift).toBeCloseTo(expected.lift, 6);
  expect(stage.scale).toBeCloseTo(expected.scale, 6);
  expect(stage.opacity).toBeCloseTo(expected.opacity, 6);
}

describe('NavigationItem', () => {
  it.each([
    ['rail', true],
    ['bottom bar', false],
  ])('in the %s each tab is a tab named "<label> 탭" and selected only while active', (_form, rail) => {
    render(<Navigator rail={rail} initial="home" />);
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual([
      '홈 탭',
      '주행 탭',
      '지도 탭',
      '차계부 탭',
      '더보기 탭',
    ]);
    // getByRole throws on more than one match, so this also proves that a single tab is selected.
    expect(screen.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('홈 탭');
    expect(screen.getByText('차계부')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: '차계부 탭' }));
    expect(screen.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('차계부 탭');
    expect(screen.getByRole('tab', { name: '홈 탭', selected: false })).toBeTruthy();
  });

  const dark = createTheme(true);
  // Columns are case name, theme, rail, active, expected background and expected label colour. An
  // undefined background means the item is transparent.
  it.each([
    ['light rail, active', theme, true, true, theme.semantic.action, '#FFFFFF'],
    // The dark action fill is light, so the label takes the ink of every filled surface.
    ['dark rail, active', dark, true, true, dark.semantic.action, '#101418'],
    ['light rail, inactive', theme, true, false, undefined, '#C9D3DC'],
    ['dark rail, inactive', dark, true, false, undefined, '#C9D3DC'],
    ['light bottom bar, active', theme, false, true, theme.colors.safeSurface, theme.semantic.safe],
    ['dark bottom bar, active', dark, false, true, dark.colors.safeSurface, dark.semantic.safe],
    ['light bottom bar, inactive', theme, false, false, undefined, theme.colors.muted],
  ])('the %s item has its background and label colour', (_case, itemTheme, rail, active, background, label) => {
    render(<NavigationItem theme={itemTheme} tab={tabs[1]!} rail={rail} active={active} onPress={() => {}} />);
    const tab = screen.getByRole('tab', { name: '주행 탭' });
    expect(tab.style.backgroundColor).toBe(background === undefined ? 'rgba(0, 0, 0, 0)' : cssColor(background));
    expect(screen.getByText('주행').style.color).toBe(cssColor(label));
  });
});

describe('NavigationItem spring', () => {
  // The clock is faked before the render, so that the spring's timing is under the test's control
  // from its first step.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // act lets React apply the updates the timers caused before the next reading; without it stageOf
  // could see the styles of an earlier frame.
  const advance = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it('starts at its end values when first shown, without a spring', () => {
    render(<Navigator rail={false} initial="map" />);
    expectStage('지도 탭', RAISED);
    expectStage('홈 탭', RESTING);
    // A spring begun by the first render would have left the end values by now.
    advance(50);
    expectStage('지도 탭', RAISED);
    expectStage('홈 탭', RESTING);
  });

  it('springs the old tab down and the new one up together, past the ends and back to rest', () => {
    render(<Navigator rail initial="home" />);
    fireEvent.click(screen.getByRole('tab', { name: '주행 탭' }));

    // Early enough that neither tab has reached its new end, so both scales must lie strictly
    // between 0.86 and 1.08.
    advance(48);
    const early = { old: stageOf('홈 탭'), next: stageOf('주행 탭') };
    expect(early.old.scale).toBeLessThan(RAISED.scale);
    expect(early.old.scale).toBeGreaterThan(RESTING.scale);
    expect(early.next.scale).toBeGreaterThan(RESTING.scale);
    expect(early.next.scale).toBeLessThan(RAISED.scale);
    // Both run the same spring in opposite directions.
    expect(early.old.scale - RESTING.scale).toBeCloseTo(RAISED.scale - early.next.scale, 6);

    let highest = stageOf('주행 탭');
    let lowest = stageOf('홈 탭');
    // 40 steps of 16 ms cover 640 ms, well past the first peak at about 240 ms after the click.
    // The extremes are kept as whole stages, so lift and opacity are read at the same moment as
    // the scale.
    for (let frame = 0; frame < 40; frame += 1) {
      advance(16);
      const next = stageOf('주행 탭');
      const old = stageOf('홈 탭');
      if (next.scale > highest.scale) highest = next;
      if (old.scale < lowest.scale) lowest = old;
    }
    // Damping 13, stiffness 180 and mass 0.7 overshoot by about 10.7 %; the mappings follow past both ends.
    const overshoot = Math.exp((-Math.PI * 13) / Math.sqrt(4 * 180 * 0.7 - 13 * 13));
    // Overshoot is about 0.107, so progress peaks near 1.107: scale 0.86 + 0.22 * 1.107 = 1.104
    // and lift -1 + 5 * 1.107 = 4.54. Sampling every 16 ms can miss the exact peak, hence the
    // looser precision below.
    const peak = 1 + overshoot;
    expect(highest.scale).toBeCloseTo(0.86 + 0.22 * peak, 2);
    expect(highest.lift).toBeCloseTo(-1 + 5 * peak, 1);
    // Near 0.7 + 0.3 * 1.107 = 1.03 at the peak, which shows that progress is not clamped to 1.
    expect(highest.opacity).toBeGreaterThan(1);
    expect(lowest.scale).toBeCloseTo(0.86 - 0.22 * overshoot, 2);

    advance(3000);
    expectStage('주행 탭', RAISED);
    expectStage('홈 탭', RESTING);
  });

  it('turns back from wherever the spring stands when the tab changes again', () => {
    render(<Navigator rail={false} initial="home" />);
    fireEvent.click(screen.getByRole('tab', { name: '더보기 탭' }));
    advance(64);
    const midway = stageOf('더보기 탭').scale;
    fireEvent.click(screen.getByRole('tab', { name: '홈 탭' }));
    advance(16);
    const after = stageOf('더보기 탭').scale;
    expect(after).toBeGreaterThan(RESTING.scale);
    // A restart from either end would show as a jump; 0.05 is less than a quarter of the 0.22
    // between the two scales.
    expect(Math.abs(after - midway)).toBeLessThan(0.05);
    advance(3000);
    expectStage('더보기 탭', RESTING);
    expectStage('홈 탭', RAISED);
  });
});
