/*
 * Checks what NeonStatusBar shows for each input through its text, glyph colours and accessibility
 * labels, and how its wheel turns under faked time. Glyphs are found by label and then asked for
 * their stroke, so a case checks that colour and label belong together.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { withFakeAnimationTimers } from '../../../test/support/animationTimers';
import { cssColor } from '../../../test/support/cssColor';
import { NeonStatusBar, type NeonStatusBarProps } from './NeonStatusBar';

/**
 * Colours are written out here instead of imported, so a changed colour in the component or the
 * style shows up as a failing case.
 */
const NEON_GLOW = '#FF6FB0';
const UNLIT = '#3A3A40';

/**
 * Optional props are left out unless a test sets them, so the component's own defaults apply.
 */
function bar(overrides: Partial<NeonStatusBarProps> = {}) {
  return <NeonStatusBar gaugeStyle="neon" ready={false} moving={false} {...overrides} />;
}

/** The stroke colour of the glyph with this accessibility text. */
const glyphColor = (label: string) =>
  screen.getByRole('img', { name: label }).querySelector('[stroke]')!.getAttribute('stroke');

/**
 * Gives degrees, or 0 when the transform holds no rotation. The angle may pass 360, hence the
 * remainder in the last check.
 */
const wheelTurn = (container: HTMLElement) => {
  const transform = container.querySelector<HTMLElement>('[data-testid="neon-status-wheel"]')!.style.transform;
  return Number(/rotate\((-?[\d.]+)deg\)/.exec(transform)?.[1] ?? 0);
};

withFakeAnimationTimers();

describe('NeonStatusBar', () => {
  it.each([
    [true, '#3DDC97'],
    [false, UNLIT],
  ])('"READY" with ready %s is %s', (ready, color) => {
    render(bar({ ready }));
    expect(screen.getByText('READY').style.color).toBe(cssColor(color));
  });

  it.each([
    ['open', NEON_GLOW, '차량 스트림 연결됨'],
    ['connecting', '#7A7A84', '차량 스트림 연결 중'],
    ['closed', UNLIT, '차량 스트림 끊김'],
    [null, UNLIT, '차량 스트림 미사용'],
  ] as const)('the car glyph for link %s is %s, "%s"', (link, color, label) => {
    render(bar({ link }));
    expect(glyphColor(label)).toBe(color);
  });

  it.each([
    [true, '#F5C36A', '경고 있음'],
    [false, UNLIT, '경고 없음'],
    [null, UNLIT, '경고 정보 없음'],
  ] as const)('the warning glyph for %s is %s, "%s"', (warning, color, label) => {
    render(bar({ warning }));
    expect(glyphColor(label)).toBe(color);
  });

  it.each([
    [false, UNLIT, '정차 중'],
    [true, '#F4F4F6', '주행 중'],
  ])('the wheel while moving %s is %s, "%s"', (moving, color, label) => {
    render(bar({ moving }));
    expect(glyphColor(label)).toBe(color);
  });

  // The cases cover rounding up, rounding down below the first separator, and a number with two
  // separators.
  it.each([
    [12345.6, '12,346 km'],
    [999.4, '999 km'],
    [1234567, '1,234,567 km'],
  ])('writes an odometer of %d as "%s"', (odometerKm, text) => {
    const { container } = render(bar({ odometerKm }));
    // Compares the whole text of the bar, so the glyph labels must not appear as visible text.
    expect(container.textContent).toBe(`READY${text}`);
  });

  it('shows no odometer without one', () => {
    const { container } = render(bar());
    expect(container.textContent).toBe('READY');
  });

  it('turns the wheel once per 5200 ms while moving and stops it where it is', () => {
    const { container, rerender } = render(bar({ moving: true }));
    act(() => vi.advanceTimersByTime(1300));
    // 1300 of 5200 ms is a quarter turn. Precision -1 allows less than 5 degrees of difference,
    // room for frames that land a little off.
    expect(wheelTurn(container)).toBeCloseTo(90, -1);
    rerender(bar({ moving: false }));
    // If the wheel still ran, these 2600 ms would add another 180 degrees.
    act(() => vi.advanceTimersByTime(2600));
    expect(wheelTurn(container)).toBeCloseTo(90, -1);
    rerender(bar({ moving: true }));
    // A full turn and a quarter from 90 degrees ends at 180, which also shows that one turn is
    // followed by the next.
    act(() => vi.advanceTimersByTime(5200 + 1300));
    expect(wheelTurn(container) % 360).toBeCloseTo(180, -1);
  });
});
