/*
 * Renders TireCorners with fixed pressures and colours, then reads the resulting SVG attributes
 * back. A shared helper draws the component and collects the tyre rectangles and texts, and each
 * test checks one side of the result: look per wheel, warning priority, or size and accessibility.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { attributesOf, onlySvg } from '../../../test/support/svgDrawing';
import { wheelBars, wheelWarnings } from '../../../test/support/tireFixtures';
import { TireCorners } from './TireCorners';

/**
 * Values run front left, front right, rear left, rear right. The null at rear left gives the tests
 * one unmeasured tyre.
 */
const PRESSURES = wheelBars([2.2, 2.9, null, 3.0]);
/**
 * Pairs 'hard' with the unmeasured rear left wheel, so the first test also shows that a missing
 * pressure outranks a warning.
 */
const WARNINGS = wheelWarnings(['soft', 'none', 'hard', null]);

describe('TireCorners', () => {
  const CAUTION = '#F5C36A';
  const CRITICAL = '#FF4D4F';

  function drawCorners(warnings?: ReturnType<typeof wheelWarnings>) {
    const { container } = render(
      <TireCorners
        bars={PRESSURES}
        warnings={warnings}
        gaugeStyle="neon"
        cautionColor={CAUTION}
        criticalColor={CRITICAL}
        size={120}
      />,
    );
    const svg = onlySvg(container);
    // Width 24 picks out the tyres themselves; the housings behind them are 30 wide and would
    // otherwise be counted too.
    const tires = attributesOf(svg, 'rect[width="24"]', [
      'x',
      'y',
      'fill',
      'stroke',
      'stroke-width',
      'stroke-dasharray',
    ]);
    const texts = [...svg.querySelectorAll('text')].map((t) => [t.textContent, t.getAttribute('fill')]);
    return { container, svg, tires, texts };
  }

  it('draws each tyre by its look, and a missing pressure dashed with a dash', () => {
    const { tires, texts } = drawCorners(WARNINGS);
    // Front left is soft and filled, front right is 'none' with the accent outline, rear left has
    // no pressure and is dashed, and rear right has no level and gets the unlit outline.
    expect(tires).toEqual([
      { x: '12', y: '22', fill: CAUTION, stroke: 'none', 'stroke-width': '0', 'stroke-dasharray': null },
      { x: '84', y: '22', fill: '#16161C', stroke: '#FF2E7E', 'stroke-width': '1.6', 'stroke-dasharray': null },
      { x: '12', y: '104', fill: 'none', stroke: '#6B5A76', 'stroke-width': '1.6', 'stroke-dasharray': '4 4' },
      { x: '84', y: '104', fill: '#16161C', stroke: '#6B5A76', 'stroke-width': '1.6', 'stroke-dasharray': null },
    ]);
    expect(texts).toEqual([
      ['2.2', '#0B0B0D'],
      ['2.9', '#FFFFFF'],
      ['—', '#6B5A76'],
      ['3.0', '#FFFFFF'],
    ]);
  });

  it('marks a hard warning on a measured tyre in the critical colour', () => {
    const { tires } = drawCorners(wheelWarnings(['hard', 'hard', 'hard', 'hard']));
    // The third tyre stays unfilled, because without a pressure its 'hard' level does not reach
    // the paint.
    expect(tires.map((t) => t.fill)).toEqual([CRITICAL, CRITICAL, 'none', CRITICAL]);
  });

  it('is one image labelled in Korean, 120 × 150 units shown at its size, letting touches through', () => {
    const { container, svg } = drawCorners();
    expect(screen.getByRole('img', { name: '타이어 공기압' })).toBeTruthy();
    // The height follows from the width: 120 × 150 / 120 = 150.
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual([
      '120',
      '150',
      '0 0 120 150',
    ]);
    expect(getComputedStyle(container.firstElementChild!).pointerEvents).toBe('none');
  });
});
