/*
 * Renders the first item that statItems derives from an input and checks the text, fill width and
 * icon that reach the DOM, so the derivation and the row are tested together.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatRow, type StatRowLook } from './StatRow';
import { type StatInputs, statItems } from './statItems';

const ACCENT = '#FF2E7E';

/**
 * The inputs must yield at least one item, since the first is used unchecked; `lit` is null for an
 * item without a fill bar.
 */
function row(inputs: StatInputs, look: StatRowLook = 'card') {
  const [item] = statItems(inputs);
  const { container } = render(<StatRow item={item!} look={look} accent={ACCENT} />);
  const element = screen.getByLabelText(item!.label);
  const lit = container.querySelector<HTMLElement>(`[data-testid="stat-fill-${item!.k}"]`);
  const icon = container.querySelector('svg')!;
  return { element, lit, icon };
}

describe('StatRow', () => {
  // 78.49 and 78.5 lie on either side of the bar's rounding point while the text keeps its
  // decimals; 120 keeps its text but fills the bar only to 100%.
  it.each([
    [{ batteryPercent: 120 }, '120 %', '100%'],
    [{ batteryPercent: 78.49 }, '78.49 %', '78%'],
    [{ batteryPercent: 78.5 }, '78.5 %', '79%'],
    [{ maxKmh: 112.4 }, '112 km/h', '47%'],
    [{ elapsedText: '01:02:03' }, '01:02:03', null],
    [{ tripKm: 3.25 }, '3.3 km', null],
  ])('shows %o as "%s" with its bar lit to %s', (inputs, text, lit) => {
    const shown = row(inputs);
    expect(shown.element.textContent).toBe(text);
    expect(shown.lit?.style.width ?? null).toBe(lit);
  });

  it.each([
    ['card', '19', '#C9C9CE'],
    ['divider', '19', '#C9C9CE'],
    ['large', '26', ACCENT],
  ] as const)('draws the %s look with a %s px icon in %s', (look, size, color) => {
    const { icon } = row({ rangeKm: 300 }, look);
    expect(icon.getAttribute('width')).toBe(size);
    expect(icon.querySelector('[stroke]')!.getAttribute('stroke')).toBe(color);
  });
});
